/**
 * Cuts items into rows of `cols`. `maxItem` 0 means all items; rows that
 * start past the end are empty, and the last row may run past `maxItem`.
 * A column count below 1 counts as 1, so this always ends.
 */
export function splitArray<T>(items: readonly T[], cols: number, maxItem: number): T[][] {
  const step = Number.isFinite(cols) && cols >= 1 ? Math.floor(cols) : 1
  const max = maxItem === 0 ? items.length : maxItem
  const rows: T[][] = []
  for (let start = 0; start < max; start += step) rows.push(items.slice(start, start + step))
  return rows
}
