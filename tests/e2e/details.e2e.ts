/*
 * Drives the app's detail screens in a browser and checks what they draw, where their buttons lead
 * and how they react to odd or absent data, mostly with record 2 of each table. Expected values
 * are read from the JSON tables on disk, so the checks follow the data; tests that need special
 * values alter those rows and let serveTable answer with them. drawnElements reduces the shown
 * screen to short text lines, and the layouts table predicts these lines per screen, so both sides
 * must keep the same line format. The map and script-address tests inject a script through openApp
 * that logs calls on window, and read that log back afterwards.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { barTitle, currentScreen, openApp, touchPath, useBrowser } from './helpers'
import { SYSTEM_BROWSER } from '../../src/platform/browser'

useBrowser()

/**
 * Values can be text or numbers, so code that compares them or passes them on as text wraps them
 * in String() or Number() first.
 */
type Row = Record<string, string | number>

/**
 * The path is relative, so the tests have to run from the project root. Each call reads the file
 * again and returns new objects, so one test's changes to rows can't reach another.
 */
const table = (name: string): Row[] => JSON.parse(readFileSync(`public/data/tables/${name}.json`, 'utf8')) as Row[]
/**
 * Tables spell the key either ID or id, and Number() makes "2" and 2 equal. An id that isn't in
 * the table gives undefined despite the `!`, and the test then fails where it first reads a field.
 */
const recordOf = (name: string, id = 2) => table(name).find((r) => Number(r.ID ?? r.id) === id)!

