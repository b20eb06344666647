import { createReadStream } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Plugin } from 'vite'

/**
 * Serves Roboto from the app's fonts/ folder, copied into the build and
 * served in dev: each weight whole (WOFF2 and WOFF from one npm font package,
 * TrueType from another) and as its Latin part alone (a third package), a
 * third of the size, which is all the sample content uses. The weights the
 * first screen draws with are preloaded from index.html; the others load when
 * a screen first uses them (public/theme/fonts.css).
 */
const require = createRequire(import.meta.url)
const ttfRoot = path.dirname(require.resolve('@expo-google-fonts/roboto/package.json'))
const woffRoot = path.join(path.dirname(require.resolve('roboto-fontface/package.json')), 'fonts', 'roboto')
const latinRoot = path.join(path.dirname(require.resolve('@fontsource/roboto/package.json')), 'files')
const WEIGHT_NUMBERS = { light: 300, regular: 400, medium: 500, bold: 700 } as const

const weights = [
  ['light', '300Light/Roboto_300Light.ttf', 'Roboto-Light'],
  ['regular', '400Regular/Roboto_400Regular.ttf', 'Roboto-Regular'],
  ['medium', '500Medium/Roboto_500Medium.ttf', 'Roboto-Medium'],
  ['bold', '700Bold/Roboto_700Bold.ttf', 'Roboto-Bold'],
] as const

/** The Dashboard's bar, section bars and tiles are all in the medium weight. */
export const FIRST_SCREEN_WEIGHTS: readonly (typeof weights)[number][0][] = ['medium']

const TYPES = { ttf: 'font/ttf', woff: 'font/woff', woff2: 'font/woff2' } as const

/** fonts/<file name> -> absolute source file */
export const fontFiles: ReadonlyMap<string, string> = new Map(
  weights.flatMap(([name, ttf, woff]) => [
    [`roboto-${name}.woff2`, path.join(woffRoot, `${woff}.woff2`)],
    [`roboto-${name}.woff`, path.join(woffRoot, `${woff}.woff`)],
    [`roboto-${name}.ttf`, path.join(ttfRoot, ttf)],
    [`roboto-${name}-latin.woff2`, path.join(latinRoot, `roboto-latin-${WEIGHT_NUMBERS[name]}-normal.woff2`)],
    [`roboto-${name}-latin.woff`, path.join(latinRoot, `roboto-latin-${WEIGHT_NUMBERS[name]}-normal.woff`)],
  ]),
)

export function robotoFonts(): Plugin {
  return {
    name: 'quillora-roboto-fonts',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const file = /^\/fonts\/([a-z-]+\.(ttf|woff2?))$/.exec((req.url ?? '').split('?')[0])
        const source = file && fontFiles.get(file[1])
        if (!file || !source) return next()
        res.setHeader('Content-Type', TYPES[file[2] as keyof typeof TYPES])
        createReadStream(source).pipe(res)
      })
    },
    transformIndexHtml() {
      // A font is fetched anonymously even from the page's own origin, so the preload must be too.
      return FIRST_SCREEN_WEIGHTS.map((name) => ({
        tag: 'link',
        attrs: { rel: 'preload', href: `fonts/roboto-${name}-latin.woff2`, as: 'font', type: 'font/woff2', crossorigin: '' },
        injectTo: 'head-prepend' as const,
      }))
    },
    async generateBundle() {
      for (const [name, source] of fontFiles) {
        this.emitFile({ type: 'asset', fileName: `fonts/${name}`, source: await readFile(source) })
      }
    },
  }
}
