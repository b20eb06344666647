import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { barTitle, currentScreen, openApp, useBrowser } from './helpers'

useBrowser()

type Row = Record<string, string | number>

const table = (name: string): Row[] => JSON.parse(readFileSync(`public/data/tables/${name}.json`, 'utf8')) as Row[]
const recordOf = (name: string, id = 2) => table(name).find((r) => Number(r.ID ?? r.id) === id)!

/** Answers a table's requests with these records (GET and JSONP alike). */
async function serveTable(context: BrowserContext, name: string, records: Row[]) {
  await context.route(new RegExp(`data/tables/${name}\\.json`), (route: Route) => {
    const callback = new URL(route.request().url()).searchParams.get('callback')
    const body = JSON.stringify(records)
    return route.fulfill({
      status: 200,
      contentType: callback ? 'application/javascript' : 'application/json',
      body: callback ? `${callback}(${body})` : body,
    })
  })
}

const screenTitle = (page: Page) => barTitle(page).innerText()
const waitForTitle = (page: Page, title: string) => expect.poll(() => screenTitle(page)).toBe(title)

/**
 * What the shown detail screen draws, top to bottom, one short line per
 * element: enough to tell which field went where.
 */
function drawnElements(page: Page): Promise<string[]> {
  return currentScreen(page).evaluate((screen) => {
    const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
    const start = (el: Element) => text(el).slice(0, 40)
    const out: string[] = []
    const content = screen.querySelector('ion-content')!
    const visit = (el: Element) => {
      const c = el.classList
      if (c.contains('header-band')) {
        const avatar = el.querySelector('.hero-avatar')
        const button = el.querySelector('ion-button')
        out.push(`band:${text(el.querySelector('.header-band-title'))}${avatar ? `|avatar:${avatar.querySelector('img')?.getAttribute('src') ?? ''}` : ''}`)
        if (button) out.push(`button:${text(button)}`)
      } else if (c.contains('detail-tabs')) out.push(`tabs:${[...el.querySelectorAll('button')].map(text).join(',')}`)
      else if (c.contains('detail-card') || c.contains('detail-list')) [...el.children].forEach(visit)
      else if (c.contains('item')) {
        const media = el.querySelector('video, audio, iframe')
        const slides = el.querySelectorAll('swiper-slide')
        const zoom = el.querySelector('[zoom-src]')
        if (c.contains('item-map')) out.push(el.children.length ? `map` : 'empty row')
        else if (slides.length) out.push(`slides:${slides.length}`)
        else if (media) out.push(`${media.tagName.toLowerCase()}:${media.getAttribute('src') ?? ''}`)
        else if (zoom) out.push(`picture:${zoom.getAttribute('zoom-src')}`)
        else if (el.querySelector('.star-rating')) out.push(`rating:${el.querySelectorAll('[aria-checked="true"]').length ? (el.querySelector('[aria-checked="true"]') as HTMLElement).getAttribute('aria-label') : ''}`)
        else if (el.querySelector('ion-button')) out.push(`button:${text(el.querySelector('ion-button'))}`)
        else if (c.contains('item-divider')) out.push(`divider:${text(el)}`)
        else if (c.contains('item-subdued')) out.push(`subdued:${text(el)}`)
        else if (c.contains('to_trusted')) out.push(`rich:${start(el)}`)
        else out.push(`row:${text(el)}`)
      }
    }
    ;[...content.children].forEach(visit)
    return out
  })
}

/** The text a markup field shows, as the screen's rich-text row starts. */
const markupText = (html: string | number) =>
  String(html).replace(/<[^>]*>/g, ' ').replace(/&nbsp;/g, ' ').replace(/&amp;/g, '&').replace(/\s+/g, ' ').trim().slice(0, 40)
const fragments = (list: string | number) => String(list).split('|').length

const EMBED = 'https://www.youtube.com/embed/'

