/**
 * Reads an ISO 8601 text strictly: other formats that `Date.parse` happens
 * to understand would make the result depend on the web view.
 */

const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})(?:-(\d{2})(?:-(\d{2}))?)?(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/

function daysInMonth(year: number, month: number): number {
  const d = new Date(0)
  d.setUTCFullYear(year, month, 0)
  return d.getUTCDate()
}

/** The date an ISO 8601 text names, or an invalid date. */
export function parseIsoDate(text: string): Date {
  const m = ISO_DATE_TIME.exec(text.trim())
  if (!m) return new Date(NaN)
  if (m[1] === '-000000') return new Date(NaN)
  const year = Number(m[1])
  const month = m[2] === undefined ? 1 : Number(m[2])
  const day = m[3] === undefined ? 1 : Number(m[3])
  const hasTime = m[4] !== undefined
  // A time needs a full date in front of it.
  if (hasTime && m[3] === undefined) return new Date(NaN)
  const hour = hasTime ? Number(m[4]) : 0
  const minute = hasTime ? Number(m[5]) : 0
  const second = m[6] === undefined ? 0 : Number(m[6])
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'))
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return new Date(NaN)
  if (minute > 59 || second > 59) return new Date(NaN)
  if (hour > 24 || (hour === 24 && (minute > 0 || second > 0 || ms > 0))) return new Date(NaN)

  const date = new Date(0)
  const hasOffset = m[8] !== undefined || m[9] !== undefined
  if (hasTime && !hasOffset) {
    // Date-time without an offset: local time.
    date.setFullYear(year, month - 1, day)
    date.setHours(hour, minute, second, ms)
    return date
  }
  let offsetMinutes = 0
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10])
    const offsetMins = m[11] === undefined ? 0 : Number(m[11])
    if (offsetHours > 23 || offsetMins > 59) return new Date(NaN)
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins)
  }
  // A date alone is midnight UTC.
  date.setUTCFullYear(year, month - 1, day)
  date.setUTCHours(hour, minute - offsetMinutes, second, ms)
  return date
}
