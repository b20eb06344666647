// Finds Debian's Chromium (or CHROME_PATH) and gives the flags this app's
// browser runs use. browsers.mjs installs it with the other engines.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

export const executable = (file) => {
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

/** Launch options for playwright-core's chromium.launch(). */
export function chromiumLaunchOptions() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error("No Chromium found: install Debian's chromium (node scripts/testing/browsers.mjs says how), or set CHROME_PATH")
  return {
    executablePath,
    headless: true,
    // The sandbox can't start as root; everyone else keeps it.
    chromiumSandbox: !isRoot,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-gpu', '--disable-quic', '--disable-sync'],
  }
}
