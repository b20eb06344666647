// Finds Debian's Chromium (or CHROME_PATH) and the flags this app's browser runs use.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export function findChromium() {
  const fromEnv = process.env.CHROME_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (found) return found
    } catch {
      /* not this one */
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH')
}

export const isRoot = typeof process.getuid === 'function' && process.getuid() === 0

/** Launch options for playwright-core's chromium.launch(). */
export function chromiumLaunchOptions() {
  return {
    executablePath: findChromium(),
    headless: true,
    // The sandbox can't start as root; everyone else keeps it.
    chromiumSandbox: !isRoot,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-gpu', '--disable-quic', '--disable-sync'],
  }
}
