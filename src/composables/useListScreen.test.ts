/*
 * Mounts list screens under a fake clock and checks which rows they hold, how these are paged,
 * searched and built a few at a time, and what is fetched, stored or reported on the way. Each
 * case hands `fakeServices` its answers and stored copies, opens a screen with `open`, and
 * advances the clock to the moment of interest. It then compares the screen's refs with what the
 * services recorded, such as requests and popups. The search text kept for the whole run is shared
 * between cases, so the dictionary case resets it itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { InfiniteScrollCustomEvent } from '@ionic/vue'
import { AppState } from '../app/appState'
import { loadSettingsOf } from '../app/screenSettings'
import { fakeServices, mountAt, type Mounted } from '../../tests/unit/screenHarness'
import { keptSearch } from './keptSearch'
import { ROWS_A_TASK, useListScreen } from './useListScreen'

// Whole avatar records: tables are checked against their record type on arrival.
const records = (n: number, title = (i: number) => `Card ${i}`) =>
  Array.from({ length: n }, (_, i) => ({ ID: i, cover: '', Title: title(i), subtitle: '', images_url: '', video: '', Text: `text ${i}`, Share: '' }))
const ok = (data: unknown[]) => ({ ok: true as const, data })
/**
 * Read from the screen's settings, so a copy stored by a test lies under the same key the screen
 * uses.
 */
const AVATAR_KEY = loadSettingsOf('avatar').cacheKey!

let mounted: Mounted<unknown> | undefined
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})

/**
 * `mounted` holds only the latest screen, so a case that opens two must unmount the first itself;
 * the cleanup would not reach it.
 */
async function open<P extends 'avatar' | 'dictionary' | 'homepage'>(page: P, services: ReturnType<typeof fakeServices>, options = {}) {
  const shown = await mountAt(`/quillora/${page}`, services, () => useListScreen(page, options))
  mounted = shown
  return shown.result
}

/**
 * Only `target.complete` is given, the call that re-arms the trigger. Each call makes a new spy,
 * so one trigger's count does not mix with another's.
 */
const infinite = () => {
  const complete = vi.fn()
  return { event: { target: { complete } } as unknown as InfiniteScrollCustomEvent, complete }
}

