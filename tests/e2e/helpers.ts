// Shared browser-test helpers: one Chromium per file, a phone-sized page per test
// (closed after the test, whatever its outcome), every request to an outside
// host intercepted.
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Route } from 'playwright-core'
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest'
import { chromiumLaunchOptions } from '../../scripts/testing/chromium.mjs'
import { FAKE_IN_APP_BROWSER } from './pageStandIns'

export const PHONE = { width: 412, height: 915 }

let browser: Browser | undefined
/** Contexts opened by the running test; closed after it so a failure leaks nothing into the next. */
const openContexts = new Set<BrowserContext>()

export function useBrowser() {
  beforeAll(async () => {
    browser = await chromium.launch(chromiumLaunchOptions())
  })
  afterEach(async () => {
    const contexts = [...openContexts]
    openContexts.clear()
    await Promise.all(contexts.map((context) => context.close()))
  })
  afterAll(async () => {
    await browser?.close()
  })
}

/** A new context of the test's browser, closed after the test. */
export async function newContext(options: Parameters<Browser['newContext']>[0] = {}): Promise<BrowserContext> {
  if (!browser) throw new Error('useBrowser() first')
  const context = await browser.newContext(options)
  openContexts.add(context)
  context.on('close', () => openContexts.delete(context))
  return context
}

export interface OpenedAddress {
  address: string
  target: string
  options: string
}

export const baseURL = () => inject('baseURL')

export interface AppPage {
  page: Page
  context: BrowserContext
  /** Addresses handed to other apps or windows, in order. */
  opened: () => Promise<OpenedAddress[]>
  /** Requests the app made to outside hosts (all intercepted). */
  outside: string[]
  logs: string[]
  errors: string[]
}

export interface OpenOptions {
  colorScheme?: 'light' | 'dark'
  reducedMotion?: 'reduce' | 'no-preference'
  /** Windows' high-contrast themes: the system's few colours over the page's. */
  forcedColors?: 'active' | 'none'
  /** Extra routing before the app loads, e.g. to fake a table answer. */
  route?: (context: BrowserContext) => Promise<unknown>
  init?: string
  viewport?: { width: number; height: number }
  /**
   * The offline shell's worker is blocked unless a test asks for it: once in
   * control it answers the app's files from its cache, past the context's
   * routes through which tests fake answers, and its install fetches the whole
   * shell in the background of every test.
   */
  serviceWorkers?: 'allow' | 'block'
  /** Another server of the app than the shared one (a test that changes the served files). */
  base?: string
  /** Local servers besides the app's own that may answer (all other hosts stay cut off). */
  allowOrigins?: string[]
  /** The page's content security policy left out: only for a test that puts script of its own into the page. */
  bypassCSP?: boolean
}

export async function openApp(hash = '', options: OpenOptions = {}): Promise<AppPage> {
  const context = await newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 1,
    hasTouch: true,
    colorScheme: options.colorScheme ?? 'light',
    reducedMotion: options.reducedMotion ?? 'no-preference',
    forcedColors: options.forcedColors ?? 'none',
    serviceWorkers: options.serviceWorkers ?? 'block',
    bypassCSP: options.bypassCSP ?? false,
  })
  const base = options.base ?? baseURL()
  const outside: string[] = []
  const allowed = new Set([new URL(base).origin, ...(options.allowOrigins ?? [])])
  await context.route(
    (url) => !allowed.has(url.origin),
    (route: Route) => {
      outside.push(route.request().url())
      void route.abort('internetdisconnected')
    },
  )
  await options.route?.(context)
  await context.addInitScript(`${FAKE_IN_APP_BROWSER}\n${options.init ?? ''}`)
  const page = await context.newPage()
  const logs: string[] = []
  const errors: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  page.on('pageerror', (e) => errors.push(String(e)))
  await page.goto(`${base}index.html${hash}`)
  // The first screen is in place: the router has settled on its address, so a
  // test that types another address next is not overwritten by the start-up redirect.
  await page.waitForFunction(() => document.body.id !== '')
  return {
    page,
    context,
    outside,
    logs,
    errors,
    opened: () => page.evaluate(() => (window as unknown as { __testOpened?: OpenedAddress[] }).__testOpened ?? []),
  }
}

