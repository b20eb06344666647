// A new build of the app, served where the old one was: the worker must offer
// it, take it only when the user says so, and pick it up by itself on the
// next start. This file serves its own copy of the build, so it can change
// the files without touching the shared server; every test starts from a new
// browser context, so no worker carries over.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { preview, type PreviewServer } from 'vite'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { integrityOf } from '../../build/precacheIntegrity'
import { ringsOfStops } from './focusRings'
import { openApp, useBrowser } from './helpers'

useBrowser()

/** One copy of the build for this file, put back to the first build before each test. */
let served: { server: PreviewServer; dir: string; base: string; originals: Map<string, string> } | undefined
const CHANGED = ['index.html', 'sw.js']

beforeAll(async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'quillora-update-'))
  await cp(process.env.QUILLORA_WWW || 'www', dir, { recursive: true })
  const originals = new Map(await Promise.all(CHANGED.map(async (name) => [name, await readFile(path.join(dir, name), 'utf8')] as const)))
  const server = await preview({ build: { outDir: dir }, preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' })
  const address = server.httpServer.address()
  const port = typeof address === 'object' && address ? address.port : 0
  served = { server, dir, base: `http://127.0.0.1:${port}/`, originals }
})

beforeEach(async () => {
  if (!served) throw new Error('no server')
  for (const [name, text] of served.originals) await writeFile(path.join(served.dir, name), text)
})

afterAll(async () => {
  await served?.server.close()
  if (served) await rm(served.dir, { recursive: true, force: true })
})

/**
 * What a new build changes for this test: the main page carries a build mark,
 * and the worker lists the page under a new revision and with the new page's
 * hash, as a real build's would.
 */
async function publishNextBuild(dir: string) {
  const page = path.join(dir, 'index.html')
  const next = (await readFile(page, 'utf8')).replace('<head>', '<head><meta name="build" content="next">')
  await writeFile(page, next)
  const worker = path.join(dir, 'sw.js')
  const before = await readFile(worker, 'utf8')
  const after = before.replace(/\{url:"index\.html",revision:"[0-9a-f]+",integrity:"[^"]+"\}/, `{url:"index.html",revision:"next-build",integrity:"${integrityOf(next)}"}`)
  expect(after).not.toBe(before)
  await writeFile(worker, after)
}

const buildMark = (page: Page) => page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first')
const toast = (page: Page) => page.locator('ion-toast.app-update-toast')

/** The first build in control of the page, with the next one published and found waiting. */
async function nextBuildWaiting(colorScheme: 'light' | 'dark' = 'light') {
  if (!served) throw new Error('no server')
  const { dir, base } = served
  const app = await openApp('#/quillora/dashboard', { serviceWorkers: 'allow', base, colorScheme })
  const { page } = app
  await page.evaluate(async () => void (await navigator.serviceWorker.ready))
  await page.reload()
  await page.locator('.quillora-screen[data-page="dashboard"]').waitFor()
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  expect(await toast(page).count()).toBe(0)

  await publishNextBuild(dir)
  // The start that finds the new build: the browser checks the worker on every page load.
  await page.reload()
  await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting))
  return { ...app, base }
}

describe('a new version of the app', () => {
  it('waiting: the toast offers it on every start and nothing reloads by itself; Reload brings it in', async () => {
    const { page } = await nextBuildWaiting()
    await toast(page).waitFor()
    expect(await toast(page).evaluate((el: HTMLIonToastElement) => el.message)).toBe('New version available')
    expect(await buildMark(page)).toBe('first')

    // A reload of the page is no restart of the app: the running version stays, and is offered again.
    await page.reload()
    await toast(page).waitFor()
    expect(await buildMark(page)).toBe('first')
    await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true))

    await toast(page).getByRole('button', { name: 'Reload' }).click()
    await page.waitForFunction(() => document.querySelector('meta[name="build"]') !== null)
    expect(await buildMark(page)).toBe('next')
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBeUndefined()
    await page.locator('.quillora-screen[data-page="dashboard"]').waitFor()
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull()
    expect(await toast(page).count()).toBe(0)
  })

  it('left alone, it is what the next start of the app runs', async () => {
    const { page, context, base } = await nextBuildWaiting()
    await toast(page).waitFor()
    await page.close()
    const next = await context.newPage()
    await next.goto(`${base}index.html#/quillora/dashboard`)
    await next.locator('.quillora-screen[data-page="dashboard"]').waitFor()
    expect(await buildMark(next)).toBe('next')
    expect(await toast(next).count()).toBe(0)
  })
})

