/*
 * Tests the zoom code at two levels. The pure step functions are run over lists of events, while
 * the two directives are mounted in small Vue apps and driven by real DOM events. `mount` fills
 * the shared `root` with an app that has the interaction components installed, which is how the
 * directives are found by name. For `v-zoom-view` the component's setup hands its zoom data out
 * through the `zoom` variable, so a test has to mount before it reads `zoom`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive, resolveDirective, withDirectives, type App, type VNode } from 'vue'
import { installInteractionComponents } from '..'
import { pinchEvent, provideZoom, useZoom, zoomTapStep, ZOOM_STEP_START, type ZoomScreen, type ZoomTapEvent } from './zoom'

/**
 * Folds the events over the step from its start value; a step is a tenth of the width, so three
 * pinch-outs go 10, 11, 12, 13 and give 130%.
 */
const widthAfter = (events: ZoomTapEvent[]) => `width:${events.reduce(zoomTapStep, ZOOM_STEP_START) * 10}%`
const times = (n: number, event: ZoomTapEvent): ZoomTapEvent[] => Array(n).fill(event)

describe('zoomTapStep', () => {
  // The top differs by gesture. Double taps wrap: 39 of them reach step 49, and the 40th would
  // make 50, so it returns to 10. Pinches clamp instead and can rest on 50, from where a double
  // tap also lands on 10.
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

  // A scale of exactly 1 counts as in, so fingers that report a move without spreading never widen
  // the element.
  it.each([
    [0.5, 'pinch-in'],
    [1, 'pinch-in'],
    [1.01, 'pinch-out'],
    [3, 'pinch-out'],
  ])('a pinch at scale %d is %s', (scale, event) => {
    expect(pinchEvent(scale)).toBe(event)
  })
})

/**
 * A test that unmounts the app itself sets this back to undefined, so that the clean-up below does
 * not unmount the same app twice.
 */
let app: App | undefined
let root: HTMLElement

beforeEach(() => {
  root = document.createElement('div')
  document.body.appendChild(root)
})

afterEach(() => {
  app?.unmount()
  app = undefined
  root.remove()
  vi.useRealTimers()
})

/**
 * Takes a render function rather than a finished vnode because resolveDirective works only while a
 * component renders or sets up, and finds only what was installed on the app before.
 */
function mount(render: () => VNode) {
  app = createApp({ render })
  app.use(installInteractionComponents).mount(root)
}

describe('v-zoom-tap', () => {
  /** A finger (or the mouse) as pointer events; `id` tells the fingers apart. */
  function pointer(el: Element, type: string, id: number, x: number, y: number, pointerType = 'touch') {
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: id, clientX: x, clientY: y, pointerType, button: 0 }))
  }
  function tap(el: Element, pointerType = 'touch') {
    pointer(el, 'pointerdown', 1, 5, 5, pointerType)
    pointer(el, 'pointerup', 1, 5, 5, pointerType)
  }
  /** Two fingers 100 px apart, then the second one moved to each of `to`. */
  function pinch(el: Element, to: [number, number][], lift = true) {
    // The fingers start 100 px apart, so moving the second one to (0, 150) is a scale of 1.5. With
    // `lift` false the gesture stays open and only its moves have had an effect.
    pointer(el, 'pointerdown', 1, 0, 0)
    pointer(el, 'pointerdown', 2, 0, 100)
    for (const [x, y] of to) pointer(el, 'pointermove', 2, x, y)
    if (!lift) return
    pointer(el, 'pointerup', 2, 0, 100)
    pointer(el, 'pointerup', 1, 0, 0)
  }

  let el: HTMLElement
  beforeEach(() => {
    // The gesture code times taps with Date.now(), which the fake timers hold still until a test
    // advances them.
    vi.useFakeTimers()
    mount(() => withDirectives(h('img', { id: 'z', style: 'color:red;height:20px' }), [[resolveDirective('zoom-tap')!]]))
    el = root.querySelector('#z') as HTMLElement
  })

  it('sets the width rule alone at binding, and leaves one-finger scrolling to the page', () => {
    expect(el.getAttribute('style')).toBe('width:100%')
    expect(el.classList.contains('zoom-tap')).toBe(true)
  })

  // The 300 ms limit is inclusive. At 301 ms the second tap merely becomes the first of a possible
  // new pair, and the width stays.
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

  it('counts a mouse double click the same way', () => {
    tap(el, 'mouse')
    tap(el, 'mouse')
    expect(el.getAttribute('style')).toBe('width:110%')
  })

  it('takes a press that moved for a drag, not a tap', () => {
    tap(el)
    pointer(el, 'pointerdown', 1, 5, 5)
    // 55 px is well past the 10 px slop, so the press stops being a tap; its release also forgets
    // the tap made before it.
    pointer(el, 'pointermove', 1, 5, 60)
    pointer(el, 'pointerup', 1, 5, 60)
    expect(el.getAttribute('style')).toBe('width:100%')
  })

  // Direction is measured against the start of the pinch, not the previous move. In the second row
  // the scales 1.5, 1.5, 0.8 and 0.9 step 11, 12, 11, 10: the last move spreads the fingers, yet
  // still counts as in.
  it.each<[string, [number, number][], string]>([
    ['spreading', [[0, 150], [0, 160], [0, 200]], 'width:130%'],
    ['pinching in after spreading', [[0, 150], [0, 150], [0, 80], [0, 90]], 'width:100%'],
    ['holding still', [[0, 100]], 'width:100%'],
  ])('%s steps one per move event', (_label, moves, width) => {
    pinch(el, moves, false)
    expect(el.getAttribute('style')).toBe(width)
  })

  it('does not take the fingers leaving a pinch for taps', () => {
    pinch(el, [[0, 200]])
    vi.advanceTimersByTime(50)
    // This pinch has no moves and ends where the first one did, 50 ms later. If lifting the last
    // finger counted as a tap, the two would form a double tap and give 120%.
    pinch(el, [])
    expect(el.getAttribute('style')).toBe('width:110%')
  })

  it('stops listening when the element goes', () => {
    app!.unmount()
    app = undefined
    // The detached element can still receive events, so the width stays put only because
    // unmounting removed the listeners.
    tap(el)
    tap(el)
    pinch(el, [[0, 200]])
    expect(el.getAttribute('style')).toBe('width:100%')
  })
})

