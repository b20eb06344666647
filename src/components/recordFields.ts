/** Helpers the gallery and slide screens share for reading table records in templates. */
import type { TableRecord } from '../platform/types'

export function isRecord(value: unknown): value is TableRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A field as plain text: strings as they are, numbers in decimal, anything else empty. */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The darker palette shades keep light text readable; one per slide, in turn. */
const SLIDE_COLOURS = ['positive-900', 'calm-900', 'balanced-900', 'royal-900', 'assertive-900', 'energized-900'] as const

export function slideColour(index: number): string {
  return SLIDE_COLOURS[((index % SLIDE_COLOURS.length) + SLIDE_COLOURS.length) % SLIDE_COLOURS.length]
}