/** Each detail screen, its table and what it must draw from record 2, in order. */
const layouts: { screen: string; table: string; title: string; expected: (r: Row) => string[] }[] = [
  {
    screen: 'avatar_singles', table: 'avatar', title: 'Title',
    expected: (r) => ['tabs:List,Detail', `slides:${fragments(r.cover)}`, `divider:${r.Title}`, `video:${r.video}`, `subdued:Lorem: ${r.Text}`, 'button:Share'],
  },
  {
    screen: 'button_singles', table: 'button', title: 'Title',
    expected: (r) => [`band:${r.Title}|avatar:${r.images_url}`, 'tabs:List,Detail', `divider:${r.Title}`, 'empty row', `video:${r.video}`, `rich:${markupText(r.Text)}`, 'button:Share'],
  },
  {
    screen: 'showcase_singles', table: 'showcase', title: 'title',
    expected: (r) => [`divider:${r.title}`, `picture:${r.avatar}`, `rich:${markupText(r.content)}`, `subdued:${r.text}`],
  },
  {
    screen: 'two_icon_singles', table: 'two_icon', title: 'Title',
    expected: (r) => [`divider:${r.Title}`, `divider:${r.Heading_2}`, `rich:${markupText(r.content)}`, `audio:${r.audio}`, 'button:Webview'],
  },
  {
    screen: 'galerie_singles', table: 'galerie', title: 'name',
    expected: (r) => [`band:${r.name}|avatar:${r.image}`, 'button:link', `divider:${r.name}`, `rich:${markupText(r.description)}`, `rating:${r.rating} of 5 stars`],
  },
  {
    screen: 'one_icon_singles', table: 'one_icon', title: 'Title',
    expected: (r) => [`band:${r.Title}|avatar:${r.Images}`, 'tabs:List,Detail', `divider:${r.Title}`, `rich:${markupText(r.Text)}`, `iframe:${EMBED}${encodeURIComponent(String(r.youtube))}`, 'button:Share Link'],
  },
  {
    screen: 'slidebox_singles', table: 'slidebox', title: 'Title',
    expected: (r) => [`divider:${r.Title}`, `subdued:text${r.Text}`, `picture:${r.Images}`, 'button:link'],
  },
  ...['thumbnail1', 'thumbnail2', 'thumbnail3'].map((name) => ({
    screen: `${name}_singles`, table: name, title: 'title',
    expected: (r: Row) => [
      `band:${r.title}`, `subdued:Created by ${r.text}`, `divider:${r.title}`, `video:${r.video}`,
      `rich:${markupText(r.Content)}`, `picture:${r.images_a}`, 'button:link', `slides:${fragments(r.slidebox)}`,
    ],
  })),
]

describe('the typical road', () => {
  it('Dashboard, Avatar, a card, its detail, Share, Facebook: the sharer gets the record\'s Share and the sheet stays open', async () => {
    const records = table('avatar').slice(0, 3).map((r, i) => ({ ...r, Title: `Card ${i}`, Share: `https://share.example/${i}?a=b c&d` }))
    const { page, opened, errors } = await openApp('', { route: (c) => serveTable(c, 'avatar', records) })
    await page.getByRole('link', { name: 'Avatar' }).click()
    await page.locator('.avatar-card').nth(2).waitFor()
    await page.locator('.avatar-card a').nth(1).click()
    await page.waitForFunction(() => document.body.id === 'quillora-avatar_singles')
    await waitForTitle(page, 'Card 1')
    await currentScreen(page).getByRole('button', { name: 'Share' }).click()
    const sheet = page.locator('ion-action-sheet')
    await expect.poll(() => sheet.locator('.action-sheet-title').innerText()).toBe('Share This')
    await sheet.getByRole('button', { name: 'Facebook' }).click()
    await expect.poll(opened).toEqual([
      { address: `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent('https://share.example/1?a=b c&d')}`, target: '_system', options: 'location=yes' },
    ])
    expect(await sheet.count()).toBe(1)
    expect(await sheet.isVisible()).toBe(true)
    expect(errors).toEqual([])
  })
})

describe('the List/Detail strip', () => {
  it.each([
    { list: 'avatar', detail: 'avatar_singles' },
    { list: 'button', detail: 'button_singles' },
    { list: 'one_icon', detail: 'one_icon_singles' },
  ])('$detail: "Detail" stays put, "List" goes back to the $list list like the back button', async ({ list, detail }) => {
    const { page, errors } = await openApp(`#/quillora/${list}`)
    await page.locator(`a[href^="#/quillora/${detail}/"]`).first().click()
    await page.waitForFunction((id) => document.body.id === id, `quillora-${detail}`)
    const tabs = currentScreen(page).getByRole('navigation', { name: 'List and detail' })
    const opacity = (name: string) => tabs.getByRole('button', { name }).evaluate((el) => getComputedStyle(el).opacity)
    expect([await opacity('List'), await opacity('Detail')]).toEqual(['0.5', '1'])
    const address = await page.evaluate(() => window.location.hash)
    await tabs.getByRole('button', { name: 'Detail' }).click()
    expect(await page.evaluate(() => window.location.hash)).toBe(address)
    await tabs.getByRole('button', { name: 'List' }).click()
    await page.waitForFunction((id) => document.body.id === id, `quillora-${list}`)
    expect(await page.evaluate(() => window.location.hash)).toBe(`#/quillora/${list}`)
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0)
    expect(errors).toEqual([])
  })
})

