import { readFile } from 'node:fs/promises'
import path from 'node:path'
import type { Connect, Plugin } from 'vite'

/**
 * The content tables speak JSONP as well as JSON: "<table>.json?callback=NAME"
 * answers `NAME(<table>);`. NAME must be of the form the app's HTTP client
 * sends (src/platform/http.ts, nextCallbackName), so the answer can never call
 * anything else (`alert`, `eval`, `Function`); any other name gets a 400. The
 * script is sent with nosniff, so a browser runs it only as the script it says
 * it is.
 */
const TABLE_PATH = /^\/data\/tables\/([a-z0-9_]+)\.json$/
export const CALLBACK_NAME = /^quillora_cb_[1-9][0-9]{0,8}$/

export function jsonpBody(callback: string, json: string): string {
  return `${callback}(${json});`
}

/** What the server answers for one request, or undefined to leave it to the static files. */
export interface JsonpAnswer {
  status: number
  headers: Record<string, string>
  /** A refusal's text. */
  body?: string
  /** A good request: the table file to wrap, and the name to wrap it in. */
  table?: string
  callback?: string
}

/** The decision for one request address, kept apart from the server so it can be tested. */
export function answerFor(requestUrl: string): JsonpAnswer | undefined {
  const url = new URL(requestUrl, 'http://localhost')
  const match = TABLE_PATH.exec(url.pathname)
  if (!match || !url.searchParams.has('callback')) return undefined
  const callbacks = url.searchParams.getAll('callback')
  if (callbacks.length !== 1 || !CALLBACK_NAME.test(callbacks[0])) {
    return {
      status: 400,
      headers: { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' },
      body: 'bad callback name',
    }
  }
  return {
    status: 200,
    headers: { 'Content-Type': 'application/javascript; charset=utf-8', 'X-Content-Type-Options': 'nosniff' },
    table: match[1],
    callback: callbacks[0],
  }
}

function middleware(root: () => string): Connect.NextHandleFunction {
  return (req, res, next) => {
    const answer = answerFor(req.url ?? '/')
    if (!answer) return next()
    const send = (status: number, headers: Record<string, string>, body: string) => {
      res.statusCode = status
      for (const [name, value] of Object.entries(headers)) res.setHeader(name, value)
      res.end(body)
    }
    const { table, callback } = answer
    if (table === undefined || callback === undefined) return send(answer.status, answer.headers, answer.body ?? '')
    readFile(path.join(root(), 'data', 'tables', `${table}.json`), 'utf8').then(
      (json) => send(answer.status, answer.headers, jsonpBody(callback, json.trim())),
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
