/*
 * Runs the detail loader against fake HTTP, store and feedback objects under fake timers, and
 * compares what it calls, and at which millisecond, with an expected timeline. A test builds a
 * harness for one screen, starts the loader, then moves the clock and settles store reads and
 * requests by hand, so the order of answers is part of each scenario. Calls made by the loader
 * land in one log that the assertions read, while records handed over for early building are kept
 * in a list apart. Entry with and without a stored copy comes first, then head starts, popups,
 * refreshes with their JSONP retry, throwing callbacks, and loads that are overtaken or left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ContentRecord } from '../content/tableRecords'
import type { Http, HttpResult, OfflineStore, TableRecord } from '../platform/types'
import type { Feedback } from './feedback'
import type { HeadStart } from './detailHeadStart'
import { createDetailLoader } from './detailLoader'
import type { DetailPage } from '../app/screens'
import { detailSettingsOf as detailSettings } from '../app/screenSettings'

/**
 * A promise that the test settles from outside, which is what lets a scenario decide whether the
 * store or the GET answers first.
 */
interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(error: unknown): void
}

function deferred<T>(): Deferred<T> {
  // The definite assignment marks hold because a Promise runs its executor synchronously: both
  // functions are set before the return below reads them.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * One logged call, with t in milliseconds since the harness was built or since its last mark().
 */
interface Entry {
  t: number
  what: string
  detail?: unknown
}

interface Options {
  /** What getItem does: answer later through `storeAnswer`, or throw at once. */
  storeRead?: 'later' | 'throws'
  /**
   * The write is still logged and then returns a rejected promise, so a test can see both that it
   * was tried and that its failure did no harm.
   */
  storeWriteRejects?: boolean
  /**
   * The attempt is logged before the throw, and the shown record stays as it was.
   */
  publishThrows?: boolean
  /** Check tables against the record types, as the app does; by default any array passes. */
  realCheck?: boolean
  /** Requests begun before the loader started. */
  headStart?: HeadStart
}

/**
 * An answer as the HTTP layer would deliver it. The rows are unknown, so tests can also pass
 * bodies that the table check must turn down.
 */
const ok = (data: unknown[]): HttpResult => ({ ok: true, data })
const fail = (status: number, statusText: string): HttpResult => ({ ok: false, status, statusText })

/** One screen with fake platform pieces; every call lands in one timed log. */
function screen(page: DetailPage, param: string, options: Options = {}) {
  // The clock origin and the log are replaced by mark(), so they are variables here and are
  // exposed through getters below; a plain property would keep handing out the first array.
  let t0 = Date.now()
  let log: Entry[] = []
  let shown: TableRecord | undefined
  // Kept out of the log so that the exact log comparisons need not mention it. mark() does not
  // clear it, and its times follow the current origin.
  const prepared: [number, TableRecord][] = []
  const note = (what: string, detail?: unknown) => {
    log.push(detail === undefined ? { t: Date.now() - t0, what } : { t: Date.now() - t0, what, detail })
  }

  // Requests in the order they were sent. answer() removes the one it settles, so an empty list
  // after a run shows that no further request, such as a JSONP retry, went out.
  const requests: { kind: 'get' | 'jsonp'; url: string; answer: Deferred<HttpResult>; signal?: AbortSignal }[] = []
  const request = (kind: 'get' | 'jsonp') => (url: string, opts: unknown, signal?: AbortSignal) => {
    // Checked on each request: the loader has to pass empty headers and params, not leave them
    // out.
    expect(opts).toEqual({ headers: {}, params: {} })
    const answer = deferred<HttpResult>()
    requests.push({ kind, url, answer, signal })
    note(kind, url)
    return answer.promise
  }
  const http: Http = { get: request('get'), jsonp: request('jsonp') }

  // One promise serves every read of this harness, so the store can be settled once per test, and
  // a read made after that gets the same answer.
  const storeRead = deferred<string | null>()
  const store: OfflineStore = {
    getItem(key) {
      note('getItem', key)
      // Throws in the call itself instead of returning a rejected promise, a different path from
      // storeFails().
      if (options.storeRead === 'throws') throw new Error('no back-end')
      return storeRead.promise
    },
    setItem(key, value) {
      note('setItem', { key, value })
      return options.storeWriteRejects ? Promise.reject(new Error('quota')) : Promise.resolve()
    },
  }

  // The fakes drop the arguments of the overlay calls, so the log holds just their names. The
  // optional expectPopup is left out, which the loader allows for by calling it with ?. wherever
  // it needs it.
  const feedback: Feedback = {
    showOverlay: () => note('showOverlay'),
    hideOverlay: () => note('hideOverlay'),
    networkError: (info) => note('networkError', info),
    authorization: () => note('authorization'),
  }

  // For avatar_singles this starts as "table (avatar)". Tests can overwrite it while a request is
  // under way to see when the loader reads it.
  let lastEdit = `table (${page.replace('_singles', '')})`
  const loader = createDetailLoader({
    settings: detailSettings(page),
    param,
    http,
    store,
    feedback,
    // Reads the variable at the moment of the call, so a value set after start() is the one a
    // later popup carries.
    getLastEdit: () => lastEdit,
    publish: (record) => {
      // Logged ahead of the possible throw, so a publish that fails still appears in the timeline.
      note('publish', record)
      if (options.publishThrows) throw new Error('template broke')
      shown = record
    },
    prepare: (record) => void prepared.push([Date.now() - t0, record]),
    headStart: options.headStart,
    runHook: () => note('hook'),
    refreshComplete: () => note('refreshComplete'),
    // The record check has tests of its own; here any array passes as it is unless asked.
    check: options.realCheck ? undefined : (body) => (Array.isArray(body) ? (body as ContentRecord[]) : undefined),
  })

  return {
    loader,
    /** AppState.last_edit as the screen would read it. */
    get lastEdit() {
      return lastEdit
    },
    set lastEdit(value: string) {
      lastEdit = value
    },
    get log() {
      return log
    },
    get shown() {
      return shown
    },
    requests,
    /** The records handed over to be built before their publish, as [time, record]. */
    prepared,
    /** Only the publishes, as [time, record]. */
    publishes: () => log.filter((e) => e.what === 'publish').map((e) => [e.t, e.detail]),
    /** Restarts the clock and the log, e.g. before a refresh. */
    mark() {
      // Timers already running are not touched: one due in 50 ms still fires in 50 ms, and its
      // entry is timed from the new origin.
      t0 = Date.now()
      log = []
    },
    async storeAnswers(value: string | null) {
      storeRead.resolve(value)
      // Advancing by zero moves no time but lets pending promise callbacks run, so the loader has
      // reacted to the answer when this returns.
      await vi.advanceTimersByTimeAsync(0)
    },
    async storeFails() {
      storeRead.reject(new Error('read failed'))
      await vi.advanceTimersByTimeAsync(0)
    },
    /** Answers the oldest unanswered request, which must be of this kind. */
    async answer(kind: 'get' | 'jsonp', result: HttpResult) {
      // Taking from the front means requests must be answered in sending order. Tests that need
      // another order settle the entries of requests directly.
      const next = requests.shift()
      expect(next?.kind).toBe(kind)
      next!.answer.resolve(result)
      await vi.advanceTimersByTimeAsync(0)
    },
  }
}

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)
/** Moves the fake clock to `t` ms after the harness's mark. */
const until = async (t: number, start: number) => advance(t - (Date.now() - start))

