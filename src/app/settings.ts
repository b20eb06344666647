/** The app's build-time settings: the VITE_* variables Vite hands the app, read by readSettings.ts. */
import { readSettings, type Settings } from './readSettings'

export const settings: Settings = readSettings(import.meta.env)