/** The title in the navigation bar. */
export const barTitle = (page: Page) => page.locator('#navbar-right-top .bar-title')

/** The screen currently shown (hidden cached screens stay in the DOM). */
export function currentScreen(page: Page) {
  return page.locator('.view-stack > .quillora-screen:not([style*="display: none"])').last()
}

export async function hashPath(page: Page): Promise<string> {
  return page.evaluate(() => window.location.hash)
}

/**
 * A mouse press on an ink ripple host and its release: the host has no ripple
 * until pressed, and while the button is down its ripple's wave is drawn.
 */
export async function pressWithRipple(page: Page, host: Locator): Promise<void> {
  expect(await host.evaluate((el) => el.classList.contains('ink-host') && el.querySelector(':scope > ion-ripple-effect') === null)).toBe(true)
  await host.scrollIntoViewIfNeeded()
  const box = (await host.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  const wave = () =>
    host.evaluate((el) => {
      const drawn = el.querySelector(':scope > ion-ripple-effect')?.shadowRoot?.querySelector('.ripple-effect')
      const r = drawn?.getBoundingClientRect()
      return r !== undefined && r.width > 0 && getComputedStyle(drawn!).display !== 'none'
    })
  await expect.poll(wave).toBe(true)
  await page.mouse.up()
}

export interface Point {
  x: number
  y: number
}

/**
 * Fingers on the touch screen through CDP: each step lists where every finger
 * is (one point a finger, by index). `lift: false` leaves them down at the end.
 */
export async function touchPath(page: Page, steps: Point[][], options: { lift?: boolean; stepDelayMs?: number } = {}): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page)
  const points = (step: Point[]) => step.map((p, id) => ({ x: p.x, y: p.y, id }))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(steps[0]) })
  for (const step of steps.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(step) })
    if (options.stepDelayMs) await page.waitForTimeout(options.stepDelayMs)
  }
  const lift = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
  if (options.lift !== false) await lift()
  return lift
}

/** The shown screen's pull-to-refresh, built once its first load has settled (the overlay gone), ready for a pull. */
export async function refresherReady(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.loading-overlay').count()).toBe(0)
  // Ionic's refresher hears touches once it has set up its gesture, some tasks after it is drawn.
  await expect.poll(() => currentScreen(page).locator('ion-refresher').evaluateAll((all) => all.filter((el) => (el as { gesture?: unknown }).gesture !== undefined).length)).toBe(1)
}

/** One finger from `from`, `distance` px straight down, in 10 px steps. */
export function pullDownSteps(from: Point, distance: number): Point[][] {
  return Array.from({ length: Math.floor(distance / 10) + 1 }, (_, i) => [{ x: from.x, y: from.y + i * 10 }])
}

/**
 * Reads (and, with `write`, replaces) the value under a key of the app's "quillora" store.
 * Tests that break IndexedDB for the app save its methods first as `window.__idb`; they are used when there.
 */
export function storeValue(page: Page, key: string, write?: string) {
  return page.evaluate(
    ([k, w]) =>
      new Promise<string | null>((resolve) => {
        const saved = (window as unknown as { __idb?: { get: IDBObjectStore['get']; put: IDBObjectStore['put'] } }).__idb
        const open = indexedDB.open('quillora')
        // Never create the database ourselves, and never hold it open: either would stall the app's own opening.
        open.onupgradeneeded = () => open.transaction?.abort()
        open.onsuccess = () => {
          const db = open.result
          const done = (value: string | null) => {
            db.close()
            resolve(value)
          }
          if (!db.objectStoreNames.contains('quillora')) return done(null)
          const store = db.transaction('quillora', w === null ? 'readonly' : 'readwrite').objectStore('quillora')
          const request = w === null ? (saved?.get ?? store.get).call(store, k) : (saved?.put ?? store.put).call(store, w, k)
          request.onsuccess = () => done(w === null ? ((request.result as string | undefined) ?? null) : w)
          request.onerror = () => done(null)
        }
        open.onerror = () => resolve(null)
      }),
    [key, write ?? null] as const,
  )
}
