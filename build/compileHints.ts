import type { Plugin } from 'vite'

/**
 * Chromium's engine compiles a function the first time it is called, so the
 * first tap on a screen compiles that screen's code (its view, the list
 * machinery, the components it mounts) while the user waits: about a third
 * of the screen's first run on a slow phone. Every chunk carries the
 * engine's hint to compile all its functions as the file loads, so that work
 * is done before the tap. The entry too: Chromium compiles a module script
 * on a background thread while it streams in, and with the hint the start-up
 * no longer stops to compile each function it calls first (about a fifth of
 * its main-thread time at 1x, measured with the CPU profiler). A worker's
 * script, which the build writes as a file beside the chunks, gets it too.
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
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk') file.code = COMPILE_ALL_HINT + file.code
          else if (file.fileName.endsWith('.js') && typeof file.source === 'string') file.source = COMPILE_ALL_HINT + file.source
        }
      },
    },
  }
}
