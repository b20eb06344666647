// The accessibility audit: axe-core, injected into the page, over every screen
// and the overlays. Any finding against WCAG 2.0 to 2.2 A/AA fails; of the
// best-practice rules, critical and serious findings fail, and so do the
// lesser ones except where the README lists them with the reason we keep them.
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { openApp } from './helpers'
import { screenAddresses } from './screenShown'

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']

export interface Finding {
  rule: string
  impact: string
  wcag: boolean
  /** The elements found, less those in a place the README accepts the finding for. */
  nodes: string[]
}

/**
 * Moderate best-practice findings the README lists with the reason we keep
 * them, and the one place each is kept for: an element inside it is accepted, anywhere else it fails.
 */
const ACCEPTED: Readonly<Record<string, string>> = {
  // Text inside the marker sheet and the other modal sheets.
  region: 'ion-modal',
}

export async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath })
  return page.evaluate(
    async ({ wcag, accepted }) => {
      type AxeNode = { target: string[]; failureSummary?: string; element?: Element }
      const axe = (window as unknown as { axe: { run: (ctx: Document, o: object) => Promise<{ violations: { id: string; impact: string; tags: string[]; nodes: AxeNode[] }[] }> } }).axe
      const result = await axe.run(document, { runOnly: { type: 'tag', values: [...wcag, 'best-practice'] }, resultTypes: ['violations'], elementRef: true })
      // Inside `selector`, across shadow roots.
      const inside = (el: Element | undefined, selector: string) => {
        for (let e: Element | null | undefined = el; e; ) {
          if (e.matches(selector)) return true
          const root = e.getRootNode()
          e = e.parentElement ?? (root instanceof ShadowRoot ? root.host : null)
        }
        return false
      }
      return result.violations.map((v) => {
        const isWcag = v.tags.some((t) => wcag.includes(t))
        const where = !isWcag && v.impact !== 'critical' && v.impact !== 'serious' ? accepted[v.id] : undefined
        return {
          rule: v.id,
          impact: v.impact,
          wcag: isWcag,
          nodes: v.nodes
            .filter((n) => !(where && inside(n.element, where)))
            .slice(0, 5)
            .map((n) => `${n.target.join(' ')}: ${(n.failureSummary ?? '').split('\n').slice(1).join(' ').trim()}`),
        }
      })
    },
    { wcag: WCAG, accepted: ACCEPTED },
  )
}

/** What must not be there: every finding with an element outside the place it is accepted for (WCAG and serious or critical ones are accepted nowhere). */
export function failing(findings: Finding[]): Finding[] {
  return findings.filter((f) => f.nodes.length > 0)
}

export async function expectNoFindings(page: Page): Promise<void> {
  expect(failing(await axeFindings(page))).toEqual([])
}

/** Every screen of the screen table, as its address after #/quillora/; detail screens at their table's first record. */
export const SCREENS: string[] = screenAddresses().map(({ address }) => address.slice('#/quillora/'.length))

/** The screen is in place: entered, loaded, its entrance motion over. */
export async function settled(page: Page, screen: string): Promise<void> {
  const state = `quillora-${screen.split('/')[0]}`
  await page.waitForFunction((id) => document.body.id === id, state)
  await expect.poll(() => page.locator('.loading-overlay').count()).toBe(0)
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.slide-up')].every((el) => el.classList.contains('slide-up-play') && getComputedStyle(el).opacity === '1'),
  )
}

type Scheme = 'light' | 'dark'

/** Each overlay: the screen it opens over and the steps that open it. */
export const OVERLAYS: Record<string, { screen: string; open: (page: Page) => Promise<void> }> = {
  'side menu': {
    screen: 'dashboard',
    open: async (page) => {
      await page.getByRole('button', { name: 'Menu' }).click()
      await page.waitForFunction(() => document.querySelector('ion-menu')?.isOpen())
    },
  },
  'help popover': {
    screen: 'avatar',
    open: async (page) => {
      await page.getByRole('button', { name: 'More' }).click()
      await page.getByRole('dialog', { name: 'Help' }).waitFor()
    },
  },
  'share sheet': {
    screen: 'avatar_singles/1',
    open: async (page) => {
      await page.getByRole('button', { name: 'Share' }).click()
      await page.getByRole('button', { name: 'Facebook' }).waitFor()
    },
  },
  'zoom sheet': {
    screen: 'showcase_singles/1',
    open: async (page) => {
      await page.getByRole('button', { name: /^Zoom picture/ }).click()
      await page.getByRole('dialog', { name: 'Zoomed picture' }).waitFor()
    },
  },
  'marker sheet': {
    screen: 'gmap',
    // No map service here: the screen lists its places, and a place opens the same sheet.
    open: async (page) => {
      await page.locator('.gmap-fallback .gmap-place').first().click()
      await page.locator('ion-modal.gmap-single .gmap-address').waitFor()
    },
  },
}

async function openAt(screen: string, scheme: Scheme): Promise<Page> {
  // axe-core goes in as a script element and builds its messages with new Function: the app's policy allows neither.
  const { page } = await openApp(`#/quillora/${screen}`, { colorScheme: scheme, bypassCSP: true })
  await settled(page, screen)
  return page
}

export async function auditScreen(screen: string, scheme: Scheme): Promise<void> {
  await expectNoFindings(await openAt(screen, scheme))
}

export async function auditOverlay(name: string, scheme: Scheme): Promise<void> {
  const overlay = OVERLAYS[name]
  const page = await openAt(overlay.screen, scheme)
  await overlay.open(page)
  // The overlay's own entrance has finished.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || (a.effect as KeyframeEffect | null)?.getComputedTiming().iterations === Infinity))
  await expectNoFindings(page)
}
