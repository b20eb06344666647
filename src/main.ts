/**
 * App start-up: identity, whitelist, routes, services, shell, the container's
 * back button and links; then the platform-ready steps.
 *
 * This is the first chunk, so it holds what the Dashboard needs and nothing
 * more: the shell and the Dashboard come with it, every other screen (and the
 * tile kit with the interaction components and the screen and list frames,
 * the offline store's library, the map loader) is a chunk of its own, loaded
 * before its first screen is entered and, after the takeover of the
 * prerendered Dashboard, in idle time.
 */
import { IonicVue, isPlatform } from '@ionic/vue'
import { createApp, type App as VueApp } from 'vue'
import type { Router } from 'vue-router'
import App from './App.vue'
import { AppState } from './app/appState'
import { preloadLikelyChunks } from './app/chunkHints'
import { afterFirstPaint, inIdleTime, nextTask, settledAfter, whenIdle } from './app/idle'
import { createNavigation, navigationKey, type Navigation } from './app/navigation'
import { pagePrerender } from './app/prerender'
import { createAppRouter, DEFAULT_ADDRESS, loadOnPress, loadViewsOf, viewFileOf, type ViewFiles, type ViewLoader } from './app/routes'
import { menuScreens, screenOf, screens } from './app/screens'
import { servicesKey } from './app/services'
import { settings } from './app/settings'
import { followMapService, runPlatformReadySteps, writeIdentity } from './app/startup'
import { startDetailLoadsWithSteps } from './app/stepLoads'
import type { Feedback } from './content/feedback'
import { installWhitelist } from './content/whitelist'
import { openOutside } from './platform/browser'
import { bridgeInPage, insideContainer, whenPlatformReady } from './platform/container'
import { takeStartupGlobals } from './platform/globals'
import { createHttp } from './platform/http'
import { ensureInert } from './platform/inertSupport'
import { configureStore, offlineStore } from './platform/store'
import { startAppUpdates } from './shell/appUpdate'
import { followDocumentDirection } from './shell/direction'
import { createFeedbackUi, popupModules } from './shell/feedbackUi'
import { loadLatinFace } from './shell/fontFaces'
import { followReducedMotion } from './shell/reducedMotion'
import { trackActivation } from './shell/focus'
import SideMenuShell from './shell/SideMenuShell.vue'
import DashboardView from './views/DashboardView.vue'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/palettes/dark.system.css'
import './theme/palette.css'
import './theme/index.css'

// Before anything renders: record markup could shadow these globals later.
takeStartupGlobals()
// A no-op on engines with `inert`; older web views fetch the polyfill before any overlay can open.
ensureInert().catch((error: unknown) => console.error(error))
const prerender = pagePrerender()
const dashboardFile = './views/DashboardView.vue'
const lazyViews = import.meta.glob<ViewFiles[string] extends () => Promise<infer C> ? C : never>(
  ['./views/*View.vue', '!./views/DashboardView.vue'],
  { import: 'default' },
)
/**
 * The start, one step a task: the prerendered Dashboard is on the screen and
 * its tiles work as links, so the app can come up without ever holding the
 * page for long.
 */
