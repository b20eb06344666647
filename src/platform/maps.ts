/**
 * Google Maps behind our own small adapter. The service is loaded in the
 * background so the app never waits on an outside host; screens ask
 * `mapsAvailable()` when they are built.
 */
import { importLibrary, setOptions } from '@googlemaps/js-api-loader'
import { canMakeMap } from './mapWidget'

let loading: Promise<boolean> | undefined

/** Whether the map service is there: a map can be made now. */
export const mapsAvailable = canMakeMap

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
