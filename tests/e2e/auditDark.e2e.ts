// axe-core over every screen of the screen table and the five overlays in the dark palette.
import { describe, it } from 'vitest'
import { auditOverlay, auditScreen, OVERLAYS, SCREENS } from './audit'
import { useBrowser } from './helpers'

useBrowser()

describe('accessibility audit, dark', () => {
  it.each(SCREENS)('%s has no accessibility findings', (screen) => auditScreen(screen, 'dark'))
  it.each(Object.keys(OVERLAYS))('the %s has no accessibility findings', (name) => auditOverlay(name, 'dark'))
})
