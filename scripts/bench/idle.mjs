// Idle: the main thread's share of a screen left alone for 3 s once loaded.
import { describe, pct } from './figures.mjs'
import { until } from './page.mjs'

export const about = 'the main thread on screens left alone for 3 s'
export const RUNS = 3

const SCREENS = ['dashboard', 'avatar', 'gallery', 'thumbnail1', 'card_showcase']

/**
 * Chromium's running total of main-thread task time, in seconds. One reading says nothing alone,
 * so idleRun subtracts two; it must enable the Performance domain first.
 */
async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'TaskDuration').value
}

async function idleRun(bench, screen) {
  // No probe: its check each frame would itself keep the page busy.
  const { context, page, cdp } = await bench.newPage({ probes: [] })
  try {
    await cdp.send('Performance.enable')
    await page.goto(`${bench.app.origin}/index.html#/quillora/${screen}`)
    await until(page, (s) => document.body.id === `quillora-${s}` && document.querySelector('.loading-overlay') === null, screen, { what: `${screen} loaded` })
    // Work still trailing after the overlay has gone would otherwise be counted as idle time.
    await page.waitForTimeout(2500)
    const before = await taskSeconds(cdp)
    await page.waitForTimeout(3000)
    // Busy seconds over the 3 s waited, as a percentage: 0.15 s of tasks gives 5. The divisor must
    // change with the wait above.
    return (((await taskSeconds(cdp)) - before) / 3) * 100
  } finally {
    await context.close()
  }
}

export async function measure(bench) {
  const n = bench.runs(RUNS)
  for (const screen of SCREENS) {
    const runs = []
    // A figure is pushed only once idleRun resolves, so a failed run adds none to the summary.
    for (let i = 0; i < n; i++) await bench.attempt(`idle ${screen}, run ${i + 1}`, async () => runs.push(await idleRun(bench, screen)))
    if (runs.length > 0) bench.line(`idle, ${screen} untouched for 3 s (4x CPU): main thread ${describe(runs, pct)} busy`)
  }
}
