// The benchmark: how fast the built app starts, answers and idles, and whether
// it keeps its memory. It measures and prints one line per figure; it passes
// or fails nothing (CI times nothing). Run after a build:
//
//   npm run build && npm run bench                 every part
//   npm run bench -- cold tap                      some parts: cold tap search idle shift memory lighthouse
//   npm run bench -- --app <dir>                   another build folder (default www)
//   npm run bench -- --static-from <dir>           the static Dashboard from another build (for an older app build)
//
// Headless Chromium at 412 x 915; CPU slowed 4x unless a line says 1x; medians.
// Files come from a small gzip server (scripts/bench/serve.mjs); requests are
// never intercepted, so the HTTP cache behaves as in real use.
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { FRAME_PROBE, START_PROBE } from './bench/probes.mjs'
import { serve } from './bench/serve.mjs'
import { chromiumLaunchOptions } from './testing/chromium.mjs'

const PARTS = ['cold', 'tap', 'search', 'idle', 'shift', 'memory', 'lighthouse']
const args = process.argv.slice(2)
const option = (name) => {
  const i = args.indexOf(name)
  return i >= 0 ? args.splice(i, 2)[1] : undefined
}
const appDir = option('--app') ?? 'www'
const staticFrom = option('--static-from') ?? appDir
const parts = args.length > 0 ? args : PARTS
for (const part of parts) if (!PARTS.includes(part)) throw new Error(`no part "${part}"; parts: ${PARTS.join(' ')}`)

if (!existsSync(join(appDir, 'index.html'))) {
  console.error(`No build in ${appDir}: npm run build first`)
  process.exit(1)
}

const PHONE = { width: 412, height: 915 }
const COLD_RUNS = 9
const TAP_RUNS = 5
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const ms = (value) => `${Math.round(value)} ms`
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const line = (text) => console.log(text)

// ---------------------------------------------------------------------------
// The served folder: the build, a static copy of its prerendered Dashboard
// (static.html: the same page without scripts), and a copy whose Avatar table
// has 50,000 records.

// Each run its own folder, so two runs side by side do not overwrite each other's files.
const root = `.scratch/bench-${process.pid}`
rmSync(root, { recursive: true, force: true })
mkdirSync('.scratch', { recursive: true })
cpSync(appDir, `${root}/app`, { recursive: true })
if (staticFrom !== appDir) {
  // The static page needs its own build's styles, fonts and pictures beside it.
  cpSync(staticFrom, `${root}/app`, { recursive: true, force: false, filter: (src) => !src.endsWith('.js') && !src.endsWith('index.html') })
}
const withoutScripts = (html) =>
  html.replace(/<script\b[\s\S]*?<\/script>/g, '').replace(/<link rel="modulepreload"[^>]*>/g, '')
writeFileSync(`${root}/app/static.html`, withoutScripts(readFileSync(join(staticFrom, 'index.html'), 'utf8')))

const shipped = JSON.parse(readFileSync(join(appDir, 'data/tables/avatar.json'), 'utf8'))
const big = Array.from({ length: 50000 }, (_, i) => ({ ...shipped[i % shipped.length], ID: i, Title: `${shipped[i % shipped.length].Title} ${i}` }))
cpSync(`${root}/app`, `${root}/big`, { recursive: true })
writeFileSync(`${root}/big/data/tables/avatar.json`, JSON.stringify(big))

const gzipOf = new Map()
function gzipSize(folder, path) {
  const key = `${folder}${path}`
  if (!gzipOf.has(key)) {
    const bytes = readFileSync(join(folder, path))
    gzipOf.set(key, { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length })
  }
  return gzipOf.get(key)
}

const app = await serve(`${root}/app`)
const bigApp = await serve(`${root}/big`)
const browser = await chromium.launch({
  ...chromiumLaunchOptions(),
  args: [...chromiumLaunchOptions().args, '--enable-precise-memory-info', '--js-flags=--expose-gc'],
})

async function newPage({ cpu = 4, probes = [START_PROBE] } = {}) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true, serviceWorkers: 'block' })
  for (const probe of probes) await context.addInitScript(probe)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  return { context, page, cdp }
}

