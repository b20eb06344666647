import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The module keeps when the page last scrolled: each case takes it afresh.
const load = async () => {
  vi.resetModules()
  return (await import('./nearView')).whenNear
}

// Without an IntersectionObserver (as here), an element counts as near at once:
// the case of a box a scroll has just brought near.
describe('whenNear, for a box a scroll brings near', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  function boxInScroller() {
    const content = document.createElement('ion-content') as HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }
    const scroller = document.createElement('div')
    content.getScrollElement = () => Promise.resolve(scroller)
    const box = document.createElement('div')
    // Far below the window when mounted: only the scroll brings it near.
    box.getBoundingClientRect = () => ({ top: 5000, bottom: 5300, left: 0, right: 400, width: 400, height: 300, x: 0, y: 5000, toJSON: () => ({}) })
    content.append(scroller, box)
    document.body.append(content)
    return { box, scroller }
  }

  it('waits while the scroller moves and sets the box up once it has stood still', async () => {
    const whenNear = await load()
    const { box, scroller } = boxInScroller()
    const run = vi.fn()
    whenNear(box, run)
    await Promise.resolve()
    // A fling: a scroll event every frame for a second.
    for (let t = 0; t < 1000; t += 16) {
      scroller.dispatchEvent(new Event('scroll'))
      await vi.advanceTimersByTimeAsync(16)
    }
    expect(run).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('sets up one box an idle period, and none that was cancelled', async () => {
    const whenNear = await load()
    const boxes = [boxInScroller(), boxInScroller(), boxInScroller()]
    const runs = boxes.map(() => vi.fn())
    const cancels = boxes.map(({ box }, i) => whenNear(box, runs[i]))
    cancels[1]()
    await vi.advanceTimersByTimeAsync(250)
    expect(runs.map((r) => r.mock.calls.length)).toEqual([1, 0, 0])
    await vi.advanceTimersByTimeAsync(1000)
    expect(runs.map((r) => r.mock.calls.length)).toEqual([1, 0, 1])
  })
})
