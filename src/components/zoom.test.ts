/*
 * Covers zooming at two levels: the pure step functions, then the two directives mounted in a real
 * Vue app and driven by DOM events. The directive cases share `app` and `root`, which are made and
 * cleared around each case, and a case that unmounts early and mounts nothing after it clears
 * `app` itself. The `v-zoom-view` cases also read the screen's zoom data, which a component's
 * setup hands out through the outer `zoom` variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive, resolveDirective, withDirectives, type App, type VNode } from 'vue'
import { installInteractionComponents } from '.'
import { pinchEvent, provideZoom, zoomTapStep, ZOOM_STEP_START, type ZoomScreen, type ZoomTapEvent } from './zoom'

/**
 * A step is a tenth of the width in percent: the start is 10, for 100%, and one double tap makes
 * it 11, for 110%.
 */
const widthAfter = (events: ZoomTapEvent[]) => `width:${events.reduce(zoomTapStep, ZOOM_STEP_START) * 10}%`
const times = (n: number, event: ZoomTapEvent): ZoomTapEvent[] => Array(n).fill(event)

describe('zoomTapStep', () => {
  // The two gestures treat the top differently. Pinching out stops at 500% and stays there, while
  // double taps go round: 39 of them give 490%, and the 40th returns to 100% instead of showing
  // 500%. Pinching in stops at 100%.
  it.each<[string, ZoomTapEvent[], string]>([
    ['at the start', [], 'width:100%'],
    ['one double tap', ['double-tap'], 'width:110%'],
    ['39 double taps', times(39, 'double-tap'), 'width:490%'],
    ['the 40th double tap', times(40, 'double-tap'), 'width:100%'],
    ['41 double taps', times(41, 'double-tap'), 'width:110%'],
    ['three pinch-out events', times(3, 'pinch-out'), 'width:130%'],
    ['pinching out far past the top', times(60, 'pinch-out'), 'width:500%'],
    ['pinching in from the start', times(5, 'pinch-in'), 'width:100%'],
    ['pinching in after the top', [...times(60, 'pinch-out'), ...times(3, 'pinch-in')], 'width:470%'],
    ['pinching all the way in again', [...times(60, 'pinch-out'), ...times(60, 'pinch-in')], 'width:100%'],
    ['a double tap at 500 %', [...times(40, 'pinch-out'), 'double-tap'], 'width:100%'],
    ['a double tap at 480 %', [...times(38, 'pinch-out'), 'double-tap'], 'width:490%'],
  ])('%s gives %s', (_label, events, width) => {
    expect(widthAfter(events)).toBe(width)
  })

  // A scale of exactly 1 counts as pinching in, so the boundary belongs to the smaller side.
  it.each([
    [0.5, 'pinch-in'],
    [1, 'pinch-in'],
    [1.01, 'pinch-out'],
    [3, 'pinch-out'],
  ])('a pinch at scale %d is %s', (scale, event) => {
    expect(pinchEvent(scale)).toBe(event)
  })
})

let app: App | undefined
let root: HTMLElement

beforeEach(() => {
  root = document.createElement('div')
  document.body.appendChild(root)
})

afterEach(() => {
  // Cases that unmount on their own set `app` to undefined, so this does not unmount a second
  // time.
  app?.unmount()
  app = undefined
  root.remove()
  vi.useRealTimers()
})

/**
 * Takes a render function, not a finished vnode, because `resolveDirective` works only while a
 * component is rendering or in its setup.
 */
function mount(render: () => VNode) {
  app = createApp({ render })
  app.use(installInteractionComponents).mount(root)
}

