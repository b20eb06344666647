/*
 * Checks the table client against fake fetch functions, with no network involved. The tests go
 * from the pure helpers that read a JSONP body and build an address to the whole client, covering
 * answers, failures, timeouts, aborts and the JSONP form. One fake answers from the requested
 * address and logs what it was asked; the other stays pending until its signal aborts, which
 * leaves the client's own timer or the caller's signal to end the request. Failures are compared
 * as resolved values, because the client reports them in its result and does not reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHttp, parseJsonpBody, resolveAddress } from './http'
import type { RequestOptions } from './types'

const none: RequestOptions = { headers: {}, params: {} }
const table = [{ ID: 0, Title: 'a' }, { ID: 1, Title: 'b' }]

type Answer = { body?: string; status?: number; statusText?: string }

/** A fetch that answers from a function of the address, and records what it was asked. */
function fakeFetch(answer: (url: string) => Answer | Error) {
  // Handed out by reference, so a test that reads it after the request sees what was pushed in the
  // meantime.
  const calls: { url: string; init: RequestInit | undefined }[] = []
  // The client hands fetch its address as text.
  const fn = vi.fn(async (url: string, init?: RequestInit) => {
    // Logged before the answer is worked out, so a request that ends in an error is recorded too.
    calls.push({ url, init })
    const a = answer(url)
    // Thrown inside an async function, so the client sees a rejected promise, as with a real
    // network error, and not a synchronous throw.
    if (a instanceof Error) throw a
    // The defaults make a plain 200 with an empty body, so a row names only what matters to it. `{
    // status: 401, statusText: 'Unauthorized' }`, for example, still gets a body of ''.
    return new Response(a.body ?? '', { status: a.status ?? 200, statusText: a.statusText ?? 'OK' })
  })
  return { fetch: fn as unknown as typeof fetch, calls }
}

/** A fetch that never answers unless its signal aborts. */
function hungFetch() {
  const signals: AbortSignal[] = []
  const fn = vi.fn(
    (_input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // Without a signal in `init` nothing could ever settle this promise. The listener also
        // hears only an abort that comes after the call, so a signal that is already aborted would
        // leave it pending.
        const signal = init?.signal
        if (signal) {
          signals.push(signal)
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }
      }),
  )
  return { fetch: fn as unknown as typeof fetch, signals }
}

