// Firefox ESR through puppeteer-core over WebDriver BiDi: no geckodriver, no display.
import puppeteer, { type Browser } from 'puppeteer-core'
import { findFirefox } from '../../scripts/testing/browsers.mjs'
import type { Engine, OpenOptions } from './driver'
import { enginePage } from './pageLike'
import { PHONE } from './phone'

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
    if (!browser) browsers.set(scheme, (browser = launch(scheme)))
    return browser
  }
  return {
    name: 'Firefox',
    async open(options: OpenOptions = {}) {
      if (options.userAgent) throw new Error('Firefox: the roads take another user agent only in WebKit')
      const context = await (await browserFor(options.colorScheme ?? 'light')).createBrowserContext()
      const page = await context.newPage()
      await page.setViewport(PHONE)
      return enginePage('Firefox', page, (deltaY) => page.mouse.wheel({ deltaY }), () => context.close())
    },
    async stop() {
      await Promise.all([...browsers.values()].map(async (browser) => (await browser).close()))
    },
  }
}