describe('v-zoom-tap', () => {
  const touches = (...points: [number, number][]) => points.map(([clientX, clientY]) => ({ clientX, clientY }))
  // A plain Event with its own `touches` stands in for a TouchEvent, so simple coordinate objects
  // will do. The list holds the fingers still down: empty at `touchend` means the last one has
  // left.
  function touch(el: Element, type: string, list: { clientX: number; clientY: number }[]) {
    const event = new Event(type, { bubbles: true })
    Object.defineProperty(event, 'touches', { value: list })
    el.dispatchEvent(event)
  }
  function tap(el: Element) {
    touch(el, 'touchstart', touches([5, 5]))
    touch(el, 'touchend', [])
  }

  let el: HTMLElement
  beforeEach(() => {
    // The fake clock is in place before the directive binds, so the gaps between taps are exact.
    vi.useFakeTimers()
    mount(() => withDirectives(h('img', { id: 'z', style: 'color:red;height:20px' }), [[resolveDirective('zoom-tap')!]]))
    el = root.querySelector('#z') as HTMLElement
  })

  // The image starts with a colour and a height; both go, because the directive replaces the whole
  // style attribute.
  it('sets the width rule alone at binding', () => {
    expect(el.getAttribute('style')).toBe('width:100%')
  })

  it('counts a mouse double click', () => {
    el.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))
    expect(el.getAttribute('style')).toBe('width:110%')
  })

  // The limit is inclusive: 300 ms still makes a double tap, 301 ms leaves two single ones.
  it.each([
    [100, 'width:110%'],
    [300, 'width:110%'],
    [301, 'width:100%'],
  ])('two taps %d ms apart give %s', (gap, width) => {
    tap(el)
    vi.advanceTimersByTime(gap)
    tap(el)
    expect(el.getAttribute('style')).toBe(width)
  })

  it('counts a touch double tap once when the browser adds its own dblclick', () => {
    tap(el)
    vi.advanceTimersByTime(100)
    tap(el)
    // The two taps have already given 110%; counting this event too would give 120%.
    el.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))
    expect(el.getAttribute('style')).toBe('width:110%')
  })

  // The fingers start 100 apart, and each move is measured against that start, not against the
  // move before. In the second row the distances 150, 150, 80 and 90 are scales 1.5, 1.5, 0.8 and
  // 0.9: up to 120%, then back to 100%. Measured move by move, the last would be a spread and end
  // at 110%. Holding still is scale 1, a pinch in, which stops at 100%.
  it.each<[string, [number, number][], string]>([
    ['spreading', [[0, 150], [0, 160], [0, 200]], 'width:130%'],
    ['pinching in after spreading', [[0, 150], [0, 150], [0, 80], [0, 90]], 'width:100%'],
    ['holding still', [[0, 100]], 'width:100%'],
  ])('%s steps one per move event', (_label, moves, width) => {
    touch(el, 'touchstart', touches([0, 0], [0, 100]))
    for (const [x, y] of moves) touch(el, 'touchmove', touches([0, 0], [x, y]))
    expect(el.getAttribute('style')).toBe(width)
  })

  // The one move doubles the distance and gives 110%. The two `touchend` events that follow come
  // close together and must not add a step as a double tap.
  it('does not take the fingers leaving a pinch for taps', () => {
    touch(el, 'touchstart', touches([0, 0], [0, 100]))
    touch(el, 'touchmove', touches([0, 0], [0, 200]))
    touch(el, 'touchend', touches([0, 0]))
    touch(el, 'touchend', [])
    expect(el.getAttribute('style')).toBe('width:110%')
  })

  it('stops listening when the element goes', () => {
    app!.unmount()
    app = undefined
    // The element is out of the page but still takes events, so a listener left on it would change
    // the width.
    el.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))
    touch(el, 'touchstart', touches([0, 0], [0, 100]))
    touch(el, 'touchmove', touches([0, 0], [0, 200]))
    expect(el.getAttribute('style')).toBe('width:100%')
  })
})

