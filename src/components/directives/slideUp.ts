/**
 * `v-slide-up`: the element rises into place 300 ms after it enters the page
 * (the class `slide-up` holds it down, `slide-up-play` runs the motion).
 */
import type { ObjectDirective } from 'vue'

export const SLIDE_UP_DELAY_MS = 300

const timers = new WeakMap<Element, ReturnType<typeof setTimeout>>()
const played = new WeakSet<Element>()

function play(el: Element): void {
  played.add(el)
  el.classList.add('slide-up-play')
}

export const slideUpDirective: ObjectDirective<Element> = {
  mounted(el) {
    el.classList.add('slide-up')
    timers.set(el, setTimeout(() => play(el), SLIDE_UP_DELAY_MS))
  },
  // A class binding that changes rewrites the whole class list.
  updated(el) {
    el.classList.add('slide-up')
    if (played.has(el)) el.classList.add('slide-up-play')
  },
  unmounted(el) {
    clearTimeout(timers.get(el))
  },
}
