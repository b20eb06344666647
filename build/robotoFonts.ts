import { createReadStream } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Plugin } from 'vite'

/**
 * Serves Roboto from the app's fonts/ folder: TrueType files from one npm font
 * package, WOFF files from another, copied into the build and served in dev.
 */
const require = createRequire(import.meta.url)
const ttfRoot = path.dirname(require.resolve('@expo-google-fonts/roboto/package.json'))
const woffRoot = path.join(path.dirname(require.resolve('roboto-fontface/package.json')), 'fonts', 'roboto')

const weights = [
  ['light', '300Light/Roboto_300Light.ttf', 'Roboto-Light.woff'],
  ['regular', '400Regular/Roboto_400Regular.ttf', 'Roboto-Regular.woff'],
  ['medium', '500Medium/Roboto_500Medium.ttf', 'Roboto-Medium.woff'],
  ['bold', '700Bold/Roboto_700Bold.ttf', 'Roboto-Bold.woff'],
] as const

/** fonts/<file name> -> absolute source file */
export const fontFiles: ReadonlyMap<string, string> = new Map(
  weights.flatMap(([name, ttf, woff]) => [
    [`roboto-${name}.ttf`, path.join(ttfRoot, ttf)],
    [`roboto-${name}.woff`, path.join(woffRoot, woff)],
  ]),
)

export function robotoFonts(): Plugin {
  return {
    name: 'quillora-roboto-fonts',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const file = /^\/fonts\/([a-z-]+\.(?:ttf|woff))$/.exec((req.url ?? '').split('?')[0])
        const source = file && fontFiles.get(file[1])
        if (!source) return next()
        res.setHeader('Content-Type', source.endsWith('.ttf') ? 'font/ttf' : 'font/woff')
        createReadStream(source).pipe(res)
      })
    },
    async generateBundle() {
      for (const [name, source] of fontFiles) {
        this.emitFile({ type: 'asset', fileName: `fonts/${name}`, source: await readFile(source) })
      }
    },
  }
}
