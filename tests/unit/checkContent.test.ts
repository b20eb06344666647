// @vitest-environment node
// `npm run check:content` over a fixture folder with one table a fault, the
// shipped tables, and the tables where the build settings put them.
import { execFile } from 'node:child_process'
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tableNames } from '../../src/content/tableSchemas'

/**
 * Runs scripts/check-content.mjs as a child process and compares what it prints, line by line.
 * Each row of CASES becomes one table argument, pointing at a file in a temporary folder or at a
 * small local server, and all rows go through a single run whose output blocks are matched back to
 * them by position. Two further runs cover the shipped tables and an app folder moved about by
 * settings. The paths are relative, so the tests need the project's root as working directory.
 */
type Row = Record<string, unknown>
/**
 * A shipped record is the base of most cases because the checker has no complaint about it:
 * whatever is reported then comes from the one change a case makes. The file is parsed again on
 * each call, so no two cases share an object.
 */
const first = (name: string): Row => (JSON.parse(readFileSync(`public/data/tables/${name}.json`, 'utf8')) as Row[])[0]
/**
 * The extra fields are spread last and win over the shipped ones; avatar({ ID: 3 }) written twice
 * makes the id held by two records.
 */
const avatar = (extra: Row = {}) => ({ ...first('avatar'), ...extra })
const button = (Text: string) => ({ ...first('button'), Text })
/**
 * Builds a copy in which the key is truly absent, rather than present with null, which the checker
 * reports in other words.
 */
const without = (record: Row, field: string) => Object.fromEntries(Object.entries(record).filter(([key]) => key !== field))

/**
 * Folders are noted as they are made, so one hook at the end can remove them, even when a test
 * failed halfway.
 */
const folders: string[] = []
const folder = () => {
  const made = mkdtempSync(path.join(tmpdir(), 'quillora-check-'))
  folders.push(made)
  return made
}
afterAll(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })))

/** The checker in a shell without the developer's own VITE_ settings. */
function check(args: string[], env: Record<string, string> = {}) {
  // A VITE_ variable set in the shell could move a table and change the output. They are dropped
  // first and the test's own settings added afterwards, so only those given in env reach the
  // checker.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')))
  // Exit code 1 is an expected outcome here. execFile reports it as an error carrying the code, so
  // the promise resolves with that code and leaves the judgement to the test.
  return new Promise<{ code: number; out: string; err: string }>((resolve) => {
    execFile(process.execPath, ['scripts/check-content.mjs', ...args], { env: { ...clean, ...env }, timeout: 120_000 }, (error, out, err) =>
      resolve({ code: error ? Number((error as { code?: number }).code) : 0, out, err }),
    )
  })
}

/** The output as one block a table: its first line and the lines under it. */
function blocks(out: string) {
  const found: { head: string; lines: string[] }[] = []
  for (const line of out.trimEnd().split('\n')) {
    // A table's first line starts with "ok" and three spaces or "FAIL" and one, which keeps the
    // names aligned. Indented lines belong to the table above them; the notes and the closing
    // count match neither form and are left out.
    if (/^(ok {2}|FAIL) /.test(line)) found.push({ head: line, lines: [] })
    else if (line.startsWith('  ')) found.at(-1)?.lines.push(line.trim())
  }
  return found
}

/**
 * Lets a long message be matched by its telling part inside toEqual, while the number and order of
 * the lines stay exact.
 */
const has = (text: string) => expect.stringContaining(text)

