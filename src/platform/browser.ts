/**
 * Opening addresses outside the app's own screens: system hand-off, in-app
 * browser windows and the app's own view. Every address is checked here
 * first; browserAdapter.ts opens the window.
 */
import { browserAdapter, type OpenRequest, type WindowTarget } from './browserAdapter'
import { isSafeToOpen } from './safeUrl'

export type { OpenRequest, WindowTarget } from './browserAdapter'

/** The hand-off to the system: its browser, or the app that owns the address (mail, phone, messengers). */
export const SYSTEM_BROWSER = { target: '_system', options: 'location=yes' } as const satisfies { target: WindowTarget; options: string }

function open(request: OpenRequest): boolean {
  // Record fields end up here: never let one run script in the app.
  if (typeof request.address !== 'string' || !isSafeToOpen(request.address)) return false
  browserAdapter.open(request)
  return true
}

/** Opens an address with a target and options; false when the address was refused. */
export function openWindow(address: string, target: WindowTarget, options: string): boolean {
  return open({ address, target, options, loadingStyle: false })
}

/** Hands an address to the system (SYSTEM_BROWSER); false when the address was refused. */
export function openOutside(address: string): boolean {
  return openWindow(address, SYSTEM_BROWSER.target, SYSTEM_BROWSER.options)
}

/** The app's in-app browser actions: a "_blank" window that shows the loading style while pages load. */
export function openInAppBrowser(address: string, options: string): boolean {
  return open({ address, target: '_blank', options, loadingStyle: true })
}
