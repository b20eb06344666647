/**
 * The PDF reader's logic, free of any framework: it takes up document
 * addresses, follows the page field, and draws one page at a time on a
 * canvas. Its values and operations live on the screen's data object (one
 * reader per screen), which it also reads the screen's callbacks from.
 * PdfReader.vue wires it to a template; the tests drive it with fakes.
 */
import type { LoadDocument, PdfDocument, PdfLoadingTask, PdfPage, PdfProgress, PdfRenderTask } from '../../platform/pdf'

/** One zoom step. */
export const ZOOM_STEP = 0.2
/** Zooming out stops here: a scale of 0 or less draws nothing at all. */
export const MIN_SCALE = 0.2

const ROTATIONS = ['rotate0', 'rotate90', 'rotate180', 'rotate270'] as const

/** What the reader writes on the screen. */
export interface PdfReaderValues {
  /** The document address; change it to load another document. */
  pdfUrl: string
  /** The page field: text as typed, or the number an operation put there. */
  pageNum: string | number
  /** The page to draw; null while the page field holds no number. */
  pageToDisplay: number | null
  /** Pages of the loaded document; null until one has loaded. */
  pageCount: number | null
  /** The window's vertical scroll offset. */
  scroll: number
}

export interface PdfReaderOperations {
  /** Draws page n; settles (never rejects) once drawn, failed or dropped. */
  renderPage(n: number): Promise<void>
  pdfPrevious(): void
  pdfNext(): void
  /** Fit mode off, scale up a step, redraw; returns the new scale. */
  pdfZoomIn(): number
  /** Fit mode off, scale down a step (not below MIN_SCALE), redraw; returns the new scale. */
  pdfZoomOut(): number
  pdfFit(): void
  changePage(): void
  pdfRotate(): void
}

/** What the reader reads from the screen, all optional. Callbacks run only if they are functions when the event comes. */
export interface PdfScreenHooks {
  /** Request headers for the document, read once when the reader is set up. */
  httpHeaders?: Record<string, string>
  pdfLoad?: () => void
  pdfError?: (error: unknown) => void
  pdfPageRender?: () => void
  pdfErrorRender?: (reason: unknown) => void
  pdfProgress?: (progress: PdfProgress) => void
}

/** The screen's data as the reader sees it: its hooks, and (once set up) the reader's values and operations. */
export type PdfScreen = PdfScreenHooks & Partial<PdfReaderValues & PdfReaderOperations>

type ReadyScreen = PdfScreenHooks & PdfReaderValues & PdfReaderOperations

/** The window pieces the reader uses. */
export interface PdfWindow {
  readonly scrollY: number
  readonly devicePixelRatio?: number
  addEventListener(type: 'scroll', listener: () => void, options?: AddEventListenerOptions): void
  removeEventListener(type: 'scroll', listener: () => void): void
}

export interface PdfReaderOptions {
  /** The screen's data; in Vue a reactive object, so writes show. */
  screen: PdfScreen
  canvas: () => HTMLCanvasElement | null
  /** The reader element, whose width fit mode fills. */
  host: () => HTMLElement | null
  loadDocument: LoadDocument
  /** The element's attributes. */
  url?: string
  page?: string | number
  scale?: string | number
  debug?: string | boolean
  withCredentials?: string | boolean
  window?: PdfWindow
  log?: (line: string) => void
}

export interface PdfReader extends PdfReaderOperations {
  /** The same object as options.screen, now carrying every value and operation. */
  readonly screen: ReadyScreen
  /** Binding: takes up the url and starts following the window's scroll. */
  start(): void
  /** The screen's pdfUrl has changed (repeats of the last value are ignored). */
  urlChanged(value: unknown): void
  /** The screen's pageNum has changed (repeats of the last value are ignored). */
  pageNumChanged(value: unknown): void
  /** The reader goes: the document is released and no callback runs any more. */
  destroy(): void
}

/** The whole number a page field starts with ("12 of 40" -> 12), or null. */
export function leadingWholeNumber(value: unknown): number | null {
  const match = /^\s*(\d+)/.exec(typeof value === 'number' || typeof value === 'string' ? String(value) : '')
  return match ? Number(match[1]) : null
}

/** An attribute switch: any non-empty text (even "false") or true. */
const isOn = (value: unknown): boolean => (typeof value === 'string' ? value !== '' : value === true)

/** The first page from the `page` attribute; 1 when it gives no page. */
export function firstPageOf(page: unknown): number {
  return leadingWholeNumber(page) || 1
}

