/*
 * Runs patientClose on fake timers, so waits of many seconds pass at once and can be checked to
 * the millisecond. Each table row replays a timeline of uses given in absolute times, then looks
 * just before and exactly at the expected closing time. Separate cases cover a closer that starts
 * out in use and one that is stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { patientClose } from './patientClose'

describe('the share sheet\'s 5000 ms: it closes only when left unused', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Any remaining use holds the close. In the third row the pointer leaves at 8000 while the
  // keyboard still holds, so the wait starts at 9000 and ends at 14000.
  it.each([
    { road: 'untouched: 5000 ms after it opened', steps: [], closesAt: 5000 },
    { road: 'a pointer over it from 1000 to 7000 ms: 5000 ms after it left', steps: [[1000, 'pointer', true], [7000, 'pointer', false]], closesAt: 12000 },
    { road: 'keyboard from 4000 ms, then pointer 6000 to 8000, keyboard gone at 9000', steps: [[4000, 'keyboard', true], [6000, 'pointer', true], [8000, 'pointer', false], [9000, 'keyboard', false]], closesAt: 14000 },
    { road: 'a repeated report of the same use does not restart the wait', steps: [[1000, 'pointer', false], [3000, 'pointer', false]], closesAt: 5000 },
  ] as const)('$road', ({ steps, closesAt }) => {
    const close = vi.fn()
    const closer = patientClose(5000, close)
    let now = 0
    for (const [at, kind, on] of steps) {
      // Steps carry absolute times but the clock moves by differences: 4000, 6000, 8000 and 9000
      // advance it by 4000, 2000, 2000 and 1000.
      vi.advanceTimersByTime(at - now)
      now = at
      closer.use(kind, on)
    }
    vi.advanceTimersByTime(closesAt - now - 1)
    expect(close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('opened from the keyboard, it waits until the keyboard use ends; stopped, it never closes', () => {
    const close = vi.fn()
    const closer = patientClose(5000, close, ['keyboard'])
    vi.advanceTimersByTime(60000)
    expect(close).not.toHaveBeenCalled()
    closer.use('keyboard', false)
    // Ending the keyboard use has just armed a 5000 ms timer, which stop has to clear.
    closer.stop()
    vi.advanceTimersByTime(60000)
    expect(close).not.toHaveBeenCalled()
  })
})

describe('the network error popup\'s 2000 ms: the wait of a self-closing popup', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // In the last row the wait armed at 1000 ends at 3000; restarting it at 2500 would give 4500.
  it.each([
    { road: 'left alone: 2000 ms after it was made', steps: [], closesAt: 2000 },
    { road: 'a pointer on it from 500 to 9000 ms: 2000 ms after it left', steps: [[500, 'pointer', true], [9000, 'pointer', false]], closesAt: 11000 },
    { road: 'keyboard from 300 ms, a pointer 1000 to 4000, the focus gone at 6000', steps: [[300, 'keyboard', true], [1000, 'pointer', true], [4000, 'pointer', false], [6000, 'keyboard', false]], closesAt: 8000 },
    { road: 'a use that ends twice restarts the wait once', steps: [[500, 'pointer', true], [1000, 'pointer', false], [2500, 'pointer', false]], closesAt: 3000 },
  ] as const)('$road', ({ steps, closesAt }) => {
    const close = vi.fn()
    const closer = patientClose(2000, close)
    let now = 0
    for (const [at, kind, on] of steps) {
      vi.advanceTimersByTime(at - now)
      now = at
      closer.use(kind, on)
    }
    vi.advanceTimersByTime(closesAt - now - 1)
    expect(close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('stopped (closed by the user), it never closes again', () => {
    const close = vi.fn()
    const closer = patientClose(2000, close)
    closer.use('pointer', true)
    closer.stop()
    // Without the stop, this end of use would arm a new wait.
    closer.use('pointer', false)
    vi.advanceTimersByTime(60000)
    expect(close).not.toHaveBeenCalled()
  })
})
