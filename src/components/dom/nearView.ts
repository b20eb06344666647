/**
 * Runs a piece of set-up once, when its element first comes within a screen's
 * height of the view. The Homepage holds dozens of slide shows, and a phone
 * need build only the few it shows and the next ones down.
 *
 * Elements mounted together are measured together before their first frame is
 * drawn, so those already near are set up in that frame and never show empty;
 * the rest wait for their scroller to bring them near.
 */
import { watchNearView } from './scrollerView'

const pending = new WeakMap<Element, () => void>()
let measureNext: Element[] = []

function take(el: Element): void {
  const run = pending.get(el)
  if (!run) return
  pending.delete(el)
  run()
}

function nearWindow(el: Element): boolean {
  const box = el.getBoundingClientRect()
  return box.bottom > -window.innerHeight && box.top < 2 * window.innerHeight
}

function measureMounted(): void {
  const mounted = measureNext
  measureNext = []
  // Every box is measured before any is set up: one layout for them all.
  const near = mounted.filter((el) => pending.has(el) && nearWindow(el))
  for (const el of near) take(el)
}

/** Calls `run` once `el` is near the view; the returned function cancels it. */
export function whenNear(el: Element, run: () => void): () => void {
  let stopWatching = (): void => undefined
  pending.set(el, () => {
    stopWatching()
    run()
  })
  stopWatching = watchNearView(el, '100% 0px', (near) => {
    if (near) take(el)
  })
  if (pending.has(el)) {
    if (measureNext.length === 0) requestAnimationFrame(measureMounted)
    measureNext.push(el)
  }
  return () => {
    pending.delete(el)
    stopWatching()
  }
}
