// One small interface over three ways of driving a browser (Playwright for
// Chromium, W3C WebDriver for WebKitGTK, WebDriver BiDi through puppeteer for
// Firefox), so the main roads are written once and run in every engine.
// Input is real: clicks and keys go through each engine's own input path.

export type EngineName = 'Chromium' | 'WebKit' | 'Firefox'

export interface OpenOptions {
  colorScheme?: 'light' | 'dark'
  /** Another user agent (an iPhone's: the app then takes the iOS look). */
  userAgent?: string
}

/** A function that runs in the page: self-contained, JSON in and out. */
export type InPage<A extends unknown[], R> = (...args: A) => R | Promise<R>

export interface EnginePage {
  readonly engine: EngineName
  goto(url: string): Promise<void>
  reload(): Promise<void>
  run<A extends unknown[], R>(fn: InPage<A, R>, ...args: A): Promise<Awaited<R>>
  /** A mouse click at the middle of the first element `selector` finds, after scrolling it into view. */
  click(selector: string): Promise<void>
  /** The mouse wheel turned by `deltaY` pixels over the middle of `selector`. */
  wheel(selector: string, deltaY: number): Promise<void>
  /** Types into whatever has the focus. */
  type(text: string): Promise<void>
  press(key: 'Escape' | 'Enter' | 'Tab'): Promise<void>
  screenshot(file: string): Promise<void>
  close(): Promise<void>
}

export interface Engine {
  readonly name: EngineName
  /** A fresh page (its own cookies and storage) at phone size. */
  open(options?: OpenOptions): Promise<EnginePage>
  stop(): Promise<void>
}

/** The source that calls `fn` with `args` in the page (what every driver sends). */
export const callSource = (fn: InPage<unknown[], unknown>, args: unknown[]): string => `(${fn.toString()})(...${JSON.stringify(args)})`

/** Where `selector` is on screen, scrolled into view first; null when nothing matches. */
export const centreOf = (selector: string): { x: number; y: number } | null => {
  const el = document.querySelector(selector)
  if (!el) return null
  el.scrollIntoView({ block: 'center', inline: 'center' })
  const box = el.getBoundingClientRect()
  return { x: Math.round(box.left + box.width / 2), y: Math.round(box.top + box.height / 2) }
}

export async function pointAt(page: Pick<EnginePage, 'run'>, selector: string): Promise<{ x: number; y: number }> {
  const point = await page.run(centreOf, selector)
  if (!point) throw new Error(`nothing on the page matches ${selector}`)
  return point
}

/** Polls `fn` in the page until `accept` takes what it gives, or fails naming `what` and the last value. */
export async function waitUntil<A extends unknown[], R>(
  page: EnginePage,
  what: string,
  accept: (value: Awaited<R>) => boolean,
  fn: InPage<A, R>,
  ...args: A
): Promise<Awaited<R>> {
  const deadline = Date.now() + 15000
  let last: unknown
  for (;;) {
    try {
      const value = await page.run(fn, ...args)
      if (accept(value)) return value
      last = value
    } catch (error) {
      // A navigation under way can drop one evaluation; the next try sees the new page.
      last = error
    }
    if (Date.now() > deadline) throw new Error(`${page.engine}: timed out waiting for ${what} (last: ${JSON.stringify(last) ?? String(last)})`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/** Polls `fn` in the page until it gives a truthy value. */
export const waitFor = <A extends unknown[], R>(page: EnginePage, what: string, fn: InPage<A, R>, ...args: A): Promise<Awaited<R>> =>
  waitUntil(page, what, Boolean, fn, ...args)
