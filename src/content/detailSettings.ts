/**
 * The ten detail screens run one mechanism; this is everything in which they
 * differ. The id field, title field and last_edit label come from the screen
 * catalogue so they are written in one place only.
 */
import { screenByPage } from '../app/catalogue'
import type { PopupBodyForm } from './feedback'
import type { IdField } from './idMatch'
import { md5Hex, tableCacheKey } from './cacheKey'

export type DetailPage =
  | 'avatar_singles' | 'button_singles' | 'showcase_singles' | 'two_icon_singles'
  | 'galerie_singles' | 'one_icon_singles' | 'slidebox_singles'
  | 'thumbnail1_singles' | 'thumbnail2_singles' | 'thumbnail3_singles'

export interface DetailSettings {
  page: DetailPage
  /** Route parameter name, equal to the table's id field. */
  idField: IdField
  /** Table word: "data/tables/<table>.json". */
  table: string
  /** Table word + "s", spelled that way even where English differs. */
  plural: string
  /** Member the template reads the published record from. */
  recordName: string
  /** Reads the list screen's stored copy at entry and writes it on refresh. */
  cached: boolean
  popupForm: PopupBodyForm
  /** AppState.last_edit while the screen is shown; the popup's source line. */
  lastEdit: string
  /** Record field shown as the navigation bar title. */
  titleField: string
  /** The static List/Detail strip. */
  tabBar: boolean
  fetchURL: string
  fetchURLp: string
  /** MD5 of fetchURL itself: detail screens have no query rewrite. */
  hashURL: string
  /** Same key as the list screen of the table, so both share one copy. Cached screens only. */
  cacheKey?: string
}

interface Row {
  page: DetailPage
  table: string
  recordName: string
  cached: boolean
  popupForm: PopupBodyForm
  tabBar: boolean
}

const rows: readonly Row[] = [
  { page: 'avatar_singles', table: 'avatar', recordName: 'avatar', cached: true, popupForm: 'long', tabBar: true },
  { page: 'button_singles', table: 'button', recordName: 'button', cached: true, popupForm: 'long', tabBar: true },
  { page: 'showcase_singles', table: 'showcase', recordName: 'showcase', cached: true, popupForm: 'short', tabBar: false },
  { page: 'two_icon_singles', table: 'two_icon', recordName: 'two_icon', cached: true, popupForm: 'long', tabBar: false },
  { page: 'galerie_singles', table: 'galerie', recordName: 'galerie', cached: false, popupForm: 'long', tabBar: false },
  { page: 'one_icon_singles', table: 'one_icon', recordName: 'one_icon', cached: false, popupForm: 'long', tabBar: true },
  { page: 'slidebox_singles', table: 'slidebox', recordName: 'slidebox', cached: false, popupForm: 'long', tabBar: false },
  { page: 'thumbnail1_singles', table: 'thumbnail1', recordName: 'thumbnail1', cached: false, popupForm: 'long', tabBar: false },
  { page: 'thumbnail2_singles', table: 'thumbnail2', recordName: 'thumbnail2', cached: false, popupForm: 'long', tabBar: false },
  { page: 'thumbnail3_singles', table: 'thumbnail3', recordName: 'thumbnail3', cached: false, popupForm: 'long', tabBar: false },
]

function build(row: Row): DetailSettings {
  const entry = screenByPage(row.page)
  // A catalogue edit that drops one of these would silently break a screen; fail at load instead.
  if (!entry || entry.kind !== 'detail' || !entry.param || !entry.titleField) {
    throw new Error(`catalogue has no detail row for ${row.page}`)
  }
  const plural = `${row.table}s`
  const fetchURL = `data/tables/${row.table}.json`
  const settings: DetailSettings = {
    page: row.page,
    idField: entry.param,
    table: row.table,
    plural,
    recordName: row.recordName,
    cached: row.cached,
    popupForm: row.popupForm,
    lastEdit: entry.label,
    titleField: entry.titleField,
    tabBar: row.tabBar,
    fetchURL,
    fetchURLp: `${fetchURL}?callback=JSON_CALLBACK`,
    hashURL: md5Hex(fetchURL),
  }
  if (row.cached) settings.cacheKey = tableCacheKey(plural, fetchURL)
  // Shared by every visit of the screen; nobody may edit them in place.
  return Object.freeze(settings)
}

/** All ten, in the family's order. */
export const detailFamily: readonly Readonly<DetailSettings>[] = rows.map(build)

export function detailSettings(page: DetailPage): Readonly<DetailSettings>
export function detailSettings(page: string): Readonly<DetailSettings> | undefined
export function detailSettings(page: string): Readonly<DetailSettings> | undefined {
  return detailFamily.find((s) => s.page === page)
}