describe('each detail screen draws its record', () => {
  it.each(layouts)('$screen: the title in the bar and the fields in order', async ({ screen, table: name, title, expected }) => {
    const record = recordOf(name)
    const { page, errors } = await openApp(`#/quillora/${screen}/2`)
    await waitForTitle(page, String(record[title]))
    await expect.poll(() => drawnElements(page)).toEqual(expected(record))
    expect(errors).toEqual([])
  })

  it.each([
    ['one_icon_singles', [`band:|avatar:`, 'tabs:List,Detail', 'divider:', 'rich:', `iframe:${EMBED}`, 'button:Share Link']],
    ['avatar_singles', ['tabs:List,Detail', 'divider:', 'video:', 'subdued:Lorem:', 'button:Share']],
    ['thumbnail2_singles', ['band:', 'subdued:Created by', 'divider:', 'video:', 'rich:', 'picture:', 'button:link']],
  ])('before the record arrives %s shows blank slots, no slide show and its buttons', async (screen, blank) => {
    const { page, errors } = await openApp(`#/quillora/${screen}/2`, {
      route: (c) => c.route(/data\/tables\//, () => undefined), // never answers
    })
    await currentScreen(page).locator('.detail-list').waitFor()
    expect(await screenTitle(page)).toBe('')
    expect(await drawnElements(page)).toEqual(blank)
    // No source at all rather than an empty one, which would load the page itself.
    expect(await currentScreen(page).locator('video[src], audio[src]').count()).toBe(0)
    expect(errors).toEqual([])
  })
})

describe('zoomable pictures', () => {
  it.each([
    { screen: 'showcase_singles', name: 'showcase', field: 'avatar' },
    { screen: 'slidebox_singles', name: 'slidebox', field: 'Images' },
    { screen: 'thumbnail1_singles', name: 'thumbnail1', field: 'images_a' },
    { screen: 'thumbnail2_singles', name: 'thumbnail2', field: 'images_a' },
    { screen: 'thumbnail3_singles', name: 'thumbnail3', field: 'images_a' },
  ])('$screen: the picture, bound before its record came, opens the zoom sheet on the record\'s $field', async ({ screen, name, field }) => {
    const record = recordOf(name)
    const { page, errors } = await openApp(`#/quillora/${screen}/2`)
    await expect.poll(() => currentScreen(page).locator('[zoom-src]').getAttribute('zoom-src')).toBe(record[field])
    await currentScreen(page).locator('[zoom-src]').click()
    const sheet = page.locator('ion-modal.zoom-view')
    await sheet.locator('.zoom-image').waitFor()
    expect(await sheet.locator('.zoom-image').getAttribute('src')).toBe(record[field])
    await sheet.getByRole('button', { name: 'Close' }).click()
    await expect.poll(() => sheet.evaluate((m) => (m as HTMLIonModalElement).classList.contains('show-modal'))).toBe(false)
    expect(errors).toEqual([])
  })
})

describe('a refresh that finds nothing', () => {
  it('GET and JSONP both failing: the record stays, and "Network Error (500)" stays open', async () => {
    const record = recordOf('avatar')
    const { page, context, errors } = await openApp('')
    await page.clock.install()
    await page.evaluate(() => (window.location.hash = '#/quillora/avatar_singles/2'))
    const tick = async (ms: number) => {
      await page.clock.runFor(ms)
    }
    await expect.poll(async () => (await tick(100), screenTitle(page))).toBe(record.Title)
    const before = await drawnElements(page)

    await context.route(/data\/tables\/avatar\.json/, (route) => {
      const jsonp = new URL(route.request().url()).searchParams.has('callback')
      return route.fulfill({ status: jsonp ? 404 : 500, contentType: 'text/plain', body: 'down' })
    })
    // What the pull-to-refresh control sends once pulled far enough.
    await currentScreen(page).locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })))
    const alert = page.locator('ion-alert')
    await expect.poll(async () => (await tick(100), alert.count())).toBe(1)
    expect(await alert.locator('.alert-title').innerText()).toBe('Network Error (500)')

    await tick(3000)
    expect(await screenTitle(page)).toBe(record.Title)
    expect(await drawnElements(page)).toEqual(before)
    expect(await alert.count()).toBe(1)
    expect(errors).toEqual([])
  })
})

/** A stand-in maps namespace that writes down what it was asked. */
const FAKE_MAPS = `
  window.__maps = [];
  window.google = { maps: {
    Map: class { constructor(el, o) { __maps.push(['Map', el.className, o.zoom, o.center ?? null]) } setCenter(c) { __maps.push(['setCenter', c]) } setZoom(z) { __maps.push(['setZoom', z]) } },
    Marker: class { constructor(o) { __maps.push(['Marker', o.position]) } setMap() {} addListener() { return { remove() {} } } },
  } };
`
const mapCalls = (page: Page) => page.evaluate(() => (window as unknown as { __maps: unknown[][] }).__maps)

