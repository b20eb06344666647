// A captive portal during the offline shell's install: one script chunk is
// answered 200 with a login page. The worker's own requests reach no
// Playwright route, so this file serves the build itself, with a portal in
// front of one chunk that answers only requests that are not the page's own
// script loads (those the worker's install makes).
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { preview, type Plugin, type PreviewServer } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screens } from '../../src/app/screens'
import { openApp, useBrowser } from './helpers'
import { checkOf, screenShown } from './screenShown'

useBrowser()

const outDir = process.env.QUILLORA_WWW || 'www'
/** About Us has a chunk of its own, and nothing else needs it to start. */
const chunk = readdirSync(path.join(outDir, 'assets')).find((file) => /^AboutUsView-[\w-]+\.js$/.test(file))
const PORTAL_PAGE = '<!doctype html><html><head><title>Sign in to the Wi-Fi</title></head><body><form><input name="room"></form></body></html>'

let portal = false
let portalAnswers = 0
let served: { server: PreviewServer; base: string } | undefined

function captivePortal(): Plugin {
  return {
    name: 'test-captive-portal',
    enforce: 'pre',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const file = (request.url ?? '').split('?')[0]
        if (!portal || file !== `/assets/${chunk}` || request.headers['sec-fetch-dest'] === 'script') return next()
        portalAnswers += 1
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(PORTAL_PAGE)
      })
    },
  }
}

beforeAll(async () => {
  if (!chunk) throw new Error(`no About Us chunk in ${outDir}/assets`)
  const server = await preview({ plugins: [captivePortal()], build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' })
  const address = server.httpServer.address()
  served = { server, base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` }
})

afterAll(async () => {
  await served?.server.close()
})

const workers = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration()
    return { installing: Boolean(registration?.installing), waiting: Boolean(registration?.waiting), active: Boolean(registration?.active) }
  })

/** What the worker's caches hold for a file, one text per cached copy. */
const keptCopies = (page: Page, file: string) =>
  page.evaluate(async (name) => {
    const copies: string[] = []
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName)
      for (const request of await cache.keys()) if (request.url.includes(name)) copies.push(await (await cache.match(request))!.text())
    }
    return copies
  }, file)

describe('the offline shell and a wrong answer during its install', () => {
  it('a chunk answered with a login page: the install fails, nothing keeps the page, the screen opens online, and the next good install keeps the right file', async () => {
    if (!served || !chunk) throw new Error('no server')
    portal = true
    portalAnswers = 0
    const { page, errors } = await openApp('#/quillora/dashboard', { serviceWorkers: 'allow', base: served.base })
    await expect.poll(() => portalAnswers).toBeGreaterThan(0)
    // A first install that fails takes its registration with it: no worker is left at all.
    await expect.poll(() => workers(page)).toEqual({ installing: false, waiting: false, active: false })
    expect((await keptCopies(page, chunk)).filter((copy) => copy.includes('Sign in to the Wi-Fi'))).toEqual([])

    // Started again (the portal still there for the worker), the page runs its files from the network.
    await page.reload()
    await page.evaluate(() => (window.location.hash = '#/quillora/about_us'))
    const aboutUs = screens.find((screen) => screen.page === 'about_us')!
    await expect.poll(() => page.evaluate(screenShown, checkOf(aboutUs))).toMatchObject({ shown: true })
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull()

    portal = false
    await page.reload()
    await page.evaluate(async () => void (await navigator.serviceWorker.ready))
    expect(await keptCopies(page, chunk)).toEqual([readFileSync(path.join(outDir, 'assets', chunk), 'utf8')])
    expect(errors).toEqual([])
  })
})
