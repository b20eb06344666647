// @vitest-environment node
// The README's packaging steps on a fresh copy of the project: the native
// project they make must carry every plugin the app speaks to, or a maker's
// build would silently run without keyboard set-up, status bar, back button
// or adverts; it must hold the platform floor (iOS 16.0, Android minSdk 23)
// that scripts/native-floor.mjs keeps through package.json's Capacitor hook;
// and it must install under the name and id the build's settings give.
import { spawnSync } from 'node:child_process'
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'

const root = resolve(import.meta.dirname, '../..')
const copies: string[] = []
afterAll(() => {
  for (const copy of copies) rmSync(copy, { recursive: true, force: true })
})

/** A fresh copy of what the CLI reads, with `files` (.env files) beside it. */
function freshCopy(files: Record<string, string> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-native-'))
  copies.push(dir)
  for (const file of ['package.json', 'capacitor.config.ts']) copyFileSync(join(root, file), join(dir, file))
  // package.json's hook runs the script inside the copy.
  mkdirSync(join(dir, 'scripts'))
  copyFileSync(join(root, 'scripts/native-floor.mjs'), join(dir, 'scripts/native-floor.mjs'))
  // The modules the configuration reads the settings with, as they are.
  for (const folder of ['node_modules', 'build', 'src']) symlinkSync(join(root, folder), join(dir, folder), 'dir')
  // A stand-in for the build: what matters here is that the web root is what gets packaged.
  mkdirSync(join(dir, 'www'))
  writeFileSync(join(dir, 'www/index.html'), '<!doctype html><title>Quillora build</title>')
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
  return dir
}

/** The shell's own VITE_* variables stay out: each run sets exactly the settings it is about. */
const shellWithoutSettings = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')))

function cap(dir: string, args: string[], settings: Record<string, string> = {}): string {
  const run = spawnSync(process.execPath, [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), ...args], {
    cwd: dir,
    encoding: 'utf8',
    // Not a terminal: the CLI asks nothing and reports nothing.
    env: { ...shellWithoutSettings, ...settings, CI: '1', NO_COLOR: '1', FORCE_COLOR: '0' },
    timeout: 60000,
  })
  const output = `${run.stdout}${run.stderr}`
  if (run.status !== 0) throw new Error(`cap ${args.join(' ')} exited with ${run.status}:\n${output}`)
  return output
}

const CAPACITOR_PLUGINS = ['@capacitor-community/admob', '@capacitor/app', '@capacitor/keyboard', '@capacitor/status-bar']

describe('packaging for Android', () => {
  it('cap add android and cap sync android on a fresh copy register the four plugins and the in-app browser, and copy the built page', () => {
    const dir = freshCopy()
    cap(dir, ['add', 'android'])
    const sync = cap(dir, ['sync', 'android'])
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
    expect(readFileSync(join(dir, 'android/variables.gradle'), 'utf8')).toMatch(/^\s*minSdkVersion = 23$/m)
    // All the configuration sets reaches the native project, under the default name and id.
    expect(JSON.parse(readFileSync(join(dir, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'))).toEqual({
      appId: 'app.quillora.catalogue',
      appName: 'Quillora',
      webDir: 'www',
      server: { androidScheme: 'https' },
      plugins: { Keyboard: { resize: 'body' } },
    })
  }, 90000)
})

/** The name and id the app installs under, as each native project holds them. */
function installedAs(dir: string) {
  const read = (file: string) => readFileSync(join(dir, file), 'utf8')
  // Android's resource strings escape XML's characters and quotes; the property list XML's.
  const text = (raw: string | undefined) =>
    (raw ?? '').replace(/\\(['"])/g, '$1').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')
  const strings = read('android/app/src/main/res/values/strings.xml')
  const string = (name: string) => text(new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1])
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
  return {
    android: {
      name: string('app_name'),
      activity: string('title_activity_main'),
      id: /applicationId "([^"]+)"/.exec(read('android/app/build.gradle'))?.[1],
      copied: JSON.parse(read('android/app/src/main/assets/capacitor.config.json')) as { appName: string; appId: string },
    },
    ios: {
      name: text(/<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/.exec(read('ios/App/App/Info.plist'))?.[1]),
      ids: [...new Set([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]))],
    },
  }
}

interface Naming {
  where: string
  /** VITE_* variables in the CLI's shell. */
  settings: Record<string, string>
  /** .env files beside the configuration. */
  files: Record<string, string>
  name: string
  id: string
}

describe('the installed app\'s name and id', () => {
  it.each<Naming>([
    {
      where: 'set in the shell, the name with markup',
      settings: { VITE_APP_NAME: '<b>Tom</b> &amp; Jerry\'s', VITE_APP_ID: 'com.example.tomjerry' },
      files: {},
      name: "Tom & Jerry's",
      id: 'com.example.tomjerry',
    },
    {
      where: 'set in the production mode\'s .env files, the mode\'s own local file last',
      settings: {},
      files: {
        '.env': 'VITE_APP_NAME="From a file"\nVITE_APP_ID=org.example.shared\n',
        '.env.production.local': 'VITE_APP_ID=org.example.local\n',
        // Another mode's file is not the build that gets packaged.
        '.env.development': 'VITE_APP_NAME=Development\n',
      },
      name: 'From a file',
      id: 'org.example.local',
    },
    {
      where: 'set in the shell and in .env.local: the shell wins',
      settings: { VITE_APP_NAME: 'From the shell' },
      files: { '.env.local': 'VITE_APP_NAME=From the file\n' },
      name: 'From the shell',
      id: 'app.quillora.catalogue',
    },
  ])('$where: both projects install as $name, $id', ({ settings, files, name, id }) => {
    const dir = freshCopy(files)
    cap(dir, ['add', 'android'], settings)
    cap(dir, ['add', 'ios'], settings)
    expect(installedAs(dir)).toEqual({
      android: { name, activity: name, id, copied: expect.objectContaining({ appName: name, appId: id }) },
      ios: { name, ids: [id] },
    })
  }, 90000)
})

