/**
 * Where keyboard focus goes on a screen change: to the new screen's bar
 * title, or on a step back to the row that had opened the screen just left.
 * Overlays hold their own focus (components/dom/focusTrap).
 */
import type { Router } from 'vue-router'
import type { Navigation } from '../app/navigation'
import { focusElement } from '../components/dom/focusTrap'

let screenChanges = 0
/** What the user last activated, so a step back can find it again. */
let lastActivated: { el: Element; at: number } | undefined
/** Per screen address: the control that left it, for the way back. */
const openers = new Map<string, { el: Element; selector?: string }>()

const CONTROL = 'a[href], button, [role="button"], ion-button, ion-item, [tabindex]'

/** Notes every activated control (a tap or Enter on a link both arrive as a click). */
export function trackActivation(doc: Document = document): void {
  doc.addEventListener(
    'click',
    (event) => {
      const target = event.composedPath().find((n): n is Element => n instanceof Element && n.matches(CONTROL))
      if (target) lastActivated = { el: target, at: Date.now() }
    },
    true,
  )
}

/** A selector that finds the same row in a screen built anew. */
function selectorFor(el: Element): string | undefined {
  const href = el.getAttribute('href')
  return href ? `[href="${CSS.escape(href)}"]` : undefined
}

/** Called as a screen is left by a forward step: remember what left it. */
function rememberOpener(fromPath: string, screenRoot: Element | null): void {
  const recent = lastActivated && Date.now() - lastActivated.at < 2000 ? lastActivated.el : document.activeElement
  if (recent && screenRoot && screenRoot.contains(recent)) openers.set(fromPath, { el: recent, selector: selectorFor(recent) })
}

/** The bar title (the screen's h1) takes the focus. */
export function focusTitle(doc: Document = document): boolean {
  return focusElement(doc.querySelector<HTMLElement>('#navbar-right-top .bar-title'))
}

/**
 * After a screen change: a step back puts focus on the row that opened the
 * screen just left (found again by its address when the screen was rebuilt
 * and its rows come later); anything else puts it on the title.
 */
function focusAfterScreenChange(path: string, back: boolean, screenRoot: () => Element | null, waitMs = 3000): void {
  screenChanges++
  const change = screenChanges
  const opener = back ? openers.get(path) : undefined
  openers.delete(path)
  if (!opener) {
    focusTitle()
    return
  }
  if (opener.el.isConnected && focusElement(opener.el)) return
  focusTitle()
  if (!opener.selector) return
  const selector = opener.selector
  const started = Date.now()
  const look = () => {
    // The user moved on, or typed elsewhere: leave the focus alone.
    if (change !== screenChanges || !isOnTitle()) return
    const found = screenRoot()?.querySelector(selector)
    if (found && focusElement(found)) return
    if (Date.now() - started < waitMs) setTimeout(look, 100)
  }
  setTimeout(look, 0)
}

function isOnTitle(): boolean {
  const active = document.activeElement
  return active === document.body || active?.classList.contains('bar-title') === true
}

/** The screen on show (kept-alive screens stay in the page, hidden). */
export const shownScreen = (): Element | null => [...document.querySelectorAll('.view-stack > .quillora-screen:not([style*="display: none"])')].pop() ?? null

/** Wires the focus to the router's screen changes, as our navigation recorded them; returns the unwiring. */
export function followScreenChanges(router: Router, navigation: Navigation): () => void {
  const stopBefore = router.beforeEach((_to, from) => {
    rememberOpener(from.fullPath, shownScreen())
  })
  const stopAfter = router.afterEach((to, _from, failure) => {
    if (failure) return
    const back = navigation.history.direction === 'back'
    navigation.afterEntryTransition(() => focusAfterScreenChange(to.fullPath, back, shownScreen))
  })
  return () => {
    stopBefore()
    stopAfter()
  }
}
