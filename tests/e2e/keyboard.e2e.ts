// Keyboard roads through the app, and what it does for reduced motion, large
// text, narrow screens and right to left: every road is taken with the keys
// alone, and each step says where the focus must be.
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { menuScreens, screens } from '../../src/app/screens'
import { settled } from './audit'
import { openIn, ringOfFocused } from './focusRings'
import { openApp, useBrowser, type OpenOptions } from './helpers'

useBrowser()

/** The focused element, named the way a screen reader would start: its label or its text. */
function focused(page: Page): Promise<string> {
  // The callback is turned into text and run inside the page, so it can use the page's document
  // but nothing from this module. What comes back is a plain string, which the roads compare or
  // match against a pattern.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    // With nothing focused the browser reports the body. The marker in brackets cannot be mistaken
    // for a `tag: name` pair, and the side menu road looks for it to notice a focus that got lost
    // between two presses.
    if (!el || el === document.body) return '(body)'
    // Ionic buttons hand their label to the button in their shadow.
    const inner = el.shadowRoot?.activeElement
    // The first label that is not null wins: the element's own, then that of the control focused
    // in its shadow, then its text with runs of white space made one space. An empty aria-label is
    // not null, so it ends the search and gives an empty name.
    const name = el.getAttribute('aria-label') ?? inner?.getAttribute('aria-label') ?? el.textContent?.trim().replace(/\s+/g, ' ') ?? ''
    // The tag is that of the host, since the document reports a focus inside a shadow as being on
    // the host. A slide's dot therefore reads `swiper-container: Slide 2 of 3`, and a screen's
    // title `h1.bar-title: FAQs`.
    return `${el.tagName.toLowerCase()}${el.classList.contains('bar-title') ? '.bar-title' : ''}: ${name}`
  })
}

/** Tab (or Shift+Tab) until the focus is on `target`, at most `limit` presses. */
async function tabTo(page: Page, target: RegExp, { back = false, limit = 40 } = {}): Promise<void> {
  // The focus is looked at before a key is pressed, so a target that already has it costs no
  // press. Patterns must come without the `g` flag: `test` would then remember where it last
  // matched and start the next name from there.
  for (let i = 0; i < limit; i++) {
    if (target.test(await focused(page))) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  // Giving up is an error rather than a return value, so a road cannot walk on from the wrong
  // element. The message names where the focus ended, which tells a trap (still inside) from a
  // missing target.
  throw new Error(`focus never reached ${target}; it is on ${await focused(page)}`)
}

/** Every place Tab reaches from here on, once round. */
async function tabCycle(page: Page, presses: number, key = 'Tab'): Promise<string[]> {
  // The list holds the focus after each press and not the element it started from, so its length
  // equals `presses`. A ring of n stops needs at least n presses to show them all.
  const seen: string[] = []
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(key)
    seen.push(await focused(page))
  }
  return seen
}

/**
 * An element contains itself, and a focus in a shadow counts through its host, so both are inside.
 * With no menu in the document the answer is false, not an error.
 */
const insideMenu = (page: Page) => page.evaluate(() => document.querySelector('ion-menu')?.contains(document.activeElement) ?? false)
/**
 * The selector is handed over as an argument because the callback runs in the page and cannot see
 * the variables around it. The first match is the one looked at, so two overlays of one kind at
 * once would need a narrower selector.
 */
const insideOverlay = (page: Page, selector: string) => page.evaluate((s) => document.querySelector(s)?.contains(document.activeElement) ?? false, selector)

/**
 * The hash decides what is loaded and `screen` what is waited for, so the two have to name the
 * same screen. Keys pressed before the screen has settled could land on a focus that the start-up
 * still moves.
 */
async function open(hash: string, screen: string, options: OpenOptions = {}) {
  const app = await openApp(hash, options)
  await settled(app.page, screen)
  return app
}

/**
 * One test of the keyboard table. `road` becomes the test's title; `start` and `screen` are left
 * out together for a road that begins on the Dashboard, and have to be given together otherwise.
 */
interface Road {
  road: string
  walk: (page: Page) => Promise<void>
  start?: string
  screen?: string
}

