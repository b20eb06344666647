import { markRaw, reactive, watch } from 'vue'

/**
 * The one loading overlay over the content area: shown per entry, hidden by
 * the first hide that falls due from the load that showed it.
 */
export const overlay = reactive({ visible: false, owner: undefined as object | undefined })

export function showOverlay(owner?: object): void {
  overlay.owner = owner === undefined ? undefined : markRaw(owner)
  overlay.visible = true
}

/**
 * A hide from another load than the one that showed the overlay changes
 * nothing. Hidden, the overlay lets go of its load: a load holds its screen
 * (a stopped one through its abort reason's stack), and the screen shown
 * next may show no overlay at all.
 */
export function hideOverlay(owner?: object): void {
  if (owner !== undefined && overlay.owner !== undefined && owner !== overlay.owner) return
  overlay.visible = false
  overlay.owner = undefined
}

/** Resolves once the overlay is not up: at once, or when it is next hidden. */
export function overlayGone(): Promise<void> {
  if (!overlay.visible) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(
      () => overlay.visible,
      (visible) => {
        if (visible) return
        stop()
        resolve()
      },
    )
  })
}
