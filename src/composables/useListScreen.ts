/**
 * The list family: one composable for every list, grid, slide and map
 * screen, driven by its row of the screen table. Loading chain, first page,
 * scroll batches, search and the no-results rule are here; each view only
 * lays out the rows.
 */
import type { InfiniteScrollCustomEvent } from '@ionic/vue'
import { computed, onScopeDispose, ref, shallowRef, triggerRef, type Ref } from 'vue'
import { useNavigation } from '../app/navigation'
import { screenOf, type ListPage, type RecordOf, type Screen } from '../app/screens'
import { loadSettingsOf } from '../app/screenSettings'
import { createPager, DICTIONARY_LIMIT, filterRecords, scheduleBatch, showsNoResults } from '../content/listPaging'
import { createRowKeys } from '../content/records'
import type { ContentRecord } from '../content/tableRecords'
import { splitArray } from '../content/splitArray'
import { createTableLoader } from '../content/tableLoader'
import { createTableSearch, type TableSearch } from '../content/tableSearch'
import { urgentTask } from '../platform/urgentTask'
import type { LoadSettings } from '../content/tableSettings'
import { keptSearch } from './keptSearch'
import { useContentScreen, type ContentScreen } from './useContentScreen'

/**
 * Rows a task builds of a newly applied page (about 40 ms of work each on a
 * slow phone). Until the page's first frame the tasks are urgent ones (two
 * at most): they come before the timers and frames waiting behind them, so
 * what the first frame shows is built in a few short tasks. The rows after that frame are
 * below the screen, which cannot be scrolled while the loading overlay covers
 * it: they wait until it has gone, and then come at the rank of any other
 * task, so neither the overlay's hiding nor the frame that shows the screen
 * waits for them.
 */
export const ROWS_A_TASK = 8

/** A task at the rank of timers: a due timer goes first. Returns a function that drops it. */
function plainTask(step: () => void): () => void {
  const timer = setTimeout(step, 0)
  return () => clearTimeout(timer)
}

export interface ListScreenOptions {
  /** Rows a task builds of a newly applied page, where the screen's rows are heavier than most (ROWS_A_TASK). */
  rowsATask?: number
  /** Render matches from the whole table (dictionary: at most 20) instead of the paged records. */
  renderWhole?: { limit?: number }
  /** Extra code of the screen's custom hook. */
  customHook?: () => void
}

/** A list screen over records of type R (its table's record type). */
export interface ListScreen<R extends ContentRecord = ContentRecord> extends ContentScreen {
  /** The screen's row of the screen table. */
  screen: Screen
  settings: Readonly<LoadSettings>
  /** Rows a task builds of a newly applied page: ROWS_A_TASK unless the screen said. */
  rowsATask: number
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
   * Gives the next `rows` rows (a task's worth unless said) theirs now (the
   * list frame asks for as many as the screen still has room for, so the
   * first paint shows a full screen); nothing once all have them.
   */
  revealMore: (rows?: number) => void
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
  splitArray: typeof splitArray
}

