/*
 * Opens the list screens in a real browser and checks their layout, their links and what they
 * load, first against the shipped JSON tables and then against small fixtures made for one
 * behaviour. The `screens` table drives two parametrised tests: one on the settled layout and one
 * on the first frame with rows. The suites after them take single screens in turn. Expected texts
 * and addresses are worked out in Node from the table files, while the actual ones are read inside
 * the page, so the two meet in the assertions. Rows, pictures and slide shows arrive over time, so
 * a test polls for a settled state before it takes one-off readings.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { barTitle, currentScreen, hashPath, openApp, pressWithRipple, useBrowser } from './helpers'

useBrowser()

/**
 * One table record, keyed by column. Any key type-checks, so a misspelt column gives undefined at
 * run time instead of a compile error.
 */
type Rec = Record<string, string | number>
/** The outline an ionicons icon draws, from its SVG file. */
const ioniconPath = (name: string): string =>
  /\bd="([^"]+)"/.exec(readFileSync(new URL(`../../node_modules/ionicons/dist/svg/${name}.svg`, import.meta.url), 'utf8'))![1]
/**
 * Reads the table from disk, relative to this module, and keeps the file's order: record 0 is what
 * the first row is held against.
 */
const shipped = (table: string): Rec[] => JSON.parse(readFileSync(new URL(`../../public/data/tables/${table}.json`, import.meta.url), 'utf8')) as Rec[]

/** Answers the GET of one table with a fixture. */
const serve = (table: string, body: unknown) => (context: BrowserContext) =>
  context.route(`**/data/tables/${table}.json`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }))

/**
 * Uses textContent, not innerText: non-breaking spaces stay as they are, CSS plays no part, and
 * the texts of neighbouring elements join without a space.
 */
const textOf = (el: Locator) => el.evaluate((node) => node.textContent ?? '')
/** Hash changes in order, so a later look tells whether a tap went anywhere. */
const recordHashes = (page: Page) =>
  page.evaluate(() => {
    // The list hangs on the page's window, so it lasts until the document is reloaded. The cast is
    // there because Window declares no such field.
    const w = window as unknown as { hashes: string[] }
    // Starts an empty list, so what came before the call is not counted. Call it once a page: a
    // second call would wrap pushState again and record a push twice.
    w.hashes = []
    // Links go through the router (history.pushState), typed addresses through hashchange.
    const push = history.pushState.bind(history)
    // pushState fires no hashchange event, so the wrapper and the listener below do not record the
    // same move twice.
    history.pushState = (...args: Parameters<History['pushState']>) => {
      // The real push has to run first, since the next line reads the address it sets.
      push(...args)
      w.hashes.push(window.location.hash)
    }
    window.addEventListener('hashchange', () => w.hashes.push(window.location.hash))
  })
/**
 * The list comes back as a serialised copy, in the order the moves were made.
 */
const hashes = (page: Page) => page.evaluate(() => (window as unknown as { hashes: string[] }).hashes)

/**
 * What the layout test expects of one list screen. A missing optional field is an expectation too:
 * without `link`, `search` or `trigger` the test asserts that the row or screen has none.
 */
interface ScreenCase {
  /**
   * Used in the address, as the screen's data-page, and in both the id and the class of its
   * ion-content (`page-button`).
   */
  page: string
  title: string
  /**
   * Names the JSON file and also the search box's label, which may differ from the page:
   * card_showcase reads `showcase` and expects "filter showcases".
   */
  table: string
  /** One rendered record. */
  row: string
  /**
   * Rows on the screen after the first load, before any paging.
   */
  count: number
  /** Texts the first row shows, from the table's first record. */
  shows: (rec: Rec) => string[]
  /** The one link of a row (`:scope` for the row itself) and its address; none where rows don't link. */
  link?: { selector: string; href: (rec: Rec) => string }
  /** Where the search box sits; none where the screen has no search. */
  search?: string
  /**
   * Whether exactly one ion-refresher is expected, or none.
   */
  refresher: boolean
  /** Where the infinite-scroll trigger sits; none where the screen doesn't page. */
  trigger?: string
  /**
   * Whether the screen has `.ink-host` elements. It also decides whether the last step is a ripple
   * press.
   */
  ink: boolean
  /**
   * The class expected on the first row's icon, taken from the record.
   */
  icon?: (rec: Rec) => string
}

/**
 * The column names follow the table, and their case differs: some have `Title` and `ID`, others
 * `title` and `id`. A wrong case still compiles and turns into the text "undefined", so copy the
 * keys from the JSON file when adding a screen.
 */
