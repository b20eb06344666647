/** The visible busy and failure feedback: loading overlay, network error popup, authorization popup. */
import type { AlertOptions } from '@ionic/vue'
import type { Feedback, NetworkErrorInfo } from '../content/feedback'
import { escapeHtml } from './escapeHtml'
import { hideOverlay, overlayGone, showOverlay } from './overlay'

export const NETWORK_ERROR_SENTENCE = 'An error occurred while collecting data.'

export function networkErrorBody(info: NetworkErrorInfo): string {
  if (info.form === 'short') return NETWORK_ERROR_SENTENCE
  const lines = [`code: ${info.status}`, `error: ${info.statusText}`, `source: ${info.source}`].map(escapeHtml)
  return `${NETWORK_ERROR_SENTENCE}<br><br><pre>${lines.join('\n')}</pre>`
}

/**
 * The popups come with the first screen that raises one (or the idle preload), not with the first chunk.
 * `markup` is our own markup around escaped text, handed over as it is: Ionic's sanitiser would
 * drop the whole body for a status text that merely reads like an attribute ("onload=").
 */
async function createAlert(options: AlertOptions, markup?: string): Promise<HTMLIonAlertElement> {
  const [{ alertController }, { IonicSafeString }] = await popupModules()
  return alertController.create(markup === undefined ? options : { ...options, message: new IonicSafeString(markup) })
}

let popups: Promise<[typeof import('../components/ionic/overlays'), typeof import('@ionic/core/components')]> | undefined
/** Asked for when a popup may follow soon, and in idle time; not by a load that goes well. */
export function popupModules() {
  popups ??= Promise.all([import('../components/ionic/overlays'), import('@ionic/core/components')])
  popups.catch(() => (popups = undefined)) // asked again next time
  return popups
}

// The popup's modules did not come (offline before they were ever loaded): nothing
// can be shown, the console at least says so.
const popupFailed = (error: unknown) => console.error(error)

export function createFeedbackUi(goToDashboard: () => void): Feedback {
  return {
    showOverlay,
    hideOverlay,
    overlayGone,
    expectPopup: () => void popupModules().catch(() => undefined),
    networkError: (info) => {
      // The close timer counts from the request to open, not from the end of the opening motion.
      let due = false
      let alert: HTMLIonAlertElement | undefined
      if (info.autoCloseMs !== undefined) {
        setTimeout(() => {
          due = true
          // Ionic's dismiss logs its own failures and never rejects.
          void alert?.dismiss()
        }, info.autoCloseMs)
      }
      ;(async () => {
        alert = await createAlert(
          { header: `Network Error (${info.status})`, cssClass: 'network-error-popup', buttons: ['OK'] },
          networkErrorBody(info),
        )
        if (due) return
        await alert.present()
        // Its time ran out while it was still coming in.
        if (due) void alert.dismiss()
      })().catch(popupFailed)
    },
    authorization: () => {
      ;(async () => {
        const alert = await createAlert({
          header: 'Authorization',
          subHeader: 'Authorization is required',
          message: 'This page required login',
          cssClass: 'authorization-popup',
          backdropDismiss: false,
          buttons: [{ text: 'Cancel', role: 'cancel', handler: () => goToDashboard() }],
        })
        await alert.present()
      })().catch(popupFailed)
    },
  }
}
