// Every screen of the screen table opened cold at its own address (a shared
// link, a reload, the phone's back stack), against the static Dashboard in
// the same round: until its content is in place (the browser tests' check of
// a screen on show with its records), with the screen's own built-in delays
// stated; the longest single task; the layout shift.
import { describe, median, ms, plain, ratio } from './figures.mjs'
import { FRAME_WATCH_PROBE, TASK_PROBE, shownProbe } from './probes.mjs'
import { longestTask, staticDashboard, untilShown } from './page.mjs'

export const about = 'every screen cold at its own address until its content is in place, against the static Dashboard; longest task; layout shift'
export const RUNS = 3

/** Looked at for this long after the content is in place: the tasks the app runs right after it. */
const AFTER_MS = 2500

/** One screen opened cold at its address, until its content is in place and AFTER_MS beyond. */
export async function coldScreenRun(bench, screen, source) {
  const { context, page } = await bench.newPage({
    probes: [TASK_PROBE, FRAME_WATCH_PROBE, shownProbe(source), `window.__watchShown(${JSON.stringify(screen.check)})`],
  })
  try {
    await page.goto(`${bench.app.origin}/index.html${screen.address}`)
    const shownAt = await untilShown(page, `${screen.page} to show its content`)
    await page.waitForTimeout(AFTER_MS)
    const r = await page.evaluate(() => ({ ...window.__tasks, verdict: window.__shown.verdict }))
    return {
      shown: shownAt,
      found: r.verdict.found,
      longestUntil: longestTask(r.longTasks, shownAt),
      longest: longestTask(r.longTasks, shownAt + AFTER_MS),
      cls: r.shifts.filter(([, , input]) => !input).reduce((sum, [, v]) => sum + v, 0),
    }
  } finally {
    await context.close()
  }
}

export async function measure(bench) {
  const { screens: all, screenShownSource } = await bench.screens()
  const screens = all.filter((s) => bench.chosenScreen(s.page))
  const n = bench.runs(RUNS)
  const results = new Map(screens.map((s) => [s.page, []]))
  // A static page before each screen's run, screens in turned order every other round.
  for (let round = 0; round < n; round++) {
    const order = round % 2 === 0 ? screens : [...screens].reverse()
    for (const screen of order) {
      const pair = {}
      const ok = await bench.attempt(`cold ${screen.page}, round ${round + 1}`, async () => {
        pair.static = await staticDashboard(bench)
        pair.app = await coldScreenRun(bench, screen, screenShownSource)
      })
      if (ok) results.get(screen.page).push(pair)
    }
  }
  bench.line(`cold (${n} rounds, 4x CPU, 412x915): each of the ${screens.length} screens opened at its own address, the static Dashboard opened just before it; in place: the screen's records on show (tests/e2e/screenShown.ts), no loading overlay`)
  const cls = []
  for (const screen of screens) {
    const pairs = results.get(screen.page)
    if (pairs.length === 0) continue
    const shown = pairs.map((p) => p.app.shown)
    const statics = pairs.map((p) => p.static)
    const beyond = shown.map((t) => t - screen.delays.ms)
    const name = `cold ${screen.address}`
    bench.line(`${name}, content in place (${pairs[0].app.found}): ${describe(shown)}; the static page ${describe(statics)}; ratio ${ratio(shown, statics).text}; built-in delays ${ms(screen.delays.ms)} (${screen.delays.text}), the time beyond them ${describe(beyond)}, ${ratio(beyond, statics).text} the static page`)
    bench.line(`${name}, longest task until in place: ${describe(pairs.map((p) => p.app.longestUntil))}; until ${AFTER_MS / 1000} s after: ${describe(pairs.map((p) => p.app.longest))}`)
    cls.push([screen.page, pairs.map((p) => p.app.cls)])
  }
  if (cls.length === 0) return
  // The old shift figure: every screen's layout shift, the worst screen first.
  const byMedian = cls.map(([page, values]) => [page, median(values), values]).sort((a, b) => b[1] - a[1])
  const over = byMedian.filter(([, m]) => m > 0.05)
  bench.line(`cold, layout shift of every screen (${byMedian.length}), until ${AFTER_MS / 1000} s after in place: worst ${byMedian[0][0]} ${describe(byMedian[0][2], plain)}; ${over.length} over 0.05${over.length ? `: ${over.map(([page, m]) => `${page} ${m.toFixed(3)}`).join(', ')}` : ''}`)
}

