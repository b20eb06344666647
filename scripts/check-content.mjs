// npm run check:content -- <folder or address> [--app <folder the app serves from>]
//
// Checks a maker's content tables before the app is pointed at them: every
// table is read from <folder>/<name>.json (or <address><name>.json), checked
// against its record type exactly as the app checks it, and its pictures and
// links are looked at. Prints one block a table and exits 1 when any table
// would fail to load (missing, not JSON, or without a usable record).
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

function parseArgs(argv) {
  const args = { source: '', app: path.join(root, 'public') }
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--app') args.app = path.resolve(argv[++i] ?? '')
    else if (!args.source) args.source = argv[i]
  }
  return args
}

const isAddress = (text) => /^https?:\/\//i.test(text)

async function readTable(source, name) {
  if (isAddress(source)) {
    const base = source.endsWith('/') ? source : `${source}/`
    const address = `${base}${name}.json`
    let answer
    try {
      answer = await fetch(address, { signal: AbortSignal.timeout(15000) })
    } catch (error) {
      return { where: address, problem: `not reachable (${error.message})` }
    }
    if (!answer.ok) return { where: address, problem: `answered ${answer.status}` }
    return { where: address, text: await answer.text() }
  }
  const file = path.join(path.resolve(source), `${name}.json`)
  if (!existsSync(file)) return { where: file, problem: 'missing' }
  return { where: file, text: readFileSync(file, 'utf8') }
}

// Fields that hold a picture or a link, by the names the tables use.
const PICTURE = /^(images?(_url|_a)?|Images|avatar|image|cover)$/
const LINK = /^(link|Link|Share|Webview|video|audio|youtube)$/
const MARKUP_PICTURE = /<img\b[^>]*\bsrc\s*=\s*["']([^"']+)["']/gi

/** Picture and link addresses of a record, with the field they are in. */
function addressesOf(record) {
  const found = []
  for (const [field, value] of Object.entries(record)) {
    if (typeof value !== 'string' || value === '') continue
    if (PICTURE.test(field)) {
      const inMarkup = [...value.matchAll(MARKUP_PICTURE)].map((m) => m[1])
      for (const address of inMarkup.length ? inMarkup : value.split('|')) found.push({ field, address: address.trim(), kind: 'picture' })
    } else if (LINK.test(field) && !/^[A-Za-z0-9_-]{6,20}$/.test(value)) {
      // A bare video id (One Icon's youtube field) is not an address.
      found.push({ field, address: value.trim(), kind: 'link' })
    }
  }
  return found
}

/** Why an address would not resolve, or undefined when it does (or cannot be told offline). */
function unresolved(address, appFolder) {
  if (/^https?:\/\//i.test(address)) {
    try {
      new URL(address)
      return undefined
    } catch {
      return 'not a valid address'
    }
  }
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return /^(mailto|tel|sms):/i.test(address) ? undefined : 'a scheme the app does not open'
  // A relative address resolves against the app's own files.
  const file = path.join(appFolder, decodeURI(address.split(/[?#]/)[0]))
  return existsSync(file) ? undefined : `no file ${path.relative(root, file)}`
}

async function main() {
  const args = parseArgs(process.argv.slice(2))
  if (!args.source) {
    console.error('usage: npm run check:content -- <folder or address> [--app <folder the app serves from>]')
    process.exit(2)
  }
  // The app's own check, loaded through Vite so this script runs the TypeScript the app ships.
  const vite = await createServer({ root, logLevel: 'error', server: { middlewareMode: true, hmr: false }, appType: 'custom', optimizeDeps: { noDiscovery: true, include: [] } })
  let failed = 0
  let count
  try {
    const { checkTable } = await vite.ssrLoadModule('/src/content/tableSchemas.ts')
    const { tableNames } = await vite.ssrLoadModule('/src/content/tables.ts')
    count = tableNames.length
    for (const name of tableNames) {
      const read = await readTable(args.source, name)
      const lines = []
      let ok = false
      if (read.problem) {
        lines.push(`  FAIL ${read.problem}`)
      } else {
        let body
        try {
          body = JSON.parse(read.text)
        } catch (error) {
          lines.push(`  FAIL not JSON (${error.message})`)
        }
        if (body !== undefined) {
          const repairs = []
          const records = checkTable(name, body, (repair) => repairs.push(repair))
          const count = Array.isArray(body) ? body.length : 0
          if (!records) {
            lines.push(`  FAIL ${Array.isArray(body) ? 'no usable record' : 'not a list of records'} ("Invalid table": neither shown nor stored)`)
          } else {
            ok = true
            lines.push(`  ${records.length} of ${count} records load`)
          }
          for (const r of repairs) {
            const at = r.field === undefined ? `record ${r.index}` : `record ${r.index}, field ${r.field}`
            const why = r.field === undefined ? 'is not a record' : `is missing or not ${r.expected === 'id' ? 'an id (a number or non-empty text)' : r.expected === 'number' ? 'a number' : 'text'}`
            lines.push(`  ${r.action === 'dropped' ? 'dropped' : 'repaired'}: ${at} ${why}`)
          }
          for (const record of records ?? []) {
            for (const { field, address, kind } of addressesOf(record)) {
              const why = unresolved(address, args.app)
              if (why) lines.push(`  ${kind} does not resolve: field ${field} "${address}": ${why}`)
            }
          }
        }
      }
      if (!ok) failed++
      console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}  ${read.where}`)
      for (const line of lines) console.log(line)
    }
  } finally {
    await vite.close()
  }
  console.log(failed ? `${failed} of ${count} tables would fail to load` : `all ${count} tables load`)
  process.exit(failed ? 1 : 0)
}

await main()