describe('parseJsonpBody', () => {
  // Has the form the client generates, but it is passed to the parser directly, so these rows
  // don't depend on the client's counter.
  const cb = 'quillora_cb_7'
  // Forms real servers write are read; anything that could do more than hand us the array is not.
  it.each([
    ['a plain call', `${cb}([1,2])`, [1, 2]],
    ['a trailing semicolon', `${cb}([1]);`, [1]],
    ['white space around and inside', `\n  ${cb}( [ {"a": "x)"} ] ) ;  \n`, [{ a: 'x)' }]],
    ['a space before the bracket', `${cb} ([1])`, [1]],
    ['an empty table', `${cb}([]);`, []],
    ["Express's guarded form", `/**/ typeof ${cb} === 'function' && ${cb}([1]);`, [1]],
    ['a guard with == and double quotes', `typeof ${cb} == "function" && ${cb}([1])`, [1]],
    ['a window. prefix', `window.${cb}([1])`, [1]],
    ['a guard on window.', `typeof window.${cb} === 'function' && window.${cb}([1]);`, [1]],
    ['a trailing comment', `${cb}([1])//x`, [1]],
    ['a trailing comment after the semicolon', `${cb}([1]); // served by x (v2)\n`, [1]],
    ['a leading block comment', `/* generated */\n${cb}([1])`, [1]],
    ['brackets, quotes and slashes inside strings', `${cb}(["a)b", "c]\\"d", "//e", "/*f*/"])`, ['a)b', 'c]"d', '//e', '/*f*/']],
    ['another callback name', 'quillora_cb_8([1]);', undefined],
    ['a global in place of ours', 'alert([1])', undefined],
    ['a name that only starts like ours', `${cb}0([1])`, undefined],
    ['a name with ours as its tail', `x${cb}([1])`, undefined],
    ['a prefix other than window.', `evil.${cb}([1])`, undefined],
    ['a second statement', `${cb}([]);alert(1)`, undefined],
    ['a second statement on the next line', `${cb}([1])\nalert(1)`, undefined],
    ['code after a line comment ends', `${cb}([1]) // x\nalert(1)`, undefined],
    ['a statement before the call', `alert(1);${cb}([1])`, undefined],
    ['a second call', `${cb}([]);${cb}([])`, undefined],
    ['a comma expression', `${cb}([1]),alert(1)`, undefined],
    ['a call on the result', `${cb}([1])(2)`, undefined],
    ['two semicolons', `${cb}([1]);;`, undefined],
    ['a guard that runs something else', `typeof ${cb} === 'function' && alert(1) && ${cb}([1])`, undefined],
    ['a guard with ||', `typeof ${cb} === 'function' || ${cb}([1])`, undefined],
    ['a guard on another name', `typeof alert === 'function' && ${cb}([1])`, undefined],
    ['an unclosed comment', `/* ${cb}([1])`, undefined],
    ['a script in place of JSON', `${cb}((function(){return []})())`, undefined],
    ['a second argument', `${cb}([1], alert(1))`, undefined],
    ['not JSON', `${cb}([1,])`, undefined],
    ['an object, not an array', `${cb}({"a":1})`, undefined],
    ['a bare JSON array', '[1,2]', undefined],
    ['no closing bracket', `${cb}([1]`, undefined],
    ['an unterminated string', `${cb}(["a])`, undefined],
    ['an empty body', '', undefined],
  ])('%s', (_name, body, expected) => {
    // Refused rows stop at different stages. In `([1,])` the bracket scan cuts out `[1,]` and
    // JSON.parse rejects it; `({"a":1})` stops earlier, because the argument doesn't start with
    // `[`; in `([1], alert(1))` the cut `[1]` is fine but a comma stands where `)` must follow.
    expect(parseJsonpBody(body, cb)).toEqual(expected)
  })

  it('refuses everything for an empty callback name', () => {
    // The name has to be checked before the body is read: an empty token matches at any position,
    // so `([1])` would otherwise pass as a call and give [1].
    expect(parseJsonpBody('([1])', '')).toBeUndefined()
  })
})

describe('resolveAddress', () => {
  it('resolves against the page base and appends parameters', () => {
    expect(resolveAddress('data/tables/avatar.json')).toBe(new URL('data/tables/avatar.json', document.baseURI).href)
    // The address already has a query, so the parameters must join it and not replace it. The
    // space and the `&` need encoding: a raw `d&e` would be split, and `b c` would read back as
    // `d`.
    const withParams = new URL(resolveAddress('data/t.json?callback=cb', { a: '1', 'b c': 'd&e' }))
    expect(withParams.searchParams.get('callback')).toBe('cb')
    expect(withParams.searchParams.get('a')).toBe('1')
    expect(withParams.searchParams.get('b c')).toBe('d&e')
  })
})

