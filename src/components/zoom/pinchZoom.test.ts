import { describe, expect, it } from 'vitest'
import { attachPinchZoom, clampView, PAN_STEP, zoomAbout, zoomKey, zoomStep, zoomWords } from './pinchZoom'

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

describe('the zoom sheet picture by keyboard', () => {
  it.each([
    { key: '+', action: { zoom: 1 } },
    { key: '=', action: { zoom: 1 } },
    { key: '-', action: { zoom: -1 } },
    { key: '0', action: { reset: true } },
    // Each arrow shows more of its own side: the picture moves the other way.
    { key: 'ArrowRight', action: { pan: { x: -PAN_STEP, y: 0 } } },
    { key: 'ArrowLeft', action: { pan: { x: PAN_STEP, y: 0 } } },
    { key: 'ArrowDown', action: { pan: { x: 0, y: -PAN_STEP } } },
    { key: 'ArrowUp', action: { pan: { x: 0, y: PAN_STEP } } },
    { key: 'Enter', action: undefined },
    { key: 'a', action: undefined },
    // The browser's own page zoom keeps its keys.
    { key: '+', ctrlKey: true, action: undefined },
    { key: '0', metaKey: true, action: undefined },
  ])('$key (ctrl $ctrlKey, meta $metaKey) is $action', ({ key, action, ctrlKey = false, metaKey = false }) => {
    expect(zoomKey({ key, ctrlKey, metaKey, altKey: false })).toEqual(action)
  })

  it.each([
    [1, 1, 1.5],
    [1.5, 1, 2],
    [3.5, 1, 4],
    [4, 1, 4],
    [4, -1, 3.5],
    [1.5, -1, 1],
    [1, -1, 1],
    // After a pinch, between two steps: on to the next one either way.
    [2.7, 1, 3],
    [2.7, -1, 2.5],
    [2.004, 1, 2.5],
  ] as const)('from %d, a step %d gives %d', (from, direction, to) => {
    expect(zoomStep(from, direction)).toBe(to)
  })

  /** The 392 by 700 area above, its 240 px picture at rest where the layout puts it. */
  function sheet() {
    const area = document.createElement('div')
    const img = document.createElement('img')
    area.append(img)
    for (const [el, sizes] of [
      [area, { clientWidth: 392, clientHeight: 700 }],
      [img, { offsetLeft: 76, offsetTop: 230, offsetWidth: 240, offsetHeight: 240 }],
    ] as const)
      for (const [name, value] of Object.entries(sizes)) Object.defineProperty(el, name, { value })
    const said: string[] = []
    const zoom = attachPinchZoom(area, img, { zoomed: (scale) => said.push(zoomWords(scale)) })
    const press = (...keys: string[]) => keys.map((key) => zoom.key(new KeyboardEvent('keydown', { key })))
    return { zoom, said, press }
  }

  it('zooms about the middle of the area, says each new level once and never a move', () => {
    const { zoom, said, press } = sheet()
    press('+', '+')
    // Twice the size about the area's centre (196, 350): the picture's own centre stays there.
    expect(zoom.view).toEqual({ scale: 2, x: -120, y: -120 })
    press('ArrowRight', 'ArrowRight', 'ArrowDown')
    expect(zoom.view).toEqual({ scale: 2, x: -164, y: -120 })
    press('+', '+', '+', '+', '+', '+')
    expect(zoom.view.scale).toBe(4)
    press('0')
    expect(zoom.view).toEqual({ scale: 1, x: 0, y: 0 })
    expect(said).toEqual(['Zoom 150%', 'Zoom 200%', 'Zoom 250%', 'Zoom 300%', 'Zoom 350%', 'Zoom 400%', 'Zoom 100%'])
  })

  it('at rest leaves the arrows to the page and has nothing to say for - or 0', () => {
    const { zoom, said, press } = sheet()
    expect(press('ArrowLeft', 'ArrowUp')).toEqual([false, false])
    expect(press('-', '0')).toEqual([true, true])
    expect(zoom.view).toEqual({ scale: 1, x: 0, y: 0 })
    expect(said).toEqual([])
  })
})
