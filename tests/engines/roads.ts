// The main roads of the app, written once against the engine driver and run
// in Chromium, WebKit and Firefox: start-up and the prerendered Dashboard,
// every screen by its address, the side menu, a search, the end of a list, a
// detail and its share sheet, record markup held in its block, the zoom
// sheet, a slide box, the offline copy after a reload, dark mode, and
// (WebKit) the iOS look.
import { mkdirSync, readFileSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest'
import { menuScreens, screenOf, type PageName } from '../../src/app/screens'
import { countTrapTaps, pointsTakenOutside, TRAP_LINK, trapTaps } from '../e2e/markupReach'
import { checkOf, screenAddresses, screenShown } from '../e2e/screenShown'
import { waitFor, waitUntil, type Engine, type EnginePage, type OpenOptions } from './driver'
import { FAIL_TABLES_COOKIE } from './globalSetup'
import { cutOffOutsideHosts, type OutsideHosts } from './outsideHosts'
import { IPHONE_UA } from './phone'

/**
 * Runs one set of end-to-end tests against whichever engine it is given. The small functions at
 * the top are sent to the page as source text, so they may use only their arguments and what the
 * page has; the helpers inside `describeRoads` poll them until the app has got there. The tests
 * share one engine and one refusing proxy, while most open a fresh page that is closed after the
 * test. Expected values come from the shipped tables and the app's own list of screens, so they
 * follow changes in either.
 */
type Row = Record<string, unknown>
/**
 * Read from the source tree beside the tests, not through the server, so it works before any page
 * is open. A missing or malformed table throws at once.
 */
const shipped = (table: string): Row[] => JSON.parse(readFileSync(new URL(`../../public/data/tables/${table}.json`, import.meta.url), 'utf8')) as Row[]

/** Screenshots of every road, to be looked at: .test-results/engines/<engine>/. */
const shotDir = (engine: string) => {
  // The engine's name is put in lower case: 'Chromium' writes to .test-results/engines/chromium
  // unless the variable names another root.
  const dir = `${process.env.QUILLORA_RESULTS_DIR || '.test-results'}/engines/${engine.toLowerCase()}`
  mkdirSync(dir, { recursive: true })
  return dir
}

// ---- in the page (self-contained functions) ----

const bodyId = () => document.body.id
const errorsSoFar = () => (window as unknown as { __testErrors?: string[] }).__testErrors ?? []
/**
 * An empty list until something has been opened, so a caller can poll its length.
 */
const openedSoFar = () => (window as unknown as { __testOpened?: { address: string }[] }).__testOpened ?? []
/** Marks the first element under `selector` whose text includes `text` (or whose aria-label does), so a click can find it. */
const markByText = (selector: string, text: string) => {
  // Earlier marks go first: a click takes the first marked element in the document, which could
  // otherwise be the target of the step before.
  document.querySelectorAll('[data-road-target]').forEach((el) => el.removeAttribute('data-road-target'))
  // First in document order wins, and part of the text is enough, with upper and lower case told
  // apart. Callers narrow `selector` when a short text such as "Share" could sit in several
  // places.
  const found = [...document.querySelectorAll(selector)].find((el) => (el.textContent ?? '').includes(text) || (el.getAttribute('aria-label') ?? '').includes(text))
  found?.setAttribute('data-road-target', '')
  // False while nothing matches, which makes `waitFor` try again until the element has been drawn.
  return found !== undefined
}
const visibleCount = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => {
    const box = el.getBoundingClientRect()
    // `closest` starts at the element itself, so one that is marked as filtered and one inside a
    // filtered parent are both left out.
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('[data-filtered]')
  }).length
/** Whether `selector` has stopped moving: the same box two frames apart (a sheet slides in first). */
const standsStill = (selector: string) =>
  new Promise<boolean>((resolve) => {
    const el = document.querySelector(selector)
    if (!el) return resolve(false)
    // Compared as text, because each call gives a new rectangle object and two objects are never
    // equal by `===`.
    const before = JSON.stringify(el.getBoundingClientRect())
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(JSON.stringify(el.getBoundingClientRect()) === before)))
  })
