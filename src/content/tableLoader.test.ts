/*
 * Runs the table loader against a scripted network and store on a fake clock that starts at zero,
 * and compares the timeline of its side effects with the expected one. Stubbed collaborators and
 * the silenced console append to one shared list, which is renewed before each test, so the tests
 * pin the order of calls and the millisecond of each. A test scripts the replies, starts a loader,
 * moves the clock forward and then reads the list, the store's contents or the loader's data. Most
 * tests let any array pass as a table; the last group puts the real record check back in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ContentRecord } from '../content/tableRecords'
import { createHttp } from '../platform/http'
import type { Http, HttpResult, OfflineStore } from '../platform/types'
import { createMemoryStore } from '../../tests/unit/memoryStore'
import { md5Hex } from './cacheKey'
import type { Feedback } from './feedback'
import type { ListPage } from '../app/screens'
import { loadSettingsOf as listLoadSettings } from '../app/screenSettings'
import { createTableLoader, type TableLoaderDeps } from './tableLoader'
import { tableCheck } from './chainSteps'

/**
 * The time is fake-clock milliseconds. The detail is absent, not undefined, for calls that carry
 * nothing, so expected entries can be written as plain pairs.
 */
type Event = [time: number, what: string, detail?: unknown]

/**
 * Three tables that differ in length or titles, so an assertion can tell the stored copy, the GET
 * answer and the JSONP answer apart.
 */
const A = [{ ID: 0, Title: 'stored' }]
const B = [{ ID: 0, Title: 'fetched' }, { ID: 1, Title: 'fetched too' }]
const C = [{ ID: 0, Title: 'from jsonp' }]
/**
 * Spelled out in full, not computed, so a change in how the loader builds its key fails these
 * tests instead of moving the expectation along with it.
 */
const AVATAR_KEY = 'data_avatars_9164527cd156cc0239025e6e2943764c'

const ok = (data: unknown[]): HttpResult => ({ ok: true, data })
/**
 * The default text suits a 404; tests that assert on the popup's text pass their own.
 */
const failed = (status: number, statusText = 'Not Found'): HttpResult => ({ ok: false, status, statusText })

/** A reply `after` ms after the request; 'hang' never answers. */
type Reply = { after: number; result: HttpResult } | 'hang'

/**
 * Reassigned, not emptied, by beforeEach and by tests that drop the entry chain. The helpers read
 * the variable at call time, so they follow the new list.
 */
let events: Event[]
/**
 * Reads Date.now() under the fake timers, so the times are exact and repeatable. An undefined
 * detail gives a two-element entry.
 */
const note = (what: string, detail?: unknown) => {
  events.push(detail === undefined ? [Date.now(), what] : [Date.now(), what, detail])
}

/**
 * Each method takes its replies from its own queue in call order, and shift() uses up the array
 * passed in, so a queue serves one fake. In [fail, succeed] the first GET fails and the second
 * succeeds.
 */
function fakeHttp(gets: Reply[], jsonps: Reply[] = []): Http {
  const answer = (queue: Reply[]) => {
    // A call beyond the scripted replies hangs instead of throwing: it still appears in the
    // timeline, but no answer follows it.
    const reply = queue.shift() ?? 'hang'
    if (reply === 'hang') return new Promise<HttpResult>(() => undefined)
    // The delay counts from the call, not from the start of the test: a GET sent at 200 with
    // after: 30 answers at 230.
    return new Promise<HttpResult>((resolve) => setTimeout(() => resolve(reply.result), reply.after))
  }
  return {
    get: vi.fn((url: string, options) => {
      note('get', url)
      // Table requests carry no headers or parameters. The abort signal comes as a third argument,
      // which this fake ignores; tests that need it read it from the mock's recorded calls.
      expect(options).toEqual({ headers: {}, params: {} })
      return answer(gets)
    }),
    jsonp: vi.fn((url: string, options) => {
      note('jsonp', url)
      expect(options).toEqual({ headers: {}, params: {} })
      return answer(jsonps)
    }),
  }
}

/** Wraps a store so its calls show in the timeline. */
function watched(store: OfflineStore): OfflineStore {
  // Bound because it is called below without its store in front, which would lose `this`. It stays
  // undefined for a store that cannot read in pieces, and the wrapper then leaves the method out
  // as well, so the loader sees the same abilities as the store has.
  const inPieces = store.getItemInPieces?.bind(store)
  return {
    getItem: (key) => {
      note('store.get', key)
      return store.getItem(key)
    },
    setItem: (key, value) => {
      // Noted before the call goes through, so a store that throws still leaves its attempt in the
      // timeline.
      note('store.set', [key, value])
      return store.setItem(key, value)
    },
    ...(inPieces && {
      getItemInPieces: (key: string) => {
        note('store.get in pieces', key)
        return inPieces(key)
      },
    }),
  }
}

/** A store whose read answers `after` ms later. */
function slowStore(value: string | null, after: number): OfflineStore {
  // Lets a test have the stored copy arrive after the network answer. Writes succeed and are
  // dropped.
  return {
    getItem: () => new Promise((resolve) => setTimeout(() => resolve(value), after)),
    setItem: () => Promise.resolve(),
  }
}

const feedback: Feedback = {
  showOverlay: () => note('overlay'),
  hideOverlay: () => note('hide'),
  // Copies the info at the moment of the call, so the timeline shows what the popup was given even
  // if the object were changed later.
  networkError: (info) => note('networkError', { ...info }),
  authorization: () => note('authorization'),
  expectPopup: () => note('expectPopup'),
}

/**
 * Builds a loader with all its effects going to the timeline. `extra` is spread last, so a test
 * can replace any dependency, including the lenient check, by naming it.
 */
