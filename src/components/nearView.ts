/**
 * Runs a piece of set-up once, when its element first comes within a screen's
 * height of the view. The Homepage holds dozens of slide shows, and a phone
 * need build only the few it shows and the next ones down.
 *
 * Elements mounted together are measured together before their first frame is
 * drawn, so those already near are set up in that frame and never show empty.
 * The rest wait for an observer on their scroller: its margin is the
 * scroller's, where an observer on the window would see an element only once
 * the scroller had brought it into view.
 */
type Scroller = Element & { getScrollElement?: () => Promise<HTMLElement> }

const pending = new WeakMap<Element, () => void>()
const watchedBy = new WeakMap<Element, IntersectionObserver>()
const observers = new WeakMap<Element, IntersectionObserver>()
let measureNext: Element[] = []

function take(el: Element): void {
  const run = pending.get(el)
  if (!run) return
  pending.delete(el)
  watchedBy.get(el)?.unobserve(el)
  run()
}

function nearWindow(el: Element): boolean {
  const box = el.getBoundingClientRect()
  return box.bottom > -window.innerHeight && box.top < 2 * window.innerHeight
}

function measureMounted(): void {
  const mounted = measureNext
  measureNext = []
  // Every box is measured before any is set up: one layout for them all.
  const near = mounted.filter((el) => pending.has(el) && nearWindow(el))
  for (const el of near) take(el)
}

function observerFor(root: Element | null): IntersectionObserver {
  const key = root ?? document.documentElement
  let observer = observers.get(key)
  if (!observer) {
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) if (entry.isIntersecting) take(entry.target)
      },
      { root, rootMargin: '100% 0px' },
    )
    observers.set(key, observer)
  }
  return observer
}

async function scrollRootOf(el: Element): Promise<Element | null> {
  const content = el.closest<Scroller>('ion-content')
  if (!content) return null
  await customElements.whenDefined('ion-content')
  return (await content.getScrollElement?.()) ?? null
}

/** Calls `run` once `el` is near the view; the returned function cancels it. */
export function whenNear(el: Element, run: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    run()
    return () => undefined
  }
  pending.set(el, run)
  if (measureNext.length === 0) requestAnimationFrame(measureMounted)
  measureNext.push(el)
  void scrollRootOf(el)
    .catch(() => null)
    .then((root) => {
      if (!pending.has(el)) return
      const observer = observerFor(root)
      watchedBy.set(el, observer)
      observer.observe(el)
    })
  return () => {
    pending.delete(el)
    watchedBy.get(el)?.unobserve(el)
  }
}
