/*
 * Exercises who may hide the loading overlay and when `overlayGone` resolves. The overlay is one
 * module-wide state, so each test starts by hiding it without an owner, which works whoever showed
 * it last.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { hideOverlay, overlay, overlayGone, showOverlay } from './overlay'

describe('the loading overlay belongs to the load that showed it', () => {
  // Owners are compared by identity, so two empty objects stand for two loads.
  const left = {}
  const entered = {}
  beforeEach(() => hideOverlay())

  it('a screen being left cannot hide the overlay of the screen entered meanwhile', () => {
    showOverlay(left)
    showOverlay(entered)
    hideOverlay(left)
    expect(overlay.visible).toBe(true)
    hideOverlay(entered)
    expect(overlay.visible).toBe(false)
  })

  it('hidden, it keeps no load: the screen left may be followed by one that shows no overlay', () => {
    showOverlay(left)
    hideOverlay(left)
    expect(overlay.owner).toBeUndefined()
    showOverlay(entered)
    expect(overlay.visible).toBe(true)
    // The owner is `entered` by now, so this late hide is refused.
    hideOverlay(left)
    expect(overlay.visible).toBe(true)
  })

  it('a hide without an owner hides whatever is shown', () => {
    showOverlay(entered)
    hideOverlay()
    expect(overlay.visible).toBe(false)
  })

  it('"gone" waits for the hide that takes the overlay down, not for one that is refused', async () => {
    await expect(overlayGone()).resolves.toBeUndefined()
    showOverlay(entered)
    let gone = false
    void overlayGone().then(() => (gone = true))
    hideOverlay(left)
    // Vue runs the watcher in a microtask; these turns let a wrongly resolved promise show itself
    // before the check.
    await Promise.resolve()
    await Promise.resolve()
    expect(gone).toBe(false)
    hideOverlay(entered)
    await expect(overlayGone()).resolves.toBeUndefined()
    await Promise.resolve()
    expect(gone).toBe(true)
  })
})
