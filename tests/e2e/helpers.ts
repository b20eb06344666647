// Shared browser-test helpers: one Chromium per file, a phone-sized page per test
// (closed after the test, whatever its outcome), every request to an outside
// host intercepted.
import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core'
import { afterAll, afterEach, beforeAll, inject } from 'vitest'
import { chromiumLaunchOptions } from '../../scripts/testing/chromium.mjs'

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

/**
 * A stand-in for the container's in-app browser plugin, installed before the
 * app starts: it records every address the app hands over (with its target and
 * options) and announces the platform ready the way a Cordova-style container does.
 */
const FAKE_IN_APP_BROWSER = `
  window.__testOpened = [];
  window.cordova = { InAppBrowser: { open(address, target, options) {
    window.__testOpened.push({ address: String(address), target: String(target), options: String(options) });
    return { addEventListener() {}, insertCSS() {} };
  } } };
  window.addEventListener('load', () => document.dispatchEvent(new Event('deviceready')));
`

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
  /** Extra routing before the app loads, e.g. to fake a table answer. */
  route?: (context: BrowserContext) => Promise<unknown>
  init?: string
  viewport?: { width: number; height: number }
}

export async function openApp(hash = '', options: OpenOptions = {}): Promise<AppPage> {
  const context = await newContext({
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
  await context.addInitScript(`${FAKE_IN_APP_BROWSER}\n${options.init ?? ''}`)
  const page = await context.newPage()
  const logs: string[] = []
  const errors: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  page.on('pageerror', (e) => errors.push(String(e)))
  await page.goto(`${baseURL()}index.html${hash}`)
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
