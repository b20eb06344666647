// npm test: browser check, lint, type check, unit tests, build, browser tests.
// Every step that fails counts as a failure, so the run exits 0 only when all
// of it ran and passed. The last line is always "N passed, N failed[, N skipped]".
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { ensureChromium } from './chromium.mjs'
import { runVitest } from './vitest-run.mjs'

const results = process.env.QUILLORA_RESULTS_DIR || '.test-results'
// Deletes the folder with all it holds, so QUILLORA_RESULTS_DIR must name one kept for these
// results.
rmSync(results, { recursive: true, force: true })
mkdirSync(results, { recursive: true })

const skipBrowser = process.env.QUILLORA_SKIP_BROWSER_TESTS === '1'
const totals = { passed: 0, failed: 0, skipped: 0 }
const problems = []
const retries = []

const loud = (text) => console.log(`\n${'!'.repeat(72)}\n${text}\n${'!'.repeat(72)}\n`)
/**
 * Runs one command and lets the script go on after a failure, so one run can report several. A
 * failure adds one to `failed`; a success adds nothing to `passed`, which counts tests only.
 */
const step = (label, cmd, args) => {
  console.log(`\n> ${label}`)
  const ok = spawnSync(cmd, args, { stdio: 'inherit', env: process.env }).status === 0
  if (!ok) {
    totals.failed++
    problems.push(`${label} failed`)
  }
  return ok
}
const add = (summary) => {
  totals.passed += summary.passed
  totals.failed += summary.failed
  totals.skipped += summary.skipped
  problems.push(...summary.problems)
  retries.push(...summary.retries)
}

/**
 * Prints the skip notice, retries and failures before the totals, to keep the count line last. It
 * ends the process, so nothing after a call to it runs.
 */
function finish() {
  if (skipBrowser) loud('Browser tests were SKIPPED (QUILLORA_SKIP_BROWSER_TESTS=1): this run does not cover the app in a browser.')
  if (retries.length) console.log(`Retried tests:\n${retries.map((line) => `  ${line}`).join('\n')}`)
  if (problems.length) console.log(`Failures:\n${problems.map((line) => `  ${line}`).join('\n')}`)
  console.log(`${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`)
  process.exit(totals.failed === 0 ? 0 : 1)
}

if (skipBrowser) loud('QUILLORA_SKIP_BROWSER_TESTS=1: the browser tests will NOT run.')
else {
  // Done before the slower steps: without a browser the run ends here with one failure and the
  // install hint.
  const browser = ensureChromium()
  if (!browser.path) {
    totals.failed++
    problems.push(browser.message)
    finish()
  }
  // Child processes get this environment, so `findChromium` in them tries the same program first.
  process.env.CHROME_PATH = browser.path
}

step('lint', 'node_modules/.bin/eslint', ['.', '--max-warnings', '0'])
step('type check', 'node_modules/.bin/vue-tsc', ['--noEmit', '-p', 'tsconfig.json'])
console.log('\n> unit tests')
add(runVitest({ label: 'unit tests', args: [], summaryFile: `${results}/unit.json` }))
const built = step('build', 'node_modules/.bin/vite', ['build', '--logLevel', 'warn'])

const e2eArgs = ['--config', 'tests/e2e/vitest.config.ts']
if (skipBrowser) {
  const listFile = `${results}/e2e-list.json`
  // Lists the browser tests without running them, so that each can be counted as skipped. A list
  // that can't be read is a failure, not zero skipped tests.
  spawnSync('node_modules/.bin/vitest', ['list', ...e2eArgs, `--json=${listFile}`], { stdio: 'ignore' })
  try {
    totals.skipped += JSON.parse(readFileSync(listFile, 'utf8')).length
  } catch {
    problems.push('could not list the browser tests')
    totals.failed++
  }
} else if (!built) {
  // `step` has already counted the failed build, so this adds only a line of explanation.
  problems.push('browser tests not run: the build failed')
} else {
  console.log('\n> browser tests')
  add(runVitest({ label: 'browser tests', args: e2eArgs, summaryFile: `${results}/e2e.json` }))
}
finish()
