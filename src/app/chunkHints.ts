/**
 * The chunks a first tap on a Dashboard tile needs whichever tile it is (the
 * build names them in the page, build/likelyChunks.ts), fetched at low
 * priority: scripts as module preloads, which the browser compiles off the
 * main thread as they stream in, so the tap waits for neither the network nor
 * the compiler; style sheets as style preloads (a screen's chunk waits for
 * its style sheets before the screen is built).
 */
export const LIKELY_CHUNKS_META = 'quillora-likely-chunks'

export function preloadLikelyChunks(doc: Document, which: (file: string) => boolean = () => true): void {
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${LIKELY_CHUNKS_META}"]`)
  if (!meta) return
  meta.remove()
  for (const file of meta.content.split(' ').filter(Boolean).filter(which)) {
    const link = doc.createElement('link')
    if (file.endsWith('.css')) {
      link.rel = 'preload'
      link.setAttribute('as', 'style')
    } else link.rel = 'modulepreload'
    // CORS mode, as the chunk's own request asks for it: one download.
    link.crossOrigin = ''
    link.setAttribute('fetchpriority', 'low')
    link.href = file
    doc.head.append(link)
  }
}