/**
 * Leaves gaps between the ids and puts the title prefix in each row, so a match on 3 shows both
 * that the right row was picked and which source it came from.
 */
const avatarTable = (title: string) => [
  { ID: 1, Title: `${title} one` },
  { ID: 3, Title: `${title} three` },
  { ID: 5, Title: `${title} five` },
]

// Has to come before the harness is built, since that reads Date.now() for its origin and the
// loader's waits must run on the same clock.
beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('entry of a cached detail screen', () => {
  // The store answers at 30 and its record is due at 30 + 100 = 130; the GET answers at 200 and is
  // due at 200 + 500 = 700. The pull indicator is closed as soon as the GET answers, without that
  // wait, and the GET leaves at 0 without waiting for the store.
  it('shows the stored record 100 ms after the store answers, then the fetched one 500 ms after the GET', async () => {
    const s = screen('avatar_singles', '3')
    const start = Date.now()
    s.loader.start()
    await until(30, start)
    await s.storeAnswers(JSON.stringify(avatarTable('stored')))
    await until(200, start)
    await s.answer('get', ok(avatarTable('fetched')))
    await until(2000, start)

    expect(s.log).toEqual([
      { t: 0, what: 'showOverlay' },
      { t: 0, what: 'getItem', detail: 'data_avatars_9164527cd156cc0239025e6e2943764c' },
      { t: 0, what: 'get', detail: 'data/tables/avatar.json' },
      { t: 130, what: 'hideOverlay' },
      { t: 130, what: 'publish', detail: { ID: 3, Title: 'stored three' } },
      { t: 130, what: 'hook' },
      { t: 200, what: 'refreshComplete' },
      { t: 700, what: 'hideOverlay' },
      { t: 700, what: 'publish', detail: { ID: 3, Title: 'fetched three' } },
      { t: 700, what: 'hook' },
    ])
  })

  // The GET's answer at 50 sets the loader's fetched flag, so the stored table at 100 is dropped
  // before it is matched or given a timer. That leaves one publish, at 50 + 500 = 550.
  it('a store that answers after the GET is older than what is shown: the fetched record stays', async () => {
    const s = screen('avatar_singles', '3')
    const start = Date.now()
    s.loader.start()
    await until(50, start)
    await s.answer('get', ok(avatarTable('fetched')))
    await until(100, start)
    await s.storeAnswers(JSON.stringify(avatarTable('stored')))
    await until(2000, start)

    expect(s.publishes()).toEqual([[550, { ID: 3, Title: 'fetched three' }]])
  })

  // The timer started by the store at 10 reads the current match when it fires at 110, not when it
  // was set. The GET has replaced that match at 60, so 110 already shows the fetched record, and
  // the GET's own timer publishes it again at 560.
  it('the stored copy\'s publish shows whatever matched last when its timer fires', async () => {
    const s = screen('avatar_singles', '3')
    const start = Date.now()
    s.loader.start()
    await until(10, start)
    await s.storeAnswers(JSON.stringify(avatarTable('stored')))
    await until(60, start)
    await s.answer('get', ok(avatarTable('fetched')))
    await until(1000, start)

    expect(s.publishes()).toEqual([
      [110, { ID: 3, Title: 'fetched three' }],
      [560, { ID: 3, Title: 'fetched three' }],
    ])
  })

  // A failed GET leaves the current match alone but still starts the settle timer, so the stored
  // record is published a second time at 300 + 500 = 800 instead of being replaced by the empty
  // one.
  it('keeps the stored record when the GET fails, and the popup closes itself', async () => {
    const s = screen('button_singles', '5')
    const start = Date.now()
    s.loader.start()
    await s.storeAnswers(JSON.stringify(avatarTable('stored')))
    await until(300, start)
    await s.answer('get', fail(500, 'Internal Server Error'))
    await until(2000, start)

    expect(s.publishes()).toEqual([
      [100, { ID: 5, Title: 'stored five' }],
      [800, { ID: 5, Title: 'stored five' }],
    ])
    expect(s.log.filter((e) => e.what === 'networkError')).toEqual([
      {
        t: 300,
        what: 'networkError',
        detail: {
          status: 500, statusText: 'Internal Server Error', source: 'table (button)', form: 'long', autoCloseMs: 2000,
        },
      },
    ])
    // Entry has no JSONP retry; only a refresh falls back to it.
    expect(s.requests).toEqual([])
  })

  // Each case makes the stored read yield no table, so no 100 ms timer is set and the overlay
  // stays up for the GET. The text case holds a table encoded twice: parsing it once gives a
  // string, which is not unpacked further.
  it.each([
    ['nothing stored', async (s: ReturnType<typeof screen>) => s.storeAnswers(null)],
    ['text that is not JSON', async (s: ReturnType<typeof screen>) => s.storeAnswers('{not json')],
    ['JSON that is an object', async (s: ReturnType<typeof screen>) => s.storeAnswers('{"ID":3,"Title":"x"}')],
    ['JSON that is text', async (s: ReturnType<typeof screen>) => s.storeAnswers('"[{\\"ID\\":3}]"')],
    ['JSON null', async (s: ReturnType<typeof screen>) => s.storeAnswers('null')],
    ['an empty string', async (s: ReturnType<typeof screen>) => s.storeAnswers('')],
    ['a read that fails', async (s: ReturnType<typeof screen>) => s.storeFails()],
  ])('a stored copy with %s contributes nothing; the GET decides', async (_case, answerStore) => {
    const s = screen('avatar_singles', '3')
    const start = Date.now()
    s.loader.start()
    await answerStore(s)
    await until(250, start)
    // By 250 ms a usable stored copy would have been shown at 100, so the absence of hideOverlay
    // and publish here proves that the read was ignored.
    expect(s.log.map((e) => e.what)).toEqual(['showOverlay', 'getItem', 'get'])
    await s.answer('get', ok(avatarTable('fetched')))
    await until(2000, start)
    expect(s.publishes()).toEqual([[750, { ID: 3, Title: 'fetched three' }]])
  })

  // Unlike an unreadable copy, a valid table without the id does start the 100 ms timer. No match
  // exists when it fires at 40 + 100 = 140, so the empty record goes out, and the GET replaces it
  // at 300 + 500 = 800.
  it('a stored table without the id ends the wait: overlay hidden and the empty record 100 ms after the store answers', async () => {
    const s = screen('avatar_singles', '3')
    const start = Date.now()
    s.loader.start()
    await until(40, start)
    await s.storeAnswers(JSON.stringify([{ ID: 9, Title: 'other' }]))
    await until(300, start)
    await s.answer('get', ok(avatarTable('fetched')))
    await until(2000, start)
    expect(s.log.filter((e) => e.what !== 'getItem' && e.what !== 'get').map(({ t, what, detail }) => [t, what, detail])).toEqual([
      [0, 'showOverlay', undefined],
      [140, 'hideOverlay', undefined],
      [140, 'publish', {}],
      [140, 'hook', undefined],
      [300, 'refreshComplete', undefined],
      [800, 'hideOverlay', undefined],
      [800, 'publish', { ID: 3, Title: 'fetched three' }],
      [800, 'hook', undefined],
    ])
  })

  // The throw must not escape start(), because the GET is sent after the store is asked; if it
  // did, the screen would have no load at all.
  it('a store whose get throws at once still lets the GET go out and decide', async () => {
    const s = screen('two_icon_singles', '1', { storeRead: 'throws' })
    const start = Date.now()
    s.loader.start()
    expect(s.log.map((e) => e.what)).toEqual(['showOverlay', 'getItem', 'get'])
    await s.answer('get', ok([{ ID: 1, Title: 'fetched' }]))
    await until(1000, start)
    expect(s.publishes()).toEqual([[500, { ID: 1, Title: 'fetched' }]])
  })

  // The entry's answer is matched and shown but not saved. Writing belongs to the refresh, which
  // saves the table it accepts.
  it('never writes the entry\'s table to the store', async () => {
    const s = screen('showcase_singles', '3')
    s.loader.start()
    await s.storeAnswers(null)
    await s.answer('get', ok([{ id: 3, title: 'x' }]))
    await advance(2000)
    expect(s.log.some((e) => e.what === 'setItem')).toBe(false)
  })
})

