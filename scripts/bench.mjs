// The benchmark: how fast the built app starts, answers, scrolls and idles,
// and whether it keeps its memory. It prints one line per figure, each the
// median of its runs with their spread; it passes or fails nothing (CI times
// nothing), but a run that did not measure what its figure says (a scroll
// that moved less than asked, a screen that never showed its records) is
// refused with an error line, and the benchmark then exits with 1. Run after
// a build:
//
//   npm run build && npm run bench                 every benchmark
//   npm run bench -- fling cold                    some of them (npm run bench -- --list names them)
//   npm run bench -- --runs 1 fling                fewer (or more) runs than each one's own
//   npm run bench -- --screens avatar,faqs cold    only these screens (cold: screens opened; detail: either end of the tap)
//   npm run bench -- --app <dir>                   another build folder (default www)
//   npm run bench -- --static-from <dir>           the static Dashboard from another build (for an older app build)
//
// Headless Chromium at 412 x 915; CPU slowed 4x unless a line says 1x. Each
// benchmark is a module of scripts/bench/; the page helpers are page.mjs, the
// in-page probes probes.mjs, the figures' arithmetic figures.mjs. Files come
// from a small gzip server (serve.mjs); requests are intercepted only where a
// benchmark serves a generated 50,000-record table.
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { Refusal } from './bench/figures.mjs'
import { pageMaker } from './bench/page.mjs'
import { loadScreens } from './bench/screens.mjs'
import { serve } from './bench/serve.mjs'
import { chromiumLaunchOptions } from './testing/chromium.mjs'

/** In the order `npm run bench` runs them. */
const BENCHMARKS = ['boot', 'cold', 'tap', 'detail', 'worker', 'search', 'dictionary', 'stored', 'idle', 'fling', 'memory', 'lighthouse']

const args = process.argv.slice(2)
const option = (name) => {
  const i = args.indexOf(name)
  return i >= 0 ? args.splice(i, 2)[1] : undefined
}
const appDir = option('--app') ?? 'www'
const staticFrom = option('--static-from') ?? appDir
const screensOption = option('--screens')
const onlyScreens = screensOption === undefined ? undefined : screensOption.split(',').map((page) => page.trim()).filter(Boolean)
const runsOption = option('--runs')
const runsOverride = runsOption === undefined ? undefined : Number(runsOption)
if (runsOverride !== undefined && !(Number.isInteger(runsOverride) && runsOverride > 0)) throw new Error(`--runs takes a whole number, not "${runsOption}"`)

const modules = Object.fromEntries(await Promise.all(BENCHMARKS.map(async (name) => [name, await import(`./bench/${name}.mjs`)])))
if (args.includes('--list')) {
  for (const name of BENCHMARKS) console.log(`${name.padEnd(11)} ${modules[name].about} (${modules[name].RUNS} runs)`)
  process.exit(0)
}
const chosen = args.length > 0 ? args : BENCHMARKS
for (const name of chosen) if (!BENCHMARKS.includes(name)) throw new Error(`no benchmark "${name}"; benchmarks: ${BENCHMARKS.join(' ')}`)

if (!existsSync(join(appDir, 'index.html'))) {
  console.error(`No build in ${appDir}: npm run build first`)
  process.exit(1)
}

// The served folder: the build and a static copy of its prerendered
// Dashboard (static.html: the same page without scripts). Each run its own
// folder, so two runs side by side do not overwrite each other's files.
const root = `.scratch/bench-${process.pid}`
rmSync(root, { recursive: true, force: true })
mkdirSync('.scratch', { recursive: true })
cpSync(appDir, `${root}/app`, { recursive: true })
if (staticFrom !== appDir) {
  // The static page needs its own build's styles, fonts and pictures beside it.
  cpSync(staticFrom, `${root}/app`, { recursive: true, force: false, filter: (src) => !src.endsWith('.js') && !src.endsWith('index.html') })
}
const withoutScripts = (html) =>
  html.replace(/<script\b[\s\S]*?<\/script>/g, '').replace(/<link rel="modulepreload"[^>]*>/g, '')
writeFileSync(`${root}/app/static.html`, withoutScripts(readFileSync(join(staticFrom, 'index.html'), 'utf8')))

const gzipOf = new Map()
/** A served file's size, raw and gzipped at the best level. */
function gzipSize(path) {
  if (!gzipOf.has(path)) {
    const bytes = readFileSync(join(`${root}/app`, path))
    gzipOf.set(path, { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length })
  }
  return gzipOf.get(path)
}

let refused = 0
const app = await serve(`${root}/app`)
const browserArgs = (jsFlags = '--expose-gc') => [...chromiumLaunchOptions().args, '--enable-precise-memory-info', `--js-flags=${jsFlags}`]
const browser = await chromium.launch({ ...chromiumLaunchOptions(), args: browserArgs() })
let screens

const bench = {
  appDir,
  app,
  browser,
  newPage: pageMaker(browser),
  /** A browser of its own, with these engine flags; the caller closes it. */
  launch: (jsFlags) => chromium.launch({ ...chromiumLaunchOptions(), args: browserArgs(jsFlags) }),
  gzipSize,
  /** A benchmark's number of runs, unless --runs says otherwise. */
  runs: (own) => runsOverride ?? own,
  line: (text) => console.log(text),
  /** The app's screens, from its screen table (loaded once). */
  screens: async () => (screens ??= await loadScreens()),
  /** The screens a benchmark that opens screen after screen opens: all, or those --screens names. */
  async chosenScreens() {
    const { screens: all } = await bench.screens()
    if (onlyScreens === undefined) return all
    const unknown = onlyScreens.filter((page) => !all.some((s) => s.page === page))
    if (unknown.length > 0) throw new Error(`--screens: no screen ${unknown.join(', ')}; screens: ${all.map((s) => s.page).join(' ')}`)
    return all.filter((s) => onlyScreens.includes(s.page))
  },
  /** Whether --screens leaves this screen in (every screen without it). */
  chosenScreen: (page) => onlyScreens === undefined || onlyScreens.includes(page),
  /**
   * Runs one run; one that throws is refused with an error line (and the
   * benchmark ends with 1) and left out of the figures. Resolves to whether it counted.
   */
  async attempt(what, run) {
    try {
      await run()
      return true
    } catch (error) {
      refused += 1
      if (error instanceof Refusal) console.error(`error: ${what}: refused: ${error.message}`)
      else console.error(`error: ${what}: failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
      return false
    }
  },
}

try {
  bench.line(`benchmark of ${appDir}${staticFrom !== appDir ? ` (static Dashboard from ${staticFrom})` : ''}; ${readdirSync(join(appDir, 'assets')).filter((f) => f.endsWith('.js')).length} scripts in the build; ${chromiumLaunchOptions().executablePath} ${browser.version()}`)
  for (const name of BENCHMARKS) {
    if (!chosen.includes(name)) continue
    app.log.length = 0
    await bench.attempt(name, () => modules[name].measure(bench))
  }
} finally {
  await browser.close()
  await app.close()
  rmSync(root, { recursive: true, force: true })
}
if (refused > 0) {
  console.error(`error: ${refused} run(s) refused or failed; their figures are left out`)
  process.exitCode = 1
}
