// The dictionary, the one list that searches its whole table, with a
// generated 50,000-record table at 1x CPU: each keystroke to the frame the
// browser presents with its result. A run counts only if the app received
// the whole table and shows the matches the table has for the query.
import { serveTable, bodyOf } from './big.mjs'
import { Refusal, describe, median, ms } from './figures.mjs'
import { busyAfterMarks, keyToFrame, traceMainThread, until } from './page.mjs'
import { BIG, dictionaryTable } from './tables.mjs'

export const about = `a dictionary keystroke with ${BIG.toLocaleString('en')} records at 1x, key to presented frame`
export const RUNS = 3

/** What the dictionary shows of a search: its first matches. */
const LIMIT = 20

/** The records whose field texts hold the query, letter case aside (the app's own rule), up to the limit. */
const matchesOf = (table, query) =>
  table.filter((r) => Object.values(r).some((v) => String(v).toLowerCase().includes(query))).slice(0, LIMIT).map((r) => r.word)

export async function measure(bench) {
  const { tableAddress } = await bench.screens()
  const body = bodyOf('dictionary', dictionaryTable)
  const table = JSON.parse(body)
  // A word near the table's end, so the last keys scan it nearly whole.
  const query = table[Math.floor(table.length * 0.98)].word.slice(0, 6).toLowerCase()
  const expected = matchesOf(table, query)
  const n = bench.runs(RUNS)
  const presented = []
  const work = []
  const perRun = []
  for (let run = 0; run < n; run++) {
    await bench.attempt(`dictionary, run ${run + 1}`, async () => {
      const { context, page, cdp } = await bench.newPage({ cpu: 1 })
      try {
        const served = await serveTable(context, bench.app.origin, tableAddress('dictionary'), body)
        await page.goto(`${bench.app.origin}/index.html#/quillora/dictionary`)
        await until(page, () => document.querySelectorAll('.quillora-screen[data-page="dictionary"] .dictionary-entry').length > 0 && document.querySelector('.loading-overlay') === null, undefined, { timeoutMs: 60000, what: 'the dictionary entries' })
        served.expect(BIG)
        await page.waitForTimeout(1500)
        await page.locator('.quillora-screen[data-page="dictionary"] input').first().focus()
        await page.waitForTimeout(500)
        const events = await traceMainThread(cdp, async () => {
          for (const ch of query) {
            await page.evaluate(() => performance.mark('step'))
            await page.keyboard.press(ch)
            await page.waitForTimeout(400)
          }
        })
        const keys = keyToFrame(events)
        if (keys.length !== query.length) throw new Refusal(`the trace has ${keys.length} key interactions for the ${query.length} keys typed`)
        const shown = await page.evaluate(() => [...document.querySelectorAll('.quillora-screen[data-page="dictionary"] .dictionary-entry .dictionary-word')].filter((w) => w.checkVisibility()).map((w) => w.textContent.trim()))
        if (shown.join('|') !== expected.join('|')) throw new Refusal(`"${query}" shows ${shown.length} words (${shown.slice(0, 3).join(', ')}…), not the table's ${expected.length} matches (${expected.slice(0, 3).join(', ')}…)`)
        presented.push(...keys)
        work.push(...busyAfterMarks(events, { toPaint: true }))
        perRun.push(keys)
      } finally {
        await context.close()
      }
    })
  }
  if (presented.length === 0) return
  const says = `${BIG.toLocaleString('en')} records, 1x CPU, "${query}" typed a key at a time (${expected.length} matches at the end)`
  bench.line(`dictionary keystroke (${says}): key to its presented frame (the trace's Event Timing) ${describe(presented, undefined, 'keys')}, worst ${ms(Math.max(...presented))}; run medians ${perRun.map((k) => ms(median(k))).join(', ')}`)
  bench.line(`dictionary keystroke: each key of the query, median over the runs: ${[...query].map((ch, i) => `${ch} ${ms(median(perRun.map((k) => k[i])))}`).join(', ')}`)
  bench.line(`dictionary keystroke: main-thread work from the key to the frame that shows it ${describe(work, undefined, 'keys')}, worst ${ms(Math.max(...work))}`)
}