const roads: Road[] = [
  {
    road: 'the side menu keeps the focus both ways, Escape closes it and the menu button has the focus again',
    // Both directions are walked because a trap can hold at one end and leak at the other.
    // Shift+Tab goes first, so the way out backwards is tried right after opening.
    walk: async (page) => {
      await tabTo(page, /Menu$/)
      await page.keyboard.press('Enter')
      // Ionic's `isOpen` gives a promise, and the wait uses the value it resolves to. It turns
      // true once the menu is in, which is why the focus is looked for only after it.
      await page.waitForFunction(() => document.querySelector('ion-menu')?.isOpen())
      await expect.poll(() => insideMenu(page)).toBe(true)
      for (const key of ['Shift+Tab', 'Tab']) {
        // Once round the entries and a little more: the focus stays inside.
        const seen = await tabCycle(page, menuScreens.length + 3, key)
        // The names show that no single press dropped the focus on the body, while `insideMenu` is
        // asked once, after the last press. Finding both Avatar and About Us in each direction
        // also rules out a focus that is merely stuck on one entry.
        expect(seen.every((s) => s !== '(body)')).toBe(true)
        expect(await insideMenu(page)).toBe(true)
        expect(seen).toContain('button: Avatar')
        expect(seen).toContain('button: About Us')
      }
      await page.keyboard.press('Escape')
      // The class goes when the closing has ended, so the focus is asked for after the slide and
      // not while the menu still holds it.
      await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'))
      await expect.poll(() => focused(page)).toBe('button: Menu')
    },
  },
  {
    road: 'Escape pressed while the menu slides in closes it once it is in, and the page is usable again',
    walk: async (page) => {
      await tabTo(page, /Menu$/)
      await page.keyboard.press('Enter')
      // The slide has begun and the menu is not open yet: Ionic's menu would not hear the key.
      await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'), null, { polling: 'raf' })
      await page.keyboard.press('Escape')
      await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'))
      await expect.poll(() => focused(page)).toBe('button: Menu')
      // The click is the proof that the page is usable: Playwright clicks only when the link can
      // be found by its role and nothing lies over it. A backdrop left behind, or a page still
      // hidden from the screen reader, would make it time out.
      await page.getByRole('link', { name: 'Avatar', exact: true }).click()
      await page.waitForFunction(() => document.body.id === 'quillora-avatar')
    },
  },
  {
    road: 'choosing a screen in the menu puts the focus on its title, and the window is named after it',
    walk: async (page) => {
      await tabTo(page, /Menu$/)
      await page.keyboard.press('Enter')
      await expect.poll(() => insideMenu(page)).toBe(true)
      // The pattern is anchored at both ends, so the walk stops on this entry alone. It is looked
      // for from inside the menu, where the entries are buttons; the Dashboard's tiles are links
      // and read `a: …`.
      await tabTo(page, /^button: FAQs$/)
      await page.keyboard.press('Enter')
      // The body's id changes with the screen and serves throughout as the sign that the route has
      // arrived. The focus is polled after it because it is set in a step of its own.
      await page.waitForFunction(() => document.body.id === 'quillora-faqs')
      await expect.poll(() => focused(page)).toBe('h1.bar-title: FAQs')
      expect(await page.title()).toBe('FAQs — Quillora')
    },
  },
  {
    road: 'the help popover keeps the focus, Escape closes it onto the More button',
    walk: async (page) => {
      await tabTo(page, /More$/)
      await page.keyboard.press('Enter')
      await page.getByRole('dialog', { name: 'Help' }).waitFor()
      await expect.poll(() => insideOverlay(page, 'ion-popover')).toBe(true)
      // Each press is checked by itself, unlike in the side menu: a focus that left the popover
      // and came back by the third press would otherwise go unseen.
      for (const key of ['Shift+Tab', 'Tab', 'Tab']) {
        await page.keyboard.press(key)
        expect(await insideOverlay(page, 'ion-popover')).toBe(true)
      }
      await page.keyboard.press('Escape')
      // The count falls to 0 when the popover has left the document, not when it starts to fade.
      // Asking for the focus before that could still find it inside.
      await expect.poll(() => page.locator('ion-popover').count()).toBe(0)
      await expect.poll(() => focused(page)).toBe('button: More')
    },
  },
  {
    road: 'a list: a tile opens it with the focus on its title, Refresh fetches again, a search is counted aloud, a row opens and back returns to that row',
    walk: async (page) => {
      await tabTo(page, /^a: Avatar$/)
      await page.keyboard.press('Enter')
      await page.waitForFunction(() => document.body.id === 'quillora-avatar')
      await expect.poll(() => focused(page)).toBe('h1.bar-title: Avatar')
      expect(await page.title()).toBe('Avatar — Quillora')

      const fetches: string[] = []
      // Requests sent before this listener is attached are not reported, and the count below must
      // be exactly 1. The list's own opening request therefore has to be out by now; attaching the
      // listener earlier would count it along with the one from Refresh.
      page.on('request', (r) => {
        if (r.url().includes('data/tables/avatar.json')) fetches.push(r.url())
      })
      await page.waitForFunction(() => document.querySelectorAll('.avatar-card').length === 50)
      await tabTo(page, /^button: Refresh$/)
      // Having the focus does not prove that a button can be seen. The width does: a control
      // squeezed to nothing could still be reached by Tab and pressed.
      expect(await page.locator('.refresh-button').evaluate((el) => el.getBoundingClientRect().width > 20)).toBe(true)
      await page.keyboard.press('Enter')
      await expect.poll(() => fetches.length).toBe(1)

      await tabTo(page, /^input: filter avatars$/)
      await page.keyboard.type('zzzz-no-such-text')
      await expect.poll(() => page.locator('.search-status').innerText()).toBe('No results found...!')
      // Selecting the whole text and deleting it empties the field by keyboard alone. The status
      // must then be back at the full 50, the same number of rows waited for before Refresh.
      await page.keyboard.press('Control+A')
      await page.keyboard.press('Backspace')
      await expect.poll(() => page.locator('.search-status').innerText()).toBe('50 results')

      await tabTo(page, /^a: .+Lorem/)
      // The row's whole name is kept, not the pattern that found it. Several rows can match the
      // pattern, and the way back has to end on this one.
      const row = await focused(page)
      await page.keyboard.press('Enter')
      await page.waitForFunction(() => document.body.id === 'quillora-avatar_singles')
      await expect.poll(() => focused(page)).toMatch(/^h1\.bar-title: /)
      // The screen opens with the focus on its title, and Back stands before the title in the Tab
      // order, so it is reached by walking backwards.
      await tabTo(page, /^button: Back$/, { back: true })
      await page.keyboard.press('Enter')
      await page.waitForFunction(() => document.body.id === 'quillora-avatar')
      await expect.poll(() => focused(page)).toBe(row)
    },
  },
  {
    road: 'a detail: its Share sheet keeps the focus, stays open while in use, and Escape gives the focus back to Share',
    start: '#/quillora/avatar_singles/1',
    screen: 'avatar_singles',
    walk: async (page) => {
      // The clock has to be taken over before the sheet opens. A timer set earlier runs on the
      // real clock, and `runFor` would not move it on.
      await page.clock.install()
      await tabTo(page, /^ion-button: Share$/)
      await page.keyboard.press('Enter')
      await page.getByRole('button', { name: 'Facebook' }).waitFor()
      await expect.poll(() => insideOverlay(page, 'ion-action-sheet')).toBe(true)
      await page.keyboard.press('Tab')
      // Left alone the sheet closes after 5000 ms, as the tests further down show. Being there
      // after 8000 ms means that the focus inside and the Tab press held it open.
      await page.clock.runFor(8000)
      expect(await page.locator('ion-action-sheet').count()).toBe(1)
      expect(await insideOverlay(page, 'ion-action-sheet')).toBe(true)
      await page.keyboard.press('Escape')
      await expect.poll(() => page.locator('ion-action-sheet').count()).toBe(0)
      await expect.poll(() => focused(page)).toBe('ion-button: Share')
    },
  },
  {
    road: 'a zoomable picture opens by Enter onto the picture in a named dialog; + and - zoom, arrows move it, 0 puts it back, each zoom said once; Escape returns to the picture',
    start: '#/quillora/showcase_singles/1',
    screen: 'showcase_singles',
    walk: async (page) => {
      await tabTo(page, /^span: Zoom picture: /)
      // The alternative text is read from the first zoomable picture of the screen and compared
      // with the name of the focused picture once the sheet is open. It has to be the same picture
      // that Tab reaches first.
      const alt = await page.locator('.quillora-screen [zoom-src] img').first().getAttribute('alt')
      await page.keyboard.press('Enter')
      await page.getByRole('dialog', { name: 'Zoomed picture' }).waitFor()
      await expect.poll(() => insideOverlay(page, 'ion-modal.zoom-view')).toBe(true)
      expect(await page.locator('.zoom-image').getAttribute('alt')).not.toBe('')
      // Behind the sheet, the screen is out of reach.
      expect(await page.locator('#main-content').evaluate((el) => el.closest('[inert]') !== null || el.querySelector('ion-modal') !== null)).toBe(true)

      await expect.poll(() => focused(page)).toBe(`div: ${alt}`)
      const picture = page.locator('.zoom-image')
      // `complete` is also true for a picture that failed to load, so its natural width is asked
      // for as well. All the sizes below are measured against this first box, which would be
      // worthless before the picture is there.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      const box = async () => (await picture.boundingBox())!
      const rest = await box()
      const status = page.locator('ion-modal.zoom-view [role="status"]')
      // Asks for a fresh box until one fits the condition, because zooming and moving may take
      // some frames. The comparisons inside leave less than a pixel for rounding.
      const steady = async (expected: (b: Awaited<ReturnType<typeof box>>) => boolean) => expect.poll(async () => expected(await box())).toBe(true)
      // The equals sign is the plus key without Shift on many keyboards, so both have to zoom in.
      // Each press adds half the resting size: 100% to 150% to 200%, hence twice the width below.
      for (const key of ['+', '=']) await page.keyboard.press(key)
      await steady((b) => Math.abs(b.width - rest.width * 2) < 1)
      expect(await status.innerText()).toBe('Zoom 200%')
      const zoomed = await box()
      // Twice the size is wider than the sheet by less than two steps: the right arrow brings its right edge in, and stops there.
      const area = (await page.locator('.zoom-scroll').boundingBox())!
      for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight']) await page.keyboard.press(key)
      // Going right brings the picture's right part into view, so the picture itself moves left
      // and its x falls. With an area from 0 to 400 and a picture 800 wide, x must end on -400,
      // where both right edges meet at 400; the third press would carry it past if nothing stopped
      // it.
      await steady((b) => b.x < zoomed.x && Math.abs(b.x + b.width - (area.x + area.width)) < 1)
      // A move says nothing.
      expect(await status.innerText()).toBe('Zoom 200%')
      await page.keyboard.press('-')
      await steady((b) => Math.abs(b.width - rest.width * 1.5) < 1)
      expect(await status.innerText()).toBe('Zoom 150%')
      await page.keyboard.press('0')
      // Width alone would not show that the earlier moves are undone. The left edge has to be back
      // where it was at rest too.
      await steady((b) => Math.abs(b.width - rest.width) < 1 && Math.abs(b.x - rest.x) < 1)
      expect(await status.innerText()).toBe('Zoom 100%')
      await page.keyboard.press('Escape')
      // The class is counted and not the element, so a closed sheet that stays in the document
      // hidden still counts as gone.
      await expect.poll(() => page.locator('ion-modal.zoom-view.show-modal').count()).toBe(0)
      await expect.poll(() => focused(page)).toMatch(/^span: Zoom picture: /)
    },
  },
  {
    road: 'the slide box: pause holds it, next and the arrow keys move it, a dot named "Slide 4 of 5" takes Enter',
    start: '#/quillora/slidebox',
    screen: 'slidebox',
    walk: async (page) => {
      // Swiper's element carries its running instance as the property `swiper`, which the DOM
      // types do not know, hence the cast. `activeIndex` counts from 0, one less than the number
      // in a dot's label.
      const index = () => page.locator('.slide-box swiper-container').evaluate((el) => (el as HTMLElement & { swiper: { activeIndex: number } }).swiper.activeIndex)
      await page.clock.install()
      await tabTo(page, /^button: Pause Slidebox$/)
      await page.keyboard.press('Enter')
      // The same button is now named after what it would do next, and it keeps the focus. A button
      // swapped for another one would drop the focus on the body.
      expect(await focused(page)).toBe('button: Play Slidebox')
      // The slide that is showing is remembered rather than taken to be the first, because
      // auto-play can have moved on before the pause. What matters is that 10000 ms later it is
      // the same one.
      const held = await index()
      await page.clock.runFor(10000)
      expect(await index()).toBe(held)
      // Goes to the first slide with a transition of 0 ms, so that the steps below can count from
      // a known index.
      await page.locator('.slide-box swiper-container').evaluate((el) => (el as HTMLElement & { swiper: { slideTo(i: number, ms: number): void } }).swiper.slideTo(0, 0))
      await expect.poll(index).toBe(0)
      await page.keyboard.press('Tab')
      expect(await focused(page)).toBe('button: Next slide, Slidebox')
      await page.keyboard.press('Enter')
      await expect.poll(index).toBe(1)
      // The arrows move the slides here while the focus is on Next. On the Homepage the same keys
      // move the focus along the controls and leave the slides alone.
      await page.keyboard.press('ArrowRight')
      await expect.poll(index).toBe(2)
      await page.keyboard.press('ArrowLeft')
      await expect.poll(index).toBe(1)
      await tabTo(page, /^button: Previous slide, Slidebox$/, { back: true })
      await page.keyboard.press('Enter')
      await expect.poll(index).toBe(0)
      // The dots sit in the shadow of Swiper's element, so the name begins with
      // `swiper-container`, and the pattern leaves the tag open. Slide 4 is index 3.
      await tabTo(page, /: Slide 4 of 5$/)
      // Swiper moves to a slide the focus passed through in the next frame: let it pass first.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
      await page.keyboard.press('Enter')
      await expect.poll(index).toBe(3)
    },
  },
  {
    road: 'the slide box on its ends: Previous on the first and Next on the last are unavailable, stay in reach and say so; the current dot is marked current',
    start: '#/quillora/slidebox',
    screen: 'slidebox',
    walk: async (page) => {
      const box = page.locator('.slide-box swiper-container')
      const index = () => box.evaluate((el) => (el as HTMLElement & { swiper: { activeIndex: number } }).swiper.activeIndex)
      // The labels come back as a list, so a second dot marked as current would fail the
      // comparison just as a missing one does.
      const current = () => box.evaluate((el) => [...el.shadowRoot!.querySelectorAll('[aria-current="true"]')].map((dot) => dot.getAttribute('aria-label')))
      const status = page.locator('.slide-box .slide-controls [role="status"]')
      await page.clock.install()
      await tabTo(page, /^button: Pause Slidebox$/)
      await page.keyboard.press('Enter')
      // Auto-play may have moved on before it was paused (its timer was set before the clock was taken over).
      await box.evaluate((el) => (el as HTMLElement & { swiper: { slideTo(i: number, ms: number): void } }).swiper.slideTo(0, 0))
      await tabTo(page, /^button: Previous slide, Slidebox$/, { back: true })
      // `aria-disabled` only says that the button is unavailable; unlike `disabled` it leaves it
      // in the Tab order. The Enter below can therefore still reach it and be answered in the
      // status.
      await expect.poll(() => page.locator('.slide-box .slide-previous').getAttribute('aria-disabled')).toBe('true')
      await page.keyboard.press('Enter')
      expect(await index()).toBe(0)
      await expect.poll(() => status.innerText()).toBe('This is the first slide')
      expect(await current()).toEqual(['Slide 1 of 5'])
      await tabTo(page, /^button: Next slide, Slidebox$/)
      // Four presses lead from index 0 to 4, the last of five slides. Each move is waited for
      // before the next press, so no press falls into a slide still on its way.
      for (let i = 1; i <= 4; i++) {
        await page.keyboard.press('Enter')
        await expect.poll(index).toBe(i)
      }
      expect(await current()).toEqual(['Slide 5 of 5'])
      const next = page.locator('.slide-box .slide-next')
      await expect.poll(() => next.getAttribute('aria-disabled')).toBe('true')
      expect(await page.locator('.slide-box .slide-previous').getAttribute('aria-disabled')).toBe(null)
      // The focus stays on it, and each press says so again.
      expect(await focused(page)).toBe('button: Next slide, Slidebox')
      await page.keyboard.press('Enter')
      await expect.poll(() => status.textContent()).toBe('This is the last slide')
      await page.keyboard.press('Enter')
      // A status that gets the same text again does not change, and a screen reader may then keep
      // silent. The trailing no-break space makes the second message differ from the first, so the
      // text is compared exactly, space included.
      await expect.poll(() => status.textContent()).toBe('This is the last slide\u00a0')
      expect(await index()).toBe(4)
      await page.keyboard.press('ArrowLeft')
      await expect.poll(index).toBe(3)
      // Null means that the attribute is gone altogether: once the show has left its last slide,
      // Next is available again.
      await expect.poll(() => next.getAttribute('aria-disabled')).toBe(null)
    },
  },
  {
    road: 'the Homepage: each slide show is one Tab stop; the arrows go along Previous, the dots and Next and round, Enter takes the one focused, and Tab goes on to the next show',
    start: '#/quillora/homepage',
    screen: 'homepage',
    walk: async (page) => {
      const shows = page.locator('.homepage-item .slideshow_container')
      const name = async (i: number) => (await shows.nth(i).getAttribute('aria-label'))!
      const index = (i: number) => shows.nth(i).locator('swiper-container').evaluate((el) => (el as HTMLElement & { swiper: { activeIndex: number } }).swiper.activeIndex)
      // The three names are read from the page and not written down here, so the road does not
      // depend on the shows' titles. They go into a regular expression below and must hold no
      // character with a meaning there.
      const [first, second, third] = [await name(0), await name(1), await name(2)]
      await tabTo(page, new RegExp(`^button: Next slide, ${first}$`))
      // Three slides: Previous, three dots, Next.
      const along: string[] = []
      // The walk starts on Next, so the first arrow already goes round to Previous. Five presses
      // along five controls end on Next again, which shows the whole ring.
      for (let i = 0; i < 5; i++) {
        await page.keyboard.press('ArrowRight')
        along.push(await focused(page))
      }
      expect(along).toEqual([
        `button: Previous slide, ${first}`,
        'swiper-container: Slide 1 of 3',
        'swiper-container: Slide 2 of 3',
        'swiper-container: Slide 3 of 3',
        `button: Next slide, ${first}`,
      ])
      // From Next, one step back is the third dot and two steps back the second.
      await page.keyboard.press('ArrowLeft')
      await page.keyboard.press('ArrowLeft')
      expect(await focused(page)).toBe('swiper-container: Slide 2 of 3')
      // Moving along the dots moves no slide; Enter does.
      expect(await index(0)).toBe(0)
      await page.keyboard.press('Enter')
      await expect.poll(() => index(0)).toBe(1)
      await page.keyboard.press('Home')
      expect(await focused(page)).toBe(`button: Previous slide, ${first}`)
      await page.keyboard.press('End')
      expect(await focused(page)).toBe(`button: Next slide, ${first}`)
      // Leaves the focus on the third dot on purpose: the end of the road looks for it again.
      await page.keyboard.press('ArrowLeft')
      // One Tab: the next show; one more: the one after. Back: the dot last used in the first.
      await page.keyboard.press('Tab')
      // A show that has not been used yet is entered on Next. Had each of its five controls been a
      // Tab stop, this press would have landed on a neighbour in the first show.
      expect(await focused(page)).toBe(`button: Next slide, ${second}`)
      await page.keyboard.press('Tab')
      expect(await focused(page)).toBe(`button: Next slide, ${third}`)
      await page.keyboard.press('Shift+Tab')
      await page.keyboard.press('Shift+Tab')
      // The stop kept is the control last focused, not the slide on show: the first show is on
      // index 1, its second slide, while the focus returns to the third dot.
      expect(await focused(page)).toBe('swiper-container: Slide 3 of 3')
    },
  },
  {
    road: 'the star rating is a radio group: the focus follows the checked star',
    start: '#/quillora/galerie_singles/1',
    screen: 'galerie_singles',
    walk: async (page) => {
      await tabTo(page, /^button: \d of 5 stars$/)
      const checked = () => page.locator('.star[aria-checked="true"]').getAttribute('aria-label')
      // The number is taken from the name, so any rating that comes with the record will do as a
      // start.
      const start = Number((await focused(page)).match(/(\d) of 5/)![1])
      expect(await checked()).toBe(`${start} of 5 stars`)
      // The step never leaves the scale, whatever the rating: from 3 the right arrow leads to 4,
      // from 5 the left one leads back to 4. What happens at the ends of the group is not asked
      // here.
      const step = start < 5 ? 'ArrowRight' : 'ArrowLeft'
      const next = start < 5 ? start + 1 : start - 1
      await page.keyboard.press(step)
      await expect.poll(checked).toBe(`${next} of 5 stars`)
      expect(await focused(page)).toBe(`button: ${next} of 5 stars`)
    },
  },
]

