/*
 * Mounts `useDetailScreen` in a harness page and checks, against a fake clock, which record it
 * holds and when each part of its layout is let through. Each case goes through `open` with the
 * answers and stored copies it needs, then moves the clock in steps that add up to the moment
 * being checked, often the 500 ms at which the record is published. The open page sits in one
 * shared variable, which `titles` reads and the cleanup empties, so `open` must come before
 * `titles`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppState } from '../app/appState'
import type { DetailPage } from '../app/screens'
import { detailSettingsOf } from '../app/screenSettings'
import { fakeServices, mountAt, type Mounted } from '../../tests/unit/screenHarness'
import { useDetailScreen } from './useDetailScreen'

const ok = (data: unknown[]) => ({ ok: true as const, data })
// Whole avatar records: tables are checked against their record type on arrival.
const avatar = (ID: number, Title: string, Text = '') => ({ ID, cover: '', Title, subtitle: '', images_url: '', video: '', Text, Share: '' })
/**
 * The record the cases ask for, 7, stands second, so simply taking the first row would give "Six"
 * and fail.
 */
const avatars = [avatar(6, 'Six'), avatar(7, 'Seven', 'lorem')]

let mounted: Mounted<unknown> | undefined
const titles = () => mounted!.navigation.history.titles
beforeEach(() => vi.useFakeTimers())
// Unmounting comes before the real clock returns, so the loader's stop runs while the timers it
// may have to end are still the fake ones.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})

/**
 * With `from` the screen is reached from another address and makes an entry motion; without it, it
 * is the first screen. Leaving out `parts` passes undefined, which the composable turns into 2.
 */
async function open<P extends DetailPage>(page: P, id: string, services: ReturnType<typeof fakeServices>, from?: string, parts?: 2 | 3) {
  const shown = await mountAt(`/quillora/${page}/${id}`, services, () => useDetailScreen(page, { parts }), { from })
  mounted = shown
  return shown.result
}

