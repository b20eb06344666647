/**
 * Settings of a detail screen: everything its loader reads. Detail screens
 * apply no query rewrite, so their address and store key are those of their
 * table's list screen and both share one stored copy.
 */
import type { PopupBodyForm } from './feedback'
import type { IdField } from './idMatch'
import { md5Hex } from './cacheKey'
import { tableCacheKey } from './cacheKey'
import { jsonpAddressOf, pluralOf, tableAddress, type ContentSources, type TableName } from './tables'

export interface DetailSettings {
  page: string
  /** Route parameter name, equal to the table's id field. */
  idField: IdField
  table: TableName
  /** Table word + "s", spelled that way even where English differs. */
  plural: string
  /** Reads the list screen's stored copy at entry and writes it on refresh. */
  cached: boolean
  popupForm: PopupBodyForm
  /** AppState.last_edit while the screen is shown; the popup's source line. */
  lastEdit: string
  /** Record field shown as the navigation bar title. */
  titleField: string
  fetchURL: string
  fetchURLp: string
  /** MD5 of fetchURL itself. */
  hashURL: string
  /** Same key as the list screen of the table. Cached screens only. */
  cacheKey?: string
}

export interface DetailSettingsInput {
  page: string
  table: TableName
  /** Reads and writes its table's offline copy (the screen table's `offline`). */
  cached: boolean
  idField: IdField
  titleField: string
  popupForm: PopupBodyForm
  label: string
  /** Where tables are read from; the app's own files unless given. */
  sources?: ContentSources
}

export function buildDetailSettings(input: DetailSettingsInput): Readonly<DetailSettings> {
  const fetchURL = tableAddress(input.table, input.sources)
  const { cached } = input
  const settings: DetailSettings = {
    page: input.page,
    idField: input.idField,
    table: input.table,
    plural: pluralOf(input.table),
    cached,
    popupForm: input.popupForm,
    lastEdit: input.label,
    titleField: input.titleField,
    fetchURL,
    fetchURLp: jsonpAddressOf(fetchURL),
    hashURL: md5Hex(fetchURL),
  }
  if (cached) settings.cacheKey = tableCacheKey(input.table, fetchURL)
  // Shared by every visit of the screen; nobody may edit them in place.
  return Object.freeze(settings)
}