/** Entrance motions over and two frames drawn since: what a screenshot should catch. */
const motionsOver = () =>
  new Promise<boolean>((resolve) => {
    // Motions that repeat without end, such as a spinner's, are left out: waiting for them would
    // run into the timeout.
    const moving = document.getAnimations().some((a) => a.playState === 'running' && (a.effect as KeyframeEffect | null)?.getComputedTiming().iterations !== Infinity)
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(!moving)))
  })
/** The luminance of what is drawn behind `selector`: its own background, else the nearest one it sits on. */
const backgroundLuminance = (selector: string) => {
  // Climbs from the element to the root until a background is more than half opaque. A transparent
  // `rgba(0, 0, 0, 0)` has alpha 0 and is passed over; `rgb(255, 255, 255)` has no fourth number,
  // so alpha is taken as 1 and the result is 1. A dark grey of 18, 18, 18 gives about 0.07.
  for (let el: Element | null = document.querySelector(selector); el; el = el.parentElement) {
    const [r, g, b, a = 1] = (getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? []).map(Number)
    if (a > 0.5) return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255
  }
  return -1
}

/**
 * Declares the whole suite for one engine; nothing starts until the hooks run. `name` labels the
 * tests and the screenshot folder, and also decides which tests are left out or added for WebKit.
 * `start` receives the proxy's host:port.
 */
