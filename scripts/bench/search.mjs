// A search keystroke on Avatar with a generated 50,000-record table, at 1x
// CPU: the main thread's work from each key to the frame that shows it and
// in the 150 ms after, the key to its presented frame, and a cleared search.
import { serveTable, bodyOf } from './big.mjs'
import { describe } from './figures.mjs'
import { busyAfterMarks, keyToFrame, traceMainThread, until } from './page.mjs'
import { BIG, avatarTable } from './tables.mjs'

export const about = `a search keystroke on Avatar with ${BIG.toLocaleString('en')} records at 1x`
export const RUNS = 1

/**
 * Must be lower case, since the record values are lowered before the match count but this text is
 * not. Its six characters, one of them a space, make six key presses a pass.
 */
const QUERY = 'den co'

export async function measure(bench) {
  const { tableAddress } = await bench.screens()
  const body = bodyOf('avatar', avatarTable)
  // Counts the records with the query in at least one field, numbers included, as every value is
  // turned to text first. It goes only into the printed line, to be read beside the rows shown.
  const matches = JSON.parse(body).filter((r) => Object.values(r).some((v) => String(v).toLowerCase().includes(QUERY))).length
  const rounds = bench.runs(RUNS)
  const toPaint = []
  const after = []
  const presented = []
  const cleared = []
  for (let run = 0; run < rounds; run++) {
    await bench.attempt(`search, run ${run + 1}`, async () => {
      const { context, page, cdp } = await bench.newPage({ cpu: 1 })
      try {
        const table = await serveTable(context, bench.app.origin, tableAddress('avatar'), body)
        await page.goto(`${bench.app.origin}/index.html#/quillora/avatar`)
        await until(page, () => document.querySelectorAll('.quillora-screen[data-page="avatar"] .avatar-card').length >= 50 && document.querySelector('.loading-overlay') === null, undefined, { timeoutMs: 60000, what: 'the Avatar cards' })
        table.expect(BIG)
        await page.waitForTimeout(1500)
        await page.evaluate(() => {
          // Gets one entry per input event: how many cards were visible in the next animation
          // frame. checkVisibility leaves out cards that are in the document but not displayed,
          // which the plain element count would include.
          window.__keys = []
          document.addEventListener('input', () => {
            requestAnimationFrame(() => window.__keys.push([...document.querySelectorAll('.quillora-screen[data-page="avatar"] .avatar-card')].filter((card) => card.checkVisibility()).length))
          }, { capture: true })
        })
        const input = page.locator('.quillora-screen[data-page="avatar"] input[type="search"]')
        await input.focus()
        await page.waitForTimeout(500)
        const typeQuery = async () => {
          for (const ch of QUERY) {
            // Set just before the key goes out, so the work that follows in the trace can be
            // counted from this point.
            await page.evaluate(() => performance.mark('step'))
            await page.keyboard.press(ch === ' ' ? 'Space' : ch)
            // Longer than the 150 ms window reported after each key, so the work of the next key
            // stays out of it.
            await page.waitForTimeout(400)
          }
        }
        // Typed twice (cleared between): up to the frame that shows the result, and the 150 ms after it.
        const first = await traceMainThread(cdp, typeQuery)
        // The first pass gives only the figures up to the frame and the second only those for the
        // time after it, while the key-to-frame figures are gathered from both.
        toPaint.push(...busyAfterMarks(first, { toPaint: true }))
        presented.push(...keyToFrame(first))
        // Selecting all and deleting empties the field in a single input event, so the clearing
        // adds just one entry to __keys between the two passes.
        await page.keyboard.press('Control+A')
        await page.keyboard.press('Backspace')
        await page.waitForTimeout(1000)
        const second = await traceMainThread(cdp, typeQuery)
        after.push(...busyAfterMarks(second))
        presented.push(...keyToFrame(second))
        // Clear in one step, then count the frames until all 50 rows are back.
        await page.evaluate(() => {
          // frames goes up by one each animation frame after the clearing, and done stays null
          // until 50 cards are in the document. Cards already back in the first frame give 1.
          window.__clear = { frames: 0, done: null }
          const count = () => {
            window.__clear.frames += 1
            if (document.querySelectorAll('.quillora-screen[data-page="avatar"] .avatar-card').length >= 50) window.__clear.done = window.__clear.frames
            else requestAnimationFrame(count)
          }
          // With once, a single input event starts the count. Control+A changes no text and so
          // fires none, which leaves the Backspace as the start.
          document.addEventListener('input', () => requestAnimationFrame(count), { capture: true, once: true })
        })
        await page.keyboard.press('Control+A')
        await page.keyboard.press('Backspace')
        cleared.push(await until(page, () => window.__clear.done, undefined, { what: 'all 50 rows back' }))
        const rows = await page.evaluate(() => window.__keys)
        // With six characters in the query, entries 0 to 5 are the first pass, 6 is the clearing
        // and 7 to 12 the second pass, so slice(7, 13) takes the second pass alone.
        bench.line(`search, run ${run + 1}, rows shown after each key of the second pass: ${rows.slice(QUERY.length + 1, 2 * QUERY.length + 1).join(', ')} (${matches} records match "${QUERY}")`)
      } finally {
        await context.close()
      }
    })
  }
  // With no figures there is nothing to describe, and Math.max over an empty list would print
  // -Infinity.
  if (toPaint.length === 0) return
  const says = `Avatar, ${BIG.toLocaleString('en')} records, 1x CPU, "${QUERY}" typed a key at a time, twice`
  // Between the input's own tasks and the frame the thread may sit idle; that wait is not work.
  bench.line(`search keystroke (${says}): main-thread work from the key to the frame that shows it ${describe(toPaint, undefined, 'keys')}, worst ${Math.round(Math.max(...toPaint))} ms`)
  bench.line(`search keystroke: main-thread work in the 150 ms after each key (pictures coming into view included) ${describe(after, undefined, 'keys')}, worst ${Math.round(Math.max(...after))} ms`)
  bench.line(`search keystroke: key to its presented frame (the trace's Event Timing) ${describe(presented, undefined, 'keys')}, worst ${Math.round(Math.max(...presented))} ms; ${presented.filter((d) => d >= 16).length} of ${presented.length} at 16 ms or more`)
  // These are frame numbers, not times, hence String as the formatter.
  bench.line(`cleared search: all 50 rows back in frame ${describe(cleared, String)} after the keystroke`)
}
