// The one chunk a first tap on a tile needs: which modules go in it.
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { tileKitModules } from '../../build/tileKit'
import { menuScreens } from '../../src/app/screens'

/**
 * Feeds tileKitModules a small made-up module graph in place of a real build, using the app's real
 * list of tiles. graphWith returns the lookup the function walks: a module id gives its imports
 * and code. Its argument sets how many views import one shared module, which lets the cases test
 * the threshold as well as the fixed members.
 */
const src = path.join(path.sep, 'app', 'src')
const at = (...parts: string[]) => path.join(src, ...parts)
/**
 * Rounded up, this is the smallest count that is at least half: of 7 tiles it is 4, so 4 users
 * take the module in and 3 do not.
 */
const half = Math.ceil(menuScreens.length / 2)

/**
 * main.ts imports the runtime; the kit imports its directives; the first
 * `uses` tiles' views import `shared`, every view imports the runtime and
 * `frame`, which imports the sanitiser.
 */
function graphWith(uses: number) {
  const ionic = (file: string) => `/app/node_modules/@ionic/core/components/${file}`
  const elements = at('components', 'ionic', 'ionicElements.ts')
  const imports: Record<string, string[]> = {
    [at('main.ts')]: ['runtime', elements],
    runtime: [],
    [at('components', 'kit.ts')]: ['directive', 'runtime'],
    directive: [],
    frame: ['sanitiser', 'runtime', elements],
    sanitiser: [],
    shared: [],
    [elements]: [ionic('ion-content.js'), ionic('ion-infinite-scroll-content.js'), ionic('ion-card.js')],
    [ionic('ion-content.js')]: [ionic('p-helper.js')],
    [ionic('ion-infinite-scroll-content.js')]: [],
    [ionic('ion-card.js')]: [],
    [ionic('p-helper.js')]: [],
  }
  // Only frame calls define functions. The elements file imports ion-card too, but nothing defines
  // it, so it must stay out; p-helper comes in through ion-content.
  const code: Record<string, string> = { frame: 'defineIonContent(); defineIonInfiniteScrollContent()' }
  menuScreens.forEach((s, i) => {
    imports[at('views', `${s.viewName}.vue`)] = ['runtime', 'frame', ...(i < uses ? ['shared'] : [])]
  })
  // An id outside the graph gives null, as Rollup's getModuleInfo does for a module it does not
  // know.
  return (id: string) => (id in imports ? { importedIds: imports[id], code: code[id] ?? '' } : null)
}

describe('the tile kit', () => {
  // The runtime and the elements file are reachable from main.ts, so neither is expected here
  // though frame imports both.
  it('holds the interaction components and what every tile\'s screen is built with, and nothing the first chunk has', () => {
    const kit = tileKitModules(src, graphWith(0))
    expect([...kit].filter((id) => !id.includes('@ionic')).sort()).toEqual([at('components', 'kit.ts'), 'directive', 'frame', 'sanitiser'].sort())
  })

  it('holds the Ionic elements its modules define, with what they import, and no other element', () => {
    const ionic = [...tileKitModules(src, graphWith(0))].filter((id) => id.includes('@ionic')).map((id) => id.split('/').pop())
    expect(ionic.sort()).toEqual(['ion-content.js', 'ion-infinite-scroll-content.js', 'p-helper.js'])
  })

  it('holds no tile\'s own view', () => {
    const kit = tileKitModules(src, graphWith(menuScreens.length))
    for (const s of menuScreens) expect(kit.has(at('views', `${s.viewName}.vue`))).toBe(false)
  })

  it.each([
    [half, true],
    [half - 1, false],
  ])(`takes a module %i of the ${menuScreens.length} tiles' views import: %s`, (uses, taken) => {
    expect(tileKitModules(src, graphWith(uses)).has('shared')).toBe(taken)
  })
})
