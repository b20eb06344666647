// Benchmark (not a test): time to the first page of Avatar and per keystroke of
// search, with the shipped table and with a 50,000-record one, in Chromium at
// 4x CPU throttling. Run after a build: npm run build && npm run bench
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { preview } from 'vite'
import { chromiumLaunchOptions } from './testing/chromium.mjs'

if (!existsSync('www/index.html')) {
  console.error('Build the app first: npm run build')
  process.exit(1)
}

const shipped = JSON.parse(readFileSync('www/data/tables/avatar.json', 'utf8'))
const big = Array.from({ length: 50000 }, (_, i) => ({ ...shipped[i % shipped.length], ID: i, Title: `${shipped[i % shipped.length].Title} ${i}` }))

// A copy of the build with the big table in place: no request interception, so caching stays as in real use.
const benchRoot = '.scratch/bench-www'
rmSync(benchRoot, { recursive: true, force: true })
mkdirSync('.scratch', { recursive: true })
cpSync('www', benchRoot, { recursive: true })

async function measure(label, table) {
  writeFileSync(`${benchRoot}/data/tables/avatar.json`, JSON.stringify(table))
  const server = await preview({ build: { outDir: benchRoot }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' })
  const { port } = server.httpServer.address()
  const browser = await chromium.launch(chromiumLaunchOptions())
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`http://127.0.0.1:${port}/index.html#/quillora/dashboard`)
  await page.waitForSelector('.tile')
  const firstPage = await page.evaluate(
    (expected) =>
      new Promise((resolve) => {
        const start = performance.now()
        window.location.hash = '#/quillora/avatar'
        const check = () => {
          if (document.querySelectorAll('.avatar-card').length >= expected) resolve(performance.now() - start)
          else requestAnimationFrame(check)
        }
        check()
      }),
    Math.min(50, table.length),
  )
  const keystrokes = await page.evaluate(async () => {
    const input = document.querySelector('input[type="search"]')
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const times = []
    let text = ''
    for (const ch of 'card 1') {
      text += ch
      const start = performance.now()
      input.value = text
      input.dispatchEvent(new Event('input', { bubbles: true }))
      await frame()
      times.push(performance.now() - start)
    }
    return times
  })
  // Clearing the narrowed search: until every shown row is back on screen.
  const restore = await page.evaluate(async (expected) => {
    const input = document.querySelector('input[type="search"]')
    const visibleRows = () => [...document.querySelectorAll('.avatar-card')].filter((el) => el.getClientRects().length > 0).length
    const start = performance.now()
    input.value = ''
    input.dispatchEvent(new Event('input', { bubbles: true }))
    await new Promise((resolve) => {
      const check = () => (visibleRows() >= expected ? resolve() : requestAnimationFrame(check))
      requestAnimationFrame(check)
    })
    // The frame that shows them.
    await new Promise((r) => requestAnimationFrame(r))
    return performance.now() - start
  }, Math.min(50, table.length))
  await browser.close()
  await new Promise((r) => server.httpServer.close(r))
  const sorted = [...keystrokes].sort((a, b) => a - b)
  console.log(
    `${label.padEnd(22)} first page ${firstPage.toFixed(0).padStart(6)} ms   search per keystroke: median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, worst ${sorted[sorted.length - 1].toFixed(1)} ms   clearing it: ${restore.toFixed(1)} ms`,
  )
}

console.log('Avatar at 4x CPU throttling (first page includes the 200 ms fetch delay)')
await measure(`shipped (${shipped.length})`, shipped)
await measure(`large (${big.length})`, big)
