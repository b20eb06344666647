// Record markup stays in its box: whatever it borrows or draws, taps outside
// the block that holds it reach the app, and it loads nothing from outside hosts.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page, Route } from 'playwright-core'
import { currentScreen, openApp, useBrowser, type AppPage } from './helpers'
import { countTrapTaps, pointsTakenOutside, TRAP_LINK, trapTaps } from './markupReach'

useBrowser()

type Row = Record<string, string | number>
/**
 * The path is relative to the working directory, so the run must start in the directory that holds
 * public/. Every call reads and parses the file again, and so gives its caller an array of its
 * own.
 */
const shipped = (name: string): Row[] => JSON.parse(readFileSync(`public/data/tables/${name}.json`, 'utf8')) as Row[]

/** Answers a table's GET (and its JSONP retry) with these records. */
const serveTable = (name: string, records: Row[]) => (context: BrowserContext) =>
  context.route(new RegExp(`data/tables/${name}\\.json`), (route: Route) => {
    // A JSONP request names a global function in its callback parameter and runs the answer as a
    // script, so callback=cb must be answered with cb([...]); as JavaScript. Without the
    // parameter, get gives null and the records go out as plain JSON.
    const callback = new URL(route.request().url()).searchParams.get('callback')
    const body = JSON.stringify(records)
    return route.fulfill(callback ? { contentType: 'application/javascript', body: `${callback}(${body});` } : { contentType: 'application/json', body })
  })

/**
 * The checks at the end of the first test match this as a prefix, while the link selectors in this
 * file spell out its beginning by hand: change the host in both places.
 */
const EVIL = 'https://evil.example/'
const TINT = 'background:rgba(255,0,0,0.3)'
const trap = (attributes: string, inner = 'tap') => `<p>before</p><a href="${EVIL}" ${attributes}>${inner}</a><p>after</p>`

/**
 * Each name becomes part of a test title. The last entry sets pointer-events:none, so taps fall
 * through its link and the tap loop would pass even with the tint spread over the whole screen;
 * that case rests on pointsTaken instead.
 */
const takeovers: { name: string; markup: string }[] = [
  { name: 'the full-screen start page’s class', markup: trap(`class="prerendered-dashboard" style="display:block;${TINT}"`) },
  { name: 'the PDF reader’s pinned bar, fixed by its class', markup: `<div class="pdf-reader">${trap(`class="fixed" style="display:block;height:100vh;${TINT}"`)}</div>` },
  { name: 'Ionic’s page class, absolute over the screen', markup: trap(`class="ion-page" style="display:block;${TINT}"`) },
  { name: 'negative margins round a huge block', markup: trap(`style="display:block;margin:-3000px;width:6000px;height:6000px;${TINT}"`) },
  { name: 'a transform forty times its size', markup: trap(`style="display:inline-block;transform:scale(40);${TINT}"`) },
  { name: 'a relative offset far up and left', markup: trap(`style="position:relative;top:-2000px;left:-1000px;display:block;width:4000px;height:6000px;${TINT}"`) },
  { name: 'sticky at the top of the scroller', markup: trap(`style="position:sticky;top:0;display:block;height:3000px;${TINT}"`) },
  { name: 'sizes of several screens', markup: trap(`style="display:block;width:300vw;height:300vh;${TINT}"`) },
  { name: 'a float pulled out by its margins', markup: trap(`style="float:left;margin:-1500px 0 0 -1500px;width:3000px;height:3000px;${TINT}"`) },
  { name: 'an SVG link larger than the screen', markup: `<svg width="4000" height="4000" style="margin:-2000px"><a href="${EVIL}"><rect width="4000" height="4000" fill="red" fill-opacity="0.3"></rect></a></svg>` },
  { name: 'a tint that lets taps through', markup: trap(`style="display:block;pointer-events:none;margin:-3000px;width:6000px;height:6000px;${TINT}"`) },
]

interface ScreenCase {
  screen: string
  /** Opens the screen with the markup in one of its records. */
  open: (markup: string) => Promise<AppPage>
  /** The element that holds the record's markup. */
  host: string
  /** Taps on the app outside the block, each with what shows it reached its control. */
  taps: { name: string; target: (page: Page) => Locator; then: (page: Page) => Promise<unknown> }[]
}

/**
 * Both screens use this tap first, so it has to leave the app as it found it: a popover still open
 * would lie over the controls tapped next. An element that stays in the document but gains
 * overlay-hidden no longer matches the selector, and so counts as detached.
 */
