/** Opening addresses from a screen's buttons: system hand-off, in-app browser, the app's own view, or a page change. */
import { openInAppBrowser, openOutside } from '../platform/browser'
import { isSafeToOpen } from '../platform/safeUrl'

export function openURL(address: string): void {
  openOutside(address)
}

export function openAppBrowser(address: string): void {
  openInAppBrowser(address, 'hardwareback=Done')
}

export function openWebView(address: string): void {
  openInAppBrowser(address, 'location=no')
}

export function redirect(address: string): void {
  if (!address || !isSafeToOpen(address)) return
  if (address.startsWith('#')) window.location.hash = address
  else window.location.assign(address)
}
