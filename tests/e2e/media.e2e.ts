/*
 * Runs the gallery grid, the slide boxes and the slide tab menu in a browser, with shipped tables
 * or small fixtures as their data. A typical test opens a screen, polls until its records are
 * drawn, then acts by click, mouse drag or touch and polls for the result. Polling matters because
 * table answers, swipes and screen changes finish some time after the step that began them. The
 * expected screens and menu rows come from the app's own screen table, so a screen added there is
 * tested without a change here.
 */
import { readFileSync } from 'node:fs'
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { menuScreensIn, screens, sections } from '../../src/app/screens'
import { barTitle, hashPath, openApp, pressWithRipple, refresherReady, touchPath, useBrowser } from './helpers'
import { SYSTEM_BROWSER } from '../../src/platform/browser'

useBrowser()

const shipped = (table: string) => JSON.parse(readFileSync(`public/data/tables/${table}.json`, 'utf8')) as Record<string, unknown>[]

/** Answers a table's GET (and its JSONP form) with `body`. */
const serveTable = (table: string, body: unknown, status = 200) => (context: BrowserContext) =>
  context.route(new RegExp(`data/tables/${table}\\.json`), (route) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) }),
  )

/**
 * A screen counts as entered once the body carries its id, for example quillora-gallery. This can
 * come before the screen's records are drawn, so tests that need records poll for them as well.
 */
const entered = (page: Page, screen: string) => page.waitForFunction((id) => document.body.id === id, `quillora-${screen}`)

/** Runs the page's fake clock in small steps until `done` holds (the answers themselves come in real time). */
async function runClockUntil(page: Page, done: () => Promise<boolean>, limitMs = 5000) {
  // The condition is checked before each step. With the default limit that makes 51 checks, at 0,
  // 100 and so on up to 5000 ms of stepped time, and then the error is thrown.
  for (let spent = 0; spent <= limitMs; spent += 100) {
    if (await done()) return
    await page.clock.runFor(100)
  }
  throw new Error('condition not met on the fake clock')
}

async function dragAcross(page: Page, selector: string, direction: 'left' | 'right') {
  const box = (await page.locator(selector).first().boundingBox())!
  // Half the height of the element, but at most 200 px below its top, so that on a tall element
  // the drag stays near the upper part.
  const y = box.y + Math.min(box.height / 2, 200)
  // On a box 412 px wide at the left edge, a drag to the left goes from about x = 350 to x = 41,
  // some 309 px.
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.85, box.x + box.width * 0.1] : [box.x + box.width * 0.1, box.x + box.width * 0.85]
  await page.mouse.move(from, y)
  await page.mouse.down()
  // The intermediate moves make this a drag the slider can follow, not a single jump.
  await page.mouse.move(to, y, { steps: 8 })
  await page.mouse.up()
}

