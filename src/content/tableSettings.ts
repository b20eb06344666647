/**
 * Load settings of a list, grid or slide screen: everything its table loader
 * reads. The screen table gives the few values screens differ in; the
 * addresses and the store key are derived here from the table's name.
 */
import type { PopupBodyForm } from './feedback'
import { md5Hex } from './cacheKey'
import {
  jsonpAddressOf, noRewrite, pluralOf, rewriteFirst, tableAddress,
  type ContentSources, type RewritePair, type TableName,
} from './tables'
import { tableCacheKey } from './cacheKey'

/** When a screen hands a received table to its apply step. */
export type ApplyOn = 'arrival' | 'settle'

export interface LoadSettings {
  page: string
  table: TableName
  /** Table word + "s", spelled that way even where English differs ("faqss"). */
  plural: string
  /** Keeps a copy of its table in the offline store. */
  cached: boolean
  form: PopupBodyForm
  /** Positions one scroll batch examines; 0 for screens without paging. */
  fetch_per_scroll: number
  rewrite: Readonly<RewritePair>
  fetchURL: string
  /** fetchURL with the JSONP placeholder the HTTP client fills in. */
  fetchURLp: string
  /** fetchURL after the rewrite pair: what the GET asks for. */
  requestAddress: string
  /** fetchURLp after the rewrite pair. */
  jsonpAddress: string
  /** MD5 of the request address; the store key ends with it. */
  hashURL: string
  /** Offline store key; only cached screens have one. */
  cacheKey: string | undefined
  /** The screen's label, quoted by the network error popup. */
  last_edit: string
  /** Grid and slide screens apply in the settle timer, lists as soon as a table arrives. */
  applyOn: ApplyOn
}

export interface LoadSettingsInput {
  page: string
  table: TableName
  /** Keeps a copy of its table in the offline store (the screen table's `offline`). */
  cached: boolean
  form: PopupBodyForm
  fetchPerScroll: number
  rewrite?: RewritePair
  label: string
  applyOn: ApplyOn
  /** Where tables are read from; the app's own files unless given. */
  sources?: ContentSources
}

export function buildLoadSettings(input: LoadSettingsInput): Readonly<LoadSettings> {
  const rewrite = Object.freeze({ ...(input.rewrite ?? noRewrite) })
  const { cached } = input
  const fetchURL = tableAddress(input.table, input.sources)
  const fetchURLp = jsonpAddressOf(fetchURL)
  const requestAddress = rewriteFirst(fetchURL, rewrite)
  // Shared by every visit of the screen; nobody may edit them in place.
  return Object.freeze({
    page: input.page,
    table: input.table,
    plural: pluralOf(input.table),
    cached,
    form: input.form,
    fetch_per_scroll: input.fetchPerScroll,
    rewrite,
    fetchURL,
    fetchURLp,
    requestAddress,
    jsonpAddress: rewriteFirst(fetchURLp, rewrite),
    hashURL: md5Hex(requestAddress),
    cacheKey: cached ? tableCacheKey(input.table, requestAddress) : undefined,
    last_edit: input.label,
    applyOn: input.applyOn,
  })
}
