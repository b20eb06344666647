/**
 * Whether `last` (the last of a screen's rows) is shown and ends above the
 * bottom of the window: the rows so far leave part of the screen empty.
 * A screen not shown (kept for later, or not laid out) has no room to fill.
 */
export function screenHasRoomBelow(last: Element | undefined): boolean {
  if (!last || last.getClientRects().length === 0) return false
  return last.getBoundingClientRect().bottom < window.innerHeight
}

/**
 * How many more rows fill the screen: as many as the room below `last` takes
 * at the height the `count` rows from `first` to `last` have, and one more,
 * which starts below the bottom edge. 0 when there is no room; Infinity when
 * the rows so far take no height (their parts are drawn later).
 */
export function rowsToFill(first: Element | undefined, last: Element | undefined, count: number): number {
  if (!first || !last || count <= 0 || !screenHasRoomBelow(last)) return 0
  const bottom = last.getBoundingClientRect().bottom
  const perRow = (bottom - first.getBoundingClientRect().top) / count
  return perRow > 0 ? Math.ceil((window.innerHeight - bottom) / perRow) + 1 : Infinity
}
