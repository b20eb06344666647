/*
 * Exercises the reader made by createPdfReader against a fake loader, fake pages, a fake 2D
 * context and a fake window, so no real PDF is parsed or painted. setup() wires the fakes and
 * starts the reader; loads, clears, renders, cancels and destroys are written to one shared list
 * of events, which lets a test compare their order across objects. Loads and renders stay pending
 * until the test opens, finishes or fails them, and opened() does that for the first document and
 * its first draw. The reader answers through promises, so a test awaits settle() between an action
 * and a check on its later effects.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PdfDocument, PdfLoadParams, PdfLoadingTask, PdfPage, PdfRenderTask, PdfViewport } from '../../platform/pdf'
import { createPdfReader, MIN_SCALE, type PdfReaderOptions, type PdfScreen, type PdfWindow } from './pdfReader'

/** Lets every queued promise step run; the reader has no timers. */
async function settle(): Promise<void> {
  // Each await gives queued promise callbacks one more turn, so a chain of up to about twenty
  // steps completes. A longer chain would leave the test looking at a half-finished state, and a
  // timer or animation frame would not be run by this at all.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/**
 * A promise that is settled from outside. A second resolve or reject has no effect, and the fakes
 * lean on that: cancelling a finished render, or destroying a load that has already opened, leaves
 * the first outcome standing.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  // The executor runs synchronously inside the constructor, so both functions are assigned before
  // the return reads them; that is what the definite assignment marks above promise the compiler.
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * What a fake render rejects with on cancel(). Being a class of its own, it lets a test tell a
 * cancellation from an ordinary failure with toBeInstanceOf.
 */
class Cancelled extends Error {
  override name = 'RenderingCancelledException'
}

/** jsdom has no 2D context: this one records what the reader asks of it. */
class FakeContext {
  /**
   * The identity matrix, in the order setTransform takes its six numbers. Each call replaces it
   * rather than multiplying into it, so a test reads the last transform set.
   */
  transform: number[] = [1, 0, 0, 1, 0, 0]
  webkitBackingStorePixelRatio?: number
  constructor(private readonly events: string[]) {}
  /**
   * save and restore do nothing, so a transform set between the two can still be read after the
   * draw has ended.
   */
  save() {}
  restore() {}
  setTransform(...m: number[]) {
    this.transform = m
  }
  /**
   * The rectangle goes into the event, which shows how large the canvas was when it was cleared:
   * 300 by 150 is the HTML default of a canvas not yet drawn on, 600 by 800 the default page at
   * scale 1.
   */
  clearRect(x: number, y: number, w: number, h: number) {
    this.events.push(`clear ${x},${y},${w},${h}`)
  }
}

/**
 * One call of a page's render(). It counts as running until the test calls finish or fail, or the
 * reader cancels it.
 */
interface FakeRender {
  page: number
  scale: number
  finish(): void
  fail(reason: unknown): void
}

/**
 * One call of loadDocument, with the parameters the reader passed and the controls that decide how
 * and when it answers.
 */
interface FakeLoad {
  url: string
  params: PdfLoadParams
  /** Hands the loaded document over. */
  open(numPages: number): void
  fail(error: unknown): void
  /** Lets a destroy() under way finish. */
  finishDestroy(): void
  /**
   * Set as soon as destroy() is called, even when slowDestroy holds back the promise that reports
   * its end.
   */
  destroyCalled: boolean
}

interface Setup {
  attrs?: Pick<PdfReaderOptions, 'url' | 'page' | 'scale' | 'debug' | 'withCredentials'>
  screen?: PdfScreen
  devicePixelRatio?: number
  backingStore?: number
  hostWidth?: number
  page?: { width: number; height: number }
  /** destroy() of loading tasks finishes only when told to. */
  slowDestroy?: boolean
  /** The canvas sits in the default viewer's stage, which the reader sizes for a page on its side. */
  inStage?: boolean
  /** Thrown by every page's getViewport. */
  viewportError?: Error
}

// A reader wider than the 600 pt page unless a case says otherwise, so the default scale stays 1.
function setup({ attrs = {}, screen = {}, devicePixelRatio, backingStore, hostWidth = 1000, page = { width: 600, height: 800 }, slowDestroy = false, inStage = false, viewportError }: Setup = {}) {
  // One list for the canvas, the pages and the loader together. With a list each, a test could not
  // check that the old document is gone before the canvas is cleared and the next load begins.
  const events: string[] = []
  const loads: FakeLoad[] = []
  const renders: FakeRender[] = []
  const logged: string[] = []

  const ctx = new FakeContext(events)
  if (backingStore !== undefined) ctx.webkitBackingStorePixelRatio = backingStore
  const canvas = document.createElement('canvas')
  canvas.className = 'rotate0'
  // An own property shadows the prototype's getContext for this one canvas, and each call hands
  // back the same ctx, so the transform a test reads is the one the reader set.
  Object.defineProperty(canvas, 'getContext', { value: () => ctx })
  // appendChild returns the canvas it was given, so parentElement here is the new div, which
  // becomes the stage.
  if (inStage) document.createElement('div').appendChild(canvas).parentElement!.className = 'pdf-stage'
  const host = document.createElement('div')
  // jsdom does no layout and would measure every element as 0 wide, so the width that fitting
  // depends on is supplied here. Only width is filled in; a reader that used another side of the
  // box would get undefined.
  host.getBoundingClientRect = () => ({ width: hostWidth }) as DOMRect

  // A real EventTarget, so scroll listeners can be added, fired and removed as on a window, while
  // scrollY is a plain property the tests can write.
  const win = Object.assign(new EventTarget(), { scrollY: 0, devicePixelRatio }) as EventTarget & { scrollY: number } & PdfWindow

  function pageOf(n: number): PdfPage {
    return {
      getViewport: ({ scale }): PdfViewport => {
        // Thrown before render() can be reached, so a page with this error leaves no render event.
        if (viewportError) throw viewportError
        return { width: page.width * scale, height: page.height * scale, scale }
      },
      render: ({ viewport }): PdfRenderTask => {
        // Each render has its own promise, so an old one can be cancelled while a newer one for
        // the same or another page is still running.
        const done = deferred<void>()
        events.push(`render ${n}@${viewport.scale}`)
        renders.push({ page: n, scale: viewport.scale, finish: () => done.resolve(), fail: (reason) => done.reject(reason) })
        return {
          promise: done.promise,
          cancel: () => {
            events.push(`cancel ${n}`)
            // The cancel event is written even if the render had already finished; in that case
            // the rejection changes nothing.
            done.reject(new Cancelled(`Rendering cancelled, page ${n}`))
          },
        }
      },
    }
  }

  const loadDocument = vi.fn((params: PdfLoadParams): PdfLoadingTask => {
    events.push(`load ${params.url}`)
    const opened = deferred<PdfDocument>()
    const destroyed = deferred<void>()
    const load: FakeLoad = {
      url: params.url,
      params,
      destroyCalled: false,
      open: (numPages) =>
        opened.resolve({
          numPages,
          getPage: async (n) => {
            // getPage is async, so this throw reaches the reader as a rejected promise, not as an
            // exception at the call. With 5 pages, 0, 6 and 2.5 are all refused.
            if (!Number.isInteger(n) || n < 1 || n > numPages) throw new Error('Invalid page request.')
            return pageOf(n)
          },
        }),
      fail: (error) => opened.reject(error),
      finishDestroy: () => {
        events.push(`destroyed ${params.url}`)
        destroyed.resolve()
      },
    }
    loads.push(load)
    return {
      promise: opened.promise,
      destroy: () => {
        events.push(`destroy ${params.url}`)
        load.destroyCalled = true
        // Fails a load that is still waiting. If open() came first this has no effect, and the old
        // document's answer still arrives after its task was destroyed: the case the late answer
        // test needs.
        opened.reject(new Error('Worker was destroyed'))
        // Without slowDestroy the destroyed event follows the destroy event at once, within the
        // same call. With it, the returned promise waits until the test calls finishDestroy().
        if (!slowDestroy) load.finishDestroy()
        return destroyed.promise
      },
    }
  })

  const reader = createPdfReader({
    screen,
    canvas: () => canvas,
    host: () => host,
    loadDocument,
    window: win,
    log: (line) => logged.push(line),
    ...attrs,
  })
  // Started before setup returns, so with an address the first load is already in the list and a
  // test can use lastLoad() without settling first.
  reader.start()

  /** The screen changes pdfUrl, as a template would. */
  const setUrl = (url: string) => {
    // Both steps are needed: the reader is told of the change by the call, and the field holds the
    // new value by then, as it would after a template's watcher fired.
    reader.screen.pdfUrl = url
    reader.urlChanged(url)
  }
  /** The user types into the page field. */
  const type = (text: string) => {
    reader.screen.pageNum = text
    reader.pageNumChanged(text)
  }
  const drawn = () => events.filter((e) => e.startsWith('render '))
  const last = <T>(list: T[]): T | undefined => list[list.length - 1]

  // lastLoad and lastRender are functions because the lists grow during a test; each call looks up
  // the newest entry, or gives undefined while there is none.
  return { reader, screen: reader.screen, events, loads, renders, logged, canvas, ctx, win, loadDocument, setUrl, type, drawn, lastLoad: () => last(loads), lastRender: () => last(renders) }
}

/** A reader with a document of `pages` pages open and its first draw finished. */
async function opened(pages: number, options: Setup = {}) {
  // The case's attrs are spread after the default address, so { page: 2 } keeps docs/a.pdf and
  // adds the page, while a url of its own would replace it.
  const world = setup({ ...options, attrs: { url: 'docs/a.pdf', ...options.attrs } })
  world.lastLoad()?.open(pages)
  // The draw begins some promise steps after the document opens, so lastRender() would find
  // nothing to finish without this wait. The second settle lets the reader handle the finished
  // draw.
  await settle()
  world.lastRender()?.finish()
  await settle()
  return world
}

describe('binding', () => {
  it.each([
    ['without url', {}],
    ['with an empty url', { url: '' }],
  ])('%s nothing loads and the page field shows page 1 of an empty count', (_label, attrs) => {
    const { screen, loadDocument, drawn } = setup({ attrs })
    expect(loadDocument).not.toHaveBeenCalled()
    expect(drawn()).toEqual([])
    expect(screen).toMatchObject({ pdfUrl: '', pageNum: 1, pageToDisplay: 1, pageCount: null })
  })

  it('loads the url, calls pdfLoad before the first draw, then sets the count', async () => {
    const order: string[] = []
    // The callback reads events from the result of this same setup call. That works because
    // pdfLoad comes after setup has returned; a call during start() would hit the constant before
    // it is initialised and throw.
    const { screen, lastLoad, events } = setup({
      attrs: { url: 'docs/a.pdf' },
      screen: { pdfLoad: () => order.push(`pdfLoad, drawn so far: ${events.filter((e) => e.startsWith('render')).length}`) },
    })
    expect(events).toEqual(['clear 0,0,300,150', 'load docs/a.pdf'])
    lastLoad()?.open(7)
    await settle()
    expect(order).toEqual(['pdfLoad, drawn so far: 0'])
    expect(events.at(-1)).toBe('render 1@1')
    expect(screen.pageCount).toBe(7)
  })

  // Leading digits are enough, so '2nd' opens page 2. Text without a number, and 0, fall back to
  // page 1.
  it.each([
    [undefined, 1],
    ['3', 3],
    [3, 3],
    ['2nd', 2],
    ['abc', 1],
    ['0', 1],
  ])('page %j opens the document on page %i', async (page, expected) => {
    const { screen, drawn } = await opened(5, { attrs: { page } })
    expect(drawn()).toEqual([`render ${expected}@1`])
    expect(screen).toMatchObject({ pageNum: expected, pageToDisplay: expected })
  })

  // The fitted scale is reader width over page width: 300 / 600 is 0.5. In a 1200 px reader
  // page-fit grows the page to 2, whereas the default, as the 1000 px row shows, stops at 1.
  it.each([
    // A 600 pt page in a reader 300 px wide: without a usable scale it is shrunk to fit, never shown wider.
    ['page-fit', 300, 0.5],
    ['1.5', 300, 1.5],
    [2, 300, 2],
    [undefined, 300, 0.5],
    ['0', 300, 0.5],
    ['-2', 300, 0.5],
    ['large', 300, 0.5],
    // ... and in a reader wider than the page it stays at 1 rather than growing.
    [undefined, 1000, 1],
    ['page-fit', 1200, 2],
  ])('scale %j in a reader %d px wide draws at %d', async (scale, hostWidth, expected) => {
    const { drawn } = await opened(1, { attrs: { scale }, hostWidth })
    expect(drawn()).toEqual([`render 1@${expected}`])
  })

  it('a zoom from the shrunk default scale starts from it, and page changes keep the zoom', async () => {
    const world = await opened(3, { hostWidth: 300 })
    expect(world.screen.pdfZoomIn()).toBeCloseTo(0.7, 10)
    world.screen.pdfNext()
    await settle()
    expect(world.lastRender()).toMatchObject({ page: 2, scale: 0.7 })
  })

  // Any text that is not empty switches credentials on, the word 'false' included.
  it.each([
    [undefined, false],
    ['', false],
    ['true', true],
    ['false', true],
  ])('usecredentials %j asks the loader for credentials: %s', (withCredentials, expected) => {
    const { lastLoad } = setup({ attrs: { url: 'docs/a.pdf', withCredentials } })
    expect(lastLoad()?.params.withCredentials).toBe(expected)
  })

  it('passes the screen headers, and none when the screen has none', () => {
    const withHeaders = setup({ attrs: { url: 'docs/a.pdf' }, screen: { httpHeaders: { Authorization: 'Bearer t' } } })
    const without = setup({ attrs: { url: 'docs/a.pdf' } })
    expect(withHeaders.lastLoad()?.params.httpHeaders).toEqual({ Authorization: 'Bearer t' })
    expect(without.lastLoad()?.params).not.toHaveProperty('httpHeaders')
  })
})

describe('addresses', () => {
  it('with page 3, each new address starts again at page 3', async () => {
    const world = await opened(5, { attrs: { page: '3' } })
    world.screen.pdfNext()
    await settle()
    expect(world.screen.pageNum).toBe(4)
    world.setUrl('docs/b.pdf')
    expect(world.screen).toMatchObject({ pageNum: 3, pageToDisplay: 3 })
    await settle()
    world.lastLoad()?.open(9)
    await settle()
    expect(world.drawn()).toEqual(['render 3@1', 'render 4@1', 'render 3@1'])
    expect(world.screen.pageCount).toBe(9)
  })

  // Slicing from the count taken here leaves out the events of opening, so the list shows just
  // what followed the change: the old document still answers Next.
  it('keeps the document when pdfUrl becomes empty', async () => {
    const world = await opened(5)
    const before = world.events.length
    world.setUrl('')
    world.screen.pdfNext()
    await settle()
    expect(world.events.slice(before)).toEqual(['render 2@1'])
    expect(world.loads[0].destroyCalled).toBe(false)
  })

  it('destroys the old task, and only once that has finished clears the canvas and loads the new address', async () => {
    const world = await opened(5, { slowDestroy: true })
    const before = world.events.length
    world.setUrl('docs/b.pdf')
    await settle()
    expect(world.events.slice(before)).toEqual(['destroy docs/a.pdf'])
    world.loads[0].finishDestroy()
    await settle()
    expect(world.events.slice(before)).toEqual(['destroy docs/a.pdf', 'destroyed docs/a.pdf', 'clear 0,0,600,800', 'load docs/b.pdf'])
  })

  // docs/b.pdf is replaced while the reader still waits for docs/a.pdf to be destroyed, so by the
  // time a load may start the wanted address is docs/c.pdf.
  it('after quick changes loads only the last address, once every earlier task has gone', async () => {
    const world = await opened(5, { slowDestroy: true })
    world.setUrl('docs/b.pdf')
    world.setUrl('docs/c.pdf')
    await settle()
    world.loads[0].finishDestroy()
    await settle()
    expect(world.loads.map((l) => l.url)).toEqual(['docs/a.pdf', 'docs/c.pdf'])
  })

  it('loads the same address again after it was left empty in between', async () => {
    const world = await opened(2)
    world.setUrl('')
    world.setUrl('docs/a.pdf')
    await settle()
    expect(world.loads.map((l) => l.url)).toEqual(['docs/a.pdf', 'docs/a.pdf'])
  })

  it('ignores a replaced task that answers late', async () => {
    const pdfLoad = vi.fn()
    const pdfError = vi.fn()
    const world = setup({ attrs: { url: 'docs/a.pdf' }, screen: { pdfLoad, pdfError }, slowDestroy: true })
    // The answer is already on its way when the address changes.
    world.loads[0].open(4)
    world.setUrl('docs/b.pdf')
    await settle()
    expect(pdfLoad).not.toHaveBeenCalled()
    expect(pdfError).not.toHaveBeenCalled()
    expect(world.drawn()).toEqual([])
  })

  it('sends a failed load to pdfError only: the canvas stays cleared and the count keeps its value', async () => {
    const pdfError = vi.fn()
    const world = await opened(5, { screen: { pdfError } })
    world.setUrl('docs/broken.pdf')
    await settle()
    const failure = new Error('Invalid PDF structure.')
    world.lastLoad()?.fail(failure)
    await settle()
    expect(pdfError).toHaveBeenCalledWith(failure)
    expect(world.events.slice(-2)).toEqual(['clear 0,0,600,800', 'load docs/broken.pdf'])
    expect(world.screen.pageCount).toBe(5)
    // The count still says 5, yet there is no document behind it: neither Next nor a typed page
    // may add an event after the failed load.
    world.screen.pdfNext()
    world.type('2')
    await settle()
    expect(world.events.at(-1)).toBe('load docs/broken.pdf')
  })

  it('hands the loader reports to pdfProgress', () => {
    const pdfProgress = vi.fn()
    const { lastLoad } = setup({ attrs: { url: 'docs/a.pdf' }, screen: { pdfProgress } })
    lastLoad()?.params.onProgress?.({ loaded: 10, total: 40 })
    expect(pdfProgress).toHaveBeenCalledWith({ loaded: 10, total: 40 })
  })

  // As with credentials, any text that is not empty counts as on, 'false' too. The first line is
  // written during start(), and the change to an empty address writes none.
  it.each([
    ['false', ['pdfUrl value change detected: docs/a.pdf', 'pdfUrl value change detected: docs/b.pdf']],
    ['on', ['pdfUrl value change detected: docs/a.pdf', 'pdfUrl value change detected: docs/b.pdf']],
    ['', []],
    [undefined, []],
  ])('debug %j writes the lines %j', (debug, lines) => {
    const { logged, setUrl } = setup({ attrs: { url: 'docs/a.pdf', debug } })
    setUrl('docs/b.pdf')
    setUrl('')
    expect(logged).toEqual(lines)
  })
})

describe('page field and stepping', () => {
  // The number is read from the start of the text, after blanks: ' 4 of 5' is 4 and '2.9' is 2. 9
  // and 0 are kept in pageToDisplay although no such page exists and nothing is drawn, while '-2'
  // counts as no number. The slice drops the draw made on opening.
  it.each([
    ['3', 3, 'render 3@1'],
    [' 4 of 5', 4, 'render 4@1'],
    ['2.9', 2, 'render 2@1'],
    ['9', 9, undefined],
    ['0', 0, undefined],
    ['abc', null, undefined],
    ['', null, undefined],
    ['-2', null, undefined],
  ])('typing %j sets pageToDisplay %j and draws %j', async (text, page, render) => {
    const world = await opened(5)
    world.type(text)
    await settle()
    expect(world.screen.pageToDisplay).toBe(page)
    expect(world.drawn().slice(1)).toEqual(render ? [render] : [])
  })

  it('leaves the canvas as it was after a page above the count', async () => {
    const pdfErrorRender = vi.fn()
    const world = await opened(5, { screen: { pdfErrorRender } })
    const size = [world.canvas.width, world.canvas.height]
    world.type('12')
    await settle()
    expect([world.canvas.width, world.canvas.height]).toEqual(size)
    expect(pdfErrorRender).not.toHaveBeenCalled()
  })

  it.each([
    ['Previous on page 1', 1, 'pdfPrevious'],
    ['Next on the last page', 5, 'pdfNext'],
  ] as const)('%s changes nothing', async (_label, page, step) => {
    const world = await opened(5, { attrs: { page } })
    world.screen[step]()
    await settle()
    expect(world.screen).toMatchObject({ pageNum: page, pageToDisplay: page })
    expect(world.drawn()).toEqual([`render ${page}@1`])
  })

  it.each(['pdfPrevious', 'pdfNext'] as const)('%s changes nothing while the field holds no number', async (step) => {
    const world = await opened(5, { attrs: { page: 3 } })
    world.type('x')
    world.screen[step]()
    await settle()
    expect(world.screen).toMatchObject({ pageNum: 'x', pageToDisplay: null })
    expect(world.drawn()).toEqual(['render 3@1'])
  })

  it('steps with Next and Previous, and the field follows', async () => {
    const world = await opened(5, { attrs: { page: 2 } })
    world.screen.pdfNext()
    await settle()
    expect(world.screen).toMatchObject({ pageNum: 3, pageToDisplay: 3 })
    world.screen.pdfPrevious()
    await settle()
    world.screen.pdfPrevious()
    await settle()
    expect(world.screen).toMatchObject({ pageNum: 1, pageToDisplay: 1 })
    expect(world.drawn()).toEqual(['render 2@1', 'render 3@1', 'render 2@1', 'render 1@1'])
  })

  it('does nothing on Next before a document has loaded', () => {
    const world = setup({ attrs: { url: 'docs/a.pdf' } })
    world.screen.pdfNext()
    expect(world.screen).toMatchObject({ pageNum: 1, pageToDisplay: 1 })
  })

  it('does not draw twice when told of a pageNum it wrote itself', async () => {
    const world = await opened(5)
    world.screen.pdfNext()
    // A watcher on pageNum would fire after Next wrote 2 into it; this call plays that part.
    // Taking it for typed input would draw page 2 a second time.
    world.reader.pageNumChanged(world.screen.pageNum)
    await settle()
    expect(world.drawn()).toEqual(['render 1@1', 'render 2@1'])
  })
})

type Zoom = 'pdfZoomIn' | 'pdfZoomOut'
const times = (n: number, step: Zoom): Zoom[] => Array<Zoom>(n).fill(step)

describe('drawing', () => {
  const name = (canvas: HTMLCanvasElement) => [canvas.getAttribute('role'), canvas.getAttribute('aria-label')]

  it.each([
    { how: 'the first page', page: undefined, steps: 0, label: 'Page 1 of 7' },
    { how: 'the page the element opens on', page: 3, steps: 0, label: 'Page 3 of 7' },
    { how: 'two steps of Next', page: undefined, steps: 2, label: 'Page 3 of 7' },
  ])('names the canvas a picture of its page: $how gives "$label"', async ({ page, steps, label }) => {
    const world = await opened(7, { attrs: { page } })
    for (let i = 0; i < steps; i++) world.screen.pdfNext()
    await settle()
    expect(name(world.canvas)).toEqual(['img', label])
  })

  it('keeps the name of the page shown when a page cannot be had, and has none while a new address loads', async () => {
    const world = await opened(7)
    world.type('9')
    await settle()
    expect(name(world.canvas)).toEqual(['img', 'Page 1 of 7'])
    world.setUrl('docs/b.pdf')
    await settle()
    expect(name(world.canvas)).toEqual([null, null])
    world.lastLoad()?.open(2)
    await settle()
    expect(name(world.canvas)).toEqual(['img', 'Page 1 of 2'])
  })

  it('cancels the running render for a new one; pdfErrorRender gets the cancellation', async () => {
    const pdfErrorRender = vi.fn()
    const pdfPageRender = vi.fn()
    // Uses setup, not opened(), because the render of page 1 must still be running when page 2 is
    // asked for. That first render ends in a rejection, so pdfPageRender is called once, for page
    // 2.
    const world = setup({ attrs: { url: 'docs/a.pdf' }, screen: { pdfErrorRender, pdfPageRender } })
    world.lastLoad()?.open(5)
    await settle()
    world.type('2')
    await settle()
    expect(world.events.slice(-3)).toEqual(['render 1@1', 'cancel 1', 'render 2@1'])
    expect(pdfErrorRender).toHaveBeenCalledTimes(1)
    expect(pdfErrorRender.mock.calls[0][0]).toBeInstanceOf(Cancelled)
    world.lastRender()?.finish()
    await settle()
    expect(pdfPageRender).toHaveBeenCalledTimes(1)
  })

  it('sends a failed draw to pdfErrorRender', async () => {
    const pdfErrorRender = vi.fn()
    const world = setup({ attrs: { url: 'docs/a.pdf' }, screen: { pdfErrorRender } })
    world.lastLoad()?.open(1)
    await settle()
    const reason = new Error('bad image')
    world.lastRender()?.fail(reason)
    await settle()
    expect(pdfErrorRender).toHaveBeenCalledWith(reason)
  })

  it('sends a page that cannot be laid out to pdfErrorRender, on load and when asked for, without rejecting', async () => {
    const pdfErrorRender = vi.fn()
    const viewportError = new Error('bad page box')
    const world = setup({ attrs: { url: 'docs/a.pdf' }, screen: { pdfErrorRender }, viewportError })
    world.lastLoad()?.open(2)
    await settle()
    expect(pdfErrorRender).toHaveBeenCalledWith(viewportError)
    await expect(world.screen.renderPage(2)).resolves.toBeUndefined()
    expect(pdfErrorRender).toHaveBeenCalledTimes(2)
    expect(world.drawn()).toEqual([])
  })

  it('draws nothing and reports nothing for a page that cannot be had', async () => {
    const pdfErrorRender = vi.fn()
    const pdfPageRender = vi.fn()
    const world = await opened(3, { screen: { pdfErrorRender, pdfPageRender } })
    // Opening has already reported the first draw, so that call is forgotten here; otherwise the
    // last check would fail on it.
    pdfPageRender.mockClear()
    await world.screen.renderPage(4)
    expect(world.drawn()).toEqual(['render 1@1'])
    expect(pdfErrorRender).not.toHaveBeenCalled()
    expect(pdfPageRender).not.toHaveBeenCalled()
  })

  it('draws only the newest of two pages asked for at once', async () => {
    const world = await opened(5)
    world.type('2')
    world.type('3')
    await settle()
    expect(world.drawn()).toEqual(['render 1@1', 'render 3@1'])
  })

  // Canvas pixels are page size times ratio, rounded down: 300.7 * 2 = 601.4 gives 601, and 150.3
  // * 2 = 300.6 gives 300. The CSS size is the page size rounded down. The ratio is device pixel
  // ratio over backing store, so 2 over 2 is 1.
  it.each([
    // dpr, backing store, page size at scale 1 -> canvas pixels, CSS size, context scale
    [2, undefined, [300.7, 150.3], [601, 300], ['300px', '150px'], 2],
    [undefined, undefined, [300.7, 150.3], [300, 150], ['300px', '150px'], 1],
    [3, undefined, [100.5, 50.5], [301, 151], ['100px', '50px'], 3],
    [2, 2, [300.7, 150.3], [300, 150], ['300px', '150px'], 1],
    [1.5, undefined, [201, 99], [301, 148], ['201px', '99px'], 1.5],
  ])('device pixel ratio %j over backing store %j: page %j gives a canvas of %j shown at %j', async (dpr, backing, [w, h], pixels, css, ratio) => {
    const world = await opened(1, { devicePixelRatio: dpr, backingStore: backing, page: { width: w, height: h } })
    expect([world.canvas.width, world.canvas.height]).toEqual(pixels)
    expect([world.canvas.style.width, world.canvas.style.height]).toEqual(css)
    expect(world.ctx.transform).toEqual([ratio, 0, 0, ratio, 0, 0])
  })

  // In the second row plain rounding down would turn 204.99999999999997 into 204 and leave the
  // page a pixel short of the reader, so the width has to come out as exactly 205px.
  it.each([
    [375, 612],
    [205, 612], // 612 * (205 / 612) is 204.99999999999997
    [1024, 595.28],
  ])('with page-fit fills a reader %d px wide with a %d pt page, and a zoom in draws 0.2 above the fitted scale', async (hostWidth, pageWidth) => {
    const world = await opened(2, { attrs: { scale: 'page-fit' }, hostWidth, page: { width: pageWidth, height: 792 } })
    expect(world.canvas.style.width).toBe(`${hostWidth}px`)
    const fitted = world.renders[0].scale
    expect(fitted).toBeCloseTo(hostWidth / pageWidth, 10)
    expect(world.screen.pdfZoomIn()).toBeCloseTo(fitted + 0.2, 9)
    await settle()
    expect(world.lastRender()?.scale).toBeCloseTo(fitted + 0.2, 9)
  })

  it('keeps zoomed scales when changing page, and fits again on pdfFit', async () => {
    const world = await opened(3, { attrs: { scale: 'page-fit' }, hostWidth: 300 })
    world.screen.pdfZoomIn()
    world.screen.pdfNext()
    await settle()
    expect(world.lastRender()).toMatchObject({ page: 2, scale: 0.7 })
    world.screen.pdfFit()
    await settle()
    expect(world.lastRender()).toMatchObject({ page: 2, scale: 0.5 })
  })

  // Steps are 0.2, and the results are compared exactly: adding 0.2 to 1 three times in floating
  // point gives 1.5999999999999999, which would fail against 1.6. Steps past MIN_SCALE are not
  // saved up, so after eight steps out a single step in reaches 0.4.
  it.each([
    [['pdfZoomIn'], 1.2],
    [['pdfZoomIn', 'pdfZoomIn', 'pdfZoomIn'], 1.6],
    [['pdfZoomOut'], 0.8],
    [['pdfZoomOut', 'pdfZoomOut', 'pdfZoomOut'], 0.4],
    [['pdfZoomOut', 'pdfZoomOut', 'pdfZoomOut', 'pdfZoomOut'], MIN_SCALE],
    [times(8, 'pdfZoomOut'), MIN_SCALE],
    [[...times(8, 'pdfZoomOut'), 'pdfZoomIn'], 0.4],
  ] as const)('zooming %j from scale 1 ends at %d and draws there', async (steps, expected) => {
    const world = await opened(1)
    let result = 1
    for (const step of steps) result = world.screen[step]()
    await settle()
    expect(result).toBe(expected)
    expect(world.lastRender()?.scale).toBe(expected)
  })

  // 60 / 600 fits the page at 0.1. Raising that to MIN_SCALE would make the page larger on a press
  // of zoom out, so the scale stays where it is.
  it('does not zoom out above a fitted scale already under the floor', async () => {
    const world = await opened(1, { attrs: { scale: 'page-fit' }, hostWidth: 60 })
    expect(world.screen.pdfZoomOut()).toBeCloseTo(0.1, 10)
  })

  it('redraws the current page on changePage', async () => {
    const world = await opened(4, { attrs: { page: 2 } })
    world.screen.changePage()
    await settle()
    expect(world.drawn()).toEqual(['render 2@1', 'render 2@1'])
  })

  it('calls a callback only if it is a function when the event comes', async () => {
    // A string stands where a function is expected when the document opens, and must be passed
    // over without stopping the draw. pdfPageRender is assigned after the reader started, so it is
    // found only if looked up when the event comes.
    const screen: PdfScreen = { pdfLoad: 'later' as unknown as () => void }
    const world = setup({ attrs: { url: 'docs/a.pdf' }, screen })
    const pdfPageRender = vi.fn()
    world.screen.pdfPageRender = pdfPageRender
    world.lastLoad()?.open(1)
    await settle()
    world.lastRender()?.finish()
    await settle()
    expect(pdfPageRender).toHaveBeenCalledTimes(1)
    expect(world.drawn()).toEqual(['render 1@1'])
  })
})

describe('rotate', () => {
  // Other classes are kept and a class without a turn gains rotate0. Two turns at once collapse
  // into the single class rotate0.
  it.each([
    ['rotate0', 'rotate90'],
    ['rotate90', 'rotate180'],
    ['rotate180', 'rotate270'],
    ['rotate270', 'rotate0'],
    ['', 'rotate0'],
    ['upside-down', 'upside-down rotate0'],
    ['page rotate90', 'page rotate180'],
    ['rotate90 rotate180', 'rotate0'],
  ])('turns class %j into %j', (before, after) => {
    const world = setup()
    world.canvas.className = before
    world.screen.pdfRotate()
    expect(world.canvas.className).toBe(after)
  })

  it.each([
    // A 600 by 800 pt page in a reader 300 px wide, shown at the shrunk default (300 by 400 px).
    // On its side it would be 400 px wide: shown at 0.75, in a stage of 300 by 225 px.
    { zoomIns: 0, stage: ['300px', '225px'], factor: '0.75' },
    // Zoomed in to 1.1 (660 by 880 px, panned inside the reader): on its side no wider than it was.
    { zoomIns: 3, stage: ['660px', '495px'], factor: '0.75' },
  ])('a page on its side is kept inside the view ($zoomIns zoom-ins)', async ({ zoomIns, stage, factor }) => {
    const world = await opened(1, { hostWidth: 300, inStage: true })
    for (let i = 0; i < zoomIns; i++) world.screen.pdfZoomIn()
    await settle()
    const box = world.canvas.parentElement!
    world.screen.pdfRotate()
    // Three zooms take 0.5 to 1.1, so the canvas is 660 by 880 px and would be 880 px wide on its
    // side. 660 / 880 gives the factor 0.75, and the stage height is 660 * 0.75 = 495 px.
    expect([box.style.width, box.style.height]).toEqual(stage)
    expect(box.classList.contains('pdf-stage-sideways')).toBe(true)
    expect(world.canvas.style.getPropertyValue('--pdf-sideways-factor')).toBe(factor)
    // Upside down it lies flat again: the stage follows the canvas.
    world.screen.pdfRotate()
    expect([box.style.width, box.style.height, box.className]).toEqual(['', '', 'pdf-stage'])
  })

  it('a page drawn while on its side gets the turned stage at once', async () => {
    const world = await opened(2, { hostWidth: 300, inStage: true })
    // The turn comes before the next page is drawn, so the draw itself has to size the stage for a
    // page on its side; no further pdfRotate follows to do it.
    world.screen.pdfRotate()
    world.screen.pdfNext()
    await settle()
    expect([world.canvas.parentElement!.style.width, world.canvas.parentElement!.style.height]).toEqual(['300px', '225px'])
  })

  // A turn changes classes and styles but not the pixels, so the one draw from opening is still
  // the only one after a full circle.
  it('comes back to rotate0 after four turns without drawing again', async () => {
    const world = await opened(1)
    for (let i = 0; i < 4; i++) world.screen.pdfRotate()
    await settle()
    expect(world.canvas.className).toBe('rotate0')
    expect(world.drawn()).toEqual(['render 1@1'])
  })
})

describe('lifetime', () => {
  it('follows the window scroll while the reader exists', () => {
    const world = setup()
    world.win.scrollY = 240
    world.win.dispatchEvent(new Event('scroll'))
    expect(world.screen.scroll).toBe(240)
    world.reader.destroy()
    // The event is sent again after destroy() with a different position, so a listener left on the
    // window would show up as 500 in screen.scroll.
    world.win.scrollY = 500
    world.win.dispatchEvent(new Event('scroll'))
    expect(world.screen.scroll).toBe(240)
  })

  it('releases the document when it goes, and calls nothing afterwards', async () => {
    const pdfErrorRender = vi.fn()
    const pdfLoad = vi.fn()
    // The first render is left running on purpose, so destroy() has something to cancel. Its
    // rejection arrives when the reader is already gone and must not reach pdfErrorRender, unlike
    // a cancellation caused by a newer page.
    const world = setup({ attrs: { url: 'docs/a.pdf' }, screen: { pdfErrorRender } })
    world.lastLoad()?.open(2)
    await settle()
    world.screen.pdfLoad = pdfLoad
    world.reader.destroy()
    await settle()
    expect(world.events.slice(-3)).toEqual(['cancel 1', 'destroy docs/a.pdf', 'destroyed docs/a.pdf'])
    expect(pdfErrorRender).not.toHaveBeenCalled()
    world.setUrl('docs/b.pdf')
    expect(world.loads).toHaveLength(1)
  })
})
