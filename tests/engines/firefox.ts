// Firefox ESR through puppeteer-core over WebDriver BiDi: no geckodriver, no display.
import puppeteer, { type Browser, type BrowserContext, type Page } from 'puppeteer-core'
import { findFirefox } from '../../scripts/testing/browsers.mjs'
import { callSource, pointAt, type Engine, type EnginePage, type OpenOptions } from './driver'
import { PHONE } from './phone'

/**
 * Starts Firefox only when a page is asked for, one browser for each colour scheme, and gives each
 * page its own context inside that browser. The shared map of launches ties it together: `open`
 * fills it through `browserFor`, and `stop` goes through it to close what was started. The proxy's
 * address goes into the launch preferences, so it has to be known before the first page.
 */
const KEYS = { Escape: 'Escape', Enter: 'Enter', Tab: 'Tab' } as const

export async function startFirefox(proxy: string): Promise<Engine> {
  const executablePath = findFirefox()
  if (!executablePath) throw new Error('Firefox: no firefox-esr found (FIREFOX_PATH, or firefox-esr on PATH)')
  const [host, port] = proxy.split(':')
  // The colour scheme is a browser-wide setting in Firefox: one browser a scheme, started when first asked for.
  const browsers = new Map<'light' | 'dark', Promise<Browser>>()
  const launch = (scheme: 'light' | 'dark') =>
    puppeteer.launch({
      browser: 'firefox',
      executablePath,
      headless: true,
      extraPrefsFirefox: {
        'layout.css.prefers-color-scheme.content-override': scheme === 'dark' ? 0 : 1,
        // Everything not on this machine goes to the refusing proxy (localhost is never proxied).
        'network.proxy.type': 1,
        'network.proxy.http': host,
        'network.proxy.http_port': Number(port),
        'network.proxy.ssl': host,
        'network.proxy.ssl_port': Number(port),
        'network.proxy.share_proxy_settings': true,
      },
    })
  const browserFor = (scheme: 'light' | 'dark') => {
    let browser = browsers.get(scheme)
    // The promise is stored before anything is awaited, so two pages asked for at once in the same
    // scheme share one launch.
    if (!browser) browsers.set(scheme, (browser = launch(scheme)))
    return browser
  }
  return {
    name: 'Firefox',
    async open(options: OpenOptions = {}) {
      // Refused before a browser is looked up, so a wrong call starts nothing.
      if (options.userAgent) throw new Error('Firefox: the roads take another user agent only in WebKit')
      const context = await (await browserFor(options.colorScheme ?? 'light')).createBrowserContext()
      const page = await context.newPage()
      await page.setViewport(PHONE)
      return firefoxPage(context, page)
    },
    async stop() {
      // Awaiting the stored promises also covers a browser that is still starting.
      await Promise.all([...browsers.values()].map(async (browser) => (await browser).close()))
    },
  }
}

function firefoxPage(context: BrowserContext, page: Page): EnginePage {
  const self: EnginePage = {
    engine: 'Firefox',
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    run: async (fn, ...args) => (await page.evaluate(callSource(fn as never, args))) as never,
    async click(selector) {
      const { x, y } = await pointAt(self, selector)
      await page.mouse.click(x, y)
    },
    type: (text) => page.keyboard.type(text),
    press: (key) => page.keyboard.press(KEYS[key]),
    screenshot: async (file) => void (await page.screenshot({ path: file })),
    close: () => context.close(),
  }
  return self
}
