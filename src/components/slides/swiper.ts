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

/** What a drawn element's class holds: its draw step, and (a box) the style text it draws with. */
interface Drawn {
  render?: (this: HTMLElement) => void
  cssStyles?: (this: HTMLElement) => string
}

/** What a box's shadow root may adopt: where it cannot, Swiper writes a style element into each. */
const canShare = () => typeof CSSStyleSheet !== 'undefined' && typeof ShadowRoot !== 'undefined' && 'adoptedStyleSheets' in ShadowRoot.prototype

/**
 * A slide draws its shadow root each time it is attached, and Swiper's adds
 * another slot each time: a kept screen's slides, attached again on every
 * return, grew by a slot and a style sheet a visit. Drawn once is enough.
 * Swiper also parses its slide style sheet anew into every slide: the first
 * slide's parsed sheet is shared by the rest (the Homepage's first rows
 * parsed dozens of copies in one task, and each copy was matched on its own).
 */
function drawSlidesOnce(): void {
  const slide = customElements.get('swiper-slide')?.prototype as Drawn | undefined
  const render = slide?.render
  if (!slide || typeof render !== 'function') return
  const share = canShare()
  let sheets: CSSStyleSheet[] | undefined
  slide.render = function (this: HTMLElement) {
    const root = this.shadowRoot
    if (root?.querySelector('slot')) return
    // A lazy slide draws a loading spinner too: Swiper's own step.
    const lazy = this.hasAttribute('lazy') || (this as { lazy?: unknown }).lazy
    if (root && sheets && !lazy) {
      root.adoptedStyleSheets = sheets
      root.appendChild(document.createElement('slot'))
      return
    }
    render.call(this)
    if (share && root && root.adoptedStyleSheets.length > 0) sheets ??= [...root.adoptedStyleSheets]
  }
}

/**
 * A box's shadow root takes the core and module styles, parsed anew for each
 * box by Swiper: boxes with the same styles share one parsed sheet.
 */
function shareBoxStyles(): void {
  if (!canShare()) return
  const box = customElements.get('swiper-container')?.prototype as Drawn | undefined
  const render = box?.render
  if (!box || typeof render !== 'function' || typeof box.cssStyles !== 'function') return
  const parsed = new Map<string, CSSStyleSheet>()
  box.render = function (this: HTMLElement & Drawn & { rendered?: boolean }) {
    const root = this.shadowRoot
    // Slides given as slots get a rewritten copy of the styles: Swiper's own step.
    if (this.rendered || !root || this.querySelector('[slot^="slide-"]')) return render.call(this)
    const text = this.cssStyles?.() ?? ''
    const sheet = parsed.get(text)
    if (!sheet) {
      render.call(this)
      if (root.adoptedStyleSheets.length === 1) parsed.set(text, root.adoptedStyleSheets[0])
      return
    }
    // Drawn without styles of its own, then given the parsed ones.
    this.cssStyles = () => ''
    try {
      render.call(this)
    } finally {
      delete this.cssStyles
    }
    root.adoptedStyleSheets = [sheet]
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
  shareBoxStyles()
  registered = true
}
