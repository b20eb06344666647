// A 50,000-record stored copy: Avatar (a table the app keeps offline)
// visited once with a generated 50,000-record table, which the app stores;
// then opened again at 4x with the network held back, so what shows can only
// come from the stored copy: until its first rows are painted, and the
// longest task. A run counts only if the rows showed while the request was
// still unanswered.
import { serveTable, bodyOf } from './big.mjs'
import { Refusal, describe } from './figures.mjs'
import { FRAME_WATCH_PROBE, START_PROBE, TASK_PROBE } from './probes.mjs'
import { longestTask, until } from './page.mjs'
import { BIG, avatarTable } from './tables.mjs'

export const about = `Avatar from a ${BIG.toLocaleString('en')}-record stored copy: first rows and the longest task`
export const RUNS = 3

const AFTER_MS = 2000

/** The first Avatar card painted, from the very start of each page. */
const FIRST_CARD_PROBE = `
(() => {
  window.__first = null
  window.__eachFrame((now) => {
    const first = document.querySelector('.quillora-screen[data-page="avatar"] .avatar-card')
    if (!first || !window.__bench.painted(first)) return false
    window.__first = now
    return true
  })
})()
`

/** The record counts of the tables in the offline store's IndexedDB (null if it has none). */
function storedCounts({ database, objects }) {
  return new Promise((resolve) => {
    const open = indexedDB.open(database)
    open.onerror = () => resolve(null)
    open.onsuccess = () => {
      const db = open.result
      if (!db.objectStoreNames.contains(objects)) return resolve(null)
      const all = db.transaction(objects).objectStore(objects).getAll()
      all.onerror = () => resolve(null)
      all.onsuccess = () => resolve(all.result.map((value) => {
        try {
          const table = typeof value === 'string' ? JSON.parse(value) : value
          return Array.isArray(table) ? table.length : 0
        } catch {
          return 0
        }
      }))
    }
  })
}

async function storedRun(bench, address, body, store) {
  const { context, page } = await bench.newPage({ cpu: 1, probes: [START_PROBE, TASK_PROBE, FRAME_WATCH_PROBE, FIRST_CARD_PROBE] })
  try {
    let holding = false
    const table = await serveTable(context, bench.app.origin, address, body, { hold: () => holding })
    await page.goto(`${bench.app.origin}/index.html#/quillora/avatar`)
    await until(page, () => window.__first !== null && document.querySelector('.loading-overlay') === null, undefined, { timeoutMs: 60000, what: 'the Avatar cards' })
    table.expect(BIG)
    // The copy is written after the table is shown, in its own time.
    await page.waitForTimeout(3000)
    await page.close()

    holding = true
    const { page: again } = await bench.newPage({ context, cpu: 4 })
    const answeredBefore = table.answered
    await again.goto(`${bench.app.origin}/index.html#/quillora/avatar`, { waitUntil: 'commit' })
    const firstRows = await until(again, () => window.__first, undefined, { timeoutMs: 30000, what: 'the first rows from the stored copy' })
    if (table.answered !== answeredBefore) throw new Refusal('the table was answered from the network before the rows showed')
    await again.waitForTimeout(AFTER_MS)
    const longTasks = await again.evaluate(() => window.__tasks.longTasks)
    // Looked at last, untimed: the store holds all the records.
    const counts = await again.evaluate(storedCounts, store)
    if (!counts?.includes(BIG)) throw new Refusal(`the offline store holds tables of ${counts?.join(', ') || 'no'} records, none of ${BIG}`)
    await table.release()
    return { firstRows, longestUntil: longestTask(longTasks, firstRows), longest: longestTask(longTasks, firstRows + AFTER_MS) }
  } finally {
    await context.close()
  }
}

export async function measure(bench) {
  const { tableAddress, timings, store } = await bench.screens()
  const body = bodyOf('avatar', avatarTable)
  const n = bench.runs(RUNS)
  const runs = []
  for (let i = 0; i < n; i++) await bench.attempt(`stored, run ${i + 1}`, async () => runs.push(await storedRun(bench, tableAddress('avatar'), body, store)))
  if (runs.length === 0) return
  bench.line(`stored copy (Avatar, ${BIG.toLocaleString('en')} records stored on a first visit, opened again at 4x CPU with its request held unanswered; the overlay stays ${timings.storedSettle} ms after the copy is applied)`)
  bench.line(`stored copy, first rows painted: ${describe(runs.map((r) => r.firstRows))} from the start of the page`)
  bench.line(`stored copy, longest task until the first rows: ${describe(runs.map((r) => r.longestUntil))}; until ${AFTER_MS / 1000} s after: ${describe(runs.map((r) => r.longest))}`)
}
