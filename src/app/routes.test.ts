import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { buildRoutes, loadOnPress, loadViewsOf, viewFileOf, type ViewFiles } from './routes'
import { screens } from './screens'

/** A router over loaders that count their calls; `failing` names views whose chunk does not come. */
function counted(failing: readonly string[] = []) {
  const calls: string[] = []
  const views: ViewFiles = Object.fromEntries(
    screens.map((screen) => {
      const file = `./views/${viewFileOf(screen)}`
      // The name is logged before the promise is made, so a test can read `calls` right after the
      // load starts, without awaiting.
      return [file, () => (calls.push(screen.viewName), failing.includes(screen.viewName) ? Promise.reject(new Error('offline')) : Promise.resolve({ name: screen.viewName, render: () => null }))]
    }),
  )
  // The shell's loader is not counted: the shell record matches on every screen, yet only screen
  // views show up in `calls`.
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes(views, () => Promise.resolve({ render: () => null })) })
  return { router, calls }
}

describe('loading a route\'s views ahead of the router', () => {
  it('asks the loader of each view not loaded yet, and of none the router already has', async () => {
    const { router, calls } = counted()
    loadViewsOf(router.resolve('/quillora/avatar'))
    expect(calls).toEqual(['AvatarView'])
    await router.push('/quillora/avatar')
    // Emptied in place because the loaders push to this same array; the navigation itself asked
    // for the view again.
    calls.length = 0
    // The router keeps what it loaded in place of the loader.
    loadViewsOf(router.resolve('/quillora/avatar'))
    expect(calls).toEqual([])
  })

  it('leaves a chunk that does not come to the router to report', async () => {
    const { router } = counted(['GalleryView'])
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      loadViewsOf(router.resolve('/quillora/gallery'))
      // A timer runs after pending promise work, so a rejection nobody handled would have been
      // reported by then.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})

describe('a press on an in-app link', () => {
  let stop: (() => void) | undefined
  // The listener sits on the shared document; left in place, it would answer the presses of later
  // tests too.
  afterEach(() => {
    stop?.()
    document.body.innerHTML = ''
  })

  const press = (el: Element) => el.dispatchEvent(new Event('pointerdown', { bubbles: true }))

  // The presses land on a child of the link, so the handler has to climb to the anchor. An href
  // without a leading `#/` starts nothing.
  it.each([
    ['a tile', '<a href="#/quillora/avatar"><span class="tile-label">Avatar</span></a>', ['AvatarView'], ['quillora.avatar']],
    ['a row', '<a href="#/quillora/avatar_singles/7"><img alt=""></a>', ['AvatarSinglesView'], ['quillora.avatar_singles']],
    ['a link to another site', '<a href="https://example.com/"><span>out</span></a>', [], []],
    ['plain text', '<p><span>nothing</span></p>', [], []],
  ])('on %s starts loading what its screen needs, before any click', (_what, markup, views, also) => {
    const { router, calls } = counted()
    const asked: string[] = []
    stop = loadOnPress(router, document, (to) => (asked.push(String(to.name)), Promise.resolve()))
    document.body.innerHTML = markup
    press(document.body.querySelector('span, img')!)
    expect(calls).toEqual(views)
    expect(asked).toEqual(also)
  })

  it('lets a failing extra load go quietly', async () => {
    const { router } = counted()
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      // The view loaders succeed here, so only the extra load can leave a rejection behind.
      stop = loadOnPress(router, document, () => Promise.reject(new Error('offline')))
      document.body.innerHTML = '<a href="#/quillora/faqs">FAQs</a>'
      press(document.body.querySelector('a')!)
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
