import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App } from 'vue'

// Ionic's widgets as plain elements, so the sheet's own wiring can be checked in jsdom.
vi.mock('@ionic/vue', async (importOriginal) => {
  const stub = (tag: string) => defineComponent({ setup: (_p, { slots }) => () => h(tag, slots.default?.()) })
  return {
    ...(await importOriginal<typeof import('@ionic/vue')>()),
    IonModal: defineComponent({
      props: { isOpen: Boolean },
      emits: ['didDismiss'],
      setup: (props, { slots, emit }) => () =>
        h('div', { 'data-modal': '', 'data-open': String(props.isOpen), onDismissed: () => emit('didDismiss') }, slots.default?.()),
    }),
    IonHeader: stub('header'),
    IonToolbar: stub('div'),
    IonTitle: stub('h1'),
    IonButtons: stub('div'),
    IonButton: stub('button'),
    IonIcon: stub('i'),
    IonContent: stub('main'),
  }
})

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
  return { root, zoom, modal: () => root.querySelector('[data-modal]') as HTMLElement }
}

describe('ZoomSheet', () => {
  it('is one hidden "zoom-view" sheet with an empty title until an image is shown', () => {
    const { root, modal } = mountSheet()
    expect(root.querySelectorAll('[data-modal]')).toHaveLength(1)
    expect(modal().classList.contains('zoom-view')).toBe(true)
    expect(modal().dataset.open).toBe('false')
    expect(root.querySelector('h1')!.textContent).toBe('')
    expect(root.querySelector('img')!.hasAttribute('src')).toBe(false)
  })

  it('shows the chosen address and closes from its Close button', async () => {
    const { root, zoom, modal } = mountSheet()
    const image = document.createElement('img')
    image.setAttribute('zoom-src', 'data/images/a.jpg')
    zoom.showZoomView(zoom.bindImage(image))
    await nextTick()
    expect(modal().dataset.open).toBe('true')
    expect(root.querySelector('img')!.getAttribute('src')).toBe('data/images/a.jpg')

    const close = root.querySelector('button[aria-label="Close"]') as HTMLElement
    close.click()
    await nextTick()
    expect(zoom.open).toBe(false)
    expect(modal().dataset.open).toBe('false')
  })

  it('follows a dismissal by the sheet itself (swipe, backdrop)', async () => {
    const { zoom, modal } = mountSheet()
    zoom.open = true
    await nextTick()
    modal().dispatchEvent(new Event('dismissed'))
    expect(zoom.open).toBe(false)
  })

  it('takes a screen given as a property', async () => {
    const zoom = createZoomScreen()
    const root = document.createElement('div')
    app = createApp({ render: () => h(ZoomSheet, { zoom }) })
    app.mount(root)
    zoom.open = true
    await nextTick()
    expect((root.querySelector('[data-modal]') as HTMLElement).dataset.open).toBe('true')
  })
})