/**
 * Screens whose settings turn the stored copy off. The same list drives the entry and the refresh
 * tests, so a screen that becomes cached has to leave it.
 */
const uncached: DetailPage[] = [
  'galerie_singles', 'one_icon_singles', 'slidebox_singles',
  'thumbnail1_singles', 'thumbnail2_singles', 'thumbnail3_singles',
]

describe('entry of an uncached detail screen', () => {
  // With no stored copy to end the wait sooner, the overlay stays from 0 until 120 + 500 = 620.
  // Comparing the whole log also rules out any getItem or setItem.
  it.each(uncached)('%s: never touches the store and shows its record only 500 ms after the GET', async (page) => {
    const s = screen(page, '2')
    const start = Date.now()
    s.loader.start()
    await until(120, start)
    // The row carries the id under both spellings because the screens in this list do not share
    // one id field, and the same table has to match for each.
    await s.answer('get', ok([{ id: 2, ID: 2, v: 'fetched' }]))
    await until(1000, start)
    const table = page.replace('_singles', '')
    expect(s.log).toEqual([
      { t: 0, what: 'showOverlay' },
      { t: 0, what: 'get', detail: `data/tables/${table}.json` },
      { t: 120, what: 'refreshComplete' },
      { t: 620, what: 'hideOverlay' },
      { t: 620, what: 'publish', detail: { id: 2, ID: 2, v: 'fetched' } },
      { t: 620, what: 'hook' },
    ])
  })

  // The popup opens at 80, as the failure arrives, while the empty record waits for the settle at
  // 580. The 2000 ms is only passed on to the feedback object, so the fake logs no closing call.
  it('a failing GET publishes the empty record 500 ms later; the popup closes after 2000 ms; no JSONP', async () => {
    const s = screen('one_icon_singles', '2')
    const start = Date.now()
    s.loader.start()
    await until(80, start)
    await s.answer('get', fail(404, 'Not Found'))
    await until(3000, start)
    expect(s.log).toEqual([
      { t: 0, what: 'showOverlay' },
      { t: 0, what: 'get', detail: 'data/tables/one_icon.json' },
      {
        t: 80,
        what: 'networkError',
        detail: { status: 404, statusText: 'Not Found', source: 'table (one_icon)', form: 'long', autoCloseMs: 2000 },
      },
      { t: 80, what: 'refreshComplete' },
      { t: 580, what: 'hideOverlay' },
      { t: 580, what: 'publish', detail: {} },
      { t: 580, what: 'hook' },
    ])
  })

  // A table that arrives but holds no match is a successful load: it takes the same 500 ms path
  // with the empty record, and the popup is kept for requests that failed.
  it.each([
    ['an id no record has', '7', [{ id: 1 }, { id: 2 }]],
    ['an empty parameter', '', [{ id: 1 }, { id: 2 }]],
    ['a letters-only parameter', 'abc', [{ id: 1 }, { id: 2 }]],
  ])('%s publishes the empty record with no popup', async (_case, param, table) => {
    const s = screen('thumbnail1_singles', param)
    s.loader.start()
    await s.answer('get', ok(table))
    await advance(1000)
    expect(s.publishes()).toEqual([[500, {}]])
    expect(s.log.filter((e) => e.what === 'networkError' || e.what === 'authorization')).toEqual([])
    expect(s.log.filter((e) => e.what === 'hideOverlay')).toHaveLength(1)
  })

  it('a body that is not a table is a failed load: the popup, then the empty record', async () => {
    const s = screen('thumbnail1_singles', '1')
    s.loader.start()
    // The cast gets an object past the type so that the table check, not the compiler, has to turn
    // it down. The request itself succeeded.
    await s.answer('get', ok({ id: 1 } as unknown as unknown[]))
    await advance(1000)
    expect(s.publishes()).toEqual([[500, {}]])
    expect(s.log.filter((e) => e.what === 'networkError')).toHaveLength(1)
  })
})

