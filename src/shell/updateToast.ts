/** The small "New version available" toast; its Reload button takes the waiting version. */
// Ionic's own controller and element, not @ionic/vue's wrapper: that one sits
// in the main bundle with the toast's code, which this lazy module keeps out of it.
import { toastController } from '@ionic/core/components'
import { defineCustomElement } from '@ionic/core/components/ion-toast.js'
import { close } from 'ionicons/icons'

export const UPDATE_MESSAGE = 'New version available'

let shown = false

export async function offerUpdate(accept: () => void): Promise<void> {
  if (shown) return
  shown = true
  defineCustomElement()
  const toast = await toastController.create({
    message: UPDATE_MESSAGE,
    position: 'bottom',
    cssClass: 'app-update-toast',
    buttons: [
      { text: 'Reload', handler: () => accept() },
      { icon: close, role: 'cancel', htmlAttributes: { 'aria-label': 'Not now' } },
    ],
  })
  void toast.onDidDismiss().then(() => {
    shown = false
  })
  await toast.present()
}
