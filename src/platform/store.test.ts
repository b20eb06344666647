/*
 * Checks that the offline store picks its back-ends in the right order, configures itself once,
 * and turns each failure tried here into a null read or a dropped write. Nearly every case builds
 * a fake localforage, passes it to its own createOfflineStore, and then inspects what the fake
 * recorded. A store keeps its configuration for its whole life, so a fresh one is needed wherever
 * a different failure or driver is tried. The last group uses the real library, to tie the fake's
 * assumptions to actual storage keys.
 */
import localforage from 'localforage'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CONTAINER_SQLITE_DRIVER, createOfflineStore, storeConfig, type Forage } from './store'
import type { StoredPieces } from './types'

/**
 * 'reject' fails through a promise, while 'throw' fails during the call itself, before any promise
 * exists. 'hang' never settles, so only the store's own timeouts can end it.
 */
type Mode = 'ok' | 'reject' | 'hang' | 'throw'

/** A localforage stand-in whose instance misbehaves in the chosen ways. */
function fakeForage(modes: { ready?: Mode; get?: Mode; set?: Mode; define?: Mode } = {}, driver?: string) {
  const entries = new Map<string, unknown>()
  const created: LocalForageOptions[] = []
  const defined: string[] = []
  // The value is passed as a function so that a failing mode never runs it: a setItem that rejects
  // leaves the entries map unchanged.
  const act = <T>(mode: Mode | undefined, value: () => T): Promise<T> => {
    switch (mode) {
      case 'reject':
        return Promise.reject(new Error('No available storage method found.'))
      case 'hang':
        return new Promise<T>(() => undefined)
      case 'throw':
        throw new DOMException('', 'QuotaExceededError')
      default:
        return Promise.resolve(value())
    }
  }
  const instance = {
    ready: vi.fn(() => act(modes.ready, () => undefined)),
    // An explicit name wins; otherwise the first name in the latest instance's driver list is the
    // answer, and null before any instance exists. With the default order that is the SQLite name,
    // so tests that need IndexedDB must pass 'asyncStorage' themselves.
    driver: () => driver ?? (created.at(-1)?.driver as string[] | undefined)?.[0] ?? null,
    getItem: vi.fn((key: string) => act(modes.get, () => entries.get(key) ?? null)),
    setItem: vi.fn((key: string, value: unknown) => act(modes.set, () => (entries.set(key, value), value))),
  }
  const forage = {
    INDEXEDDB: 'asyncStorage',
    LOCALSTORAGE: 'localStorageWrapper',
    WEBSQL: 'webSQLStorage',
    createInstance: vi.fn((options: LocalForageOptions) => {
      created.push(options)
      return instance
    }),
    defineDriver: vi.fn((driver: LocalForageDriver) => {
      // Recorded before the mode takes effect, so a driver that is then refused still shows up in
      // this list.
      defined.push(driver._driver)
      return act(modes.define, () => undefined)
    }),
  }
  return { forage: forage as unknown as Forage, instance, entries, created, defined }
}

const sqliteDriver = (name = CONTAINER_SQLITE_DRIVER) => ({
  _driver: name,
  // The store accepts an offered object only if it has a non-empty _driver string and an
  // _initStorage function; this is the least that passes.
  _initStorage: () => Promise.resolve(),
})

