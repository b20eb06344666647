// The first visit with the offline worker against one without it, in turn:
// when the app is booted, and what the server sent by then and in the 5 s
// after. A run with the worker counts only if a worker was registered.
import { Refusal, describe, kb, median, ratio } from './figures.mjs'
import { until } from './page.mjs'

export const about = 'first visit with and without the offline worker: boot and bytes sent'
export const RUNS = 5

/**
 * Used both as the wait after boot and as the cut-off for the bytes, so the two must stay the same
 * value.
 */
const AFTER_MS = 5000

async function visit(bench, withWorker) {
  const { context, page } = await bench.newPage({ serviceWorkers: withWorker ? 'allow' : 'block' })
  try {
    // Emptied in place, because the server keeps pushing to this same array; a new array here
    // would never be filled.
    bench.app.log.length = 0
    await page.goto(`${bench.app.origin}/index.html#/quillora/dashboard`)
    const booted = await until(page, () => window.__bench.booted, undefined, { everyMs: 50, what: 'the live Dashboard' })
    // booted counts from the start of the page, while the server's log holds wall-clock times.
    // Adding timeOrigin puts both on one clock: a page started at 1,000,000 and booted at 1,800
    // gives 1,001,800.
    const origin = await page.evaluate(() => performance.timeOrigin)
    await page.waitForTimeout(AFTER_MS)
    const worker = await page.evaluate(async () => {
      const registration = 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined
      // Takes the furthest stage there is, so a worker still installing also counts as registered.
      // Null means there was none.
      const w = registration?.active ?? registration?.waiting ?? registration?.installing
      return w ? w.state : null
    })
    // Without a worker this visit would be the same as the blocked one, and the comparison would
    // mean nothing. The blocked visit is expected to give null.
    if (withWorker && worker === null) throw new Refusal('no offline worker was registered on the visit that allows one')
    const bootWall = origin + booted
    // Picks files by when they were asked for, but adds the bytes sent up to now, so a file asked
    // for before boot counts its later bytes as well.
    const sent = (until) => bench.app.log.filter((e) => e.at <= until).reduce((sum, e) => sum + e.bytes, 0)
    const script = bench.app.log.find((e) => e.path.endsWith('/sw.js'))
    return {
      booted,
      byBoot: sent(bootWall),
      byAfter: sent(bootWall + AFTER_MS),
      files: bench.app.log.filter((e) => e.at <= bootWall + AFTER_MS).length,
      scriptAt: script ? script.at - bootWall : undefined,
      worker,
    }
  } finally {
    await context.close()
  }
}

export async function measure(bench) {
  const n = bench.runs(RUNS)
  const rounds = []
  for (let i = 0; i < n; i++) {
    const round = {}
    // Built anew each round, so reversing it in place does not carry over. Even rounds start with
    // the worker and odd ones without it, which spreads any drift over both kinds.
    const kinds = [async () => { round.with = await visit(bench, true) }, async () => { round.without = await visit(bench, false) }]
    for (const run of i % 2 === 0 ? kinds : kinds.reverse()) await bench.attempt(`worker, round ${i + 1}`, run)
    // Only whole pairs are kept, so both lists given to the ratio have the same rounds in the same
    // order.
    if (round.with && round.without) rounds.push(round)
  }
  if (rounds.length === 0) return
  const of = (kind, key) => rounds.map((r) => r[kind][key])
  bench.line(`worker (${rounds.length} rounds, 4x CPU, a first visit each: a fresh browser context with the offline worker allowed, and one with it blocked, in turn)`)
  bench.line(`worker, app booted on a first visit: with the worker ${describe(of('with', 'booted'))}, without ${describe(of('without', 'booted'))}, ratio ${ratio(of('with', 'booted'), of('without', 'booted')).text}`)
  // A visit where the worker's script was never asked for has no time to give and is left out
  // here.
  const scriptAt = of('with', 'scriptAt').filter((v) => v !== undefined)
  if (scriptAt.length > 0) bench.line(`worker, its script asked for ${describe(scriptAt)} after boot (negative: before it); worker state ${AFTER_MS / 1000} s after boot: ${[...new Set(of('with', 'worker'))].join(', ')}`)
  bench.line(`worker, asked of the server by boot: with the worker ${describe(of('with', 'byBoot'), kb)}, without ${describe(of('without', 'byBoot'), kb)}`)
  bench.line(`worker, asked of the server by ${AFTER_MS / 1000} s after boot: with the worker ${describe(of('with', 'byAfter'), kb)} (${median(of('with', 'files'))} files), without ${describe(of('without', 'byAfter'), kb)} (${median(of('without', 'files'))} files)`)
}
