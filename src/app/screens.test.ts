import { describe, expect, it } from 'vitest'
import { md5Hex } from '../content/cacheKey'
import { rewriteFirst } from '../content/tables'
import { buildRoutes, viewFileOf, type ViewFiles } from './routes'
import { detailLink, keepAliveViews, menuScreens, screenOf, screens, screenTable, type DetailPage, type ListPage } from './screens'
import { allDetailSettings, allLoadSettings, detailSettingsOf, loadSettingsOf } from './screenSettings'

const viewFiles = Object.keys(import.meta.glob('../views/*View.vue')).map((path) => path.slice('../views/'.length))

describe('the screen table', () => {
  it('derives one route per row, in the order of the table, with its state name, address and parameter', () => {
    const views: ViewFiles = Object.fromEntries(viewFiles.map((f) => [`../views/${f}`, () => Promise.resolve({})]))
    const [shell, fallback] = buildRoutes(views, () => Promise.resolve({}))
    const children = shell.children ?? []
    expect(children.map((c) => [c.name, `/quillora/${c.path}`.replace('([^/]*)', '')])).toEqual(screens.map((s) => [s.stateName, s.routePattern]))
    expect(Object.keys(screenTable)).toEqual([...Object.keys(screenTable)].sort())
    expect(shell).toMatchObject({ path: '/quillora', redirect: '/quillora/dashboard' })
    expect(fallback).toMatchObject({ redirect: '/quillora/dashboard' })
    expect(children.find((c) => c.name === 'quillora.galerie_singles')?.path).toBe('galerie_singles/:id([^/]*)')
    expect(children.find((c) => c.name === 'quillora.avatar_singles')?.path).toBe('avatar_singles/:ID([^/]*)')
  })

  it('has a view file for every screen and no view without a screen', () => {
    expect(screens.map(viewFileOf).sort()).toEqual([...viewFiles].sort())
  })

  it('keeps exactly the three static screens alive, under the names their views carry', async () => {
    expect(screens.filter((s) => s.keepAlive).map((s) => s.page)).toEqual(['about_us', 'dashboard', 'slide_tab_menu'])
    for (const name of keepAliveViews) {
      const view = (await import(`../views/${name}.vue`)) as { default: { __name?: string; name?: string } }
      expect(view.default.name ?? view.default.__name).toBe(name)
    }
    // Loading a view loads Ionic's components the first time: slow, not timed.
  }, 60_000)

  it('gives the menu, the Dashboard tiles and the slide-tab rows the same 17 rows, in menu order', () => {
    expect(menuScreens.map((s) => s.menu.order)).toEqual(Array.from({ length: 17 }, (_, i) => i + 1))
    expect(menuScreens.map((s) => s.menu.label)).toEqual([
      'Avatar', 'Gallery', 'One Icon', 'Two Icon', 'Thumbnail1', 'Slidebox', 'Button',
      'Homepage', 'Thumbnail2', 'Thumbnail3', 'Slidebox Media', 'Card Showcase', 'Tables', 'GMAP', 'FAQs', 'Dictionary', 'About Us',
    ])
    expect(menuScreens.filter((s) => s.menu.section === 'Template Listing')).toHaveLength(7)
    // Detail screens, the Dashboard and the slide-tab menu are reached otherwise.
    expect(screens.filter((s) => !s.menu).map((s) => s.page)).toEqual([
      'avatar_singles', 'button_singles', 'dashboard', 'galerie_singles', 'one_icon_singles', 'showcase_singles',
      'slide_tab_menu', 'slidebox_singles', 'thumbnail1_singles', 'thumbnail2_singles', 'thumbnail3_singles', 'two_icon_singles',
    ])
  })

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
    expect(s.cacheKey).toBe(cached ? `data_${plural}_${md5Hex(s.fetchURL)}` : undefined)
  })

  it('covers every list, grid, slide and map screen once; only Button has a rewrite pair; nobody edits them in place', () => {
    const listPages = screens.filter((s) => !['static', 'detail'].includes(s.kind)).map((s) => s.page)
    expect(allLoadSettings.map((s) => s.page)).toEqual(listPages)
    expect(loadSettingsOf('avatar').cacheKey).toBe('data_avatars_9164527cd156cc0239025e6e2943764c')
    expect(allLoadSettings.filter((s) => s.rewrite.target !== '').map((s) => [s.page, s.rewrite])).toEqual([
      ['button', { target: 'json=button', replacement: 'json=button' }],
    ])
    expect(() => {
      ;(loadSettingsOf('avatar') as { cacheKey?: string }).cacheKey = 'x'
    }).toThrow()
  })
})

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
    expect(screenOf(page).param).toBe(idField)
    expect(Object.isFrozen(s)).toBe(true)
  })

  it('shares its table\'s stored copy with the list screen of that table', () => {
    const pairs: [ListPage, DetailPage][] = [['avatar', 'avatar_singles'], ['button', 'button_singles'], ['card_showcase', 'showcase_singles'], ['two_icon', 'two_icon_singles']]
    for (const [list, detail] of pairs) expect(detailSettingsOf(detail).cacheKey).toBe(loadSettingsOf(list).cacheKey)
    expect(allDetailSettings).toHaveLength(screens.filter((s) => s.kind === 'detail').length)
  })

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
