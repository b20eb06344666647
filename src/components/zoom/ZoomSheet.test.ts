/*
 * Mounts the zoom sheet in a small Vue app and plays the modal's part by hand, sending the events
 * that tell the sheet when to fill, present and empty itself. Most cases open it through the
 * screen's zoom data, wait a tick for Vue, then send `ionMount` before looking inside. State is
 * checked both ways: from the zoom data to the modal's properties, and from the modal's events
 * back to the data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'

type Modal = HTMLElement & { isOpen: boolean; enterAnimation: unknown }
/** What Ionic's modal announces just before it shows: its content may go in now. */
const mounted = async (modal: Modal) => {
  // Opening alone leaves the modal empty; the tick after this event lets Vue draw the content.
  modal.dispatchEvent(new CustomEvent('ionMount'))
  await nextTick()
}

const { default: ZoomSheet } = await import('./ZoomSheet.vue')
const { createZoomScreen, provideZoom } = await import('./zoom')

let app: App | undefined
// Opening the sheet writes its console line (zoom.test.ts reads it).
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined))
afterEach(() => {
  app?.unmount()
  app = undefined
})

function mountSheet() {
  // Setup runs during `mount`, so this is filled by the time the function returns.
  let zoom!: ReturnType<typeof provideZoom>
  const root = document.createElement('div')
  app = createApp({
    setup() {
      zoom = provideZoom()
      return () => h(ZoomSheet)
    },
  })
  app.mount(root)
  return { root, zoom, modal: () => root.querySelector('ion-modal') as Modal }
}

