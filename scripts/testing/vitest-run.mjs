// Runs one Vitest configuration and reads back what it did through the summary reporter.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const reporter = fileURLToPath(new URL('./summary-reporter.mjs', import.meta.url))

/**
 * @param {{ label: string, args: string[], summaryFile: string, env?: NodeJS.ProcessEnv, stdio?: 'inherit' | 'pipe' }} run
 * @returns {{ passed: number, failed: number, skipped: number, problems: string[], retries: string[] }}
 */
export function runVitest({ label, args, summaryFile, env = process.env, stdio = 'inherit' }) {
  rmSync(summaryFile, { force: true })
  const child = spawnSync(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', ...args, '--reporter=default', `--reporter=${reporter}`], {
    stdio,
    env: { ...env, QUILLORA_SUMMARY_FILE: summaryFile },
    encoding: 'utf8',
  })
  const summary = existsSync(summaryFile)
    ? JSON.parse(readFileSync(summaryFile, 'utf8'))
    : { passed: 0, failed: 0, skipped: 0, problems: [], retries: [] }
  if (!existsSync(summaryFile)) {
    summary.failed++
    summary.problems.push(`${label}: Vitest ended without a report (exit ${child.status ?? child.signal})`)
  } else if (child.status !== 0 && summary.failed === 0) {
    // The runner knows of a failure the counts do not show (a config or set-up error).
    summary.failed++
    summary.problems.push(`${label}: Vitest exited with ${child.status ?? child.signal}`)
  }
  summary.problems = summary.problems.map((problem) => (problem.startsWith(label) ? problem : `${label}: ${problem}`))
  summary.output = stdio === 'pipe' ? `${child.stdout}${child.stderr}` : ''
  return summary
}
