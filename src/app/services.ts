/**
 * The services screens use, handed down through Vue's provide/inject: main.ts
 * provides the real ones, tests provide fakes, so no screen reaches for a
 * module-wide client.
 */
import { inject, type InjectionKey } from 'vue'
import type { Feedback } from '../content/feedback'
import type { Http, OfflineStore } from '../platform/types'

export interface AppServices {
  http: Http
  store: OfflineStore
  /** Loading overlay and popups; the shell's implementation. */
  feedback: Feedback
}

export const servicesKey: InjectionKey<AppServices> = Symbol('app services')

export function useServices(): AppServices {
  const services = inject(servicesKey, undefined)
  if (!services) throw new Error('no app services provided: app.provide(servicesKey, ...) first')
  return services
}
