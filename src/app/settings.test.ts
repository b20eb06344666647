/*
 * Checks how a plain record of environment values becomes a theme colour and a set of content
 * addresses. Each case hands readSettings its own literal record, so cases share nothing and need
 * no build. The content part of the result then goes to tableAddress, or to the list and detail
 * builders, and what comes out is compared with the expected text.
 */
import { describe, expect, it } from 'vitest'
import { md5Hex } from '../content/cacheKey'
import { buildDetailSettings } from '../content/detailSettings'
import { buildLoadSettings } from '../content/tableSettings'
import { jsonpAddressOf, tableAddress } from '../content/tables'
import { readSettings } from './readSettings'

describe('the theme colour', () => {
  // Each accepted form ends as # plus six lower-case digits. Three digits are doubled one by one,
  // so #17a gives 11, 77 and aa.
  it.each([
    ['nothing set: the bar\'s shipped colour', undefined, '#0c4fb8'],
    ['empty', '', '#0c4fb8'],
    ['capitals', '#1B5E20', '#1b5e20'],
    // A .env file reads an unquoted # as the start of a comment.
    ['without its #', '1b5e20', '#1b5e20'],
    ['three digits', '#17a', '#1177aa'],
    ['with spaces round it', ' #123456 ', '#123456'],
  ])('%s (%j) is %s', (_name, value, colour) => {
    expect(readSettings({ VITE_THEME_COLOR: value }).themeColour).toBe(colour)
  })

  // Five or seven digits fit neither the short nor the long form, and g is no hex digit. The rgb()
  // text spells the default colour itself (0c is 12, 4f is 79, b8 is 184) and is still refused:
  // the notation decides, not the colour.
  it.each(['blue', '#12345', '#1234567', 'rgb(12, 79, 184)', '#0c4fbg'])('%j stops whoever reads the settings, naming the setting', (value) => {
    expect(() => readSettings({ VITE_THEME_COLOR: value })).toThrow(/^VITE_THEME_COLOR is not a colour/)
  })
})

describe('content sources', () => {
  // The narrowest setting wins: a table's own variable, then its entry in the JSON map, then the
  // base, then the app's own files. A map that can't be used falls through to the next source
  // instead of throwing, unlike a bad colour.
  it.each([
    ['nothing set: the app\'s own files', {}, 'avatar', 'data/tables/avatar.json'],
    ['a base', { VITE_CONTENT_BASE: 'https://cms.example/tables/' }, 'avatar', 'https://cms.example/tables/avatar.json'],
    ['a base without its closing slash', { VITE_CONTENT_BASE: 'https://cms.example/t' }, 'faqs', 'https://cms.example/t/faqs.json'],
    ['a table of the JSON map', { VITE_TABLES: '{"avatar":"https://a.example/people.json"}' }, 'avatar', 'https://a.example/people.json'],
    ['a table not in the map keeps the base', { VITE_CONTENT_BASE: 'https://b.example/', VITE_TABLES: '{"avatar":"x.json"}' }, 'faqs', 'https://b.example/faqs.json'],
    ['one table\'s own setting wins over the map', { VITE_TABLES: '{"slidebox_media":"map.json"}', VITE_TABLE_SLIDEBOX_MEDIA: 'own.json' }, 'slidebox_media', 'own.json'],
    ['a map that is not JSON is ignored', { VITE_TABLES: '{avatar:' }, 'avatar', 'data/tables/avatar.json'],
    ['unknown names and non-text addresses in the map are ignored', { VITE_TABLES: '{"nothing":"a.json","avatar":7}' }, 'avatar', 'data/tables/avatar.json'],
    ['a table setting in other letters is no table setting', { VITE_TABLE_Avatar: 'x.json', VITE_TABLE_: 'y.json' }, 'avatar', 'data/tables/avatar.json'],
  ] as const)('%s', (_name, env, table, address) => {
    expect(tableAddress(table, readSettings(env).content)).toBe(address)
  })

  it('gives list and detail screens of a table the address, JSONP address and store key of where it is read from', () => {
    const sources = readSettings({ VITE_CONTENT_BASE: 'http://127.0.0.1:9999/t/' }).content
    const list = buildLoadSettings({ page: 'avatar', table: 'avatar', cached: true, form: 'long', fetchPerScroll: 2, label: 'table (avatar)', applyOn: 'arrival', sources })
    const detail = buildDetailSettings({ page: 'avatar_singles', table: 'avatar', cached: true, idField: 'ID', titleField: 'Title', popupForm: 'long', label: 'table (avatar)', sources })
    expect([list.requestAddress, list.jsonpAddress]).toEqual(['http://127.0.0.1:9999/t/avatar.json', 'http://127.0.0.1:9999/t/avatar.json?callback=JSON_CALLBACK'])
    // The digest is taken from the plain request address, without the JSONP callback, so another
    // content base gives another key. List and detail must agree on it, or one could not find the
    // copy the other stored.
    expect(list.cacheKey).toBe(`data_avatars_${md5Hex('http://127.0.0.1:9999/t/avatar.json')}`)
    expect(detail.cacheKey).toBe(list.cacheKey)
  })

  // An address that already has a query must be extended with &, since a second ? would become
  // part of the table value.
  it.each([
    ['data/tables/avatar.json', 'data/tables/avatar.json?callback=JSON_CALLBACK'],
    ['https://cms.example/api?table=avatar', 'https://cms.example/api?table=avatar&callback=JSON_CALLBACK'],
  ])('the JSONP form of %s is %s', (address, jsonp) => {
    expect(jsonpAddressOf(address)).toBe(jsonp)
  })
})
