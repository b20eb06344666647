/*
 * Drives a real router over the app's own routes and watches which requests the navigation guard
 * starts or aborts. Blank components stand for the views, so any request seen comes from the step
 * and not from a screen being built. The pending load lives in module state, which is why it is
 * dropped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { dropDetailLoad, takeDetailLoad } from '../content/detailHeadStart'
import type { Http, HttpResult } from '../platform/types'
import { buildRoutes, viewFileOf } from './routes'
import { screens } from './screens'
import { detailSettingsOf } from './screenSettings'
import { startDetailLoadsWithSteps } from './stepLoads'

afterEach(() => dropDetailLoad())

function app() {
  const asked: string[] = []
  const signals: AbortSignal[] = []
  const http: Http = {
    get: (url, _options, signal) => {
      asked.push(url)
      if (signal) signals.push(signal)
      // A promise that never settles keeps the request in flight, so a later step still has
      // something to abort.
      return new Promise<HttpResult>(() => undefined)
    },
    jsonp: () => new Promise<HttpResult>(() => undefined),
  }
  const blank = () => Promise.resolve({ render: () => null })
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes(Object.fromEntries(screens.map((s) => [`./${viewFileOf(s)}`, blank])), blank) })
  // The guard must be in place before the first push, or that step would go unnoticed.
  startDetailLoadsWithSteps(router, http)
  return { router, asked, signals }
}

describe('steps and the detail screens\' requests', () => {
  it('a step to a detail screen sends its GET as it starts, for the screen to take', async () => {
    const { router, asked } = app()
    await router.push('/quillora/avatar')
    expect(asked).toEqual([])
    await router.push('/quillora/thumbnail3_singles/4')
    // The guard works out the address from the screen table, the screen from its full settings;
    // both must give the same one.
    expect(asked).toEqual([detailSettingsOf('thumbnail3_singles').fetchURL])
    expect(takeDetailLoad('thumbnail3_singles')).toBeDefined()
  })

  it('a step elsewhere before the screen took it aborts it', async () => {
    const { router, signals } = app()
    await router.push('/quillora/one_icon_singles/1')
    await router.push('/quillora/dashboard')
    expect(signals[0].aborted).toBe(true)
    expect(takeDetailLoad('one_icon_singles')).toBeUndefined()
  })
})
