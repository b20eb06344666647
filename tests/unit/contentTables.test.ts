// Checks the committed sample content under public/data: every table of the
// table list is there with the fields its declaration names, each field in
// the form the generator promises for it and the screens rely on, the
// pictures they name are there at the expected sizes, and the generator
// reproduces every committed byte.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { describe, expect, it } from 'vitest'
import { fieldsOf, tableNames, type FieldKind } from '../../src/content/tableSchemas'

const ROOT = path.resolve(__dirname, '../..')
/**
 * Picture addresses in the tables start with data/, so they are resolved from here and not from
 * DATA.
 */
const PUBLIC = path.join(ROOT, 'public')
const DATA = path.join(PUBLIC, 'data')

/** The generator's own list: table name to [field, kind] in file order; a kind ending in "?" may be left empty. */
const generator: { TABLES: Record<string, [string, string][]> } = await import(
  pathToFileURL(path.join(ROOT, 'scripts/content/tables.mjs')).href
)

/**
 * Finer than the declared FieldKind: a youtube id and a question are both text to the declaration,
 * but each has its own check here.
 */
type Kind =
  | 'id' | 'short' | 'question' | 'rich' | 'slides' | 'avatar' | 'background' | 'video' | 'audio'
  | 'site' | 'place' | 'spot' | 'icon' | 'youtube' | 'rating'
type Value = string | number
type TableRecord = Record<string, Value>

/** The form each of the generator's kinds must take in the table. */
const FORM_OF: Record<string, Kind> = {
  id: 'id', title: 'short', phrase: 'short', name: 'short', headword: 'short', gloss: 'short', answer: 'short', cell: 'short',
  question: 'question', rich: 'rich', slides: 'slides', avatar: 'avatar', background: 'background', video: 'video',
  audio: 'audio', site: 'site', place: 'place', spot: 'spot', icon: 'icon', youtube: 'youtube', rating: 'rating',
}

/**
 * Drops a trailing "?" before the lookup, so "slides?" and "slides" both give slides. An unknown
 * kind throws while the module loads, so a kind added to the generator cannot slip through
 * unchecked.
 */
const formOf = (kind: string): Kind => {
  const form = FORM_OF[kind.replace(/\?$/, '')]
  if (!form) throw new Error(`no check for the generator's kind "${kind}": add one here`)
  return form
}

/** Every table's fields in file order, with the form of value each holds. */
const TABLES: Record<string, [string, Kind][]> = Object.fromEntries(
  tableNames.map((name) => [name, (generator.TABLES[name] ?? []).map(([field, kind]): [string, Kind] => [field, formOf(kind)])]),
)

describe('the table list', () => {
  it('has the generator draw every table, and nothing else', () => {
    // Both lists are sorted, so order is ignored, but a name present on one side alone fails.
    expect(Object.keys(generator.TABLES).sort()).toEqual([...tableNames].sort())
  })

  it.each(tableNames)('%s: the generator draws the fields of its declaration, in file order, each of its kind', (name) => {
    // Field names and their order must match exactly, while the form is compared through KIND_OF:
    // a field declared as text may be short, question, place, spot, icon or youtube. KIND_OF is
    // declared further down, which works because this runs after the module has loaded.
    expect(TABLES[name]).toEqual(fieldsOf(name).map(([field, kind]) => [field, expect.toSatisfy((form: Kind) => KIND_OF[form] === kind, `a form of ${kind}`)]))
  })
})

/** The declared kind each form of the generator's belongs to. */
const KIND_OF: Record<Kind, FieldKind> = {
  id: 'id', short: 'text', question: 'text', place: 'text', spot: 'text', icon: 'text', youtube: 'text',
  rich: 'markup', slides: 'markup', avatar: 'picture', background: 'picture',
  video: 'address', audio: 'address', site: 'address', rating: 'number',
}

