// Frames and distances of a scroll gesture, worked out from what the page
// recorded: its animation-frame times and its scroll position.
import { Refusal } from './figures.mjs'

export const FRAME_MS = 1000 / 60

/**
 * Dropped frames from the times of the frames drawn (requestAnimationFrame
 * times, ms): a gap of n frame slots counts n - 1 dropped. The longest frame
 * is the longest gap.
 */
export function frameStats(times) {
  let slots = 0
  let dropped = 0
  let longest = 0
  for (let i = 1; i < times.length; i++) {
    const gap = times[i] - times[i - 1]
    const frames = Math.max(1, Math.round(gap / FRAME_MS))
    slots += frames
    dropped += frames - 1
    longest = Math.max(longest, gap)
  }
  return { slots, dropped, percent: slots === 0 ? 0 : (dropped / slots) * 100, longest }
}

/**
 * The distance a gesture scrolled, from the scroll positions before and after
 * it; a run that scrolled less than asked is refused: its frames are those of
 * a page that did not move as the figure says.
 */
export function scrolled(asked, before, after) {
  const moved = after - before
  if (!(moved >= asked)) throw new Refusal(`scrolled ${Math.round(moved)} px of the ${asked} px asked (scrollTop ${Math.round(before)} to ${Math.round(after)})`)
  return moved
}

/**
 * The finger's places for a drag from `from` to `to` (px, on one axis) at
 * `speed` px/s, `elapsedMs` after it started: where a steady finger would be,
 * so a slow answer to one move makes the next move longer, not the drag slower.
 */
export function fingerAt(from, to, speed, elapsedMs) {
  const travelled = (speed * elapsedMs) / 1000
  const length = Math.abs(to - from)
  return travelled >= length ? to : from + Math.sign(to - from) * travelled
}