// fault, table, body (undefined: no file; 'http:' served with or without CORS), whether it loads, every line under the table's name
const CASES: [string, string, unknown, boolean, unknown[]][] = [
  ['a UTF-8 byte-order mark, which the app reads past', 'faqs', `\ufeff${JSON.stringify([first('faqs')])}`, true, ['1 record loads']],
  ['the empty table', 'table', [], true, [has('an empty table: it loads with no records (lists show "No results found...!"')]],
  ['no file', 'avatar', undefined, false, [has('no such file: the app shows "Network Error (404)"; put the table there, or say where it is with VITE_TABLE_AVATAR')]],
  ['text that is not JSON', 'dictionary', '[{"id": 1, "word": ', false, [expect.stringMatching(/^not JSON \(.*\); the app takes the answer for a network error/)]],
  ['an HTML page', 'button', '<!doctype html><title>Sign in</title>', false, [expect.stringMatching(/^an HTML page \(a sign-in or error page\?\), not JSON/)]],
  ['an object', 'faqs', { id: 1 }, false, [has('not a list of records but an object; write the records between [ and ]')]],
  ['entries none of which is a record', 'faqs', [1, 'two', null], false, [has('none of its 3 entries is a record (each record is an object, {"id": 1, ...}); the app takes the answer for a network error')]],
  ['an entry that is not a record', 'faqs', [first('faqs'), 'two'], true, ['1 of 2 entries load as records', has('left out: entry 1 is not a record')]],
  ['a missing field', 'avatar', [without(avatar(), 'Text')], true, ['1 record loads', 'Text: missing in record 0, shown as an empty place; give every record its "Text"']],
  ['a number in a text field', 'avatar', [avatar({ Title: 7 })], true, ['1 record loads', 'Title: a number or true/false in record 0, shown as its text; put it in quotes to write it as text']],
  ['text in a number field', 'galerie', [{ ...first('galerie'), rating: '4' }], true, ['1 record loads', 'rating: text in record 0, read as the number it holds; write the number without quotes']],
  ['a list in a text field', 'avatar', [avatar({ video: ['a.mp4'] })], true, ['1 record loads', 'video: a list, an object or null in record 0, shown as an empty place; write text']],
  ['a script', 'button', [button('<p>a</p><script>alert(1)</script><p onclick="go()">b</p>')], true,
    ['1 record loads', has('Text: the app removes scripts ("<script>", "onclick="..."") from record 0; the app never runs script')]],
  ['a style sheet and a fixed position', 'button', [button('<style>p{}</style><p style="position: fixed; color: red">a</p>')], true,
    ['1 record loads', has('Text: the app removes styles ("<style>", "position: fixed") from record 0;')]],
  ['a form', 'button', [button('<form action="https://x.example/"><input name="q"><button>Go</button></form>')], true,
    ['1 record loads', has('Text: the app removes forms and controls ("<form>", "<input>", "<button>") from record 0;')]],
  ['a frame off the whitelist', 'button', [button('<iframe src="https://player.example/v/1"></iframe>')], true,
    ['1 record loads', has('Text: the app removes frames ("<iframe>") from record 0; frames show only from https addresses of the two whitelist domains')]],
  ['class names of the app', 'button', [button('<p class="prerendered-dashboard full-image">a</p>')], true,
    ['1 record loads', has('Text: the app removes class names ("prerendered-dashboard") from record 0; only the content classes stay')]],
  ['a picture from another site in markup', 'button', [button('<img src="https://pics.example/a.jpg">')], true,
    ['1 record loads', has('Text: the app removes pictures and media from other sites ("https://pics.example/a.jpg") from record 0;')]],
  ['a picture from another site', 'avatar', [avatar({ images_url: 'https://cdn.example/a.jpg' })], true,
    ['1 record loads', has('images_url: the picture "https://cdn.example/a.jpg" in record 0 does not show: from another site (cdn.example): the app\'s content security policy')]],
  ['a malformed percent escape', 'avatar', [avatar({ images_url: 'data/images/avatar/pic%zz.jpg' }), avatar({ ID: 1, Text: '<img src="data/%E0%A4%A.jpg">' })], true,
    ['2 records load', has('images_url: the picture "data/images/avatar/pic%zz.jpg" in record 0 does not show: "data/images/avatar/pic%zz.jpg" has a broken % escape'),
      has('Text: the picture "data/%E0%A4%A.jpg" in record 1 does not show: "data/%E0%A4%A.jpg" has a broken % escape')]],
  ['a path that leaves the app\'s folder', 'avatar', [avatar({ images_url: '../../etc/passwd' })], true,
    ['1 record loads', has('images_url: the picture "../../etc/passwd" in record 0 does not show: "../../etc/passwd" leads out of the app\'s folder')]],
  ['a picture that is not there', 'avatar', [avatar({ images_url: 'data/images/avatar/none.jpg' })], true,
    ['1 record loads', has(`does not show: no file ${path.join('public', 'data/images/avatar/none.jpg')} in the app`)]],
  ['an id held twice', 'avatar', [avatar({ ID: 3 }), avatar({ ID: 3 })], true, ['2 records load', 'ID 3 is held by records 0, 1: a link to it opens record 1; give every record its own id']],
  ['a record without an id', 'avatar', [without(avatar(), 'ID')], true, ['1 record loads', has('ID: missing in record 0, the record has no id'), has('ID: record 0 has none: a link to it opens an empty detail screen')]],
  ['a link to a record that is not there', 'button', [button('<a href="#/quillora/avatar_singles/77">a</a><a href="#/quillora/avatar_singles/7">b</a>')], true,
    ['1 record loads', has('Text: the link "#/quillora/avatar_singles/77" in record 0 leads to no record of avatar (no ID matches it), so the detail screen opens empty')]],
  ['a field the app does not read', 'avatar', [avatar({ Titel: 'x' })], true,
    ['1 record loads', 'Titel: a field the app does not read (1 record); it is kept and found by the search, but no screen shows it; is it "Title"?']],
  ['an answer that allows no origin of the app', 'avatar', 'http:closed', false,
    ['1 record loads', has('the answer allows none of the app\'s origins (https://localhost, capacitor://localhost), so the app cannot read it; answer with "Access-Control-Allow-Origin: *"')]],
  ['an answer that allows every origin', 'avatar', 'http:open', true, ['1 record loads']],
]

