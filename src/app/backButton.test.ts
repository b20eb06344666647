/*
 * Checks which single step a press of the phone's back button takes: layer, menu, back, dashboard
 * or leave. `app` builds a small world in memory, and the layers and steps handed to
 * `createBackButton` read and change it, so a test can compare both the returned step name and the
 * state left behind. A delay makes closings and navigations finish later, which lets presses
 * overlap. The last test uses its own stubs instead, to make a layer fail.
 */
import { describe, expect, it } from 'vitest'
import { createBackButton, type BackSteps, type OpenLayers } from './backButton'

interface World {
  overlays: string[]
  menuOpen: boolean
  history: string[]
  left: number
  /** Milliseconds each closing or navigation takes (its animation). */
  delay: number
}

/** A small app: overlays over a menu over a history; every step takes `delay` ms. */
function app(start: Partial<World>) {
  // `start` is spread last, so a test names only the fields that differ from a lone Dashboard with
  // nothing open.
  const w: World = { overlays: [], menuOpen: false, history: ['dashboard'], left: 0, delay: 0, ...start }
  const later = () => new Promise((resolve) => setTimeout(resolve, w.delay))
  const layers: OpenLayers = {
    async closeTop() {
      if (w.overlays.length === 0) return false
      await later()
      w.overlays.pop()
      return true
    },
    async closeMenu() {
      if (!w.menuOpen) return false
      await later()
      w.menuOpen = false
      return true
    },
  }
  const steps: BackSteps = {
    canGoBack: () => w.history.length > 1,
    goBack: async () => {
      // Read before the wait on purpose: from three screens, two overlapping steps would both read
      // 3 and leave 2, where two steps in turn leave 1.
      const before = w.history.length
      await later()
      // A second step started before this one ended would see the same length.
      w.history.length = before - 1
    },
    atDashboard: () => w.history.at(-1) === 'dashboard',
    toDashboard: async () => {
      await later()
      w.history = ['dashboard']
    },
    leave: () => void w.left++,
  }
  return { w, press: createBackButton(layers, steps) }
}

describe("the phone's back button", () => {
  // Each row holds the test name, the starting world, the expected step and the fields to check
  // afterwards.
  it.each<[string, Partial<World>, string, Partial<World>]>([
    ['a sheet over an open menu: only the sheet closes', { overlays: ['share sheet'], menuOpen: true, history: ['dashboard', 'avatar'] }, 'layer', { overlays: [], menuOpen: true }],
    ['the open menu closes; the screen stays', { menuOpen: true, history: ['avatar'] }, 'menu', { menuOpen: false, history: ['avatar'] }],
    ['nothing open: one screen back', { history: ['dashboard', 'avatar', 'avatar_singles/2'] }, 'back', { history: ['dashboard', 'avatar'] }],
    ['a root other than the Dashboard gives way to the Dashboard', { history: ['gallery'] }, 'dashboard', { history: ['dashboard'], left: 0 }],
    ['the Dashboard as root: the app is left', { history: ['dashboard'] }, 'leave', { history: ['dashboard'], left: 1 }],
  ])('%s', async (_name, start, step, after) => {
    const { w, press } = app(start)
    expect(await press()).toBe(step)
    // Compares only the fields the row lists; the others are not checked.
    expect(w).toMatchObject(after)
  })

  it('quick presses each make one step, in turn, even while the previous step is still animating', async () => {
    const { w, press } = app({ overlays: ['share sheet'], history: ['dashboard', 'avatar', 'avatar_singles/2'], delay: 20 })
    // All four presses start before the first 20 ms closing ends. In turn they close the sheet,
    // cut the history from 3 to 2 to 1, then leave from the Dashboard.
    const steps = await Promise.all([press(), press(), press(), press()])
    expect(steps).toEqual(['layer', 'back', 'back', 'leave'])
    expect(w).toMatchObject({ overlays: [], history: ['dashboard'], left: 1 })
  })

  it('a step that fails does not stop the next press', async () => {
    let fail = true
    const press = createBackButton(
      { closeTop: () => (fail ? Promise.reject(new Error('gone')) : Promise.resolve(false)), closeMenu: () => Promise.resolve(false) },
      { canGoBack: () => false, goBack: () => Promise.resolve(), atDashboard: () => true, toDashboard: () => Promise.resolve(), leave: () => undefined },
    )
    // The failed press resolves to undefined and does not reject. The same `press` is used again
    // below, so anything it kept from the failure would show.
    expect(await press()).toBeUndefined()
    fail = false
    expect(await press()).toBe('leave')
  })
})
