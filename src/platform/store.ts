/**
 * The offline store: one localforage store "quillora" holding the JSON text
 * of the cached tables.
 *
 * Back-ends, first one that works: the container's SQLite driver when the
 * container offers one, then IndexedDB, then localStorage. WebSQL is gone
 * from current web views, so it isn't listed.
 *
 * Store trouble must never reach a screen, so this store never rejects:
 * a read that fails or hangs answers null, a write that fails is dropped.
 *
 * localforage is loaded when the store is first configured or used, not with
 * the first chunk.
 *
 * A read in pieces (getItemInPieces) goes to a worker when the back-end is
 * IndexedDB (storeReader.ts): the page never takes a large copy in one go.
 * Any other back-end, a browser without workers, or a worker that cannot
 * read the database, and it is the one getItem, handed over as one piece.
 */
import { startupGlobals } from './globals'
import type { readInPieces } from './storeReader'
import type { OfflineStore, StoredPieces } from './types'

export const storeConfig = Object.freeze({
  name: 'quillora',
  storeName: 'quillora',
  description: 'The offline datastore for Quillora app',
})

/** Some WebKit builds leave getItem pending for ever; a table read gives up after this. */
export const READ_TIMEOUT_MS = 3000
/** A back-end that hasn't opened by then won't; the run goes on without a store. */
export const CONFIGURE_TIMEOUT_MS = 10000
/** Name under which the SQLite storage plugin registers its localforage driver. */
export const CONTAINER_SQLITE_DRIVER = 'cordovaSQLiteDriver'

/** The part of localforage this module uses, so tests can hand in a fake. */
export type Forage = Pick<LocalForage, 'createInstance' | 'defineDriver' | 'INDEXEDDB' | 'LOCALSTORAGE' | 'WEBSQL'>
type Instance = Pick<LocalForage, 'ready' | 'getItem' | 'setItem' | 'driver'>

export interface StoreOptions {
  forage?: Forage
  /** What the container offers as a driver object; default: window.cordovaSQLiteDriver. */
  containerDriver?: () => unknown
  readTimeoutMs?: number
  configureTimeoutMs?: number
  /** The worker read; default: storeReader.ts's, where the page has workers. */
  pieceReader?: () => Promise<typeof readInPieces | undefined>
}

export interface ConfigurableStore {
  /** Idempotent; resolves true when a back-end is ready, false when the run has none. */
  configure(): Promise<boolean>
  /** Configures itself on first use if configure() hasn't run yet. */
  store: OfflineStore
  /** The back-end in use, once configured. */
  driver(): string | null
}

function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms)
    promise.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      () => {
        clearTimeout(timer)
        resolve(fallback)
      },
    )
  })
}

function windowDriver(): unknown {
  return startupGlobals().cordovaSQLiteDriver
}

async function workerReader(): Promise<typeof readInPieces | undefined> {
  if (typeof Worker !== 'function') return undefined
  return (await import('./storeReader')).readInPieces
}

function onePiece(text: string): StoredPieces {
  return {
    [Symbol.asyncIterator]() {
      let given = false
      return {
        next: (): Promise<IteratorResult<string, undefined>> =>
          Promise.resolve(given ? { done: true, value: undefined } : ((given = true), { done: false, value: text })),
      }
    },
  }
}

function isDriverObject(value: unknown): value is LocalForageDriver {
  if (typeof value !== 'object' || value === null) return false
  const candidate = value as Partial<LocalForageDriver>
  return typeof candidate._driver === 'string' && candidate._driver !== '' && typeof candidate._initStorage === 'function'
}

export function createOfflineStore(options: StoreOptions = {}): ConfigurableStore {
  const loadForage = async (): Promise<Forage> => options.forage ?? (await import('localforage')).default
  const offered = options.containerDriver ?? windowDriver
  const readTimeoutMs = options.readTimeoutMs ?? READ_TIMEOUT_MS
  const configureTimeoutMs = options.configureTimeoutMs ?? CONFIGURE_TIMEOUT_MS
  const pieceReader = options.pieceReader ?? workerReader
  let configured: Promise<Instance | null> | undefined
  let current: string | null = null
  let indexedDb: string | undefined

  async function driverOrder(forage: Forage): Promise<string[]> {
    const builtIn = [forage.INDEXEDDB, forage.LOCALSTORAGE, forage.WEBSQL]
    const names: string[] = []
    const driver = offered()
    // A container object must not replace one of localforage's own drivers.
    if (isDriverObject(driver) && !builtIn.includes(driver._driver)) {
      const defined = await within(
        forage.defineDriver(driver).then(() => true),
        configureTimeoutMs,
        false,
      )
      if (defined) names.push(driver._driver)
    }
    // A plugin may have registered the driver with localforage itself;
    // localforage skips names that were never defined.
    if (!names.includes(CONTAINER_SQLITE_DRIVER)) names.push(CONTAINER_SQLITE_DRIVER)
    names.push(forage.INDEXEDDB, forage.LOCALSTORAGE)
    return names
  }

  async function setUp(): Promise<Instance | null> {
    const forage = await loadForage()
    indexedDb = forage.INDEXEDDB
    const instance = forage.createInstance({ ...storeConfig, driver: await driverOrder(forage) })
    // ready() rejects with "No available storage method found." when nothing works.
    const ready = await within(instance.ready().then(() => true), configureTimeoutMs, false)
    if (!ready) return null
    current = instance.driver()
    return instance
  }

  function instance(): Promise<Instance | null> {
    configured ??= setUp().catch(() => null)
    return configured
  }

  const getItem = (key: string): Promise<string | null> =>
    instance()
      .then((found) => (found ? within(found.getItem<unknown>(key), readTimeoutMs, null) : null))
      .then(
        (value) => (typeof value === 'string' ? value : null),
        () => null,
      )

  async function getItemInPieces(key: string): Promise<StoredPieces | null> {
    const found = await instance()
    if (!found) return null
    if (current === indexedDb) {
      const read = await pieceReader().catch(() => undefined)
      const pieces = read ? await read({ database: storeConfig.name, objects: storeConfig.storeName }, key, { timeoutMs: readTimeoutMs }) : undefined
      if (pieces !== undefined) return pieces
    }
    const text = await getItem(key)
    return text === null ? null : onePiece(text)
  }

  return {
    configure: () => instance().then((found) => found !== null),
    driver: () => current,
    store: {
      getItem,
      getItemInPieces: (key) => getItemInPieces(key).catch(() => null),
      // Quota errors, Safari's private mode and the like: the copy is only a cache.
      setItem: (key, value) =>
        instance()
          .then((found) => found?.setItem(key, value))
          .then(
            () => undefined,
            () => undefined,
          ),
    },
  }
}

const shared = createOfflineStore()

/** Start-up calls this on platform ready; later calls return the same answer. Never rejects: false when no driver works. */
export function configureStore(): Promise<boolean> {
  return shared.configure()
}

/** The app's store; every read and write waits for the one configuration. */
export const offlineStore: OfflineStore = shared.store
