/**
 * What the list and detail families share around their loader: the injected
 * services, the screen's steps (useScreen: entry steps, the load, the custom
 * hook that blanks the back label), the pull-to-refresh indicator, and the
 * loader's end when the screen is left.
 */
import { AppState } from '../app/appState'
import { useServices, type AppServices } from '../app/services'
import { contentHook } from './customHook'
import { onScreenLeave } from './leaveScreen'
import { refreshIndicator } from './refreshIndicator'
import { useScreen, type ScreenActions, type ScreenRow } from './useScreen'

/** What a content screen hands its loader, beside the loader's own settings. */
export interface LoaderWiring extends AppServices {
  /** The screen's guarded custom hook. */
  runHook(): void
  /** Closes the pull-to-refresh indicator. */
  refreshComplete(): void
  /** AppState.last_edit, read when a popup is raised. */
  getLastEdit(): string
}

/** What the screen asks of its loader. */
export interface ScreenLoader {
  start(): void
  doRefresh(): void
  stop(): void
}

export interface ContentScreen extends ScreenActions {
  /** Pull-to-refresh; `complete` closes the control's indicator. */
  doRefresh: (complete: () => void) => void
}

/**
 * Call from a screen's setup, once its own state is in place: the loader
 * starts within this call.
 */
export function useContentScreen(row: ScreenRow, createLoader: (wiring: LoaderWiring) => ScreenLoader, customHook?: () => void): ContentScreen {
  const indicator = refreshIndicator()
  const loader = createLoader({
    ...useServices(),
    runHook: () => actions.runHook(),
    refreshComplete: indicator.complete,
    getLastEdit: () => AppState.last_edit,
  })
  const actions = useScreen(row, { load: () => loader.start(), customHook: contentHook(customHook) })
  onScreenLeave(() => loader.stop())
  return {
    ...actions,
    doRefresh: (complete) => {
      indicator.hold(complete)
      loader.doRefresh()
    },
  }
}
