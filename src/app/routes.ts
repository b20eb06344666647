/**
 * The route table, generated from the screen catalogue: the abstract shell
 * state `quillora` with its two named view slots, and one child per screen.
 * Any address that names no state leads to the Dashboard.
 */
import { createRouter, createWebHashHistory, type RouteComponent, type RouteRecordRaw, type Router } from 'vue-router'
import { routePattern, screenPath, screens, stateName, templateName, type ScreenEntry } from './catalogue'
import EmptySlot from '../shell/EmptySlot.vue'

export const DEFAULT_ADDRESS = screenPath('dashboard')

type Loader = () => Promise<RouteComponent>

const templates = import.meta.glob<RouteComponent>('../templates/quillora-*.vue', { import: 'default' })

/** The screen's own template, or a plain placeholder while it has none yet. */
export function templateFor(entry: ScreenEntry, available: Record<string, Loader> = templates): Loader {
  return available[`../templates/${templateName(entry.page)}.vue`] ?? available['../templates/quillora-placeholder.vue'] ?? (() => Promise.resolve(EmptySlot))
}

export function buildRoutes(available: Record<string, Loader> = templates): RouteRecordRaw[] {
  return [
    {
      path: '/quillora',
      name: 'quillora',
      component: () => import('../shell/quillora-side_menus.vue'),
      redirect: DEFAULT_ADDRESS,
      children: screens.map((entry) => ({
        path: routePattern(entry).slice('/quillora/'.length),
        name: stateName(entry.page),
        components: { fabButtonUp: EmptySlot, 'quillora-side_menus': templateFor(entry, available) },
        meta: { entry },
      })),
    },
    { path: '/:unknown(.*)*', redirect: DEFAULT_ADDRESS },
  ]
}

export function createAppRouter(): Router {
  return createRouter({ history: createWebHashHistory(), routes: buildRoutes() })
}

declare module 'vue-router' {
  interface RouteMeta {
    entry?: ScreenEntry
  }
}
