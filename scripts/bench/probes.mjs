// What the benchmark runs inside the page. Each probe is installed before the
// page's own scripts (an init script) and keeps its findings on window.__bench.

/** Long tasks, layout shifts and paint entries from the very start, and two moments polled once a frame. */
export const START_PROBE = `
(() => {
  const bench = (window.__bench = { longTasks: [], shifts: [], lastTile: null, booted: null, frames: [] })
  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true })
    } catch {}
  }
  observe('longtask', (e) => bench.longTasks.push([e.startTime, e.duration]))
  observe('layout-shift', (e) => bench.shifts.push([e.startTime, e.value, e.hadRecentInput]))
  // Shown: laid out inside the window and not covered by anything else.
  const shown = (el) => {
    if (!el) return false
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0 || r.top < 0 || r.bottom > innerHeight) return false
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return hit !== null && (hit === el || el.contains(hit))
  }
  bench.shown = shown
  // Painted in the window, whatever lies over it (the loading overlay is
  // see-through) and wherever the screen is in its slide.
  bench.painted = (el) => {
    if (!el) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight &&
      el.checkVisibility({ visibilityProperty: true })
  }
  const last = (selector) => { const all = document.querySelectorAll(selector); return all.length === 17 ? all[16] : null }
  // Booted: the live app's own Dashboard shows its tiles under its bar (drawn,
  // where the bar is Ionic's toolbar).
  const booted = () => {
    const bar = document.getElementById('navbar-right-top')
    const drawn = bar !== null && (bar.tagName !== 'ION-TOOLBAR' || (bar.shadowRoot?.childElementCount ?? 0) > 0)
    return drawn && shown(last('.quillora-screen[data-page="dashboard"] .tile'))
  }
  // Polled each frame until both are seen, for at most 10 s (a page opened at
  // another screen never shows the Dashboard, and the polling costs frames).
  const poll = (t) => {
    if (bench.lastTile === null && shown(last('.tile'))) bench.lastTile = performance.now()
    if (bench.booted === null && booted()) bench.booted = performance.now()
    if ((bench.lastTile === null || bench.booted === null) && t < 10000) requestAnimationFrame(poll)
  }
  requestAnimationFrame(poll)
})()
`

/** Frame times, for dropped-frame counts. */
export const FRAME_PROBE = `
(() => {
  const bench = (window.__frames = { times: [], on: false })
  const tick = (t) => { if (bench.on) bench.times.push(t); requestAnimationFrame(tick) }
  requestAnimationFrame(tick)
})()
`

/** Long tasks and layout shifts from the very start, with nothing polled. */
export const TASK_PROBE = `
(() => {
  const tasks = (window.__tasks = { longTasks: [], shifts: [] })
  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true })
    } catch {}
  }
  observe('longtask', (e) => tasks.longTasks.push([e.startTime, e.duration]))
  observe('layout-shift', (e) => tasks.shifts.push([e.startTime, e.value, e.hadRecentInput]))
})()
`

/**
 * window.__eachFrame(look): calls look(now) in each frame after the frame's
 * callbacks and layout, just before it is drawn (a resize observer's turn: a
 * box resized every frame wakes it), until look returns true. What the app
 * adds in its own frame callbacks is seen in the frame that draws it.
 */
export const FRAME_WATCH_PROBE = `
(() => {
  const looks = []
  let box = null
  let running = false
  const tick = () => {
    if (looks.length === 0) {
      running = false
      return
    }
    if (box === null) {
      box = document.createElement('div')
      box.setAttribute('aria-hidden', 'true')
      box.style.cssText = 'position:fixed;left:0;top:0;height:1px;width:1px;visibility:hidden;pointer-events:none'
      document.documentElement.appendChild(box)
      new ResizeObserver(() => {
        const now = performance.now()
        for (let i = looks.length - 1; i >= 0; i--) if (looks[i](now)) looks.splice(i, 1)
      }).observe(box)
    }
    box.style.width = box.style.width === '2px' ? '1px' : '2px'
    requestAnimationFrame(tick)
  }
  // Frames are asked for only while something is looked for.
  window.__eachFrame = (look) => {
    looks.push(look)
    if (!running) {
      running = true
      requestAnimationFrame(tick)
    }
  }
})()
`

/**
 * window.__watchShown(check): from now on, the first frame in which the
 * browser tests' screenShown(check) holds, in window.__shown. The full check
 * runs only once the screen's state is set and no loading overlay is up.
 */
export const shownProbe = (screenShownSource) => `
(() => {
  const screenShown = ${screenShownSource}
  window.__watchShown = (check) => {
    const watch = (window.__shown = { at: null, verdict: null })
    const state = 'quillora-' + check.page
    window.__eachFrame((now) => {
      if (!document.body || document.body.id !== state || document.querySelector('.loading-overlay') !== null) return false
      watch.verdict = screenShown(check)
      if (watch.verdict.shown) watch.at = now
      return watch.verdict.shown
    })
  }
})()
`
