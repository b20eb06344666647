/*
 * Checks the loading of the map service with the loader package mocked. The module under test
 * keeps its load promise in a module variable, so each test sets up the mocks or the global and
 * imports its own copy through `freshMaps`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted too.
 */
const loader = vi.hoisted(() => ({ setOptions: vi.fn(), importLibrary: vi.fn() }))
vi.mock('@googlemaps/js-api-loader', () => loader)

async function freshMaps() {
  // Without the reset, a later test would get the earlier test's settled promise, and the failed
  // load would resolve true.
  vi.resetModules()
  return import('./maps')
}

describe('map service loading', () => {
  beforeEach(() => {
    loader.setOptions.mockReset()
    loader.importLibrary.mockReset()
    delete (globalThis as { google?: unknown }).google
  })

  it('without a key nothing is requested and the map stays off', async () => {
    const maps = await freshMaps()
    await expect(maps.loadMapService('')).resolves.toBe(false)
    expect(loader.setOptions).not.toHaveBeenCalled()
    expect(maps.mapsAvailable()).toBe(false)
  })

  it('with a key the service is asked once, with that key, and is usable when its namespace exists', async () => {
    loader.importLibrary.mockImplementation(async () => {
      ;(globalThis as { google?: unknown }).google = { maps: { Map: function Map() {}, Marker: function Marker() {} } }
      return {}
    })
    const maps = await freshMaps()
    // The second call comes while the first is pending and gets the same promise, hence one
    // `setOptions` call.
    const [a, b] = await Promise.all([maps.loadMapService('key-1'), maps.loadMapService('key-1')])
    expect([a, b]).toEqual([true, true])
    expect(loader.setOptions).toHaveBeenCalledTimes(1)
    expect(loader.setOptions).toHaveBeenCalledWith({ key: 'key-1', v: 'weekly' })
    expect(maps.mapsAvailable()).toBe(true)
  })

  it('a failed load (no network) resolves false and leaves the app running', async () => {
    loader.importLibrary.mockRejectedValue(new Error('offline'))
    const maps = await freshMaps()
    await expect(maps.loadMapService('key-1')).resolves.toBe(false)
    expect(maps.mapsAvailable()).toBe(false)
  })

  it('a bootstrapped namespace without the map class does not count as loaded', async () => {
    ;(globalThis as { google?: unknown }).google = { maps: { importLibrary: () => undefined } }
    const maps = await freshMaps()
    expect(maps.mapsAvailable()).toBe(false)
  })
})
