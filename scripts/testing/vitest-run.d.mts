/**
 * Types one Vitest run and its totals; `output` is empty unless `stdio` is 'pipe'.
 */
export interface RunSummary {
  passed: number
  failed: number
  skipped: number
  problems: string[]
  retries: string[]
  output: string
}
export function runVitest(run: {
  label: string
  args: string[]
  summaryFile: string
  env?: NodeJS.ProcessEnv
  stdio?: 'inherit' | 'pipe'
}): RunSummary
