/*
 * Checks urgentTask on both of its paths: a step handed to a task scheduler, and a plain timer
 * when there is none. Each step pushes its name into an array, so what ran, and what was dropped,
 * can be read off it. The scheduler is a fake passed in as an option, while the timer path runs on
 * fake time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { urgentTask } from './urgentTask'

/** Chromium's task scheduler as far as it matters here: tasks queued, run in order later. */
function queueScheduler() {
  const queued: { step: () => void; priority: string; delay?: number }[] = []
  return {
    queued,
    // The promise resolves at once although the step waits for runAll; the delay is recorded, not
    // honoured.
    postTask: (step: () => void, { priority, delay }: { priority: string; delay?: number }) => {
      queued.push({ step, priority, delay })
      return Promise.resolve()
    },
    runAll: () => queued.splice(0).forEach(({ step }) => step()),
  }
}

afterEach(() => vi.useRealTimers())

describe('urgent task', () => {
  it('goes to the browser scheduler ahead of other tasks, and a dropped one does not run', () => {
    const scheduler = queueScheduler()
    const ran: string[] = []
    urgentTask(() => ran.push('kept'), { scheduler })
    const drop = urgentTask(() => ran.push('dropped'), { scheduler, delayMs: 120 })
    expect(ran).toEqual([])
    expect(scheduler.queued.map(({ priority, delay }) => [priority, delay])).toEqual([['user-blocking', undefined], ['user-blocking', 120]])
    drop()
    scheduler.runAll()
    expect(ran).toEqual(['kept'])
  })

  it('a step that throws in a scheduler task is reported, not swallowed', async () => {
    const failing = { postTask: (step: () => void) => new Promise<void>((resolve) => resolve(step())) }
    // The listener has to be in place first: the throw rejects the fake's promise, and urgentTask
    // rethrows it from a microtask, where it surfaces as an uncaught exception.
    const reported = new Promise((resolve) => process.once('uncaughtException', resolve))
    urgentTask(() => {
      throw new Error('row failed')
    }, { scheduler: failing })
    await expect(reported).resolves.toMatchObject({ message: 'row failed' })
  })

  it('without a scheduler runs in a timer task after its delay, which dropping clears', () => {
    vi.useFakeTimers()
    const ran: string[] = []
    // An explicit undefined still takes the default, globalThis.scheduler, so this case needs an
    // environment without one.
    urgentTask(() => ran.push('kept'), { scheduler: undefined, delayMs: 50 })
    const drop = urgentTask(() => ran.push('dropped'), { scheduler: undefined })
    expect(ran).toEqual([])
    drop()
    vi.advanceTimersByTime(49)
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual(['kept'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
