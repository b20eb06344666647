// Lighthouse's mobile performance score (simulated throttling) for the
// Dashboard and Avatar, each run in a Chromium of its own.
import { readFileSync } from 'node:fs'
import { chromiumLaunchOptions } from '../testing/chromium.mjs'
import { describe, median, ms } from './figures.mjs'

export const about = "Lighthouse's mobile performance score for the Dashboard and Avatar"
export const RUNS = 3

/**
 * The path is relative to the working directory, so the benchmark has to be started where
 * node_modules lies.
 */
const version = () => JSON.parse(readFileSync('node_modules/lighthouse/package.json', 'utf8')).version

export async function measure(bench) {
  let lighthouse
  let launcher
  // Both packages are loaded here, not at the top, so that a failed import costs one reported line
  // and the module itself still loads.
  try {
    lighthouse = (await import('lighthouse')).default
    launcher = await import('chrome-launcher')
  } catch (error) {
    bench.line(`lighthouse: not run (${error.message})`)
    return
  }
  const n = bench.runs(RUNS)
  // The sandbox is turned off only where the shared launch options do not ask for it.
  const flags = ['--headless=new', '--disable-gpu', ...(chromiumLaunchOptions().chromiumSandbox ? [] : ['--no-sandbox'])]
  for (const [name, hash] of [['Dashboard', '#/quillora/dashboard'], ['Avatar', '#/quillora/avatar']]) {
    const scores = []
    const details = []
    for (let i = 0; i < n; i++) {
      await bench.attempt(`lighthouse ${name}, run ${i + 1}`, async () => {
        // A new Chrome for each run, found by Lighthouse through its debugging port; the finally
        // below ends it even when the audit throws.
        const chrome = await launcher.launch({ chromePath: chromiumLaunchOptions().executablePath, chromeFlags: flags })
        try {
          const { lhr } = await lighthouse(`${bench.app.origin}/index.html${hash}`, { port: chrome.port, output: 'json', onlyCategories: ['performance'], logLevel: 'error' })
          const a = (id) => lhr.audits[id].numericValue
          // Lighthouse scores run from 0 to 1: 0.87 is reported as 87.
          scores.push(Math.round(lhr.categories.performance.score * 100))
          details.push({ fcp: a('first-contentful-paint'), lcp: a('largest-contentful-paint'), tbt: a('total-blocking-time'), cls: a('cumulative-layout-shift'), si: a('speed-index') })
        } finally {
          await chrome.kill()
        }
      })
    }
    if (scores.length === 0) continue
    // Each metric's median is taken on its own, so the five printed together may come from
    // different runs. CLS is a unitless ratio, hence three decimals instead of ms.
    const d = (key) => median(details.map((x) => x[key]))
    bench.line(`lighthouse ${version()} mobile performance, ${name}: ${describe(scores, String)} (medians: FCP ${ms(d('fcp'))}, LCP ${ms(d('lcp'))}, TBT ${ms(d('tbt'))}, CLS ${d('cls').toFixed(3)}, SI ${ms(d('si'))})`)
  }
}
