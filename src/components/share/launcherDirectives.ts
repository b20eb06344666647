/**
 * The launchers and the share sheet as directives: `v-run-app-sms`,
 * `v-run-social-sharing` and the rest. A tap reads the element's attributes
 * as they are at that moment, so bound record fields give their current value.
 * Directives only exist in templates: markup inserted with v-html never gets
 * one, whatever marks it carries.
 */
import type { App, ObjectDirective } from 'vue'
import { isPlatform } from '@ionic/vue'
import { openWindow } from '../../platform/browser'
import { buildLaunch, LAUNCHER_NAMES, LAUNCHERS, type LauncherAttributes, type LauncherName } from './launchers'

export const SOCIAL_SHARING = 'run-social-sharing'

/**
 * An attribute as the element holds it now. Vue sets some bindings as DOM
 * properties instead of attributes (`href` on ion-button), so fall back to
 * the property when it is a string.
 */
export function readAttribute(el: Element, name: string): string {
  const attr = el.getAttribute(name)
  // An empty attribute stays empty: `<a href="">` would read back as the page's own address.
  if (attr !== null) return attr
  const prop: unknown = (el as unknown as Record<string, unknown>)[name]
  return typeof prop === 'string' ? prop : ''
}

const listeners = new WeakMap<Element, Map<string, EventListener>>()

function listen(el: Element, name: string, onTap: (event: Event) => void): void {
  let byName = listeners.get(el)
  if (!byName) listeners.set(el, (byName = new Map<string, EventListener>()))
  const previous = byName.get(name)
  if (previous) el.removeEventListener('click', previous)
  // No preventDefault: a link still follows its own address as well.
  const listener: EventListener = (event) => onTap(event)
  byName.set(name, listener)
  el.addEventListener('click', listener)
  el.setAttribute(name, '')
}

function unlisten(el: Element, name: string): void {
  const listener = listeners.get(el)?.get(name)
  if (!listener) return
  el.removeEventListener('click', listener)
  listeners.get(el)?.delete(name)
}

export function launcherDirective(name: LauncherName): ObjectDirective<Element> {
  return {
    mounted(el) {
      listen(el, name, () => {
        const attrs: LauncherAttributes = {}
        for (const attr of LAUNCHERS[name].reads) attrs[attr] = readAttribute(el, attr)
        const launch = buildLaunch(name, attrs, { isIOS: isPlatform('ios') })
        openWindow(launch.address, launch.target, launch.options)
      })
    },
    unmounted(el) {
      unlisten(el, name)
    },
  }
}

export const socialSharingDirective: ObjectDirective<Element> = {
  mounted(el) {
    listen(el, SOCIAL_SHARING, (event) => {
      // Enter or Space on the button: a click with no pointer behind it.
      const byKeyboard = event instanceof MouseEvent && event.detail === 0
      // The sheet (Ionic's action sheet) comes with its first use.
      import('./shareSheet')
        .then(({ openShareSheet }) => openShareSheet(() => readAttribute(el, 'message'), { byKeyboard }))
        .catch((error: unknown) => console.log(error))
    })
  },
  unmounted(el) {
    unlisten(el, SOCIAL_SHARING)
  },
}

/** Registers `v-run-app-sms` ... `v-run-webview` and `v-run-social-sharing`. */
export function installLaunchers(app: App): void {
  for (const name of LAUNCHER_NAMES) app.directive(name, launcherDirective(name))
  app.directive(SOCIAL_SHARING, socialSharingDirective)
}
