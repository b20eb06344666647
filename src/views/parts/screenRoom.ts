/**
 * Whether `last` (the last of a screen's rows) is shown and ends above the
 * bottom of the window: the rows so far leave part of the screen empty.
 * A screen not shown (kept for later, or not laid out) has no room to fill.
 */
export function screenHasRoomBelow(last: Element | undefined): boolean {
  if (!last || last.getClientRects().length === 0) return false
  return last.getBoundingClientRect().bottom < window.innerHeight
}
