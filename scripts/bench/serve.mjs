// A static server for the benchmark: files from one folder, text compressed
// with gzip the way a web server would send them, nothing cached between runs.
import { createReadStream, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'
import { createGzip } from 'node:zlib'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.webmanifest': 'application/manifest+json',
}
/**
 * JPEG, PNG, WOFF and WOFF2 files are left out because their data is already compressed, so gzip
 * would cost time and save next to nothing.
 */
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.ttf', '.webmanifest'])

/**
 * Serves `root` on a free port of 127.0.0.1; resolves to { origin, close(),
 * log }. `log` gets one entry a file sent, { at (Date.now() when it was
 * asked for), path, bytes (as sent, compressed or not) }; empty it between runs.
 */
export function serve(root) {
  const log = []
  const sent = (path, body) => {
    const entry = { at: Date.now(), path, bytes: 0 }
    log.push(entry)
    body.on('data', (chunk) => { entry.bytes += chunk.length })
    return body
  }
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path))
    if (!file.startsWith(normalize(root) + sep)) {
      res.writeHead(403).end()
      return
    }
    let size
    try {
      const stat = statSync(file)
      if (!stat.isFile()) throw new Error('not a file')
      size = stat.size
    } catch {
      res.writeHead(404).end()
      return
    }
    const ext = extname(file)
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' }
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' })
      sent(path, createReadStream(file).pipe(createGzip())).pipe(res)
    } else {
      res.writeHead(200, { ...headers, 'Content-Length': size })
      sent(path, createReadStream(file)).pipe(res)
    }
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      resolve({ origin: `http://127.0.0.1:${port}`, log, close: () => new Promise((done) => { server.closeAllConnections(); server.close(done) }) })
    })
  })
}
