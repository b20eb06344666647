// Whether a screen is on show with its records, in any engine. `screenShown`
// runs in the page and is self-contained (no imports, no outer names), so
// Playwright can pass it and the WebDriver drivers can send its source; it
// uses nothing newer than the platform floor, since it also runs where the
// newer built-ins are gone. The rest runs in Node and reads the screen table
// and the sample tables, so a screen a maker adds is checked as well.
import { readFileSync } from 'node:fs'
import { screens, type Screen } from '../../src/app/screens'
import { tableAddress, type TableName } from '../../src/content/tables'

export interface ScreenCheck {
  page: string
  kind: string
  /** Texts of the screen's first record, one of which must be on show (none for static screens). */
  expect: string[]
}

export interface ScreenVerdict {
  shown: boolean
  /** What is wrong, one line each: empty when shown. */
  problems: string[]
  /** The text found on show, or for a static screen how many of its rows are. */
  found: string
}

export function screenShown(check: ScreenCheck): ScreenVerdict {
  const problems: string[] = []
  const state = 'quillora-' + check.page
  if (document.body.id !== state) problems.push('body id is "' + document.body.id + '", not "' + state + '"')
  const overlays = document.querySelectorAll('.loading-overlay').length
  if (overlays > 0) problems.push(overlays + ' loading overlay(s) left')

  // Kept-alive screens stay in the stack, hidden; the last one not hidden is on show.
  const stack = document.querySelectorAll('.view-stack > .quillora-screen:not([style*="display: none"])')
  const screen = stack.length > 0 ? stack[stack.length - 1] : null
  if (!screen) return { shown: false, problems: problems.concat('no screen in the view stack'), found: '' }
  const drawn = screen.getAttribute('data-page')
  if (drawn !== check.page) problems.push('the screen on show is "' + drawn + '"')

  const flat = (text: string | null | undefined) => (text || '').replace(/\s+/g, ' ').trim()
  // On show: has a box in the window, is neither hidden nor see-through, and can be used (not inert).
  const onShow = (el: Element) => {
    if (el.closest('[inert]')) return false
    const box = el.getBoundingClientRect()
    if (box.width <= 1 || box.height <= 1) return false
    if (box.bottom <= 0 || box.right <= 0 || box.top >= window.innerHeight || box.left >= window.innerWidth) return false
    if (getComputedStyle(el).visibility !== 'visible') return false
    for (let e: Element | null = el; e; e = e.parentElement) if (getComputedStyle(e).opacity === '0') return false
    return true
  }

  let found = ''
  if (check.kind === 'static') {
    // What each screen without a table is made of; a new one needs at least some text on show.
    const rowsOf: Record<string, string> = {
      dashboard: '.dashboard-tiles .tile',
      slide_tab_menu: '.slide-tab-page .slide-tab-row',
      about_us: '.about-card ion-item',
    }
    const selector = rowsOf[check.page] || 'h1, h2, p, ion-item, a[href], button'
    const rows = [...screen.querySelectorAll(selector)].filter((el) => flat(el.textContent) !== '' && onShow(el))
    if (rows.length === 0) problems.push('no ' + selector + ' with text on show')
    else found = rows.length + ' rows'
  }
  if (check.expect.length > 0) {
    const all = screen.querySelectorAll('*')
    // The innermost element holding the text (textContent, alt or aria-label) must be on show.
    const holds = (el: Element, text: string) => {
      if (flat(el.getAttribute('alt')).indexOf(text) >= 0 || flat(el.getAttribute('aria-label')).indexOf(text) >= 0) return true
      if (flat(el.textContent).indexOf(text) < 0) return false
      for (let i = 0; i < el.children.length; i++) if (flat(el.children[i].textContent).indexOf(text) >= 0) return false
      return true
    }
    for (let t = 0; t < check.expect.length && !found; t++) {
      for (let i = 0; i < all.length && !found; i++) if (holds(all[i], check.expect[t]) && onShow(all[i])) found = check.expect[t]
    }
    if (!found) problems.push('none of ' + JSON.stringify(check.expect) + ' on show')
  }
  return { shown: problems.length === 0, problems, found }
}

type TableRow = Record<string, unknown>

/** The sample table the app reads, from the same address (beside the app, under public/). */
function rowsOf(table: TableName): TableRow[] {
  const file = new URL(`../../public/${tableAddress(table)}`, import.meta.url)
  const rows = JSON.parse(readFileSync(file, 'utf8')) as unknown
  if (!Array.isArray(rows) || rows.length === 0) throw new Error(`${tableAddress(table)} has no records`)
  return rows as TableRow[]
}

const firstRecord = (screen: Screen): TableRow => {
  if (!screen.table) throw new Error(`${screen.page} reads no table`)
  return rowsOf(screen.table)[0]
}

export interface ScreenAddress {
  screen: Screen
  /** e.g. #/quillora/avatar, #/quillora/avatar_singles/0 */
  address: string
}

/** Every screen of the screen table at its address; detail screens at their table's first record. */
export function screenAddresses(): ScreenAddress[] {
  return screens.map((screen) => {
    const address = `#/quillora/${screen.page}`
    if (screen.kind !== 'detail') return { screen, address }
    const id = screen.param ? firstRecord(screen)[screen.param] : undefined
    if (typeof id !== 'string' && typeof id !== 'number') throw new Error(`${screen.page}: the first record of ${screen.table} has no ${screen.param}`)
    return { screen, address: `${address}/${encodeURIComponent(String(id))}` }
  })
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

/** A field as the page shows its text: markup dropped, entities read, white space collapsed. */
const shownText = (markup: string): string =>
  markup
    .replace(/<[^>]*>/g, '')
    .replace(/&(#\d+|[a-z]+);/g, (whole, name: string) => (name.startsWith('#') ? String.fromCharCode(Number(name.slice(1))) : (ENTITIES[name] ?? whole)))
    .replace(/\s+/g, ' ')
    .trim()

/** Fields that are not shown as text: addresses of pictures, media and pages, class names (icons) and ids (a video's). */
const notText = (value: string): boolean =>
  /^(?:https?:|mailto:|tel:|data\/|\/\/)/.test(value) ||
  /\.(?:jpe?g|png|gif|webp|svg|mp4|mp3|pdf)$/i.test(value) ||
  /^[a-z0-9]+(?:[-_][a-z0-9]+)+$/.test(value) ||
  /^(?=\S*\d)(?=\S*[A-Za-z])\S+$/.test(value)

/**
 * A few texts of the screen's first record as the page shows them (the start
 * of each text field, in the record's order); the layout shows at least one.
 */
export function expectedTexts(screen: Screen, count = 3): string[] {
  if (screen.kind === 'static') return []
  const texts: string[] = []
  for (const value of Object.values(firstRecord(screen))) {
    if (typeof value !== 'string' || notText(value.trim())) continue
    const text = shownText(value).slice(0, 20).trim()
    // Two letters at least: a list of pictures leaves only its separators.
    if (/[A-Za-z]{2}/.test(text)) texts.push(text)
  }
  return texts.slice(0, count)
}

/** What screenShown takes for a screen of the table. */
export const checkOf = (screen: Screen): ScreenCheck => ({ page: screen.page, kind: screen.kind, expect: expectedTexts(screen) })
