/** The AppState values every screen (and the shell and main page) writes when it is built. */
import { AppState } from '../app/appState'
// The map service's presence without its loader, which comes with the map screens.
import { canMakeMap as mapsAvailable } from '../platform/mapWidget'
import { measureViewContainer, widthMetrics } from './widthMetrics'

export interface ScreenStateOptions {
  /** The main page writes no width metrics. */
  skipWidth?: boolean
}

export function writeScreenState(label: string, options: ScreenStateOptions = {}): void {
  AppState.headerExists = true
  if (!options.skipWidth) Object.assign(AppState, widthMetrics(measureViewContainer()))
  AppState.mapEnable = mapsAvailable()
  AppState.last_edit = label
}
