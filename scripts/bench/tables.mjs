// Large tables for the benchmark, drawn from the content generator's seeded
// random numbers and words: the same bytes every run, and nothing read from
// sample files. The records have the fields and kinds of the shipped tables,
// so the app checks and shows them as it would its own.
import { createRandom } from '../content/random.mjs'
import { SAMPLE, AVATAR_PICTURES, SLIDE_PICTURES } from '../content/tables.mjs'
import * as text from '../content/text.mjs'

export const BIG = 50000

/** An Avatar table of `count` records; titles carry their number, so none repeats. */
export function avatarTable(count = BIG, seed = 'bench:avatar') {
  const rnd = createRandom(seed)
  return Array.from({ length: count }, (_, i) => {
    const first = rnd.int(0, SLIDE_PICTURES - 1)
    return {
      ID: i,
      cover: [0, 1, 2].map((k) => `<img src="data/images/images/slidebox-${(first + k) % SLIDE_PICTURES}.jpg">`).join('|'),
      Title: `${text.title(rnd)} ${i}`,
      subtitle: text.phrase(rnd),
      images_url: `data/images/avatar/pic${rnd.int(0, AVATAR_PICTURES - 1)}.jpg`,
      video: SAMPLE.video,
      Text: text.phrase(rnd),
      Share: SAMPLE.site,
    }
  })
}

const ONSETS = ['b', 'c', 'd', 'f', 'g', 'l', 'm', 'n', 'p', 'r', 's', 't', 'v', 'br', 'cl', 'st', 'tr']
const VOWELS = ['a', 'e', 'i', 'o', 'u', 'ae', 'io']
const CODAS = ['', '', 'n', 'r', 's', 'l', 'm']

/**
 * A dictionary of `count` distinct made-up headwords (two to four syllables)
 * with one- or two-word meanings, in alphabetical order with ids following,
 * as the shipped dictionary is.
 */
export function dictionaryTable(count = BIG, seed = 'bench:dictionary') {
  const rnd = createRandom(seed)
  const words = new Set()
  while (words.size < count) {
    let word = ''
    for (let s = rnd.int(2, 4); s > 0; s--) word += rnd.pick(ONSETS) + rnd.pick(VOWELS) + rnd.pick(CODAS)
    words.add(word.charAt(0).toUpperCase() + word.slice(1))
  }
  return [...words].sort().map((word, id) => ({ id, word, mean: text.gloss(rnd) }))
}
