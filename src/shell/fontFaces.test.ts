/*
 * Runs loadLatinFace against a hand-made face set of two weights, each with a whole-range and a
 * Latin face. Every fake load() notes its weight and part in a list, and the tests compare that
 * list to see which faces were asked for.
 */
import { describe, expect, it } from 'vitest'
import { loadLatinFace } from './fontFaces'

const LATIN = 'U+0-FF, U+131, U+152-153'

/** The faces of theme/fonts.css as the browser lists them: a whole font and a Latin part per weight. */
function faceSet() {
  const loaded: string[] = []
  const faces = ['300', '700'].flatMap((weight) =>
    [['whole', 'U+0-10FFFF'], ['latin', LATIN]].map(([part, unicodeRange]) => ({
      family: '"Roboto"',
      weight,
      unicodeRange,
      load: () => {
        loaded.push(`${weight} ${part}`)
        return Promise.resolve()
      },
    })),
  )
  return { loaded, set: { forEach: (fn: (face: unknown) => void) => faces.forEach(fn) } as unknown as FontFaceSet }
}

describe('font faces loaded ahead', () => {
  it('loads the Latin part of the weight asked for and nothing else', async () => {
    const { loaded, set } = faceSet()
    await loadLatinFace('700', set)
    expect(loaded).toEqual(['700 latin'])
  })

  it('a weight the style sheet does not have loads nothing and still settles', async () => {
    const { loaded, set } = faceSet()
    // No face has weight 900, so the loader returns an already resolved promise and the caller
    // needs no catch.
    await expect(loadLatinFace('900', set)).resolves.toBeUndefined()
    expect(loaded).toEqual([])
  })
})
