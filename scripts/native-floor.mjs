// node scripts/native-floor.mjs [ios|android]
//
// Holds the native projects to the app's platform floor: iOS 16.0 (Ionic 9's
// own) and Android 6.0 (minSdk 23). Capacitor 7's iOS template installs on
// iOS 14.0, where the app was never meant to run.
//
// package.json runs it as the `capacitor:update:before` hook. The CLI has no
// hook after `cap add` for ios or android (`capacitor:add` is only for
// platforms it does not know), but `cap add`, `cap sync` and `cap update` all
// pass through update, and its before-hook runs ahead of `pod install`, so the
// pods are set up for the raised target and the SPM Package.swift the CLI
// writes next takes its iOS version from the raised project file. The
// platform comes from the argument or from CAPACITOR_PLATFORM_NAME, which the
// CLI sets for hooks.
//
// Targets below the floor are raised and higher ones are left alone, so a
// maker who moves iOS up keeps that on every sync. A file or setting that is
// not where the template puts it stops the run: a changed template must not
// slip past with the old floor.
import { existsSync, readFileSync, realpathSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const IOS_FLOOR = '16.0'
export const ANDROID_MIN_SDK = 23

function below(version, floor) {
  const [major, minor = 0] = version.split('.').map(Number)
  const [floorMajor, floorMinor = 0] = floor.split('.').map(Number)
  return major < floorMajor || (major === floorMajor && minor < floorMinor)
}

/** Every match of `pattern` (global, version in group 2) below the floor gets `floor`. */
function raise(text, pattern, floor, what) {
  let found = false
  const raised = text.replace(pattern, (whole, before, version, after) => {
    found = true
    return below(version, floor) ? `${before}${floor}${after}` : whole
  })
  if (!found) throw new Error(`no ${what} found`)
  return raised
}

/** project.pbxproj: each build configuration's IPHONEOS_DEPLOYMENT_TARGET. */
export function raiseDeploymentTargets(pbxproj, floor = IOS_FLOOR) {
  return raise(pbxproj, /(\bIPHONEOS_DEPLOYMENT_TARGET = )(\d+(?:\.\d+)*)(;)/g, floor, 'IPHONEOS_DEPLOYMENT_TARGET = …;')
}

/** Podfile: the uncommented `platform :ios, '…'` line. */
export function raisePodfilePlatform(podfile, floor = IOS_FLOOR) {
  return raise(podfile, /^(platform :ios, ')(\d+(?:\.\d+)*)(')/gm, floor, "platform :ios, '…' line")
}

/** CapApp-SPM/Package.swift: `.iOS(.v14)`, a form that names the major version only. */
export function raiseSwiftPlatform(packageSwift, floor = IOS_FLOOR) {
  const major = floor.split('.')[0]
  return raise(packageSwift, /(\.iOS\(\.v)(\d+)(\))/g, major, '.iOS(.vNN) platform')
}

/** variables.gradle: the minSdkVersion, which must not have slipped below the floor. */
export function checkMinSdk(variablesGradle, floor = ANDROID_MIN_SDK) {
  const match = /^\s*minSdkVersion\s*=\s*(\d+)\b/m.exec(variablesGradle)
  if (!match) throw new Error('no minSdkVersion = NN line found')
  const minSdk = Number(match[1])
  if (minSdk < floor) throw new Error(`minSdkVersion is ${minSdk}, below the app's floor of ${floor}`)
  return minSdk
}

// Errors name the file and read as one sentence after "native-floor: ".
function read(root, file) {
  const full = path.join(root, file)
  if (!existsSync(full)) throw new Error(`${file} is missing (did the Capacitor template change?)`)
  return readFileSync(full, 'utf8')
}

function rewrite(root, file, change) {
  const text = read(root, file)
  let changed
  try {
    changed = change(text)
  } catch (error) {
    throw new Error(`${file}: ${error.message} (did the Capacitor template change?)`, { cause: error })
  }
  if (changed !== text) {
    writeFileSync(path.join(root, file), changed)
    console.log(`native-floor: ${file} raised to iOS ${IOS_FLOOR}`)
  }
}

export function holdFloor(platform, root) {
  if (platform === 'ios') {
    rewrite(root, 'ios/App/App.xcodeproj/project.pbxproj', raiseDeploymentTargets)
    // The CLI tells its two iOS templates apart the same way.
    if (existsSync(path.join(root, 'ios/App/CapApp-SPM'))) rewrite(root, 'ios/App/CapApp-SPM/Package.swift', raiseSwiftPlatform)
    else rewrite(root, 'ios/App/Podfile', raisePodfilePlatform)
  } else if (platform === 'android') {
    const file = 'android/variables.gradle'
    const text = read(root, file)
    try {
      checkMinSdk(text)
    } catch (error) {
      throw new Error(`${file}: ${error.message}`, { cause: error })
    }
  }
  // Anything else (web, a community platform) has no native floor to hold.
}

// Node runs a script reached through a symlink from its real path, so compare real paths.
if (process.argv[1] && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const platform = process.argv[2] ?? process.env.CAPACITOR_PLATFORM_NAME
  if (!platform) {
    console.error("native-floor: name the platform (ios or android); Capacitor's hooks pass it as CAPACITOR_PLATFORM_NAME.")
    process.exit(2)
  }
  try {
    holdFloor(platform, process.env.CAPACITOR_ROOT_DIR ?? process.cwd())
  } catch (error) {
    console.error(`native-floor: ${error.message}`)
    process.exit(1)
  }
}
