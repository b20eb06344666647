/**
 * What runs on every entry of a screen, a kept-alive one shown again
 * included: its content scrolls to the top 100 ms later, and once the
 * entry transition is over AppState.page_id names the screen.
 */
import { getCurrentInstance, onActivated, onMounted } from 'vue'
import { useRoute } from 'vue-router'
import { AppState } from '../app/appState'
import { useNavigation } from '../app/navigation'

export const SCROLL_TOP_DELAY_MS = 100

/** "quillora.avatar" gives "quillora-avatar". */
export const pageIdOf = (stateName: string) => stateName.replace('.', '-')

type ScrollArea = HTMLElement & { scrollToTop?: (ms?: number) => Promise<void> }

/** Scrolls the content area (scroll handle "top") under `root` to its top, 100 ms from now. */
export function scrollTopLater(root: () => Element | null | undefined): () => void {
  return () => {
    setTimeout(() => {
      const content = root()?.querySelector<ScrollArea>('[data-handle="top"]')
      if (content?.scrollToTop) void content.scrollToTop(0)
      else if (content) content.scrollTop = 0
    }, SCROLL_TOP_DELAY_MS)
  }
}

export function useEntrySteps(): void {
  const instance = getCurrentInstance()
  if (!instance) return
  const route = useRoute()
  const { afterEntryTransition } = useNavigation()
  const root = () => {
    const el = instance.proxy?.$el as Node | undefined
    return el && el.nodeType === Node.ELEMENT_NODE ? (el as Element) : undefined
  }
  const scrollTop = scrollTopLater(root)
  const enter = () => {
    // AppState.scrollTop is the scroll of the screen shown now.
    AppState.scrollTop = scrollTop
    scrollTop()
    const name = route.name
    afterEntryTransition(() => {
      if (typeof name === 'string') AppState.page_id = pageIdOf(name)
    })
  }
  // A kept-alive screen also gets an activation right after its first mount.
  let firstActivation = true
  onMounted(enter)
  onActivated(() => {
    if (firstActivation) firstActivation = false
    else enter()
  })
}
