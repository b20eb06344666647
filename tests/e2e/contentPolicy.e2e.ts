// The built page's content security policy, in force: the page refuses and
// reports what the app never does, and every screen, overlay, the map (its
// stand-in) and the embedded video run under it without one violation.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { OVERLAYS, settled } from './audit'
import { openApp, useBrowser } from './helpers'
import { FAKE_MAPS } from './pageStandIns'
import { checkOf, screenAddresses, screenShown } from './screenShown'

useBrowser()

/** Every violation the page reports, from before its first script on. */
const RECORDER = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) => {
    window.__violations.push(e.effectiveDirective + ' ' + e.blockedURI);
  }, true);`

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)

/**
 * What the screen asks for has been asked for: its pictures are done (loaded,
 * failed or not yet in view) and its players have picked their source. A
 * refused load is reported in a task of its own, so one more task goes by.
 */
async function loadsStarted(page: Page): Promise<void> {
  await page.waitForFunction(
    () => [...document.images].every((img) => img.complete) && [...document.querySelectorAll('video, audio')].every((media) => (media as HTMLMediaElement).networkState !== HTMLMediaElement.NETWORK_EMPTY),
  )
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)))
}

describe('the page refuses and reports what the app never does', () => {
  it.each([
    ['an inline script it has no hash for', 'script-src-elem', `const s = document.createElement('script'); s.textContent = 'window.__ran = true'; document.head.append(s)`],
    ['a script from another host', 'script-src-elem', `const s = document.createElement('script'); s.src = 'https://cdn.example/x.js'; document.head.append(s)`],
    // As a timer's text: code the test itself evaluates may always use eval.
    ['code made from text', 'script-src', `setTimeout('window.__ran = true')`],
    ['a frame from another host', 'frame-src', `const f = document.createElement('iframe'); f.src = 'https://evil.example/'; document.body.append(f)`],
    ['a picture from another host', 'img-src', `new Image().src = 'https://evil.example/p.png'`],
    ['a request to another host', 'connect-src', `fetch('https://evil.example/t.json').catch(() => {})`],
    ['a plug-in', 'object-src', `const o = document.createElement('object'); o.data = 'https://evil.example/x.swf'; document.body.append(o)`],
    ['a base address', 'base-uri', `const b = document.createElement('base'); b.href = 'https://evil.example/'; document.head.append(b)`],
    ['a form sent anywhere', 'form-action', `const f = document.createElement('form'); f.action = 'https://evil.example/'; document.body.append(f); f.submit()`],
  ])('%s (%s)', async (_what, directive, code) => {
    const { page } = await openApp('#/quillora/dashboard', { init: RECORDER })
    await settled(page, 'dashboard')
    expect(await violations(page)).toEqual([])
    await page.evaluate(code)
    await expect.poll(async () => (await violations(page)).map((v) => v.split(' ')[0])).toEqual([directive])
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined()
  })
})

describe('the app runs under its policy without a violation', () => {
  it.each(screenAddresses())('$address', async ({ screen, address }) => {
    const { page, errors } = await openApp(address, { init: RECORDER })
    await expect.poll(() => page.evaluate(screenShown, checkOf(screen))).toMatchObject({ shown: true })
    await loadsStarted(page)
    expect(await violations(page)).toEqual([])
    expect(errors).toEqual([])
  })

  it.each(Object.keys(OVERLAYS))('the %s', async (name) => {
    const overlay = OVERLAYS[name]
    const { page, errors } = await openApp(`#/quillora/${overlay.screen}`, { init: RECORDER })
    await settled(page, overlay.screen)
    await overlay.open(page)
    await loadsStarted(page)
    expect(await violations(page)).toEqual([])
    expect(errors).toEqual([])
  })

  it('the map, with a stand-in map service, and a marker\'s sheet', async () => {
    const { page, errors } = await openApp('#/quillora/gmap', { init: RECORDER + FAKE_MAPS })
    type Fake = { __maps: { markers: { handlers: (() => void)[] }[] } }
    await expect.poll(() => page.evaluate(() => (window as unknown as Fake).__maps.markers.length)).toBeGreaterThan(0)
    await page.evaluate(() => (window as unknown as Fake).__maps.markers[0].handlers.forEach((tap) => tap()))
    await page.locator('ion-modal.gmap-single .gmap-address').waitFor()
    await loadsStarted(page)
    expect(await violations(page)).toEqual([])
    expect(errors).toEqual([])
  })

  it.each([
    ['the One Icon video, in its YouTube frame', 'one_icon_singles', 'iframe.youtube-frame', 'https://www.youtube.com/embed/'],
    ['a record\'s video from the sample media host', 'avatar_singles', 'video.media-video', 'https://interactive-examples.mdn.mozilla.net/'],
  ])('%s: asked for (and cut off only by the test\'s network)', async (_what, screen, selector, host) => {
    const { screen: row, address } = screenAddresses().find((a) => a.screen.page === screen)!
    const { page, outside } = await openApp(address, { init: RECORDER })
    await expect.poll(() => page.evaluate(screenShown, checkOf(row))).toMatchObject({ shown: true })
    expect(await page.locator(selector).getAttribute('src')).toMatch(new RegExp(`^${host.replace(/[.]/g, '\\.')}`))
    // A refused frame or player never sends its request.
    await expect.poll(() => outside.some((url) => url.startsWith(host))).toBe(true)
    expect(await violations(page)).toEqual([])
  })

  it('the offline shell\'s worker registers and takes over', async () => {
    const { page } = await openApp('#/quillora/dashboard', { init: RECORDER, serviceWorkers: 'allow' })
    await page.evaluate(async () => void (await navigator.serviceWorker.ready))
    expect(await violations(page)).toEqual([])
  })
})
