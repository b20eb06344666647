// Serves the built app (www/) for the engine roads, as the preview server
// does, with two test-only additions: the page stand-ins go in at the top of
// the main page (WebKit's WebDriver can run nothing before the page's own
// script), and a page that set the cookie `quillora-fail-tables=1` gets 503
// for every table, GET and JSONP alike: the network gone, for that page alone.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { preview, type Plugin } from 'vite'
import { ERROR_RECORDER, FAKE_IN_APP_BROWSER } from '../e2e/pageStandIns'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}

export const FAIL_TABLES_COOKIE = 'quillora-fail-tables=1'

function testPage(outDir: string): Plugin {
  return {
    name: 'quillora-engine-test-page',
    // Ahead of the app's own JSONP answers, so a failing page's retry fails too.
    enforce: 'pre',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0]
        if (/\/data\/tables\/[^/]+\.json$/.test(path) && (request.headers.cookie ?? '').includes(FAIL_TABLES_COOKIE)) {
          response.writeHead(503, { 'content-type': 'text/plain' }).end('tables are failing for this page')
          return
        }
        if (path !== '/' && path !== '/index.html') return next()
        const page = readFileSync(join(outDir, 'index.html'), 'utf8').replace('<head>', `<head><script>${ERROR_RECORDER}${FAKE_IN_APP_BROWSER}</script>`)
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(page)
      })
    },
  }
}

export default async function setup(project: TestProject) {
  const outDir = process.env.QUILLORA_WWW || 'www'
  const server = await preview({
    plugins: [testPage(outDir)],
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
  })
  const address = server.httpServer.address()
  const port = typeof address === 'object' && address ? address.port : 0
  project.provide('baseURL', `http://127.0.0.1:${port}/`)
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
  }
}