const screens: ScreenCase[] = [
  {
    page: 'button', title: 'Button', table: 'button', row: '.button-card', count: 50,
    shows: (r) => [String(r.Title)],
    link: { selector: 'a.row-button', href: (r) => `#/quillora/button_singles/${r.ID}` },
    search: '.card.search-card', refresher: true, trigger: 'ion-content > ion-infinite-scroll', ink: true,
  },
  {
    page: 'card_showcase', title: 'Card Showcase', table: 'showcase', row: '.showcase-card', count: 50,
    shows: (r) => [String(r.title), String(r.text)],
    link: { selector: '.showcase-header', href: (r) => `#/quillora/showcase_singles/${r.id}` },
    search: '.card.search-card', refresher: true, trigger: 'ion-content > ion-infinite-scroll', ink: true,
  },
  {
    page: 'dictionary', title: 'dictionary', table: 'dictionary', row: '.dictionary-entry', count: 20,
    // No space after "mean": the label and the value are neighbouring texts, and textContent joins
    // them. The same goes for "text" in Two Icon.
    shows: (r) => [`${r.word} mean${r.mean}`],
    search: '.inset-search', refresher: false, ink: false,
  },
  {
    page: 'faqs', title: 'FAQs', table: 'faqs', row: '.faq-header', count: 50,
    // The question follows a non-breaking space, which an ordinary space in the expectation would
    // not match.
    shows: (r) => [`\u00a0${r.question}`],
    search: '.card.search-card', refresher: true, trigger: 'ion-content > ion-infinite-scroll', ink: true,
  },
  {
    page: 'tables', title: 'Tables', table: 'table', row: '.table-card tbody tr', count: 50,
    shows: (r) => [String(r.text)],
    search: '.card.search-card', refresher: true, trigger: '.card.table-card > ion-infinite-scroll', ink: false,
  },
  {
    page: 'two_icon', title: 'Two Icon', table: 'two_icon', row: '.icon-row', count: 50,
    shows: (r) => [String(r.Title), `text${r.Text}`],
    link: { selector: ':scope', href: (r) => `#/quillora/two_icon_singles/${r.ID}` },
    search: '.card.search-card', refresher: true, trigger: 'ion-content > ion-infinite-scroll', ink: true, icon: (r) => String(r.Icon),
  },
  {
    page: 'homepage', title: 'Homepage', table: 'homepage', row: '.homepage-item', count: 50,
    shows: (r) => [String(r.title), `content ${r.content}`],
    refresher: true, ink: false,
  },
  {
    page: 'one_icon', title: 'One Icon', table: 'one_icon', row: '.icon-row', count: 50,
    shows: (r) => [String(r.Title)],
    link: { selector: ':scope', href: (r) => `#/quillora/one_icon_singles/${r.ID}` },
    search: '.card.search-card', refresher: true, trigger: 'ion-content > ion-infinite-scroll', ink: true, icon: (r) => String(r.Icon),
  },
  {
    page: 'thumbnail1', title: 'Thumbnail1', table: 'thumbnail1', row: '.thumbnail1-card', count: 50,
    // "More" is the link's fixed label, not a field of the record.
    shows: (r) => [String(r.title), `Created by ${r.text}`, 'More'],
    link: { selector: 'a.more-link', href: (r) => `#/quillora/thumbnail1_singles/${r.id}` },
    search: '.card.search-card', refresher: true, trigger: 'ion-content > ion-infinite-scroll', ink: true,
  },
  {
    page: 'thumbnail2', title: 'Thumbnail2', table: 'thumbnail2', row: '.thumbnail-list > a', count: 50,
    shows: (r) => [String(r.title), `Created by ${r.text}`],
    link: { selector: ':scope', href: (r) => `#/quillora/thumbnail2_singles/${r.id}` },
    search: '.search-list', refresher: true, trigger: 'ion-content > ion-infinite-scroll', ink: true,
  },
  {
    page: 'thumbnail3', title: 'Thumbnail3', table: 'thumbnail3', row: '.thumbnail3-card', count: 50,
    shows: (r) => [String(r.title), `Created by ${r.text}`],
    link: { selector: 'a', href: (r) => `#/quillora/thumbnail3_singles/${r.id}` },
    search: '.search-list', refresher: true, trigger: 'ion-content > ion-infinite-scroll', ink: true,
  },
]

