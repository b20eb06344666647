/** The screen's own extra code (`controller_by_user`), run so that a fault in it stops nothing. */
import { AppState } from '../app/appState'
import { logHookError } from '../content/consoleLines'

/** Guards a custom hook: an exception is logged with the page name and goes no further. */
export function guardHook(page: string, hook: () => void): () => void {
  return () => {
    try {
      hook()
    } catch (error) {
      logHookError(page, error)
    }
  }
}

/** Content screens blank the back button's label for the rest of the run. */
export function contentHook(extra?: () => void): () => void {
  return () => {
    AppState.backButtonText = ''
    extra?.()
  }
}
