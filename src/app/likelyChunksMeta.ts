/**
 * The name of the page's meta element listing the chunks a first tap on a
 * tile needs: written by the build (build/likelyChunks.ts), read at the
 * takeover (chunkHints.ts). A module of its own, importing nothing, so the
 * build's config can load it.
 */
export const LIKELY_CHUNKS_META = 'quillora-likely-chunks'
