// npm test: type check, unit tests, build, end-to-end tests; ends with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const results = '.test-results'
// Old reports go first, so a run that writes none is seen as missing and not read from last time's
// file.
rmSync(results, { recursive: true, force: true })
mkdirSync(results, { recursive: true })

/**
 * A command that can't start or is killed has a null status, which also counts as not ok.
 */
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env: process.env }).status === 0

function counts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0, skipped: 0, missing: true }
  const r = JSON.parse(readFileSync(file, 'utf8'))
  return { passed: r.numPassedTests, failed: r.numFailedTests, skipped: r.numPendingTests + r.numTodoTests, missing: false }
}

const typecheck = run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
console.log(typecheck ? 'Type check passed' : 'Type check FAILED')

// The outcome is taken from the JSON report below, not from the exit status.
run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${results}/unit.json`])
const unit = counts(`${results}/unit.json`)

const built = run('npx', ['vite', 'build', '--logLevel', 'warn'])
/**
 * Stays `missing` when the build fails, which adds one failure to the total.
 */
let e2e = { passed: 0, failed: 0, skipped: 0, missing: true }
if (built) {
  run('npx', ['vitest', 'run', '--config', 'tests/e2e/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile=${results}/e2e.json`])
  e2e = counts(`${results}/e2e.json`)
} else {
  console.log('Build FAILED: end-to-end tests not run')
}

const passed = unit.passed + e2e.passed
/**
 * A missing report counts as one failure: 3 failed unit tests and no end-to-end report give 4.
 */
const failed = unit.failed + e2e.failed + (unit.missing ? 1 : 0) + (e2e.missing ? 1 : 0)
const skipped = unit.skipped + e2e.skipped
console.log(`unit: ${unit.passed} passed, ${unit.failed} failed; end-to-end: ${e2e.passed} passed, ${e2e.failed} failed`)
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
// A failed type check is not part of `failed`, so it is tested here on its own.
process.exit(typecheck && built && failed === 0 ? 0 : 1)
