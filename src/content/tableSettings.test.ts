/*
 * Compares the load settings of the sixteen screens with a table of expected values, then
 * recomputes addresses, hash and store key from the table name to see that they agree. Further
 * tests look at the settings as a whole: no page twice, one fixed store key, lookups of unknown
 * pages and frozen objects. The last group tries rewriteFirst, which derives the request
 * addresses, on plain strings.
 */
import { describe, expect, it } from 'vitest'
import { screenByPage } from '../app/catalogue'
import { md5Hex } from './cacheKey'
import { findLoadSettings, listLoadSettings, loadSettingsTable, rewriteFirst } from './loadSettings'

describe('load settings table', () => {
  // page, plural, cached, form, fetch_per_scroll, last_edit, applyOn
  it.each([
    ['avatar', 'avatars', true, 'long', 2, 'table (avatar)', 'arrival'],
    ['button', 'buttons', true, 'long', 1, 'table (button)', 'arrival'],
    ['card_showcase', 'showcases', true, 'short', 1, 'table (showcase)', 'arrival'],
    ['dictionary', 'dictionarys', true, 'short', 1, 'table (dictionary)', 'arrival'],
    ['faqs', 'faqss', true, 'short', 1, 'table (faqs)', 'arrival'],
    ['gmap', 'gmaps', true, 'short', 1, 'table (gmap)', 'arrival'],
    ['tables', 'tables', true, 'short', 1, 'table (table)', 'arrival'],
    ['two_icon', 'two_icons', true, 'long', 1, 'table (two_icon)', 'arrival'],
    ['homepage', 'homepages', false, 'long', 1, 'table (homepage)', 'arrival'],
    ['one_icon', 'one_icons', false, 'long', 5, 'table (one_icon)', 'arrival'],
    ['thumbnail1', 'thumbnail1s', false, 'long', 1, 'table (thumbnail1)', 'arrival'],
    ['thumbnail2', 'thumbnail2s', false, 'long', 1, 'table (thumbnail2)', 'arrival'],
    ['thumbnail3', 'thumbnail3s', false, 'long', 1, 'table (thumbnail3)', 'arrival'],
    ['gallery', 'galeries', false, 'long', 0, 'table (galerie)', 'settle'],
    ['slidebox', 'slideboxs', false, 'long', 0, 'table (slidebox)', 'settle'],
    ['slidebox_media', 'slidebox_medias', false, 'long', 0, 'table (slidebox_media)', 'settle'],
  ] as const)('%s', (page, plural, cached, form, perScroll, lastEdit, applyOn) => {
    const s = listLoadSettings(page)
    expect(s).toMatchObject({ page, plural, cached, form, fetch_per_scroll: perScroll, last_edit: lastEdit, applyOn })
    // Built from the table, not the page, since the two can differ: gallery reads galerie and
    // card_showcase reads showcase.
    expect(s.fetchURL).toBe(`data/tables/${s.table}.json`)
    expect(s.fetchURLp).toBe(`data/tables/${s.table}.json?callback=JSON_CALLBACK`)
    // The shipped rewrite pairs leave both addresses as they were.
    expect(s.requestAddress).toBe(s.fetchURL)
    expect(s.jsonpAddress).toBe(s.fetchURLp)
    // The hash is taken over the request address; fetchURL serves here only because the check
    // above has shown the two to be equal.
    expect(s.hashURL).toBe(md5Hex(s.fetchURL))
    expect(s.cacheKey).toBe(cached ? `data_${plural}_${md5Hex(s.fetchURL)}` : undefined)
    // Ties the label to the screen catalogue as well, so renaming a screen in one place only fails
    // here.
    expect(s.last_edit).toBe(screenByPage(page)?.label)
  })

  it('holds the sixteen list, grid and slide screens once each', () => {
    const pages = loadSettingsTable.map((s) => s.page)
    // Both counts are needed: sixteen rows with one page repeated give a set of 15, and seventeen
    // rows with one repeated give a set of 16 but a length of 17.
    expect(new Set(pages).size).toBe(16)
    expect(pages).toHaveLength(16)
  })

  it('gives Avatar the documented key and only Button a rewrite pair', () => {
    // Written out in full because the row checks call md5Hex themselves and would follow any
    // change in it. A different key would no longer find copies already in the offline store.
    expect(listLoadSettings('avatar').cacheKey).toBe('data_avatars_9164527cd156cc0239025e6e2943764c')
    const withPair = loadSettingsTable.filter((s) => s.rewrite.target !== '')
    expect(withPair.map((s) => [s.page, s.rewrite])).toEqual([
      ['button', { target: 'json=button', replacement: 'json=button' }],
    ])
  })

  it('refuses unknown and detail pages', () => {
    expect(findLoadSettings('avatar_singles')).toBeUndefined()
    expect(() => listLoadSettings('nowhere')).toThrow()
  })

  it('hands out settings nobody can change by accident', () => {
    const s = listLoadSettings('avatar') as { cacheKey?: string }
    // The cast above drops readonly so the assignment compiles; it then throws at run time because
    // the object is frozen and modules run in strict mode.
    expect(() => {
      s.cacheKey = 'x'
    }).toThrow()
  })
})

describe('rewriteFirst', () => {
  // The '$&$&' row guards literal insertion: String.replace would read each '$&' as the matched
  // 'x' and give 'a?xx'. In the row with two matches only the first is replaced.
  it.each([
    ['data/tables/button.json', '', 'x', 'data/tables/button.json'],
    ['a.json?json=button', 'json=button', 'json=other', 'a.json?json=other'],
    ['a?json=button&json=button', 'json=button', 'q', 'a?q&json=button'],
    ['a?x', 'x', '$&$&', 'a?$&$&'],
    ['a?x', 'missing', 'y', 'a?x'],
  ])('%s with %j -> %j', (text, target, replacement, expected) => {
    expect(rewriteFirst(text, { target, replacement })).toBe(expected)
  })
})
