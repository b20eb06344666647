/*
 * Checks the history twice: recordNavigation alone, as a function from stack and intent to the
 * next stack, then createNavigation following a real router over a memory history. In the second
 * part app builds the router, the navigation and two mounted links; a test clicks a link or calls
 * the navigation, waits with flushPromises, and reads stack and direction. The links have the same
 * ids in every test, so each test removes its root at the end, or the next one's clicks would find
 * the old links.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterLink, type Router } from 'vue-router'
import { createNavigation, recordNavigation } from './navigation'
import { buildRoutes, viewFileOf } from './routes'
import { screens } from './screens'

describe('navigation history', () => {
  // Columns: name, stack before, address, intent, stack after, direction. Going back to /a from
  // /d, /a, /a/1 finds it at index 1 and keeps the first two entries; going back to /x from /a
  // alone finds nothing, drops what there is and starts over with /x.
  it.each([
    ['the first screen is the root', [], '/d', undefined, ['/d'], 'root'],
    ['a link is a forward step', ['/d'], '/a', undefined, ['/d', '/a'], 'forward'],
    ['a menu choice makes its screen the root', ['/d', '/a'], '/b', 'root', ['/b'], 'root'],
    ['back returns to the previous entry', ['/d', '/a', '/a/1'], '/a', 'back', ['/d', '/a'], 'back'],
    ['back past our history starts over there', ['/a'], '/x', 'back', ['/x'], 'back'],
    ['the same address again changes nothing', ['/d', '/a'], '/a', undefined, ['/d', '/a'], 'root'],
  ] as const)('%s', (_name, stack, to, intent, next, direction) => {
    expect(recordNavigation([...stack], to, intent)).toEqual({ stack: next, direction })
  })
})

describe('navigating the app', () => {
  /** `unreachable`: a view file whose chunk fails to load. */
  async function app(unreachable?: string) {
    const blank = () => Promise.resolve({ render: () => null })
    // The rejection is made inside the loader, so it comes when the screen is entered and not
    // while the routes are built.
    const views = Object.fromEntries(screens.map((screen) => {
      const file = viewFileOf(screen)
      return [`./${file}`, file === unreachable ? () => Promise.reject(new Error(`${file} did not load`)) : blank]
    }))
    const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes(views, blank) })
    // Made before the first push, so that its afterEach records the Dashboard as the root.
    const navigation = createNavigation(router)
    // Awaited before the links are mounted: installing a router that is still at its start
    // location would set off a navigation of its own.
    await router.push('/quillora/dashboard')
    const root = document.createElement('div')
    document.body.appendChild(root)
    const Links = defineComponent({
      render: () => h('nav', [
        h(RouterLink, { to: '/quillora/avatar', id: 'tile' }, () => 'Avatar'),
        h(RouterLink, { to: '/quillora/avatar_singles/7', id: 'row' }, () => 'Seven'),
      ]),
    })
    createApp(Links).use(router).mount(root)
    const click = async (id: string, init: MouseEventInit = {}, timeStamp?: number) => {
      // An unmodified click of button 0 is one RouterLink handles itself; init comes last so a
      // test can override that.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init })
      // A click's init cannot set timeStamp, which is a getter on the prototype; an own property
      // shadows it.
      if (timeStamp !== undefined) Object.defineProperty(event, 'timeStamp', { value: timeStamp })
      document.getElementById(id)!.dispatchEvent(event)
      await flushPromises(router)
    }
    return { router, navigation, nav: navigation.history, click, root }
  }
  const flushPromises = async (router: Router) => {
    await router.isReady()
    for (let i = 0; i < 5; i++) await Promise.resolve()
    // A full task, not just microtasks: the click listener forgets its click in a timer queued
    // earlier, which has then run before the next step.
    await new Promise((resolve) => setTimeout(resolve, 0))
  }

  it('a link is a forward step, back walks the history one entry a press, and stops at the first screen', async () => {
    const { router, navigation, nav, click, root } = await app()
    await click('tile')
    await click('row')
    expect([nav.stack, nav.direction, navigation.canGoBack.value]).toEqual([['/quillora/dashboard', '/quillora/avatar', '/quillora/avatar_singles/7'], 'forward', true])
    // The memory history does not write window.history.state, so goBack pushes the previous
    // address with the intent "back"; recordNavigation finds it at index 1 and cuts the stack from
    // three entries to two.
    navigation.goBack()
    await flushPromises(router)
    expect([router.currentRoute.value.fullPath, nav.direction, nav.stack.length]).toEqual(['/quillora/avatar', 'back', 2])
    navigation.goBack()
    await flushPromises(router)
    // One entry is left, so this press returns before it reaches the router.
    navigation.goBack()
    await flushPromises(router)
    expect([router.currentRoute.value.fullPath, nav.stack, navigation.canGoBack.value]).toEqual(['/quillora/dashboard', ['/quillora/dashboard'], false])
    root.remove()
  })

  it('entry work waits for the end of a step\'s transition; the first screen and a root switch have none', async () => {
    const { navigation, click, root } = await app()
    const ran: string[] = []
    // The first navigation came from START_LOCATION, so no transition is under way and the
    // function runs at once.
    navigation.afterEntryTransition(() => ran.push('dashboard'))
    expect(navigation.inEntryTransition()).toBe(false)
    await click('tile')
    navigation.afterEntryTransition(() => ran.push('avatar'))
    expect([ran, navigation.inEntryTransition()]).toEqual([['dashboard'], true])
    // The test stands in for the shell here; this call runs the waiting "avatar" entry.
    navigation.transitionDone()
    expect(navigation.inEntryTransition()).toBe(false)
    await navigation.chooseRoot('/quillora/gallery')
    navigation.afterEntryTransition(() => ran.push('gallery'))
    expect([ran, navigation.inEntryTransition()]).toEqual([['dashboard', 'avatar', 'gallery'], false])
    root.remove()
  })

  it('a navigation a click starts is timed from the click; one that starts after it from its own start', async () => {
    const { router, navigation, click, root } = await app()
    const longAgo = 10_000
    // A click handled late on a busy phone: its time stamp is well before the router runs.
    await click('tile', {}, performance.now() - longAgo)
    expect(navigation.sinceNavigationStart()).toBeGreaterThanOrEqual(longAgo)
    // The click's time has been cleared by now, so beforeEach takes the current time instead.
    await router.push('/quillora/avatar_singles/7')
    expect(navigation.sinceNavigationStart()).toBeLessThan(longAgo)
    // A time stamp from the epoch (an old engine's) says nothing about the click.
    await click('tile', {}, Date.now())
    // A time since the epoch is far above performance.now(); taken as the start, it would make
    // this difference negative.
    expect(navigation.sinceNavigationStart()).toBeGreaterThanOrEqual(0)
    expect(navigation.sinceNavigationStart()).toBeLessThan(longAgo)
    root.remove()
  })

  it('a menu choice makes its screen the root; choosing the screen shown changes nothing', async () => {
    const { router, navigation, nav, click, root } = await app()
    await click('tile')
    await navigation.chooseRoot('/quillora/gallery')
    expect([nav.stack, nav.direction]).toEqual([['/quillora/gallery'], 'root'])
    // chooseRoot returns before it sets an intent. A push to the address already shown ends in a
    // failure, which afterEach skips, so a "root" set here would wait for the next step.
    await navigation.chooseRoot('/quillora/gallery')
    expect(nav.stack).toEqual(['/quillora/gallery'])
    expect(router.currentRoute.value.fullPath).toBe('/quillora/gallery')
    root.remove()
  })

  it('a step whose screen fails to load leaves the history as it was, and its intent does not outlive it', async () => {
    const { router, navigation, nav, click, root } = await app('GalleryView.vue')
    // With no onError handler the router logs a failed load itself; the spy keeps that out of the
    // output and records it.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined) // the router's own "uncaught error" line
    await click('tile')
    await navigation.chooseRoot('/quillora/gallery')
    // The same failure without an intent; navigate handles the rejection, so discarding its
    // promise leaves none unhandled.
    navigation.goForward('/quillora/gallery')
    await flushPromises(router)
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'GalleryView.vue did not load' }))
    expect([router.currentRoute.value.fullPath, nav.stack]).toEqual(['/quillora/avatar', ['/quillora/dashboard', '/quillora/avatar']])
    // The failed menu choice's "root" is not taken by the next step.
    await click('row')
    // Had "root" stayed pending, the stack would hold the row's address alone.
    expect([nav.stack, nav.direction]).toEqual([['/quillora/dashboard', '/quillora/avatar', '/quillora/avatar_singles/7'], 'forward'])
    root.remove()
  })

  it('a click with a modifier key or another button is left to the browser', async () => {
    const { router, navigation, nav, click, root } = await app()
    // RouterLink neither cancels nor follows such a click, so no push is made.
    await click('tile', { ctrlKey: true })
    await click('tile', { button: 1 })
    expect(router.currentRoute.value.fullPath).toBe('/quillora/dashboard')
    navigation.goForward('/quillora/avatar')
    await flushPromises(router)
    expect([nav.stack, nav.direction]).toEqual([['/quillora/dashboard', '/quillora/avatar'], 'forward'])
    root.remove()
  })

  it('the browser\'s own back button counts as back', async () => {
    const { router, nav, click, root } = await app()
    await click('tile')
    // Goes round goBack, so the intent can only come from the history listener, which is told the
    // direction "back".
    router.back()
    await flushPromises(router)
    expect([nav.stack, nav.direction]).toEqual([['/quillora/dashboard'], 'back'])
    root.remove()
  })
})
