// Tables as a maker writes them: an empty table is applied on every kind of
// screen (no popup, no retry), records that lack a field or hold a number in
// a text field are all shown, and the search finds a word held only in a
// field the app does not name.
import { readFileSync } from 'node:fs'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { loadSettingsOf } from '../../src/app/screenSettings'
import { barTitle, currentScreen, openApp, storeValue, useBrowser } from './helpers'

useBrowser()

type Row = Record<string, unknown>
const shipped = (table: string) => JSON.parse(readFileSync(`public/data/tables/${table}.json`, 'utf8')) as Row[]

/** Answers a table's GET and JSONP with `records`, and notes each request's query. */
function serveTable(table: string, records: unknown, asked: string[]) {
  return (context: BrowserContext) =>
    context.route(new RegExp(`data/tables/${table}\\.json`), (route: Route) => {
      const url = new URL(route.request().url())
      asked.push(url.search)
      const callback = url.searchParams.get('callback')
      const body = JSON.stringify(records)
      return route.fulfill({ status: 200, contentType: 'application/json', body: callback ? `${callback}(${body})` : body })
    })
}

const settled = (page: Page) => expect.poll(() => page.locator('.loading-overlay').count()).toBe(0)

describe('the empty table', () => {
  // screen address, table, what the screen draws of a record, whether the no-results row shows
  it.each([
    ['a list', 'avatar', 'avatar', '.avatar-card', true],
    ['a list drawn as a table', 'tables', 'table', 'tr:not(.no-results)', true],
    ['a grid', 'gallery', 'galerie', '.gallery-card', false],
    ['a slide box', 'slidebox', 'slidebox', 'swiper-slide', false],
    ['a detail screen', 'avatar_singles/3', 'avatar', '.item-divider:not(:empty), .detail-waiting', false],
  ])('on %s (%s) is applied: no records, no popup, no retry', async (_kind, address, table, drawn, noResults) => {
    const asked: string[] = []
    const { page, errors } = await openApp(`#/quillora/${address}`, { route: serveTable(table, [], asked) })
    await settled(page)
    const screen = currentScreen(page)
    if (noResults) await expect.poll(() => screen.getByText('No results found...!').count()).toBe(1)
    else expect(await screen.getByText('No results found...!').count()).toBe(0)
    expect(await screen.locator(drawn).count()).toBe(0)
    // A detail screen shows the empty record: no title either.
    if (address.includes('/')) expect(await barTitle(page).innerText()).toBe('')
    // The GET alone: a table is no failure, so there is no JSONP retry and no popup.
    expect(asked).toEqual([''])
    expect(await page.locator('ion-alert').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('is stored over a good copy, and the next entry shows it', async () => {
    const key = loadSettingsOf('avatar').cacheKey!
    const asked: string[] = []
    const { page } = await openApp('#/quillora/avatar')
    await expect.poll(() => storeValue(page, key)).toBe(JSON.stringify(shipped('avatar')))
    await page.context().route(/data\/tables\/avatar\.json/, (route) => {
      asked.push(new URL(route.request().url()).search)
      return route.fulfill({ status: 200, contentType: 'application/json', body: '[]' })
    })
    await page.reload()
    await settled(page)
    await expect.poll(() => storeValue(page, key)).toBe('[]')
    await expect.poll(() => currentScreen(page).getByText('No results found...!').count()).toBe(1)
    expect(await currentScreen(page).locator('.avatar-card').count()).toBe(0)
    expect(asked).toEqual([''])
  })
})

describe('records as the maker wrote them', () => {
  const records = shipped('avatar').map((r, i) => {
    if (i === 10) return Object.fromEntries(Object.entries(r).filter(([field]) => field !== 'Title'))
    if (i === 20) return { ...r, Title: 1234, Text: 5 }
    if (i === 30) return { ...r, nickname: 'Zebracorn' }
    return r
  })
  const cards = (page: Page) => currentScreen(page).locator('.avatar-card')
  // Text content, not innerText: rows off the screen are not drawn (content-visibility), and innerText reads what is drawn.

  it('keeps every record: one without its title shows as an empty heading, numbers in text fields as their text', async () => {
    const { page, errors, logs } = await openApp('#/quillora/avatar', { route: serveTable('avatar', records, []) })
    await expect.poll(() => cards(page).count()).toBe(50)
    expect(await cards(page).nth(10).locator('h2').textContent()).toBe('')
    expect(await cards(page).nth(20).locator('h2').textContent()).toBe('1234')
    expect(await cards(page).nth(20).locator('p').textContent()).toBe('Lorem: 5')
    // One console line tells the table's repairs.
    expect(logs.filter((line) => line.includes('Table repaired: '))).toEqual([
      expect.stringContaining('avatar: 2 of 50 records repaired (Title missing once, Title read as text once, Text read as text once)'),
    ])
    expect(errors).toEqual([])
  })

  it('a word held only in a field the app does not name is found by the search', async () => {
    const { page } = await openApp('#/quillora/avatar', { route: serveTable('avatar', records, []) })
    await expect.poll(() => cards(page).count()).toBe(50)
    await currentScreen(page).locator('input[type="search"]').fill('zebraCORN')
    await expect.poll(() => currentScreen(page).locator('.avatar-card:visible').count()).toBe(1)
    expect(await currentScreen(page).locator('.avatar-card:visible h2').textContent()).toBe(String(records[30].Title))
    await currentScreen(page).locator('input[type="search"]').fill('zebracorns')
    await expect.poll(() => currentScreen(page).getByText('No results found...!').count()).toBe(1)
  })

  it('opens the record whose title was a number, titled with its text', async () => {
    const { page } = await openApp('#/quillora/avatar_singles/20', { route: serveTable('avatar', records, []) })
    await expect.poll(() => barTitle(page).innerText()).toBe('1234')
  })
})
