// npm run new:screen -- <name> --like <screen> [--title <text>] [--icon <ionicons name>]
//
// Adds a screen laid out like one of the catalogue's. Like a list screen: the
// list <name> over a new sample table <name> (the source table's fields, its
// own seeded records), and <name>_singles when the source's rows open a
// detail screen. Like a detail screen: <name>_singles over the table the list
// <name> already reads, which must have the source's fields. The views are
// copies of the source's; everything else is a row inserted where the files
// that list screens and tables keep it. Nothing is written unless all of it
// can be.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createServer } from 'vite'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const USAGE = 'usage: npm run new:screen -- <name> --like <screen> [--title <text>] [--icon <ionicons name>]'
const DETAIL = '_singles'

class Refusal extends Error {}
const refuse = (message) => {
  throw new Refusal(message)
}

function parseArgs(argv) {
  const args = { name: '', like: '', title: '', icon: '' }
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i].match(/^--(like|title|icon)$/)?.[1]
    if (flag) {
      if (argv[i + 1] === undefined) refuse(`--${flag} needs a value\n${USAGE}`)
      args[flag] = argv[++i]
    } else if (argv[i].startsWith('--') || args.name) refuse(`unexpected "${argv[i]}"\n${USAGE}`)
    else args.name = argv[i]
  }
  if (!args.name || !args.like) refuse(USAGE)
  return args
}

const NAME = /^[a-z][a-z0-9]*(?:_[a-z0-9]+)*$/
const words = (page) => page.split('_').map((word) => word.charAt(0).toUpperCase() + word.slice(1))
/** The same rule as viewNameOf in src/app/screens.ts. */
const viewNameOf = (page) => `${words(page).join('')}View`
const quote = (text) => `'${String(text).replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`
const keyOf = (name) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : quote(name))

/** The catalogue as the app sees it, read through Vite so the TypeScript is the app's own. */
async function readCatalogue() {
  const vite = await createServer({
    root, configFile: false, logLevel: 'error', appType: 'custom',
    server: { middlewareMode: true, hmr: false }, optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const { screenTable } = await vite.ssrLoadModule('/src/app/screens.ts')
    const { fieldsOf, tableNames } = await vite.ssrLoadModule('/src/content/tableSchemas.ts')
    const generator = await import(pathToFileURL(path.join(root, 'scripts/content/tables.mjs')).href)
    return { screenTable, fieldsOf, tableNames, generator }
  } finally {
    await vite.close()
  }
}

/** Files read once, changed in memory and written together at the end. */
function createWorkspace() {
  const texts = new Map()
  const added = new Set()
  return {
    read(relative) {
      if (!texts.has(relative)) texts.set(relative, readFileSync(path.join(root, relative), 'utf8'))
      return texts.get(relative)
    },
    change(relative, edit) {
      texts.set(relative, edit(this.read(relative)))
    },
    add(relative, text) {
      if (existsSync(path.join(root, relative))) refuse(`${relative} is there already`)
      texts.set(relative, text)
      added.add(relative)
    },
    write() {
      const changed = [...texts.keys()].filter((file) => !added.has(file) && texts.get(file) !== readFileSync(path.join(root, file), 'utf8'))
      for (const file of [...added, ...changed]) writeFileSync(path.join(root, file), texts.get(file))
      return { added: [...added].sort(), changed: changed.sort() }
    },
  }
}

/** Start and end of the block that opens with the line holding `opening` and closes at the next line starting with `closing`. */
function blockOf(text, opening, closing, file) {
  const start = text.indexOf(opening)
  if (start < 0) refuse(`${file}: no "${opening}" to add to`)
  const end = text.indexOf(`\n${closing}`, start)
  if (end < 0) refuse(`${file}: "${opening}" is not closed by a line starting with "${closing}"`)
  return { start: text.indexOf('\n', start) + 1, end: end + 1 }
}

/** Inserts `row` (whole lines) among the block's rows keyed at two spaces, before the first key that sorts after `key`. */
function insertRow(text, { opening, closing = '}', key, row, file }) {
  const { start, end } = blockOf(text, opening, closing, file)
  let at = end
  // `key: value` or a shorthand `key,`
  const rowKey = /^ {2}(?:'([^']+)'|([A-Za-z_$][\w$]*))\s*(?::|,$)/
  for (let line = start; line < end; line = text.indexOf('\n', line) + 1) {
    const match = rowKey.exec(text.slice(line, text.indexOf('\n', line)))
    if (match && (match[1] ?? match[2]) > key) {
      at = line
      break
    }
  }
  return text.slice(0, at) + row + text.slice(at)
}

