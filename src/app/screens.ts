/**
 * The screen table: every screen of the app in one row, in state-name order
 * (the order of registration). Routes, the side menu, the Dashboard tiles,
 * the slide-tab rows, keep-alive names, load and detail settings, cache keys
 * and table addresses are all derived from it (the settings, which need the
 * MD5 digest, in screenSettings.ts); nothing else lists screens.
 */
import type { PopupBodyForm } from '../content/feedback'
import type { IdField } from '../content/idMatch'
// With its extension: the build loads this module as well (build/prerenderDashboard.ts).
import { plainText } from '../content/records.ts'
import type { RecordOfTable, RewritePair, TableName } from '../content/tables'

export type MenuSection = 'Template Listing' | 'New Templates'
export const sections: readonly MenuSection[] = ['Template Listing', 'New Templates']

/**
 * The menu screens' icons, by their ionicons names. Names rather than the
 * icons themselves: the build draws the Dashboard from this table with the
 * icons' SVG files, and the first chunk carries no icon data.
 */
export type MenuIcon =
  | 'albums-outline' | 'apps' | 'bulb' | 'clipboard' | 'color-filter-outline' | 'desktop' | 'document' | 'funnel'
  | 'happy' | 'image' | 'location' | 'logo-dropbox' | 'map' | 'people' | 'speedometer'

export interface MenuPlace {
  /** Position in the side menu, on the Dashboard and in the slide-tab menu, from 1. */
  order: number
  label: string
  icon: MenuIcon
  section: MenuSection
}

export type ListKind = 'list' | 'map' | 'grid' | 'slidebox'

interface ScreenDefBase {
  menu?: MenuPlace
  /** Kept alive between visits instead of rebuilt on every entry. */
  keepAlive?: boolean
}

export interface StaticScreenDef extends ScreenDefBase {
  kind: 'static'
  title: string
}

/** A screen that shows a table. */
interface ContentScreenDefBase extends ScreenDefBase {
  table: TableName
  /**
   * Keeps its table's copy in the offline store: reads it at entry and
   * writes every table it fetches (a detail screen, the tables its refresh
   * fetches). The list and detail screens of one table share the one copy.
   */
  offline?: boolean
}

export interface ListScreenDef extends ContentScreenDefBase {
  kind: ListKind
  title: string
  /** Body of the network error popup; long unless given. */
  popup?: PopupBodyForm
  /** Positions one scroll batch examines: 1 for lists, 0 for grids and slides unless given. */
  fetchPerScroll?: number
  rewrite?: RewritePair
  /** The search text lives for the whole run, across visits, instead of starting empty on each. */
  keepSearch?: boolean
}

export interface DetailScreenDef extends ContentScreenDefBase {
  kind: 'detail'
  popup?: PopupBodyForm
  /** Route parameter and id field; the case matters. */
  param: IdField
  /** The record field that gives the view title. */
  titleField: string
}

export type ScreenDef = StaticScreenDef | ListScreenDef | DetailScreenDef

const LISTING: MenuSection = 'Template Listing'
const NEW: MenuSection = 'New Templates'
const menu = (order: number, label: string, icon: MenuIcon, section: MenuSection): MenuPlace => ({ order, label, icon, section })