/** Answers a table's requests with these records (GET and JSONP alike). */
async function serveTable(context: BrowserContext, name: string, records: Row[]) {
  // The pattern has no end anchor, so an address followed by a query string matches as well as the
  // plain one.
  await context.route(new RegExp(`data/tables/${name}\\.json`), (route: Route) => {
    // A plain GET has no callback parameter, so this is null and the reply is JSON. With
    // callback=cb1 the reply becomes the script cb1([...]).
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
/**
 * The title stays empty until the record has arrived, so it is read again and again until it
 * matches. Callers must await the result, or the test runs on with a blank screen.
 */
const waitForTitle = (page: Page, title: string) => expect.poll(() => screenTitle(page)).toBe(title)

/**
 * What the shown detail screen draws, top to bottom, one short line per
 * element: enough to tell which field went where.
 */
function drawnElements(page: Page): Promise<string[]> {
  // This function runs inside the page: it can't use the test's own variables or helpers, and it
  // can hand back only plain data, hence strings.
  return currentScreen(page).evaluate((screen) => {
    const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
    // The cut at 40 characters must stay equal to the one in markupText, or long rich texts would
    // no longer match their prediction.
    const start = (el: Element) => text(el).slice(0, 40)
    const out: string[] = []
    const content = screen.querySelector('ion-content')!
    // Cards and lists are only containers, so their children are visited in their place. An
    // element with none of the classes tested here yields no line, and its children aren't looked
    // at.
    const visit = (el: Element) => {
      const c = el.classList
      if (c.contains('header-band')) {
        const avatar = el.querySelector('.hero-avatar')
        const button = el.querySelector('ion-button')
        // The avatar part appears whenever the avatar element exists, even without a picture
        // address. So "band:|avatar:" is a blank band with an avatar slot, and "band:" is one
        // without.
        out.push(`band:${text(el.querySelector('.header-band-title'))}${avatar ? `|avatar:${avatar.querySelector('img')?.getAttribute('src') ?? ''}` : ''}`)
        if (button) out.push(`button:${text(button)}`)
      } else if (c.contains('detail-tabs')) out.push(`tabs:${[...el.querySelectorAll('button')].map(text).join(',')}`)
      else if (c.contains('detail-card') || c.contains('detail-list')) [...el.children].forEach(visit)
      else if (c.contains('item')) {
        // An item gives one line, chosen by the first test that fits, so the order of the branches
        // matters: a row with slides counts as slides even if it also holds a video, and the plain
        // "row" is the last resort.
        const media = el.querySelector('video, audio, iframe')
        const slides = el.querySelectorAll('swiper-slide')
        const zoom = el.querySelector('[zoom-src]')
        // The map row is told by its class, because without a map it has no content to recognise
        // it by; it then reads "empty row".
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
/**
 * Counts the pieces of a list joined by bars: "a|b|c" gives 3, text without a bar gives 1, and so
 * does an empty text, since split still returns one piece.
 */
const fragments = (list: string | number) => String(list).split('|').length

const EMBED = 'https://www.youtube.com/embed/'

/** Each detail screen, its table and what it must draw from record 2, in order. */
const layouts: { screen: string; table: string; title: string; expected: (r: Row) => string[] }[] = [
  {
    screen: 'avatar_singles', table: 'avatar', title: 'Title',
    // One slide is expected for each piece of the cover field. "Lorem:" is the screen's own label,
    // not part of the record.
    expected: (r) => ['tabs:List,Detail', `slides:${fragments(r.cover)}`, `divider:${r.Title}`, `video:${r.video}`, `subdued:Lorem: ${r.Text}`, 'button:Share'],
  },
  {
    screen: 'button_singles', table: 'button', title: 'Title',
    // The "empty row" is the map's place: the test using this table supplies no map service.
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
    // The button inside the band gets its own line straight after it. The rating line is the label
    // of the checked star, so a rating of 4 must read "4 of 5 stars".
    expected: (r) => [`band:${r.name}|avatar:${r.image}`, 'button:link', `divider:${r.name}`, `rich:${markupText(r.description)}`, `rating:${r.rating} of 5 stars`],
  },
  {
    screen: 'one_icon_singles', table: 'one_icon', title: 'Title',
    // The video id is percent-encoded before it is joined to the embed address, so the frame's
    // source must carry it in that form.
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
    // Titles and Share values contain the row's index, which tells the tapped card from its
    // neighbours. The space and the & in Share show whether the whole value gets encoded: a raw &
    // would end the sharer's u parameter early.
    const records = table('avatar').slice(0, 3).map((r, i) => ({ ...r, Title: `Card ${i}`, Share: `https://share.example/${i}?a=b c&d` }))
    const { page, opened, errors } = await openApp('', { route: (c) => serveTable(c, 'avatar', records) })
    await page.getByRole('link', { name: 'Avatar', exact: true }).click()
    // nth counts from 0, so this waits for the third and last card before the second one is
    // clicked.
    await page.locator('.avatar-card').nth(2).waitFor()
    await page.locator('.avatar-card a').nth(1).click()
    // The body id tells that the screen has changed, the title that its record is there. Both are
    // awaited, so that Share acts on the record and not on the blank one.
    await page.waitForFunction(() => document.body.id === 'quillora-avatar_singles')
    await waitForTitle(page, 'Card 1')
    await currentScreen(page).getByRole('button', { name: 'Share' }).click()
    const sheet = page.locator('ion-action-sheet')
    await expect.poll(() => sheet.locator('.action-sheet-title').innerText()).toBe('Share This')
    await sheet.getByRole('button', { name: 'Facebook' }).click()
    // Comparing the whole list also proves that the address was handed over once and with the
    // system browser's options.
    await expect.poll(opened).toEqual([
      { address: `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent('https://share.example/1?a=b c&d')}`, ...SYSTEM_BROWSER },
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
    // The list is opened first and the detail reached through a link, so there is a history step
    // for "List" to go back over.
    const { page, errors } = await openApp(`#/quillora/${list}`)
    await page.locator(`a[href^="#/quillora/${detail}/"]`).first().click()
    // The id is passed as an argument because the function runs in the page, where the test's
    // variables don't exist.
    await page.waitForFunction((id) => document.body.id === id, `quillora-${detail}`)
    const tabs = currentScreen(page).getByRole('navigation', { name: 'List and detail' })
    // Half opacity on the idle tab's mark; its label stays readable.
    const opacity = (name: string) => tabs.getByRole('button', { name }).locator('ion-icon').evaluate((el) => getComputedStyle(el).opacity)
    expect([await opacity('List'), await opacity('Detail')]).toEqual(['0.5', '1'])
    // The address contains the record's id, so the comparison after the click would also notice a
    // move to another record of the same screen.
    const address = await page.evaluate(() => window.location.hash)
    await tabs.getByRole('button', { name: 'Detail' }).click()
    expect(await page.evaluate(() => window.location.hash)).toBe(address)
    await tabs.getByRole('button', { name: 'List' }).click()
    await page.waitForFunction((id) => document.body.id === id, `quillora-${list}`)
    expect(await page.evaluate(() => window.location.hash)).toBe(`#/quillora/${list}`)
    // The address alone can't tell a step back from a new step forward to the list. After a
    // forward step the bar would show Back; at the start of the history it doesn't.
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0)
    expect(errors).toEqual([])
  })
})

describe('each detail screen draws its record', () => {
  it.each(layouts)('$screen: the title in the bar and the fields in order', async ({ screen, table: name, title, expected }) => {
    // recordOf picks id 2 by default, the same id as in the address opened next; the two have to
    // change together.
    const record = recordOf(name)
    const { page, errors } = await openApp(`#/quillora/${screen}/2`)
    await waitForTitle(page, String(record[title]))
    // The lines are compared as one list, so an element that is absent, extra or out of place
    // fails the test. Polling allows for parts that are drawn after the title.
    await expect.poll(() => drawnElements(page)).toEqual(expected(record))
    // Full screen is allowed through `allow` alone (the older attribute beside it draws a warning).
    for (const frame of await currentScreen(page).locator('iframe').all()) {
      // getAttribute gives null for an absent attribute. On screens without a frame the loop has
      // nothing to check.
      expect([await frame.getAttribute('allowfullscreen'), await frame.getAttribute('allow')]).toEqual([null, 'fullscreen; encrypted-media; picture-in-picture'])
    }
    expect(errors).toEqual([])
  })

  it.each([
    // The player's box is there, its frame only once there is a video id.
    ['one_icon_singles', [`band:|avatar:`, 'tabs:List,Detail', 'divider:', 'rich:', 'row:', 'button:Share Link']],
    ['avatar_singles', ['tabs:List,Detail', 'divider:', 'video:', 'subdued:Lorem:', 'button:Share']],
    ['thumbnail2_singles', ['band:', 'subdued:Created by', 'divider:', 'video:', 'rich:', 'picture:', 'button:link']],
  ])('before the record arrives %s shows blank slots, no slide show and its buttons', async (screen, blank) => {
    const { page, errors, outside } = await openApp(`#/quillora/${screen}/2`, {
      // A handler that neither answers nor continues the request leaves it pending, which holds
      // the screen in its blank state for the whole test.
      route: (c) => c.route(/data\/tables\//, () => undefined), // never answers
    })
    // The title can't be the signal here, as it stays empty, so the test waits for the list
    // element instead.
    await currentScreen(page).locator('.detail-list').waitFor()
    expect(await screenTitle(page)).toBe('')
    expect(await drawnElements(page)).toEqual(blank)
    // No source at all rather than an empty one, which would load the page itself.
    expect(await currentScreen(page).locator('video[src], audio[src], iframe').count()).toBe(0)
    // Only addresses of the video service count here; other requests to outside hosts don't fail
    // this test.
    expect(outside.filter((address) => address.includes('youtube'))).toEqual([])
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
    const { page, errors, logs } = await openApp(`#/quillora/${screen}/2`)
    // The click has to wait for the record's address, as the picture element is on the screen
    // before its record is.
    await expect.poll(() => currentScreen(page).locator('[zoom-src]').getAttribute('zoom-src')).toBe(record[field])
    await currentScreen(page).locator('[zoom-src]').click()
    const sheet = page.locator('ion-modal.zoom-view')
    await sheet.locator('.zoom-image').waitFor()
    expect(await sheet.locator('.zoom-image').getAttribute('src')).toBe(record[field])
    // One line as it opens: the image's number, the address shown, the screen's table by name and size.
    expect(logs.filter((line) => line.includes('Zoom: '))).toEqual([
      `%cZoom: %cimage 1 ${record[field]} (imagesZoomSrc: 1 image) color:blue;font-size:18px color:red;font-size:18px`,
    ])
    await sheet.getByRole('button', { name: 'Close' }).click()
    // Closing takes a moment, hence the poll. evaluate needs the element, so this check relies on
    // the closed sheet staying in the page and only losing its class.
    await expect.poll(() => sheet.evaluate((m) => (m as HTMLIonModalElement).classList.contains('show-modal'))).toBe(false)
    expect(errors).toEqual([])
  })
})

describe('the zoom sheet\'s picture under the fingers', () => {
  /** Opens the sheet on the picture of `screen`/2 and waits until it lies at rest. */
  async function openSheet(screen: string) {
    const app = await openApp(`#/quillora/${screen}/2`)
    const { page } = app
    // Clicking while the address is still empty would open the sheet without a picture.
    await expect.poll(() => currentScreen(page).locator('[zoom-src]').getAttribute('zoom-src')).not.toBe('')
    await currentScreen(page).locator('[zoom-src]').click()
    const picture = page.locator('ion-modal.zoom-view .zoom-image')
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // there really is a picture to measure.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await page.locator('ion-modal.zoom-view.show-modal').waitFor()
    await page.waitForTimeout(450) // the sheet's slide-in
    // box is a function because each call has to measure anew: the picture's place and size change
    // with every gesture.
    return { ...app, picture, box: async () => (await picture.boundingBox())! }
  }
  // The size of the image file in pixels, which neither the layout nor the zoom changes.
  const natural = (picture: ReturnType<Page['locator']>) => picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])

  it.each([
    // A 240 px avatar stays 240 px wide; a 720 px background is fitted into the sheet's 392 px.
    { screen: 'showcase_singles', width: 240 },
    { screen: 'slidebox_singles', width: 392 },
  ])('$screen: at rest the picture is at its own size up to the sheet\'s width, never stretched', async ({ screen, width }) => {
    const { picture, box } = await openSheet(screen)
    const [w, h] = await natural(picture)
    const rest = await box()
    // With 0 digits the width may differ by less than half a pixel, which allows for fractional
    // layout sizes.
    expect(rest.width).toBeCloseTo(width, 0)
    expect(rest.width).toBeLessThanOrEqual(w)
    expect(rest.height / rest.width).toBeCloseTo(h / w, 2)
  })

  it('two fingers spreading zoom the picture, one finger pans it, a double tap brings it back and zooms it again', async () => {
    const { page, picture, box } = await openSheet('showcase_singles')
    const rest = await box()
    const cx = rest.x + rest.width / 2
    // The fingers move straight up and down from this midpoint: 40 px away at i = 0 and 40 + 16 ×
    // 5 = 120 px away at i = 16.
    const cy = rest.y + rest.height / 2
    // Fingers 80 px apart spread to 240: three times the size, about the midpoint.
    await touchPath(page, Array.from({ length: 17 }, (_, i) => [{ x: cx, y: cy - 40 - i * 5 }, { x: cx, y: cy + 40 + i * 5 }]))
    const zoomed = await box()
    expect(zoomed.width).toBeCloseTo(rest.width * 3, 0)
    // An unmoved centre shows that the picture grew about the midpoint of the fingers and not from
    // a corner.
    expect(zoomed.x + zoomed.width / 2).toBeCloseTo(cx, 0)

    await touchPath(page, Array.from({ length: 13 }, (_, i) => [{ x: 200 - i * 10, y: 400 }]))
    const panned = await box()
    // The finger travels 12 × 10 = 120 px to the left. Asking for more than 80 leaves room for a
    // drag that takes effect only after its first few pixels.
    expect(panned.x).toBeLessThan(zoomed.x - 80)
    expect(panned.width).toBeCloseTo(zoomed.width, 0)

    const doubleTap = async () => {
      for (let i = 0; i < 2; i++) await touchPath(page, [[{ x: 200, y: 450 }]])
    }
    await doubleTap()
    await expect.poll(async () => (await box()).width).toBeCloseTo(rest.width, 0)
    // The left edge must return too, which shows that the double tap undoes the pan along with the
    // zoom.
    expect((await box()).x).toBeCloseTo(rest.x, 0)
    await page.waitForTimeout(400) // the next double tap must not join this one
    await doubleTap()
    // A double tap zooms to 2.5 times, not back to the 3 times of the pinch: 240 px becomes 600.
    // Both sides are rounded because toBe allows no tolerance.
    await expect.poll(async () => Math.round((await box()).width)).toBe(Math.round(rest.width * 2.5))
    // The picture still shows its own address: the zoom is only a view of it.
    expect(await picture.getAttribute('src')).toBe(recordOf('showcase').avatar)
  })
})

describe('a refresh that finds nothing', () => {
  it('GET and JSONP both failing: the record stays, and "Network Error (500)" stays open', async () => {
    const record = recordOf('avatar')
    const { page, context, errors } = await openApp('')
    // Puts the page's timers under Playwright's clock, so that runFor can carry the app past its
    // delays without the test sitting through them.
    await page.clock.install()
    await page.evaluate(() => (window.location.hash = '#/quillora/avatar_singles/2'))
    const tick = async (ms: number) => {
      await page.clock.runFor(ms)
    }
    // The comma expression first moves the clock on by 100 ms and then reads the title, so each
    // poll also gives the app's timers a chance to fire.
    await expect.poll(async () => (await tick(100), screenTitle(page))).toBe(record.Title)
    const before = await drawnElements(page)

    // Added only after the first load has succeeded, so there is a record on the screen for the
    // failed refresh to leave alone.
    await context.route(/data\/tables\/avatar\.json/, (route) => {
      // The two kinds of request get different statuses, so the popup's text tells which one it
      // reports: the 500 of the GET, not the 404 of the JSONP attempt.
      const jsonp = new URL(route.request().url()).searchParams.has('callback')
      return route.fulfill({ status: jsonp ? 404 : 500, contentType: 'text/plain', body: 'down' })
    })
    // What the pull-to-refresh control sends once pulled far enough.
    await currentScreen(page).locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })))
    const alert = page.locator('ion-alert')
    await expect.poll(async () => (await tick(100), alert.count())).toBe(1)
    expect(await alert.locator('.alert-title').innerText()).toBe('Network Error (500)')

    // Three more seconds of page time would bring out a popup that closes by itself or a record
    // that is cleared late.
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
    Map: class { constructor(el, o) { __maps.push(['Map', el.className, o.zoom, o.center ?? null, o.gestureHandling]) } setCenter(c) { __maps.push(['setCenter', c]) } setZoom(z) { __maps.push(['setZoom', z]) } },
    Marker: class { constructor(o) { __maps.push(['Marker', o.position]) } setMap() {} addListener() { return { remove() {} } } },
  } };
`
/**
 * Each entry starts with the name of the call, followed by its arguments. The test gets a copy, so
 * it has to ask again to see later calls.
 */
const mapCalls = (page: Page) => page.evaluate(() => (window as unknown as { __maps: unknown[][] }).__maps)

describe('the button detail map', () => {
  it('without the map service the map row is an empty borderless row and nothing is asked of Google', async () => {
    const { page, outside, errors } = await openApp('#/quillora/button_singles/2')
    // Only once the record is drawn does an empty row mean that no map was made; earlier it could
    // just be waiting for its data.
    await waitForTitle(page, String(recordOf('button').Title))
    const row = currentScreen(page).locator('.item-map')
    expect(await row.evaluate((el) => [el.children.length, getComputedStyle(el).borderBottomWidth])).toEqual([0, '0px'])
    expect(outside.filter((address) => address.includes('google'))).toEqual([])
    expect(errors).toEqual([])
  })

  // Read while the tests are being collected, because the it.each table below needs the values
  // before a test runs.
  const good = recordOf('button')
  // The field holds latitude and longitude as text with a comma between: "10.5,20.25" becomes 10.5
  // and 20.25.
  const [lat, lng] = String(good.gmap).split(',').map(Number)
  /** Where the map was last put: its own centre, or the last one it was moved to. */
  const centreOf = (calls: unknown[][]) => calls.reduce<unknown>((at, c) => (c[0] === 'Map' ? c[3] : c[0] === 'setCenter' ? c[1] : at), null)
  it.each([
    { gmap: good.gmap, centre: { lat, lng } },
    { gmap: 'near the river', centre: null },
    { gmap: '', centre: null },
  ])('with the service and gmap $gmap: zoom 12, the centre only from usable text, a 56 per cent box that keeps its touches from the screen', async ({ gmap, centre }) => {
    const records = table('button').map((r) => (Number(r.ID) === 2 ? { ...r, gmap } : r))
    const { page, errors } = await openApp('#/quillora/button_singles/2', { init: FAKE_MAPS, route: (c) => serveTable(c, 'button', records) })
    await waitForTitle(page, String(good.Title))
    // A map made without a centre and moved later counts by its last setCenter. When no centre is
    // expected, null is also the starting value, so it is the next check that proves a map was
    // made.
    await expect.poll(async () => centreOf(await mapCalls(page))).toEqual(centre)
    // Made once, at zoom 12, sharing one-finger drags with the page.
    expect((await mapCalls(page)).filter((c) => c[0] === 'Map').map(([what, cls, zoom, , gestures]) => [what, cls, zoom, gestures])).toEqual([['Map', 'map-widget map-in-page', 12, 'cooperative']])

    const box = currentScreen(page).locator('.item-map .embed_container')
    const { width, height } = (await box.boundingBox())!
    expect(width).toBe(412)
    // Two digits allow a difference below 0.005. At 412 px wide, 56 per cent is about 231 px high.
    expect(height / width).toBeCloseTo(0.56, 2)
    const reached = await box.evaluate((el) => {
      const content = el.closest('ion-content')!
      const seen: string[] = []
      // The listeners sit on an ancestor of the map, so they hear an event only if nothing stops
      // it on its way up.
      for (const type of ['touchstart', 'pointerdown', 'mousedown']) content.addEventListener(type, () => seen.push(type))
      const map = el.querySelector('.map-widget')!
      // The events must be created as bubbling. Otherwise they would not reach the content in any
      // case, and the empty list would prove nothing.
      map.dispatchEvent(new Event('touchstart', { bubbles: true }))
      map.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
      map.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
      return seen
    })
    expect(reached).toEqual([])
    expect(errors).toEqual([])
  })

  it('one finger dragged up over the map scrolls the page', async () => {
    const { page } = await openApp('#/quillora/button_singles/2', { init: FAKE_MAPS })
    await waitForTitle(page, String(good.Title))
    const content = currentScreen(page).locator('ion-content')
    const map = (await currentScreen(page).locator('.map-widget').boundingBox())!
    // ion-content scrolls an inner element, which it hands out asynchronously; the scrollTop of
    // the host itself would not show the movement.
    const scrolled = () => content.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop)
    expect(await scrolled()).toBe(0)
    const x = map.x + map.width / 2
    // The finger starts 10 px above the map's lower edge and moves up 12 × 10 = 120 px, with
    // pauses of about one frame between the points.
    await touchPath(page, Array.from({ length: 13 }, (_, i) => [{ x, y: map.y + map.height - 10 - i * 10 }]), { stepDelayMs: 16 })
    // Half of the finger's 120 px is enough, as the page may start to follow only after the first
    // part of the drag.
    await expect.poll(scrolled).toBeGreaterThan(60)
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
    // Only the tested field of record 2 changes, so the title awaited below can still be taken
    // from the table on disk.
    const records = table(name).map((r) => (Number(r.ID ?? r.id) === 2 ? { ...r, [field]: 'javascript:alert(1)' } : r))
    const { page, opened, errors } = await openApp(`#/quillora/${screen}/2`, { init: WATCH_WINDOWS, route: (c) => serveTable(c, name, records) })
    const dialogs: string[] = []
    // Once a listener is set, Playwright leaves dialogs to it, and an open one blocks the page. So
    // each is noted and then dismissed.
    page.on('dialog', (d) => void (dialogs.push(d.message()), d.dismiss()))
    // The title field is spelled Title, title or name depending on the table; the layouts entry of
    // the same screen knows which.
    await waitForTitle(page, String(recordOf(name)[layouts.find((l) => l.screen === screen)!.title]))
    // Without `exact` the name would match any button containing it in either case, so "link"
    // would also fit "Share Link".
    await currentScreen(page).getByRole('button', { name: button, exact: true }).click()
    if (sheet) {
      // The sheet opens as usual; its entries only ever build https or app addresses.
      const shareSheet = page.locator('ion-action-sheet')
      await shareSheet.getByRole('button', { name: 'Facebook' }).click()
      // The text ends up as a mere parameter value of an https address. encodeURIComponent turns
      // the colon into %3A and leaves the brackets as they are.
      await expect.poll(opened).toEqual([{ address: 'https://www.facebook.com/sharer/sharer.php?u=javascript%3Aalert(1)', ...SYSTEM_BROWSER }])
    } else {
      expect(await opened()).toEqual([])
    }
    const opens = await page.evaluate(() => (window as unknown as { __windowOpens: string[] }).__windowOpens)
    // Catches a script address passed to window.open, which the injected replacement only writes
    // down; the dialog list covers a script that really ran.
    expect(opens.filter((address) => address.startsWith('javascript'))).toEqual([])
    expect(dialogs).toEqual([])
    expect(errors).toEqual([])
  })
})