describe('list screen layouts', () => {
  // The order of steps matters: the readings come first and the press on the link last, because it
  // leaves the screen that the locators point at.
  it.each(screens)('$title: title, frame, first page, the first row and where it leads', async (c) => {
    const { page, errors } = await openApp(`#/quillora/${c.page}`)
    const screen = currentScreen(page)
    const rows = screen.locator(c.row)
    // Locator.count() does not wait, so the poll does. The readings below rely on the first page
    // being there.
    await expect.poll(() => rows.count()).toBe(c.count)
    expect(await barTitle(page).innerText()).toBe(c.title)
    // Id and class must sit on the same ion-content. The attribute read on the next line waits for
    // the element and fails if there is none.
    const content = screen.locator(`ion-content#page-${c.page}.page-${c.page}`)
    expect(await content.getAttribute('data-handle')).toBe('top')

    // The frame: refresher (once the first load has settled), search box in its place, trigger in its place, no stray no-results row.
    await expect.poll(() => screen.locator('ion-refresher').count()).toBe(c.refresher ? 1 : 0)
    const search = screen.locator('input[type="search"]')
    // The scoped count proves the place. The attribute reads go through the unscoped locator,
    // which throws on two matches, so a second search box elsewhere on the screen fails as well.
    if (c.search) {
      expect(await screen.locator(`${c.search} input[type="search"]`).count()).toBe(1)
      expect(await search.getAttribute('aria-label')).toBe(`filter ${c.table}s`)
      expect(await search.getAttribute('placeholder')).toBe('Search')
    } else expect(await search.count()).toBe(0)
    // The trigger comes in the task after the rows' first frame.
    await expect.poll(() => screen.locator('ion-infinite-scroll').count()).toBe(c.trigger ? 1 : 0)
    // The whole screen holds one trigger by now, so finding one at this path means that it is the
    // one.
    if (c.trigger) expect(await screen.locator(c.trigger).count()).toBe(1)
    expect(await screen.getByText('No results found...!').count()).toBe(0)

    // The first row, field by field.
    const rec = shipped(c.table)[0]
    const first = rows.first()
    const shown = await textOf(first)
    for (const text of c.shows(rec)) expect(shown).toContain(text)
    // Catches markup shown as text: "<" or "</" followed directly by a letter, in either case. A
    // plain "a < b" passes because of the space.
    expect(shown).not.toMatch(/<\/?[a-z]/i)
    if (c.icon) expect(await first.locator('ion-icon.app-icon').getAttribute('class')).toContain(c.icon(rec))

    // Ink only where the screen has it (the press that shows it comes last).
    const hosts = () => content.evaluate((el) => el.querySelectorAll('.ink-host').length)
    // Counted inside the ion-content, so hosts in the bar do not add to it.
    if (c.ink) expect(await hosts()).toBeGreaterThan(0)
    else {
      // Two idle callbacks in a row let work put off to idle time have its turn. A zero read right
      // after the rows appeared would prove little.
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))))
      expect(await hosts()).toBe(0)
    }

    // Exactly one link per row, on the element the layout names, and it leads there.
    const hrefs = await first.evaluate((row) => {
      // Ionic buttons keep their link inside their shadow root.
      const found: (string | null)[] = row.hasAttribute('href') ? [row.getAttribute('href')] : []
      // querySelectorAll does not enter shadow roots, so the walk goes into each one it meets. It
      // also leaves out the root itself, which is why the row's own href is collected beforehand.
      const walk = (root: ParentNode) =>
        root.querySelectorAll('*').forEach((el) => {
          if (el.hasAttribute('href')) found.push(el.getAttribute('href'))
          if (el.shadowRoot) walk(el.shadowRoot)
        })
      walk(row)
      return found
    })
    if (!c.link) {
      expect(hrefs).toEqual([])
    } else {
      const href = c.link.href(rec)
      // Comparing the whole list catches a missing link, a wrong address and a second link in the
      // row alike.
      expect(hrefs).toEqual([href])
      const link = c.link.selector === ':scope' ? first : first.locator(c.link.selector)
      // The attribute comes first because an anchor's href property is the full resolved URL,
      // while the attribute keeps the "#/..." form. An Ionic host without the attribute falls back
      // to its property, which holds the address as it was set.
      expect(await link.evaluate((el) => el.getAttribute('href') ?? (el as HTMLElement & { href?: string }).href)).toBe(href)
      // Where the screen has ink the link is the ripple host: pressed, it ripples; let go, it leads there.
      if (c.ink) await pressWithRipple(page, link)
      else await link.click()
      // The router changes the address after the click has returned, hence the poll.
      await expect.poll(() => hashPath(page)).toBe(href)
    }
    // For a row that reacts to a press without leading anywhere, such as a FAQ header: the row
    // itself must ripple.
    if (c.ink && !c.link) await pressWithRipple(page, first)
    // Compared last, so the press and the move to the next screen are covered along with the load.
    expect(errors).toEqual([])
  })

  // Rows of a new page come a few a task; the first paint with rows must not show half a screen of them.
  it.each([...screens, { page: 'avatar', title: 'Avatar', row: '.avatar-card', count: 50 }])(
    '$title: the first frame with rows is a full screen of them',
    async (c) => {
      // Each frame, after its own callbacks and layout and before it is painted (a resize
      // observer's turn; a box resized every frame wakes it): the rows the screen has, and
      // where the last one ends. And the rows there are when the first ones are inserted.
      const init = `(function () {
        var box = document.createElement('div'), wide = false;
        new MutationObserver(function () {
          if (window.__firstBatch) return;
          var n = document.querySelectorAll('.quillora-screen[data-page="${c.page}"] ${c.row}').length;
          if (n) window.__firstBatch = n;
        }).observe(document, { childList: true, subtree: true });
        new ResizeObserver(function () {
          if (window.__firstFrame) return;
          var rows = document.querySelectorAll('.quillora-screen[data-page="${c.page}"] ${c.row}');
          if (rows.length) window.__firstFrame = { count: rows.length, lastBottom: rows[rows.length - 1].getBoundingClientRect().bottom, height: innerHeight };
        }).observe(box);
        (function tick() {
          if (!box.isConnected && document.body) document.body.append(box);
          box.style.width = (wide = !wide) ? '2px' : '1px';
          if (!window.__firstFrame) requestAnimationFrame(tick);
        })();
      })()`
      // Starts on the empty address so that the probes are in place before the screen exists. The
      // mutation observer runs as a microtask after the script that inserted the rows, so it
      // counts one batch. The resize observer runs after layout and before paint, so it sees what
      // that frame will show.
      const { page, context } = await openApp('', { init })
      // On a slow phone a frame comes between two tasks of rows.
      const cdp = await context.newCDPSession(page)
      // Makes the processor four times slower. It is set before the move to the screen, so the
      // whole load of the list runs under it.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.evaluate((to) => (window.location.hash = to), `#/quillora/${c.page}`)
      // The probe leaves the value undefined until a frame has rows, and waitForFunction waits for
      // a truthy one.
      const first = await page.waitForFunction(() => (window as unknown as { __firstFrame?: object }).__firstFrame).then((h) => h.jsonValue())
      const { count, lastBottom, height } = first as { count: number; lastBottom: number; height: number }
      // Passes if the list is complete, however short it is, or if its last row reaches the bottom
      // edge of the window. With a window 800 high, 12 of 50 rows ending at 860 pass; ending at
      // 500 they fail.
      expect(count === c.count || lastBottom >= height, `${count} rows ending at ${lastBottom} of ${height}`).toBe(true)
      // Never a whole page in one go: the rows come a few a task.
      const firstBatch = await page.evaluate(() => (window as unknown as { __firstBatch: number }).__firstBatch)
      // A page of 20 rows, like the dictionary's, is under this limit even when it comes in one
      // go, so the check applies to the longer pages.
      if (c.count > 24) expect(firstBatch).toBeLessThanOrEqual(24)
    },
  )

  it('the Button row names its arrow button after the record', async () => {
    const { page } = await openApp('#/quillora/button')
    // A record other than the first, so a name or address fixed to the first row would not pass.
    const rec = shipped('button')[3]
    // A name given as a string matches as a substring, ignoring case. The click below therefore
    // also needs the title to single out one link, or it throws.
    const link = page.getByRole('link', { name: `Open ${rec.Title}` })
    await link.click()
    await expect.poll(() => hashPath(page)).toBe(`#/quillora/button_singles/${rec.ID}`)
  })

  it.each([
    { page: 'thumbnail1', card: '.thumbnail1-card', outside: ['.item-coloured', '.thumbnail-image', 'b', '.star-rating'], link: 'a.more-link', href: '#/quillora/thumbnail1_singles/0' },
    { page: 'button', card: '.button-card', outside: ['.row-title', '.button-row'], link: 'a.row-button', href: '#/quillora/button_singles/0' },
  ])('$page: taps on the card outside its link go nowhere', async ({ page: name, card: row, outside, link, href }) => {
    // Shipped data: the expected addresses end in 0, the id of the first record.
    const { page } = await openApp(`#/quillora/${name}`)
    const card = currentScreen(page).locator(row).first()
    await card.waitFor()
    // Starts after the card has appeared, so opening the screen is not among the recorded moves.
    await recordHashes(page)
    // Taps near the top left corner of each target's box, not its centre. Nothing is asserted in
    // between: a tap that led away would show up in the list at the end.
    for (const target of outside) await card.locator(target).first().click({ position: { x: 5, y: 5 } })
    // What does nothing shows no ripple either: only the link's own.
    expect(await card.evaluate((el, own) => [...el.querySelectorAll('ion-ripple-effect')].filter((r) => !r.closest(own)).length, link)).toBe(0)
    await card.locator(link).click()
    await expect.poll(() => hashPath(page)).toBe(href)
    // One entry exactly. A move caused by an earlier tap would stand before this one, even if the
    // screen had come back since.
    expect(await hashes(page)).toEqual([href])
  })
})