describe('keyboard roads', () => {
  // The defaults are a pair, so a road without `start` and `screen` begins on the Dashboard. Each
  // road opens the app anew and can rely on nothing an earlier one left behind.
  it.each(roads)('$road', async ({ walk, start = '#/quillora/dashboard', screen = 'dashboard' }) => {
    const { page, errors } = await open(start, screen)
    await walk(page)
    expect(errors).toEqual([])
  })
})

describe('the share sheet closes itself only when left alone', () => {
  const openSheet = async () => {
    const { page } = await open('#/quillora/avatar_singles/1', 'avatar_singles')
    // Installed after the screen has settled but before the tap on Share, so that the sheet's own
    // closing timer is set on the clock the tests move.
    await page.clock.install()
    await page.getByRole('button', { name: 'Share' }).click()
    await page.getByRole('button', { name: 'Facebook' }).waitFor()
    return page
  }
  const sheets = (page: Page) => page.locator('ion-action-sheet').count()

  it('untouched, it closes 5000 ms after it opened', async () => {
    const page = await openSheet()
    // The click leaves the pointer where the Share button was, and the sheet may slide in under
    // it. Parked in the corner, the pointer cannot hold the sheet open.
    await page.mouse.move(5, 5)
    // Two looks bracket the limit: still open at 4800 ms, gone after 5200 ms. The 200 ms on either
    // side leave room for the time the calls themselves take.
    await page.clock.runFor(4800)
    expect(await sheets(page)).toBe(1)
    await page.clock.runFor(400)
    await expect.poll(() => sheets(page)).toBe(0)
  })

  it('a pointer resting on it holds it open; 5000 ms after the pointer leaves it closes', async () => {
    const page = await openSheet()
    await page.getByRole('button', { name: 'Whatsapp' }).hover()
    await page.clock.runFor(9000)
    expect(await sheets(page)).toBe(1)
    // Leaving starts the whole 5000 ms anew. The 9000 ms spent on the sheet do not count, or it
    // would be gone at the first look.
    await page.mouse.move(200, 60)
    await page.clock.runFor(4800)
    expect(await sheets(page)).toBe(1)
    await page.clock.runFor(400)
    await expect.poll(() => sheets(page)).toBe(0)
  })
})

