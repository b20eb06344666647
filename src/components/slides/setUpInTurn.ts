/**
 * Slide shows that come near the view are set up a task each, in order, an
 * urgent task each (ahead of waiting timers) after a frame: each set-up lays
 * its box out and builds its pager, and the boxes in the window as the
 * Homepage opens, set up in the frame that measured them, made one task of
 * over 150 ms on a slow phone. Until it is set up, a box shows its first
 * slide without its dots.
 */
import { urgentTask } from '../../platform/urgentTask'

const waiting: (() => void)[] = []
let posted = false

function runNext(): void {
  posted = false
  const step = waiting.shift()
  if (waiting.length > 0) post()
  step?.()
}

// After the next frame: work built since the box was found near (a detail's
// second part) is laid out by that frame, not by the set-up's own measuring.
function post(): void {
  if (posted) return
  posted = true
  requestAnimationFrame(() => urgentTask(runNext))
}

/** Runs `setUp` in a task of its own, after those asked for before it; the returned function drops it. */
export function setUpInTurn(setUp: () => void): () => void {
  waiting.push(setUp)
  post()
  return () => {
    const at = waiting.indexOf(setUp)
    if (at >= 0) waiting.splice(at, 1)
  }
}