describe('the record built before its publish', () => {
  // With the GET at 60, both answers come before the first publish at 130 and each is handed over.
  // With the GET at 200, that publish is already out, so the fetched record is not prepared and
  // simply appears at 700. The refresh at 1000 hands nothing over in either case and publishes at
  // 1500.
  it.each([
    ['before the stored copy\'s publish', 60, [[30, 'stored three'], [60, 'fetched three']], [[130, 'fetched three'], [560, 'fetched three']]],
    ['after it', 200, [[30, 'stored three']], [[130, 'stored three'], [700, 'fetched three']]],
  ] as const)('is handed over as each answer names it, the GET answering %s, and no more once the first publish is out', async (_case, getAt, prepared, published) => {
    const s = screen('avatar_singles', '3')
    const start = Date.now()
    s.loader.start()
    await until(30, start)
    await s.storeAnswers(JSON.stringify(avatarTable('stored')))
    await until(getAt, start)
    await s.answer('get', ok(avatarTable('fetched')))
    await until(1000, start)
    s.loader.doRefresh()
    await s.answer('get', ok(avatarTable('refreshed')))
    await until(2000, start)

    const titled = (list: readonly (readonly [number, string])[]) => list.map(([t, title]) => [t, { ID: 3, Title: title }])
    expect(s.prepared).toEqual(titled(prepared))
    expect(s.publishes()).toEqual([...titled(published), [1500, { ID: 3, Title: 'refreshed three' }]])
  })

  // The handover happens at 0, as the answer arrives, so the screen can build its empty state
  // during the 500 ms wait too.
  it('an id the table lacks is handed over as the empty record', async () => {
    const s = screen('thumbnail2_singles', '9')
    s.loader.start()
    await s.answer('get', ok([{ id: 1 }]))
    expect(s.prepared).toEqual([[0, {}]])
  })
})

