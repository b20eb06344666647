/**
 * Newest wins: every load (an entry or a refresh, on any screen) takes a
 * number from one counter when it starts. An answer is taken, shown and
 * stored only if no later-started load has already delivered a table under
 * the same key, so a slow answer never overwrites a fresher copy, whichever
 * screen asked for it.
 */

let counter = 0
const newest = new Map<string, number>()

/** A new load's number; later loads get higher numbers. */
export function nextLoad(): number {
  counter += 1
  return counter
}

/**
 * True when load `seq` may deliver a table under `key` (the table's cache
 * key, or its address for uncached screens); it then counts as the newest.
 * False when a later load has already delivered one.
 */
export function takeAnswer(key: string, seq: number): boolean {
  if ((newest.get(key) ?? 0) > seq) return false
  newest.set(key, seq)
  return true
}
