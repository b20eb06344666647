/*
 * Drives the exported open functions through the real adapter, with fakes only at the outer edge:
 * a plugin object on `window.cordova` and a spy on `window.open`. Whether `cordova` is present
 * decides which of the two a request reaches, so the first group installs it before each test and
 * the plain-browser group relies on its removal. The last group parses the loading style with the
 * DOM instead of comparing its text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LOADING_STYLE } from './browserAdapter'
import { openInAppBrowser, openOutside, openWindow } from './browser'

type TestWindow = { cordova?: unknown }
const w = window as unknown as TestWindow

// A plugin left behind would make the adapter return before `window.open`, and the plain-browser
// tests would see no call.
afterEach(() => {
  delete w.cordova
  vi.restoreAllMocks()
})

describe('inside the container', () => {
  let listeners: Record<string, (() => void)[]>
  let insertCSS: ReturnType<typeof vi.fn>
  let pluginOpen: ReturnType<typeof vi.fn>
  let windowOpen: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    listeners = {}
    insertCSS = vi.fn()
    const ref = {
      // Keeps listeners by event type so that a test can fire "loadstart" itself; `void` drops the
      // number `push` returns.
      addEventListener: (type: string, fn: () => void) => void (listeners[type] ??= []).push(fn),
      insertCSS,
    }
    pluginOpen = vi.fn(() => ref)
    w.cordova = { InAppBrowser: { open: pluginOpen } }
    windowOpen = vi.spyOn(window, 'open').mockReturnValue(null)
  })

  // URL parsing ignores leading spaces, letter case and tabs inside the scheme, so the second and
  // third rows are still script addresses and a plain prefix comparison would miss them.
  it.each([
    ['javascript:alert(1)'],
    [' JavaScript:alert(document.cookie)'],
    ['java\tscript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox(1)'],
  ])('refuses %j in every kind of window', (address) => {
    expect(openWindow(address, '_system', 'location=yes')).toBe(false)
    expect(openWindow(address, '_self', '')).toBe(false)
    expect(openOutside(address)).toBe(false)
    expect(openInAppBrowser(address, 'location=no')).toBe(false)
    expect(pluginOpen).not.toHaveBeenCalled()
    expect(windowOpen).not.toHaveBeenCalled()
  })

  it('refuses a value that is not text', () => {
    expect(openWindow(undefined as unknown as string, '_system', 'location=yes')).toBe(false)
    expect(pluginOpen).not.toHaveBeenCalled()
  })

  it.each([
    ['https://www.quillora.app/a?b=1', '_system', 'location=yes'],
    ['mailto:hello@quillora.app?subject=a b&body=', '_system', 'location=yes'],
    ['sms:08123456789;?&body=Hello', '_system', 'location=yes'],
    ['whatsapp://send?text=', '_system', 'location=yes'],
    ['https://www.quillora.app/', '_blank', 'closebuttoncaption=Done'],
    ['page.html', '_self', ''],
  ] as const)('hands %s to the plugin as %s %s, without the loading style', (address, target, options) => {
    expect(openWindow(address, target, options)).toBe(true)
    // Comparing the whole call list also proves a single call with the address unchanged, spaces
    // and empty `body=` included.
    expect(pluginOpen.mock.calls).toEqual([[address, target, options]])
    expect(windowOpen).not.toHaveBeenCalled()
    // With no listener registered the key does not exist, hence the fallback to an empty list.
    expect(listeners.loadstart ?? []).toEqual([])
  })

  it.each([['https://www.quillora.app/a?b=1'], ['mailto:hello@quillora.app?subject=a b&body='], ['tel:08123456789']])(
    'hands %s to the system the way the plugin knows it',
    (address) => {
      expect(openOutside(address)).toBe(true)
      expect(pluginOpen.mock.calls).toEqual([[address, '_system', 'location=yes']])
    },
  )

  it.each([['hardwareback=Done'], ['location=no']])('opens the in-app browser actions as "_blank" with the loading style on every load start (%s)', (options) => {
    expect(openInAppBrowser('https://a.test/', options)).toBe(true)
    expect(pluginOpen).toHaveBeenCalledWith('https://a.test/', '_blank', options)
    expect(insertCSS).not.toHaveBeenCalled()
    // Fired twice because a newly loaded page lacks the CSS put into the previous one: two load
    // starts must give two inserts.
    listeners.loadstart.forEach((fn) => fn())
    listeners.loadstart.forEach((fn) => fn())
    expect(insertCSS.mock.calls).toEqual([[{ code: LOADING_STYLE }], [{ code: LOADING_STYLE }]])
  })
})

describe('in a plain browser', () => {
  it.each([
    ['_system', 'location=yes'],
    ['_blank', 'closebuttoncaption=Done'],
  ] as const)('opens %s as a new window without a handle back on the app', (target, options) => {
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null)
    openWindow('https://a.test/', target, options)
    expect(windowOpen).toHaveBeenCalledTimes(1)
    const [address, name, features] = windowOpen.mock.calls[0]
    expect([address, name]).toEqual(['https://a.test/', target])
    // The features are split at commas, so "noopener" must be an entry of its own, in any
    // position.
    expect(String(features).split(',')).toContain('noopener')
  })

  it('opens "_self" in the app view', () => {
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null)
    openWindow('page.html', '_self', '')
    // Exactly two arguments: a features string passed for "_self" would fail here.
    expect(windowOpen).toHaveBeenCalledWith('page.html', '_self')
  })
})

describe('loading style', () => {
  it('is valid CSS giving the dark page, large white text and the centred label', () => {
    const style = document.createElement('style')
    style.textContent = LOADING_STYLE
    document.head.appendChild(style)
    // Copied while the element is attached, since `sheet` becomes null once it is removed.
    const rules = Array.from(style.sheet!.cssRules) as CSSStyleRule[]
    style.remove()
    const body = rules.find((r) => r.selectorText === 'body')!.style
    const after = rules.find((r) => /^body::?after$/.test(r.selectorText))!.style
    // Engines may report the shorthand or the long property, and the colour as written or
    // computed: #100 is #110000, and hex 11 is 17.
    expect(body.getPropertyValue('background-color') || body.getPropertyValue('background')).toMatch(/#100|rgb\(17, 0, 0\)/)
    expect(body.getPropertyValue('color')).toMatch(/#fff|rgb\(255, 255, 255\)/)
    expect(body.getPropertyValue('font-size')).toBe('72px')
    expect(after.getPropertyValue('content')).toMatch(/^["']loading\.\.\.["']$/)
    expect(after.getPropertyValue('position')).toBe('absolute')
    expect(after.getPropertyValue('bottom')).toBe('50%')
    expect(after.getPropertyValue('width')).toBe('100%')
    expect(after.getPropertyValue('text-align')).toBe('center')
  })
})