/** Waits in Node, asking the page now and then, so the wait adds no work of its own each frame. */
async function until(page, fn, arg, timeoutMs = 30000) {
  const end = Date.now() + timeoutMs
  for (;;) {
    if (await page.evaluate(fn, arg)) return
    if (Date.now() > end) throw new Error(`timed out waiting for ${fn}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

const screenLoaded = (screen) => document.body.id === `quillora-${screen}` && document.querySelector('.loading-overlay') === null

// ---------------------------------------------------------------------------
// Cold start: the app and the static copy one after the other in the same run.

async function coldRun(url, isStatic) {
  const { context, page } = await newPage()
  await page.goto(url)
  await until(page, (s) => window.__bench.lastTile !== null && (s || window.__bench.booted !== null), isStatic)
  // Start-up includes what the app does in idle time right after it.
  await page.waitForTimeout(3000)
  const r = await page.evaluate(() => ({
    ...window.__bench,
    shown: undefined,
    paints: Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime])),
    scripts: performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => [new URL(e.name).pathname, e.responseEnd]),
  }))
  await context.close()
  const end = (r.booted ?? r.lastTile) + 3000
  const tasks = r.longTasks.filter(([start]) => start < end)
  const untilBoot = r.longTasks.filter(([start]) => start < (r.booted ?? r.lastTile))
  const firstJs = r.scripts.filter(([, done]) => done <= (r.booted ?? r.lastTile)).map(([path]) => gzipSize(`${root}/app`, path))
  return {
    lastTile: r.lastTile,
    booted: r.booted,
    fcp: r.paints['first-contentful-paint'],
    fp: r.paints['first-paint'],
    longTotal: tasks.reduce((sum, [, d]) => sum + d, 0),
    blocking: tasks.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
    bootTotal: untilBoot.reduce((sum, [, d]) => sum + d, 0),
    longMax: tasks.reduce((max, [, d]) => Math.max(max, d), 0),
    cls: r.shifts.filter(([, , input]) => !input).reduce((sum, [, v]) => sum + v, 0),
    jsCount: firstJs.length,
    jsGzip: firstJs.reduce((sum, f) => sum + f.gzip, 0),
    jsRaw: firstJs.reduce((sum, f) => sum + f.raw, 0),
  }
}

async function coldStart() {
  const runs = { app: [], static: [] }
  // In turn, each first every other time, so neither gains from the other's warm-up.
  const runStatic = async () => runs.static.push(await coldRun(`${app.origin}/static.html#/quillora/dashboard`, true))
  const runApp = async () => runs.app.push(await coldRun(`${app.origin}/index.html#/quillora/dashboard`, false))
  for (let i = 0; i < COLD_RUNS; i++) {
    if (i % 2 === 0) {
      await runStatic()
      await runApp()
    } else {
      await runApp()
      await runStatic()
    }
  }
  const m = (kind, key) => median(runs[kind].map((r) => r[key]))
  const pair = (label, key) =>
    line(`cold start, ${label}: app ${ms(m('app', key))}, static ${ms(m('static', key))}, ratio ${(m('app', key) / m('static', key)).toFixed(2)}`)
  line(`cold start (median of ${COLD_RUNS}, 4x CPU, 412x915, the app and a static copy of its prerendered Dashboard in turn)`)
  pair('last tile visible', 'lastTile')
  pair('first paint', 'fp')
  pair('first contentful paint', 'fcp')
  line(`cold start, app fully booted (its own Dashboard in place): ${ms(m('app', 'booted'))}, ${(m('app', 'booted') / m('static', 'lastTile')).toFixed(2)}x the static page`)
  line(`cold start, long tasks until the app is booted: ${ms(m('app', 'bootTotal'))} in total`)
  line(`cold start, long tasks until 3 s after boot: ${ms(m('app', 'longTotal'))} in total (${ms(m('app', 'blocking'))} of it beyond the first 50 ms of each), longest ${ms(m('app', 'longMax'))}`)
  line(`cold start, layout shift of the Dashboard: ${m('app', 'cls').toFixed(3)}`)
  line(`cold start, first JS (loaded by the time the app is booted): ${m('app', 'jsCount')} scripts, ${kb(m('app', 'jsGzip'))} gzip, ${kb(m('app', 'jsRaw'))} raw`)
}

// ---------------------------------------------------------------------------
// Tap to rows: the Avatar tile tapped on a booted Dashboard, until its first
// 50 cards are painted; then back to the kept Dashboard.

async function tapToRows() {
  const taps = []
  const screenfuls = []
  const backs = []
  for (let i = 0; i < TAP_RUNS; i++) {
    const { context, page } = await newPage()
    await page.goto(`${app.origin}/index.html#/quillora/dashboard`)
    await until(page, () => window.__bench.booted !== null)
    await page.waitForTimeout(3000)
    await page.evaluate(() => {
      window.__tap = { at: null, screenful: null, rows: null }
      document.addEventListener('click', (e) => { window.__tap.at ??= e.timeStamp }, { capture: true })
      // Looked at in each frame after its callbacks and layout, just before it is
      // drawn (a resize observer's turn: a box resized every frame wakes it), so
      // what the app adds in its own frame callbacks is seen in that frame.
      const box = document.body.appendChild(document.createElement('div'))
      const look = () => {
        const cards = document.querySelectorAll('.quillora-screen[data-page="avatar"] .avatar-card')
        // The screen is full once a card starts below the bottom edge.
        if (window.__tap.at !== null && window.__tap.screenful === null && cards.length > 0 && window.__bench.painted(cards[0]) && cards[cards.length - 1].getBoundingClientRect().top >= innerHeight) window.__tap.screenful = performance.now()
        if (window.__tap.at !== null && cards.length >= 50 && window.__bench.painted(cards[0])) window.__tap.rows ??= performance.now()
      }
      new ResizeObserver(look).observe(box)
      let wide = false
      const tick = () => {
        wide = !wide
        box.style.width = wide ? '2px' : '1px'
        if (window.__tap.rows === null) requestAnimationFrame(tick)
        else box.remove()
      }
      requestAnimationFrame(tick)
    })
    // Found before, tapped by its place: finding it by role takes the page's own time.
    const tile = await page.getByRole('link', { name: 'Avatar' }).boundingBox()
    await page.touchscreen.tap(tile.x + tile.width / 2, tile.y + tile.height / 2)
    await until(page, () => window.__tap.rows !== null)
    taps.push(await page.evaluate(() => window.__tap.rows - window.__tap.at))
    screenfuls.push(await page.evaluate(() => (window.__tap.screenful ?? window.__tap.rows) - window.__tap.at))
    await page.waitForTimeout(1000)
    await page.evaluate(() => {
      window.__back = { at: null, shown: null }
      document.addEventListener('click', (e) => { window.__back.at ??= e.timeStamp }, { capture: true })
      const poll = () => {
        const screen = document.querySelector('.quillora-screen[data-page="dashboard"]')
        const tile = screen?.querySelector('.tile')
        if (window.__back.at !== null && screen && getComputedStyle(screen).display !== 'none' && tile && tile.getBoundingClientRect().height > 0) window.__back.shown = performance.now()
        else requestAnimationFrame(poll)
      }
      requestAnimationFrame(poll)
    })
    const back = await page.getByRole('button', { name: 'Back' }).boundingBox()
    await page.touchscreen.tap(back.x + back.width / 2, back.y + back.height / 2)
    await until(page, () => window.__back.shown !== null)
    backs.push(await page.evaluate(() => window.__back.shown - window.__back.at))
    await context.close()
  }
  line(`tap to rows, Avatar tile to a screenful of cards painted (median of ${TAP_RUNS}, includes the 200 ms fetch delay): ${ms(median(screenfuls))}`)
  line(`tap to rows, Avatar tile to its first 50 cards painted (median of ${TAP_RUNS}, includes the 200 ms fetch delay): ${ms(median(taps))}`)
  line(`re-entry, back to the kept Dashboard until it is drawn again: ${ms(median(backs))}`)
}

// ---------------------------------------------------------------------------
// A search keystroke on Avatar with a 50,000-record table, at 1x CPU.

/**
 * Main-thread task time after each mark `act` sets (performance.mark('step')),
 * up to `windowMs` later or the next mark, from a trace; with `toPaint`, also
 * only up to the end of the first frame drawn after the mark's input event.
 */
async function busyAfterMarks(cdp, act, windowMs = 150, { toPaint = false } = {}) {
  const events = []
  const onData = (d) => events.push(...d.value)
  cdp.on('Tracing.dataCollected', onData)
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel,blink.user_timing', transferMode: 'ReportEvents' })
  await act()
  await cdp.send('Tracing.end')
  await done
  cdp.off('Tracing.dataCollected', onData)
  const main = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const onMain = (e) => main.has(`${e.pid}:${e.tid}`)
  const marks = events.filter((e) => e.name === 'step' && onMain(e)).map((e) => e.ts).sort((a, b) => a - b)
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && onMain(e))
  const inputs = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'input' && onMain(e)).map((e) => e.ts).sort((a, b) => a - b)
  const commits = events.filter((e) => e.name === 'Commit' && e.ph === 'X' && onMain(e)).map((e) => e.ts + e.dur).sort((a, b) => a - b)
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

const QUERY = 'den co'

async function search() {
  const { context, page, cdp } = await newPage({ cpu: 1 })
  await page.goto(`${bigApp.origin}/index.html#/quillora/avatar`)
  await until(page, () => document.querySelectorAll('.quillora-screen[data-page="avatar"] .avatar-card').length >= 50 && document.querySelector('.loading-overlay') === null, undefined, 60000)
  await page.waitForTimeout(1500)
  await page.evaluate(() => {
    window.__keys = []
    // The browser's own count: every interaction whose input-to-next-paint is 16 ms or more.
    window.__slow = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.interactionId) window.__slow.push([e.name, e.duration])
    }).observe({ type: 'event', durationThreshold: 16 })
    document.addEventListener('input', () => {
      requestAnimationFrame(() => window.__keys.push([...document.querySelectorAll('.quillora-screen[data-page="avatar"] .avatar-card')].filter((card) => card.checkVisibility()).length))
    }, { capture: true })
  })
  const input = page.locator('.quillora-screen[data-page="avatar"] input[type="search"]')
  await input.focus()
  await page.waitForTimeout(500)
  // Each keystroke's work: its tasks, from the key to the frame that shows it.
  const typeQuery = async () => {
    for (const ch of QUERY) {
      await page.evaluate(() => performance.mark('step'))
      await page.keyboard.press(ch === ' ' ? 'Space' : ch)
      await page.waitForTimeout(400)
    }
  }
  // Typed twice (cleared between): up to the frame that shows the result, and the 150 ms after it.
  const toPaint = await busyAfterMarks(cdp, typeQuery, 150, { toPaint: true })
  // The browser's own figure for the typed keys of the first pass.
  const slow = await page.evaluate(() => window.__slow.splice(0).filter(([name]) => name === 'keydown' || name === 'keypress' || name === 'keyup'))
  await page.keyboard.press('Control+A')
  await page.keyboard.press('Backspace')
  await page.waitForTimeout(1000)
  const work = await busyAfterMarks(cdp, typeQuery)
  const rows = await page.evaluate(() => window.__keys.splice(0))
  // Clear in one step, then count the frames until all 50 rows are back.
  await page.evaluate(() => {
    window.__clear = { frames: 0, done: null }
    const count = () => {
      window.__clear.frames += 1
      if (document.querySelectorAll('.quillora-screen[data-page="avatar"] .avatar-card').length >= 50) window.__clear.done = window.__clear.frames
      else requestAnimationFrame(count)
    }
    document.addEventListener('input', () => requestAnimationFrame(count), { capture: true, once: true })
  })
  await page.keyboard.press('Control+A')
  await page.keyboard.press('Backspace')
  await until(page, () => window.__clear.done !== null)
  const frames = await page.evaluate(() => window.__clear.done)
  await context.close()
  // Between the input's own tasks and the frame the thread may sit idle; that wait is not work.
  line(`search keystroke at 50,000 records (Avatar, 1x CPU, "${QUERY}" typed a key at a time): main-thread work from the key to the frame that shows it median ${ms(median(toPaint))}, worst ${ms(Math.max(...toPaint))} (each: ${toPaint.map((w) => `${Math.round(w)} ms`).join(', ')})`)
  line(`search keystroke at 50,000 records, main-thread work in the 150 ms after each key (pictures coming into view included): median ${ms(median(work))}, worst ${ms(Math.max(...work))} (each: ${work.map((w, i) => `${Math.round(w)} ms to ${rows[i + QUERY.length + 1] ?? '?'} rows`).join(', ')})`)
  line(`search keystrokes at 16 ms or more from input to next paint (Event Timing, 8 ms steps): ${slow.length} of ${QUERY.length * 3} key events${slow.length ? `, worst ${ms(Math.max(...slow.map(([, d]) => d)))}` : ''}`)
  line(`cleared search: all 50 rows back in frame ${frames} after the keystroke`)
}

