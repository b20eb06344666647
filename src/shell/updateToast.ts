/**
 * The small "New version available" toast; its Reload button takes the waiting version.
 * It never takes the focus by itself (whoever is typing goes on typing): F6,
 * or Alt+Shift+U where the browser keeps F6 for itself, puts the focus on
 * Reload, Tab reaches it after the page, and Escape closes it as "Not now".
 * The focus then goes back to where it came from.
 */
// Ionic's own controller and element, not @ionic/vue's wrapper: that one sits
// in the main bundle with the toast's code, which this lazy module keeps out of it.
import { toastController } from '@ionic/core/components'
import { defineCustomElement } from '@ionic/core/components/ion-toast.js'
import { close } from 'ionicons/icons'
import { focusElement } from '../components/dom/focusTrap'
import { focusTitle } from './focus'

export const UPDATE_MESSAGE = 'New version available'
/** The keys that move the focus to the toast. */
export const UPDATE_KEYS = 'F6 Alt+Shift+U'
const toToast = (event: KeyboardEvent) =>
  !event.ctrlKey && !event.metaKey && (event.key === 'F6' ? !event.altKey : event.altKey && event.shiftKey && event.code === 'KeyU')

let shown = false

/** The page itself has the event: no overlay or menu holds the focus, and no field is being typed in. */
function onThePage(event: KeyboardEvent): boolean {
  const main = document.getElementById('main-content')
  if (!main || main.closest('[inert]') || !(event.target instanceof Node) || !main.contains(event.target)) return false
  const el = event.target instanceof HTMLElement ? event.target : null
  return !el?.isContentEditable && !el?.matches('input, textarea, select')
}

function followKeys(toast: HTMLIonToastElement): void {
  /** Where the focus came from into the toast. */
  let cameFrom: Element | null = null
  const reload = () => toast.shadowRoot?.querySelector<HTMLElement>('.toast-button')
  const onKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented) return
    const inToast = document.activeElement === toast
    if (toToast(event) && !inToast && (onThePage(event) || event.target === document.body)) {
      event.preventDefault()
      cameFrom = document.activeElement
      reload()?.focus()
    } else if (event.key === 'Escape' && !event.altKey && !event.ctrlKey && !event.metaKey && (inToast || onThePage(event))) {
      event.preventDefault()
      void toast.dismiss(undefined, 'cancel')
    }
  }
  document.addEventListener('keydown', onKey)
  toast.addEventListener('focusin', (event) => {
    const from = event.relatedTarget
    if (from instanceof Element && from !== toast) cameFrom = from
  })
  void toast.onDidDismiss().then(() => {
    document.removeEventListener('keydown', onKey)
    const active = document.activeElement
    if (active !== null && active !== document.body && active !== toast) return
    if (!focusElement(cameFrom === document.body ? null : cameFrom)) focusTitle()
  })
}

export async function offerUpdate(accept: () => void): Promise<void> {
  if (shown) return
  shown = true
  defineCustomElement()
  const toast = await toastController.create({
    message: UPDATE_MESSAGE,
    position: 'bottom',
    cssClass: 'app-update-toast',
    // A landmark screen readers can go to; and no tabindex="-1" of Ionic's,
    // which would keep Tab out of the buttons inside.
    htmlAttributes: { role: 'region', 'aria-label': 'App update', tabindex: undefined },
    buttons: [
      { text: 'Reload', handler: () => accept(), htmlAttributes: { 'aria-keyshortcuts': UPDATE_KEYS } },
      { icon: close, role: 'cancel', htmlAttributes: { 'aria-label': 'Not now' } },
    ],
  })
  void toast.onDidDismiss().then(() => {
    shown = false
  })
  followKeys(toast)
  await toast.present()
}