export const screenTable = {
  about_us: { kind: 'static', title: 'About Us', keepAlive: true, menu: menu(17, 'About Us', 'people', NEW) },
  avatar: { kind: 'list', title: 'Avatar', table: 'avatar', offline: true, fetchPerScroll: 2, menu: menu(1, 'Avatar', 'happy', LISTING) },
  avatar_singles: { kind: 'detail', table: 'avatar', offline: true, param: 'ID', titleField: 'Title' },
  button: {
    kind: 'list', title: 'Button', table: 'button', offline: true, menu: menu(7, 'Button', 'funnel', LISTING),
    rewrite: { target: 'json=button', replacement: 'json=button' },
  },
  button_singles: { kind: 'detail', table: 'button', offline: true, param: 'ID', titleField: 'Title' },
  card_showcase: { kind: 'list', title: 'Card Showcase', table: 'showcase', offline: true, popup: 'short', menu: menu(12, 'Card Showcase', 'clipboard', NEW) },
  dashboard: { kind: 'static', title: 'Dashboard', keepAlive: true },
  dictionary: {
    kind: 'list', title: 'dictionary', table: 'dictionary', offline: true, keepSearch: true, popup: 'short',
    menu: menu(16, 'Dictionary', 'apps', NEW),
  },
  faqs: { kind: 'list', title: 'FAQs', table: 'faqs', offline: true, popup: 'short', menu: menu(15, 'FAQs', 'bulb', NEW) },
  galerie_singles: { kind: 'detail', table: 'galerie', param: 'id', titleField: 'name' },
  gallery: { kind: 'grid', title: 'Gallery', table: 'galerie', menu: menu(2, 'Gallery', 'image', LISTING) },
  gmap: { kind: 'map', title: 'GMAP', table: 'gmap', offline: true, popup: 'short', menu: menu(14, 'GMAP', 'location', NEW) },
  homepage: { kind: 'list', title: 'Homepage', table: 'homepage', menu: menu(8, 'Homepage', 'document', NEW) },
  one_icon: { kind: 'list', title: 'One Icon', table: 'one_icon', fetchPerScroll: 5, menu: menu(3, 'One Icon', 'albums-outline', LISTING) },
  one_icon_singles: { kind: 'detail', table: 'one_icon', param: 'ID', titleField: 'Title' },
  showcase_singles: { kind: 'detail', table: 'showcase', offline: true, popup: 'short', param: 'id', titleField: 'title' },
  slide_tab_menu: { kind: 'static', title: 'Menu', keepAlive: true },
  slidebox: { kind: 'slidebox', title: 'Slidebox', table: 'slidebox', menu: menu(6, 'Slidebox', 'logo-dropbox', LISTING) },
  slidebox_media: { kind: 'slidebox', title: 'Slidebox Media', table: 'slidebox_media', menu: menu(11, 'Slidebox Media', 'bulb', NEW) },
  slidebox_singles: { kind: 'detail', table: 'slidebox', param: 'ID', titleField: 'Title' },
  tables: { kind: 'list', title: 'Tables', table: 'table', offline: true, popup: 'short', menu: menu(13, 'Tables', 'apps', NEW) },
  thumbnail1: { kind: 'list', title: 'Thumbnail1', table: 'thumbnail1', menu: menu(5, 'Thumbnail1', 'speedometer', LISTING) },
  thumbnail1_singles: { kind: 'detail', table: 'thumbnail1', param: 'id', titleField: 'title' },
  thumbnail2: { kind: 'list', title: 'Thumbnail2', table: 'thumbnail2', menu: menu(9, 'Thumbnail2', 'map', NEW) },
  thumbnail2_singles: { kind: 'detail', table: 'thumbnail2', param: 'id', titleField: 'title' },
  thumbnail3: { kind: 'list', title: 'Thumbnail3', table: 'thumbnail3', menu: menu(10, 'Thumbnail3', 'desktop', NEW) },
  thumbnail3_singles: { kind: 'detail', table: 'thumbnail3', param: 'id', titleField: 'title' },
  two_icon: { kind: 'list', title: 'Two Icon', table: 'two_icon', offline: true, menu: menu(4, 'Two Icon', 'color-filter-outline', LISTING) },
  two_icon_singles: { kind: 'detail', table: 'two_icon', offline: true, param: 'ID', titleField: 'Title' },
} as const satisfies Record<string, ScreenDef>

type Table = typeof screenTable
export type PageName = keyof Table
type PagesWhere<Shape> = { [P in PageName]: Table[P] extends Shape ? P : never }[PageName]
export type ListPage = PagesWhere<{ kind: ListKind }>
export type DetailPage = PagesWhere<{ kind: 'detail' }>
/** The table a list or detail screen reads. */
export type TableOf<P extends ListPage | DetailPage> = Table[P]['table']
/** The record type a list or detail screen shows. */
export type RecordOf<P extends ListPage | DetailPage> = RecordOfTable<TableOf<P>>
/** The detail screens whose records have the fields of R: those a layout made for R can show. */
export type DetailPageShowing<R> = { [P in DetailPage]: RecordOf<P> extends R ? P : never }[DetailPage]

