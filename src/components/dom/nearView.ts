/**
 * Runs a piece of set-up once, when its element first comes within a screen's
 * height of the view. The Homepage holds dozens of slide shows, and a phone
 * need build only the few it shows and the next ones down.
 *
 * Elements mounted together are measured together before their first frame is
 * drawn, so those already in the window are handed their set-up in that frame
 * (a slide show then sets itself up after it: slides/setUpInTurn.ts); those
 * near it follow one a task (a slide show's set-up is tens of ms on a slow
 * phone, and eight of them made one long task); the rest wait
 * for their scroller to bring them near. Those a scroll brings near are set up
 * one an idle period once the scrolling has paused: a fling through the list
 * brings several near each second, and setting them up as they came (or in
 * the idle moments between its frames) dropped frames all the way down.
 * Until it is set up, a box shows its first slide, without its dots.
 */
import { whenIdle } from '../../app/idle'
import { watchNearView } from './scrollerView'

const pending = new WeakMap<Element, () => void>()
let measureNext: Element[] = []

function take(el: Element): void {
  const run = pending.get(el)
  if (!run) return
  pending.delete(el)
  run()
}

function placeOf(el: Element): 'in' | 'near' | 'far' {
  const box = el.getBoundingClientRect()
  if (box.bottom > 0 && box.top < window.innerHeight) return 'in'
  return box.bottom > -window.innerHeight && box.top < 2 * window.innerHeight ? 'near' : 'far'
}

const later: Element[] = []
function takeLater(): void {
  const el = later.shift()
  if (el) take(el)
  if (later.length > 0) setTimeout(takeLater)
}

function measureMounted(): void {
  const mounted = measureNext.filter((el) => pending.has(el))
  measureNext = []
  // Every box is measured before any is set up: one layout for them all.
  const places = mounted.map(placeOf)
  mounted.forEach((el, i) => {
    if (places[i] === 'in') take(el)
  })
  const near = mounted.filter((_, i) => places[i] === 'near')
  if (near.length === 0) return
  if (later.length === 0) setTimeout(takeLater)
  later.push(...near)
}

/** How long the page must have stood still before a box a scroll brought near is set up. */
const QUIET_MS = 150
let lastScroll = -Infinity
const heard = new WeakSet<Element>()
const markScroll = () => (lastScroll = performance.now())
/** Hears the scrolls of the screen's scroller `el` sits in (inside the content's shadow: its events stay there). */
function hearScrolls(el: Element): void {
  const content = el.closest<Element & { getScrollElement?: () => Promise<HTMLElement> }>('ion-content')
  if (!content || heard.has(content)) return
  heard.add(content)
  void content
    .getScrollElement?.()
    .then((scroller) => scroller.addEventListener('scroll', markScroll, { passive: true }))
    .catch(() => undefined)
}

const scrolledNear = new Set<Element>()
function takeScrolledNear(): void {
  const still = performance.now() - lastScroll
  if (still < QUIET_MS) {
    setTimeout(() => whenIdle(takeScrolledNear), QUIET_MS - still)
    return
  }
  for (const el of scrolledNear) {
    scrolledNear.delete(el)
    if (!pending.has(el)) continue
    take(el)
    break
  }
  if (scrolledNear.size > 0) whenIdle(takeScrolledNear)
}

/** Calls `run` once `el` is near the view; the returned function cancels it. */
export function whenNear(el: Element, run: () => void): () => void {
  let stopWatching = (): void => undefined
  pending.set(el, () => {
    stopWatching()
    run()
  })
  stopWatching = watchNearView(el, '100% 0px', (near) => {
    if (!near || !pending.has(el)) return
    hearScrolls(el)
    if (scrolledNear.size === 0) whenIdle(takeScrolledNear)
    scrolledNear.add(el)
  })
  if (pending.has(el)) {
    if (measureNext.length === 0) requestAnimationFrame(measureMounted)
    measureNext.push(el)
  }
  return () => {
    pending.delete(el)
    scrolledNear.delete(el)
    stopWatching()
  }
}
