// The three engines the browser tests run in, all from Debian's packages:
// Chromium, WebKitGTK (WebKitWebDriver with MiniBrowser, in an Xvfb display)
// and Firefox ESR. Finds them, installs what is missing when the machine
// allows (root with apt-get), and otherwise says how.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { executable, findChromium, isRoot, onPath } from './chromium.mjs'

export { onPath }

/** FIREFOX_PATH when it names a program, else Debian's firefox-esr (or a firefox) on PATH. */
export function findFirefox(env = process.env) {
  if (env.FIREFOX_PATH && executable(env.FIREFOX_PATH)) return env.FIREFOX_PATH
  return onPath(['firefox-esr', 'firefox'], env)
}

/** WEBKIT_MINIBROWSER, else the MiniBrowser webkit2gtk-driver brings (/usr/lib/<arch>/webkit2gtk-4.1/). */
export function findMiniBrowser(env = process.env, lib = '/usr/lib') {
  if (env.WEBKIT_MINIBROWSER) return executable(env.WEBKIT_MINIBROWSER) ? env.WEBKIT_MINIBROWSER : null
  let dirs
  try {
    dirs = readdirSync(lib)
  } catch {
    return null
  }
  for (const dir of ['', ...dirs]) {
    const file = join(lib, dir, 'webkit2gtk-4.1', 'MiniBrowser')
    if (executable(file)) return file
  }
  return null
}

/** Each engine: what makes it there, and the Debian packages that bring it. */
export const ENGINES = [
  { name: 'Chromium', packages: ['chromium'], found: (env) => findChromium(env) !== null },
  { name: 'WebKit', packages: ['webkit2gtk-driver', 'xvfb'], found: (env) => onPath(['WebKitWebDriver'], env) !== null && onPath(['Xvfb'], env) !== null },
  { name: 'Firefox', packages: ['firefox-esr'], found: (env) => findFirefox(env) !== null },
]

export const INSTALL_COMMAND = `sudo sh -c 'apt-get update && apt-get install -y ${ENGINES.flatMap((e) => e.packages).join(' ')}'`

/**
 * Makes sure every engine is there: as root with apt-get it installs the
 * missing engines' packages (after an update); anywhere else it says how.
 * @returns {{ ok: true } | { ok: false, message: string }}
 */
export function ensureBrowsers(env = process.env, root = isRoot) {
  const missing = ENGINES.filter((engine) => !engine.found(env))
  if (missing.length === 0) return { ok: true }
  const names = missing.map((engine) => engine.name).join(', ')
  const aptGet = onPath(['apt-get'], env)
  if (!root || !aptGet) {
    return { ok: false, message: `The browser tests need ${names}, which this machine lacks. Install them with:\n  ${INSTALL_COMMAND}\n(or set CHROME_PATH, FIREFOX_PATH or WEBKIT_MINIBROWSER)` }
  }
  console.log(`No ${names} found: installing Debian's packages with apt-get`)
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' }
  for (const args of [['update'], ['install', '-y', ...missing.flatMap((engine) => engine.packages)]]) {
    const result = spawnSync(aptGet, args, { stdio: 'inherit', env: aptEnv })
    if (result.status !== 0) return { ok: false, message: `apt-get ${args.join(' ')} failed (exit ${result.status}); install the browsers with:\n  ${INSTALL_COMMAND}` }
  }
  const still = ENGINES.filter((engine) => !engine.found(env)).map((engine) => engine.name)
  return still.length ? { ok: false, message: `apt-get ran, but ${still.join(', ')} is still not found on PATH` } : { ok: true }
}

// Run directly (`node scripts/testing/browsers.mjs`): ensure the browsers, exit 1 when they cannot be had.
if (import.meta.url === `file://${process.argv[1]}`) {
  const result = ensureBrowsers()
  if (result.ok) console.log('Chromium, WebKit and Firefox are here')
  else {
    console.error(result.message)
    process.exit(1)
  }
}
