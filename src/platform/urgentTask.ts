/**
 * A task of its own for the rest of what the user just asked for (the rows of
 * the screen they tapped): ranked ahead of waiting timers and frames where the
 * browser ranks tasks (Chromium's `scheduler.postTask`), so the rows come in
 * a few short tasks rather than a frame after each; elsewhere a plain timer.
 * Returns a function that drops the step if it has not run.
 */
interface TaskScheduler {
  postTask(step: () => void, options: { priority: 'user-blocking' }): Promise<void>
}

export function urgentTask(step: () => void, scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler): () => void {
  let dropped = false
  const run = () => {
    if (!dropped) step()
  }
  if (typeof scheduler?.postTask === 'function') {
    // A step that throws is reported as any task's would be, not swallowed by the promise.
    scheduler.postTask(run, { priority: 'user-blocking' }).catch((error: unknown) =>
      queueMicrotask(() => {
        throw error
      }),
    )
    return () => (dropped = true)
  }
  const timer = setTimeout(run)
  return () => {
    dropped = true
    clearTimeout(timer)
  }
}
