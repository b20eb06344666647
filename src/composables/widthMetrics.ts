/** Width metrics: the view container's width and how many 64/80/128/256 px columns fit in it. */
export interface WidthMetrics {
  ionWidth: number
  grid64: number
  grid80: number
  grid128: number
  grid256: number
}

/** A width of 0 (layout not done yet) counts as a 412 px phone. */
export function widthMetrics(measured: number): WidthMetrics {
  const ionWidth = measured > 0 && Number.isFinite(measured) ? measured : 412
  return {
    ionWidth,
    grid64: Math.floor(ionWidth / 64),
    grid80: Math.floor(ionWidth / 80),
    grid128: Math.floor(ionWidth / 128),
    grid256: Math.floor(ionWidth / 256),
  }
}

/**
 * The width of the first element of the page marked as a view container.
 * The first screen of a run is built before the shell is in the page; the
 * view container spans the page, so the page's width stands in for it then.
 */
export function measureViewContainer(doc: Document = document): number {
  const el = doc.querySelector('[data-view-container]')
  return el ? el.getBoundingClientRect().width : doc.documentElement.clientWidth
}
