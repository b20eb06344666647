/**
 * Image zoom. `v-zoom-view="zoom"` makes an image open the screen's zoom
 * sheet; all zoomable images of one screen share that screen's zoom data,
 * which the screen sets up with provideZoom() (a component inside it reads
 * it with useZoom()) and shows with <ZoomSheet />.
 * `v-zoom-tap` steps an element's width with pinch and double tap, read by
 * the same gesture code as the sheet's picture (gestures.ts).
 */
import { inject, onUnmounted, provide, reactive, type InjectionKey, type ObjectDirective } from 'vue'
import { createAnimation, type Animation } from '@ionic/vue'
import { logPair } from '../../content/consoleLines'
import { watchGestures } from './gestures'

export interface ZoomScreen {
  /** Zoomable images bound on this screen so far; the last one bound is number zoomImages. */
  zoomImages: number
  /** Image number -> its zoom-src when it was bound (often empty: the record comes later). */
  imagesZoomSrc: Record<number, string>
  /** What the sheet shows. */
  zoom_src: string
  /** The shown picture's text alternative, taken from the tapped image. */
  zoom_alt?: string
  /** Whether the sheet is shown. */
  open: boolean
  showZoomView(n: number): void
  closeZoomView(): void
  /** Numbers a newly bound image and records its zoom-src. */
  bindImage(el: Element): number
  /** The screen ends: hide the sheet and let go of its images. */
  release(): void
}

export const ZOOM_KEY: InjectionKey<ZoomScreen> = Symbol('zoom screen')

const zoomSrcOf = (el: Element | undefined): string => el?.getAttribute('zoom-src') ?? ''
const altOf = (el: Element | undefined): string => (el?.tagName === 'IMG' ? el : el?.querySelector('img'))?.getAttribute('alt') ?? ''

/**
 * The line the sheet writes as it opens: the image's number, the address it
 * shows, and the screen's address table by name and size. Never the table
 * itself: the console keeps what it is given for as long as the page lives.
 */
function logZoom(n: number, address: string, table: Record<number, string>): void {
  const count = Object.keys(table).length
  logPair('Zoom: ', `image ${n} ${address || '(no address)'} (imagesZoomSrc: ${count} ${count === 1 ? 'image' : 'images'})`)
}

/** One screen's zoom data, outside any component (provideZoom wraps it). */
export function createZoomScreen(): ZoomScreen {
  const images = new Map<number, Element>()
  const zoom: ZoomScreen = reactive({
    zoomImages: 0,
    imagesZoomSrc: {},
    zoom_src: '',
    open: false,
    showZoomView(n: number) {
      // The recorded address wins; when it was empty at bind time, the image's own current one.
      zoom.zoom_src = zoom.imagesZoomSrc[n] || zoomSrcOf(images.get(n))
      zoom.zoom_alt = altOf(images.get(n))
      logZoom(n, zoom.zoom_src, zoom.imagesZoomSrc)
      zoom.open = true
    },
    closeZoomView() {
      zoom.open = false
    },
    bindImage(el: Element) {
      const n = ++zoom.zoomImages
      zoom.imagesZoomSrc[n] = zoomSrcOf(el)
      images.set(n, el)
      return n
    },
    release() {
      zoom.open = false
      images.clear()
    },
  })
  return zoom
}

/**
 * Call in a screen's setup: gives the screen its own zoom data (numbering
 * starts at 1 again on every new screen), released when the screen unmounts.
 * Its images take it as their directive's value.
 */
export function provideZoom(): ZoomScreen {
  const zoom = createZoomScreen()
  provide(ZOOM_KEY, zoom)
  onUnmounted(() => zoom.release())
  return zoom
}

/** The zoom data of the screen around the calling component. */
export function useZoom(): ZoomScreen | undefined {
  return inject(ZOOM_KEY, undefined)
}

function isZoomScreen(value: unknown): value is ZoomScreen {
  return typeof value === 'object' && value !== null && typeof (value as ZoomScreen).bindImage === 'function'
}

const zoomViewTaps = new WeakMap<Element, EventListener>()
const zoomViewKeys = new WeakMap<Element, EventListener>()