describe('a detail screen', () => {
  it('picks the record by the id in the address, publishes it 500 ms after the GET and titles the view with it', async () => {
    const detail = await open('avatar_singles', '7', fakeServices(ok(avatars)))
    expect(AppState.last_edit).toBe('table (avatar)')
    await vi.advanceTimersByTimeAsync(499)
    expect([detail.ready.value, titles()['/quillora/avatar_singles/7']]).toEqual([false, ''])
    await vi.advanceTimersByTimeAsync(1)
    expect(detail.ready.value).toBe(true)
    expect([detail.record.value?.Title, detail.text('Text'), detail.text('video')]).toEqual(['Seven', 'lorem', ''])
    expect(titles()['/quillora/avatar_singles/7']).toBe('Seven')
  })

  // The answer is 300 ms away, so at 100 ms only the stored copy can supply "Seven". The fetched
  // record is due at 300 + 500 = 800 ms, which is the 100 + 700 advanced here.
  it('shows the stored copy\'s record first on a screen that keeps one', async () => {
    const key = detailSettingsOf('avatar_singles').cacheKey!
    const detail = await open('avatar_singles', '7', fakeServices(ok([avatar(7, 'Fresh')]), ok([]), { [key]: JSON.stringify(avatars) }, 300))
    await vi.advanceTimersByTimeAsync(100)
    expect(detail.record.value?.Title).toBe('Seven')
    await vi.advanceTimersByTimeAsync(700)
    expect(detail.record.value?.Title).toBe('Fresh')
  })

  it.each([
    ['an id no record has', 'galerie_singles', '99', ok([{ id: 1, name: 'One' }])],
    ['a failed GET', 'thumbnail1_singles', '1', { ok: false as const, status: 500, statusText: 'down' }],
  ] as const)('%s publishes the empty record and an empty title', async (_name, page, id, answer) => {
    const services = fakeServices(answer)
    const detail = await open(page, id, services)
    await vi.advanceTimersByTimeAsync(600)
    expect(detail.record.value).toEqual({})
    expect(titles()[`/quillora/${page}/${id}`]).toBe('')
    // Exactly one request is expected: a detail screen does not follow a failed GET with JSONP, as
    // a list screen does.
    expect(services.requests).toEqual([`GET ${detailSettingsOf(page).fetchURL}`])
  })

  it('builds the record out of sight: not with the first frames of the screen\'s entry motion, then until the publish reveals it', async () => {
    const detail = await open('avatar_singles', '7', fakeServices(ok(avatars)), '/quillora/avatar')
    await vi.advanceTimersByTimeAsync(0)
    // The answer is in; the screen's first frames are drawn without the layout.
    expect([detail.record.value?.Title, detail.built.value, detail.rest.value, detail.ready.value]).toEqual(['Seven', false, false, false])
    // The 40 ms cover the two frames of about 16 ms that an entry motion makes the layout wait
    // for. The 20 ms after them cover the one frame between the first part and the rest.
    await vi.advanceTimersByTimeAsync(40)
    // Its first part, then a frame later the rest.
    expect([detail.built.value, detail.rest.value, detail.ready.value]).toEqual([true, false, false])
    await vi.advanceTimersByTimeAsync(20)
    expect([detail.rest.value, detail.ready.value]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(440)
    expect(detail.ready.value).toBe(true)
  })

  // The second column is [rest, last] at 60 ms. In two parts `last` is the same ref as `rest`, so
  // both turn true together; in three it follows a frame later, within the next 20 ms.
  it.each([
    [2, [true, true]],
    [3, [true, false]],
  ] as const)('a layout in %i parts has its last part (rest, then a frame later the third) before the publish reveals it', async (parts, afterRest) => {
    const detail = await open('thumbnail1_singles', '1', fakeServices(ok([{ id: 1, title: 'One' }])), '/quillora/thumbnail1', parts)
    await vi.advanceTimersByTimeAsync(60)
    expect([detail.rest.value, detail.last.value]).toEqual(afterRest)
    await vi.advanceTimersByTimeAsync(20)
    expect([detail.rest.value, detail.last.value, detail.ready.value]).toEqual([true, true, false])
    await vi.advanceTimersByTimeAsync(420)
    expect(detail.ready.value).toBe(true)
  })

  it('a layout in three parts shown before its parts are in (a popup) gets its third part with the second', async () => {
    const services = fakeServices({ ok: false, status: 503, statusText: 'down' })
    const detail = await open('thumbnail1_singles', '1', services, undefined, 3)
    // No frames: each part waits for the fallback timer.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0)
    await vi.advanceTimersByTimeAsync(100)
    expect(services.shown).toContain('networkError')
    expect([detail.rest.value, detail.last.value]).toEqual([false, false])
    // The popup came within the first 100 ms and the 250 ms fallback then builds the second part,
    // by 350 ms at the latest. A third part with a fallback wait of its own could not be in before
    // 500 ms, so true at 400 ms shows it came with the second.
    await vi.advanceTimersByTimeAsync(300)
    expect([detail.rest.value, detail.last.value, detail.ready.value]).toEqual([true, true, true])
  })

  it('a first screen, with no entry motion, builds its record a task after its own', async () => {
    const detail = await open('avatar_singles', '7', fakeServices(ok(avatars)))
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(0)
    expect([detail.built.value, detail.rest.value]).toEqual([true, false])
  })

  it('a popup before the first publish shows the layout as it stands, without the record still waiting', async () => {
    const key = detailSettingsOf('avatar_singles').cacheKey!
    const services = fakeServices({ ok: false, status: 503, statusText: 'down' }, undefined, { [key]: JSON.stringify(avatars) }, 50)
    const detail = await open('avatar_singles', '7', services)
    await vi.advanceTimersByTimeAsync(0)
    expect(detail.record.value?.Title).toBe('Seven')
    await vi.advanceTimersByTimeAsync(60)
    expect(services.shown).toContain('networkError')
    // `prepare` had already put "Seven" in `record`, but nothing was published, so the popup sets
    // it back to undefined. The stored copy's own publish brings it back by 110 ms.
    expect([detail.ready.value, detail.built.value, detail.record.value]).toEqual([true, true, undefined])
    await vi.advanceTimersByTimeAsync(50)
    expect(detail.record.value?.Title).toBe('Seven')
  })

  it('reads the parameter under the name its table uses, case and all', async () => {
    // The row carries both `id` 2 and `ID` 9, so a look-up under the wrong case would compare 2
    // with 9 and find nothing.
    const detail = await open('galerie_singles', '2', fakeServices(ok([{ id: 2, name: 'Two', ID: 9 }])))
    await vi.advanceTimersByTimeAsync(600)
    expect(detail.record.value?.name).toBe('Two')
  })
})
