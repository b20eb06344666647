// One fault table, run over a cached list screen (Avatar) and a cached detail
// screen (avatar record 3), each with and without a good stored copy. For every
// row: no uncaught error, the navigation bar stays usable (More opens, Back
// leads to the Dashboard, the menu opens there), and the stored copy afterwards
// is what it should be.
import { readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { expect } from 'vitest'
import type { BrowserContext, Page, Request, Route } from 'playwright-core'
import { currentScreen, openApp, storeValue } from './helpers'

export const AVATAR_KEY = 'data_avatars_9164527cd156cc0239025e6e2943764c'

type Row = Record<string, string | number>
const shippedAvatar = JSON.parse(readFileSync('public/data/tables/avatar.json', 'utf8')) as Row[]
/** The shipped table as JSON text: what a good visit of Avatar stores. */
export const GOOD_COPY = JSON.stringify(shippedAvatar)
const DETAIL_ID = 3

/** A table that is usable but partly broken: its texts are numbers; the titles show which one this is. */
const PARTLY_BROKEN = shippedAvatar.map((r) => ({ ...r, Title: `Fresh ${r.Title}`, Text: 5, video: null }))
const REPAIRED = PARTLY_BROKEN.map((r) => ({ ...r, Text: '5', video: '' }))
/** Titles written as numbers, read as their text. */
const NUMBER_TITLES = shippedAvatar.map((r) => ({ ...r, Title: 1000 + Number(r.ID) }))
const TITLES_READ = NUMBER_TITLES.map((r) => ({ ...r, Title: String(r.Title) }))

type Network =
  | { abort: 'internetdisconnected' | 'connectionrefused' }
  /** Headers for the whole table, then the connection drops after this many bytes. */
  | { resetAfter: number }
  | { status: number }
  | { body: string; contentType?: string }
  | 'hang'
  | 'real'

type Storage = 'fine' | 'missing' | 'throwing' | 'corrupt'

/**
 * What a screen shows and what the store holds after the row ("before": as
 * before the row; "repaired": the row's repaired table; "empty": the empty table).
 */
type Outcome = 'copy' | 'nothing' | 'fresh' | 'repaired' | 'corrupt' | 'empty'
type Relative = Outcome | 'before'

export interface FaultRow {
  name: string
  network: Network
  storage?: Storage
  /** Rows that only make sense one way. */
  copy?: 'with' | 'without'
  /** Shown and stored afterwards, when different from "what was there before"; a list: any of them. */
  shows?: Relative | { list: Relative; detail: Relative | Relative[] }
  stores?: { list: Relative; detail: Relative }
  /** The table as the app repairs it, for rows that show or store "repaired". */
  repaired?: Row[]
  /** Whether the row ends in a popup; by default those that leave what was there before. */
  popup?: boolean
}

const json = (value: unknown) => ({ body: JSON.stringify(value), contentType: 'application/json' })

export const FAULTS: FaultRow[] = [
  { name: 'offline', network: { abort: 'internetdisconnected' } },
  { name: 'connection refused', network: { abort: 'connectionrefused' } },
  { name: 'connection reset in the middle of the body', network: { resetAfter: 4096 } },
  { name: '401', network: { status: 401 } },
  { name: '404', network: { status: 404 } },
  { name: '500', network: { status: 500 } },
  { name: '503', network: { status: 503 } },
  { name: 'an HTML page with 200', network: { body: '<!doctype html><title>Sign in</title><p>Sign in</p>', contentType: 'text/html' } },
  { name: 'truncated JSON', network: { body: GOOD_COPY.slice(0, 2000), contentType: 'application/json' } },
  { name: 'an empty body', network: { body: '', contentType: 'application/json' } },
  { name: '{}', network: json({}) },
  // A table with no records: the list's no-results row. A detail screen finds no record in it; by the id
  // match rule it keeps the stored copy's record when the store answered first, and shows the empty one
  // when the GET did (the two answers are independent).
  { name: 'an empty array', network: json([]), popup: false, shows: { list: 'empty', detail: ['before', 'nothing'] }, stores: { list: 'empty', detail: 'before' } },
  { name: 'an array of non-objects', network: json([1, 'two', null]) },
  { name: 'records whose titles are numbers', network: json(NUMBER_TITLES), shows: 'repaired', repaired: TITLES_READ, stores: { list: 'repaired', detail: 'before' } },
  {
    name: 'records with other fields of the wrong kind',
    network: json(PARTLY_BROKEN),
    shows: 'repaired',
    repaired: REPAIRED,
    stores: { list: 'repaired', detail: 'before' },
  },
  { name: 'a hung request', network: 'hang' },
  { name: 'storage missing', network: 'real', storage: 'missing', copy: 'without', shows: 'fresh', stores: { list: 'nothing', detail: 'nothing' } },
  { name: 'storage throwing', network: 'real', storage: 'throwing', shows: 'fresh' },
  {
    name: 'a corrupted stored value',
    network: 'real',
    storage: 'corrupt',
    copy: 'with',
    shows: 'fresh',
    stores: { list: 'fresh', detail: 'corrupt' },
  },
]

export type FaultScreen = 'list' | 'detail'

/** The cases of one screen: every row with and without a good copy, where the row allows it. */
export function casesOf(): [string, FaultRow, boolean][] {
  return FAULTS.flatMap((row) =>
    ([true, false] as const)
      .filter((withCopy) => row.copy === undefined || (row.copy === 'with') === withCopy)
      .map((withCopy) => [`${row.name}, ${withCopy ? 'with' : 'without'} a good stored copy`, row, withCopy] as [string, FaultRow, boolean]),
  )
}

// ---------------------------------------------------------------------------


const NO_STORAGE = `
  Object.defineProperty(window, 'indexedDB', { configurable: true, get: () => undefined });
  Object.defineProperty(window, 'localStorage', { configurable: true, get: () => undefined });
`

/** Every read and write of the store throws from now on (the saved methods still work for the test). */
const BREAK_STORE = () => {
  const proto = IDBObjectStore.prototype
  ;(window as unknown as { __idb: unknown }).__idb = { get: proto.get, put: proto.put }
  proto.get = () => {
    throw new DOMException('read refused', 'UnknownError')
  }
  proto.put = () => {
    throw new DOMException('', 'QuotaExceededError')
  }
}

let dropping: Promise<number> | undefined

/** A local server that promises the whole table and hangs up part way (Playwright's own answers are always whole). */
function droppingServer(bytes: number): Promise<number> {
  dropping ??= new Promise((resolve) => {
    const server: Server = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(GOOD_COPY)) })
      response.write(GOOD_COPY.slice(0, bytes))
      setTimeout(() => response.socket?.destroy(), 20)
    })
    server.unref()
    server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port))
  })
  return dropping
}

