import { describe, expect, it } from 'vitest'
import { checkStoredInParts, tableCheck } from './chainSteps'
import { tableTextParts } from './storedText'

const read = (text: string, partChars: number) => [...tableTextParts(text, partChars)].flat()

describe('a stored copy read in parts', () => {
  it.each([
    '[]',
    ' [ 1 , "a,b" , {"x":[1,{"y":"]}"}]} , [2,3], null, "q\\"uote,", "back\\\\"]  ',
    JSON.stringify([{ id: 1, text: 'a "quoted", {braced} [text]' }, { id: 2 }, 'x']),
  ])('gives the entries JSON.parse gives: %s', (text) => {
    for (const partChars of [0, 1, 5, 1000]) expect(read(text, partChars)).toEqual(JSON.parse(text))
  })

  it.each(['', '{}', '"text"', '[1,]', '[1,2,]', '[1 2]', '[1}', '[{]}', '[1]x', '[1', '["open]', '[{"a":1]}'])('is no table when JSON.parse would say so or finds no array: %s', (text) => {
    for (const partChars of [0, 1, 1000]) expect(() => read(text, partChars)).toThrow(SyntaxError)
  })

  it('checks the parts as the whole: the same records, the first page before the rest', async () => {
    const body = [{ id: 1, face: 'a.jpg', Name: 'A', Text: 7 }, 'junk', ...Array.from({ length: 30 }, (_, i) => ({ id: i + 2, face: 'b.jpg', Name: 'B', Text: 'x' }))]
    const check = tableCheck('avatar')
    const whole = check(body)
    const firsts: number[] = []
    const read = await checkStoredInParts(check, JSON.stringify(body), { records: 5, take: (r) => firsts.push(r.length) }, () => true, { partChars: 10, sliceMs: 0 })
    expect(read).toEqual(whole)
    expect(firsts).toHaveLength(1)
    expect(firsts[0]).toBeGreaterThanOrEqual(5)
    expect(firsts[0]).toBeLessThan(body.length - 1)
  })
})
