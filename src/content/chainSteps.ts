/**
 * Steps the list and detail loading chains share: guarded callbacks, HTTP
 * answers normalised into a result and checked against the table's record
 * type, and the stored copy read and written without ever throwing.
 */
import { checkTable, tableChecker, type TableChecker } from './tableCheck'
import type { TableRecords, TableWord } from './tableRecords'
import { INVALID_TABLE } from '../platform/http'
import type { HttpResult, OfflineStore } from '../platform/types'

export { isRecord } from './records'

/** Runs a screen-supplied step; a fault there must not stop the chain. */
export function safely(step: () => void): void {
  try {
    step()
  } catch (error) {
    console.error(error)
  }
}

/** Http promises to resolve with a result; a fake or a broken adapter might not. */
export function askHttp(request: () => Promise<HttpResult>): Promise<HttpResult> {
  let pending: Promise<HttpResult>
  try {
    pending = Promise.resolve(request())
  } catch (error) {
    pending = Promise.reject(error)
  }
  return pending.then(
    (result): HttpResult => {
      if (result && result.ok === true && Array.isArray(result.data)) return result
      if (result && result.ok === false) {
        return { ok: false, status: Number(result.status) || 0, statusText: String(result.statusText ?? '') }
      }
      return { ok: false, status: 0, statusText: 'Invalid table' }
    },
    (error: unknown): HttpResult => ({
      ok: false,
      status: 0,
      statusText: (error instanceof Error && error.message) || 'Network failure',
    }),
  )
}

/**
 * Turns a received body into the table's checked records, or undefined when
 * it is no table; `inParts`, where given, is the same check of a table given
 * a part at a time.
 */
export type TableCheck<R> = ((body: unknown) => R[] | undefined) & { inParts?: () => TableChecker<R> }

/** The check of one table word against its record type. */
export function tableCheck<W extends TableWord>(word: W): TableCheck<TableRecords[W]> {
  return Object.assign((body: unknown) => checkTable(word, body), { inParts: () => tableChecker(word) })
}

export type TableAnswer<R> = { ok: true; data: R[] } | Extract<HttpResult, { ok: false }>

/**
 * An HTTP answer as a checked table: a body that is no table (not an array,
 * or a non-empty one without a single record) fails exactly like a network
 * failure; the empty array is a table. Never rejects, so the loaders hang
 * their steps on it without a catch.
 */
export function askTable<R>(check: TableCheck<R>, request: () => Promise<HttpResult>): Promise<TableAnswer<R>> {
  return askHttp(request).then((result): TableAnswer<R> => {
    if (!result.ok) return result
    const data = check(result.data)
    return data ? { ok: true, data } : { ok: false, status: 0, statusText: INVALID_TABLE }
  })
}

/** A stored copy counts only when it is the JSON text of an array. */
export function parseStoredTable(value: unknown): unknown[] | undefined {
  if (typeof value !== 'string') return undefined
  try {
    const table: unknown = JSON.parse(value)
    return Array.isArray(table) ? table : undefined
  } catch {
    return undefined
  }
}

/** The stored copy as a checked table; nothing for a missing, unreadable or unusable value. */
export function checkStoredTable<R>(check: TableCheck<R>, value: unknown): R[] | undefined {
  const table = parseStoredTable(value)
  return table ? check(table) : undefined
}

/** The stored table, or nothing for a missing, unreadable or unusable value; never rejects. */
export async function readStoredTable<R>(store: OfflineStore, key: string, check: TableCheck<R>): Promise<R[] | undefined> {
  try {
    return checkStoredTable(check, await store.getItem(key))
  } catch {
    return undefined
  }
}

/** Fire and forget: a failed write (full, private mode) only costs the next entry its head start. */
export function writeStoredTable(store: OfflineStore, key: string, table: readonly unknown[]): void {
  try {
    void Promise.resolve(store.setItem(key, JSON.stringify(table))).catch(() => undefined)
  } catch {
    // ignored on purpose, as above
  }
}