export function useListScreen<P extends ListPage>(page: P, options: ListScreenOptions = {}): ListScreen<RecordOf<P>> {
  type R = RecordOf<P>
  const screen = screenOf(page)
  const settings = loadSettingsOf(page)
  const { sinceNavigationStart } = useNavigation()

  // Tables may be large: keep them out of deep reactivity. The pager holds
  // the paging state; these refs publish it to the template.
  const pager = createPager<R>(settings.fetch_per_scroll)
  const data = shallowRef<readonly R[]>([])
  const shown = shallowRef<R[] | undefined>(undefined)
  const noMoreItemsAvailable = ref(false)
  // The screen table says whose search lives for the whole run (the dictionary's).
  const filter = screen.keepSearch ? keptSearch(page) : ref('')
  const publish = () => {
    shown.value = pager.shown()
    noMoreItemsAvailable.value = pager.noMoreItemsAvailable()
  }

  const rowsATask = options.rowsATask ?? ROWS_A_TASK
  const keys = createRowKeys<R>()
  const revealed = ref(Infinity)
  let dropReveal = () => {}
  let count = 0
  const revealMore = (rows = rowsATask) => {
    if (revealed.value === Infinity) return
    revealed.value += Math.max(1, Math.round(rows))
    if (revealed.value >= count) {
      revealed.value = Infinity
      dropReveal()
    }
  }
  // Set by the first frame after a page was applied (the frame that shows its first rows).
  let framed = false
  let frame = 0
  let overlayGone = (): Promise<void> => Promise.resolve()
  const belowScreen = (step: () => void): (() => void) => {
    let dropped = false
    let dropTask = () => {}
    void overlayGone().then(() => {
      if (!dropped) dropTask = plainTask(step)
    })
    return () => {
      dropped = true
      dropTask()
    }
  }
  const more = () => {
    revealMore(rowsATask)
    if (revealed.value !== Infinity) dropReveal = next()
  }
  // A task posted before the frame that finds it drawn goes back in line.
  // Urgent tasks hold the frame back: past two tasks' worth (the list frame
  // tops the first screenful up as the frame is drawn), the rows wait with
  // those below the screen. Built urgently until the frame came, a page of
  // forty cards went into the first frame's layout, a task of 150 ms.
  const next = (): (() => void) =>
    framed || revealed.value >= 2 * rowsATask
      ? belowScreen(more)
      : urgentTask(() => {
          if (framed) dropReveal = belowScreen(more)
          else more()
        })
  const revealRows = () => {
    dropReveal()
    count = shown.value?.length ?? 0
    revealed.value = count > rowsATask ? rowsATask : Infinity
    if (revealed.value === Infinity) return
    framed = false
    cancelAnimationFrame(frame)
    frame = requestAnimationFrame(() => (framed = true))
    dropReveal = next()
  }
  onScopeDispose(() => {
    dropReveal()
    cancelAnimationFrame(frame)
  })

  // The whole-table search (dictionary): its index is built a block a task after each table.
  let wholeSearch: TableSearch<R> | undefined
  let dropIndexing = () => {}
  const indexWhole = (records: readonly R[]) => {
    dropIndexing()
    const search = createTableSearch(records)
    wholeSearch = search
    let timer: ReturnType<typeof setTimeout> | undefined
    const step = () => {
      timer = search.indexMore() ? setTimeout(step, 0) : undefined
    }
    timer = setTimeout(step, 0)
    dropIndexing = () => clearTimeout(timer)
  }
  onScopeDispose(() => dropIndexing())

  // The loader applies only tables checked against this screen's record type.
  const apply = (table: ContentRecord[]) => {
    const records = table as R[]
    if (records === data.value) {
      // A stored copy read in parts, grown to the whole table since its first
      // page was shown: the page stays as it is (the pager reads the same
      // array), search and the screens that render the whole table see the rest.
      if (options.renderWhole) indexWhole(records)
      triggerRef(data)
      return
    }
    if (options.renderWhole) indexWhole(records)
    data.value = records
    keys.reset()
    pager.apply(records)
    publish()
    revealRows()
  }

  const results = computed((): R[] => {
    if (!options.renderWhole) return filterRecords(shown.value, filter.value)
    if (shown.value === undefined) return []
    const limit = options.renderWhole.limit ?? DICTIONARY_LIMIT
    // data read for the reactivity: a new or grown table searches again.
    const table = data.value
    return wholeSearch ? wholeSearch.find(filter.value, limit) : filterRecords(table, filter.value, limit)
  })
  const showNoResults = computed(() => showsNoResults(shown.value, results.value))
  const matching = computed(() => new Set<R>(results.value))

  const content = useContentScreen(
    screen,
    (wiring) => {
      const { feedback } = wiring
      overlayGone = () => feedback.overlayGone?.() ?? Promise.resolve()
      return createTableLoader({ ...wiring, settings, apply, sinceEntry: sinceNavigationStart })
    },
    options.customHook,
  )

  return {
    ...content,
    screen,
    settings,
    rowsATask,
    data,
    shown,
    revealed,
    revealMore,
    results,
    filter,
    noMoreItemsAvailable,
    showNoResults,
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
    splitArray,
  }
}
