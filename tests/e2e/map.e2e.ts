import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, useBrowser } from './helpers'
import { FAKE_MAPS } from './pageStandIns'

useBrowser()

type FakeMarker = { title?: string; position: { lat: number; lng: number } }

/**
 * Markers stay in the list after they leave the map, so only those with a map set count as shown.
 * Titles come in list order, which the exact comparisons rely on.
 */
const liveMarkers = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __maps: { markers: { map: unknown; options: FakeMarker }[] } }).__maps.markers
      .filter((m) => m.map)
      .map((m) => m.options.title),
  )

const tapMarker = (page: Page, title: string) =>
  page.evaluate((t) => {
    const markers = (window as unknown as { __maps: { markers: { map: unknown; options: FakeMarker; handlers: (() => void)[] }[] } }).__maps.markers
    // Runs the handlers directly, with no pointer event. It throws when no shown marker has the
    // title, so wait for the markers first.
    markers.find((m) => m.map && m.options.title === t)!.handlers.forEach((h) => h())
  }, title)

/** WCAG contrast ratio of two rgb() colours. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white; an alpha part is dropped. White on black
  // gives (1 + 0.05) / (0 + 0.05) = 21.
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const s = Number(v) / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/**
 * The ids mix numbers with text and the first address holds markup, because the sheet must cope
 * with both.
 */
const places = [
  { id: 0, title: 'Louvre Walk', location: '48.85693,2.3412', address: '<p>Rue de <b>Rivoli</b></p>' },
  { id: '7', title: 'Sumida Park', location: '35.68408,139.80885', address: '<p>Taito City</p>' },
  { id: 2, title: 'Monas Square', location: '-6.17149,106.82752', address: '<p>Gambir</p>' },
]

async function withPlaces(init = FAKE_MAPS) {
  return openApp('#/quillora/gmap', {
    init,
    route: (c) => c.route(/data\/tables\/gmap\.json$/, (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(places) })),
  })
}

describe('map screen', () => {
  it('puts a marker per record on a map centred on Paris at zoom 11, and the search narrows the markers', async () => {
    const { page } = await withPlaces()
    await expect.poll(() => liveMarkers(page)).toEqual(['Louvre Walk', 'Sumida Park', 'Monas Square'])
    const map = await page.evaluate(() => (window as unknown as { __maps: { maps: { options: object }[] } }).__maps.maps[0].options)
    expect(map).toMatchObject({ center: { lat: 48.85693, lng: 2.3412 }, zoom: 11 })
    const search = page.getByRole('searchbox', { name: 'filter gmaps' })
    // "gambir" is only in the address of Monas Square, and with a capital there, so the search
    // must cover addresses and ignore case.
    await search.fill('gambir')
    await expect.poll(() => liveMarkers(page)).toEqual(['Monas Square'])
    await search.fill('nothing like this')
    await expect.poll(() => liveMarkers(page)).toEqual([])
    await search.fill('')
    await expect.poll(() => liveMarkers(page)).toHaveLength(3)
  })

  it.each([
    ['a numeric id', 'Louvre Walk', 'Rue de Rivoli'],
    ['an id held as text', 'Sumida Park', 'Taito City'],
  ])('a marker tap opens the sheet of its record (%s), and the close button hides it', async (_case, title, address) => {
    const { page } = await withPlaces()
    await expect.poll(() => liveMarkers(page)).toHaveLength(3)
    await tapMarker(page, title)
    const sheet = page.locator('ion-modal.gmap-single')
    await expect.poll(() => sheet.locator('ion-title').innerText()).toBe(title)
    expect(await sheet.locator('.gmap-address').innerText()).toBe(address)
    await sheet.getByRole('button', { name: 'Close' }).click()
    await sheet.waitFor({ state: 'hidden' })
  })

  it('the search row spans the width right under the bar, and the sheet\'s divider text reads on its ground', async () => {
    const { page } = await withPlaces()
    await expect.poll(() => liveMarkers(page)).toHaveLength(3)
    const bar = (await page.locator('#navbar-right-top').boundingBox())!
    const row = (await page.locator('.gmap-search .search-row').boundingBox())!
    expect([row.x, row.width, Math.round(row.y)]).toEqual([0, 412, Math.round(bar.y + bar.height)])
    expect(await page.locator('.gmap-search .search-row').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(255, 255, 255, 0.8)')

    await tapMarker(page, 'Louvre Walk')
    const divider = page.locator('ion-modal.gmap-single .gmap-divider')
    await divider.waitFor()
    const [fg, bg] = await divider.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor])
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5)
  })

  it('without the map service the places are listed and still open their sheet', async () => {
    const { page } = await withPlaces('')
    await page.getByText('Monas Square').click()
    await expect.poll(() => page.locator('ion-modal.gmap-single ion-title').innerText()).toBe('Monas Square')
  })
})
