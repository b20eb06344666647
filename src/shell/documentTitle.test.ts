// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { followDocumentDirection } from './direction'
import { documentTitle } from './documentTitle'

// A title of blanks counts as none, so the app name stands alone; tags in the app name are dropped
// and their text kept.
describe('the window title', () => {
  it.each([
    ['Avatar', 'Quillora', 'Avatar — Quillora'],
    ['  ', 'Quillora', 'Quillora'],
    ['', '<b>Quill</b>ora', 'Quillora'],
    ['Dashboard', '<b>My</b> App', 'Dashboard — My App'],
  ])('screen %j in app %j reads %j', (screen, app, expected) => {
    expect(documentTitle(screen, app)).toBe(expected)
  })
})

describe('text direction', () => {
  it('the body carries .rtl exactly while the document runs right to left', async () => {
    const stop = followDocumentDirection()
    expect(document.body.classList.contains('rtl')).toBe(false)
    document.documentElement.dir = 'rtl'
    // The class follows through a MutationObserver, whose callback runs as a microtask; one
    // awaited promise lets it run before the check.
    await Promise.resolve()
    expect(document.body.classList.contains('rtl')).toBe(true)
    document.documentElement.dir = 'ltr'
    await Promise.resolve()
    expect(document.body.classList.contains('rtl')).toBe(false)
    // Disconnects the observer, so later changes of dir no longer reach the body.
    stop()
  })
})
