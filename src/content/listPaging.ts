/**
 * List mechanics shared by the list screens: the first page, scroll batches
 * and search. Plain data in, plain data out; the screens' composable owns the
 * reactive state and the timers.
 */
import { isRecord } from './chainSteps'
import type { TableRecord } from '../platform/types'

export const FIRST_PAGE_SIZE = 50
/** A scroll batch runs this long after the infinite-scroll trigger fires. */
export const BATCH_DELAY_MS = 500
/** The dictionary renders at most this many matches. */
export const DICTIONARY_LIMIT = 20

export { isRecord }

/** The entries of a table of T that are records: T itself, seen as a plain object. */
export type RecordIn<T> = T & TableRecord

/** Records at positions 0 to 49; anything else at those positions is skipped. */
export function firstPage<T>(table: readonly T[]): RecordIn<T>[] {
  const page: RecordIn<T>[] = []
  const end = Math.min(FIRST_PAGE_SIZE, table.length)
  for (let i = 0; i < end; i++) {
    const entry = table[i]
    if (isRecord(entry)) page.push(entry)
  }
  return page
}

export interface BatchResult<T> {
  /** Records to append to the shown records, in order. */
  added: RecordIn<T>[]
  /** The paging position after the batch. */
  position: number
  /** The batch met a position without a record: paging is over for good. */
  exhausted: boolean
}

/**
 * One scroll batch: examines up to `fetchPerScroll` positions from `position`.
 * The first position without a record ends paging and the position stays
 * there, so the remaining slots of the batch find nothing either.
 */
export function scrollBatch<T>(table: readonly T[], position: number, fetchPerScroll: number): BatchResult<T> {
  const added: RecordIn<T>[] = []
  let at = position
  for (let slot = 0; slot < fetchPerScroll; slot++) {
    const entry = at < table.length ? table[at] : undefined
    if (!isRecord(entry)) return { added, position: at, exhausted: true }
    added.push(entry)
    at += 1
  }
  return { added, position: at, exhausted: false }
}

/** Paging over tables of R. */
export interface Pager<R> {
  /** Apply step: the first page of the table, position 50. Doesn't revive ended paging. */
  apply(table: readonly R[]): void
  /** One scroll batch over the table applied last (the empty table before any). */
  batch(): void
  /** The shown records; undefined until a table has been applied. */
  shown(): R[] | undefined
  position(): number
  noMoreItemsAvailable(): boolean
}

/** A list's paging state, for callers that don't keep it themselves. */
export function createPager<R = TableRecord>(fetchPerScroll: number): Pager<R> {
  let table: readonly R[] = []
  let shown: R[] | undefined
  let position = 0
  let noMore = false
  return {
    apply(next) {
      table = next
      shown = firstPage(next)
      position = FIRST_PAGE_SIZE
    },
    batch() {
      const result = scrollBatch(table, position, fetchPerScroll)
      if (result.added.length > 0) shown = [...(shown ?? []), ...result.added]
      position = result.position
      if (result.exhausted) noMore = true
    },
    shown: () => shown,
    position: () => position,
    noMoreItemsAvailable: () => noMore,
  }
}

/**
 * What onInfinite does: run the batch 500 ms later, then send the
 * batch-complete signal that re-arms the trigger, even if the batch threw.
 * Nothing cancels it when the screen is left.
 */
export function scheduleBatch(
  batch: () => void,
  complete: () => void,
  delayMs: number = BATCH_DELAY_MS,
): ReturnType<typeof setTimeout> {
  return setTimeout(() => {
    try {
      batch()
    } catch (error) {
      console.error(error)
    } finally {
      complete()
    }
  }, delayMs)
}

/** The text search sees in a field value: texts as they are (markup included), numbers in decimal. */
function searchText(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return value
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value)
    default:
      // Tables hold only texts and numbers; nested values, null and the like are not searched.
      return undefined
  }
}

// Records are never changed once received, so each one's lower-cased field
// texts are worked out once, the first time a search reads them, and go
// with the record.
const searchTexts = new WeakMap<TableRecord, readonly string[]>()

function fieldTexts(record: TableRecord): string[] {
  const texts: string[] = []
  for (const key of Object.keys(record)) {
    const text = searchText(record[key])
    if (text !== undefined) texts.push(text.toLowerCase())
  }
  return texts
}

function searchTextsOf(record: TableRecord): readonly string[] {
  const known = searchTexts.get(record)
  if (known !== undefined) return known
  const texts = fieldTexts(record)
  searchTexts.set(record, texts)
  return texts
}

/** Ends each field's text in recordSearchText; no key the user types makes it. */
export const SEARCH_TEXT_END = '\u0000'

/** A record's lower-cased field texts, each followed by SEARCH_TEXT_END: a search needle without it matches one field. */
export function recordSearchText(record: TableRecord): string {
  let text = ''
  for (const field of fieldTexts(record)) text += field + SEARCH_TEXT_END
  return text
}

function hasNeedle(record: TableRecord, needle: string): boolean {
  return searchTextsOf(record).some((text) => text.includes(needle))
}

const isBlank = (text: string | null | undefined): text is null | undefined | '' =>
  text === undefined || text === null || text === ''

/** The search text occurs in the text of any field, letter case aside; no text matches everything. */
export function matchesSearch(record: unknown, text: string | null | undefined): boolean {
  if (!isRecord(record)) return false
  if (isBlank(text)) return true
  return hasNeedle(record, String(text).toLowerCase())
}

/** The records a list renders for a search text, in order; `limit` caps the count (dictionary: 20). */
export function filterRecords<T>(
  records: readonly T[] | undefined,
  text: string | null | undefined,
  limit: number = Infinity,
): RecordIn<T>[] {
  const out: RecordIn<T>[] = []
  if (!records || limit <= 0) return out
  const needle = isBlank(text) ? undefined : String(text).toLowerCase()
  for (const record of records) {
    if (!isRecord(record)) continue
    if (needle === undefined || hasNeedle(record, needle)) {
      out.push(record)
      if (out.length >= limit) break
    }
  }
  return out
}

/** The no-results row shows once a table has been applied and nothing is rendered. */
export function showsNoResults(shown: readonly unknown[] | undefined, rendered: readonly unknown[]): boolean {
  return shown !== undefined && rendered.length === 0
}
