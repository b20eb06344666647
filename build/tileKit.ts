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
}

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
 * the first chunk (what main.ts imports statically).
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
  return new Set([...kit, ...shared])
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
