// Chromium through playwright-core, as the rest of the browser tests drive it.
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { chromiumLaunchOptions } from '../../scripts/testing/chromium.mjs'
import { callSource, pointAt, type Engine, type EnginePage, type OpenOptions } from './driver'
import { PHONE } from './phone'

/**
 * Launches one Chromium behind the given proxy and hands out pages from it, each in a browser
 * context of its own, so cookies and storage never pass from one page to another. A click first
 * asks the page, through the same `run` the roads use, where its target is, then goes to that
 * point as real mouse input. The browser lives until `stop`.
 */
export async function startChromium(proxy: string): Promise<Engine> {
  const defaults = chromiumLaunchOptions()
  // Loopback stays direct: Chromium never proxies it unless told to.
  const browser = await chromium.launch({ ...defaults, args: [...defaults.args, `--proxy-server=http://${proxy}`] })
  return {
    name: 'Chromium',
    async open(options: OpenOptions = {}) {
      const context = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 1,
        colorScheme: options.colorScheme ?? 'light',
        userAgent: options.userAgent,
      })
      return chromiumPage(context, await context.newPage())
    },
    stop: () => browser.close(),
  }
}

function chromiumPage(context: BrowserContext, page: Page): EnginePage {
  // Named so that `click` can hand the object itself to `pointAt`, which needs its `run`.
  const self: EnginePage = {
    engine: 'Chromium',
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    run: (fn, ...args) => page.evaluate<never>(callSource(fn as never, args)),
    async click(selector) {
      const { x, y } = await pointAt(self, selector)
      await page.mouse.click(x, y)
    },
    type: (text) => page.keyboard.type(text),
    press: (key) => page.keyboard.press(key),
    screenshot: async (file) => void (await page.screenshot({ path: file })),
    // Closes the whole context, so the page's cookies and storage go with it.
    close: () => context.close(),
  }
  return self
}
