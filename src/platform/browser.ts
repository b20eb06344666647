/**
 * Opening addresses outside the app's own screens: system hand-off, in-app
 * browser windows and the app's own view. Inside the container this goes to
 * the in-app browser plugin (`cordova.InAppBrowser`); in a plain browser to
 * `window.open`. Tests swap the adapter.
 */
import { startupGlobals } from './globals'
import { isSafeToOpen } from './safeUrl'

export type WindowTarget = '_system' | '_blank' | '_self'

export interface OpenRequest {
  address: string
  target: WindowTarget
  options: string
  /** Inject LOADING_STYLE on every page load start of the window. */
  loadingStyle: boolean
}

export interface BrowserAdapter {
  open(request: OpenRequest): void
}

/** The loading screen shown in an in-app browser window while a page loads. */
export const LOADING_STYLE =
  'body{background:#100;color:#fff;font-size:72px}' +
  'body::after{content:"loading...";position:absolute;bottom:50%;left:0;width:100%;text-align:center}'

interface InAppBrowserWindow {
  addEventListener(type: string, listener: () => void): void
  insertCSS(details: { code: string }, done?: () => void): void
}

interface BrowserHostWindow {
  cordova?: { InAppBrowser?: { open?: (url: string, target: string, options: string) => InAppBrowserWindow | null | undefined } }
}

// Taken at start-up: content rendered since could shadow window.cordova.
const host = (): BrowserHostWindow => startupGlobals() as BrowserHostWindow

/** The real thing: the container's in-app browser when present, else the browser's own window.open. */
export const defaultBrowserAdapter: BrowserAdapter = {
  open({ address, target, options, loadingStyle }) {
    const plugin = host().cordova?.InAppBrowser
    if (typeof plugin?.open === 'function') {
      const ref = plugin.open(address, target, options)
      if (loadingStyle && ref) ref.addEventListener('loadstart', () => ref.insertCSS({ code: LOADING_STYLE }))
      return
    }
    // A new window must not get a handle back on the app's page.
    if (target === '_self') window.open(address, target)
    else window.open(address, target, 'noopener,noreferrer')
  },
}

let current: BrowserAdapter = defaultBrowserAdapter

/** Replaces the adapter (tests); null puts the real one back. Returns the one replaced. */
export function setBrowserAdapter(adapter: BrowserAdapter | null): BrowserAdapter {
  const previous = current
  current = adapter ?? defaultBrowserAdapter
  return previous
}

export function getBrowserAdapter(): BrowserAdapter {
  return current
}

function open(request: OpenRequest): boolean {
  // Record fields end up here: never let one run script in the app.
  if (typeof request.address !== 'string' || !isSafeToOpen(request.address)) return false
  current.open(request)
  return true
}

/** Opens an address with a target and options; false when the address was refused. */
export function openWindow(address: string, target: WindowTarget, options: string): boolean {
  return open({ address, target, options, loadingStyle: false })
}

/** The app's in-app browser actions: a "_blank" window that shows the loading style while pages load. */
export function openInAppBrowser(address: string, options: string): boolean {
  return open({ address, target: '_blank', options, loadingStyle: true })
}
