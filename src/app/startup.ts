/**
 * The start block: identity values first, then, once the platform is ready,
 * keyboard, status bar, adverts (a second later) and the offline store.
 */
import type { AppStateValues } from './appState'
import type { Settings } from './readSettings'
import type { PlatformPlugins } from '../platform/plugins'

export const ADVERT_DELAY_MS = 1000

export function writeIdentity(state: AppStateValues, s: Settings): void {
  state.appName = s.appName
  state.appLogo = s.appLogo
  state.appVersion = s.appVersion
}

/**
 * The map service loads in the background. Screens write mapEnable when they
 * are built; one already on show gets its map when the service arrives.
 */
export function followMapService(loaded: Promise<boolean>, state: Pick<AppStateValues, 'mapEnable'>): Promise<void> {
  return loaded.then((usable) => {
    if (usable) state.mapEnable = true
  })
}

/** The platform-ready steps, in their order. Each plugin step runs only when its plugin is present. */
export function runPlatformReadySteps(
  plugins: PlatformPlugins,
  s: Settings,
  configureStore: () => unknown,
): void {
  const { keyboard, statusBar, adverts } = plugins
  if (keyboard) {
    keyboard.hideAccessoryBar()
    keyboard.disableNativeScroll()
  }
  if (statusBar) statusBar.useDefaultStyle()
  if (adverts) {
    const units = s.adUnits
    setTimeout(() => {
      adverts.createBanner({
        adId: units.banner,
        position: 'BOTTOM_CENTER',
        overlap: false,
        autoShow: true,
        offsetTopBar: false,
        bgColor: 'black',
      })
      adverts.prepareInterstitial({ adId: units.interstitial, autoShow: true })
      adverts.prepareRewardVideoAd({ adId: units.rewardvideo, autoShow: true })
    }, ADVERT_DELAY_MS)
  }
  // Its result is not examined; screens await the same configuration before reading.
  try {
    void Promise.resolve(configureStore()).catch(() => undefined)
  } catch {
    /* a store that can't be configured leaves the app running without offline copies */
  }
}