describe('the network error popup closes itself only when left alone, and gives the focus back', () => {
  /** Avatar's table and its retry both answer 404. */
  const failing = (context: BrowserContext) => context.route(/data\/tables\/avatar\.json/, (route) => route.fulfill({ status: 404, body: 'x' }))
  // Ionic marks an overlay that is not shown yet, or no longer, with `overlay-hidden`. Leaving
  // those out means that the count is 1 only for a popup on screen.
  const popup = (page: Page) => page.locator('ion-alert.network-error-popup:not(.overlay-hidden)')

  /** The answers come in real time: the fake clock steps until both have failed and the popup is up. */
  async function popupUp(page: Page) {
    // The steps are small because the popup's own 2000 ms run on the same clock. One that comes at
    // the start of the last step has lost 100 ms, and with the 1800 ms run later it stands at
    // 1900, still open as the test expects. A single leap could use up its time before it is
    // looked at.
    for (let spent = 0; spent < 5000 && (await popup(page).count()) === 0; spent += 100) await page.clock.runFor(100)
    await popup(page).waitFor()
    await expect.poll(() => insideOverlay(page, 'ion-alert')).toBe(true)
  }

  // `as const` keeps `by` as its two exact words, and lets the check for `hold` tell the cases
  // that have one, and with it `release`, from the first case, which has neither.
  const cases = [
    {
      case: 'Avatar opened by a tap, the popup left alone: it closes 2000 ms after it came',
      by: 'tap',
    },
    {
      case: 'Avatar opened from the keyboard, the popup has the focus: it waits; 2000 ms after the focus leaves it closes',
      by: 'keyboard',
      // Nothing has to be done to hold this one: `popupUp` has already seen the focus inside, and
      // for a popup opened by keyboard that is enough.
      hold: async () => undefined,
      release: (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur()),
    },
    {
      case: 'a pointer rests on the popup: it waits; 2000 ms after the pointer leaves it closes',
      by: 'tap',
      hold: (page: Page) => popup(page).locator('.alert-wrapper').hover(),
      release: (page: Page) => page.mouse.move(200, 60),
    },
  ] as const

  it.each(cases)('$case, and the focus is on the title again', async (c) => {
    // The failing answer is handed over with the opening options, although the Dashboard comes
    // first, so it is in place before Avatar asks for its table.
    const { page } = await open('#/quillora/dashboard', 'dashboard', { route: failing })
    await page.clock.install()
    if (c.by === 'keyboard') {
      await tabTo(page, /^a: Avatar$/)
      await page.keyboard.press('Enter')
    } else await page.getByRole('link', { name: 'Avatar', exact: true }).click()
    await popupUp(page)
    expect(await page.getByRole('alertdialog', { name: 'Network Error (404)' }).count()).toBe(1)
    // 10000 ms is five times the popup's limit, so one still there is being held. For the case
    // without `hold` the 2000 ms are already running, and the looks at 1800 and 2200 ms follow at
    // once.
    if ('hold' in c) {
      await c.hold(page)
      await page.clock.runFor(10000)
      expect(await popup(page).count()).toBe(1)
      await c.release(page)
    }
    await page.clock.runFor(1800)
    expect(await popup(page).count()).toBe(1)
    await page.clock.runFor(400)
    await expect.poll(() => popup(page).count()).toBe(0)
    await expect.poll(() => focused(page)).toBe('h1.bar-title: Avatar')
  })

  it('the popup of a failed refresh stays until OK, and the focus goes back to Refresh', async () => {
    const { page, context } = await open('#/quillora/avatar', 'avatar')
    // The failure is set up after the list has loaded, so the first fetch succeeds and only the
    // one from Refresh fails. That is what brings the popup that waits for an answer.
    await failing(context)
    await tabTo(page, /^button: Refresh$/)
    await page.keyboard.press('Enter')
    await popup(page).waitFor()
    await expect.poll(() => insideOverlay(page, 'ion-alert')).toBe(true)
    // Enter goes to whatever has the focus. The popup closing shows that it was on a button that
    // dismisses it, without a Tab first.
    await page.keyboard.press('Enter')
    await expect.poll(() => popup(page).count()).toBe(0)
    await expect.poll(() => focused(page)).toBe('button: Refresh')
  })

  it('Escape on the authorization popup is its Cancel: the Dashboard shows', async () => {
    // The same table as in the failing case, but with 401 in place of 404. The status alone
    // decides which of the two popups comes.
    const unauthorised = (context: BrowserContext) => context.route(/data\/tables\/avatar\.json/, (route) => route.fulfill({ status: 401, body: 'x' }))
    const { page } = await open('#/quillora/dashboard', 'dashboard', { route: unauthorised })
    await tabTo(page, /^a: Avatar$/)
    await page.keyboard.press('Enter')
    await page.getByRole('alertdialog', { name: 'Authorization' }).waitFor()
    await expect.poll(() => insideOverlay(page, 'ion-alert')).toBe(true)
    await page.keyboard.press('Escape')
    // The route is waited for before the popup is counted, since Escape has two effects: it closes
    // the popup and leaves Avatar for the Dashboard. The focus then belongs to the new screen's
    // title, not to the tile that was pressed.
    await page.waitForFunction(() => document.body.id === 'quillora-dashboard')
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0)
    await expect.poll(() => focused(page)).toBe('h1.bar-title: Dashboard')
  })
})