// ---------------------------------------------------------------------------
// Idle and fling: main-thread share of a list screen left alone, and frames
// dropped while one is flung.

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'TaskDuration').value
}

async function idle() {
  for (const screen of ['dashboard', 'avatar', 'gallery', 'thumbnail1', 'card_showcase']) {
    // No probe: its check each frame would itself keep the page busy.
    const { context, page, cdp } = await newPage({ probes: [] })
    await cdp.send('Performance.enable')
    await page.goto(`${app.origin}/index.html#/quillora/${screen}`)
    await until(page, screenLoaded, screen)
    await page.waitForTimeout(2500)
    const before = await taskSeconds(cdp)
    await page.waitForTimeout(3000)
    const busy = (await taskSeconds(cdp)) - before
    line(`idle, ${screen} untouched for 3 s: main thread ${((busy / 3) * 100).toFixed(1)} % busy`)
    await context.close()
  }
  for (const screen of ['avatar', 'card_showcase']) {
    const { context, page, cdp } = await newPage({ probes: [FRAME_PROBE] })
    await page.goto(`${app.origin}/index.html#/quillora/${screen}`)
    await until(page, screenLoaded, screen)
    await page.waitForTimeout(2500)
    await page.evaluate(() => { window.__frames.times = []; window.__frames.on = true })
    await cdp.send('Input.synthesizeScrollGesture', { x: 206, y: 700, yDistance: -3000, speed: 3000, gestureSourceType: 'touch', repeatCount: 1 })
    await page.waitForTimeout(300)
    const times = await page.evaluate(() => { window.__frames.on = false; return window.__frames.times })
    let expected = 0
    let dropped = 0
    for (let i = 1; i < times.length; i++) {
      const frames = Math.max(1, Math.round((times[i] - times[i - 1]) / (1000 / 60)))
      expected += frames
      dropped += frames - 1
    }
    line(`fling, ${screen} (3000 px at 3000 px/s): ${((dropped / Math.max(1, expected)) * 100).toFixed(1)} % of ${expected} frames dropped`)
    await context.close()
  }
}