describe('configuration', () => {
  it('opens one store "quillora" with IndexedDB before localStorage and no WebSQL', async () => {
    const f = fakeForage()
    const s = createOfflineStore({ forage: f.forage, containerDriver: () => undefined })
    expect(await s.configure()).toBe(true)
    expect(f.created).toEqual([
      {
        name: 'quillora',
        storeName: 'quillora',
        description: 'The offline datastore for Quillora app',
        driver: [CONTAINER_SQLITE_DRIVER, 'asyncStorage', 'localStorageWrapper'],
      },
    ])
    // The SQLite name is listed above although nothing was offered, so listing a name and defining
    // a driver are separate steps.
    expect(f.defined).toEqual([])
  })

  it('puts the container SQLite driver first when the container offers one', async () => {
    const f = fakeForage()
    const s = createOfflineStore({ forage: f.forage, containerDriver: () => sqliteDriver('containerSqlite') })
    await s.configure()
    expect(f.defined).toEqual(['containerSqlite'])
    // The offered driver has a name of its own here, so the plugin's usual name still follows it.
    // When both names are the same, it is listed just once.
    expect(f.created[0].driver).toEqual(['containerSqlite', CONTAINER_SQLITE_DRIVER, 'asyncStorage', 'localStorageWrapper'])
  })

  it('finds the driver object the SQLite plugin leaves on window', async () => {
    const f = fakeForage()
    ;(window as unknown as Record<string, unknown>).cordovaSQLiteDriver = sqliteDriver()
    try {
      await createOfflineStore({ forage: f.forage }).configure()
    } finally {
      // The window outlives this test, so the property is removed even when configuring fails.
      delete (window as unknown as Record<string, unknown>).cordovaSQLiteDriver
    }
    expect(f.defined).toEqual([CONTAINER_SQLITE_DRIVER])
    expect(f.created[0].driver).toEqual([CONTAINER_SQLITE_DRIVER, 'asyncStorage', 'localStorageWrapper'])
  })

  // The first value fails the shape check. The second has the right shape but carries a built-in
  // driver's name, and defining it would replace that driver.
  it.each([
    ['a non-driver value', { hello: 1 }],
    ['an object posing as the IndexedDB driver', sqliteDriver('asyncStorage')],
  ])('ignores %s offered by the container', async (_name, offered) => {
    const f = fakeForage()
    await createOfflineStore({ forage: f.forage, containerDriver: () => offered }).configure()
    expect(f.defined).toEqual([])
    expect(f.created[0].driver).toEqual([CONTAINER_SQLITE_DRIVER, 'asyncStorage', 'localStorageWrapper'])
  })

  it('skips a container driver localforage refuses', async () => {
    const f = fakeForage({ define: 'reject' })
    const s = createOfflineStore({ forage: f.forage, containerDriver: () => sqliteDriver('containerSqlite') })
    expect(await s.configure()).toBe(true)
    expect(f.created[0].driver).not.toContain('containerSqlite')
  })

  it('configures once however often it is asked, and on first use', async () => {
    const f = fakeForage()
    const s = createOfflineStore({ forage: f.forage, containerDriver: () => undefined })
    // The write comes first to show that use alone starts the configuration; the three calls after
    // it must share the same promise.
    await s.store.setItem('k', 'v')
    await Promise.all([s.configure(), s.configure(), s.store.getItem('k')])
    expect(f.forage.createInstance).toHaveBeenCalledTimes(1)
    expect(f.instance.ready).toHaveBeenCalledTimes(1)
  })

  it('waits for the configuration before any read or write', async () => {
    const f = fakeForage()
    let open: () => void = () => undefined
    f.instance.ready.mockImplementationOnce(() => new Promise<undefined>((resolve) => (open = () => resolve(undefined))))
    const s = createOfflineStore({ forage: f.forage, containerDriver: () => undefined })
    const write = s.store.setItem('k', 'v')
    // Two turns are what the set-up needs to reach ready(): one for loading the library, one for
    // the driver order. With fewer, open would still be the empty function and the write would be
    // left waiting for the configure timeout.
    await Promise.resolve()
    await Promise.resolve()
    expect(f.instance.setItem).not.toHaveBeenCalled()
    open()
    await write
    expect(f.instance.setItem).toHaveBeenCalledWith('k', 'v')
  })
})

describe('failures never reach the caller', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs without a store when ready() rejects', async () => {
    const f = fakeForage({ ready: 'reject' })
    const s = createOfflineStore({ forage: f.forage, containerDriver: () => undefined })
    expect(await s.configure()).toBe(false)
    await expect(s.store.getItem('k')).resolves.toBeNull()
    await expect(s.store.setItem('k', 'v')).resolves.toBeUndefined()
    expect(f.instance.setItem).not.toHaveBeenCalled()
    expect(s.driver()).toBeNull()
  })

  // The store calls setItem inside a then callback, so a synchronous throw becomes a rejection and
  // both modes end in the same handler.
  it.each(['throw', 'reject'] as const)('drops a write that fails with %s', async (mode) => {
    const f = fakeForage({ set: mode })
    const s = createOfflineStore({ forage: f.forage, containerDriver: () => undefined })
    await expect(s.store.setItem('k', 'v')).resolves.toBeUndefined()
  })

  it('answers null when a read rejects', async () => {
    const s = createOfflineStore({ forage: fakeForage({ get: 'reject' }).forage, containerDriver: () => undefined })
    await expect(s.store.getItem('k')).resolves.toBeNull()
  })

  it('answers null once a hung read has taken 3 s', async () => {
    const s = createOfflineStore({ forage: fakeForage({ get: 'hang' }).forage, containerDriver: () => undefined })
    let answer: unknown = 'pending'
    void s.store.getItem('k').then((v) => (answer = v))
    // The async form also lets promise steps run, which matters because the read timer starts only
    // after the configuration has resolved.
    await vi.advanceTimersByTimeAsync(2999)
    expect(answer).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toBeNull()
  })

  it('gives up on a back-end that never opens', async () => {
    const s = createOfflineStore({
      forage: fakeForage({ ready: 'hang' }).forage,
      containerDriver: () => undefined,
      configureTimeoutMs: 500,
    })
    let answer: unknown = 'pending'
    void s.store.getItem('k').then((v) => (answer = v))
    // Without a back-end no read is started, so the answer comes at 500 ms and not after a further
    // 3000.
    await vi.advanceTimersByTimeAsync(500)
    expect(answer).toBeNull()
  })

  it('answers null for a stored value that is not text', async () => {
    const f = fakeForage()
    // Put straight into the map, since the store's own setItem is meant for text.
    f.entries.set('k', [1, 2])
    const s = createOfflineStore({ forage: f.forage, containerDriver: () => undefined })
    await expect(s.store.getItem('k')).resolves.toBeNull()
  })
})