/** A finger pulling down the content: the slide box takes mouse presses for itself, a touch goes through. */
async function pullDown(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!
  const x = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  // The finger lands 120 px below the top of the element and moves down to 560 px in steps of 20,
  // a pull of 440 px in all. Touches are sent through the DevTools protocol, which ties this
  // helper to Chromium.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 120 }] })
  for (let y = 140; y <= 560; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + y }] })
  // The protocol wants an empty list of points for touchEnd: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('gallery grid', () => {
  const rows = (page: Page) => page.locator('.gallery-row')
  const cardsPerRow = (page: Page) => rows(page).evaluateAll((els) => els.map((r) => r.querySelectorAll('.gallery-card').length))
  const cardWidth = (page: Page, row: number) => rows(page).nth(row).locator('.gallery-card').first().evaluate((el) => el.getBoundingClientRect().width)

  // A row holds as many cards as there are whole 128 px steps in the width: 412 gives 3, 360 gives
  // 2, 768 gives 6. The 50 records then need 50 / columns rows, rounded up. At 3 columns that is
  // 17 rows, with 50 - 16 * 3 = 2 cards left for the last.
  it.each([
    { width: 412, columns: 3, rowCount: 17, last: 2 },
    { width: 360, columns: 2, rowCount: 25, last: 2 },
    { width: 768, columns: 6, rowCount: 9, last: 2 },
    // Narrower than one 128 px step still gets one card a row.
    { width: 120, columns: 1, rowCount: 50, last: 1 },
  ])('at $width px the 50 records make $rowCount rows of $columns, the last of $last', async ({ width, columns, rowCount, last }) => {
    const { page, errors } = await openApp('')
    await entered(page, 'dashboard')
    // The column count is measured when the screen is built, so size the window first.
    await page.setViewportSize({ width, height: 915 })
    // Changing the hash moves within the running app, so the gallery is built in the window
    // already resized. The dashboard was opened first to make this possible.
    await page.evaluate(() => (window.location.hash = '#/quillora/gallery'))
    await expect.poll(() => rows(page).count()).toBe(rowCount)
    const counts = await cardsPerRow(page)
    expect(counts.slice(0, -1).every((n) => n === columns)).toBe(true)
    expect(counts.at(-1)).toBe(last)
    // Cards in a short last row stretch to fill it. Two cards where three would fit are about 1.5
    // times as wide as the others, well over the 1.2 asked for. A full last row must match the
    // first to within a pixel.
    if (last < columns) expect(await cardWidth(page, rowCount - 1)).toBeGreaterThan((await cardWidth(page, 0)) * 1.2)
    else expect(Math.abs((await cardWidth(page, rowCount - 1)) - (await cardWidth(page, 0)))).toBeLessThan(1)
    // Every card's name ripples when pressed, the last to arrive too.
    expect(await page.locator('.gallery-name.ink-host').count()).toBe(50)
    await pressWithRipple(page, page.locator('.gallery-name').last())
    expect(errors).toEqual([])
  })

  it('opened straight at its address on a 360 px phone, it still makes rows of 2', async () => {
    const { page } = await openApp('#/quillora/gallery', { viewport: { width: 360, height: 800 } })
    await expect.poll(() => rows(page).count()).toBe(25)
    // A set with the single value 2 means that no row differs, the last included: 25 rows of 2 are
    // the 50 records.
    expect(new Set(await cardsPerRow(page))).toEqual(new Set([2]))
  })

  // Positions and ids differ on purpose: the links must carry the id.
  const fixture = [
    { id: 3, name: 'Three', description: '', image: 'data/images/avatar/pic1.jpg', link: 'https://example.org/three', rating: 1 },
    { id: 7, name: '<em>Seven</em> card', description: '', image: 'data/images/avatar/pic2.jpg', link: 'https://example.org/seven', rating: 2 },
    { id: 1, name: 'One', description: '', image: 'data/images/avatar/pic3.jpg', link: 'https://example.org/one', rating: 3 },
  ]
  // The name of this record is "<em>Seven</em> card", so finding the card by this label also shows
  // that the tags are left out of it.
  const seven = (page: Page) => page.locator('article.gallery-card[aria-label="Seven card"]')

  it.each([
    { part: 'name button', tap: (card: ReturnType<typeof seven>) => card.locator('.gallery-name') },
    { part: 'image', tap: (card: ReturnType<typeof seven>) => card.locator('.gallery-image') },
    { part: 'forward arrow', tap: (card: ReturnType<typeof seven>) => card.getByRole('link', { name: 'Open details' }) },
  ])('tapping the $part of the record with id 7 opens its gallery item', async ({ tap }) => {
    const { page } = await openApp('#/quillora/gallery', { route: serveTable('galerie', fixture) })
    await expect.poll(() => seven(page).count()).toBe(1)
    await tap(seven(page)).click()
    // The record is at position 1 in the fixture, so an address built from the position would end
    // in /1.
    await expect.poll(() => hashPath(page)).toBe('#/quillora/galerie_singles/7')
  })

  it('a card shows its name as rich text, and its stars follow a tap', async () => {
    const { page } = await openApp('#/quillora/gallery', { route: serveTable('galerie', fixture) })
    await expect.poll(() => seven(page).count()).toBe(1)
    expect(await seven(page).locator('.gallery-name em').innerText()).toBe('Seven')
    const stars = seven(page).getByRole('radiogroup', { name: 'Rating of Seven card' })
    // The fixture's rating of 2 must be checked before the tap, otherwise the change to 4 would
    // prove nothing.
    expect(await stars.getByRole('radio', { name: '2 of 5 stars' }).getAttribute('aria-checked')).toBe('true')
    await stars.getByRole('radio', { name: '4 of 5 stars' }).click()
    await expect.poll(() => stars.getByRole('radio', { name: '4 of 5 stars' }).getAttribute('aria-checked')).toBe('true')
  })

  it('the link tab hands the record link to the system browser and leaves the grid in place', async () => {
    const { page, opened } = await openApp('#/quillora/gallery', { route: serveTable('galerie', fixture) })
    await expect.poll(() => seven(page).count()).toBe(1)
    await seven(page).getByRole('button', { name: 'Open link' }).click()
    // The whole list is compared, so a second call or other browser options would fail the test
    // too.
    await expect.poll(opened).toEqual([{ address: 'https://example.org/seven', ...SYSTEM_BROWSER }])
    expect(await hashPath(page)).toBe('#/quillora/gallery')
    // The three fixture records fill one row of three, and that row is still there.
    expect(await rows(page).count()).toBe(1)
  })
})

