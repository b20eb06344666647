/*
 * Drives the queue under fake timers, one frame at a time, and records which set-ups have run. Its
 * cases share the queue in setUpInTurn's module, so what one leaves waiting would run in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setUpInTurn } from './setUpInTurn'

describe('setUpInTurn', () => {
  beforeEach(() => vi.useFakeTimers())
  // Drains the queue before the fake clock goes: a frame lost with it would leave `posted` true,
  // and no later set-up would be scheduled.
  afterEach(async () => {
    await vi.runAllTimersAsync()
    vi.useRealTimers()
  })

  it('runs each in a task of its own after a frame, in the order asked', async () => {
    const order: string[] = []
    for (const name of ['a', 'b', 'c']) setUpInTurn(() => order.push(name))
    expect(order).toEqual([])
    for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
      // Fake frames fall at 16, 32 and 48 ms; these steps end at 17, 34 and 51, so each takes in
      // one.
      await vi.advanceTimersByTimeAsync(17)
      expect(order).toEqual(expected)
    }
  })

  it('a set-up dropped before its turn never runs, and the next takes its place', async () => {
    const order: string[] = []
    setUpInTurn(() => order.push('a'))
    const drop = setUpInTurn(() => order.push('b'))
    setUpInTurn(() => order.push('c'))
    drop()
    await vi.advanceTimersByTimeAsync(17)
    await vi.advanceTimersByTimeAsync(17)
    expect(order).toEqual(['a', 'c'])
  })

  it('one that throws does not stop those after it', async () => {
    const order: string[] = []
    setUpInTurn(() => {
      throw new Error('broken box')
    })
    setUpInTurn(() => order.push('b'))
    // The next frame is asked for before the step runs, so the throw cannot cancel it.
    await expect(vi.advanceTimersByTimeAsync(17)).rejects.toThrow('broken box')
    await vi.advanceTimersByTimeAsync(17)
    expect(order).toEqual(['b'])
  })
})
