// The Dashboard the build writes into index.html: a page that works before
// the scripts run, and that the app takes over as it is.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { menuScreens, screens } from '../../src/app/screens'
import { barTitle, baseURL, hashPath, newContext, PHONE, useBrowser } from './helpers'

useBrowser()

/** Opens the app with its entry chunk held back until release() (the page's own markup works meanwhile). */
async function openHeld(hash = '') {
  // Service workers are blocked so that no worker can answer for the chunk held back below.
  const context = await newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true, serviceWorkers: 'block' })
  const origin = new URL(baseURL()).origin
  await context.route((url) => url.origin !== origin, (route: Route) => void route.abort('internetdisconnected'))
  // The promise's executor runs at once, so `release` is already the real resolver when it is
  // returned. Calling it before the chunk is requested also works: the route then awaits a promise
  // that is already resolved.
  let release: () => void = () => undefined
  const released = new Promise<void>((resolve) => (release = resolve))
  await context.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await released
    await route.continue()
  })
  const page = await context.newPage()
  const errors: string[] = []
  // Listening starts before the navigation, so errors from the page's earliest scripts are
  // collected too.
  page.on('pageerror', (e) => errors.push(String(e)))
  // Not even DOMContentLoaded comes while the module script is held back.
  await page.goto(`${baseURL()}index.html${hash}`, { waitUntil: 'commit' })
  // Attached, not visible: at an address such as `#/quillora/avatar` the tiles are in the markup
  // but hidden, and waiting for visibility would time out.
  await page.locator('.tile').first().waitFor({ state: 'attached' })
  return { page, release, errors }
}

/** Holds every content table's answer back until the returned function is called. */
async function holdTables(page: Page): Promise<() => void> {
  // The same gate as in openHeld, for table answers. It has to be in place before the entry chunk
  // is released, or the app could fetch a table unhindered.
  let release: () => void = () => undefined
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/data\/tables\/[^/?]+\.json(\?|$)/, async (route) => {
    await released
    await route.continue()
  })
  return release
}

const prerendered = (page: Page) => page.locator('#prerendered-dashboard')
/**
 * The app removes the prerendered container once it has taken over, so its absence is the signal
 * that the live page can be examined.
 */
const takenOver = (page: Page) => prerendered(page).waitFor({ state: 'detached' })

/** The panel's markup without what the live app adds for the ink ripple. */
const panelMarkup = (page: Page, selector: string) =>
  page.locator(selector).evaluate((panel) => {
    // Works on a copy, so that stripping the ripple parts leaves the live panel untouched.
    const copy = panel.cloneNode(true) as HTMLElement
    copy.querySelectorAll('ion-ripple-effect').forEach((ripple) => ripple.remove())
    copy.querySelectorAll('.ink-host').forEach((el) => el.classList.remove('ion-activatable', 'ink-host'))
    return copy.outerHTML
  })

/** Where the bar's title and every section bar and tile are drawn. */
const layout = (page: Page) =>
  page.evaluate(() => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect()
      // Rounded to whole pixels, so that fractions of a pixel do not count as a move.
      return [r.x, r.y, r.width, r.height].map(Math.round)
    }
    // More than one bar title can be in the document; only those actually drawn are compared.
    const visible = [...document.querySelectorAll('.bar-title')].filter((el) => el.getBoundingClientRect().width > 0 && getComputedStyle(el).visibility === 'visible')
    return { title: visible.map(box), panel: [...document.querySelectorAll('.dashboard-header, .tile')].map(box) }
  })

