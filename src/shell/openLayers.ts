/**
 * What the back button closes before it goes back: Ionic's overlays (the
 * share sheet, the zoom and marker sheets, the help popover, popups) and the
 * side menu.
 */
// The core controllers: asking for the top overlay defines no element, so
// none of the overlays comes with the first chunk for it.
import { actionSheetController, alertController, menuController, modalController, popoverController } from '@ionic/core/components'
import type { OpenLayers } from '../app/backButton'

type Overlay = HTMLIonActionSheetElement | HTMLIonAlertElement | HTMLIonModalElement | HTMLIonPopoverElement

/** Ionic stacks its overlays by z-index, the one opened last on top. */
const stackLevel = (el: HTMLElement): number => Number(getComputedStyle(el).zIndex) || 0

async function topOverlay(): Promise<Overlay | undefined> {
  const open = await Promise.all([
    actionSheetController.getTop(),
    alertController.getTop(),
    modalController.getTop(),
    popoverController.getTop(),
  ])
  return open
    .filter((o): o is Overlay => o !== undefined)
    .reduce<Overlay | undefined>((top, o) => (top && stackLevel(top) > stackLevel(o) ? top : o), undefined)
}

function atRest(menu: HTMLIonMenuElement, limitMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      menu.removeEventListener('ionDidOpen', done)
      menu.removeEventListener('ionDidClose', done)
      clearTimeout(timer)
      resolve()
    }
    menu.addEventListener('ionDidOpen', done)
    menu.addEventListener('ionDidClose', done)
    const timer = setTimeout(done, limitMs)
    void menuController.isAnimating().then((moving) => {
      if (!moving) done()
    })
  })
}

export const ionicLayers: OpenLayers = {
  async closeTop() {
    const top = await topOverlay()
    if (!top) return false
    // As its "Cancel" would: a popup's cancel handler runs too (the authorization
    // popup's leads to the Dashboard, its only way out).
    await top.dismiss(undefined, 'cancel')
    return true
  },
  async closeMenu() {
    // Shown from the moment it starts sliding in until it is fully out; one already
    // sliding out (after a menu choice) is on its way and leaves the press to the screen.
    const menu = document.querySelector<HTMLIonMenuElement>('ion-menu.show-menu:not([data-open="false"])')
    if (!menu) return false
    // A menu still sliding takes no orders: let it come to rest first.
    await atRest(menu)
    if (await menu.isOpen()) await menu.close()
    return true
  },
}