const SITE = 'https://www.quillora.app/'
const EMAIL = 'hello@quillora.app'
const VIDEO = 'https://interactive-examples.mdn.mozilla.net/media/cc0-videos/flower.mp4'
const AUDIO = 'https://interactive-examples.mdn.mozilla.net/media/cc0-audio/t-rex-roar.mp3'
/**
 * Latitude, then longitude. A place field must equal one of these texts; a spot field need only
 * lie near one.
 */
const PLACES = ['48.85693,2.3412', '35.68408,139.80885', '-6.17149,106.82752']
/**
 * A closed list: an icon newly used by the generator has to be added here too.
 */
const ICONS = [
  'ion-heart', 'ion-star', 'ion-camera', 'ion-musical-notes', 'ion-planet', 'ion-rocket', 'ion-leaf',
  'ion-flash', 'ion-cafe', 'ion-bicycle', 'ion-book', 'ion-brush', 'ion-cloud', 'ion-compass',
  'ion-diamond', 'ion-flame', 'ion-gift', 'ion-globe', 'ion-headset', 'ion-paw',
]
/**
 * Checks the notation only: up to three digits, up to five decimals, no space after the comma.
 * 999,0 passes here and is refused by the range check in expectCoordinates.
 */
const COORDINATES = /^-?\d{1,3}(\.\d{1,5})?,-?\d{1,3}(\.\d{1,5})?$/
/**
 * Group 1 is the picture's address, which expectSlides looks up on disk. The anchors refuse
 * anything around the one img tag.
 */
const SLIDE = /^<img src="(data\/images\/images\/slidebox-[0-4]\.jpg)">$/

/**
 * The cast checks nothing at run time; the tests below establish the shape.
 */
const readTable = (name: string): TableRecord[] =>
  JSON.parse(readFileSync(path.join(DATA, 'tables', `${name}.json`), 'utf8')) as TableRecord[]

const shippedFile = (relative: string) => existsSync(path.join(PUBLIC, relative))

