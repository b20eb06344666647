import path from 'node:path'
import { loadEnv, type UserConfig } from 'vite'
import { readSettings, type Settings } from '../src/app/readSettings.ts'

/**
 * The settings as the app built in `mode` sees them: the VITE_* variables of
 * the shell and of the mode's .env files (.env, .env.local, .env.<mode>,
 * .env.<mode>.local), as Vite hands them to the app, read by the app's own
 * parser. `envDir` false reads the shell alone, as Vite then does.
 */
export function buildSettings(mode: string, envDir: string | false): Settings {
  return readSettings(loadEnv(mode, envDir, 'VITE_'))
}

/** Where a Vite config has Vite look for .env files (its root unless envDir says otherwise). */
export function envDirOf(config: UserConfig): string | false {
  if (config.envDir === false) return false
  return path.resolve(config.root ?? process.cwd(), config.envDir ?? '')
}
