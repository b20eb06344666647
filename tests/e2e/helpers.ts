// Shared browser-test helpers: one Chromium per file, a phone-sized page per test,
// every request to an outside host intercepted.
import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core'
import { afterAll, beforeAll, inject } from 'vitest'
// @ts-expect-error plain ESM helper without types
import { chromiumLaunchOptions } from '../../scripts/chromium.mjs'

export const PHONE = { width: 412, height: 915 }

let browser: Browser | undefined

export function useBrowser() {
  beforeAll(async () => {
    browser = await chromium.launch(chromiumLaunchOptions())
  })
  afterAll(async () => {
    await browser?.close()
  })
}

export const baseURL = () => inject('baseURL')

export interface AppPage {
  page: Page
  context: BrowserContext
  /** Addresses handed to other apps or windows, in order. */
  opened: () => Promise<{ address: string; target: string; options: string }[]>
  /** Requests the app made to outside hosts (all intercepted). */
  outside: string[]
  logs: string[]
  errors: string[]
}

export interface OpenOptions {
  colorScheme?: 'light' | 'dark'
  /** Extra routing before the app loads, e.g. to fake a table answer. */
  route?: (context: BrowserContext) => Promise<unknown>
  init?: string
  viewport?: { width: number; height: number }
}

export async function openApp(hash = '', options: OpenOptions = {}): Promise<AppPage> {
  if (!browser) throw new Error('useBrowser() first')
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 1,
    hasTouch: true,
    colorScheme: options.colorScheme ?? 'light',
    serviceWorkers: 'block',
  })
  const outside: string[] = []
  const origin = new URL(baseURL()).origin
  await context.route(
    (url) => url.origin !== origin,
    (route: Route) => {
      outside.push(route.request().url())
      void route.abort('internetdisconnected')
    },
  )
  await options.route?.(context)
  await context.addInitScript(`window.__quilloraRecordOpened = true; ${options.init ?? ''}`)
  const page = await context.newPage()
  const logs: string[] = []
  const errors: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  page.on('pageerror', (e) => errors.push(String(e)))
  await page.goto(`${baseURL()}index.html${hash}`)
  return {
    page,
    context,
    outside,
    logs,
    errors,
    opened: () => page.evaluate(() => (window as unknown as { __quilloraOpened?: { address: string; target: string; options: string }[] }).__quilloraOpened ?? []),
  }
}

/** The screen currently shown (hidden cached screens stay in the DOM). */
export function currentScreen(page: Page) {
  return page.locator('.view-stack > .quillora-screen:not([style*="display: none"])').last()
}

export async function hashPath(page: Page): Promise<string> {
  return page.evaluate(() => window.location.hash)
}
