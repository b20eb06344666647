/*
 * Checks the Map-backed store on both sides: values go in and come out through its promises and
 * its exposed map, and each failure mode breaks both methods in its own way.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStore } from './memoryStore'

// The loaders' tests of a failing store count on these failures being real.
describe('createMemoryStore', () => {
  it('keeps values in a map', async () => {
    const m = createMemoryStore({ initial: { a: '1' } })
    expect(await m.getItem('a')).toBe('1')
    await m.setItem('b', '2')
    expect(m.entries.get('b')).toBe('2')
    expect(await m.getItem('c')).toBeNull()
  })

  it('fails in both ways on demand', async () => {
    const throwing = createMemoryStore({ fail: 'throw' })
    // The error escapes before any promise exists, so only a wrapped call can catch it.
    expect(() => throwing.getItem('a')).toThrow()
    expect(() => throwing.setItem('a', '1')).toThrow()
    const rejecting = createMemoryStore({ fail: 'reject' })
    await expect(rejecting.getItem('a')).rejects.toThrow()
    await expect(rejecting.setItem('a', '1')).rejects.toThrow()
  })
})