async function answerWith(context: BrowserContext, network: Network, seen: Request[]) {
  if (network === 'real') return
  const port = typeof network === 'object' && 'resetAfter' in network ? await droppingServer(network.resetAfter) : 0
  await context.route(/data\/tables\/avatar\.json/, (route: Route) => {
    seen.push(route.request())
    if (network === 'hang') return undefined
    if ('resetAfter' in network) return route.continue({ url: `http://127.0.0.1:${port}/avatar.json` })
    if ('abort' in network) return route.abort(network.abort)
    if ('status' in network) return route.fulfill({ status: network.status, contentType: 'text/plain', body: 'no' })
    return route.fulfill({ status: 200, contentType: network.contentType, body: network.body })
  })
}

const records = (page: Page) => currentScreen(page).locator('.avatar-card')
const title = (page: Page) => page.locator('#navbar-right-top .bar-title').innerText()
const bodyId = (page: Page) => page.evaluate(() => document.body.id)

/** What the screen shows, as one comparable line. */
async function shown(page: Page, screen: FaultScreen): Promise<string> {
  if (screen === 'list') {
    const count = await records(page).count()
    if (count > 0) return `${count} records from ${await records(page).first().locator('h2').innerText()}`
    return (await currentScreen(page).getByText('No results found...!').count()) > 0 ? 'the no-results row' : 'nothing'
  }
  const text = await title(page)
  return text === '' ? 'nothing' : `record titled ${text}`
}

function expectedShown(screen: FaultScreen, outcome: Outcome, repaired: Row[] = []): string {
  if (outcome === 'nothing' || outcome === 'corrupt') return 'nothing'
  if (outcome === 'empty') return screen === 'list' ? 'the no-results row' : 'nothing'
  const table = outcome === 'repaired' ? repaired : shippedAvatar
  if (screen === 'list') return `50 records from ${table[0].Title}`
  return `record titled ${table[DETAIL_ID].Title}`
}

function expectedStored(outcome: Outcome, repaired: Row[] = []): string | null {
  if (outcome === 'copy' || outcome === 'fresh') return GOOD_COPY
  if (outcome === 'repaired') return JSON.stringify(repaired)
  if (outcome === 'empty') return '[]'
  if (outcome === 'corrupt') return CORRUPT
  return null
}