/** Inserts a quoted word into a list of quoted words between `opening` and `closing`, in sorted place. */
function insertWord(text, { opening, closing, word, separator, file }) {
  const start = text.indexOf(opening)
  const end = start < 0 ? -1 : text.indexOf(closing, start + opening.length)
  if (end < 0) refuse(`${file}: no "${opening}" ... "${closing}" to add to`)
  const tokens = [...text.slice(start + opening.length, end).matchAll(/'([^']+)'/g)].map((m) => ({ word: m[1], at: start + opening.length + m.index, length: m[0].length }))
  if (tokens.some((t) => t.word === word)) return text
  const next = tokens.find((t) => t.word > word)
  if (next) return `${text.slice(0, next.at)}${quote(word)}${separator}${text.slice(next.at)}`
  const last = tokens.at(-1)
  if (!last) refuse(`${file}: the list after "${opening}" is empty`)
  const at = last.at + last.length
  // A trailing comma stays the last thing in the list.
  if (separator === ', ' && text[at] === ',') return `${text.slice(0, at + 1)} ${quote(word)},${text.slice(at + 1)}`
  return `${text.slice(0, at)}${separator}${quote(word)}${text.slice(at)}`
}

/** `parts` joined with ", " into lines of at most `width` characters after `indent`. */
function wrap(parts, indent, width = 104) {
  const lines = []
  let line = ''
  for (const part of parts) {
    if (line && indent.length + line.length + part.length + 2 > width) {
      lines.push(`${indent}${line},`)
      line = part
    } else line = line ? `${line}, ${part}` : part
  }
  if (line) lines.push(`${indent}${line},`)
  return lines.join('\n')
}

function literal(value) {
  if (typeof value === 'string') return quote(value)
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  if (value && typeof value === 'object') return `{ ${Object.entries(value).map(([k, v]) => `${keyOf(k)}: ${literal(v)}`).join(', ')} }`
  refuse(`cannot write ${JSON.stringify(value)} into a screen row`)
}

/** A row of the screen table: the source's settings in its own order, with the new table, title and menu place. */
function screenRow(page, source, { table, title, menu }) {
  const entries = []
  for (const [key, value] of Object.entries(source)) {
    // A rewrite pair edits the source's own address; the new table has its own.
    if (key === 'rewrite') continue
    if (key === 'menu') {
      if (menu) entries.push(`menu: menu(${menu.order}, ${quote(menu.label)}, ${quote(menu.icon)}, ${menu.section})`)
      continue
    }
    entries.push(`${key}: ${key === 'table' ? quote(table) : key === 'title' ? quote(title) : literal(value)}`)
  }
  return `  ${page}: { ${entries.join(', ')} },\n`
}

