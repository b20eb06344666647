/*
 * Checks the app shell in a real browser with its service worker allowed, in two opposite
 * situations. The first test visits one screen online, waits until the table is in IndexedDB and
 * the worker is active, then cuts the network and reloads, so whatever still shows must come from
 * those two stores. The second keeps the network and replaces a table's answer, to show that a
 * controlling worker does not serve tables from its own copy. The helpers read browser state from
 * inside the page, and the tests poll them because storing and rendering finish at their own pace.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { menuScreensIn, sections } from '../../src/app/screens'
import { openApp, useBrowser } from './helpers'
import { screenAddresses } from './screenShown'

useBrowser()

const screenOf = (page: Page, name: string) => page.locator(`.quillora-screen[data-page="${name}"]`)
const avatarCards = (page: Page) => page.locator('.avatar-card')

/** Resolves once the shell's worker is active, which is when every file it keeps is in its cache. */
const workerActive = (page: Page) => page.evaluate(async () => void (await navigator.serviceWorker.ready))

/** Paths of everything the worker keeps. */
function keptPaths(page: Page) {
  return page.evaluate(async () => {
    const paths: string[] = []
    for (const name of await caches.keys()) {
      // Only the pathname is kept, so origin and query are lost and a file held in two caches is
      // listed twice; the checks below tolerate both.
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname)
    }
    return paths
  })
}

/** Keys in the app's offline store (IndexedDB "quillora"). */
function storedKeys(page: Page) {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('quillora')
        // Failures resolve to an empty list instead of rejecting, so a polling caller simply tries
        // again.
        open.onerror = () => resolve([])
        open.onsuccess = () => {
          const db = open.result
          // Without this check, transaction() would throw on a database that has no such store
          // yet, and the promise would never settle.
          if (!db.objectStoreNames.contains('quillora')) return resolve([])
          const keys = db.transaction('quillora').objectStore('quillora').getAllKeys()
          keys.onsuccess = () => resolve(keys.result.map(String))
          keys.onerror = () => resolve([])
        }
      }),
  )
}

/**
 * `complete` is also true for an image that failed to load; only a natural width above 0 shows
 * that a picture was decoded.
 */
const loaded = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)

describe('the offline app shell', () => {
  it('after one visit online, a reload without network shows the Dashboard, a cached screen its stored table with pictures, an uncached one the network error popup, and every screen opens', async () => {
    const { page, context, errors } = await openApp('#/quillora/avatar', { serviceWorkers: 'allow' })
    await expect.poll(() => avatarCards(page).count()).toBe(50)
    // Cards on screen do not prove the table has been stored, so wait for its key before the
    // network goes.
    await expect.poll(() => storedKeys(page)).toContain('data_avatars_9164527cd156cc0239025e6e2943764c')
    await workerActive(page)
    const kept = await keptPaths(page)
    expect(kept).toEqual(
      expect.arrayContaining([
        '/index.html', '/start.html', '/retry.html', '/manifest.webmanifest', '/theme/fonts.css',
        '/fonts/roboto-regular-latin.woff2', '/fonts/roboto-regular.woff2', '/data/images/avatar/pic0.jpg', '/data/images/header/logo.png',
        '/data/images/icons/favicon-32.png', '/data/images/icons/icon-192.png', '/data/images/icons/maskable-512.png',
      ]),
    )
    // Tables stay out of the worker's caches, so the one shown offline below has to come from
    // IndexedDB.
    expect(kept.filter((path) => path.includes('/data/tables/'))).toEqual([])

    await context.setOffline(true)
    // The hash is set first so that the reload starts the app at the Dashboard; a hash change
    // alone loads no document.
    await page.evaluate(() => (window.location.hash = '#/quillora/dashboard'))
    await page.reload()
    await screenOf(page, 'dashboard').waitFor()
    expect(await page.evaluate(() => navigator.onLine)).toBe(false)
    const tiles = await screenOf(page, 'dashboard').locator('a[href^="#/quillora/"]').evaluateAll((links) =>
      links.map((link) => link.getAttribute('href') ?? ''),
    )
    expect(tiles).toEqual(sections.flatMap((section) => menuScreensIn(section).map((s) => `#${s.path}`)))

    await page.getByRole('link', { name: 'Avatar', exact: true }).click()
    await expect.poll(() => avatarCards(page).count()).toBe(50)
    await expect.poll(() => loaded(page, '.avatar-card img')).toBe(true)

    // This screen was not opened while online, so it has no stored table to fall back on.
    await page.evaluate(() => (window.location.hash = '#/quillora/thumbnail1'))
    const popup = page.locator('ion-alert.network-error-popup', { hasText: 'source: table (thumbnail1)' })
    await popup.waitFor()
    expect(await popup.locator('.alert-title').innerText()).toBe('Network Error (0)')
    expect(await screenOf(page, 'thumbnail1').locator('.lazy-image').count()).toBe(0)

    // Every screen's code is kept: each address opens its screen (most of them with their popup).
    for (const { address } of screenAddresses()) {
      await page.evaluate((hash) => (window.location.hash = hash), address)
      // For `#/quillora/avatar` the part at index 2 is `avatar`, so the wait is for the body id
      // `quillora-avatar`.
      await page.waitForFunction((id) => document.body.id === id, `quillora-${address.split('/')[2]}`)
    }
    expect(errors).toEqual([])
  })

  it('with the worker in control, tables still come from the network: a changed table shows at once', async () => {
    const { page, context } = await openApp('#/quillora/dashboard', { serviceWorkers: 'allow' })
    await workerActive(page)
    // A page loaded before its worker was active may be uncontrolled; loading it again puts the
    // worker in charge.
    await page.reload()
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    await context.route(/data\/tables\/avatar\.json$/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify([{ ID: 1, Title: 'Straight from the server', images_url: 'data/images/avatar/pic3.jpg', Text: 't' }]),
      }),
    )
    await page.getByRole('link', { name: 'Avatar', exact: true }).click()
    await expect.poll(() => page.locator('.avatar-card h2').allInnerTexts()).toEqual(['Straight from the server'])
  })
})
