// The focus indicator of every kind of stop the keyboard reaches on a screen,
// measured in pixels: Tab goes through the screen, and the first stop of each
// kind is shot focused and unfocused. The pixels whose look changed by 3:1 or
// more (WCAG's contrast of the same pixel before and after), within 6 px of
// the stop's box, must add up to a 2 px line round its shape drawn up to 4 px
// inside it, less a tenth for the anti-aliased edges.
import type { Locator, Page } from 'playwright-core'
import { settled } from './audit'
import { openApp, type OpenOptions } from './helpers'
import { contrast, luminance, readPng } from './pixels'

export type RingScheme = 'light' | 'dark' | 'forced'

export interface RingVerdict {
  kind: string
  name: string
  /** Pixels whose look changed by 3:1 or more. */
  changed: number
  /** What a 2 px line round the shape, 4 px inside it, takes (less a tenth). */
  needed: number
}

interface Stop {
  kind: string
  name: string
  box: { x: number; y: number; width: number; height: number }
  /** Its corners' radius, px. */
  radius: number
  /** Seen before: Tab has come round. */
  again: boolean
}

/** The focused stop, down through shadow roots; null on the page itself. */
function currentStop(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const top = document.activeElement
    // The page, or an overlay itself (which holds the focus for a moment as it opens): no stop.
    if (!top || top === document.body || (/^ION-(ACTION-SHEET|ALERT|MODAL|POPOVER|MENU|TOAST)$/.test(top.tagName) && !top.shadowRoot?.activeElement)) return null
    let el: Element = top
    while (el.shadowRoot?.activeElement) el = el.shadowRoot.activeElement
    // Classes that say a state (focused, pressed, the current dot), not what the element is.
    const STATE = /^(ion-focused|ion-activated|ion-activatable|ion-focusable|hydrated|sc-.*|md|ios|in-.*|ink.*|item-interactive|item-has-.*|swiper-pagination-bullet-active|active|activated|show-.*|router-link.*)$/
    const kindOf = (e: Element) => [e.tagName.toLowerCase(), ...[...e.classList].filter((c) => !STATE.test(c)).sort()].join('.')
    const screen = document.body.id.replace(/^quillora-/, '')
    const kind = `${screen} ${kindOf(top)}${el === top ? '' : ` > ${kindOf(el)}`}${top.closest('ion-toolbar[color], .app-bar') ? ' (bar)' : ''}`
    const w = window as unknown as { __stops?: WeakSet<Element> }
    w.__stops ??= new WeakSet()
    const again = w.__stops.has(el)
    w.__stops.add(el)
    const r = el.getBoundingClientRect()
    const corner = getComputedStyle(el).borderTopLeftRadius
    const radius = Math.min(corner.endsWith('%') ? (parseFloat(corner) / 100) * r.width : parseFloat(corner) || 0, r.width / 2, r.height / 2)
    const name = (el.getAttribute('aria-label') ?? (el.textContent?.trim() || top.getAttribute('aria-label')) ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)
    return { kind, name, box: { x: r.x, y: r.y, width: r.width, height: r.height }, radius, again }
  })
}

const MARGIN = 6

/** The pixels round the stop's box whose look changes by 3:1 or more when it loses the focus. */
async function measure(page: Page, stop: Stop): Promise<RingVerdict> {
  const viewport = page.viewportSize() ?? { width: 412, height: 915 }
  const x = Math.max(0, Math.floor(stop.box.x - MARGIN))
  const y = Math.max(0, Math.floor(stop.box.y - MARGIN))
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(stop.box.x + stop.box.width + MARGIN)) - x,
    height: Math.min(viewport.height, Math.ceil(stop.box.y + stop.box.height + MARGIN)) - y,
  }
  // The shape 4 px in (less for a small one): a rounded rectangle's perimeter is its box's less (8 − 2π)·radius.
  const inset = Math.min(4, stop.box.width / 4, stop.box.height / 4)
  const [w, h, r] = [stop.box.width - 2 * inset, stop.box.height - 2 * inset, Math.max(0, stop.radius - inset)]
  const needed = Math.round(0.9 * 2 * (2 * (w + h) - (8 - 2 * Math.PI) * r))
  if (clip.width <= 0 || clip.height <= 0) return { kind: stop.kind, name: stop.name, changed: 0, needed }
  const shot = async () => readPng(await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }))
  const focused = await shot()
  // Off the stop without moving anything: the focus goes to the page itself.
  const refocus = await page.evaluateHandle(() => {
    let el = document.activeElement as HTMLElement | null
    const chain: HTMLElement[] = []
    while (el) {
      chain.push(el)
      el = (el.shadowRoot?.activeElement as HTMLElement | null) ?? null
    }
    chain[chain.length - 1]?.blur()
    ;(document.activeElement as HTMLElement | null)?.blur()
    return chain[chain.length - 1]
  })
  const unfocused = await shot()
  // Back on it, to Tab on from there.
  await refocus.evaluate((el) => (el as HTMLElement | undefined)?.focus({ preventScroll: true }))
  let changed = 0
  for (let i = 0; i < focused.data.length; i += 4) {
    if (contrast(luminance(focused.data, i), luminance(unfocused.data, i)) >= 3) changed++
  }
  return { kind: stop.kind, name: stop.name, changed, needed }
}

