import { describe, expect, it } from 'vitest'
import { LIKELY_CHUNKS_META, preloadLikelyChunks } from './chunkHints'

function page(files: string | null): Document {
  const doc = document.implementation.createHTMLDocument('test')
  if (files !== null) doc.head.innerHTML = `<meta name="${LIKELY_CHUNKS_META}" content="${files}">`
  return doc
}

const hints = (doc: Document) =>
  [...doc.head.querySelectorAll('link')].map((l) => [l.getAttribute('href'), l.rel, l.getAttribute('as'), l.getAttribute('crossorigin'), l.getAttribute('fetchpriority')])

describe('the likely chunks of a first tap', () => {
  it('are asked for at low priority, scripts as module preloads and style sheets as style preloads, in CORS mode, once', () => {
    const doc = page('assets/kit-1.js assets/ScreenView-2.css assets/AvatarView-3.js')
    preloadLikelyChunks(doc)
    preloadLikelyChunks(doc)
    expect(hints(doc)).toEqual([
      ['assets/kit-1.js', 'modulepreload', null, '', 'low'],
      ['assets/ScreenView-2.css', 'preload', 'style', '', 'low'],
      ['assets/AvatarView-3.js', 'modulepreload', null, '', 'low'],
    ])
  })

  it.each([
    ['a page that names none', null],
    ['an empty list', ''],
  ])('are nothing on %s', (_what, files) => {
    const doc = page(files)
    preloadLikelyChunks(doc)
    expect(hints(doc)).toEqual([])
  })
})
