/*
 * Pins down what checkTable does with a parsed table: records are kept and repaired field by
 * field, entries that are not objects are dropped, and a body without any usable record is
 * refused. Repairs show up either as one console line, caught here by a spy, or as a report passed
 * to a callback. The shipped tables serve as the control, since they must pass without a repair.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkTable, type TableRepairs } from './tableCheck'
import type { TableRecords } from './tableRecords'
import { fieldsOf, tableSchemas, type TableWord } from './tableSchemas'

const shipped = (word: string): unknown =>
  JSON.parse(readFileSync(path.resolve(__dirname, `../../public/data/tables/${word}.json`), 'utf8'))

let lines: string[]
beforeEach(() => {
  lines = []
  // Only the first argument is kept, with its `%c` style marks removed, so the expected lines are
  // plain text whatever styles follow.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(typeof args[0] === 'string' ? args[0].replaceAll('%c', '') : String(args[0]))
  })
})
afterEach(() => vi.restoreAllMocks())

const good: TableRecords['avatar'] = {
  ID: 4, cover: '<img src="data/images/images/slidebox-1.jpg">', Title: 'Card', subtitle: 's',
  images_url: 'data/images/avatar/pic1.jpg', video: 'https://m.example/v.mp4', Text: 't', Share: 'https://www.quillora.app/',
}
/**
 * The key is really absent, not set to undefined or null: an absent field is reported as missing,
 * whereas a null one is reported as emptied.
 */
const without = <K extends keyof typeof good>(key: K) => {
  const { [key]: _gone, ...rest } = good
  return rest
}

describe('the declarations', () => {
  it.each(Object.keys(tableSchemas) as TableWord[])('%s: every field has one of the field kinds, one of them the id', (word) => {
    expect(fieldsOf(word).filter(([, kind]) => kind === 'id')).toHaveLength(1)
  })
})

describe('the shipped tables', () => {
  it.each(Object.keys(tableSchemas) as TableWord[])('%s passes unchanged, field order included, without a console line', (word) => {
    const table = shipped(word)
    // Compared as text because toEqual ignores the order of keys, which has to survive as well.
    expect(JSON.stringify(checkTable(word, table))).toBe(JSON.stringify(table))
    expect(lines).toEqual([])
  })
})

