/**
 * The phone's back button inside the container. Once the app listens to it,
 * the web view no longer goes back by itself, so the app does every step:
 * close what is open on top of the screen, else walk our navigation history,
 * else (at a root other than the Dashboard) go to the Dashboard, and on the
 * Dashboard as root leave the app. Each press does exactly one of these.
 */
import type { Router } from 'vue-router'
import type { Navigation } from './navigation'

export interface OpenLayers {
  /** Closes the topmost sheet, popover or popup; false when none is open. */
  closeTop(): Promise<boolean>
  /** Closes the side menu; false when it is closed. */
  closeMenu(): Promise<boolean>
}

export interface BackSteps {
  canGoBack(): boolean
  /** One step back; settles once the step has been made. */
  goBack(): Promise<void>
  atDashboard(): boolean
  toDashboard(): Promise<void>
  leave(): void
}

export type BackStep = 'layer' | 'menu' | 'back' | 'dashboard' | 'leave'

/**
 * One press handler. Presses are handled one after the other: a quick second
 * press waits until the first one's step is done (a sheet fully closed, the
 * history moved) and then makes its own, so no press is lost and none counts twice.
 */
export function createBackButton(layers: OpenLayers, steps: BackSteps): () => Promise<BackStep | undefined> {
  let previous: Promise<unknown> = Promise.resolve()
  async function step(): Promise<BackStep> {
    if (await layers.closeTop()) return 'layer'
    if (await layers.closeMenu()) return 'menu'
    if (steps.canGoBack()) {
      await steps.goBack()
      return 'back'
    }
    if (!steps.atDashboard()) {
      await steps.toDashboard()
      return 'dashboard'
    }
    steps.leave()
    return 'leave'
  }
  return () => {
    const press = previous.then(step).catch(() => undefined)
    previous = press
    return press
  }
}

/** Settles at the end of the router's next navigation, or after `limitMs` if none comes. */
function nextNavigation(router: Router, limitMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      stop()
      resolve()
    }
    const stop = router.afterEach(done)
    const timer = setTimeout(done, limitMs)
  })
}

/** The history steps over our navigation (navigation.ts) and the router under it. */
export function historySteps(navigation: Navigation, router: Router, dashboard: string, leave: () => void): BackSteps {
  return {
    canGoBack: () => navigation.canGoBack.value,
    goBack: () => {
      const moved = nextNavigation(router)
      navigation.goBack()
      return moved
    },
    atDashboard: () => router.currentRoute.value.fullPath === dashboard,
    toDashboard: () => navigation.chooseRoot(dashboard),
    leave,
  }
}

export interface BackButtonSource {
  onBackButton(listener: () => void): void
}

/** Listens to the container's back button; returns the press handler (tests press it directly). */
export function installBackButton(source: BackButtonSource, layers: OpenLayers, steps: BackSteps): () => Promise<BackStep | undefined> {
  const press = createBackButton(layers, steps)
  source.onBackButton(() => void press())
  return press
}
