// At twice the text size (the root font size the phone's setting gives), on a
// phone's screen: no text of any screen of the screen table ends in an
// ellipsis where a wrap would show it whole. What keeps one line on purpose
// is named below, as in the README.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { settled } from './audit'
import { openApp, PHONE, useBrowser } from './helpers'
import { checkOf, screenAddresses, screenShown } from './screenShown'

useBrowser()

const DOUBLE_TEXT = `document.addEventListener('DOMContentLoaded', () => { document.documentElement.style.fontSize = '32px' })`

/** One line by design, cut with an ellipsis: the Dashboard's tile labels (the tile's link keeps the whole name). */
const KEPT_ON_ONE_LINE = ['.tile-label']

/**
 * The elements on the screen whose text overflows its box into an ellipsis,
 * in the page and in Ionic's shadow roots: one line a kind, "<path> (<count>): <first text>".
 */
function cutText(page: Page): Promise<string[]> {
  return page.evaluate((kept) => {
    const screen = [...document.querySelectorAll('.view-stack > .quillora-screen:not([style*="display: none"])')].pop()
    const bar = document.querySelector('#navbar-right-top')
    // Rows out of view are laid out too (the avatar cards skip it while out of view).
    for (const el of screen?.querySelectorAll<HTMLElement>('*') ?? []) if (getComputedStyle(el).contentVisibility === 'auto') el.style.contentVisibility = 'visible'
    const cut = new Map<string, { count: number; text: string }>()
    const name = (el: Element) => `${el.tagName.toLowerCase()}${[...el.classList].filter((c) => !/^(sc-|md$|ios$|hydrated$)/.test(c)).map((c) => `.${c}`).join('')}`
    const walk = (root: ParentNode, path: string) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) walk(el.shadowRoot, `${path}${name(el)} >>> `)
        if (getComputedStyle(el).textOverflow !== 'ellipsis' || el.getClientRects().length === 0) continue
        if (kept.some((selector) => el.matches(selector))) continue
        if (el.scrollWidth <= el.clientWidth) continue
        // A bare element is named after its nearest ancestor with a class.
        const named = el.classList.length > 0 ? undefined : el.parentElement?.closest('[class]')
        const kind = `${path}${named ? `${name(named)} ` : ''}${name(el)}`
        const seen = cut.get(kind) ?? { count: 0, text: (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40) }
        cut.set(kind, { ...seen, count: seen.count + 1 })
      }
    }
    for (const root of [bar, screen]) if (root) walk(root, '')
    return [...cut].map(([kind, { count, text }]) => `${kind} (${count}): ${text}`)
  }, KEPT_ON_ONE_LINE)
}

/** Every screen of the screen table at its address, and what it shows once its records are in. */
const cases = screenAddresses().map(({ screen, address }) => ({ page: screen.page, address, check: checkOf(screen) }))

describe('200 % text on a 412 px screen', () => {
  it.each(cases)('$page: no text is cut with an ellipsis where it could wrap', async ({ page: screen, address, check }) => {
    const { page } = await openApp(address, { init: DOUBLE_TEXT, viewport: PHONE, reducedMotion: 'reduce' })
    await settled(page, screen)
    await expect.poll(() => page.evaluate(screenShown, check).then((v) => v.problems)).toEqual([])
    // A page's rows come a few a task: once the page is idle they are all there.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))))
    expect(await cutText(page)).toEqual([])
  })
})