describe('a read in pieces', () => {
  const joined = async (pieces: StoredPieces | null) => {
    // Null is passed through so that a missing entry stays distinct from an empty text.
    if (pieces === null) return null
    let text = ''
    for await (const piece of pieces) text += piece
    return text
  }
  const workerPieces: StoredPieces = {
    async *[Symbol.asyncIterator]() {
      yield await Promise.resolve('[1,')
      yield '2]'
    },
  }

  it('goes to the worker with IndexedDB: the "quillora" database and store, the key, the read timeout', async () => {
    const f = fakeForage({}, 'asyncStorage')
    // A decoy: if the read fell back to getItem, the joined text would be this.
    f.entries.set('k', 'not this')
    const read = vi.fn(() => Promise.resolve(workerPieces))
    const s = createOfflineStore({ forage: f.forage, containerDriver: () => undefined, pieceReader: () => Promise.resolve(read) })
    expect(await joined(await s.store.getItemInPieces!('k'))).toBe('[1,2]')
    expect(read).toHaveBeenCalledWith({ database: 'quillora', objects: 'quillora' }, 'k', { timeoutMs: 3000 })
    expect(f.instance.getItem).not.toHaveBeenCalled()
  })

  it.each([
    ['IndexedDB, the worker unable to read it', 'asyncStorage', () => Promise.resolve(() => Promise.resolve(undefined))],
    ['IndexedDB, no workers', 'asyncStorage', () => Promise.resolve(undefined)],
    ['IndexedDB, the reader not loading', 'asyncStorage', () => Promise.reject(new Error('chunk failed'))],
    ['another back-end', CONTAINER_SQLITE_DRIVER, undefined],
  ])('with %s, is the one getItem as one piece', async (_, driver, reader) => {
    const f = fakeForage({}, driver)
    f.entries.set('k', '[3]')
    const pieceReader = vi.fn(reader ?? (() => Promise.reject(new Error('not to be asked'))))
    const s = createOfflineStore({ forage: f.forage, containerDriver: () => undefined, pieceReader })
    expect(await joined(await s.store.getItemInPieces!('k'))).toBe('[3]')
    expect(await s.store.getItemInPieces!('missing')).toBeNull()
    // Both reads above ask for the reader again, hence 2; with another back-end it is not asked at
    // all.
    expect(pieceReader).toHaveBeenCalledTimes(reader ? 2 : 0)
  })

  it('answers null without a back-end', async () => {
    const s = createOfflineStore({ forage: fakeForage({ ready: 'reject' }).forage, containerDriver: () => undefined })
    expect(await s.store.getItemInPieces!('k')).toBeNull()
  })
})

describe('with the real localforage', () => {
  it('keeps text under the key in the "quillora" store', async () => {
    const s = createOfflineStore({ containerDriver: () => undefined })
    expect(await s.configure()).toBe(true)
    // jsdom has no IndexedDB, so localStorage serves
    expect(s.driver()).toBe(localforage.LOCALSTORAGE)
    await s.store.setItem('data_avatars_x', '[{"ID":0}]')
    expect(await s.store.getItem('data_avatars_x')).toBe('[{"ID":0}]')
    expect(await s.store.getItem('missing')).toBeNull()
    // The key comes out as quillora/quillora/data_avatars_x. Changing either configured name would
    // leave copies already on a device unread.
    expect(Object.keys(localStorage)).toContain(`${storeConfig.name}/${storeConfig.storeName}/data_avatars_x`)
  })
})
