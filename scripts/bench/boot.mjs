// Boot: the live app against a static copy of its prerendered Dashboard,
// opened cold in turn in the same run. Two kinds of app run: one left alone
// for 3 s after boot (paints, long tasks, layout shift, first JS), and one
// tapped at once when the live Dashboard is seen, which counts only if the
// app, not the prerendered page, answers the tap.
import { Refusal, describe, kb, median, plain, ratio } from './figures.mjs'
import { FRAME_WATCH_PROBE, START_PROBE } from './probes.mjs'
import { longestTask, staticDashboard, tap, tapTarget, until } from './page.mjs'

export const about = 'the app booted (prerendered page taken over, a tap answered) against the static Dashboard'
export const RUNS = 9

const booted = () => window.__bench.booted

/** The app left alone: the start-up figures, 3 s of idle time after boot included. */
async function quietRun(bench) {
  const { context, page } = await bench.newPage()
  try {
    await page.goto(`${bench.app.origin}/index.html#/quillora/dashboard`)
    await until(page, booted, undefined, { what: 'the live Dashboard' })
    // Start-up includes what the app does in idle time right after it.
    await page.waitForTimeout(3000)
    const r = await page.evaluate(() => ({
      ...window.__bench,
      shown: undefined,
      painted: undefined,
      paints: Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime])),
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .map((e) => [new URL(e.name).pathname, e.responseEnd]),
    }))
    const end = r.booted + 3000
    const tasks = r.longTasks.filter(([start]) => start < end)
    const firstJs = r.scripts.filter(([, done]) => done <= r.booted).map(([path]) => bench.gzipSize(path))
    return {
      lastTile: r.lastTile,
      booted: r.booted,
      fcp: r.paints['first-contentful-paint'],
      fp: r.paints['first-paint'],
      longTotal: tasks.reduce((sum, [, d]) => sum + d, 0),
      blocking: tasks.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
      bootTotal: r.longTasks.filter(([start]) => start < r.booted).reduce((sum, [, d]) => sum + d, 0),
      longMax: longestTask(tasks),
      cls: r.shifts.filter(([, , input]) => !input).reduce((sum, [, v]) => sum + v, 0),
      jsCount: firstJs.length,
      jsGzip: firstJs.reduce((sum, f) => sum + f.gzip, 0),
      jsRaw: firstJs.reduce((sum, f) => sum + f.raw, 0),
    }
  } finally {
    await context.close()
  }
}

/** The first click's time and the first frame with the Avatar screen in the page after it, from the very start. */
const TAP_ANSWER_PROBE = `
(() => {
  const tap = (window.__tap = { at: null, answered: null, live: null })
  document.addEventListener('click', (e) => {
    if (tap.at !== null) return
    tap.at = e.timeStamp
    // The live Dashboard's tile, not the prerendered page's.
    tap.live = e.target instanceof Element && e.target.closest('.quillora-screen[data-page="dashboard"]') !== null
    window.__eachFrame((now) => {
      if (document.querySelector('.quillora-screen[data-page="avatar"]') === null) return false
      tap.answered = now
      return true
    })
  }, { capture: true })
})()
`

/**
 * The app tapped as soon as its Dashboard is seen: the Avatar tile, with a
 * real touch, where the prerendered tile showed it (the takeover moves
 * nothing). Answered: the Avatar screen is in the page, which only the app
 * can put there (the prerendered tile is a plain link).
 */
async function tapRun(bench) {
  const { context, page } = await bench.newPage({ probes: [START_PROBE, FRAME_WATCH_PROBE, TAP_ANSWER_PROBE] })
  try {
    await page.goto(`${bench.app.origin}/index.html#/quillora/dashboard`)
    await until(page, () => window.__bench.lastTile, undefined, { everyMs: 20, what: 'the prerendered tiles' })
    const target = await tapTarget(page, 'a.tile[href="#/quillora/avatar"]')
    if (!target.found || !target.own) throw new Refusal('the Avatar tile cannot be tapped')
    const bootedAt = await until(page, booted, undefined, { everyMs: 20, what: 'the live Dashboard' })
    await tap(page, target)
    const r = await until(page, () => window.__tap.answered !== null && window.__tap, undefined, { timeoutMs: 10000, what: 'the app to answer the tap (the Avatar screen in the page)' })
    if (!r.live) throw new Refusal('the tap reached the prerendered page, not the live Dashboard')
    return { booted: bootedAt, late: r.at - bootedAt, answer: r.answered - r.at }
  } finally {
    await context.close()
  }
}

export async function measure(bench) {
  const n = bench.runs(RUNS)
  const rounds = []
  // In turn, the order turned each round, so none gains from another's warm-up.
  for (let i = 0; i < n; i++) {
    const round = {}
    const kinds = [
      async () => { round.static = await staticDashboard(bench) },
      async () => { round.quiet = await quietRun(bench) },
      async () => { round.tapped = await tapRun(bench) },
    ]
    for (const run of i % 2 === 0 ? kinds : kinds.reverse()) await bench.attempt(`boot, round ${i + 1}`, run)
    rounds.push(round)
  }
  const quiet = rounds.filter((r) => r.static !== undefined && r.quiet !== undefined)
  const tapped = rounds.filter((r) => r.static !== undefined && r.tapped !== undefined)
  if (quiet.length === 0) return
  const app = (key) => quiet.map((r) => r.quiet[key])
  const statics = quiet.map((r) => r.static)
  const vsStatic = (key) => ratio(app(key), statics).text
  bench.line(`boot (${n} rounds, 4x CPU, 412x915: the static Dashboard, the app left alone and the app tapped at boot, in turn)`)
  bench.line(`boot, static page, last tile visible: ${describe(statics)}`)
  bench.line(`boot, app, last tile visible (prerendered): ${describe(app('lastTile'))}, ${vsStatic('lastTile')} the static page`)
  bench.line(`boot, app, first paint: ${describe(app('fp'))}`)
  bench.line(`boot, app, first contentful paint: ${describe(app('fcp'))}`)
  bench.line(`boot, app taken over (its own Dashboard under its own bar): ${describe(app('booted'))}, ${vsStatic('booted')} the static page`)
  if (tapped.length > 0) {
    const t = tapped.map((r) => r.tapped)
    const answered = t.map((r) => r.booted + r.answer)
    bench.line(`boot, app tapped at takeover (Avatar tile, real touch, ${describe(t.map((r) => r.late))} after it): answered (the Avatar screen in the page) ${describe(t.map((r) => r.answer))} after the tap`)
    bench.line(`boot, app booted and answering (takeover plus the answer to a tap made then): ${describe(answered)}, ${ratio(answered, tapped.map((r) => r.static)).text} the static page`)
  }
  bench.line(`boot, long tasks until the app is booted: ${describe(app('bootTotal'))} in total`)
  bench.line(`boot, long tasks until 3 s after boot: ${describe(app('longTotal'))} in total`)
  bench.line(`boot, the part of those beyond the first 50 ms of each: ${describe(app('blocking'))}`)
  bench.line(`boot, longest task until 3 s after boot: ${describe(app('longMax'))}`)
  bench.line(`boot, layout shift of the Dashboard: ${describe(app('cls'), plain)}`)
  bench.line(`boot, first JS (loaded by the time the app is booted): ${median(app('jsCount'))} scripts, ${describe(app('jsGzip'), kb)} gzip, ${kb(median(app('jsRaw')))} raw`)
}