// ---------------------------------------------------------------------------
// Layout shift of every screen, each opened cold at its address.

const detailAddress = (page) => (page.endsWith('_singles') ? `${page}/1` : page)

function screenPages() {
  const source = readFileSync('src/app/screens.ts', 'utf8')
  const table = source.slice(source.indexOf('export const screenTable'), source.indexOf('} as const satisfies'))
  return [...table.matchAll(/^ {2}([a-z0-9_]+): \{/gm)].map((m) => m[1])
}

async function shift() {
  const worst = []
  for (const screen of screenPages()) {
    const { context, page } = await newPage()
    await page.goto(`${app.origin}/index.html#/quillora/${detailAddress(screen)}`)
    await until(page, screenLoaded, screen)
    await page.waitForTimeout(2500)
    const cls = await page.evaluate(() => window.__bench.shifts.filter(([, , input]) => !input).reduce((sum, [, v]) => sum + v, 0))
    worst.push([screen, cls])
    await context.close()
  }
  worst.sort((a, b) => b[1] - a[1])
  line(`layout shift, every screen opened cold (${worst.length}): worst ${worst[0][0]} ${worst[0][1].toFixed(3)}; ${worst.filter(([, v]) => v > 0.05).length} over 0.05${worst.some(([, v]) => v > 0.05) ? ': ' : ''}${worst.filter(([, v]) => v > 0.05).map(([s, v]) => `${s} ${v.toFixed(3)}`).join(', ')}`)
}

// ---------------------------------------------------------------------------
// Memory: all screens, 20 walks, console left as it is; heap after 2 walks
// against after 20, each after two garbage collections.

/**
 * The page's heap by a snapshot, in bytes: everything, and the part the app's
 * own code can hold (compiled code, which grows as the engine optimises hot
 * functions, and the records the browser keeps for this benchmark's DevTools
 * connection left out).
 */
async function heapSnapshotSizes(cdp) {
  const chunks = []
  const collect = ({ chunk }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const snapshot = JSON.parse(chunks.join(''))
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
  let all = 0
  let app = 0
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt]
    all += size
    const type = types[snapshot.nodes[i + typeAt]]
    const name = snapshot.strings[snapshot.nodes[i + nameAt]]
    if (type !== 'code' && !name.startsWith('blink::NetworkResourcesData') && !name.startsWith('system / ')) app += size
  }
  return { all, app }
}

