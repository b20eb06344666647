// A stand-in for the native container's bridge, installed before the app starts
// (pass containerBridge() as openApp's `init`). It offers Capacitor's own
// package code what the container's bridge offers it: the platform marker, the
// headers of the installed plugins, and the native call and callback entry
// points. Calls are recorded; the test plays the native side by firing plugin
// events and pressing the back button.
import type { Page } from 'playwright-core'

export type NativePlugin = 'Keyboard' | 'StatusBar' | 'AdMob' | 'App'

export interface BridgeOptions {
  platform?: 'android' | 'ios'
  plugins?: NativePlugin[]
}

export interface NativeCall {
  plugin: string
  method: string
  options: unknown
}

/** The methods each native plugin declares (as the plugin headers list them). */
const METHODS: Record<NativePlugin, string[]> = {
  Keyboard: ['show', 'hide', 'setAccessoryBarVisible', 'setStyle', 'setResizeMode', 'getResizeMode', 'setScroll'],
  StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView'],
  AdMob: [
    'initialize', 'showBanner', 'hideBanner', 'resumeBanner', 'removeBanner',
    'prepareInterstitial', 'showInterstitial', 'prepareRewardVideoAd', 'showRewardVideoAd',
  ],
  App: ['exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp', 'toggleBackButtonHandler'],
}

export function containerBridge({ platform = 'android', plugins = ['Keyboard', 'StatusBar', 'AdMob', 'App'] }: BridgeOptions = {}): string {
  const headers = plugins.map((name) => ({
    name,
    methods: [
      ...METHODS[name].map((m) => ({ name: m, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  }))
  return `
    (() => {
      const native = (window.__native = { calls: [], listeners: [], nextId: 1 });
      if (${JSON.stringify(platform)} === 'ios') window.webkit = { messageHandlers: { bridge: { postMessage() {} } } };
      else window.androidBridge = { postMessage() {} };
      window.Capacitor = {
        PluginHeaders: ${JSON.stringify(headers)},
        nativePromise(plugin, method, options) {
          native.calls.push({ plugin, method, options: options ?? null });
          return Promise.resolve();
        },
        nativeCallback(plugin, method, options, callback) {
          const id = String(native.nextId++);
          native.calls.push({ plugin, method, options: options ?? null });
          if (method === 'addListener') native.listeners.push({ id, plugin, event: options.eventName, callback });
          if (method === 'removeListener') native.listeners = native.listeners.filter((l) => l.id !== options.callbackId);
          return id;
        },
      };
      native.emit = (plugin, event, data) => {
        for (const l of native.listeners) if (l.plugin === plugin && l.event === event) l.callback(data);
      };
      // What Android's App plugin does on a press while the app listens: it tells
      // the listeners, then fires the web view's own "backbutton" document event.
      native.pressBack = () => {
        native.emit('App', 'backButton', { canGoBack: history.length > 1 });
        document.dispatchEvent(new Event('backbutton'));
      };
    })();
  `
}

interface NativeSide {
  calls: NativeCall[]
  emit(plugin: string, event: string, data: unknown): void
  pressBack(): void
}

export function nativeCalls(page: Page, plugin?: string): Promise<NativeCall[]> {
  return page.evaluate((p) => {
    const calls = (window as unknown as { __native: NativeSide }).__native.calls
    return p ? calls.filter((c) => c.plugin === p) : calls
  }, plugin)
}

export function emitNative(page: Page, plugin: string, event: string, data: unknown): Promise<void> {
  return page.evaluate(([p, e, d]) => (window as unknown as { __native: NativeSide }).__native.emit(p as string, e as string, d), [plugin, event, data])
}

/** One press of the phone's back button; `times` presses in the same moment. */
export function pressBack(page: Page, times = 1): Promise<void> {
  return page.evaluate((n) => {
    for (let i = 0; i < n; i++) (window as unknown as { __native: NativeSide }).__native.pressBack()
  }, times)
}
