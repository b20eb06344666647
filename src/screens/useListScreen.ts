/**
 * The list family: one controller for every list screen, driven by its row of
 * load settings. Loading chain, first page, scroll batches, search and the
 * no-results rule are here; each screen's template only lays out the rows.
 */
import type { InfiniteScrollCustomEvent } from '@ionic/vue'
import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { AppState } from '../app/appState'
import { screenByPage } from '../app/catalogue'
import { http, store } from '../platform/services'
import type { TableRecord } from '../platform/types'
import { filter_dictionarys } from './appSearch'
import { contentHook, useScreen, type ScreenActions } from './common'
import { feedback } from './feedback'
import { DICTIONARY_LIMIT, FIRST_PAGE_SIZE, filterRecords, firstPage, scheduleBatch, scrollBatch } from './listPaging'
import { listLoadSettings, type LoadSettings } from './loadSettings'
import { splitArray } from './splitArray'
import { onScreenLeave } from './leaveScreen'
import { createTableLoader } from './tableLoader'

export interface ListScreenOptions {
  /** Render matches from the whole table (dictionary: at most 20) instead of the paged records. */
  renderWhole?: { limit?: number }
  /** Extra code of the screen's custom hook. */
  customHook?: () => void
}

export interface ListScreen extends ScreenActions {
  settings: LoadSettings
  /** data_<plural>: the whole table as last received. */
  data: Readonly<Ref<readonly unknown[]>>
  /** The shown records (first page plus batches); undefined until a table was applied. */
  shown: Readonly<Ref<TableRecord[] | undefined>>
  /** What the list renders after the search. */
  results: Readonly<Ref<TableRecord[]>>
  filter: Ref<string>
  noMoreItemsAvailable: Readonly<Ref<boolean>>
  showNoResults: Readonly<Ref<boolean>>
  onInfinite(event: InfiniteScrollCustomEvent): void
  /** Pull-to-refresh; `complete` closes the control's indicator. */
  doRefresh(complete: () => void): void
  splitArray: typeof splitArray
}

export function useListScreen(page: string, options: ListScreenOptions = {}): ListScreen {
  const row = screenByPage(page)
  if (!row) throw new Error(`no screen ${page}`)
  const settings = listLoadSettings(page)

  // Tables may be large: keep them out of deep reactivity.
  const data = shallowRef<readonly unknown[]>([])
  const shown = shallowRef<TableRecord[] | undefined>(undefined)
  const noMoreItemsAvailable = ref(false)
  const filter = page === 'dictionary' ? filter_dictionarys : ref('')
  let lastPush = 0

  const apply = (table: unknown[]) => {
    data.value = table
    shown.value = firstPage(table)
    lastPush = FIRST_PAGE_SIZE
  }

  const batch = () => {
    const result = scrollBatch(data.value, lastPush, settings.fetch_per_scroll)
    if (result.added.length > 0) shown.value = [...(shown.value ?? []), ...result.added]
    lastPush = result.position
    if (result.exhausted) noMoreItemsAvailable.value = true
  }

  const results = computed(() => {
    if (!options.renderWhole) return filterRecords(shown.value, filter.value)
    if (shown.value === undefined) return []
    return filterRecords(data.value, filter.value, options.renderWhole.limit ?? DICTIONARY_LIMIT)
  })
  const showNoResults = computed(() => shown.value !== undefined && results.value.length === 0)

  let completeRefresh: (() => void) | undefined
  const loader = createTableLoader({
    settings,
    http,
    store,
    feedback: feedback(),
    apply,
    runHook: () => actions.runHook(),
    refreshComplete: () => {
      completeRefresh?.()
      completeRefresh = undefined
    },
    getLastEdit: () => AppState.last_edit,
  })

  const actions = useScreen(row, { load: () => loader.start(), customHook: contentHook(options.customHook) })
  onScreenLeave(() => loader.stop())

  // Rows created later (batches, a search that brings rows back) get the ink too.
  if (row.fireEvent) watch(results, () => actions.fireEvent(), { flush: 'post' })

  return {
    ...actions,
    settings,
    data,
    shown,
    results,
    filter,
    noMoreItemsAvailable,
    showNoResults,
    onInfinite: (event) => void scheduleBatch(batch, () => void event.target.complete()),
    doRefresh: (complete) => {
      completeRefresh = complete
      loader.doRefresh()
    },
    splitArray,
  }
}
