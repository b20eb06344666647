// Page helpers every benchmark shares: a phone-sized page with its CPU
// slowed, waiting without adding work to the page, a real tap, and reading
// the main thread from a trace.
import { Refusal } from './figures.mjs'
import { START_PROBE } from './probes.mjs'

export const PHONE = { width: 412, height: 915 }

/** A maker of pages in `browser`: each in a context of its own unless one is given. */
export function pageMaker(browser) {
  return async function newPage({ cpu = 4, probes = [START_PROBE], serviceWorkers = 'block', context: given } = {}) {
    const context = given ?? (await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true, serviceWorkers }))
    // Init scripts of a context given stay with it; a page of its own adds none twice.
    if (!given) for (const probe of probes) await context.addInitScript(probe)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    return { context, page, cdp }
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/** Waits in Node, asking the page now and then, so the wait adds no work of its own each frame. */
export async function until(page, fn, arg, { timeoutMs = 30000, everyMs = 100, what = String(fn) } = {}) {
  const end = Date.now() + timeoutMs
  for (;;) {
    const answer = await page.evaluate(fn, arg)
    if (answer) return answer
    if (Date.now() > end) throw new Refusal(`gave up after ${Math.round(timeoutMs / 1000)} s waiting for ${what}`)
    await sleep(everyMs)
  }
}

/**
 * Until the frame shownProbe's watch saw the screen on show (ms); refused
 * with what the check last found wrong when it does not come.
 */
export async function untilShown(page, what, timeoutMs = 30000) {
  try {
    return await until(page, () => window.__shown?.at ?? null, undefined, { timeoutMs, what })
  } catch (error) {
    const verdict = await page.evaluate(() => window.__shown?.verdict).catch(() => undefined)
    throw new Refusal(`${error.message}${verdict ? ` (${verdict.problems.join('; ')})` : ''}`)
  }
}

/**
 * Where a tap on the element lands, in the window, and whether that place is
 * the element's own (not covered, not outside the window). The element is
 * the first `selector` finds, or with `href` the first of them whose link
 * starts so (an anchor's attribute, or the property of an Ionic element that
 * keeps its anchor in its shadow). With `reveal`, one out of the window is
 * scrolled to its middle first, as a user would scroll to it.
 */
export async function tapTarget(page, selector, { href, reveal = false } = {}) {
  const look = () => page.evaluate(({ sel, prefix, scroll }) => {
    const linkOf = (el) => el.getAttribute('href') ?? (typeof el.href === 'string' ? el.href : '')
    const all = [...document.querySelectorAll(sel)]
    const el = prefix === undefined ? all[0] : all.find((c) => linkOf(c).startsWith(prefix))
    if (!el) return { found: false }
    const place = () => {
      const r = el.getBoundingClientRect()
      const x = r.left + r.width / 2
      const y = r.top + Math.min(r.height / 2, 40)
      const hit = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight ? document.elementFromPoint(x, y) : null
      return { x, y, own: hit !== null && (hit === el || el.contains(hit)) }
    }
    const p = place()
    if (!p.own && scroll) {
      el.scrollIntoView({ block: 'center' })
      return { found: true, ...p, moved: true, href: linkOf(el) }
    }
    return { found: true, ...p, moved: false, href: linkOf(el) }
  }, { sel: selector, prefix: href, scroll: reveal })
  const first = await look()
  if (!first.moved) return first
  await page.waitForTimeout(1000)
  return look()
}

/** A real tap (touch events from the browser's input), where tapTarget found the element. */
export async function tap(page, target) {
  await page.touchscreen.tap(target.x, target.y)
}

/** Long tasks (start, duration) that start before `until`: the longest one, 0 when none reached 50 ms. */
export function longestTask(longTasks, until = Infinity) {
  return longTasks.filter(([start]) => start < until).reduce((max, [, d]) => Math.max(max, d), 0)
}

/** The trace events of the renderer's main thread while `act` runs. */
export async function traceMainThread(cdp, act, categories = 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel,blink.user_timing') {
  const events = []
  const onData = (d) => events.push(...d.value)
  cdp.on('Tracing.dataCollected', onData)
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' })
  try {
    await act()
  } finally {
    await cdp.send('Tracing.end')
    await done
    cdp.off('Tracing.dataCollected', onData)
  }
  const main = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  return events.filter((e) => main.has(`${e.pid}:${e.tid}`))
}

/**
 * Main-thread task time after each mark the traced action set
 * (performance.mark('step')), up to `windowMs` later or the next mark; with
 * `toPaint`, only up to the end of the first frame committed after the
 * mark's input event.
 */
export function busyAfterMarks(events, { windowMs = 150, toPaint = false } = {}) {
  const marks = events.filter((e) => e.name === 'step').map((e) => e.ts).sort((a, b) => a - b)
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X')
  const inputs = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'input').map((e) => e.ts).sort((a, b) => a - b)
  const commits = events.filter((e) => e.name === 'Commit' && e.ph === 'X').map((e) => e.ts + e.dur).sort((a, b) => a - b)
  const paintAfter = (from) => {
    const input = inputs.find((ts) => ts >= from)
    return input === undefined ? Infinity : (commits.find((end) => end > input) ?? Infinity)
  }
  return marks.map((from, i) => {
    const to = Math.min(from + windowMs * 1000, marks[i + 1] ?? Infinity, toPaint ? paintAfter(from) : Infinity)
    // The task that set the mark ends right after it: count from the mark on.
    return tasks.reduce((sum, t) => sum + Math.max(0, Math.min(t.ts + t.dur, to) - Math.max(t.ts, from)), 0) / 1000
  })
}

/**
 * Each keystroke's time from the key to the frame that showed it, as the
 * browser's Event Timing has it in the trace (to the microsecond, where the
 * page's own entries are rounded to 8 ms and left out under 16): the longest
 * event of each key's interaction, key down to key up.
 */
export function keyToFrame(events) {
  const byInteraction = new Map()
  for (const e of events) {
    const data = e.name === 'EventTiming' && e.ph === 'b' ? e.args?.data : undefined
    if (!data || !data.interactionId || !['keydown', 'keypress', 'keyup'].includes(data.type)) continue
    const key = byInteraction.get(data.interactionId) ?? { at: data.timeStamp, duration: 0 }
    key.duration = Math.max(key.duration, data.duration)
    key.at = Math.min(key.at, data.timeStamp)
    byInteraction.set(data.interactionId, key)
  }
  return [...byInteraction.values()].sort((a, b) => a.at - b.at).map((k) => k.duration)
}

/** The static copy of the prerendered Dashboard opened cold: until its last tile is visible, in ms. */
export async function staticDashboard(bench) {
  const { context, page } = await bench.newPage()
  try {
    await page.goto(`${bench.app.origin}/static.html#/quillora/dashboard`)
    return await until(page, () => window.__bench.lastTile, undefined, { what: 'the last tile of the static page' })
  } finally {
    await context.close()
  }
}
