/*
 * Drives the app in a browser and checks its frame: addresses, history, the side menu, the help
 * popover, keyboard use, and the Dashboard and About Us screens. Every test opens the app for
 * itself, so none depends on what another left behind. A change of screen is usually awaited
 * through document.body.id, and the bar, menu and address are read after it. A mark set on a
 * screen's element tells later whether that screen was kept or built again. Expected menu entries
 * and tile rows are worked out from the screen table, so they follow changes made there.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { menuScreens, menuScreensIn, sections } from '../../src/app/screens'
import { settled } from './audit'
import { barTitle, baseURL, hashPath, openApp, useBrowser } from './helpers'
import { SYSTEM_BROWSER } from '../../src/platform/browser'

useBrowser()

/**
 * Finds a screen by its data-page even while it is hidden in the stack, so a kept screen can be
 * inspected from another one. Evaluating it demands a single match: two copies of the same screen
 * would make the call throw.
 */
const screenOf = (page: Page, name: string) => page.locator(`.quillora-screen[data-page="${name}"]`)
/**
 * A lookup by role skips elements hidden from assistive technology, so a count of 0 means absent
 * or hidden. The name matches as a part of the label, in either case, so another button with
 * "back" in its label would be found too.
 */
const backButton = (page: Page) => page.getByRole('button', { name: 'Back' })
const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu' })
/** Whether the side menu is disabled, once it is in place: it comes when the first screen has settled. */
async function menuDisabled(page: Page): Promise<boolean> {
  // Waits for attached, not visible, because a closed menu is not on view. Without the wait,
  // querySelector could give null and reading disabled would throw.
  await page.locator('ion-menu').waitFor({ state: 'attached' })
  return page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).disabled)
}

/** Tags the element so a later look tells whether the screen was rebuilt. */
const tag = (page: Page, name: string) => screenOf(page, name).evaluate((el) => ((el as HTMLElement & { tagged?: boolean }).tagged = true))
/**
 * The mark is a property of the element object, not an attribute, so a screen built again from the
 * same template lacks it and this gives false.
 */
const isTagged = (page: Page, name: string) => screenOf(page, name).evaluate((el) => (el as HTMLElement & { tagged?: boolean }).tagged === true)

/**
 * Needs a screen that has the menu button, which one reached by a forward step does not; there the
 * click would wait until it times out. The show-menu class is also what the tests watch to see the
 * menu close.
 */
async function openMenu(page: Page) {
  await menuButton(page).click()
  await page.locator('ion-menu.show-menu').waitFor()
}

