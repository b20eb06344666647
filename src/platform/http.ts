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
 * The JSONP form never runs downloaded script: the answer is read as text,
 * the JSON argument of the one call of our callback is cut out and parsed
 * (parseJsonpBody says which forms of that call are read).
 *
 * A request ends as a transport failure ("Request aborted") as soon as the
 * caller's signal aborts; the screens abort theirs when they are left.
 */
import type { Http, HttpResult, RequestOptions } from './types'

export const INVALID_TABLE = 'Invalid table'
export const TIMED_OUT = 'Request timed out'
export const NETWORK_FAILURE = 'Network failure'
export const ABORTED = 'Request aborted'
export const JSONP_PLACEHOLDER = 'JSON_CALLBACK'
export const DEFAULT_TIMEOUT_MS = 15000
export const DEFAULT_JSONP_TIMEOUT_MS = 5000

export interface HttpOptions {
  /** Defaults to the global fetch, looked up at request time. */
  fetch?: typeof fetch
  /** Defaults to DEFAULT_TIMEOUT_MS; the app passes its setting. */
  timeoutMs?: number
  /** The JSONP retry's own limit; defaults to DEFAULT_JSONP_TIMEOUT_MS; the app passes its setting. */
  jsonpTimeoutMs?: number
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

const IDENTIFIER_PART = /[\w$]/
const LINE_TERMINATOR = /[\n\r\u2028\u2029]/
const SPACE = /\s/

/** The index after any white space and comments from `at`; -1 inside an unclosed comment. */
function skipGap(text: string, at: number): number {
  let i = at
  for (;;) {
    while (i < text.length && SPACE.test(text[i])) i += 1
    if (text.startsWith('/*', i)) {
      const end = text.indexOf('*/', i + 2)
      if (end < 0) return -1
      i = end + 2
    } else if (text.startsWith('//', i)) {
      i += 2
      while (i < text.length && !LINE_TERMINATOR.test(text[i])) i += 1
    } else {
      return i
    }
  }
}

/** The index just after the JSON array or object starting at `start`; -1 when it never closes. */
function jsonEnd(text: string, start: number): number {
  let depth = 0
  let inString = false
  for (let i = start; i < text.length; i += 1) {
    const c = text[i]
    if (inString) {
      if (c === '\\') i += 1
      else if (c === '"') inString = false
    } else if (c === '"') inString = true
    else if (c === '[' || c === '{') depth += 1
    else if (c === ']' || c === '}') {
      depth -= 1
      if (depth === 0) return i + 1
    }
  }
  return -1
}

/**
 * The table inside a JSONP answer, or undefined when the answer is anything
 * but one call of `callbackName` on a JSON array. Read, never run. Accepted
 * around that call, because real servers write them: white space and
 * comments between the pieces (Express's leading slash-star-star-slash, a
 * trailing line comment), a `window.` before the name, a
 * `typeof <name> === 'function' &&` guard, one closing semicolon.
 */
export function parseJsonpBody(body: string, callbackName: string): unknown[] | undefined {
  if (typeof body !== 'string' || !/^[A-Za-z_$][\w$]*$/.test(callbackName)) return undefined
  const text = body
  let at = 0
  /** Reads `token` after the gap; identifiers must end there. */
  const read = (token: string, identifier = false): boolean => {
    const from = skipGap(text, at)
    if (from < 0 || !text.startsWith(token, from)) return false
    const after = from + token.length
    if (identifier && after < text.length && IDENTIFIER_PART.test(text[after])) return false
    at = after
    return true
  }
  const callee = (): boolean => {
    const mark = at
    if (!(read('window', true) && read('.'))) at = mark
    return read(callbackName, true)
  }

  const mark = at
  const guarded =
    read('typeof', true) &&
    callee() &&
    (read('===') || read('==')) &&
    (read("'function'") || read('"function"')) &&
    read('&&')
  if (!guarded) at = mark
  if (!callee() || !read('(')) return undefined

  const start = skipGap(text, at)
  if (start < 0 || text[start] !== '[') return undefined
  const end = jsonEnd(text, start)
  if (end < 0) return undefined
  at = end
  if (!read(')')) return undefined
  read(';')
  if (skipGap(text, at) !== text.length) return undefined
  // The cut is parsed on its own: only a whole JSON array passes.
  return parseTable(text.slice(start, end))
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
  const positive = (value: number | undefined, fallback: number) =>
    typeof value === 'number' && value > 0 ? value : fallback
  const getTimeoutMs = positive(opts.timeoutMs, DEFAULT_TIMEOUT_MS)
  const jsonpTimeoutMs = positive(opts.jsonpTimeoutMs, DEFAULT_JSONP_TIMEOUT_MS)

  function request(
    address: string,
    options: RequestOptions | undefined,
    read: (body: string) => unknown[] | undefined,
    timeoutMs: number,
    signal: AbortSignal | undefined,
  ): Promise<HttpResult> {
    const { headers = {}, params = {} } = options ?? noOptions
    const controller = new AbortController()
    if (signal?.aborted) return Promise.resolve(failure(0, ABORTED))
    return new Promise<HttpResult>((resolve) => {
      let settled = false
      const finish = (result: HttpResult) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        signal?.removeEventListener('abort', onAbort)
        resolve(result)
      }
      const onAbort = () => {
        finish(failure(0, ABORTED))
        controller.abort()
      }
      signal?.addEventListener('abort', onAbort, { once: true })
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
    get: (url, options, signal) => request(url, options, parseTable, getTimeoutMs, signal),
    jsonp: (url, options, signal) => {
      const name = nextCallbackName()
      return request(jsonpAddress(url, name), options, (body) => parseJsonpBody(body, name), jsonpTimeoutMs, signal)
    },
  }
}