describe('an id the table does not hold', () => {
  const overlay = (page: Page) => page.locator('.loading-overlay')

  it('an empty id opens the detail screen with the empty record and no overlay', async () => {
    const { page, errors } = await openApp('#/quillora/thumbnail1_singles/')
    // The screen change is awaited first, so that the overlay count below speaks of the detail
    // screen and not of the moment before it.
    await page.waitForFunction(() => document.body.id === 'quillora-thumbnail1_singles')
    await expect.poll(() => overlay(page).count()).toBe(0)
    expect(await screenTitle(page)).toBe('')
    expect(await currentScreen(page).locator('.item-divider').first().innerText()).toBe('')
    expect(errors).toEqual([])
  })

  it('a stored copy without the id ends the wait while the GET is still out', async () => {
    const { page, context } = await openApp('#/quillora/avatar')
    // Visiting the list first lets the app store the whole table, the copy that the detail screen
    // must then fall back on.
    await expect.poll(() => currentScreen(page).locator('.avatar-card').count()).toBe(50)
    // From here on the table never answers: only the stored copy can end the wait.
    await context.route(/data\/tables\/avatar\.json/, () => undefined)
    await page.evaluate(() => (window.location.hash = '#/quillora/avatar_singles/999'))
    await page.waitForFunction(() => document.body.id === 'quillora-avatar_singles')
    // The request is still pending at this point, so the overlay can go only because the stored
    // table was searched and held no record 999.
    await expect.poll(() => overlay(page).count()).toBe(0)
    expect(await screenTitle(page)).toBe('')
  })

  it('a refresh whose table no longer holds the id empties the record', async () => {
    const record = recordOf('avatar')
    const { page, context } = await openApp('#/quillora/avatar_singles/2')
    await waitForTitle(page, String(record.Title))
    // Added after the first load, so the screen starts with the full record and only the refresh
    // meets the table without it.
    await serveTable(context, 'avatar', table('avatar').filter((r) => Number(r.ID) !== 2))
    // The event is sent by hand instead of pulling the page down. It carries a `complete` that
    // does nothing, in place of the one the real control supplies.
    await currentScreen(page).locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })))
    await waitForTitle(page, '')
    expect(await currentScreen(page).locator('.item-divider').first().innerText()).toBe('')
  })
})
