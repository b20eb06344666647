/**
 * The loading of one detail screen: the stored copy (cached screens), the GET
 * at entry, the refresh with its JSONP fallback, and when the record picked
 * by the id match is handed to the template. Everything outside is injected
 * so the timeline can be run under fake timers.
 *
 * Tables are checked against the table's declaration before the id match
 * (the empty table is one, and matches no id); a body that is no table fails
 * like a network error. The fetched
 * table beats the stored copy whichever answers first, and an answer older
 * than one a later load delivered is neither matched nor stored. stop()
 * ends it all when the screen is left.
 */
import type { ContentRecord } from './tableRecords'
import { tableWord } from './tableSchemas'
import type { Http, OfflineStore, RequestOptions, TableRecord } from '../platform/types'
import { askTable, readStoredTable, safely, tableCheck, writeStoredTable, type TableCheck } from './chainSteps'
import type { HeadStart } from './detailHeadStart'
import type { Feedback } from './feedback'
import type { DetailSettings } from './detailSettings'
import { matchRecord } from './idMatch'
import { createLoadLifetime } from './loadLifetime'
import { nextLoad, takeAnswer } from './loadSequence'

/** A stored record is shown this long after the store answers. */
export const STORED_PUBLISH_MS = 100
/** A fetched record (and the overlay's end) this long after the request settles. */
export const SETTLE_MS = 500
/** The entry's network error popup closes itself after this long. */
export const ENTRY_POPUP_CLOSE_MS = 2000
/** A head start's answer waits this long at most for the store to answer first. */
export const STORE_TURN_MS = 300

export interface DetailLoaderDeps {
  settings: Readonly<DetailSettings>
  /** The route parameter as it came in the address. */
  param: string
  http: Http
  store: OfflineStore
  feedback: Feedback
  /** AppState.last_edit, read when a popup is raised. */
  getLastEdit(): string
  /** Puts a record (possibly the empty one) under the screen's record name. */
  publish(record: TableRecord): void
  /**
   * The record the entry's first publish will show, as soon as an answer
   * names it (again when a later answer names another): the screen can build
   * it out of sight while the wait runs.
   */
  prepare?(record: TableRecord): void
  /** The entry's GET, begun as the step to the screen started; the loader then sends none of its own. */
  headStart?: HeadStart
  /** The clock a head start's answers were timed by (performance.now()). */
  now?: () => number
  /** The screen's guarded custom hook. */
  runHook(): void
  /** Closes the pull-to-refresh indicator. */
  refreshComplete(): void
  /** Defaults to the check of the settings' table against its record type. */
  check?: TableCheck<ContentRecord>
}

export interface DetailLoader {
  /**
   * Entry steps. Does not run the custom hook's construction pass; the common
   * construction steps do that once, after this has sent the GET.
   */
  start(): void
  /** Pull-to-refresh. */
  doRefresh(): void
  /** The screen is left: requests aborted, pending publishes dropped, its overlay hidden. */
  stop(): void
}

type Found = TableRecord

const noRequestOptions = (): RequestOptions => ({ headers: {}, params: {} })