describe('before the scripts run', () => {
  it('without any script at all, the page is the Dashboard and its tiles are links, in the live page\'s landmarks', async () => {
    const context = await newContext({ viewport: PHONE, javaScriptEnabled: false })
    const page = await context.newPage()
    await page.goto(`${baseURL()}index.html`)
    expect(await page.locator('.tile:visible').count()).toBe(menuScreens.length)
    expect(await page.getByRole('banner').getByRole('heading', { level: 1 }).innerText()).toBe('Dashboard')
    expect(await page.getByRole('main').getByRole('link').count()).toBe(menuScreens.length)
    // The tile is a plain link to a hash, so the address changes even with JavaScript off.
    await page.getByRole('link', { name: 'Gallery', exact: true }).click()
    expect(await hashPath(page)).toBe('#/quillora/gallery')
  })

  it('a tile tapped while the scripts are held back leads to its screen once the app is up, as a step from the Dashboard', async () => {
    const { page, release, errors } = await openHeld()
    await page.getByRole('link', { name: 'Avatar', exact: true }).click()
    expect(await hashPath(page)).toBe('#/quillora/avatar')
    // Nothing handles the hash change yet: the address has moved on while the prerendered page
    // still stands.
    expect(await prerendered(page).isVisible()).toBe(true)

    release()
    await page.waitForFunction(() => document.body.id === 'quillora-avatar')
    await takenOver(page)
    // Going back must reach the Dashboard, which shows that the early tap was kept as a step of
    // its own and did not replace the starting point.
    await page.getByRole('button', { name: 'Back' }).click()
    await page.waitForFunction(() => document.body.id === 'quillora-dashboard')
    expect(await page.locator('.tile').count()).toBe(menuScreens.length)
    expect(errors).toEqual([])
  })

  // Each row is the hash, the expected title and whether the tiles show. Unknown addresses, other
  // letter case and a trailing slash all end at the Dashboard, while `avatar_singles` has an empty
  // title with or without an id.
  it.each([
    ['', 'Dashboard', true],
    ['#/quillora', 'Dashboard', true],
    ['#/quillora/dashboard', 'Dashboard', true],
    ['#/nowhere/at/all', 'Dashboard', true],
    ['#/quillora/avatar', 'Avatar', false],
    // Addresses match exactly, as the router matches them.
    ['#/QUILLORA/Gallery', 'Dashboard', true],
    ['#/quillora/gallery/', 'Dashboard', true],
    ['#/quillora/gallery', 'Gallery', false],
    ['#/quillora/avatar_singles/7', '', false],
    ['#/quillora/avatar_singles/', '', false],
  ])('opened at %j, the page shows the bar titled %j, the tiles: %s', async (hash, title, tiles) => {
    const { page, release } = await openHeld(hash)
    // A detail screen's title is its record's once the table has come: held back, it is still the one the page opened with.
    const releaseTables = await holdTables(page)
    expect(await page.locator('#prerendered-dashboard .bar-title').innerText()).toBe(title)
    expect(await page.locator('#prerendered-dashboard .tile').first().isVisible()).toBe(tiles)
    // With the tiles, the address is already the one the app will settle on.
    if (tiles) expect(await hashPath(page)).toBe('#/quillora/dashboard')
    else expect(await hashPath(page)).toBe(hash)
    release()
    await takenOver(page)
    // Compared before the tables are released, because a detail screen's title would change from
    // empty to its record's name as soon as the data arrives.
    expect(await barTitle(page).innerText()).toBe(title)
    releaseTables()
  })

  // Every slidebox screen is expected to float; `avatar` is the counterexample that shows the
  // style is not simply applied everywhere.
  it.each([...screens.filter((s) => s.kind === 'slidebox').map((s) => [s.page, true] as const), ['avatar', false] as const])(
    'opened at %s, the bar floats see-through over the content as the live one will: %s',
    async (screen, floats) => {
      const { page, release } = await openHeld(`#/quillora/${screen}`)
      const [position, colour] = await page.locator('#prerendered-dashboard .app-bar').evaluate((bar) => [getComputedStyle(bar).position, getComputedStyle(bar).backgroundColor])
      // Both properties must agree with `floats`: a floating bar is absolute and fully
      // transparent, an ordinary one is neither, so a bar with only one of the two fails either
      // way.
      expect([position === 'absolute', colour === 'rgba(0, 0, 0, 0)']).toEqual([floats, floats])
      release()
      await takenOver(page)
    },
  )
})

