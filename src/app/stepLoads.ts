/**
 * Each step to a detail screen sends the screen's requests as it starts
 * (content/detailHeadStart): the tap, or the first navigation of a page
 * opened at the screen's address, not the build of the screen that follows.
 */
import type { Router } from 'vue-router'
import { dropDetailLoad, startDetailLoad } from '../content/detailHeadStart'
import type { Http, OfflineStore } from '../platform/types'
import type { DetailPage } from './screens'
import { detailSettingsOf } from './screenSettings'

export function startDetailLoadsWithSteps(router: Router, services: { http: Http; store: OfflineStore }): void {
  router.beforeEach((to) => {
    const screen = to.meta.screen
    // A kept-alive screen shown again loads nothing.
    if (screen?.kind === 'detail' && !screen.keepAlive) startDetailLoad(detailSettingsOf(screen.page as DetailPage), services)
    else dropDetailLoad()
  })
}
