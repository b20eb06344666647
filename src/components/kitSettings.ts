/**
 * What the interaction components need from the app, handed over once when
 * they are installed (installInteractionComponents): the launchers' default
 * address and link, the share sheet's sharer host and the loading overlay.
 */
import type { Feedback } from '../content/feedback'

export interface KitSettings {
  launcher: { email: string; link: string }
  facebookSharerHost: string
  /** The file reader shows the loading overlay while it reads. */
  feedback: Feedback
}

const quiet: Feedback = {
  showOverlay: () => undefined,
  hideOverlay: () => undefined,
  networkError: () => undefined,
  authorization: () => undefined,
}

export const kit: KitSettings = {
  launcher: { email: '', link: '' },
  facebookSharerHost: 'www.facebook.com',
  feedback: quiet,
}

export function configureKit(settings: Partial<KitSettings>): void {
  Object.assign(kit, settings)
}