/**
 * The `scale` attribute: fit mode for "page-fit", else a number above 0.
 * Without a usable number the scale is 1, or less where that is needed for
 * the page to fit the reader's width (`shrink`): a phone never gets a page
 * wider than itself unless the user zooms in.
 */
export function scaleOf(scale: unknown): { fit: boolean; scale: number; shrink: boolean } {
  if (scale === 'page-fit') return { fit: true, scale: 1, shrink: false }
  const n = typeof scale === 'number' ? scale : typeof scale === 'string' && scale.trim() !== '' ? Number(scale) : NaN
  const usable = Number.isFinite(n) && n > 0
  return { fit: false, scale: usable ? n : 1, shrink: !usable }
}

/** The canvas classes that stand the page on its side. */
const SIDEWAYS = ['rotate90', 'rotate270']

/**
 * How a page turned on its side is kept inside the view: the factor its
 * drawn size is shown at, so that it is no wider than the reader (or than
 * the unturned page, when the user has zoomed in past the reader's width).
 */
export function sidewaysFactor(width: number, height: number, readerWidth: number): number {
  if (height <= 0) return 1
  return Math.min(1, Math.max(readerWidth, width) / height)
}

// Zoom steps of 0.2 would drift (0.6000000000000001); ten decimals are plenty.
const tidy = (n: number): number => Math.round(n * 1e10) / 1e10

interface BackingStore {
  webkitBackingStorePixelRatio?: number
  mozBackingStorePixelRatio?: number
  msBackingStorePixelRatio?: number
  oBackingStorePixelRatio?: number
  backingStorePixelRatio?: number
}

function backingStoreRatio(ctx: CanvasRenderingContext2D): number {
  const c = ctx as unknown as BackingStore
  return (
    c.webkitBackingStorePixelRatio ||
    c.mozBackingStorePixelRatio ||
    c.msBackingStorePixelRatio ||
    c.oBackingStorePixelRatio ||
    c.backingStorePixelRatio ||
    1
  )
}