describe('entry with a head start (requests sent as the step began)', () => {
  // Stands in for a GET sent before the loader existed. It resolves with the answer and the time
  // it came, and counts aborts so a test can tell one from none.
  function early() {
    const get = deferred<{ value: HttpResult; at: number }>()
    let aborted = 0
    const start: HeadStart = { get: get.promise, abort: () => void (aborted += 1) }
    return {
      start,
      get aborted() {
        return aborted
      },
      answer: async (result: HttpResult) => {
        // Timed by performance.now() because the loader's default clock is the same one; it
        // subtracts this value to work out how much of the wait is left.
        get.resolve({ value: result, at: performance.now() })
        await advance(0)
      },
    }
  }

  // The answer comes at 40 and the loader starts at 200, so 160 of the 500 ms have passed and the
  // timer is set for the remaining 340, firing at 540. Counting from the start instead would give
  // 700.
  it('sends no GET of its own and counts its wait from when the answer came, before the loader started', async () => {
    const e = early()
    const s = screen('thumbnail2_singles', '3', { headStart: e.start })
    const start = Date.now()
    await until(40, start)
    await e.answer(ok([{ id: 3, title: 'fetched' }]))
    await until(200, start)
    s.loader.start()
    await until(1000, start)

    expect(s.log.map(({ t, what }) => [t, what])).toEqual([
      [200, 'showOverlay'],
      [200, 'refreshComplete'],
      [540, 'hideOverlay'],
      [540, 'publish'],
      [540, 'hook'],
    ])
    expect(s.prepared).toEqual([[200, { id: 3, title: 'fetched' }]])
    expect(s.requests).toEqual([])
  })

  // The GET's answer from 0 is held until the store answers at 150, so the stored copy is matched
  // first and still sets its timer for 250. The fetched match then replaces it before that timer
  // fires, and the GET's own wait has 500 - 150 = 350 ms left, ending at 500.
  it('a cached screen reads its stored copy itself, at its start, and the GET that answered long before still lets it end the wait', async () => {
    const e = early()
    const s = screen('avatar_singles', '3', { headStart: e.start })
    const start = Date.now()
    await e.answer(ok(avatarTable('fetched')))
    await until(100, start)
    s.loader.start()
    await until(150, start)
    await s.storeAnswers(JSON.stringify(avatarTable('stored')))
    await until(1000, start)
    expect(s.log.filter((e) => e.what === 'getItem' || e.what === 'get').map(({ t, what }) => [t, what])).toEqual([[100, 'getItem']])
    // 100 ms after the store, with what matched last (the GET's); then 500 ms after the GET came.
    expect(s.publishes()).toEqual([[250, { ID: 3, Title: 'fetched three' }], [500, { ID: 3, Title: 'fetched three' }]])
  })

  // The store stays silent, so the 300 ms limit releases the GET's answer, as refreshComplete at
  // 300 shows. The wait still counts from the answer at 0, leaving 200 ms, so holding it back does
  // not delay the publish beyond 500.
  it('a store that does not answer holds the head start\'s answer back no longer than 300 ms', async () => {
    const e = early()
    const s = screen('avatar_singles', '3', { headStart: e.start })
    const start = Date.now()
    await e.answer(ok(avatarTable('fetched')))
    s.loader.start()
    await until(2000, start)
    expect(s.log.filter((e) => e.what === 'refreshComplete').map((e) => e.t)).toEqual([300])
    expect(s.publishes()).toEqual([[500, { ID: 3, Title: 'fetched three' }]])
  })

  // The loader's own abort signal was never given to this request, so leaving has to reach it
  // through the head start's abort(). The answer that comes afterwards is ignored.
  it('a GET still under way when the screen is left is aborted', async () => {
    const e = early()
    const s = screen('thumbnail1_singles', '1', { headStart: e.start })
    s.loader.start()
    await advance(100)
    s.loader.stop()
    expect(e.aborted).toBe(1)
    await e.answer(ok([{ ID: 1 }]))
    await advance(1000)
    expect(s.publishes()).toEqual([])
  })
})

