/**
 * Where the content tables are read from: every address and store key
 * derived from a table's name. List and detail screens of one table build their addresses
 * here only, so both arrive at the same file and the same stored copy.
 * Which screens keep an offline copy is a column of the screen table.
 */
import type { TableRecords } from './tableRecords'
import type { TableWord } from './tableSchemas'

/**
 * The table words of the declarations (tableSchemas.ts, which holds the
 * list, `tableNames`: this module is in the app's first chunk, the
 * declarations are not).
 */
export type TableName = TableWord

/** The record type of a table. */
export type RecordOfTable<T extends TableName> = TableRecords[T]

/** Table word + "s", spelled that way even where English differs ("faqss", "slideboxs"). */
export const pluralOf = (table: TableName): string => `${table}s`

export const JSONP_SUFFIX = '?callback=JSON_CALLBACK'

/**
 * Where the tables are read from: a base every table's file name is put
 * after, and addresses for single tables that live elsewhere.
 */
export interface ContentSources {
  base: string
  tables: Readonly<Partial<Record<TableName, string>>>
}

/** The app's own sample tables, beside the app. */
export const ownContent: ContentSources = Object.freeze({ base: 'data/tables/', tables: Object.freeze({}) })

/** Where a table lives: its own address if it has one, else <base><name>.json. */
export function tableAddress(table: TableName, sources: ContentSources = ownContent): string {
  const own = sources.tables[table]
  if (own) return own
  const base = sources.base === '' || sources.base.endsWith('/') ? sources.base : `${sources.base}/`
  return `${base}${table}.json`
}

/** The JSONP form of an address; the HTTP client fills in the callback name. */
export const jsonpAddressOf = (address: string): string =>
  // A maker's address may carry a query of its own.
  address.includes('?') ? `${address}&${JSONP_SUFFIX.slice(1)}` : address + JSONP_SUFFIX

export interface RewritePair {
  target: string
  replacement: string
}

export const noRewrite: Readonly<RewritePair> = Object.freeze({ target: '', replacement: '' })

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
