/**
 * Our navigation history. A link or tile is a forward step, a menu choice
 * makes its screen the root (no back view), back returns to the previous
 * entry. main.ts makes one over the router and provides it
 * (`app.provide(navigationKey, ...)`); the shell reads its history for the
 * back button, the menu rule and the transition direction.
 */
import { computed, inject, reactive, type ComputedRef, type InjectionKey } from 'vue'
import { START_LOCATION, type Router } from 'vue-router'

export type NavDirection = 'forward' | 'back' | 'root'

export interface NavHistory {
  readonly stack: readonly string[]
  readonly direction: NavDirection
  /** View titles set by screens whose title comes from their record, by address. */
  readonly titles: Readonly<Record<string, string>>
}

export interface Navigation {
  /** Reactive; changed only by the steps below and the router's own. */
  readonly history: NavHistory
  readonly canGoBack: ComputedRef<boolean>
  /**
   * Puts `path` behind the first screen, before the first navigation: the page
   * was opened there and left by a tap before the app was up (the prerendered
   * Dashboard). Opened and still there, it simply stays the root.
   */
  startFrom: (path: string) => void
  /**
   * Milliseconds since the latest navigation began (at the click that started
   * it): the tap, where the user entered the screen, came that long before the
   * screen could be built.
   */
  sinceNavigationStart: () => number
  /** A menu choice: the screen becomes the root of the history, without animation. */
  chooseRoot: (path: string) => Promise<void>
  /**
   * A link's forward step. Views use RouterLink, which pushes on its own; this
   * serves the Ionic items and buttons whose `href` lives in their shadow root:
   * `@click.prevent="goForward(address)"`.
   */
  goForward: (path: string) => void
  /** Back to the previous screen; nothing when there is none. */
  goBack: () => void
  /** Runs `fn` once the current entry transition has finished. */
  afterEntryTransition: (fn: () => void) => void
  /** Whether the screen just entered is still making its entry motion (none for the first screen or a root switch). */
  inEntryTransition: () => boolean
  /** Called by the shell when the screen transition ends (or at once for a root switch). */
  transitionDone: () => void
  setViewTitle: (path: string, title: string) => void
}

export const navigationKey: InjectionKey<Navigation> = Symbol('navigation')

/** The app's navigation, in a component's setup. */
export function useNavigation(): Navigation {
  const navigation = inject(navigationKey, undefined)
  if (!navigation) throw new Error('no navigation provided: app.provide(navigationKey, createNavigation(router)) first')
  return navigation
}

/** Applies one completed navigation to the history. Exported for tests. */
export function recordNavigation(stack: readonly string[], to: string, intent: NavDirection | undefined): { stack: readonly string[]; direction: NavDirection } {
  if (stack.length === 0 || intent === 'root') return { stack: [to], direction: 'root' }
  if (intent === 'back') {
    const i = stack.lastIndexOf(to)
    if (i >= 0) return { stack: stack.slice(0, i + 1), direction: 'back' }
    // Back past the start of our history (the browser's own button): start over there.
    return { stack: [...stack.slice(0, -2), to], direction: 'back' }
  }
  if (stack[stack.length - 1] === to) return { stack, direction: 'root' }
  return { stack: [...stack, to], direction: 'forward' }
}

/** The history over `router`, following its steps from now on. */
export function createNavigation(router: Router): Navigation {
  const history = reactive<{ stack: readonly string[]; direction: NavDirection; titles: Record<string, string> }>({ stack: [], direction: 'root', titles: {} })
  const canGoBack = computed(() => history.stack.length > 1)
  let pendingIntent: NavDirection | undefined
  let navigationStartedAt = 0
  /** The time of the click being handled in this task, if any. */
  let clickAt: number | undefined
  let transitioning = false
  const transitionWaiters: (() => void)[] = []

  // A navigation a click starts began with that click: on a slow phone the
  // pointer events, the router and the screen's build come first, and the
  // screen's first request is timed from where the user entered it.
  window.addEventListener(
    'click',
    (event) => {
      // An old engine's time stamp counts from the epoch: not comparable, so the navigation's own time stands.
      clickAt = event.timeStamp <= performance.now() ? event.timeStamp : undefined
      setTimeout(() => {
        clickAt = undefined
      })
    },
    { capture: true, passive: true },
  )

  function transitionDone(): void {
    transitioning = false
    for (const fn of transitionWaiters.splice(0)) fn()
  }

  router.beforeEach(() => {
    navigationStartedAt = clickAt ?? performance.now()
  })
  // The browser's (and Android's) own back button. A step the history can't
  // place (an address typed in) counts as back when it returns to the previous entry.
  router.options.history.listen((to, _from, info) => {
    // vue-router does not export its NavigationDirection enum; its values are these strings.
    const direction: string = info.direction
    if (direction === 'back' || (direction === '' && history.stack[history.stack.length - 2] === to)) pendingIntent = 'back'
  })
  router.afterEach((to, from, failure) => {
    if (failure) return
    const next = recordNavigation(history.stack, to.fullPath, pendingIntent)
    pendingIntent = undefined
    history.stack = next.stack
    history.direction = next.direction
    // A root switch has no animation: its screen is in place as soon as it is
    // rendered. Nor has the first screen, even one that is a step (startFrom).
    transitioning = next.direction !== 'root' && from !== START_LOCATION
    if (!transitioning) transitionDone()
  })

  /**
   * One step; settles (never rejects) once it is made or has failed. A step the
   * router cannot make (a screen whose chunk fails to load) it reports on the
   * console itself, and calls no afterEach: the intent must not stay behind
   * for the next step.
   */
  function navigate(path: string, intent?: NavDirection): Promise<void> {
    if (intent) pendingIntent = intent
    return router.push(path).then(
      () => undefined,
      () => {
        if (intent && pendingIntent === intent) pendingIntent = undefined
      },
    )
  }

  return {
    history,
    canGoBack,
    startFrom(path) {
      if (history.stack.length === 0) history.stack = [path]
    },
    sinceNavigationStart: () => performance.now() - navigationStartedAt,
    async chooseRoot(path) {
      if (router.currentRoute.value.fullPath === path) return
      await navigate(path, 'root')
    },
    goForward(path) {
      void navigate(path)
    },
    goBack() {
      if (!canGoBack.value) return
      const previous = history.stack[history.stack.length - 2]
      const state: unknown = window.history.state
      if (typeof state === 'object' && state !== null && 'back' in state && state.back === previous) {
        pendingIntent = 'back'
        router.back()
      } else {
        void navigate(previous, 'back')
      }
    },
    inEntryTransition: () => transitioning,
    afterEntryTransition(fn) {
      if (transitioning) transitionWaiters.push(fn)
      else fn()
    },
    transitionDone,
    setViewTitle(path, title) {
      history.titles[path] = title
    },
  }
}
