// The page the build writes: the screen its start script takes an address
// for is the screen the router lands on, and the Dashboard in it is the one
// the screen table describes.
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { otherScreens, prerenderedDashboard } from '../../build/prerenderDashboard'
import { buildRoutes, viewFileOf } from '../../src/app/routes'
import { menuScreens, screens, sections, tileColour } from '../../src/app/screens'

/**
 * Stands in for each lazily loaded view, so the router can finish a navigation without loading a
 * real screen.
 */
const blank = () => Promise.resolve({ render: () => null })
const views = Object.fromEntries(screens.map((screen) => [`./${viewFileOf(screen)}`, blank]))

/**
 * Uses the real route table on memory history, with a fresh router per call so no earlier
 * navigation matters. push settles once redirects have been followed, so currentRoute is the final
 * place; the result is undefined if that route carries no screen.
 */
async function routerLandsOn(path: string): Promise<string | undefined> {
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes(views, blank) })
  await router.push(path)
  return router.currentRoute.value.meta.screen?.page
}

/**
 * The first matching pattern wins, and an address that matches none counts as the Dashboard. So
 * '/quillora/nothing' gives 'dashboard', and the test holds only if the router ends there too.
 */
const scriptTakesFor = (path: string) => otherScreens().find(({ pattern }) => pattern.test(path))?.page ?? 'dashboard'

describe('the prerendered page', () => {
  // Besides plain addresses, these cover a trailing slash, other letter case, a missing or surplus
  // parameter and unknown paths, where two separate matchers could easily disagree.
  it.each([
    '/', '/quillora', '/quillora/', '/quillora/dashboard', '/quillora/avatar', '/QUILLORA/Avatar/', '/quillora/gallery/',
    '/quillora/avatar_singles/7', '/quillora/avatar_singles', '/quillora/avatar_singles/7/8', '/quillora/galerie_singles/abc',
    '/quillora/slide_tab_menu', '/quillora/nothing', '/elsewhere/entirely',
  ])('takes %j for the screen the router lands on', async (path) => {
    expect(scriptTakesFor(path)).toBe(await routerLandsOn(path))
  })

  it('draws the Dashboard of the screen table: its sections, and its tiles in menu order with their colours and addresses', () => {
    const doc = document.implementation.createHTMLDocument('test')
    doc.body.innerHTML = prerenderedDashboard()
    // Reduces each tile to its address, text and first class starting with 'bg-', the same triple
    // that is built from the screen table below.
    const sectionsDrawn = [...doc.querySelectorAll('.dashboard-section')].map((section) => ({
      title: section.querySelector('.dashboard-header')?.textContent,
      tiles: [...section.querySelectorAll('a.tile')].map((tile) => [tile.getAttribute('href'), tile.textContent, [...tile.classList].find((c) => c.startsWith('bg-'))]),
    }))
    // Colours are assigned before filtering by section because tileColour takes the position in
    // the whole menu. Filtering first would restart the count at 0 in each section.
    expect(sectionsDrawn).toEqual(
      sections.map((section) => ({
        title: section,
        tiles: menuScreens
          .map((screen, i) => ({ screen, colour: tileColour(i) }))
          .filter(({ screen }) => screen.menu.section === section)
          .map(({ screen, colour }) => [`#${screen.path}`, screen.menu.label, `bg-${colour}`]),
      })),
    )
    // Each tile draws its screen's icon (an SVG from ionicons), hidden from screen readers.
    expect([...doc.querySelectorAll('a.tile')].every((tile) => tile.querySelector('[aria-hidden="true"] > svg'))).toBe(true)
  })
})
