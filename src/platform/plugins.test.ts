import { afterEach, describe, expect, it, vi } from 'vitest'
import { containerPlugin, insideContainer, whenPlatformReady, type ContainerWindow } from './container'
import { detectPlugins } from './plugins'

type Calls = [string, unknown][]

function fakeContainer(available: string[], calls: Calls) {
  const plugin = (name: string) =>
    new Proxy({}, { get: (_t, method: string) => (options?: unknown) => (calls.push([`${name}.${method}`, options]), Promise.resolve()) })
  return {
    isNativePlatform: () => true,
    isPluginAvailable: (name: string) => available.includes(name),
    Plugins: Object.fromEntries(available.map((n) => [n, plugin(n)])),
  }
}

afterEach(() => {
  delete (window as { Capacitor?: unknown }).Capacitor
})

describe('container plugins', () => {
  it('outside the container nothing is found and no call can be made', () => {
    expect(insideContainer()).toBe(false)
    expect(detectPlugins()).toEqual({ keyboard: undefined, statusBar: undefined, adverts: undefined })
  })

  it('a plugin the container lacks is absent, the others are found', () => {
    const calls: Calls = []
    ;(window as { Capacitor?: unknown }).Capacitor = fakeContainer(['Keyboard', 'StatusBar'], calls)
    const plugins = detectPlugins()
    expect(plugins.adverts).toBeUndefined()
    plugins.keyboard!.hideAccessoryBar()
    plugins.keyboard!.disableNativeScroll()
    plugins.statusBar!.useDefaultStyle()
    expect(calls).toEqual([
      ['Keyboard.setAccessoryBarVisible', { isVisible: false }],
      ['Keyboard.setScroll', { isDisabled: true }],
      ['StatusBar.setStyle', { style: 'DEFAULT' }],
    ])
  })

  it('adverts: the banner at the bottom, then the interstitial and the rewarded video, each shown once prepared', async () => {
    const calls: Calls = []
    ;(window as { Capacitor?: unknown }).Capacitor = fakeContainer(['AdMob'], calls)
    const ads = detectPlugins().adverts!
    ads.createBanner({ adId: 'b', position: 'BOTTOM_CENTER', overlap: false, autoShow: true, offsetTopBar: false, bgColor: 'black' })
    ads.prepareInterstitial({ adId: 'i', autoShow: true })
    ads.prepareRewardVideoAd({ adId: 'r', autoShow: true })
    await vi.waitFor(() => expect(calls).toHaveLength(6))
    expect(calls.map(([name]) => name)).toEqual([
      'AdMob.initialize', 'AdMob.showBanner', 'AdMob.prepareInterstitial', 'AdMob.prepareRewardVideoAd', 'AdMob.showInterstitial', 'AdMob.showRewardVideoAd',
    ])
    expect(calls[1][1]).toMatchObject({ adId: 'b', position: 'BOTTOM_CENTER' })
  })

  it('an advert plugin that throws or rejects changes nothing in the app', async () => {
    ;(window as { Capacitor?: unknown }).Capacitor = {
      isNativePlatform: () => true,
      Plugins: { AdMob: { initialize: () => Promise.reject(new Error('no ads')), showBanner: () => { throw new Error('x') } } },
    }
    const ads = detectPlugins().adverts!
    expect(() => ads.createBanner({ adId: 'b', position: 'BOTTOM_CENTER', overlap: false, autoShow: true, offsetTopBar: false, bgColor: 'black' })).not.toThrow()
    // Let the rejected calls settle: an unhandled rejection would fail the run.
    await new Promise((r) => setTimeout(r, 0))
  })

  it('a web page that only pretends to be inside the container gets no plugins', () => {
    const w = { Capacitor: { isNativePlatform: () => false, Plugins: { Keyboard: {} } } } as unknown as ContainerWindow
    expect(containerPlugin('Keyboard', w)).toBeUndefined()
  })
})

describe('platform ready', () => {
  it('runs once at page load outside the container, and on deviceready in a Cordova-style container', async () => {
    const ready = vi.fn()
    whenPlatformReady(ready)
    await Promise.resolve()
    expect(ready).toHaveBeenCalledTimes(1)

    const doc = new EventTarget() as EventTarget & { readyState: string }
    doc.readyState = 'complete'
    const cordovaReady = vi.fn()
    whenPlatformReady(cordovaReady, { cordova: {}, document: doc as unknown as Document, addEventListener: () => undefined })
    await Promise.resolve()
    expect(cordovaReady).not.toHaveBeenCalled()
    doc.dispatchEvent(new Event('deviceready'))
    doc.dispatchEvent(new Event('deviceready'))
    expect(cordovaReady).toHaveBeenCalledTimes(1)
  })
})
