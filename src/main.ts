/** App start-up: identity, whitelist, routes, services, shell, the container's back button and links; then the platform-ready steps. */
import { IonicVue, isPlatform } from '@ionic/vue'
import { createApp } from 'vue'
import App from './App.vue'
import { AppState } from './app/appState'
import { historySteps, installBackButton } from './app/backButton'
import { chooseRoot, installNavigation } from './app/navigation'
import { installOutsideLinks } from './app/outsideLinks'
import { createAppRouter, DEFAULT_ADDRESS, type ViewFiles } from './app/routes'
import { servicesKey } from './app/services'
import { settings } from './app/settings'
import { followMapService, runPlatformReadySteps, writeIdentity } from './app/startup'
import { installInteractionComponents } from './components'
import { installWhitelist } from './content/whitelist'
import { openWindow } from './platform/browser'
import { insideContainer, whenPlatformReady } from './platform/container'
import { takeStartupGlobals } from './platform/globals'
import { createHttp } from './platform/http'
import { loadMapService } from './platform/maps'
import { detectPlugins } from './platform/plugins'
import { configureStore, offlineStore } from './platform/store'
import { startAppUpdates } from './shell/appUpdate'
import { reserveBannerRoom } from './shell/bannerRoom'
import { followDocumentDirection } from './shell/direction'
import { createFeedbackUi } from './shell/feedbackUi'
import { trackActivation } from './shell/focus'
import { ionicLayers } from './shell/openLayers'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/padding.css'
import '@ionic/vue/css/flex-utils.css'
import '@ionic/vue/css/display.css'
import '@ionic/vue/css/palettes/dark.system.css'
import './theme/index.css'

// Before anything renders: record markup could shadow these globals later.
takeStartupGlobals()
installWhitelist(settings.whitelistDomains)
writeIdentity(AppState, settings)
// The platform's default back label until a content screen blanks it.
AppState.backButtonText = isPlatform('ios') ? 'Back' : ''

// In the background: the app never waits on the map service, and a screen on show gets its map when it comes.
void followMapService(loadMapService(settings.mapKey), AppState)

followDocumentDirection()
trackActivation()

const views = import.meta.glob<ViewFiles[string] extends () => Promise<infer C> ? C : never>('./views/*View.vue', { import: 'default' })
const router = createAppRouter(views, () => import('./shell/SideMenuShell.vue'))
installNavigation(router)
const feedback = createFeedbackUi(() => void chooseRoot(DEFAULT_ADDRESS))

const plugins = detectPlugins({ bannerRoom: reserveBannerRoom })
// The back button is ours alone (closing layers, then our history): Ionic's own
// handling of the same press would make a second step.
if (plugins.app) installBackButton(plugins.app, ionicLayers, historySteps(router, DEFAULT_ADDRESS, plugins.app.leave))
if (insideContainer()) installOutsideLinks((address) => void openWindow(address, '_system', 'location=yes'))

const app = createApp(App).use(IonicVue, { innerHTMLTemplatesEnabled: true, hardwareBackButton: false }).use(router)
app.provide(servicesKey, {
  http: createHttp({ timeoutMs: settings.requestTimeoutMs, jsonpTimeoutMs: settings.jsonpTimeoutMs }),
  store: offlineStore,
  feedback,
})
installInteractionComponents(app, {
  launcher: settings.launcher,
  facebookSharerHost: settings.facebookSharerHost,
  feedback,
})
void router.isReady().then(() => app.mount('#app'))

whenPlatformReady(() => runPlatformReadySteps(plugins, settings, configureStore))
startAppUpdates()
