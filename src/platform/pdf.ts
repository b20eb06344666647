/**
 * PDF documents through pdf.js, behind our own few types.
 *
 * The library is big, so it is fetched with import() the first time a
 * document is asked for and stays out of the main bundle. It runs without a
 * background worker: the worker's code is imported into this page as well,
 * and pdf.js then runs it in-page (its "fake worker"). No worker file has to
 * be found by address, which keeps the app working from www/ and from the
 * container's file root alike.
 *
 * We take pdf.js's legacy build: the modern one needs JavaScript newer than
 * many phone web views (and Node 20) have.
 */
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs'

/** What the loader reports while the file comes in; total is missing when the server gives no length. */
export interface PdfProgress {
  loaded: number
  total?: number
}

export interface PdfLoadParams {
  url: string
  withCredentials: boolean
  httpHeaders?: Record<string, string>
  onProgress?: (progress: PdfProgress) => void
}

/** A page's size at one scale, in CSS pixels. */
export interface PdfViewport {
  width: number
  height: number
  scale: number
}

export interface PdfRenderTask {
  /** Settles when the page is drawn; rejects when drawing fails or is cancelled. */
  promise: Promise<void>
  cancel(): void
}

export interface PdfPage {
  getViewport(params: { scale: number }): PdfViewport
  render(params: { canvasContext: CanvasRenderingContext2D; viewport: PdfViewport }): PdfRenderTask
}

export interface PdfDocument {
  numPages: number
  /** Pages count from 1; a page outside the document rejects. */
  getPage(n: number): Promise<PdfPage>
}

export interface PdfLoadingTask {
  promise: Promise<PdfDocument>
  /** Stops the load, or releases the loaded document. */
  destroy(): Promise<void>
}

export type LoadDocument = (params: PdfLoadParams) => PdfLoadingTask

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs')

let library: Promise<PdfJs> | undefined

function pdfjs(): Promise<PdfJs> {
  library ??= Promise.all([
    // Sets globalThis.pdfjsWorker, which makes pdf.js run its worker in this page.
    // @ts-expect-error pdf.js ships no type declarations for its worker module; only its side effect is wanted
    import('pdfjs-dist/legacy/build/pdf.worker.min.mjs'),
    import('pdfjs-dist/legacy/build/pdf.mjs'),
  ]).then(
    ([, lib]) => lib,
    (error: unknown) => {
      // A failed chunk load is not kept: the next document tries again.
      library = undefined
      throw error
    },
  )
  return library
}

function pageOf(page: PDFPageProxy): PdfPage {
  return {
    getViewport: ({ scale }) => {
      const { width, height } = page.getViewport({ scale })
      return { width, height, scale }
    },
    render: ({ canvasContext, viewport }) => {
      // canvas: null makes pdf.js draw through our context, whose scale for
      // the pixel density we have already set.
      const task = page.render({ canvas: null, canvasContext, viewport: page.getViewport({ scale: viewport.scale }) })
      return { promise: task.promise, cancel: () => task.cancel() }
    },
  }
}

function documentOf(doc: PDFDocumentProxy): PdfDocument {
  return {
    numPages: doc.numPages,
    getPage: async (n) => pageOf(await doc.getPage(n)),
  }
}

/** Starts loading a document by address (relative addresses resolve against the page). */
export const loadPdf: LoadDocument = ({ url, withCredentials, httpHeaders, onProgress }) => {
  let inner: { destroy(): Promise<void> } | undefined
  let destroyed = false
  const promise = pdfjs().then((lib) => {
    if (destroyed) throw new Error('PDF loading task was destroyed')
    // Glyph outlines are then drawn by pdf.js's interpreter: compiling them
    // with new Function is what the page's content security policy refuses.
    const task = lib.getDocument({ url, withCredentials, isEvalSupported: false, ...(httpHeaders ? { httpHeaders } : {}) })
    inner = task
    task.onProgress = (progress: PdfProgress) => onProgress?.(progress)
    return task.promise.then(documentOf)
  })
  return {
    promise,
    async destroy() {
      destroyed = true
      await inner?.destroy()
    },
  }
}
