import { describe, expect, it } from 'vitest'
import { clampView, zoomAbout } from './pinchZoom'

// A 240 px square picture centred in a 392 by 700 area: at rest it lies at (76, 230).
const picture = { left: 76, top: 230, width: 240, height: 240 }
const area = { width: 392, height: 700 }

describe('the zoom sheet picture', () => {
  it.each([
    ['at rest it stays centred', { scale: 1, x: 30, y: -40 }, { scale: 1, x: 0, y: 0 }],
    // 480 px wide: its left edge may go from 0 to 392 - 480 = -88, i.e. a shift of -76 to -164.
    ['twice the size, pushed right, stops with its left edge at the area edge', { scale: 2, x: 200, y: 0 }, { scale: 2, x: -76, y: -120 }],
    ['twice the size, pushed left, stops with its right edge at the area edge', { scale: 2, x: -500, y: 0 }, { scale: 2, x: -164, y: -120 }],
    // 960 px tall: the top may go from 0 to 700 - 960 = -260, a shift of -230 to -490.
    ['four times, pushed down, stops at the top', { scale: 4, x: -300, y: 100 }, { scale: 4, x: -300, y: -230 }],
  ])('%s', (_case, view, clamped) => {
    expect(clampView(view, picture, area)).toEqual(clamped)
  })

  it('zooming about a point keeps the picture point under it', () => {
    const start = { scale: 1, x: 0, y: 0 }
    const at = { x: 100, y: 250 } // 24 px right of and 20 px below the picture's corner
    const next = zoomAbout(start, 2, at, at, picture)
    expect(next).toEqual({ scale: 2, x: -24, y: -20 })
    // The same picture point follows the fingers' midpoint when it moves.
    expect(zoomAbout(start, 2, at, { x: 130, y: 250 }, picture)).toEqual({ scale: 2, x: 6, y: -20 })
  })
})
