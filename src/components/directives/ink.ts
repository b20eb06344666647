/**
 * The ink ripple on elements marked `ink`, `dark-ink`, `ink-dark` or
 * `ink-black`, using Ionic's ripple. `data-ink-opacity` sets its strength.
 * Templates bind it per element with `v-ink`; `applyInk` does the same for
 * every marked element under a root (markup a screen builds by hand).
 */
import type { ObjectDirective } from 'vue'
import { whenIdle } from '../../app/idle'
import { defineIonRippleEffect } from '../ionic/ionicElements'

export const INK_MARKERS = ['ink', 'dark-ink', 'ink-dark', 'ink-black'] as const

const SELECTOR = INK_MARKERS.map((m) => `.${m}`).join(',')

/** Ionic widgets that already ripple by themselves. */
function hasOwnRipple(el: Element): boolean {
  const tag = el.tagName
  return tag === 'ION-BUTTON' || tag === 'ION-TAB-BUTTON' || (tag === 'ION-ITEM' && (el.hasAttribute('button') || el.hasAttribute('href') || el.hasAttribute('router-link')))
}

/** Gives one element its ripple; true when one was added. */
export function addInk(el: Element): boolean {
  if (hasOwnRipple(el) || el.querySelector(':scope > ion-ripple-effect')) return false
  defineIonRippleEffect()
  el.classList.add('ion-activatable', 'ink-host')
  const ripple = el.ownerDocument.createElement('ion-ripple-effect')
  const dark = el.classList.contains('dark-ink') || el.classList.contains('ink-dark') || el.classList.contains('ink-black')
  ripple.classList.add(dark ? 'ink-ripple-dark' : 'ink-ripple-light')
  const opacity = Number(el.getAttribute('data-ink-opacity'))
  if (el.hasAttribute('data-ink-opacity') && Number.isFinite(opacity)) ripple.style.opacity = String(opacity)
  el.appendChild(ripple)
  return true
}

export function applyInk(root: ParentNode): number {
  let added = 0
  root.querySelectorAll(SELECTOR).forEach((el) => {
    if (addInk(el)) added++
  })
  return added
}

// Each ripple is an Ionic element of its own: a list's rows are drawn first and
// get their ripples when the app is idle, as many as the idle time allows.
const waiting = new Set<Element>()
let flushing = false

function inkWhenIdle(el: Element): void {
  waiting.add(el)
  if (flushing) return
  flushing = true
  const flush = (deadline: Pick<IdleDeadline, 'timeRemaining'>) => {
    for (const next of waiting) {
      waiting.delete(next)
      if (next.isConnected) addInk(next)
      if (deadline.timeRemaining() < 1) break
    }
    if (waiting.size > 0) whenIdle(flush)
    else flushing = false
  }
  whenIdle(flush)
}

/** `v-ink`: the element gets its ripple soon after it enters the page. */
export const inkDirective: ObjectDirective<Element> = {
  mounted(el) {
    inkWhenIdle(el)
  },
  unmounted(el) {
    waiting.delete(el)
  },
  // A class binding that changes rewrites the whole class list; keep the ripple's classes.
  updated(el) {
    if (el.querySelector(':scope > ion-ripple-effect')) el.classList.add('ion-activatable', 'ink-host')
  },
}
