/**
 * The records of the content tables, one type per table, derived from its
 * declaration (tableSchemas.ts). These are the shapes the screens may rely
 * on: every table that reaches a screen or the offline store has been
 * checked against its declaration (tableCheck.ts), so a declared field is
 * always there with its kind.
 */
import type * as v from 'valibot'
import type { tableSchemas, TableWord } from './tableSchemas'

export type { TableWord }

/** Ids are numbers in the shipped tables; a text id is matched as text. */
export type RecordId = number | string

/**
 * The declared fields only. A record keeps the fields it has beyond them,
 * but no screen reads one by name, so a field misspelt in a template still
 * fails the type check.
 */
type Declared<T> = { [K in keyof T as string extends K ? never : K]: T[K] }

/** Table word to its record type. */
export type TableRecords = { [W in TableWord]: Declared<v.InferOutput<(typeof tableSchemas)[W]>> }

/** The three thumbnail tables share their fields. */
export type ThumbnailRecord = TableRecords['thumbnail1']

/** A record of any table. */
export type ContentRecord = TableRecords[TableWord]
