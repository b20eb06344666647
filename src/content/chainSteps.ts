/**
 * Steps the list and detail loading chains share: guarded callbacks, HTTP
 * answers normalised into a result, and the stored copy read and written
 * without ever throwing.
 */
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

/** The stored table, or nothing for a missing, unreadable or non-table value. */
export async function readStoredTable(store: OfflineStore, key: string): Promise<unknown[] | undefined> {
  try {
    return parseStoredTable(await store.getItem(key))
  } catch {
    return undefined
  }
}

/** Fire and forget: a failed write (full, private mode) only costs the next entry its head start. */
export function writeStoredTable(store: OfflineStore, key: string, table: unknown[]): void {
  try {
    void Promise.resolve(store.setItem(key, JSON.stringify(table))).catch(() => undefined)
  } catch {
    // ignored on purpose, as above
  }
}