describe('popup at entry', () => {
  // A 401 gets no special treatment here. The form, long or short, comes from the screen's
  // settings and does not depend on the status.
  it.each([
    ['avatar_singles', 401, 'Unauthorized', 'long'],
    ['showcase_singles', 401, 'Unauthorized', 'short'],
    ['galerie_singles', 0, '', 'long'],
    ['showcase_singles', 500, 'Internal Server Error', 'short'],
  ] as const)('%s with %d: the network error popup, never the authorization one', async (page, status, statusText, form) => {
    const s = screen(page, '1')
    s.loader.start()
    // Changed after the GET was sent but before it fails, which proves that the source is read
    // when the popup is raised and not when the load begins.
    s.lastEdit = 'written by a later screen'
    await s.answer('get', fail(status, statusText))
    await advance(3000)
    expect(s.log.filter((e) => e.what === 'networkError' || e.what === 'authorization')).toEqual([
      {
        t: 0,
        what: 'networkError',
        detail: { status, statusText, source: 'written by a later screen', form, autoCloseMs: 2000 },
      },
    ])
    expect(s.requests).toEqual([])
  })

  // A rejected promise has no HTTP status, so it is reported with status 0 and then follows the
  // path of any failed GET, ending in the empty record at 500.
  it('an HTTP adapter that rejects counts as a transport failure', async () => {
    const s = screen('slidebox_singles', '1')
    s.loader.start()
    s.requests.shift()!.answer.reject(new Error('adapter bug'))
    await advance(1000)
    expect(s.log.find((e) => e.what === 'networkError')?.detail).toMatchObject({ status: 0, autoCloseMs: 2000 })
    expect(s.publishes()).toEqual([[500, {}]])
  })
})

/** Enters, lets the GET show `shown`, then restarts the log for the refresh. */
async function shownThenRefresh(page: DetailPage, param: string, table: unknown[], options: Options = {}) {
  const s = screen(page, param, options)
  s.loader.start()
  // Cached screens get an empty store, so the record on screen before the refresh comes from the
  // GET alone.
  if (detailSettings(page).cached) await s.storeAnswers(null)
  await s.answer('get', ok(table))
  // 600 ms outlasts the 500 ms settle, so the entry's publish is out before the log restarts and
  // cannot be mistaken for the refresh's.
  await advance(600)
  s.mark()
  const start = Date.now()
  s.loader.doRefresh()
  return { s, start }
}

