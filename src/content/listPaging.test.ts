/*
 * Pins down list paging and search with generated tables whose IDs are mostly their positions, so
 * a list of IDs tells which rows were taken. The single steps come first, then a pager that keeps
 * the shown rows, the position and the end flag between calls: a table is applied, and batches
 * then extend the list. The delayed batch runs on fake timers. The search cases cover matching one
 * record, filtering a table and deciding when the no-results row appears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createPager,
  filterRecords,
  firstPage,
  matchesSearch,
  scheduleBatch,
  scrollBatch,
  showsNoResults,
} from './listPaging'

/** n records whose ID is their position. */
const records = (n: number) => Array.from({ length: n }, (_, i) => ({ ID: i, Title: `Title ${i}` }))
/**
 * An absent list stays undefined here, so it cannot pass for an empty one.
 */
const ids = (list: readonly { ID?: unknown }[] | undefined) => list?.map((r) => r.ID)

describe('firstPage', () => {
  it.each([
    ['50 records', records(50), 50],
    ['53 records', records(53), 50],
    ['3 records', records(3), 3],
    ['no records', [], 0],
  ])('of %s keeps positions 0 to 49', (_name, table, count) => {
    expect(ids(firstPage(table))).toEqual([...Array(count).keys()])
  })

  it('skips whatever is not a record, without filling up from later positions', () => {
    // Positions 1 to 5 are spoiled below, the last one by a hole. The page covers positions 0 to
    // 49 whatever they hold, so 45 records remain and 50 and 51 do not move up to fill the gap.
    const table: unknown[] = records(52)
    table[1] = 7
    table[2] = 'text'
    table[3] = null
    table[4] = [1, 2]
    // eslint-disable-next-line @typescript-eslint/no-array-delete -- a hole in the table, on purpose
    delete table[5]
    const page = firstPage(table)
    expect(page).toHaveLength(45)
    expect(ids(page)?.slice(0, 2)).toEqual([0, 6])
    expect(ids(page)?.at(-1)).toBe(49)
  })

  it('returns the record objects themselves', () => {
    const table = records(2)
    // `toBe` compares identity: the page holds the table's own objects, so a change to a shown row
    // is a change to the table.
    expect(firstPage(table)[1]).toBe(table[1])
  })
})

describe('scrollBatch', () => {
  // In these rows paging is exhausted when a batch finds fewer records than it asked for: from 52
  // of 53, a batch of 2 finds only record 52, moves to 53 and ends. A batch of 0 asks for nothing,
  // so it leaves paging open.
  it.each([
    // table size, batch, from, added IDs, position after, exhausted
    [53, 2, 50, [50, 51], 52, false],
    [53, 2, 52, [52], 53, true],
    [53, 5, 50, [50, 51, 52], 53, true],
    [50, 1, 50, [], 50, true],
    [0, 2, 0, [], 0, true],
    [60, 5, 50, [50, 51, 52, 53, 54], 55, false],
    [60, 0, 50, [], 50, false],
  ])('%i records, batch %i from %i', (size, batch, from, added, position, exhausted) => {
    const result = scrollBatch(records(size), from, batch)
    expect({ ...result, added: ids(result.added) }).toEqual({ added, position, exhausted })
  })

  it('stops at a non-record and stays there', () => {
    // The text sits at position 51. Unlike the first page, which skips such entries, a batch ends
    // there, and the three records behind it are not reached.
    const table: unknown[] = [...records(51), 'not a record', ...records(3)]
    expect(ids(scrollBatch(table, 50, 5).added)).toEqual([50])
    expect(scrollBatch(table, 50, 5)).toMatchObject({ position: 51, exhausted: true })
  })
})

describe('createPager', () => {
  it('Avatar (batch 2) with 53 records: 50 and 51, then 52 and the end', () => {
    const p = createPager(2)
    p.apply(records(53))
    expect(p.position()).toBe(50)
    p.batch()
    expect(ids(p.shown())?.slice(50)).toEqual([50, 51])
    // Two of the three remaining records are in and the batch was filled, so the end is not
    // reported yet.
    expect(p.noMoreItemsAvailable()).toBe(false)
    p.batch()
    expect(ids(p.shown())?.slice(50)).toEqual([50, 51, 52])
    expect(p.position()).toBe(53)
    expect(p.noMoreItemsAvailable()).toBe(true)
  })

  it('One Icon (batch 5) with 53 records: 50 to 52 and the end in one batch', () => {
    const p = createPager(5)
    p.apply(records(53))
    p.batch()
    expect(ids(p.shown())?.slice(50)).toEqual([50, 51, 52])
    expect(p.noMoreItemsAvailable()).toBe(true)
  })

  it('a shipped table of 50: the first batch adds nothing and ends paging', () => {
    const p = createPager(1)
    p.apply(records(50))
    p.batch()
    expect(p.shown()).toHaveLength(50)
    expect(p.position()).toBe(50)
    expect(p.noMoreItemsAvailable()).toBe(true)
  })

  it('a trigger before any table ends paging; the first page still comes when the table does', () => {
    const p = createPager(2)
    expect(p.shown()).toBeUndefined()
    p.batch()
    expect(p.noMoreItemsAvailable()).toBe(true)
    expect(p.shown()).toBeUndefined()
    expect(p.position()).toBe(0)
    p.apply(records(53))
    expect(p.shown()).toHaveLength(50)
    // Applying a table brings its first page but does not clear the end flag set by the early
    // trigger.
    expect(p.noMoreItemsAvailable()).toBe(true)
  })

  it('an apply after batches drops the paged-in records; a batch after it continues at 50 of the new table', () => {
    const p = createPager(2)
    p.apply(records(53))
    p.batch()
    // The IDs equal those of the old table, so the new objects and titles are what tell the two
    // tables apart. The position had reached 52 and must fall back to 50, or records 50 and 51 of
    // the new table would be left out.
    const next = records(55).map((r) => ({ ...r, Title: 'new' }))
    p.apply(next)
    expect(p.shown()).toHaveLength(50)
    expect(p.position()).toBe(50)
    p.batch()
    expect(p.shown()?.slice(50)).toEqual([next[50], next[51]])
  })

  it('an empty table shows an empty list, not an absent one', () => {
    const p = createPager(1)
    p.apply([])
    // The difference matters to `showsNoResults`, which treats undefined as no table yet and an
    // empty list as nothing found.
    expect(p.shown()).toEqual([])
  })
})

