/*
 * Pins down how the text of a route parameter finds its row in a content table. Numeric ids are
 * compared with the integer read from the start of the parameter, so sloppy forms still match,
 * while text ids must equal the parameter exactly. The last matching row wins. If there is none,
 * matchRecord returns the previous result it was given, or undefined without one.
 */
import { describe, expect, it } from 'vitest'
import { matchRecord, parseLeadingInteger } from './idMatch'

describe('parseLeadingInteger', () => {
  // Reading stops at the first character that can't continue the number, so "3.9" gives 3 and
  // "1e3" gives 1. A 0x prefix switches to hexadecimal: "0x1Ag" is 1 × 16 + 10 = 26.
  it.each([
    ['3', 3],
    ['03', 3],
    ['007', 7],
    ['+3', 3],
    ['-3', -3],
    ['3x', 3],
    ['7abc', 7],
    [' 3', 3],
    ['\t\n 3', 3],
    ['\u00a03', 3],
    ['3 4', 3],
    ['3.9', 3],
    ['1e3', 1],
    ['-0', 0],
    ['0', 0],
    ['0x1A', 26],
    ['0X1a', 26],
    ['-0x10', -16],
    ['0x1Ag', 26],
    ['  +0x0f', 15],
  ])('%j reads as %d', (p, expected) => {
    // toBe tells 0 from -0, so "-0" has to come back as plain 0.
    expect(parseLeadingInteger(p)).toBe(expected)
  })

  // A sign must be followed directly by a digit, and a bare "0x" counts as no number rather than
  // as 0.
  it.each([
    [''],
    ['abc'],
    ['   '],
    ['+'],
    ['-'],
    ['+-3'],
    ['--3'],
    ['0x'],
    ['0xg'],
    ['x3'],
    ['a3'],
    ['+ 3'],
    ['.5'],
  ])('%j has no integer', (p) => {
    expect(parseLeadingInteger(p)).toBeUndefined()
  })
})

describe('matchRecord', () => {
  // The ids 0 and -4 are here so that a check for truthy or positive ids would fail.
  const numeric = [
    { ID: 1, Title: 'one' },
    { ID: 2, Title: 'two' },
    { ID: 3, Title: 'three' },
    { ID: 26, Title: 'twenty-six' },
    { ID: 0, Title: 'zero' },
    { ID: -4, Title: 'minus four' },
  ]

  it.each([
    ['3', 'three'],
    ['03', 'three'],
    ['+3', 'three'],
    ['3x', 'three'],
    [' 3', 'three'],
    ['0x1A', 'twenty-six'],
    ['26', 'twenty-six'],
    ['-0', 'zero'],
    ['0', 'zero'],
    ['-4', 'minus four'],
  ])('numeric ids: %j picks %s', (p, title) => {
    expect(matchRecord(numeric, p, 'ID')?.Title).toBe(title)
  })

  // The table has a row with id 0, so an empty or unreadable parameter must not be turned into 0,
  // as Number('') would do.
  it.each([[''], ['abc'], ['4'], ['0x'], ['x3']])('numeric ids: %j picks nothing', (p) => {
    expect(matchRecord(numeric, p, 'ID')).toBeUndefined()
  })

  const text = [
    { id: '3', title: 'text three' },
    { id: ' 7', title: 'spaced seven' },
    { id: 'Abc', title: 'letters' },
  ]

  // No trimming or number reading on either side: " 7" finds the id stored with a space, and "7"
  // doesn't.
  it.each([
    ['3', 'text three'],
    ['03', undefined],
    ['+3', undefined],
    [' 3', undefined],
    [' 7', 'spaced seven'],
    ['7', undefined],
    ['Abc', 'letters'],
    ['abc', undefined],
    ['', undefined],
  ])('text ids are compared as identical text: %j picks %s', (p, title) => {
    expect(matchRecord(text, p, 'id')?.title).toBe(title)
  })

  it('reads the id field named by the screen, not the other spelling', () => {
    const table = [{ id: 5, ID: 9, name: 'row' }]
    expect(matchRecord(table, '5', 'id')?.name).toBe('row')
    expect(matchRecord(table, '5', 'ID')).toBeUndefined()
    expect(matchRecord(table, '9', 'ID')?.name).toBe('row')
  })

  it('mixed numeric and text ids in one table both match the same parameter; the later wins', () => {
    // "3" fits both rows, so their order decides, as the reversed table shows. "03" equals 3 only
    // as a number, so it can reach the numeric row alone.
    const table = [
      { ID: '3', which: 'text' },
      { ID: 3, which: 'number' },
    ]
    expect(matchRecord(table, '3', 'ID')?.which).toBe('number')
    expect(matchRecord([...table].reverse(), '3', 'ID')?.which).toBe('text')
    expect(matchRecord(table, '03', 'ID')?.which).toBe('number')
  })

  it('duplicate ids: the last one in table order wins, also past non-matching rows', () => {
    const table = [
      { ID: 8, v: 'first' },
      { ID: 9, v: 'other' },
      { ID: 8, v: 'second' },
      { ID: 10, v: 'after' },
    ]
    // The match at the third row replaces the one at the first, and the non-matching row after it
    // doesn't clear the result.
    expect(matchRecord(table, '8', 'ID')?.v).toBe('second')
  })

  it('returns the table row itself', () => {
    const row = { ID: 4 }
    // toBe checks identity: the caller gets the row and not a copy, so changing the result changes
    // the table.
    expect(matchRecord([row], '4', 'ID')).toBe(row)
  })

  const previous = { ID: 99, Title: 'shown before' }

  it.each([
    ['no row matches', [{ ID: 1 }], '2'],
    ['empty table', [], '2'],
    ['no integer in the parameter', [{ ID: 1 }], 'x'],
  ])('%s: the previous result stays', (_case, table, p) => {
    // An unsuccessful lookup hands back the very object passed in, so what was shown before can
    // stay on screen.
    expect(matchRecord(table, p, 'ID', previous)).toBe(previous)
  })

  it('a match replaces the previous result', () => {
    expect(matchRecord([{ ID: 2, Title: 'new' }], '2', 'ID', previous)?.Title).toBe('new')
  })

  // The text row holds valid JSON with a matching id, yet it isn't parsed: only an array counts as
  // a table.
  it.each([
    ['null', null],
    ['an object', { ID: 2 }],
    ['text', '[{"ID":2}]'],
    ['a number', 2],
    ['undefined', undefined],
  ])('a table that is %s gives the previous result', (_case, table) => {
    expect(matchRecord(table, '2', 'ID', previous)).toBe(previous)
    expect(matchRecord(table, '2', 'ID')).toBeUndefined()
  })

  it('skips rows that are not records', () => {
    // The nested array contains a matching record but isn't searched, and the bare 2 and "2" are
    // not taken for ids.
    const table = [null, 2, '2', [{ ID: 2 }], { ID: 2, ok: true }, undefined, true]
    expect(matchRecord(table, '2', 'ID')).toEqual({ ID: 2, ok: true })
  })

  it.each([
    ['missing', {}],
    ['null', { ID: null }],
    ['boolean', { ID: true }],
    ['nested', { ID: { value: 1 } }],
    ['array', { ID: [1] }],
  ])('an id field that is %s never matches', (_case, row) => {
    // Loose comparison would let true and [1] match "1", so only numbers and text may count as
    // ids.
    expect(matchRecord([row], '1', 'ID')).toBeUndefined()
    expect(matchRecord([row], 'true', 'ID')).toBeUndefined()
    expect(matchRecord([row], '', 'ID')).toBeUndefined()
  })
})
