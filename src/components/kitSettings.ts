/**
 * What the interaction components need from the app, handed over once when
 * they are installed (installInteractionComponents): the launchers' default
 * address and link, the share sheet's sharer host, the loading overlay and
 * word of each change of screen.
 */
import type { Feedback } from '../content/feedback'

export interface KitSettings {
  launcher: { email: string; link: string }
  facebookSharerHost: string
  /** The file reader shows the loading overlay while it reads. */
  feedback: Feedback
  /** Calls the hook after each change of screen; gives back what stops it (v-header-shrink puts the header back then). */
  onScreenChange: (hook: () => void) => () => void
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
  // No router told: no screen changes to hear of.
  onScreenChange: () => () => undefined,
}

export function configureKit(settings: Partial<KitSettings>): void {
  Object.assign(kit, settings)
}
