/**
 * The one place a window really opens: the container's in-app browser plugin
 * (`cordova.InAppBrowser`) when it is there, else the browser's `window.open`.
 * browser.ts checks every address before it gets here; unit tests of the
 * modules above mock this module.
 */
import { startupGlobals } from './globals'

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

export const browserAdapter: BrowserAdapter = {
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
