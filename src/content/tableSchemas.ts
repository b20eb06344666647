/**
 * The check every table passes before a screen shows it or the store keeps
 * it, whether it came from the network or from the offline copy.
 *
 * - A record that is not an object, or lacks its id or its heading (the
 *   field lists and titles name it by), is dropped.
 * - Any other field that is missing or of the wrong kind is emptied ("" for
 *   text, 0 for numbers) and the record kept.
 * - Fields the table does not declare are left out.
 * - Each drop and each emptied field writes one console line naming the
 *   table, the record's index and the field.
 * - A body that is not an array, or holds no usable record, is no table.
 */
import * as v from 'valibot'
import { logPair } from './consoleLines'
import type { TableRecords, TableWord, ThumbnailRecord } from './tableRecords'

type Kind = 'id' | 'text' | 'number'

type KindOf<T> = [T] extends [number] ? 'number' : [T] extends [string] ? 'text' : 'id'

/** Every field of a record type with its kind, in file order; the compiler holds it to the type. */
export type FieldKinds<R> = { readonly [K in keyof R]-?: KindOf<R[K]> }

export interface TableShape<R> {
  /** The field a list row or a view title shows: a record without it is no use. */
  heading: keyof R & string
  fields: FieldKinds<R>
}

const THUMBNAIL: TableShape<ThumbnailRecord> = {
  heading: 'title',
  fields: {
    id: 'id', text: 'text', title: 'text', image: 'text', video: 'text', Content: 'text',
    images_a: 'text', rating: 'number', Link: 'text', slidebox: 'text',
  },
}

export const TABLE_SHAPES: { readonly [W in TableWord]: TableShape<TableRecords[W]> } = {
  avatar: {
    heading: 'Title',
    fields: {
      ID: 'id', cover: 'text', Title: 'text', subtitle: 'text', images_url: 'text', video: 'text',
      Text: 'text', Share: 'text',
    },
  },
  button: {
    heading: 'Title',
    fields: { ID: 'id', Title: 'text', gmap: 'text', images_url: 'text', video: 'text', Text: 'text', Share: 'text' },
  },
  dictionary: { heading: 'word', fields: { id: 'id', word: 'text', mean: 'text' } },
  faqs: { heading: 'question', fields: { id: 'id', question: 'text', answer: 'text' } },
  galerie: {
    heading: 'name',
    fields: { id: 'id', name: 'text', description: 'text', image: 'text', link: 'text', rating: 'number' },
  },
  gmap: { heading: 'title', fields: { id: 'id', title: 'text', location: 'text', address: 'text' } },
  homepage: { heading: 'title', fields: { id: 'id', title: 'text', slidebox: 'text', content: 'text' } },
  one_icon: {
    heading: 'Title',
    fields: { ID: 'id', Title: 'text', Text: 'text', youtube: 'text', Images: 'text', Icon: 'text', link: 'text' },
  },
  showcase: { heading: 'title', fields: { id: 'id', title: 'text', avatar: 'text', content: 'text', text: 'text' } },
  slidebox: { heading: 'Title', fields: { ID: 'id', Title: 'text', Text: 'text', Images: 'text', Link: 'text' } },
  slidebox_media: { heading: 'Title', fields: { ID: 'id', Title: 'text', Text: 'text', Images: 'text', Link: 'text' } },
  table: { heading: 'text', fields: { id: 'id', text: 'text' } },
  thumbnail1: THUMBNAIL,
  thumbnail2: THUMBNAIL,
  thumbnail3: THUMBNAIL,
  two_icon: {
    heading: 'Title',
    fields: {
      ID: 'id', Icon: 'text', Title: 'text', Text: 'text', Heading_2: 'text', content: 'text', audio: 'text',
      Webview: 'text',
    },
  },
}

export function isTableWord(word: string): word is TableWord {
  // Object.hasOwn is newer than the platform floor (Chrome 93).
  return Object.prototype.hasOwnProperty.call(TABLE_SHAPES, word)
}

