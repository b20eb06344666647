/*
 * Checks the parsing of points and the map widget against a fake maps namespace. Before each test
 * a fresh fake goes on `globalThis.google`, which the widget code looks up when a map is made, so
 * a test can delete or replace it first. The fake's classes write to one call log and keep the
 * objects made; the assertions read both to see what got past the widget's own checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { canMakeMap, createMapWidget, parseLatLng } from './mapWidget'

/** A stand-in for the maps namespace that records what the widget asked of it. */
function fakeMaps() {
  // Entries are in call order, each the call's name followed by its arguments, so tests can filter
  // on `c[0]`.
  const calls: unknown[][] = []
  class Map {
    constructor(
      public el: HTMLElement,
      public options: Record<string, unknown>,
    ) {
      calls.push(['Map', el, options])
      // `maps` is declared below the classes; this works because no constructor runs before
      // `fakeMaps` has returned.
      maps.made.push(this)
    }
    setCenter(c: unknown) {
      calls.push(['setCenter', c])
    }
    setZoom(z: unknown) {
      calls.push(['setZoom', z])
    }
  }
  class Marker {
    listeners: Record<string, () => void> = {}
    map: unknown
    constructor(public options: Record<string, unknown>) {
      this.map = options.map
      calls.push(['Marker', options.position, options.title])
      maps.markers.push(this)
    }
    setMap(m: unknown) {
      this.map = m
      calls.push(['setMap', m])
    }
    addListener(event: string, fn: () => void) {
      this.listeners[event] = fn
      // Removing deletes the entry, so an empty `listeners` proves that the widget used this
      // handle and did not just take the marker off the map.
      return { remove: () => delete this.listeners[event] }
    }
  }
  const maps = { Map, Marker, calls, made: [] as Map[], markers: [] as Marker[] }
  return maps
}

let maps: ReturnType<typeof fakeMaps>
const el = () => document.createElement('div')

beforeEach(() => {
  maps = fakeMaps()
  ;(globalThis as { google?: unknown }).google = { maps: { Map: maps.Map, Marker: maps.Marker } }
})
afterEach(() => {
  delete (globalThis as { google?: unknown }).google
})

describe('"lat,lng" text', () => {
  // The limits themselves count as points: 90 and -180 pass because the range check uses `<=`.
  it.each([
    ['48.85693,2.3412', { lat: 48.85693, lng: 2.3412 }],
    [' -33.9 , 151.2 ', { lat: -33.9, lng: 151.2 }],
    ['+1,.5', { lat: 1, lng: 0.5 }],
    ['90,-180', { lat: 90, lng: -180 }],
  ])('%j is a point', (text, point) => {
    expect(parseLatLng(text)).toEqual(point)
  })

  // The pattern is anchored at both ends, so a third number, a unit, an exponent or a hex prefix
  // fails to match. "91,0" and "0,181" do match and are refused by the range check.
  it.each(['', ',', '48.8', '48.8,', ',2.3', '48.8;2.3', '48.8,2.3,1', 'abc,def', '1e3,2', '91,0', '0,181', 'NaN,0', '0x10,2', '48.8, 2.3 km'])(
    '%j is not',
    (text) => {
      expect(parseLatLng(text)).toBeUndefined()
    },
  )

  it('other values are not either', () => {
    // Numeric strings inside an object are not converted, and the array fails because it has no
    // `lat` or `lng`.
    for (const value of [undefined, null, 48, ['1', '2'], { lat: '1', lng: 2 }, { lat: Infinity, lng: 0 }]) {
      expect(parseLatLng(value)).toBeUndefined()
    }
    expect(parseLatLng({ lat: 1, lng: 2 })).toEqual({ lat: 1, lng: 2 })
  })
})

