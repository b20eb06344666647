import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, resolveDirective, withDirectives } from 'vue'
import { lazyImageDirective, type LazyImageValue } from './lazyImage'

// The browser's observer, driven by hand: `scroll(el, true)` brings el into view.
const observed = new Set<Element>()
/**
 * Holds the callback of the observer built last; scroll() calls it directly.
 */
let report: IntersectionObserverCallback = () => {}
vi.stubGlobal('IntersectionObserver', class {
  constructor(callback: IntersectionObserverCallback) {
    report = callback
  }
  observe(el: Element) { observed.add(el) }
  unobserve(el: Element) { observed.delete(el) }
  disconnect() { observed.clear() }
})
/**
 * Only target and isIntersecting are filled in, so code that reads more of an entry would need
 * more here.
 */
const scroll = (el: Element, isIntersecting: boolean) => report([{ target: el, isIntersecting } as unknown as IntersectionObserverEntry], {} as IntersectionObserver)

function mountPicture(value: LazyImageValue) {
  const binding = ref(value)
  // Changing this alters only the class, so the directive's updated hook runs with an unchanged
  // address.
  const extra = ref('')
  const root = document.body.appendChild(document.createElement('div'))
  const app = createApp(defineComponent({
    render: () => withDirectives(h('span', { class: ['lazy-image', extra.value] }), [[resolveDirective('lazy-image')!, binding.value]]),
  }))
  // Needed before the mount, because the render function resolves the directive by this name.
  app.directive('lazy-image', lazyImageDirective)
  app.mount(root)
  const host = root.querySelector('.lazy-image') as HTMLElement
  const picture = () => host.querySelector('img')
  const spinner = () => host.querySelector('.lazy-spinner')
  // Queried afresh at each call, since the directive adds and removes these elements. The src
  // attribute is read rather than the property, which would give a resolved absolute address.
  const state = () => [picture()?.getAttribute('src') ?? null, spinner() !== null, host.hasAttribute('data-loaded')]
  return { app, host, binding, extra, picture, spinner, state }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('lazy image', () => {
  it('loads its picture once in view and shows the spinner only while in view and not loaded', () => {
    const { host, picture, spinner, state } = mountPicture({ src: 'data/images/a.jpg', alt: 'Bright Cedar' })
    // [picture's address, spinner shown, loaded]
    expect(state()).toEqual([null, false, false])
    scroll(host, true)
    expect(state()).toEqual(['data/images/a.jpg', true, false])
    expect(picture()!.alt).toBe('Bright Cedar')
    // The spinner has to be the last child to lie over the picture.
    expect([spinner()!.classList.contains('spinner-lines'), spinner()!.getAttribute('aria-hidden'), host.lastElementChild]).toEqual([true, 'true', spinner()])
    // Scrolled away before it has loaded: the picture goes on loading, the spinner stops.
    scroll(host, false)
    expect(state()).toEqual(['data/images/a.jpg', false, false])
    scroll(host, true)
    picture()!.dispatchEvent(new Event('load'))
    expect(state()).toEqual(['data/images/a.jpg', false, true])
    scroll(host, false)
    // Coming back into view brings no spinner, because the load has settled the picture.
    scroll(host, true)
    expect(state()).toEqual(['data/images/a.jpg', false, true])
  })

  it('a picture the browser already holds gets no spinner, and fades in on its load as any other', () => {
    // What an image the page has shown before answers as soon as it is given its address.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true)
    // Both getters are needed: a picture counts as held only if it is complete and has a width
    // above 0, as a broken one can be complete too.
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(240)
    const { host, picture, state } = mountPicture({ src: 'data/images/a.jpg' })
    scroll(host, true)
    // Being held only suppresses the spinner; the loaded mark still waits for the load event.
    expect(state()).toEqual(['data/images/a.jpg', false, false])
    picture()!.dispatchEvent(new Event('load'))
    expect(state()).toEqual(['data/images/a.jpg', false, true])
  })

  it('a picture that fails leaves the blank placeholder, without a spinner', () => {
    const { host, picture, state } = mountPicture({ src: 'data/images/missing.jpg' })
    scroll(host, true)
    // No description given: an empty one, so screen readers pass over it.
    expect(picture()!.getAttribute('alt')).toBe('')
    picture()!.dispatchEvent(new Event('error'))
    // The loaded mark means settled, not successful: an error sets it too, while the picture is
    // removed.
    expect(state()).toEqual([null, false, true])
  })

  it.each([
    ['no address', {}],
    ['an empty one', { src: '' }],
    ['a field that is not text', { src: { url: 'a.jpg' } }],
  ])('with %s there is only the placeholder, in view or not', (_name, value) => {
    const { host, state } = mountPicture(value)
    // The view report does mark the picture as requested, but an address that is not a non-empty
    // string counts as empty, and nothing is built for it.
    scroll(host, true)
    expect(state()).toEqual([null, false, false])
  })

  it('another address starts over; a class change on the placeholder keeps what the loader put there', async () => {
    const { host, binding, extra, picture, state } = mountPicture({ src: 'data/images/a.jpg' })
    scroll(host, true)
    picture()!.dispatchEvent(new Event('load'))
    extra.value = 'thumbnail-image'
    await nextTick()
    // With address and description unchanged the updated hook returns early, so picture and mark
    // stay as they were.
    expect([host.classList.contains('thumbnail-image'), ...state()]).toEqual([true, 'data/images/a.jpg', false, true])
    binding.value = { src: 'data/images/b.jpg' }
    await nextTick()
    // The new address clears the settled state, and as the placeholder is still in view the
    // spinner returns without another scroll.
    expect(state()).toEqual(['data/images/b.jpg', true, false])
    picture()!.dispatchEvent(new Event('error'))
    // The error removed the picture and set the failed state. A new address clears that state, so
    // another img is made.
    binding.value = { src: 'data/images/c.jpg' }
    await nextTick()
    expect(state()).toEqual(['data/images/c.jpg', true, false])
  })

  it('is no longer watched once its screen has gone', () => {
    const { app, host } = mountPicture({ src: 'data/images/a.jpg' })
    // Checked first so that the absence after unmounting proves a removal.
    expect(observed.has(host)).toBe(true)
    app.unmount()
    expect(observed.has(host)).toBe(false)
  })
})
