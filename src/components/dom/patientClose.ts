/**
 * A self-close that waits while its overlay is in use (the share sheet, the
 * network error popup): it falls due `ms` after it is made unless something
 * holds it, and a full `ms` after the last use ends.
 */

/** What holds an overlay open: a pointer resting on it, or keyboard focus in it. */
export type OverlayUse = 'pointer' | 'keyboard'

export function patientClose(ms: number, close: () => void, inUse: readonly OverlayUse[] = []) {
  const using = new Set<OverlayUse>(inUse)
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false
  const arm = () => {
    clearTimeout(timer)
    timer = !stopped && using.size === 0 ? setTimeout(close, ms) : undefined
  }
  arm()
  return {
    use: (kind: OverlayUse, on: boolean) => {
      if (stopped || on === using.has(kind)) return
      if (on) using.add(kind)
      else using.delete(kind)
      arm()
    },
    stop: () => {
      stopped = true
      clearTimeout(timer)
    },
  }
}
