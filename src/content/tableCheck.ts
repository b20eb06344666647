/**
 * The check every table passes before a screen shows it or the store keeps
 * it, whether it came from the network or from the offline copy. A table is
 * taken as its maker wrote it:
 *
 * - Every record that is an object is kept, whatever it lacks. A declared
 *   field that is missing is an empty place ('' or 0); a number or a
 *   true/false where text belongs is read as its text; text holding a number
 *   where a number belongs is read as that number; any other value (an
 *   object, a list, null) is an empty place.
 * - Fields the table does not declare are kept as they are.
 * - Entries that are not objects (numbers, texts, lists, null) are left out.
 * - An array is a table, the empty one too; a body that is no array, or a
 *   non-empty array without a single object in it, is no table.
 * - What was repaired goes to the console as one line a table, however large
 *   (a line a repair would cost a big table seconds with a console open).
 */
import * as v from 'valibot'
import { logPair } from './consoleLines'
import { isRecord } from './records'
import type { TableRecords } from './tableRecords'
import { fieldsOf, tableSchemas, type FieldKind, type TableWord } from './tableSchemas'

/** What the check did to a field: filled in where missing, read as text or as a number, or emptied. */
export type Repair = 'missing' | 'as text' | 'as number' | 'emptied'

/** Records' positions kept per kind of repair: enough to find them, not a copy of a large table. */
export const POSITIONS_KEPT = 10

export interface FieldRepairs {
  field: string
  kind: FieldKind
  repair: Repair
  /** Records repaired so. */
  count: number
  /** Positions in the table as received of the first POSITIONS_KEPT of them. */
  at: number[]
}

/** Everything the check changed in one table. */
export interface TableRepairs {
  table: TableWord
  /** Records kept. */
  records: number
  /** Records with at least one field repaired. */
  repaired: number
  fields: FieldRepairs[]
  /** Entries left out because they are not records. */
  dropped: { count: number; at: number[] }
}

const MISSING = Symbol('missing')

function asText(value: unknown): [string, Repair] {
  if (value === MISSING) return ['', 'missing']
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') return [String(value), 'as text']
  return ['', 'emptied']
}

function asNumber(value: unknown): [number, Repair] {
  if (value === MISSING) return [0, 'missing']
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return [Number(value), 'as number']
  return [0, 'emptied']
}

function repaired(kind: FieldKind, value: unknown): [string | number, Repair] {
  return kind === 'number' ? asNumber(value) : asText(value)
}

const times = (n: number) => (n === 1 ? 'once' : `${n} times`)
const WORDS: Readonly<Record<Repair, string>> = {
  missing: 'missing',
  'as text': 'read as text',
  'as number': 'read as a number',
  emptied: 'emptied',
}

/** The console line's value: "avatar: 2 of 50 records repaired (Text read as text 2 times, ...)". */
export function repairLine(r: TableRepairs): string {
  const parts: string[] = []
  if (r.fields.length > 0) {
    const fields = r.fields.map((f) => `${f.field} ${WORDS[f.repair]} ${times(f.count)}`).join(', ')
    parts.push(`${r.repaired} of ${r.records} records repaired (${fields})`)
  }
  if (r.dropped.count > 0) {
    parts.push(`${r.dropped.count} ${r.dropped.count === 1 ? 'entry that is not a record' : 'entries that are not records'} left out`)
  }
  return `${r.table}: ${parts.join('; ')}`
}

/** The app's own report: one console line a table. */
export function logRepairs(repairs: TableRepairs): void {
  logPair('Table repaired: ', repairLine(repairs))
}

/**
 * The records of `body` as a table of `word`, repaired as above, or
 * undefined when it is no table (the caller treats that as "Invalid table").
 * `report` hears once a table, and only when something was changed.
 */
export function checkTable<W extends TableWord>(
  word: W,
  body: unknown,
  report: (repairs: TableRepairs) => void = logRepairs,
): TableRecords[W][] | undefined {
  if (!Array.isArray(body)) return undefined
  const schema: v.GenericSchema = tableSchemas[word]
  const fields = fieldsOf(word)
  const tally = new Map<string, FieldRepairs>()
  const dropped = { count: 0, at: [] as number[] }
  let repairedRecords = 0
  const records: Record<string, unknown>[] = []

  body.forEach((value: unknown, index) => {
    if (!isRecord(value)) {
      dropped.count++
      if (dropped.at.length < POSITIONS_KEPT) dropped.at.push(index)
      return
    }
    const result = v.safeParse(schema, value)
    const output = result.output as Record<string, unknown>
    if (result.success) {
      records.push(output)
      return
    }
    const bad = new Map<string, unknown>()
    for (const issue of result.issues) {
      const step = issue.path?.[0]
      if (step && typeof step.key === 'string') bad.set(step.key, step.origin === 'key' ? MISSING : step.value)
    }
    // Declared fields in file order, then the others as they came.
    const record: Record<string, unknown> = {}
    let changed = false
    for (const [name, kind] of fields) {
      if (!bad.has(name)) {
        record[name] = output[name]
        continue
      }
      const [fixed, how] = repaired(kind, bad.get(name))
      record[name] = fixed
      changed = true
      const key = `${name}\n${how}`
      let entry = tally.get(key)
      if (!entry) tally.set(key, (entry = { field: name, kind, repair: how, count: 0, at: [] }))
      entry.count++
      if (entry.at.length < POSITIONS_KEPT) entry.at.push(index)
    }
    for (const key of Object.keys(output)) {
      if (!Object.prototype.hasOwnProperty.call(record, key)) record[key] = output[key]
    }
    if (changed) repairedRecords++
    records.push(record)
  })

  if (records.length === 0 && body.length > 0) return undefined
  if (tally.size > 0 || dropped.count > 0) {
    const order = new Map(fields.map(([name], i) => [name, i]))
    const fieldRepairs = [...tally.values()].sort((a, b) => (order.get(a.field) ?? 0) - (order.get(b.field) ?? 0))
    report({ table: word, records: records.length, repaired: repairedRecords, fields: fieldRepairs, dropped })
  }
  return records as unknown as TableRecords[W][]
}
