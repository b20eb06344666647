/**
 * The list family: one composable for every list, grid, slide and map
 * screen, driven by its row of the screen table. Loading chain, first page,
 * scroll batches, search and the no-results rule are here; each view only
 * lays out the rows.
 */
import type { InfiniteScrollCustomEvent } from '@ionic/vue'
import { computed, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import { AppState } from '../app/appState'
import { screenOf, type ListPage } from '../app/screens'
import { loadSettingsOf } from '../app/screenSettings'
import { useServices } from '../app/services'
import { createPager, DICTIONARY_LIMIT, filterRecords, scheduleBatch, showsNoResults } from '../content/listPaging'
import { createRowKeys, type TableRecord } from '../content/records'
import { splitArray } from '../content/splitArray'
import { createTableLoader } from '../content/tableLoader'
import type { LoadSettings } from '../content/tableSettings'
import { contentHook } from './customHook'
import { dictionarySearch } from './dictionarySearch'
import { useScreen, type ScreenActions } from './useScreen'

/** Rows a task builds of a newly applied page (about 40 ms of work each on a slow phone). */
export const ROWS_A_TASK = 8

export interface ListScreenOptions {
  /** Render matches from the whole table (dictionary: at most 20) instead of the paged records. */
  renderWhole?: { limit?: number }
  /** Extra code of the screen's custom hook. */
  customHook?: () => void
}

export interface ListScreen extends ScreenActions {
  settings: Readonly<LoadSettings>
  /** data_<plural>: the whole table as last received. */
  data: Readonly<Ref<readonly unknown[]>>
  /** The shown records (first page plus batches); undefined until a table was applied. */
  shown: Readonly<Ref<TableRecord[] | undefined>>
  /**
   * How many of the shown records have their rows yet: a newly applied page
   * gets its rows a few at a time, a task each, so that no task is long;
   * Infinity once all have them.
   */
  revealed: Readonly<Ref<number>>
  /** What the list renders after the search. */
  results: Readonly<Ref<TableRecord[]>>
  /**
   * Whether a shown record is among the results. Lists keep the rows of all
   * shown records and hide the others, so a keystroke only shows or hides
   * rows, and a cleared search has every row at once.
   */
  matches(record: TableRecord): boolean
  filter: Ref<string>
  noMoreItemsAvailable: Readonly<Ref<boolean>>
  showNoResults: Readonly<Ref<boolean>>
  /**
   * A row's key: its record's id (`ID` or `id`), made unique within the
   * table, so a keystroke re-renders only the rows it shows or hides.
   */
  keyOf(record: TableRecord): string
  onInfinite(event: InfiniteScrollCustomEvent): void
  /** Pull-to-refresh; `complete` closes the control's indicator. */
  doRefresh(complete: () => void): void
  splitArray: typeof splitArray
}

export function useListScreen(page: ListPage, options: ListScreenOptions = {}): ListScreen {
  const screen = screenOf(page)
  const settings = loadSettingsOf(page)
  const { http, store, feedback } = useServices()

  // Tables may be large: keep them out of deep reactivity. The pager holds
  // the paging state; these refs publish it to the template.
  const pager = createPager(settings.fetch_per_scroll)
  const data = shallowRef<readonly unknown[]>([])
  const shown = shallowRef<TableRecord[] | undefined>(undefined)
  const noMoreItemsAvailable = ref(false)
  const filter = page === 'dictionary' ? dictionarySearch : ref('')
  const publish = () => {
    shown.value = pager.shown()
    noMoreItemsAvailable.value = pager.noMoreItemsAvailable()
  }

  const keys = createRowKeys()
  const revealed = ref(Infinity)
  let reveal: ReturnType<typeof setTimeout> | undefined
  const revealRows = () => {
    clearTimeout(reveal)
    const count = shown.value?.length ?? 0
    revealed.value = ROWS_A_TASK
    const more = () => {
      revealed.value += ROWS_A_TASK
      if (revealed.value < count) reveal = setTimeout(more)
      else revealed.value = Infinity
    }
    if (count > ROWS_A_TASK) reveal = setTimeout(more)
    else revealed.value = Infinity
  }
  onScopeDispose(() => clearTimeout(reveal))

  const apply = (table: unknown[]) => {
    data.value = table
    keys.reset()
    pager.apply(table)
    publish()
    revealRows()
  }

  const results = computed(() => {
    if (!options.renderWhole) return filterRecords(shown.value, filter.value)
    if (shown.value === undefined) return []
    return filterRecords(data.value, filter.value, options.renderWhole.limit ?? DICTIONARY_LIMIT)
  })
  const showNoResults = computed(() => showsNoResults(shown.value, results.value))
  const matching = computed(() => new Set(results.value))

  let completeRefresh: (() => void) | undefined
  const loader = createTableLoader({
    settings,
    http,
    store,
    feedback,
    apply,
    runHook: () => actions.runHook(),
    refreshComplete: () => {
      completeRefresh?.()
      completeRefresh = undefined
    },
    getLastEdit: () => AppState.last_edit,
  })

  const actions = useScreen(screen, { load: () => loader.start(), customHook: contentHook(options.customHook) })

  return {
    ...actions,
    settings,
    data,
    shown,
    revealed,
    results,
    filter,
    noMoreItemsAvailable,
    showNoResults,
    keyOf: keys.keyOf,
    matches: (record) => matching.value.has(record),
    onInfinite: (event) =>
      void scheduleBatch(
        () => {
          pager.batch()
          publish()
        },
        () => void event.target.complete(),
      ),
    doRefresh: (complete) => {
      completeRefresh = complete
      loader.doRefresh()
    },
    splitArray,
  }
}
