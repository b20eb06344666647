/**
 * Mounts a composable the way a view runs it: inside a component of an app
 * that has a router (memory history, the real route table), our navigation
 * over it and the services provided, here fakes the test controls.
 */
import { createApp, defineComponent, h, type App } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createNavigation, navigationKey, type Navigation } from '../../src/app/navigation'
import { buildRoutes, viewFileOf } from '../../src/app/routes'
import { screens } from '../../src/app/screens'
import { servicesKey, type AppServices } from '../../src/app/services'
import type { Feedback, NetworkErrorInfo } from '../../src/content/feedback'
import type { Http, HttpResult, OfflineStore } from '../../src/platform/types'

export interface FakeServices extends AppServices {
  /** Requests made, GET and JSONP, by address. */
  requests: string[]
  /** Overlay and popup calls, in order. */
  shown: string[]
  errors: NetworkErrorInfo[]
  /** The store's contents. */
  stored: Map<string, string>
}

/** A client that answers every GET with `get` and every JSONP with `jsonp`, `answerAfterMs` later. */
export function fakeServices(get: HttpResult, jsonp: HttpResult = get, stored: Record<string, string> = {}, answerAfterMs = 0): FakeServices {
  const requests: string[] = []
  const shown: string[] = []
  const errors: NetworkErrorInfo[] = []
  const entries = new Map(Object.entries(stored))
  const later = (result: HttpResult) =>
    answerAfterMs > 0 ? new Promise<HttpResult>((resolve) => setTimeout(() => resolve(result), answerAfterMs)) : Promise.resolve(result)
  const http: Http = {
    get: (url) => (requests.push(`GET ${url}`), later(get)),
    jsonp: (url) => (requests.push(`JSONP ${url}`), later(jsonp)),
  }
  const store: OfflineStore = {
    getItem: (key) => Promise.resolve(entries.get(key) ?? null),
    setItem: (key, value) => (entries.set(key, value), Promise.resolve()),
  }
  const feedback: Feedback = {
    showOverlay: () => void shown.push('overlay'),
    hideOverlay: () => void shown.push('hide'),
    networkError: (info) => void (shown.push('networkError'), errors.push(info)),
    authorization: () => void shown.push('authorization'),
  }
  return { http, store, feedback, requests, shown, errors, stored: entries }
}

export interface Mounted<T> {
  result: T
  app: App
  router: Router
  navigation: Navigation
  unmount(): void
}

/**
 * Runs `use` in the setup of a component shown at `address`: the first
 * screen, or with `from` a step from that screen (its entry motion under way).
 */
export async function mountAt<T>(address: string, services: AppServices, use: () => T, { from }: { from?: string } = {}): Promise<Mounted<T>> {
  let result: T | undefined
  const Probe = defineComponent({
    setup() {
      result = use()
      return () => h('div', { class: 'probe' })
    },
  })
  const blank = () => Promise.resolve({ render: () => null })
  const views = Object.fromEntries(screens.map((screen) => [`./${viewFileOf(screen)}`, blank]))
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes(views, blank) })
  const navigation = createNavigation(router)
  if (from) await router.push(from)
  await router.push(address)
  const app = createApp({ render: () => h(Probe) }).use(router)
  app.provide(servicesKey, services)
  app.provide(navigationKey, navigation)
  const root = document.createElement('div')
  document.body.appendChild(root)
  app.mount(root)
  return {
    result: result as T,
    app,
    router,
    navigation,
    unmount: () => {
      app.unmount()
      root.remove()
    },
  }
}
