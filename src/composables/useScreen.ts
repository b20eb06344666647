/**
 * The steps every screen runs when it is built, in their order: the shared
 * AppState values, the entry steps, its table load and its custom hook; and
 * the actions its template may call. (Ink ripples are bound per element with
 * v-ink, the slide-up motion with v-slide-up.)
 */
import { guardHook } from './customHook'
import { openAppBrowser, openURL, openWebView, redirect } from './openers'
import { useEntrySteps } from './useEntrySteps'
import { useGroupToggle } from './useGroupToggle'
import { writeScreenState } from './useScreenState'

export interface ScreenRow {
  /** Page name, quoted when the custom hook fails. */
  page: string
  /** AppState.last_edit while the screen is the last one built. */
  label: string
}

export interface ScreenOptions {
  /** Content screens: starts the loading chain (overlay, store, fetch). */
  load?: () => void
  /** The screen's own extra code, run guarded after construction and after each load. */
  customHook?: () => void
}

export interface ScreenActions {
  openURL: (address: string) => void
  openAppBrowser: (address: string) => void
  openWebView: (address: string) => void
  redirect: (address: string) => void
  toggleGroup: (group: object) => void
  isGroupShown: (group: object) => boolean
  rating: { readonly max: 5 }
  runHook: () => void
}

/** Call from a screen's setup. */
export function useScreen(row: ScreenRow, options: ScreenOptions = {}): ScreenActions {
  writeScreenState(row.label)
  useEntrySteps()
  const groups = useGroupToggle<object>()

  options.load?.()

  const runHook = guardHook(row.page, options.customHook ?? (() => undefined))
  runHook()

  return {
    openURL,
    openAppBrowser,
    openWebView,
    redirect,
    toggleGroup: groups.toggleGroup,
    isGroupShown: groups.isGroupShown,
    rating: { max: 5 },
    runHook,
  }
}
