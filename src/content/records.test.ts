import { describe, expect, it } from 'vitest'
import { createRowKeys } from './records'

describe('row keys', () => {
  it('are the record ids, made unique within the table, and stay with their records', () => {
    const rows = [{ ID: 7 }, { id: 'x' }, { ID: 7 }, {}, { ID: '7#2' }, {}]
    const keys = createRowKeys()
    const first = rows.map((r) => keys.keyOf(r))
    expect(first).toEqual(['7', 'x', '7#2', '', '7#2#2', '#2'])
    expect(new Set(first).size).toBe(rows.length)
    // Asked again in another order (a search narrowing the rows): the same key each.
    expect([...rows].reverse().map((r) => keys.keyOf(r))).toEqual([...first].reverse())
    keys.reset()
    expect(keys.keyOf(rows[2])).toBe('7')
  })
})