/** The heap is read after these walks: the issue's figure is 20 against 2, the others show the curve. */
const READ_AFTER = [2, 5, 10, 20]
/** Independent walks, each in a browser of its own: one walk's figure moves by several per cent from run to run. */
const WALK_RUNS = 3

/** The walk in one browser: the JS heap after each of READ_AFTER walks, and heap snapshots after 2 and 20 if asked for. */
async function walkHeaps(inBrowser, { snapshots: withSnapshots }) {
  const context = await inBrowser.newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true, serviceWorkers: 'block' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${app.origin}/index.html#/quillora/dashboard`)
  await until(page, () => document.body.id === 'quillora-dashboard')
  const heap = async () => {
    await page.evaluate(() => { window.gc(); window.gc() })
    await page.waitForTimeout(200)
    return page.evaluate(() => { window.gc(); return performance.memory.usedJSHeapSize })
  }
  const heaps = {}
  const snapshots = {}
  for (let walk = 1; walk <= READ_AFTER.at(-1); walk++) {
    for (const screen of screenPages()) {
      await page.evaluate((address) => { window.location.hash = `#/quillora/${address}` }, detailAddress(screen))
      await until(page, screenLoaded, screen)
      await page.waitForTimeout(250)
    }
    if (READ_AFTER.includes(walk)) heaps[walk] = await heap()
    if (withSnapshots && (walk === 2 || walk === 20)) snapshots[walk] = await heapSnapshotSizes(cdp)
  }
  await context.close()
  return { heaps, snapshots }
}

