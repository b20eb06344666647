// A Vitest reporter that writes what the run really did to a JSON file:
// tests passed, failed and skipped, files that could not load or set up
// (each counted as one failure), errors outside any test, and retries.
import { writeFileSync } from 'node:fs'
import { relative } from 'node:path'

const firstLine = (error) => String(error?.message ?? error ?? 'unknown error').split('\n')[0]

export default class SummaryReporter {
  constructor(options = {}) {
    this.outputFile = options.outputFile ?? process.env.QUILLORA_SUMMARY_FILE
  }

  onTestRunEnd(testModules, unhandledErrors, reason) {
    const summary = { passed: 0, failed: 0, skipped: 0, problems: [], retries: [] }
    for (const module of testModules) {
      const file = relative(process.cwd(), module.moduleId)
      let failedTests = 0
      for (const test of module.children.allTests()) {
        const state = test.result().state
        if (state === 'passed') summary.passed++
        else if (state === 'failed') {
          summary.failed++
          failedTests++
        } else summary.skipped++
        const retryCount = test.diagnostic()?.retryCount ?? 0
        if (retryCount > 0) summary.retries.push(`${file} > ${test.fullName}: retried ${retryCount}x, ended ${state}`)
      }
      // A file that failed without a failing test did not run: a load error, a throwing hook.
      if (module.state() === 'failed' && failedTests === 0) {
        summary.failed++
        const errors = [...module.errors(), ...[...module.children.allSuites()].flatMap((suite) => suite.errors())]
        summary.problems.push(`${file} did not run: ${firstLine(errors[0])}`)
      }
    }
    for (const error of unhandledErrors) {
      summary.failed++
      summary.problems.push(`error outside any test: ${firstLine(error)}`)
    }
    if (reason === 'interrupted') summary.problems.push('the run was interrupted')
    summary.reason = reason
    if (this.outputFile) writeFileSync(this.outputFile, JSON.stringify(summary, null, 2))
  }
}
