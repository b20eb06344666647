/**
 * The list family: one composable for every list, grid, slide and map
 * screen, driven by its row of the screen table. Loading chain, first page,
 * scroll batches, search and the no-results rule are here; each view only
 * lays out the rows.
 */
import type { InfiniteScrollCustomEvent } from '@ionic/vue'
import { computed, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import { AppState } from '../app/appState'
import { sinceNavigationStart } from '../app/navigation'
import { screenOf, type ListPage, type RecordOf, type Screen } from '../app/screens'
import { loadSettingsOf } from '../app/screenSettings'
import { useServices } from '../app/services'
import { createPager, DICTIONARY_LIMIT, filterRecords, scheduleBatch, showsNoResults } from '../content/listPaging'
import { createRowKeys } from '../content/records'
import type { ContentRecord } from '../content/tableRecords'
import { splitArray } from '../content/splitArray'
import { createTableLoader } from '../content/tableLoader'
import { urgentTask } from '../platform/urgentTask'
import type { LoadSettings } from '../content/tableSettings'
import { contentHook } from './customHook'
import { refreshIndicator } from './refreshIndicator'
import { keptSearch } from './keptSearch'
import { onScreenLeave } from './leaveScreen'
import { useScreen, type ScreenActions } from './useScreen'

/**
 * Rows a task builds of a newly applied page (about 40 ms of work each on a
 * slow phone). The tasks are urgent ones: they come before the timers and
 * frames waiting behind them, so a page is built in a few short tasks.
 */
export const ROWS_A_TASK = 8

export interface ListScreenOptions {
  /** Render matches from the whole table (dictionary: at most 20) instead of the paged records. */
  renderWhole?: { limit?: number }
  /** Extra code of the screen's custom hook. */
  customHook?: () => void
}

/** A list screen over records of type R (its table's record type). */
export interface ListScreen<R extends ContentRecord = ContentRecord> extends ScreenActions {
  /** The screen's row of the screen table. */
  screen: Screen
  settings: Readonly<LoadSettings>
  /** data_<plural>: the whole table as last received. */
  data: Readonly<Ref<readonly R[]>>
  /** The shown records (first page plus batches); undefined until a table was applied. */
  shown: Readonly<Ref<R[] | undefined>>
  /**
   * How many of the shown records have their rows yet: a newly applied page
   * gets its rows a few at a time, a task each, so that no task is long;
   * Infinity once all have them.
   */
  revealed: Readonly<Ref<number>>
  /**
   * Gives the next few rows theirs now (the list frame asks for them while the
   * rows so far leave part of the screen empty, so the first paint shows a
   * full screen); nothing once all have them.
   */
  revealMore: () => void
  /** What the list renders after the search. */
  results: Readonly<Ref<R[]>>
  /**
   * Whether a shown record is among the results. Lists keep the rows of all
   * shown records and hide the others (`v-show`), so a keystroke only shows
   * or hides rows, and a cleared search has every row at once.
   */
  matches: (record: R) => boolean
  filter: Ref<string>
  noMoreItemsAvailable: Readonly<Ref<boolean>>
  showNoResults: Readonly<Ref<boolean>>
  /**
   * A row's key: its record's id (`ID` or `id`), made unique within the
   * table, so a keystroke re-renders only the rows it shows or hides.
   */
  keyOf: (record: R) => string
  onInfinite: (event: InfiniteScrollCustomEvent) => void
  /** Pull-to-refresh; `complete` closes the control's indicator. */
  doRefresh: (complete: () => void) => void
  splitArray: typeof splitArray
}

export function useListScreen<P extends ListPage>(page: P, options: ListScreenOptions = {}): ListScreen<RecordOf<P>> {
  type R = RecordOf<P>
  const screen = screenOf(page)
  const settings = loadSettingsOf(page)
  const { http, store, feedback } = useServices()

  // Tables may be large: keep them out of deep reactivity. The pager holds
  // the paging state; these refs publish it to the template.
  const pager = createPager(settings.fetch_per_scroll)
  // The loader applies only tables checked against this screen's record
  // type, so the records the pager and the search hand back are R.
  const data = shallowRef<readonly R[]>([])
  const shown = shallowRef<R[] | undefined>(undefined)
  const noMoreItemsAvailable = ref(false)
  // The screen table says whose search lives for the whole run (the dictionary's).
  const filter = screen.keepSearch ? keptSearch(page) : ref('')
  const publish = () => {
    shown.value = pager.shown() as unknown as R[] | undefined
    noMoreItemsAvailable.value = pager.noMoreItemsAvailable()
  }

  const keys = createRowKeys()
  const revealed = ref(Infinity)
  let dropReveal = () => {}
  let count = 0
  const revealMore = () => {
    if (revealed.value === Infinity) return
    revealed.value += ROWS_A_TASK
    if (revealed.value >= count) {
      revealed.value = Infinity
      dropReveal()
    }
  }
  const more = () => {
    revealMore()
    if (revealed.value !== Infinity) dropReveal = urgentTask(more)
  }
  const revealRows = () => {
    dropReveal()
    count = shown.value?.length ?? 0
    revealed.value = count > ROWS_A_TASK ? ROWS_A_TASK : Infinity
    if (revealed.value !== Infinity) dropReveal = urgentTask(more)
  }
  onScopeDispose(() => dropReveal())

  const apply = (table: ContentRecord[]) => {
    data.value = table as R[]
    keys.reset()
    pager.apply(table)
    publish()
    revealRows()
  }

  const results = computed((): R[] => {
    if (!options.renderWhole) return filterRecords(shown.value, filter.value) as unknown as R[]
    if (shown.value === undefined) return []
    return filterRecords(data.value, filter.value, options.renderWhole.limit ?? DICTIONARY_LIMIT) as unknown as R[]
  })
  const showNoResults = computed(() => showsNoResults(shown.value, results.value))
  const matching = computed(() => new Set<R>(results.value))

  const indicator = refreshIndicator()
  const loader = createTableLoader({
    settings,
    http,
    store,
    feedback,
    apply,
    runHook: () => actions.runHook(),
    refreshComplete: indicator.complete,
    getLastEdit: () => AppState.last_edit,
    sinceEntry: sinceNavigationStart,
  })

  const actions = useScreen(screen, { load: () => loader.start(), customHook: contentHook(options.customHook) })
  onScreenLeave(() => loader.stop())

  return {
    ...actions,
    screen,
    settings,
    data,
    shown,
    revealed,
    revealMore,
    results,
    filter,
    noMoreItemsAvailable,
    showNoResults,
    // Checked records are plain objects; the keys read only their ID or id.
    keyOf: (record) => keys.keyOf(record),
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
      indicator.hold(complete)
      loader.doRefresh()
    },
    splitArray,
  }
}