describe('v-zoom-view', () => {
  // Shared by all tests of this block and read while rendering: a change reaches the `zoom-src`
  // attribute only after nextTick. The empty `b` stands for an address that arrives after binding.
  const srcs = reactive({ a: 'one.jpg', b: '' })
  let zoom: ZoomScreen
  let log: ReturnType<typeof vi.spyOn>

  const Screen = defineComponent({
    setup() {
      zoom = provideZoom()
      const zoomView = resolveDirective('zoom-view')!
      return () =>
        h('div', [
          withDirectives(h('img', { id: 'first', 'zoom-src': srcs.a }), [[zoomView, zoom]]),
          withDirectives(h('img', { id: 'second', 'zoom-src': srcs.b }), [[zoomView, zoom]]),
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
    expect(zoom.zoomImages).toBe(2)
    expect({ ...zoom.imagesZoomSrc }).toEqual({ 1: 'one.jpg', 2: '' })
    expect(zoom.open).toBe(false)
  })

  it('shows the current address of an image whose record arrived after binding', async () => {
    mount(() => h(Screen))
    srcs.b = 'two.jpg'
    await nextTick()
    click('second')
    expect([zoom.zoom_src, zoom.open]).toEqual(['two.jpg', true])
  })

  it.each([
    { image: 'first', line: '%cZoom: %cimage 1 one.jpg (imagesZoomSrc: 2 images)' },
    // Bound before its record came: the line names the address the sheet shows, not the empty one recorded.
    { image: 'second', line: '%cZoom: %cimage 2 two.jpg (imagesZoomSrc: 2 images)' },
  ])('opening the sheet on the $image image writes one console line: number, address, the table by name and size', async ({ image, line }) => {
    mount(() => h(Screen))
    srcs.b = 'two.jpg'
    await nextTick()
    click(image)
    expect(log).toHaveBeenCalledTimes(1)
    // The first argument is the format text, the rest are the styles for its two %c marks; an
    // extra argument, such as the table itself, would fail the comparison of `styles`.
    const [text, ...styles] = log.mock.calls[0] as string[]
    expect(text).toBe(line)
    // Blue label, red value, as the app's other lines; and no object the console would keep.
    expect(styles).toEqual([expect.stringContaining('color:blue'), expect.stringContaining('color:red')])
  })

  it('makes the picture a button that Enter or Space opens', () => {
    mount(() => h(Screen))
    const img = root.querySelector('#first') as HTMLElement
    expect([img.getAttribute('role'), img.getAttribute('tabindex')]).toEqual(['button', '0'])
    img.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }))
    expect(zoom.open).toBe(false)
    img.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect([zoom.zoom_src, zoom.open]).toEqual(['one.jpg', true])
  })

  it('prefers the address recorded at binding over a later one', async () => {
    mount(() => h(Screen))
    // The attribute does change, but the record made at binding is not empty and therefore wins;
    // only an empty record falls back to the attribute.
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
    // Opened again so that the unmount has something to hide; `zoom` outlives the component and
    // can still be read afterwards.
    click('first')
    app!.unmount()
    app = undefined
    expect(zoom.open).toBe(false)
  })

  it('starts numbering again on a new screen', () => {
    mount(() => h(Screen))
    // Kept aside because the setup of the second mount overwrites `zoom`.
    const before = zoom
    app!.unmount()
    mount(() => h(Screen))
    expect(zoom).not.toBe(before)
    expect({ ...zoom.imagesZoomSrc }).toEqual({ 1: 'one.jpg', 2: '' })
  })

  it("takes the screen's data a child component reads with useZoom", () => {
    const Child = defineComponent({
      setup() {
        const screen = useZoom()
        return () => withDirectives(h('img', { id: 'child', 'zoom-src': 'c.jpg' }), [[resolveDirective('zoom-view')!, screen]])
      },
    })
    const Parent = defineComponent({
      setup() {
        zoom = provideZoom()
        return () => h('div', [h(Child)])
      },
    })
    // The image is bound with what the child injected, while the check reads the parent's `zoom`:
    // it passes only if both are the same data.
    mount(() => h(Parent))
    click('child')
    expect([zoom.zoom_src, zoom.open]).toEqual(['c.jpg', true])
  })

  // The directive accepts a value only if it has a `bindImage` function. `{ open: true }` has
  // none, so it returns before setting attributes or adding listeners, just as for undefined.
  it.each<[string, unknown]>([
    ['no value', undefined],
    ['a value that is no zoom data', { open: true }],
  ])('leaves an image given %s a plain image', (_label, value) => {
    mount(() => withDirectives(h('img', { id: 'lone', 'zoom-src': 'x.jpg' }), [[resolveDirective('zoom-view')!, value]]))
    const img = root.querySelector('#lone') as HTMLElement
    expect(() => img.click()).not.toThrow()
    expect([img.getAttribute('role'), img.getAttribute('tabindex')]).toEqual([null, null])
    expect(log).not.toHaveBeenCalled()
  })
})
