/**
 * The ink ripple on elements marked `ink`, `dark-ink`, `ink-dark` or
 * `ink-black`, using Ionic's ripple. `data-ink-opacity` sets its strength.
 */
export const INK_MARKERS = ['ink', 'dark-ink', 'ink-dark', 'ink-black'] as const

const SELECTOR = INK_MARKERS.map((m) => `.${m}`).join(',')

/** Ionic widgets that already ripple by themselves. */
function hasOwnRipple(el: Element): boolean {
  const tag = el.tagName
  return tag === 'ION-BUTTON' || tag === 'ION-TAB-BUTTON' || (tag === 'ION-ITEM' && (el.hasAttribute('button') || el.hasAttribute('href') || el.hasAttribute('router-link')))
}

export function applyInk(root: ParentNode = document): number {
  let added = 0
  root.querySelectorAll(SELECTOR).forEach((el) => {
    if (hasOwnRipple(el) || el.querySelector(':scope > ion-ripple-effect')) return
    el.classList.add('ion-activatable', 'ink-host')
    const ripple = document.createElement('ion-ripple-effect')
    const dark = el.classList.contains('dark-ink') || el.classList.contains('ink-dark') || el.classList.contains('ink-black')
    ripple.classList.add(dark ? 'ink-ripple-dark' : 'ink-ripple-light')
    const opacity = Number(el.getAttribute('data-ink-opacity'))
    if (el.hasAttribute('data-ink-opacity') && Number.isFinite(opacity)) ripple.style.opacity = String(opacity)
    el.appendChild(ripple)
    added++
  })
  return added
}
