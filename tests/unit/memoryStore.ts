/** The offline store as a Map, for tests that hand a loader its store. */
import type { OfflineStore } from '../../src/platform/types'

export interface MemoryStoreOptions {
  initial?: Record<string, string>
  /** 'throw': both methods throw at once; 'reject': both return rejected promises. */
  fail?: 'throw' | 'reject'
}

/** A Map-backed store that can fail on demand, for the loaders' tests. */
export function createMemoryStore(options: MemoryStoreOptions = {}): OfflineStore & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(options.initial ?? {}))
  const broken = () => new Error('store unavailable')
  return {
    entries,
    getItem(key) {
      if (options.fail === 'throw') throw broken()
      if (options.fail === 'reject') return Promise.reject(broken())
      return Promise.resolve(entries.get(key) ?? null)
    },
    setItem(key, value) {
      if (options.fail === 'throw') throw broken()
      if (options.fail === 'reject') return Promise.reject(broken())
      entries.set(key, value)
      return Promise.resolve()
    },
  }
}
