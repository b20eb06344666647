/** Contracts between screens and the platform adapters; fakes in tests implement them too. */

export type TableRecord = Record<string, unknown>

/** Extra headers and query parameters sent with every table request (none are shipped). */
export interface RequestOptions {
  headers: Record<string, string>
  params: Record<string, string>
}

export type HttpResult =
  | { ok: true; data: unknown[] }
  /** status 0 is a transport failure: no answer, a timeout, or a body that is not a table. */
  | { ok: false; status: number; statusText: string }

export interface Http {
  /**
   * GET of a JSON table; resolves (never rejects) with the table or the failure.
   * An aborted `signal` ends the request at once as a transport failure.
   */
  get(url: string, options: RequestOptions, signal?: AbortSignal): Promise<HttpResult>
  /** JSONP form of the same request; the address carries the JSON_CALLBACK placeholder. */
  jsonp(url: string, options: RequestOptions, signal?: AbortSignal): Promise<HttpResult>
}

/** A stored text handed over a piece at a time, in order; the pieces joined are the text. */
export type StoredPieces = AsyncIterable<string>

/** Asynchronous text store. Implementations may reject; callers treat that as "nothing". */
export interface OfflineStore {
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  /**
   * The value getItem answers, in pieces small enough that none holds the
   * page (a large one is read off the page's thread); the pieces stop with a
   * rejection if the read breaks off. Stores without it answer getItem only.
   */
  getItemInPieces?(key: string): Promise<StoredPieces | null>
}