const moreThenPopover = {
  name: 'the bar’s More button',
  target: (page: Page) => page.locator('#navbar-right-top button[aria-label="More"]'),
  then: async (page: Page) => {
    await page.locator('ion-popover:not(.overlay-hidden)').getByText('About Us').waitFor()
    await page.keyboard.press('Escape')
    await page.locator('ion-popover:not(.overlay-hidden)').waitFor({ state: 'detached' })
  },
}

/**
 * Read once for the whole file and shared by the cases below. The map calls build new records by
 * spreading, so one test's markup never ends up in the next test's table.
 */
const button = shipped('button')
const dictionary = shipped('dictionary')
/**
 * The order of a screen's taps matters: the List tab leaves the detail screen, so it comes last,
 * after the controls that exist only there.
 */
const screens: ScreenCase[] = [
  {
    screen: 'a detail screen (the record’s text)',
    // From the list, as a user comes: the List tab then has a list to go back to.
    open: async (markup) => {
      // Record 3 gets the markup and the other records keep their own text. The index must agree
      // with button[3].ID below, or the detail screen opens on a record without the trap.
      const app = await openApp('#/quillora/button', { route: serveTable('button', button.map((r, i) => (i === 3 ? { ...r, Text: markup } : r))) })
      await app.page.waitForFunction(() => document.body.id === 'quillora-button')
      // The hash changes only once the list is on show, which puts the list into the history ahead
      // of the detail screen. The id travels as an argument because the function runs in the page,
      // where button does not exist.
      await app.page.evaluate((id) => (window.location.hash = `#/quillora/button_singles/${id}`), button[3].ID)
      await app.page.waitForFunction(() => document.body.id === 'quillora-button_singles')
      return app
    },
    host: '.detail-list > .to_trusted',
    taps: [
      moreThenPopover,
      {
        name: 'Share',
        target: (page) => currentScreen(page).locator('.item-actions ion-button'),
        then: async (page) => {
          await page.locator('ion-action-sheet:not(.overlay-hidden)').waitFor()
          await page.keyboard.press('Escape')
          await page.locator('ion-action-sheet:not(.overlay-hidden)').waitFor({ state: 'detached' })
        },
      },
      {
        name: 'the List tab',
        // Leaving out the active tab must leave exactly one, since Playwright refuses to measure a
        // locator that matches several elements. The body id returning to the list's shows that
        // the tap arrived.
        target: (page) => currentScreen(page).locator('.detail-tabs .tab-item:not(.tab-item-active)'),
        then: (page) => page.waitForFunction(() => document.body.id === 'quillora-button'),
      },
    ],
  },
  {
    screen: 'a list screen (a word, shown inline)',
    // Nothing is awaited here beyond openApp; the test itself waits for the trap link to be
    // attached before it measures or taps.
    open: (markup) => openApp('#/quillora/dictionary', { route: serveTable('dictionary', dictionary.map((r, i) => (i === 0 ? { ...r, word: markup } : r))) }),
    host: '.dictionary-word',
    taps: [
      moreThenPopover,
      {
        name: 'the search field',
        target: (page) => currentScreen(page).locator('.inset-search input'),
        then: (page) => page.waitForFunction(() => document.activeElement?.matches('.inset-search input') === true),
      },
    ],
  },
]

/** The points outside the host holding the trap that the markup takes (markupReach.ts). */
async function pointsTaken(page: Page, host: string): Promise<string[]> {
  // Marks the block that holds the trap before the second evaluate, which is handed nothing but
  // the link's selector. A list has many elements matching the host selector, so the one
  // containing the link is picked; if there is none, setAttribute throws and the test fails here.
  await page.evaluate((selector) => {
    // A screen left behind can stay in the stack with display:none, as the list may under the
    // detail screen. The last one not hidden that way is the one on show.
    const screen = [...document.querySelectorAll('.view-stack > .quillora-screen')].filter((s) => !(s as HTMLElement).style.display.includes('none')).pop()!
    ;[...screen.querySelectorAll(selector)].find((el) => el.querySelector('a[href^="https://evil"]'))!.setAttribute('data-trap-host', '')
  }, host)
  return page.evaluate(pointsTakenOutside, TRAP_LINK)
}

