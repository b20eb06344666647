/*
 * Checks the block-based table search against the plain list filter, which serves as the
 * reference: both get the same table, query and limit, and must return the same words in the same
 * order.
 */
import { describe, expect, it } from 'vitest'
import { filterRecords } from './listPaging'
import { createTableSearch } from './tableSearch'

const words = ['Apple', 'apricot', 'Banana', 'grape', 'Grapefruit', 'pineapple', 'Papaya', 'peach', 'pear', 'plum']
const table: unknown[] = words.map((word, id) => ({ id, word, mean: `${word.toLowerCase()} fruit` }))
table.splice(4, 0, 'not a record', null)
const names = (records: readonly { word?: unknown }[]) => records.map((r) => r.word)

describe('the whole-table search gives what the lists search gives', () => {
  // Queries typed one after the other, so the later ones narrow from the earlier.
  it.each([
    ['a typed query, letter by letter', ['p', 'pe', 'pea', 'peac'], 3],
    ['a query that grows then changes', ['gr', 'grape', 'grapef', 'pl'], 20],
    ['a limit reached among the earlier matches', ['a', 'ap', 'app'], 2],
    ['no match, then a blank query', ['zz', 'zzz', ''], 4],
    ['upper case and numbers', ['APP', '3', 'fRuIt'], 5],
    ['the texts\' end inside a query', ['p\u0000', 'e\u0000f'], 5],
  ])('%s', (_name, queries, limit) => {
    for (const blockRecords of [1, 3, 100]) {
      for (const built of [0, 2, Infinity]) {
        // One search serves the whole query sequence, because narrowing depends on the matches
        // kept from the previous query.
        const search = createTableSearch(table, blockRecords)
        // With blocks of 3, two builds cover 6 of the 12 entries, so a query must join block hits
        // with records tested singly.
        for (let b = 0; b < built && search.indexMore(); b++);
        for (const query of queries) expect(names(search.find(query, limit))).toEqual(names(filterRecords(table, query, limit)))
      }
    }
  })

  it('sees records added to the table after it was made', () => {
    const growing = table.slice(0, 3)
    const search = createTableSearch(growing, 2)
    while (search.indexMore());
    expect(names(search.find('p', 20))).toEqual(['Apple', 'apricot'])
    // The first query stopped at position 3, so "pe" retests its two matches and scans the
    // unindexed additions from there.
    growing.push(...table.slice(3))
    expect(names(search.find('pe', 20))).toEqual(names(filterRecords(table, 'pe', 20)))
  })
})