describe('refresh', () => {
  // The match is one row, but the stored text must hold the whole table because the list screen
  // reads the same key. The extra row with nested data shows that nothing is trimmed. The write
  // happens at 40, as the answer arrives, ahead of the publish at 540.
  it.each([
    ['avatar_singles', 'data_avatars_9164527cd156cc0239025e6e2943764c'],
    ['button_singles', 'data_buttons_31593ee7cccf25f9290178e948e9c835'],
  ] as const)('%s stores the whole table under its list screen\'s key, then shows the match 500 ms later', async (page, key) => {
    const fresh = [...avatarTable('fresh'), { ID: 7, Title: 'added', nested: { a: [1, 2] } }]
    const { s, start } = await shownThenRefresh(page, '3', avatarTable('old'))
    await until(40, start)
    await s.answer('get', ok(fresh))
    await until(1000, start)

    expect(s.log.map(({ t, what }) => [t, what])).toEqual([
      [0, 'get'],
      [40, 'setItem'],
      [40, 'refreshComplete'],
      [540, 'hideOverlay'],
      [540, 'publish'],
      [540, 'hook'],
    ])
    const write = s.log.find((e) => e.what === 'setItem')?.detail as { key: string; value: string }
    expect(write.key).toBe(key)
    expect(JSON.parse(write.value)).toEqual(fresh)
    expect(s.shown).toEqual({ ID: 3, Title: 'fresh three' })
  })

  it.each(uncached)('%s refreshes without writing to the store', async (page) => {
    const { s } = await shownThenRefresh(page, '1', [{ id: 1, ID: 1, v: 'old' }])
    await s.answer('get', ok([{ id: 1, ID: 1, v: 'new' }]))
    await advance(1000)
    expect(s.log.some((e) => e.what === 'setItem' || e.what === 'getItem')).toBe(false)
    expect(s.shown).toEqual({ id: 1, ID: 1, v: 'new' })
  })

  // The rejected promise has to be handled inside the loader, since vitest reports an unhandled
  // rejection as an error of the run.
  it('a failing store write is swallowed and the refresh goes on', async () => {
    const { s } = await shownThenRefresh('avatar_singles', '3', avatarTable('old'), { storeWriteRejects: true })
    await s.answer('get', ok(avatarTable('fresh')))
    await advance(1000)
    expect(s.shown).toEqual({ ID: 3, Title: 'fresh three' })
  })

  // Once a table has arrived, a missing id means the record is gone, so the old one is replaced by
  // the empty record at 10 + 500 = 510. A failed request leaves the old one in place.
  it('a table that no longer holds the id empties the record 500 ms later', async () => {
    const { s, start } = await shownThenRefresh('avatar_singles', '3', avatarTable('old'))
    await until(10, start)
    await s.answer('get', ok([{ ID: 1, Title: 'other' }]))
    await until(1000, start)
    expect(s.shown).toEqual({})
    expect(s.log.filter((e) => e.what !== 'setItem').map(({ t, what }) => [t, what])).toEqual([
      [0, 'get'],
      [10, 'refreshComplete'],
      [510, 'hideOverlay'],
      [510, 'publish'],
      [510, 'hook'],
    ])
  })

  // The GET fails at 20, which sends the JSONP request and starts a settle timer. At 520 that
  // timer hides the overlay and runs the hook but has no table to publish, whichever side of it
  // the JSONP failure falls on. The popup waits for that second failure and carries the GET's 404,
  // not the JSONP timeout.
  it.each([
    ['before the settle timer', 300],
    ['after the settle timer', 800],
  ])('GET and JSONP both fail (JSONP %s): record kept, popup with the GET\'s status stays open', async (_case, jsonpAt) => {
    const { s, start } = await shownThenRefresh('avatar_singles', '3', avatarTable('old'))
    s.lastEdit = 'table (avatar)'
    await until(20, start)
    await s.answer('get', fail(404, 'Not Found'))
    await until(jsonpAt, start)
    await s.answer('jsonp', fail(0, 'jsonp timeout'))
    await until(3000, start)

    expect(s.publishes()).toEqual([])
    expect(s.shown).toEqual({ ID: 3, Title: 'old three' })
    const popups = s.log.filter((e) => e.what === 'networkError')
    expect(popups).toEqual([
      {
        t: jsonpAt,
        what: 'networkError',
        detail: { status: 404, statusText: 'Not Found', source: 'table (avatar)', form: 'long' },
      },
    ])
    // toEqual treats a key set to undefined as equal to a missing one, so this check is what shows
    // that the key is left out altogether.
    expect(popups[0].detail).not.toHaveProperty('autoCloseMs')
    expect(s.log.filter((e) => e.what !== 'networkError').map(({ t, what, detail }) => [t, what, detail])).toEqual([
      [0, 'get', 'data/tables/avatar.json'],
      [20, 'jsonp', 'data/tables/avatar.json?callback=JSON_CALLBACK'],
      [20, 'refreshComplete', undefined],
      [520, 'hideOverlay', undefined],
      [520, 'hook', undefined],
    ])
    expect(s.log.some((e) => e.what === 'authorization' || e.what === 'showOverlay')).toBe(false)
  })

  // The two requests fail with different statuses on purpose: the popup must show the GET's 401
  // and not the retry's 404.
  it('a 401 on refresh is still the network error popup', async () => {
    const { s } = await shownThenRefresh('showcase_singles', '3', [{ id: 3, title: 'old' }])
    await s.answer('get', fail(401, 'Unauthorized'))
    await s.answer('jsonp', fail(404, 'Not Found'))
    await advance(1000)
    expect(s.log.filter((e) => e.what === 'networkError' || e.what === 'authorization')).toEqual([
      expect.objectContaining({ detail: { status: 401, statusText: 'Unauthorized', source: s.lastEdit, form: 'short' } }),
    ])
  })

  // A JSONP answer at 200 comes before the failed GET's settle at 520, so that timer already shows
  // the new match, and the retry's own timer repeats it at 700. An answer at 700 finds the first
  // timer spent with nothing to publish, leaving one publish at 1200.
  it.each([
    // JSONP answer time, then the publishes it leads to
    [200, [[520, 'fresh three'], [700, 'fresh three']]],
    [700, [[1200, 'fresh three']]],
  ])('GET fails, JSONP answers at %d ms: its match is published', async (jsonpAt, expected) => {
    const { s, start } = await shownThenRefresh('avatar_singles', '3', avatarTable('old'))
    await until(20, start)
    await s.answer('get', fail(503, 'Service Unavailable'))
    await until(jsonpAt, start)
    await s.answer('jsonp', ok(avatarTable('fresh')))
    await until(3000, start)

    expect(s.publishes()).toEqual(
      (expected as [number, string][]).map(([t, title]) => [t, { ID: 3, Title: title }]),
    )
    expect(s.log.filter((e) => e.what === 'networkError')).toEqual([])
    // The indicator is closed when the GET fails and again when the retry succeeds.
    expect(s.log.filter((e) => e.what === 'refreshComplete').map((e) => e.t)).toEqual([20, jsonpAt])
    const write = s.log.find((e) => e.what === 'setItem')
    expect(write?.t).toBe(jsonpAt)
    expect(JSON.parse((write?.detail as { value: string }).value)).toEqual(avatarTable('fresh'))
  })

  // The settle timer from the failed GET runs at 500 without publishing, as no table has arrived
  // yet. The JSONP table at 700 does count as an answer, so its lack of the id empties the record
  // at 1200.
  it('GET fails and the JSONP table lacks the id: the empty record 500 ms after its answer', async () => {
    const { s, start } = await shownThenRefresh('one_icon_singles', '3', [{ ID: 3, Title: 'old' }])
    await s.answer('get', fail(500, 'x'))
    await until(700, start)
    await s.answer('jsonp', ok([{ ID: 4 }]))
    await until(3000, start)
    expect(s.publishes()).toEqual([[1200, {}]])
  })

  // The found record lives inside one doRefresh() call. If it were carried over, the second table,
  // which lacks id 3, would show the first refresh's record again instead of the empty one.
  it('each refresh starts from an empty result of its own', async () => {
    const { s } = await shownThenRefresh('one_icon_singles', '3', [{ ID: 3, Title: 'old' }])
    await s.answer('get', ok([{ ID: 3, Title: 'first refresh' }]))
    await advance(600)
    s.loader.doRefresh()
    await s.answer('get', ok([{ ID: 9 }]))
    await advance(600)
    expect(s.publishes().map(([, r]) => r)).toEqual([{ ID: 3, Title: 'first refresh' }, {}])
  })
})