describe('dictionary', () => {
  // Thirty entries, ten more than the screen shows at once, so the cap and the search beyond it
  // can both be seen.
  const words = Array.from({ length: 30 }, (_, i) => ({ id: i, word: `Word ${i}`, mean: `sense ${i}` }))

  it('shows the headword as rich text in bold and the meaning as plain text glued to "mean"', async () => {
    const { page } = await openApp('#/quillora/dictionary', { route: serve('dictionary', [{ id: 0, word: '<i>Lumen</i>', mean: 'bright <b>light</b>' }]) })
    const entry = currentScreen(page).locator('.dictionary-entry')
    await entry.waitFor()
    // The two fields are treated differently: the tags around the word are gone because they were
    // rendered, while those in the meaning are still there as characters.
    expect(await textOf(entry)).toBe('Lumen meanbright <b>light</b>')
    expect(await entry.locator('b i').innerText()).toBe('Lumen')
  })

  // Builds the reference in the page itself instead of storing sizes, so the test follows whatever
  // Ionic version is installed. Both modes run because Ionic styles items differently in each.
  it.each(['md', 'ios'])('%s: a row is laid out as an Ionic item with a wrapping label would be, box for box, in the same type and colours', async (mode) => {
    // The first entry is long enough to wrap. The second puts block elements and a heading in the
    // word, whose margins and type sizes must come out the same too.
    const entries = [
      { id: 0, word: 'Perambulation', mean: 'a walk taken for pleasure, especially a long and leisurely one along the edge of a town' },
      { id: 1, word: '<p>Para</p> <i>graph</i><h2>Two</h2>', mean: 'marked up' },
    ]
    const { page } = await openApp(`?ionic:mode=${mode}#/quillora/dictionary`, { route: serve('dictionary', entries) })
    await expect.poll(() => currentScreen(page).locator('.dictionary-entry').count()).toBe(2)
    // Ionic's item is defined once a search finds nothing (its no-results row is one).
    const search = currentScreen(page).locator('input[type="search"]')
    // Matches neither entry, so the no-results row is rendered and the ion-item element gets
    // loaded. Without that, the items created below would stay unknown elements.
    await search.fill('nothing like it')
    await currentScreen(page).locator('ion-item.no-results').waitFor()
    await search.fill('')
    await expect.poll(() => currentScreen(page).locator('.dictionary-entry').count()).toBe(2)
    // Each row beside the same content in Ionic's own item and label, styled as the rows were.
    const [ours, theirs] = await currentScreen(page).locator('ion-list.dictionary-list').evaluate(async (list) => {
      // Direct children with the row's class only. The list is taken before the reference items
      // are added to the same parent.
      const rows = [...list.querySelectorAll<HTMLElement>(':scope > .dictionary-entry')]
      const items = rows.map((row) => {
        const item = document.createElement('ion-item')
        item.setAttribute('lines', 'none')
        item.style.cssText = '--min-height: 44px; --background: transparent; font-size: 0.9375rem'
        const label = document.createElement('ion-label')
        label.className = 'ion-text-wrap'
        // Copies the rendered content, so that any difference found lies in the box around it, not
        // in the markup.
        label.innerHTML = row.firstElementChild!.innerHTML
        item.append(label)
        // Goes into the same list, so it has the same width and inherits the same styles as the
        // rows.
        list.append(item)
        return item
      })
      // Resolves in a task after the next animation frame, by which time that frame's layout has
      // normally been done.
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      // Stencil adds `hydrated` once a component has rendered. Measuring earlier would give the
      // sizes of unstyled elements.
      while (!items.every((item) => item.classList.contains('hydrated') && item.firstElementChild!.classList.contains('hydrated'))) await frame()
      await frame()
      const look = (row: HTMLElement, label: Element) => {
        // Positions are taken from the row's own corner, since the reference items stand lower on
        // the page.
        const origin = row.getBoundingClientRect()
        return [row, label, ...label.querySelectorAll('*')].map((el) => {
          const box = el.getBoundingClientRect()
          const style = getComputedStyle(el)
          // One line of text per element, so a failed comparison names the element and shows which
          // figure differs.
          return [el === row ? 'row' : el === label ? 'label' : el.tagName, box.left - origin.left, box.top - origin.top, box.width, box.height, style.fontSize, style.fontWeight, style.lineHeight, style.color].join(' ')
        })
      }
      return [rows.map((row) => look(row, row.firstElementChild!)), items.map((item) => look(item, item.firstElementChild!))]
    })
    // Compared as text, without a tolerance: a fraction of a pixel is a failure.
    expect(ours).toEqual(theirs)
  })

  it('shows at most 20 matches in table order; a narrower search brings later ones; the search text outlives the visit', async () => {
    const { page } = await openApp('#/quillora/dictionary', { route: serve('dictionary', words) })
    const heads = () => currentScreen(page).locator('.dictionary-word').allInnerTexts()
    await expect.poll(heads).toEqual(words.slice(0, 20).map((w) => w.word))
    // Upper case against "Word 2" shows that the search ignores case.
    await currentScreen(page).locator('input[type="search"]').fill('WORD 2')
    // "word 2" is contained in Word 2 and in Word 20 to Word 29, eleven in all and so under the
    // cap of 20. Word 12 does not contain it. The last ten were not on the screen before, so the
    // search must cover the whole table.
    const narrowed = ['Word 2', ...words.slice(20).map((w) => w.word)]
    await expect.poll(heads).toEqual(narrowed)

    // Mark the screen: the next visit must be a new one, not this one kept alive.
    await currentScreen(page).evaluate((el) => el.classList.add('first-visit'))
    await page.evaluate(() => (window.location.hash = '#/quillora/dashboard'))
    // The other screen has to be in place before going back. Two hash changes in quick succession
    // might not leave the dictionary at all.
    await page.waitForFunction(() => document.body.id === 'quillora-dashboard')
    await page.evaluate(() => (window.location.hash = '#/quillora/dictionary'))
    await page.waitForFunction(() => document.body.id === 'quillora-dictionary')
    // Counts dictionary screens without the mark, so a kept or restored old one does not satisfy
    // it.
    await expect.poll(() => page.locator('.quillora-screen[data-page="dictionary"]:not(.first-visit)').count()).toBe(1)
    expect(await currentScreen(page).locator('input[type="search"]').inputValue()).toBe('WORD 2')
    // The restored text must also filter the list, not just stand in the box.
    await expect.poll(heads).toEqual(narrowed)
  })
})