export const zoomViewDirective: ObjectDirective<Element, ZoomScreen | undefined> = {
  mounted(el, binding) {
    const zoom = binding.value
    // No zoom data (none given, or a component outside any zooming screen): the image stays a plain image.
    if (!isZoomScreen(zoom)) return
    const n = zoom.bindImage(el)
    const onTap: EventListener = () => zoom.showZoomView(n)
    // The picture becomes a button: reachable by keyboard, opened with Enter or Space.
    const onKey: EventListener = (event) => {
      const key = (event as KeyboardEvent).key
      if (key !== 'Enter' && key !== ' ') return
      event.preventDefault()
      zoom.showZoomView(n)
    }
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
    zoomViewTaps.set(el, onTap)
    zoomViewKeys.set(el, onKey)
    el.addEventListener('click', onTap)
    el.addEventListener('keydown', onKey)
  },
  unmounted(el) {
    const onTap = zoomViewTaps.get(el)
    const onKey = zoomViewKeys.get(el)
    if (onTap) el.removeEventListener('click', onTap)
    if (onKey) el.removeEventListener('keydown', onKey)
    zoomViewTaps.delete(el)
    zoomViewKeys.delete(el)
  },
}

/** The sheet comes in from the bottom and leaves the same way. */
export function slideUpEnter(base: HTMLElement): Animation {
  const root = base.shadowRoot
  const backdrop = root?.querySelector('ion-backdrop')
  const wrapper = root?.querySelector('.modal-wrapper')
  const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
  const animation = createAnimation().addElement(base).easing('cubic-bezier(0.36,0.66,0.04,1)').duration(still ? 0 : 400)
  if (backdrop) animation.addAnimation(createAnimation().addElement(backdrop).fromTo('opacity', '0.01', 'var(--backdrop-opacity)'))
  if (wrapper)
    animation.addAnimation(
      createAnimation().addElement(wrapper).fromTo('transform', 'translateY(100%)', 'translateY(0)').fromTo('opacity', '1', '1'),
    )
  return animation
}

export function slideUpLeave(base: HTMLElement): Animation {
  return slideUpEnter(base).direction('reverse')
}

// ---- zoomTap ----

export const ZOOM_STEP_MIN = 10
export const ZOOM_STEP_MAX = 50
export const ZOOM_STEP_START = 10

export type ZoomTapEvent = 'pinch-in' | 'pinch-out' | 'double-tap'

/** The step after one gesture event; the width is step × 10 %. */
export function zoomTapStep(step: number, event: ZoomTapEvent): number {
  if (event === 'double-tap') {
    const next = step + 1
    // Double taps cycle: from the last step below the top back to the start.
    return next >= ZOOM_STEP_MAX ? ZOOM_STEP_MIN : next
  }
  const next = event === 'pinch-in' ? step - 1 : step + 1
  return Math.min(ZOOM_STEP_MAX, Math.max(ZOOM_STEP_MIN, next))
}

/** A pinch event by its scale against the gesture's start: not wider means in. */
export function pinchEvent(scale: number): ZoomTapEvent {
  return scale <= 1 ? 'pinch-in' : 'pinch-out'
}

export const zoomTapWidth = (step: number): string => `width:${step * 10}%`

const zoomTapCleanups = new WeakMap<Element, () => void>()

export const zoomTapDirective: ObjectDirective<HTMLElement> = {
  mounted(el) {
    let step = ZOOM_STEP_START

    const apply = (event: ZoomTapEvent) => {
      step = zoomTapStep(step, event)
      // The width rule alone: any other inline style goes.
      el.setAttribute('style', zoomTapWidth(step))
    }
    el.setAttribute('style', zoomTapWidth(step))
    // One finger still scrolls the page; two fingers and double taps are ours (the class carries the touch-action).
    el.classList.add('zoom-tap')

    zoomTapCleanups.set(
      el,
      watchGestures(el, {
        // Each move of a pinch is one event, one step.
        pinch: ({ scale }) => apply(pinchEvent(scale)),
        doubleTap: () => apply('double-tap'),
      }),
    )
  },
  unmounted(el) {
    zoomTapCleanups.get(el)?.()
    zoomTapCleanups.delete(el)
  },
}
