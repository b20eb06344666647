/**
 * Pinch, double-tap and pan on a picture inside an area that clips it (the
 * zoom sheet), and the same by keyboard: + (or =) and - zoom a step about the
 * area's centre, the arrow keys move a zoomed picture, 0 puts it back. At
 * rest the picture lies where the page's layout puts it; a zoom is a
 * transform on top of that, so the picture is never laid out larger than its
 * own pixels.
 */
import { watchGestures, type Point } from './gestures'

export const MAX_ZOOM = 4
/** Where a double tap on a picture at rest zooms to. */
export const DOUBLE_TAP_ZOOM = 2.5
/** A pinch may go a little under 1 while the fingers are down; it springs back when they lift. */
const MIN_PINCH = 0.8
const SETTLE = 'transform 0.25s ease-out'
/** The magnifications + and - step through. */
export const ZOOM_STEPS: readonly number[] = [1, 1.5, 2, 2.5, 3, 3.5, MAX_ZOOM]
/** How far one arrow key moves a zoomed picture, in px. */
export const PAN_STEP = 40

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

/** The step after `scale` in `direction`; a scale between steps (after a pinch) goes to the next one. */
export function zoomStep(scale: number, direction: 1 | -1): number {
  const near = 0.01
  if (direction > 0) return ZOOM_STEPS.find((s) => s > scale + near) ?? MAX_ZOOM
  return [...ZOOM_STEPS].reverse().find((s) => s < scale - near) ?? 1
}

export type ZoomKey = { zoom: 1 | -1 } | { pan: Point } | { reset: true }

/**
 * What a key does to the picture, or undefined for a key that is not ours.
 * The arrows show more of their side: the picture moves the other way.
 */
export function zoomKey(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>): ZoomKey | undefined {
  // Ctrl and + is the browser's own page zoom.
  if (event.ctrlKey || event.metaKey || event.altKey) return undefined
  switch (event.key) {
    case '+':
    case '=':
      return { zoom: 1 }
    case '-':
      return { zoom: -1 }
    case '0':
      return { reset: true }
    case 'ArrowLeft':
      return { pan: { x: PAN_STEP, y: 0 } }
    case 'ArrowRight':
      return { pan: { x: -PAN_STEP, y: 0 } }
    case 'ArrowUp':
      return { pan: { x: 0, y: PAN_STEP } }
    case 'ArrowDown':
      return { pan: { x: 0, y: -PAN_STEP } }
    default:
      return undefined
  }
}

/** "Zoom 250%": what the sheet says once a zoom has settled. */
export const zoomWords = (scale: number): string => `Zoom ${Math.round(scale * 100)}%`

export interface PinchZoom {
  /** Back to rest at once (a new picture). */
  reset(): void
  /** A key pressed in the sheet; true when it was one of ours and did its work. */
  key(event: KeyboardEvent): boolean
  readonly view: Readonly<ZoomView>
  destroy(): void
}

export interface PinchZoomOptions {
  /** A zoom has settled (a pinch let go, a double tap, a key): once per change, never for a pan. */
  zoomed?(scale: number): void
}

export function attachPinchZoom(area: HTMLElement, picture: HTMLElement, options: PinchZoomOptions = {}): PinchZoom {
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

  /** Shows `next` settling into place, and says the zoom if it changed. */
  function settleAt(next: ZoomView, from: number): void {
    show(next, true)
    if (Math.abs(next.scale - from) > 0.001) options.zoomed?.(next.scale)
  }

  function keyZoom(direction: 1 | -1): void {
    const scale = zoomStep(view.scale, direction)
    if (scale <= 1) return settleAt(rest(), view.scale)
    const centre = { x: area.clientWidth / 2, y: area.clientHeight / 2 }
    settleAt(clampView(zoomAbout(view, scale, centre, centre, box()), box(), room()), view.scale)
  }

  let pinchStartScale = 1
  const stop = watchGestures(area, {
    pinchStart: () => {
      pinchFrom = view
      pinchStartScale = view.scale
    },
    pinch: ({ scale, centre, startCentre }) => {
      const from = pinchFrom ?? view
      const next = Math.min(MAX_ZOOM, Math.max(MIN_PINCH, from.scale * scale))
      show(zoomAbout(from, next, inArea(startCentre), inArea(centre), box()), false)
    },
    pinchEnd: () => {
      pinchFrom = undefined
      settleAt(view.scale <= 1 ? rest() : clampView(view, box(), room()), pinchStartScale)
    },
    pan: (delta) => {
      if (view.scale <= 1) return
      show(clampView({ scale: view.scale, x: view.x + delta.x, y: view.y + delta.y }, box(), room()), false)
    },
    doubleTap: (at) => {
      if (view.scale > 1.01) return settleAt(rest(), view.scale)
      const p = inArea(at)
      settleAt(clampView(zoomAbout(view, DOUBLE_TAP_ZOOM, p, p, box()), box(), room()), view.scale)
    },
  })

  function key(event: KeyboardEvent): boolean {
    const action = zoomKey(event)
    if (!action) return false
    if ('zoom' in action) keyZoom(action.zoom)
    else if ('reset' in action) settleAt(rest(), view.scale)
    else {
      // At rest there is nothing to move: the key is left to the page.
      if (view.scale <= 1) return false
      show(clampView({ scale: view.scale, x: view.x + action.pan.x, y: view.y + action.pan.y }, box(), room()), true)
    }
    return true
  }

  return {
    reset: () => show(rest(), false),
    key,
    get view() {
      return view
    },
    destroy: () => {
      stop()
      show(rest(), false)
    },
  }
}