/** The stop that has the focus now, measured; null on the page itself. */
export async function ringOfFocused(page: Page): Promise<RingVerdict | null> {
  const stop = await currentStop(page)
  return stop && measure(page, stop)
}

/** From the focus where it is, Tab on until it comes round (or `presses` ran out), measuring each kind of stop once. */
export async function ringsOfStops(page: Page, presses: number): Promise<RingVerdict[]> {
  const verdicts: RingVerdict[] = []
  const measured = new Set<string>()
  for (let i = 0; i <= presses; i++) {
    const stop = await currentStop(page)
    if (stop?.again) break
    if (stop && !measured.has(stop.kind)) {
      measured.add(stop.kind)
      verdicts.push(await measure(page, stop))
    }
    await page.keyboard.press('Tab')
  }
  return verdicts
}

export const openIn = (scheme: RingScheme, options: OpenOptions = {}) => ({
  colorScheme: scheme === 'dark' ? ('dark' as const) : ('light' as const),
  forcedColors: scheme === 'forced' ? ('active' as const) : ('none' as const),
  // Nothing plays by itself: what changes between the two shots is the focus.
  reducedMotion: 'reduce' as const,
  ...options,
})

/** Every kind of keyboard stop on the screen, measured once each. */
export async function ringsOnScreen(screen: string, scheme: RingScheme, presses = 60): Promise<RingVerdict[]> {
  const { page } = await openApp(`#/quillora/${screen}`, openIn(scheme))
  await settled(page, screen)
  // The screen's title first: where the focus goes on every screen change, as a
  // keyboard user finds it (the step before was a Tab).
  await page.keyboard.press('Tab')
  await page.locator('#navbar-right-top .bar-title').evaluate((el) => (el as HTMLElement).focus())
  return ringsOfStops(page, presses)
}

/** The overlays and popups: the screen each opens over, what opens it (by Enter) and how it shows it is up. */
export const RING_OVERLAYS: Record<string, { screen: string; opener: (page: Page) => Locator; up: (page: Page) => Locator; options?: OpenOptions }> = {
  'side menu': { screen: 'dashboard', opener: (page) => page.getByRole('button', { name: 'Menu' }), up: (page) => page.locator('ion-menu .menu-entry').first() },
  'help popover': { screen: 'avatar', opener: (page) => page.getByRole('button', { name: 'More' }), up: (page) => page.getByRole('dialog', { name: 'Help' }) },
  'share sheet': { screen: 'avatar_singles/1', opener: (page) => page.getByRole('button', { name: 'Share' }), up: (page) => page.getByRole('button', { name: 'Facebook' }) },
  'zoom sheet': { screen: 'showcase_singles/1', opener: (page) => page.getByRole('button', { name: /^Zoom picture/ }), up: (page) => page.getByRole('dialog', { name: 'Zoomed picture' }) },
  // No map service here: the screen lists its places, and a place opens the same sheet.
  'marker sheet': { screen: 'gmap', opener: (page) => page.locator('.gmap-fallback .gmap-place').first(), up: (page) => page.locator('ion-modal.gmap-single .gmap-address') },
  'network error popup': {
    screen: 'dashboard',
    options: { route: (context) => context.route(/data\/tables\/avatar\.json/, (route) => route.fulfill({ status: 404, body: 'x' })) },
    opener: (page) => page.getByRole('link', { name: 'Avatar', exact: true }),
    up: (page) => page.getByRole('alertdialog', { name: 'Network Error (404)' }),
  },
  'authorization popup': {
    screen: 'dashboard',
    options: { route: (context) => context.route(/data\/tables\/avatar\.json/, (route) => route.fulfill({ status: 401, body: 'x' })) },
    opener: (page) => page.getByRole('link', { name: 'Avatar', exact: true }),
    up: (page) => page.getByRole('alertdialog', { name: 'Authorization' }),
  },
}

/** Every kind of keyboard stop in an overlay (which keeps the focus), opened from the keyboard, measured once each. */
export async function ringsInOverlay(name: string, scheme: RingScheme, presses = 30): Promise<RingVerdict[]> {
  const overlay = RING_OVERLAYS[name]
  const { page } = await openApp(`#/quillora/${overlay.screen}`, openIn(scheme, overlay.options))
  await settled(page, overlay.screen)
  // On the opener as Tab would put it there (an Ionic item's own button is in its shadow).
  await overlay.opener(page).evaluate((el) => (el.shadowRoot?.querySelector<HTMLElement>('button, a[href]') ?? (el as HTMLElement)).focus())
  await page.keyboard.press('Enter')
  await overlay.up(page).waitFor()
  // In place (with reduced motion at once), the focus in it.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || (a.effect as KeyframeEffect | null)?.getComputedTiming().iterations === Infinity))
  return ringsOfStops(page, presses)
}
