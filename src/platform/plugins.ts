/**
 * Our own small adapters for the container's keyboard, status bar and advert
 * plugins. The start-up code speaks these interfaces; the container versions
 * below forward to whatever the container provides, and tests pass fakes.
 */
import { containerPlugin } from './container'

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
  overlap: boolean
  autoShow: boolean
  offsetTopBar: boolean
  bgColor: string
}

export interface AdvertPlugin {
  createBanner(options: BannerOptions): void
  prepareInterstitial(options: { adId: string; autoShow: boolean }): void
  prepareRewardVideoAd(options: { adId: string; autoShow: boolean }): void
}

export interface PlatformPlugins {
  keyboard?: KeyboardPlugin
  statusBar?: StatusBarPlugin
  adverts?: AdvertPlugin
}

type Call = (options?: unknown) => Promise<unknown> | unknown

/** Advert calls are fire-and-forget: a failure changes nothing in the app. */
function quietly(call: Call | undefined, options?: unknown): Promise<unknown> {
  try {
    return Promise.resolve(call?.(options)).catch(() => undefined)
  } catch {
    return Promise.resolve(undefined)
  }
}

function keyboard(): KeyboardPlugin | undefined {
  const k = containerPlugin<Record<string, Call>>('Keyboard')
  if (!k) return undefined
  return {
    hideAccessoryBar: () => void quietly(k.setAccessoryBarVisible, { isVisible: false }),
    disableNativeScroll: () => void quietly(k.setScroll, { isDisabled: true }),
  }
}

function statusBar(): StatusBarPlugin | undefined {
  const s = containerPlugin<Record<string, Call>>('StatusBar')
  if (!s) return undefined
  return { useDefaultStyle: () => void quietly(s.setStyle, { style: 'DEFAULT' }) }
}

function adverts(): AdvertPlugin | undefined {
  const a = containerPlugin<Record<string, Call>>('AdMob')
  if (!a) return undefined
  // The container's AdMob plugin has no auto-show switch: showing right after
  // the advert has been prepared is the same thing.
  let initialised: Promise<unknown> | undefined
  const init = () => (initialised ??= quietly(a.initialize))
  const prepareThenShow = (prepare: string, show: string, options: { adId: string; autoShow: boolean }) =>
    void init()
      .then(() => quietly(a[prepare], { adId: options.adId }))
      .then(() => (options.autoShow ? quietly(a[show]) : undefined))
  return {
    createBanner: (o) =>
      void init().then(() =>
        quietly(a.showBanner, { adId: o.adId, position: o.position, margin: 0, isTesting: false }),
      ),
    prepareInterstitial: (o) => prepareThenShow('prepareInterstitial', 'showInterstitial', o),
    prepareRewardVideoAd: (o) => prepareThenShow('prepareRewardVideoAd', 'showRewardVideoAd', o),
  }
}

/** The plugins this run has; all absent outside the container. */
export function detectPlugins(): PlatformPlugins {
  return { keyboard: keyboard(), statusBar: statusBar(), adverts: adverts() }
}