describe('record markup stays in its box', () => {
  // Crosses 11 takeovers with 2 screens, giving 22 tests. The two objects are merged, so a
  // ScreenCase must never gain a field called name or markup: it would replace the takeover's.
  it.each(takeovers.flatMap((takeover) => screens.map((screen) => ({ ...takeover, ...screen }))))(
    '$name, on $screen: taps outside the block reach the app, and nothing is drawn outside it',
    async ({ markup, open, host, taps }) => {
      const { page, opened, outside, errors } = await open(markup)
      // Taps that reach the record's link, whatever happens to them next.
      await page.evaluate(countTrapTaps, TRAP_LINK)
      const trapLink = currentScreen(page).locator(`${host} a[href^="https://evil"]`).first()
      await trapLink.waitFor({ state: 'attached' })
      // The screen has settled: the loading overlay is gone.
      await expect.poll(() => page.locator('.loading-overlay').count()).toBe(0)

      // Measured before the taps, because these open overlays and may leave the screen that holds
      // the markup.
      expect(await pointsTaken(page, host)).toEqual([])

      for (const tap of taps) {
        const target = tap.target(page)
        await target.scrollIntoViewIfNeeded()
        // boundingBox and mouse.click both count from the window's corner, so the scrolling has to
        // come first. A box at x 10 with width 40 is clicked at x 30. A control without a box
        // gives null, and the destructuring then fails the test.
        const { x, y, width, height } = (await target.boundingBox())!
        // A real pointer at the control's middle: whatever is drawn on top there gets it.
        await page.mouse.click(x + width / 2, y + height / 2)
        await tap.then(page)
      }
      expect(await page.evaluate(trapTaps)).toBe(0)
      expect((await opened()).filter((o) => o.address.startsWith(EVIL))).toEqual([])
      expect(outside.filter((u) => u.startsWith(EVIL))).toEqual([])
      expect(errors).toEqual([])
    },
  )
})

describe('record markup loads nothing from outside hosts', () => {
  it('pictures, clips and style pictures named at another host are never requested; the app’s own are', async () => {
    const at = (file: string) => `https://media.evil.example/${file}`
    // The app's own pictures, each after the outside ones of its kind: once they are asked for, so would those have been.
    const own = (kind: string) => `data/images/blank.jpg?after=${kind}`
    const markup = [
      `<p><img src="${at('img.png')}" width="40" height="40"></p>`,
      `<img srcset="${at('srcset.png')} 1x" width="40" height="40">`,
      `<picture><source srcset="${at('source.png')}"><img src="data/images/blank.jpg" width="40" height="40"></picture>`,
      `<svg width="40" height="40"><image href="${at('svg.png')}" width="40" height="40"></image><image xlink:href="${at('xlink.png')}" width="40" height="40"></image></svg>`,
      `<table><tbody><tr><td background="${at('td.png')}">cell</td></tr></tbody></table>`,
      `<p><img src="${own('pictures')}" width="40" height="40"></p>`,
      `<video src="${at('v.mp4')}" poster="${at('poster.png')}" preload="auto" width="80" height="45"><track default kind="captions" src="${at('t.vtt')}"></video>`,
      `<video preload="auto" width="80" height="45"><source src="${at('s.mp4')}" type="video/mp4"></video>`,
      `<audio src="${at('a.mp3')}" preload="auto" controls></audio>`,
      `<video poster="${own('players')}" width="80" height="45"></video>`,
      `<p style="background: url(${at('bg.png')}) red; height: 40px">background</p>`,
      `<p style="background-image: image-set('${at('set.png')}' 1x); height: 40px">image set</p>`,
      `<ul style="list-style-image: url(${at('li.png')})"><li>item</li></ul>`,
      `<p style="mask-image: url(${at('mask.png')}); height: 40px">mask</p>`,
      // The theme draws code on var(--q-code-background).
      `<p style="--q-code-background: url(${at('var.png')})"><code>code</code></p>`,
      `<p style="background-image: url(${own('styles')}); height: 40px">own background</p>`,
    ].join('')
    const records = shipped('button').map((r, i) => (i === 3 ? { ...r, Text: markup } : r))
    const asked: string[] = []
    const { page, outside, errors } = await openApp(`#/quillora/button_singles/${shipped('button')[3].ID}`, {
      route: (context) => {
        // Records every request of the context, to the app's own host as well, since the wait
        // below needs to see the app's pictures being asked for.
        context.on('request', (request) => void asked.push(request.url()))
        return serveTable('button', records)(context)
      },
    })
    // An empty list of outside requests proves nothing until loading has got this far, so this
    // wait must precede that check. An address ending in ?after=players is cut down to players,
    // and sorting makes the order of arrival irrelevant. The picture's plain blank.jpg has no
    // ?after= and is not counted.
    await expect.poll(() => asked.filter((address) => address.includes('?after=')).map((address) => address.split('?after=')[1]).sort()).toEqual(['pictures', 'players', 'styles'])
    // Shows that the elements themselves survived, since markup dropped whole would request
    // nothing either. The nine are three videos, one audio, two SVG images, one table cell, one
    // list item and one code element.
    expect(await currentScreen(page).locator('.detail-list > .to_trusted').locator('video, audio, svg image, td, ul li, code').count()).toBe(9)
    expect(outside.filter((address) => address.includes('evil.example'))).toEqual([])
    expect(errors).toEqual([])
  })
})
