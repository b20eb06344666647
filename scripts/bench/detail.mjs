// Every list-to-detail tap: a list screen opened and left to settle, its
// first row's link tapped with a real touch, until the detail screen shows
// that record (the browser tests' check of a screen on show). A run counts
// only if the link tapped is the first record's.
import { Refusal, describe, ms } from './figures.mjs'
import { FRAME_WATCH_PROBE, TASK_PROBE, shownProbe } from './probes.mjs'
import { longestTask, tap, tapTarget, untilShown } from './page.mjs'

export const about = 'from each list screen, its first row tapped until the detail screen shows the record'
export const RUNS = 3

async function detailRun(bench, list, source) {
  const { detail } = list
  const { context, page } = await bench.newPage({ probes: [TASK_PROBE, FRAME_WATCH_PROBE, shownProbe(source)] })
  try {
    await page.goto(`${bench.app.origin}/index.html${list.address}`)
    await page.evaluate((check) => window.__watchShown(check), list.check)
    await untilShown(page, `${list.page} to show its records`)
    // Settled: its idle-time work done, as a user reading the list would find it.
    await page.waitForTimeout(2500)
    const target = await tapTarget(page, `.quillora-screen[data-page="${list.page}"] *`, { href: `#/quillora/${detail.page}/`, reveal: true })
    if (!target.found) throw new Refusal(`${list.page} has no link to ${detail.page}`)
    if (target.href !== detail.address) throw new Refusal(`${list.page}'s first link goes to ${target.href}, not the first record's ${detail.address}`)
    if (!target.own) throw new Refusal(`${list.page}'s first link is covered or out of the window at ${Math.round(target.x)},${Math.round(target.y)}`)
    await page.evaluate((check) => {
      window.__tap = null
      window.__shown = null
      document.addEventListener('click', (e) => {
        if (window.__tap !== null) return
        window.__tap = e.timeStamp
        window.__watchShown(check)
      }, { capture: true })
    }, detail.check)
    await tap(page, target)
    await untilShown(page, `${detail.page} to show the record`, 15000)
    const r = await page.evaluate(() => ({ tap: window.__tap, shown: window.__shown.at, longTasks: window.__tasks.longTasks }))
    return { time: r.shown - r.tap, longest: longestTask(r.longTasks.filter(([start, d]) => start + d > r.tap), r.shown) }
  } finally {
    await context.close()
  }
}

export async function measure(bench) {
  const { screens, screenShownSource } = await bench.screens()
  await bench.chosenScreens() // refuses a --screens name that is no screen
  const lists = screens.filter((s) => s.detail && (bench.chosenScreen(s.page) || bench.chosenScreen(s.detail.page)))
  const n = bench.runs(RUNS)
  const results = new Map(lists.map((l) => [l.page, []]))
  for (let round = 0; round < n; round++) {
    for (const list of lists) {
      await bench.attempt(`detail ${list.page} to ${list.detail.page}, run ${round + 1}`, async () => results.get(list.page).push(await detailRun(bench, list, screenShownSource)))
    }
  }
  bench.line(`detail (${n} runs, 4x CPU, 412x915): the first row of each list screen tapped (real touch) until the detail screen shows that record`)
  for (const list of lists) {
    const runs = results.get(list.page)
    if (runs.length === 0) continue
    const { delays } = list.detail
    const times = runs.map((r) => r.time)
    const name = `detail ${list.page} to ${list.detail.page}`
    bench.line(`${name}: record shown ${describe(times)} after the tap; built-in delays ${ms(delays.ms)} (${delays.text}), beyond them ${describe(times.map((t) => t - delays.ms))}`)
    bench.line(`${name}: longest task from the tap until shown ${describe(runs.map((r) => r.longest))}`)
  }
}