describe('an overlay opened by a tap: the first key that moves the focus in it shows the ring', () => {
  // A tap leaves the focus in the overlay without a ring; the key that follows
  // is keyboard use, wherever the trap sends the focus, even back to where it was.
  const cases = [
    { case: 'the help popover over the Dashboard, one stop: Tab stays on About Us', start: 'dashboard', opener: 'More', overlay: 'ion-popover', key: 'Tab', to: /^ion-item: About Us$/ },
    { case: 'the help popover over the Dashboard, one stop: Shift+Tab stays on About Us', start: 'dashboard', opener: 'More', overlay: 'ion-popover', key: 'Shift+Tab', to: /^ion-item: About Us$/ },
    { case: 'the help popover over Avatar: Shift+Tab from Refresh goes round to About Us', start: 'avatar', opener: 'More', overlay: 'ion-popover', key: 'Shift+Tab', to: /^ion-item: About Us$/ },
    { case: 'the zoom sheet: Tab from the picture goes round to Close', start: 'showcase_singles/1', opener: /^Zoom picture/, overlay: 'ion-modal.zoom-view', key: 'Tab', to: /^ion-button: Close$/ },
  ]
  it.each(cases)('$case', async ({ start, opener, overlay, key, to }) => {
    const { page } = await openApp(`#/quillora/${start}`, openIn('light'))
    await settled(page, start)
    // A real touch and not a click, because browsers decide by the kind of input whether a focus
    // shows its ring. The overlay is to start without one.
    await page.getByRole('button', { name: opener }).tap()
    await expect.poll(() => insideOverlay(page, overlay)).toBe(true)
    // Waits until nothing is moving, so that the ring is measured on a still picture. Endless
    // motions are passed over, since they keep running and the wait would never finish.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || (a.effect as KeyframeEffect | null)?.getComputedTiming().iterations === Infinity))
    await page.keyboard.press(key)
    await expect.poll(() => focused(page)).toMatch(to)
    expect(await insideOverlay(page, overlay)).toBe(true)
    const ring = (await ringOfFocused(page))!
    expect(ring.changed).toBeGreaterThanOrEqual(ring.needed)
  })
})

