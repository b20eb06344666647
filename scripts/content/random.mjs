// Seeded pseudo-random numbers for the sample content. Every generator takes
// its own stream, named by a text seed, so changing one table or picture
// leaves the bytes of all the others alone.

function hashSeed(text) {
  // FNV-1a over the UTF-16 code units, then a final avalanche.
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  h ^= h >>> 16
  h = Math.imul(h, 0x85ebca6b)
  h ^= h >>> 13
  return h >>> 0
}

/** A small fast generator (mulberry32) with a few helpers. */
export function createRandom(seed) {
  let state = hashSeed(String(seed))
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const rnd = {
    next,
    /** Float in [min, max). */
    range: (min, max) => min + (max - min) * next(),
    /** Integer in [min, max], both ends included. */
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    chance: (p) => next() < p,
    pick: (list) => list[Math.floor(next() * list.length)],
    /** A shuffled copy. */
    shuffle: (list) => {
      const out = list.slice()
      for (let i = out.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1))
        ;[out[i], out[j]] = [out[j], out[i]]
      }
      return out
    },
    /** `count` distinct items of a list, in random order. */
    sample: (list, count) => rnd.shuffle(list).slice(0, count),
    /** Roughly normal, mean 0, deviation 1 (sum of uniforms). */
    gauss: () => next() + next() + next() + next() + next() + next() - 3,
    /** A new independent stream derived from this one. */
    fork: (name) => createRandom(`${seed}/${name}`),
  }
  return rnd
}
