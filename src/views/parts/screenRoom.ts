/**
 * Whether `marker` (placed after a screen's rows) is shown and still above
 * the bottom of the window: the rows so far leave part of the screen empty.
 * A screen not shown (kept for later, or not laid out) has no room to fill.
 */
export function screenHasRoomBelow(marker: Element | undefined): boolean {
  if (!marker || marker.getClientRects().length === 0) return false
  return marker.getBoundingClientRect().top < window.innerHeight
}
