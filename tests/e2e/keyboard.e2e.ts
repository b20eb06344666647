// Keyboard roads through the app, and what it does for reduced motion, large
// text, narrow screens and right to left: every road is taken with the keys
// alone, and each step says where the focus must be.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { settled } from './audit'
import { hashPath, openApp, useBrowser, type OpenOptions } from './helpers'

useBrowser()

/** The focused element, named the way a screen reader would start: its label or its text. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return '(body)'
    // Ionic buttons hand their label to the button in their shadow.
    const inner = el.shadowRoot?.activeElement
    const name = el.getAttribute('aria-label') ?? inner?.getAttribute('aria-label') ?? el.textContent?.trim().replace(/\s+/g, ' ') ?? ''
    return `${el.tagName.toLowerCase()}${el.classList.contains('bar-title') ? '.bar-title' : ''}: ${name}`
  })
}

/** Tab (or Shift+Tab) until the focus is on `target`, at most `limit` presses. */
async function tabTo(page: Page, target: RegExp, { back = false, limit = 40 } = {}): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (target.test(await focused(page))) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`focus never reached ${target}; it is on ${await focused(page)}`)
}

/** Every place Tab reaches from here on, once round. */
async function tabCycle(page: Page, presses: number, key = 'Tab'): Promise<string[]> {
  const seen: string[] = []
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(key)
    seen.push(await focused(page))
  }
  return seen
}

const insideMenu = (page: Page) => page.evaluate(() => document.querySelector('ion-menu')?.contains(document.activeElement) ?? false)
const insideOverlay = (page: Page, selector: string) => page.evaluate((s) => document.querySelector(s)?.contains(document.activeElement) ?? false, selector)

async function open(hash: string, screen: string, options: OpenOptions = {}) {
  const app = await openApp(hash, options)
  await settled(app.page, screen)
  return app
}

interface Road {
  road: string
  walk: (page: Page) => Promise<void>
  start?: string
  screen?: string
}

