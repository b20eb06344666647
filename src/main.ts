/** App start-up: identity, whitelist, routes, shell; then the platform-ready steps. */
import { IonicVue, isPlatform } from '@ionic/vue'
import { createApp } from 'vue'
import App from './App.vue'
import { AppState } from './app/appState'
import { chooseRoot, installNavigation } from './app/navigation'
import { createAppRouter, DEFAULT_ADDRESS } from './app/routes'
import { settings } from './app/settings'
import { runPlatformReadySteps, writeIdentity } from './app/startup'
import { installWhitelist } from './app/whitelist'
import { installInteractionComponents } from './components'
import { whenPlatformReady } from './platform/container'
import { loadMapService } from './platform/maps'
import { detectPlugins } from './platform/plugins'
import { configureStore } from './platform/store'
import { setFeedback } from './screens/feedback'
import { followDocumentDirection } from './shell/direction'
import { createFeedbackUi } from './shell/feedbackUi'
import { trackActivation } from './shell/focus'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/padding.css'
import '@ionic/vue/css/flex-utils.css'
import '@ionic/vue/css/display.css'
import '@ionic/vue/css/palettes/dark.system.css'
import './theme/index.css'

installWhitelist(settings.whitelistDomains)
writeIdentity(AppState, settings)
// The platform's default back label until a content screen blanks it.
AppState.backButtonText = isPlatform('ios') ? 'Back' : ''

// In the background: the app never waits on the map service.
void loadMapService(settings.mapKey)

followDocumentDirection()
trackActivation()

const router = createAppRouter()
installNavigation(router)
setFeedback(createFeedbackUi(() => void chooseRoot(DEFAULT_ADDRESS)))

const app = createApp(App).use(IonicVue, { innerHTMLTemplatesEnabled: true }).use(router)
installInteractionComponents(app)
void router.isReady().then(() => app.mount('#app'))

whenPlatformReady(() => runPlatformReadySteps(detectPlugins(), settings, configureStore))