describe('every record that is an object is kept', () => {
  // record given -> record kept, and what the one console line says
  it.each([
    ['a good record', good, good, undefined],
    ['a text id', { ...good, ID: 'a7' }, { ...good, ID: 'a7' }, undefined],
    ['a field the table does not declare', { ...good, extra: '<b>x</b>', nested: { a: 1 } }, { ...good, extra: '<b>x</b>', nested: { a: 1 } }, undefined],
    ['a number where text belongs', { ...good, Text: 5 }, { ...good, Text: '5' }, 'avatar: 1 of 2 records repaired (Text read as text once)'],
    ['true where text belongs', { ...good, subtitle: true }, { ...good, subtitle: 'true' }, 'avatar: 1 of 2 records repaired (subtitle read as text once)'],
    [
      'an object and null in two fields',
      { ...good, video: { src: 'x' }, Share: null },
      { ...good, video: '', Share: '' },
      'avatar: 1 of 2 records repaired (video emptied once, Share emptied once)',
    ],
    ['a missing field', without('subtitle'), { ...good, subtitle: '' }, 'avatar: 1 of 2 records repaired (subtitle missing once)'],
    ['no id', without('ID'), { ...good, ID: '' }, 'avatar: 1 of 2 records repaired (ID missing once)'],
    ['an id that is a list', { ...good, ID: [4] }, { ...good, ID: '' }, 'avatar: 1 of 2 records repaired (ID emptied once)'],
    ['an id that is no number', { ...good, ID: Number.NaN }, { ...good, ID: '' }, 'avatar: 1 of 2 records repaired (ID emptied once)'],
    ['no title', without('Title'), { ...good, Title: '' }, 'avatar: 1 of 2 records repaired (Title missing once)'],
    ['a title that is a number', { ...good, Title: 7 }, { ...good, Title: '7' }, 'avatar: 1 of 2 records repaired (Title read as text once)'],
  ])('%s', (_name, record, kept, line) => {
    // A second, sound record shows that a repair leaves its neighbour alone, and it is why the
    // expected lines say 1 of 2.
    const other = { ...good, ID: 99 }
    expect(checkTable('avatar', [record, other])).toEqual([kept, other])
    expect(lines).toEqual(line === undefined ? [] : [`Table repaired: ${line}`])
  })

  it('keeps the declared fields in file order, the others after them', () => {
    // The input order is extra, answer, id. The result starts with the declared fields, including
    // the `question` that was not given, and ends with `extra`. The id 0 is a valid id and must
    // not be taken for an empty one.
    const [record] = checkTable('faqs', [{ extra: 1, answer: 2, id: 0 }])!
    expect(Object.keys(record)).toEqual(['id', 'question', 'answer', 'extra'])
  })

  it.each([
    ['text holding a number', '4', 4, 'read as a number'],
    ['text that is no number', 'four', 0, 'emptied'],
    ['nothing', undefined, 0, 'missing'],
  ])('reads a number field given %s', (_name, rating, kept, how) => {
    // For the undefined case the key is left out altogether, so the repair counts as missing. A
    // number field falls back to 0, where a text field falls back to the empty string.
    const galerie = { id: 1, name: 'n', description: '<p>d</p>', image: 'i.jpg', link: 'https://l/', ...(rating === undefined ? {} : { rating }) }
    expect(checkTable('galerie', [galerie])).toEqual([{ ...galerie, rating: kept }])
    expect(lines).toEqual([`Table repaired: galerie: 1 of 1 records repaired (rating ${how} once)`])
  })

  it('leaves out the entries that are not records, and reports the table in one line', () => {
    // The null, the text and the list are dropped, a list not counting as a record although it is
    // an object to typeof. The repair count is then taken over the two records left, not over the
    // five entries.
    const table = checkTable('faqs', [{ id: 0, question: 'q', answer: 'a' }, null, 'two', [1], { id: 3, question: 'q', answer: 7 }])
    expect(table).toEqual([{ id: 0, question: 'q', answer: 'a' }, { id: 3, question: 'q', answer: '7' }])
    expect(lines).toEqual(['Table repaired: faqs: 1 of 2 records repaired (answer read as text once); 3 entries that are not records left out'])
  })

  it('reports a large table in one line, with counts and where the first repairs are', () => {
    // Every record gets a number in `Text` and null in `video`, and those with an even index also
    // a number in `subtitle`: 25,000 repairs there, first at 0, 2 and 4. `repaired` counts
    // records, not repairs, so it stays at 50,000 although 125,000 fields were changed.
    const body = Array.from({ length: 50_000 }, (_, i) => ({ ...good, ID: i, Text: i, video: null, subtitle: i % 2 ? 's' : 1 }))
    const reports: TableRepairs[] = []
    checkTable('avatar', body, (r) => reports.push(r))
    expect(reports).toHaveLength(1)
    expect(reports[0]).toMatchObject({ records: 50_000, repaired: 50_000, dropped: { count: 0 } })
    expect(reports[0].fields.map((f) => [f.field, f.repair, f.count, f.at.slice(0, 3)])).toEqual([
      ['subtitle', 'as text', 25_000, [0, 2, 4]],
      ['video', 'emptied', 50_000, [0, 1, 2]],
      ['Text', 'as text', 50_000, [0, 1, 2]],
    ])
    // Without a callback the same repairs go to the console, still as a single line.
    checkTable('avatar', body)
    expect(lines).toEqual(['Table repaired: avatar: 50000 of 50000 records repaired (subtitle read as text 25000 times, video emptied 50000 times, Text read as text 50000 times)'])
  })
})

describe('what is a table', () => {
  // An empty array is a valid table with no rows, and one object is enough to make an array a
  // table, even if all its declared fields have to be filled in.
  it.each([
    ['the empty array', [], []],
    ['records without a single declared field', [{ a: 1 }], [{ ID: '', cover: '', Title: '', subtitle: '', images_url: '', video: '', Text: '', Share: '', a: 1 }]],
  ])('%s is one', (_name, body, table) => {
    expect(checkTable('avatar', body, () => undefined)).toEqual(table)
  })

  // Unlike the empty array, a non-empty one in which nothing is a record gives undefined, so a
  // caller can tell a wrong body from a table without rows. No repair line is written for a
  // refused body.
  it.each([
    ['a non-empty array without a record', [1, 'two', null]],
    ['an array of lists', [[good]]],
    ['an object', {}],
    ['text', '[]'],
    ['null', null],
  ])('%s is none', (_name, body) => {
    expect(checkTable('avatar', body)).toBeUndefined()
    expect(lines).toEqual([])
  })
})
