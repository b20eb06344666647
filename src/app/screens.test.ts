/*
 * Checks the screen table against what is derived from it or has to agree with it: routes, view
 * files, menu entries, load and detail settings, and record links. The table and the settings are
 * built once on import, and the tests read those same objects. Some expectations are computed from
 * the table, which catches rows that disagree with each other; others are written out, which
 * catches a change in the derivation itself. The last group covers the address rewriting on its
 * own.
 */
import { describe, expect, it } from 'vitest'
import { md5Hex } from '../content/cacheKey'
import { rewriteFirst } from '../content/tables'
import { buildRoutes, viewFileOf, type ViewFiles } from './routes'
import { fieldsOf } from '../content/tableSchemas'
import type { TableName } from '../content/tables'
import { detailLink, keepAliveViews, menuScreens, menuScreensIn, screenOf, screens, screenTable, sections } from './screens'
import { allDetailSettings, allLoadSettings, detailSettingsOf, loadSettingsOf } from './screenSettings'

/**
 * Only the glob's keys are used, so no view is loaded here; `../views/AvatarView.vue` becomes
 * `AvatarView.vue`.
 */
const viewFiles = Object.keys(import.meta.glob('../views/*View.vue')).map((path) => path.slice('../views/'.length))

describe('the screen table', () => {
  it('derives one route per row, in the order of the table, with its state name, address and parameter', () => {
    // Building the routes never calls these loaders, but it throws for a screen whose view file is
    // not among the keys.
    const views: ViewFiles = Object.fromEntries(viewFiles.map((f) => [`../views/${f}`, () => Promise.resolve({})]))
    const [shell, fallback] = buildRoutes(views, () => Promise.resolve({}))
    const children = shell.children ?? []
    // The route path carries a pattern that lets the id be empty, which the table's own pattern
    // lacks. With it removed, `avatar_singles/:ID([^/]*)` compares as
    // `/quillora/avatar_singles/:ID`.
    expect(children.map((c) => [c.name, `/quillora/${c.path}`.replace('([^/]*)', '')])).toEqual(screens.map((s) => [s.stateName, s.routePattern]))
    // Rows must be written in plain string order, since every derived list inherits it. An
    // underscore sorts before lower-case letters, so `slide_tab_menu` comes before `slidebox`.
    expect(Object.keys(screenTable)).toEqual([...Object.keys(screenTable)].sort())
    expect(shell).toMatchObject({ path: '/quillora', redirect: '/quillora/dashboard' })
    expect(fallback).toMatchObject({ redirect: '/quillora/dashboard' })
    // A detail address ends in one segment, possibly empty, named after the id field with its case.
    for (const detail of screens.filter((s) => s.kind === 'detail')) {
      expect(children.find((c) => c.name === detail.stateName)?.path).toBe(`${detail.page}/:${detail.param}([^/]*)`)
    }
    expect(screenOf('galerie_singles').param).toBe('id')
    expect(screenOf('avatar_singles').param).toBe('ID')
  })

  it('has a view file for every screen and no view without a screen', () => {
    // Sorted lists are compared whole, so a missing view, a leftover view and two screens sharing
    // one view name all fail. The copy keeps the shared `viewFiles` from being sorted in place.
    expect(screens.map(viewFileOf).sort()).toEqual([...viewFiles].sort())
  })

  it('keeps the static screens alive and builds every content screen anew, under the names their views carry', async () => {
    expect(screens.filter((s) => s.keepAlive).map((s) => s.page)).toEqual(screens.filter((s) => s.kind === 'static').map((s) => s.page))
    for (const name of keepAliveViews) {
      const view = (await import(`../views/${name}.vue`)) as { default: { __name?: string; name?: string } }
      // `<keep-alive>` matches by component name: a view under another name would be rebuilt on
      // each visit without any error. A view with no explicit name carries the one Vue takes from
      // its file name.
      expect(view.default.name ?? view.default.__name).toBe(name)
    }
    // Loading a view loads Ionic's components the first time: slow, not timed.
  }, 60_000)

  it('gives the menu, the Dashboard tiles and the slide-tab rows one row per menu place, in menu order', () => {
    const orders = menuScreens.map((s) => s.menu.order)
    expect(orders.every((order) => Number.isInteger(order) && order >= 1)).toBe(true)
    expect(new Set(orders).size).toBe(orders.length)
    // The numeric comparison matters, as a default sort would put 10 before 2. Gaps in the
    // numbering would pass; duplicates fail on the line above.
    expect(orders).toEqual([...orders].sort((a, b) => a - b))
    // Sorting the pages by name brings them back to table order, so the two sides can be compared
    // directly.
    expect(menuScreens.map((s) => s.page).sort()).toEqual(screens.filter((s) => s.menu).map((s) => s.page))
    for (const s of menuScreens) {
      expect(sections, s.page).toContain(s.menu.section)
      expect(s.menu.label, s.page).not.toBe('')
    }
    expect(new Set(menuScreens.map((s) => s.menu.label)).size).toBe(menuScreens.length)
    // The section sizes add up to the whole menu only if each entry falls in exactly one section.
    expect(sections.map((section) => menuScreensIn(section).length).reduce((a, b) => a + b)).toBe(menuScreens.length)
  })

  it('leads to every screen: list screens from the menu, detail screens from a list of their table', () => {
    const lists = screens.filter((s) => s.kind !== 'static' && s.kind !== 'detail')
    // Comparing page names with an empty list, rather than a count with zero, makes a failure name
    // the screens that lack a menu entry.
    expect(lists.filter((s) => !s.menu).map((s) => s.page)).toEqual([])
    for (const detail of screens.filter((s) => s.kind === 'detail')) {
      expect(detail.menu, detail.page).toBeUndefined()
      // Lists and details are paired by table, not by page name: `showcase_singles` is reached
      // from `card_showcase`, `galerie_singles` from `gallery`.
      expect(lists.some((list) => list.table === detail.table), `a list screen of ${detail.table}`).toBe(true)
    }
  })

  it('reads every detail record by its table\'s id field and titles it with a field of the table', () => {
    for (const detail of screens.filter((s) => s.kind === 'detail')) {
      // Field names are looked up with their case, so a row that says `ID` where the table has
      // `id` finds nothing and fails.
      const fields = Object.fromEntries(fieldsOf(detail.table as TableName))
      expect(fields[detail.param ?? ''], `${detail.page}: ${detail.param}`).toBe('id')
      expect(fields[detail.titleField ?? ''], `${detail.page}: ${detail.titleField}`).toBe('text')
    }
  })

  // The label comes from the table name, so `card_showcase` gives `table (showcase)`. The title is
  // the view's own and may differ from the menu label: `dictionary` here, `Dictionary` in the
  // menu.
  it.each([
    ['dashboard', 'menu', 'Dashboard'],
    ['avatar', 'table (avatar)', 'Avatar'],
    ['card_showcase', 'table (showcase)', 'Card Showcase'],
    ['dictionary', 'table (dictionary)', 'dictionary'],
    ['galerie_singles', 'table (galerie)', ''],
  ] as const)('%s is labelled %j and titled %j', (page, label, title) => {
    expect(screenOf(page)).toMatchObject({ label, title })
  })
})

