/*
 * Sends reported banner heights through `reserveBannerRoom` onto a detached div and reads back the
 * style properties it sets. The cap comes from `readSettings`, so the environment value is tested
 * along its whole way to the style.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from '../app/readSettings'
import { reserveBannerRoom } from './bannerRoom'

/** The room left for a reported banner, as the page's style gets it. */
function roomFor(height: number, env: Parameters<typeof readSettings>[0] = {}): string {
  const root = document.createElement('div')
  reserveBannerRoom({ height, background: '#123456' }, root, readSettings(env).adBannerMaxHeight)
  expect(root.style.getPropertyValue('--banner-room-background')).toBe('#123456')
  return root.style.getPropertyValue('--banner-room')
}

describe('the banner\'s room', () => {
  // Rounding up comes before the cap: 50.2 becomes 51, while 100.4 becomes 101 and is cut to 100.
  // An infinite height counts as no banner and gets 0, not the cap.
  it.each([
    [0, '0px'],
    [-50, '0px'],
    [Number.NaN, '0px'],
    [Number.POSITIVE_INFINITY, '0px'],
    [50, '50px'],
    [50.2, '51px'],
    [90, '90px'],
    [100, '100px'],
    [100.4, '100px'],
    [250, '100px'],
    [900, '100px'],
  ])('a reported %s px banner gets %s by default', (height, room) => {
    expect(roomFor(height)).toBe(room)
  })

  it.each([
    ['a lower cap', '60', 90, '60px'],
    ['a lower cap, a banner under it', '60', 50, '50px'],
    ['a higher cap for a medium rectangle', '250', 250, '250px'],
    ['no number: the default', 'tall', 900, '100px'],
    ['0 is no cap: the default', '0', 900, '100px'],
  ])('VITE_AD_BANNER_MAX_HEIGHT_PX, %s (%s): a %s px banner gets %s', (_case, cap, height, room) => {
    expect(roomFor(height, { VITE_AD_BANNER_MAX_HEIGHT_PX: cap })).toBe(room)
  })
})
