/**
 * The route table, derived from the screen table: the shell state `quillora`
 * with its two named view slots, and one child per screen. Any address that
 * names no state leads to the Dashboard. The views and the shell come in from
 * main.ts, so this module knows screens only by their names.
 */
import { createRouter, createWebHashHistory, type RouteComponent, type RouteRecordRaw, type Router } from 'vue-router'
import { screenPath, screens, type Screen } from './screens'

export const DEFAULT_ADDRESS = screenPath('dashboard')

export type ViewLoader = () => Promise<RouteComponent>

/** The second view slot is filled with nothing on every screen. */
const EmptySlot: RouteComponent = { name: 'EmptySlot', render: () => null }

/** Views by file, as import.meta.glob('../views/*View.vue') gives them. */
export type ViewFiles = Record<string, ViewLoader>

export function viewFileOf(screen: Screen): string {
  return `${screen.viewName}.vue`
}

function viewFor(screen: Screen, views: ViewFiles): ViewLoader {
  const file = Object.keys(views).find((path) => path.endsWith(`/${viewFileOf(screen)}`))
  if (!file) throw new Error(`no view ${viewFileOf(screen)} for the screen ${screen.page}`)
  return views[file]
}

/**
 * A screen's path under the shell. A detail parameter is one segment that may
 * be empty (`/quillora/avatar_singles/` opens the screen with no record).
 */
export function childPath(screen: Screen): string {
  const own = screen.routePattern.slice('/quillora/'.length)
  return screen.param ? `${own}([^/]*)` : own
}

/** Addresses are matched exactly: case counts and a trailing slash is another address. */
const EXACT = { sensitive: true, strict: true } as const

export function buildRoutes(views: ViewFiles, shell: ViewLoader): RouteRecordRaw[] {
  return [
    {
      path: '/quillora',
      name: 'quillora',
      ...EXACT,
      component: shell,
      redirect: DEFAULT_ADDRESS,
      children: screens.map((screen) => ({
        path: childPath(screen),
        name: screen.stateName,
        ...EXACT,
        components: { fabButtonUp: EmptySlot, 'quillora-side_menus': viewFor(screen, views) },
        meta: { screen },
      })),
    },
    { path: '/:unknown(.*)*', redirect: DEFAULT_ADDRESS },
  ]
}

export function createAppRouter(views: ViewFiles, shell: ViewLoader): Router {
  return createRouter({ history: createWebHashHistory(), routes: buildRoutes(views, shell) })
}

declare module 'vue-router' {
  interface RouteMeta {
    screen?: Screen
  }
}