function loader(page: ListPage, http: Http, store: OfflineStore, extra: Partial<TableLoaderDeps> = {}) {
  return createTableLoader({
    settings: listLoadSettings(page),
    http,
    store: watched(store),
    feedback,
    // Looks the label up on each call, as the loader may ask for it long after the screen opened.
    getLastEdit: () => listLoadSettings(page).last_edit,
    apply: (table) => note('apply', table),
    runHook: () => note('hook'),
    refreshComplete: () => note('refreshComplete'),
    // The record check has tests of its own; here any array passes as it is.
    check: (body) => (Array.isArray(body) ? (body as ContentRecord[]) : undefined),
    ...extra,
  })
}

/** Console lines as they read without their styles; a table dump shows as the table. */
const lines = () =>
  events.filter(([, what]) => what === 'log').map(([t, , args]) => {
    // Splits off the text from the style arguments: ['%cSuccessfully', style] logged at 230 reads
    // as [230, 'Successfully', [style]]. A call whose first argument is not text keeps just that
    // argument.
    const [first, ...rest] = args as unknown[]
    return typeof first === 'string' ? [t, first.replaceAll('%c', ''), rest] : [t, first]
  })

/**
 * Drops the named kinds of event, mostly console lines, so a test can compare the whole remaining
 * timeline exactly, including that nothing extra happened.
 */
const without = (...names: string[]) => events.filter(([, what]) => !names.includes(what))

