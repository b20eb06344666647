// npm run check:content -- [<folder or address>] [--table <name> [<file or address>]]...
//                          [--app <folder>] [--origin <origin>]... [--mode <mode>]
//
// The maker's check before publishing content tables. Each table is read
// where the build reads it (VITE_CONTENT_BASE, VITE_TABLES, VITE_TABLE_<NAME>
// from the shell and the mode's .env files), or from <folder>/<name>.json
// (<address><name>.json) in place of the base; with --table, only the tables
// named, each from the file or address after it if one is given; then checked by the app's own check and sanitiser, and
// what the app will change in it is told: entries left out, fields repaired,
// markup removed, pictures that will not show, ids that are missing or held
// twice, links to records that are not there. For an http(s) address it
// tells whether the answer lets the app read it (CORS). Exits 1 when any
// table would not load.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { JSDOM } from 'jsdom'
import { createServer, loadEnv } from 'vite'
import { ADVICE, createMarkupReader } from './checking/markup.mjs'
import { appFile, CONTAINER_ORIGINS, isWebAddress, readBody, readTable } from './checking/read.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const USAGE = 'usage: npm run check:content -- [<folder or address>] [--table <name> [<file or address>]]... [--app <folder>] [--origin <origin>]... [--mode <mode>]'

/**
 * Reads the arguments from left to right and throws on the first it cannot place. A --table takes
 * a second word whenever the next one does not start with "--", so a folder meant for all tables
 * has to stand before it, not straight after a table's name.
 */
function parseArgs(argv) {
  const args = { source: '', tables: [], app: path.join(root, 'public'), origins: [], mode: 'production' }
  for (let i = 0; i < argv.length; i++) {
    // The whole argument has to match, so "--table=avatar" is not taken for a flag and ends as
    // unexpected.
    const flag = argv[i].match(/^--(table|app|origin|mode)$/)?.[1]
    if (flag) {
      const value = argv[++i]
      // A following flag is not taken as the value, so "--app --mode test" is refused rather than
      // read as a folder named "--mode".
      if (value === undefined || value.startsWith('--')) throw new Error(`--${flag} needs a value`)
      if (flag === 'app') args.app = path.resolve(value)
      else if (flag === 'origin') args.origins.push(value.replace(/\/+$/, ''))
      else if (flag === 'mode') args.mode = value
      else args.tables.push({ name: value, at: argv[i + 1] !== undefined && !argv[i + 1].startsWith('--') ? argv[++i] : '' })
    } else if (argv[i].startsWith('--') || args.source) throw new Error(`unexpected "${argv[i]}"`)
    else args.source = argv[i]
  }
  return args
}

const INVALID = 'the app takes the answer for a network error ("Invalid table") and keeps the offline copy it has'
const plural = (n, one, many = `${one}s`) => `${n} ${n === 1 ? one : many}`
/** "record 3", "records 1, 4, 9", "records 0, 1, 2, ... (50 in all)" */
function positions(at, count, noun = ['record', 'records']) {
  if (count === 1) return `${noun[0]} ${at[0]}`
  // The list may be cut short while count is the full number: ten positions with a count of 50 end
  // in ", ... (50 in all)".
  return `${noun[1]} ${at.join(', ')}${count > at.length ? `, ... (${count} in all)` : ''}`
}

/** Repairs of the app's check, in the maker's words: [what the table has, what the app makes of it, what to write instead]. */
function repairWords(kind, repair, field) {
  // The first three repairs are told by the repair itself; what is left is a value the check could
  // not use, and there the field's kind decides the words.
  if (repair === 'missing') return ['missing', kind === 'id' ? 'the record has no id' : 'shown as an empty place', `give every record its "${field}"`]
  if (repair === 'as text') return ['a number or true/false', 'shown as its text', 'put it in quotes to write it as text']
  if (repair === 'as number') return ['text', 'read as the number it holds', 'write the number without quotes']
  if (kind === 'number') return ['neither a number nor text holding one', 'shown as 0', 'write a number']
  if (kind === 'id') return ['a list, an object or null', 'the record has no id', 'write a number or text']
  return ['a list, an object or null', 'shown as an empty place', 'write text']
}

