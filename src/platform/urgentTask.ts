/**
 * A task of its own for what the user just asked for (the table and the rows
 * of the screen they tapped): ranked ahead of waiting timers and frames where
 * the browser ranks tasks (Chromium's `scheduler.postTask`), so it is not
 * held back behind the entry motion's frames and the screen's other parts;
 * elsewhere a plain timer. Returns a function that drops the step if it has
 * not run.
 */
interface TaskScheduler {
  postTask(step: () => void, options: { priority: 'user-blocking'; delay?: number }): Promise<void>
}

export interface UrgentTaskOptions {
  /** Not before this many milliseconds from now. */
  delayMs?: number
  /** The browser's scheduler; none: a timer. */
  scheduler?: TaskScheduler
}

export function urgentTask(step: () => void, { delayMs = 0, scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler }: UrgentTaskOptions = {}): () => void {
  let dropped = false
  const run = () => {
    if (!dropped) step()
  }
  if (typeof scheduler?.postTask === 'function') {
    // A step that throws is reported as any task's would be, not swallowed by the promise.
    scheduler.postTask(run, delayMs > 0 ? { priority: 'user-blocking', delay: delayMs } : { priority: 'user-blocking' }).catch((error: unknown) =>
      queueMicrotask(() => {
        throw error
      }),
    )
    return () => (dropped = true)
  }
  const timer = setTimeout(run, delayMs)
  return () => {
    dropped = true
    clearTimeout(timer)
  }
}
