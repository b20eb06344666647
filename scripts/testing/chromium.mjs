// Finds Debian's Chromium (or CHROME_PATH), installs it when the machine allows,
// and gives the flags this app's browser runs use.
import { spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

export const INSTALL_COMMAND = "sudo sh -c 'apt-get update && apt-get install -y chromium'"
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

const executable = (file) => {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The first of `names` on the PATH of `env`, or null. */
export function onPath(names, env = process.env) {
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of names) if (executable(join(dir, name))) return join(dir, name)
  }
  return null
}

/** CHROME_PATH when it names a program, else the first Chromium on PATH, else null. */
export function findChromium(env = process.env) {
  if (env.CHROME_PATH && executable(env.CHROME_PATH)) return env.CHROME_PATH
  return onPath(NAMES, env)
}

export const isRoot = typeof process.getuid === 'function' && process.getuid() === 0

/**
 * Makes sure a Chromium is there: as root with apt-get it installs Debian's
 * package (after an update); anywhere else it says how and reports failure.
 * @returns {{ path: string } | { path: null, message: string }}
 */
export function ensureChromium(env = process.env, root = isRoot) {
  const found = findChromium(env)
  if (found) return { path: found }
  const aptGet = onPath(['apt-get'], env)
  if (!root || !aptGet) {
    return { path: null, message: `No Chromium found for the browser tests. Install it with:\n  ${INSTALL_COMMAND}\n(or set CHROME_PATH to a Chromium or Chrome program)` }
  }
  console.log("No Chromium found: installing Debian's chromium with apt-get")
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' }
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const result = spawnSync(aptGet, args, { stdio: 'inherit', env: aptEnv })
    if (result.status !== 0) return { path: null, message: `apt-get ${args.join(' ')} failed (exit ${result.status}); install Chromium with:\n  ${INSTALL_COMMAND}` }
  }
  const installed = findChromium(env)
  return installed ? { path: installed } : { path: null, message: `apt-get installed chromium but it is not on PATH; set CHROME_PATH` }
}

/** Launch options for playwright-core's chromium.launch(). */
export function chromiumLaunchOptions() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(`No Chromium found: install it with ${INSTALL_COMMAND}, or set CHROME_PATH`)
  return {
    executablePath,
    headless: true,
    // The sandbox can't start as root; everyone else keeps it.
    chromiumSandbox: !isRoot,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-gpu', '--disable-quic', '--disable-sync'],
  }
}

// Run directly (`node scripts/testing/chromium.mjs`): ensure a browser, exit 1 when none can be had.
if (import.meta.url === `file://${process.argv[1]}`) {
  const result = ensureChromium()
  if (result.path) console.log(`Chromium: ${result.path}`)
  else {
    console.error(result.message)
    process.exit(1)
  }
}