describe('FAQs', () => {
  // The markup in the question must be rendered, so the header's text is expected without the
  // tags.
  const faqs = ['A', 'B', 'C'].map((q, id) => ({ id, question: `Question <em>${q}</em>?`, answer: `Answer ${q}` }))

  it.each(['mouse', 'keyboard'])('one entry open at a time (%s): A opens, B closes A, B again closes B', async (how) => {
    const { page } = await openApp('#/quillora/faqs', { route: serve('faqs', faqs) })
    const headers = currentScreen(page).locator('.faq-header')
    await expect.poll(() => headers.count()).toBe(3)
    // Reads the four signs of an open entry together: the ARIA state, the class, the icon drawn
    // and the answers present. A closed entry has no `.faq-answer` element, so the answers list
    // holds the open one alone.
    const state = async () => ({
      expanded: await headers.evaluateAll((els) => els.map((el) => el.getAttribute('aria-expanded'))),
      active: await headers.evaluateAll((els) => els.map((el) => el.classList.contains('active'))),
      signs: await headers.evaluateAll((els, [plus, minus]) => els.map((el) => {
        // Tells the icons apart by their outline. The two outlines are read from disk in Node and
        // handed in as arguments, since page code cannot reach them. A drawing that is neither
        // gives "?" and fails the comparison.
        const drawn = el.querySelector('.faq-sign path')?.getAttribute('d')
        return drawn === plus ? '+' : drawn === minus ? '-' : '?'
      }), [ioniconPath('add'), ioniconPath('remove')]),
      answers: await currentScreen(page).locator('.faq-answer').allInnerTexts(),
    })
    // The key matters in the keyboard run only; with the mouse it is ignored. Enter and Space are
    // both used, as a button is expected to answer to both.
    const press = async (i: number, key: string) => {
      if (how === 'mouse') await headers.nth(i).click()
      else {
        await headers.nth(i).focus()
        await page.keyboard.press(key)
      }
    }
    const closed = { expanded: ['false', 'false', 'false'], active: [false, false, false], signs: ['+', '+', '+'], answers: [] }
    expect(await state()).toEqual(closed)
    expect(await textOf(headers.first())).toBe('\u00a0Question A?')

    await press(0, 'Enter')
    // "answers" is a label directly before the answer's text, hence no space in "answersAnswer A".
    await expect.poll(state).toEqual({ expanded: ['true', 'false', 'false'], active: [true, false, false], signs: ['-', '+', '+'], answers: ['answersAnswer A'] })
    await press(1, ' ')
    // A single press must both open B and close A. The poll allows for a moment in which the two
    // do not yet agree.
    await expect.poll(state).toEqual({ expanded: ['false', 'true', 'false'], active: [false, true, false], signs: ['+', '-', '+'], answers: ['answersAnswer B'] })
    await press(1, 'Enter')
    await expect.poll(state).toEqual(closed)
    // Opening and closing entries must leave the address alone.
    expect(await hashPath(page)).toBe('#/quillora/faqs')
  })
})