describe('createHttp get', () => {
  it('asks for the address relative to the page with the request headers', async () => {
    const f = fakeFetch(() => ({ body: JSON.stringify(table) }))
    const http = createHttp({ fetch: f.fetch })
    const result = await http.get('data/tables/avatar.json', { headers: { 'X-Test': 'yes' }, params: { p: '1' } })
    expect(result).toEqual({ ok: true, data: table })
    const url = new URL(f.calls[0].url)
    // Only the start is compared, since the `p=1` parameter follows the path.
    expect(url.href.startsWith(new URL('data/tables/avatar.json', document.baseURI).href)).toBe(true)
    expect(url.searchParams.get('p')).toBe('1')
    // Wrapped in Headers so the lookup works for whichever header form the client passes, and
    // regardless of the case of the name.
    expect(new Headers(f.calls[0].init?.headers).get('X-Test')).toBe('yes')
  })

  it.each([
    ['404 keeps its status and text', { status: 404, statusText: 'Not Found', body: '[]' }, 404, 'Not Found'],
    ['401 keeps its status', { status: 401, statusText: 'Unauthorized' }, 401, 'Unauthorized'],
    ['500 with markup in its text passes it on raw', { status: 500, statusText: '<b>x</b>' }, 500, '<b>x</b>'],
    ['an HTML page served with 200', { body: '<!doctype html><p>hi</p>' }, 0, 'Invalid table'],
    ['an object served with 200', { body: '{}' }, 0, 'Invalid table'],
    ['truncated JSON', { body: '[{"ID":0' }, 0, 'Invalid table'],
    ['an empty 200 body', { body: '' }, 0, 'Invalid table'],
    ['a JSON text that is a string', { body: '"[]"' }, 0, 'Invalid table'],
  ])('%s', async (_name, answer, status, statusText) => {
    const http = createHttp({ fetch: fakeFetch(() => answer).fetch })
    // The status is judged before the body, so the 404 row fails although its `[]` is a valid
    // table. A 200 with an unusable body reports 0, not 200; `"[]"` parses, but to a string, which
    // is not an array.
    expect(await http.get('data/tables/avatar.json', none)).toEqual({ ok: false, status, statusText })
  })

  it.each([
    ['a network error reports its message', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['an error without a message reports a network failure', new Error(''), 'Network failure'],
  ])('%s', async (_name, error, statusText) => {
    const http = createHttp({ fetch: fakeFetch(() => error).fetch })
    expect(await http.get('x.json', none)).toEqual({ ok: false, status: 0, statusText })
  })

  it('fails a request a fetch throws at synchronously', async () => {
    // Throws before any promise exists. The client calls fetch inside an async function, which
    // turns the throw into a rejection it can report like other transport errors.
    const throwing = (() => {
      throw new TypeError('bad init')
    }) as unknown as typeof fetch
    expect(await createHttp({ fetch: throwing }).get('x.json', none)).toEqual({
      ok: false,
      status: 0,
      statusText: 'bad init',
    })
  })

  describe('timeouts', () => {
    // Must be in place before a request is made, because the client starts its timer at that
    // moment.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('gives up on a hung request at the timeout and aborts it', async () => {
      const hung = hungFetch()
      const http = createHttp({ fetch: hung.fetch, timeoutMs: 1000 })
      let result: unknown
      // Not awaited: the promise settles only once the fake clock is moved, so awaiting here would
      // hang the test.
      void http.get('x.json', none).then((r) => (result = r))
      // The async form also lets promise callbacks run, so `result` is up to date when it is
      // checked. At 999 of 1000 ms it must still be unset.
      await vi.advanceTimersByTimeAsync(999)
      expect(result).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(result).toEqual({ ok: false, status: 0, statusText: 'Request timed out' })
      // The client records the timeout first and aborts the fetch after it, so the AbortError that
      // follows finds the request settled and cannot change the status text.
      expect(hung.signals[0].aborted).toBe(true)
    })

    it('times out even when fetch ignores the abort signal', async () => {
      // Takes no notice of its arguments, so the client's timer alone can end this request.
      const deaf = (() => new Promise<Response>(() => undefined)) as unknown as typeof fetch
      let result: unknown
      void createHttp({ fetch: deaf, jsonpTimeoutMs: 50 }).jsonp('x.json?callback=JSON_CALLBACK', none).then((r) => (result = r))
      await vi.advanceTimersByTimeAsync(50)
      expect(result).toEqual({ ok: false, status: 0, statusText: 'Request timed out' })
    })

    it('waits 15 s when no timeout is given', async () => {
      let result: unknown
      void createHttp({ fetch: hungFetch().fetch }).get('x.json', none).then((r) => (result = r))
      // Written as a number and not taken from the client's constant, so changing the default
      // makes this test fail.
      await vi.advanceTimersByTimeAsync(15000 - 1)
      expect(result).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(result).toMatchObject({ ok: false, statusText: 'Request timed out' })
    })

    it('gives the JSONP retry its own, shorter limit by default', async () => {
      let result: unknown
      void createHttp({ fetch: hungFetch().fetch }).jsonp('x.json?callback=JSON_CALLBACK', none).then((r) => (result = r))
      await vi.advanceTimersByTimeAsync(5000 - 1)
      expect(result).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(result).toMatchObject({ ok: false, statusText: 'Request timed out' })
    })

    it('does not let a late timer spoil an answered request', async () => {
      const http = createHttp({ fetch: fakeFetch(() => ({ body: '[1]' })).fetch, timeoutMs: 10 })
      // Can be awaited without moving the clock, because the fake's answer doesn't wait on a
      // timer.
      const result = await http.get('x.json', none)
      await vi.advanceTimersByTimeAsync(20)
      expect(result).toEqual({ ok: true, data: [1] })
      expect(vi.getTimerCount()).toBe(0)
    })
  })
})

