// @vitest-environment node
// The README's packaging steps on a fresh copy of the project: the native
// project they make must carry every plugin the app speaks to, or a maker's
// build would silently run without keyboard set-up, status bar, back button
// or adverts.
import { spawnSync } from 'node:child_process'
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

const root = resolve(import.meta.dirname, '../..')
const dir = mkdtempSync(join(tmpdir(), 'quillora-native-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

function cap(...args: string[]): string {
  const run = spawnSync(process.execPath, [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), ...args], {
    cwd: dir,
    encoding: 'utf8',
    // Not a terminal: the CLI asks nothing and reports nothing.
    env: { ...process.env, CI: '1', NO_COLOR: '1', FORCE_COLOR: '0' },
    timeout: 60000,
  })
  const output = `${run.stdout}${run.stderr}`
  if (run.status !== 0) throw new Error(`cap ${args.join(' ')} exited with ${run.status}:\n${output}`)
  return output
}

const CAPACITOR_PLUGINS = ['@capacitor-community/admob', '@capacitor/app', '@capacitor/keyboard', '@capacitor/status-bar']

describe('packaging for Android', () => {
  it('cap add android and cap sync android on a fresh copy register the four plugins and the in-app browser, and copy the built page', () => {
    for (const file of ['package.json', 'capacitor.config.json']) copyFileSync(join(root, file), join(dir, file))
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir')
    // A stand-in for the build: what matters here is that the web root is what gets packaged.
    mkdirSync(join(dir, 'www'))
    writeFileSync(join(dir, 'www/index.html'), '<!doctype html><title>Quillora build</title>')

    cap('add', 'android')
    const sync = cap('sync', 'android')
    const listed = (heading: RegExp) => {
      const block = sync.split(heading)[1]?.split(/\n(?!\s{3,})/)[0] ?? ''
      return [...block.matchAll(/^\s+(\S+)@\d/gm)].map((m) => m[1])
    }
    expect(listed(/Found \d+ Capacitor plugins? for android:/)).toEqual(CAPACITOR_PLUGINS)
    expect(listed(/Found \d+ Cordova plugins? for android:/)).toEqual(['cordova-plugin-inappbrowser'])

    const gradle = readFileSync(join(dir, 'android/app/capacitor.build.gradle'), 'utf8')
    for (const plugin of CAPACITOR_PLUGINS) expect(gradle).toContain(`implementation project(':${plugin.replace('@', '').replace('/', '-')}')`)
    expect(readFileSync(join(dir, 'android/app/src/main/assets/public/index.html'), 'utf8')).toContain('Quillora build')
    expect(existsSync(join(dir, 'android/app/src/main/assets/public/plugins/cordova-plugin-inappbrowser/www/inappbrowser.js'))).toBe(true)
  }, 90000)
})
