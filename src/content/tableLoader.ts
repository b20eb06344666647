/**
 * How a list, grid or slide screen gets its table: the loading chain run on
 * entry (start) and the refresh chain run by pull-to-refresh (doRefresh).
 *
 * Everything the chains touch comes in through TableLoaderDeps, so a screen
 * (or a test) decides what the overlay, popups, store, HTTP and apply step
 * are. Nothing escapes: store and HTTP failures flow into the failure path,
 * and a throwing apply step, hook or feedback call is caught and logged.
 *
 * Timings (ms from the step before):
 * - entry: overlay at once; store read at once (cached screens); GET at 200.
 * - stored copy arrives: apply; 200 later hide overlay + hook.
 * - GET settles: refresh-complete signal; 200 (entry) / 500 (refresh) later
 *   hide overlay + hook (+ apply, for screens that apply on settle).
 * - GET failed: JSONP 200 later. Success: hide, store, hook, apply.
 *   Failure: 401 of the GET opens the authorization popup, anything else the
 *   network error popup (closing itself after 2000 on entry).
 */
import { logLabel, logPair, logTable } from './consoleLines'
import type { Http, HttpResult, OfflineStore, RequestOptions } from '../platform/types'
import { askHttp, parseStoredTable, safely, writeStoredTable } from './chainSteps'
import type { Feedback } from './feedback'
import type { ApplyOn, LoadSettings } from './tableSettings'

export const FETCH_DELAY_MS = 200
export const RETRY_DELAY_MS = 200
export const STORED_SETTLE_MS = 200
export const SETTLE_MS = { entry: 200, refresh: 500 } as const
export const ERROR_AUTO_CLOSE_MS = 2000

export interface TableLoaderDeps {
  settings: LoadSettings
  http: Http
  store: OfflineStore
  feedback: Feedback
  /** The screen's apply step; gets every table the chains take. */
  apply(table: unknown[]): void
  /** The screen's custom hook (already guarded by the screen; guarded here again). */
  runHook(): void
  /** Closes the pull-to-refresh indicator. */
  refreshComplete(): void
  /** AppState.last_edit at the moment of a failure; defaults to the screen's own label. */
  getLastEdit?: () => string
  /** Defaults to no headers and no query parameters. */
  requestOptions?: RequestOptions
  /** Defaults to settings.applyOn. */
  applyOn?: ApplyOn
}

export interface TableLoader {
  /** The loading chain; call once when the screen is built. */
  start(): void
  /** The refresh chain. */
  doRefresh(): void
  /** The table as last taken (data_<plural>): empty until one arrives. */
  data(): unknown[]
}

type Chain = 'entry' | 'refresh'
type Failure = Extract<HttpResult, { ok: false }>

export { parseStoredTable }

export function createTableLoader(deps: TableLoaderDeps): TableLoader {
  const { settings, http, store, feedback } = deps
  const applyOn = deps.applyOn ?? settings.applyOn
  const requestOptions = deps.requestOptions ?? { headers: {}, params: {} }
  const lastEdit = deps.getLastEdit ?? (() => settings.last_edit)

  let held: unknown[] = []
  // Set once a GET or JSONP has delivered: a stored copy answering later is older.
  let fetched = false

  const apply = () => {
    const table = held
    safely(() => deps.apply(table))
  }
  const hide = () => safely(() => feedback.hideOverlay())
  const hook = () => safely(() => deps.runHook())

  function save(table: unknown[]): void {
    const key = settings.cacheKey
    if (!settings.cached || key === undefined) return
    // Not awaited: a failed write changes nothing for the screen.
    writeStoredTable(store, key, table)
  }

  function readStored(): void {
    const key = settings.cacheKey
    if (!settings.cached || key === undefined) return
    let answer: Promise<string | null>
    try {
      answer = Promise.resolve(store.getItem(key))
    } catch {
      return
    }
    answer.then(
      (value) => {
        const table = parseStoredTable(value)
        if (!table || fetched) return
        held = table
        if (applyOn === 'arrival') apply()
        setTimeout(() => {
          hide()
          hook()
          if (applyOn === 'settle') apply()
        }, STORED_SETTLE_MS)
      },
      () => undefined,
    )
  }

  function take(table: unknown[]): void {
    held = table
    fetched = true
  }

  function fail(chain: Chain, got: Failure): void {
    if (got.status === 401) {
      safely(() => feedback.authorization())
      return
    }
    let source = settings.last_edit
    safely(() => {
      source = lastEdit()
    })
    safely(() =>
      feedback.networkError({
        status: got.status,
        statusText: got.statusText,
        source,
        form: settings.form,
        ...(chain === 'entry' ? { autoCloseMs: ERROR_AUTO_CLOSE_MS } : {}),
      }),
    )
  }

  function retry(chain: Chain, got: Failure): void {
    if (chain === 'entry') logPair('Retrieving again: ', settings.jsonpAddress)
    void askHttp(() => http.jsonp(settings.jsonpAddress, requestOptions)).then((result) => {
      if (!result.ok) {
        fail(chain, got)
        return
      }
      take(result.data)
      hide()
      if (chain === 'entry') {
        save(result.data)
        hook()
      } else {
        hook()
        save(result.data)
      }
      apply()
    })
  }

  function settle(chain: Chain): void {
    safely(() => deps.refreshComplete())
    setTimeout(() => {
      hide()
      hook()
      if (applyOn === 'settle') apply()
    }, SETTLE_MS[chain])
  }

  function fetchTable(chain: Chain): void {
    if (chain === 'entry') logPair('Retrieving JSON: ', settings.requestAddress)
    void askHttp(() => http.get(settings.requestAddress, requestOptions)).then((result) => {
      if (result.ok) {
        take(result.data)
        if (chain === 'entry') {
          logLabel('Successfully')
          logTable(settings.page, settings.requestAddress, result.data.length)
        }
        save(result.data)
        if (applyOn === 'arrival') apply()
      } else {
        // Scheduled before the settle timer, so when both fall due together
        // the retry goes out first.
        setTimeout(() => retry(chain, result), RETRY_DELAY_MS)
      }
      settle(chain)
    })
  }

  return {
    start() {
      safely(() => feedback.showOverlay())
      held = []
      readStored()
      setTimeout(() => fetchTable('entry'), FETCH_DELAY_MS)
    },
    doRefresh() {
      fetchTable('refresh')
    },
    data: () => held,
  }
}
