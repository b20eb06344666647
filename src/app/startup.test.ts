/*
 * Runs the start-up steps against fakes and checks their order, timing and tolerance of failure.
 * The fake plugins and the store callback write to one shared list, so the order across them can
 * be read straight off it, while fake timers let the advert delay pass without waiting. The map
 * service is played by a promise that the test settles by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, reactive } from 'vue'
import type { PlatformPlugins } from '../platform/plugins'
import { AppState } from './appState'
import { readSettings } from './readSettings'
import { followMapService, runPlatformReadySteps, writeIdentity } from './startup'

/**
 * An empty record yields the defaults, which the identity and advert expectations below rely on.
 */
const settings = readSettings({})

/**
 * Required makes the compiler ask for each plugin here, so a plugin added to the type has to be
 * given a fake too.
 */
function fakePlugins(calls: string[]): Required<Omit<PlatformPlugins, 'app'>> {
  return {
    keyboard: { hideAccessoryBar: () => calls.push('keyboard: accessory bar'), disableNativeScroll: () => calls.push('keyboard: scroll') },
    statusBar: { useDefaultStyle: () => calls.push('status bar') },
    adverts: {
      // The options are logged as JSON text, so the comparison further down depends on the order
      // of the keys as well as on their values.
      createBanner: (o) => calls.push(`banner ${JSON.stringify(o)}`),
      prepareInterstitial: (o) => calls.push(`interstitial ${o.adId} ${o.autoShow}`),
      prepareRewardVideoAd: (o) => calls.push(`reward ${o.adId} ${o.autoShow}`),
    },
  }
}

describe('start block', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('writes the identity values', () => {
    writeIdentity(AppState, settings)
    expect([AppState.appName, AppState.appLogo, AppState.appVersion]).toEqual(['Quillora', 'data/images/header/logo.png', '1.0'])
  })

  it('inside the container: keyboard, status bar, store at once; adverts 1000 ms later, banner first', () => {
    const calls: string[] = []
    runPlatformReadySteps(fakePlugins(calls), settings, () => calls.push('store'))
    expect(calls).toEqual(['keyboard: accessory bar', 'keyboard: scroll', 'status bar', 'store'])
    // One millisecond short of the delay the list must still hold its four immediate entries; the
    // next millisecond brings the three advert calls.
    vi.advanceTimersByTime(999)
    expect(calls).toHaveLength(4)
    vi.advanceTimersByTime(1)
    expect(calls.slice(4)).toEqual([
      `banner ${JSON.stringify({ adId: settings.adUnits.banner, position: 'BOTTOM_CENTER', overlap: false, autoShow: true, offsetTopBar: false, bgColor: 'black' })}`,
      `interstitial ${settings.adUnits.interstitial} true`,
      `reward ${settings.adUnits.rewardvideo} true`,
    ])
  })

  it('outside the container: only the store is configured and no advert timer starts', () => {
    const calls: string[] = []
    runPlatformReadySteps({}, settings, () => calls.push('store'))
    expect(calls).toEqual(['store'])
    // The empty list alone would not rule out a timer still waiting, so the pending timers are
    // counted as well.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a store configuration that throws or rejects leaves start-up running', () => {
    // The two failures take different paths: a synchronous throw lands in the try/catch, while a
    // rejected promise needs the catch handler chained to it. Without that handler the rejection
    // would go unhandled.
    expect(() => runPlatformReadySteps({}, settings, () => { throw new Error('no driver') })).not.toThrow()
    expect(() => runPlatformReadySteps({}, settings, () => Promise.reject(new Error('No available storage method found.')))).not.toThrow()
  })
})

describe('settings', () => {
  it('take build-time values from the environment and keep the map key empty by default', () => {
    expect(settings.mapKey).toBe('')
    // A timeout that is not a number falls back to 15000, and markup in the app name is kept as
    // written.
    const s = readSettings({ VITE_MAP_KEY: 'k', VITE_APP_NAME: '<b>Q</b>', VITE_REQUEST_TIMEOUT_MS: 'x' })
    expect([s.mapKey, s.appName, s.requestTimeoutMs]).toEqual(['k', '<b>Q</b>', 15000])
  })
})

describe('the map service arriving after the first screen', () => {
  it.each([
    [true, true],
    [false, false],
  ])('a load that ends usable=%s leaves mapEnable %s, and only once it has ended', async (usable, after) => {
    const state = reactive({ mapEnable: false })
    // The promise executor runs synchronously, so arrive is already assigned when followMapService
    // returns; the ! tells the compiler so.
    let arrive!: (value: boolean) => void
    const followed = followMapService(new Promise<boolean>((resolve) => (arrive = resolve)), state)
    // The screen on show re-renders from the same reactive value.
    const shown = computed(() => (state.mapEnable ? 'map box' : 'no map'))
    expect(shown.value).toBe('no map')
    arrive(usable)
    // Waiting for the returned promise guarantees that the callback which may set mapEnable has
    // run. With usable=false nothing is written and the earlier value stands.
    await followed
    expect(state.mapEnable).toBe(after)
    expect(shown.value).toBe(after ? 'map box' : 'no map')
  })
})