/**
 * Findings of one kind over the records, counted, with the first positions
 * and a few examples; `say(at, examples)` words them once all are in.
 */
function tally() {
  // A Map keeps the order of insertion, so the lines come out in the order in which each kind of
  // finding first turned up.
  const found = new Map()
  return {
    add(key, index, example, say) {
      // The wording is kept from the first finding under a key and used for all of them, so
      // whatever it mentions besides positions and examples, such as the problem, has to be part
      // of the key.
      let entry = found.get(key)
      if (!entry) found.set(key, (entry = { say, count: 0, at: [], examples: [] }))
      if (entry.at.at(-1) === index) {
        if (example !== undefined && !entry.examples.includes(example) && entry.examples.length < 3) entry.examples.push(example)
        return
      }
      entry.count++
      // Positions stop at ten and examples at three, while count goes on, so a table with
      // thousands of the same finding still gives one short line.
      if (entry.at.length < 10) entry.at.push(index)
      if (example !== undefined && !entry.examples.includes(example) && entry.examples.length < 3) entry.examples.push(example)
    },
    lines: () => [...found.values()].map((e) => e.say(positions(e.at, e.count), quoted(e.examples), e.count)),
  }
}

const quoted = (examples) => examples.map((e) => (e.length > 60 ? `${e.slice(0, 60)}...` : e)).map((e) => `"${e}"`).join(', ')

/** Near misses of a declared field name: a field "Titel" is probably "Title". */
function nearest(name, declared) {
  // The edit distance, worked out with a single row in place of a full grid. "titel" against
  // "title" gives 2, one change for each of the last two letters.
  const distance = (a, b) => {
    const row = Array.from({ length: b.length + 1 }, (_, j) => j)
    for (let i = 1; i <= a.length; i++) {
      let prev = row[0]
      row[0] = i
      for (let j = 1; j <= b.length; j++) {
        // Kept before it is overwritten, since the next column needs the previous line's value as
        // its diagonal.
        const here = row[j]
        row[j] = Math.min(row[j] + 1, row[j - 1] + 1, prev + (a[i - 1] === b[j - 1] ? 0 : 1))
        prev = here
      }
    }
    return row[b.length]
  }
  // A name that differs only in case wins over all others. After that comes the first declared
  // name within two edits, which need not be the closest, so the result is offered as a question.
  return declared.find((d) => d.toLowerCase() === name.toLowerCase()) ?? declared.find((d) => distance(d.toLowerCase(), name.toLowerCase()) <= 2)
}

/** The settings problems the app passes over in silence. */
function settingsNotes(env, tableNames) {
  const notes = []
  const map = env.VITE_TABLES
  if (typeof map === 'string' && map !== '') {
    // JSON never parses to undefined, so undefined afterwards means the parse failed. That case
    // already has its note and must not get the second one as well.
    let parsed
    try {
      parsed = JSON.parse(map)
    } catch {
      notes.push('VITE_TABLES is not JSON, so the app reads no table address from it: write it as {"avatar": "https://cms.example/people.json"}')
    }
    if (parsed !== undefined && (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))) {
      notes.push('VITE_TABLES is not a map of table names to addresses, so the app reads nothing from it: write it as {"avatar": "https://cms.example/people.json"}')
    } else if (parsed) {
      for (const [name, address] of Object.entries(parsed)) {
        if (!tableNames.includes(name)) notes.push(`VITE_TABLES names "${name}", which is no table (the tables are ${tableNames.join(', ')}), and the app passes over it`)
        else if (typeof address !== 'string' || address === '') notes.push(`VITE_TABLES gives ${name} no address as text, and the app passes over it`)
      }
    }
  }
  for (const name of Object.keys(env)) {
    // The name after the prefix is compared as written with the table names in upper case, so
    // VITE_TABLE_AVATAR fits "avatar" and VITE_TABLE_avatar gets a note. VITE_TABLES does not
    // match, having no underscore after TABLE.
    const table = name.match(/^VITE_TABLE_(.+)$/)?.[1]
    if (table && !tableNames.some((t) => t.toUpperCase() === table)) notes.push(`${name} names no table (the tables are ${tableNames.join(', ')}), and the app passes over it`)
  }
  return notes
}