describe('Homepage', () => {
  it('a record with an empty slidebox shows its heading and content line with no slide show between', async () => {
    const records = [
      { id: 0, title: '<b>Plain</b> news', slidebox: '', content: 'No pictures' },
      { id: 1, title: 'Pictured', slidebox: '<p>One</p>|<p>Two</p>', content: 'Two slides' },
    ]
    const { page } = await openApp('#/quillora/homepage', { route: serve('homepage', records) })
    const items = currentScreen(page).locator('.homepage-item')
    await expect.poll(() => items.count()).toBe(2)
    // Sums up an article as one line per direct child: tag, a mark for the slide show, and trimmed
    // text. An unexpected element between heading and content would show as an extra line.
    const layout = (i: number) =>
      items.nth(i).locator('article').evaluate((el) => [...el.children].map((child) => `${child.tagName.toLowerCase()}${child.classList.contains('slideshow_container') ? '.slides' : ''}: ${child.textContent?.trim()}`))
    // One level under the bar title, the screen's h1.
    expect(await layout(0)).toEqual(['h2: Plain news', 'p: content No pictures'])
    expect(await items.nth(0).locator('h2 b').count()).toBe(1)
    const second = await layout(1)
    expect(second[0]).toBe('h2: Pictured')
    // Only the start is compared, because the container's text may hold more than the slides. The
    // slides are checked on their own below.
    expect(second[1]).toMatch(/^div\.slides: /)
    expect(second[2]).toBe('p: content Two slides')
    // The "|" in the slidebox separates the slides, and each part is rendered as markup.
    expect(await items.nth(1).locator('swiper-slide').allInnerTexts()).toEqual(['One', 'Two'])
  })

  it('the slide-show dots are white with a dark rim, so they read on dark and light pictures', async () => {
    const { page } = await openApp('#/quillora/homepage')
    const show = currentScreen(page).locator('swiper-container.slideshow').first()
    // The dots live in the Swiper element's shadow root, which may be missing or empty at first;
    // both count as 0 here. More than one dot is needed for a meaningful look.
    await expect.poll(() => show.evaluate((el) => el.shadowRoot?.querySelectorAll('.swiper-pagination-bullet').length ?? 0)).toBeGreaterThan(1)
    const dots = await show.evaluate((el) =>
      [...el.shadowRoot!.querySelectorAll('.swiper-pagination-bullet')].map((dot) => {
        const style = getComputedStyle(dot)
        return { colour: style.backgroundColor, opacity: Number(style.opacity), rim: style.boxShadow !== 'none' }
      }),
    )
    // Computed colours come back in rgb() form whatever notation the style sheet uses. Opacity is
    // left to the next line, as it may differ from dot to dot.
    for (const dot of dots) expect(dot).toMatchObject({ colour: 'rgb(255, 255, 255)', rim: true })
    // Holds the faintest dot to at least half opacity, and so the others too.
    expect(Math.min(...dots.map((d) => d.opacity))).toBeGreaterThanOrEqual(0.5)
  })

  it("a slide show's words for screen readers are in a live region no one sees", async () => {
    const { page } = await openApp('#/quillora/homepage')
    const show = currentScreen(page).locator('swiper-container.slideshow').first()
    await expect.poll(() => show.evaluate((el) => el.shadowRoot?.querySelector('.swiper-notification') !== null)).toBe(true)
    const region = await show.evaluate((el) => {
      const note = el.shadowRoot!.querySelector('.swiper-notification')!
      const style = getComputedStyle(note)
      return { live: note.getAttribute('aria-live'), opacity: style.opacity, position: style.position, pointer: style.pointerEvents }
    })
    // Zero opacity hides the text from view but keeps it available to screen readers, which
    // display: none would not. Absolute position takes it out of the layout, and without pointer
    // events it cannot catch a tap.
    expect(region).toEqual({ live: 'assertive', opacity: '0', position: 'absolute', pointer: 'none' })
  })

  it('a slide show is set up as it nears the view, or when the focus reaches it, and not before', async () => {
    const { page } = await openApp('#/quillora/homepage')
    const shows = currentScreen(page).locator('swiper-container.slideshow')
    // Records with an empty slidebox get no slide show, so they are left out of the expected
    // count.
    const withSlides = shipped('homepage').filter((rec) => typeof rec.slidebox === 'string' && rec.slidebox !== '').length
    // A condition on the shipped data: with few slide shows there might be none far enough down to
    // be still waiting.
    expect(withSlides).toBeGreaterThan(20)
    await expect.poll(() => shows.count()).toBe(withSlides)
    // Before set-up the element may have no `swiper` property, which counts as false.
    const setUp = () => shows.evaluateAll((els) => els.map((el) => (el as HTMLElement & { swiper?: { initialized: boolean } }).swiper?.initialized === true))
    // True for a top edge less than two window heights down, which is one screen below the view.
    // In a window 800 high a slide show at 1500 counts as near and one at 1700 does not.
    const within = () => shows.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top < 2 * window.innerHeight))
    // Set up: those within a screen below the view; the rest wait.
    const near = await within()
    // Makes sure that both kinds occur, near ones here and a far one on the next line. Otherwise
    // the comparison after them could hold without showing that anything waits.
    expect(near.slice(0, 2)).toEqual([true, true])
    expect(near.at(-1)).toBe(false)
    // The whole list must match: near ones not yet set up fail, and so do far ones set up too
    // early.
    await expect.poll(setUp).toEqual(near)

    // The focus reaching a far box's controls sets it up without a scroll.
    const far = await shows.count() - 1
    // The controls sit beside the slide show, in its parent, hence the step up. preventScroll
    // matters: a scroll to the button would bring the slide show near the view and set it up for
    // the other reason.
    await shows.nth(far).locator('xpath=..').locator('.slide-control').first().evaluate((button: HTMLElement) => button.focus({ preventScroll: true }))
    await expect.poll(async () => (await setUp())[far]).toBe(true)

    // Scrolling brings the next ones in, set up with their dots.
    const middle = Math.floor(far / 2)
    // Still waiting, which also shows that the focus on the last one set up no more than it had
    // to. Without this the next check would prove nothing about scrolling.
    expect((await setUp())[middle]).toBe(false)
    await shows.nth(middle).evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await expect.poll(async () => (await setUp())[middle]).toBe(true)
    expect(await shows.nth(middle).evaluate((el) => el.shadowRoot!.querySelectorAll('.swiper-pagination-bullet').length)).toBeGreaterThan(1)
  })
})