describe('the button detail map', () => {
  it('without the map service the map row is an empty borderless row and nothing is asked of Google', async () => {
    const { page, outside, errors } = await openApp('#/quillora/button_singles/2')
    await waitForTitle(page, String(recordOf('button').Title))
    const row = currentScreen(page).locator('.item-map')
    expect(await row.evaluate((el) => [el.children.length, getComputedStyle(el).borderBottomWidth])).toEqual([0, '0px'])
    expect(outside.filter((address) => address.includes('google'))).toEqual([])
    expect(errors).toEqual([])
  })

  const good = recordOf('button')
  const [lat, lng] = String(good.gmap).split(',').map(Number)
  it.each([
    { gmap: good.gmap, centres: [['setCenter', { lat, lng }]] },
    { gmap: 'near the river', centres: [] },
    { gmap: '', centres: [] },
  ])('with the service and gmap $gmap: zoom 12, the centre only from usable text, a 56 per cent box that keeps its touches', async ({ gmap, centres }) => {
    const records = table('button').map((r) => (Number(r.ID) === 2 ? { ...r, gmap } : r))
    const { page, errors } = await openApp('#/quillora/button_singles/2', { init: FAKE_MAPS, route: (c) => serveTable(c, 'button', records) })
    await waitForTitle(page, String(good.Title))
    await expect.poll(async () => (await mapCalls(page)).filter((c) => c[0] === 'setCenter')).toEqual(centres)
    // Made once, before the record came: no centre yet, the zoom already 12.
    expect((await mapCalls(page)).filter((c) => c[0] === 'Map')).toEqual([['Map', 'map-widget', 12, null]])

    const box = currentScreen(page).locator('.item-map .embed_container')
    const { width, height } = (await box.boundingBox())!
    expect(width).toBe(412)
    expect(height / width).toBeCloseTo(0.56, 2)
    const reached = await box.evaluate((el) => {
      const content = el.closest('ion-content')!
      const seen: string[] = []
      for (const type of ['touchstart', 'pointerdown', 'mousedown']) content.addEventListener(type, () => seen.push(type))
      const map = el.querySelector('.map-widget')!
      map.dispatchEvent(new Event('touchstart', { bubbles: true }))
      map.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
      map.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
      return seen
    })
    expect(reached).toEqual([])
    expect(errors).toEqual([])
  })
})

/** Records every window.open and every dialog, and opens nothing. */
const WATCH_WINDOWS = `
  window.__windowOpens = [];
  window.open = (address) => { window.__windowOpens.push(String(address)); return null };
`

describe('a script address in a record', () => {
  it.each([
    { screen: 'slidebox_singles', name: 'slidebox', field: 'Link', button: 'link', sheet: false },
    { screen: 'thumbnail1_singles', name: 'thumbnail1', field: 'Link', button: 'link', sheet: false },
    { screen: 'two_icon_singles', name: 'two_icon', field: 'Webview', button: 'Webview', sheet: false },
    { screen: 'galerie_singles', name: 'galerie', field: 'link', button: 'link', sheet: false },
    { screen: 'avatar_singles', name: 'avatar', field: 'Share', button: 'Share', sheet: true },
    { screen: 'one_icon_singles', name: 'one_icon', field: 'link', button: 'Share Link', sheet: true },
  ])('$screen: the $button button with javascript: in $field runs nothing and hands nothing on', async ({ screen, name, field, button, sheet }) => {
    const records = table(name).map((r) => (Number(r.ID ?? r.id) === 2 ? { ...r, [field]: 'javascript:alert(1)' } : r))
    const { page, opened, errors } = await openApp(`#/quillora/${screen}/2`, { init: WATCH_WINDOWS, route: (c) => serveTable(c, name, records) })
    const dialogs: string[] = []
    page.on('dialog', (d) => void (dialogs.push(d.message()), d.dismiss()))
    await waitForTitle(page, String(recordOf(name)[layouts.find((l) => l.screen === screen)!.title]))
    await currentScreen(page).getByRole('button', { name: button, exact: true }).click()
    if (sheet) {
      // The sheet opens as usual; its entries only ever build https or app addresses.
      const shareSheet = page.locator('ion-action-sheet')
      await shareSheet.getByRole('button', { name: 'Facebook' }).click()
      await expect.poll(opened).toEqual([{ address: 'https://www.facebook.com/sharer/sharer.php?u=javascript%3Aalert(1)', target: '_system', options: 'location=yes' }])
    } else {
      expect(await opened()).toEqual([])
    }
    const opens = await page.evaluate(() => (window as unknown as { __windowOpens: string[] }).__windowOpens)
    expect(opens.filter((address) => address.startsWith('javascript'))).toEqual([])
    expect(dialogs).toEqual([])
    expect(errors).toEqual([])
  })
})
