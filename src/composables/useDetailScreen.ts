/**
 * The detail family: one composable for all ten detail screens, driven by
 * their row of the screen table. It picks the record by the id in the
 * address, publishes it to the view and sets the view title from it.
 */
import { computed, onMounted, ref, shallowRef, watch, type Ref } from 'vue'
import { useRoute } from 'vue-router'
import { useNavigation } from '../app/navigation'
import { screenOf, type DetailPage, type RecordOf } from '../app/screens'
import { detailSettingsOf } from '../app/screenSettings'
import { takeDetailLoad } from '../content/detailHeadStart'
import { createDetailLoader } from '../content/detailLoader'
import type { DetailSettings } from '../content/detailSettings'
import { plainText, type TableRecord } from '../content/records'
import type { ContentRecord } from '../content/tableRecords'
import { urgentTask } from '../platform/urgentTask'
import { useContentScreen, type ContentScreen } from './useContentScreen'

/**
 * In a task of its own after the next frame is drawn (soon, where none is:
 * a page in the background draws no frames), ahead of waiting timers: the
 * user is waiting for the screen.
 */
function afterFrame(step: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    step()
  }
  requestAnimationFrame(() => urgentTask(once))
  setTimeout(once, 250)
}

/** A detail screen over a record of type R (its table's record type). */
export interface DetailScreen<R extends ContentRecord = ContentRecord> extends ContentScreen {
  settings: Readonly<DetailSettings>
  /**
   * The record the layout is built from: undefined before any answer, {}
   * when nothing matched. Before the first publish it may already hold the
   * record that publish will show, built out of sight (`ready` is false).
   */
  record: Readonly<Ref<Partial<R> | undefined>>
  /**
   * False until the first record is published (or a popup says none will be)
   * and the whole layout is built: it stays out of sight meanwhile (under the
   * loading overlay), so its slots filling in do not push the page about.
   */
  ready: Readonly<Ref<boolean>>
  /**
   * True once the layout has something to build: the record the first publish
   * will show (built out of sight, so the publish only has to reveal it), or
   * the published state. Until then the layout need not be built at all.
   */
  built: Readonly<Ref<boolean>>
  /**
   * The layout's second part (what lies below its first screenful) is built
   * a frame after the first: one task for the whole of a long record held
   * the page, and its first layout with it, for longer than a slow phone
   * should. `ready` waits for it.
   */
  rest: Readonly<Ref<boolean>>
  /**
   * The layout's third part, a frame after the second, where the screen asks
   * for one (`parts: 3`); else the same as `rest`. `ready` waits for it.
   */
  last: Readonly<Ref<boolean>>
  /** A field of the record as text ('' when absent). */
  text: (field: keyof R & string) => string
  /** The List tab: back through the history, like the back button. */
  goBack: () => void
}

export interface DetailScreenOptions {
  /**
   * How many parts the layout is built in, a frame apart: 3 where the
   * second part alone (a video's controls and a slide show under it) made
   * a task of over 100 ms on a slow phone.
   */
  parts?: 2 | 3
}

export function useDetailScreen<P extends DetailPage>(page: P, { parts = 2 }: DetailScreenOptions = {}): DetailScreen<RecordOf<P>> {
  type R = RecordOf<P>
  const screen = screenOf(page)
  const settings = detailSettingsOf(page)
  const { goBack, setViewTitle, inEntryTransition } = useNavigation()
  const route = useRoute()
  const path = route.fullPath
  const param = plainText(route.params[settings.idField])
  // No initial value: given one, shallowRef's type for a generic R is a deferred conditional whose value is any.
  const record = shallowRef<Partial<R>>()
  /** Published, or a popup said nothing will be. */
  const published = ref(false)
  const prepared = ref(false)
  /** What a publish has shown; `record` runs ahead of it only while the layout is out of sight. */
  let shown: Partial<R> | undefined
  // A record known early is built a task after the screen's second frame
  // where the screen makes an entry motion: by then the motion is under way,
  // and the build would otherwise hold up its start (the first frames draw
  // the screen without it). Without one, a task after the screen's own. A
  // published record is built at once.
  const placed = ref(false)
  const place = () => urgentTask(() => (placed.value = true))
  onMounted(() => (inEntryTransition() ? requestAnimationFrame(() => requestAnimationFrame(place)) : place()))
  const built = computed(() => published.value || (placed.value && prepared.value))
  const rest = ref(false)
  const third = ref(false)
  const stopBuilding = watch(built, () => {
    stopBuilding()
    afterFrame(() => {
      rest.value = true
      if (parts === 3 && !third.value) afterFrame(() => (third.value = true))
    })
  })
  // Once its time has come the record waits for no more frames: a third part
  // still to come is built with the second (a frame's wait delayed the
  // record after a tap, whose entry motion slows the frames).
  if (parts === 3) {
    watch([published, rest], ([isPublished, isRest]) => {
      if (isPublished && isRest) third.value = true
    })
  }
  const last = parts === 3 ? third : rest
  const ready = computed(() => published.value && last.value)

  setViewTitle(path, '')
  // The loader publishes records of this screen's checked table, or the empty record.
  const publish = (next: TableRecord) => {
    shown = next as Partial<R>
    record.value = shown
    published.value = true
    setViewTitle(path, plainText(next[settings.titleField]))
  }
  const prepare = (next: TableRecord) => {
    if (published.value) return
    record.value = next as Partial<R>
    prepared.value = true
  }
  // A popup before the first publish shows the layout as it stands, not the record still waiting its turn.
  const reveal = () => {
    record.value = shown
    published.value = true
  }

  const content = useContentScreen(screen, ({ feedback, ...wiring }) =>
    createDetailLoader({
      ...wiring,
      settings,
      param,
      publish,
      prepare,
      headStart: takeDetailLoad(page),
      feedback: {
        ...feedback,
        networkError: (info) => {
          if (!published.value) reveal()
          feedback.networkError(info)
        },
        authorization: () => {
          if (!published.value) reveal()
          feedback.authorization()
        },
      },
    }),
  )

  return {
    ...content,
    settings,
    record,
    ready,
    built,
    rest,
    last,
    text: (field) => plainText(record.value?.[field]),
    goBack,
  }
}
