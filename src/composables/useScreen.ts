/**
 * What every controller does when it is built, and the actions it offers its
 * template: shared AppState values, view-entry steps, link and browser
 * actions, the one-open group, the slide-up motion, ink and the custom hook.
 */
import { getCurrentInstance, nextTick, onActivated, onMounted } from 'vue'
import { useRoute } from 'vue-router'
import { AppState } from '../app/appState'
import type { ControllerRow } from '../app/catalogue'
import { logHookError } from '../app/consoleLines'
import { afterEntryTransition } from '../app/navigation'
import { isSafeToOpen } from '../app/safeUrl'
import { applyInk } from '../components/ink'
import { openInAppBrowser, openWindow } from '../platform/browser'
import { mapsAvailable } from '../platform/maps'
import { useGroupToggle } from './groupToggle'
import { measureViewContainer, widthMetrics } from './widthMetrics'

export const SCROLL_TOP_DELAY_MS = 100
export const SLIDE_UP_DELAY_MS = 300

/** "quillora.avatar" gives "quillora-avatar". */
export const pageIdOf = (stateName: string) => stateName.replace('.', '-')

let currentScreenRoot: Element | null = null

/** Scrolls the current screen's content area (scroll handle "top") to its top, 100 ms from now. */
function scrollTop(): void {
  setTimeout(() => {
    const root = currentScreenRoot
    const content = root?.querySelector('[data-handle="top"]') as (HTMLElement & { scrollToTop?: (ms?: number) => Promise<void> }) | null
    if (content?.scrollToTop) void content.scrollToTop(0)
    else if (content) content.scrollTop = 0
  }, SCROLL_TOP_DELAY_MS)
}

export function playSlideUp(doc: Document = document): void {
  doc.querySelectorAll('.slide-up').forEach((el) => el.classList.add('slide-up-play'))
}

/** Guards a custom hook: an exception is logged with the page name and goes no further. */
export function guardHook(page: string, hook: () => void): () => void {
  return () => {
    try {
      hook()
    } catch (error) {
      logHookError(page, error)
    }
  }
}

export interface ScreenOptions {
  /** Content controllers: starts the loading chain (overlay, store, fetch). */
  load?: () => void
  /** The screen's own extra code, run guarded after construction and after each load. */
  customHook?: () => void
  /** indexCtrl writes no width metrics. */
  skipWidth?: boolean
}

export interface ScreenActions {
  openURL(address: string): void
  openAppBrowser(address: string): void
  openWebView(address: string): void
  redirect(address: string): void
  toggleGroup: (group: object) => void
  isGroupShown: (group: object) => boolean
  rating: { readonly max: 5 }
  runHook: () => void
  fireEvent: () => void
}

export function openURL(address: string): void {
  openWindow(address, '_system', 'location=yes')
}

export function redirect(address: string): void {
  if (!address || !isSafeToOpen(address)) return
  if (address.startsWith('#')) window.location.hash = address
  else window.location.assign(address)
}

/** Content controllers blank the back button's label for the rest of the run. */
export function contentHook(extra?: () => void): () => void {
  return () => {
    AppState.backButtonText = ''
    extra?.()
  }
}

/** The construction steps, in their order, for one controller. Call from a screen's setup. */
export function useScreen(row: ControllerRow, options: ScreenOptions = {}): ScreenActions {
  const instance = getCurrentInstance()
  const route = instance ? useRoute() : undefined
  AppState.headerExists = true
  if (!options.skipWidth) Object.assign(AppState, widthMetrics(measureViewContainer()))
  AppState.mapEnable = mapsAvailable()
  AppState.last_edit = row.label

  // View-entry steps: on every entry, also of a kept-alive screen shown again.
  const enter = () => {
    const el = instance?.proxy?.$el as Element | undefined
    if (el && el.nodeType === 1 && row.kind !== 'main' && row.kind !== 'shell') currentScreenRoot = el
    AppState.scrollTop()
    const name = route?.name
    afterEntryTransition(() => {
      if (typeof name === 'string') AppState.page_id = pageIdOf(name)
    })
  }
  if (instance) {
    // A kept-alive screen also gets an activation right after its first mount.
    let firstActivation = true
    onMounted(enter)
    onActivated(() => {
      if (firstActivation) firstActivation = false
      else enter()
    })
  }

  AppState.scrollTop = scrollTop
  const groups = useGroupToggle<object>()
  setTimeout(() => playSlideUp(), SLIDE_UP_DELAY_MS)

  options.load?.()

  const runHook = guardHook(row.page, options.customHook ?? (() => undefined))
  const rating = { max: 5 } as const
  const fireEvent = () => void nextTick(() => applyInk())
  if (row.ink) {
    if (instance) onMounted(() => fireEvent())
    else fireEvent()
  }
  runHook()

  return {
    openURL,
    openAppBrowser: (address) => openInAppBrowser(address, 'hardwareback=Done'),
    openWebView: (address) => openInAppBrowser(address, 'location=no'),
    redirect,
    toggleGroup: groups.toggleGroup,
    isGroupShown: groups.isGroupShown,
    rating,
    runHook,
    fireEvent,
  }
}
