// Links to other screens are plain anchors with the hash address: a router link
// per row is a component with its own route resolution, and a page of fifty
// rows pays for fifty of them on a slow phone. The screen's frame follows a
// plain click on any of them as a router step, as a router link would.
import type { Router } from 'vue-router'

/**
 * The in-app address ("/quillora/...") a click leads to, or undefined where the
 * browser's own handling stands: a modified or non-primary click, a link that
 * opens elsewhere or leaves the app, a click already handled (a router link's).
 * Ionic's link hosts (an `ion-button` with `href`) count as links.
 */
export function inAppTarget(event: MouseEvent): string | undefined {
  if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return undefined
  for (const node of event.composedPath()) {
    if (node === event.currentTarget) break
    // Shadow roots on the way (a ripple's, an Ionic button's) are passed through.
    if (!(node instanceof Element)) continue
    const href = node.getAttribute('href')
    if (href === null) continue
    const target = node.getAttribute('target')
    return href.startsWith('#/') && (!target || target === '_self') ? href.slice(1) : undefined
  }
  return undefined
}

/** A click handler for a screen's frame: in-app links become router steps. */
export function followInAppLinks(router: Router): (event: MouseEvent) => void {
  return (event) => {
    const to = inAppTarget(event)
    if (to === undefined) return
    event.preventDefault()
    // A step the router cannot make it reports on the console itself.
    router.push(to).catch(() => undefined)
  }
}