const roads: Road[] = [
  {
    road: 'the side menu keeps the focus both ways, Escape closes it and the menu button has the focus again',
    walk: async (page) => {
      await tabTo(page, /Menu$/)
      await page.keyboard.press('Enter')
      await page.waitForFunction(() => document.querySelector('ion-menu')?.isOpen())
      await expect.poll(() => insideMenu(page)).toBe(true)
      for (const key of ['Shift+Tab', 'Tab']) {
        const seen = await tabCycle(page, 20, key)
        expect(seen.every((s) => s !== '(body)')).toBe(true)
        expect(await insideMenu(page)).toBe(true)
        expect(seen).toContain('ion-item: Avatar')
        expect(seen).toContain('ion-item: About Us')
      }
      await page.keyboard.press('Escape')
      await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'))
      await expect.poll(() => focused(page)).toBe('ion-button: Menu')
    },
  },
  {
    road: 'choosing a screen in the menu puts the focus on its title, and the window is named after it',
    walk: async (page) => {
      await tabTo(page, /Menu$/)
      await page.keyboard.press('Enter')
      await expect.poll(() => insideMenu(page)).toBe(true)
      await tabTo(page, /^ion-item: FAQs$/)
      await page.keyboard.press('Enter')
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
      for (const key of ['Shift+Tab', 'Tab', 'Tab']) {
        await page.keyboard.press(key)
        expect(await insideOverlay(page, 'ion-popover')).toBe(true)
      }
      await page.keyboard.press('Escape')
      await expect.poll(() => page.locator('ion-popover').count()).toBe(0)
      await expect.poll(() => focused(page)).toBe('ion-button: More')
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
      page.on('request', (r) => {
        if (r.url().includes('data/tables/avatar.json')) fetches.push(r.url())
      })
      await page.waitForFunction(() => document.querySelectorAll('.avatar-card').length === 50)
      await tabTo(page, /^button: Refresh$/)
      expect(await page.locator('.refresh-button').evaluate((el) => el.getBoundingClientRect().width > 20)).toBe(true)
      await page.keyboard.press('Enter')
      await expect.poll(() => fetches.length).toBe(1)

      await tabTo(page, /^input: filter avatars$/)
      await page.keyboard.type('zzzz-no-such-text')
      await expect.poll(() => page.locator('.search-status').innerText()).toBe('No results found...!')
      await page.keyboard.press('Control+A')
      await page.keyboard.press('Backspace')
      await expect.poll(() => page.locator('.search-status').innerText()).toBe('50 results')

      await tabTo(page, /^a: .+Lorem/)
      const row = await focused(page)
      await page.keyboard.press('Enter')
      await page.waitForFunction(() => document.body.id === 'quillora-avatar_singles')
      await expect.poll(() => focused(page)).toMatch(/^h1\.bar-title: /)
      await tabTo(page, /^ion-button: Back$/, { back: true })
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
      await page.clock.install()
      await tabTo(page, /^ion-button: Share$/)
      await page.keyboard.press('Enter')
      await page.getByRole('button', { name: 'Facebook' }).waitFor()
      await expect.poll(() => insideOverlay(page, 'ion-action-sheet')).toBe(true)
      await page.keyboard.press('Tab')
      await page.clock.runFor(8000)
      expect(await page.locator('ion-action-sheet').count()).toBe(1)
      expect(await insideOverlay(page, 'ion-action-sheet')).toBe(true)
      await page.keyboard.press('Escape')
      await expect.poll(() => page.locator('ion-action-sheet').count()).toBe(0)
      await expect.poll(() => focused(page)).toBe('ion-button: Share')
    },
  },
  {
    road: 'a zoomable picture opens by Enter, its sheet is a named dialog with the focus, Escape returns to the picture',
    start: '#/quillora/showcase_singles/1',
    screen: 'showcase_singles',
    walk: async (page) => {
      await tabTo(page, /^span: Zoom picture: /)
      await page.keyboard.press('Enter')
      await page.getByRole('dialog', { name: 'Zoomed picture' }).waitFor()
      await expect.poll(() => insideOverlay(page, 'ion-modal.zoom-view')).toBe(true)
      expect(await page.locator('.zoom-image').getAttribute('alt')).not.toBe('')
      // Behind the sheet, the screen is out of reach.
      expect(await page.locator('#main-content').evaluate((el) => el.closest('[inert]') !== null || el.querySelector('ion-modal') !== null)).toBe(true)
      await page.keyboard.press('Escape')
      await expect.poll(() => page.locator('ion-modal.zoom-view.show-modal').count()).toBe(0)
      await expect.poll(() => focused(page)).toMatch(/^span: Zoom picture: /)
    },
  },
  {
    road: 'the slide box: pause holds it, next and the arrow keys move it, a dot named "Slide 4 of 5" takes Enter',
    start: '#/quillora/slidebox',
    screen: 'slidebox',
    walk: async (page) => {
      const index = () => page.locator('.slide-box swiper-container').evaluate((el) => (el as HTMLElement & { swiper: { activeIndex: number } }).swiper.activeIndex)
      await page.clock.install()
      await tabTo(page, /^button: Pause Slidebox$/)
      await page.keyboard.press('Enter')
      expect(await focused(page)).toBe('button: Play Slidebox')
      const held = await index()
      await page.clock.runFor(10000)
      expect(await index()).toBe(held)
      await page.locator('.slide-box swiper-container').evaluate((el) => (el as HTMLElement & { swiper: { slideTo(i: number, ms: number): void } }).swiper.slideTo(0, 0))
      await expect.poll(index).toBe(0)
      await page.keyboard.press('Tab')
      expect(await focused(page)).toBe('button: Next slide, Slidebox')
      await page.keyboard.press('Enter')
      await expect.poll(index).toBe(1)
      await page.keyboard.press('ArrowRight')
      await expect.poll(index).toBe(2)
      await page.keyboard.press('ArrowLeft')
      await expect.poll(index).toBe(1)
      await tabTo(page, /^button: Previous slide, Slidebox$/, { back: true })
      await page.keyboard.press('Enter')
      await expect.poll(index).toBe(0)
      await tabTo(page, /: Slide 4 of 5$/)
      await page.keyboard.press('Enter')
      await expect.poll(index).toBe(3)
    },
  },
  {
    road: 'the star rating is a radio group: the focus follows the checked star',
    start: '#/quillora/galerie_singles/1',
    screen: 'galerie_singles',
    walk: async (page) => {
      await tabTo(page, /^button: \d of 5 stars$/)
      const checked = () => page.locator('.star[aria-checked="true"]').getAttribute('aria-label')
      const start = Number((await focused(page)).match(/(\d) of 5/)![1])
      expect(await checked()).toBe(`${start} of 5 stars`)
      const step = start < 5 ? 'ArrowRight' : 'ArrowLeft'
      const next = start < 5 ? start + 1 : start - 1
      await page.keyboard.press(step)
      await expect.poll(checked).toBe(`${next} of 5 stars`)
      expect(await focused(page)).toBe(`button: ${next} of 5 stars`)
    },
  },
]

describe('keyboard roads', () => {
  it.each(roads)('$road', async ({ walk, start = '#/quillora/dashboard', screen = 'dashboard' }) => {
    const { page, errors } = await open(start, screen)
    await walk(page)
    expect(errors).toEqual([])
  })
})
