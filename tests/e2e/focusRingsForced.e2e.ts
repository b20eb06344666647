// Every kind of keyboard stop on every screen of the screen table, and in every overlay, shows its focus, in forced colours (a high-contrast theme).
import { describe, expect, it } from 'vitest'
import { SCREENS } from './audit'
import { RING_OVERLAYS, ringsInOverlay, ringsOnScreen } from './focusRings'
import { useBrowser } from './helpers'

useBrowser()

describe('focus you can see, forced colours', () => {
  it.each(SCREENS)('%s: every kind of stop changes its look by 3:1 or more when focused', async (screen) => {
    const verdicts = await ringsOnScreen(screen, 'forced')
    expect(verdicts.length).toBeGreaterThan(0)
    expect(verdicts.filter((v) => v.changed < v.needed)).toEqual([])
  })
  it.each(Object.keys(RING_OVERLAYS))('the %s: every kind of stop changes its look by 3:1 or more when focused', async (name) => {
    const verdicts = await ringsInOverlay(name, 'forced')
    expect(verdicts.length).toBeGreaterThan(0)
    expect(verdicts.filter((v) => v.changed < v.needed)).toEqual([])
  })
})