describe('v-zoom-view', () => {
  // Shared by the cases and reactive: a change redraws the screen's `zoom-src` attributes, and
  // `beforeEach` puts the first values back.
  const srcs = reactive({ a: 'one.jpg', b: '' })
  let zoom: ZoomScreen
  let log: ReturnType<typeof vi.spyOn>

  const Screen = defineComponent({
    setup() {
      zoom = provideZoom()
      const zoomView = resolveDirective('zoom-view')!
      return () =>
        h('div', [
          withDirectives(h('img', { id: 'first', 'zoom-src': srcs.a }), [[zoomView]]),
          withDirectives(h('img', { id: 'second', 'zoom-src': srcs.b }), [[zoomView]]),
        ])
    },
  })

  beforeEach(() => {
    srcs.a = 'one.jpg'
    srcs.b = ''
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })

  const click = (id: string) => (root.querySelector(`#${id}`) as HTMLElement).click()

  it('numbers the images of a screen 1 and 2 and records their address at binding', () => {
    mount(() => h(Screen))
    // Numbers start at 1, and an image without an address yet still gets its number and an empty
    // record.
    expect(zoom.zoomImages).toBe(2)
    expect({ ...zoom.imagesZoomSrc }).toEqual({ 1: 'one.jpg', 2: '' })
    expect(zoom.open).toBe(false)
  })

  it('shows the current address of an image whose record arrived after binding', async () => {
    mount(() => h(Screen))
    srcs.b = 'two.jpg'
    // The redraw has to reach the `zoom-src` attribute before the click. The record made at
    // binding is empty, so the attribute's present value is used.
    await nextTick()
    click('second')
    expect([zoom.zoom_src, zoom.open]).toEqual(['two.jpg', true])
    // Nothing to the console: it would keep the screen's addresses for good.
    expect(log).not.toHaveBeenCalled()
  })

  it('makes the picture a button that Enter or Space opens', () => {
    mount(() => h(Screen))
    const img = root.querySelector('#first') as HTMLElement
    expect([img.getAttribute('role'), img.getAttribute('tabindex')]).toEqual(['button', '0'])
    // Tab goes first, while the sheet is closed, to show that not every key opens it.
    img.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }))
    expect(zoom.open).toBe(false)
    img.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect([zoom.zoom_src, zoom.open]).toEqual(['one.jpg', true])
  })

  // The counterpart of the late record above: an address that was not empty at binding wins over
  // the attribute's new value.
  it('prefers the address recorded at binding over a later one', async () => {
    mount(() => h(Screen))
    srcs.a = 'changed.jpg'
    await nextTick()
    click('first')
    expect(zoom.zoom_src).toBe('one.jpg')
  })

  it('hides the sheet on close and when the screen ends', () => {
    mount(() => h(Screen))
    click('first')
    zoom.closeZoomView()
    expect(zoom.open).toBe(false)
    // Opened again so that the unmount has an open sheet to close.
    click('first')
    app!.unmount()
    app = undefined
    expect(zoom.open).toBe(false)
  })

  // A count kept across screens would give the second one numbers 3 and 4.
  it('starts numbering again on a new screen', () => {
    mount(() => h(Screen))
    const before = zoom
    app!.unmount()
    mount(() => h(Screen))
    expect(zoom).not.toBe(before)
    expect({ ...zoom.imagesZoomSrc }).toEqual({ 1: 'one.jpg', 2: '' })
  })

  // The child provides no zoom data of its own, so the directive has to reach what the parent
  // provided.
  it("finds the screen's data from an image inside a child component", () => {
    const Child = defineComponent({
      setup: () => () => withDirectives(h('img', { id: 'child', 'zoom-src': 'c.jpg' }), [[resolveDirective('zoom-view')!]]),
    })
    const Parent = defineComponent({
      setup() {
        zoom = provideZoom()
        return () => h('div', [h(Child)])
      },
    })
    mount(() => h(Parent))
    click('child')
    expect([zoom.zoom_src, zoom.open]).toEqual(['c.jpg', true])
  })

  it('leaves an image alone on a screen without zoom data', () => {
    mount(() => withDirectives(h('img', { id: 'lone', 'zoom-src': 'x.jpg' }), [[resolveDirective('zoom-view')!]]))
    expect(() => click('lone')).not.toThrow()
    expect(log).not.toHaveBeenCalled()
  })
})
