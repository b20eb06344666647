/**
 * Slide shows set up at the same moment (those in the window as a screen
 * opens) take a task each: each set-up lays its box out and builds its
 * pager, and four in one frame made one task of over 100 ms on a slow
 * phone. The first runs at once; the others follow in order, an urgent task
 * each, ahead of waiting timers. Until it is set up, a box shows its first
 * slide without its dots.
 */
import { urgentTask } from '../../platform/urgentTask'

const waiting: (() => void)[] = []
let ranThisTask = false
let posted = false

function runNext(): void {
  posted = false
  const step = waiting.shift()
  if (!step) return
  ran()
  step()
  if (waiting.length > 0) post()
}

function post(): void {
  if (posted) return
  posted = true
  urgentTask(runNext)
}

/** Marks this task as having set one up; the mark goes once the task's own code is done. */
function ran(): void {
  ranThisTask = true
  queueMicrotask(() => (ranThisTask = false))
}

/** Runs `setUp` now if no other set-up ran in this task, else in a task of its own; the returned function drops it. */
export function setUpInTurn(setUp: () => void): () => void {
  if (!ranThisTask && waiting.length === 0) {
    ran()
    setUp()
    return () => undefined
  }
  waiting.push(setUp)
  post()
  return () => {
    const at = waiting.indexOf(setUp)
    if (at >= 0) waiting.splice(at, 1)
  }
}