describe('the takeover', () => {
  it('the booted Dashboard is the prerendered one: the same nodes and markup, drawn in the same places, no second set of tiles', async () => {
    const { page, release, errors } = await openHeld()
    // Waits for a visible tile this time, since the layout measured next is meaningless for hidden
    // elements.
    await page.locator('.tile').first().waitFor()
    const before = {
      markup: await panelMarkup(page, '#prerendered-dashboard .dashboard-panel'),
      layout: await layout(page),
    }
    // Marks the node with a property that is not an attribute. It survives moving the element but
    // is not carried over by cloning or rebuilding from markup, so finding it later proves that
    // the app reused this very node.
    await page.locator('#prerendered-dashboard .dashboard-panel').evaluate((panel) => ((panel as HTMLElement & { fromBuild?: boolean }).fromBuild = true))

    release()
    await takenOver(page)
    const live = '.quillora-screen[data-page="dashboard"] .dashboard-panel'
    expect(await page.locator(live).evaluate((panel) => (panel as HTMLElement & { fromBuild?: boolean }).fromBuild)).toBe(true)
    expect(await panelMarkup(page, live)).toBe(before.markup)
    expect(await layout(page)).toEqual(before.layout)
    // Counted over the whole document, so a second panel left anywhere, even hidden, would show up
    // here.
    expect(await page.locator('.tile').count()).toBe(menuScreens.length)
    expect(await barTitle(page).innerText()).toBe('Dashboard')
    expect(errors).toEqual([])
  })

  it('the page\'s bar, the live bar, the browser\'s bars and the installed app are all in the one theme colour', async () => {
    const { page, release } = await openHeld()
    const background = (selector: string) => page.locator(selector).evaluate((el) => getComputedStyle(el).backgroundColor)
    // Takes the first three numbers and drops any alpha: `rgb(12, 79, 184)` becomes 0c, 4f, b8 and
    // so `#0c4fb8`. The padding keeps the zero of a value below 16.
    const hex = (rgb: string) => `#${(rgb.match(/\d+/g) ?? []).slice(0, 3).map((c) => Number(c).toString(16).padStart(2, '0')).join('')}`
    // Read before the release, because the prerendered bar is gone after the takeover.
    const before = {
      title: await page.title(),
      bar: hex(await background('#prerendered-dashboard .app-bar')),
      browser: await page.locator('meta[name="theme-color"]').getAttribute('content'),
      manifest: await page.evaluate(async () => {
        // Fetched from within the page, so the link's relative address resolves as it does for the
        // browser.
        const href = document.querySelector('link[rel="manifest"]')?.getAttribute('href') ?? ''
        const manifest = (await (await fetch(href)).json()) as { theme_color: string; background_color: string }
        return [manifest.theme_color, manifest.background_color]
      }),
    }
    release()
    await takenOver(page)
    expect({ ...before, live: hex(await background('#navbar-right-top')) }).toEqual({
      title: 'Quillora',
      bar: '#0c4fb8',
      browser: '#0c4fb8',
      manifest: ['#0c4fb8', '#0c4fb8'],
      live: '#0c4fb8',
    })
  })

  it('started at another screen, the Dashboard first visited later is the prerendered panel, once', async () => {
    const { page, release } = await openHeld('#/quillora/about_us')
    // The takeover happens at another screen here, so the panel has to outlive the removal of its
    // container until the Dashboard is opened.
    release()
    await page.waitForFunction(() => document.body.id === 'quillora-about_us')
    await takenOver(page)
    // Changing only the hash keeps the same document; a fresh load would bring a new prerendered
    // panel and prove nothing.
    await page.evaluate(() => (window.location.hash = '#/quillora/dashboard'))
    await page.waitForFunction(() => document.body.id === 'quillora-dashboard')
    expect(await page.locator('.tile').count()).toBe(menuScreens.length)
    // Together with the count above, this places all the tiles inside the live screen's panel,
    // with none elsewhere in the document.
    expect(await page.locator('.quillora-screen[data-page="dashboard"] .dashboard-panel .tile').count()).toBe(menuScreens.length)
  })
})
