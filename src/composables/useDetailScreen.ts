/**
 * The detail family: one composable for all ten detail screens, driven by
 * their row of the screen table. It picks the record by the id in the
 * address, publishes it to the view and sets the view title from it.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { useRoute } from 'vue-router'
import { AppState } from '../app/appState'
import { goBack, setViewTitle } from '../app/navigation'
import { screenOf, type DetailPage } from '../app/screens'
import { detailSettingsOf } from '../app/screenSettings'
import { useServices } from '../app/services'
import { createDetailLoader } from '../content/detailLoader'
import type { DetailSettings } from '../content/detailSettings'
import { plainText, type TableRecord } from '../content/records'
import { contentHook } from './customHook'
import { useScreen, type ScreenActions } from './useScreen'

export interface DetailScreen extends ScreenActions {
  settings: Readonly<DetailSettings>
  /** The published record: undefined before the first publish, {} when nothing matched. */
  record: Readonly<Ref<TableRecord | undefined>>
  /**
   * False until the first record is published or a popup says none will be:
   * the layout stays out of sight meanwhile (under the loading overlay), so
   * its slots filling in do not push the page about.
   */
  ready: Readonly<Ref<boolean>>
  /** A field of the published record as text ('' when absent). */
  text(field: string): string
  doRefresh(complete: () => void): void
  /** The List tab: back through the history, like the back button. */
  goBack(): void
}

export function useDetailScreen(page: DetailPage): DetailScreen {
  const screen = screenOf(page)
  const settings = detailSettingsOf(page)
  const { http, store, feedback } = useServices()
  const route = useRoute()
  const path = route.fullPath
  const param = plainText(route.params[settings.idField])
  const record = shallowRef<TableRecord | undefined>(undefined)
  const ready = ref(false)

  setViewTitle(path, '')
  const publish = (next: TableRecord) => {
    record.value = next
    ready.value = true
    setViewTitle(path, plainText(next[settings.titleField]))
  }

  let completeRefresh: (() => void) | undefined
  const loader = createDetailLoader({
    settings,
    param,
    http,
    store,
    feedback: {
      ...feedback,
      networkError: (info) => {
        ready.value = true
        feedback.networkError(info)
      },
      authorization: () => {
        ready.value = true
        feedback.authorization()
      },
    },
    getLastEdit: () => AppState.last_edit,
    publish,
    runHook: () => actions.runHook(),
    refreshComplete: () => {
      completeRefresh?.()
      completeRefresh = undefined
    },
  })
  const actions = useScreen(screen, { load: () => loader.start(), customHook: contentHook() })

  return {
    ...actions,
    settings,
    record,
    ready,
    text: (field) => plainText(record.value?.[field]),
    doRefresh: (complete) => {
      completeRefresh = complete
      loader.doRefresh()
    },
    goBack,
  }
}
