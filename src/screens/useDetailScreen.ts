/**
 * The detail family: one controller for all ten detail screens, driven by
 * their row of settings. It picks the record by the id in the address,
 * publishes it to the template and sets the view title from it.
 */
import { shallowRef, type Ref } from 'vue'
import { useRoute } from 'vue-router'
import { AppState } from '../app/appState'
import { plainText as textOf } from '../app/records'
import { screenByPage } from '../app/catalogue'
import { goBack, setViewTitle } from '../app/navigation'
import { http, store } from '../platform/services'
import type { TableRecord } from '../platform/types'
import { contentHook, useScreen, type ScreenActions } from './common'
import { createDetailLoader } from './detailLoader'
import { detailSettings, type DetailPage, type DetailSettings } from './detailSettings'
import { feedback } from './feedback'
import { onScreenLeave } from './leaveScreen'

export interface DetailScreen extends ScreenActions {
  settings: Readonly<DetailSettings>
  /** The published record: undefined before the first publish, {} when nothing matched. */
  record: Readonly<Ref<TableRecord | undefined>>
  /** A field of the published record as text ('' when absent). */
  text(field: string): string
  doRefresh(complete: () => void): void
  /** The List tab: back through the history, like the back button. */
  goBack(): void
}


export function useDetailScreen(page: DetailPage): DetailScreen {
  const row = screenByPage(page)
  if (!row) throw new Error(`no screen ${page}`)
  const settings = detailSettings(page)
  const route = useRoute()
  const path = route.fullPath
  const param = textOf(route.params[settings.idField])
  const record = shallowRef<TableRecord | undefined>(undefined)

  setViewTitle(path, '')
  const publish = (next: TableRecord) => {
    record.value = next
    setViewTitle(path, textOf(next[settings.titleField]))
  }

  let completeRefresh: (() => void) | undefined
  const loader = createDetailLoader({
    settings,
    param,
    http,
    store,
    feedback: feedback(),
    getLastEdit: () => AppState.last_edit,
    publish,
    runHook: () => actions.runHook(),
    refreshComplete: () => {
      completeRefresh?.()
      completeRefresh = undefined
    },
  })
  const actions = useScreen(row, { load: () => loader.start(), customHook: contentHook() })
  onScreenLeave(() => loader.stop())

  return {
    ...actions,
    settings,
    record,
    text: (field) => textOf(record.value?.[field]),
    doRefresh: (complete) => {
      completeRefresh = complete
      loader.doRefresh()
    },
    goBack,
  }
}