describe('making a map', () => {
  it('without the namespace (or with only part of it) there is no map and nothing throws', () => {
    delete (globalThis as { google?: unknown }).google
    expect(canMakeMap()).toBe(false)
    expect(createMapWidget(el(), { centre: '1,2', zoom: 12 })).toBeUndefined()
    ;(globalThis as { google?: unknown }).google = { maps: { Map: maps.Map } }
    expect(createMapWidget(el(), { centre: '1,2', zoom: 12 })).toBeUndefined()
    // The empty log shows that the missing `Marker` was noticed before the `Map` constructor ran.
    expect(maps.calls).toEqual([])
  })

  it('puts the map in the element at the centre and zoom, taking touches itself', () => {
    const host = el()
    expect(createMapWidget(host, { centre: '48.85693,2.3412', zoom: 12 })).toBeDefined()
    expect(maps.made).toHaveLength(1)
    expect(maps.made[0].el).toBe(host)
    expect(maps.made[0].options).toMatchObject({ center: { lat: 48.85693, lng: 2.3412 }, zoom: 12, gestureHandling: 'greedy' })
  })

  it('in a scrolling page leaves one finger to the page and moves with two', () => {
    createMapWidget(el(), { centre: '48.85693,2.3412', zoom: 12, inScrollingPage: true })
    expect(maps.made[0].options).toMatchObject({ gestureHandling: 'cooperative' })
  })

  it('a bad centre text makes the map without a centre', () => {
    createMapWidget(el(), { centre: 'somewhere', zoom: 12 })
    // The key must be absent, not just undefined: the widget spreads in an empty object when the
    // text does not parse.
    expect(maps.made[0].options).not.toHaveProperty('center')
  })

  it('a namespace whose constructor throws gives no map instead of an exception', () => {
    ;(globalThis as { google?: unknown }).google = {
      maps: {
        Map: class {
          /**
           * This class passes the `typeof` check, so the error comes only from `new` and must be
           * caught in `createMapWidget`.
           */
          constructor() {
            throw new Error('no key')
          }
        },
        Marker: maps.Marker,
      },
    }
    expect(createMapWidget(el(), { zoom: 12 })).toBeUndefined()
  })
})

describe('a made map', () => {
  it('moves its centre for good text only', () => {
    const widget = createMapWidget(el(), { zoom: 12 })!
    expect(widget.setCentre('10,20')).toBe(true)
    expect(widget.setCentre('10;20')).toBe(false)
    expect(widget.setCentre('')).toBe(false)
    expect(widget.setCentre({ lat: -1, lng: -2 })).toBe(true)
    // The two refused texts leave no entry, so `false` also means the map was not moved.
    expect(maps.calls.filter((c) => c[0] === 'setCenter')).toEqual([
      ['setCenter', { lat: 10, lng: 20 }],
      ['setCenter', { lat: -1, lng: -2 }],
    ])
    widget.setZoom(NaN)
    widget.setZoom(9)
    expect(maps.calls.filter((c) => c[0] === 'setZoom')).toEqual([['setZoom', 9]])
  })

  it('markers sit on the map and call their own tap callback', () => {
    const widget = createMapWidget(el(), { centre: '0,0', zoom: 3 })!
    const taps = { a: vi.fn(), b: vi.fn() }
    widget.addMarker({ position: '1,2', title: 'A', onTap: taps.a })
    widget.addMarker({ position: { lat: 3, lng: 4 }, onTap: taps.b })
    // The position is parsed before a marker is constructed, so the fake records just the two good
    // ones.
    expect(widget.addMarker({ position: 'not here', onTap: vi.fn() })).toBeUndefined()
    expect(maps.markers.map((m) => [m.options.position, m.options.title, m.map])).toEqual([
      [{ lat: 1, lng: 2 }, 'A', maps.made[0]],
      [{ lat: 3, lng: 4 }, undefined, maps.made[0]],
    ])
    maps.markers[1].listeners.click()
    expect(taps.b).toHaveBeenCalledTimes(1)
    expect(taps.a).not.toHaveBeenCalled()
  })

  it('a removed marker leaves the map and stops listening; clearing removes the rest', () => {
    const widget = createMapWidget(el(), { zoom: 3 })!
    const first = widget.addMarker({ position: '1,2', onTap: vi.fn() })!
    widget.addMarker({ position: '3,4', onTap: vi.fn() })
    first.remove()
    expect(maps.markers[0].map).toBeNull()
    expect(maps.markers[0].listeners).toEqual({})
    expect(maps.markers[1].map).toBe(maps.made[0])
    widget.clearMarkers()
    expect(maps.markers[1].map).toBeNull()
    first.remove() // twice is harmless
    // One call comes from `first.remove()` and one from `clearMarkers()` for the second marker. A
    // dropped entry leaves the widget's set, so neither clearing nor a repeated remove reaches it
    // again.
    expect(maps.calls.filter((c) => c[0] === 'setMap')).toHaveLength(2)
  })
})
