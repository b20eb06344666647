/**
 * Our map widget over the Google Maps namespace: a map in an element, a
 * centre given as "lat,lng" text, markers with tap callbacks. Only the few
 * calls below are used, looked up on the global `google.maps` when a map is
 * made, so a stand-in namespace works the same (tests, no network).
 */

export interface LatLng {
  lat: number
  lng: number
}

/** The two classes of the maps namespace we make objects of; the rest comes from @types/google.maps. */
type MapsNamespace = Pick<typeof google.maps, 'Map' | 'Marker'>
type MapsMap = google.maps.Map
type MapsMarker = google.maps.Marker

export interface MarkerSpec {
  /** "lat,lng" text or a point. */
  position: string | LatLng
  title?: string
  onTap?: () => void
}

export interface MarkerHandle {
  remove(): void
}

export interface MapWidget {
  /** False (and nothing moves) when the text is not a usable "lat,lng". */
  setCentre(centre: string | LatLng): boolean
  setZoom(zoom: number): void
  /** Undefined when the position is not usable. */
  addMarker(spec: MarkerSpec): MarkerHandle | undefined
  clearMarkers(): void
  destroy(): void
}

export interface MapOptions {
  centre?: string | LatLng
  zoom: number
  /**
   * Inside a page that scrolls: one finger scrolls the page and two move the
   * map (the service's "cooperative" handling). Otherwise the map takes every touch.
   */
  inScrollingPage?: boolean
}

const NUMBER = String.raw`[+-]?(?:\d+(?:\.\d*)?|\.\d+)`
const LAT_LNG_TEXT = new RegExp(`^\\s*(${NUMBER})\\s*,\\s*(${NUMBER})\\s*$`)

/** "48.85693,2.3412" as a point; undefined for anything else, including points off the globe. */
export function parseLatLng(value: unknown): LatLng | undefined {
  if (typeof value === 'object' && value !== null) {
    const { lat, lng } = value as { lat?: unknown; lng?: unknown }
    return point(lat, lng)
  }
  if (typeof value !== 'string') return undefined
  const match = LAT_LNG_TEXT.exec(value)
  return match ? point(Number(match[1]), Number(match[2])) : undefined
}

function point(lat: unknown, lng: unknown): LatLng | undefined {
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined
}

function mapsNamespace(): MapsNamespace | undefined {
  // A frame named "google" in record markup would stand in for the namespace,
  // and reading into a cross-origin frame throws.
  try {
    const maps = (globalThis as { google?: { maps?: Partial<MapsNamespace> } }).google?.maps
    return typeof maps?.Map === 'function' && typeof maps.Marker === 'function' ? (maps as MapsNamespace) : undefined
  } catch {
    return undefined
  }
}

/** Whether a map can be made now (the service loaded). */
export function canMakeMap(): boolean {
  return mapsNamespace() !== undefined
}

/** A map in `el`, or undefined when the map service is absent or the map cannot be made. */
export function createMapWidget(el: HTMLElement, options: MapOptions): MapWidget | undefined {
  const maps = mapsNamespace()
  if (!maps) return undefined
  const centre = options.centre === undefined ? undefined : parseLatLng(options.centre)
  let map: MapsMap
  try {
    map = new maps.Map(el, {
      zoom: options.zoom,
      ...(centre ? { center: centre } : {}),
      gestureHandling: options.inScrollingPage ? 'cooperative' : 'greedy',
    })
  } catch {
    return undefined
  }

  const markers = new Set<{ marker: MapsMarker; listener?: { remove(): void } }>()
  const drop = (entry: { marker: MapsMarker; listener?: { remove(): void } }) => {
    if (!markers.has(entry)) return
    entry.listener?.remove()
    entry.marker.setMap(null)
    markers.delete(entry)
  }

  return {
    setCentre(next) {
      const point = parseLatLng(next)
      if (!point) return false
      map.setCenter(point)
      return true
    },
    setZoom(zoom) {
      if (Number.isFinite(zoom)) map.setZoom(zoom)
    },
    addMarker(spec) {
      const position = parseLatLng(spec.position)
      if (!position) return undefined
      const marker = new maps.Marker({ position, map, ...(spec.title ? { title: spec.title } : {}) })
      const entry: { marker: MapsMarker; listener?: { remove(): void } } = { marker }
      const onTap = spec.onTap
      if (onTap) entry.listener = marker.addListener('click', () => onTap()) ?? undefined
      markers.add(entry)
      return { remove: () => drop(entry) }
    },
    clearMarkers() {
      for (const entry of [...markers]) drop(entry)
    },
    destroy() {
      for (const entry of [...markers]) drop(entry)
    },
  }
}
