/**
 * The ink ripple on elements marked `ink`, `dark-ink`, `ink-dark` or
 * `ink-black`, using Ionic's ripple. `data-ink-opacity` sets its strength.
 * Templates bind it per element with `v-ink`; `applyInk` does the same for
 * every marked element under a root (markup a screen builds by hand).
 *
 * A marked element is made a ripple host at once, but gets its ripple element
 * only when it is first pressed: each ripple is an Ionic element of its own
 * with a contained box, and a list that made one per row paid for laying
 * those boxes out in the frames of a fling that brought new rows in.
 */
import type { ObjectDirective } from 'vue'
import { defineIonRippleEffect } from '../ionic/ionicElements'

export const INK_MARKERS = ['ink', 'dark-ink', 'ink-dark', 'ink-black'] as const

const SELECTOR = INK_MARKERS.map((m) => `.${m}`).join(',')
const HOST_CLASSES = ['ion-activatable', 'ink-host'] as const

/** Ionic widgets that already ripple by themselves. */
function hasOwnRipple(el: Element): boolean {
  const tag = el.tagName
  return tag === 'ION-BUTTON' || tag === 'ION-TAB-BUTTON' || (tag === 'ION-ITEM' && (el.hasAttribute('button') || el.hasAttribute('href') || el.hasAttribute('router-link')))
}

/** Gives one ripple host its ripple element; true when one was added. */
function addRipple(el: Element): boolean {
  if (el.querySelector(':scope > ion-ripple-effect')) return false
  defineIonRippleEffect()
  const ripple = el.ownerDocument.createElement('ion-ripple-effect')
  const dark = el.classList.contains('dark-ink') || el.classList.contains('ink-dark') || el.classList.contains('ink-black')
  ripple.classList.add(dark ? 'ink-ripple-dark' : 'ink-ripple-light')
  const opacity = Number(el.getAttribute('data-ink-opacity'))
  if (el.hasAttribute('data-ink-opacity') && Number.isFinite(opacity)) ripple.style.opacity = String(opacity)
  el.appendChild(ripple)
  return true
}

const hosts = new WeakSet<Element>()

/**
 * Ionic's tap handling (a capture listener on the document) starts the ripple
 * of the pressed element it finds first on the event's path; this listener on
 * the window runs just before it and makes that ripple if the element is one
 * of ours still without it. Keys activate without a pointer: no ripple, as
 * with Ionic's own.
 */
function onPress(event: Event): void {
  if ((event as PointerEvent).button === 2) return
  for (const target of event.composedPath()) {
    if (!(target instanceof Element) || !target.classList.contains('ion-activatable')) continue
    if (hosts.has(target)) addRipple(target)
    return
  }
}

let listening = false

/** Makes one element a ripple host; true when it was not one yet. */
export function addInk(el: Element): boolean {
  if (hasOwnRipple(el) || hosts.has(el)) return false
  hosts.add(el)
  el.classList.add(...HOST_CLASSES)
  const win = el.ownerDocument.defaultView
  if (!listening && win) {
    listening = true
    win.addEventListener('pointerdown', onPress, { capture: true, passive: true })
  }
  return true
}

export function applyInk(root: ParentNode): number {
  let added = 0
  root.querySelectorAll(SELECTOR).forEach((el) => {
    if (addInk(el)) added++
  })
  return added
}

/** `v-ink`: the element ripples when pressed. */
export const inkDirective: ObjectDirective<Element> = {
  mounted(el) {
    addInk(el)
  },
  // A class binding that changes rewrites the whole class list; keep the host's classes.
  updated(el) {
    if (hosts.has(el)) el.classList.add(...HOST_CLASSES)
  },
}
