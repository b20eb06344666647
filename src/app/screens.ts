/**
 * The screen catalogue: every screen state with its address, title, caching,
 * controller label and, for the 17 catalogue entries, its menu label, icon and
 * section. Routes, the side menu, the Dashboard tiles and the slide-tab rows
 * are all generated from this one table.
 */
import {
  albumsOutline, apps, bulb, clipboard, colorFilterOutline, desktop, document, funnel,
  happy, image, location, logoDropbox, map, people, speedometer,
} from 'ionicons/icons'

export type ControllerKind =
  | 'main' | 'shell' | 'static' | 'list' | 'map' | 'grid' | 'slidebox' | 'detail'

export type MenuSection = 'Template Listing' | 'New Templates'

export interface MenuEntry {
  label: string
  /** ionicons SVG data */
  icon: string
  section: MenuSection
}

export interface ControllerRow {
  /** Page name: the controller's registered name without "Ctrl". */
  page: string
  /** Written into AppState.last_edit when the controller is built. */
  label: string
  kind: ControllerKind
  /** Applies the ink effect at the end of construction. */
  ink: boolean
  /** Re-applies the ink effect when a list renders its last row. */
  fireEvent: boolean
}

export interface ScreenEntry extends ControllerRow {
  /** Route parameter of detail screens; the case matters. */
  param?: 'ID' | 'id'
  /** Fixed view title; detail screens take theirs from the record. */
  title: string
  /** Detail screens: the record field that gives the view title. */
  titleField?: string
  /** Kept alive between visits instead of rebuilt on every entry. */
  cached: boolean
}

const table = (word: string) => `table (${word})`

function screen(
  page: string, kind: ControllerKind, title: string, label: string,
  extra: Partial<ScreenEntry> = {},
): ScreenEntry {
  const ink = !['dictionary', 'gmap', 'homepage', 'tables'].includes(page)
  return {
    page, kind, title, label, ink, cached: false,
    fireEvent: kind === 'list' && ink,
    ...extra,
  }
}

function detail(page: string, word: string, param: 'ID' | 'id', titleField: string): ScreenEntry {
  return screen(page, 'detail', '', table(word), { param, titleField })
}

/** All 29 screen states, in state-name order (the order of registration). */
export const screens: readonly ScreenEntry[] = [
  screen('about_us', 'static', 'About Us', 'menu', { cached: true }),
  screen('avatar', 'list', 'Avatar', table('avatar')),
  detail('avatar_singles', 'avatar', 'ID', 'Title'),
  screen('button', 'list', 'Button', table('button')),
  detail('button_singles', 'button', 'ID', 'Title'),
  screen('card_showcase', 'list', 'Card Showcase', table('showcase')),
  screen('dashboard', 'static', 'Dashboard', 'menu', { cached: true }),
  screen('dictionary', 'list', 'dictionary', table('dictionary')),
  screen('faqs', 'list', 'FAQs', table('faqs')),
  detail('galerie_singles', 'galerie', 'id', 'name'),
  screen('gallery', 'grid', 'Gallery', table('galerie')),
  screen('gmap', 'map', 'GMAP', table('gmap')),
  screen('homepage', 'list', 'Homepage', table('homepage')),
  screen('one_icon', 'list', 'One Icon', table('one_icon')),
  detail('one_icon_singles', 'one_icon', 'ID', 'Title'),
  detail('showcase_singles', 'showcase', 'id', 'title'),
  screen('slide_tab_menu', 'static', 'Menu', 'menu', { cached: true }),
  screen('slidebox', 'slidebox', 'Slidebox', table('slidebox')),
  screen('slidebox_media', 'slidebox', 'Slidebox Media', table('slidebox_media')),
  detail('slidebox_singles', 'slidebox', 'ID', 'Title'),
  screen('tables', 'list', 'Tables', table('table')),
  screen('thumbnail1', 'list', 'Thumbnail1', table('thumbnail1')),
  detail('thumbnail1_singles', 'thumbnail1', 'id', 'title'),
  screen('thumbnail2', 'list', 'Thumbnail2', table('thumbnail2')),
  detail('thumbnail2_singles', 'thumbnail2', 'id', 'title'),
  screen('thumbnail3', 'list', 'Thumbnail3', table('thumbnail3')),
  detail('thumbnail3_singles', 'thumbnail3', 'id', 'title'),
  screen('two_icon', 'list', 'Two Icon', table('two_icon')),
  detail('two_icon_singles', 'two_icon', 'ID', 'Title'),
]

/** The two controllers that are not screens. */
export const indexController: ControllerRow = { page: 'index', label: '-', kind: 'main', ink: true, fireEvent: false }
export const shellController: ControllerRow = { page: 'side_menus', label: '-', kind: 'shell', ink: true, fireEvent: false }

/** Menu and Dashboard entries, in their order. */
export const catalogue: readonly { page: string; menu: MenuEntry }[] = [
  ['avatar', 'Avatar', happy, 'Template Listing'],
  ['gallery', 'Gallery', image, 'Template Listing'],
  ['one_icon', 'One Icon', albumsOutline, 'Template Listing'],
  ['two_icon', 'Two Icon', colorFilterOutline, 'Template Listing'],
  ['thumbnail1', 'Thumbnail1', speedometer, 'Template Listing'],
  ['slidebox', 'Slidebox', logoDropbox, 'Template Listing'],
  ['button', 'Button', funnel, 'Template Listing'],
  ['homepage', 'Homepage', document, 'New Templates'],
  ['thumbnail2', 'Thumbnail2', map, 'New Templates'],
  ['thumbnail3', 'Thumbnail3', desktop, 'New Templates'],
  ['slidebox_media', 'Slidebox Media', bulb, 'New Templates'],
  ['card_showcase', 'Card Showcase', clipboard, 'New Templates'],
  ['tables', 'Tables', apps, 'New Templates'],
  ['gmap', 'GMAP', location, 'New Templates'],
  ['faqs', 'FAQs', bulb, 'New Templates'],
  ['dictionary', 'Dictionary', apps, 'New Templates'],
  ['about_us', 'About Us', people, 'New Templates'],
].map(([page, label, icon, section]) => ({ page, menu: { label, icon, section: section as MenuSection } }))

export const sections: readonly MenuSection[] = ['Template Listing', 'New Templates']

/** The eleven palette colours the Dashboard tiles cycle through. */
export const tileColours = [
  'positive', 'positive-900', 'calm', 'calm-900', 'balanced', 'balanced-900',
  'energized', 'energized-900', 'assertive', 'assertive-900', 'royal',
] as const

export function tileColour(index: number): string {
  return tileColours[index % tileColours.length]
}

export const stateName = (page: string) => `quillora.${page}`
export const screenPath = (page: string) => `/quillora/${page}`
export const templateName = (page: string) => `quillora-${page}`

export function screenByPage(page: string): ScreenEntry | undefined {
  return screens.find((s) => s.page === page)
}

/** The route pattern of a screen, e.g. /quillora/avatar_singles/:ID */
export function routePattern(entry: ScreenEntry): string {
  return entry.param ? `${screenPath(entry.page)}/:${entry.param}` : screenPath(entry.page)
}

/** The component name a screen's template declares, which `<keep-alive>` matches: `about_us` -> `QuilloraAboutUs`. */
export const componentName = (page: string) =>
  'Quillora' + page.split('_').map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join('')

export const cachedTemplates: readonly string[] = screens.filter((s) => s.cached).map((s) => componentName(s.page))
