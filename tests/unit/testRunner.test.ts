// @vitest-environment node
// The test command must never pass when tests did not run.
import { spawnSync } from 'node:child_process'
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { INSTALL_COMMAND, ensureBrowsers, findMiniBrowser } from '../../scripts/testing/browsers.mjs'
import { runVitest } from '../../scripts/testing/vitest-run.mjs'

const scratch: string[] = []
function scratchDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-runner-'))
  scratch.push(dir)
  return dir
}
afterEach(() => {
  // splice(0) empties the list as it hands the directories over, so each is removed once and the
  // next test starts with none.
  for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true })
})

function script(dir: string, name: string, body: string): string {
  const file = join(dir, name)
  // The stand-in itself may use the machine's tools; the PATH under test stays bare.
  writeFileSync(file, `#!/bin/sh\nPATH='${process.env.PATH}'\n${body}\n`)
  // writeFileSync leaves the file without execute permission, and a program on PATH must have it
  // to be run.
  chmodSync(file, 0o755)
  return file
}

describe('a Vitest run', () => {
  it('counts a file that fails to load and a suite whose set-up throws as failures, each by name', () => {
    const summary = runVitest({
      label: 'fixtures',
      args: ['--config', 'tests/runner/vitest.config.ts'],
      summaryFile: join(scratchDir(), 'summary.json'),
      stdio: 'pipe',
    })
    expect(summary.passed).toBe(1)
    expect(summary.failed).toBe(2)
    // Neither fixture gets as far as a failing assertion, so the names must come from the files
    // themselves. arrayContaining leaves the order of the problems open.
    expect(summary.problems).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/load-fails\.fixture\.ts did not run/),
        expect.stringMatching(/setup-throws\.fixture\.ts did not run: set-up broke/),
      ]),
    )
  }, 60000)
})

describe('no browser on the machine', () => {
  it('stops the whole test command non-zero, with the command that installs one', () => {
    // A PATH with neither a browser nor apt-get on it.
    const results = scratchDir()
    // process.execPath is Node's full path, so the child starts although its PATH holds nothing.
    // The env given here replaces the parent's instead of adding to it.
    const run = spawnSync(process.execPath, ['scripts/testing/run-tests.mjs'], {
      env: { PATH: scratchDir(), HOME: process.env.HOME, QUILLORA_RESULTS_DIR: results },
      encoding: 'utf8',
    })
    expect(run.status).toBe(1)
    const lines = run.stdout.trim().split('\n')
    expect(lines.at(-1)).toBe('0 passed, 1 failed')
    expect(run.stdout).toContain(INSTALL_COMMAND)
  }, 30000)

  it('as root with apt-get, updates, installs the missing engines in one go and goes on with them', () => {
    const bin = scratchDir()
    const calls = join(bin, 'calls')
    // A stand-in apt-get: records its arguments; "install" puts the engines' programs on PATH.
    const programs = ['chromium', 'WebKitWebDriver', 'Xvfb', 'firefox-esr'].map((name) => `printf '#!/bin/sh\\n' > ${bin}/${name} && chmod +x ${bin}/${name}`).join(' && ')
    // On "update" the bracket test is false and would leave a non-zero status; the closing exit 0
    // makes that call succeed. Each call appends one line, so the file also shows the number and
    // order of calls.
    script(bin, 'apt-get', `echo "$*" >> ${calls}\n[ "$1" = install ] && ${programs}\nexit 0`)
    expect(ensureBrowsers({ PATH: bin }, true)).toEqual({ ok: true })
    expect(readFileSync(calls, 'utf8').trim().split('\n')).toEqual(['update', 'install -y chromium webkit2gtk-driver xvfb firefox-esr'])
  })

  it('installs only the engines that are missing, and fails naming the one still missing after', () => {
    const bin = scratchDir()
    const calls = join(bin, 'calls')
    script(bin, 'chromium', 'exit 0')
    script(bin, 'firefox-esr', 'exit 0')
    // This apt-get "succeeds" but brings only the driver, not the display.
    script(bin, 'apt-get', `echo "$*" >> ${calls}\n[ "$1" = install ] && printf '#!/bin/sh\\n' > ${bin}/WebKitWebDriver && chmod +x ${bin}/WebKitWebDriver\nexit 0`)
    const result = ensureBrowsers({ PATH: bin }, true)
    expect(readFileSync(calls, 'utf8').trim().split('\n')).toEqual(['update', 'install -y webkit2gtk-driver xvfb'])
    expect(result.ok).toBe(false)
    expect('message' in result && result.message).toMatch(/WebKit is still not found/)
  })

  it('without root it installs nothing and says how', () => {
    const bin = scratchDir()
    // The marker file appears only if apt-get is run, so its absence below proves that nothing was
    // installed.
    script(bin, 'apt-get', `touch ${bin}/ran`)
    const result = ensureBrowsers({ PATH: bin }, false)
    expect(result.ok).toBe(false)
    // The in check narrows the result's type for TypeScript; if message were absent, the value
    // would be false and the assertion would fail.
    expect('message' in result && result.message).toContain(INSTALL_COMMAND)
    expect('message' in result && result.message).toContain('Chromium, WebKit, Firefox')
    expect(existsSync(join(bin, 'ran'))).toBe(false)
  })

  it('finds MiniBrowser where webkit2gtk-driver puts it, under any architecture', () => {
    const lib = scratchDir()
    // An empty library directory gives null, so the path found below can only come from the file
    // created in between.
    expect(findMiniBrowser({}, lib)).toBeNull()
    const dir = join(lib, 'aarch64-linux-gnu', 'webkit2gtk-4.1')
    mkdirSync(dir, { recursive: true })
    script(dir, 'MiniBrowser', 'exit 0')
    expect(findMiniBrowser({}, lib)).toBe(join(dir, 'MiniBrowser'))
  })

  it('a failing apt-get is a failure, not a browser', () => {
    const bin = scratchDir()
    script(bin, 'apt-get', 'exit 100')
    expect(ensureBrowsers({ PATH: bin }, true).ok).toBe(false)
  })
})
