import { afterEach, describe, expect, it } from 'vitest'
import { rovingControls, rovingStep } from './rovingControls'

describe('rovingStep', () => {
  // Previous, three dots, Next: five places.
  it.each([
    { from: 0, key: 'ArrowRight', rtl: false, to: 1 },
    { from: 4, key: 'ArrowRight', rtl: false, to: 0 },
    { from: 0, key: 'ArrowLeft', rtl: false, to: 4 },
    { from: 2, key: 'ArrowLeft', rtl: false, to: 1 },
    // Mirrored: Previous lies at the right, so the right arrow goes back along the row.
    { from: 4, key: 'ArrowRight', rtl: true, to: 3 },
    { from: 0, key: 'ArrowRight', rtl: true, to: 4 },
    { from: 3, key: 'ArrowLeft', rtl: true, to: 4 },
    { from: 3, key: 'Home', rtl: false, to: 0 },
    { from: 1, key: 'End', rtl: true, to: 4 },
    { from: 1, key: 'ArrowDown', rtl: false, to: undefined },
    { from: 1, key: 'Enter', rtl: false, to: undefined },
  ])('$key from $from (right to left $rtl) goes to $to', ({ from, key, rtl, to }) => {
    expect(rovingStep(from, 5, key, rtl)).toBe(to)
  })
})

describe('rovingControls', () => {
  let host: HTMLElement
  afterEach(() => host.remove())

  /** Previous and Next in the page, the dots in a shadow root as Swiper Element draws them. */
  function controls(dotCount: number) {
    host = document.createElement('div')
    document.body.append(host)
    const [previous, next] = ['previous', 'next'].map((name) => Object.assign(document.createElement('button'), { className: name }))
    const pager = document.createElement('div')
    const shadow = pager.attachShadow({ mode: 'open' })
    let dots: HTMLElement[] = []
    const draw = (n: number) => {
      // The slider's own screen-reader module makes every dot a stop.
      dots = Array.from({ length: n }, () => Object.assign(document.createElement('span'), { tabIndex: 0 }))
      shadow.replaceChildren(...dots)
    }
    draw(dotCount)
    host.append(previous, pager, next)
    const roving = rovingControls({ previous: () => previous, next: () => next, dots: () => dots, rtl: () => false })
    const stops = () => [previous, ...dots, next].map((el) => el.tabIndex)
    // Heard as the show hears it: on its way up, while the event still knows its path.
    let handled: boolean | undefined
    host.addEventListener('keydown', (event) => (handled = roving.key(event)))
    const press = (el: HTMLElement, key: string) => {
      handled = undefined
      el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, composed: true, cancelable: true }))
      return handled
    }
    return { roving, previous, next, dots: () => dots, draw, stops, press }
  }

  it('leaves one stop, Next at first, and moves it with the focus', () => {
    const { roving, dots, stops } = controls(3)
    roving.update()
    expect(stops()).toEqual([-1, -1, -1, -1, 0])
    roving.focused(dots()[1])
    expect(stops()).toEqual([-1, -1, 0, -1, -1])
    // Something that is not one of ours leaves the stop where it is.
    roving.focused(document.body)
    expect(stops()).toEqual([-1, -1, 0, -1, -1])
  })

  it('keeps the stop on its dot after the pager makes every dot a stop again, and goes back to Next when that dot is gone', () => {
    const { roving, dots, draw, stops } = controls(3)
    roving.focused(dots()[2])
    dots().forEach((dot) => (dot.tabIndex = 0))
    roving.update()
    expect(stops()).toEqual([-1, -1, -1, 0, -1])
    draw(2)
    roving.update()
    expect(stops()).toEqual([-1, -1, -1, 0])
  })

  it('moves the focus by arrow from a button and from a dot inside the shadow root, and leaves other keys and other elements alone', () => {
    const { previous, next, dots, stops, press } = controls(2)
    next.focus()
    expect(press(next, 'ArrowRight')).toBe(true)
    expect(document.activeElement).toBe(previous)
    expect(press(previous, 'ArrowRight')).toBe(true)
    expect(dots()[0].getRootNode()).not.toBe(document)
    expect((dots()[0].getRootNode() as ShadowRoot).activeElement).toBe(dots()[0])
    expect(press(dots()[0], 'End')).toBe(true)
    expect(document.activeElement).toBe(next)
    expect(stops()).toEqual([-1, -1, -1, 0])
    expect(press(next, 'Tab')).toBe(false)
    expect(press(host, 'ArrowRight')).toBe(false)
  })
})
