/*
 * Drives the app in a real browser through table loading, failure popups, paging, search and
 * pull-to-refresh, and checks what a user would see or hear. A case opens a screen with openApp,
 * usually with routes that replace the server's answer for a table, then acts and polls the page
 * until the expected state appears. Absence checks come after a positive sign that the work has
 * finished, since they would otherwise pass too early. Where timing matters, the page's clock is
 * installed once the page is open and then stepped by hand. Spoken messages are collected by a
 * script run in the page and read back as a list.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Route } from 'playwright-core'
import jpeg from 'jpeg-js'
import { openApp, pullDownSteps, refresherReady, storeValue, touchPath, useBrowser } from './helpers'

useBrowser()

/**
 * The stored copy is looked up under this exact key, so a change in how the app names its entries
 * makes the lookups come back null.
 */
const AVATAR_KEY = 'data_avatars_9164527cd156cc0239025e6e2943764c'

/**
 * Builds rows with IDs from 0. The number appears in ID, Title and Text, while the other fields
 * are the same in each row. That matters when picking search words: "5" is found in row 5 alone
 * among six rows, whereas "1" also occurs in every row's images_url and "4" in every video
 * address.
 */
function avatars(count: number, title = (i: number) => `Card ${i}`) {
  return Array.from({ length: count }, (_, i) => ({
    ID: i, cover: '', Title: title(i), subtitle: 's', images_url: 'data/images/avatar/pic1.jpg',
    video: 'https://media.example/v.mp4', Text: `text ${i}`, Share: 'https://www.quillora.app/',
  }))
}

/**
 * When body is left out, the answer carries the plain word "nope", which does not parse as JSON.
 */
type Answer = { status: number; body?: unknown } | 'hang'

/** Answers the avatar table's GET and JSONP requests; `jsonp` falls through to the real server when absent. */
async function avatarTable(context: BrowserContext, get: Answer, jsonp?: Answer) {
  // The pattern has no end anchor, so it also matches the JSONP address with its query string.
  // Routes elsewhere that end in `\.json$` catch the plain GET and leave JSONP alone.
  await context.route(/data\/tables\/avatar\.json/, (route: Route) => {
    // The two kinds of request share a path; the callback parameter is what tells them apart.
    const isJsonp = new URL(route.request().url()).searchParams.has('callback')
    const answer = isJsonp ? jsonp : get
    // The request has to be handed on explicitly: a route handler that neither answers nor passes
    // on leaves the request pending.
    if (answer === undefined) return route.fallback()
    if (answer === 'hang') return undefined
    return route.fulfill({ status: answer.status, contentType: 'application/json', body: answer.body === undefined ? 'nope' : JSON.stringify(answer.body) })
  })
}

// Rows the search leaves out stay in the page, hidden.
const rows = (page: Page) => page.locator('.avatar-card:visible')
/**
 * Reads the titles at this instant without waiting for any to appear, so callers wrap it in
 * expect.poll.
 */
const titles = (page: Page) => page.locator('.avatar-card:visible h2').allInnerTexts()

const storedValue = (page: Page, key: string) => storeValue(page, key)

/** Records every text a live region takes, in order, as [role, text]. */
const SPOKEN = `
  window.__spoken = [];
  const live = (node) => node instanceof Element && node.closest('[role="status"], [role="alert"], [aria-live]:not([aria-live="off"])');
  new MutationObserver((changes) => {
    for (const change of changes) {
      const region = live(change.target) || live(change.target.parentElement);
      const text = region && region.textContent.trim();
      if (text && text !== region.__said) window.__spoken.push([region.getAttribute('role') || region.getAttribute('aria-live'), text]);
      if (region) region.__said = text;
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });`
/**
 * Returns a copy of the list, because evaluate serialises its result. Entries added later need
 * another call.
 */
const spoken = (page: Page) => page.evaluate(() => (window as unknown as { __spoken: string[][] }).__spoken)
/**
 * Puts a new empty list in place, which the observer picks up because it looks up window.__spoken
 * at each push. The last text noted on each region is kept, so a message still standing there is
 * not recorded a second time.
 */
const forgetSpoken = (page: Page) => page.evaluate(() => ((window as unknown as { __spoken: unknown[] }).__spoken = []))

