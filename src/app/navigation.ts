/**
 * Our navigation history. A link or tile is a forward step, a menu choice
 * makes its screen the root (no back view), back returns to the previous
 * entry. The shell reads `nav` for the back button, the menu rule and the
 * transition direction.
 */
import { computed, reactive } from 'vue'
import { START_LOCATION, type Router } from 'vue-router'

export type NavDirection = 'forward' | 'back' | 'root'

interface NavState {
  stack: string[]
  direction: NavDirection
  /** View titles set by screens whose title comes from their record, by address. */
  titles: Record<string, string>
}

export const nav: NavState = reactive({ stack: [], direction: 'root', titles: {} })

export const canGoBack = computed(() => nav.stack.length > 1)

let pendingIntent: NavDirection | undefined
let navigationStartedAt = 0
/** The time of the click being handled in this task, if any. */
let clickAt: number | undefined
let clicksWatched = false
let transitioning = false
let router: Router | undefined
const transitionWaiters: (() => void)[] = []

/** Applies one completed navigation to the history. Exported for tests. */
export function recordNavigation(stack: string[], to: string, intent: NavDirection | undefined): { stack: string[]; direction: NavDirection } {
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

/**
 * A navigation a click starts began with that click: on a slow phone the
 * pointer events, the router and the screen's build come first, and the
 * screen's first request is timed from where the user entered it.
 */
function watchClicks(): void {
  if (clicksWatched) return
  clicksWatched = true
  const inThisTask = (event: Event) => {
    // An old engine's time stamp counts from the epoch: not comparable, so the navigation's own time stands.
    clickAt = event.timeStamp <= performance.now() ? event.timeStamp : undefined
    setTimeout(() => {
      clickAt = undefined
    })
  }
  window.addEventListener('click', inThisTask, { capture: true, passive: true })
}

export function installNavigation(r: Router): void {
  router = r
  watchClicks()
  r.beforeEach(() => {
    navigationStartedAt = clickAt ?? performance.now()
  })
  // The browser's (and Android's) own back button. A step the history can't
  // place (an address typed in) counts as back when it returns to the previous entry.
  r.options.history.listen((to, _from, info) => {
    // vue-router does not export its NavigationDirection enum; its values are these strings.
    const direction: string = info.direction
    if (direction === 'back' || (direction === '' && nav.stack[nav.stack.length - 2] === to)) pendingIntent = 'back'
  })
  r.afterEach((to, from, failure) => {
    if (failure) return
    const next = recordNavigation(nav.stack, to.fullPath, pendingIntent)
    pendingIntent = undefined
    nav.stack = next.stack
    nav.direction = next.direction
    // A root switch has no animation: its screen is in place as soon as it is
    // rendered. Nor has the first screen, even one that is a step (startFrom).
    transitioning = next.direction !== 'root' && from !== START_LOCATION
    if (!transitioning) transitionDone()
  })
}

/**
 * Puts `path` behind the first screen, before the first navigation: the page
 * was opened there and left by a tap before the app was up (the prerendered
 * Dashboard). Opened and still there, it simply stays the root.
 */
export function startFrom(path: string): void {
  if (nav.stack.length === 0) nav.stack = [path]
}

/**
 * Milliseconds since the latest navigation began (at the click that started
 * it): the tap, where the user entered the screen, came that long before the
 * screen could be built.
 */
export function sinceNavigationStart(): number {
  return performance.now() - navigationStartedAt
}

/**
 * One step; settles (never rejects) once it is made or has failed. A step the
 * router cannot make (a screen whose chunk fails to load) it reports on the
 * console itself, and calls no afterEach: the intent must not stay behind
 * for the next step.
 */
function navigate(r: Router, path: string, intent?: NavDirection): Promise<void> {
  if (intent) pendingIntent = intent
  return r.push(path).then(
    () => undefined,
    () => {
      if (intent && pendingIntent === intent) pendingIntent = undefined
    },
  )
}

/** A menu choice: the screen becomes the root of the history, without animation. */
export async function chooseRoot(path: string): Promise<void> {
  if (!router) return
  if (router.currentRoute.value.fullPath === path) return
  await navigate(router, path, 'root')
}

/**
 * A link's forward step. Views use RouterLink, which pushes on its own; this
 * serves the Ionic items and buttons whose `href` lives in their shadow root:
 * `@click.prevent="goForward(address)"`.
 */
export function goForward(path: string): void {
  if (router) void navigate(router, path)
}

/** Back to the previous screen; nothing when there is none. */
export function goBack(): void {
  if (!router || !canGoBack.value) return
  const previous = nav.stack[nav.stack.length - 2]
  const state: unknown = window.history.state
  if (typeof state === 'object' && state !== null && 'back' in state && state.back === previous) {
    pendingIntent = 'back'
    router.back()
  } else {
    void navigate(router, previous, 'back')
  }
}

/** Runs `fn` once the current entry transition has finished. */
export function afterEntryTransition(fn: () => void): void {
  if (transitioning) transitionWaiters.push(fn)
  else fn()
}

/** Called by the shell when the screen transition ends (or at once for a root switch). */
export function transitionDone(): void {
  transitioning = false
  for (const fn of transitionWaiters.splice(0)) fn()
}

export function setViewTitle(path: string, title: string): void {
  nav.titles[path] = title
}