describe('reduced motion', () => {
  it('the slide box does not play by itself and the header band is in place at once', async () => {
    const { page } = await openApp('#/quillora/slidebox', { reducedMotion: 'reduce' })
    await page.waitForFunction(() => document.body.id === 'quillora-slidebox')
    await page.clock.install()
    // The slides have to be there before the clock is run on; with none of them, an index of 0
    // would prove nothing.
    await expect.poll(() => page.locator('swiper-slide.slide-box-slide').count()).toBe(5)
    await page.clock.runFor(12000)
    expect(await page.locator('.slide-box swiper-container').evaluate((el) => (el as HTMLElement & { swiper: { activeIndex: number } }).swiper.activeIndex)).toBe(0)
    // The button offers Play, so the show really stands paused and has not simply been slow to
    // move.
    expect(await page.getByRole('button', { name: 'Play Slidebox' }).count()).toBe(1)

    // Changing the hash moves to the other screen within the same page, so reduced motion stays on
    // and nothing is loaded anew.
    await page.evaluate(() => (window.location.hash = '#/quillora/button_singles/1'))
    await page.waitForFunction(() => document.body.id === 'quillora-button_singles')
    const band = page.locator('.header-band')
    // The three values are read in one go and without polling: the band must be in place at the
    // first look. Full opacity, no transform and no animation together leave no room for a fade or
    // a slide.
    expect(await band.evaluate((el) => [getComputedStyle(el).opacity, getComputedStyle(el).transform, el.getAnimations().length])).toEqual(['1', 'none', 0])
  })
})

describe('reduced motion: the side menu and the share sheet come in place without sliding', () => {
  /** Every frame while `part` comes in: the length of each motion on it, until it is in (a motion seen, or none in 3 s). */
  const motionsWhileOpening = (page: Page, part: string) =>
    page.evaluate(
      (selector) =>
        new Promise<number[]>((resolve) => {
          const started = performance.now()
          const seen: number[] = []
          const look = () => {
            // The three arrows are this helper's own notation for a step into a shadow: `ion-menu
            // >>> .menu-inner` finds the host first and then looks inside its shadow. A selector
            // without them is searched in the document itself.
            const [host, inner] = selector.split(' >>> ')
            const el = inner ? document.querySelector(host)?.shadowRoot?.querySelector(inner) : document.querySelector(host)
            for (const a of el?.getAnimations() ?? []) seen.push(Number(a.effect?.getComputedTiming().duration))
            // Ends with the first frame that shows a motion, so a short one is not missed while
            // waiting for more. After 3 seconds it gives back the empty list, which fails the
            // comparison instead of hanging the test.
            if (seen.length > 0 || performance.now() - started > 3000) resolve(seen)
            else requestAnimationFrame(look)
          }
          look()
        }),
      part,
    )

  it.each([
    { overlay: 'side menu', start: '#/quillora/dashboard', screen: 'dashboard', button: 'Menu', part: 'ion-menu >>> .menu-inner' },
    { overlay: 'share sheet', start: '#/quillora/avatar_singles/1', screen: 'avatar_singles', button: 'Share', part: 'ion-action-sheet .action-sheet-wrapper' },
  ])('the $overlay', async ({ start, screen, button, part }) => {
    const { page } = await open(start, screen, { reducedMotion: 'reduce' })
    // The promise is kept and not awaited here, so the frames are being watched when the click
    // comes. Awaiting it first would spend the 3 seconds before anything opens.
    const motions = motionsWhileOpening(page, part)
    await page.getByRole('button', { name: button }).click()
    // Exactly one motion of length 0 is asked for. An empty list means that none was seen in time,
    // and a list such as [300] that the overlay slid.
    expect(await motions).toEqual([0])
  })
})

/** Every screen with a title of its own (a detail screen takes the record's). */
const titled = screens.filter((s) => s.kind !== 'detail').map((s) => [s.page, s.title] as const)

