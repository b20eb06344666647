/*
 * Runs checkTable over the JSON tables the app ships and over hand-made faulty bodies, comparing
 * both the records that come back and the console lines the repairs cost. A console spy set up
 * before each test gathers those lines in the shared array, so an expectation on it covers one
 * test alone. Shipped tables must survive unchanged, while most faulty records are one good avatar
 * record with a part spoiled by spreading.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AvatarRecord, TableWord } from './tableRecords'
import { checkTable, TABLE_SHAPES } from './tableSchemas'

const shipped = (word: string): unknown =>
  JSON.parse(readFileSync(path.resolve(__dirname, `../../public/data/tables/${word}.json`), 'utf8'))

let lines: string[]
beforeEach(() => {
  lines = []
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    // The first argument is the text with its %c style markers; these are cut out and the style
    // arguments after it ignored, so expected lines can be written as plain words.
    lines.push(typeof args[0] === 'string' ? args[0].replaceAll('%c', '') : String(args[0]))
  })
})
afterEach(() => vi.restoreAllMocks())

const good: AvatarRecord = {
  ID: 4, cover: '<img src="data/images/images/slidebox-1.jpg">', Title: 'Card', subtitle: 's',
  images_url: 'data/images/avatar/pic1.jpg', video: 'https://m.example/v.mp4', Text: 't', Share: 'https://www.quillora.app/',
}

describe('the shipped tables', () => {
  it.each(Object.keys(TABLE_SHAPES) as TableWord[])('%s passes unchanged, field order included, without a console line', (word) => {
    const table = shipped(word)
    // Compared as JSON text because toEqual ignores key order. checkRecord writes fields in the
    // order TABLE_SHAPES lists them, so a shape listing them differently from the file, or lacking
    // one of its fields, fails here.
    expect(JSON.stringify(checkTable(word, table))).toBe(JSON.stringify(table))
    expect(lines).toEqual([])
  })
})

describe('repairs and drops', () => {
  // record given -> record kept (undefined: dropped), and the console lines it costs
  it.each([
    ['a good record', good, good, []],
    ['a text id', { ...good, ID: 'a7' }, { ...good, ID: 'a7' }, []],
    ['a number where text belongs', { ...good, Text: 5 }, { ...good, Text: '' }, ['Field emptied: avatar[0].Text is missing or of the wrong kind']],
    [
      'an object and null in two fields',
      { ...good, video: { src: 'x' }, Share: null },
      { ...good, video: '', Share: '' },
      ['Field emptied: avatar[0].video is missing or of the wrong kind', 'Field emptied: avatar[0].Share is missing or of the wrong kind'],
    ],
    ['a missing field', (({ subtitle: _s, ...rest }) => rest)(good), { ...good, subtitle: '' }, ['Field emptied: avatar[0].subtitle is missing or of the wrong kind']],
    ['a field the table does not have', { ...good, extra: '<b>x</b>' }, good, []],
    ['no id', (({ ID: _id, ...rest }) => rest)(good), undefined, ['Record dropped: avatar[0].ID is missing or of the wrong kind']],
    ['an id that is no number', { ...good, ID: Number.NaN }, undefined, ['Record dropped: avatar[0].ID is missing or of the wrong kind']],
    ['an empty text id', { ...good, ID: '' }, undefined, ['Record dropped: avatar[0].ID is missing or of the wrong kind']],
    ['an id of the wrong kind', { ...good, ID: [4] }, undefined, ['Record dropped: avatar[0].ID is missing or of the wrong kind']],
    ['no heading', (({ Title: _t, ...rest }) => rest)(good), undefined, ['Record dropped: avatar[0].Title is missing or of the wrong kind']],
    ['a record that is text', 'two', undefined, ['Record dropped: avatar[0] is not a record']],
    ['a record that is an array', [good], undefined, ['Record dropped: avatar[0] is not a record']],
  ])('%s', (_name, record, kept, expectedLines) => {
    // The second record is sound in every case. Without it a dropped first record would leave
    // nothing and checkTable would give undefined instead of a table; it also shows that a fault
    // in one record leaves its neighbour alone.
    const table = checkTable('avatar', [record, { ...good, ID: 99 }])
    expect(table).toEqual(kept === undefined ? [{ ...good, ID: 99 }] : [kept, { ...good, ID: 99 }])
    expect(lines).toEqual(expectedLines)
  })

  it('empties a number field to 0', () => {
    // The rating is the text '4', and the number schema does not convert, so the result is 0 and
    // not 4.
    const galerie = { id: 1, name: 'n', description: '<p>d</p>', image: 'i.jpg', link: 'https://l/', rating: '4' }
    expect(checkTable('galerie', [galerie])).toEqual([{ ...galerie, rating: 0 }])
    expect(lines).toEqual(['Field emptied: galerie[0].rating is missing or of the wrong kind'])
  })

  it('names the index of the record in the table as received', () => {
    // Record 1 is dropped, so the last record ends up second in the result, yet its line must
    // still say faqs[2], its place in the body.
    checkTable('faqs', [{ id: 0, question: 'q', answer: 'a' }, null, { id: 2, question: 'q', answer: 7 }])
    expect(lines).toEqual(['Record dropped: faqs[1] is not a record', 'Field emptied: faqs[2].answer is missing or of the wrong kind'])
  })
})

describe('bodies without a usable record are no table', () => {
  it.each([
    ['an empty array', []],
    ['an array of non-records', [1, 'two', null]],
    ['records without their id', [{ Title: 'a' }, { Title: 'b' }]],
    ['records without their heading', [{ ID: 1 }, { ID: 2, Text: 'x' }]],
    ['an object', {}],
    ['text', '[]'],
    ['null', null],
  ])('%s', (_name, body) => {
    // The result is undefined, not an empty array, even where records were present but all
    // dropped. The text '[]' is not parsed, so it fails the array check like any other text.
    expect(checkTable('avatar', body)).toBeUndefined()
  })
})