// The plural is the table name plus an s, whatever the page is called: `gallery` reads `galerie`
// and gives `galeries`, and `faqs` gives `faqss`. Rows without their own batch size get 1, while
// grids and slide boxes get 0 and apply on settle.
describe('load settings', () => {
  // page, plural, stored, popup form, fetch_per_scroll, applyOn
  it.each([
    ['avatar', 'avatars', true, 'long', 2, 'arrival'],
    ['button', 'buttons', true, 'long', 1, 'arrival'],
    ['card_showcase', 'showcases', true, 'short', 1, 'arrival'],
    ['dictionary', 'dictionarys', true, 'short', 1, 'arrival'],
    ['faqs', 'faqss', true, 'short', 1, 'arrival'],
    ['gmap', 'gmaps', true, 'short', 1, 'arrival'],
    ['tables', 'tables', true, 'short', 1, 'arrival'],
    ['two_icon', 'two_icons', true, 'long', 1, 'arrival'],
    ['homepage', 'homepages', false, 'long', 1, 'arrival'],
    ['one_icon', 'one_icons', false, 'long', 5, 'arrival'],
    ['thumbnail1', 'thumbnail1s', false, 'long', 1, 'arrival'],
    ['thumbnail2', 'thumbnail2s', false, 'long', 1, 'arrival'],
    ['thumbnail3', 'thumbnail3s', false, 'long', 1, 'arrival'],
    ['gallery', 'galeries', false, 'long', 0, 'settle'],
    ['slidebox', 'slideboxs', false, 'long', 0, 'settle'],
    ['slidebox_media', 'slidebox_medias', false, 'long', 0, 'settle'],
  ] as const)('%s', (page, plural, cached, form, perScroll, applyOn) => {
    const s = loadSettingsOf(page)
    expect(s).toMatchObject({ page, plural, cached, form, fetch_per_scroll: perScroll, applyOn, last_edit: screenOf(page).label })
    expect(s.fetchURL).toBe(`data/tables/${s.table}.json`)
    expect(s.fetchURLp).toBe(`data/tables/${s.table}.json?callback=JSON_CALLBACK`)
    // The shipped rewrite pairs leave both addresses as they were.
    expect([s.requestAddress, s.jsonpAddress]).toEqual([s.fetchURL, s.fetchURLp])
    expect(s.hashURL).toBe(md5Hex(s.fetchURL))
    // Screens that store nothing have no key at all. For the others the key joins the plural and
    // the digest of the unrewritten address.
    expect(s.cacheKey).toBe(cached ? `data_${plural}_${md5Hex(s.fetchURL)}` : undefined)
  })

  it('covers every list, grid, slide and map screen once; of the shipped sample screens only Button has a rewrite pair; nobody edits them in place', () => {
    const listPages = screens.filter((s) => !['static', 'detail'].includes(s.kind)).map((s) => s.page)
    // Order counts as well: the settings are collected while walking the screens, so they come out
    // in table order.
    expect(allLoadSettings.map((s) => s.page)).toEqual(listPages)
    // Written out in full because the computed check above uses the same digest function on both
    // sides and would miss a change in it. A changed key would no longer find copies stored under
    // the old one.
    expect(loadSettingsOf('avatar').cacheKey).toBe('data_avatars_9164527cd156cc0239025e6e2943764c')
    expect(allLoadSettings.filter((s) => s.rewrite.target !== '').map((s) => [s.page, s.rewrite])).toEqual([
      ['button', { target: 'json=button', replacement: 'json=button' }],
    ])
    // The cast only gets past the read-only type. The write throws because the object is frozen
    // and modules run in strict mode.
    expect(() => {
      ;(loadSettingsOf('avatar') as { cacheKey?: string }).cacheKey = 'x'
    }).toThrow()
  })
})

