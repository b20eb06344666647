// `inert` carries the focus trap behind overlays and the hidden slide-tab
// pages. Web views below Chrome 102 lack it; there, and only there, the
// standard polyfill (wicg-inert) is loaded, which reads the same attribute.

export const hasNativeInert = (): boolean => 'inert' in HTMLElement.prototype

let loading: Promise<void> | undefined

/** Resolves once `inert` works on this engine, natively or through the polyfill. */
export function ensureInert(): Promise<void> {
  if (hasNativeInert()) return Promise.resolve()
  loading ??= import('wicg-inert').then(() => undefined)
  return loading
}
