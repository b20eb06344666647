// The app inside the native container, with a fake bridge installed before it starts.
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { containerBridge, emitNative, nativeCalls, pressBack, type BridgeOptions } from './fakeContainer'
import { currentScreen, hashPath, openApp, PHONE, useBrowser, type OpenOptions } from './helpers'
import { SYSTEM_BROWSER } from '../../src/platform/browser'

useBrowser()

/**
 * The bridge script is spread in last, so an `init` passed in `options` is replaced by it;
 * everything else in `options`, such as `route` or `viewport`, reaches `openApp` unchanged. With
 * no arguments the app opens without a hash, which the tests below rely on to start at the
 * Dashboard.
 */
const inContainer = (hash = '', bridge: BridgeOptions = {}, options: OpenOptions = {}) =>
  openApp(hash, { ...options, init: containerBridge(bridge) })

const bodyId = (page: Page) => page.evaluate(() => document.body.id)
/**
 * The id on `document.body` names the current screen, for example `quillora-button`. It is polled
 * because a press or a tap returns before the screen change is through.
 */
const atScreen = (page: Page, screen: string) => expect.poll(() => bodyId(page)).toBe(`quillora-${screen}`)
/**
 * Both ways of leaving are counted, so an expected 0 rules out either one. A test that cares which
 * was used must look at the calls themselves.
 */
const leaves = async (page: Page) => (await nativeCalls(page, 'App')).filter((c) => c.method === 'minimizeApp' || c.method === 'exitApp').length
const backButton = (page: Page) => page.getByRole('button', { name: 'Back' })

/** Opens the button detail screen of record 2 the way a user gets there: Dashboard tile, then a row. */
async function toButtonDetail(page: Page) {
  // The exact match keeps out any other link whose name merely contains "Button".
  await page.getByRole('link', { name: 'Button', exact: true }).click()
  await atScreen(page, 'button')
  await currentScreen(page).locator('a[href="#/quillora/button_singles/2"]').click()
  await atScreen(page, 'button_singles')
  // The body id can change before the record's rich text is rendered. Waiting for a link in it
  // means callers may read or click the content straight away.
  await currentScreen(page).locator('.to_trusted a').first().waitFor()
}

async function openShareSheet(page: Page) {
  await currentScreen(page).getByRole('button', { name: 'Share' }).click()
  // An action sheet can be in the DOM while still hidden, marked by `overlay-hidden`; leaving that
  // class out makes this wait for a sheet that is really presented.
  await page.locator('ion-action-sheet:not(.overlay-hidden)').waitFor()
}

const sheetOpen = (page: Page) => page.locator('ion-action-sheet:not(.overlay-hidden)').count()

