/**
 * Load settings of the list, grid and slide screens. The screens differ only
 * in these values, so they live in one table and the loader reads them.
 */
import { screenByPage } from '../app/catalogue'
import type { PopupBodyForm } from './feedback'
import { md5Hex, tableCacheKey } from './cacheKey'

/** When a screen hands a received table to its apply step. */
export type ApplyOn = 'arrival' | 'settle'

export interface RewritePair {
  target: string
  replacement: string
}

export interface LoadSettings {
  page: string
  /** Table word: the file is data/tables/<table>.json. */
  table: string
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
  /** MD5 of the request address. */
  hashURL: string
  /** Offline store key; only cached screens have one. */
  cacheKey: string | undefined
  /** The screen's label from the catalogue, quoted by the network error popup. */
  last_edit: string
  /** Grid and slide screens apply in the settle timer, lists as soon as a table arrives. */
  applyOn: ApplyOn
}

interface Row {
  page: string
  table: string
  cached: boolean
  form: PopupBodyForm
  fetch_per_scroll: number
  rewrite?: RewritePair
}

const rows: readonly Row[] = [
  { page: 'avatar', table: 'avatar', cached: true, form: 'long', fetch_per_scroll: 2 },
  { page: 'button', table: 'button', cached: true, form: 'long', fetch_per_scroll: 1, rewrite: { target: 'json=button', replacement: 'json=button' } },
  { page: 'card_showcase', table: 'showcase', cached: true, form: 'short', fetch_per_scroll: 1 },
  { page: 'dictionary', table: 'dictionary', cached: true, form: 'short', fetch_per_scroll: 1 },
  { page: 'faqs', table: 'faqs', cached: true, form: 'short', fetch_per_scroll: 1 },
  { page: 'gmap', table: 'gmap', cached: true, form: 'short', fetch_per_scroll: 1 },
  { page: 'tables', table: 'table', cached: true, form: 'short', fetch_per_scroll: 1 },
  { page: 'two_icon', table: 'two_icon', cached: true, form: 'long', fetch_per_scroll: 1 },
  { page: 'homepage', table: 'homepage', cached: false, form: 'long', fetch_per_scroll: 1 },
  { page: 'one_icon', table: 'one_icon', cached: false, form: 'long', fetch_per_scroll: 5 },
  { page: 'thumbnail1', table: 'thumbnail1', cached: false, form: 'long', fetch_per_scroll: 1 },
  { page: 'thumbnail2', table: 'thumbnail2', cached: false, form: 'long', fetch_per_scroll: 1 },
  { page: 'thumbnail3', table: 'thumbnail3', cached: false, form: 'long', fetch_per_scroll: 1 },
  { page: 'gallery', table: 'galerie', cached: false, form: 'long', fetch_per_scroll: 0 },
  { page: 'slidebox', table: 'slidebox', cached: false, form: 'long', fetch_per_scroll: 0 },
  { page: 'slidebox_media', table: 'slidebox_media', cached: false, form: 'long', fetch_per_scroll: 0 },
]

export const JSONP_SUFFIX = '?callback=JSON_CALLBACK'

export const tableAddress = (table: string) => `data/tables/${table}.json`

/**
 * Replaces the first occurrence of the target. An empty target leaves the
 * text alone (a plain String.replace would prepend the replacement), and "$"
 * in the replacement is taken literally.
 */
export function rewriteFirst(text: string, pair: RewritePair): string {
  if (pair.target === '') return text
  const at = text.indexOf(pair.target)
  if (at < 0) return text
  return text.slice(0, at) + pair.replacement + text.slice(at + pair.target.length)
}

const noRewrite: RewritePair = { target: '', replacement: '' }

function build(row: Row): LoadSettings {
  const entry = screenByPage(row.page)
  const rewrite = Object.freeze({ ...(row.rewrite ?? noRewrite) })
  const plural = `${row.table}s`
  const fetchURL = tableAddress(row.table)
  const fetchURLp = fetchURL + JSONP_SUFFIX
  const requestAddress = rewriteFirst(fetchURL, rewrite)
  return Object.freeze({
    page: row.page,
    table: row.table,
    plural,
    cached: row.cached,
    form: row.form,
    fetch_per_scroll: row.fetch_per_scroll,
    rewrite,
    fetchURL,
    fetchURLp,
    requestAddress,
    jsonpAddress: rewriteFirst(fetchURLp, rewrite),
    hashURL: md5Hex(requestAddress),
    cacheKey: row.cached ? tableCacheKey(plural, requestAddress) : undefined,
    // The label belongs to the catalogue; the fallback only guards a renamed page.
    last_edit: entry?.label ?? `table (${row.table})`,
    applyOn: entry?.kind === 'grid' || entry?.kind === 'slidebox' ? 'settle' : 'arrival',
  })
}

/** Every list, grid and slide screen's settings, in the order above. */
export const loadSettingsTable: readonly LoadSettings[] = Object.freeze(rows.map(build))

export function findLoadSettings(page: string): LoadSettings | undefined {
  return loadSettingsTable.find((s) => s.page === page)
}

/** Settings of a list, grid or slide screen; an unknown page is a wiring mistake and throws. */
export function listLoadSettings(page: string): LoadSettings {
  const found = findLoadSettings(page)
  if (!found) throw new Error(`No load settings for the screen "${page}"`)
  return found
}
