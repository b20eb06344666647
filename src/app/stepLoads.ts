/**
 * Each step to a detail screen sends the screen's GET as it starts
 * (content/detailHeadStart): the tap, or the first navigation of a page
 * opened at the screen's address, not the build of the screen that follows.
 * It comes with the first chunk, so it knows the table's address from the
 * screen table alone (the screens' settings bring the MD5 digest with them).
 */
import type { Router } from 'vue-router'
import { dropDetailLoad, startDetailLoad } from '../content/detailHeadStart'
import { tableAddress } from '../content/tables'
import type { Http } from '../platform/types'
import { settings } from './settings'

export function startDetailLoadsWithSteps(router: Router, http: Http): void {
  router.beforeEach((to) => {
    const screen = to.meta.screen
    // A kept-alive screen shown again loads nothing.
    if (screen?.kind === 'detail' && screen.table && !screen.keepAlive) startDetailLoad({ page: screen.page, fetchURL: tableAddress(screen.table, settings.content) }, http)
    else dropDetailLoad()
  })
}
