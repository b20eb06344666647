/**
 * Our own small adapters over the container's keyboard, status bar, advert
 * and app plugins. The start block and the back button speak these
 * interfaces; underneath, each adapter calls its official Capacitor package
 * through a plugin registry (a fake one in tests). Outside the container
 * every adapter is absent, so no plugin is ever called there.
 */
import { BannerAdPluginEvents, BannerAdPosition, type AdMobBannerSize } from '@capacitor-community/admob'
import { Style } from '@capacitor/status-bar'
import { capacitorRegistry, type PluginName, type PluginRegistry } from './capacitor'

export interface KeyboardPlugin {
  hideAccessoryBar(): void
  disableNativeScroll(): void
}

export interface StatusBarPlugin {
  useDefaultStyle(): void
}

export interface BannerOptions {
  adId: string
  position: 'BOTTOM_CENTER'
  /** false: the app's content ends above the banner instead of running under it. */
  overlap: boolean
  /** The plugin has no hidden banner: a banner is shown as soon as it is created. */
  autoShow: true
  /** Only a banner at the top would be moved below the status bar; ours sits at the bottom. */
  offsetTopBar: boolean
  /** Shown beside a banner narrower than the screen. */
  bgColor: string
}

export interface FullScreenAdvertOptions {
  adId: string
  /** Show it as soon as the advert service has delivered it. */
  autoShow: boolean
}

export interface AdvertPlugin {
  createBanner(options: BannerOptions): void
  prepareInterstitial(options: FullScreenAdvertOptions): void
  prepareRewardVideoAd(options: FullScreenAdvertOptions): void
}

export interface AppControl {
  /** The phone's back button. While a listener is set, the web view no longer goes back by itself. */
  onBackButton(listener: () => void): void
  /** Leaves the app from the root of its history, as the phone does for an app's first screen. */
  leave: () => void
}

export interface PlatformPlugins {
  keyboard?: KeyboardPlugin
  statusBar?: StatusBarPlugin
  adverts?: AdvertPlugin
  app?: AppControl
}

/** The strip the banner takes at the bottom of the screen, in CSS pixels (0 when it is gone), and the colour under it. */
export interface BannerRoom {
  height: number
  background: string
}

export interface DetectOptions {
  registry?: PluginRegistry
  /** Told each time the banner's size changes, when the banner must not cover the app. */
  bannerRoom?: (room: BannerRoom) => void
}

/**
 * Runs one plugin call; true when it succeeded. Plugin failures change
 * nothing in the app, and a rejection left unhandled would reach the console.
 */
async function attempt(call: () => Promise<unknown>): Promise<boolean> {
  try {
    await call()
    return true
  } catch {
    return false
  }
}

function present(r: PluginRegistry, name: PluginName): boolean {
  try {
    // Web versions of some packages count as available in a browser; only the native ones matter here.
    return r.isNativePlatform() && r.isPluginAvailable(name)
  } catch {
    return false
  }
}

function keyboard(r: PluginRegistry): KeyboardPlugin | undefined {
  if (!present(r, 'Keyboard')) return undefined
  // Both switches exist only on iOS: Android has no accessory bar and its plugin answers "not implemented".
  const ios = r.getPlatform() === 'ios'
  return {
    hideAccessoryBar: () => {
      if (ios) void attempt(() => r.Keyboard.setAccessoryBarVisible({ isVisible: false }))
    },
    disableNativeScroll: () => {
      if (ios) void attempt(() => r.Keyboard.setScroll({ isDisabled: true }))
    },
  }
}

function statusBar(r: PluginRegistry): StatusBarPlugin | undefined {
  if (!present(r, 'StatusBar')) return undefined
  return { useDefaultStyle: () => void attempt(() => r.StatusBar.setStyle({ style: Style.Default })) }
}

function adverts(r: PluginRegistry, bannerRoom: DetectOptions['bannerRoom']): AdvertPlugin | undefined {
  if (!present(r, 'AdMob')) return undefined
  const ads = r.AdMob
  // One initialisation before the first request; a failed one still lets each request try.
  let initialised: Promise<boolean> | undefined
  const init = () => (initialised ??= attempt(() => ads.initialize()))
  const prepareThenShow = (prepare: () => Promise<unknown>, show: () => Promise<unknown>, autoShow: boolean) =>
    void init()
      .then(() => attempt(prepare))
      .then((delivered) => (delivered && autoShow ? attempt(show) : false))
  return {
    createBanner(o) {
      if (!o.overlap && bannerRoom) {
        // The plugin lays its banner over the web view; making room below the app is ours to do.
        // Registered before the banner is asked for, so its first size is not missed.
        const report = (size: AdMobBannerSize) =>
          bannerRoom({ height: Math.max(0, Number(size?.height) || 0), background: o.bgColor })
        void attempt(() => ads.addListener(BannerAdPluginEvents.SizeChanged, report))
      }
      void init().then(() =>
        attempt(() => ads.showBanner({ adId: o.adId, position: BannerAdPosition.BOTTOM_CENTER, margin: 0, isTesting: false })),
      )
    },
    prepareInterstitial: (o) =>
      prepareThenShow(() => ads.prepareInterstitial({ adId: o.adId }), () => ads.showInterstitial(), o.autoShow),
    prepareRewardVideoAd: (o) =>
      prepareThenShow(() => ads.prepareRewardVideoAd({ adId: o.adId }), () => ads.showRewardVideoAd(), o.autoShow),
  }
}

function app(r: PluginRegistry): AppControl | undefined {
  if (!present(r, 'App')) return undefined
  return {
    onBackButton: (listener) => void attempt(() => r.App.addListener('backButton', () => listener())),
    // To the background, kept as it is: what Android itself does at an app's first screen.
    // Where that is not offered, the app closes.
    leave: () => void attempt(() => r.App.minimizeApp()).then((done) => done || attempt(() => r.App.exitApp())),
  }
}

/** The plugins this run has; all absent outside the container. */
export function detectPlugins(options: DetectOptions = {}): PlatformPlugins {
  const r = options.registry ?? capacitorRegistry
  return { keyboard: keyboard(r), statusBar: statusBar(r), adverts: adverts(r, options.bannerRoom), app: app(r) }
}
