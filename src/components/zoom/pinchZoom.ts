/**
 * Pinch, double-tap and pan on a picture inside an area that clips it (the
 * zoom sheet). At rest the picture lies where the page's layout puts it; a
 * zoom is a transform on top of that, so the picture is never laid out
 * larger than its own pixels.
 */
import { watchGestures, type Point } from './gestures'

export const MAX_ZOOM = 4
/** Where a double tap on a picture at rest zooms to. */
export const DOUBLE_TAP_ZOOM = 2.5
/** A pinch may go a little under 1 while the fingers are down; it springs back when they lift. */
const MIN_PINCH = 0.8
const SETTLE = 'transform 0.25s ease-out'

export interface ZoomView {
  scale: number
  /** Shift of the picture from its resting place, in px. */
  x: number
  y: number
}

export interface Box {
  /** The picture's resting place inside the area, and its size at rest. */
  left: number
  top: number
  width: number
  height: number
}

export interface AreaSize {
  width: number
  height: number
}

/**
 * The same view moved as little as possible so that the picture covers the
 * area where it is larger than it, and is centred where it is smaller.
 */
export function clampView(view: ZoomView, picture: Box, area: AreaSize): ZoomView {
  const axis = (shift: number, start: number, size: number, room: number): number => {
    const scaled = size * view.scale
    // Visual start = start + shift.
    if (scaled <= room) return (room - scaled) / 2 - start
    return Math.min(-start, Math.max(room - scaled - start, shift))
  }
  return {
    scale: view.scale,
    x: axis(view.x, picture.left, picture.width, area.width),
    y: axis(view.y, picture.top, picture.height, area.height),
  }
}

/**
 * The view at `scale` that keeps the picture point which lay under `from`
 * (area coordinates, in the view `start`) under `to`.
 */
export function zoomAbout(start: ZoomView, scale: number, from: Point, to: Point, picture: Box): ZoomView {
  const px = (from.x - picture.left - start.x) / start.scale
  const py = (from.y - picture.top - start.y) / start.scale
  return { scale, x: to.x - picture.left - scale * px, y: to.y - picture.top - scale * py }
}

export interface PinchZoom {
  /** Back to rest at once (a new picture). */
  reset(): void
  readonly view: Readonly<ZoomView>
  destroy(): void
}

export function attachPinchZoom(area: HTMLElement, picture: HTMLElement): PinchZoom {
  let view: ZoomView = { scale: 1, x: 0, y: 0 }
  let pinchFrom: ZoomView | undefined

  const box = (): Box => ({ left: picture.offsetLeft, top: picture.offsetTop, width: picture.offsetWidth, height: picture.offsetHeight })
  const room = (): AreaSize => ({ width: area.clientWidth, height: area.clientHeight })
  const inArea = (p: Point): Point => {
    const r = area.getBoundingClientRect()
    return { x: p.x - r.left, y: p.y - r.top }
  }

  function show(next: ZoomView, settle: boolean): void {
    view = next
    picture.style.transition = settle ? SETTLE : 'none'
    picture.style.transformOrigin = '0 0'
    picture.style.transform = view.scale === 1 && view.x === 0 && view.y === 0 ? '' : `translate(${view.x}px, ${view.y}px) scale(${view.scale})`
  }

  const rest = (): ZoomView => ({ scale: 1, x: 0, y: 0 })

  const stop = watchGestures(area, {
    pinchStart: () => {
      pinchFrom = view
    },
    pinch: ({ scale, centre, startCentre }) => {
      const from = pinchFrom ?? view
      const next = Math.min(MAX_ZOOM, Math.max(MIN_PINCH, from.scale * scale))
      show(zoomAbout(from, next, inArea(startCentre), inArea(centre), box()), false)
    },
    pinchEnd: () => {
      pinchFrom = undefined
      show(view.scale <= 1 ? rest() : clampView(view, box(), room()), true)
    },
    pan: (delta) => {
      if (view.scale <= 1) return
      show(clampView({ scale: view.scale, x: view.x + delta.x, y: view.y + delta.y }, box(), room()), false)
    },
    doubleTap: (at) => {
      if (view.scale > 1.01) return show(rest(), true)
      const p = inArea(at)
      show(clampView(zoomAbout(view, DOUBLE_TAP_ZOOM, p, p, box()), box(), room()), true)
    },
  })

  return {
    reset: () => show(rest(), false),
    get view() {
      return view
    },
    destroy: () => {
      stop()
      show(rest(), false)
    },
  }
}