describe('start and addresses', () => {
  // The four starts are no hash at all, a hash without a screen, an unknown screen and an unknown
  // first segment. %j prints the empty one as "" so that its title stays readable.
  it.each(['', '#/quillora', '#/quillora/nothing', '#/somewhere/else'])('opening %j shows the Dashboard at /quillora/dashboard', async (hash) => {
    const { page, errors } = await openApp(hash)
    await screenOf(page, 'dashboard').waitFor()
    // The address must be corrected too, not merely the screen: otherwise a reload or a bookmark
    // would keep the unknown address.
    expect(await hashPath(page)).toBe('#/quillora/dashboard')
    expect(await barTitle(page).innerText()).toBe('Dashboard')
    expect(await page.evaluate(() => document.body.id)).toBe('quillora-dashboard')
    await expect(menuButton(page).isVisible()).resolves.toBe(true)
    expect(await backButton(page).count()).toBe(0)
    expect(errors).toEqual([])
  })

  // Matched exactly: case counts, a trailing slash or an extra segment is another address.
  it.each([
    ['#/quillora/AVATAR', 'quillora-dashboard', '#/quillora/dashboard'],
    ['#/quillora/avatar/', 'quillora-dashboard', '#/quillora/dashboard'],
    ['#/quillora/Avatar_Singles/7', 'quillora-dashboard', '#/quillora/dashboard'],
    ['#/quillora/avatar_singles/7/8', 'quillora-dashboard', '#/quillora/dashboard'],
    ['#/quillora/thumbnail1_singles', 'quillora-dashboard', '#/quillora/dashboard'],
    ['#/quillora/avatar', 'quillora-avatar', '#/quillora/avatar'],
    ['#/quillora/galerie_singles/7', 'quillora-galerie_singles', '#/quillora/galerie_singles/7'],
    ['#/quillora/thumbnail1_singles/', 'quillora-thumbnail1_singles', '#/quillora/thumbnail1_singles/'],
  ])('the address %s shows %s at %s', async (hash, bodyId, shown) => {
    // In the table above, a detail screen needs the slash after its name but not an id:
    // thumbnail1_singles falls back to the Dashboard, while thumbnail1_singles/ opens the detail
    // screen with an empty id and keeps its address.
    const { page } = await openApp(hash)
    await page.waitForFunction((id) => document.body.id === id, bodyId)
    expect(await hashPath(page)).toBe(shown)
  })

  it('detail addresses open their screen with the id in the address', async () => {
    const { page } = await openApp('#/quillora/avatar_singles/7')
    await page.waitForFunction(() => document.body.id === 'quillora-avatar_singles')
    expect(await hashPath(page)).toBe('#/quillora/avatar_singles/7')
  })

  it('the start page forwards to the main page, and the retry page button starts the app again', async () => {
    const { page } = await openApp()
    await page.goto(`${baseURL()}start.html`)
    // The pattern is anchored at its end, so the wait lasts until the app has put the Dashboard's
    // address in place, not just until index.html is reached.
    await page.waitForURL(/index\.html#\/quillora\/dashboard$/)
    await page.goto(`${baseURL()}retry.html`)
    // innerText gives the text as laid out, so the \n also demands that the two sentences stand on
    // separate lines.
    expect(await page.locator('body').innerText()).toContain('Unable to connect to the network.\nPlease check the network connection.')
    // With no script on the page, Retry has to work as a plain link, and the role lookup below
    // finds it as one.
    expect(await page.locator('script').count()).toBe(0)
    await page.getByRole('link', { name: 'Retry' }).click()
    await screenOf(page, 'dashboard').waitFor()
    expect(await hashPath(page)).toBe('#/quillora/dashboard')
  })
})

describe('history and the menu', () => {
  it('a tile is a forward step: back button, no menu; back shows the kept Dashboard and rebuilds Avatar next time', async () => {
    const { page } = await openApp()
    // Marked before leaving, so that the look after the back step can tell the kept Dashboard from
    // a new one.
    await tag(page, 'dashboard')
    await page.getByRole('link', { name: 'Avatar', exact: true }).click()
    await screenOf(page, 'avatar').waitFor()
    await page.waitForFunction(() => document.body.id === 'quillora-avatar')
    expect(await backButton(page).isVisible()).toBe(true)
    expect(await menuButton(page).count()).toBe(0)
    expect(await menuDisabled(page)).toBe(true)
    // This mark is expected to be lost: going back discards Avatar, and the second visit must find
    // an element without it. The Dashboard's mark must survive the same trip.
    await tag(page, 'avatar')

    await backButton(page).click()
    await page.waitForFunction(() => document.body.id === 'quillora-dashboard')
    expect(await isTagged(page, 'dashboard')).toBe(true)
    expect(await backButton(page).count()).toBe(0)
    expect(await menuDisabled(page)).toBe(false)

    await page.getByRole('link', { name: 'Avatar', exact: true }).click()
    await page.waitForFunction(() => document.body.id === 'quillora-avatar')
    expect(await isTagged(page, 'avatar')).toBe(false)
  })

  it("the phone's own back button walks the same history as the bar's back button", async () => {
    const { page } = await openApp()
    await page.getByRole('link', { name: 'Avatar', exact: true }).click()
    await page.waitForFunction(() => document.body.id === 'quillora-avatar')
    await page.locator('.avatar-card a').first().click()
    await page.waitForFunction(() => document.body.id === 'quillora-avatar_singles')
    await page.goBack()
    await page.waitForFunction(() => document.body.id === 'quillora-avatar')
    expect(await backButton(page).isVisible()).toBe(true)
    await page.goBack()
    await page.waitForFunction(() => document.body.id === 'quillora-dashboard')
    // Polled, so that a back button still in the bar at the moment the body id changes does not
    // fail the test.
    await expect.poll(() => backButton(page).count()).toBe(0)
    expect(await menuDisabled(page)).toBe(false)
  })

  it('a menu choice closes the menu and makes its screen the root; the shown entry only closes the menu', async () => {
    const { page } = await openApp()
    await openMenu(page)
    // A plain string would match any entry containing Avatar. The anchored pattern takes the entry
    // whose whole text is that word, allowing for white space around it.
    await page.locator('ion-menu .menu-entry', { hasText: /^\s*Avatar\s*$/ }).click()
    await page.waitForFunction(() => document.body.id === 'quillora-avatar')
    // Waits for the class to go, not the element: the selector stops matching once show-menu is
    // removed, though ion-menu itself remains.
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' })
    expect(await backButton(page).count()).toBe(0)
    expect(await menuButton(page).isVisible()).toBe(true)
    await tag(page, 'avatar')

    await openMenu(page)
    await page.locator('ion-menu .menu-entry', { hasText: /^\s*Avatar\s*$/ }).click()
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' })
    // The surviving mark shows that choosing the entry already on show did not build the screen
    // again.
    expect(await isTagged(page, 'avatar')).toBe(true)
  })

  it('the help popover opens About Us as a forward step whose back button returns to where it was opened', async () => {
    const { page } = await openApp('#/quillora/avatar')
    await screenOf(page, 'avatar').waitFor()
    await page.getByRole('button', { name: 'More' }).click()
    const popover = page.locator('ion-popover')
    expect(await popover.locator('ion-title').innerText()).toBe('Help')
    await popover.getByText('About Us').click()
    await page.waitForFunction(() => document.body.id === 'quillora-about_us')
    await popover.waitFor({ state: 'hidden' })
    expect(await barTitle(page).innerText()).toBe('About Us')
    // Avatar was the first screen opened here, so Back has to lead to it and not to the Dashboard.
    await backButton(page).click()
    await page.waitForFunction(() => document.body.id === 'quillora-avatar')
    expect(await hashPath(page)).toBe('#/quillora/avatar')
  })

  it('two quick taps on More open one popover, and its About Us leaves none open', async () => {
    const { page } = await openApp('#/quillora/avatar')
    await screenOf(page, 'avatar').waitFor()
    const more = page.getByRole('button', { name: 'More' })
    // The second tap comes before the first popover has finished opening.
    await more.evaluate((el) => {
      ;(el as HTMLElement).click()
      ;(el as HTMLElement).click()
    })
    await page.locator('ion-popover').getByText('About Us').waitFor()
    // Counted once About Us is on view, so the first popover is certainly there and a second would
    // make this 2.
    expect(await page.locator('ion-popover').count()).toBe(1)
    await page.locator('ion-popover').getByText('About Us').click()
    await page.waitForFunction(() => document.body.id === 'quillora-about_us')
    await expect.poll(() => page.locator('ion-popover:not(.overlay-hidden)').count()).toBe(0)
  })

  it('a menu choice shows its screen at once; the menu slides away over it', async () => {
    const { page } = await openApp()
    await openMenu(page)
    // The order is recorded inside the page, by listeners set before the choice is made. Asking
    // from the test afterwards would show that both things happened, but not which came first.
    await page.locator('ion-menu').evaluate((menu) => {
      const w = window as unknown as { __moments: string[] }
      w.__moments = []
      menu.addEventListener('ionDidClose', () => w.__moments.push('menu closed'))
      const stack = document.querySelector('.view-stack')!
      // Disconnects at the first sight of the gallery, so later changes in the stack cannot add
      // the same moment again. The array sits on window because separate evaluate calls share
      // nothing else.
      new MutationObserver((_changes, observer) => {
        if (!stack.querySelector('.quillora-screen[data-page="gallery"]')) return
        w.__moments.push('gallery shown')
        observer.disconnect()
      }).observe(stack, { childList: true, subtree: true })
    })
    await page.locator('ion-menu .menu-entry', { hasText: /^\s*Gallery\s*$/ }).click()
    await page.waitForFunction(() => document.body.id === 'quillora-gallery')
    await expect.poll(() => page.evaluate(() => (window as unknown as { __moments: string[] }).__moments)).toEqual([
      'gallery shown',
      'menu closed',
    ])
  })

  it('the menu lists every menu screen in menu order under its section\'s divider and renders the app name as rich text', async () => {
    const { page } = await openApp()
    await openMenu(page)
    const texts = await page.locator('ion-menu .menu-list > *').allInnerTexts()
    // Each divider is followed by its own entries, so sections A and B with entries a1, a2 and b1
    // give A, a1, a2, B, b1. A missing, extra or misplaced entry fails the comparison.
    expect(texts.map((t) => t.trim())).toEqual(sections.flatMap((section) => [section, ...menuScreensIn(section).map((s) => s.menu.label)]))
    // innerText is what the reader sees, so tags shown literally instead of being rendered would
    // make the name differ.
    expect(await page.locator('.menu-app-name').innerText()).toBe('Quillora')
  })
})

describe('refresh in one tap, for those who cannot drag', () => {
  async function helpPopover(screen: string) {
    const { page } = await openApp(`#/quillora/${screen}`)
    await settled(page, screen)
    await page.getByRole('button', { name: 'More' }).click()
    const popover = page.getByRole('dialog', { name: 'Help' })
    await popover.getByText('About Us').waitFor()
    // refresh is a locator, not yet looked up, so it can be returned for screens without the
    // button and counted there. Waiting for About Us first means that a count of 0 is not just a
    // popover still being filled.
    return { page, refresh: popover.getByRole('button', { name: 'Refresh' }) }
  }

  it.each([
    { screen: 'avatar', table: 'avatar' },
    { screen: 'avatar_singles/1', table: 'avatar' },
    { screen: 'gallery', table: 'galerie' },
    { screen: 'gmap', table: 'gmap' },
    { screen: 'slidebox', table: 'slidebox' },
  ])('$screen: Refresh in the help popover fetches the $table table again, as a pull would', async ({ screen, table }) => {
    // screen is the part of the address after the app's prefix and may carry an id, as in
    // avatar_singles/1. table names the file and can differ from it: gallery reads galerie.
    const { page, refresh } = await helpPopover(screen)
    const fetches: string[] = []
    // Attached after the screen has opened and before the tap, so that the count is of the fetches
    // Refresh causes and not of the first load.
    page.on('request', (r) => {
      if (r.url().includes(`data/tables/${table}.json`)) fetches.push(r.url())
    })
    await refresh.click()
    await expect.poll(() => fetches.length).toBe(1)
    await expect.poll(() => page.locator('ion-popover').count()).toBe(0)
    // Looks for the message in screens not hidden by display:none, so one in a kept screen does
    // not count.
    await expect.poll(() => page.locator('.quillora-screen:not([style*="display: none"]) [role="status"]').allInnerTexts()).toContain('Refreshed')
  })

  it.each(['dashboard', 'dictionary', 'about_us'])('%s, which no pull refreshes: no Refresh in the help popover', async (screen) => {
    const { refresh } = await helpPopover(screen)
    expect(await refresh.count()).toBe(0)
  })
})

describe('by keyboard', () => {
  it('tiles, the back button and the help popover work from the keyboard', async () => {
    const { page } = await openApp()
    // Focus is set directly, so this checks what Enter does on the control, not the order in which
    // Tab reaches it.
    await page.getByRole('link', { name: 'Gallery', exact: true }).focus()
    await page.keyboard.press('Enter')
    await page.waitForFunction(() => document.body.id === 'quillora-gallery')
    await backButton(page).focus()
    await page.keyboard.press('Enter')
    await page.waitForFunction(() => document.body.id === 'quillora-dashboard')
    await page.getByRole('button', { name: 'More' }).focus()
    await page.keyboard.press('Enter')
    await page.locator('ion-popover').getByText('About Us').waitFor()
    await page.keyboard.press('Escape')
    await page.locator('ion-popover').waitFor({ state: 'hidden' })
  })
})

describe('Dashboard and About Us', () => {
  it('shows each section\'s tiles three to a row, in the colour cycle', async () => {
    const { page } = await openApp()
    const rows = await page.locator('.dashboard-tiles').evaluateAll((grids) =>
      grids.map((grid) => {
        // Tiles of one row share a top edge, but it may differ by a fraction of a pixel; rounding
        // keeps them together.
        const tops = [...grid.children].map((t) => Math.round(t.getBoundingClientRect().top))
        const counts = new Map<number, number>()
        // Tops of 100, 100, 100 and 180 count as 3 and 1, giving [3, 1]. A Map keeps the order in
        // which keys were added, so the rows come out from first to last.
        for (const top of tops) counts.set(top, (counts.get(top) ?? 0) + 1)
        return [...counts.values()]
      }),
    )
    // Seven tiles need ceil(7 / 3) = 3 rows, filled with min(3, 7), min(3, 4) and min(3, 1): [3,
    // 3, 1].
    const threes = (count: number) => Array.from({ length: Math.ceil(count / 3) }, (_, row) => Math.min(3, count - row * 3))
    expect(rows).toEqual(sections.map((section) => threes(menuScreensIn(section).length)))
    // As written, not in capitals.
    expect(await page.locator('.dashboard-header').allInnerTexts()).toEqual([...sections])
    // The cycle of eleven colours runs in menu order, across the sections.
    const colourOf = new Map(await page.locator('.tile').evaluateAll((tiles) => tiles.map((t) => [t.getAttribute('href'), [...t.classList].find((c) => c.startsWith('bg-'))] as const)))
    // Tiles are looked up by address, so their order on the page does not matter here; a menu
    // screen without a tile gives undefined.
    const inMenuOrder = menuScreens.map((s) => colourOf.get(`#${s.path}`))
    // Pins the first colour, the eleventh and the return to the first. The comparison below would
    // also pass if every tile had the same colour or none.
    expect([inMenuOrder[0], inMenuOrder[10], inMenuOrder[11]]).toEqual(['bg-positive', 'bg-royal', 'bg-positive'])
    // Compares each colour with the one at the same place in the first eleven: index 13 must equal
    // index 2.
    expect(inMenuOrder).toEqual(inMenuOrder.map((_, i) => inMenuOrder[i % 11]))
  })

  it('About Us hands exactly "mailto:" and the contact address to the system', async () => {
    const { page, opened } = await openApp('#/quillora/about_us')
    await page.getByText('For Business Cooperation').click()
    await page.getByText('Like Us on Facebook').click()
    const calls = await opened()
    // The spread makes this a comparison of the whole call, its options included, while the second
    // call is checked by address alone. The calls are expected in the order of the two clicks.
    expect(calls[0]).toEqual({ address: 'mailto:hello@quillora.app', ...SYSTEM_BROWSER })
    expect(calls[1].address).toBe('https://www.facebook.com/quillora.app')
    // The title is unchanged, so handing the addresses over did not move the app to another
    // screen.
    expect(await barTitle(page).innerText()).toBe('About Us')
  })
})
