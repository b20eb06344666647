/**
 * The loading of one detail screen: the stored copy (cached screens), the GET
 * at entry, the refresh with its JSONP fallback, and when the record picked
 * by the id match is handed to the template. Everything outside is injected
 * so the timeline can be run under fake timers.
 */
import type { Http, OfflineStore, RequestOptions, TableRecord } from '../platform/types'
import { askHttp, readStoredTable, safely, writeStoredTable } from './chainSteps'
import type { Feedback } from './feedback'
import type { DetailSettings } from './detailSettings'
import { matchRecord } from './idMatch'

/** A stored record is shown this long after the store answers. */
export const STORED_PUBLISH_MS = 100
/** A fetched record (and the overlay's end) this long after the request settles. */
export const SETTLE_MS = 500
/** The entry's network error popup closes itself after this long. */
export const ENTRY_POPUP_CLOSE_MS = 2000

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
  /** The screen's guarded custom hook. */
  runHook(): void
  /** Closes the pull-to-refresh indicator. */
  refreshComplete(): void
}

export interface DetailLoader {
  /**
   * Entry steps. Does not run the custom hook's construction pass; the common
   * construction steps do that once, after this has sent the GET.
   */
  start(): void
  /** Pull-to-refresh. */
  doRefresh(): void
}

const noRequestOptions = (): RequestOptions => ({ headers: {}, params: {} })

export function createDetailLoader(deps: DetailLoaderDeps): DetailLoader {
  const { settings, param, http, store, feedback } = deps
  const { idField, cached, cacheKey, fetchURL, fetchURLp, popupForm } = settings
  const storeKey = cached ? cacheKey : undefined

  const showAfter = (ms: number, record: () => TableRecord | undefined, publishEmpty: boolean) => {
    setTimeout(() => {
      safely(() => feedback.hideOverlay())
      const shown = record()
      if (shown) safely(() => deps.publish(shown))
      else if (publishEmpty) safely(() => deps.publish({}))
      safely(() => deps.runHook())
    }, ms)
  }

  function start(): void {
    // Shared by the stored copy and the GET: whichever matched last is what the next publish shows.
    let current: TableRecord | undefined
    const shownAtEntry = () => current

    safely(() => feedback.showOverlay())

    if (storeKey) {
      void readStoredTable(store, storeKey).then((table) => {
        if (!table) return
        // A copy without this id still ends the wait: the empty record (or the GET's match, if it came first).
        current = matchRecord(table, param, idField, current)
        showAfter(STORED_PUBLISH_MS, shownAtEntry, true)
      })
    }

    void askHttp(() => http.get(fetchURL, noRequestOptions())).then((result) => {
      if (result.ok) {
        current = matchRecord(result.data, param, idField, current)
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
      showAfter(SETTLE_MS, shownAtEntry, true)
    })
  }

  function doRefresh(): void {
    let result: TableRecord | undefined
    /** Set once a table arrived: from then on what it holds is shown, the empty record when it lacks the id. */
    let received = false
    const found = () => result ?? (received ? {} : undefined)

    const apply = (table: unknown) => {
      if (storeKey && Array.isArray(table)) writeStoredTable(store, storeKey, table)
      received = true
      result = matchRecord(table, param, idField, result)
    }

    void askHttp(() => http.get(fetchURL, noRequestOptions())).then((get) => {
      if (get.ok) {
        apply(get.data)
      } else {
        void askHttp(() => http.jsonp(fetchURLp, noRequestOptions())).then((jsonp) => {
          if (jsonp.ok) {
            apply(jsonp.data)
            safely(() => deps.refreshComplete())
            showAfter(SETTLE_MS, found, false)
          } else {
            // The GET's failure is the one worth reporting; the retry's adds nothing.
            safely(() => feedback.networkError({
              status: get.status,
              statusText: get.statusText,
              source: deps.getLastEdit(),
              form: popupForm,
            }))
          }
        })
      }
      safely(() => deps.refreshComplete())
      // A failed refresh keeps the record on screen rather than blanking it; a table without the id empties it.
      showAfter(SETTLE_MS, found, false)
    })
  }

  return { start, doRefresh }
}
