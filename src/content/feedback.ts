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
  showOverlay(): void
  hideOverlay(): void
  networkError(info: NetworkErrorInfo): void
  authorization(): void
}