describe('slide boxes', () => {
  // Every slide-box screen of the screen table, with the table it reads.
  const slideScreens = screens
    .filter((s) => s.kind === 'slidebox')
    .map((s) => ({ screen: s.page, table: s.table ?? '', title: s.title }))
  const slides = (page: Page) => page.locator('swiper-slide.slide-box-slide')
  const dots = (page: Page) => page.locator('.slide-box .swiper-pagination-bullet')
  // Reads the position from the swiper instance on the container element. It counts from 0, while
  // the dot labels count from 1.
  const activeIndex = (page: Page) => page.locator('.slide-box swiper-container').evaluate((el) => (el as HTMLElement & { swiper: { activeIndex: number } }).swiper.activeIndex)
  const slideTitles = (page: Page) => slides(page).locator('h2').allTextContents()
  // The IDs start at 10, so they match neither a position in these short tables nor the ID 2 used
  // in the Readmore test. The titles carry markup to show that they are drawn as rich text.
  const records = (n: number, text = (i: number) => `t${i}`) =>
    Array.from({ length: n }, (_, i) => ({ ID: 10 + i, Title: `<b>Slide ${i}</b>`, Text: text(i), Images: 'data/images/avatar/pic1.jpg', Link: 'https://example.org/' }))

  it.each(slideScreens)('$title: the shipped table gives five slides, records 0 to 4 in table order', async ({ screen, table, title }) => {
    const { page, errors } = await openApp(`#/quillora/${screen}`)
    await expect.poll(() => slides(page).count()).toBe(5)
    const expected = shipped(table).slice(0, 5)
    // The drawn text is compared with the raw field, which works as long as the shipped titles
    // hold no markup.
    expect(await slideTitles(page)).toEqual(expected.map((r) => r.Title))
    expect(await slides(page).locator('p').allTextContents()).toEqual(expected.map((r) => `text${r.Text as string}`))
    expect(await dots(page).count()).toBe(5)
    expect(await barTitle(page).innerText()).toBe(title)
    expect(errors).toEqual([])
  })

  // Each slide screen runs twice. Both sizes are under the limit of five slides, so the number of
  // slides must equal the number of records.
  it.each(slideScreens.flatMap((s) => [
    { ...s, size: 'three records', count: 3 },
    { ...s, size: 'an empty table', count: 0 },
  ]))('$title: $size gives as many slides and pager dots', async ({ screen, table, count }) => {
    const { page } = await openApp(`#/quillora/${screen}`, { route: serveTable(table, records(count)) })
    // With an empty table the count of 0 is also true before the answer arrives. Waiting for the
    // loading overlay to go makes the check speak of the loaded screen.
    await expect.poll(() => page.locator('.loading-overlay').count()).toBe(0)
    await expect.poll(() => slides(page).count()).toBe(count)
    expect(await dots(page).count()).toBe(count)
  })

  it.each(slideScreens)('$title: title as rich text, "text" glued to the Text field', async ({ screen, table }) => {
    const { page } = await openApp(`#/quillora/${screen}`, { route: serveTable(table, records(1, () => 'abc')) })
    await expect.poll(() => slides(page).count()).toBe(1)
    expect(await slides(page).locator('h2 b').innerText()).toBe('Slide 0')
    expect(await slides(page).locator('p').innerText()).toBe('textabc')
  })

  it('Readmore on the slide of the record whose ID is 2 opens its slide box item', async () => {
    // The record with ID 2 comes first and the others have IDs 10 and 11. The link must therefore
    // take its 2 from the ID, as the position would give 0.
    const table = [{ ID: 2, Title: 'Two', Text: 'x', Images: 'data/images/background/bg1.jpg', Link: '' }, ...records(2)]
    const { page } = await openApp('#/quillora/slidebox', { route: serveTable('slidebox', table) })
    await expect.poll(() => slides(page).count()).toBe(3)
    // The buttons come after the screen was built and still ripple when pressed.
    expect(await page.locator('.slidebox-readmore.ink-host').count()).toBe(3)
    // This press is also the tap that follows the link, which is why the address is checked next
    // without another click.
    await pressWithRipple(page, slides(page).first().getByRole('link', { name: 'Readmore' }))
    await expect.poll(() => hashPath(page)).toBe('#/quillora/slidebox_singles/2')
  })

  it('the see-through bar comes with the slide screen and goes with it, in the frame the next screen first shows', async () => {
    const { page } = await openApp('#/quillora/dashboard')
    await entered(page, 'dashboard')
    await page.evaluate(() => {
      const w = window as unknown as { __bars: string[] }
      w.__bars = []
      const stack = document.querySelector('.view-stack')!
      // Screens already in the stack are marked as seen, so the dashboard is not noted. Later
      // changes inside a known screen add nothing either: each name is noted once, when it first
      // appears.
      const seen = new Set([...stack.querySelectorAll('.quillora-screen')].map((el) => el.getAttribute('data-page')))
      new MutationObserver(() => {
        for (const el of stack.querySelectorAll('.quillora-screen')) {
          const name = el.getAttribute('data-page')
          if (seen.has(name)) continue
          seen.add(name)
          // The first frame the new screen is drawn in.
          requestAnimationFrame(() => {
            const bar = document.querySelector('#navbar-right-top')!
            const style = getComputedStyle(bar)
            const see = style.position === 'absolute'
            w.__bars.push(`${name}: ${see ? 'see-through' : 'solid'}, ${style.backgroundColor === 'rgba(0, 0, 0, 0)' ? 'no colour' : 'bar colour'}`)
          })
        }
      }).observe(stack, { childList: true, subtree: true })
    })
    await page.getByRole('link', { name: 'Slidebox', exact: true }).click()
    await expect.poll(() => slides(page).count()).toBe(5)
    await slides(page).first().getByRole('link', { name: 'Readmore' }).click()
    await entered(page, 'slidebox_singles')
    // The list holds both screens in the order they came. A bar that changed its look a frame late
    // would be noted with the style of the screen before.
    expect(await page.evaluate(() => (window as unknown as { __bars: string[] }).__bars)).toEqual([
      'slidebox: see-through, no colour',
      'slidebox_singles: solid, bar colour',
    ])
  })

  it('media slides have no links: nothing on them leads anywhere', async () => {
    const { page } = await openApp('#/quillora/slidebox_media')
    await expect.poll(() => slides(page).count()).toBe(5)
    expect(await slides(page).locator('a, button').count()).toBe(0)
  })

  it.each([
    ...slideScreens.map(({ screen }) => ({ screen, underBar: true })),
    { screen: 'gallery', underBar: false },
  ])('$screen: content under a see-through bar is $underBar', async ({ screen, underBar }) => {
    const { page } = await openApp(`#/quillora/${screen}`)
    await entered(page, screen)
    const bar = page.locator('#navbar-right-top')
    // The height serves as the lower edge of the bar, which holds because the bar sits at the top
    // of the window.
    const barBottom = (await bar.boundingBox())!.height
    const contentTop = async () => (await page.locator(`#page-${screen}`).boundingBox())!.y
    const barColour = () => bar.evaluate((el) => getComputedStyle(el).backgroundColor)
    if (underBar) {
      // Content that starts at 0 lies under the bar; on the gallery it has to start where the bar
      // ends.
      await expect.poll(contentTop).toBe(0)
      await expect.poll(barColour).toBe('rgba(0, 0, 0, 0)')
    } else {
      await expect.poll(contentTop).toBe(barBottom)
      expect(await barColour()).not.toBe('rgba(0, 0, 0, 0)')
    }
  })

  it('plays by itself, and keeps playing after a swipe', async () => {
    const { page } = await openApp('')
    await entered(page, 'dashboard')
    // The fake clock goes in before the slide screen is opened, so that the timer behind its
    // autoplay is made on that clock. Installed later, it would leave the timer on real time.
    await page.clock.install()
    await page.evaluate(() => (window.location.hash = '#/quillora/slidebox'))
    await runClockUntil(page, async () => (await slides(page).count()) === 5)
    await expect.poll(() => activeIndex(page)).toBe(0)
    // Over these 3500 ms the slides must turn once and not twice, which takes the index from 0 to
    // 1.
    await page.clock.runFor(3500)
    await expect.poll(() => activeIndex(page)).toBe(1)
    await dragAcross(page, '.slide-box', 'left')
    await expect.poll(() => activeIndex(page)).toBe(2)
    // The swipe has brought the index to 2. Another 3500 ms must move it on to 3, which shows that
    // the swipe did not stop the autoplay.
    await page.clock.runFor(3500)
    await expect.poll(() => activeIndex(page)).toBe(3)
  })

  it.each(slideScreens)('$title: the current dot is marked current and follows a swipe; on the last slide Next is unavailable', async ({ screen, title }) => {
    // The positions expected below follow from the swipes alone. The screen is opened with reduced
    // motion, and a slide that turned by itself would upset the count.
    const { page } = await openApp(`#/quillora/${screen}`, { reducedMotion: 'reduce' })
    await expect.poll(() => dots(page).count()).toBe(5)
    // The dots live in the shadow root of the container, where a plain document query does not
    // reach. Returning a list also shows that just one dot is marked as current.
    const current = () => page.locator('.slide-box swiper-container').evaluate((el) => [...el.shadowRoot!.querySelectorAll('[aria-current="true"]')].map((dot) => dot.getAttribute('aria-label')))
    const unavailable = () => page.locator('.slide-box .slide-control[aria-disabled="true"]').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))
    await expect.poll(current).toEqual(['Slide 1 of 5'])
    expect(await unavailable()).toEqual([`Previous slide, ${title}`])
    await dragAcross(page, '.slide-box', 'left')
    await expect.poll(current).toEqual(['Slide 2 of 5'])
    expect(await unavailable()).toEqual([])
    // Three more swipes lead from slide 2 to slide 5, the last.
    for (let i = 0; i < 3; i++) await dragAcross(page, '.slide-box', 'left')
    await expect.poll(current).toEqual(['Slide 5 of 5'])
    await expect.poll(unavailable).toEqual([`Next slide, ${title}`])
    // A swipe on past the last slide stays there: no loop, no rewind.
    await dragAcross(page, '.slide-box', 'left')
    // Index 4 is the fifth slide, counted from 0.
    expect(await activeIndex(page)).toBe(4)
  })

  it('a refresh with a shorter table recounts the slides and the pager', async () => {
    // Counts the answers given: the first holds 8 records, which the screen cuts to 5 slides, and
    // later ones hold 2. Going from 5 to 2 makes slides or dots left over from the first table
    // show up.
    let round = 0
    const { page } = await openApp('#/quillora/slidebox_media', {
      route: (c) =>
        c.route(/data\/tables\/slidebox_media\.json/, (route) => {
          round += 1
          return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(records(round === 1 ? 8 : 2)) })
        }),
    })
    await expect.poll(() => dots(page).count()).toBe(5)
    // The pull needs the refresher to be in place, so this wait has to come before the touch.
    await refresherReady(page)
    await pullDown(page, '#page-slidebox_media')
    await expect.poll(() => slides(page).count()).toBe(2)
    await expect.poll(() => dots(page).count()).toBe(2)
  })
})

