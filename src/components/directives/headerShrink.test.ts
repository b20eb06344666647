/*
 * Checks the header shrink on two levels: the arithmetic of shrinkStep by itself, then the
 * directive in a mounted Vue app with a hand-built header beside it. A directive case mounts,
 * sends a scroll event, advances the faked clock by one animation frame and compares the inline
 * styles of the header's children with strings built here. The header has to stand in the document
 * before the mount, because the directive looks it up once, while mounting. The variables app,
 * root and header are shared by the cases and renewed or cleared around each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, reactive, resolveDirective, withDirectives, type App } from 'vue'
import { installInteractionComponents } from '..'
import { shrinkStep, type ShrinkState } from './headerShrink'

/**
 * Expected opacity for a move of 0 to 44 px, with no clamp of its own: 22 gives 0.5 and 44 gives
 * 0.
 */
const fade = (amount: number) => 1 - amount / 44

describe('shrinkStep', () => {
  const start100: ShrinkState = { start: 100, height: 44 }
  // Position 122 gives 44 - (100 + 44 - 122) = 22. With start 10 and height 60, position 40 gives
  // 60 - (70 - 40) = 30, while position 500 gives the whole 60, which the limit cuts to 44.
  it.each<[string, number, ShrinkState, number]>([
    ['at the top', 0, start100, 0],
    ['just before the start offset', 99, start100, 0],
    ['at the start offset', 100, start100, 0],
    ['one px past it', 101, start100, 1],
    ['half way', 122, start100, 22],
    ['a full header past it', 144, start100, 44],
    ['far past it', 5000, start100, 44],
    ['pulled above the top', -30, start100, 0],
    ['no start offset, at the top', 0, { start: 0, height: 44 }, 0],
    ['no start offset, 10 px down', 10, { start: 0, height: 44 }, 10],
    ['a taller header, part way', 40, { start: 10, height: 60 }, 30],
    ['a taller header stops at 44', 500, { start: 10, height: 60 }, 44],
    ['a shorter header stops at its height', 500, { start: 0, height: 30 }, 30],
    ['no header height', 500, { start: 0, height: 0 }, 0],
    ['a negative header height', 500, { start: 0, height: -20 }, 0],
  ])('%s (position %d) moves the children up by the amount', (_label, position, state, amount) => {
    const step = shrinkStep(position, state)
    expect(step.translate).toBe(amount)
    expect(step.opacity).toBeCloseTo(fade(amount), 10)
  })

  it.each([
    [122, 0.5],
    [144, 0],
  ])('at %d with the defaults the opacity is %d', (position, opacity) => {
    // Exact equality works here because 22 / 44 and 44 / 44 have exact binary values.
    expect(shrinkStep(position, start100).opacity).toBe(opacity)
  })

  it('a shorter header fades only to 14/44 of full opacity', () => {
    // 1 - 30 / 44 and 14 / 44 may differ in their last binary digits, hence the close comparison.
    expect(shrinkStep(1000, { start: 0, height: 30 }).opacity).toBeCloseTo(14 / 44, 10)
  })
})

let app: App | undefined
let root: HTMLElement
let header: HTMLElement

/** What the app hands over at install: word of each change of screen. */
const screenHooks = new Set<() => void>()
/**
 * Registering returns the function that unregisters; the directive keeps it and calls it when it
 * unmounts.
 */
const onScreenChange = (hook: () => void) => {
  screenHooks.add(hook)
  return () => void screenHooks.delete(hook)
}
const changeScreen = () => screenHooks.forEach((hook) => hook())
const install = (target: App) => target.use(installInteractionComponents, { onScreenChange })

beforeEach(() => {
  screenHooks.clear()
  // Must precede the mount: the directive requests a frame while mounting, and that request has to
  // land on the faked clock.
  vi.useFakeTimers()
  header = document.createElement('ion-toolbar')
  header.className = 'page-title'
  header.innerHTML = '<ion-buttons></ion-buttons><ion-title>Avatar</ion-title><ion-buttons></ion-buttons>'
  root = document.createElement('div')
  // The header sits beside the app's root, not in it, so Vue does not render or patch it.
  document.body.append(header, root)
})

