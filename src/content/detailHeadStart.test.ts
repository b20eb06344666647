import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { detailSettingsOf } from '../app/screenSettings'
import type { Http, HttpResult, OfflineStore } from '../platform/types'
import { HEAD_START_KEPT_MS, dropDetailLoad, startDetailLoad, takeDetailLoad } from './detailHeadStart'

/** A client and a store that note what is asked of them and answer at once. */
function services() {
  const asked: string[] = []
  const signals: AbortSignal[] = []
  const http: Http = {
    get: (url, _options, signal) => {
      asked.push(`GET ${url}`)
      if (signal) signals.push(signal)
      return Promise.resolve<HttpResult>({ ok: true, data: [{ ID: 1 }] })
    },
    jsonp: (url) => (asked.push(`JSONP ${url}`), Promise.resolve<HttpResult>({ ok: true, data: [] })),
  }
  const store: OfflineStore = {
    getItem: (key) => (asked.push(`getItem ${key}`), Promise.resolve('[]')),
    setItem: () => Promise.resolve(),
  }
  return { http, store, asked, signals }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  dropDetailLoad()
  vi.useRealTimers()
})

describe('a detail screen\'s head start', () => {
  it.each([
    ['a cached screen', 'avatar_singles', true],
    ['an uncached one', 'thumbnail2_singles', false],
  ] as const)('%s: the GET goes out at once (and the stored copy is read), for that screen alone to take, once', async (_case, page, reads) => {
    const s = services()
    const settings = detailSettingsOf(page)
    startDetailLoad(settings, s)
    expect(s.asked).toEqual([`GET ${settings.fetchURL}`, ...(reads ? [`getItem ${settings.cacheKey}`] : [])])
    expect(takeDetailLoad('galerie_singles')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(30)
    const taken = takeDetailLoad(page)
    expect(takeDetailLoad(page)).toBeUndefined()
    // Timed as they came, not as they are taken.
    const t0 = performance.now() - 30
    await expect(taken?.get).resolves.toEqual({ value: { ok: true, data: [{ ID: 1 }] }, at: t0 })
    if (reads) await expect(taken?.stored).resolves.toEqual({ value: '[]', at: t0 })
    else expect(taken?.stored).toBeUndefined()
  })

  it('the GET counts as come when its last byte did, where the browser times requests: its handling may wait behind other work', async () => {
    const s = services()
    const settings = detailSettingsOf('thumbnail1_singles')
    const sent = performance.now()
    const address = new URL(settings.fetchURL, document.baseURI).href
    const timings = [
      { name: address, startTime: sent - 500, responseEnd: sent - 400 },
      { name: address, startTime: sent, responseEnd: sent + 12 },
    ]
    const original = performance.getEntriesByName
    performance.getEntriesByName = (name: string) => timings.filter((t) => t.name === name) as unknown as PerformanceEntryList
    try {
      startDetailLoad(settings, s)
      await vi.advanceTimersByTimeAsync(80)
      await expect(takeDetailLoad('thumbnail1_singles')?.get).resolves.toMatchObject({ at: sent + 12 })
    } finally {
      performance.getEntriesByName = original
    }
  })

  it.each([
    ['a step to another detail screen', () => startDetailLoad(detailSettingsOf('galerie_singles'), services())],
    ['a step to a screen of another kind', () => dropDetailLoad()],
    ['nobody taking it for a while', () => vi.advanceTimersByTime(HEAD_START_KEPT_MS)],
  ])('one not taken is aborted by %s', (_case, next) => {
    const s = services()
    startDetailLoad(detailSettingsOf('slidebox_singles'), s)
    next()
    expect(s.signals[0].aborted).toBe(true)
    expect(takeDetailLoad('slidebox_singles')).toBeUndefined()
  })

  it('one taken is the taker\'s: later steps leave it running', () => {
    const s = services()
    startDetailLoad(detailSettingsOf('slidebox_singles'), s)
    const taken = takeDetailLoad('slidebox_singles')
    dropDetailLoad()
    vi.advanceTimersByTime(HEAD_START_KEPT_MS)
    expect(s.signals[0].aborted).toBe(false)
    taken?.abort()
    expect(s.signals[0].aborted).toBe(true)
  })
})
