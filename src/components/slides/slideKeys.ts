/** Slides for everyone: arrow keys, the pager's names, and no motion for those who asked for none. */
import type { Swiper } from 'swiper'

export const prefersReducedMotion = (): boolean =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches

/** Swiper's pager names its dots with {{index}}: "Slide 2 of 5". */
export const bulletMessage = (count: number) => `Slide {{index}} of ${count}`

/** The next slide lies to the left in right to left. */
export function slideStep(key: string, rtl: boolean): -1 | 0 | 1 {
  if (key === 'ArrowRight') return rtl ? -1 : 1
  if (key === 'ArrowLeft') return rtl ? 1 : -1
  return 0
}

/** Arrow keys inside a slide region move its slides. */
export function onSlideKey(event: KeyboardEvent, swiper: Swiper | undefined): void {
  if (!swiper || swiper.destroyed) return
  const target = event.target as HTMLElement | null
  if (target && /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName)) return
  const step = slideStep(event.key, swiper.rtlTranslate)
  if (!step) return
  event.preventDefault()
  if (step > 0) swiper.slideNext()
  else swiper.slidePrev()
}

/** Recounts after a new table: the dots' names follow the number of slides. */
export function renameBullets(swiper: Swiper, count: number): void {
  const a11y = swiper.params.a11y
  if (a11y && typeof a11y === 'object') a11y.paginationBulletMessage = bulletMessage(count)
}

export interface SlideEnds {
  /** On the first slide: Previous has nowhere to go. */
  first: boolean
  /** On the last slide: Next has nowhere to go. */
  last: boolean
}

/**
 * Where the slider stands against its ends, now and after every move or
 * recount. The slide screens keep Swiper's own default of no loop and no
 * rewind, so a swipe stops at either end; the buttons say so too.
 */
export function watchEnds(swiper: Swiper, changed: (ends: SlideEnds) => void): () => void {
  const events = 'afterInit slideChange update slidesLengthChange'
  let told: SlideEnds | undefined
  // Only a change: a screen redrawn for nothing would hand the slider its settings again, and it would update.
  const report = () => {
    const now = { first: swiper.isBeginning, last: swiper.isEnd }
    if (told?.first === now.first && told.last === now.last) return
    told = now
    changed(now)
  }
  swiper.on(events, report)
  report()
  return () => void swiper.off(events, report)
}