let server: Server
let port = 0
beforeAll(async () => {
  server = createServer((request, response) => {
    // Both addresses answer with the same sound record, so the header is the only difference
    // between the case that loads and the one that does not.
    const open = request.url?.includes('open') === true
    response.writeHead(200, { 'Content-Type': 'application/json', ...(open ? { 'Access-Control-Allow-Origin': '*' } : {}) })
    response.end(JSON.stringify([avatar()]))
  })
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  port = (server.address() as { port: number }).port
})
afterAll(() => new Promise((resolve) => server.close(resolve)))

describe('the content checker', { timeout: 120_000 }, () => {
  // Filled once by the hook below and read by the tests after it, so the whole table of cases
  // costs one child process.
  let run: { code: number; out: string }
  let found: ReturnType<typeof blocks>
  beforeAll(async () => {
    const at = folder()
    // The arguments are built inside the hook because the port is still 0 while tests are
    // collected; the file's outer beforeAll has set it by now.
    const args = CASES.flatMap(([, table, body], i) => {
      // The part after "http:" becomes the path, so "http:closed" is fetched as /closed.json.
      if (typeof body === 'string' && body.startsWith('http:')) return ['--table', table, `http://127.0.0.1:${port}/${body.slice(5)}.json`]
      // Several cases use the same table, so the file is named by the row's index; named by table,
      // later cases would overwrite earlier ones.
      const file = path.join(at, `case${i}.json`)
      // Text is written as it stands, which keeps the byte-order mark and the broken JSON intact;
      // other values are serialised. With undefined nothing is written, yet the path is still
      // passed, and that makes the missing file.
      if (body !== undefined) writeFileSync(file, typeof body === 'string' ? body : JSON.stringify(body))
      return ['--table', table, file]
    })
    run = await check(args)
    found = blocks(run.out)
  }, 120_000)

  // The index is added at the end of the row to find its block. This relies on the checker
  // printing one block per --table argument, in the order given, even when a table is named more
  // than once.
  it.each(CASES.map((row, i) => [...row, i] as const))('%s', (_fault, table, _body, loads, lines, i) => {
    // The verdict is checked apart from the lines because the two can differ: the answer without
    // the origin header reports "1 record loads" and still has to be marked FAIL.
    expect(found[i].head).toMatch(new RegExp(`^${loads ? 'ok  ' : 'FAIL'} ${table} `))
    expect(found[i].lines).toEqual(lines)
  })

  it('counts what it checked and fails when any table would not load', () => {
    // One block too few or too many would shift the pairing by index, so the count is checked as
    // well.
    expect(found).toHaveLength(CASES.length)
    expect(run.code).toBe(1)
    // Six of the 28 rows are marked as not loading, so the last line has to read "6 of 28 tables
    // would fail to load". Rows with mere advice, such as a removed script, do not count.
    expect(run.out.trimEnd().split('\n').at(-1)).toBe(`${CASES.filter((row) => !row[3]).length} of ${CASES.length} tables would fail to load`)
  })

  it('passes the shipped tables, finding nothing to change', async () => {
    const { code, out } = await check([])
    // Only the verdict and the name are kept from the first line, so "ok", the padding and "faqs"
    // become "ok faqs" and the path is ignored. A single line per table means no advice was given,
    // and the order must be that of tableNames.
    expect(blocks(out).map((b) => [b.head.split(/\s+/).slice(0, 2).join(' '), b.lines])).toEqual(tableNames.map((name) => [`ok ${name}`, ['50 records load']]))
    expect(out.trimEnd().split('\n').at(-1)).toBe(`all ${tableNames.length} tables load`)
    expect(code).toBe(0)
  })

  it('reads the tables where the build settings put them, and tells what the app passes over', async () => {
    const app = folder()
    // All of data is copied, not only its tables: a record's picture is looked up as a file in the
    // app, and one not found would add a line to its table's block.
    cpSync('public/data', path.join(app, 'data'), { recursive: true })
    mkdirSync(path.join(app, 'content'))
    cpSync('public/data/tables', path.join(app, 'content'), { recursive: true })
    // Three ways to place a table meet here: avatar by its own variable, faqs by the VITE_TABLES
    // list, and the rest, galerie among them, by the base folder. The two misspelt names must give
    // notes without failing anything.
    const { code, out } = await check(['--app', app], {
      VITE_CONTENT_BASE: 'content',
      VITE_TABLES: JSON.stringify({ faqs: 'data/tables/faqs.json', avtar: 'x' }),
      VITE_TABLE_AVATAR: '../../etc/passwd',
      VITE_TABLE_FOO: 'x',
    })
    const lines = out.trimEnd().split('\n')
    // Read from the raw output, since blocks() leaves the notes out.
    expect(lines.filter((line) => line.startsWith('note: '))).toEqual([
      expect.stringMatching(/^note: VITE_TABLES names "avtar", which is no table \(the tables are avatar, .*\), and the app passes over it$/),
      expect.stringMatching(/^note: VITE_TABLE_FOO names no table/),
    ])
    // Turns the blocks into a lookup by table name holding verdict, place and lines. "FAIL avatar
    // ../../etc/passwd" is split at its spaces, and what follows the name is joined again as the
    // place.
    const where = Object.fromEntries(blocks(out).map((b) => [b.head.split(/\s+/)[1], [b.head.split(/\s+/)[0], b.head.split(/\s+/).slice(2).join(' '), b.lines]]))
    expect(where.avatar).toEqual(['FAIL', '../../etc/passwd', [has('"../../etc/passwd" leads out of the app\'s folder: the app cannot read it there')]])
    // The checker prints places relative to the working directory, so the temporary path is
    // converted the same way before comparing.
    expect(where.faqs).toEqual(['ok', path.relative(process.cwd(), path.join(app, 'data/tables/faqs.json')), ['50 records load']])
    expect(where.galerie).toEqual(['ok', path.relative(process.cwd(), path.join(app, 'content/galerie.json')), ['50 records load']])
    expect(lines.at(-1)).toBe(`1 of ${tableNames.length} tables would fail to load`)
    // Only avatar fails, which shows that one unreadable table is enough for a failing exit code.
    expect(code).toBe(1)
  })
})
