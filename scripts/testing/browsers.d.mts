export { onPath } from './chromium.mjs'
export function findFirefox(env?: NodeJS.ProcessEnv): string | null
/**
 * A WEBKIT_MINIBROWSER that is set but not executable gives null without searching lib, whereas a
 * bad FIREFOX_PATH falls back to PATH.
 */
export function findMiniBrowser(env?: NodeJS.ProcessEnv, lib?: string): string | null
export const ENGINES: readonly { name: 'Chromium' | 'WebKit' | 'Firefox'; packages: string[]; found: (env: NodeJS.ProcessEnv) => boolean }[]
export const INSTALL_COMMAND: string
export function ensureBrowsers(env?: NodeJS.ProcessEnv, root?: boolean): { ok: true } | { ok: false; message: string }
