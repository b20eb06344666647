/**
 * The chunks a first tap on a Dashboard tile needs (the build names them in
 * the page, build/likelyChunks.ts), fetched at low priority: scripts as
 * module preloads, which the browser compiles off the main thread as they
 * stream in, so the tap waits for neither the network nor the compiler;
 * style sheets as style preloads (a screen's chunk waits for its style sheets
 * before the screen is built).
 */
import { nextTask } from './idle'
import { LIKELY_CHUNKS_META } from './likelyChunksMeta'

export { LIKELY_CHUNKS_META }

/**
 * A few links a task: each costs the main thread about a millisecond on a
 * slow phone, and a tap that comes meanwhile is not held up by all of them
 * (its own screen's chunks are asked for at once by the press).
 */
export const LINKS_PER_TASK = 4

export async function preloadLikelyChunks(doc: Document): Promise<void> {
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${LIKELY_CHUNKS_META}"]`)
  if (!meta) return
  meta.remove()
  const files = meta.content.split(' ').filter(Boolean)
  for (let i = 0; i < files.length; i += LINKS_PER_TASK) {
    if (i > 0) await nextTask()
    // A screen entered meanwhile has asked for its own already.
    const asked = new Set([...doc.getElementsByTagName('link')].map((link) => link.href))
    for (const file of files.slice(i, i + LINKS_PER_TASK)) {
      const link = hint(doc, file)
      if (!asked.has(link.href)) doc.head.append(link)
    }
  }
}

function hint(doc: Document, file: string): HTMLLinkElement {
  const link = doc.createElement('link')
  if (file.endsWith('.css')) {
    link.rel = 'preload'
    link.setAttribute('as', 'style')
  } else link.rel = 'modulepreload'
  // CORS mode, as the chunk's own request asks for it: one download.
  link.crossOrigin = ''
  link.setAttribute('fetchpriority', 'low')
  link.href = file
  return link
}
