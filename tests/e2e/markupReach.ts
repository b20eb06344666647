// How far record markup reaches, measured in the page: self-contained
// functions, passed to Playwright or sent as source by the engine drivers.

/**
 * Points of the viewport, every 16 px, outside the element marked
 * `data-trap-host`, where what the page would hit is the markup: inside that
 * host, or a link matching `link` wherever else the screen shows it. Every
 * element of the markup is made hit-testable first, so what is drawn but lets
 * taps through counts too.
 */
export function pointsTakenOutside(link: string): string[] {
  const box = document.querySelector('[data-trap-host]')
  if (!box) throw new Error('no element marked data-trap-host')
  const seen = document.createElement('style')
  seen.textContent = '.record-markup * { pointer-events: auto !important; }'
  document.head.append(seen)
  const edge = box.getBoundingClientRect()
  const taken: string[] = []
  for (let y = 0; y < innerHeight; y += 16) {
    for (let x = 0; x < innerWidth; x += 16) {
      if (x >= edge.left && x <= edge.right && y >= edge.top && y <= edge.bottom) continue
      const hit = document.elementFromPoint(x, y)
      if (hit && (box.contains(hit) || hit.closest(link))) taken.push(`${x},${y}`)
    }
  }
  seen.remove()
  return taken
}

/** Counts, in `window.__trapTaps`, the taps that reach a link matching `link`, whatever happens to them next. */
export function countTrapTaps(link: string): void {
  const w = window as unknown as { __trapTaps: number }
  w.__trapTaps = 0
  document.addEventListener('click', (e) => void (e.composedPath().some((n) => n instanceof Element && n.matches(link)) && w.__trapTaps++), true)
}

export const trapTaps = (): number => (window as unknown as { __trapTaps?: number }).__trapTaps ?? 0

/** The hostile links the tests put into record markup. */
export const TRAP_LINK = 'a[href^="https://evil"]'
