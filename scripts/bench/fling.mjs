// Scrolling: list screens moved at least 3000 px by a real gesture, a touch
// drag (touch events through the browser's input, a few swipes in a row) and
// a mouse wheel, at 4x CPU. The distance is read from the screen's own scroll
// element before and after; a run that moved less than asked is refused, for
// its frames would be those of a page that stood still.
import { Refusal, describe, pct, px } from './figures.mjs'
import { FRAME_MS, fingerAt, frameStats, scrolled } from './frames.mjs'
import { FRAME_PROBE } from './probes.mjs'
import { until } from './page.mjs'

export const about = 'dropped frames and the longest frame while a touch drag and a wheel scroll list screens by 3000 px or more'
export const RUNS = 3

const SCREENS = ['avatar', 'gallery', 'thumbnail1', 'thumbnail2', 'card_showcase', 'homepage']
const ASKED = 3000
const SPEED = 3000
const X = 206
/** One swipe: the finger from near the bottom of the content to near its top. */
const SWIPE = { from: 850, to: 150 }
const SWIPES = Math.ceil(ASKED / (SWIPE.from - SWIPE.to))

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/** Swipes up, each a touch start, moves where a steady finger would be every frame or so, and a touch end. */
async function touchDrag(cdp) {
  for (let s = 0; s < SWIPES; s++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: X, y: SWIPE.from }] })
    const start = Date.now()
    let y = SWIPE.from
    while (y !== SWIPE.to) {
      await sleep(FRAME_MS)
      y = fingerAt(SWIPE.from, SWIPE.to, SPEED, Date.now() - start)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: X, y }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await sleep(100)
  }
}

async function wheel(cdp) {
  await cdp.send('Input.synthesizeScrollGesture', { x: X, y: 500, yDistance: -ASKED, speed: SPEED, gestureSourceType: 'mouse' })
}

const GESTURES = {
  touch: { run: touchDrag, says: `${SWIPES} swipes of ${SWIPE.from - SWIPE.to} px at ${SPEED} px/s, CDP touch events` },
  wheel: { run: wheel, says: `${ASKED} px at ${SPEED} px/s, synthesized mouse-wheel gesture` },
}

async function flingRun(bench, screen, gesture) {
  const { context, page, cdp } = await bench.newPage({ probes: [FRAME_PROBE] })
  try {
    await page.goto(`${bench.app.origin}/index.html#/quillora/${screen}`)
    await until(page, (s) => document.body.id === `quillora-${s}` && document.querySelector('.loading-overlay') === null, screen, { what: `${screen} loaded` })
    await page.waitForTimeout(2500)
    const scrollTop = () => page.evaluate((s) => {
      const content = document.querySelector(`.quillora-screen[data-page="${s}"] ion-content`)
      const scroller = content?.shadowRoot?.querySelector('.inner-scroll')
      return scroller ? scroller.scrollTop : null
    }, screen)
    const before = await scrollTop()
    if (before === null) throw new Refusal(`${screen} has no ion-content scroll element`)
    await page.evaluate(() => { window.__frames.times = []; window.__frames.on = true })
    await GESTURES[gesture].run(cdp)
    await page.waitForTimeout(300)
    const times = await page.evaluate(() => { window.__frames.on = false; return window.__frames.times })
    const moved = scrolled(ASKED, before, await scrollTop())
    return { moved, ...frameStats(times) }
  } finally {
    await context.close()
  }
}

export async function measure(bench) {
  const n = bench.runs(RUNS)
  const results = new Map()
  for (let round = 0; round < n; round++) {
    for (const screen of SCREENS) {
      for (const gesture of Object.keys(GESTURES)) {
        const key = `${screen} ${gesture}`
        if (!results.has(key)) results.set(key, [])
        await bench.attempt(`fling ${key}, run ${round + 1}`, async () => results.get(key).push(await flingRun(bench, screen, gesture)))
      }
    }
  }
  bench.line(`fling (${n} runs, 4x CPU, 412x915, ${ASKED} px asked; frames: requestAnimationFrame times from the gesture's start to 300 ms after it)`)
  for (const screen of SCREENS) {
    for (const [gesture, { says }] of Object.entries(GESTURES)) {
      const runs = results.get(`${screen} ${gesture}`)
      if (runs.length === 0) continue
      const name = `fling ${screen}, ${gesture} (${says})`
      bench.line(`${name}: scrolled ${describe(runs.map((r) => r.moved), px)}`)
      bench.line(`${name}: dropped frames ${describe(runs.map((r) => r.percent), pct)} of about ${Math.round(runs.reduce((sum, r) => sum + r.slots, 0) / runs.length)} frames`)
      bench.line(`${name}: longest frame ${describe(runs.map((r) => r.longest))}`)
    }
  }
}
