/**
 * A stored copy is the JSON text of the whole table (the format every stored
 * copy has, so old ones load as they are). A large one parsed in one go holds
 * the page for hundreds of milliseconds on a slow phone, so it is read a part
 * at a time: the text is cut between top-level entries and each part parsed
 * on its own. Every part goes through JSON.parse, and the cuts fall only on
 * commas outside strings, objects and lists, so the parts are invalid exactly
 * when the whole text would be.
 *
 * The store may hand the text over in pieces (cut anywhere, even inside a
 * string); the parts come out the same as from the whole text.
 */
import { checkStoredTable, type TableCheck } from './chainSteps'
import type { StoredPieces } from '../platform/types'

const OPEN_LIST = 0x5b // [
const CLOSE_LIST = 0x5d // ]
const OPEN_OBJECT = 0x7b // {
const CLOSE_OBJECT = 0x7d // }
const QUOTE = 0x22
const BACKSLASH = 0x5c
const COMMA = 0x2c

/** Characters of text a part holds at least (about a hundred records of a content table). */
export const PART_CHARS = 32 * 1024

const isBlank = (text: string) => text.trim() === ''

/** Where the string whose opening quote is at `open` ends (the index of its closing quote), or -1. */
function stringEnd(text: string, open: number): number {
  let at = open
  for (;;) {
    at = text.indexOf('"', at + 1)
    if (at < 0) return -1
    let slashes = 0
    while (text.charCodeAt(at - 1 - slashes) === BACKSLASH) slashes++
    if (slashes % 2 === 0) return at
  }
}

/**
 * The entries of a JSON array whose text comes in pieces: `add` the pieces in
 * order, take the parts `next` has ready, and say `end` after the last piece
 * (then `next` gives the rest). A fault throws a SyntaxError when it is
 * reached, when the text is not JSON or its value no array: either way the
 * copy is no table.
 */
export interface TablePartReader {
  add(piece: string): void
  /** The entries of the next part, or undefined until more text is added (after `end`: none left). */
  next(): unknown[] | undefined
  end(): void
}

export function tablePartReader(partChars: number = PART_CHARS): TablePartReader {
  // The text not yet handed out: the current part starts at `start`; what
  // lies before `at` is scanned, at `depth` levels inside the table.
  let text = ''
  let start = -1
  let at = 0
  let depth = 0
  let cut = false
  let closed = false
  let ended = false

  const part = (end: number): unknown[] => JSON.parse(`[${text.slice(start, end)}]`) as unknown[]

  return {
    add(piece) {
      if (closed) {
        if (!isBlank(piece)) throw new SyntaxError('Text after the end of the table')
        return
      }
      // What was handed out is dropped, so the text held stays about a part long.
      const from = Math.max(0, start)
      text = text.slice(from) + piece
      at -= from
      if (start > 0) start = 0
    },
    next() {
      if (closed) return undefined
      if (start < 0) {
        while (at < text.length && isBlank(text[at] ?? '')) at++
        if (at === text.length) {
          if (ended) throw new SyntaxError('The text holds nothing')
          return undefined
        }
        if (text.charCodeAt(at) !== OPEN_LIST) throw new SyntaxError('The text is no array')
        start = at += 1
      }
      for (; at < text.length; at++) {
        const c = text.charCodeAt(at)
        if (c === QUOTE) {
          const close = stringEnd(text, at)
          // A string that goes on in the next piece: read again from its opening quote.
          if (close < 0) break
          at = close
        } else if (c === OPEN_LIST || c === OPEN_OBJECT) depth++
        else if (c === CLOSE_LIST || c === CLOSE_OBJECT) {
          if (depth > 0) {
            depth--
            continue
          }
          if (c === CLOSE_OBJECT) throw new SyntaxError('A brace that closes nothing')
          // The table's own closing bracket: after a cut, an empty last part is a trailing comma.
          if (cut && isBlank(text.slice(start, at))) throw new SyntaxError('A comma before the end of the table')
          if (!isBlank(text.slice(at + 1))) throw new SyntaxError('Text after the end of the table')
          closed = true
          const entries = part(at)
          text = ''
          return entries
        } else if (c === COMMA && depth === 0 && at - start >= partChars) {
          const entries = part(at)
          start = at += 1
          cut = true
          return entries
        }
      }
      if (ended) throw new SyntaxError('The table does not end')
      return undefined
    },
    end() {
      ended = true
    },
  }
}

/** The entries of the JSON array in `text`, a part at a time, in order; throws as the reader does. */
export function* tableTextParts(text: string, partChars: number = PART_CHARS): Generator<unknown[], void> {
  const reader = tablePartReader(partChars)
  reader.add(text)
  reader.end()
  for (let entries = reader.next(); entries !== undefined; entries = reader.next()) yield entries
}

/** Work a slice of a long read does before it hands the thread back (well under a long task, at 4x too). */
export const SLICE_MS = 8

/** A task's turn: what waits (input, frames, the rows' own tasks) runs before the next slice. */
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

export interface PartsOptions {
  sliceMs?: number
  partChars?: number
}

async function wholeText(value: string | StoredPieces): Promise<string> {
  if (typeof value === 'string') return value
  let text = ''
  for await (const piece of value) text += piece
  return text
}

/**
 * The stored copy (its text, or its text in pieces) read and checked a part
 * at a time, a slice of work a task, so that a large copy never holds the
 * page: `first.take` gets the records as soon as `first.records` of them are
 * checked (or the whole table, when smaller), in the array that then grows in
 * place to the whole table. Resolves with that array when the whole copy was
 * a table; undefined for one that is not or whose pieces stop coming (from a
 * fault after `first` the records shown stay as they are), or when `going()`
 * turns false between slices. A check without parts reads the copy in one go.
 */
export async function checkStoredInParts<R>(
  check: TableCheck<R>,
  value: unknown,
  first: { records: number; take: (records: R[]) => void },
  going: () => boolean = () => true,
  { sliceMs = SLICE_MS, partChars }: PartsOptions = {},
): Promise<R[] | undefined> {
  if (typeof value !== 'string' && !isPieces(value)) return undefined
  if (!check.inParts) {
    let table: R[] | undefined
    try {
      table = checkStoredTable(check, await wholeText(value))
    } catch {
      return undefined
    }
    if (table) first.take(table)
    return table
  }
  const checker = check.inParts()
  const reader = tablePartReader(partChars)
  const records: R[] = []
  let firstDone = false
  let sliceStart = performance.now()
  // One part's records, checked and kept; false when the read is to stop.
  const take = async (entries: unknown[]): Promise<boolean> => {
    for (const record of checker.add(entries)) records.push(record)
    if (!firstDone && records.length >= first.records) {
      firstDone = true
      first.take(records)
      // Its rows get drawn before the rest is read.
      sliceStart = -Infinity
    }
    if (performance.now() - sliceStart >= sliceMs) {
      await pause()
      if (!going()) return false
      sliceStart = performance.now()
    }
    return true
  }
  try {
    for await (const piece of typeof value === 'string' ? [value] : value) {
      reader.add(piece)
      for (let entries = reader.next(); entries !== undefined; entries = reader.next()) {
        if (!(await take(entries))) return undefined
      }
    }
    reader.end()
    for (let entries = reader.next(); entries !== undefined; entries = reader.next()) {
      if (!(await take(entries))) return undefined
    }
  } catch {
    return undefined
  }
  if (!checker.finish()) return undefined
  if (!firstDone) first.take(records)
  return records
}

function isPieces(value: unknown): value is StoredPieces {
  return typeof value === 'object' && value !== null && Symbol.asyncIterator in value
}
