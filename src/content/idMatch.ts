/**
 * How a detail screen (and a map marker) picks its record out of a table by
 * the id carried in its address.
 */
import { isRecord } from './chainSteps'
import type { TableRecord } from '../platform/types'

export type IdField = 'ID' | 'id'

// Sign, then either a committed hex prefix (digits may be missing) or decimal digits.
const LEADING_INTEGER = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]*)|([0-9]*))/

/**
 * The integer at the start of an address parameter, read the way the links
 * were always read: "7", "007", "+7", "7abc" and " 7" are all 7, "0x1A" is 26.
 * Undefined when no digit is there ("", "abc", "0x", "+").
 */
export function parseLeadingInteger(p: string): number | undefined {
  const m = LEADING_INTEGER.exec(p)
  if (!m) return undefined
  const [, sign, hex, dec] = m
  const digits = hex ?? dec ?? ''
  if (digits === '') return undefined
  const value = Number.parseInt(digits, hex !== undefined ? 16 : 10)
  // -0 would compare equal to 0 anyway; normalising keeps the value unsurprising.
  if (value === 0) return 0
  return sign === '-' ? -value : value
}

export { isRecord }

/**
 * The record of `table` whose id field matches `param`, or `previous` when none
 * does. Numeric ids are compared with the parameter's leading integer, text ids
 * with the parameter itself, exactly. The whole table is walked and the last
 * match wins, so duplicate ids resolve to the later record.
 */
export function matchRecord(
  table: unknown,
  param: string,
  idField: IdField,
  previous?: TableRecord,
): TableRecord | undefined {
  if (!Array.isArray(table)) return previous
  const n = parseLeadingInteger(param)
  let result = previous
  for (const row of table) {
    if (!isRecord(row)) continue
    const id = row[idField]
    const matches = typeof id === 'number' ? n !== undefined && id === n : typeof id === 'string' && id === param
    if (matches) result = row
  }
  return result
}
