// @vitest-environment node
// `npm run new:screen` on a throwaway copy of the project: the files it adds
// and changes, refusals that leave the copy as it was, a detail screen added
// over a list made first, and a copy that then type-checks and builds with
// the new tiles on the prerendered Dashboard.
import { spawn, spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { screens, screenTable, viewNameOf, type MenuPlace, type ScreenDef } from '../../src/app/screens'
import { fieldsOf as declaredFields } from '../../src/content/tableSchemas'
import type { TableName } from '../../src/content/tables'

const root = resolve(import.meta.dirname, '../..')
const dir = mkdtempSync(join(tmpdir(), 'quillora-new-screen-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

beforeAll(() => {
  // The project as git sees it: tracked files and new ones it does not ignore.
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' })
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`)
  // Not the packages, which the copy links to instead (a symlink git does not take for the ignored folder).
  for (const file of listed.stdout.split('\0').filter((file) => file && file !== 'node_modules')) {
    mkdirSync(dirname(join(dir, file)), { recursive: true })
    cpSync(join(root, file), join(dir, file))
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir')
})

/** Every file of the copy but the packages and the build, with a digest of its bytes. */
function snapshot(at = dir, prefix = ''): Map<string, string> {
  const files = new Map<string, string>()
  for (const entry of readdirSync(at, { withFileTypes: true })) {
    if (!prefix && (entry.name === 'node_modules' || entry.name === 'www')) continue
    const relative = `${prefix}${entry.name}`
    if (entry.isDirectory()) for (const [file, digest] of snapshot(join(at, entry.name), `${relative}/`)) files.set(file, digest)
    else files.set(relative, createHash('sha1').update(readFileSync(join(at, entry.name))).digest('hex'))
  }
  return files
}

function difference(before: Map<string, string>, after: Map<string, string>) {
  return {
    added: [...after.keys()].filter((file) => !before.has(file)).sort(),
    changed: [...after.keys()].filter((file) => before.has(file) && before.get(file) !== after.get(file)).sort(),
    removed: [...before.keys()].filter((file) => !after.has(file)).sort(),
  }
}

function newScreen(...args: string[]) {
  const run = spawnSync(process.execPath, ['scripts/new-screen.mjs', ...args], { cwd: dir, encoding: 'utf8', timeout: 60_000 })
  return { code: run.status, out: run.stdout, err: run.stderr }
}

/** A run that must succeed: what it added and changed in the copy. */
function added(...args: string[]) {
  const before = snapshot()
  const run = newScreen(...args)
  if (run.code !== 0) throw new Error(`new:screen ${args.join(' ')} exited with ${run.code}:\n${run.err}${run.out}`)
  return difference(before, snapshot())
}

const free = (base: string): string => {
  let name = base
  for (let n = 2; name in screenTable || `${name}_singles` in screenTable; n++) name = `${base}${n}`
  return name
}

const sameFields = (a: TableName, b: TableName) => JSON.stringify([...declaredFields(a)].sort()) === JSON.stringify([...declaredFields(b)].sort())
const lists = screens.filter((s) => s.kind !== 'static' && s.kind !== 'detail')
const details = screens.filter((s) => s.kind === 'detail')
/** A list screen whose rows open a detail screen of its table, and that detail screen. */
const source = lists.map((list) => ({ list, detail: details.find((d) => d.table === list.table) })).find((pair) => pair.detail)!
/** A list screen without a detail screen, and a detail screen of another table with the same fields: made alike in two steps. */
const twoSteps = lists
  .filter((list) => !details.some((d) => d.table === list.table))
  .flatMap((list) => details.filter((d) => d.table !== list.table && sameFields(d.table as TableName, list.table as TableName)).map((detail) => ({ list, detail })))[0]

const name = free('kit_probe')
const view = (page: string) => `src/views/${viewNameOf(page)}.vue`
const ROWS_OF_SCREENS_AND_TABLES = ['scripts/content/tables.mjs', 'src/app/screens.ts', 'src/content/tableSchemas.ts']

/** The copy's own screen table, as the app will read it. */
const copiedTable = async (): Promise<Record<string, ScreenDef>> =>
  ((await import(`${pathToFileURL(join(dir, 'src/app/screens.ts')).href}?at=${Date.now()}`)) as { screenTable: Record<string, ScreenDef> }).screenTable

// Each run starts Vite to read the catalogue: a second or two, more on a busy machine.
describe('npm run new:screen', { timeout: 60_000 }, () => {
  it.each([
    ['an existing screen', [source.list.page, '--like', source.list.page], /is a screen already/],
    ['a name with capitals and a dash', ['Kit-Probe', '--like', source.list.page], /is not a screen name/],
    ['a name with a doubled underscore', ['kit__probe', '--like', source.list.page], /is not a screen name/],
    ['a list named like a detail screen', [`${name}_singles`, '--like', source.list.page], /ends in _singles/],
    ['a static screen to copy', [name, '--like', 'dashboard'], /static screen/],
    ['a screen that is not there', [name, '--like', 'no_such_screen'], /no such screen/],
    ['a detail screen without its list', [name, '--like', source.detail!.page], /there is no list screen/],
    ['no --like', [name], /usage/],
  ])('refuses %s and changes nothing', (_case, args, message) => {
    const before = snapshot()
    const run = newScreen(...args)
    expect(run.code).toBe(1)
    expect(run.err).toMatch(message)
    expect(run.err).toMatch(/Nothing was changed/)
    expect(difference(before, snapshot())).toEqual({ added: [], changed: [], removed: [] })
  })

  it(`adds a list screen like ${source.list.page}, its detail screen and its sample table, changing only the files that list screens and tables`, async () => {
    expect(added(name, '--like', source.list.page)).toEqual({
      added: [`public/data/tables/${name}.json`, view(name), view(`${name}_singles`)].sort(),
      changed: ROWS_OF_SCREENS_AND_TABLES,
      removed: [],
    })
    const table = await copiedTable()
    const menus = screens.flatMap((s) => (s.menu ? [s.menu] : []))
    expect(table[name]).toMatchObject({ kind: source.list.kind, table: name, title: 'Kit Probe' })
    expect(table[name].menu).toEqual<MenuPlace>({
      order: Math.max(...menus.map((m) => m.order)) + 1, label: 'Kit Probe', icon: source.list.menu!.icon, section: source.list.menu!.section,
    })
    expect(table[`${name}_singles`]).toMatchObject({ kind: 'detail', table: name, param: source.detail!.param, titleField: source.detail!.titleField })
    // Kept offline where the source is, declared with the source's fields.
    expect([table[name], table[`${name}_singles`]].map((row) => (row as { offline?: boolean }).offline)).toEqual(
      [source.list.page, source.detail!.page].map((page) => (screenTable[page] as { offline?: boolean }).offline),
    )
    const schemas = (await import(`${pathToFileURL(join(dir, 'src/content/tableSchemas.ts')).href}?at=${Date.now()}`)) as { fieldsOf: typeof declaredFields }
    expect(schemas.fieldsOf(name as TableName)).toEqual(declaredFields(source.list.table as TableName))
    // Keys stay in state-name order, as the route table registers them.
    expect(Object.keys(table)).toEqual(Object.keys(table).sort())

    // The source's fields, with records of its own.
    const records = JSON.parse(readFileSync(join(dir, `public/data/tables/${name}.json`), 'utf8')) as Record<string, unknown>[]
    const shipped = JSON.parse(readFileSync(join(root, `public/data/tables/${source.list.table}.json`), 'utf8')) as Record<string, unknown>[]
    expect(records).toHaveLength(shipped.length)
    expect(Object.keys(records[0])).toEqual(Object.keys(shipped[0]))
    expect(records).not.toEqual(shipped)
    // The views are the source's, speaking of the new screens.
    const list = readFileSync(join(dir, view(name)), 'utf8')
    expect(list).toContain(`'${name}'`)
    expect(list).not.toMatch(new RegExp(`'(${source.list.page}|${source.detail!.page})'`))
  })

  it('refuses the same name again, and a detail screen the new list already has', () => {
    for (const args of [[name, '--like', source.list.page], [name, '--like', source.detail!.page]]) {
      const before = snapshot()
      const run = newScreen(...args)
      expect([run.code, run.err]).toEqual([1, expect.stringMatching(/is a screen already|is a content table already/)])
      expect(difference(before, snapshot())).toEqual({ added: [], changed: [], removed: [] })
    }
  })

  it.skipIf(!twoSteps)('adds a detail screen like another over a list made first, when their tables have the same fields', () => {
    const { list, detail } = twoSteps
    const second = free(`${name}_two`)
    expect(added(second, '--like', list.page).added).toEqual([`public/data/tables/${second}.json`, view(second)].sort())
    expect(added(second, '--like', detail.page)).toEqual({ added: [view(`${second}_singles`)], changed: ['src/app/screens.ts'], removed: [] })
    // A list of other fields gets no such detail screen.
    const other = lists.find((l) => !details.some((d) => d.table === l.table) && !sameFields(l.table as TableName, detail.table as TableName))
    if (other) {
      const third = free(`${name}_three`)
      added(third, '--like', other.page)
      expect(newScreen(third, '--like', detail.page)).toMatchObject({ code: 1, err: expect.stringMatching(/whose fields are not those of/) })
    }
  })

  it('leaves a copy that type-checks and builds, with the new tiles on the prerendered Dashboard', async () => {
    const run = (command: string, args: string[]) =>
      new Promise<string>((done, failed) => {
        const child = spawn(join(dir, 'node_modules/.bin', command), args, { cwd: dir })
        let output = ''
        child.stdout.on('data', (chunk: Buffer) => (output += String(chunk)))
        child.stderr.on('data', (chunk: Buffer) => (output += String(chunk)))
        child.on('close', (code) => (code === 0 ? done(output) : failed(new Error(`${command} exited with ${code}:\n${output}`))))
      })
    await Promise.all([run('vue-tsc', ['--noEmit', '-p', 'tsconfig.json']), run('vite', ['build', '--logLevel', 'error'])])
    const html = readFileSync(join(dir, 'www/index.html'), 'utf8')
    const tiles = Object.entries(await copiedTable()).filter(([page, def]) => !(page in screenTable) && def.menu)
    expect(tiles.length).toBeGreaterThan(0)
    for (const [page, def] of tiles) expect(html, page).toMatch(new RegExp(`<a class="tile[^"]*" href="#/quillora/${page}">.*?<span class="tile-label">${def.menu!.label}</span>`))
  }, 180_000)
})
