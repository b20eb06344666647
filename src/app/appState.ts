import { reactive } from 'vue'

/**
 * Application-wide values every screen reads and writes. There is no owner:
 * the screen built last wins, and a value stays until the next write.
 */
export interface AppStateValues {
  appName: string
  appLogo: string
  appVersion: string
  headerExists: boolean
  ionWidth: number
  grid64: number
  grid80: number
  grid128: number
  grid256: number
  mapEnable: boolean
  last_edit: string
  page_id: string
  /** Label beside the back arrow; content screens blank it for good. */
  backButtonText: string
  scrollTop: () => void
}

export const AppState: AppStateValues = reactive({
  appName: '',
  appLogo: '',
  appVersion: '',
  headerExists: false,
  ionWidth: 0,
  grid64: 0,
  grid80: 0,
  grid128: 0,
  grid256: 0,
  mapEnable: false,
  last_edit: '',
  page_id: '',
  backButtonText: '',
  scrollTop: () => undefined,
})
