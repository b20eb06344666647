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
