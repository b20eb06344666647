// Tap to rows: the Avatar tile tapped on a booted Dashboard, until a
// screenful of its cards and its first 50 are painted; then back to the kept
// Dashboard until it is drawn again.
import { describe } from './figures.mjs'
import { FRAME_WATCH_PROBE, START_PROBE } from './probes.mjs'
import { tap, tapTarget, until } from './page.mjs'

export const about = 'the Avatar tile tapped to a screenful of cards and to its first 50; back to the kept Dashboard'
export const RUNS = 5

/**
 * One run measures both ways on the same page, as the way back needs the Dashboard that the tap
 * left behind. Each time is a difference between a click event's own timestamp and a later frame,
 * so the test's finding of the element is not counted.
 */
async function tapRun(bench) {
  const { context, page } = await bench.newPage({ probes: [START_PROBE, FRAME_WATCH_PROBE] })
  try {
    await page.goto(`${bench.app.origin}/index.html#/quillora/dashboard`)
    await until(page, () => window.__bench.booted !== null, undefined, { what: 'the live Dashboard' })
    await page.waitForTimeout(3000)
    await page.evaluate(() => {
      // The three times start as null, and each is filled once: at by the first click, the others
      // by the first frame that meets their condition.
      window.__tap = { at: null, screenful: null, rows: null }
      document.addEventListener('click', (e) => { window.__tap.at ??= e.timeStamp }, { capture: true })
      window.__eachFrame((now) => {
        const t = window.__tap
        // Frames before the tap must not count, or a later subtraction would have no start.
        if (t.at === null) return false
        const cards = document.querySelectorAll('.quillora-screen[data-page="avatar"] .avatar-card')
        // The screen is full once a card starts below the bottom edge.
        if (t.screenful === null && cards.length > 0 && window.__bench.painted(cards[0]) && cards[cards.length - 1].getBoundingClientRect().top >= innerHeight) t.screenful = now
        // Checked after the screenful in the same frame, so both can get the same time. The
        // callback answers true in the very frame that sets rows.
        if (cards.length >= 50 && window.__bench.painted(cards[0])) t.rows = now
        return t.rows !== null
      })
    })
    // Found before, tapped by its place: finding it by role takes the page's own time.
    const tile = await tapTarget(page, '.quillora-screen[data-page="dashboard"] a.tile[href="#/quillora/avatar"]')
    await tap(page, tile)
    // The condition yields the __tap object itself once rows is set, so the one wait also brings
    // the times back.
    const t = await until(page, () => window.__tap.rows !== null && window.__tap, undefined, { what: 'the first 50 Avatar cards' })
    await page.waitForTimeout(1000)
    await page.evaluate(() => {
      // Set up only after the cards are in, so the click on the tile is past and the first click
      // heard here is the one on Back.
      window.__back = { at: null, shown: null }
      document.addEventListener('click', (e) => { window.__back.at ??= e.timeStamp }, { capture: true })
      window.__eachFrame((now) => {
        const screen = document.querySelector('.quillora-screen[data-page="dashboard"]')
        const tile = screen?.querySelector('.tile')
        // Being in the document is not enough: a kept Dashboard can be there with display none or
        // with a tile of no height. It counts as shown only after the click, when displayed and
        // with a first tile that has height.
        if (window.__back.at === null || !screen || getComputedStyle(screen).display === 'none' || !tile || tile.getBoundingClientRect().height === 0) return false
        window.__back.shown = now
        return true
      })
    })
    const back = await page.getByRole('button', { name: 'Back' }).boundingBox()
    // Taps the middle of the button: one at x 10 with a width of 40 is tapped at x 30.
    await page.touchscreen.tap(back.x + back.width / 2, back.y + back.height / 2)
    const b = await until(page, () => window.__back.shown !== null && window.__back, undefined, { what: 'the Dashboard again' })
    // If 50 cards were painted without one starting below the bottom edge, the screenful takes the
    // time of the rows. With a click at 1200, a screenful at 1500 and rows at 1800, the results
    // are 300 and 600 ms.
    return { screenful: (t.screenful ?? t.rows) - t.at, rows: t.rows - t.at, back: b.shown - b.at }
  } finally {
    await context.close()
  }
}

export async function measure(bench) {
  const n = bench.runs(RUNS)
  const runs = []
  // The push comes after the awaited run, so a run that throws adds nothing to the figures.
  for (let i = 0; i < n; i++) await bench.attempt(`tap, run ${i + 1}`, async () => runs.push(await tapRun(bench)))
  if (runs.length === 0) return
  const { timings } = await bench.screens()
  const delay = `includes the ${timings.fetchDelay} ms fetch delay`
  bench.line(`tap to rows, Avatar tile to a screenful of cards painted (4x CPU, ${delay}): ${describe(runs.map((r) => r.screenful))}`)
  bench.line(`tap to rows, Avatar tile to its first 50 cards painted (4x CPU, ${delay}): ${describe(runs.map((r) => r.rows))}`)
  bench.line(`re-entry, back to the kept Dashboard until it is drawn again: ${describe(runs.map((r) => r.back))}`)
}
