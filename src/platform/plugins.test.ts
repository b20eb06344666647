/*
 * Exercises detectPlugins and the adapters it returns against a fake registry, and checks when
 * whenPlatformReady runs its callback. A test builds a registry with fakeRegistry, hands it to
 * detectPlugins, calls the adapters and compares the recorded plugin calls with the expected
 * order. The adapters return nothing, so that record and the listeners fired through emit show
 * what happened. Later steps run in promise chains, so a test waits with settle or vi.waitFor
 * before checking them.
 */
import { Capacitor } from '@capacitor/core'
import { describe, expect, it, vi } from 'vitest'
import type { PluginName, PluginRegistry } from './capacitor'
import { whenPlatformReady } from './container'
import { detectPlugins, type BannerOptions, type BannerRoom } from './plugins'

const ALL: PluginName[] = ['Keyboard', 'StatusBar', 'AdMob', 'App']

interface FakeOptions {
  native?: boolean
  platform?: 'android' | 'ios'
  available?: PluginName[]
  /** Methods ("AdMob.initialize") that reject; "throws:" in front makes them throw at once. */
  failing?: string[]
}

/** A plugin registry that records every call and lets a test fire the plugins' events. */
function fakeRegistry({ native = true, platform = 'android', available = ALL, failing = [] }: FakeOptions = {}) {
  const calls: [string, unknown][] = []
  const listeners = new Map<string, (data: unknown) => void>()
  const method = (name: string) => (options?: unknown) => {
    // Recorded before the outcome is decided, so a call that fails still appears in names().
    calls.push([name, options])
    // A thrown error leaves no promise behind, while a plain name gives a rejected one. With
    // failing set to "throws:Keyboard.setScroll", setScroll throws and the other methods resolve.
    if (failing.includes(`throws:${name}`)) throw new Error(name)
    return failing.includes(name) ? Promise.reject(new Error(name)) : Promise.resolve()
  }
  const addListener = (plugin: string) => (event: string, fn: (data: unknown) => void) => {
    calls.push([`${plugin}.addListener`, event])
    // One listener is kept per plugin and event: a later registration under the same key would
    // replace the first. emit looks it up by a key such as "App.backButton".
    listeners.set(`${plugin}.${event}`, fn)
    return Promise.resolve({ remove: () => Promise.resolve() })
  }
  const registry = {
    getPlatform: () => platform,
    isNativePlatform: () => native,
    isPluginAvailable: (name: PluginName) => available.includes(name),
    Keyboard: { setAccessoryBarVisible: method('Keyboard.setAccessoryBarVisible'), setScroll: method('Keyboard.setScroll') },
    StatusBar: { setStyle: method('StatusBar.setStyle') },
    AdMob: {
      initialize: method('AdMob.initialize'),
      showBanner: method('AdMob.showBanner'),
      prepareInterstitial: method('AdMob.prepareInterstitial'),
      showInterstitial: method('AdMob.showInterstitial'),
      prepareRewardVideoAd: method('AdMob.prepareRewardVideoAd'),
      showRewardVideoAd: method('AdMob.showRewardVideoAd'),
      addListener: addListener('AdMob'),
    },
    App: { addListener: addListener('App'), minimizeApp: method('App.minimizeApp'), exitApp: method('App.exitApp') },
  } as unknown as PluginRegistry
  return { registry, calls, names: () => calls.map(([name]) => name), emit: (key: string, data?: unknown) => listeners.get(key)?.(data) }
}

const BANNER: BannerOptions = { adId: 'b', position: 'BOTTOM_CENTER', overlap: false, autoShow: true, offsetTopBar: false, bgColor: 'black' }

