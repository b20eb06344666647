// A build pointed at the maker's own server: every table request goes there,
// the JSONP retry too, and the offline copy is keyed by that address.
import { createServer, type Server } from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, preview, type PreviewServer } from 'vite'
import { openApp, storeValue, useBrowser } from './helpers'

useBrowser()

const remote = Array.from({ length: 3 }, (_, i) => ({
  ID: i, cover: '', Title: `Remote ${i}`, subtitle: 's', images_url: 'data/images/avatar/pic1.jpg', video: '', Text: `t${i}`, Share: '',
}))

let contentServer: Server
let contentBase = ''
let app: PreviewServer
let appURL = ''
let outDir = ''
/**
 * Holds path and query in order of arrival. The test empties it before opening the app, so index 0
 * is that run's first request.
 */
const asked: string[] = []
/** What the content server does with a GET of a table: answer it, or fail so the app retries over JSONP. */
let getAnswer: 'table' | 'fail' = 'table'

beforeAll(async () => {
  contentServer = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    asked.push(url.pathname + url.search)
    // The app is served from another port and so from another origin; without this header the
    // browser would keep the GET's body from the page.
    res.setHeader('Access-Control-Allow-Origin', '*')
    if (url.pathname !== '/cms/avatar.json') return void res.writeHead(404).end()
    const callback = url.searchParams.get('callback')
    // This comes before the look at getAnswer, so under 'fail' the plain GET gets the 500 while
    // the script retry still receives the table.
    if (callback) {
      res.setHeader('Content-Type', 'application/javascript')
      return void res.end(`${callback}(${JSON.stringify(remote)});`)
    }
    if (getAnswer === 'fail') return void res.writeHead(500).end('down')
    res.setHeader('Content-Type', 'application/json')
    res.end(JSON.stringify(remote))
  })
  // Port 0 lets the system choose a free port, which is known only once listening has begun; the
  // address is therefore read after this wait.
  await new Promise<void>((resolve) => contentServer.listen(0, '127.0.0.1', resolve))
  const address = contentServer.address()
  contentBase = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/cms/`

  outDir = mkdtempSync(path.join(tmpdir(), 'quillora-content-'))
  // Vite takes VITE_ variables from the environment while building, so the address must be set
  // before build. The finally removes it even when the build throws.
  process.env.VITE_CONTENT_BASE = contentBase
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  } finally {
    delete process.env.VITE_CONTENT_BASE
  }
  app = await preview({ build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' })
  const appAddress = app.httpServer.address()
  appURL = `http://127.0.0.1:${typeof appAddress === 'object' && appAddress ? appAddress.port : 0}/`
}, 120_000)

afterAll(async () => {
  await new Promise<void>((resolve) => app?.httpServer.close(() => resolve()))
  await new Promise<void>((resolve) => contentServer?.close(() => resolve()))
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

const titles = (page: import('playwright-core').Page) => page.locator('.avatar-card h2').allInnerTexts()

describe('content from the maker\'s server', () => {
  it.each([
    ['GET', 'table'],
    ['JSONP, after the GET failed', 'fail'],
  ] as const)('Avatar reads its table over %s and keeps it under the key of that address', async (_road, answer) => {
    // Both lines come before openApp, because the app may ask for its table as soon as it loads.
    getAnswer = answer
    asked.length = 0
    const { page, errors } = await openApp('#/quillora/avatar', { base: appURL, allowOrigins: [new URL(contentBase).origin] })
    await expect.poll(() => titles(page)).toEqual(['Remote 0', 'Remote 1', 'Remote 2'])
    expect(asked[0]).toBe('/cms/avatar.json')
    if (answer === 'fail') expect(asked[1]).toMatch(/^\/cms\/avatar\.json\?callback=\w+$/)
    // The digest covers the whole table address, port included, so the same table from another
    // server would lie under another key.
    const key = `data_avatars_${createHash('md5').update(`${contentBase}avatar.json`).digest('hex')}`
    // The cards can be on screen before the copy has been written, hence the polling.
    await expect.poll(async () => typeof (await storeValue(page, key)) === 'string').toBe(true)
    expect(errors).toEqual([])
  })
})
