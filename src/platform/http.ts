/**
 * The table client: GET and a JSONP fallback, both over fetch.
 *
 * Every request resolves, never rejects, with an HttpResult:
 * - ok: a 2xx answer whose body is a JSON array;
 * - a non-2xx answer: its own status and status text, unchanged (the popup
 *   escapes the text, this module does not);
 * - a 2xx answer whose body is not a JSON array (an HTML page, "{}",
 *   truncated JSON, a JSONP body of the wrong form): status 0, "Invalid table";
 * - no answer at all: status 0 with the error's message, or "Network failure";
 * - no answer within the timeout: status 0, "Request timed out".
 *
 * The JSONP form never runs downloaded script: the answer is read as text and
 * must be exactly `<our callback name>(<JSON array>)`, optionally followed by
 * a semicolon and surrounded by white space.
 */
import type { Http, HttpResult, RequestOptions } from './types'

export const INVALID_TABLE = 'Invalid table'
export const TIMED_OUT = 'Request timed out'
export const NETWORK_FAILURE = 'Network failure'
export const JSONP_PLACEHOLDER = 'JSON_CALLBACK'
export const DEFAULT_TIMEOUT_MS = 15000

export interface HttpOptions {
  /** Defaults to the global fetch, looked up at request time. */
  fetch?: typeof fetch
  /** Defaults to DEFAULT_TIMEOUT_MS; the app passes its setting. */
  timeoutMs?: number
}

type Failure = Extract<HttpResult, { ok: false }>

const failure = (status: number, statusText: string): Failure => ({ ok: false, status, statusText })

function transportFailure(error: unknown): Failure {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return failure(0, message || NETWORK_FAILURE)
}

function parseTable(text: string): unknown[] | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value : undefined
  } catch {
    return undefined
  }
}

/**
 * The table inside a JSONP answer, or undefined when the answer is anything
 * but one call of `callbackName` on a JSON array.
 */
export function parseJsonpBody(body: string, callbackName: string): unknown[] | undefined {
  if (typeof body !== 'string' || callbackName === '') return undefined
  let text = body.trim()
  if (!text.startsWith(`${callbackName}(`)) return undefined
  if (text.endsWith(';')) text = text.slice(0, -1).trimEnd()
  if (!text.endsWith(')')) return undefined
  // Whatever sits between the brackets must be JSON on its own, so a second
  // statement ("cb([]);alert(1)") leaves unparsable text and is refused.
  return parseTable(text.slice(callbackName.length + 1, -1))
}

let callbacks = 0

/** A fresh callback name per request, so an answer meant for another request doesn't fit. */
export function nextCallbackName(): string {
  callbacks += 1
  return `quillora_cb_${callbacks}`
}

/** Fills in the placeholder (first occurrence); an address without one gets a callback parameter. */
export function jsonpAddress(address: string, callbackName: string): string {
  if (address.includes(JSONP_PLACEHOLDER)) return address.replace(JSONP_PLACEHOLDER, () => callbackName)
  return `${address}${address.includes('?') ? '&' : '?'}callback=${encodeURIComponent(callbackName)}`
}

/** Absolute address against the page's base, with the extra query parameters appended. */
export function resolveAddress(address: string, params: Record<string, string> = {}): string {
  const base = typeof document !== 'undefined' ? document.baseURI : undefined
  let url: URL
  try {
    url = new URL(address, base)
  } catch {
    return address
  }
  for (const [name, value] of Object.entries(params)) url.searchParams.append(name, value)
  return url.href
}

const noOptions: RequestOptions = { headers: {}, params: {} }

export function createHttp(opts: HttpOptions = {}): Http {
  const doFetch: typeof fetch = opts.fetch ?? ((input, init) => globalThis.fetch(input, init))
  const timeoutMs =
    typeof opts.timeoutMs === 'number' && opts.timeoutMs > 0 ? opts.timeoutMs : DEFAULT_TIMEOUT_MS

  function request(
    address: string,
    options: RequestOptions | undefined,
    read: (body: string) => unknown[] | undefined,
  ): Promise<HttpResult> {
    const { headers = {}, params = {} } = options ?? noOptions
    const controller = new AbortController()
    return new Promise<HttpResult>((resolve) => {
      let settled = false
      const finish = (result: HttpResult) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        resolve(result)
      }
      // Raced rather than left to the abort signal alone, so a fetch that
      // ignores the signal (or a body that never ends) still times out.
      const timer = setTimeout(() => {
        finish(failure(0, TIMED_OUT))
        controller.abort()
      }, timeoutMs)

      const download = async (): Promise<HttpResult> => {
        const response = await doFetch(resolveAddress(address, params), {
          method: 'GET',
          headers: new Headers(headers),
          signal: controller.signal,
        })
        if (!response.ok) return failure(response.status, response.statusText)
        const table = read(await response.text())
        return table ? { ok: true, data: table } : failure(0, INVALID_TABLE)
      }
      download().then(finish, (error: unknown) => finish(transportFailure(error)))
    })
  }

  return {
    get: (url, options) => request(url, options, parseTable),
    jsonp: (url, options) => {
      const name = nextCallbackName()
      return request(jsonpAddress(url, name), options, (body) => parseJsonpBody(body, name))
    },
  }
}
