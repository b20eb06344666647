/** The small "New version available" toast; its Reload button takes the waiting version. */
import { toastController } from '@ionic/vue'
import { close } from 'ionicons/icons'

export const UPDATE_MESSAGE = 'New version available'

let shown = false

export async function offerUpdate(accept: () => void): Promise<void> {
  if (shown) return
  shown = true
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
