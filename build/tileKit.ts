import path from 'node:path'
import type { Plugin } from 'vite'
import { menuScreens } from '../src/app/screens.ts'

/**
 * What a first tap on a Dashboard tile needs, as one chunk: the modules at
 * least half of the tiles' screens take in (the interaction components,
 * the screen and list frames, the list machinery, their Ionic elements).
 * Split as the bundler would split them by sharing, they came as about
 * twenty small files, and a slow phone's main thread paid a task for each
 * as it landed (a script that small is compiled there, not on a background
 * thread as it streams in), one after the other after the tap.
 */
export const TILE_KIT = 'tile-kit'

interface Graph {
  importedIds: readonly string[]
  /** The module's code as the build transformed it. */
  code?: string | null
}

/** The module each component defines its Ionic elements from (src/components/ionic/ionicElements.ts). */
const ELEMENTS = path.join('components', 'ionic', 'ionicElements.ts')
const DEFINER = /\bdefineIon(\w+)\b/g
const kebab = (name: string) => name.replace(/[A-Z]/g, (c, i: number) => `${i > 0 ? '-' : ''}${c.toLowerCase()}`)

/** Modules reached from `roots` by static imports, not through `stop`. */
function reach(roots: readonly string[], graph: (id: string) => Graph | null, stop: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>()
  const visit = (id: string) => {
    if (seen.has(id) || stop.has(id)) return
    const info = graph(id)
    if (!info) return
    seen.add(id)
    for (const next of info.importedIds) visit(next)
  }
  for (const root of roots) visit(root)
  return seen
}

/**
 * The tile kit's modules: those in the static imports of the interaction
 * components or of at least half of the tiles' views, and not already in
 * the first chunk (what main.ts imports statically); and the Ionic elements
 * they define (each component calls its element's definer from
 * ionicElements.ts, which the first chunk imports too), with what those import.
 */
export function tileKitModules(srcDir: string, graph: (id: string) => Graph | null): Set<string> {
  const file = (...parts: string[]) => path.join(srcDir, ...parts)
  const first = reach([file('main.ts')], graph)
  const kit = reach([file('components', 'kit.ts')], graph, first)
  const uses = new Map<string, number>()
  for (const screen of menuScreens) {
    for (const id of reach([file('views', `${screen.viewName}.vue`)], graph, first)) if (!kit.has(id)) uses.set(id, (uses.get(id) ?? 0) + 1)
  }
  const shared = [...uses].filter(([, n]) => n * 2 >= menuScreens.length).map(([id]) => id)
  const modules = new Set([...kit, ...shared])
  // The Ionic elements these modules define (defineIonContent: ion-content.js), with
  // what those import; the first chunk's part of them stays there (see tileKit()).
  const elements = graph(file(ELEMENTS))?.importedIds ?? []
  const defined = [...modules].flatMap((id) => [...(graph(id)?.code ?? '').matchAll(DEFINER)].map((m) => `/ion-${kebab(m[1])}.js`))
  const ionic = elements.filter((id) => defined.some((end) => id.replaceAll('\\', '/').endsWith(end)))
  for (const id of reach(ionic, graph)) modules.add(id)
  return modules
}

export function tileKit(): Plugin {
  let srcDir = path.resolve('src')
  return {
    name: 'quillora-tile-kit',
    apply: 'build',
    configResolved(config) {
      srcDir = path.join(config.root, 'src')
    },
    outputOptions(options) {
      let modules: Set<string> | undefined
      return {
        ...options,
        codeSplitting: {
          groups: [
            // What the page loads at the start stays in the first chunk.
            { name: 'index', tags: ['$initial'], includeDependenciesRecursively: false, priority: 1 },
            {
              name: (id, ctx) => {
                modules ??= tileKitModules(srcDir, (m) => ctx.getModuleInfo(m))
                return modules.has(id) ? TILE_KIT : null
              },
              // Only these modules: what they import from the first chunk stays there.
              includeDependenciesRecursively: false,
            },
          ],
        },
      }
    },
  }
}