describe("the phone's back button", () => {
  it('closes the open share sheet first, then walks back a screen a press, and on the Dashboard leaves the app', async () => {
    const { page, errors } = await inContainer()
    await toButtonDetail(page)
    await openShareSheet(page)

    await pressBack(page)
    await expect.poll(() => sheetOpen(page)).toBe(0)
    // Read once and not polled: the press that closed the sheet must not have moved the screen as
    // well.
    expect(await bodyId(page)).toBe('quillora-button_singles')

    await pressBack(page)
    await atScreen(page, 'button')
    await pressBack(page)
    await atScreen(page, 'dashboard')
    // The history was Dashboard, button list, button detail, so the sheet and two steps back use
    // up three presses. None of them may count as leaving.
    expect(await leaves(page)).toBe(0)

    await pressBack(page)
    await expect.poll(() => leaves(page)).toBe(1)
    // `leaves` would also be satisfied by `exitApp`; this pins the call down to `minimizeApp`,
    // made without options.
    expect(await nativeCalls(page, 'App')).toContainEqual({ plugin: 'App', method: 'minimizeApp', options: null })
    expect(await hashPath(page)).toBe('#/quillora/dashboard')
    expect(errors).toEqual([])
  })

  it('two quick presses over an open sheet: the sheet closes and exactly one screen is left', async () => {
    const { page } = await inContainer()
    await toButtonDetail(page)
    await openShareSheet(page)
    // The first press belongs to the sheet and the second to the detail screen, so the expected
    // end is the button list, one step short of the Dashboard.
    await pressBack(page, 2)
    await atScreen(page, 'button')
    expect(await sheetOpen(page)).toBe(0)
    // Had the two presses made a third step, this one would leave the app.
    await pressBack(page)
    await atScreen(page, 'dashboard')
    expect(await leaves(page)).toBe(0)
  })

  // `leavesNext` is how many times the app has been left after the second press: 0 where that
  // press leads to the Dashboard, 1 where the layer was opened over the Dashboard itself.
  it.each<{ layer: string; hash: string; open: (page: Page) => Promise<unknown>; isOpen: (page: Page) => Promise<boolean>; leavesNext: number }>([
    {
      layer: 'the help popover',
      hash: '#/quillora/about_us',
      open: (page) => page.getByRole('button', { name: 'More' }).click(),
      isOpen: (page) => page.locator('ion-popover:not(.overlay-hidden)').isVisible(),
      leavesNext: 0,
    },
    {
      layer: 'the side menu',
      hash: '',
      open: async (page) => {
        await page.getByRole('button', { name: 'Menu' }).click()
        await page.locator('ion-menu.show-menu').waitFor()
      },
      // The menu element stays in the page when closed, so its class tells the state and not its
      // presence.
      isOpen: (page) => page.evaluate(() => document.querySelector('ion-menu')!.classList.contains('show-menu')),
      leavesNext: 1,
    },
    {
      layer: 'the zoom sheet',
      hash: '#/quillora/showcase_singles/2',
      open: async (page) => {
        // The picture's address has to be filled in before the tap, so this waits for at least one
        // non-blank character in the attribute.
        await expect.poll(() => currentScreen(page).locator('[zoom-src]').getAttribute('zoom-src')).toMatch(/\S/)
        await currentScreen(page).locator('[zoom-src]').click()
      },
      // The zoom modal may not exist at all before opening or after closing; a missing element
      // counts as closed.
      isOpen: (page) => page.evaluate(() => document.querySelector('ion-modal.zoom-view')?.classList.contains('show-modal') ?? false),
      leavesNext: 0,
    },
  ])('$layer closes on a press and nothing else happens; the next press is the screen\'s own step', async ({ hash, open, isOpen, leavesNext }) => {
    // Each screen here is the root of the history: its own step is to the Dashboard, or out of the app from the Dashboard.
    const { page } = await inContainer(hash)
    await page.locator('.quillora-screen').first().waitFor()
    // Taken before the layer opens, so the later comparison catches an address changed by the
    // opening as well as by the closing.
    const before = await hashPath(page)
    await open(page)
    await expect.poll(() => isOpen(page)).toBe(true)
    await pressBack(page)
    await expect.poll(() => isOpen(page)).toBe(false)
    expect(await hashPath(page)).toBe(before)
    expect(await leaves(page)).toBe(0)
    await pressBack(page)
    await atScreen(page, 'dashboard')
    // In the side menu case the Dashboard was showing all along, so the screen check above passes
    // at once and this count is what proves the second press did something.
    await expect.poll(() => leaves(page)).toBe(leavesNext)
  })

  it('on the authorization popup a press is its Cancel: the popup goes and the Dashboard shows', async () => {
    // The table request is refused in both forms: a plain one gets 401, and one with a `callback`
    // parameter gets 404. The avatar screen therefore has no data and raises the popup.
    const deny = (context: BrowserContext) =>
      context.route(/data\/tables\/avatar\.json/, (route: Route) => route.fulfill({ status: new URL(route.request().url()).searchParams.has('callback') ? 404 : 401, body: 'no' }))
    const { page } = await inContainer('#/quillora/avatar', {}, { route: deny })
    const alert = page.locator('ion-alert:not(.overlay-hidden)')
    await alert.waitFor()
    await pressBack(page)
    await atScreen(page, 'dashboard')
    await expect.poll(() => alert.count()).toBe(0)
    expect(await leaves(page)).toBe(0)
  })

  it('a screen chosen from the menu is a root: a press goes to the Dashboard, the next one leaves', async () => {
    const { page } = await inContainer()
    await page.getByRole('button', { name: 'Menu' }).click()
    await page.locator('ion-menu.show-menu').getByText('Gallery', { exact: true }).click()
    await atScreen(page, 'gallery')
    // A root screen has nothing to go back to in the app, hence no Back button in the bar, yet the
    // phone's own button must still lead to the Dashboard.
    expect(await backButton(page).count()).toBe(0)
    await pressBack(page)
    await atScreen(page, 'dashboard')
    expect(await backButton(page).count()).toBe(0)
    expect(await leaves(page)).toBe(0)
    await pressBack(page)
    await expect.poll(() => leaves(page)).toBe(1)
  })
})

