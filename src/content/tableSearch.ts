/**
 * Search over a whole table (the dictionary's, which renders its first
 * matches of every record): the same rule as the lists' search
 * (listPaging's matchesSearch), made fast enough for a keystroke over tens
 * of thousands of records.
 *
 * - Each record's lower-cased field texts are joined into the text of a block
 *   of records, so a keystroke is a few indexOf calls over those texts, not a
 *   test of every field of every record. The blocks are built a few at a time
 *   (`indexMore`), between tasks; records not in a block yet are tested one
 *   by one.
 * - A query that holds the one before it (another letter typed) can only
 *   match what that one matched: the earlier matches are tested again and
 *   the scan goes on from where the earlier one stopped.
 */
import { isRecord, matchesSearch, recordSearchText, SEARCH_TEXT_END } from './listPaging'
import type { TableRecord } from '../platform/types'

/** Records a block holds: a few milliseconds of work at 1x. */
export const BLOCK_RECORDS = 2000

interface Block<T> {
  /** The table positions the block covers: [from, to). */
  from: number
  to: number
  /** Its records' search texts, one after another. */
  text: string
  /** Where each record's text starts in `text`, and the record and its table position. */
  starts: number[]
  records: T[]
  positions: number[]
}

export interface TableSearch<T> {
  /** The records matching `text`, in table order, at most `limit`; a blank text matches every record. */
  find(text: string | null | undefined, limit: number): T[]
  /** Builds the next block; false once the whole table is in blocks. */
  indexMore(): boolean
}

/** The last entry of the sorted `values` at or below `value` (its index); -1 when there is none. */
function atOrBelow(values: readonly number[], value: number): number {
  let low = 0
  let high = values.length - 1
  let found = -1
  while (low <= high) {
    const middle = (low + high) >> 1
    if ((values[middle] ?? Infinity) <= value) {
      found = middle
      low = middle + 1
    } else high = middle - 1
  }
  return found
}

export function createTableSearch<T>(table: readonly T[], blockRecords: number = BLOCK_RECORDS): TableSearch<T & TableRecord> {
  type R = T & TableRecord
  const blocks: Block<R>[] = []
  let indexed = 0
  /** The search before, for the next keystroke: what it matched, up to which table position it looked. */
  let last: { needle: string; matches: R[]; positions: number[]; scannedTo: number } | undefined
  /** The table positions of what `find` is collecting, beside it. */
  let outPositions: number[] = []

  const holds = (record: R, needle: string) => matchesSearch(record, needle)

  function indexMore(): boolean {
    if (indexed >= table.length) return false
    const from = indexed
    const to = Math.min(table.length, from + blockRecords)
    const parts: string[] = []
    const block: Block<R> = { from, to, text: '', starts: [], records: [], positions: [] }
    let length = 0
    for (let at = from; at < to; at++) {
      const entry = table[at]
      if (!isRecord(entry)) continue
      const text = recordSearchText(entry)
      block.starts.push(length)
      block.records.push(entry)
      block.positions.push(at)
      parts.push(text)
      length += text.length
    }
    block.text = parts.join('')
    blocks.push(block)
    indexed = to
    return indexed < table.length
  }

  /** Appends to `out` the matches at table positions from `start` on, until `limit`; answers where it stopped looking. */
  function scan(needle: string, start: number, out: R[], limit: number): number {
    for (const block of blocks) {
      if (block.to <= start) continue
      const first = block.from >= start ? 0 : atOrBelow(block.positions, start - 1) + 1
      let from = block.starts[first] ?? block.text.length
      for (;;) {
        const hit = block.text.indexOf(needle, from)
        if (hit < 0) break
        // The needle holds no text end, so a hit lies within one record's text.
        const i = atOrBelow(block.starts, hit)
        const record = block.records[i]
        if (record === undefined) break
        const position = block.positions[i] ?? block.to
        out.push(record)
        outPositions.push(position)
        if (out.length >= limit) return position + 1
        from = block.starts[i + 1] ?? block.text.length
      }
    }
    for (let at = Math.max(start, indexed); at < table.length; at++) {
      const entry = table[at]
      if (!isRecord(entry) || !holds(entry, needle)) continue
      out.push(entry)
      outPositions.push(at)
      if (out.length >= limit) return at + 1
    }
    return table.length
  }

  function find(text: string | null | undefined, limit: number): R[] {
    const out: R[] = []
    if (limit <= 0) return out
    if (text === undefined || text === null || text === '') {
      for (const entry of table) {
        if (!isRecord(entry)) continue
        out.push(entry)
        if (out.length >= limit) break
      }
      return out
    }
    const needle = String(text).toLowerCase()
    // A needle holding the texts' separator could reach across fields: tested a record at a time.
    if (needle.includes(SEARCH_TEXT_END)) {
      for (const entry of table) {
        if (!isRecord(entry) || !holds(entry, needle)) continue
        out.push(entry)
        if (out.length >= limit) break
      }
      return out
    }
    outPositions = []
    let start = 0
    if (last && needle.includes(last.needle)) {
      const { matches, positions } = last
      matches.forEach((record, i) => {
        if (out.length >= limit || !holds(record, needle)) return
        out.push(record)
        outPositions.push(positions[i] ?? 0)
      })
      start = last.scannedTo
    }
    // Stopped among the earlier matches: it looked up to just after the last one taken.
    const scannedTo = out.length >= limit ? (outPositions[outPositions.length - 1] ?? 0) + 1 : scan(needle, start, out, limit)
    last = { needle, matches: out.slice(), positions: outPositions, scannedTo }
    return out
  }

  return { find, indexMore }
}
