/**
 * Run-time presence tests for the native container. Inside the container the
 * bridge puts `Capacitor` (and, for Cordova plugins, `cordova`) on window;
 * in a plain browser neither exists and every plugin step is skipped.
 */

import { startupGlobals } from './globals'

interface CapacitorBridge {
  isNativePlatform?: () => boolean
  isPluginAvailable?: (name: string) => boolean
  Plugins?: Record<string, unknown>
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

/** A plugin object of the container, or undefined when this build runs without it. */
export function containerPlugin<T>(name: string, w: ContainerWindow | undefined = win()): T | undefined {
  const cap = w?.Capacitor
  if (!cap || !insideContainer(w)) return undefined
  if (cap.isPluginAvailable && !cap.isPluginAvailable(name)) return undefined
  const plugin = cap.Plugins?.[name]
  return plugin ? (plugin as T) : undefined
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