describe('the update toast by keyboard', () => {
  /** The focused element: inside the toast, its button's label. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement
      if (!el || el === document.body) return '(body)'
      const inner = el.shadowRoot?.activeElement
      if (inner) return `toast: ${inner.getAttribute('aria-label') ?? inner.textContent?.trim()}`
      return `${el.tagName.toLowerCase()}: ${el.getAttribute('aria-label') ?? el.textContent?.trim()}`
    })
  const lastTile = 'About Us'

  async function toastUp(colorScheme: 'light' | 'dark' = 'light') {
    const app = await nextBuildWaiting(colorScheme)
    await toast(app.page).waitFor()
    await expect.poll(() => toast(app.page).evaluate((el) => el.classList.contains('overlay-hidden'))).toBe(false)
    return app
  }

  it('it comes without taking the focus, as a named region whose message is read out politely', async () => {
    const { page } = await toastUp()
    await page.getByRole('link', { name: lastTile }).focus()
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Tab')
    expect(await focused(page)).toBe(`a: ${lastTile}`)
    const region = page.getByRole('region', { name: 'App update' })
    expect(await region.getByRole('status').innerText()).toBe('New version available')
    expect(await region.getByRole('status').getAttribute('aria-live')).toBe('polite')
  })

  it.each(['light', 'dark'] as const)('its buttons show their focus, changing their look by 3:1 or more (%s)', async (colorScheme) => {
    const { page } = await toastUp(colorScheme)
    await page.getByRole('link', { name: lastTile }).focus()
    await page.keyboard.press('F6')
    const verdicts = await ringsOfStops(page, 1)
    expect(verdicts.map((v) => v.name)).toEqual(['Reload', 'Not now'])
    expect(verdicts.filter((v) => v.changed < v.needed)).toEqual([])
  })

  it.each([
    {
      road: 'F6 puts the focus on Reload, Enter takes the new version',
      walk: async (page: Page) => {
        await page.keyboard.press('F6')
        expect(await focused(page)).toBe('toast: Reload')
        await page.keyboard.press('Enter')
        await page.waitForFunction(() => document.querySelector('meta[name="build"]') !== null)
        expect(await buildMark(page)).toBe('next')
      },
    },
    {
      road: 'Tab after the last tile reaches Reload, then Not now; Escape closes it and the focus is on the tile again',
      walk: async (page: Page) => {
        await page.keyboard.press('Tab')
        expect(await focused(page)).toBe('toast: Reload')
        await page.keyboard.press('Tab')
        expect(await focused(page)).toBe('toast: Not now')
        await page.keyboard.press('Escape')
        await expect.poll(() => toast(page).count()).toBe(0)
        expect(await focused(page)).toBe(`a: ${lastTile}`)
      },
    },
    {
      road: 'Alt+Shift+U (for browsers that keep F6) and back by Not now: the focus returns to the tile',
      walk: async (page: Page) => {
        await page.keyboard.press('Alt+Shift+KeyU')
        await page.keyboard.press('Tab')
        expect(await focused(page)).toBe('toast: Not now')
        await page.keyboard.press('Enter')
        await expect.poll(() => toast(page).count()).toBe(0)
        expect(await focused(page)).toBe(`a: ${lastTile}`)
        expect(await buildMark(page)).toBe('first')
      },
    },
    {
      road: 'Escape on the page closes it where the focus is',
      walk: async (page: Page) => {
        await page.keyboard.press('Escape')
        await expect.poll(() => toast(page).count()).toBe(0)
        expect(await focused(page)).toBe(`a: ${lastTile}`)
      },
    },
  ])('$road', async ({ walk }) => {
    const { page } = await toastUp()
    // A keyboard user on the last tile of the Dashboard.
    await page.getByRole('link', { name: lastTile }).focus()
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Tab')
    expect(await focused(page)).toBe(`a: ${lastTile}`)
    await walk(page)
  })
})
