/**
 * Run-time presence test for the native container and its ready signal.
 * Inside the container the bridge makes `Capacitor` native (and, for Cordova
 * plugins, puts `cordova` on window); in a plain browser neither holds and
 * every plugin step is skipped. Which plugins are there: plugins.ts.
 */

import { startupGlobals } from './globals'

interface CapacitorBridge {
  isNativePlatform?: () => boolean
}

export interface ContainerWindow {
  Capacitor?: CapacitorBridge
  cordova?: unknown
  document: Document
  addEventListener: Window['addEventListener']
}

// The bridges as taken at start-up; content rendered since could shadow them on window.
const win = (): ContainerWindow | undefined => {
  if (typeof window === 'undefined') return undefined
  const { Capacitor, cordova } = startupGlobals()
  return { Capacitor, cordova, document: window.document, addEventListener: window.addEventListener.bind(window) } as ContainerWindow
}

export function insideContainer(w: ContainerWindow | undefined = win()): boolean {
  return Boolean(w?.Capacitor?.isNativePlatform?.())
}

/**
 * Whether the container's bridge has been put into the page (before any of
 * its scripts run): a test that needs no Capacitor package, so the packages
 * are loaded only where they can be of use. insideContainer() says more, once
 * @capacitor/core has been loaded.
 */
export function bridgeInPage(w: ContainerWindow | undefined = win()): boolean {
  return w?.Capacitor !== undefined
}

/**
 * Calls `ready` once the platform is ready: the container's deviceready event
 * for Cordova-style containers, the bridge at page load for Capacitor, and
 * page load in a browser. Runs at most once.
 */
export function whenPlatformReady(ready: () => void, w: ContainerWindow | undefined = win()): void {
  if (!w) return
  let done = false
  const once = () => {
    if (done) return
    done = true
    ready()
  }
  if (w.cordova && !insideContainer(w)) {
    w.document.addEventListener('deviceready', once, { once: true })
    return
  }
  if (w.document.readyState === 'complete') queueMicrotask(once)
  else w.addEventListener('load', once, { once: true })
}