/** Every place under ios/ that pins the oldest iOS the app installs on, as "file: version". */
function iosPins(dir: string): string[] {
  const patterns = [/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g, /^platform :ios, '([\d.]+)'/gm, /\.iOS\(\.v(\d+)\)/g]
  return readdirSync(join(dir, 'ios'), { recursive: true, encoding: 'utf8' })
    // The copied page is not the project; a pod's deployment_target is the oldest iOS
    // that library builds for, not the app's, and the CLI writes its own 14.0 there.
    .filter((file) => !file.startsWith('App/App/public/') && !/\.(png|podspec)$/.test(file))
    .filter((file) => statSync(join(dir, 'ios', file)).isFile())
    .flatMap((file) => {
      const text = readFileSync(join(dir, 'ios', file), 'utf8')
      return patterns.flatMap((pattern) => [...text.matchAll(pattern)].map((m) => `${file}: ${m[1]}`))
    })
}

describe('packaging for iOS', () => {
  it('cap add ios and cap sync ios leave the project on iOS 16.0 everywhere it is set, and a changed template stops the sync', () => {
    const dir = freshCopy()
    for (const step of ['add', 'sync']) {
      cap(dir, [step, 'ios'])
      const pins = iosPins(dir)
      expect(pins.filter((pin) => !/: 16(\.0)?$/.test(pin)), `after cap ${step} ios`).toEqual([])
      expect(pins.filter((pin) => pin.startsWith('App/App.xcodeproj/project.pbxproj:')).length).toBeGreaterThanOrEqual(2)
      expect(pins).toContain('App/Podfile: 16.0')
    }

    writeFileSync(join(dir, 'ios/App/Podfile'), readFileSync(join(dir, 'ios/App/Podfile'), 'utf8').replace(/^platform :ios/m, '# platform :ios'))
    expect(() => cap(dir, ['sync', 'ios'])).toThrow(/native-floor: ios\/App\/Podfile: no platform :ios/)
  }, 90000)
})

type Floor = Record<'raiseDeploymentTargets' | 'raisePodfilePlatform' | 'raiseSwiftPlatform', (text: string) => string> & {
  checkMinSdk: (text: string) => number
}
const floor: Floor = await import(pathToFileURL(join(root, 'scripts/native-floor.mjs')).href)

const pbxproj = (debug: string, release: string) => `
		504EC3141FED79650016851F /* Debug */ = {
			buildSettings = {
				IPHONEOS_DEPLOYMENT_TARGET = ${debug};
				SDKROOT = iphoneos;
			};
			name = Debug;
		};
		504EC3151FED79650016851F /* Release */ = {
			buildSettings = {
				IPHONEOS_DEPLOYMENT_TARGET = ${release};
				VALIDATE_PRODUCT = YES;
			};
			name = Release;
		};`

describe('the floor rewrites', () => {
  const podfile = (line: string) => `require_relative '../../node_modules/@capacitor/ios/scripts/pods_helpers'\n\n${line}\nuse_frameworks!\n`
  it.each([
    ['both build configurations raised', 'raiseDeploymentTargets', pbxproj('14.0', '14.0'), pbxproj('16.0', '16.0')],
    ['a higher target kept, a lower one raised', 'raiseDeploymentTargets', pbxproj('14.0', '17.2'), pbxproj('16.0', '17.2')],
    ['a 16.x minor kept', 'raiseDeploymentTargets', pbxproj('16.4', '15.9'), pbxproj('16.4', '16.0')],
    ['no deployment target', 'raiseDeploymentTargets', 'SDKROOT = iphoneos;', /no IPHONEOS_DEPLOYMENT_TARGET/],
    ['the Podfile platform raised', 'raisePodfilePlatform', podfile("platform :ios, '14.0'"), podfile("platform :ios, '16.0'")],
    ['a commented-out Podfile platform', 'raisePodfilePlatform', podfile("# platform :ios, '14.0'"), /no platform :ios/],
    ['the SPM platform raised', 'raiseSwiftPlatform', 'platforms: [.iOS(.v14)],', 'platforms: [.iOS(.v16)],'],
    ['an SPM platform in another form', 'raiseSwiftPlatform', 'platforms: [.iOS("14.0")],', /no \.iOS\(\.vNN\)/],
  ] as const)('%s', (_case, rewrite, text, expected) => {
    const run = floor[rewrite]
    if (expected instanceof RegExp) {
      expect(() => run(text)).toThrow(expected)
    } else {
      expect(run(text)).toBe(expected)
      // Every sync runs it again: a second pass must change nothing.
      expect(run(run(text))).toBe(expected)
    }
  })

  it.each([
    ['minSdkVersion = 23', 23],
    ['    minSdkVersion = 26\n    compileSdkVersion = 35', 26],
    ['    minSdkVersion = 22', /minSdkVersion is 22, below the app's floor of 23/],
    ['    compileSdkVersion = 35', /no minSdkVersion/],
  ] as const)('Android minSdk check of %j', (text, expected) => {
    if (typeof expected === 'number') expect(floor.checkMinSdk(`ext {\n${text}\n}`)).toBe(expected)
    else expect(() => floor.checkMinSdk(`ext {\n${text}\n}`)).toThrow(expected)
  })
})