describe('loading a table', () => {
  it('the first entry of Avatar shows 50 cards and stores the table under its key in the "quillora" store', async () => {
    const { page, logs, errors } = await openApp('#/quillora/avatar')
    await expect.poll(() => rows(page).count()).toBe(50)
    // Polled apart from the rows, since cards on screen do not prove that the store has been
    // written yet.
    await expect.poll(() => storedValue(page, AVATAR_KEY)).not.toBeNull()
    const stored = JSON.parse((await storedValue(page, AVATAR_KEY))!)
    expect(stored).toHaveLength(50)
    // The console joins the format string and its style arguments with spaces, hence the two
    // styles at the end of the line.
    expect(logs).toContain('%cRetrieving JSON: %cdata/tables/avatar.json color:blue;font-size:18px color:red;font-size:18px')
    // Waiting for the overlay to go before reading errors lets those raised while the load
    // finishes be caught as well.
    await expect.poll(() => page.locator('.loading-overlay').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('a load is said once: "Loading" politely as it begins, nothing for its rows or its end', async () => {
    // Starts on another screen, so that the Avatar load begins after the recorder is running and
    // has been emptied.
    const { page } = await openApp('#/quillora/dashboard', { init: SPOKEN })
    await expect.poll(() => page.locator('.dashboard-tiles .tile').count()).toBeGreaterThan(0)
    await forgetSpoken(page)
    await page.getByRole('link', { name: 'Avatar', exact: true }).click()
    await expect.poll(() => rows(page).count()).toBe(50)
    // The list is read after the overlay has gone; read earlier, it could miss something said at
    // the end of the load.
    await expect.poll(() => page.locator('.loading-overlay').count()).toBe(0)
    expect(await spoken(page)).toEqual([['status', 'Loading']])
  })

  it('the next entry shows the stored copy before the GET answers, then the fresh table replaces it', async () => {
    const { page, context } = await openApp('#/quillora/avatar')
    await expect.poll(() => storedValue(page, AVATAR_KEY)).not.toBeNull()
    // Stays undefined until the held GET reaches the handler, so it serves both as the way to let
    // the answer go and as the sign that the request is under way.
    let release: (() => void) | undefined
    // Added after the first load has been stored, so the stored copy holds the server's 50 rows
    // while the next GET brings 3. The two counts tell the copies apart.
    await context.route(/data\/tables\/avatar\.json$/, async (route) => {
      await new Promise<void>((resolve) => (release = resolve))
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(avatars(3, (i) => `Fresh ${i}`)) })
    })
    // Leaves and comes back inside the app, without reloading the page, so that Avatar is entered
    // a second time.
    await page.getByRole('button', { name: 'More' }).click()
    await page.locator('ion-popover').getByText('About Us').click()
    await page.waitForFunction(() => document.body.id === 'quillora-about_us')
    await page.getByRole('button', { name: 'Back' }).click()
    // From here on the GET is known to be held, so any rows seen before the release must come from
    // the stored copy.
    await expect.poll(() => release !== undefined).toBe(true)
    await expect.poll(() => page.locator('.quillora-screen[data-page="avatar"]').count()).toBe(1)
    // The stored copy's rows below the first screenful come once its overlay has gone, the GET still held.
    await expect.poll(() => rows(page).count()).toBe(50)
    release!()
    await expect.poll(() => titles(page)).toEqual(['Fresh 0', 'Fresh 1', 'Fresh 2'])
    // The shorter length shows that the fresh table also replaced the stored one, not just the
    // rows on screen.
    await expect.poll(async () => JSON.parse((await storedValue(page, AVATAR_KEY)) ?? '[]').length).toBe(3)
  })

  it('a GET that fails is retried over JSONP, which the server still speaks', async () => {
    // No JSONP answer is given, so the retry goes through to the real server and brings its 50
    // rows.
    const { page } = await openApp('#/quillora/avatar', { route: (c) => avatarTable(c, { status: 500 }) })
    await expect.poll(() => rows(page).count()).toBe(50)
    expect(await page.locator('ion-alert').count()).toBe(0)
  })

  it('a body that is not a table is a failure: it is neither shown nor stored', async () => {
    const { page } = await openApp('#/quillora/avatar', {
      // The retry is made to fail too; otherwise the real server would fill the list and hide the
      // rejected body.
      route: (c) => avatarTable(c, { status: 200, body: { not: 'a table' } }, { status: 404 }),
    })
    await page.locator('ion-alert').waitFor()
    // The code shown is 0, neither the GET's 200 nor the retry's 404.
    expect(await page.locator('ion-alert .alert-title').innerText()).toBe('Network Error (0)')
    expect(await rows(page).count()).toBe(0)
    expect(await storedValue(page, AVATAR_KEY)).toBeNull()
  })
})

describe('failures as a user sees them', () => {
  it('404 and a failed retry: the long popup, closing by itself after 2000 ms; the list stays empty without a no-results row', async () => {
    // Opens the app away from Avatar, so that the clock is in place before the hash change starts
    // the load whose popup is timed.
    const { page } = await openApp('', { route: (c) => avatarTable(c, { status: 404 }, { status: 404 }) })
    await page.clock.install()
    await page.evaluate(() => (window.location.hash = '#/quillora/avatar'))
    const alert = page.locator('ion-alert')
    // The answers come in real time: step the fake clock until both have failed and the popup is up.
    for (let spent = 0; spent < 5000 && (await alert.count()) === 0; spent += 100) await page.clock.runFor(100)
    await alert.waitFor()
    expect(await alert.locator('.alert-title').innerText()).toBe('Network Error (404)')
    const body = await alert.locator('.alert-message').innerText()
    expect(body).toContain('An error occurred while collecting data.')
    expect(body).toMatch(/code: 404\nerror: Not Found\nsource: table \(avatar\)/)
    // At 1000 ms the popup must still be up. The further 1500 ms make 2500, well past the 2000 at
    // which it closes itself.
    await page.clock.runFor(1000)
    expect(await alert.count()).toBe(1)
    await page.clock.runFor(1500)
    // Waits for the element to leave the page, which happens after its closing motion and not at
    // the moment it is dismissed.
    await alert.waitFor({ state: 'detached' })
    expect(await page.locator('.no-results').count()).toBe(0)
  })

  it('the entry popup closes 2000 ms after it is asked for, its opening motion included', async () => {
    // Both moments are taken with Date.now() inside the page, so they follow the same stepped
    // clock as the popup's timer.
    const init = `
      window.__alertAt = {};
      document.addEventListener('ionAlertWillPresent', () => (window.__alertAt.shown = Date.now()));
      document.addEventListener('ionAlertWillDismiss', () => (window.__alertAt.closed = Date.now()));`
    // The popup is asked for between the failed retry's answer and its own presenting:
    // the page clock at the answer is a bound below the request, at presenting one above.
    let answeredAt: Promise<number> | undefined
    const { page } = await openApp('', {
      init,
      route: (context) =>
        context.route(/data\/tables\/avatar\.json/, async (route: Route) => {
          if (new URL(route.request().url()).searchParams.has('callback')) {
            // The page is reached through the context because the `page` constant is not assigned
            // until openApp returns. The reading is awaited before the answer is sent, so it
            // cannot be later than the moment the app learns of the failure.
            answeredAt = context.pages()[0].evaluate(() => Date.now())
            await answeredAt
          }
          await route.fulfill({ status: 404, contentType: 'application/json', body: 'nope' })
        }),
    })
    await page.clock.install()
    await page.evaluate(() => (window.location.hash = '#/quillora/avatar'))
    const moments = () => page.evaluate(() => (window as unknown as { __alertAt: { shown?: number; closed?: number } }).__alertAt)
    // The page's clock moves on while the popup's opening motion plays in real time.
    for (let i = 0; i < 200 && (await moments()).closed === undefined; i++) {
      // Each round moves the page's clock by 25 ms and also waits 25 ms of real time, so timers
      // and motion both advance. 200 rounds step the clock by 5000 ms, ample for a 2000 ms popup.
      await page.clock.runFor(25)
      await page.waitForTimeout(25)
    }
    // If the loop ran out before the popup closed, `closed` is undefined and the differences
    // become NaN, which fails the comparisons below.
    const { shown, closed } = await moments()
    expect(answeredAt).toBeDefined()
    // The answer precedes the request for the popup, so this gap can only be longer than the
    // popup's own time. Answered at 0, asked for at 10 and closed at 2010 gives 2010.
    expect(closed! - (await answeredAt!)).toBeGreaterThanOrEqual(2000)
    // Presenting comes after the request, so this gap can only be shorter than the popup's own
    // time, give or take one 25 ms step. Were the 2000 ms counted from the end of the opening
    // motion, the gap would grow by that motion's length and break the limit.
    expect(closed! - shown!).toBeLessThanOrEqual(2025)
  })

  it('401 and a failed retry: the authorization popup, whose Cancel leads to the Dashboard', async () => {
    // The two statuses differ on purpose of the check: the popup must follow the GET's 401 and not
    // the retry's 404.
    const { page } = await openApp('#/quillora/avatar', { route: (c) => avatarTable(c, { status: 401 }, { status: 404 }) })
    const alert = page.locator('ion-alert')
    await alert.waitFor()
    expect(await alert.locator('.alert-title').innerText()).toBe('Authorization')
    expect(await alert.locator('.alert-sub-title').innerText()).toBe('Authorization is required')
    expect(await alert.locator('.alert-message').innerText()).toBe('This page required login')
    await alert.getByRole('button', { name: 'Cancel' }).click()
    await page.waitForFunction(() => document.body.id === 'quillora-dashboard')
  })

  it('status text from the server is shown as text, not markup', async () => {
    const { page } = await openApp('#/quillora/avatar', {
      route: async (c) => {
        // Without an end anchor, this one handler answers the GET and the JSONP retry alike, so
        // both fail and the popup appears.
        await c.route(/data\/tables\/avatar\.json/, (route) =>
          route.fulfill({ status: 503, headers: { 'content-type': 'text/plain' }, body: 'x' }),
        )
      },
    })
    await page.locator('ion-alert').waitFor()
    expect(await page.locator('ion-alert .alert-message pre').innerText()).toContain('source: table (avatar)')
    expect(await page.locator('ion-alert .alert-message img, ion-alert .alert-message script').count()).toBe(0)
  })
})

describe('paging and search', () => {
  it('scrolling to the end adds two records per batch until the table ends, then the trigger is gone', async () => {
    // 53 rows give a first page of 50, a full batch up to 52 and a last batch of one, which covers
    // a batch shorter than two.
    const { page } = await openApp('#/quillora/avatar', { route: (c) => avatarTable(c, { status: 200, body: avatars(53) }) })
    await expect.poll(() => rows(page).count()).toBe(50)
    // A duration of 0 jumps without animation. It is called again after each batch because the
    // added rows move the bottom further down.
    const scrollToEnd = () => page.locator('#page-avatar').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0))
    await scrollToEnd()
    await expect.poll(() => rows(page).count()).toBe(52)
    await scrollToEnd()
    await expect.poll(() => rows(page).count()).toBe(53)
    await expect.poll(() => page.locator('ion-infinite-scroll').count()).toBe(0)
  })

  describe('the end of the records is said once, and only when a scroll finds it', () => {
    /** The list's first page in place, its trigger armed, nothing said since; the batches' 500 ms on the page's clock. */
    async function paged(count: number) {
      const { page } = await openApp('#/quillora/avatar', { init: SPOKEN, route: (c) => avatarTable(c, { status: 200, body: avatars(count) }) })
      // The first page holds at most 50 rows: 53 records show 50, and 6 records show 6.
      await expect.poll(() => rows(page).count()).toBe(Math.min(count, 50))
      await expect.poll(() => page.locator('ion-infinite-scroll').count()).toBe(1)
      await expect.poll(() => page.locator('.loading-overlay').count()).toBe(0)
      // Installed after the first load has settled, so that load runs on ordinary time and the
      // clock is stepped for the batches alone.
      await page.clock.install()
      // Comes last, so that the load's own "Loading" is not counted among the messages checked
      // later.
      await forgetSpoken(page)
      return page
    }
    // Looks at the message standing in the page now, whereas spoken() gives the history. Checking
    // both catches a message that was said twice as well as one shown in two places.
    const ended = (page: Page) => page.getByRole('status').filter({ hasText: 'No more records' })

    it('a list longer than the screen: nothing for the batch that adds rows, "No more records" once for the one that finds the end', async () => {
      const page = await paged(53)
      const scrollToEnd = () => page.locator('#page-avatar').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0))
      await scrollToEnd()
      await page.clock.runFor(500)
      await expect.poll(() => rows(page).count()).toBe(52)
      // Read once the 52 rows are in place, so a message tied to that batch would have had its
      // chance to be recorded.
      expect(await spoken(page)).toEqual([])
      await scrollToEnd()
      await page.clock.runFor(500)
      await expect.poll(() => page.locator('ion-infinite-scroll').count()).toBe(0)
      await expect.poll(() => spoken(page)).toEqual([['status', 'No more records']])
      expect(await ended(page).count()).toBe(1)
      // Back up and down again: the end is not said twice.
      await page.locator('#page-avatar').evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0))
      await scrollToEnd()
      // Twice the batch delay, which leaves a repeated announcement time to show up before the
      // list is compared.
      await page.clock.runFor(1000)
      expect(await spoken(page)).toEqual([['status', 'No more records']])
    })

    it('a list that fits on the screen ends in sight: a scroll event that ends its paging says nothing', async () => {
      // Six records fit in the first page, so the paging has no further rows to add.
      const page = await paged(6)
      // What a resize or a moved keyboard can send a list with nothing to scroll: the trigger takes it as reaching the end.
      await page.locator('#page-avatar').evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).dispatchEvent(new Event('scroll')))
      await page.clock.runFor(500)
      await expect.poll(() => page.locator('ion-infinite-scroll').count()).toBe(0)
      // The next thing said is a search's count: the end came before it, unsaid.
      await page.getByRole('searchbox', { name: 'filter avatars' }).fill('Card 1')
      await page.clock.runFor(500)
      // The whole history is compared, so an end message said before the count would appear as an
      // extra entry and fail here.
      await expect.poll(() => spoken(page)).toEqual([['status', '1 result']])
      expect(await ended(page).count()).toBe(0)
    })
  })

  it('search narrows the rows over every field, case aside, and shows the no-results row when nothing matches', async () => {
    const { page } = await openApp('#/quillora/avatar', {
      // Odd rows get "Hidden Gem" as subtitle. The words occur in no title, so finding rows 1, 3
      // and 5 proves that other fields are searched.
      route: (c) => avatarTable(c, { status: 200, body: avatars(6).map((r, i) => ({ ...r, subtitle: i % 2 ? 'Hidden Gem' : 'plain' })) }),
    })
    await expect.poll(() => rows(page).count()).toBe(6)
    const search = page.getByRole('searchbox', { name: 'filter avatars' })
    await search.fill('hidden gem')
    await expect.poll(() => titles(page)).toEqual(['Card 1', 'Card 3', 'Card 5'])
    const status = page.locator('.search-status')
    await expect.poll(() => status.innerText()).toBe('3 results')
    // fill replaces the earlier words, so this is a new search over all six rows and also covers
    // the singular "1 result".
    await search.fill('5')
    await expect.poll(() => titles(page)).toEqual(['Card 5'])
    await expect.poll(() => status.innerText()).toBe('1 result')
    await search.fill('no such words')
    await expect.poll(() => rows(page).count()).toBe(0)
    expect(await page.locator('.no-results').innerText()).toBe('No results found...!')
    await search.fill('')
    await expect.poll(() => rows(page).count()).toBe(6)
  })

  it('clearing a narrowed search brings back the same rows rather than building them anew', async () => {
    const { page } = await openApp('#/quillora/avatar')
    await expect.poll(() => rows(page).count()).toBe(50)
    // Marks the elements themselves. A card built anew would lack the attribute, so the marks show
    // whether the same elements come back.
    await page.locator('.avatar-card').evaluateAll((cards) => cards.forEach((card, i) => card.setAttribute('data-built', String(i))))
    const search = page.getByRole('searchbox', { name: 'filter avatars' })
    await search.fill('no such words')
    await expect.poll(() => rows(page).count()).toBe(0)
    await search.fill('')
    await expect.poll(() => rows(page).count()).toBe(50)
    // Takes every card, hidden ones included. A rebuilt card would read null, an extra one would
    // lengthen the list, and a moved one would break the order.
    const built = await page.locator('.avatar-card').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-built')))
    expect(built).toEqual(Array.from({ length: 50 }, (_, i) => String(i)))
  })

  it('pull-to-refresh fetches again and shows the new table', async () => {
    let calls = 0
    const { page } = await openApp('#/quillora/avatar', {
      route: (c) =>
        c.route(/data\/tables\/avatar\.json$/, (route) => {
          // Counted before the body is built, so each answer's titles carry its own round number
          // and a second fetch can be told from a redraw of the first.
          calls += 1
          return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(avatars(2, (i) => `Round ${calls} card ${i}`)) })
        }),
    })
    await expect.poll(() => titles(page)).toEqual(['Round 1 card 0', 'Round 1 card 1'])
    await refresherReady(page)
    const box = (await page.locator('#page-avatar').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + 30)
    await page.mouse.down()
    // Moves in 30-pixel steps, as a drag does, instead of one jump. From 30 down to 400 the pull
    // covers 370 pixels.
    for (let y = 40; y <= 400; y += 30) await page.mouse.move(box.x + box.width / 2, box.y + y)
    await page.mouse.up()
    await expect.poll(() => titles(page)).toEqual(['Round 2 card 0', 'Round 2 card 1'])
    await expect.poll(() => page.locator('ion-refresher.refresher-refreshing').count()).toBe(0)
  })
})

