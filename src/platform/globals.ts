/**
 * The container's globals, read once at start-up. Record markup rendered
 * later can put named elements on window, and a named element shadows a
 * global that is not there (`<iframe name="cordova">` in a plain browser),
 * so after start-up nothing looks these up on window by name.
 *
 * Globals the browser itself defines (`open`, `location`, ...) cannot be
 * shadowed that way and are not kept here.
 */

export interface StartupGlobals {
  /** The Cordova bridge; plugins such as the in-app browser hang off it. */
  cordova: unknown
  /** Capacitor's bridge. */
  Capacitor: unknown
  /** The container's SQLite driver for the offline store, where it offers one. */
  cordovaSQLiteDriver: unknown
}

let taken: StartupGlobals | undefined

function read(): StartupGlobals {
  const w = (typeof window === 'undefined' ? {} : window) as Partial<Record<keyof StartupGlobals, unknown>>
  return { cordova: w.cordova, Capacitor: w.Capacitor, cordovaSQLiteDriver: w.cordovaSQLiteDriver }
}

/** Called first thing at start-up, before anything renders; later calls keep the first reading. */
export function takeStartupGlobals(): StartupGlobals {
  taken ??= read()
  return taken
}

/**
 * The references taken at start-up. Code run without the app's start-up
 * (unit tests of one adapter) reads window as it is now.
 */
export function startupGlobals(): StartupGlobals {
  return taken ?? read()
}
