/**
 * Google Maps behind our own small adapter. The service is loaded in the
 * background so the app never waits on an outside host; screens ask
 * `mapsAvailable()` when they are built.
 */
import { importLibrary, setOptions } from '@googlemaps/js-api-loader'

let loading: Promise<boolean> | undefined

export function mapsAvailable(): boolean {
  // A frame named "google" in record markup would stand in for the namespace,
  // and reading into a cross-origin frame throws.
  try {
    const g = (globalThis as { google?: { maps?: { Map?: unknown } } }).google
    return typeof g?.maps?.Map === 'function'
  } catch {
    return false
  }
}

/** Starts loading the map service once; resolves true when it is usable. Never rejects. */
export function loadMapService(key: string): Promise<boolean> {
  if (!key) return Promise.resolve(false)
  loading ??= (async () => {
    try {
      setOptions({ key, v: 'weekly' })
      await importLibrary('maps')
      return mapsAvailable()
    } catch {
      return false
    }
  })()
  return loading
}
