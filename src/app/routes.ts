/**
 * The route table, derived from the screen table: the shell state `quillora`
 * with its two named view slots, and one child per screen. Any address that
 * names no state leads to the Dashboard. The views and the shell come in from
 * main.ts, so this module knows screens only by their names.
 */
import { createRouter, createWebHashHistory, type RouteComponent, type RouteLocationNormalized, type RouteLocationResolved, type RouteRecordRaw, type Router } from 'vue-router'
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

/**
 * Starts loading the views a route shows that are not loaded yet, and does
 * not wait for them: the router asks its loaders only once the navigation
 * guards have passed, so a guard that loads something first would otherwise
 * come before them, one round trip after the other. Loading twice is one load.
 */
export function loadViewsOf(route: Pick<RouteLocationNormalized, 'matched'>): void {
  for (const record of route.matched) {
    for (const view of Object.values(record.components ?? {})) {
      // A view not yet loaded is its loader; a loaded one is its component object.
      if (typeof view === 'function' && !('__vccOpts' in view) && !('props' in view) && !('displayName' in view)) {
        // The router asks again and reports a failure itself.
        Promise.resolve((view as ViewLoader)()).catch(() => undefined)
      }
    }
  }
}

/**
 * A finger or button down on an in-app link (a tile, a row) starts loading
 * the views of the screen it leads to, and whatever `alsoFor` gives for it:
 * the click comes a good part of a second later on a phone, and the screen's
 * chunks are on their way by then. Returns the listener's removal.
 */
export function loadOnPress(router: Router, doc: Document, alsoFor: (to: RouteLocationResolved) => Promise<unknown> | undefined): () => void {
  const press = (event: Event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href^="#/"]') : null
    const href = link?.getAttribute('href')
    if (!href) return
    const to = router.resolve(href.slice(1))
    if (to.matched.length === 0) return
    loadViewsOf(to)
    alsoFor(to)?.catch(() => undefined)
  }
  doc.addEventListener('pointerdown', press, { capture: true, passive: true })
  return () => doc.removeEventListener('pointerdown', press, { capture: true })
}

export function createAppRouter(views: ViewFiles, shell: ViewLoader): Router {
  return createRouter({ history: createWebHashHistory(), routes: buildRoutes(views, shell) })
}

declare module 'vue-router' {
  interface RouteMeta {
    screen?: Screen
  }
}