/** The view of the source, adapted: its page names, and the screen named in its first comment. */
function adaptView(text, renames, label, sourceLabel) {
  const view = text.replace(/(useListScreen\(|useDetailScreen\(|detailHref\(|screenOf\(|\bpage=)(['"])([a-z0-9_]+)\2/g, (whole, call, q, page) =>
    renames.has(page) ? `${call}${q}${renames.get(page)}${q}` : whole,
  )
  const comment = /^\/\/ ([^:\n]+):/m
  return comment.test(view) ? view.replace(comment, (_, name) => `// ${label}, laid out like ${name}:`) : view.replace(/^(<script[^>]*>\n)/, `$1// ${label}, laid out like ${sourceLabel}.\n`)
}

function main(args, catalogue) {
  const { screenTable, tableNames, generator } = catalogue
  const source = screenTable[args.like]
  const likeable = Object.keys(screenTable).filter((page) => screenTable[page].kind !== 'static')
  if (!source) refuse(`--like ${args.like}: no such screen; one of ${likeable.join(', ')}`)
  if (source.kind === 'static') refuse(`--like ${args.like}: a static screen has no table to lay out; take a list or detail screen: ${likeable.join(', ')}`)

  const work = createWorkspace()
  const views = new Set(readdirSync(path.join(root, 'src/views')).map((file) => file.toLowerCase()))
  const fresh = (page) => {
    if (screenTable[page]) refuse(`${page} is a screen already`)
    if (views.has(`${viewNameOf(page)}.vue`.toLowerCase())) refuse(`src/views/${viewNameOf(page)}.vue is there already`)
  }
  const fieldsOf = (table) => catalogue.fieldsOf(table).map(([field, kind]) => `${field}:${kind}`).sort().join(' ')
  const screensFile = 'src/app/screens.ts'
  const added = []

  if (source.kind === 'detail') {
    const page = args.name.endsWith(DETAIL) ? args.name : `${args.name}${DETAIL}`
    const list = page.slice(0, -DETAIL.length)
    if (!NAME.test(list)) refuse(`"${args.name}" is not a screen name: lowercase letters and digits in words joined by single underscores, starting with a letter`)
    const listRow = screenTable[list]
    if (!listRow || listRow.kind === 'static' || listRow.kind === 'detail') {
      refuse(`--like ${args.like} adds ${page}, a detail screen over the table of the list screen ${list}, and there is no list screen ${list}; add it first (npm run new:screen -- ${list} --like <a list screen>)`)
    }
    fresh(page)
    if (fieldsOf(listRow.table) !== fieldsOf(source.table)) {
      refuse(`${list} reads the table ${listRow.table}, whose fields are not those of ${source.table}, which ${args.like} lays out; take a detail screen of a table with the fields of ${listRow.table}`)
    }
    work.change(screensFile, (text) => insertRow(text, { opening: 'export const screenTable = {', key: page, row: screenRow(page, source, { table: listRow.table }), file: screensFile }))
    const view = `src/views/${viewNameOf(page)}.vue`
    work.add(view, adaptView(work.read(`src/views/${viewNameOf(args.like)}.vue`), new Map([[args.like, page]]), `${listRow.title} detail`, viewNameOf(args.like)))
    added.push(`${page}, laid out like ${args.like}, over the table ${listRow.table}`)
    return { work, added, next: [`link the rows of ${list} to it: :href="detailHref('${page}', rec)" in src/views/${viewNameOf(list)}.vue`] }
  }

  const name = args.name
  if (!NAME.test(name)) refuse(`"${name}" is not a screen name: lowercase letters and digits in words joined by single underscores, starting with a letter`)
  if (name.endsWith(DETAIL)) refuse(`"${name}" ends in ${DETAIL}, which names detail screens; a list screen needs another name`)
  fresh(name)
  if (tableNames.includes(name) || generator.TABLES[name]) refuse(`${name} is a content table already`)

  // The detail screen the source's rows open, if any: made alike for the new table.
  const sourceView = work.read(`src/views/${viewNameOf(args.like)}.vue`)
  const linked = [...new Set([...sourceView.matchAll(/detailHref\(\s*'([a-z0-9_]+)'/g)].map((m) => m[1]))]
  if (linked.length > 1) refuse(`${args.like}'s rows open several detail screens (${linked.join(', ')}); make it like one of them`)
  const detail = linked[0]
  if (detail && screenTable[detail]?.table !== source.table) refuse(`${args.like}'s rows open ${detail}, which reads another table than ${args.like}`)
  const detailPage = detail ? `${name}${DETAIL}` : undefined
  if (detailPage) fresh(detailPage)

  const title = args.title || words(name).join(' ')
  const menus = Object.values(screenTable).flatMap((row) => (row.menu ? [row.menu] : []))
  const screensText = work.read(screensFile)
  const section = source.menu?.section ?? menus.at(-1)?.section
  const sectionName = [...screensText.matchAll(/^const (\w+): MenuSection = '([^']*)'$/gm)].find((m) => m[2] === section)?.[1] ?? quote(section)
  const icon = args.icon || source.menu?.icon || 'document'
  const menu = { order: Math.max(0, ...menus.map((m) => m.order)) + 1, label: title, icon, section: sectionName }

  work.change(screensFile, (text) => insertRow(text, { opening: 'export const screenTable = {', key: name, row: screenRow(name, source, { table: name, title, menu }), file: screensFile }))
  if (detailPage) {
    work.change(screensFile, (text) => insertRow(text, { opening: 'export const screenTable = {', key: detailPage, row: screenRow(detailPage, screenTable[detail], { table: name }), file: screensFile }))
  }
  if (args.icon) addIcon(work, icon)

  const renames = new Map([[args.like, name], ...(detail ? [[detail, detailPage]] : [])])
  work.add(`src/views/${viewNameOf(name)}.vue`, adaptView(sourceView, renames, title, viewNameOf(args.like)))
  if (detailPage) work.add(`src/views/${viewNameOf(detailPage)}.vue`, adaptView(work.read(`src/views/${viewNameOf(detail)}.vue`), renames, `${title} detail`, viewNameOf(detail)))

  addTable(work, { name, from: source.table, catalogue })
  added.push(`${name}, laid out like ${args.like}, in the menu at ${menu.order} (${section}) with the icon ${icon}`)
  if (detailPage) added.push(`${detailPage}, laid out like ${detail}`)
  const offline = source.offline ? `, kept offline as ${source.table} is` : ''
  added.push(`the sample table ${name}: the fields of ${source.table}, ${generator.RECORDS} records of its own${offline}`)
  return {
    work,
    added,
    next: [
      `your table's fields: its declaration (${name} in tableSchemas, src/content/tableSchemas.ts) and the sample table's fields in scripts/content/tables.mjs together, then npm run generate:content`,
      `where your table lives: VITE_TABLE_${name.toUpperCase()} or VITE_TABLES (README, "Use your own content"), and whether its screens keep an offline copy (offline in their rows of ${screensFile})`,
      `the texts of the view${detailPage ? 's' : ''} (src/views/${viewNameOf(name)}.vue${detailPage ? `, ${viewNameOf(detailPage)}.vue` : ''}) and the title, menu label and icon in ${screensFile}`,
    ],
  }
}

/** The table's declaration (the record type, the check and the table list follow from it) and its sample records. */
function addTable(work, { name, from, catalogue }) {
  const { generator } = catalogue
  const schemasFile = 'src/content/tableSchemas.ts'
  // The source's fields and kinds; a field named like its kind (`id`, `text`) is written short, as the file does.
  const entries = catalogue.fieldsOf(from).map(([field, kind]) => (field === kind ? field : `${keyOf(field)}: ${kind}`))
  const schemaRow = `  ${name}: v.looseObject({\n${wrap(entries, '    ')}\n  }),\n`
  work.change(schemasFile, (text) => insertRow(text, { opening: 'export const tableSchemas = {', key: name, row: schemaRow, file: schemasFile }))

  const generatorFile = 'scripts/content/tables.mjs'
  const sample = generator.TABLES[from]
  const sampleRow = `  ${name}: [\n${wrap(sample.map(([field, kind]) => `[${quote(field)}, ${quote(kind)}]`), '    ')}\n  ],\n`
  work.change(generatorFile, (text) => insertRow(text, { opening: 'export const TABLES = {', key: name, row: sampleRow, file: generatorFile }))
  work.add(`public/data/tables/${name}.json`, generator.tableJson(generator.buildTable(name, sample)))
}

/** An ionicons icon the menu has not used yet: its name in MenuIcon, its SVG in menuIcons.ts. */
function addIcon(work, icon) {
  if (!/^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(icon)) refuse(`--icon ${icon}: not an ionicons icon name`)
  const svgFolder = path.join(path.dirname(createRequire(import.meta.url).resolve('ionicons/dist/ionicons.json')), 'svg')
  if (!existsSync(path.join(svgFolder, `${icon}.svg`))) refuse(`--icon ${icon}: ionicons has no such icon (the names are the files in node_modules/ionicons/dist/svg)`)
  const screensFile = 'src/app/screens.ts'
  if (new RegExp(`\\| '${icon}'(?= |\\n)`).test(work.read(screensFile))) return
  work.change(screensFile, (text) => insertWord(text, { opening: 'export type MenuIcon =', closing: '\n\n', word: icon, separator: ' | ', file: screensFile }))
  const iconsFile = 'src/app/menuIcons.ts'
  const variable = icon.replace(/-([a-z0-9])/g, (_, letter) => letter.toUpperCase())
  work.change(iconsFile, (text) => {
    const imports = [...text.matchAll(/^import \w+ from 'virtual:ionicon\/([a-z0-9-]+)'$/gm)]
    if (imports.length === 0) refuse(`${iconsFile}: no icon imports to add to`)
    const next = imports.find((m) => m[1] > icon)
    const at = next ? next.index : imports.at(-1).index + imports.at(-1)[0].length + 1
    const withImport = `${text.slice(0, at)}import ${variable} from 'virtual:ionicon/${icon}'\n${text.slice(at)}`
    const entry = icon.includes('-') ? `  ${quote(icon)}: ${variable},\n` : `  ${icon}${variable === icon ? '' : `: ${variable}`},\n`
    return insertRow(withImport, { opening: 'Object.freeze({', closing: '})', key: icon, row: entry, file: iconsFile })
  })
}

try {
  const args = parseArgs(process.argv.slice(2))
  // The name is checked before anything is loaded: a typo is told at once.
  if (!NAME.test(args.name.endsWith(DETAIL) ? args.name.slice(0, -DETAIL.length) : args.name)) {
    refuse(`"${args.name}" is not a screen name: lowercase letters and digits in words joined by single underscores, starting with a letter`)
  }
  const { work, added, next } = main(args, await readCatalogue())
  const { added: files, changed } = work.write()
  console.log(`Added ${added.join('; ')}.`)
  for (const file of files) console.log(`  added    ${file}`)
  for (const file of changed) console.log(`  changed  ${file}`)
  console.log(`Then, by hand:\n${next.map((line) => `  - ${line}`).join('\n')}\nnpm test checks the new screens with the others.`)
} catch (error) {
  if (!(error instanceof Refusal)) throw error
  console.error(`new:screen: ${error.message}\nNothing was changed.`)
  process.exit(1)
}