function expectShortText(value: Value) {
  expect(typeof value).toBe('string')
  const text = String(value)
  expect(text.length).toBeGreaterThanOrEqual(4)
  expect(text.length).toBeLessThanOrEqual(22)
  // The pattern below would accept a space at the end, so this comparison is what rules it out.
  expect(text).toBe(text.trim())
  // Plain words: no markup, so escaped and trusted rendering look alike.
  expect(text).toMatch(/^[A-Za-z][A-Za-z ,.?!'-]*$/)
}

function expectCoordinates(value: Value) {
  // Comes first so that the split below surely yields two numbers: '-6.17149,106.82752' becomes
  // [-6.17149, 106.82752].
  expect(value).toMatch(COORDINATES)
  const [lat, lng] = String(value).split(',').map(Number)
  expect(Math.abs(lat)).toBeLessThanOrEqual(90)
  expect(Math.abs(lng)).toBeLessThanOrEqual(180)
  return [lat, lng]
}

/** The rich-text body: paragraph, six test links, quote, paragraph, picture, three paragraphs. */
function expectRichText(value: Value) {
  // Checked before String(), which would turn a number into text and hide the wrong type.
  expect(typeof value).toBe('string')
  const html = String(value)
  // Counts the raw markup, tags included, not the visible words.
  expect(html.length).toBeGreaterThanOrEqual(1700)
  expect(html.length).toBeLessThanOrEqual(2300)
  expect(html).toMatch(/^<p>[^]*?<\/p>\r\n[ \r\n]*<ul>/)
  // Line breaks must be CRLF pairs. With the pairs removed, any CR or LF still left was a lone
  // one.
  expect(html.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/)

  // DOMParser is not part of Node, so this check needs a test environment with a DOM.
  const body = new DOMParser().parseFromString(html, 'text/html').body
  // Holds elements only, so the line breaks between blocks do not shift the indexes used below: 1
  // is the list and 4 the paragraph with the picture.
  const blocks = [...body.children]
  expect(blocks.map((el) => el.tagName)).toEqual(['P', 'UL', 'BLOCKQUOTE', 'P', 'P', 'P', 'P', 'P'])

  const anchors = [...blocks[1].children].map((li) => {
    expect(li.tagName).toBe('LI')
    const a = li.querySelector('a')
    // getAttribute gives the address as written, not resolved, and null for an absent attribute.
    // An item without a link yields null and fails the comparison below.
    return a && [a.textContent, a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('run-app-browser')]
  })
  expect(anchors).toEqual([
    ['Test Link _blank', SITE, '_blank', null],
    ['Test Link _parent', SITE, '_parent', null],
    ['Test Link system', SITE, 'system', null],
    ['Test Normal Link', SITE, null, null],
    ['Test Link Email', `mailto:${EMAIL}`, null, null],
    ['Test AppBrowser', SITE, null, 'true'],
  ])

  const pictures = blocks[4].querySelectorAll('img')
  expect(pictures).toHaveLength(1)
  expect(pictures[0].className).toBe('full-image')
  const src = pictures[0].getAttribute('src') ?? ''
  expect(src).toMatch(/^data\/images\/images\/slidebox-\d+\.jpg$/)
  expect(shippedFile(src)).toBe(true)
  // The list and the picture paragraph, 1 and 4, have their own checks above; the other blocks
  // must hold real text.
  for (const k of [0, 2, 3, 5, 6, 7]) expect(blocks[k].textContent?.trim().length).toBeGreaterThan(20)
}

function expectSlides(value: Value) {
  expect(typeof value).toBe('string')
  // An empty list is valid for a single record. How many records may be empty is limited by the
  // slide column test further down.
  if (value === '') return
  const pieces = String(value).split('|')
  expect(pieces).toHaveLength(3)
  for (const piece of pieces) {
    const match = SLIDE.exec(piece)
    // The piece is passed as the message, and this check is what lets the next line use match
    // without a null test.
    expect(match, piece).not.toBeNull()
    expect(shippedFile(match![1])).toBe(true)
  }
}

/**
 * Builds a check for one picture folder: the address must fit the pattern and the file must exist,
 * since a well-formed address can still point at nothing.
 */
function expectImage(pattern: RegExp) {
  return (value: Value) => {
    expect(value).toMatch(pattern)
    expect(shippedFile(String(value))).toBe(true)
  }
}

/**
 * Ids are left out because they are checked across the whole table. The Record type makes the type
 * checker demand an entry for each of the other forms.
 */
const CHECKS: Record<Exclude<Kind, 'id'>, (value: Value) => void> = {
  short: expectShortText,
  question: (value) => {
    expectShortText(value)
    expect(value).toMatch(/\?$/)
  },
  rich: expectRichText,
  slides: expectSlides,
  avatar: expectImage(/^data\/images\/avatar\/pic\d\.jpg$/),
  background: expectImage(/^data\/images\/background\/bg(\d|1[0-3])\.jpg$/),
  video: (value) => expect(value).toBe(VIDEO),
  audio: (value) => expect(value).toBe(AUDIO),
  site: (value) => expect(value).toBe(SITE),
  place: (value) => {
    expectCoordinates(value)
    expect(PLACES).toContain(value)
  },
  // Map markers sit close to one of the three sample places.
  spot: (value) => {
    const [lat, lng] = expectCoordinates(value)
    // Compares each axis on its own, so this is a square and not a distance. 48.9,2.4 is near the
    // first place, being 0.04307 and 0.0588 off; 48.96,2.4 is not, since its latitude is 0.10307
    // off.
    const near = PLACES.map((p) => p.split(',').map(Number)).some(
      ([plat, plng]) => Math.abs(lat - plat) < 0.1 && Math.abs(lng - plng) < 0.1,
    )
    expect(near, String(value)).toBe(true)
  },
  icon: (value) => expect(ICONS).toContain(value),
  youtube: (value) => expect(value).toMatch(/^[A-Za-z0-9_-]{11}$/),
  rating: (value) => {
    // Number.isInteger is false for text, so a rating stored as "3" fails as well.
    expect(Number.isInteger(value)).toBe(true)
    expect(value).toBeGreaterThanOrEqual(2)
    expect(value).toBeLessThanOrEqual(5)
  },
}

describe.each(Object.entries(TABLES))('content table %s', (name, fields) => {
  // Read while the tests are being collected, once for all the tests of the table.
  const records = readTable(name)
  // Relies on the id being the first field of each table.
  const idField = fields[0][0]

  it('holds 50 records with ids 0 to 49 in order', () => {
    expect(Array.isArray(records)).toBe(true)
    // Covers count, order and type together: a 51st record, a gap or an id stored as text each
    // fail.
    expect(records.map((r) => r[idField])).toEqual(Array.from({ length: 50 }, (_, i) => i))
  })

  it('gives every record exactly its fields, in file order', () => {
    // JSON.parse keeps the file's order for names like these, so comparing the key lists checks
    // the order as well as the set.
    for (const record of records) expect(Object.keys(record)).toEqual(fields.map(([field]) => field))
  })

  it.each(fields.filter(([, kind]) => kind !== 'id'))('has field %s in the form %s', (field, kind) => {
    const check = CHECKS[kind as Exclude<Kind, 'id'>]
    records.forEach((record, i) => {
      try {
        check(record[field])
      } catch (error) {
        // Adds the record number and value, which the check's own message lacks, and keeps the
        // original error as the cause. The first bad record ends the loop.
        throw new Error(`record ${i}, ${field} = ${JSON.stringify(record[field])}: ${(error as Error).message}`, { cause: error })
      }
    })
  })
})

const SLIDE_COLUMNS = Object.entries(TABLES).flatMap(([name, fields]) =>
  fields.filter(([, kind]) => kind === 'slides').map(([field]): [string, string] => [name, field]),
)

// The screens show a slide show per record and leave it out when the list is empty.
it.each(SLIDE_COLUMNS)('%s.%s has slides in its first ten records and a few records without', (name, field) => {
  const records = readTable(name)
  // With the first ten all filled, the one to nine empty lists allowed below must lie in records
  // 10 to 49.
  expect(records.slice(0, 10).every((r) => r[field] !== '')).toBe(true)
  const empty = records.filter((r) => r[field] === '').length
  expect(empty).toBeGreaterThan(0)
  expect(empty).toBeLessThan(10)
})

/**
 * Reads the generator's own kinds, because formOf has already turned headword into short in
 * TABLES.
 */
const HEADWORD_COLUMNS = Object.entries(generator.TABLES).flatMap(([name, fields]) =>
  fields.filter(([, kind]) => kind === 'headword').map(([field]): [string, string] => [name, field]),
)

// A dictionary is read in alphabetical order, its ids following the rows.
it.each(HEADWORD_COLUMNS)('%s is in the order of its headwords (%s), ids 0 to 49 with them', (name, field) => {
  const records = readTable(name)
  const words = records.map((r) => String(r[field]))
  // The default sort compares code units, so capitals come before small letters and "Zebra" would
  // precede "apple". Equal neighbours pass.
  expect(words).toEqual([...words].sort())
  expect(records.map((r) => r[TABLES[name][0][0]])).toEqual(records.map((_, i) => i))
})

describe('content table details', () => {
  it('keeps table.json under 2 KB', () => {
    // Read without an encoding, so the length is in bytes, not characters.
    expect(readFileSync(path.join(DATA, 'tables', 'table.json')).length).toBeLessThan(2048)
  })

  it('gives dictionary meanings of one or two words, some of two', () => {
    // Splits at single spaces, so a doubled space counts as an extra word and fails the check
    // below.
    const counts = readTable('dictionary').map((r) => String(r.mean).split(' ').length)
    expect(counts.every((n) => n === 1 || n === 2)).toBe(true)
    expect(counts.filter((n) => n === 2).length).toBeGreaterThan(5)
  })

  it('ships a table for every name of the table list and no other', () => {
    const files = readdirSync(path.join(DATA, 'tables')).sort()
    // Compares whole file names, so a stray file of another type in the folder fails too.
    expect(files).toEqual(tableNames.map((n) => `${n}.json`).sort())
  })
})

/** Width and height from a JPEG's start-of-frame segment or a PNG's header. */
function pictureSize(file: string): [number, number] {
  const buf = readFileSync(file)
  // A PNG opens with an 8-byte signature, then the header chunk's length and type of 4 bytes each,
  // which puts the width at byte 16 and the height at 20.
  if (buf.readUInt32BE(0) === 0x89504e47) return [buf.readUInt32BE(16), buf.readUInt32BE(20)]
  expect(buf.readUInt16BE(0)).toBe(0xffd8)
  let at = 2
  while (at < buf.length) {
    const marker = buf.readUInt16BE(at)
    const length = buf.readUInt16BE(at + 2)
    // In a frame segment the marker, the length and one precision byte come first, so the height
    // is at 5 and the width at 7. They are swapped here to return width first.
    if (marker >= 0xffc0 && marker <= 0xffc2) return [buf.readUInt16BE(at + 7), buf.readUInt16BE(at + 5)]
    // The length counts its own two bytes but not the marker's. A segment at 2 with length 16 is
    // followed by one at 20.
    at += 2 + length
  }
  throw new Error(`no frame header in ${file}`)
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('shipped pictures', () => {
  const cases: [string, number, number][] = [
    ...range(10).map((i): [string, number, number] => [`images/avatar/pic${i}.jpg`, 240, 240]),
    ...range(14).map((i): [string, number, number] => [`images/background/bg${i}.jpg`, 720, i === 2 ? 1280 : 480]),
    ...range(5).map((i): [string, number, number] => [`images/images/slidebox-${i}.jpg`, 800, 528]),
    ['images/header/header0.jpg', 600, 320],
    ['images/header/logo.png', 256, 256],
    ['images/icons/favicon-32.png', 32, 32],
    ['images/blank.jpg', 64, 64],
  ]

  it.each(cases)('%s is %i x %i', (relative, width, height) => {
    expect(pictureSize(path.join(DATA, relative))).toEqual([width, height])
  })

  it('gives the logo an alpha channel', () => {
    const png = readFileSync(path.join(DATA, 'images/header/logo.png'))
    // The header data starts at byte 16: four bytes of width, four of height, one of bit depth,
    // then this one.
    expect(png[25]).toBe(6) // colour type RGBA
  })
})

/**
 * Gives paths relative to the starting folder, joined with "/" on any platform, such as
 * images/icons/favicon-32.png. Sorting makes two listings comparable whatever order the file
 * system returns.
 */
function listFiles(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory()
        ? listFiles(path.join(dir, entry.name), `${prefix}${entry.name}/`)
        : [`${prefix}${entry.name}`],
    )
    .sort()
}

describe('content generator', () => {
  it('reproduces the shipped sample content byte for byte', () => {
    const out = mkdtempSync(path.join(tmpdir(), 'quillora-content-'))
    try {
      // Runs the script with the same Node binary as the tests. A failing exit code throws, and
      // the finally block still removes the folder.
      execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'generate-content.mjs'), out], { stdio: 'pipe' })
      const files = listFiles(out)
      // Comparing the lists first catches a file that only one side has, and means the loop below
      // finds each file in both folders.
      expect(listFiles(DATA)).toEqual(files)
      for (const file of files) {
        const same = readFileSync(path.join(out, file)).equals(readFileSync(path.join(DATA, file)))
        expect(same, file).toBe(true)
      }
    } finally {
      rmSync(out, { recursive: true, force: true })
    }
  }, 180_000)
})