describe('adverts and the banner', () => {
  const appBottom = (page: Page) => page.locator('ion-app').evaluate((el) => el.getBoundingClientRect().bottom)
  const screenBottom = (page: Page) => currentScreen(page).locator('ion-content').evaluate((el) => el.getBoundingClientRect().bottom)

  it("the banner is asked for at the bottom centre, then the two full-screen adverts; the banner's height keeps the content above it until it goes", async () => {
    const { page, errors } = await inContainer('#/quillora/avatar')
    // The whole list is compared in order, so an extra or repeated call fails too. The listener
    // comes before `showBanner`, so the first size report cannot be missed.
    await expect.poll(async () => (await nativeCalls(page, 'AdMob')).map((c) => c.method)).toEqual([
      'addListener', 'initialize', 'showBanner', 'prepareInterstitial', 'prepareRewardVideoAd', 'showInterstitial', 'showRewardVideoAd',
    ])
    // The indexes below rest on the order just checked: 0 is `addListener`, 2 is `showBanner`.
    const calls = await nativeCalls(page, 'AdMob')
    expect(calls[0].options).toEqual({ eventName: 'bannerAdSizeChanged' })
    expect(calls[2].options).toMatchObject({ position: 'BOTTOM_CENTER', margin: 0 })
    expect(String((calls[2].options as { adId: string }).adId)).toMatch(/^ca-app-pub-\d+\/\d+$/)
    await currentScreen(page).locator('.avatar-card').first().waitFor()
    // The banner has been requested but has reported no size yet, so no room may be taken from the
    // screen.
    expect([await appBottom(page), await screenBottom(page)]).toEqual([PHONE.height, PHONE.height])

    await emitNative(page, 'AdMob', 'bannerAdSizeChanged', { width: 412, height: 64 })
    await expect.poll(() => screenBottom(page)).toBe(PHONE.height - 64)
    expect(await appBottom(page)).toBe(PHONE.height - 64)
    // The strip under the banner is black where a narrower banner leaves it showing.
    expect(await page.evaluate(() => getComputedStyle(document.body, '::after').backgroundColor)).toBe('rgb(0, 0, 0)')

    // What opens over the screen ends above the banner too.
    await page.getByRole('button', { name: 'Menu' }).click()
    await page.locator('ion-menu.show-menu').waitFor()
    expect(await page.locator('ion-menu').evaluate((el) => el.getBoundingClientRect().bottom)).toBe(PHONE.height - 64)
    await pressBack(page)
    await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0)

    // A height of 0 is how the banner's going is reported; the content must get its full height
    // back.
    await emitNative(page, 'AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 })
    await expect.poll(() => screenBottom(page)).toBe(PHONE.height)
    expect(errors).toEqual([])
  })

  // The last two columns are the reported height and the expected bottom edge. The room is the
  // smaller of 100 and a third of the window: at a height of 240 a third is 80, so a reported 100
  // is cut to 80 and the content ends at 240 - 80 = 160. On the phone, 900 is cut to 100.
  it.each([
    ['a phone', PHONE, 900, PHONE.height - 100],
    ['a phone on its side, where a third of the window is less than the cap', { width: 915, height: 240 }, 100, 160],
  ])('a banner reported far too tall on %s: its room is capped and the bar still works', async (_case, viewport, reported, bottom) => {
    const { page, errors } = await inContainer('#/quillora/avatar', {}, { viewport })
    await expect.poll(async () => (await nativeCalls(page, 'AdMob')).map((c) => c.method)).toContain('showBanner')
    await currentScreen(page).locator('.avatar-card').first().waitFor()
    await emitNative(page, 'AdMob', 'bannerAdSizeChanged', { width: viewport.width, height: reported })
    await expect.poll(() => screenBottom(page)).toBe(bottom)
    expect(await appBottom(page)).toBe(bottom)
    // A real click, which fails if the button is covered or pushed out of reach.
    await page.getByRole('button', { name: 'Menu' }).click()
    await page.locator('ion-menu.show-menu').waitFor()
    expect(errors).toEqual([])
  })

  it('keyboard set-up on iOS and the status bar style go through their plugins', async () => {
    const { page } = await inContainer('', { platform: 'ios', plugins: ['Keyboard', 'StatusBar', 'App'] })
    // Only these three calls have to be present; their order and any further calls are left open,
    // since start-up may make others.
    await expect.poll(() => nativeCalls(page)).toEqual(
      expect.arrayContaining([
        { plugin: 'Keyboard', method: 'setAccessoryBarVisible', options: { isVisible: false } },
        { plugin: 'Keyboard', method: 'setScroll', options: { isDisabled: true } },
        { plugin: 'StatusBar', method: 'setStyle', options: { style: 'DEFAULT' } },
      ]),
    )
  })
})

describe('links in rich text', () => {
  it.each(['Test Normal Link', 'Test Link _parent', 'Test Link _blank'])('"%s" to another site goes to the system browser and the app stays', async (name) => {
    const { page, opened, outside } = await inContainer()
    await toButtonDetail(page)
    const link = currentScreen(page).locator('.to_trusted a', { hasText: name })
    // Read before the click, as the expected address for both the system browser and the check on
    // the page's own requests.
    const href = await link.getAttribute('href')
    const address = await hashPath(page)
    await link.click()
    // The exact list means the link was handed over once, not twice. The options come from the
    // app's own `SYSTEM_BROWSER`, so a change there carries over to this test.
    await expect.poll(opened).toEqual([{ address: href, ...SYSTEM_BROWSER }])
    expect(page.url()).toMatch(/index\.html#\/quillora\/button_singles\/2$/)
    expect(await hashPath(page)).toBe(address)
    // Staying on the same address is not enough: the page itself must not have requested the
    // link's target either.
    expect(outside.filter((u) => u.startsWith(href!))).toEqual([])
  })
})