async function start(): Promise<void> {
  await afterFirstPaint()
  installWhitelist(settings.whitelistDomains)
  writeIdentity(AppState, settings)
  // The platform's default back label until a content screen blanks it.
  AppState.backButtonText = isPlatform('ios') ? 'Back' : ''
  followDocumentDirection()
  trackActivation()

  const views: ViewFiles = { ...lazyViews, [dashboardFile]: () => Promise.resolve(DashboardView) }
  const router = createAppRouter(views, () => Promise.resolve(SideMenuShell))
  const navigation = createNavigation(router)
  // A tile tapped before the scripts ran: its screen comes up as a step from the Dashboard.
  if (prerender.startedOnIt) navigation.startFrom(DEFAULT_ADDRESS)
  const feedback = createFeedbackUi(() => void navigation.chooseRoot(DEFAULT_ADDRESS))
  await nextTask()

  // eslint-disable-next-line @typescript-eslint/no-unsafe-argument -- lint's TypeScript program reads no .vue module; vue-tsc checks this
  const app = createApp(App).use(IonicVue, { innerHTMLTemplatesEnabled: true, hardwareBackButton: false }).use(router)
  // Once Ionic has its settings: its menu and overlays keep still when less motion is asked for.
  followReducedMotion()
  const services = {
    http: createHttp({ timeoutMs: settings.requestTimeoutMs, jsonpTimeoutMs: settings.jsonpTimeoutMs }),
    store: offlineStore,
    feedback,
  }
  app.provide(servicesKey, services)
  // Before the first navigation's guards run: a page opened at a detail screen sends its GET now.
  startDetailLoadsWithSteps(router, services.http)
  app.provide(navigationKey, navigation)
  const loadKit = kitLoader(app, feedback, router)
  const dashboard = screenOf('dashboard').stateName
  // A kit that cannot be had does not keep the user where they are. The
  // screen's own chunks load alongside it, not after it.
  router.beforeEach((to) => {
    if (to.name === dashboard) return true
    loadViewsOf(to)
    return loadKit().then(() => true, () => true)
  })
  // A finger down on a tile or a row: its screen's chunks and the kit start loading.
  loadOnPress(router, document, (to) => (to.name === dashboard ? undefined : loadKit()))
  startPlatform(router, navigation)
  await router.isReady()
  await nextTask()
  app.mount('#app')

  // After the takeover and a second for the first screen to settle: the map
  // service (a screen on show gets its map when it comes), then, one idle
  // period each, what the first tap on any tile or on "More" would otherwise wait for.
  await prerender.takenOver
  // What a tap on a tile needs, asked for once the live Dashboard is drawn
  // (in the takeover's task the links would hold up its frame), and run in
  // the first idle period after: the tile kit's modules take a slow phone
  // tens of milliseconds to run, which a tap made at the takeover would
  // otherwise wait for after its click. Started at another screen, the page
  // preloaded that screen's chunks itself.
  if (prerender.startedOnIt) {
    void afterFirstPaint()
      .then(() => preloadLikelyChunks(document))
      // A kit that does not come is asked for again by the step that needs it.
      .then(() => whenIdle(() => void loadKit().catch(() => undefined)))
  }
  await settledAfter(prerender.takenOver)
  whenIdle(() => {
    import('./platform/maps')
      .then(({ loadMapService }) => followMapService(loadMapService(settings.mapKey), AppState))
      .catch((error: unknown) => console.error(error))
  })
  const otherViews: ViewLoader[] = [...menuScreens, ...screens.filter((s) => !s.menu)]
    .map((s) => lazyViews[`./views/${viewFileOf(s)}`])
    .filter((load): load is ViewLoader => load !== undefined)
  // Bold is the first list rows' record text: loaded on first use, it would lay their screen out again.
  const boldFace = () => loadLatinFace('700')
  // The offline worker's precache comes after all of these (startAppUpdates).
  await inIdleTime([loadKit, () => import('./shell/HelpPopover.vue'), () => import('./components/PullToRefresh.vue'), popupModules, boldFace, ...otherViews])
}

/** The interaction components (directives in the screens' templates), loaded before any screen but the Dashboard is entered. */
function kitLoader(app: VueApp, feedback: Feedback, router: Router): () => Promise<void> {
  let kit: Promise<void> | undefined
  return () => {
    kit ??= import('./components/kit').then(
      ({ installInteractionComponents }) =>
        installInteractionComponents(app, {
          launcher: settings.launcher,
          facebookSharerHost: settings.facebookSharerHost,
          feedback,
          onScreenChange: (hook) => router.afterEach(() => hook()),
        }),
      (error: unknown) => {
        kit = undefined // asked again next time
        throw error
      },
    )
    return kit
  }
}

/** The container's plugins (where a container put its bridge) and the platform-ready steps. */
function startPlatform(router: Router, navigation: Navigation): void {
  // The store is set up on platform ready, its library fetched once the first
  // screen has settled (a screen that reads the store earlier sets it up itself).
  const setUpStore = () => settledAfter(prerender.takenOver).then(() => whenIdle(() => void configureStore()))
  if (!bridgeInPage()) {
    whenPlatformReady(() => runPlatformReadySteps({}, settings, setUpStore))
    return
  }
  // The plugins' packages come in only where a container put its bridge.
  Promise.all([
    import('./platform/plugins'),
    import('./app/backButton'),
    import('./app/outsideLinks'),
    import('./shell/bannerRoom'),
    import('./shell/openLayers'),
  ]).then(([{ detectPlugins }, { historySteps, installBackButton }, { installOutsideLinks }, { reserveBannerRoom }, { ionicLayers }]) => {
    const plugins = detectPlugins({ bannerRoom: reserveBannerRoom })
    // The back button is ours alone (closing layers, then our history): Ionic's own
    // handling of the same press would make a second step.
    if (plugins.app) installBackButton(plugins.app, ionicLayers, historySteps(navigation, router, DEFAULT_ADDRESS, plugins.app.leave))
    if (insideContainer()) installOutsideLinks((address) => void openOutside(address))
    whenPlatformReady(() => runPlatformReadySteps(plugins, settings, setUpStore))
  }).catch((error: unknown) => {
    // Without its plugins the app still runs, and still keeps its offline copies.
    console.error(error)
    whenPlatformReady(() => runPlatformReadySteps({}, settings, setUpStore))
  })
}

// A start that fails leaves the prerendered Dashboard on show.
const started = start().catch((error: unknown) => console.error(error))
startAppUpdates(started)
