/**
 * The "Share This" sheet behind Share buttons: each entry hands the element's
 * message to a service by system hand-off and leaves the sheet open, so the
 * user can share to several; every sheet closes itself after a while.
 */
import { chatbubble, logoFacebook, logoTwitter, logoWhatsapp } from 'ionicons/icons'
import { percentEncode } from '../content/filters'
import { openWindow } from '../platform/browser'
import { kit } from './kitSettings'
import { lineAddress, twitterAddress, whatsappAddress } from './launchers'
import { actionSheetController } from './overlays'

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

/** Opens one sheet; getMessage is asked when an entry is picked, not before. */
export async function openShareSheet(getMessage: () => string): Promise<HTMLIonActionSheetElement> {
  const sheet = await actionSheetController.create({
    header: 'Share This',
    buttons: [
      ...ENTRIES.map(({ entry, text, icon }) => ({
        text,
        icon,
        handler: () => {
          openWindow(shareAddress(entry, getMessage() ?? ''), '_system', 'location=yes')
          return false // keep the sheet open
        },
      })),
      { text: 'Cancel', role: 'cancel' },
    ],
  })
  // This sheet's own timer: a later sheet never closes this one, and
  // dismissing one already closed does nothing.
  const timer = setTimeout(() => void sheet.dismiss(), SHARE_SHEET_LIFETIME_MS)
  void sheet.onDidDismiss().then(() => clearTimeout(timer))
  await sheet.present()
  return sheet
}