beforeEach(() => {
  // Must come before setSystemTime, which sets the faked clock. From here on setTimeout and Date
  // move only when a test advances them.
  vi.useFakeTimers()
  // Fake timers start from the real date; zero makes each noted time read as milliseconds since
  // the test began.
  vi.setSystemTime(0)
  events = []
  // Keeps the test output quiet and puts the loader's console lines in the same timeline as its
  // other effects, with the arguments as one array.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => note('log', args))
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => note('error', args))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('loading chain', () => {
  it('first entry with an empty store: overlay, GET at 200, apply, store write, overlay gone 200 ms after the GET', async () => {
    const store = createMemoryStore()
    loader('avatar', fakeHttp([{ after: 30, result: ok(B) }]), store).start()
    // Runs far beyond the last expected step, so the exact comparison also shows that no late
    // timer adds anything. The async form lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(10_000)
    // The GET waits for 200 ms after entry, and the settle step follows 200 ms after its answer:
    // 200 + 30 = 230, then 230 + 200 = 430. The store is written before the table is applied.
    expect(without('log')).toEqual([
      [0, 'overlay'],
      [0, 'store.get', AVATAR_KEY],
      [200, 'get', 'data/tables/avatar.json'],
      [230, 'store.set', [AVATAR_KEY, JSON.stringify(B)]],
      [230, 'apply', B],
      [230, 'refreshComplete'],
      [430, 'hide'],
      [430, 'hook'],
    ])
    expect(store.entries.get(AVATAR_KEY)).toBe(JSON.stringify(B))
    expect(lines()).toEqual([
      [200, 'Retrieving JSON: data/tables/avatar.json', ['color:blue;font-size:18px', 'color:red;font-size:18px']],
      [230, 'Successfully', ['color:blue;font-size:18px']],
      [230, `Table: avatar data/tables/avatar.json (${B.length} records)`, ['color:blue;font-size:18px', 'color:red;font-size:18px']],
    ])
  })

  it.each([
    ['built 150 ms after the tap', 150, 50],
    ['built later than 200 ms after it', 320, 0],
  ])('a screen %s sends its GET 200 ms after the tap, still after the overlay and the store read', async (_, passed, getAt) => {
    // The wait is what remains of 200 ms since the tap, not below zero: 200 - 150 leaves 50, while
    // 320 ms already passed leaves 0. Even with no wait left, the overlay and the store read come
    // first.
    loader('avatar', fakeHttp([{ after: 30, result: ok(B) }]), createMemoryStore(), { sinceEntry: () => passed }).start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(without('log').slice(0, 3)).toEqual([
      [0, 'overlay'],
      [0, 'store.get', AVATAR_KEY],
      [getAt, 'get', 'data/tables/avatar.json'],
    ])
  })

  it('logs the received table as one line of text, never the table: the console would keep it for good', async () => {
    const table = Array.from({ length: 3 }, (_, i) => ({ ID: i, Title: `marker-${i}` }))
    loader('avatar', fakeHttp([{ after: 30, result: ok(table) }]), createMemoryStore()).start()
    await vi.advanceTimersByTimeAsync(10_000)
    const args = events.filter(([, what]) => what === 'log').flatMap(([, , a]) => a as unknown[])
    // Any object handed to console.log would fail this; the next line also rules out record
    // contents turned into text.
    expect(args.every((arg) => typeof arg === 'string')).toBe(true)
    expect(args.some((arg) => String(arg).includes('marker-'))).toBe(false)
    expect(lines()).toContainEqual([230, 'Table: avatar data/tables/avatar.json (3 records)', expect.any(Array)])
  })

  it('reads a copy the store hands over in pieces: the first page as soon as its piece is in, the whole table with the last', async () => {
    // Parts of some 30 records each.
    const table = Array.from({ length: 120 }, (_, i) => ({ ID: i, cover: '', Title: `T${i}`, subtitle: '', images_url: '', video: '', Text: 'x'.repeat(1000), Share: '' }))
    const text = JSON.stringify(table)
    // Falls inside record 100, so the first piece holds records 0 to 99 whole and the start of one
    // more. The reader has to carry that unfinished record over to the next piece.
    const cut = text.indexOf('"T100"')
    let release = () => undefined as void
    // The promise constructor runs its callback at once, so release is already the real resolver
    // when the test calls it; the initial value just satisfies the type.
    const held = new Promise<void>((resolve) => (release = resolve))
    // getItem rejects, so a loader that read the copy whole instead of in pieces would find
    // nothing to apply and the test would fail.
    const store: OfflineStore = {
      getItem: () => Promise.reject(new Error('read in pieces only')),
      setItem: () => Promise.resolve(),
      getItemInPieces: () =>
        Promise.resolve({
          async *[Symbol.asyncIterator]() {
            yield text.slice(0, cut)
            await held
            yield text.slice(cut)
          },
        }),
    }
    const applied: number[] = []
    // The GET hangs, so whatever is applied can come from the store alone. The real check replaces
    // the lenient one here, and apply records lengths instead of timeline entries.
    const l = loader('avatar', fakeHttp(['hang']), store, { check: tableCheck('avatar'), apply: (t) => applied.push(t.length) })
    l.start()
    await vi.advanceTimersByTimeAsync(100)
    expect(events).toContainEqual([0, 'store.get in pieces', AVATAR_KEY])
    expect(applied).toHaveLength(1)
    // Not all of the 100 complete records are shown at first: one early apply with a first page of
    // 50 or more, then nothing until the second piece arrives.
    expect(applied[0]).toBeGreaterThanOrEqual(50)
    expect(applied[0]).toBeLessThan(100)
    release()
    await vi.advanceTimersByTimeAsync(100)
    expect(applied.at(-1)).toBe(120)
    expect(l.data()).toEqual(table)
  })

  it('shows the stored copy first, then the fetched table replaces it on screen and in the store', async () => {
    const store = createMemoryStore({ initial: { [AVATAR_KEY]: JSON.stringify(A) } })
    const l = loader('avatar', fakeHttp([{ after: 50, result: ok(B) }]), store)
    l.start()
    // Advancing by zero runs the pending promise callbacks without moving the clock, which is
    // enough for the stored copy to show.
    await vi.advanceTimersByTimeAsync(0)
    expect(l.data()).toEqual(A)
    await vi.advanceTimersByTimeAsync(10_000)
    // With a stored copy on screen the overlay goes at 200, as the GET is sent, instead of waiting
    // for the answer. The settle step after the answer still runs, so hide and hook appear a
    // second time at 250 + 200 = 450.
    expect(without('log')).toEqual([
      [0, 'overlay'],
      [0, 'store.get', AVATAR_KEY],
      [0, 'apply', A],
      [200, 'get', 'data/tables/avatar.json'],
      [200, 'hide'],
      [200, 'hook'],
      [250, 'store.set', [AVATAR_KEY, JSON.stringify(B)]],
      [250, 'apply', B],
      [250, 'refreshComplete'],
      [450, 'hide'],
      [450, 'hook'],
    ])
    expect(store.entries.get(AVATAR_KEY)).toBe(JSON.stringify(B))
    expect(l.data()).toEqual(B)
  })

  it('404 and a failed retry: JSONP 200 ms later, then the long popup with the GET status closing after 2000 ms', async () => {
    const store = createMemoryStore()
    const http = fakeHttp([{ after: 10, result: failed(404, 'Not Found') }], [{ after: 15, result: failed(500, 'Other') }])
    loader('avatar', http, store).start()
    await vi.advanceTimersByTimeAsync(10_000)
    // The failure at 210 starts a 200 ms wait that serves both the retry and the settle step,
    // hence three entries at 410. The popup opens only once the retry has failed too, at 410 + 15
    // = 425, and it quotes the GET's 404, not the retry's 500.
    expect(without('log')).toEqual([
      [0, 'overlay'],
      [0, 'store.get', AVATAR_KEY],
      [200, 'get', 'data/tables/avatar.json'],
      [210, 'expectPopup'],
      [210, 'refreshComplete'],
      // the retry goes out before the overlay goes
      [410, 'jsonp', 'data/tables/avatar.json?callback=JSON_CALLBACK'],
      [410, 'hide'],
      [410, 'hook'],
      [
        425,
        'networkError',
        { status: 404, statusText: 'Not Found', source: 'table (avatar)', form: 'long', autoCloseMs: 2000 },
      ],
    ])
    expect(lines().map(([t, text]) => [t, text])).toEqual([
      [200, 'Retrieving JSON: data/tables/avatar.json'],
      [410, 'Retrieving again: data/tables/avatar.json?callback=JSON_CALLBACK'],
    ])
    // Neither failure may leave anything behind in the store.
    expect(store.entries.size).toBe(0)
  })

  it('quotes the label current when the failure happens, not the one at entry', async () => {
    let lastEdit = 'table (avatar)'
    const http = fakeHttp([{ after: 10, result: failed(404) }], [{ after: 10, result: failed(404) }])
    loader('avatar', http, createMemoryStore(), { getLastEdit: () => lastEdit }).start()
    await vi.advanceTimersByTimeAsync(300)
    // At 300 the GET has already failed (at 210) and the retry has yet to go out (at 410).
    // Expecting 'menu' therefore means the label is read when the popup opens, not when the GET
    // fails.
    lastEdit = 'menu'
    await vi.advanceTimersByTimeAsync(10_000)
    expect(events.find(([, w]) => w === 'networkError')?.[2]).toMatchObject({ source: 'menu' })
  })

  it.each([
    ['card_showcase', 'short', 'table (showcase)'],
    ['tables', 'short', 'table (table)'],
    ['one_icon', 'long', 'table (one_icon)'],
  ] as const)('%s uses the %s popup body', async (page, form, source) => {
    const http = fakeHttp([{ after: 1, result: failed(503, 'Busy') }], [{ after: 1, result: failed(0, 'x') }])
    loader(page, http, createMemoryStore()).start()
    await vi.advanceTimersByTimeAsync(10_000)
    // Status and text are the GET's 503 'Busy', although the retry failed last. The popup form and
    // the label depend on the screen.
    expect(events.find(([, w]) => w === 'networkError')?.[2]).toEqual({
      status: 503,
      statusText: 'Busy',
      source,
      form,
      autoCloseMs: 2000,
    })
  })

  // GET status, JSONP status -> what opens
  it.each([
    [401, 500, 'authorization'],
    [401, 401, 'authorization'],
    [404, 401, 'networkError'],
    [0, 401, 'networkError'],
  ])('GET %i then JSONP %i opens the %s popup', async (getStatus, jsonpStatus, popup) => {
    // The GET's status alone picks the popup: 401 there opens authorization whatever the retry
    // says, while a 401 from the retry after a 404 still opens networkError.
    const http = fakeHttp([{ after: 1, result: failed(getStatus) }], [{ after: 1, result: failed(jsonpStatus) }])
    loader('avatar', http, createMemoryStore()).start()
    await vi.advanceTimersByTimeAsync(10_000)
    const popups = events.filter(([, w]) => w === 'authorization' || w === 'networkError')
    // Compares the whole list, so a second popup on top of the right one would fail as well.
    expect(popups.map(([, w]) => w)).toEqual([popup])
    if (popup === 'networkError') expect(popups[0][2]).toMatchObject({ status: getStatus })
  })

  it('GET failure then JSONP success: hide, store, hook, apply, and no popup', async () => {
    const store = createMemoryStore()
    const http = fakeHttp([{ after: 5, result: failed(500, 'Oops') }], [{ after: 40, result: ok(C) }])
    loader('avatar', http, store).start()
    await vi.advanceTimersByTimeAsync(10_000)
    // Two hides are expected: the settle step's at 205 + 200 = 405, and the one from the
    // successful retry at 405 + 40 = 445. That retry writes the store between its hide and its
    // hook, which differs from the refresh chain.
    expect(without('log').filter(([t]) => t >= 205)).toEqual([
      [205, 'expectPopup'],
      [205, 'refreshComplete'],
      [405, 'jsonp', 'data/tables/avatar.json?callback=JSON_CALLBACK'],
      [405, 'hide'],
      [405, 'hook'],
      [445, 'hide'],
      [445, 'store.set', [AVATAR_KEY, JSON.stringify(C)]],
      [445, 'hook'],
      [445, 'apply', C],
    ])
    expect(store.entries.get(AVATAR_KEY)).toBe(JSON.stringify(C))
  })

  it('an uncached screen never touches the store, even on success', async () => {
    const store = createMemoryStore()
    loader('one_icon', fakeHttp([{ after: 1, result: failed(500) }], [{ after: 1, result: ok(C) }]), store).start()
    await vi.advanceTimersByTimeAsync(10_000)
    // Covers reads and writes alike, since both are noted under names that start with 'store.'.
    expect(events.some(([, w]) => w.startsWith('store.'))).toBe(false)
    expect(events).toContainEqual([402, 'apply', C])
  })

  it('Button reads and writes under the digest of its unrewritten address', async () => {
    loader('button', fakeHttp([{ after: 1, result: ok(B) }]), createMemoryStore()).start()
    await vi.advanceTimersByTimeAsync(1000)
    // Computed from the plain address, so the test fails if the loader digests any other form of
    // it. The same key must serve the read at 0 and the write at 201.
    const key = `data_buttons_${md5Hex('data/tables/button.json')}`
    expect(events).toContainEqual([0, 'store.get', key])
    expect(events).toContainEqual([201, 'store.set', [key, JSON.stringify(B)]])
  })
})

describe('refresh chain', () => {
  /** An Avatar screen that loaded B on entry, with the clock moved on to 10 s. */
  async function loaded(gets: Reply[], jsonps: Reply[] = [], store = createMemoryStore()) {
    // The first GET reply belongs to the entry load, so the replies a test passes in are those its
    // refresh will get.
    const l = loader('avatar', fakeHttp([{ after: 1, result: ok(B) }, ...gets], jsonps), store)
    l.start()
    await vi.advanceTimersByTimeAsync(10_000)
    // Forgets the entry chain, leaving a timeline that starts with the refresh. The loader and its
    // table B stay as they are.
    events = []
    return l
  }

  it('GET success: store, apply, refresh-complete at once; overlay and hook 500 ms later; no console lines', async () => {
    const store = createMemoryStore()
    const l = await loaded([{ after: 20, result: ok(C) }], [], store)
    l.doRefresh()
    await vi.advanceTimersByTimeAsync(10_000)
    // Compared without filtering, so a console line would fail the test. A refresh sends its GET
    // at once and shows no overlay; its settle step comes 500 ms after the answer, 10 020 + 500 =
    // 10 520, against 200 ms on entry.
    expect(events).toEqual([
      [10_000, 'get', 'data/tables/avatar.json'],
      [10_020, 'store.set', [AVATAR_KEY, JSON.stringify(C)]],
      [10_020, 'apply', C],
      [10_020, 'refreshComplete'],
      [10_520, 'hide'],
      [10_520, 'hook'],
    ])
    expect(store.entries.get(AVATAR_KEY)).toBe(JSON.stringify(C))
  })

  it('404 and a failed retry: the same popup, left open', async () => {
    const l = await loaded([{ after: 10, result: failed(404, 'Not Found') }], [{ after: 10, result: failed(404) }])
    l.doRefresh()
    await vi.advanceTimersByTimeAsync(10_000)
    // The retry still follows the failure by 200 ms, but the settle step waits 500 ms, so here the
    // popup at 10 220 comes before hide and hook at 10 510.
    expect(events).toEqual([
      [10_000, 'get', 'data/tables/avatar.json'],
      [10_010, 'expectPopup'],
      [10_010, 'refreshComplete'],
      [10_210, 'jsonp', 'data/tables/avatar.json?callback=JSON_CALLBACK'],
      [10_220, 'networkError', { status: 404, statusText: 'Not Found', source: 'table (avatar)', form: 'long' }],
      [10_510, 'hide'],
      [10_510, 'hook'],
    ])
    expect(events[3][2]).not.toHaveProperty('autoCloseMs')
    // A failed refresh leaves the table from the entry load in place.
    expect(l.data()).toEqual(B)
  })

  it('401 and a failed retry opens the authorization popup', async () => {
    const l = await loaded([{ after: 10, result: failed(401, 'Unauthorized') }], [{ after: 10, result: failed(404) }])
    l.doRefresh()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(events.map(([, w]) => w)).toEqual(['get', 'expectPopup', 'refreshComplete', 'jsonp', 'authorization', 'hide', 'hook'])
  })

  it('GET failure then JSONP success: hide, hook, store, apply', async () => {
    const store = createMemoryStore()
    const l = await loaded([{ after: 10, result: failed(500) }], [{ after: 10, result: ok(C) }], store)
    l.doRefresh()
    await vi.advanceTimersByTimeAsync(10_000)
    // The retry's success hides and runs the hook itself at 10 220, before storing and applying.
    // The settle timer set by the GET's failure at 10 010 is not cancelled and does both again at
    // 10 510.
    expect(events).toEqual([
      [10_000, 'get', 'data/tables/avatar.json'],
      [10_010, 'expectPopup'],
      [10_010, 'refreshComplete'],
      [10_210, 'jsonp', 'data/tables/avatar.json?callback=JSON_CALLBACK'],
      [10_220, 'hide'],
      [10_220, 'hook'],
      [10_220, 'store.set', [AVATAR_KEY, JSON.stringify(C)]],
      [10_220, 'apply', C],
      [10_510, 'hide'],
      [10_510, 'hook'],
    ])
    expect(store.entries.get(AVATAR_KEY)).toBe(JSON.stringify(C))
  })
})

describe('bad input and failures', () => {
  it('a 200 body that is not an array is a failure: not applied, not stored, the stored copy kept', async () => {
    const store = createMemoryStore({ initial: { [AVATAR_KEY]: JSON.stringify(A) } })
    // Goes through the real HTTP adapter. Both answers have status 200, so it is the body that
    // must make them failures: the GET gets valid JSON that is no array, the retry gets no
    // callback at all.
    const fetch = vi.fn(async (input: string) =>
      input.includes('callback=')
        ? new Response('<html>oops</html>', { status: 200 })
        : new Response('{"not":"a table"}', { status: 200 }),
    ) as unknown as typeof globalThis.fetch
    const l = loader('avatar', createHttp({ fetch }), store)
    l.start()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(events.filter(([, w]) => w === 'apply')).toEqual([[0, 'apply', A]])
    expect(events.some(([, w]) => w === 'store.set')).toBe(false)
    expect(store.entries.get(AVATAR_KEY)).toBe(JSON.stringify(A))
    // A body that is no table is reported with status 0, not with the 200 it came with.
    expect(events.find(([, w]) => w === 'networkError')?.[2]).toMatchObject({ status: 0, statusText: 'Invalid table' })
    expect(l.data()).toEqual(A)
  })

  it('a hung GET times out and falls back to JSONP', async () => {
    const fetch = vi.fn((input: string) => {
      // The name of the callback is taken from the request, and the reply wraps the table in a
      // call to it. A request without one is the plain GET, which hangs.
      const callback = new URL(input).searchParams.get('callback')
      note(callback === null ? 'fetch GET' : 'fetch JSONP')
      if (callback === null) return new Promise<Response>(() => undefined)
      return Promise.resolve(new Response(`${callback}(${JSON.stringify(C)});`))
    }) as unknown as typeof globalThis.fetch
    const store = createMemoryStore()
    loader('avatar', createHttp({ fetch, timeoutMs: 15_000 }), store).start()
    // Stops 1 ms short of the timeout: the GET leaves at 200 and has 15 000 ms, so it is given up
    // at 15 200 and nothing may have ended the wait before that.
    await vi.advanceTimersByTimeAsync(15_199)
    expect(events.some(([, w]) => w === 'refreshComplete')).toBe(false)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(without('log').map(([t, w]) => [t, w])).toEqual([
      [0, 'overlay'],
      [0, 'store.get'],
      [200, 'fetch GET'],
      [15_200, 'expectPopup'],
      [15_200, 'refreshComplete'],
      [15_400, 'fetch JSONP'],
      // this JSONP answers at once, before the settle timer due at the same moment
      [15_400, 'hide'],
      [15_400, 'store.set'],
      [15_400, 'hook'],
      [15_400, 'apply'],
      [15_400, 'hide'],
      [15_400, 'hook'],
    ])
    expect(store.entries.get(AVATAR_KEY)).toBe(JSON.stringify(C))
  })

  it.each([
    ['text that is not JSON', 'not json'],
    ['truncated JSON', '[{"ID":0'],
    ['a JSON object', '{"ID":0}'],
    ['JSON null', 'null'],
    ['a JSON text', '"[]"'],
  ])('ignores a stored value that is %s', async (_name, stored) => {
    const store = createMemoryStore({ initial: { [AVATAR_KEY]: stored } })
    loader('avatar', fakeHttp([{ after: 10, result: ok(B) }]), store).start()
    await vi.advanceTimersByTimeAsync(10_000)
    // Same steps as with an empty store: no apply at 0, and the overlay stays until the fetched
    // table has settled.
    expect(without('log')).toEqual([
      [0, 'overlay'],
      [0, 'store.get', AVATAR_KEY],
      [200, 'get', 'data/tables/avatar.json'],
      [210, 'store.set', [AVATAR_KEY, JSON.stringify(B)]],
      [210, 'apply', B],
      [210, 'refreshComplete'],
      [410, 'hide'],
      [410, 'hook'],
    ])
  })

  it.each(['throw', 'reject'] as const)('goes on without a store that fails with %s', async (fail) => {
    const l = loader('avatar', fakeHttp([{ after: 10, result: ok(B) }]), createMemoryStore({ fail }))
    l.start()
    await vi.advanceTimersByTimeAsync(10_000)
    // Store calls are filtered out because this test is about the rest: the load keeps its usual
    // times whether the store throws directly or rejects.
    expect(without('log', 'store.get', 'store.set').map(([t, w]) => [t, w])).toEqual([
      [0, 'overlay'],
      [200, 'get'],
      [210, 'apply'],
      [210, 'refreshComplete'],
      [410, 'hide'],
      [410, 'hook'],
    ])
    expect(l.data()).toEqual(B)
  })

  it('ignores a stored copy that answers after the fetched table arrived', async () => {
    // The store answers at 1000, long after the table fetched at 210. Applying the older copy then
    // would put stale records on screen.
    loader('avatar', fakeHttp([{ after: 10, result: ok(B) }]), slowStore(JSON.stringify(A), 1000)).start()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(events.filter(([, w]) => w === 'apply')).toEqual([[210, 'apply', B]])
  })

  it('treats an HTTP adapter that rejects or throws as a transport failure', async () => {
    const http: Http = {
      get: () => Promise.reject(new Error('adapter broke')),
      jsonp: () => {
        // Throws directly instead of returning a rejected promise, so the loader has to guard the
        // call itself as well as its result.
        throw new Error('also broke')
      },
    }
    loader('avatar', http, createMemoryStore()).start()
    await vi.advanceTimersByTimeAsync(10_000)
    // An error from the adapter becomes status 0 with the error's message as its text, and again
    // it is the GET's failure that is shown.
    expect(events.find(([, w]) => w === 'networkError')?.[2]).toMatchObject({ status: 0, statusText: 'adapter broke' })
    expect(events.filter(([, w]) => w === 'hide')).toHaveLength(1)
  })

  it('keeps going when the apply step, the hook and the popup throw', async () => {
    const boom = () => {
      throw new Error('boom')
    }
    // One script for both chains: the entry GET succeeds, then the refresh GET and its retry fail,
    // so each throwing callback is reached.
    const http = fakeHttp([{ after: 10, result: ok(B) }, { after: 10, result: failed(404) }], [{ after: 10, result: failed(404) }])
    const l = loader('avatar', http, createMemoryStore(), {
      apply: (t) => {
        note('apply', t)
        boom()
      },
      runHook: () => {
        note('hook')
        boom()
      },
      refreshComplete: () => {
        note('refreshComplete')
        boom()
      },
      feedback: { ...feedback, networkError: (i) => (note('networkError', i), boom()) },
    })
    l.start()
    await vi.advanceTimersByTimeAsync(10_000)
    l.doRefresh()
    await vi.advanceTimersByTimeAsync(10_000)
    // Each callback notes itself before throwing, so the full sequence shows that one failing step
    // does not stop those after it. Console errors are left out of the comparison.
    expect(without('log', 'error', 'store.get', 'store.set').map(([, w]) => w)).toEqual([
      'overlay', 'get', 'apply', 'refreshComplete', 'hide', 'hook',
      'get', 'expectPopup', 'refreshComplete', 'jsonp', 'networkError', 'hide', 'hook',
    ])
  })
})

describe('screens that apply in the settle timer', () => {
  it('on entry apply the held table after hiding the overlay and running the hook', async () => {
    loader('gallery', fakeHttp([{ after: 30, result: ok(B) }]), createMemoryStore()).start()
    await vi.advanceTimersByTimeAsync(10_000)
    // The answer at 230 ends the wait but is only held; apply comes last in the settle step at
    // 430. There are no store entries because this screen is not cached.
    expect(without('log')).toEqual([
      [0, 'overlay'],
      [200, 'get', 'data/tables/galerie.json'],
      [230, 'refreshComplete'],
      [430, 'hide'],
      [430, 'hook'],
      [430, 'apply', B],
    ])
  })

  it('after a failed GET apply the empty table at settle, then the JSONP table at once', async () => {
    const http = fakeHttp([{ after: 10, result: failed(404) }], [{ after: 20, result: ok(C) }])
    loader('slidebox', http, createMemoryStore()).start()
    await vi.advanceTimersByTimeAsync(10_000)
    // With nothing held, the settle step at 410 applies an empty table. The retry's answer comes
    // after that step, so it applies its table itself at 410 + 20 = 430.
    expect(without('log').filter(([t]) => t >= 410)).toEqual([
      [410, 'jsonp', 'data/tables/slidebox.json?callback=JSON_CALLBACK'],
      [410, 'hide'],
      [410, 'hook'],
      [410, 'apply', []],
      [430, 'hide'],
      [430, 'hook'],
      [430, 'apply', C],
    ])
  })

  it('a failed refresh rebuilds from the table held before', async () => {
    const http = fakeHttp(
      [{ after: 10, result: ok(B) }, { after: 10, result: failed(404) }],
      [{ after: 10, result: failed(404) }],
    )
    const l = loader('slidebox_media', http, createMemoryStore())
    l.start()
    await vi.advanceTimersByTimeAsync(10_000)
    events = []
    l.doRefresh()
    await vi.advanceTimersByTimeAsync(10_000)
    // The settle step applies even when the refresh failed, at 10 010 + 500, and what it applies
    // is still B from the entry load.
    expect(events.filter(([, w]) => w === 'apply')).toEqual([[10_510, 'apply', B]])
  })
})

describe('newest wins, and leaving ends the load', () => {
  const OLD = [{ ID: 0, Title: 'old' }]
  const NEW = [{ ID: 0, Title: 'new' }]
  const applied = () => events.filter(([, w]) => w === 'apply').map(([, , t]) => t)

  it('a late answer for a screen that was left is neither shown nor stored over the fresher copy', async () => {
    const store = createMemoryStore()
    // This fake answers even after an abort, as a request already in flight might.
    const firstHttp = fakeHttp([{ after: 1000, result: ok(OLD) }])
    const first = loader('avatar', firstHttp, store)
    first.start()
    // Leaves the screen while its GET is under way: sent at 200, answered at 1200. The second
    // loader starts at 300 and has its table by 550, so the old answer arrives last.
    await vi.advanceTimersByTimeAsync(300)
    first.stop()
    // The third argument of the first call, which the mock records although the fake does not
    // declare it.
    const signal = vi.mocked(firstHttp.get).mock.calls[0][2]
    expect(signal?.aborted).toBe(true)
    loader('avatar', fakeHttp([{ after: 50, result: ok(NEW) }]), store).start()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(applied()).toEqual([NEW])
    expect(store.entries.get(AVATAR_KEY)).toBe(JSON.stringify(NEW))
  })

  it('between two live loads of one table the later-started one wins, whichever answers last', async () => {
    const store = createMemoryStore()
    const older = loader('avatar', fakeHttp([{ after: 1000, result: ok(OLD) }]), store)
    const newer = loader('avatar', fakeHttp([{ after: 50, result: ok(NEW) }]), store)
    older.start()
    newer.start()
    // Neither load is stopped. The newer one has its answer at 250 and the older one at 1200, so
    // plain last-write-wins would end with the old table in the store.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(store.entries.get(AVATAR_KEY)).toBe(JSON.stringify(NEW))
    // The older loader drops its late answer even for itself and keeps the empty table it began
    // with.
    expect(older.data()).toEqual([])
    expect(applied()).toEqual([NEW])
  })

  it('a refresh that answers before the entry GET wins; the entry answer is dropped but still ends the wait', async () => {
    const store = createMemoryStore()
    const l = loader('avatar', fakeHttp([{ after: 2000, result: ok(OLD) }, { after: 10, result: ok(NEW) }]), store)
    l.start()
    await vi.advanceTimersByTimeAsync(500)
    l.doRefresh()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(applied()).toEqual([NEW])
    expect(l.data()).toEqual(NEW)
    expect(store.entries.get(AVATAR_KEY)).toBe(JSON.stringify(NEW))
    // Each chain settles on its own: the refresh sent at 500 answers at 510 and settles at 1010,
    // the entry GET answers at 2200 and settles at 2400, although its table is dropped.
    expect(events.filter(([, w]) => w === 'hide').map(([t]) => t)).toEqual([1010, 2400])
  })

  it('left within 200 ms: no request goes out, the overlay it showed is hidden, nothing runs later', async () => {
    const http = fakeHttp([{ after: 10, result: ok(NEW) }])
    const l = loader('avatar', http, createMemoryStore({ initial: { [AVATAR_KEY]: JSON.stringify(OLD) } }))
    l.start()
    // Stops in the same turn as the start, so the store's answer, which comes through a promise,
    // finds the loader already stopped and its copy is not applied.
    l.stop()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(http.get).not.toHaveBeenCalled()
    expect(without('log').map(([t, w]) => [t, w])).toEqual([
      [0, 'overlay'],
      [0, 'store.get'],
      [0, 'hide'],
    ])
    // A stopped loader stays stopped: a refresh asked of it sends nothing.
    l.doRefresh()
    expect(http.get).not.toHaveBeenCalled()
  })

  it('left while the JSONP retry runs: no popup for a screen no one sees', async () => {
    const http = fakeHttp([{ after: 10, result: failed(404) }], [{ after: 3000, result: failed(404) }])
    const l = loader('avatar', http, createMemoryStore())
    l.start()
    await vi.advanceTimersByTimeAsync(1000)
    // The retry went out at 410 and would fail at 3410. The fake answers despite the abort, so the
    // absence of a popup is the loader's own doing.
    l.stop()
    expect(vi.mocked(http.jsonp).mock.calls[0][2]?.aborted).toBe(true)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(events.some(([, w]) => w === 'networkError' || w === 'authorization')).toBe(false)
  })
})

describe('answers checked against the table record type', () => {
  // Has all the fields the check fills in for this table, so such a record passes unrepaired and
  // comes back equal.
  const avatar = (ID: number, Title: string) => ({
    ID, cover: '', Title, subtitle: 's', images_url: 'data/images/avatar/pic1.jpg', video: 'https://m.example/v.mp4', Text: 't', Share: 'https://www.quillora.app/',
  })
  const GOOD = [avatar(0, 'kept'), avatar(1, 'kept too')]
  // An explicit undefined still overwrites the lenient check when spread, so the loader falls back
  // to its own real one.
  const realCheck = { check: undefined }

  it.each([
    ['an array of non-records', [1, 'two', null]],
    ['an array of lists', [[avatar(0, 'in a list')]]],
  ])('%s on entry is "Invalid table": the good stored copy stays shown and stored', async (_name, body) => {
    const store = createMemoryStore({ initial: { [AVATAR_KEY]: JSON.stringify(GOOD) } })
    // The lenient check would accept both bodies, as they are arrays. The real one drops each
    // entry, and a table with entries seen but none kept is refused. The retry gets the same body,
    // so the load fails for good.
    const l = loader('avatar', fakeHttp([{ after: 10, result: ok(body) }], [{ after: 10, result: ok(body) }]), store, realCheck)
    l.start()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(events.filter(([, w]) => w === 'apply')).toEqual([[0, 'apply', GOOD]])
    expect(events.some(([, w]) => w === 'store.set')).toBe(false)
    expect(store.entries.get(AVATAR_KEY)).toBe(JSON.stringify(GOOD))
    expect(events.find(([, w]) => w === 'networkError')?.[2]).toMatchObject({ status: 0, statusText: 'Invalid table' })
    expect(l.data()).toEqual(GOOD)
  })

  it('on refresh as well', async () => {
    const store = createMemoryStore()
    // The refresh answers [7] and its retry [null], two non-empty arrays without a record, so both
    // count as failures.
    const l = loader('avatar', fakeHttp([{ after: 1, result: ok(GOOD) }, { after: 1, result: ok([7]) }], [{ after: 1, result: ok([null]) }]), store, realCheck)
    l.start()
    await vi.advanceTimersByTimeAsync(1000)
    l.doRefresh()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(l.data()).toEqual(GOOD)
    expect(store.entries.get(AVATAR_KEY)).toBe(JSON.stringify(GOOD))
    expect(events.find(([, w]) => w === 'networkError')?.[2]).toMatchObject({ statusText: 'Invalid table' })
  })

  it.each(['entry', 'refresh'] as const)('the empty table on %s is a table: applied over a good copy and stored, with no retry and no popup', async (chain) => {
    const store = createMemoryStore({ initial: { [AVATAR_KEY]: JSON.stringify(GOOD) } })
    // Entry needs one GET reply and refresh two, the first of them to load the good copy. The
    // scripted retry would bring GOOD back, so an empty table mistaken for a failure would show.
    const gets = chain === 'entry' ? [{ after: 10, result: ok([]) }] : [{ after: 10, result: ok(GOOD) }, { after: 10, result: ok([]) }]
    const http = fakeHttp(gets, [{ after: 10, result: ok(GOOD) }])
    const l = loader('avatar', http, store, realCheck)
    l.start()
    await vi.advanceTimersByTimeAsync(1000)
    if (chain === 'refresh') l.doRefresh()
    await vi.advanceTimersByTimeAsync(10_000)
    // Takes the last apply, because the good stored copy is applied first.
    expect(events.filter(([, w]) => w === 'apply').at(-1)?.[2]).toEqual([])
    expect(l.data()).toEqual([])
    expect(store.entries.get(AVATAR_KEY)).toBe('[]')
    expect(http.jsonp).not.toHaveBeenCalled()
    expect(events.some(([, w]) => w === 'networkError' || w === 'authorization')).toBe(false)
  })

  it('a partly broken table keeps every record, shown and stored repaired, with one console line', async () => {
    const store = createMemoryStore()
    const l = loader('avatar', fakeHttp([{ after: 1, result: ok([{ ...avatar(0, 'a'), Text: 9, extra: 'kept' }, { Title: 'no id' }, 'no record']) }]), store, realCheck)
    l.start()
    await vi.advanceTimersByTimeAsync(1000)
    // Text 9 becomes '9' and the undeclared `extra` stays. The missing ID becomes '' and not 0,
    // while the numeric ID 0 of the first record passes unchanged. The bare text is left out.
    const repaired = [
      { ...avatar(0, 'a'), Text: '9', extra: 'kept' },
      { ID: '', cover: '', Title: 'no id', subtitle: '', images_url: '', video: '', Text: '', Share: '' },
    ]
    expect(l.data()).toEqual(repaired)
    expect(JSON.parse(store.entries.get(AVATAR_KEY)!)).toEqual(repaired)
    // Fields are listed in declared order, and repairs of one field in the order first met: Text
    // read as text (first record) before Text missing (second). The count 2 of 2 covers kept
    // records, and the dropped entry is told apart after the semicolon.
    expect(lines().map(([, text]) => text).filter((text) => String(text).startsWith('Table repaired'))).toEqual([
      'Table repaired: avatar: 2 of 2 records repaired (ID missing once, cover missing once, subtitle missing once, images_url missing once, '
      + 'video missing once, Text read as text once, Text missing once, Share missing once); 1 entry that is not a record left out',
    ])
  })

  it('a stored copy without a usable record is ignored like one that is not JSON', async () => {
    const store = createMemoryStore({ initial: { [AVATAR_KEY]: '[1,"two",null]' } })
    loader('avatar', fakeHttp([{ after: 10, result: ok(GOOD) }]), store, realCheck).start()
    await vi.advanceTimersByTimeAsync(10_000)
    // The stored value parses as JSON and is an array, yet all three entries are dropped, so
    // nothing is applied before the fetched table at 210.
    expect(events.filter(([, w]) => w === 'apply')).toEqual([[210, 'apply', GOOD]])
  })
})
