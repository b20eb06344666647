/**
 * A detail screen's GET begun as the step to it starts (the tap, or the first
 * navigation of a page opened at the screen's address), before its view is
 * built: on a slow phone the router, the build of the screen and its first
 * frames come between, and the answer would wait behind them. The screen's
 * loader takes it when it starts; one not taken by the next step, or soon, is
 * aborted. (The stored copy is read by the loader, as before: a list that has
 * just fetched the table may still be writing it.)
 */
import type { Http, HttpResult, RequestOptions } from '../platform/types'

/** What the step knows of the screen it leads to. */
export interface DetailTarget {
  page: string
  /** The table's address, as the screen's settings have it. */
  fetchURL: string
}

/** An answer with the time it came (performance.now()). */
export interface Arrived<T> {
  value: T
  at: number
}

export interface HeadStart {
  /** The GET's result, never rejecting. */
  get: Promise<Arrived<HttpResult>>
  /** Ends the GET (the screen was left). */
  abort(): void
}

/** A head start not taken by then was for a step that never made it. */
export const HEAD_START_KEPT_MS = 10000

let parked: { page: string; start: HeadStart; timer: ReturnType<typeof setTimeout> } | undefined

function drop(): void {
  if (!parked) return
  clearTimeout(parked.timer)
  parked.start.abort()
  parked = undefined
}

const noRequestOptions = (): RequestOptions => ({ headers: {}, params: {} })

/**
 * Sends the screen's GET now. A head start still waiting for another step is
 * dropped: only the newest step's screen is built.
 */
export function startDetailLoad(target: DetailTarget, http: Http, now: () => number = () => performance.now()): void {
  drop()
  const controller = new AbortController()
  const arrived = <T>(value: T): Arrived<T> => ({ value, at: now() })
  const failed = (error: unknown): HttpResult => ({ ok: false, status: 0, statusText: (error instanceof Error && error.message) || 'Network failure' })
  let get: Promise<HttpResult>
  try {
    get = Promise.resolve(http.get(target.fetchURL, noRequestOptions(), controller.signal))
  } catch (error) {
    get = Promise.resolve(failed(error))
  }
  const start: HeadStart = {
    get: get.then(arrived, (error: unknown) => arrived(failed(error))),
    abort: () => controller.abort(),
  }
  parked = { page: target.page, start, timer: setTimeout(drop, HEAD_START_KEPT_MS) }
}

/** The head start begun for this screen, if one waits; it is the caller's from then on. */
export function takeDetailLoad(page: string): HeadStart | undefined {
  if (!parked || parked.page !== page) return undefined
  const { start, timer } = parked
  clearTimeout(timer)
  parked = undefined
  return start
}

/** A step to another screen: a head start still waiting was for a screen that will not be built. */
export function dropDetailLoad(): void {
  drop()
}