const CORRUPT = '[{"ID":3,"Title":"half'

export async function runFaultCase(screen: FaultScreen, row: FaultRow, withCopy: boolean): Promise<void> {
  const storage = row.storage ?? 'fine'
  const target = screen === 'list' ? '#/quillora/avatar' : `#/quillora/avatar_singles/${DETAIL_ID}`
  const app = await openApp(withCopy ? '#/quillora/avatar' : '#/quillora/dashboard', {
    init: storage === 'missing' ? NO_STORAGE : '',
  })
  const { page, context, errors } = app
  if (withCopy) {
    await expect.poll(() => storeValue(page, AVATAR_KEY)).toBe(GOOD_COPY)
    // Start again at the Dashboard, so it is the root of the history.
    await page.evaluate(() => (window.location.hash = '#/quillora/dashboard'))
    await page.reload()
  }
  await page.waitForFunction(() => document.body.id === 'quillora-dashboard')
  if (storage === 'corrupt') await storeValue(page, AVATAR_KEY, CORRUPT)
  if (storage === 'throwing') await page.evaluate(BREAK_STORE)

  const seen: Request[] = []
  const failed: string[] = []
  page.on('requestfailed', (r) => {
    if (r.url().includes('avatar.json')) failed.push(r.failure()?.errorText ?? '')
  })
  await answerWith(context, row.network, seen)

  // A forward step from the Dashboard: the navigation bar shows Back.
  await page.evaluate((hash) => (window.location.hash = hash), target)
  await page.waitForFunction((id) => document.body.id === id, screen === 'list' ? 'quillora-avatar' : 'quillora-avatar_singles')

  const before: Outcome = withCopy ? 'copy' : 'nothing'
  const relative = (outcome: Relative | undefined): Outcome => (outcome === undefined || outcome === 'before' ? before : outcome)
  const given = typeof row.shows === 'object' ? row.shows[screen] : row.shows
  const allowed = (Array.isArray(given) ? given : [given]).map(relative)
  const shows = allowed[0]
  const alert = page.locator('ion-alert')

  if (row.network === 'hang') {
    await expect.poll(() => seen.length).toBeGreaterThan(0)
    // With nothing stored the overlay is still up: the bar must work through it.
    if (!withCopy) expect(await page.locator('.loading-overlay').isVisible()).toBe(true)
  } else if (row.popup ?? (shows === before && row.network !== 'real')) {
    // A failed load ends in a popup; the user closes it.
    await alert.waitFor()
  }
  if (row.popup === false && !withCopy) {
    // The load settles without a word, and with no retry: the answer was a table. (With a copy the
    // overlay may go with the copy, before the GET has settled: nothing to wait for then.)
    await expect.poll(() => page.locator('.loading-overlay').count()).toBe(0)
    expect(await alert.count()).toBe(0)
    expect(seen.map((r) => new URL(r.url()).search)).toEqual([''])
  }
  await expect.poll(() => shown(page, screen)).toBeOneOf(allowed.map((outcome) => expectedShown(screen, outcome, row.repaired)))

  const network = row.network
  const authorization = screen === 'list' && typeof network === 'object' && 'status' in network && network.status === 401
  if (await alert.count()) {
    expect(await alert.locator('.alert-title').innerText()).toEqual(authorization ? 'Authorization' : expect.stringMatching(/^Network Error \(\d+\)$/))
    await alert.locator('button').first().click()
    await alert.waitFor({ state: 'detached' })
  }

  if (!authorization) {
    // The bar while on the screen: More opens and closes, Back returns to the Dashboard.
    await page.getByRole('button', { name: 'More' }).click()
    await page.locator('ion-popover').getByText('About Us').waitFor()
    await page.keyboard.press('Escape')
    await page.locator('ion-popover').waitFor({ state: 'detached' })
    await page.getByRole('button', { name: 'Back' }).click()
  }
  await expect.poll(() => bodyId(page)).toBe('quillora-dashboard')
  await page.getByRole('button', { name: 'Menu' }).click()
  await page.locator('ion-menu.show-menu').waitFor()
  expect(await page.locator('.loading-overlay').count()).toBe(0)

  if (row.network === 'hang') {
    // Leaving cancelled the request the screen was waiting for.
    await expect.poll(() => failed).toContain('net::ERR_ABORTED')
  }
  if (storage !== 'missing') {
    expect(await storeValue(page, AVATAR_KEY)).toBe(expectedStored(relative(row.stores?.[screen]), row.repaired))
  }
  expect(errors).toEqual([])
}
