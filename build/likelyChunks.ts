import type { Plugin } from 'vite'
import { LIKELY_CHUNKS_META } from '../src/app/likelyChunksMeta.ts'
import { menuScreens } from '../src/app/screens.ts'
import { startChunks, type StartChunks } from './prerenderDashboard.ts'

/**
 * What a first tap on a Dashboard tile needs: the chunks at least half of the
 * tiles' screens need (the tile kit, build/tileKit.ts, and the Ionic elements
 * it defines). A tile's own view and its other chunks come when it is
 * pressed, all at once: fetched at the takeover, the tiles' small views
 * landed one after the other while a tap made then was building its screen,
 * and each cost the main thread a task. The views come in idle time once the
 * first screen has settled (main.ts).
 */
export function likelyChunks(chunks: StartChunks): string[] {
  const tiles = menuScreens.map((s) => chunks[s.page] ?? [])
  const uses = new Map<string, number>()
  for (const files of tiles) for (const file of files) uses.set(file, (uses.get(file) ?? 0) + 1)
  return [...uses].filter(([, n]) => n * 2 >= tiles.length).map(([file]) => file)
}

/**
 * The likely chunks named in index.html's head, for the app to fetch at the
 * takeover (src/app/chunkHints.ts). Preload links in the page itself would be
 * fetched and compiled before its first paint.
 */
export function likelyChunksInHead(html: string, files: readonly string[]): string {
  if (!html.includes('</head>')) throw new Error('index.html has no </head>')
  return html.replace('</head>', `<meta name="${LIKELY_CHUNKS_META}" content="${files.join(' ')}">\n</head>`)
}

export function likelyChunksHints(): Plugin {
  return {
    name: 'quillora-likely-chunks',
    transformIndexHtml: {
      // After the bundle is written, so each screen's chunks are known.
      order: 'post',
      handler(html, ctx) {
        return ctx.bundle ? likelyChunksInHead(html, likelyChunks(startChunks(ctx.bundle))) : html
      },
    },
  }
}