afterEach(() => {
  // Unmount while the timers are still faked, so that a frame requested on the fake clock is also
  // cancelled there.
  app?.unmount()
  app = undefined
  header.remove()
  root.remove()
  vi.useRealTimers()
})

const children = () => Array.from(header.children) as HTMLElement[]
const looks = () => children().map((c) => [c.style.opacity, c.style.transform])
const allLook = (opacity: string, transform: string) => children().map(() => [opacity, transform])
/**
 * No inline styles at all, unlike rest(), where the directive has written opacity 1 and a zero
 * shift.
 */
const untouched = () => allLook('', '')
/**
 * The same arithmetic as shrinkStep, so the opacity text agrees to the last digit: 22 gives "0.5"
 * and a shift of -22px.
 */
const shrunkBy = (px: number) => allLook(String(fade(px)), `translate3d(0, ${-px}px, 0)`)
const rest = () => allLook('1', 'translate3d(0, 0px, 0)')

interface Props {
  value?: unknown
  attrs?: Record<string, string>
  tag?: string
}

/** Mounts one content area carrying the directive; `state.shown = false` unmounts it. */
function mountArea({ value, attrs = {}, tag = 'ion-content' }: Props = {}) {
  // Changing a field makes Vue render again, but only at its next flush, so cases await nextTick
  // before they look.
  const state = reactive({ shown: true, value, attrs })
  app = createApp({
    render: () =>
      state.shown
        ? withDirectives(h(tag, { ...state.attrs, id: 'area' }), [[resolveDirective('header-shrink')!, state.value]])
        : h('p'),
  })
  install(app).mount(root)
  const el = root.querySelector('#area') as HTMLElement
  // The mount itself puts the header at rest; start each case from there.
  vi.advanceTimersToNextFrame()
  return { el, state }
}

function ionScroll(el: Element, scrollTop: number) {
  el.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop }, bubbles: true }))
}

function plainScroll(el: HTMLElement, scrollTop: number) {
  // An own property hides the prototype's scrollTop, so the handler reads exactly this number
  // without any layout; configurable lets a later call define it again.
  Object.defineProperty(el, 'scrollTop', { value: scrollTop, configurable: true })
  el.dispatchEvent(new Event('scroll'))
}

