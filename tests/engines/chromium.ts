// Chromium through playwright-core, as the rest of the browser tests drive it.
import { chromium } from 'playwright-core'
import { chromiumLaunchOptions } from '../../scripts/testing/chromium.mjs'
import type { Engine, OpenOptions } from './driver'
import { enginePage } from './pageLike'
import { PHONE } from './phone'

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
      const page = await context.newPage()
      return enginePage('Chromium', page, (deltaY) => page.mouse.wheel(0, deltaY), () => context.close())
    },
    stop: () => browser.close(),
  }
}
