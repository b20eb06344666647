/**
 * The Dashboard the build drew into index.html (build/prerenderDashboard.ts).
 * While the scripts load, it is the page. Once the shell is rendered the live
 * app takes it over in one step: the live Dashboard adopts its panel (the same
 * nodes, so no tile is drawn twice or moves), the prerendered bar and
 * background go, and the app, hidden until then, shows. Started at the address
 * of another screen, only its bar was shown (with that screen's title); its
 * panel waits for the Dashboard's first visit.
 */
export const PRERENDER_ID = 'prerendered-dashboard'
/** On <html> while the prerendered Dashboard is the page (set by its inline script). */
export const SHOWING_CLASS = 'prerendered'
/** The part the live Dashboard adopts: section bars and tiles. */
export const PANEL_CLASS = 'dashboard-panel'

export interface Prerender {
  /** The page opened on the prerendered Dashboard (its address was the Dashboard's). */
  readonly startedOnIt: boolean
  /**
   * The live Dashboard's place for the panel: it goes there now, or at the
   * takeover while the prerendered page is still showing. `prepare` runs on
   * the panel first. False when the page has no panel.
   */
  adoptPanel(host: HTMLElement, prepare?: (panel: HTMLElement) => void): boolean
  /** The shell is rendered: hand the panel over, remove the rest, show the app. */
  takeOver(): void
  /** Settles at the takeover. */
  readonly takenOver: Promise<void>
}

export function prerenderIn(doc: Document): Prerender {
  const root = doc.getElementById(PRERENDER_ID)
  let panel = root?.querySelector<HTMLElement>(`.${PANEL_CLASS}`) ?? null
  let target: { host: HTMLElement; prepare?: (panel: HTMLElement) => void } | undefined
  let takenOver = false
  let settle: () => void = () => undefined
  const whenTaken = new Promise<void>((resolve) => (settle = resolve))
  const startedOnIt = root?.getAttribute('data-page') === 'dashboard' && doc.documentElement.classList.contains(SHOWING_CLASS)

  function place(): void {
    if (!panel || !target) return
    target.prepare?.(panel)
    target.host.append(panel)
    panel = null
  }

  return {
    startedOnIt,
    adoptPanel(host, prepare) {
      if (!panel) return false
      target = { host, prepare }
      if (takenOver || !startedOnIt) place()
      return true
    },
    takeOver() {
      if (takenOver) return
      takenOver = true
      // Kept for a later first visit when the Dashboard is not the screen now.
      panel?.remove()
      place()
      root?.remove()
      doc.documentElement.classList.remove(SHOWING_CLASS)
      settle()
    },
    takenOver: whenTaken,
  }
}

let own: Prerender | undefined
/** This page's (read on first use, so the build can import the names above). */
export function pagePrerender(): Prerender {
  own ??= prerenderIn(document)
  return own
}
