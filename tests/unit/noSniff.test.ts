// @vitest-environment node
// Every answer of the preview server (npm start) and the dev server carries
// nosniff: pages, script chunks, pictures, tables and JSONP answers alike.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, preview, type PreviewServer, type ViteDevServer } from 'vite'

const PUBLIC = path.resolve(__dirname, '../../public')
const PICTURE = 'data/images/header/logo.png'

/**
 * Both servers ask for port 0, so the system picks a free port and the real one is read from the
 * bound socket. The address ends in a slash because answer() appends the file to it directly.
 */
function addressOf(server: PreviewServer | ViteDevServer): string {
  const address = server.httpServer?.address()
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
}

async function answer(base: string, file: string) {
  const response = await fetch(base + file)
  // The body is read to its end though its bytes go unused, so the connection is released before
  // the servers close.
  await response.arrayBuffer()
  return { status: response.status, type: response.headers.get('content-type'), nosniff: response.headers.get('x-content-type-options') }
}

let dir = ''
let previewServer: PreviewServer
let devServer: ViteDevServer

beforeAll(async () => {
  // A small build folder: the header does not depend on what the files hold.
  dir = mkdtempSync(path.join(tmpdir(), 'quillora-nosniff-'))
  for (const folder of ['assets', 'data/images/header', 'data/tables']) mkdirSync(path.join(dir, folder), { recursive: true })
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Quillora</title>')
  writeFileSync(path.join(dir, 'assets/index-Ab12.js'), 'export const x = 1\n')
  copyFileSync(path.join(PUBLIC, PICTURE), path.join(dir, PICTURE))
  copyFileSync(path.join(PUBLIC, 'data/tables/avatar.json'), path.join(dir, 'data/tables/avatar.json'))
  // Preview serves outDir as it stands, without building, so the files written above are what it
  // answers with. Neither call names a config file, so Vite loads the one it finds in the working
  // directory.
  previewServer = await preview({ build: { outDir: dir }, preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'silent' })
  devServer = await createServer({
    server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false },
    // Its own cache folder and no dependency scan: the shared install stays untouched.
    cacheDir: path.join(dir, '.vite'),
    optimizeDeps: { noDiscovery: true, include: [] },
    logLevel: 'silent',
  })
  // Unlike preview(), createServer() does not start listening, and until it does addressOf() would
  // find no port.
  await devServer.listen()
}, 60_000)

afterAll(async () => {
  // The optional calls cover a set-up that failed before a server was assigned. Both servers close
  // before the folder goes, since the dev server's cache lies inside it.
  await previewServer?.close()
  await devServer?.close()
  if (dir) rmSync(dir, { recursive: true, force: true })
})

describe('nosniff on every answer', () => {
  // The last two rows ask for the same table and differ only in the callback name: the refusal
  // must carry the header too, with status 400.
  it.each([
    ['the page', '', 200, /^text\/html/],
    ['index.html', 'index.html', 200, /^text\/html/],
    ['a script chunk', 'assets/index-Ab12.js', 200, /^text\/javascript/],
    ['a picture', PICTURE, 200, /^image\/png/],
    ['a table', 'data/tables/avatar.json', 200, /^application\/json/],
    ['a JSONP answer', 'data/tables/avatar.json?callback=quillora_cb_1', 200, /^application\/javascript/],
    ['a refused JSONP name', 'data/tables/avatar.json?callback=alert', 400, /^text\/plain/],
  ])('preview server: %s', async (_what, file, status, type) => {
    // The type patterns are anchored at the start only, so a charset may follow, as in
    // text/html;charset=utf-8.
    expect(await answer(addressOf(previewServer), file)).toMatchObject({ status, type: expect.stringMatching(type), nosniff: 'nosniff' })
  })

  // The TypeScript module is expected as JavaScript because Vite transforms it on request.
  it.each([
    ['the page', '', /^text\/html/],
    ['a module of the app', 'src/app/settings.ts', /^text\/javascript/],
    ['a picture', PICTURE, /^image\/png/],
    ['a JSONP answer', 'data/tables/avatar.json?callback=quillora_cb_1', /^application\/javascript/],
  ])('dev server: %s', async (_what, file, type) => {
    expect(await answer(addressOf(devServer), file)).toMatchObject({ status: 200, type: expect.stringMatching(type), nosniff: 'nosniff' })
  })
})
