/**
 * Ionic's alert and action sheet for the screens, from @ionic/core: the
 * element an overlay needs is defined when the first one is made, so neither
 * comes with the first chunk (see ionicElements.ts).
 */
import { actionSheetController as sheets, alertController as alerts } from '@ionic/core/components'
import type { ActionSheetOptions, AlertOptions } from '@ionic/core/components'
import { defineIonActionSheet, defineIonAlert } from './ionicElements'

export const alertController = {
  create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    defineIonAlert()
    return alerts.create(options)
  },
}

export const actionSheetController = {
  create(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    defineIonActionSheet()
    return sheets.create(options)
  },
}
