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
 */
import { startupGlobals } from './globals'
import type { OfflineStore } from './types'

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
  let configured: Promise<Instance | null> | undefined
  let current: string | null = null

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

  return {
    configure: () => instance().then((found) => found !== null),
    driver: () => current,
    store: {
      getItem: (key) =>
        instance()
          .then((found) => (found ? within(found.getItem<unknown>(key), readTimeoutMs, null) : null))
          .then(
            (value) => (typeof value === 'string' ? value : null),
            () => null,
          ),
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
