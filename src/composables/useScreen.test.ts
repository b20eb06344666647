/*
 * Checks what building a screen does to the shared AppState, and the helpers around it: column
 * counts from a width, lists cut into rows, one open group, guarded hooks and page ids. The
 * helpers are called directly with small inputs, while the construction cases go through useScreen
 * and read AppState afterwards. AppState and the document outlive a case, so the altered
 * clientWidth and the google global are removed again in finally blocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppState } from '../app/appState'
import { screenOf } from '../app/screens'
import { splitArray } from '../content/splitArray'
import { guardHook } from './customHook'
import { pageIdOf } from './useEntrySteps'
import { useGroupToggle } from './useGroupToggle'
import { useScreen } from './useScreen'
import { measureViewContainer, widthMetrics } from './widthMetrics'

describe('width metrics', () => {
  // Each count is the width divided by the column size and rounded down: 412 / 80 is 5.15, so 5. A
  // width of 100 holds no 128 px column, so 0 is a possible count. Zero and NaN both fall back to
  // 412.
  it.each([
    [412, 412, 6, 5, 3, 1],
    [360, 360, 5, 4, 2, 1],
    [320, 320, 5, 4, 2, 1],
    [768, 768, 12, 9, 6, 3],
    [100, 100, 1, 1, 0, 0],
    [0, 412, 6, 5, 3, 1],
    [Number.NaN, 412, 6, 5, 3, 1],
  ])('a view %s px wide gives width %s and grids %s, %s, %s, %s', (measured, ionWidth, g64, g80, g128, g256) => {
    expect(widthMetrics(measured)).toEqual({ ionWidth, grid64: g64, grid80: g80, grid128: g128, grid256: g256 })
  })
})

describe('measuring the view container', () => {
  it('uses the container when it is in the page, else the page width (the first screen is built before the shell)', () => {
    // An own property hides the inherited clientWidth; it must be configurable, or the delete in
    // the finally block could not bring the inherited one back.
    Object.defineProperty(document.documentElement, 'clientWidth', { value: 360, configurable: true })
    try {
      document.body.innerHTML = ''
      expect(measureViewContainer()).toBe(360)
      document.body.innerHTML = '<div data-view-container></div>'
      const el = document.querySelector('[data-view-container]')!
      // 768 differs from the page's 360, so the result tells which of the two was measured.
      el.getBoundingClientRect = () => ({ width: 768 }) as DOMRect
      expect(measureViewContainer()).toBe(768)
    } finally {
      delete (document.documentElement as { clientWidth?: number }).clientWidth
    }
  })
})

describe('splitArray', () => {
  const five = ['a', 'b', 'c', 'd', 'e']
  // With two columns and a maximum of 3, rows start at 0 and 2, and the second still gets its item
  // at index 3. A maximum of 10 gives five rows, the last two empty; 0 sets no limit.
  it.each([
    ['all items', five, 2, 0, [['a', 'b'], ['c', 'd'], ['e']]],
    ['a maximum past the end gives empty rows', five, 2, 10, [['a', 'b'], ['c', 'd'], ['e'], [], []]],
    ['a maximum inside a row still fills that row', five, 2, 3, [['a', 'b'], ['c', 'd']]],
    ['an empty list', [], 3, 0, []],
    ['zero columns count as one', ['a', 'b'], 0, 0, [['a'], ['b']]],
    ['negative columns count as one', ['a', 'b'], -4, 0, [['a'], ['b']]],
  ])('%s', (_name, items, cols, max, rows) => {
    expect(splitArray(items, cols, max)).toEqual(rows)
  })
})

describe('one open group', () => {
  it('opens A, then B closing A, then closes B; identity, not equal content, counts', () => {
    const { toggleGroup, isGroupShown } = useGroupToggle<{ q: string }>()
    // Equal text in both objects: a comparison by content would show b as open once a is toggled.
    const a = { q: 'same' }
    const b = { q: 'same' }
    toggleGroup(a)
    expect([isGroupShown(a), isGroupShown(b)]).toEqual([true, false])
    toggleGroup(b)
    expect([isGroupShown(a), isGroupShown(b)]).toEqual([false, true])
    toggleGroup(b)
    expect([isGroupShown(a), isGroupShown(b)]).toEqual([false, false])
  })
})

describe('custom hook guard', () => {
  it('logs the two-part error line with the page name, then the exception, and goes on', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const error = new Error('boom')
    expect(() => guardHook('avatar', () => { throw error })()).not.toThrow()
    expect(log.mock.calls[0]).toEqual(['%cerror: %cPage: `avatar` and field: `Custom Controller`', 'color:blue;font-size:18px', 'color:red;font-size:18px'])
    expect(log.mock.calls[1]).toEqual([error])
  })
})

describe('construction steps', () => {
  // No case here advances the fake clock, so timers started while a screen is built stay pending.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('writes the shared values before the load and runs the hook last', () => {
    document.body.innerHTML = '<div data-view-container></div>'
    const order: string[] = []
    // Set to false first, so the true expected below must come from this build.
    AppState.headerExists = false
    useScreen(screenOf('avatar'), {
      // The label is read while load runs, which proves it was written before and not merely by
      // the end.
      load: () => order.push(`load with last_edit ${AppState.last_edit}`),
      customHook: () => order.push('hook'),
    })
    expect(order).toEqual(['load with last_edit table (avatar)', 'hook'])
    expect(AppState).toMatchObject({ headerExists: true, ionWidth: 412, grid128: 3, mapEnable: false })
  })

  it('finds the map service only once its namespace is loaded', () => {
    useScreen(screenOf('button_singles'))
    expect(AppState.mapEnable).toBe(false)
    ;(globalThis as { google?: unknown }).google = { maps: { Map: function Map() {}, Marker: function Marker() {} } }
    try {
      // The flag is worked out once per build, so it takes another build to notice the namespace.
      useScreen(screenOf('button_singles'))
      expect(AppState.mapEnable).toBe(true)
    } finally {
      delete (globalThis as { google?: unknown }).google
    }
  })

  it('page ids replace the first point of the state name', () => {
    expect(pageIdOf('quillora.avatar_singles')).toBe('quillora-avatar_singles')
  })
})
