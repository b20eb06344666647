/** Reading table records safely: they come from outside and may hold anything. */
import type { TableRecord } from '../platform/types'

/** A record is a plain object; numbers, texts, arrays and null in a table are not. */
export function isRecord(value: unknown): value is TableRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A field as plain text: strings as they are, numbers in decimal, anything else empty. */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
export type { TableRecord }

export interface RowKeys {
  /** The record's id as text, with "#n" after an id an earlier record took; given once per record. */
  keyOf(record: TableRecord): string
  /** A new table: keys start over. */
  reset(): void
}

/** Keys for the rows of one table, worked out the first time a row needs one. */
export function createRowKeys(): RowKeys {
  let given = new WeakMap<TableRecord, string>()
  let taken = new Set<string>()
  return {
    keyOf(record) {
      let key = given.get(record)
      if (key !== undefined) return key
      const id = plainText(record.ID ?? record.id)
      key = id
      for (let n = 2; taken.has(key); n++) key = `${id}#${n}`
      taken.add(key)
      given.set(record, key)
      return key
    },
    reset() {
      given = new WeakMap()
      taken = new Set()
    },
  }
}
