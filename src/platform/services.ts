/** The app's one HTTP client and offline store, shared by every screen. */
import { createHttp } from './http'
import { offlineStore } from './store'
import type { Http, OfflineStore } from './types'

export const http: Http = createHttp()
export const store: OfflineStore = offlineStore