describe('leaving a request', () => {
  it.each(['get', 'jsonp'] as const)('%s ends at once when its signal aborts, and aborts the fetch', async (kind) => {
    const hung = hungFetch()
    const leaving = new AbortController()
    // The long limits keep the timeout from ending the request before the abort does. `x.json` has
    // no placeholder, so the jsonp run gets an appended callback parameter.
    const pending = createHttp({ fetch: hung.fetch, timeoutMs: 60_000, jsonpTimeoutMs: 60_000 })[kind]('x.json', none, leaving.signal)
    await Promise.resolve()
    leaving.abort()
    expect(await pending).toEqual({ ok: false, status: 0, statusText: 'Request aborted' })
    // This is the client's own signal, not the caller's: the client gives fetch a separate
    // controller, which serves both timeouts and aborts, and passes the caller's abort on to it.
    expect(hung.signals[0].aborted).toBe(true)
  })

  it('sends nothing for a signal aborted before the request', async () => {
    const f = fakeFetch(() => ({ body: '[]' }))
    const left = new AbortController()
    left.abort()
    expect(await createHttp({ fetch: f.fetch }).get('x.json', none, left.signal)).toMatchObject({ ok: false, statusText: 'Request aborted' })
    // An abort listener added to an already aborted signal would never fire, so the client has to
    // test the signal before it calls fetch.
    expect(f.calls).toEqual([])
  })
})

describe('createHttp jsonp', () => {
  /** A server that speaks JSONP the way the dev server does. */
  function jsonpServer(body: (callback: string) => string, status = 200) {
    return fakeFetch((url) => {
      // Taken from the address as sent, so it works for a filled placeholder and for an appended
      // parameter alike.
      const callback = new URL(url).searchParams.get('callback') ?? ''
      return { body: body(callback), status, statusText: status === 200 ? 'OK' : 'Nope' }
    })
  }

  it('fills the placeholder with a fresh callback name and takes the answer as data, not script', async () => {
    const server = jsonpServer((cb) => `${cb}(${JSON.stringify(table)});`)
    const http = createHttp({ fetch: server.fetch })
    const scripts = document.scripts.length
    const first = await http.jsonp('data/tables/avatar.json?callback=JSON_CALLBACK', none)
    const second = await http.jsonp('data/tables/avatar.json?callback=JSON_CALLBACK', none)
    expect(first).toEqual({ ok: true, data: table })
    expect(second).toEqual({ ok: true, data: table })
    const names = server.calls.map((c) => new URL(c.url).searchParams.get('callback'))
    // The counter belongs to the module and runs on across tests, so the form of the name and the
    // difference between two names are checked, not a particular number.
    expect(names[0]).toMatch(/^quillora_cb_\d+$/)
    expect(names[1]).not.toBe(names[0])
    expect(server.calls.every((c) => !c.url.includes('JSON_CALLBACK'))).toBe(true)
    // No script element: the answer is parsed, never run.
    expect(document.scripts.length).toBe(scripts)
  })

  it('adds a callback parameter to an address without the placeholder', async () => {
    const server = jsonpServer((cb) => `${cb}([])`)
    // Success itself proves the parameter was added: without it the server would find no callback
    // and answer `([])`, which the parser refuses.
    expect(await createHttp({ fetch: server.fetch }).jsonp('data/t.json', none)).toEqual({ ok: true, data: [] })
  })

  it.each([
    ['an answer for another callback', () => 'someone_else([]);', 200, 0, 'Invalid table'],
    ['an answer with a second statement', (cb: string) => `${cb}([]);alert(1)`, 200, 0, 'Invalid table'],
    ['an object payload', (cb: string) => `${cb}({});`, 200, 0, 'Invalid table'],
    ['plain JSON without the call', () => '[]', 200, 0, 'Invalid table'],
    ['a 404', (cb: string) => `${cb}([])`, 404, 404, 'Nope'],
  ])('fails on %s', async (_name, body, status, wantStatus, wantText) => {
    const http = createHttp({ fetch: jsonpServer(body, status).fetch })
    // The 404 row carries a well-formed call and still fails, as the status comes first. Bare `[]`
    // would do for `get`, but here the call around it is required.
    expect(await http.jsonp('data/t.json?callback=JSON_CALLBACK', none)).toEqual({
      ok: false,
      status: wantStatus,
      statusText: wantText,
    })
  })
})
