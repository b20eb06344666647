import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Plugin } from 'vite'

/**
 * `import { heart } from 'ionicons/icons'` gives one module with every icon
 * any screen imports, so a screen that shows one icon loads them all. This
 * turns each such import in the app's own code into one small module per
 * icon, holding the very same data.
 */
const require = createRequire(import.meta.url)
const ICONS = 'ionicons/icons'
const PREFIX = 'virtual:ionicons-icon/'

let table: ReadonlyMap<string, string> | undefined

/** Icon name -> its data, as ionicons/icons exports them. */
function icons(): ReadonlyMap<string, string> {
  if (!table) {
    // ionicons exports neither its package.json nor this file by name; its icon list sits in dist/.
    const source = readFileSync(path.join(path.dirname(require.resolve('ionicons/dist/ionicons.json')), '..', 'icons', 'index.mjs'), 'utf8')
    table = new Map([...source.matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)].map((m) => [m[1], JSON.parse(m[2]) as string]))
  }
  return table
}

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g

export function ioniconsPerIcon(): Plugin {
  return {
    name: 'quillora-ionicons-per-icon',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes(ICONS)) return undefined
      return code.replace(IMPORT, (_, names: string) =>
        names
          .split(',')
          .map((part) => part.trim())
          .filter(Boolean)
          .map((part) => {
            const [name, local = name] = part.split(/\s+as\s+/).map((s) => s.trim())
            if (!icons().has(name)) throw new Error(`${id}: ionicons has no icon "${name}"`)
            return `import ${local} from '${PREFIX}${name}';`
          })
          .join('\n'),
      )
    },
    resolveId(source) {
      return source.startsWith(PREFIX) ? `\0${source}` : undefined
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return undefined
      return `export default ${JSON.stringify(icons().get(id.slice(PREFIX.length + 1)))}`
    },
  }
}