describe('v-header-shrink', () => {
  it('asks ion-content for its scroll events', () => {
    const { el } = mountArea({ value: 100 })
    expect((el as HTMLElement & { scrollEvents?: boolean }).scrollEvents).toBe(true)
  })

  it('moves the bar children, not the bar, and only in the next animation frame', () => {
    const { el } = mountArea({ value: 100 })
    ionScroll(el, 122)
    // The handler has only stored the new style; the children still show what the mount's frame
    // wrote.
    expect(looks()).toEqual(rest())
    vi.advanceTimersToNextFrame()
    expect(looks()).toEqual(shrunkBy(22))
    expect(header.style.opacity).toBe('')
    expect(header.style.transform).toBe('')
  })

  // The expected looks are functions because they read the header's children, and this table is
  // built before beforeEach has made a header. In the last row 44 - (144 - 111) = 11.
  it.each<[string, number[], () => string[][]]>([
    ['up to the start offset nothing moves', [50, 100], rest],
    ['half way past it', [122], () => shrunkBy(22)],
    ['a full header past it', [144], () => shrunkBy(44)],
    ['further down stays at 44 px', [144, 400], () => shrunkBy(44)],
    ['scrolling back to the start offset restores', [144, 100], rest],
    ['scrolling back part way brings part back', [200, 111], () => shrunkBy(11)],
  ])('%s', (_label, positions, expected) => {
    const { el } = mountArea({ value: 100 })
    for (const position of positions) {
      ionScroll(el, position)
      vi.advanceTimersToNextFrame()
    }
    expect(looks()).toEqual(expected())
  })

  it('several scrolls within one frame end at the last position', () => {
    const { el } = mountArea({ value: 100 })
    ionScroll(el, 144)
    // Replaces the pending 44 px style without requesting a second frame.
    ionScroll(el, 122)
    vi.advanceTimersToNextFrame()
    expect(looks()).toEqual(shrunkBy(22))
  })

  // Text goes through parseFloat: "20" gives start 20, so position 30 moves 10 px, while "soon"
  // gives NaN and falls back to 0.
  it.each<[string, unknown, number, number]>([
    ['no value starts at 0', undefined, 10, 10],
    ['a value that is not a number starts at 0', 'soon', 10, 10],
    ['null starts at 0', null, 10, 10],
    ['a number in text', '20', 30, 10],
  ])('%s', (_label, value, position, amount) => {
    const { el } = mountArea({ value })
    ionScroll(el, position)
    vi.advanceTimersToNextFrame()
    expect(looks()).toEqual(shrunkBy(amount))
  })

  it.each<[string, string | undefined, number, number]>([
    ['offset-height 60 with start 10 at 40', '60', 40, 30],
    ['offset-height 60 still stops at 44 px', '60', 500, 44],
    ['offset-height 30 stops at 30 px', '30', 500, 30],
    ['an empty offset-height means 44', '', 30, 20],
  ])('%s', (_label, height, position, amount) => {
    const { el } = mountArea({ value: 10, attrs: height === undefined ? {} : { 'offset-height': height } })
    ionScroll(el, position)
    vi.advanceTimersToNextFrame()
    expect(looks()).toEqual(shrunkBy(amount))
  })

  it('reads offset-height and the start offset as they are at each scroll', async () => {
    const { el, state } = mountArea({ value: 100 })
    state.value = 10
    state.attrs = { 'offset-height': '20' }
    // The flush patches the attribute and runs the updated hook, which stores the new start. With
    // the old 100 and 44, position 40 would move nothing; with 10 and 20 it moves the full 20.
    await nextTick()
    ionScroll(el, 40)
    vi.advanceTimersToNextFrame()
    expect(looks()).toEqual(shrunkBy(20))
  })

  it("takes a plain element's own scroll offset", () => {
    const { el } = mountArea({ value: 100, tag: 'div' })
    plainScroll(el, 122)
    vi.advanceTimersToNextFrame()
    expect(looks()).toEqual(shrunkBy(22))
  })

  it('finds the content area inside the element it is bound to', () => {
    // Mounted by hand because the directive goes on the wrapper here; assigning to app still lets
    // afterEach unmount it.
    app = createApp({
      render: () => withDirectives(h('div', { class: 'quillora-screen' }, [h('ion-content', { id: 'inner' })]), [[resolveDirective('header-shrink')!, 100]]),
    })
    install(app).mount(root)
    // The mount's own frame is still due. This scroll replaces its pending rest style, so a single
    // frame paints 44 px.
    ionScroll(root.querySelector('#inner')!, 144)
    vi.advanceTimersToNextFrame()
    expect(looks()).toEqual(shrunkBy(44))
  })

  it('does nothing when the page has no header', () => {
    // Has to happen before the mount, since the directive does not look for the header again.
    header.classList.remove('page-title')
    const { el } = mountArea({ value: 0 })
    ionScroll(el, 40)
    expect(() => vi.advanceTimersToNextFrame()).not.toThrow()
    expect(looks()).toEqual(untouched())
  })

  it('unmounting puts the header back, even with a frame still due, and stops listening', async () => {
    const { el, state } = mountArea({ value: 100 })
    ionScroll(el, 144)
    vi.advanceTimersToNextFrame()
    // Leaves a frame due with a 30 px style pending, which would be painted after the unmount if
    // it were not cancelled.
    ionScroll(el, 130)
    state.shown = false
    await nextTick()
    expect(looks()).toEqual(untouched())
    vi.advanceTimersToNextFrame()
    expect(looks()).toEqual(untouched())
    ionScroll(el, 144)
    plainScroll(el, 144)
    vi.advanceTimersToNextFrame()
    expect(looks()).toEqual(untouched())
  })

  it('a change of screen puts a shrunk header back, until it is unmounted', async () => {
    const { el, state } = mountArea({ value: 100 })
    ionScroll(el, 144)
    vi.advanceTimersToNextFrame()
    expect(looks()).toEqual(shrunkBy(44))
    changeScreen()
    vi.advanceTimersToNextFrame()
    expect(looks()).toEqual(rest())

    state.shown = false
    await nextTick()
    // Unmounting must give up the hook; otherwise the next change of screen would write rest
    // styles onto a header already cleared.
    expect(screenHooks.size).toBe(0)
    changeScreen()
    vi.advanceTimersToNextFrame()
    expect(looks()).toEqual(untouched())
  })
})