describe('callbacks that throw', () => {
  // Each callback is guarded separately, so a template that fails to take the record does not cost
  // the screen its hook. The error is reported through console.error, which is silenced here and
  // then checked.
  it('a publish that throws still lets the hook run', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const s = screen('galerie_singles', '1', { publishThrows: true })
    s.loader.start()
    await s.answer('get', ok([{ id: 1 }]))
    await advance(1000)
    expect(s.log.map((e) => e.what)).toEqual(['showOverlay', 'get', 'refreshComplete', 'hideOverlay', 'publish', 'hook'])
    expect(error).toHaveBeenCalled()
  })
})

describe('newest wins, and leaving ends the load', () => {
  // The stored copy has already set its 100 ms timer when stop() is called, so the missing publish
  // shows that pending timers are dropped as well as requests. The one hideOverlay comes from
  // stop() itself.
  it('left before the GET answers: the request is aborted, its overlay hidden, nothing published later', async () => {
    const s = screen('avatar_singles', '3')
    s.loader.start()
    await s.storeAnswers(JSON.stringify(avatarTable('stored')))
    s.loader.stop()
    const get = s.requests[0]
    expect(get.signal?.aborted).toBe(true)
    // An answer already on its way still arrives.
    get.answer.resolve(ok(avatarTable('fetched')))
    await advance(2000)
    expect(s.log.map((e) => e.what)).toEqual(['showOverlay', 'getItem', 'get', 'hideOverlay'])
    // After stop() the loader is finished for good: a refresh sends nothing, so the list still
    // holds just the entry's GET, which was settled without being removed.
    s.loader.doRefresh()
    expect(s.requests).toHaveLength(1)
  })

  // The refresh has the later place in the load order, so once it delivers at 100 the entry's
  // answer at 1000 is stale. It is not matched or written, and its settle timer at 1500 hides the
  // overlay without publishing.
  it('a refresh answering before the slow entry GET wins: the older entry table is neither shown nor stored', async () => {
    const s = screen('avatar_singles', '3')
    const start = Date.now()
    s.loader.start()
    await s.storeAnswers(null)
    await until(100, start)
    s.loader.doRefresh()
    // Taken from the list directly because answer() would settle the entry's GET first, and this
    // case needs the refresh to win.
    const [entry, refresh] = s.requests
    refresh.answer.resolve(ok(avatarTable('refreshed')))
    await until(1000, start)
    entry.answer.resolve(ok(avatarTable('entry')))
    await until(3000, start)
    expect(s.publishes()).toEqual([[600, { ID: 3, Title: 'refreshed three' }]])
    expect(s.shown).toEqual({ ID: 3, Title: 'refreshed three' })
    expect(s.log.filter((e) => e.what === 'setItem')).toHaveLength(1)
    // The entry's settle still ends the wait.
    expect(s.log.filter((e) => e.what === 'hideOverlay').map((e) => e.t)).toEqual([600, 1500])
  })

  it('a GET with no usable record fails like a network error: the stored record stays, nothing is stored', async () => {
    const s = screen('avatar_singles', '3', { realCheck: true })
    // Filled in far enough for the stored row to get through the real record check and come out
    // equal to what went in.
    const record = (Title: string) => ({
      ID: 3, cover: '', Title, subtitle: '', images_url: '', video: '', Text: '', Share: '',
    })
    s.loader.start()
    await s.storeAnswers(JSON.stringify([record('stored')]))
    // It is an array, so the harness's lenient check would accept it; the real one finds no record
    // in it and turns the answer into a failure with status 0.
    await s.answer('get', ok([1, 'two', null]))
    await advance(2000)
    expect(s.shown).toEqual(record('stored'))
    expect(s.log.find((e) => e.what === 'networkError')?.detail).toMatchObject({ status: 0, statusText: 'Invalid table' })
    s.loader.doRefresh()
    await s.answer('get', ok([7]))
    // The retry's table is unusable as well: a record wrapped in an inner list is not dug out.
    // With both answers turned down, the refresh keeps the stored record and writes nothing.
    await s.answer('jsonp', ok([null, [record('in a list')]]))
    await advance(2000)
    expect(s.shown).toEqual(record('stored'))
    expect(s.log.some((e) => e.what === 'setItem')).toBe(false)
  })

  // Zero rows are a valid answer, unlike rows that are all unusable. The entry shows the empty
  // record at 500, and the refresh overwrites the stored copy with "[]", so no popup or JSONP
  // request follows.
  it('the empty table is a table: the empty record with no popup, and a refresh stores it', async () => {
    const s = screen('avatar_singles', '3', { realCheck: true })
    s.loader.start()
    await s.storeAnswers(null)
    await s.answer('get', ok([]))
    await advance(2000)
    expect(s.publishes()).toEqual([[500, {}]])
    s.loader.doRefresh()
    await s.answer('get', ok([]))
    await advance(2000)
    expect(s.shown).toEqual({})
    expect(s.log.filter((e) => e.what === 'setItem').map((e) => (e.detail as { value: string }).value)).toEqual(['[]'])
    expect(s.log.some((e) => e.what === 'networkError' || e.what === 'authorization')).toBe(false)
    expect(s.requests.filter((r) => r.kind === 'jsonp')).toEqual([])
  })
})
