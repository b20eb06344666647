/** The visible busy and failure feedback: loading overlay, network error popup, authorization popup. */
import type { AlertOptions } from '@ionic/vue'
import type { Feedback, NetworkErrorInfo } from '../content/feedback'
import { escapeHtml } from './escapeHtml'
import { overlay } from './overlay'

export const NETWORK_ERROR_SENTENCE = 'An error occurred while collecting data.'

export function networkErrorBody(info: NetworkErrorInfo): string {
  if (info.form === 'short') return NETWORK_ERROR_SENTENCE
  const lines = [`code: ${info.status}`, `error: ${info.statusText}`, `source: ${info.source}`].map(escapeHtml)
  return `${NETWORK_ERROR_SENTENCE}<br><br><pre>${lines.join('\n')}</pre>`
}

/** The popups come with the first screen that raises one (or the idle preload), not with the first chunk. */
async function presentAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  const { alertController } = await import('../components/overlays')
  const alert = await alertController.create(options)
  await alert.present()
  return alert
}

export function createFeedbackUi(goToDashboard: () => void): Feedback {
  return {
    showOverlay: () => {
      overlay.visible = true
    },
    hideOverlay: () => {
      overlay.visible = false
    },
    networkError: (info) => {
      void (async () => {
        const alert = await presentAlert({
          header: `Network Error (${info.status})`,
          message: networkErrorBody(info),
          cssClass: 'network-error-popup',
          buttons: ['OK'],
        })
        if (info.autoCloseMs !== undefined) setTimeout(() => void alert.dismiss(), info.autoCloseMs)
      })()
    },
    authorization: () => {
      void presentAlert({
        header: 'Authorization',
        subHeader: 'Authorization is required',
        message: 'This page required login',
        cssClass: 'authorization-popup',
        backdropDismiss: false,
        buttons: [{ text: 'Cancel', role: 'cancel', handler: () => goToDashboard() }],
      })
    },
  }
}
