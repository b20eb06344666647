/**
 * Watches elements against the view of the screen's scroller they sit in,
 * with a margin around it. An observer on the window stops its margin at the
 * scroller's clip: an element just below the fold would not be seen until the
 * scroller had brought it in. One observer per scroller and margin.
 */
type Scroller = Element & { getScrollElement?: () => Promise<HTMLElement> }
export type OnNearChange = (near: boolean) => void

interface Watcher {
  observer: IntersectionObserver
  changes: WeakMap<Element, OnNearChange>
}

const byMargin = new Map<string, WeakMap<Element, Watcher>>()

function watcherFor(root: Element | null, margin: string): Watcher {
  let byRoot = byMargin.get(margin)
  if (!byRoot) byMargin.set(margin, (byRoot = new WeakMap()))
  const key = root ?? document.documentElement
  let watcher = byRoot.get(key)
  if (!watcher) {
    const changes = new WeakMap<Element, OnNearChange>()
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) changes.get(entry.target)?.(entry.isIntersecting)
      },
      { root, rootMargin: margin },
    )
    byRoot.set(key, (watcher = { observer, changes }))
  }
  return watcher
}

/**
 * Calls `onChange` as `el` comes within `margin` of its scroller's view and
 * leaves it; the returned function stops watching. Without an observer in the
 * browser, everything counts as near.
 */
export function watchNearView(el: Element, margin: string, onChange: OnNearChange): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onChange(true)
    return () => undefined
  }
  let watcher: Watcher | undefined
  let stopped = false
  const start = (root: Element | null) => {
    if (stopped) return
    watcher = watcherFor(root, margin)
    watcher.changes.set(el, onChange)
    watcher.observer.observe(el)
  }
  const content = el.closest<Scroller>('ion-content')
  if (!content) start(null)
  else
    void customElements
      .whenDefined('ion-content')
      .then(() => content.getScrollElement?.())
      .catch(() => undefined)
      .then((scroller) => start(scroller ?? null))
  return () => {
    stopped = true
    watcher?.observer.unobserve(el)
    watcher?.changes.delete(el)
  }
}