/** The table word of a settings row; an unknown one is a wiring mistake. */
export function tableWord(word: string): TableWord {
  if (!isTableWord(word)) throw new Error(`no content table "${word}"`)
  return word
}

const KIND_SCHEMAS = {
  id: v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.nonEmpty())]),
  text: v.string(),
  number: v.pipe(v.number(), v.finite()),
} as const satisfies Record<Kind, v.GenericSchema>

const EMPTY = { text: '', number: 0 } as const

interface Compiled {
  schema: v.GenericSchema
  fields: [name: string, kind: Kind][]
  /** Id and heading: a record failing one of these is dropped. */
  keys: ReadonlySet<string>
}

const compiled = new Map<TableWord, Compiled>()

function compile(word: TableWord): Compiled {
  const known = compiled.get(word)
  if (known) return known
  const shape: { heading: string; fields: Record<string, Kind> } = TABLE_SHAPES[word]
  const fields = Object.entries<Kind>(shape.fields)
  const entries = Object.fromEntries(fields.map(([name, kind]) => [name, KIND_SCHEMAS[kind]]))
  const idField = fields.find(([, kind]) => kind === 'id')?.[0] ?? ''
  const made: Compiled = { schema: v.object(entries), fields, keys: new Set([idField, shape.heading]) }
  compiled.set(word, made)
  return made
}

const where = (word: string, index: number, field?: string) => `${word}[${index}]${field === undefined ? '' : `.${field}`}`

/** One record dropped or one field emptied, as the content checker lists it. */
export interface Repair {
  action: 'dropped' | 'emptied'
  table: TableWord
  index: number
  /** Absent when the entry is not a record at all. */
  field?: string
  /** The kind the field must have: an id (number or non-empty text), text or a number. */
  expected?: Kind
}

/** The app's own report: one console line a repair. */
export function logRepair(repair: Repair): void {
  const label = repair.action === 'dropped' ? 'Record dropped: ' : 'Field emptied: '
  const problem = repair.field === undefined ? 'is not a record' : 'is missing or of the wrong kind'
  logPair(label, `${where(repair.table, repair.index, repair.field)} ${problem}`)
}

function checkRecord(word: TableWord, table: Compiled, value: unknown, index: number, report: (repair: Repair) => void): Record<string, unknown> | undefined {
  // An array passes for an object with the schema; a record it is not.
  if (Array.isArray(value)) {
    report({ action: 'dropped', table: word, index })
    return undefined
  }
  const result = v.safeParse(table.schema, value)
  const bad = new Set<string>()
  if (!result.success) {
    for (const issue of result.issues) {
      const key = issue.path?.[0]?.key
      if (typeof key !== 'string') {
        report({ action: 'dropped', table: word, index })
        return undefined
      }
      bad.add(key)
    }
  }
  for (const [name, kind] of table.fields) {
    if (bad.has(name) && table.keys.has(name)) {
      report({ action: 'dropped', table: word, index, field: name, expected: kind })
      return undefined
    }
  }
  const source = value as Record<string, unknown>
  const record: Record<string, unknown> = {}
  for (const [name, kind] of table.fields) {
    if (!bad.has(name)) {
      record[name] = source[name]
      continue
    }
    record[name] = EMPTY[kind as 'text' | 'number']
    report({ action: 'emptied', table: word, index, field: name, expected: kind })
  }
  return record
}

/**
 * The usable records of `body` as a table of `word`, repaired as above, or
 * undefined when there is none (the caller treats that as "Invalid table").
 */
export function checkTable<W extends TableWord>(word: W, body: unknown, report: (repair: Repair) => void = logRepair): TableRecords[W][] | undefined {
  if (!Array.isArray(body)) return undefined
  const table = compile(word)
  const records: Record<string, unknown>[] = []
  body.forEach((value: unknown, index) => {
    const record = checkRecord(word, table, value, index, report)
    if (record) records.push(record)
  })
  return records.length > 0 ? (records as unknown as TableRecords[W][]) : undefined
}