describe('ZoomSheet', () => {
  it('is one closed, empty "zoom-view" sheet until an image is shown, then has an empty title', async () => {
    const { root, zoom, modal } = mountSheet()
    expect(root.querySelectorAll('ion-modal')).toHaveLength(1)
    expect(modal().classList.contains('zoom-view')).toBe(true)
    expect(modal().isOpen).toBe(false)
    expect(typeof modal().enterAnimation).toBe('function')
    // Closed, the modal holds no children at all, not hidden ones.
    expect(modal().childElementCount).toBe(0)
    // `bindImage` returns the image's number, which `showZoomView` takes. This image has no
    // `zoom-src`, so the sheet's picture must have no `src` attribute rather than an empty one.
    zoom.showZoomView(zoom.bindImage(document.createElement('img')))
    await nextTick()
    await mounted(modal())
    expect(root.querySelector('ion-title')!.textContent).toBe('')
    expect(root.querySelector('img')!.hasAttribute('src')).toBe(false)
  })

  it('shows the chosen address and closes from its Close button', async () => {
    const { root, zoom, modal } = mountSheet()
    const image = document.createElement('img')
    image.setAttribute('zoom-src', 'data/images/a.jpg')
    zoom.showZoomView(zoom.bindImage(image))
    await nextTick()
    await mounted(modal())
    expect(modal().isOpen).toBe(true)
    expect(root.querySelector('img')!.getAttribute('src')).toBe('data/images/a.jpg')

    const close = root.querySelector('ion-button[aria-label="Close"]') as HTMLElement
    close.click()
    await nextTick()
    expect(zoom.open).toBe(false)
    expect(modal().isOpen).toBe(false)
  })

  it('follows a dismissal by the sheet itself (swipe, backdrop)', async () => {
    const { zoom, modal } = mountSheet()
    // Opens the sheet directly, without choosing an image: the dismissal is what matters here.
    zoom.open = true
    await nextTick()
    await mounted(modal())
    expect(modal().childElementCount).toBeGreaterThan(0)
    // The data follows the event at once; the content goes with the next redraw.
    modal().dispatchEvent(new CustomEvent('didDismiss'))
    expect(zoom.open).toBe(false)
    await nextTick()
    expect(modal().childElementCount).toBe(0)
  })

  it('takes a screen given as a property', async () => {
    const zoom = createZoomScreen()
    const root = document.createElement('div')
    // Nothing here calls `provideZoom`, so the property is the sheet's sole source of zoom data.
    app = createApp({ render: () => h(ZoomSheet, { zoom }) })
    app.mount(root)
    zoom.open = true
    await nextTick()
    expect((root.querySelector('ion-modal') as Modal).isOpen).toBe(true)
  })

  it('is a dialog named for its picture', async () => {
    const { zoom, modal } = mountSheet()
    zoom.showZoomView(zoom.bindImage(document.createElement('img')))
    await nextTick()
    expect(modal().getAttribute('aria-label')).toBe('Zoomed picture')
  })

  // Both ways out must lift `inert`, or the page beside the sheet would stay unusable.
  it.each([
    { how: 'a dismissal', end: (modal: Modal) => modal.dispatchEvent(new CustomEvent('didDismiss')) },
    { how: 'leaving the screen while it is up', end: () => app!.unmount() },
  ])('quiets the page beside it once shown, and gives it back after $how', async ({ end }) => {
    let zoom!: ReturnType<typeof provideZoom>
    const root = document.createElement('div')
    app = createApp({
      setup() {
        zoom = provideZoom()
        // The page content and the sheet are siblings under one parent, which is the layout the
        // quieting acts on.
        return () => [h('main', { class: 'behind' }), h(ZoomSheet)]
      },
    })
    app.mount(root)
    const behind = root.querySelector('.behind')!
    const modal = root.querySelector('ion-modal') as Modal
    zoom.open = true
    await nextTick()
    await mounted(modal)
    // Open and filled is not enough: the page goes quiet at `didPresent`.
    expect(behind.hasAttribute('inert')).toBe(false)
    modal.dispatchEvent(new CustomEvent('didPresent'))
    expect(behind.hasAttribute('inert')).toBe(true)
    end(modal)
    // Lets work queued as a microtask finish before the page is checked.
    await Promise.resolve()
    expect(behind.hasAttribute('inert')).toBe(false)
  })

  it('hears its keys anywhere in the sheet and says each new zoom once in a polite status line, never a move', async () => {
    const { root, zoom, modal } = mountSheet()
    zoom.showZoomView(zoom.bindImage(document.createElement('img')))
    await nextTick()
    await mounted(modal())
    const status = root.querySelector('[role="status"]')!
    expect(status.getAttribute('aria-live')).toBe('polite')
    // The event bubbles so that a listener higher in the sheet hears it, and is cancelable because
    // `defaultPrevented` would otherwise stay false. The result tells whether the sheet took the
    // key as its own.
    const press = async (from: Element, key: string) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
      from.dispatchEvent(event)
      await nextTick()
      return event.defaultPrevented
    }
    const close = root.querySelector('ion-button[aria-label="Close"]')!
    const picture = root.querySelector('.zoom-scroll')!
    // Sent from the Close button, not the picture. Each plus adds 50 points: 100 to 150, then 200
    // with `=`, the same key without Shift on many keyboards.
    expect(await press(close, '+')).toBe(true)
    expect(status.textContent).toBe('Zoom 150%')
    expect(await press(picture, '=')).toBe(true)
    expect(status.textContent).toBe('Zoom 200%')
    // An arrow is taken as a move, but the status text stays as it was, so there is nothing new to
    // announce.
    expect(await press(picture, 'ArrowLeft')).toBe(true)
    expect(status.textContent).toBe('Zoom 200%')
    expect(await press(picture, '0')).toBe(true)
    expect(status.textContent).toBe('Zoom 100%')
    // Tab is left to the browser, so the focus can move on.
    expect(await press(picture, 'Tab')).toBe(false)
  })

  it('offers its picture to the keyboard, named by its text alternative and described by its keys', async () => {
    const { root, zoom, modal } = mountSheet()
    const image = document.createElement('img')
    image.alt = 'A lighthouse'
    zoom.showZoomView(zoom.bindImage(image))
    await nextTick()
    await mounted(modal())
    const picture = root.querySelector('.zoom-scroll')!
    expect([picture.getAttribute('tabindex'), picture.getAttribute('role'), picture.getAttribute('aria-label')]).toEqual(['0', 'img', 'A lighthouse'])
    // The root is not attached to the document, so `getElementById` would not find the hint; the
    // ids are compared within the root instead.
    const hint = [...root.querySelectorAll('[id]')].find((el) => el.id === picture.getAttribute('aria-describedby'))
    expect(hint?.textContent).toMatch(/^Plus and minus zoom/)
  })
})
