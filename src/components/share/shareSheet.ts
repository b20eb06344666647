/**
 * The "Share This" sheet behind Share buttons: each entry hands the element's
 * message to a service by system hand-off and leaves the sheet open, so the
 * user can share to several; every sheet closes itself after a while, but
 * never while it is in use (a pointer over it, or keyboard focus in it).
 */
import { chatbubble, logoFacebook, logoTwitter, logoWhatsapp } from 'ionicons/icons'
import { percentEncode } from '../../content/filters'
import { openOutside } from '../../platform/browser'
import { holdFocusUntil } from '../dom/focusTrap'
import { kit } from '../kitSettings'
import { lineAddress, twitterAddress, whatsappAddress } from './launchers'
import { actionSheetController } from '../ionic/overlays'
import { patientClose, type OverlayUse } from '../dom/patientClose'

export type ShareEntry = 'facebook' | 'twitter' | 'whatsapp' | 'line'

export const SHARE_SHEET_LIFETIME_MS = 5000

export function shareAddress(entry: ShareEntry, message: string): string {
  switch (entry) {
    case 'facebook':
      return `https://${kit.facebookSharerHost}/sharer/sharer.php?u=${message ? percentEncode(message) : ''}`
    case 'twitter':
      return twitterAddress({ message })
    case 'whatsapp':
      return whatsappAddress({ message })
    case 'line':
      return lineAddress({ message })
  }
}

const ENTRIES: readonly { entry: ShareEntry; text: string; icon: string }[] = [
  { entry: 'facebook', text: 'Facebook', icon: logoFacebook },
  { entry: 'twitter', text: 'Twitter', icon: logoTwitter },
  { entry: 'whatsapp', text: 'Whatsapp', icon: logoWhatsapp },
  { entry: 'line', text: 'Line', icon: chatbubble },
]

export type SheetUse = OverlayUse

/** Reports the pointer over the sheet's buttons and keyboard use inside it. */
function watchUse(sheet: HTMLIonActionSheetElement, use: (kind: SheetUse, on: boolean) => void): void {
  const overButtons = (event: Event) => event.target instanceof Element && event.target.closest('.action-sheet-group') !== null
  sheet.addEventListener('pointerover', (event) => use('pointer', overButtons(event)))
  sheet.addEventListener('pointerleave', () => use('pointer', false))
  // A touch lifts: the finger is no longer over anything.
  sheet.addEventListener('pointerup', (event) => {
    if (event.pointerType !== 'mouse') use('pointer', false)
  })
  sheet.addEventListener('keydown', () => use('keyboard', true))
  // Leaving the app (to the service picked) takes the focus with it.
  const away = () => use('keyboard', false)
  window.addEventListener('blur', away)
  void sheet.onDidDismiss().then(() => window.removeEventListener('blur', away))
}

export interface ShareSheetOptions {
  /** Opened from the keyboard: the sheet counts as in use from the start. */
  byKeyboard?: boolean
}

/** Opens one sheet; getMessage is asked when an entry is picked, not before. */
export async function openShareSheet(getMessage: () => string, options: ShareSheetOptions = {}): Promise<HTMLIonActionSheetElement> {
  const opener = typeof document === 'undefined' ? null : document.activeElement
  const sheet = await actionSheetController.create({
    header: 'Share This',
    buttons: [
      ...ENTRIES.map(({ entry, text, icon }) => ({
        text,
        icon,
        handler: () => {
          openOutside(shareAddress(entry, getMessage() ?? ''))
          return false // keep the sheet open
        },
      })),
      { text: 'Cancel', role: 'cancel' },
    ],
  })
  // This sheet's own timer: a later sheet never closes this one, and
  // dismissing one already closed does nothing (Ionic's dismiss logs its own failures, never rejects).
  const closer = patientClose(SHARE_SHEET_LIFETIME_MS, () => void sheet.dismiss(), options.byKeyboard ? ['keyboard'] : [])
  void sheet.onDidDismiss().then(() => closer.stop())
  await sheet.present()
  if (sheet instanceof HTMLElement) {
    watchUse(sheet, closer.use)
    holdFocusUntil(sheet, sheet.onDidDismiss(), opener)
  }
  return sheet
}