describe('titles and text size', () => {
  /** Text at twice the size: the root font size the phone's setting would give. */
  const DOUBLE_TEXT = `document.addEventListener('DOMContentLoaded', () => { document.documentElement.style.fontSize = '32px' })`

  // The double percent sign prints as one: the title is a format string in which `%s` takes the
  // values of the pair.
  it.each(titled)('%s at 200 %% text on a 320 px screen: one h1, the bar title, named in the window title, not cut, no sideways scroll', async (screen, title) => {
    const { page } = await openApp(`#/quillora/${screen}`, { init: DOUBLE_TEXT, viewport: { width: 320, height: 640 } })
    await settled(page, screen)
    expect(await page.title()).toBe(`${title} — Quillora`)
    const shown = await page.evaluate(() => {
      // An element under `display: none` has no boxes at all, so the headings of hidden screens
      // are not counted against the one that shows.
      const visible = (el: Element) => el.getClientRects().length > 0
      const h1s = [...document.querySelectorAll('h1')].filter((h) => visible(h) && !h.closest('.to_trusted'))
      const h = document.querySelector('#navbar-right-top .bar-title') as HTMLElement
      const bar = document.querySelector('#navbar-right-top') as HTMLElement
      const inner = bar.getBoundingClientRect()
      const box = h.getBoundingClientRect()
      // Content screens scroll in Ionic's content; the Dashboard in its own plain scroller.
      const screenEl = document.querySelector('.view-stack > .quillora-screen:last-child')
      const content = screenEl?.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll') ?? screenEl?.querySelector('.screen-scroll') ?? null
      // The title counts as cut when its text overflows its own box or when that box sticks out of
      // the bar above or below. The spare pixel is there because scroll and client sizes are whole
      // numbers while the boxes can hold fractions.
      return {
        h1s: h1s.map((x) => x.textContent?.trim()),
        cut: h.scrollWidth > h.clientWidth + 1 || h.scrollHeight > h.clientHeight + 1 || box.bottom > inner.bottom + 1 || box.top < inner.top - 1,
        fontPx: parseFloat(getComputedStyle(h).fontSize),
        sideways: document.documentElement.scrollWidth > 320 || (content !== null && content.scrollWidth > content.clientWidth + 1),
      }
    })
    // 40 px is 1.25 times the doubled root of 32 px, which is 20 px at the usual 16. A title with
    // a size fixed in pixels would not have grown with the root and would fail here.
    expect(shown).toEqual({ h1s: [title], cut: false, fontPx: 40, sideways: false })
  })

  it('a detail screen names its record in the bar h1 and the window title', async () => {
    const { page } = await open('#/quillora/avatar_singles/1', 'avatar_singles')
    const h1 = page.locator('#navbar-right-top h1.bar-title')
    // The bar's title is the record's and can come later than the screen, so it is waited for.
    // Comparing at once could match an empty name against the window title.
    await expect.poll(() => h1.innerText()).not.toBe('')
    expect(await page.title()).toBe(`${await h1.innerText()} — Quillora`)
  })
})

describe('right to left', () => {
  const RTL = `document.addEventListener('DOMContentLoaded', () => { document.documentElement.dir = 'rtl' })`

  it('the menu opens from the right, pointing icons turn round, the second tab page of the slide-tab menu shows its rows under its own tab', async () => {
    const { page } = await openApp('#/quillora/dashboard', { init: RTL })
    await settled(page, 'dashboard')
    expect(await page.evaluate(() => document.body.classList.contains('rtl'))).toBe(true)
    await page.getByRole('button', { name: 'Menu' }).click()
    await page.waitForFunction(() => document.querySelector('ion-menu')?.isOpen())
    // Slid in from the right edge: flush with it, the page showing at the left.
    const menuEdges = async () => {
      const menu = (await page.locator('ion-menu .menu-list').boundingBox())!
      // Gives the menu's right edge and whether some page is left free beside it. A menu that
      // covers the whole width would reach the right edge as well, and only the second value tells
      // it apart.
      return [Math.round(menu.x + menu.width), menu.x > 0]
    }
    // 412 is the right edge of the screen in these tests. The edges are polled until they fit, so
    // a frame caught during the slide does no harm.
    await expect.poll(menuEdges).toEqual([412, true])
    await page.keyboard.press('Escape')
    // Closed, and the page behind it given back to the keyboard and the screen reader.
    await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'))

    await page.getByRole('link', { name: 'Avatar', exact: true }).click()
    await page.waitForFunction(() => document.body.id === 'quillora-avatar')
    const flipped = () => page.locator('.back-button .bar-icon').evaluate((el) => getComputedStyle(el).transform)
    // The matrix turns x into -x and leaves y as it is: the icon is mirrored left to right, not
    // rotated.
    await expect.poll(flipped).toBe('matrix(-1, 0, 0, 1, 0, 0)')
    // So do the arrows drawn inline in the rows.
    await page.evaluate(() => (window.location.hash = '#/quillora/two_icon'))
    await page.waitForFunction(() => document.body.id === 'quillora-two_icon')
    const rowArrow = () => page.locator('.quillora-screen[data-page="two_icon"] .row-arrow svg').first().evaluate((el) => getComputedStyle(el).transform)
    await expect.poll(rowArrow).toBe('matrix(-1, 0, 0, 1, 0, 0)')

    await page.evaluate(() => (window.location.hash = '#/quillora/slide_tab_menu'))
    await page.waitForFunction(() => document.body.id === 'quillora-slide_tab_menu')
    await page.getByRole('tab', { name: 'New Templates' }).click()
    const row = page.getByRole('link', { name: 'Homepage', exact: true })
    // The pages of the tabs lie side by side, so a row can exist and still be off to one side.
    // Only a box wholly between 0 and 412 is on the page that shows.
    await expect.poll(async () => {
      const box = await row.boundingBox()
      return box !== null && box.x >= 0 && box.x + box.width <= 412
    }).toBe(true)
    const tab = (await page.getByRole('tab', { name: 'New Templates' }).boundingBox())!
    const bar = (await page.locator('.slide-tab-indicator').boundingBox())!
    // The indicator is measured anew each time because it glides to its tab; only its width is
    // taken from the earlier reading. Centres are compared: under a tab from 206 to 412 the centre
    // is 309, and an indicator 70 wide has to start at 274.
    await expect.poll(async () => {
      const b = (await page.locator('.slide-tab-indicator').boundingBox())!
      return Math.abs(b.x + b.width / 2 - (tab.x + tab.width / 2)) < 2
    }).toBe(true)
    expect(bar.width).toBe(70)
  })
})

describe('right to left, a slide show', () => {
  const RTL = `document.addEventListener('DOMContentLoaded', () => { document.documentElement.dir = 'rtl' })`

  it('its controls are laid out mirrored, and the arrow keys follow them on screen', async () => {
    const { page } = await openApp('#/quillora/homepage', { init: RTL })
    await settled(page, 'homepage')
    const show = page.locator('.homepage-item .slideshow_container').first()
    const label = (await show.getAttribute('aria-label'))!
    await tabTo(page, new RegExp(`^button: Next slide, ${label}$`))
    /** Where the focused control sits, across the screen. */
    const x = () =>
      page.evaluate(() => {
        // A dot's focus is reported on Swiper's element, whose middle is the same for all the
        // dots. Looking into the shadow gives the place of the dot itself.
        const host = document.activeElement!
        const el = host.shadowRoot?.activeElement ?? host
        const box = el.getBoundingClientRect()
        return box.x + box.width / 2
      })
    const seen: [string, number][] = [[await focused(page), await x()]]
    for (let i = 0; i < 4; i++) {
      // Mirrored, Next is the leftmost control, so going right runs through the slides' numbers
      // backwards: 3, 2, 1 and then Previous.
      await page.keyboard.press('ArrowRight')
      seen.push([await focused(page), await x()])
    }
    expect(seen.map(([name]) => name)).toEqual([
      `button: Next slide, ${label}`,
      'swiper-container: Slide 3 of 3',
      'swiper-container: Slide 2 of 3',
      'swiper-container: Slide 1 of 3',
      `button: Previous slide, ${label}`,
    ])
    // Each step to the right is a step to the right on screen.
    const xs = seen.map(([, at]) => at)
    // The names alone would also fit a layout that was not mirrored. Each middle has to lie
    // further right than the one before, which ties the keys to what is seen.
    expect(xs.every((at, i) => i === 0 || at > xs[i - 1])).toBe(true)
    await page.keyboard.press('ArrowLeft')
    expect(await focused(page)).toBe('swiper-container: Slide 1 of 3')
  })
})