// The key is that of the table, so `avatar_singles` expects `data_avatars_` and the digest, with
// nothing of its own page name in it.
describe('detail settings', () => {
  // page, id field, table, key of the list screen's copy (none: not stored), popup form, title field
  it.each([
    ['avatar_singles', 'ID', 'avatar', 'data_avatars_9164527cd156cc0239025e6e2943764c', 'long', 'Title'],
    ['button_singles', 'ID', 'button', 'data_buttons_31593ee7cccf25f9290178e948e9c835', 'long', 'Title'],
    ['showcase_singles', 'id', 'showcase', 'data_showcases_ba43035786ba109ba2aee7eace41ad99', 'short', 'title'],
    ['two_icon_singles', 'ID', 'two_icon', 'data_two_icons_7d5ba0a544776c492a93de38b3f0ef0e', 'long', 'Title'],
    ['galerie_singles', 'id', 'galerie', undefined, 'long', 'name'],
    ['one_icon_singles', 'ID', 'one_icon', undefined, 'long', 'Title'],
    ['slidebox_singles', 'ID', 'slidebox', undefined, 'long', 'Title'],
    ['thumbnail1_singles', 'id', 'thumbnail1', undefined, 'long', 'title'],
    ['thumbnail2_singles', 'id', 'thumbnail2', undefined, 'long', 'title'],
    ['thumbnail3_singles', 'id', 'thumbnail3', undefined, 'long', 'title'],
  ] as const)('%s', (page, idField, table, cacheKey, popupForm, titleField) => {
    const s = detailSettingsOf(page)
    expect(s).toMatchObject({
      page, idField, table, popupForm, titleField,
      cached: cacheKey !== undefined,
      lastEdit: `table (${table})`,
      fetchURL: `data/tables/${table}.json`,
      fetchURLp: `data/tables/${table}.json?callback=JSON_CALLBACK`,
      hashURL: md5Hex(`data/tables/${table}.json`),
    })
    expect(s.cacheKey).toBe(cacheKey)
    // The route parameter and the id field must be the same name, case included, since the id in
    // the address is matched against that field.
    expect(screenOf(page).param).toBe(idField)
    expect(Object.isFrozen(s)).toBe(true)
  })

  it('shares its table\'s stored copy with the list screens of that table', () => {
    for (const detail of allDetailSettings) {
      const lists = allLoadSettings.filter((list) => list.table === detail.table && list.requestAddress === list.fetchURL)
      // Without this, a detail screen with no matching list would pass, because the loop below
      // would have nothing to check.
      expect(lists.length, detail.page).toBeGreaterThan(0)
      // The page stands on both sides only so that a failure shows which list disagrees.
      for (const list of lists) expect([list.page, list.cacheKey]).toEqual([list.page, detail.cacheKey])
    }
    expect(detailSettingsOf('avatar_singles').cacheKey).toBe(loadSettingsOf('avatar').cacheKey)
    expect(allDetailSettings).toHaveLength(screens.filter((s) => s.kind === 'detail').length)
  })

  // The id is encoded, so the slash in `a b/c` stays within the one segment the route allows. A
  // record without the field in the right case, or no record, gives an empty id, an address the
  // route still accepts.
  it.each([
    ['avatar_singles', { ID: 7 }, '/quillora/avatar_singles/7'],
    ['galerie_singles', { id: 'a b/c' }, '/quillora/galerie_singles/a%20b%2Fc'],
    ['galerie_singles', { ID: 7 }, '/quillora/galerie_singles/'],
    ['two_icon_singles', undefined, '/quillora/two_icon_singles/'],
  ] as const)('links %s for %j to %s', (page, record, address) => {
    expect(detailLink(page, record)).toBe(address)
  })
})

describe('rewriteFirst', () => {
  // Only the first match is replaced, and an empty or absent target leaves the text alone. The
  // replacement goes in literally: `$&$&` stays as written, where a plain string `replace` would
  // expand it to `xx`.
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
