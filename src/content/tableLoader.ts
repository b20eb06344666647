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
 *
 * Every table taken has been checked against the table's declaration; the
 * empty table is a table, a body that is none (not an array, or a non-empty
 * array without a single record) a failure like any other. A fetched table is
 * taken only if no later load (this screen's refresh, or another screen of
 * the same table) has delivered one already. stop() ends it all when the
 * screen is left.
 */
import { logLabel, logPair, logTable } from './consoleLines'
import type { ContentRecord } from './tableRecords'
import { tableWord } from './tableSchemas'
import type { Http, HttpResult, OfflineStore, RequestOptions, StoredPieces } from '../platform/types'
import { FIRST_PAGE_SIZE } from './listPaging'
import { askTable, parseStoredTable, safely, tableCheck, writeStoredTable, type TableCheck } from './chainSteps'
import { checkStoredInParts } from './storedText'
import type { Feedback } from './feedback'
import { createLoadLifetime } from './loadLifetime'
import { nextLoad, takeAnswer } from './loadSequence'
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
  /** The screen's apply step; gets every table the chains take, already checked. */
  apply(table: ContentRecord[]): void
  /** The screen's custom hook (already guarded by the screen; guarded here again). */
  runHook(): void
  /** Closes the pull-to-refresh indicator. */
  refreshComplete(): void
  /** AppState.last_edit at the moment of a failure; defaults to the screen's own label. */
  getLastEdit?: () => string
  /** Defaults to no headers and no query parameters. */
  requestOptions?: RequestOptions
  /**
   * Milliseconds since the user entered the screen, when the chain starts: the
   * screen is built some time after the tap, and the GET waits only for the
   * rest of its delay. Defaults to none.
   */
  sinceEntry?: () => number
  /** Defaults to settings.applyOn. */
  applyOn?: ApplyOn
  /** Defaults to the check of the settings' table against its record type. */
  check?: TableCheck<ContentRecord>
}

export interface TableLoader {
  /** The loading chain; call once when the screen is built. */
  start(): void
  /** The refresh chain. */
  doRefresh(): void
  /** The table as last taken (data_<plural>): empty until one arrives. */
  data(): ContentRecord[]
  /**
   * The screen is left: requests are aborted, pending steps dropped, the
   * overlay this screen showed is hidden, and late answers change nothing.
   */
  stop(): void
}

type Chain = 'entry' | 'refresh'
type Failure = Extract<HttpResult, { ok: false }>

export { parseStoredTable }

export function createTableLoader(deps: TableLoaderDeps): TableLoader {
  const { settings, http, store, feedback } = deps
  const check = deps.check ?? tableCheck(tableWord(settings.table))
  const applyOn = deps.applyOn ?? settings.applyOn
  const requestOptions = deps.requestOptions ?? { headers: {}, params: {} }
  const lastEdit = deps.getLastEdit ?? (() => settings.last_edit)
  // Answers for one table compete under one name, across screens too.
  const answerKey = settings.cacheKey ?? settings.requestAddress
  const life = createLoadLifetime()

  let held: ContentRecord[] = []
  // Set once a GET or JSONP has delivered: a stored copy answering later is older.
  let fetched = false

  // How long `held` was when last applied: a stored copy read in parts grows after.
  let appliedLength = -1
  const apply = () => {
    const table = held
    appliedLength = table.length
    safely(() => deps.apply(table))
  }
  const hide = () => safely(() => feedback.hideOverlay(life))
  const hook = () => safely(() => deps.runHook())

  function save(table: ContentRecord[]): void {
    const key = settings.cacheKey
    if (!settings.cached || key === undefined) return
    // Not awaited: a failed write changes nothing for the screen.
    writeStoredTable(store, key, table)
  }

  function readStored(): void {
    const key = settings.cacheKey
    if (!settings.cached || key === undefined) return
    let answer: Promise<string | StoredPieces | null>
    try {
      // In pieces where the store can: a large copy never reaches the page in one go.
      answer = Promise.resolve(store.getItemInPieces ? store.getItemInPieces(key) : store.getItem(key))
    } catch {
      return
    }
    // A large copy is read in parts: its first page is shown from the first,
    // and the screen gets the whole table (the same array, grown) at the end.
    const take = (table: ContentRecord[]) => {
      held = table
      if (applyOn === 'arrival') apply()
      life.later(() => {
        hide()
        hook()
        if (applyOn === 'settle') apply()
      }, STORED_SETTLE_MS)
    }
    const going = () => !life.stopped && !fetched
    answer.then(
      life.live((value: string | StoredPieces | null) => {
        if (fetched) return
        void checkStoredInParts(check, value, { records: FIRST_PAGE_SIZE, take }, going).then((whole) => {
          // Grown since it was first applied: the rest of the table goes to the screen too.
          if (whole && going() && held === whole && appliedLength >= 0 && whole.length > appliedLength) apply()
        })
      }),
      () => undefined,
    )
  }

  /** Takes a fetched table unless a later load already delivered one; false: drop it. */
  function take(seq: number, table: ContentRecord[]): boolean {
    if (!takeAnswer(answerKey, seq)) return false
    held = table
    fetched = true
    return true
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

  function retry(chain: Chain, seq: number, got: Failure): void {
    if (chain === 'entry') logPair('Retrieving again: ', settings.jsonpAddress)
    const request = () => http.jsonp(settings.jsonpAddress, requestOptions, life.signal)
    void askTable(check, request).then(
      life.live((result) => {
        if (!result.ok) {
          fail(chain, got)
          return
        }
        // An older answer than what is already shown: neither shown nor stored.
        if (!take(seq, result.data)) return
        hide()
        if (chain === 'entry') {
          save(result.data)
          hook()
        } else {
          hook()
          save(result.data)
        }
        apply()
      }),
    )
  }

  function settle(chain: Chain): void {
    safely(() => deps.refreshComplete())
    life.later(() => {
      hide()
      hook()
      if (applyOn === 'settle') apply()
    }, SETTLE_MS[chain])
  }

  function fetchTable(chain: Chain, seq: number): void {
    if (chain === 'entry') logPair('Retrieving JSON: ', settings.requestAddress)
    const request = () => http.get(settings.requestAddress, requestOptions, life.signal)
    void askTable(check, request).then(
      life.live((result) => {
        if (result.ok) {
          if (take(seq, result.data)) {
            if (chain === 'entry') {
              logLabel('Successfully')
              // The count, not the table: a table handed to the console stays in memory for good.
              logTable(settings.page, settings.requestAddress, result.data.length)
            }
            save(result.data)
            if (applyOn === 'arrival') apply()
          }
        } else {
          safely(() => feedback.expectPopup?.())
          // Scheduled before the settle timer, so when both fall due together
          // the retry goes out first.
          life.later(() => retry(chain, seq, result), RETRY_DELAY_MS)
        }
        settle(chain)
      }),
    )
  }

  return {
    start() {
      const seq = nextLoad()
      // Timed from entry: neither building the screen nor the overlay's own
      // work pushes the GET back, nor, once due, the entry motion's frames.
      const passed = deps.sinceEntry?.() ?? 0
      life.urgentlyLater(() => fetchTable('entry', seq), Math.max(0, FETCH_DELAY_MS - passed))
      safely(() => feedback.showOverlay(life))
      held = []
      readStored()
    },
    doRefresh() {
      if (life.stopped) return
      fetchTable('refresh', nextLoad())
    },
    data: () => held,
    stop() {
      if (life.stopped) return
      life.stop()
      hide()
    },
  }
}