describe('pictures', () => {
  it('a picture just below the fold starts loading before it is scrolled in; those far below wait', async () => {
    const { page } = await openApp('#/quillora/avatar')
    const placeholders = currentScreen(page).locator('.lazy-image')
    await expect.poll(() => placeholders.count()).toBe(50)
    // `below` is the distance from the window's bottom edge to the top of the placeholder:
    // negative when it starts higher up, 60 when it starts 60 px under the fold. A picture counts
    // as started once its img exists, loaded or not.
    const loading = () => placeholders.evaluateAll((els) => els.map((el) => ({ below: Math.round(el.getBoundingClientRect().top - window.innerHeight), picture: el.querySelector('img') !== null })))
    // Waits for the pictures in view, so that loading has begun before the others are judged.
    await expect.poll(async () => (await loading()).filter((p) => p.below < 0).every((p) => p.picture)).toBe(true)
    // One reading for the checks below, so positions and pictures belong to the same moment.
    const all = await loading()
    const justBelow = all.filter((p) => p.below >= 0 && p.below < 100)
    // `every` is true for an empty list, so there must be a placeholder in this strip for the next
    // line to mean anything.
    expect(justBelow.length).toBeGreaterThan(0)
    expect(justBelow.every((p) => p.picture)).toBe(true)
    // The stretch between 100 and 400 px is left open: a picture there may or may not have
    // started.
    expect(all.filter((p) => p.below > 400).some((p) => p.picture)).toBe(false)
  })
})

