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

/** A record's `ID`, else its `id`, whether or not its type names them. */
function idOf(record: object): unknown {
  const ID = 'ID' in record ? record.ID : undefined
  return ID ?? ('id' in record ? record.id : undefined)
}

/** Keys for rows of records of type R. */
export interface RowKeys<R extends object> {
  /** The record's id as text, with "#n" after an id an earlier record took; given once per record. */
  keyOf(record: R): string
  /** A new table: keys start over. */
  reset(): void
}

/** Keys for the rows of one table, worked out the first time a row needs one. */
export function createRowKeys<R extends object = TableRecord>(): RowKeys<R> {
  let given = new WeakMap<R, string>()
  let taken = new Set<string>()
  return {
    keyOf(record) {
      let key = given.get(record)
      if (key !== undefined) return key
      const id = plainText(idOf(record))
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