describe('pull-to-refresh as a finger sees it', () => {
  /** The refresher's text as drawn on screen: its words, when ink of another shade than the ground shows where it sits (not hidden behind the screen). */
  async function textOnScreen(page: Page) {
    const text = page.locator('ion-refresher.refresher-active .refresher-pulling-text')
    const box = await text.boundingBox()
    // Covers a text element without a visible box, told apart from one that has its place but is
    // covered by something else.
    if (!box || box.height === 0) return 'no text'
    // Judges by the drawn pixels, because an element behind the content still has a box and counts
    // as visible to the DOM.
    const shot = jpeg.decode(await page.screenshot({ type: 'jpeg', quality: 90, clip: box }))
    const shades = []
    // The decoded image has four bytes per pixel. Red, green and blue are summed, giving 0 to 765,
    // and the fourth byte is skipped.
    for (let i = 0; i < shot.data.length; i += 4) shades.push(shot.data[i] + shot.data[i + 1] + shot.data[i + 2])
    // A plain ground gives nearly equal sums, while black letters on white spread up to 765. The
    // limit of 300 sits well above the small noise of JPEG compression.
    return Math.max(...shades) - Math.min(...shades) > 300 ? await text.innerText() : 'not drawn'
  }

  it.each([
    { hash: '#/quillora/avatar', from: '#page-avatar .search-card' },
    { hash: '#/quillora/avatar_singles/2', from: '#page-avatar_singles .detail-tabs' },
    { hash: '#/quillora/gallery', from: '#page-gallery .gallery-row' },
    // The map keeps its touches; the search row over it is where a pull starts.
    { hash: '#/quillora/gmap', from: '#page-gmap .gmap-search' },
    // Under the see-through bar the text sits below the bar, so the pull goes further.
    { hash: '#/quillora/slidebox', from: '#page-slidebox .slidebox-panel', distance: 150 },
  ])('$hash: a pull from $from shows the arrow and "Pull to refresh..." above the content', async ({ hash, from, distance = 90 }) => {
    const { page } = await openApp(hash)
    await refresherReady(page)
    const box = (await page.locator(from).first().boundingBox())!
    // The finger stays down, because the pulling text is to be read in the middle of the gesture;
    // lifting is left to the returned function.
    const lift = await touchPath(page, pullDownSteps({ x: box.x + 40, y: box.y + box.height / 2 }, distance), { lift: false })
    await expect.poll(() => textOnScreen(page)).toBe('Pull to refresh...')
    const refresher = page.locator('ion-refresher.refresher-active')
    expect(await refresher.evaluate((el) => el.classList.contains('refresher-native'))).toBe(false)
    expect(await refresher.locator('.refresher-pulling-icon ion-icon').isVisible()).toBe(true)
    await lift()
  })

  it('on the map screen a full pull from the search row fetches the table again', async () => {
    let calls = 0
    const { page } = await openApp('#/quillora/gmap', {
      // Counts the GET and then hands it on, so the screen works with the server's real table. The
      // comma expression returns the promise of fallback.
      route: (c) => c.route(/data\/tables\/gmap\.json$/, (route) => (calls++, route.fallback())),
    })
    // The fetch made on entry has to be counted first, so that the 2 below can be put down to the
    // pull.
    await expect.poll(() => calls).toBe(1)
    await refresherReady(page)
    const box = (await page.locator('.gmap-search').boundingBox())!
    await touchPath(page, pullDownSteps({ x: box.x + 40, y: box.y + box.height / 2 }, 300))
    await expect.poll(() => calls).toBe(2)
  })

  /** Counts the table's GETs as the page makes them: a refresh asks at once, so the count is exact after each step. */
  const COUNT_TABLE_GETS = (table: string) => `
    window.__gets = 0
    const fetchOnce = window.fetch.bind(window)
    window.fetch = (input, init) => {
      const url = String(input instanceof Request ? input.url : input)
      if (url.includes('data/tables/${table}.json') && !url.includes('callback=')) window.__gets += 1
      return fetchOnce(input, init)
    }`
  const gets = (page: Page) => page.evaluate(() => (window as unknown as { __gets: number }).__gets)

  it.each([
    { hash: '#/quillora/avatar', table: 'avatar', from: '#page-avatar .search-card', far: 200 },
    // Under the see-through bar a pull must go further before it refreshes.
    { hash: '#/quillora/slidebox', table: 'slidebox', from: '#page-slidebox .slidebox-panel', far: 260 },
  ])('$hash: one long pull, the finger still down after the indicator has closed, refreshes once; the next pull again', async ({ hash, table, from, far }) => {
    // The counter is given as an init script so that it also sees the GET made on entry, which is
    // the 1 expected below.
    const { page } = await openApp(hash, { init: COUNT_TABLE_GETS(table) })
    await refresherReady(page)
    expect(await gets(page)).toBe(1)
    await page.clock.install()
    const box = (await page.locator(from).first().boundingBox())!
    const start = { x: box.x + 40, y: box.y + 20 }
    // Raw touch events are sent so the gesture can pause half-way with the finger down while the
    // indicator closes.
    const cdp = await page.context().newCDPSession(page)
    // The fixed id keeps successive moves part of one finger's touch. dy is measured from the
    // starting point, not from the previous move.
    const touch = (type: 'touchStart' | 'touchMove', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: start.x, y: start.y + dy, id: 0 }] })
    // An empty list of touch points means that no finger is left on the screen.
    const lift = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

    await touch('touchStart', 0)
    for (let dy = 10; dy <= far; dy += 10) await touch('touchMove', dy)
    // Checked before any lift: the refresh comes from the distance pulled, with the finger still
    // down.
    expect(await gets(page)).toBe(2)
    // The answer comes, the indicator closes (its own 600 ms on the clock); the finger goes on down.
    await expect.poll(() => page.locator('ion-refresher.refresher-completing').count()).toBe(1)
    await page.clock.runFor(1000)
    await expect.poll(() => page.locator('ion-refresher.refresher-active').count()).toBe(0)
    // Goes on far enough to tempt a second refresh. On Avatar the moves run from 210 to 420, a
    // stretch of 210 pixels where 200 were enough for the first one.
    for (let dy = far + 10; dy <= 2 * far + 20; dy += 10) await touch('touchMove', dy)
    await lift()
    // Gives a late refresh time to start before the count is checked to be still 2.
    await page.clock.runFor(1000)
    expect(await gets(page)).toBe(2)

    // A new pull is a new refresh.
    await touch('touchStart', 0)
    // The same distance as the first pull, now after a lift and a fresh touch, so the gesture's
    // end must have made refreshing possible again.
    for (let dy = 10; dy <= far; dy += 10) await touch('touchMove', dy)
    await lift()
    expect(await gets(page)).toBe(3)
    await cdp.detach()
  })
})
