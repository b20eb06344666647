/*
 * Drives the shared overlay state through shows and hides by two owners, told apart by object
 * identity alone, and checks who may hide it and when overlayGone settles.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { hideOverlay, overlay, overlayGone, showOverlay } from './overlay'

describe('the loading overlay belongs to the load that showed it', () => {
  const left = {}
  const entered = {}
  // The overlay state is one object for the whole module, so a hide without an owner, which is not
  // refused, resets it between tests.
  beforeEach(() => hideOverlay())

  it('a screen being left cannot hide the overlay of the screen entered meanwhile', () => {
    showOverlay(left)
    showOverlay(entered)
    hideOverlay(left)
    expect(overlay.visible).toBe(true)
    hideOverlay(entered)
    expect(overlay.visible).toBe(false)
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
    // Vue runs a watcher's callback in a microtask; these turns give a wrong resolve time to show.
    await Promise.resolve()
    await Promise.resolve()
    expect(gone).toBe(false)
    hideOverlay(entered)
    await expect(overlayGone()).resolves.toBeUndefined()
    await Promise.resolve()
    expect(gone).toBe(true)
  })
})
