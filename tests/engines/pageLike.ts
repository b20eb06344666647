// Playwright's and puppeteer's pages take the same calls for what the roads
// need; one adapter serves Chromium and Firefox alike.
import { callSource, pointAt, type EngineName, type EnginePage } from './driver'

export interface PageLike {
  goto(url: string): Promise<unknown>
  reload(): Promise<unknown>
  evaluate(source: string): Promise<unknown>
  mouse: { click(x: number, y: number): Promise<unknown>; move(x: number, y: number): Promise<unknown> }
  keyboard: { type(text: string): Promise<unknown>; press(key: 'Escape' | 'Enter' | 'Tab'): Promise<unknown> }
  screenshot(options: { path: `${string}.png` }): Promise<unknown>
}

/** The wheel is the one call the two spell differently. */
export type Wheel = (deltaY: number) => Promise<unknown>

export function enginePage(engine: EngineName, page: PageLike, wheel: Wheel, close: () => Promise<void>): EnginePage {
  const self: EnginePage = {
    engine,
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    run: async (fn, ...args) => (await page.evaluate(callSource(fn as never, args))) as never,
    async click(selector) {
      const { x, y } = await pointAt(self, selector)
      await page.mouse.click(x, y)
    },
    async wheel(selector, deltaY) {
      const { x, y } = await pointAt(self, selector)
      await page.mouse.move(x, y)
      await wheel(deltaY)
    },
    type: async (text) => void (await page.keyboard.type(text)),
    press: async (key) => void (await page.keyboard.press(key)),
    screenshot: async (file) => void (await page.screenshot({ path: file as `${string}.png` })),
    close,
  }
  return self
}