describe('scheduleBatch', () => {
  // Real timers come back even when the case fails, so later cases do not run on a stopped clock.
  afterEach(() => vi.useRealTimers())

  it('runs the batch 500 ms later and then signals completion, even when the batch throws', () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const order: string[] = []
    scheduleBatch(
      () => {
        order.push('batch')
        throw new Error('boom')
      },
      () => order.push('complete'),
    )
    // Stopping at 499 ms and then adding one pins the delay from both sides: a shorter one would
    // fill `order` too early, a longer one would leave it empty.
    vi.advanceTimersByTime(499)
    expect(order).toEqual([])
    vi.advanceTimersByTime(1)
    expect(order).toEqual(['batch', 'complete'])
  })
})

describe('search', () => {
  const avatar = {
    ID: 12,
    cover: '<img src="data/images/images/slidebox-3.jpg">|<img src="x">',
    Title: 'Lorem <b>Ipsum</b>',
    subtitle: 'hidden words',
    images_url: 'data/images/avatar/pic4.jpg',
    Text: 'Dolor',
  }

  // The search reads the stored values, not what the row displays: tags and paths match as
  // written, and numbers match by their digits, so "1" finds ID 12. Field names are not searched.
  it.each([
    ['a field the row does not show', 'HIDDEN', true],
    ['markup as source', '<b>ipsum</b>', true],
    ['a path inside a fragment list', 'slidebox-3', true],
    ['the id as decimal text', '12', true],
    ['part of a number', '1', true],
    ['any letter case', 'dOLOR', true],
    ['text in no field', 'zebra', false],
    ['the field names themselves', 'subtitle', false],
    ['text spanning two fields', 'DolorLorem', false],
  ])('%s (%j)', (_name, text, expected) => {
    expect(matchesSearch(avatar, text)).toBe(expected)
  })

  it.each([[undefined], [null], ['']])('%j matches every record', (text) => {
    expect(matchesSearch(avatar, text)).toBe(true)
    expect(filterRecords(records(3), text)).toHaveLength(3)
  })

  it('copes with values the tables never hold', () => {
    // Null and nested objects offer no text to match, so searching for "null" or "deep" finds
    // nothing, while booleans and numbers match as written. An empty search accepts any record,
    // yet still refuses something that is not one.
    const odd = { a: null, b: undefined, c: { nested: 'deep' }, d: [1, 2], e: true, f: 1.5, g: NaN }
    expect(matchesSearch(odd, 'deep')).toBe(false)
    expect(matchesSearch(odd, 'null')).toBe(false)
    expect(matchesSearch(odd, 'true')).toBe(true)
    expect(matchesSearch(odd, '1.5')).toBe(true)
    expect(matchesSearch('not a record', '')).toBe(false)
  })

  it('keeps order, skips non-records and stops at the limit', () => {
    const table: unknown[] = [...records(30), 'Title 5', null]
    // The term may match anywhere in a value, so "title 1" finds Title 1 and also Title 10 to 19.
    expect(ids(filterRecords(table, 'title 1'))).toEqual([1, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19])
    expect(filterRecords(table, 'title', 20)).toHaveLength(20)
    // Thirty records match; the limit keeps the first 20 in table order, so the last ID is 19.
    expect(ids(filterRecords(table, 'title', 20))?.at(-1)).toBe(19)
    expect(filterRecords(table, '', 20)).toHaveLength(20)
    expect(filterRecords(undefined, 'x')).toEqual([])
  })

  // The row depends on both lists: with nothing rendered it appears only once a table has been
  // applied, so it stays hidden while the first table is awaited.
  it.each([
    // shown, rendered, row shown
    ['no table applied yet', undefined, [], false],
    ['an applied empty table', [], [], true],
    ['a search that leaves nothing', [{ a: 1 }], [], true],
    ['rows rendered', [{ a: 1 }], [{ a: 1 }], false],
  ])('no-results row with %s', (_name, shown, rendered, expected) => {
    expect(showsNoResults(shown, rendered)).toBe(expected)
  })
})
