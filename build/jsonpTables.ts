import { readFile } from 'node:fs/promises'
import path from 'node:path'
import type { Connect, Plugin } from 'vite'

/**
 * The content tables speak JSONP as well as JSON: "<table>.json?callback=NAME"
 * answers `NAME(<table>);`. Only plain callback names are echoed back, so the
 * query can't inject script into the answer.
 */
const TABLE_PATH = /^\/data\/tables\/([a-z0-9_]+)\.json$/
const CALLBACK_NAME = /^[A-Za-z_$][\w$]{0,63}$/

export function jsonpBody(callback: string, json: string): string {
  return `${callback}(${json});`
}

function middleware(root: () => string): Connect.NextHandleFunction {
  return (req, res, next) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const callback = url.searchParams.get('callback')
    const match = TABLE_PATH.exec(url.pathname)
    if (!match || callback === null) return next()
    if (!CALLBACK_NAME.test(callback)) {
      res.statusCode = 400
      res.end('bad callback name')
      return
    }
    readFile(path.join(root(), 'data', 'tables', `${match[1]}.json`), 'utf8').then(
      (json) => {
        res.setHeader('Content-Type', 'application/javascript; charset=utf-8')
        res.end(jsonpBody(callback, json.trim()))
      },
      () => next(),
    )
  }
}

export function jsonpTables(): Plugin {
  let publicDir = ''
  let outDir = ''
  return {
    name: 'quillora-jsonp-tables',
    configResolved(config) {
      publicDir = config.publicDir
      outDir = path.resolve(config.root, config.build.outDir)
    },
    configureServer(server) {
      server.middlewares.use(middleware(() => publicDir))
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware(() => outDir))
    },
  }
}
