/**
 * Finds Chromium through CHROME_PATH, then PATH; building the launch options repeats that search
 * and throws without one.
 */
export function executable(file: string): boolean
export function onPath(names: string[], env?: NodeJS.ProcessEnv): string | null
export function findChromium(env?: NodeJS.ProcessEnv): string | null
export const isRoot: boolean
export function chromiumLaunchOptions(): {
  executablePath: string
  headless: boolean
  chromiumSandbox: boolean
  args: string[]
}