describe('Two Icon', () => {
  it('a title takes the room it needs before the note: no shipped title is cut at phone width, and every note still shows', async () => {
    const { page } = await openApp('#/quillora/two_icon')
    const rows = currentScreen(page).locator('.icon-row')
    await expect.poll(() => rows.count()).toBe(50)
    const cut = await rows.evaluateAll((els) =>
      els.flatMap((row) => {
        const title = row.querySelector<HTMLElement>('.row-title')!
        const note = row.querySelector<HTMLElement>('.item-note')!
        // Content wider than its box means a cut title. A note squeezed under 20 px is reported by
        // the same row's title, so the list names the rows to look at.
        return title.scrollWidth > title.clientWidth || note.clientWidth < 20 ? [title.textContent] : []
      }),
    )
    expect(cut).toEqual([])
  })
})

describe('Card Showcase', () => {
  // Makes the length of a body countable. With a cut after 150 characters, the first case has 3 +
  // 140 + 4 = 147 up to the closing tag, so the cut falls three characters into the next tag. In
  // the second, 3 + 130 + 8 = 141 leaves room for 9 letters of the inner text.
  const filler = (n: number, ch: string) => ch.repeat(n)
  it.each([
    {
      cut: 'inside an opening tag: the unfinished tag is dropped',
      content: `<p>${filler(140, 'a')}</p><a href="https://www.quillora.app/">Read on</a>`,
      html: `<p>${filler(140, 'a')}</p>`,
    },
    {
      cut: 'inside the text of an element: the parser closes it',
      content: `<p>${filler(130, 'b')}<strong>${filler(40, 'c')}</strong></p>`,
      html: `<p>${filler(130, 'b')}<strong>${filler(9, 'c')}</strong></p>`,
    },
    {
      cut: 'inside a closing tag: the element ends there',
      content: `<p>${filler(144, 'd')}</p><p>more</p>`,
      html: `<p>${filler(144, 'd')}</p>`,
    },
  ])('a body cut $cut', async ({ content, html }) => {
    // A body of 150 characters or fewer would not be cut, and the case would test nothing.
    expect(content.length).toBeGreaterThan(150)
    const { page } = await openApp('#/quillora/card_showcase', { route: serve('showcase', [{ id: 7, title: 'Cut', avatar: '', content, text: 'line' }]) })
    const body = currentScreen(page).locator('.showcase-card .to_trusted')
    await body.waitFor()
    // innerHTML is written out from the parsed elements, so it shows the closing tags that the
    // parser supplied, as in the third case, where the cut leaves just "</p".
    expect(await body.innerHTML()).toBe(html)
  })
})
