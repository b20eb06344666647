import { beforeEach, describe, expect, it } from 'vitest'
import { hideOverlay, overlay, showOverlay } from './overlay'

describe('the loading overlay belongs to the load that showed it', () => {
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

  it('a hide without an owner hides whatever is shown', () => {
    showOverlay(entered)
    hideOverlay()
    expect(overlay.visible).toBe(false)
  })
})
