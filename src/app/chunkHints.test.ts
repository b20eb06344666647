/*
 * Runs preloadLikelyChunks over documents made in memory and compares the links it leaves in the
 * head. page builds the document with or without the meta element, and hints reads the links back
 * as plain rows. Each test has its own document, so no link carries over; the batching test also
 * needs fake timers, to stop between two tasks.
 */
import { describe, expect, it, vi } from 'vitest'
import { LIKELY_CHUNKS_META, LINKS_PER_TASK, preloadLikelyChunks } from './chunkHints'

/**
 * null leaves the meta element out, while an empty string gives one with no files in it: the first
 * ends at the missing element, the second at a loop with nothing to run over.
 */
function page(files: string | null): Document {
  const doc = document.implementation.createHTMLDocument('test')
  if (files !== null) doc.head.innerHTML = `<meta name="${LIKELY_CHUNKS_META}" content="${files}">`
  return doc
}

/**
 * href is read as the attribute, since the property would give the resolved address and not the
 * relative one listed.
 */
const hints = (doc: Document) =>
  [...doc.head.querySelectorAll('link')].map((l) => [l.getAttribute('href'), l.rel, l.getAttribute('as'), l.getAttribute('crossorigin'), l.getAttribute('fetchpriority')])

describe('the likely chunks of a first tap', () => {
  it('are asked for at low priority, scripts as module preloads and style sheets as style preloads, in CORS mode, once', async () => {
    const doc = page('assets/kit-1.js assets/ScreenView-2.css assets/AvatarView-3.js')
    // The first call removes the meta element before it returns, so the second finds none and adds
    // nothing.
    await Promise.all([preloadLikelyChunks(doc), preloadLikelyChunks(doc)])
    expect(hints(doc)).toEqual([
      ['assets/kit-1.js', 'modulepreload', null, '', 'low'],
      ['assets/ScreenView-2.css', 'preload', 'style', '', 'low'],
      ['assets/AvatarView-3.js', 'modulepreload', null, '', 'low'],
    ])
  })

  it('leave out what a screen entered meanwhile asked for itself', async () => {
    const doc = page('assets/kit-1.js assets/AvatarView-3.js')
    const own = doc.createElement('link')
    own.rel = 'modulepreload'
    own.href = 'assets/kit-1.js'
    doc.head.append(own)
    await preloadLikelyChunks(doc)
    expect(hints(doc).map(([href, rel]) => [href, rel])).toEqual([['assets/kit-1.js', 'modulepreload'], ['assets/AvatarView-3.js', 'modulepreload']])
  })

  it.each([
    ['a page that names none', null],
    ['an empty list', ''],
  ])('are nothing on %s', async (_what, files) => {
    const doc = page(files)
    await preloadLikelyChunks(doc)
    expect(hints(doc)).toEqual([])
  })

  it('come a few a task, so a tap meanwhile is not held up by all of them', async () => {
    vi.useFakeTimers()
    try {
      // With 4 links a task this makes 9 files, appended as 4, 4 and 1.
      const files = Array.from({ length: LINKS_PER_TASK * 2 + 1 }, (_, i) => `assets/c${i}.js`)
      const doc = page(files.join(' '))
      const done = preloadLikelyChunks(doc)
      // Nothing was awaited yet: the first batch is appended within the call itself.
      expect(hints(doc)).toHaveLength(LINKS_PER_TASK)
      // One task later, the next few.
      vi.advanceTimersToNextTimer()
      // The fired timer only resolves a promise; the loop resumes in microtasks, then stops at the
      // next fake timer.
      for (let i = 0; i < 5; i++) await Promise.resolve()
      expect(hints(doc)).toHaveLength(LINKS_PER_TASK * 2)
      await vi.runAllTimersAsync()
      await done
      expect(hints(doc).map(([href]) => href)).toEqual(files)
    } finally {
      vi.useRealTimers()
    }
  })
})
