import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'

type Modal = HTMLElement & { isOpen: boolean; enterAnimation: unknown }
/** What Ionic's modal announces just before it shows: its content may go in now. */
const mounted = async (modal: Modal) => {
  modal.dispatchEvent(new CustomEvent('ionMount'))
  await nextTick()
}

const { default: ZoomSheet } = await import('./ZoomSheet.vue')
const { createZoomScreen, provideZoom } = await import('./zoom')

let app: App | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

function mountSheet() {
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
    expect(modal().childElementCount).toBe(0)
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
    zoom.open = true
    await nextTick()
    await mounted(modal())
    expect(modal().childElementCount).toBeGreaterThan(0)
    modal().dispatchEvent(new CustomEvent('didDismiss'))
    expect(zoom.open).toBe(false)
    await nextTick()
    expect(modal().childElementCount).toBe(0)
  })

  it('takes a screen given as a property', async () => {
    const zoom = createZoomScreen()
    const root = document.createElement('div')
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

  it.each([
    { how: 'a dismissal', end: (modal: Modal) => modal.dispatchEvent(new CustomEvent('didDismiss')) },
    { how: 'leaving the screen while it is up', end: () => app!.unmount() },
  ])('quiets the page beside it once shown, and gives it back after $how', async ({ end }) => {
    let zoom!: ReturnType<typeof provideZoom>
    const root = document.createElement('div')
    app = createApp({
      setup() {
        zoom = provideZoom()
        return () => [h('main', { class: 'behind' }), h(ZoomSheet)]
      },
    })
    app.mount(root)
    const behind = root.querySelector('.behind')!
    const modal = root.querySelector('ion-modal') as Modal
    zoom.open = true
    await nextTick()
    await mounted(modal)
    expect(behind.hasAttribute('inert')).toBe(false)
    modal.dispatchEvent(new CustomEvent('didPresent'))
    expect(behind.hasAttribute('inert')).toBe(true)
    end(modal)
    await Promise.resolve()
    expect(behind.hasAttribute('inert')).toBe(false)
  })
})
