// What the page names for the app to fetch once it has taken the Dashboard
// over: what most tiles' screens share, never a chunk only a few of them
// need, nor a tile's own view (it comes with the press on its tile).
import { describe, expect, it } from 'vitest'
import { likelyChunks, likelyChunksInHead } from '../../build/likelyChunks'
import { LIKELY_CHUNKS_META } from '../../src/app/chunkHints'
import { menuScreens, screens } from '../../src/app/screens'

const half = Math.ceil(menuScreens.length / 2)
/** Every screen's start chunks: its view, the kit, a list frame for the first `half` tiles, a slide library for two. */
const chunks = Object.fromEntries(
  screens.map((s) => {
    const tile = menuScreens.findIndex((m) => m.page === s.page)
    const files = [`assets/${s.viewName}-h1.js`, 'assets/kit-h2.js', 'assets/ScreenView-h3.css']
    if (tile >= 0 && tile < half) files.push('assets/ListFrame-h4.js')
    if (tile >= 0 && tile < 2) files.push('assets/swiper-h5.js')
    if (tile < 0) files.push('assets/DetailOnly-h6.js')
    return [s.page, files]
  }),
)

describe('the likely chunks of a first tap on a tile', () => {
  it('are what at least half of the tiles need, once each, and no screen\'s own view', () => {
    expect(likelyChunks(chunks).sort()).toEqual(['assets/ListFrame-h4.js', 'assets/ScreenView-h3.css', 'assets/kit-h2.js'])
  })

  it.each([
    [half, true],
    [half - 1, false],
  ])(`take a chunk %i of the ${menuScreens.length} tiles need: %s`, (count, taken) => {
    const withCount = Object.fromEntries(Object.entries(chunks).map(([page, files]) => {
      const tile = menuScreens.findIndex((m) => m.page === page)
      return [page, tile >= 0 && tile < count ? [...files, 'assets/Some-h7.js'] : files]
    }))
    expect(likelyChunks(withCount).includes('assets/Some-h7.js')).toBe(taken)
  })

  it('are named in the page\'s head, for the app to read', () => {
    const page = likelyChunksInHead('<html><head><title>t</title></head><body></body></html>', ['assets/a.js', 'assets/b.css'])
    const doc = new DOMParser().parseFromString(page, 'text/html')
    expect(doc.head.querySelector(`meta[name="${LIKELY_CHUNKS_META}"]`)?.getAttribute('content')).toBe('assets/a.js assets/b.css')
  })
})