describe('a list screen', () => {
  it('shows the stored copy first, then the fetched table, which it stores under the shared key', async () => {
    const services = fakeServices(ok(records(3, (i) => `Fresh ${i}`)), ok([]), { [AVATAR_KEY]: JSON.stringify(records(60)) })
    const list = await open('avatar', services)
    expect(AppState.last_edit).toBe('table (avatar)')
    await vi.advanceTimersByTimeAsync(0)
    expect(list.results.value.map((r) => r.Title).slice(0, 2)).toEqual(['Card 0', 'Card 1'])
    // Of the 60 stored records only the first page of 50 is held. The empty request list below
    // shows that these rows came from the stored copy alone.
    expect(list.results.value).toHaveLength(50)
    expect(services.requests).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(services.requests).toEqual(['GET data/tables/avatar.json'])
    expect(list.results.value.map((r) => r.Title)).toEqual(['Fresh 0', 'Fresh 1', 'Fresh 2'])
    // The fetched table of 3 has replaced the 60 stored records rather than being merged into
    // them.
    expect(JSON.parse(services.stored.get(AVATAR_KEY)!)).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1000)
    expect(services.shown).toEqual(['overlay', 'hide', 'hide'])
  })

  it('pages two records a batch 500 ms after the trigger, re-arms it, and ends with the table for good', async () => {
    const table = records(53)
    const list = await open('avatar', fakeServices(ok(table)))
    await vi.advanceTimersByTimeAsync(200)
    expect(list.shown.value).toHaveLength(50)
    const first = infinite()
    list.onInfinite(first.event)
    await vi.advanceTimersByTimeAsync(499)
    expect(first.complete).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // 50 + 2 = 52 leaves one of the 53 records, so the end is not reached yet. The next batch
    // finds just that one, gives 53 and sets the flag.
    expect([list.shown.value?.length, first.complete.mock.calls.length, list.noMoreItemsAvailable.value]).toEqual([52, 1, false])
    list.onInfinite(infinite().event)
    await vi.advanceTimersByTimeAsync(500)
    expect([list.shown.value?.length, list.noMoreItemsAvailable.value]).toEqual([53, true])
  })

  it('searches the shown rows over every field, letter case aside, and shows the no-results row only after a table came', async () => {
    const list = await open('avatar', fakeServices(ok(records(5))))
    // With no table in yet the list is empty too, but that is no failed search, so the no-results
    // row has to stay away.
    expect(list.showNoResults.value).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    // Only the `Text` field holds "text 3" (the title is "Card 3"), so a match proves that fields
    // other than the title are searched and that capitals do not count.
    list.filter.value = 'TEXT 3'
    expect(list.results.value.map((r) => r.ID)).toEqual([3])
    list.filter.value = 'nothing like it'
    expect([list.results.value.length, list.showNoResults.value]).toEqual([0, true])
    list.filter.value = ''
    expect(list.results.value).toHaveLength(5)
  })

  it.each([
    ['the usual', {}, ROWS_A_TASK],
    ['a screen\'s own', { rowsATask: 3 }, 3],
  ])('builds the rows of a new page a few a task (%s number), and a keystroke only shows or hides rows keyed by record id', async (_name, options, step) => {
    const services = fakeServices(ok(records(20)))
    const list = await open('avatar', services, options)
    await vi.advanceTimersByTimeAsync(200)
    expect([list.rowsATask, list.revealed.value]).toEqual([step, step])
    // A task each: the fake clock puts a timer set while it runs one a millisecond on.
    await vi.advanceTimersByTimeAsync(1)
    expect(list.revealed.value).toBe(2 * step)
    // Two tasks have run by now, so the remaining ones number the total less 2. With 3 rows a
    // task, 20 rows need 7 tasks and 5 are left; once all the rows are covered the count becomes
    // Infinity, so it no longer limits anything.
    await vi.advanceTimersByTimeAsync(Math.ceil(20 / step) - 2)
    expect(list.revealed.value).toBe(Infinity)
    const rows = list.shown.value!
    expect(rows.slice(0, 3).map(list.keyOf)).toEqual(['0', '1', '2'])
    list.filter.value = 'text 1'
    // "text 1" is also the start of "text 10" to "text 19", hence eleven matches. The array of
    // shown rows must stay the same object, since a search hides rows and does not make a new
    // page.
    expect(rows.filter(list.matches).map((r) => r.ID)).toEqual([1, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19])
    expect(list.shown.value).toBe(rows)
    // A refreshed table's records are new objects with the same ids: same keys, no "#2".
    list.doRefresh(() => undefined)
    await vi.advanceTimersByTimeAsync(1000)
    expect(list.shown.value).not.toBe(rows)
    expect(list.shown.value!.slice(0, 3).map(list.keyOf)).toEqual(['0', '1', '2'])
  })

  it.each([
    ['the first frame comes after one task', true],
    ['no frame comes before two', false],
  ])('ranks the rows ahead of other tasks until the first frame with rows (%s); the rest wait for the overlay to go, behind the timers due', async (_name, frameFirst) => {
    // The browser's scheduler, faked: urgent steps wait here until the test runs them.
    const held: (() => void)[] = []
    // Steps posted with a delay go on the fake clock and the others into `held`, so the test
    // decides whether a frame or the next urgent step comes first. As with the real scheduler, the
    // promise settles only once the step has run.
    vi.stubGlobal('scheduler', {
      postTask: (step: () => void, options: { delay?: number }) =>
        new Promise<void>((resolve) => {
          const run = () => resolve(step())
          if (options.delay) setTimeout(run, options.delay)
          else held.push(run)
        }),
    })
    // The stub is global, so it is removed even when an expectation fails; otherwise later cases
    // would run on this scheduler.
    try {
      const services = fakeServices(ok(records(50)))
      // The overlay, as the shell's: until it is hidden, one promise of its going.
      let up = true
      let resolveGone = () => {}
      const gone = new Promise<void>((resolve) => (resolveGone = resolve))
      // Once the overlay is down a caller gets a promise already resolved, so asking late does not
      // leave it waiting.
      services.feedback.overlayGone = () => (up ? gone : Promise.resolve())
      const hidden = () => {
        // The flag falls before the promise resolves, so whatever resumes and asks again is told
        // that the overlay has gone.
        up = false
        resolveGone()
      }
      const list = await open('avatar', services)
      await vi.advanceTimersByTimeAsync(200)
      expect([list.revealed.value, held.length]).toEqual([ROWS_A_TASK, 1])
      if (frameFirst) {
        // The first frame with rows is drawn: the urgent step posted before it builds nothing while the overlay is up.
        vi.advanceTimersToNextFrame()
        held.shift()!()
        await vi.advanceTimersByTimeAsync(100)
        expect([list.revealed.value, held.length]).toEqual([ROWS_A_TASK, 0])
      } else {
        // No frame yet: a second urgent task, and no third (it would hold the frame back further).
        held.shift()!()
        expect([list.revealed.value, held.length]).toEqual([2 * ROWS_A_TASK, 0])
        vi.advanceTimersToNextFrame()
        await vi.advanceTimersByTimeAsync(100)
        expect([list.revealed.value, held.length]).toEqual([2 * ROWS_A_TASK, 0])
      }
      const before = list.revealed.value
      // The overlay goes, a timer due then (the frame's own work, say) before the next rows.
      const order: number[] = []
      // This timer is set before the overlay goes and notes how many rows are revealed when it
      // fires. Finding the old count shows that the remaining rows let a timer already due run
      // first.
      setTimeout(() => order.push(list.revealed.value))
      hidden()
      await vi.advanceTimersByTimeAsync(1)
      expect(order).toEqual([before])
      await vi.advanceTimersByTimeAsync(100)
      expect([list.revealed.value, held.length]).toEqual([Infinity, 0])
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('reports a failed GET and JSONP with the screen label and the long popup body', async () => {
    const services = fakeServices({ ok: false, status: 503, statusText: 'Busy' }, { ok: false, status: 0, statusText: 'x' })
    await open('homepage', services)
    await vi.advanceTimersByTimeAsync(1000)
    expect(services.requests).toEqual(['GET data/tables/homepage.json', 'JSONP data/tables/homepage.json?callback=JSON_CALLBACK'])
    // Both requests fail but only one error is reported, and it carries the GET's 503 and "Busy",
    // not the JSONP's 0 and "x".
    expect(services.errors).toEqual([expect.objectContaining({ status: 503, statusText: 'Busy', source: 'table (homepage)', form: 'long' })])
  })

  it('dictionary: renders at most 20 matches from the whole table, and its search text outlives the screen', async () => {
    // This text outlives any screen, so it is cleared before and after the case to keep other
    // cases from starting with a search.
    keptSearch('dictionary').value = ''
    const words = Array.from({ length: 30 }, (_, i) => ({ id: i, word: `w${i}`, mean: i % 2 ? 'odd' : 'even' }))
    let list = await open('dictionary', fakeServices(ok(words)), { renderWhole: {} })
    await vi.advanceTimersByTimeAsync(200)
    expect(list.results.value).toHaveLength(20)
    list.filter.value = 'odd'
    // 15 of the 30 words are "odd". Searching only the 20 rendered rows would find 10, so 15 shows
    // that the whole table is searched before the limit of 20 applies.
    expect(list.results.value).toHaveLength(15)
    mounted?.unmount()
    list = await open('dictionary', fakeServices(ok(words)), { renderWhole: {} })
    expect(list.filter.value).toBe('odd')
    keptSearch('dictionary').value = ''
  })

  it('a screen that does not keep its search starts each visit with an empty one', async () => {
    let list = await open('avatar', fakeServices(ok(records(2))))
    list.filter.value = 'Title 1'
    mounted?.unmount()
    list = await open('avatar', fakeServices(ok(records(2))))
    expect(list.filter.value).toBe('')
  })

  it('pull-to-refresh fetches again and closes the indicator once the GET settles', async () => {
    const services = fakeServices(ok(records(2)))
    const list = await open('avatar', services)
    // The first load is left to finish, so the second GET and the one call of `complete` can only
    // come from the pull.
    await vi.advanceTimersByTimeAsync(1000)
    const complete = vi.fn()
    list.doRefresh(complete)
    await vi.advanceTimersByTimeAsync(0)
    expect(services.requests).toEqual(['GET data/tables/avatar.json', 'GET data/tables/avatar.json'])
    expect(complete).toHaveBeenCalledTimes(1)
  })
})
