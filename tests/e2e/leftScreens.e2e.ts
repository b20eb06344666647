// A screen left behind is let go of: once the next screen is in place and
// the page has collected its garbage, no tree of the left screen stays
// detached in memory (counted through DevTools, which holds no node it has
// reported once the DOM domain is disabled again).
import { describe, expect, it } from 'vitest'
import type { BrowserContext, CDPSession, Page, Route } from 'playwright-core'
import { openApp, useBrowser } from './helpers'

useBrowser()

/** The data-page of every detached screen tree the page holds after a collection. */
async function detachedScreens(cdp: CDPSession): Promise<string[]> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('DOM.enable')
  try {
    const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes')
    return detachedNodes.flatMap(({ treeNode }) => {
      const attributes = treeNode.attributes ?? []
      const value = (name: string) => attributes[attributes.findIndex((a, i) => i % 2 === 0 && a === name) + 1]
      return value('class')?.split(' ').includes('quillora-screen') ? [value('data-page') ?? '?'] : []
    })
  } finally {
    await cdp.send('DOM.disable')
  }
}

/** The table's answers never come: its screen is left with its load (and the overlay) still up. */
const hangTable = (table: string) => (context: BrowserContext) => context.route(new RegExp(`data/tables/${table}\\.json`), (_route: Route) => undefined)

const onShow = (page: Page, screen: string) =>
  page.waitForFunction((s) => document.body.id === `quillora-${s}` && document.querySelector('.loading-overlay') === null && document.querySelectorAll('.view-stack > .quillora-screen').length === 1, screen)

describe('a left screen leaves no tree behind', () => {
  it.each([
    { left: 'avatar', address: '#/quillora/avatar', while: 'its table never answers', route: hangTable('avatar') },
    { left: 'two_icon_singles', address: '#/quillora/two_icon_singles/1', while: 'its record never answers', route: hangTable('two_icon') },
    { left: 'avatar', address: '#/quillora/avatar', while: 'its rows are in place', route: undefined },
  ])('$left left for a screen without a load while $while', async ({ left, address, route }) => {
    const { page, context } = await openApp('#/quillora/dashboard', { route })
    const cdp = await context.newCDPSession(page)
    await page.evaluate((a) => (window.location.hash = a), address)
    if (route) await page.waitForSelector('.loading-overlay')
    else await onShow(page, left)
    await page.evaluate(() => (window.location.hash = '#/quillora/about_us'))
    await onShow(page, 'about_us')
    await expect.poll(() => detachedScreens(cdp)).toEqual([])
  })
})
