/*
 * Mounts the reader component with a fake document loader and a fake `fetch`, then checks which
 * viewer page is asked for and how its controls reach the screen. `beforeEach` starts a new
 * `fetched` log and stubs the canvas context before each mount; `afterEach` unmounts the app and
 * takes the stubbed `fetch` away. `mount` returns only after several task turns, so the tests can
 * assert on a page that is already bound. From there a click or typed text changes the reactive
 * `screen`, and `nextTick` lets the change show in the markup.
 */
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, reactive, type App } from 'vue'
import type { PdfScreen } from './pdfReader'

// A four-page document that draws at once; the canvas work itself is pdfReader's own tests'.
vi.mock('../../platform/pdf', () => ({
  loadPdf: () => ({
    promise: Promise.resolve({
      numPages: 4,
      // Whatever number is asked for, the same page comes back, so page changes show in the
      // screen's values and not in what is drawn.
      getPage: async () => ({
        getViewport: ({ scale }: { scale: number }) => ({ width: 600 * scale, height: 800 * scale, scale }),
        render: () => ({ promise: Promise.resolve(), cancel: () => undefined }),
      }),
    }),
    destroy: async () => undefined,
  }),
}))

const { default: PdfReader } = await import('./PdfReader.vue')

/**
 * The real default page, read relative to the working directory: changing its labels, icons or
 * data attributes affects the first test.
 */
const DEFAULT_PAGE = readFileSync('public/lib/pdf/pdf-viewer.html', 'utf8')

let app: App | undefined
let fetched: string[]

beforeEach(() => {
  fetched = []
  vi.stubGlobal('fetch', async (address: string) => {
    // Logged before the lookup, so a failed request still counts as asked, while an address
    // refused beforehand leaves the log empty.
    fetched.push(address)
    const pages: Record<string, string> = {
      'lib/pdf/pdf-viewer.html': DEFAULT_PAGE,
      'docs/own-viewer.html':
        '<script>window.ran = true</script><button id="next" data-pdf-click="pdfNext" onclick="window.ran = true">on</button>' +
        '<b data-pdf-text="pageNum"></b><canvas id="pdf-canvas"></canvas>',
    }
    return address in pages ? new Response(pages[address]) : new Response('gone', { status: 404 })
  })
  // These four methods are what the reader calls on the context when it clears and draws; without
  // a context it would return before drawing.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ setTransform() {}, save() {}, restore() {}, clearRect() {} } as never)
})

afterEach(() => {
  app?.unmount()
  app = undefined
  vi.unstubAllGlobals()
})

async function mount(attrs: Record<string, unknown>, slot?: () => unknown) {
  const screen = reactive<PdfScreen>({})
  const root = document.createElement('div')
  document.body.appendChild(root)
  app = createApp({ render: () => h(PdfReader, { url: 'docs/a.pdf', screen, ...attrs }, slot ? { default: slot } : undefined) })
  app.mount(root)
  // Fetching the viewer page, loading the document and getting a page each take several promise
  // steps. Each round lets those settle in a timer turn, then flushes Vue's updates.
  for (let i = 0; i < 10; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
  }
  return { root, screen }
}

describe('the PDF reader\'s viewer page', () => {
  it('by default loads lib/pdf/pdf-viewer.html, whose tabs, page field and count work', async () => {
    const { root, screen } = await mount({})
    expect(fetched).toEqual(['lib/pdf/pdf-viewer.html'])
    const labels = [...root.querySelectorAll('.tab-item')].map((b) => b.textContent?.trim())
    expect(labels).toEqual(['Previous', 'Rotate', 'Next'])
    expect(root.querySelectorAll('.tab-item ion-icon')).toHaveLength(3)
    const field = root.querySelector<HTMLInputElement>('input[data-pdf-model="pageNum"]')!
    expect([field.value, root.querySelector('[data-pdf-text="pageCount"]')!.textContent]).toEqual(['1', '4'])

    ;(root.querySelectorAll('.tab-item')[2] as HTMLElement).click()
    await nextTick()
    expect([screen.pageToDisplay, field.value]).toEqual([2, '2'])
    // Setting the value fires no event by itself, so the input event is sent by hand; it puts the
    // text "3" in `pageNum`, from which the page number 3 is read.
    field.value = '3'
    field.dispatchEvent(new Event('input'))
    await nextTick()
    expect(screen.pageToDisplay).toBe(3)
    ;(root.querySelectorAll('.tab-item')[1] as HTMLElement).click()
    // One turn gives rotate90 only from a canvas that already carries rotate0; with no rotation
    // class, `pdfRotate` would set rotate0.
    expect(root.querySelector('#pdf-canvas')!.className).toBe('rotate90')
  })

  it('takes a page of the screen\'s own from template-url, with its scripts and handlers taken out', async () => {
    const { root, screen } = await mount({ templateUrl: 'docs/own-viewer.html' })
    expect(fetched).toEqual(['docs/own-viewer.html'])
    expect(root.querySelector('script')).toBeNull()
    expect(root.querySelector('#next')!.hasAttribute('onclick')).toBe(false)
    ;(root.querySelector('#next') as HTMLElement).click()
    await nextTick()
    expect(screen.pageToDisplay).toBe(2)
    expect(root.querySelector('[data-pdf-text="pageNum"]')!.textContent).toBe('2')
    expect((window as { ran?: boolean }).ran).toBeUndefined()
  })

  it.each([
    ['an address outside the whitelist', 'https://viewers.example.org/pdf.html', []],
    ['a page that cannot be had', 'docs/missing.html', ['docs/missing.html']],
  ])('%s: a bare canvas, and the document still draws', async (_case, templateUrl, asked) => {
    const { root, screen } = await mount({ templateUrl })
    // The first address is refused before any request, hence the empty list; the second is
    // requested and answered with 404.
    expect(fetched).toEqual(asked)
    expect(root.querySelector('.pdf-stage > canvas#pdf-canvas')).not.toBeNull()
    expect(screen.pageCount).toBe(4)
  })

  it('a viewer given in the slot loads no page', async () => {
    const { root } = await mount({ canvasid: 'mine' }, () => h('canvas', { id: 'mine' }))
    expect(fetched).toEqual([])
    expect(root.querySelector('canvas#mine')).not.toBeNull()
  })
})
