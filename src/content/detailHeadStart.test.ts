/*
 * Follows a detail screen's early GET from the step that sends it to its end: taken once by its
 * own screen, or aborted. The client records addresses and abort signals, so a case can see both
 * ends without a network. The module parks one load at a time in a variable the cases share, hence
 * the drop after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Http, HttpResult } from '../platform/types'
import { HEAD_START_KEPT_MS, dropDetailLoad, startDetailLoad, takeDetailLoad } from './detailHeadStart'

/** A client that notes what is asked of it and answers at once. */
function client() {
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
  return { http, asked, signals }
}

const target = (page: string) => ({ page, fetchURL: `data/tables/${page.replace('_singles', '')}.json` })

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Dropped before the real timers return, so the parked timeout is cleared on the fake clock that
  // made it.
  dropDetailLoad()
  vi.useRealTimers()
})

describe('a detail screen\'s head start', () => {
  it('the GET goes out at once, for that screen alone to take, once, timed as it came rather than as it is taken', async () => {
    const c = client()
    startDetailLoad(target('avatar_singles'), c.http)
    expect(c.asked).toEqual(['GET data/tables/avatar.json'])
    // Asking for another screen leaves the parked load in place; the right page still gets it
    // below.
    expect(takeDetailLoad('galerie_singles')).toBeUndefined()
    // The async form lets the settled GET be stamped before the clock moves, so its time lies 30
    // ms back.
    await vi.advanceTimersByTimeAsync(30)
    const taken = takeDetailLoad('avatar_singles')
    expect(takeDetailLoad('avatar_singles')).toBeUndefined()
    await expect(taken?.get).resolves.toEqual({ value: { ok: true, data: [{ ID: 1 }] }, at: performance.now() - 30 })
  })

  it.each([
    ['a step to another detail screen', () => startDetailLoad(target('galerie_singles'), client().http)],
    ['a step to a screen of another kind', () => dropDetailLoad()],
    ['nobody taking it for a while', () => vi.advanceTimersByTime(HEAD_START_KEPT_MS)],
  ])('one not taken is aborted by %s', (_case, next) => {
    const c = client()
    startDetailLoad(target('slidebox_singles'), c.http)
    next()
    expect(c.signals[0].aborted).toBe(true)
    expect(takeDetailLoad('slidebox_singles')).toBeUndefined()
  })

  it('one taken is the taker\'s: later steps leave it running', () => {
    const c = client()
    startDetailLoad(target('slidebox_singles'), c.http)
    const taken = takeDetailLoad('slidebox_singles')
    // Taking emptied the parking place and cleared its timer, so neither the drop nor the time
    // limit reaches this GET.
    dropDetailLoad()
    vi.advanceTimersByTime(HEAD_START_KEPT_MS)
    expect(c.signals[0].aborted).toBe(false)
    taken?.abort()
    expect(c.signals[0].aborted).toBe(true)
  })
})
