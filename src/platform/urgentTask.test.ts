import { afterEach, describe, expect, it, vi } from 'vitest'
import { urgentTask } from './urgentTask'

/** Chromium's task scheduler as far as it matters here: tasks queued, run in order later. */
function queueScheduler() {
  const queued: { step: () => void; priority: string }[] = []
  return {
    queued,
    postTask: (step: () => void, { priority }: { priority: string }) => {
      queued.push({ step, priority })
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
    urgentTask(() => ran.push('kept'), scheduler)
    const drop = urgentTask(() => ran.push('dropped'), scheduler)
    expect(ran).toEqual([])
    expect(scheduler.queued.map((t) => t.priority)).toEqual(['user-blocking', 'user-blocking'])
    drop()
    scheduler.runAll()
    expect(ran).toEqual(['kept'])
  })

  it('a step that throws in a scheduler task is reported, not swallowed', async () => {
    const failing = { postTask: (step: () => void) => new Promise<void>((resolve) => resolve(step())) }
    const reported = new Promise((resolve) => process.once('uncaughtException', resolve))
    urgentTask(() => {
      throw new Error('row failed')
    }, failing)
    await expect(reported).resolves.toMatchObject({ message: 'row failed' })
  })

  it('without a scheduler runs in a timer task, which dropping clears', () => {
    vi.useFakeTimers()
    const ran: string[] = []
    urgentTask(() => ran.push('kept'), undefined)
    const drop = urgentTask(() => ran.push('dropped'), undefined)
    expect(ran).toEqual([])
    drop()
    vi.runAllTimers()
    expect(ran).toEqual(['kept'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
