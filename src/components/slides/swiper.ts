/**
 * Registers Swiper's web components once, the first time a slide box is used,
 * with the three modules the slide screens use: the pager, its screen-reader
 * words and auto-play. The all-modules bundle installed twenty more on every
 * slide box and parsed all their styles into each box's shadow root.
 */
import Swiper from 'swiper'
import { register } from 'swiper/element'
import { A11y, Autoplay, Pagination } from 'swiper/modules'
import a11yStyles from 'swiper/element/css/a11y?inline'
import autoplayStyles from 'swiper/element/css/autoplay?inline'
import paginationStyles from 'swiper/element/css/pagination?inline'

/**
 * The modules' styles, for each `<swiper-container>`'s `injectStyles`: its
 * shadow root holds only the core styles otherwise, and the live region the
 * screen-reader module adds would show.
 */
export const swiperModuleStyles: readonly string[] = [a11yStyles, autoplayStyles, paginationStyles]

let registered = false

/** What a drawn element's class holds: its draw step. */
interface Drawn {
  render?: (this: HTMLElement) => void
}

/**
 * A slide draws its shadow root each time it is attached, and Swiper's adds
 * another slot each time: a kept screen's slides, attached again on every
 * return, grew by a slot and a style sheet a visit. Drawn once is enough.
 */
function drawSlidesOnce(): void {
  const slide = customElements.get('swiper-slide')?.prototype as Drawn | undefined
  const render = slide?.render
  if (!slide || typeof render !== 'function') return
  slide.render = function (this: HTMLElement) {
    if (this.shadowRoot?.querySelector('slot')) return
    render.call(this)
  }
}

export function useSwiperElements(): void {
  if (registered || typeof window === 'undefined' || customElements.get('swiper-container')) {
    registered = true
    return
  }
  Swiper.use([A11y, Autoplay, Pagination])
  register()
  drawSlidesOnce()
  registered = true
}