/** Lets every pending plugin answer settle (each step of a chain waits for the one before). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('which plugins are there', () => {
  it.each<[string, FakeOptions, string[]]>([
    ['a browser, where some packages have web versions', { native: false }, []],
    ['the container without any of the plugins', { available: [] }, []],
    ['the container with the keyboard and app plugins only', { available: ['Keyboard', 'App'] }, ['keyboard', 'app']],
    ['the container with all four', {}, ['keyboard', 'statusBar', 'adverts', 'app']],
  ])('%s', (_name, options, expected) => {
    const fake = fakeRegistry(options)
    const plugins = detectPlugins({ registry: fake.registry })
    // Absent plugins stay as keys with the value undefined, so the filter goes by value. The names
    // come out in the order detectPlugins builds its object, not the order of available.
    expect(Object.entries(plugins).filter(([, p]) => p).map(([name]) => name)).toEqual(expected)
    expect(fake.calls).toEqual([])
  })

  it('the packages themselves, outside the container, are found absent though App and AdMob have web versions', () => {
    // Establishes that the App package does count as available here, so availability alone cannot
    // be what makes it absent on the next line.
    expect(Capacitor.isPluginAvailable('App')).toBe(true)
    expect(detectPlugins()).toEqual({ keyboard: undefined, statusBar: undefined, adverts: undefined, app: undefined })
  })
})

describe('keyboard and status bar', () => {
  it.each<[FakeOptions['platform'], string[]]>([
    ['ios', ['Keyboard.setAccessoryBarVisible', 'Keyboard.setScroll', 'StatusBar.setStyle']],
    // Android has neither keyboard switch; its plugin only answers "not implemented".
    ['android', ['StatusBar.setStyle']],
  ])('on %s', (platform, expected) => {
    const fake = fakeRegistry({ platform })
    // On Android the keyboard adapter is still present; its two methods just do nothing, so they
    // can be called on both platforms.
    const { keyboard, statusBar } = detectPlugins({ registry: fake.registry })
    keyboard!.hideAccessoryBar()
    keyboard!.disableNativeScroll()
    statusBar!.useDefaultStyle()
    expect(fake.names()).toEqual(expected)
    if (platform === 'ios') expect(fake.calls.map(([, o]) => o)).toEqual([{ isVisible: false }, { isDisabled: true }, { style: 'DEFAULT' }])
  })
})

describe('adverts', () => {
  it('listens for the banner size, then asks for the banner at the bottom centre, then the interstitial and the rewarded video, each shown once delivered', async () => {
    const fake = fakeRegistry()
    const ads = detectPlugins({ registry: fake.registry, bannerRoom: () => undefined }).adverts!
    ads.createBanner(BANNER)
    ads.prepareInterstitial({ adId: 'i', autoShow: true })
    ads.prepareRewardVideoAd({ adId: 'r', autoShow: true })
    // Seven is one listener, one initialisation, one showBanner, two prepares and two shows. The
    // three requests wait on the same initialisation promise, so they start in the order they were
    // made, and each show follows only after its own prepare resolves.
    await vi.waitFor(() => expect(fake.calls).toHaveLength(7))
    expect(fake.names()).toEqual([
      'AdMob.addListener', 'AdMob.initialize', 'AdMob.showBanner', 'AdMob.prepareInterstitial', 'AdMob.prepareRewardVideoAd',
      'AdMob.showInterstitial', 'AdMob.showRewardVideoAd',
    ])
    // For addListener the recorded value is the event name. toMatchObject ignores isTesting, which
    // showBanner also receives.
    expect(Object.fromEntries(fake.calls)).toMatchObject({
      'AdMob.addListener': 'bannerAdSizeChanged',
      'AdMob.showBanner': { adId: 'b', position: 'BOTTOM_CENTER', margin: 0 },
      'AdMob.prepareInterstitial': { adId: 'i' },
      'AdMob.prepareRewardVideoAd': { adId: 'r' },
    })
  })

  it("the banner's reported height becomes the room below the app, and 0 gives it back; an overlapping banner leaves no room", async () => {
    const rooms: BannerRoom[] = []
    const fake = fakeRegistry()
    detectPlugins({ registry: fake.registry, bannerRoom: (r) => rooms.push(r) }).adverts!.createBanner(BANNER)
    // No settle is needed first: attempt runs its call up to the first await, so the listener is
    // registered by the time createBanner returns.
    fake.emit('AdMob.bannerAdSizeChanged', { width: 412, height: 50 })
    fake.emit('AdMob.bannerAdSizeChanged', { width: 0, height: 0 })
    expect(rooms).toEqual([{ height: 50, background: 'black' }, { height: 0, background: 'black' }])

    const over = fakeRegistry()
    // bannerRoom is given here too, so overlap alone is what keeps addListener out of the list.
    detectPlugins({ registry: over.registry, bannerRoom: (r) => rooms.push(r) }).adverts!.createBanner({ ...BANNER, overlap: true })
    await settle()
    expect(over.names()).toEqual(['AdMob.initialize', 'AdMob.showBanner'])
  })

  // Both prepares start before either show, as a show waits for its own prepare's answer. When
  // prepareInterstitial rejects, attempt gives false and only the rewarded video goes on to be
  // shown. A rejected initialisation also becomes false, but that result is not looked at before
  // preparing.
  it.each<[string, string[], string[]]>([
    ['an interstitial that is not delivered is not shown', ['AdMob.prepareInterstitial'], ['AdMob.initialize', 'AdMob.prepareInterstitial', 'AdMob.prepareRewardVideoAd', 'AdMob.showRewardVideoAd']],
    ['a failed initialisation still lets each request try', ['AdMob.initialize'], ['AdMob.initialize', 'AdMob.prepareInterstitial', 'AdMob.prepareRewardVideoAd', 'AdMob.showInterstitial', 'AdMob.showRewardVideoAd']],
    ['a plugin method that throws at once is treated as a failure', ['throws:AdMob.prepareRewardVideoAd', 'AdMob.showInterstitial'], ['AdMob.initialize', 'AdMob.prepareInterstitial', 'AdMob.prepareRewardVideoAd', 'AdMob.showInterstitial']],
  ])('%s, and no failure reaches the app', async (_name, failing, expected) => {
    const fake = fakeRegistry({ failing })
    const ads = detectPlugins({ registry: fake.registry }).adverts!
    expect(() => {
      ads.prepareInterstitial({ adId: 'i', autoShow: true })
      ads.prepareRewardVideoAd({ adId: 'r', autoShow: true })
    }).not.toThrow()
    // An unhandled rejection would fail the run.
    await settle()
    // In the third case the throwing prepare is listed because the fake records first. Its show is
    // missing, whereas showInterstitial is listed although it rejects.
    expect(fake.names()).toEqual(expected)
  })

  it('an advert prepared without automatic showing is only prepared', async () => {
    const fake = fakeRegistry()
    detectPlugins({ registry: fake.registry }).adverts!.prepareInterstitial({ adId: 'i', autoShow: false })
    await settle()
    expect(fake.names()).toEqual(['AdMob.initialize', 'AdMob.prepareInterstitial'])
  })

  it('keyboard and status bar calls the plugins refuse change nothing', async () => {
    // iOS is needed here, since on Android the two keyboard methods would not reach the plugin.
    // One call throws and two reject, which covers both ways of failing.
    const fake = fakeRegistry({ platform: 'ios', failing: ['Keyboard.setAccessoryBarVisible', 'throws:Keyboard.setScroll', 'StatusBar.setStyle'] })
    const { keyboard, statusBar } = detectPlugins({ registry: fake.registry })
    expect(() => {
      keyboard!.hideAccessoryBar()
      keyboard!.disableNativeScroll()
      statusBar!.useDefaultStyle()
    }).not.toThrow()
    await settle()
  })
})

describe('app', () => {
  it('passes on back button presses and leaves by sending the app to the background, closing it where that is refused', async () => {
    const fake = fakeRegistry()
    const app = detectPlugins({ registry: fake.registry }).app!
    const presses = vi.fn()
    app.onBackButton(presses)
    fake.emit('App.backButton', { canGoBack: false })
    fake.emit('App.backButton', { canGoBack: false })
    expect(presses).toHaveBeenCalledTimes(2)
    app.leave()
    await settle()
    expect(fake.names()).toEqual(['App.addListener', 'App.minimizeApp'])

    // Here attempt answers false for minimizeApp, which lets the chain go on to exitApp. In the
    // first half it answered true and the chain stopped there.
    const refusing = fakeRegistry({ failing: ['App.minimizeApp'] })
    detectPlugins({ registry: refusing.registry }).app!.leave()
    await settle()
    expect(refusing.names()).toEqual(['App.minimizeApp', 'App.exitApp'])
  })
})

describe('platform ready', () => {
  it('runs once at page load outside the container, and on deviceready in a Cordova-style container', async () => {
    const ready = vi.fn()
    whenPlatformReady(ready)
    await Promise.resolve()
    expect(ready).toHaveBeenCalledTimes(1)

    // A bare EventTarget acts as the document, so deviceready can be fired by hand. Its readyState
    // is already complete, which shows that a loaded page is not enough when cordova is present.
    const doc = new EventTarget() as EventTarget & { readyState: string }
    doc.readyState = 'complete'
    const cordovaReady = vi.fn()
    whenPlatformReady(cordovaReady, { cordova: {}, document: doc as unknown as Document, addEventListener: () => undefined })
    await Promise.resolve()
    expect(cordovaReady).not.toHaveBeenCalled()
    doc.dispatchEvent(new Event('deviceready'))
    // The second event checks that the callback does not run again.
    doc.dispatchEvent(new Event('deviceready'))
    expect(cordovaReady).toHaveBeenCalledTimes(1)
  })
})
