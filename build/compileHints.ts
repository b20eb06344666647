import type { Plugin } from 'vite'

/**
 * Chromium's engine compiles a function the first time it is called, so the
 * first tap on a screen compiles that screen's code (its view, the list
 * machinery, the components it mounts) while the user waits: about a third
 * of the screen's first run on a slow phone. The chunks the app loads
 * later (preloaded in idle time, or when a screen needs them) carry the
 * engine's hint to compile every function as the file loads, so that work is
 * done before the tap. The entry and what it loads with it stay lazily
 * compiled: start-up pays only for what it runs. A worker's script, which
 * the build writes as a file beside the chunks, is one of the later ones.
 * Other engines read the hint as a comment.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n'

export function compileHints(): Plugin {
  return {
    name: 'quillora-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After Vite's own last touches (it puts a preload table at the top of chunks that import others).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk')
        const loadedAtStart = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => [chunk.fileName, ...chunk.imports]))
        for (const chunk of chunks) {
          if (!loadedAtStart.has(chunk.fileName)) chunk.code = COMPILE_ALL_HINT + chunk.code
        }
        for (const file of Object.values(bundle)) {
          if (file.type === 'asset' && file.fileName.endsWith('.js') && typeof file.source === 'string') file.source = COMPILE_ALL_HINT + file.source
        }
      },
    },
  }
}
