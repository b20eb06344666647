import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setUpInTurn } from './setUpInTurn'

describe('setUpInTurn', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(async () => {
    await vi.runAllTimersAsync()
    vi.useRealTimers()
  })

  it('runs the first of a task at once and the others a task each, in order', async () => {
    const order: string[] = []
    const boxes = ['a', 'b', 'c'].map((name) => () => order.push(name))
    boxes.forEach((box) => setUpInTurn(box))
    expect(order).toEqual(['a'])
    await vi.advanceTimersToNextTimerAsync()
    expect(order).toEqual(['a', 'b'])
    await vi.advanceTimersToNextTimerAsync()
    expect(order).toEqual(['a', 'b', 'c'])
  })

  it('a set-up dropped before its turn never runs, and the next takes its place', async () => {
    const order: string[] = []
    setUpInTurn(() => order.push('a'))
    const drop = setUpInTurn(() => order.push('b'))
    setUpInTurn(() => order.push('c'))
    drop()
    await vi.runAllTimersAsync()
    expect(order).toEqual(['a', 'c'])
  })

  it('one asked for in a later task, with none waiting, runs at once', async () => {
    const order: string[] = []
    setUpInTurn(() => order.push('a'))
    await Promise.resolve()
    setUpInTurn(() => order.push('b'))
    expect(order).toEqual(['a', 'b'])
  })
})
