/**
 * The pull-to-refresh indicator between a view and its loader: each pull
 * hands over the function that closes it, and the loader's refresh-complete
 * signal closes it once.
 */
export function refreshIndicator() {
  let close: (() => void) | undefined
  return {
    hold: (next: () => void): void => {
      close = next
    },
    complete: (): void => {
      close?.()
      close = undefined
    },
  }
}