async function loadApp() {
  // The app's check and sanitiser, loaded through Vite so this script runs the TypeScript the app ships.
  const vite = await createServer({
    root, configFile: false, logLevel: 'error', appType: 'custom',
    server: { middlewareMode: true, hmr: false }, optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const load = (file) => vite.ssrLoadModule(file)
    // Spread into one object, so where two modules export the same name the later one wins. Each
    // load is awaited before the server closes, and the functions are called after that.
    return {
      ...(await load('/src/content/tableCheck.ts')),
      ...(await load('/src/content/tableSchemas.ts')),
      ...(await load('/src/content/tables.ts')),
      ...(await load('/src/content/idMatch.ts')),
      ...(await load('/src/content/records.ts')),
      ...(await load('/src/content/whitelist.ts')),
      ...(await load('/src/content/sanitiser.ts')),
      ...(await load('/src/app/screens.ts')),
      ...(await load('/build/buildSettings.ts')),
      parseExtra: (await load('/build/contentPolicy.ts')).parseExtra,
    }
  } finally {
    await vite.close()
  }
}

/**
 * Sets up the app's code, then reads, checks and reports one table after another. Returns 0 or 1
 * for the exit code; an error thrown before the tables are reached, such as an unknown table name,
 * ends with 2 instead.
 */
async function main(args) {
  // The sanitiser needs a DOM: the one the unit tests use, at the Android container's origin.
  const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', { url: 'https://localhost/' })
  // The globals have to be there before loadApp, because the app's modules run as they are loaded
  // and may look for a document then.
  globalThis.window = dom.window
  globalThis.document = dom.window.document
  const app = await loadApp()
  const { tableNames } = app
  for (const { name } of args.tables) {
    if (!tableNames.includes(name)) throw new Error(`--table ${name}: no such table; the tables are ${tableNames.join(', ')}`)
  }

  // Read only for the notes on settings the app passes over; the addresses and limits used below
  // come from buildSettings.
  const env = loadEnv(args.mode, root, 'VITE_')
  const settings = app.buildSettings(args.mode, root)
  app.installWhitelist(settings.whitelistDomains)
  const readMarkup = createMarkupReader(dom.window, app.sanitise)
  const origins = [...CONTAINER_ORIGINS, ...args.origins]
  const reading = { appFolder: args.app, timeoutMs: settings.requestTimeoutMs, origins }
  // Extra policy sources that cannot be parsed count as none, so pictures from other sites are
  // then reported as not shown.
  const extraImageSources = (() => {
    try {
      return app.parseExtra(settings.contentPolicyExtra).filter(([name]) => name === 'img-src').flatMap(([, sources]) => sources)
    } catch {
      return []
    }
  })()

  /** Where the app reads a table: [address, whether it is a path of the maker's]. */
  const whereOf = (name) => {
    // A table's own address in the settings comes first, even when a folder or address is given on
    // the command line, which replaces only the base.
    const own = settings.content.tables[name]
    if (own) return [own, false]
    if (args.source) {
      // The empty tables map leaves only the given base to form the address.
      if (isWebAddress(args.source)) return [app.tableAddress(name, { base: args.source, tables: {} }), false]
      return [path.join(args.source, `${name}.json`), true]
    }
    return [app.tableAddress(name, settings.content), false]
  }

  // Holds failures as well as records, so a table that many links lead to is read once, whatever
  // came of it.
  const checked = new Map()
  /** A table read and checked as the app does it: its records, or the reason it is no table. */
  async function load(name, [where, local] = whereOf(name)) {
    // The place is part of the key: a table named with its own file is held apart from the same
    // table at its usual address, and links are checked against the latter.
    const key = `${name}\n${where}`
    if (checked.has(key)) return checked.get(key)
    const read = await readTable(where, { ...reading, name, local })
    let result = { ...read }
    if (!read.problem) {
      const parsed = readBody(read.text)
      if (parsed.problem) result = { ...read, problem: `${parsed.problem}; ${INVALID}` }
      else {
        let repairs
        // The repairs come through the callback, the records as the result. An empty list is still
        // truthy here, so a table without entries loads, and only a missing result means that
        // nothing in it was a record.
        const records = app.checkTable(name, parsed.body, (r) => (repairs = r))
        if (!records) {
          result = {
            ...read,
            problem: `none of its ${plural(parsed.body.length, 'entry', 'entries')} is a record (each record is an object, {"${app.idFieldOf(name)}": 1, ...}); ${INVALID}`,
          }
        } else result = { ...read, records, repairs, entries: parsed.body.length }
      }
    }
    checked.set(key, result)
    return result
  }

  const detailScreens = app.screens.filter((s) => s.kind === 'detail')
  // Gives the reason a picture will not show, or undefined when none is found. Web addresses are
  // judged by the policy alone and not fetched; addresses without a scheme are looked up as files
  // of the app.
  const pictureProblem = (address) => {
    if (address === '' || /^data:image\//i.test(address)) return undefined
    if (isWebAddress(address)) {
      let url
      try {
        url = new URL(address)
      } catch {
        return 'not a valid address'
      }
      const whitelisted = settings.whitelistDomains.some((d) => url.hostname === d || url.hostname === `www.${d}`)
      const extra = extraImageSources.some((s) => s === '*' || s === `${url.protocol}` || s.replace(/\/+$/, '') === url.origin || (s.startsWith('https://*.') && url.hostname.endsWith(s.slice('https://*'.length))))
      if (url.protocol === 'https:' && (whitelisted || extra)) return undefined
      if (whitelisted) return 'over http: the app loads pictures of the whitelist domains over https only; write https://'
      return `from another site (${url.host}): the app's content security policy shows pictures only from the app and the two whitelist domains; add "img-src ${url.origin}" to VITE_CSP_EXTRA, or ship the picture with the app`
    }
    if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return 'not a picture address the app shows'
    return fileProblem(address)
  }
  const fileProblem = (address) => {
    const { file, problem } = appFile(address, args.app)
    if (problem) return problem
    // The path is shown from the folder the command was run in, so it can be found from there.
    return existsSync(file) ? undefined : `no file ${path.relative(process.cwd(), file)} in the app`
  }
  const addressProblem = (address) => {
    if (address === '') return undefined
    if (isWebAddress(address)) {
      try {
        // Made only because it throws on an address that cannot be parsed; whether anything
        // answers there is not tried.
        new URL(address)
        return undefined
      } catch {
        return 'not a valid address'
      }
    }
    if (/^(mailto|tel|sms):/i.test(address)) return undefined
    if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return 'an address of a kind the app does not open (https:, mailto:, tel: and sms: it does)'
    return fileProblem(address)
  }

  /** What the app will change in a table that loads, and what will not work, as lines. */
  async function findings(name, table) {
    // Lines come in a fixed order: entries left out, fields repaired, ids held twice, then the
    // tallied findings and last the fields the app does not read.
    const lines = []
    const fields = app.fieldsOf(name)
    const declared = fields.map(([field]) => field)
    const { repairs } = table
    if (repairs?.dropped.count) {
      const at = positions(repairs.dropped.at, repairs.dropped.count, ['entry', 'entries'])
      lines.push(`left out: ${at} ${repairs.dropped.count === 1 ? 'is' : 'are'} not a record (a number, text, a list or null); write each record as an object, {"${app.idFieldOf(name)}": 1, ...}`)
    }
    for (const f of repairs?.fields ?? []) {
      const [what, made, instead] = repairWords(f.kind, f.repair, f.field)
      lines.push(`${f.field}: ${what} in ${positions(f.at, f.count)}, ${made}; ${instead}`)
    }

    const found = tally()
    // Ids matter where a record is opened by its id: a detail screen, a map's marker sheet.
    const linked = detailScreens.some((s) => s.table === name) || app.screens.some((s) => s.kind === 'map' && s.table === name)
    const extra = new Map()
    const idField = app.idFieldOf(name)
    // Each id with the positions of all records holding it, so that doubles can be told once the
    // records have been walked.
    const byId = new Map()
    const linkedFrom = []
    table.records.forEach((record, index) => {
      for (const key of Object.keys(record)) if (!declared.includes(key)) extra.set(key, (extra.get(key) ?? 0) + 1)
      const id = app.plainText(record[idField])
      if (id === '') {
        if (linked) found.add('no id', index, undefined, (at, _, n) => `${idField}: ${at} ${n === 1 ? 'has' : 'have'} none: a link to ${n === 1 ? 'it' : 'them'} opens an empty detail screen; give every record its own id`)
      }
      else byId.set(id, [...(byId.get(id) ?? []), index])
      for (const [field, kind] of fields) {
        const value = record[field]
        // Values that are not text, and empty ones, have no address or markup to look into.
        if (typeof value !== 'string' || value === '') continue
        if (kind === 'picture') {
          const problem = pictureProblem(value.trim())
          // The problem is in the key, so pictures failing for different reasons get separate
          // lines, and those failing for the same reason share one.
          if (problem) found.add(`picture ${field} ${problem}`, index, value, (at, ex) => `${field}: the picture ${ex} in ${at} does not show: ${problem}`)
        } else if (kind === 'address') {
          const problem = addressProblem(value.trim())
          if (problem) found.add(`address ${field} ${problem}`, index, value, (at, ex) => `${field}: ${ex} in ${at}: ${problem}`)
        } else if ((kind === 'text' || kind === 'markup') && value.includes('<')) {
          const { removed, loads, screenLinks } = readMarkup(value)
          for (const r of removed) {
            // A text field is drawn as markup in some places (list rows, titles) and as text in others.
            const where = kind === 'markup' ? 'the app removes' : 'where this text is drawn as markup, the app removes'
            found.add(`markup ${field} ${r.kind}`, index, r.what, (at, ex) => `${field}: ${where} ${r.kind} (${ex}) from ${at}; ${ADVICE[r.kind]}`)
          }
          for (const address of loads) {
            // Only pictures that should be files of the app are looked up here; addresses with a
            // scheme are passed over.
            if (isWebAddress(address) || /^[a-z][a-z0-9+.-]*:/i.test(address)) continue
            const problem = fileProblem(address)
            if (problem) found.add(`loads ${field} ${problem}`, index, address, (at, ex) => `${field}: the picture ${ex} in ${at} does not show: ${problem}`)
          }
          // Links are only gathered in this walk. Checking one may have to wait for another table
          // to load, which the forEach callback cannot do.
          for (const href of screenLinks) linkedFrom.push({ field, index, href })
        }
      }
    })
    for (const [id, at] of byId) {
      // With an id at positions 2 and 5 the line names record 5, the last one. The slice keeps the
      // list to ten positions, as the tally does.
      if (linked && at.length > 1) lines.push(`${idField} ${id} is held by ${positions(at.slice(0, 10), at.length)}: a link to it opens record ${at.at(-1)}; give every record its own id`)
    }

    // Links in markup to a record's detail screen, checked against that table as the app reads it.
    for (const { field, index, href } of linkedFrom) {
      // "#/quillora/people/7" gives the page "people" and the param "7"; without the last part
      // param stays undefined. An address that does not match leaves both undefined, so no screen
      // is found and it is reported as leading nowhere.
      const [, page, param] = href.match(/^#\/quillora\/([^/?#]+)(?:\/([^?#]*))?$/) ?? []
      const screen = app.screens.find((s) => s.page === page)
      const example = href
      // A detail screen needs a record in its address and no other screen may have one, so either
      // mismatch counts as no screen.
      if (!screen || (param !== undefined && screen.kind !== 'detail') || (param === undefined && screen.kind === 'detail')) {
        found.add(`link ${field} screen`, index, example, (at, ex) => `${field}: the link ${ex} in ${at} leads to no screen of the app, which opens the Dashboard instead`)
        continue
      }
      if (screen.kind !== 'detail') continue
      const target = await load(screen.table)
      // If the target table does not load, its records cannot be looked up, so the link is
      // reported with that table's problem instead of as a missing record.
      if (!target.records) {
        found.add(`link ${field} unchecked ${screen.table}`, index, example, (at, ex) => `${field}: the link ${ex} in ${at} leads to a record of ${screen.table}, which does not load (${target.problem})`)
        continue
      }
      let id
      try {
        // A broken escape such as "%zz" makes decodeURIComponent throw; the text is then matched
        // as it stands.
        id = decodeURIComponent(param)
      } catch {
        id = param
      }
      if (!app.matchRecord(target.records, id, screen.param)) {
        found.add(`link ${field} record`, index, example, (at, ex) => `${field}: the link ${ex} in ${at} leads to no record of ${screen.table} (no ${screen.param} matches it), so the detail screen opens empty`)
      }
    }

    lines.push(...found.lines())
    for (const [field, count] of extra) {
      const near = nearest(field, declared)
      lines.push(`${field}: a field the app does not read (${plural(count, 'record')}); it is kept and found by the search, but no screen shows it${near ? `; is it "${near}"?` : ''}`)
    }
    return lines
  }

  // A file or address given after a table's name replaces every other source for that table. With
  // no --table, all the app's tables are checked.
  const runs = args.tables.length > 0
    ? args.tables.map(({ name, at }) => ({ name, where: at ? [at, !isWebAddress(at)] : whereOf(name) }))
    : tableNames.map((name) => ({ name, where: whereOf(name) }))
  const top = settingsNotes(env, tableNames)
  for (const note of top) console.log(`note: ${note}`)
  let failed = 0
  for (const { name, where } of runs) {
    let lines = []
    let table
    try {
      table = await load(name, where)
      if (table.records) {
        const kept = table.records.length
        lines.push(kept === 0
          ? 'an empty table: it loads with no records (lists show "No results found...!", grids and slides nothing, a detail screen an empty record)'
          : table.entries > kept ? `${kept} of ${table.entries} entries load as records` : `${plural(kept, 'record')} load${kept === 1 ? 's' : ''}`)
        lines.push(...(await findings(name, table)))
      } else lines.push(table.problem)
      // Refused origins are told even when others are allowed, but only an answer that allows none
      // of them makes the table fail further down.
      if (table.cors?.refused.length) {
        const allowed = table.cors.allowed
        lines.push(allowed.length === 0
          ? `the answer allows none of the app's origins (${table.cors.refused.join(', ')}), so the app cannot read it; answer with "Access-Control-Allow-Origin: *" (or each origin); if the app is served from this table's own site, say so with --origin`
          : `the answer allows ${allowed.join(', ')} but not ${table.cors.refused.join(', ')}, where the app cannot read it; answer with "Access-Control-Allow-Origin: *" (or each origin)`)
      }
    } catch (error) {
      // A fault of the checker's own must not hide the tables after it.
      table = { shown: where[0] }
      lines = [`could not be checked: ${error?.stack ?? error}`]
    }
    // A table read from a file may have no cors result, and then its records alone decide.
    const ok = Boolean(table.records) && !(table.cors && table.cors.allowed.length === 0)
    if (!ok) failed++
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}  ${table.shown}`)
    for (const line of lines) console.log(`  ${line}`)
  }
  if (runs.length === 1) console.log(failed ? `${runs[0].name} would fail to load` : `${runs[0].name} loads`)
  else console.log(failed ? `${failed} of ${runs.length} tables would fail to load` : `all ${runs.length} tables load`)
  return failed ? 1 : 0
}

try {
  // Setting exitCode rather than calling process.exit lets the printed lines go out before the
  // process ends.
  process.exitCode = await main(parseArgs(process.argv.slice(2)))
} catch (error) {
  console.error(`check:content: ${error.message}\n${USAGE}`)
  process.exitCode = 2
}
