/**
 * Work for when the app has nothing else to do: one step per idle period,
 * each after the one before has settled, so no step holds up a tap.
 */
type Step = () => unknown

interface IdleWindow {
  requestIdleCallback?: (fn: (deadline: IdleDeadline) => void, options?: { timeout: number }) => number
}

/** Resolves in a task of its own, after what is queued now: a start-up step's turn. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/** Resolves after the next frame has been drawn (the prerendered page at the start, the live one at the takeover). */
export function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

/**
 * After the takeover the first screen has the page to itself this long: a
 * tap made then waits for none of the work for later taps (the side menu,
 * the offline store, the other screens' code).
 */
export const SETTLE_MS = 1000

/** Resolves SETTLE_MS after `start` has. */
export function settledAfter(start: Promise<unknown>): Promise<void> {
  return start.then(() => new Promise((resolve) => setTimeout(resolve, SETTLE_MS)))
}

/** Resolves in the next idle period. */
export function idlePeriod(): Promise<void> {
  return new Promise((resolve) => whenIdle(() => resolve()))
}

/** Runs `fn` in the next idle period (web views without idle callbacks: soon after, with 10 ms to spend). */
export function whenIdle(fn: (deadline: Pick<IdleDeadline, 'timeRemaining'>) => void): void {
  const idle = (window as IdleWindow).requestIdleCallback
  if (idle) idle(fn, { timeout: 3000 })
  else {
    setTimeout(() => {
      const end = performance.now() + 10
      fn({ timeRemaining: () => Math.max(0, end - performance.now()) })
    }, 200)
  }
}

/** Runs the steps one idle period each, in order; a failed step does not stop the rest. */
export function inIdleTime(steps: readonly Step[]): Promise<void> {
  return steps.reduce<Promise<void>>(
    (before, step) =>
      before.then(
        () =>
          new Promise<void>((done) =>
            whenIdle(() => {
              Promise.resolve()
                .then(step)
                .catch(() => undefined)
                .finally(done)
            }),
          ),
      ),
    Promise.resolve(),
  )
}
