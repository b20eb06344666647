/*
 * Checks that a table read from its JSON text a part at a time gives what one JSON.parse gives,
 * and is refused where that would fail or find no array. The first tests drive the reader
 * directly, with the text whole or in pieces; the later ones run a table check over it and watch
 * both the first page and the final array. Tiny part sizes make a short text fall into many parts.
 */
import { describe, expect, it } from 'vitest'
import { tableCheck } from './chainSteps'
import { checkStoredInParts, tablePartReader, tableTextParts } from './storedText'
import type { StoredPieces } from '../platform/types'

const read = (text: string, partChars: number) => [...tableTextParts(text, partChars)].flat()

/** The text given to the reader in pieces of `pieceChars`, each part taken as soon as it is ready. */
function readPieces(text: string, partChars: number, pieceChars: number): unknown[] {
  const reader = tablePartReader(partChars)
  const entries: unknown[] = []
  const drain = () => {
    for (let part = reader.next(); part !== undefined; part = reader.next()) entries.push(...part)
  }
  for (let at = 0; at < text.length; at += pieceChars) {
    reader.add(text.slice(at, at + pieceChars))
    drain()
  }
  // Before `end`, unfinished text only makes `next` return undefined; after it, the same text
  // throws. This last drain is therefore what refuses `[1`, and also the empty text, for which the
  // loop adds no piece.
  reader.end()
  drain()
  return entries
}

/**
 * The second sample puts commas and brackets inside strings, where no cut may fall. Its `\"` has
 * one backslash, so the string goes on; its `\\"` has two, so the quote closes it.
 */
const TABLES = [
  '[]',
  ' [ 1 , "a,b" , {"x":[1,{"y":"]}"}]} , [2,3], null, "q\\"uote,", "back\\\\"]  ',
  JSON.stringify([{ id: 1, text: 'a "quoted", {braced} [text]' }, { id: 2 }, 'x']),
]
/**
 * With a part size of 0, `[1,]` is cut at its comma and the reader itself must refuse the blank
 * last part; at 1000 nothing is cut and JSON.parse refuses it. `[{]}` brings the depth back to 0
 * at `]`, so its `}` closes nothing.
 */
const NO_TABLES = ['', '  ', '{}', '"text"', '[1,]', '[1,2,]', '[1 2]', '[1}', '[{]}', '[1]x', '[1] ]', '[1', '["open]', '[{"a":1]}']

async function* piecesOf(pieces: string[], thenFail = false): StoredPieces {
  for (const piece of pieces) yield await Promise.resolve(piece)
  if (thenFail) throw new Error('broke off')
}

const body = [{ id: 1, face: 'a.jpg', Name: 'A', Text: 7 }, 'junk', ...Array.from({ length: 30 }, (_, i) => ({ id: i + 2, face: 'b.jpg', Name: 'B', Text: 'x' }))]
const text = JSON.stringify(body)

describe('a stored copy read in parts', () => {
  it.each(TABLES)('gives the entries JSON.parse gives: %s', (text) => {
    for (const partChars of [0, 1, 5, 1000]) expect(read(text, partChars)).toEqual(JSON.parse(text))
  })

  it.each(TABLES)('gives the same entries from its text in pieces cut anywhere: %s', (text) => {
    for (const partChars of [0, 5, 1000]) for (const pieceChars of [1, 2, 3, 7]) expect(readPieces(text, partChars, pieceChars)).toEqual(JSON.parse(text))
  })

  it.each(NO_TABLES)('is no table when JSON.parse would say so or finds no array: %s', (text) => {
    for (const partChars of [0, 1, 1000]) expect(() => read(text, partChars)).toThrow(SyntaxError)
    for (const pieceChars of [1, 3]) expect(() => readPieces(text, 1, pieceChars)).toThrow(SyntaxError)
  })

  it('checks the parts as the whole: the same records, the first page before the rest', async () => {
    const check = tableCheck('avatar')
    const whole = check(body)
    const firsts: number[] = []
    // A slice of 0 ms pauses after every part. `take` notes the length at once, because the array
    // it gets keeps growing.
    const read = await checkStoredInParts(check, text, { records: 5, take: (r) => firsts.push(r.length) }, () => true, { partChars: 10, sliceMs: 0 })
    expect(read).toEqual(whole)
    expect(firsts).toHaveLength(1)
    expect(firsts[0]).toBeGreaterThanOrEqual(5)
    expect(firsts[0]).toBeLessThan(body.length - 1)
  })

  it('checks a copy handed over in pieces as the whole, with a check that reads parts and one that does not', async () => {
    const pieces = text.match(/[^]{1,37}/g) ?? []
    const inParts = tableCheck('avatar')
    // The wrapper has no `inParts`, which sends the read down the path that joins all pieces
    // first.
    const inOneGo = (b: unknown) => inParts(b)
    for (const check of [inParts, inOneGo]) {
      const firsts: unknown[][] = []
      const got = await checkStoredInParts(check, piecesOf(pieces), { records: 5, take: (r) => firsts.push(r) }, () => true, { partChars: 10, sliceMs: 0 })
      expect(got).toEqual(inParts(body))
      expect(firsts).toEqual([got])
    }
  })

  it('gives up when the pieces break off: the first page shown stays, the whole table never comes', async () => {
    const firsts: number[] = []
    // Half the text still holds more than the five records the first page waits for.
    const pieces = [text.slice(0, Math.floor(text.length / 2))]
    const got = await checkStoredInParts(tableCheck('avatar'), piecesOf(pieces, true), { records: 5, take: (r) => firsts.push(r.length) }, () => true, { partChars: 10, sliceMs: 0 })
    expect(got).toBeUndefined()
    expect(firsts).toHaveLength(1)
  })

  it.each([null, 42, { length: 3 }])('is nothing for a stored value that is neither text nor pieces: %s', async (value) => {
    const takes: unknown[] = []
    expect(await checkStoredInParts(tableCheck('avatar'), value, { records: 5, take: (r) => takes.push(r) })).toBeUndefined()
    expect(takes).toEqual([])
  })
})