const mb = (bytes) => `${(bytes / 1048576).toFixed(1)} MB`
const growthOf = (from, to) => ((to - from) / from) * 100
const percent = (g) => `${g >= 0 ? '+' : ''}${g.toFixed(1)} %`

/** A walk in a browser of its own, with these engine flags. */
async function walkInOwnBrowser(jsFlags, options) {
  const own = await chromium.launch({ ...chromiumLaunchOptions(), args: [...chromiumLaunchOptions().args, '--enable-precise-memory-info', `--js-flags=${jsFlags}`] })
  try {
    return await walkHeaps(own, options)
  } finally {
    await own.close()
  }
}

async function memory() {
  // The walks run side by side, each in its own browser: what they measure is
  // memory, not time, and one after the other they took half an hour.
  // The engine's optimising compilers keep the code they make for hot functions
  // on the same heap, more of it walk after walk while more functions get hot;
  // held back (the last walk), what is left is what the app itself keeps.
  const walks = await Promise.all([
    ...Array.from({ length: WALK_RUNS }, (_, run) => walkInOwnBrowser('--expose-gc', { snapshots: run === 0 })),
    walkInOwnBrowser('--expose-gc --no-opt --no-maglev', { snapshots: false }),
  ])
  const unoptimised = walks.pop()
  const runs = walks
  const { snapshots } = runs[0]
  const growths = runs.map(({ heaps }) => growthOf(heaps[2], heaps[20]))
  const median = runs[growths.indexOf([...growths].sort((a, b) => a - b)[Math.floor(growths.length / 2)])]
  const curve = (heaps) => READ_AFTER.map((walk) => `${walk}: ${mb(heaps[walk])}`).join(', ')
  const walked = `${screenPages().length} screens walked 20 times (console as it is)`
  line(`memory, ${walked}, ${WALK_RUNS} runs: JS heap after 20 walks against after 2 ${growths.map(percent).join(', ')}; median run ${mb(median.heaps[2])} to ${mb(median.heaps[20])} (${percent(growthOf(median.heaps[2], median.heaps[20]))}), after walks ${curve(median.heaps)}`)
  line(`memory, the first run by heap snapshot: all ${mb(snapshots[2].all)} to ${mb(snapshots[20].all)} (${percent(growthOf(snapshots[2].all, snapshots[20].all))}); without compiled code and the DevTools connection's records ${mb(snapshots[2].app)} to ${mb(snapshots[20].app)} (${percent(growthOf(snapshots[2].app, snapshots[20].app))})`)
  line(`memory, the same walk with the engine's optimising compilers held back: JS heap ${mb(unoptimised.heaps[2])} after 2 walks, ${mb(unoptimised.heaps[20])} after 20 (${percent(growthOf(unoptimised.heaps[2], unoptimised.heaps[20]))}), after walks ${curve(unoptimised.heaps)}`)
}

