/*
 * Checks the settings of the ten detail screens against a hand-written table, so a changed
 * address, key or field name fails in the row of its page. The rows drive one test per page. The
 * other tests take the detailFamily list as a whole, compare it with the screens in the catalogue,
 * and look at what detailSettings hands out for unknown pages and on repeated calls.
 */
import { describe, expect, it } from 'vitest'
import { screens } from '../app/catalogue'
import { detailFamily, detailSettings } from './detailSettings'

// page, id field, table word, record name, key of the list screen's copy (none: uncached), popup form, title field, tab bar
const family = [
  ['avatar_singles', 'ID', 'avatar', 'avatar', 'data_avatars_9164527cd156cc0239025e6e2943764c', 'long', 'Title', true],
  ['button_singles', 'ID', 'button', 'button', 'data_buttons_31593ee7cccf25f9290178e948e9c835', 'long', 'Title', true],
  ['showcase_singles', 'id', 'showcase', 'showcase', 'data_showcases_ba43035786ba109ba2aee7eace41ad99', 'short', 'title', false],
  ['two_icon_singles', 'ID', 'two_icon', 'two_icon', 'data_two_icons_7d5ba0a544776c492a93de38b3f0ef0e', 'long', 'Title', false],
  ['galerie_singles', 'id', 'galerie', 'galerie', undefined, 'long', 'name', false],
  ['one_icon_singles', 'ID', 'one_icon', 'one_icon', undefined, 'long', 'Title', true],
  ['slidebox_singles', 'ID', 'slidebox', 'slidebox', undefined, 'long', 'Title', false],
  ['thumbnail1_singles', 'id', 'thumbnail1', 'thumbnail1', undefined, 'long', 'title', false],
  ['thumbnail2_singles', 'id', 'thumbnail2', 'thumbnail2', undefined, 'long', 'title', false],
  ['thumbnail3_singles', 'id', 'thumbnail3', 'thumbnail3', undefined, 'long', 'title', false],
] as const

describe('detail family', () => {
  it.each(family)('%s', (page, idField, table, recordName, cacheKey, popupForm, titleField, tabBar) => {
    const s = detailSettings(page)
    // toMatchObject ignores properties it isn't given, so cacheKey and hashURL need their own
    // checks below.
    expect(s).toMatchObject({
      page, idField, table, recordName, popupForm, titleField, tabBar,
      cached: cacheKey !== undefined,
      lastEdit: `table (${table})`,
      fetchURL: `data/tables/${table}.json`,
      fetchURLp: `data/tables/${table}.json?callback=JSON_CALLBACK`,
    })
    expect(s.cacheKey).toBe(cacheKey)
    expect(s.hashURL).toMatch(/^[0-9a-f]{32}$/)
    // Ties key and address together: a key such as data_avatars_9164… must end in the very hash
    // computed from fetchURL, so neither can change alone.
    if (cacheKey) expect(cacheKey.endsWith(`_${s.hashURL}`)).toBe(true)
  })

  it('plurals add a plain "s", even where English would not', () => {
    // The comparison is ordered, so this also fixes the order of detailFamily.
    expect(detailFamily.map((s) => s.plural)).toEqual([
      'avatars', 'buttons', 'showcases', 'two_icons', 'galeries',
      'one_icons', 'slideboxs', 'thumbnail1s', 'thumbnail2s', 'thumbnail3s',
    ])
  })

  it('covers exactly the detail screens of the catalogue', () => {
    // Both sides are sorted because only membership counts. map has already made new arrays, so
    // sorting leaves the shared lists untouched.
    const detailPages = screens.filter((s) => s.kind === 'detail').map((s) => s.page).sort()
    expect(detailFamily.map((s) => s.page).sort()).toEqual(detailPages)
  })

  it('agrees with the catalogue on the route parameter the address carries', () => {
    for (const s of detailFamily) {
      // A page the catalogue lacks gives undefined here and fails, rather than being skipped.
      expect(screens.find((e) => e.page === s.page)?.param).toBe(s.idField)
    }
  })

  it('the hash is of the unrewritten table address, so button shares its list screen\'s key', () => {
    expect(detailSettings('button_singles').hashURL).toBe('31593ee7cccf25f9290178e948e9c835')
  })

  it('is not a page of the family: undefined', () => {
    expect(detailSettings('avatar')).toBeUndefined()
    expect(detailSettings('')).toBeUndefined()
  })

  it('hands out settings nobody can edit in place', () => {
    const s = detailSettings('avatar_singles')
    expect(Object.isFrozen(s)).toBe(true)
    // Same object on each call, which is why it has to be frozen: an edit by one visit would reach
    // the next.
    expect(detailSettings('avatar_singles')).toBe(s)
  })
})
