/**
 * The life of one screen's loading: its timers, its requests' abort signal,
 * and whether the screen is still there. Leaving the screen stops it: the
 * requests are aborted, pending timers dropped, and answers that still
 * arrive do nothing.
 */
import { urgentTask } from '../platform/urgentTask'

export interface LoadLifetime {
  /** Passed with every request; aborted on stop. */
  readonly signal: AbortSignal
  readonly stopped: boolean
  /** setTimeout that never fires after stop. */
  later(step: () => void, ms: number): void
  /** The same for what the user is waiting for, ranked ahead of other tasks once due. */
  urgentlyLater(step: () => void, ms: number): void
  /** The step, made to do nothing once stopped (for answers arriving late). */
  live<A extends unknown[]>(step: (...args: A) => void): (...args: A) => void
  stop(): void
}

export function createLoadLifetime(): LoadLifetime {
  const controller = new AbortController()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const drops = new Set<() => void>()
  let stopped = false
  return {
    signal: controller.signal,
    get stopped() {
      return stopped
    },
    later(step, ms) {
      if (stopped) return
      const timer = setTimeout(() => {
        timers.delete(timer)
        if (!stopped) step()
      }, ms)
      timers.add(timer)
    },
    urgentlyLater(step, ms) {
      if (stopped) return
      const drop = urgentTask(
        () => {
          drops.delete(drop)
          if (!stopped) step()
        },
        { delayMs: ms },
      )
      drops.add(drop)
    },
    live:
      (step) =>
      (...args) => {
        if (!stopped) step(...args)
      },
    stop() {
      if (stopped) return
      stopped = true
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
      for (const drop of drops) drop()
      drops.clear()
      controller.abort()
    },
  }
}
