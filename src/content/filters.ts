/**
 * Display filters: what the screen templates apply to record fields before
 * showing them. Inputs are `unknown` because templates hand over whatever a
 * content table holds. A template imports the filters it uses from here.
 */
import { plainText as textOf, isRecord } from './records'
import { parseIsoDate } from './isoDate'
import { sanitise, type TrustedHtml } from './sanitiser'

declare const trustedJsBrand: unique symbol

export type { TrustedHtml } from './sanitiser'

/** Script text marked as trusted. No screen uses it. */
export type TrustedJs = string & { readonly [trustedJsBrand]: true }

// Trusted addresses live apart, so the whitelist can tell them without the sanitiser.
export { isTrustedUrl, trustUrl, type TrustedUrl } from './trustedUrl'

/** Rich text for v-html: the stored markup, less anything that could run script. */
export function to_trusted(value: unknown): TrustedHtml {
  return sanitise(textOf(value))
}

/** The same filter under the second name templates know it by. */
export const strHTML = to_trusted

export function trustJs(value: unknown): TrustedJs {
  return textOf(value) as TrustedJs
}

/** Splits a "|"-separated list; pieces are kept as they are, empty ones included. */
export function strExplode(value: unknown, delimiter?: unknown): string[] | undefined {
  const text = textOf(value)
  if (text === '') return undefined
  const separator = typeof delimiter === 'string' && delimiter !== '' ? delimiter : '|'
  return text.split(separator)
}

/**
 * A date-time from a number of milliseconds since 1970-01-01 UTC or from an
 * ISO 8601 text; anything else gives an invalid date.
 */
export function strDate(value: unknown): Date {
  if (typeof value === 'number') return new Date(value)
  if (value instanceof Date) return new Date(value.getTime())
  if (typeof value === 'string') return parseIsoDate(value)
  return new Date(NaN)
}

// Lone surrogates have no UTF-8 form; the encoder writes them as U+FFFD.
// A pair is matched first and kept, so a low half is lone only when no high
// half took it (no lookbehind: iOS before 16.4 cannot parse one).
const SURROGATE = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g
const wellFormed = (text: string) => text.replace(SURROGATE, (found) => (found.length === 2 ? found : '\uFFFD'))

/**
 * Percent-encodes text as UTF-8, leaving only A-Z a-z 0-9 - _ . ! ~ * ' ( )
 * as they are. Numbers are encoded as their decimal text.
 */
export function strEscape(value: unknown): string {
  return encodeURIComponent(wellFormed(textOf(value)))
}

/** The same encoding under a name that reads better outside templates. */
export const percentEncode: (value: unknown) => string = strEscape

/**
 * The plain text of the input read as markup, as trusted rich text: markup
 * stored in escaped form becomes live (sanitised) markup.
 */
export function strUnscape(value: unknown): TrustedHtml {
  const text = textOf(value)
  if (text === '') return '' as TrustedHtml
  // A template's content is inert: nothing in it loads or runs.
  const holder = document.createElement('template')
  holder.innerHTML = text
  return sanitise(holder.content.textContent ?? '')
}

/** The field names of the last record, without its first field. */
export function objLabel(records: unknown): string[] {
  if (!Array.isArray(records) || records.length === 0) return []
  const last: unknown = records[records.length - 1]
  return isRecord(last) ? Object.keys(last).slice(1) : []
}

/** For each record, its field values without its first field. */
export function objArray(records: unknown): unknown[][] {
  if (!Array.isArray(records)) return []
  return records.map((record: unknown) => (isRecord(record) ? Object.values(record).slice(1) : []))
}