describe('slide tab menu', () => {
  // The tab colours are the slide-tab menu's own; the rows are the menu screens of each section.
  const pages = sections.map((label, index) => ({
    label,
    colour: ['rgb(17, 193, 243)', 'rgb(230, 81, 0)'][index],
    rows: menuScreensIn(label).map((s) => [s.menu.label, s.page]),
  }))
  const tab = (page: Page, label: string) => page.getByRole('tab', { name: label })
  const panel = (page: Page, index: number) => page.locator(`#slide-tab-page-${index}`)
  const rowsOf = (page: Page, index: number) =>
    panel(page, index).locator('.slide-tab-row').evaluateAll((els) => els.map((a) => [a.querySelector('h2')!.textContent, a.getAttribute('href')]))
  // The shown panel is the one whose left edge is within 2 px of the window's left edge. While the
  // pages are still sliding the answer can be -1, so tests that turn the page poll this.
  const shownPanel = async (page: Page) => {
    for (const index of [0, 1]) {
      const box = await panel(page, index).boundingBox()
      if (box && Math.abs(box.x) < 2) return index
    }
    return -1
  }
  const open = async () => {
    const app = await openApp('#/quillora/slide_tab_menu')
    await entered(app.page, 'slide_tab_menu')
    return app
  }

  it('lists every catalogue screen on its two pages, opening on "Template Listing"', async () => {
    const { page, errors } = await open()
    expect(await barTitle(page).innerText()).toBe('Menu')
    for (const [index, p] of pages.entries()) {
      // Names, addresses and order are all compared, so a row that is missing, extra or out of
      // place fails.
      expect(await rowsOf(page, index)).toEqual(p.rows.map(([name, screen]) => [name, `#/quillora/${screen}`]))
    }
    expect(await tab(page, 'Template Listing').getAttribute('aria-selected')).toBe('true')
    expect(await shownPanel(page)).toBe(0)
    expect(errors).toEqual([])
  })

  it('swiping and tapping move between the pages, the active tab in its own colour', async () => {
    const { page } = await open()
    const colourOf = (label: string) => tab(page, label).evaluate((el) => getComputedStyle(el).color)
    await expect.poll(() => colourOf('Template Listing')).toBe(pages[0].colour)
    await dragAcross(page, '.slide-tab-pages', 'left')
    await expect.poll(() => tab(page, 'New Templates').getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => shownPanel(page)).toBe(1)
    await expect.poll(() => colourOf('New Templates')).toBe(pages[1].colour)
    expect(await tab(page, 'Template Listing').getAttribute('aria-selected')).toBe('false')
    await tab(page, 'Template Listing').click()
    await expect.poll(() => shownPanel(page)).toBe(0)
    await expect.poll(() => tab(page, 'Template Listing').getAttribute('aria-selected')).toBe('true')
    // The key goes to whatever has the focus, so this press relies on the tab click above it.
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => shownPanel(page)).toBe(1)
  })

  it('the pages fill the content area: a swipe below the last row still turns the page', async () => {
    const { page } = await open()
    // A window with room below the rows of the longer page, however many the menu has.
    const window = page.viewportSize()!
    // Takes in the rows of both pages, since the window must leave room below the longer one.
    const rowsEnd = Math.max(...(await page.locator('.slide-tab-row').evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().bottom))))
    // The window only ever grows here. If the rows end at 800 px in a window 915 px high, 1000 px
    // are needed and the height becomes 1000.
    if (rowsEnd + 200 > window.height) await page.setViewportSize({ ...window, height: Math.ceil(rowsEnd + 200) })
    // The layout follows the new window size with a delay, so the boxes below are measured only
    // once the content reaches well past the rows.
    await expect.poll(async () => (await page.locator('#page-slide_tab_menu').boundingBox())!.height).toBeGreaterThan(rowsEnd + 100)
    const content = (await page.locator('#page-slide_tab_menu').boundingBox())!
    const rows = (await panel(page, 0).locator('.slide-tab-row').last().boundingBox())!
    const first = (await panel(page, 0).boundingBox())!
    // With precision 0 the two lower edges may differ by less than half a pixel.
    expect(first.y + first.height).toBeCloseTo(content.y + content.height, 0)
    // A finger well below the rows of the first page.
    const y = (rows.y + rows.height + content.y + content.height) / 2
    // Nine points 35 px apart take the finger from x = 350 to x = 70. The height is midway between
    // the end of the last row and the end of the content, so the swipe touches no row.
    await touchPath(page, Array.from({ length: 9 }, (_, i) => [{ x: 350 - i * 35, y }]), { stepDelayMs: 16 })
    await expect.poll(() => tab(page, 'New Templates').getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => shownPanel(page)).toBe(1)
  })

  it('a row opens its screen; back returns to the menu still on the page it was on', async () => {
    const { page } = await open()
    await tab(page, 'New Templates').click()
    await expect.poll(() => shownPanel(page)).toBe(1)
    await panel(page, 1).getByRole('link', { name: 'GMAP', exact: true }).click()
    await expect.poll(() => hashPath(page)).toBe('#/quillora/gmap')
    await entered(page, 'gmap')
    await page.getByRole('button', { name: 'Back' }).click()
    await entered(page, 'slide_tab_menu')
    await expect.poll(() => shownPanel(page)).toBe(1)
    // The kept pages are attached again, not drawn again: one slot each, as on the first visit.
    const slots = () => page.locator('swiper-slide').evaluateAll((els) => els.map((el) => el.shadowRoot?.querySelectorAll('slot').length))
    // A page drawn a second time would leave more than one slot in the shadow root of its slide.
    expect(await slots()).toEqual(pages.map(() => 1))
    expect(await tab(page, 'New Templates').getAttribute('aria-selected')).toBe('true')
    await tab(page, 'Template Listing').click()
    await expect.poll(() => shownPanel(page)).toBe(0)
    // After the return, the tabs and the links of the other page must still respond, not only look
    // right.
    await panel(page, 0).getByRole('link', { name: 'Gallery', exact: true }).click()
    await expect.poll(() => hashPath(page)).toBe('#/quillora/gallery')
  })
})