describe('colours and focus rings', () => {
  /** Contrast of two CSS colours (opaque), as WCAG computes it. */
  const CONTRAST = `
    window.__contrast = (a, b) => {
      const lum = (c) => {
        const [r, g, b] = c.match(/[\\d.]+/g).slice(0, 3).map(Number).map((v) => v / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        return 0.2126 * r + 0.7152 * g + 0.0722 * b
      }
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p)
      return (x + 0.05) / (y + 0.05)
    }
    // Ionic draws its surfaces inside the shadow of the toolbar, content and item.
    const SURFACE = { 'ION-TOOLBAR': '.toolbar-background', 'ION-CONTENT': '#background-content', 'ION-ITEM': '.item-native' }
    window.__background = (el) => {
      for (let n = el; n; n = n.parentElement ?? (n.getRootNode() instanceof ShadowRoot ? n.getRootNode().host : null)) {
        const surface = SURFACE[n.tagName] && n.shadowRoot?.querySelector(SURFACE[n.tagName])
        const c = getComputedStyle(surface || n).backgroundColor
        if (c && !c.endsWith(', 0)') && c !== 'transparent') return c
      }
      return 'rgb(255, 255, 255)'
    }`

  it.each(['light', 'dark'] as const)('every Dashboard tile carries its white label at 4.5:1 or more (%s)', async (colorScheme) => {
    const { page } = await openApp('#/quillora/dashboard', { colorScheme, init: CONTRAST })
    await settled(page, 'dashboard')
    const ratios = await page.locator('.tile').evaluateAll((tiles) =>
      tiles.map((t) => {
        const w = window as unknown as { __contrast: (a: string, b: string) => number }
        // The tile's own background is used, with no climb to a parent. Computed colours know
        // nothing of the opacity, which could wash out a good ratio, so it is brought along and
        // must be 1.
        return [t.textContent?.trim(), Math.round(w.__contrast(getComputedStyle(t).backgroundColor, getComputedStyle(t.querySelector('.tile-label')!).color) * 100) / 100, getComputedStyle(t).opacity]
      }),
    )
    // One tile for each screen of the menu. Without this, an empty list would pass the loop below
    // unnoticed.
    expect(ratios).toHaveLength(menuScreens.length)
    for (const [label, ratio, opacity] of ratios) {
      // The label is part of both sides, so a failure names the tile it is about.
      expect({ label, enough: (ratio as number) >= 4.5, opacity }).toEqual({ label, enough: true, opacity: '1' })
    }
  })

  // `ring` is given where the outline is drawn on an element around the focused one: the search
  // field has the focus, its row shows the ring.
  const rings = [
    { screen: 'dashboard', start: '#/quillora/dashboard', to: /^button: Menu$/, where: 'the menu button on the bar' },
    { screen: 'dashboard', start: '#/quillora/dashboard', to: /^a: Gallery$/, where: 'a tile' },
    { screen: 'avatar', start: '#/quillora/avatar', to: /^input: filter avatars$/, where: 'the search field', ring: '.search-row' },
    { screen: 'avatar', start: '#/quillora/avatar', to: /^a: .+Lorem/, where: 'a list row' },
    { screen: 'faqs', start: '#/quillora/faqs', to: /^button: .+/, where: 'an accordion header' },
    { screen: 'one_icon_singles', start: '#/quillora/one_icon_singles/1', to: /^button: List$/, where: 'the List tab' },
    { screen: 'slidebox', start: '#/quillora/slidebox', to: /^button: Next slide/, where: 'a slide control' },
    { screen: 'about_us', start: '#/quillora/about_us', to: /^a: Quillora Labs$/, where: 'the maker link' },
  ]
  // Every place is taken once in each colour scheme, 8 places in 2 schemes making 16 tests,
  // because line and background both change with the scheme.
  it.each((['light', 'dark'] as const).flatMap((colorScheme) => rings.map((r) => ({ ...r, colorScheme }))))(
    '$where shows a focus ring of 2 px at 3:1 or more against what is around it ($colorScheme)',
    async ({ screen, start, to, ring, colorScheme }) => {
      const { page } = await openApp(start, { colorScheme, init: CONTRAST })
      await settled(page, screen)
      await tabTo(page, to)
      // Focus the start-up steps put there (a loaded machine is slow to settle) shows no keyboard
      // ring: step off and back by keyboard, so what is measured is the ring a keyboard user sees.
      await page.keyboard.press('Shift+Tab')
      await page.keyboard.press('Tab')
      expect(await focused(page)).toMatch(to)
      const seen = await page.evaluate((selector) => {
        const w = window as unknown as { __contrast: (a: string, b: string) => number; __background: (el: Element) => string }
        const active = document.activeElement as HTMLElement
        const el = (selector ? active.closest(selector) : active) as HTMLElement
        const style = getComputedStyle(el)
        // A negative offset draws the outline within the element, so it lies on the element's own
        // background. Otherwise it lies outside, on whatever the parent shows.
        const inside = parseFloat(style.outlineOffset) < 0
        const around = w.__background(inside ? el : (el.parentElement ?? el))
        // Over pictures the ring is two-toned (a dark halo round a light line): one of the two always stands out.
        const halo = style.boxShadow.match(/rgba?\([^)]*\)/)?.[0]
        // The better of two contrasts counts: the line against its surroundings or against its
        // halo. A white line on white has a ratio of 1, but with a black halo round it 21, and it
        // can be seen. Without a shadow the second is 0 and the first decides.
        const ratio = Math.max(w.__contrast(style.outlineColor, around), halo ? w.__contrast(style.outlineColor, halo) : 0)
        return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), ratio }
      }, ring)
      expect(seen.style).toBe('solid')
      expect(seen.width).toBeGreaterThanOrEqual(2)
      expect(seen.ratio).toBeGreaterThanOrEqual(3)
    },
  )
})
