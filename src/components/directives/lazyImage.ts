/**
 * `v-lazy-image`: a picture that loads when it scrolls into view, with the
 * "lines" spinner over the blank placeholder until it has loaded (or failed).
 * The spinner is there only while the picture is in view: forty of them
 * turning off screen would keep the page busy, and each is an element to build.
 *
 *   <span v-lazy-image="{ src: rec.image }" class="lazy-image thumbnail-image" />
 *   <span v-lazy-image="{ src: text('avatar'), alt: text('title') }" class="lazy-image full-image" />
 *
 * A directive on the placeholder rather than a component: a page of fifty rows
 * built fifty component instances before its first frame, a good part of the
 * wait for the rows on a slow phone. The placeholder's class and attributes
 * stay the template's; the directive owns its children and `data-loaded`.
 */
import type { ObjectDirective } from 'vue'
import { watchNearView } from '../dom/scrollerView'

export interface LazyImageValue {
  /** The picture's address; anything but a non-empty string shows the placeholder alone. */
  src?: unknown
  alt?: string
}

interface LazyImage {
  src: string
  alt: string
  /** Near enough to be in view (the observer's margin); the picture loads the first time. */
  inView: boolean
  requested: boolean
  settled: boolean
  failed: boolean
  picture?: HTMLImageElement
  spinner?: HTMLElement
  stopWatching?: () => void
}

const images = new WeakMap<HTMLElement, LazyImage>()

function sourceOf(value: LazyImageValue | undefined): string {
  return typeof value?.src === 'string' ? value.src : ''
}

// Pictures a little below the fold start loading before they are scrolled in.
const LOOK_AHEAD = '160px 0px'

function watchInView(el: HTMLElement, image: LazyImage): () => void {
  return watchNearView(el, LOOK_AHEAD, (near) => {
    image.inView = near
    if (near) image.requested = true
    draw(el, image)
  })
}

function newPicture(el: HTMLElement, image: LazyImage): HTMLImageElement {
  const picture = el.ownerDocument.createElement('img')
  // Decoded off the frame that brings it into view.
  picture.decoding = 'async'
  picture.addEventListener('load', () => {
    image.settled = true
    draw(el, image)
  })
  picture.addEventListener('error', () => {
    image.failed = image.settled = true
    draw(el, image)
  })
  return picture
}

function newSpinner(doc: Document): HTMLElement {
  // Drawn and turned by the style sheet alone (lists.css): no element of its own to build.
  const spinner = doc.createElement('span')
  spinner.className = 'lazy-spinner spinner-lines'
  // The picture's placeholder only: nothing for a screen reader to hear.
  spinner.setAttribute('aria-hidden', 'true')
  return spinner
}

// A fling brings several pictures into view each frame: a spinner taken off a
// loaded picture waits here for the next rather than being made again.
const SPARE_SPINNERS = 12
const spareSpinners: HTMLElement[] = []

function takeSpinner(el: HTMLElement): HTMLElement {
  return spareSpinners.pop() ?? newSpinner(el.ownerDocument)
}

function giveBack(spinner: HTMLElement): void {
  spinner.remove()
  if (spareSpinners.length < SPARE_SPINNERS) spareSpinners.push(spinner)
}

/** Brings the placeholder's children in line with its state: the picture first, the spinner over it. */
function draw(el: HTMLElement, image: LazyImage): void {
  if (image.requested && image.src !== '' && !image.failed) {
    const picture = (image.picture ??= newPicture(el, image))
    // An empty alt says the picture is decoration; a missing one leaves screen readers the address.
    if (picture.getAttribute('alt') !== image.alt) picture.setAttribute('alt', image.alt)
    if (picture.getAttribute('src') !== image.src) picture.src = image.src
    if (picture.parentNode !== el) el.insertBefore(picture, el.firstChild)
  } else if (image.picture) {
    image.picture.remove()
    image.picture = undefined
  }
  // A picture the browser already holds (one a row above showed) is drawn in the next frame:
  // a spinner for it would be made and dropped unseen, each time a box for the compositor.
  const held = image.picture !== undefined && image.picture.complete && image.picture.naturalWidth > 0
  if (image.inView && !image.settled && image.src !== '' && !held) {
    image.spinner ??= takeSpinner(el)
    if (image.spinner.parentNode !== el) el.appendChild(image.spinner)
  } else if (image.spinner) {
    giveBack(image.spinner)
    image.spinner = undefined
  }
  el.toggleAttribute('data-loaded', image.settled)
}

export const lazyImageDirective: ObjectDirective<HTMLElement, LazyImageValue | undefined> = {
  mounted(el, { value }) {
    const image: LazyImage = { src: sourceOf(value), alt: value?.alt ?? '', inView: false, requested: false, settled: false, failed: false }
    images.set(el, image)
    image.stopWatching = watchInView(el, image)
    draw(el, image)
  },
  updated(el, { value }) {
    const image = images.get(el)
    if (!image) return
    const src = sourceOf(value)
    const alt = value?.alt ?? ''
    if (src === image.src && alt === image.alt) return
    if (src !== image.src) {
      // Another picture: it has neither loaded nor failed yet.
      image.src = src
      image.settled = image.failed = false
    }
    image.alt = alt
    draw(el, image)
  },
  unmounted(el) {
    const image = images.get(el)
    image?.stopWatching?.()
    if (image?.spinner) giveBack(image.spinner)
    images.delete(el)
  },
}