export function createPdfReader(options: PdfReaderOptions): PdfReader {
  const { loadDocument, canvas, host } = options
  const win: PdfWindow | undefined = options.window ?? (typeof window === 'undefined' ? undefined : window)
  const log = options.log ?? ((line: string) => console.log(line))
  const debug = isOn(options.debug)
  const withCredentials = isOn(options.withCredentials)
  const firstPage = firstPageOf(options.page)
  const screen = options.screen as ReadyScreen
  const httpHeaders = screen.httpHeaders

  let { fit, scale, shrink } = scaleOf(options.scale)
  /** The scale the page is drawn at when it need not shrink. */
  const baseScale = scale
  let doc: PdfDocument | undefined
  let loading: PdfLoadingTask | undefined
  let rendering: PdfRenderTask | undefined
  /** Destructions of earlier loading tasks still under way. */
  let destroying: Promise<void> | undefined
  /** Bumped by every draw and every address, so late answers of older ones are dropped. */
  let drawTicket = 0
  let urlTicket = 0
  let started = false
  let ended = false
  let seenUrl: unknown
  let seenPageNum: unknown

  function call<K extends 'pdfLoad' | 'pdfPageRender'>(name: K): void
  function call<K extends 'pdfError' | 'pdfErrorRender' | 'pdfProgress'>(name: K, arg: Parameters<NonNullable<PdfScreenHooks[K]>>[0]): void
  function call(name: keyof PdfScreenHooks, arg?: unknown): void {
    if (ended) return
    const hook: unknown = screen[name]
    if (typeof hook !== 'function') return
    try {
      hook.call(screen, arg)
    } catch (error) {
      // A screen's callback failing must not stop the reader.
      console.error(error)
    }
  }

  const canvasAndContext = (): [HTMLCanvasElement, CanvasRenderingContext2D] | undefined => {
    const el = canvas()
    const ctx = el?.getContext('2d')
    return el && ctx ? [el, ctx] : undefined
  }

  const readerWidth = (): number => host()?.getBoundingClientRect().width ?? 0

  /**
   * A canvas in the default viewer's stage (`.pdf-stage`) turned on its side
   * is shown smaller where it would be wider than the view, and the stage
   * takes the turned size, so the page stays inside the reader. Other
   * viewer pages lay out their canvas themselves.
   */
  function placeSideways(el: HTMLCanvasElement): void {
    const stage = el.parentElement
    if (!stage?.classList.contains('pdf-stage')) return
    const sideways = SIDEWAYS.some((c) => el.classList.contains(c))
    stage.classList.toggle('pdf-stage-sideways', sideways)
    if (!sideways) {
      stage.style.removeProperty('width')
      stage.style.removeProperty('height')
      el.style.removeProperty('--pdf-sideways-factor')
      return
    }
    const width = parseFloat(el.style.width) || el.width
    const height = parseFloat(el.style.height) || el.height
    const factor = sidewaysFactor(width, height, readerWidth())
    stage.style.width = `${Math.floor(height * factor)}px`
    stage.style.height = `${Math.floor(width * factor)}px`
    el.style.setProperty('--pdf-sideways-factor', String(tidy(factor)))
  }

  /**
   * The canvas is a picture of the page, named by it ("Page 2 of 7"), so a
   * screen reader has more to say of it than nothing at all. Cleared, it
   * shows no page and is named none.
   */
  function nameCanvas(el: HTMLCanvasElement, page?: { n: number; of: number }): void {
    if (!page) {
      el.removeAttribute('role')
      el.removeAttribute('aria-label')
      return
    }
    el.setAttribute('role', 'img')
    el.setAttribute('aria-label', `Page ${page.n} of ${page.of}`)
  }

  function clearCanvas(): void {
    const found = canvasAndContext()
    if (!found) return
    const [el, ctx] = found
    nameCanvas(el)
    ctx.save()
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.clearRect(0, 0, el.width, el.height)
    ctx.restore()
  }

  function cancelRender(): void {
    const task = rendering
    rendering = undefined
    // Its promise rejects with the cancellation, which goes to pdfErrorRender.
    task?.cancel()
  }

  function setPageNum(value: string | number): void {
    screen.pageNum = value
    pageNumChanged(value)
  }

  function pageNumChanged(value: unknown): void {
    if (Object.is(value, seenPageNum)) return
    seenPageNum = value
    const n = leadingWholeNumber(value)
    screen.pageToDisplay = n
    if (doc && n !== null) void renderPage(n)
  }

  function draw(page: PdfPage, n: number, of: number): Promise<void> {
    const found = canvasAndContext()
    if (!found) return Promise.resolve()
    const [el, ctx] = found
    if (fit || shrink) {
      const pageWidth = page.getViewport({ scale: 1 }).width
      const hostWidth = readerWidth()
      // A reader not laid out yet (width 0) keeps the scale it had.
      if (pageWidth > 0 && hostWidth > 0) scale = fit ? hostWidth / pageWidth : Math.min(baseScale, hostWidth / pageWidth)
    }
    const viewport = page.getViewport({ scale })
    const ratio = (win?.devicePixelRatio || 1) / backingStoreRatio(ctx)
    // tidy first: a fitted 612 pt page at 205/612 is 204.99999999999997 wide, which must not lose a pixel.
    const whole = (n: number): number => Math.floor(tidy(n))
    el.width = whole(viewport.width * ratio)
    el.height = whole(viewport.height * ratio)
    el.style.width = `${whole(viewport.width)}px`
    el.style.height = `${whole(viewport.height)}px`
    // Resizing reset the context, so this is a plain scale by ratio.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    nameCanvas(el, { n, of })
    placeSideways(el)
    let task: PdfRenderTask
    try {
      task = page.render({ canvasContext: ctx, viewport })
    } catch (error) {
      call('pdfErrorRender', error)
      return Promise.resolve()
    }
    rendering = task
    const done = (): void => {
      if (rendering === task) rendering = undefined
    }
    return task.promise.then(
      () => {
        done()
        call('pdfPageRender')
      },
      (reason: unknown) => {
        done()
        call('pdfErrorRender', reason)
      },
    )
  }

  function renderPage(n: number): Promise<void> {
    const ticket = ++drawTicket
    cancelRender()
    const from = doc
    if (!from) return Promise.resolve()
    return Promise.resolve()
      .then(() => from.getPage(n))
      .then(
        (page) => {
          // A newer draw or another document came while the page was fetched.
          if (ticket !== drawTicket || from !== doc || ended) return
          return draw(page, n, from.numPages)
        },
        () => undefined, // no such page: nothing is drawn, nothing is said
      )
      // A page that cannot be laid out fails like one that cannot be rendered, and the promise still never rejects.
      .catch((error: unknown) => call('pdfErrorRender', error))
  }

  function load(url: string): void {
    clearCanvas()
    let task: PdfLoadingTask
    try {
      task = loadDocument({
        url,
        withCredentials,
        ...(httpHeaders ? { httpHeaders } : {}),
        onProgress: (progress) => call('pdfProgress', progress),
      })
    } catch (error) {
      call('pdfError', error)
      return
    }
    loading = task
    task.promise.then(
      (loaded) => {
        if (loading !== task || ended) return
        call('pdfLoad')
        doc = loaded
        if (screen.pageToDisplay !== null) void renderPage(screen.pageToDisplay)
        screen.pageCount = loaded.numPages
      },
      (error: unknown) => {
        // Our own destroy() rejects older tasks too; only the current one reports.
        if (loading === task) call('pdfError', error)
      },
    )
  }

  function destroyTask(task: PdfLoadingTask): void {
    const done = (async () => {
      try {
        await task.destroy()
      } catch {
        // A task that fails to go away has gone as far as we care.
      }
    })()
    const all: Promise<void> = Promise.all([destroying, done]).then(() => {
      if (destroying === all) destroying = undefined
    })
    destroying = all
  }

  function takeUp(url: string): void {
    if (debug) log('pdfUrl value change detected: ' + url)
    screen.pdfUrl = url
    // The old document goes with its task: nothing of it is drawn from here on.
    doc = undefined
    drawTicket++
    cancelRender()
    screen.pageToDisplay = firstPage
    setPageNum(firstPage)
    const previous = loading
    loading = undefined
    if (previous) destroyTask(previous)
    const ticket = ++urlTicket
    if (!destroying) return load(url)
    void destroying.then(() => {
      if (ticket === urlTicket && !ended) load(url)
    })
  }

  function urlChanged(value: unknown): void {
    if (Object.is(value, seenUrl)) return
    seenUrl = value
    if (!started || ended) return
    // The empty address keeps the document that is shown.
    if (typeof value === 'string' && value !== '') takeUp(value)
  }

  function pdfPrevious(): void {
    const n = screen.pageToDisplay
    if (n === null || n <= 1) return
    screen.pageToDisplay = n - 1
    setPageNum(n - 1)
  }

  function pdfNext(): void {
    const n = screen.pageToDisplay
    if (!doc || n === null || n >= doc.numPages) return
    screen.pageToDisplay = n + 1
    setPageNum(n + 1)
  }

  const drawCurrent = (): void => {
    if (screen.pageToDisplay !== null) void renderPage(screen.pageToDisplay)
  }

  function pdfZoomIn(): number {
    fit = false
    shrink = false
    scale = tidy(scale + ZOOM_STEP)
    drawCurrent()
    return scale
  }

  function pdfZoomOut(): number {
    fit = false
    shrink = false
    const lower = tidy(scale - ZOOM_STEP)
    // Never below the floor, and never up: a fitted scale already under it stays.
    scale = lower >= MIN_SCALE ? lower : Math.min(scale, MIN_SCALE)
    drawCurrent()
    return scale
  }

  function pdfFit(): void {
    fit = true
    drawCurrent()
  }

  function pdfRotate(): void {
    const el = canvas()
    if (!el) return
    const present = ROTATIONS.filter((c) => el.classList.contains(c))
    const next = present.length === 1 ? ROTATIONS[(ROTATIONS.indexOf(present[0]) + 1) % ROTATIONS.length] : 'rotate0'
    el.classList.remove(...ROTATIONS)
    el.classList.add(next)
    placeSideways(el)
  }

  const onScroll = (): void => {
    screen.scroll = win?.scrollY ?? 0
  }

  const operations: PdfReaderOperations = {
    renderPage,
    pdfPrevious,
    pdfNext,
    pdfZoomIn,
    pdfZoomOut,
    pdfFit,
    changePage: drawCurrent,
    pdfRotate,
  }

  Object.assign(screen, operations, {
    pdfUrl: options.url ?? '',
    pageNum: firstPage,
    pageToDisplay: firstPage,
    pageCount: null,
    scroll: win?.scrollY ?? 0,
  } satisfies PdfReaderValues)
  seenUrl = screen.pdfUrl
  seenPageNum = screen.pageNum

  return {
    ...operations,
    screen,
    start() {
      if (started || ended) return
      started = true
      win?.addEventListener('scroll', onScroll, { passive: true })
      if (screen.pdfUrl !== '') takeUp(screen.pdfUrl)
    },
    urlChanged,
    pageNumChanged,
    destroy() {
      if (ended) return
      ended = true
      win?.removeEventListener('scroll', onScroll)
      cancelRender()
      doc = undefined
      const task = loading
      loading = undefined
      if (task) destroyTask(task)
    },
  }
}
