/**
 * `v-header-shrink`: as its content area scrolls down past a start offset,
 * the navigation bar's contents slide up and fade out; scrolling back brings
 * them back.
 *
 *   <ScreenView page="avatar" v-header-shrink="100" offset-height="44">
 *
 * The value is the start offset in px (0 when it gives no number); the
 * optional `offset-height` attribute is the header height H, default 44, read
 * at each scroll like every component's attributes. The bound element may be
 * the ion-content itself or hold it (ScreenView's root does).
 *
 * Only the bar's children move, never the bar, and only inside an animation
 * frame: the bar keeps its place in the layout and its background. Each
 * change of screen (kit.onScreenChange, handed over at install) puts them back.
 */
import type { ObjectDirective } from 'vue'
import { kit } from '../kitSettings'

export const DEFAULT_HEADER_HEIGHT = 44
/** The movement stops, and the fade is measured, at 44 px whatever the header height. */
export const SHRINK_LIMIT = 44

export interface ShrinkState {
  /** Start offset in px. */
  start: number
  /** Header height H in px. */
  height: number
}

export interface ShrinkStyle {
  /** Pixels the bar's children move up. */
  translate: number
  opacity: number
}

/** Amount 0: fully opaque and in place. */
export const SHRINK_REST: ShrinkStyle = { translate: 0, opacity: 1 }

/** Where the children go for a scroll position. */
export function shrinkStep(position: number, { start, height }: ShrinkState): ShrinkStyle {
  const amount = position > start ? height - Math.max(0, start + height - position) : 0
  // A negative height would push the children down and above full opacity.
  const held = Math.min(SHRINK_LIMIT, Math.max(0, amount))
  return { translate: held, opacity: 1 - held / SHRINK_LIMIT }
}

/** A number from a binding value or attribute, or undefined when it holds none. */
function numberIn(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

interface ScrollDetail {
  scrollTop?: unknown
}

interface Binding {
  /** Where the scroll events come from. */
  scroller: HTMLElement
  header: Element | null
  start: unknown
  pending: ShrinkStyle | null
  frame: number | null
  onScroll: EventListener
  scrollEventsBefore: unknown
  stopScreenHook: () => void
}

const bound = new WeakMap<HTMLElement, Binding>()

/** The content area: the element itself, or the ion-content it holds. */
function scrollerOf(el: HTMLElement): HTMLElement {
  if (el.tagName === 'ION-CONTENT') return el
  return el.querySelector<HTMLElement>('ion-content') ?? el
}

function paint(header: Element | null, style: ShrinkStyle | null): void {
  if (!header) return
  for (const child of Array.from(header.children) as HTMLElement[]) {
    if (style) {
      child.style.opacity = String(style.opacity)
      child.style.transform = `translate3d(0, ${-style.translate}px, 0)`
    } else {
      child.style.removeProperty('opacity')
      child.style.removeProperty('transform')
    }
  }
}

/** Writes in the next frame. Scrolls within one frame share it; the last position wins, as it would anyway. */
function apply(b: Binding, style: ShrinkStyle): void {
  b.pending = style
  if (b.frame !== null) return
  b.frame = requestAnimationFrame(() => {
    b.frame = null
    const next = b.pending
    b.pending = null
    paint(b.header, next)
  })
}

function positionOf(event: Event, scroller: HTMLElement): number {
  // Ionic's scroller reports its position in the event; a plain element holds its own.
  const detail = (event as CustomEvent<ScrollDetail | undefined>).detail
  const fromDetail = detail && typeof detail === 'object' ? numberIn(detail.scrollTop) : undefined
  return fromDetail ?? scroller.scrollTop
}

export const headerShrinkDirective: ObjectDirective<HTMLElement, unknown> = {
  mounted(el, binding) {
    const scroller = scrollerOf(el)
    const b: Binding = {
      scroller,
      header: document.querySelector('.page-title'),
      start: binding.value,
      pending: null,
      frame: null,
      scrollEventsBefore: undefined,
      // Entering a screen, or leaving it, puts the header back; the header is the shell's, shared by all screens.
      stopScreenHook: kit.onScreenChange(() => apply(b, SHRINK_REST)),
      onScroll: (event) => {
        const state: ShrinkState = {
          start: numberIn(b.start) ?? 0,
          height: numberIn(el.getAttribute('offset-height')) ?? DEFAULT_HEADER_HEIGHT,
        }
        apply(b, shrinkStep(positionOf(event, scroller), state))
      },
    }
    bound.set(el, b)
    if (scroller.tagName === 'ION-CONTENT') {
      // ion-content only reports scrolls when asked to.
      const content = scroller as HTMLElement & { scrollEvents?: boolean }
      b.scrollEventsBefore = content.scrollEvents
      content.scrollEvents = true
      scroller.addEventListener('ionScroll', b.onScroll)
    } else {
      scroller.addEventListener('scroll', b.onScroll, { passive: true })
    }
    apply(b, SHRINK_REST)
  },
  updated(el, binding) {
    const b = bound.get(el)
    if (b) b.start = binding.value
  },
  unmounted(el) {
    const b = bound.get(el)
    if (!b) return
    bound.delete(el)
    b.scroller.removeEventListener('ionScroll', b.onScroll)
    b.scroller.removeEventListener('scroll', b.onScroll)
    b.stopScreenHook()
    if (b.scroller.tagName === 'ION-CONTENT') {
      ;(b.scroller as HTMLElement & { scrollEvents?: unknown }).scrollEvents = b.scrollEventsBefore
    }
    // A frame still due would shrink the header again after it is put back.
    if (b.frame !== null) cancelAnimationFrame(b.frame)
    b.frame = null
    paint(b.header, null)
  },
}