export function createDetailLoader(deps: DetailLoaderDeps): DetailLoader {
  const { settings, param, http, store, feedback } = deps
  const { idField, cached, cacheKey, fetchURL, fetchURLp, popupForm } = settings
  const check = deps.check ?? tableCheck(tableWord(settings.table))
  const storeKey = cached ? cacheKey : undefined
  const answerKey = cacheKey ?? fetchURL
  const life = createLoadLifetime()
  const match = (table: readonly ContentRecord[], previous?: Found): Found | undefined =>
    matchRecord(table, param, idField, previous)

  const now = deps.now ?? (() => performance.now())
  /** The wait counts from when the answer came, which may be before the loader started. */
  const since = (ms: number, at: number | undefined) => (at === undefined ? ms : Math.max(0, ms - (now() - at)))

  // Once due, ranked ahead of the screen's other waiting work: the user is waiting for this.
  const showAfter = (ms: number, record: () => Found | undefined, publishEmpty: boolean) => {
    life.urgentlyLater(() => {
      safely(() => feedback.hideOverlay(life))
      const shown = record()
      if (shown) safely(() => deps.publish(shown))
      else if (publishEmpty) safely(() => deps.publish({}))
      safely(() => deps.runHook())
    }, ms)
  }
  const nothing = () => undefined

  function start(): void {
    const seq = nextLoad()
    // Shared by the stored copy and the GET: whichever matched last is what the next publish shows.
    let current: Found | undefined
    // Once the GET has delivered, a stored copy answering later is older and is left out.
    let fetched = false
    const shownAtEntry = () => current
    const early = deps.headStart
    let published = false
    const prepare = () => {
      if (!published) safely(() => deps.prepare?.(current ?? {}))
    }
    /** `at`: when the answer came, where it came before the loader started (a head start's). */
    const showAtEntry = (ms: number, record: () => Found | undefined, publishEmpty: boolean, at?: number) => {
      showAfter(since(ms, at), () => {
        published = true
        return record()
      }, publishEmpty)
    }

    safely(() => feedback.showOverlay(life))
    // The GET goes out now (or went out with the step) and a failure opens its popup at once.
    safely(() => feedback.expectPopup?.())
    if (early) life.signal.addEventListener('abort', () => early.abort(), { once: true })

    // A head start's GET may well have answered before the store is even asked:
    // its answer is taken once the stored copy has had its turn (as when both
    // went out together), so the stored copy still ends the wait 100 ms after
    // the store answers; a store that does not answer holds it up no longer than STORE_TURN_MS.
    let storeAnswered: Promise<unknown> = Promise.resolve()
    if (storeKey) {
      const read = readStoredTable(store, storeKey, check)
      if (early) storeAnswered = Promise.race([read, new Promise<void>((resolve) => life.later(resolve, STORE_TURN_MS))])
      void read.then(
        life.live((table: ContentRecord[] | undefined) => {
          if (!table || fetched) return
          // A copy without this id still ends the wait: the empty record (or the GET's match, if it came first).
          current = match(table, current)
          prepare()
          showAtEntry(STORED_PUBLISH_MS, shownAtEntry, true)
        }),
      )
    }

    let answeredAt: number | undefined
    const request = early
      ? () =>
          storeAnswered.then(() => early.get).then(({ value, at }) => {
            answeredAt = at
            return value
          })
      : () => http.get(fetchURL, noRequestOptions(), life.signal)
    void askTable(check, request).then(
      life.live((result) => {
        let fresh = true
        if (result.ok) {
          fresh = takeAnswer(answerKey, seq)
          if (fresh) {
            fetched = true
            current = match(result.data, current)
            prepare()
          }
        } else {
          safely(() => feedback.networkError({
            status: result.status,
            statusText: result.statusText,
            source: deps.getLastEdit(),
            form: popupForm,
            autoCloseMs: ENTRY_POPUP_CLOSE_MS,
          }))
        }
        safely(() => deps.refreshComplete())
        // An id that matches nothing still ends the wait: the empty record shows the empty state.
        // A stale answer (a refresh has published since) only ends the wait.
        showAtEntry(SETTLE_MS, fresh ? shownAtEntry : nothing, fresh, answeredAt)
      }),
    )
  }

  function doRefresh(): void {
    if (life.stopped) return
    const seq = nextLoad()
    let result: Found | undefined
    /** Set once a table arrived: from then on what it holds is shown, the empty record when it lacks the id. */
    let received = false
    const found = () => result ?? (received ? {} : undefined)

    const take = (table: ContentRecord[]) => {
      // Older than what a later load delivered: neither stored nor shown.
      if (!takeAnswer(answerKey, seq)) return
      if (storeKey) writeStoredTable(store, storeKey, table)
      received = true
      result = match(table, result)
    }

    const get = () => http.get(fetchURL, noRequestOptions(), life.signal)
    void askTable(check, get).then(
      life.live((got) => {
        if (got.ok) {
          take(got.data)
        } else {
          safely(() => feedback.expectPopup?.())
          const jsonp = () => http.jsonp(fetchURLp, noRequestOptions(), life.signal)
          void askTable(check, jsonp).then(
            life.live((retried) => {
              if (retried.ok) {
                take(retried.data)
                safely(() => deps.refreshComplete())
                showAfter(SETTLE_MS, found, false)
              } else {
                // The GET's failure is the one worth reporting; the retry's adds nothing.
                safely(() => feedback.networkError({
                  status: got.status,
                  statusText: got.statusText,
                  source: deps.getLastEdit(),
                  form: popupForm,
                }))
              }
            }),
          )
        }
        safely(() => deps.refreshComplete())
        // A failed refresh keeps the record on screen rather than blanking it; a table without the id empties it.
        showAfter(SETTLE_MS, found, false)
      }),
    )
  }

  return {
    start,
    doRefresh,
    stop() {
      if (life.stopped) return
      life.stop()
      safely(() => feedback.hideOverlay(life))
    },
  }
}
