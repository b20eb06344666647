/** Sliders follow the direction of the page they sit in. */

interface SwiperHost extends Element {
  swiper?: { destroyed?: boolean; changeLanguageDirection(direction: 'rtl' | 'ltr'): void }
}

/**
 * A slider built before the page turned right to left (or back) keeps its
 * old direction and shows blank pages; this brings it in line with its box.
 */
export function syncDirection(el: Element | null | undefined): void {
  if (!el) return
  const swiper = (el as SwiperHost).swiper
  if (!swiper || swiper.destroyed) return
  swiper.changeLanguageDirection(getComputedStyle(el).direction === 'rtl' ? 'rtl' : 'ltr')
}

export function syncAllDirections(root: ParentNode = document): void {
  root.querySelectorAll('swiper-container').forEach(syncDirection)
}
