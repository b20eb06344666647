/**
 * Focus inside overlays (menu, popover, sheets): Tab and Shift+Tab stay in
 * the open overlay, the rest of the app is inert behind it, and the focus
 * goes back to what opened it when it closes.
 */

const TABBABLE = [
  'a[href]', 'button', 'input', 'select', 'textarea', 'iframe', 'audio[controls]', 'video[controls]',
  '[tabindex]', '[contenteditable="true"]', 'ion-button', 'ion-item',
].join(',')

/** Vue sets `button` and `href` on Ionic items as properties, not attributes. */
function isClickableItem(el: HTMLElement): boolean {
  const item = el as HTMLElement & { button?: boolean; href?: string }
  return item.button === true || Boolean(item.href) || el.hasAttribute('button') || el.hasAttribute('href')
}

function isTabbable(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false
  if (el.closest('[inert]')) return false
  if (el.getAttribute('tabindex') === '-1' || el.hasAttribute('disabled') || el.getAttribute('aria-hidden') === 'true') return false
  if (el.closest('[aria-hidden="true"]')) return false
  if (el.tagName === 'ION-ITEM' && !isClickableItem(el)) return false
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
}

/** The elements Tab reaches inside `root`, in document order. */
export function tabbables(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll(TABBABLE)].filter(isTabbable)
}

/** Focus an element without scrolling the page to it. */
export function focusElement(el: Element | null | undefined): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false
  el.focus({ preventScroll: true })
  const has = () => {
    const active = document.activeElement
    return active === el || (active !== null && el.contains(active)) || el.shadowRoot?.activeElement != null
  }
  if (has()) return true
  // An Ionic control takes the focus on the native button in its shadow.
  el.shadowRoot?.querySelector<HTMLElement>('button, a[href], input, [tabindex]:not([tabindex="-1"])')?.focus({ preventScroll: true })
  return has()
}

/** The element that has the focus, down through shadow roots. */
function deepActive(): HTMLElement | undefined {
  let el = document.activeElement
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement
  return el instanceof HTMLElement ? el : undefined
}

const OVERLAY = /^ION-(MODAL|POPOVER|ACTION-SHEET|ALERT|LOADING|TOAST)$/

const contains = (root: Element, node: Node | null) => node !== null && (root === node || root.contains(node))

/**
 * Keeps Tab and Shift+Tab inside `root` until the returned release is called,
 * and hides everything beside it (every sibling along its path to the body)
 * with `inert`, so screen readers and pointers reach only the overlay.
 */
export function holdFocus(root: HTMLElement): () => void {
  const inerted: Element[] = []
  for (let node: Element | null = root; node && node !== document.body && node.parentElement; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || sibling.hasAttribute('inert') || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue
      // Other overlays (a popup over the sheet) stay usable; the page behind is what goes quiet.
      if (OVERLAY.test(sibling.tagName)) continue
      sibling.setAttribute('inert', '')
      inerted.push(sibling)
    }
  }

  // Where the trap sends the focus, it goes once the key has passed the page's
  // own listeners (Ionic's among them), still within the key's event: focused
  // then, it is focused by a key and shows the ring, even after a tap. A stop
  // that already has the focus (the only one) takes it anew, or the key would
  // change nothing that draws the ring.
  let move: { key: KeyboardEvent; to: HTMLElement } | undefined
  const moveNow = () => {
    if (!move) return
    const { to } = move
    move = undefined
    if (contains(to, document.activeElement)) deepActive()?.blur()
    focusElement(to)
  }
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return
    const items = tabbables(root)
    if (items.length === 0) return
    const active = document.activeElement
    const at = items.findIndex((item) => contains(item, active))
    // From the overlay itself, or from outside it, Tab enters at the near end.
    const next = at === -1 ? (event.shiftKey ? items.length - 1 : 0) : at + (event.shiftKey ? -1 : 1)
    if (next >= 0 && next < items.length && at !== -1) return
    event.preventDefault()
    move = { key: event, to: items[(next + items.length) % items.length] }
    // Should a listener stop the key on its way up, the focus moves all the same.
    setTimeout(moveNow)
  }
  const onKeyPassed = (event: KeyboardEvent) => {
    if (move?.key === event) moveNow()
  }
  const onFocusIn = (event: FocusEvent) => {
    if (!contains(root, event.target as Node)) focusElement(tabbables(root)[0] ?? root)
  }
  document.addEventListener('keydown', onKey, true)
  window.addEventListener('keydown', onKeyPassed)
  document.addEventListener('focusin', onFocusIn)
  if (!contains(root, document.activeElement)) focusElement(tabbables(root)[0] ?? root)

  return () => {
    move = undefined
    document.removeEventListener('keydown', onKey, true)
    window.removeEventListener('keydown', onKeyPassed)
    document.removeEventListener('focusin', onFocusIn)
    for (const el of inerted) el.removeAttribute('inert')
  }
}

/**
 * Holds focus in an overlay while it is open, then returns it to what had it
 * before, unless the focus has meanwhile gone somewhere of its own (a new
 * screen's title after a link in the overlay).
 */
export function holdFocusUntil(root: HTMLElement, closed: Promise<unknown>, opener: Element | null = document.activeElement): void {
  const release = holdFocus(root)
  void closed.then(() => {
    release()
    const giveBack = () => {
      const active = document.activeElement
      if (active === null || active === document.body || root.contains(active)) focusElement(opener)
    }
    giveBack()
    // Ionic puts an inline overlay back in its place after it closes, which drops the focus again.
    setTimeout(giveBack, 0)
  })
}