// ---------------------------------------------------------------------------
// Lighthouse (mobile, simulated throttling), median of 3 per screen.

async function lighthouseScores() {
  let lighthouse
  let launcher
  try {
    lighthouse = (await import('lighthouse')).default
    launcher = await import('chrome-launcher')
  } catch (error) {
    line(`lighthouse: not run (${error.message})`)
    return
  }
  const flags = ['--headless=new', '--disable-gpu', ...(chromiumLaunchOptions().chromiumSandbox ? [] : ['--no-sandbox'])]
  for (const [name, hash] of [['Dashboard', '#/quillora/dashboard'], ['Avatar', '#/quillora/avatar']]) {
    const scores = []
    const details = []
    for (let i = 0; i < 3; i++) {
      const chrome = await launcher.launch({ chromePath: chromiumLaunchOptions().executablePath, chromeFlags: flags })
      try {
        const { lhr } = await lighthouse(`${app.origin}/index.html${hash}`, { port: chrome.port, output: 'json', onlyCategories: ['performance'], logLevel: 'error' })
        scores.push(Math.round(lhr.categories.performance.score * 100))
        const a = (id) => lhr.audits[id].numericValue
        details.push({ fcp: a('first-contentful-paint'), lcp: a('largest-contentful-paint'), tbt: a('total-blocking-time'), cls: a('cumulative-layout-shift'), si: a('speed-index') })
      } finally {
        await chrome.kill()
      }
    }
    const d = (key) => median(details.map((x) => x[key]))
    line(`lighthouse ${lighthouseVersion()} mobile performance, ${name} (median of 3): ${median(scores)} (runs ${scores.join(', ')}; FCP ${ms(d('fcp'))}, LCP ${ms(d('lcp'))}, TBT ${ms(d('tbt'))}, CLS ${d('cls').toFixed(3)}, SI ${ms(d('si'))})`)
  }
}

function lighthouseVersion() {
  return JSON.parse(readFileSync('node_modules/lighthouse/package.json', 'utf8')).version
}

// ---------------------------------------------------------------------------

const run = { cold: coldStart, tap: tapToRows, search, idle, shift, memory, lighthouse: lighthouseScores }
try {
  line(`benchmark of ${appDir}${staticFrom !== appDir ? ` (static Dashboard from ${staticFrom})` : ''}; ${readdirSync(join(appDir, 'assets')).filter((f) => f.endsWith('.js')).length} scripts in the build`)
  for (const part of PARTS) if (parts.includes(part)) await run[part]()
} finally {
  await browser.close()
  await app.close()
  await bigApp.close()
  rmSync(root, { recursive: true, force: true })
}
