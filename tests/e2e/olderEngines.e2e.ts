// Older engines, simulated: the app in today's Chromium with the built-ins
// the platform floor (Chrome 89, iOS 16.0) lacks taken away before any script
// runs. Lint checks the app's own code against the floor; this catches what
// slips past it: a package, a missing guard, a fallback that does not work.
import type { ConsoleMessage, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { OVERLAYS } from './audit'
import { screenOf } from '../../src/app/screens'
import { baseURL, openApp, useBrowser } from './helpers'
import { checkOf, screenAddresses, screenShown, type ScreenCheck, type ScreenVerdict } from './screenShown'

useBrowser()

/**
 * What the floor lacks: an expression for where it lives, its names, and the
 * oldest engine of the floor without it. Only what Chrome 89 or Safari 16.0
 * lacks; e.g. String.prototype.replaceAll (Chrome 85) and
 * Error.captureStackTrace stay. Symbol.dispose (Chrome 125) cannot go: the
 * well-known symbols are not configurable.
 */
const MISSING: { owner: string; names: string[]; lacking: string }[] = [
  { owner: 'Object', names: ['hasOwn'], lacking: 'Chrome 93' },
  { owner: 'Object', names: ['groupBy'], lacking: 'Chrome 117, Safari 17.4' },
  { owner: 'Map', names: ['groupBy'], lacking: 'Chrome 117, Safari 17.4' },
  { owner: 'Array', names: ['fromAsync'], lacking: 'Chrome 121, Safari 16.4' },
  { owner: 'Array.prototype', names: ['at'], lacking: 'Chrome 92' },
  { owner: 'Array.prototype', names: ['findLast', 'findLastIndex'], lacking: 'Chrome 97' },
  { owner: 'Array.prototype', names: ['toSorted', 'toReversed', 'toSpliced', 'with'], lacking: 'Chrome 110' },
  // %TypedArray%.prototype, shared by every typed array.
  { owner: 'Object.getPrototypeOf(Int8Array.prototype)', names: ['at', 'findLast', 'findLastIndex', 'toSorted', 'toReversed', 'with'], lacking: 'Chrome 92 to 110' },
  { owner: 'String.prototype', names: ['at'], lacking: 'Chrome 92' },
  { owner: 'String.prototype', names: ['isWellFormed', 'toWellFormed'], lacking: 'Chrome 111, Safari 16.4' },
  { owner: 'Promise', names: ['withResolvers'], lacking: 'Chrome 119, Safari 17.4' },
  { owner: 'Promise', names: ['try'], lacking: 'Chrome 128, Safari 18.2' },
  { owner: 'Set.prototype', names: ['union', 'intersection', 'difference', 'symmetricDifference', 'isSubsetOf', 'isSupersetOf', 'isDisjointFrom'], lacking: 'Chrome 122, Safari 17' },
  // %IteratorPrototype%, reached through an array's iterator (the Iterator global goes below).
  { owner: 'Object.getPrototypeOf(Object.getPrototypeOf([].values()))', names: ['map', 'filter', 'take', 'drop', 'flatMap', 'reduce', 'toArray', 'forEach', 'some', 'every', 'find'], lacking: 'Chrome 122, Safari 18.4' },
  { owner: 'window', names: ['Iterator'], lacking: 'Chrome 122, Safari 18.4' },
  { owner: 'window', names: ['structuredClone'], lacking: 'Chrome 98' },
  { owner: 'window', names: ['reportError'], lacking: 'Chrome 95' },
  { owner: 'window', names: ['requestIdleCallback', 'cancelIdleCallback'], lacking: 'Safari' },
  { owner: 'window', names: ['scheduler', 'Scheduler', 'TaskController', 'TaskSignal'], lacking: 'Chrome 94, Safari' },
  { owner: 'AbortSignal', names: ['abort'], lacking: 'Chrome 93' },
  { owner: 'AbortSignal', names: ['timeout'], lacking: 'Chrome 103' },
  { owner: 'AbortSignal', names: ['any'], lacking: 'Chrome 116, Safari 17.4' },
  { owner: 'AbortSignal.prototype', names: ['throwIfAborted'], lacking: 'Chrome 100' },
  { owner: 'Crypto.prototype', names: ['randomUUID'], lacking: 'Chrome 92' },
  { owner: 'Navigator.prototype', names: ['userAgentData'], lacking: 'Chrome 90, Safari' },
  { owner: 'Navigator.prototype', names: ['userActivation'], lacking: 'Safari 16.4' },
  { owner: 'Element.prototype', names: ['checkVisibility'], lacking: 'Chrome 105, Safari 17.4' },
  { owner: 'Element.prototype', names: ['computedStyleMap'], lacking: 'Safari 16.4' },
  { owner: 'HTMLElement.prototype', names: ['inert'], lacking: 'Chrome 102' },
  { owner: 'HTMLElement.prototype', names: ['popover', 'showPopover', 'hidePopover', 'togglePopover'], lacking: 'Chrome 114, Safari 17' },
  { owner: 'HTMLElement.prototype', names: ['attachInternals'], lacking: 'Safari 16.4' },
  { owner: 'window', names: ['ElementInternals'], lacking: 'Safari 16.4' },
  { owner: 'HTMLInputElement.prototype', names: ['showPicker'], lacking: 'Chrome 99' },
  { owner: 'Document.prototype', names: ['startViewTransition'], lacking: 'Chrome 111, Safari 18' },
  // Constructable style sheets: Ionic and Swiper fall back to <style> elements.
  { owner: 'Document.prototype', names: ['adoptedStyleSheets'], lacking: 'Safari 16.4' },
  { owner: 'ShadowRoot.prototype', names: ['adoptedStyleSheets'], lacking: 'Safari 16.4' },
  { owner: 'CSSStyleSheet.prototype', names: ['replace', 'replaceSync'], lacking: 'Safari 16.4' },
]

/** The list as page code: each owner's expression as text, the owner itself, and its names. */
const owners = () => MISSING.map(({ owner, names }) => `[${JSON.stringify(owner)}, ${owner}, ${JSON.stringify(names)}]`).join(',\n  ')

/**
 * Deletes every name from its owner and from the prototypes above it (an
 * engine without it has it nowhere); what cannot be deleted is listed in
 * `__notRemoved`. In the order of the list: the iterator methods go before
 * the Iterator global that also reaches them.
 */
const REMOVE = `(() => {
  const notRemoved = [];
  for (const [where, owner, names] of [
  ${owners()}
  ]) {
    for (const name of names) {
      for (let o = owner; o; o = Object.getPrototypeOf(o)) {
        const own = Object.getOwnPropertyDescriptor(o, name);
        if (own && !own.configurable) notRemoved.push(where + '.' + name + ' is not configurable');
        else if (own) delete o[name];
      }
      if (name in owner) notRemoved.push(where + '.' + name + ' is still there');
    }
  }
  window.__notRemoved = notRemoved;
})();`

/**
 * The removed names still reachable with the engine's own code behind them.
 * The app may fill one in with its own code (the inert polyfill does): that is not the engine's.
 */
const NATIVE_LEFT = `(() => {
  const native = (f) => typeof f === 'function' && /\\[native code\\]\\s*}$/.test(Function.prototype.toString.call(f));
  const left = [];
  for (const [where, owner, names] of [
  ${owners()}
  ]) {
    for (const name of names) {
      for (let o = owner; o; o = Object.getPrototypeOf(o)) {
        const d = Object.getOwnPropertyDescriptor(o, name);
        if (d && (native(d.value) || native(d.get) || native(d.set))) left.push(where + '.' + name);
      }
    }
  }
  return left;
})()`

interface OldApp {
  page: Page
  errors: string[]
  /** Console errors the app's own origin gave; failed requests to the cut-off outside hosts are not the engine's doing. */
  consoleErrors: string[]
}

async function openOld(hash: string): Promise<OldApp> {
  const consoleErrors: string[] = []
  const own = new URL(baseURL()).origin
  const fromOutside = (m: ConsoleMessage) => {
    const url = m.location().url
    return url !== '' && new URL(url, own).origin !== own
  }
  const app = await openApp(hash, {
    init: REMOVE,
    // Heard from the context: the page's first messages come before openApp returns it.
    route: async (context) => {
      context.on('console', (m) => {
        if (m.type() === 'error' && !fromOutside(m)) consoleErrors.push(`${m.text()} (${m.location().url})`)
      })
    },
  })
  return { page: app.page, errors: app.errors, consoleErrors }
}

/** screenShown sent as source, the way the WebDriver drivers of the other engines send it. */
const shown = (page: Page, check: ScreenCheck): Promise<ScreenVerdict> => page.evaluate(`(${screenShown.toString()})(${JSON.stringify(check)})`)

/** What keeps the Dashboard's first tile, behind the side menu, out of reach, as the page's own script sees it. */
function tileReach(page: Page) {
  return page.evaluate(() => {
    const content = document.getElementById('main-content')
    const tile = content?.querySelector<HTMLElement>('.view-stack .tile')
    if (!content || !tile) return null
    // The focus event tells whether the tile took the focus: the menu's own trap would take it straight back.
    let focused = false
    const heard = () => (focused = true)
    tile.addEventListener('focus', heard)
    tile.focus({ preventScroll: true })
    tile.removeEventListener('focus', heard)
    if (document.activeElement === tile) tile.blur()
    return {
      inert: content.inert,
      ariaHidden: content.getAttribute('aria-hidden'),
      tileTabIndex: tile.getAttribute('tabindex'),
      tilePointer: getComputedStyle(tile).pointerEvents,
      tileTakesFocus: focused,
    }
  })
}

const inMenu = (page: Page) => page.evaluate(() => document.querySelector('ion-menu')?.contains(document.activeElement) ?? false)

describe('older engines, simulated', () => {
  it('the built-ins the floor lacks are gone before the first script, and the engine\'s own stay gone', async () => {
    const { page } = await openOld('#/quillora/dashboard')
    expect(await page.evaluate(() => (window as unknown as { __notRemoved: string[] }).__notRemoved)).toEqual([])
    expect(await page.evaluate(() => [typeof Object.hasOwn, typeof [].at, typeof structuredClone, typeof requestIdleCallback])).toEqual(['undefined', 'undefined', 'undefined', 'undefined'])
    expect(await page.evaluate(NATIVE_LEFT)).toEqual([])
  })

  it.each(screenAddresses().map(({ screen, address }) => ({ address, check: checkOf(screen) })))(
    '$address opens and shows its records, with no error',
    async ({ address, check }) => {
      const { page, errors, consoleErrors } = await openOld(address)
      await expect.poll(() => shown(page, check)).toMatchObject({ shown: true, problems: [] })
      expect(errors).toEqual([])
      expect(consoleErrors).toEqual([])
    },
  )

  it('the inert polyfill takes the content behind the side menu out of reach, and gives it back when it closes', async () => {
    const { page, errors, consoleErrors } = await openOld('#/quillora/dashboard')
    await expect.poll(() => shown(page, checkOf(screenOf('dashboard')))).toMatchObject({ shown: true })
    // An `inert` of the app's own, not the engine's: the polyfill has installed itself.
    const ownInert = () =>
      page.evaluate(() => {
        const get = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'inert')?.get
        return typeof get === 'function' && !/\[native code\]/.test(Function.prototype.toString.call(get))
      })
    await expect.poll(ownInert).toBe(true)
    const usable = { inert: false, ariaHidden: null, tileTabIndex: null, tilePointer: 'auto', tileTakesFocus: true }
    expect(await tileReach(page)).toEqual(usable)

    await OVERLAYS['side menu'].open(page)
    await expect.poll(() => tileReach(page)).toEqual({ inert: true, ariaHidden: 'true', tileTabIndex: '-1', tilePointer: 'none', tileTakesFocus: false })
    await expect.poll(() => inMenu(page)).toBe(true)
    // Round the menu's entries and past them: Tab never leaves the menu.
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab')
      expect(await inMenu(page)).toBe(true)
    }

    await page.keyboard.press('Escape')
    await page.waitForFunction(() => !document.getElementById('main-content')?.hasAttribute('inert'))
    await expect.poll(() => tileReach(page), { message: 'the content behind the closed menu is usable again, to screen readers too' }).toEqual(usable)
    expect(errors).toEqual([])
    expect(consoleErrors).toEqual([])
  })
})