/** A row of the screen table with everything derived from it. */
export interface Screen {
  page: PageName
  kind: ScreenDef['kind']
  /** Fixed view title; '' for detail screens, which take theirs from the record. */
  title: string
  /** Written into AppState.last_edit when the screen is built: "menu" or "table (<table>)". */
  label: string
  keepAlive: boolean
  /** Keeps its table's copy in the offline store (content screens with `offline` in their row). */
  offline: boolean
  /** Its search text lives for the whole run (list screens with `keepSearch` in their row). */
  keepSearch: boolean
  /** Route state name, e.g. quillora.avatar */
  stateName: string
  /** Address without parameter, e.g. /quillora/avatar */
  path: string
  /** Route pattern, e.g. /quillora/avatar_singles/:ID */
  routePattern: string
  /** The view's file (views/<viewName>.vue) and component name, which `<keep-alive>` matches. */
  viewName: string
  table?: TableName
  param?: IdField
  titleField?: string
  menu?: MenuPlace
}

export const screenPath = (page: PageName): string => `/quillora/${page}`

/** `about_us` -> `AboutUsView` */
export const viewNameOf = (page: string): string =>
  page.split('_').map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join('') + 'View'

function derive(page: PageName, def: ScreenDef): Screen {
  const path = screenPath(page)
  return Object.freeze({
    page,
    kind: def.kind,
    title: def.kind === 'detail' ? '' : def.title,
    label: def.kind === 'static' ? 'menu' : `table (${def.table})`,
    keepAlive: def.keepAlive === true,
    offline: def.kind !== 'static' && def.offline === true,
    keepSearch: def.kind !== 'static' && def.kind !== 'detail' && def.keepSearch === true,
    stateName: `quillora.${page}`,
    path,
    routePattern: def.kind === 'detail' ? `${path}/:${def.param}` : path,
    viewName: viewNameOf(page),
    table: def.kind === 'static' ? undefined : def.table,
    param: def.kind === 'detail' ? def.param : undefined,
    titleField: def.kind === 'detail' ? def.titleField : undefined,
    menu: def.menu,
  })
}

const pages = Object.keys(screenTable) as PageName[]
const definitionOf = (page: PageName): ScreenDef => screenTable[page]

/** Every screen, in state-name order. */
export const screens: readonly Screen[] = Object.freeze(pages.map((page) => derive(page, definitionOf(page))))

const byPage = new Map<PageName, Screen>(screens.map((s) => [s.page, s]))

export function screenOf(page: PageName): Screen {
  // Every PageName has a row: the type comes from the table's keys.
  return byPage.get(page) as Screen
}

/** The two parts of the app that run the common steps without being screens. */
export interface FrameRow {
  page: 'index' | 'side_menus'
  label: '-'
}
export const indexFrame: FrameRow = { page: 'index', label: '-' }
export const shellFrame: FrameRow = { page: 'side_menus', label: '-' }

/** Side menu, Dashboard and slide-tab entries, in their order. */
export const menuScreens: readonly (Screen & { menu: MenuPlace })[] = screens
  .filter((s): s is Screen & { menu: MenuPlace } => s.menu !== undefined)
  .sort((a, b) => a.menu.order - b.menu.order)

export const menuScreensIn = (section: MenuSection) => menuScreens.filter((s) => s.menu.section === section)

/** The eleven palette colours the Dashboard tiles cycle through. */
export const tileColours = [
  'positive', 'positive-900', 'calm', 'calm-900', 'balanced', 'balanced-900',
  'energized', 'energized-900', 'assertive', 'assertive-900', 'royal',
] as const

export function tileColour(index: number): string {
  return tileColours[index % tileColours.length]
}

/** Component names of the kept-alive views, for `<keep-alive include>`. */
export const keepAliveViews: readonly string[] = screens.filter((s) => s.keepAlive).map((s) => s.viewName)

/** The address of a record's detail screen: /quillora/<page>/<the record's id>. */
export function detailLink(page: DetailPage, record: object | undefined): string {
  const id = plainText((record as Partial<Record<IdField, unknown>> | undefined)?.[screenTable[page].param])
  return `${screenPath(page)}/${encodeURIComponent(id)}`
}

/** The same as a link's `href`: rows link with plain anchors, which the screen's frame follows as router steps. */
export function detailHref(page: DetailPage, record: object | undefined): string {
  return `#${detailLink(page, record)}`
}