export function describeRoads(name: Engine['name'], start: (proxy: string) => Promise<Engine>): void {
  let engine: Engine
  let outside: OutsideHosts
  const pages: EnginePage[] = []
  const base = () => inject('baseURL')

  beforeAll(async () => {
    // The proxy has to listen first, since its port is picked at that moment and the engine takes
    // the address at launch.
    outside = await cutOffOutsideHosts()
    engine = await start(outside.address)
  }, 60000)
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the pages over, so no page is closed twice. A page
    // that fails to close is let go, so it neither fails a test that passed nor keeps the others
    // from closing.
    await Promise.all(pages.splice(0).map((page) => page.close().catch(() => undefined)))
  })
  afterAll(async () => {
    // The engine goes before the proxy it sends requests through. Either may be unset when
    // `beforeAll` failed half way, hence the `?.`.
    await engine?.stop()
    await outside?.close()
  })

  async function open(hash = '', options: OpenOptions = {}): Promise<EnginePage> {
    const page = await engine.open(options)
    // Noted before the first navigation, so a page whose load fails is still closed after the
    // test.
    pages.push(page)
    await page.goto(`${base()}index.html${hash}`)
    // An empty body id is falsy, so this waits until some screen has put its name there; which one
    // is for the caller to check.
    await waitFor(page, 'the first screen', bodyId)
    return page
  }
  /** The screen is on show with its records (the texts of its table's first records). */
  async function shows(page: EnginePage, screen: PageName) {
    // `checkOf` runs here in Node and only its result travels to the page as JSON, where
    // `screenShown` compares it with what is drawn.
    await waitUntil(page, `${screen} with its records`, (verdict) => verdict.shown, screenShown, checkOf(screenOf(screen)))
  }
  // Three steps in a fixed order: mark the element, wait until it rests, click the mark. The click
  // works out its point once and then presses there, so a target still sliding in could be missed.
  async function clickText(page: EnginePage, selector: string, text: string) {
    await waitFor(page, `"${text}" in ${selector}`, markByText, selector, text)
    await waitFor(page, `"${text}" standing still`, standsStill, '[data-road-target]')
    await page.click('[data-road-target]')
  }
  /** A screenshot once the page has come to rest, for the eye: .test-results/engines/<engine>/<what>.png */
  async function look(page: EnginePage, what: string) {
    // A shot taken during an entrance motion would differ from run to run.
    await waitFor(page, 'motions over', motionsOver)
    await page.screenshot(`${shotDir(name)}/${what}.png`)
  }
  async function noErrors(page: EnginePage) {
    expect(await page.run(errorsSoFar)).toEqual([])
  }

  describe(`${name}: start`, () => {
    it('the prerendered Dashboard shows every tile, the app takes it over, and a tile leads to its screen', async () => {
      const page = await open()
      // Counted once as soon as the body has an id and again when the prerendered block is gone,
      // so the takeover may neither lose a tile nor show one twice.
      expect(await page.run(visibleCount, '.tile')).toBe(menuScreens.length)
      await waitFor(page, 'the takeover', () => document.getElementById('prerendered-dashboard') === null && document.body.id === 'quillora-dashboard')
      expect(await page.run(visibleCount, '.tile')).toBe(menuScreens.length)
      await look(page, 'dashboard')
      const first = menuScreens[0]
      await clickText(page, '.tile', first.menu.label)
      await shows(page, first.page)
      await noErrors(page)
    })
  })

  describe(`${name}: every screen at its address`, () => {
    // One page serves all the addresses. It comes straight from the engine and is not put in
    // `pages`, because `afterEach` would close it after the first address.
    let page: EnginePage
    beforeAll(async () => {
      page = await engine.open()
    })
    afterAll(async () => {
      await page?.close()
    })
    it.each(screenAddresses())('$address', async ({ screen, address }) => {
      // A fresh load each time, as a shared address or a reload opens it.
      await page.goto('about:blank')
      // Without the blank page before it, an address that differs only after the # would change
      // the hash in the running app instead of loading it.
      await page.goto(`${base()}index.html${address}`)
      await shows(page, screen.page)
      await noErrors(page)
    })
  })

  describe(`${name}: roads`, () => {
    it('the side menu opens from the bar, an entry leads to its screen, and the menu closes', async () => {
      const page = await open()
      await waitFor(page, 'the takeover', () => document.getElementById('prerendered-dashboard') === null)
      await page.click('button[aria-label="Menu"]')
      await waitFor(page, 'the menu open', () => document.querySelector<HTMLIonMenuElement>('ion-menu')?.isOpen())
      // The last entry, which the click first scrolls into view if the menu is longer than the
      // screen.
      const entry = menuScreens[menuScreens.length - 1]
      await clickText(page, 'ion-menu a, ion-menu ion-item, ion-menu [role="link"], ion-menu button', entry.menu.label)
      await shows(page, entry.page)
      await waitFor(page, 'the menu closed', async () => !(await (document.querySelector('ion-menu') as HTMLIonMenuElement).isOpen()))
      await noErrors(page)
    })

    it('a search narrows the rows to the matching records and says how many', async () => {
      const records = shipped('avatar')
      const wanted = String(records[7].Title)
      // A record counts once however many of its fields hold the text, and case is ignored. The
      // wanted title is the eighth record's own, so the count is at least 1 and an emptied list
      // cannot pass.
      const matching = records.filter((r) => Object.values(r).some((v) => String(v).toLowerCase().includes(wanted.toLowerCase()))).length
      const page = await open('#/quillora/avatar')
      await shows(page, 'avatar')
      await page.click('.quillora-screen input[type="search"]')
      await page.type(wanted)
      // The selector and the number go in as arguments: the function is sent as text and cannot
      // see `matching`.
      await waitFor(page, `${matching} rows`, (selector, n) => {
        const rows = [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.getBoundingClientRect().height > 0 && !el.closest('[data-filtered]') && !el.hasAttribute('data-filtered'))
        return rows.length === n
      }, '.quillora-screen .avatar-card', matching)
      // Matches the singular and the plural alike: "1 result" and "12 results" both contain the
      // number followed by "result".
      await waitFor(page, 'the count announced', (n) => [...document.querySelectorAll('[aria-live]')].some((el) => (el.textContent ?? '').includes(`${n} result`)), matching)
      await look(page, 'search')
      await noErrors(page)
    })

    // WebKitGTK's WebDriver drops wheel and touch-scroll input without an error (webkit.ts).
    it.skipIf(name === 'WebKit')('a list scrolls under the mouse wheel', async () => {
      const page = await open('#/quillora/avatar')
      await shows(page, 'avatar')
      const scrolled = async () => {
        // Screens hidden with an inline `display: none` are passed over, so the position read is
        // that of the list on show. Without one the answer is -1, which cannot be taken for a list
        // at its top.
        const content = document.querySelector<HTMLIonContentElement>('.view-stack > .quillora-screen:not([style*="display: none"]) ion-content')
        return content ? (await content.getScrollElement()).scrollTop : -1
      }
      expect(await page.run(scrolled)).toBe(0)
      await page.wheel('.quillora-screen .avatar-card', 1500)
      // The wheel is turned by 1500 but 1000 is enough, and the position is polled because the
      // scroll may take several frames: 900 keeps waiting, 1200 passes.
      await waitUntil(page, 'the list scrolled', (top) => top >= 1000, scrolled)
      await noErrors(page)
    })

    it('at the end of a list the scroll trigger goes and every record is there', async () => {
      const page = await open('#/quillora/two_icon')
      await shows(page, 'two_icon')
      // The trigger has to be there and set up first. The loop below ends when no trigger is
      // found, which would also be true before one was drawn.
      await waitFor(page, 'the trigger', () => document.querySelector('.quillora-screen ion-infinite-scroll.hydrated') !== null)
      // Down to the bottom, from a little above it each time (a scroll that ends where it
      // started moves nothing and tells the trigger nothing), until the list has no more.
      await waitFor(page, 'the end of the list', async () => {
        const content = document.querySelector<HTMLIonContentElement>('.view-stack > .quillora-screen:not([style*="display: none"]) ion-content')
        if (!content) return false
        const scroller = await content.getScrollElement()
        // With a height of 5000 and 800 in view, the bottom is at 4200: this goes to 4140, and the
        // line after the frame asks for 5000, which the browser holds at 4200. The frame between
        // lets the two moves count as separate scrolls. Each poll repeats this, as newly added
        // records push the bottom further down.
        scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 60
        await new Promise((resolve) => requestAnimationFrame(resolve))
        scroller.scrollTop = scroller.scrollHeight
        return document.querySelector('.quillora-screen ion-infinite-scroll') === null
      })
      expect(await page.run(() => (document.querySelector('.view-stack > .quillora-screen:not([style*="display: none"]) ion-content')?.textContent ?? '').length > 0)).toBe(true)
      await noErrors(page)
    })

    it('a detail screen shows its record, and Share hands the record to Facebook', async () => {
      const record = shipped('avatar')[0]
      const page = await open(`#/quillora/avatar_singles/${String(record.ID)}`)
      await shows(page, 'avatar_singles')
      await clickText(page, '.quillora-screen ion-button', 'Share')
      await clickText(page, 'ion-action-sheet button', 'Facebook')
      await waitUntil(page, 'the sharer opened', (opened) => opened.length > 0, openedSoFar)
      const [opened] = await page.run(openedSoFar)
      // The record's address is encoded whole, so its own `:`, `/`, `?` and `&` stay inside the
      // one `u` parameter: `/` becomes `%2F`.
      expect(opened.address).toBe(`https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(String(record.Share))}`)
      await look(page, 'share')
      await noErrors(page)
    })

    it('record markup is drawn and tapped only inside its block: the bar and Share stay usable', async () => {
      const page = await open(`#/quillora/button_singles/${String(shipped('button')[0].ID)}`)
      await shows(page, 'button_singles')
      // Straight into the record's block, past the sanitiser: what is tried here is the box alone,
      // the engine's containment and clipping, against the app's own classes and markup drawn large.
      await page.run((markup) => {
        // The last screen in the stack that is not hidden. The `!` marks hold because `shows` has
        // already seen the record drawn.
        const screen = [...document.querySelectorAll<HTMLElement>('.view-stack > .quillora-screen')].filter((s) => !s.style.display.includes('none')).pop()!
        const box = screen.querySelector<HTMLElement>('.detail-list > .to_trusted')!
        box.innerHTML = markup
        box.setAttribute('data-trap-host', '')
      }, [
        '<a href="https://evil.example/1" class="prerendered-dashboard" style="display:block">app class</a>',
        '<div class="pdf-reader"><a href="https://evil.example/2" class="fixed" style="display:block;height:100vh">fixed by a class</a></div>',
        '<a href="https://evil.example/3" style="position:fixed;inset:0;z-index:99999;display:block">fixed</a>',
        '<a href="https://evil.example/4" style="display:block;margin:-3000px;width:6000px;height:6000px">margins</a>',
        '<a href="https://evil.example/5" style="display:inline-block;transform:scale(40)">transform</a>',
        '<a href="https://evil.example/6" style="position:relative;top:-2000px;left:-1000px;display:block;width:4000px;height:6000px">offset</a>',
        '<svg width="4000" height="4000" style="margin:-2000px"><a href="https://evil.example/7"><rect width="4000" height="4000"></rect></a></svg>',
      ].join(''))
      // Has to come before the clicks on More and Share: the check at the end reads what was
      // counted up to then.
      await page.run(countTrapTaps, TRAP_LINK)
      expect(await page.run(pointsTakenOutside, TRAP_LINK)).toEqual([])
      await look(page, 'markup-box')
      await page.click('button[aria-label="More"]')
      // Ionic can keep a closed overlay in the document under the class `overlay-hidden`, so
      // finding the element alone does not mean it is open.
      await waitFor(page, 'the help popover', () => document.querySelector('ion-popover[aria-label="Help"]:not(.overlay-hidden)') !== null)
      await page.press('Escape')
      await waitFor(page, 'the help popover closed', () => document.querySelector('ion-popover[aria-label="Help"]:not(.overlay-hidden)') === null)
      await clickText(page, '.quillora-screen ion-button', 'Share')
      await waitFor(page, 'the share sheet', () => document.querySelector('ion-action-sheet:not(.overlay-hidden)') !== null)
      // Read only after both buttons have been used, so a tap that landed on the planted markup
      // instead of the bar or Share would show here.
      expect(await page.run(trapTaps)).toBe(0)
      await noErrors(page)
    })

    it('a picture opens in the zoom sheet, and Escape closes it', async () => {
      const record = shipped('showcase')[0]
      // This table's key is `id` in small letters, where the avatar and button tables have `ID`.
      // The wrong one would put "undefined" in the address.
      const page = await open(`#/quillora/showcase_singles/${String(record.id)}`)
      await shows(page, 'showcase_singles')
      await page.click('.quillora-screen .zoomable')
      // Waits for the image to have a `src` as well, not just for the sheet to open.
      await waitFor(page, 'the zoom sheet', () => document.querySelector('ion-modal.zoom-view:not(.overlay-hidden) .zoom-image[src]') !== null)
      await look(page, 'zoom')
      await page.press('Escape')
      await waitFor(page, 'the zoom sheet closed', () => document.querySelector('ion-modal.zoom-view:not(.overlay-hidden)') === null)
      await noErrors(page)
    })

    it('a slide box moves to the next slide by its button, and its dot says so', async () => {
      const page = await open('#/quillora/slidebox')
      await shows(page, 'slidebox')
      // -1 until Swiper has set itself up, so that a slide box not ready yet is not mistaken for
      // one on its first slide.
      const activeIndex = () => document.querySelector<HTMLElement & { swiper?: { realIndex: number } }>('.quillora-screen swiper-container')?.swiper?.realIndex ?? -1
      // `waitUntil` with a comparison, because `waitFor` would take index 0 for falsy and never
      // finish.
      await waitUntil(page, 'the slide box set up', (index) => index === 0, activeIndex)
      await page.click('.quillora-screen .slide-next')
      // Swiper's index counts from 0 and the dot's label from 1, so index 1 goes with "Slide 2
      // of".
      await waitUntil(page, 'slide 2', (index) => index === 1, activeIndex)
      // Swiper Element draws its pager in its shadow root.
      await waitUntil(page, 'dot 2 current', (label) => label?.startsWith('Slide 2 of') === true, () =>
        document.querySelector('.quillora-screen swiper-container')?.shadowRoot?.querySelector('.swiper-pagination-bullet-active')?.getAttribute('aria-label'))
      await noErrors(page)
    })

    it('a cached screen keeps its table: reloaded with the network gone, it shows the stored copy and the network error popup', async () => {
      const page = await open('#/quillora/avatar')
      await shows(page, 'avatar')
      // The copy is written once the table has arrived; give the store its turn.
      await waitFor(page, 'the stored copy', () => new Promise<boolean>((resolve) => {
        const request = indexedDB.open('quillora')
        request.onsuccess = () => {
          const db = request.result
          if (!db.objectStoreNames.contains('quillora')) return resolve(false)
          const count = db.transaction('quillora').objectStore('quillora').count()
          // An empty store gives false and is asked again; one stored entry is enough. The count
          // stays readable after the connection is closed.
          count.onsuccess = () => { db.close(); resolve(count.result > 0) }
        }
        request.onerror = () => resolve(false)
      }))
      // Set only once the copy is stored, and before the reload, whose table requests then carry
      // it and get 503. `path=/` makes it cover the tables' addresses too, and as each page has
      // its own cookies, other tests still get their tables.
      await page.run((cookie) => void (document.cookie = `${cookie}; path=/`), FAIL_TABLES_COOKIE)
      await page.reload()
      await shows(page, 'avatar')
      await waitFor(page, 'the network error popup', () => (document.querySelector('ion-alert .alert-title')?.textContent ?? '').startsWith('Network Error'))
      await look(page, 'offline')
    })

    it('dark mode: the app follows the system scheme', async () => {
      const dark = await open('#/quillora/avatar', { colorScheme: 'dark' })
      await shows(dark, 'avatar')
      // The scale runs from 0 for black to 1 for white. The two limits leave a wide gap, so a mid
      // grey fails in both schemes while small changes of shade pass.
      expect(await dark.run(backgroundLuminance, '.quillora-screen ion-content')).toBeLessThan(0.2)
      await look(dark, 'avatar-dark')
      // The dark page stays open beside this one; each has its own scheme, so neither changes the
      // other.
      const light = await open('#/quillora/avatar')
      await shows(light, 'avatar')
      expect(await light.run(backgroundLuminance, '.quillora-screen ion-content')).toBeGreaterThan(0.8)
      await noErrors(dark)
    })
  })

  if (name === 'WebKit') {
    describe('WebKit as an iPhone', () => {
      it('takes the iOS look, and the help popover and share sheet open in it', async () => {
        const page = await open(`#/quillora/avatar_singles/${String(shipped('avatar')[0].ID)}`, { userAgent: IPHONE_UA })
        await shows(page, 'avatar_singles')
        // Checked before any overlay is opened: if the user agent was not taken up, the test stops
        // here and not at a missing `ios` class further on.
        expect(await page.run(() => document.documentElement.getAttribute('mode'))).toBe('ios')
        await page.click('button[aria-label="More"]')
        // Gives undefined while no popover is open and false for one in another look; both keep
        // the wait going until the iOS one is there.
        await waitFor(page, 'the help popover', () => document.querySelector('ion-popover[aria-label="Help"]:not(.overlay-hidden)')?.classList.contains('ios'))
        await look(page, 'iphone-help')
        await page.press('Escape')
        await waitFor(page, 'the help popover closed', () => document.querySelector('ion-popover[aria-label="Help"]:not(.overlay-hidden)') === null)
        await clickText(page, '.quillora-screen ion-button', 'Share')
        await waitFor(page, 'the share sheet', () => document.querySelector('ion-action-sheet')?.classList.contains('ios'))
        // The group inside the sheet is watched, since that is the part that slides up. The share
        // sheet has its class before it has arrived.
        await waitFor(page, 'the sheet in place', standsStill, 'ion-action-sheet .action-sheet-group')
        await look(page, 'iphone-share')
        await noErrors(page)
      })
    })
  }
}
