/** How a content screen shows that it is busy or has failed. The shell provides the real one. */

export type PopupBodyForm = 'long' | 'short'

export interface NetworkErrorInfo {
  status: number
  statusText: string
  /** AppState.last_edit at the moment of the failure */
  source: string
  form: PopupBodyForm
  /** Close by itself after this many ms; absent: stays until dismissed. */
  autoCloseMs?: number
}

export interface Feedback {
  /**
   * `owner` (a screen's load) claims the overlay; a hide naming another owner
   * does nothing, so a screen being left cannot hide the next screen's overlay.
   */
  showOverlay(owner?: object): void
  hideOverlay(owner?: object): void
  networkError(info: NetworkErrorInfo): void
  authorization(): void
  /**
   * A popup may follow soon (a request has failed and a retry is under way,
   * or a screen's only request went out): its parts are fetched now, so it
   * opens on time. A load that goes well never fetches them.
   */
  expectPopup?(): void
  /** Resolves once no loading overlay is up (at once when none is). */
  overlayGone?(): Promise<void>
}
