/** The visible busy and failure feedback: loading overlay, network error popup, authorization popup. */
import type { AlertOptions } from '@ionic/vue'
import type { Feedback, NetworkErrorInfo } from '../content/feedback'
import { focusElement } from '../components/dom/focusTrap'
import { escapeHtml } from './escapeHtml'
import { focusTitle } from './focus'
import { hideOverlay, overlayGone, showOverlay } from './overlay'
import { patientClose, type OverlayUse } from '../components/dom/patientClose'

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

export type PopupUse = OverlayUse

/** What the user last moved the app with: a popup that takes the focus is held only for a keyboard user. */
let lastInput: PopupUse = 'pointer'
let inputFollowed = false
function followInput(doc: Document): void {
  if (inputFollowed) return
  inputFollowed = true
  doc.addEventListener('keydown', () => (lastInput = 'keyboard'), true)
  doc.addEventListener('pointerdown', () => (lastInput = 'pointer'), true)
}

/** The pointer over the popup's box, and keyboard focus inside it. */
function watchUse(alert: HTMLIonAlertElement, use: (kind: PopupUse, on: boolean) => void): void {
  const overBox = (event: Event) => event.target instanceof Element && event.target.closest('.alert-wrapper') !== null
  alert.addEventListener('pointerover', (event) => use('pointer', overBox(event)))
  alert.addEventListener('pointerleave', () => use('pointer', false))
  // A finger that lifts is over nothing any more.
  alert.addEventListener('pointerup', (event) => {
    if (event.pointerType !== 'mouse') use('pointer', false)
  })
  alert.addEventListener('keydown', () => use('keyboard', true))
  alert.addEventListener('focusin', () => use('keyboard', lastInput === 'keyboard'))
  alert.addEventListener('focusout', (event) => {
    const to = event.relatedTarget
    if (!(to instanceof Node) || !alert.contains(to)) use('keyboard', false)
  })
  if (lastInput === 'keyboard' && alert.contains(document.activeElement)) use('keyboard', true)
}

/**
 * Closed, the popup gives the focus back to what had it, or, when that is gone
 * or was nothing, to the screen's title. (While up, Ionic keeps the focus in
 * the top one of its overlays: a trap of our own per popup would fight the
 * next popup's for it.)
 */
function keepFocus(alert: HTMLIonAlertElement, opener: Element | null): void {
  const giveBack = () => {
    const active = document.activeElement
    if (active !== null && active !== document.body && !alert.contains(active)) return
    if (opener === document.body || !focusElement(opener)) focusTitle()
  }
  void alert.onDidDismiss().then(() => {
    giveBack()
    // Ionic gives the focus back itself once the popup is gone, to the page when nothing had it.
    setTimeout(giveBack, 0)
  })
}

/** Shows a made popup: what has the focus now is where it goes back to. */
async function present(alert: HTMLIonAlertElement): Promise<void> {
  const opener = document.activeElement
  await alert.present()
  keepFocus(alert, opener)
}

export function createFeedbackUi(goToDashboard: () => void): Feedback {
  if (typeof document !== 'undefined') followInput(document)
  return {
    showOverlay,
    hideOverlay,
    overlayGone,
    expectPopup: () => void popupModules().catch(() => undefined),
    networkError: (info) => {
      // The close timer counts from the request to open, not from the end of the opening motion.
      let due = false
      let alert: HTMLIonAlertElement | undefined
      const closer =
        info.autoCloseMs === undefined
          ? undefined
          : patientClose(info.autoCloseMs, () => {
              due = true
              // Ionic's dismiss logs its own failures and never rejects.
              void alert?.dismiss()
            })
      ;(async () => {
        alert = await createAlert(
          { header: `Network Error (${info.status})`, cssClass: 'network-error-popup', buttons: ['OK'] },
          networkErrorBody(info),
        )
        if (due) return
        if (closer) void alert.onDidDismiss().then(() => closer.stop())
        await present(alert)
        // Its time ran out while it was still coming in.
        if (due) void alert.dismiss()
        else if (closer) watchUse(alert, (kind, on) => closer.use(kind, on))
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
        // Its one way out is Cancel, and Escape is that way too (Ionic runs the Cancel handler for the role).
        alert.addEventListener('keydown', (event) => {
          if (event.key === 'Escape') void alert.dismiss(undefined, 'cancel')
        })
        await present(alert)
      })().catch(popupFailed)
    },
  }
}
