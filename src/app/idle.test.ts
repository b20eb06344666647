/*
 * Holds back the promise given to settledAfter, on fake timers, to show that the wait begins when
 * it resolves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SETTLE_MS, settledAfter } from './idle'

afterEach(() => {
  vi.useRealTimers()
})

describe('the first screen settling', () => {
  it('takes SETTLE_MS from the start given, not from the call', async () => {
    vi.useFakeTimers()
    let start: () => void = () => undefined
    const started = new Promise<void>((resolve) => (start = resolve))
    let settled = false
    void settledAfter(started).then(() => (settled = true))
    // A timer begun at the call would have fired by now, three times over.
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 3)
    expect(settled).toBe(false)
    start()
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(true)
  })
})
