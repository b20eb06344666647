/**
 * The one gesture reader behind the zoom sheet's picture and `v-zoom-tap`:
 * pinch (two fingers), pan (one finger or a pressed mouse button) and double
 * tap, from pointer events. The element needs a `touch-action` that leaves
 * these gestures to the page (the zoom sheet's picture: none).
 */

export interface Point {
  x: number
  y: number
}

export interface PinchMove {
  /** Finger distance against the distance when the pinch began. */
  scale: number
  /** Midpoint of the two fingers now, and when the pinch began (page coordinates). */
  centre: Point
  startCentre: Point
}

export interface GestureHandlers {
  pinchStart?(centre: Point): void
  /** One call per pointer move while two fingers are down. */
  pinch?(move: PinchMove): void
  pinchEnd?(): void
  /** One finger (not part of a pinch) moved by this much since the last call. */
  pan?(delta: Point): void
  panEnd?(): void
  doubleTap?(at: Point): void
}

/** Two taps at most this far apart in time make a double tap. */
export const DOUBLE_TAP_MS = 300
/** A press that moves further than this is a drag, not a tap. */
export const TAP_SLOP_PX = 10
/** The second tap of a double tap lands at most this far from the first. */
const DOUBLE_TAP_REACH_PX = 40

const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y)
const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })
const pointOf = (e: PointerEvent): Point => ({ x: e.clientX, y: e.clientY })

/** Starts reading gestures on `el`; returns the function that stops it. */
export function watchGestures(el: HTMLElement, handlers: GestureHandlers): () => void {
  const down = new Map<number, Point>()
  let pinch: { distance: number; centre: Point } | undefined
  let panning = false
  /** The current press: where it began, and whether it can still be a tap. */
  let press: { start: Point; tap: boolean } | undefined
  let lastTap: { at: Point; time: number } | undefined

  const pair = (): [Point, Point] | undefined => {
    const [a, b] = [...down.values()]
    return a && b ? [a, b] : undefined
  }

  function beginPinch(): void {
    const fingers = pair()
    if (!fingers) return
    if (panning) {
      panning = false
      handlers.panEnd?.()
    }
    pinch = { distance: Math.max(distance(...fingers), 1), centre: midpoint(...fingers) }
    handlers.pinchStart?.(pinch.centre)
  }

  function endPinch(): void {
    if (!pinch) return
    pinch = undefined
    handlers.pinchEnd?.()
  }

  const onDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return
    down.set(e.pointerId, pointOf(e))
    try {
      el.setPointerCapture?.(e.pointerId)
    } catch {
      // A pointer that is already gone cannot be captured; its moves still arrive.
    }
    if (down.size === 1) press = { start: pointOf(e), tap: true }
    else {
      // A second finger: no tap, a pinch.
      if (press) press.tap = false
      if (down.size === 2) beginPinch()
    }
  }

  const onMove = (e: PointerEvent) => {
    const before = down.get(e.pointerId)
    if (!before) return
    const now = pointOf(e)
    down.set(e.pointerId, now)
    if (pinch) {
      const fingers = pair()
      if (fingers) handlers.pinch?.({ scale: distance(...fingers) / pinch.distance, centre: midpoint(...fingers), startCentre: pinch.centre })
      return
    }
    if (down.size !== 1) return
    if (press?.tap && distance(press.start, now) > TAP_SLOP_PX) press.tap = false
    if (press?.tap) return
    panning = true
    handlers.pan?.({ x: now.x - before.x, y: now.y - before.y })
  }

  const onUp = (e: PointerEvent) => {
    if (!down.has(e.pointerId)) return
    const at = pointOf(e)
    down.delete(e.pointerId)
    if (pinch && down.size < 2) endPinch()
    if (down.size > 0) return
    if (panning) {
      panning = false
      handlers.panEnd?.()
    }
    const wasTap = press?.tap === true && e.type === 'pointerup'
    press = undefined
    if (!wasTap) {
      lastTap = undefined
      return
    }
    const time = Date.now()
    if (lastTap && time - lastTap.time <= DOUBLE_TAP_MS && distance(lastTap.at, at) <= DOUBLE_TAP_REACH_PX) {
      lastTap = undefined
      handlers.doubleTap?.(at)
    } else {
      lastTap = { at, time }
    }
  }

  el.addEventListener('pointerdown', onDown)
  el.addEventListener('pointermove', onMove)
  el.addEventListener('pointerup', onUp)
  el.addEventListener('pointercancel', onUp)
  return () => {
    el.removeEventListener('pointerdown', onDown)
    el.removeEventListener('pointermove', onMove)
    el.removeEventListener('pointerup', onUp)
    el.removeEventListener('pointercancel', onUp)
    down.clear()
  }
}
