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
 * The check of one table given a part at a time (a large stored copy is read
 * in parts, with the browser free between them): `add` checks the next
 * entries in table order and answers the records kept of them; `finish`,
 * after the last part, tells whether it was a table at all and reports the
 * repairs of the whole table in its one line.
 */
export interface TableChecker<R> {
  add(entries: readonly unknown[]): R[]
  finish(): boolean
}

export function tableChecker<W extends TableWord>(word: W, report: (repairs: TableRepairs) => void = logRepairs): TableChecker<TableRecords[W]> {
  const schema: v.GenericSchema = tableSchemas[word]
  const fields = fieldsOf(word)
  const tally = new Map<string, FieldRepairs>()
  const dropped = { count: 0, at: [] as number[] }
  let repairedRecords = 0
  let kept = 0
  let seen = 0

  function checkOne(value: unknown, index: number): Record<string, unknown> | undefined {
    if (!isRecord(value)) {
      dropped.count++
      if (dropped.at.length < POSITIONS_KEPT) dropped.at.push(index)
      return undefined
    }
    const result = v.safeParse(schema, value)
    const output = result.output as Record<string, unknown>
    if (result.success) return output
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
    return record
  }

  return {
    add(entries) {
      const records: Record<string, unknown>[] = []
      for (const value of entries) {
        const record = checkOne(value, seen++)
        if (record) records.push(record)
      }
      kept += records.length
      return records as unknown as TableRecords[W][]
    },
    finish() {
      if (kept === 0 && seen > 0) return false
      if (tally.size > 0 || dropped.count > 0) {
        const order = new Map(fields.map(([name], i) => [name, i]))
        const fieldRepairs = [...tally.values()].sort((a, b) => (order.get(a.field) ?? 0) - (order.get(b.field) ?? 0))
        report({ table: word, records: kept, repaired: repairedRecords, fields: fieldRepairs, dropped })
      }
      return true
    },
  }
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
  const checker = tableChecker(word, report)
  const records = checker.add(body)
  return checker.finish() ? records : undefined
}
