/**
 * The container's plugins as the official Capacitor packages expose them.
 * The adapters in plugins.ts speak only this registry, so tests hand them a
 * fake one; the real one is the packages' own typed objects.
 */
import { AdMob, type AdMobPlugin } from '@capacitor-community/admob'
import { App, type AppPlugin } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { Keyboard, type KeyboardPlugin } from '@capacitor/keyboard'
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar'

export type PluginName = 'Keyboard' | 'StatusBar' | 'AdMob' | 'App'

export interface PluginRegistry {
  /** 'android', 'ios' or 'web'. */
  getPlatform(): string
  isNativePlatform(): boolean
  /** Whether the native project has this plugin (synced from package.json), or a web version exists. */
  isPluginAvailable(name: PluginName): boolean
  Keyboard: Pick<KeyboardPlugin, 'setAccessoryBarVisible' | 'setScroll'>
  StatusBar: Pick<StatusBarPlugin, 'setStyle'>
  AdMob: Pick<
    AdMobPlugin,
    'initialize' | 'showBanner' | 'prepareInterstitial' | 'showInterstitial' | 'prepareRewardVideoAd' | 'showRewardVideoAd' | 'addListener'
  >
  App: Pick<AppPlugin, 'addListener' | 'minimizeApp' | 'exitApp'>
}

export const capacitorRegistry: PluginRegistry = {
  getPlatform: () => Capacitor.getPlatform(),
  isNativePlatform: () => Capacitor.isNativePlatform(),
  isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
  Keyboard,
  StatusBar,
  AdMob,
  App,
}
