/**
 * The detail family: one composable for all ten detail screens, driven by
 * their row of the screen table. It picks the record by the id in the
 * address, publishes it to the view and sets the view title from it.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { useRoute } from 'vue-router'
import { useNavigation } from '../app/navigation'
import { screenOf, type DetailPage, type RecordOf } from '../app/screens'
import { detailSettingsOf } from '../app/screenSettings'
import { createDetailLoader } from '../content/detailLoader'
import type { DetailSettings } from '../content/detailSettings'
import { plainText, type TableRecord } from '../content/records'
import type { ContentRecord } from '../content/tableRecords'
import { useContentScreen, type ContentScreen } from './useContentScreen'

/** A detail screen over a record of type R (its table's record type). */
export interface DetailScreen<R extends ContentRecord = ContentRecord> extends ContentScreen {
  settings: Readonly<DetailSettings>
  /** The published record: undefined before the first publish, {} when nothing matched. */
  record: Readonly<Ref<Partial<R> | undefined>>
  /**
   * False until the first record is published or a popup says none will be:
   * the layout stays out of sight meanwhile (under the loading overlay), so
   * its slots filling in do not push the page about.
   */
  ready: Readonly<Ref<boolean>>
  /** A field of the published record as text ('' when absent). */
  text: (field: keyof R & string) => string
  /** The List tab: back through the history, like the back button. */
  goBack: () => void
}

export function useDetailScreen<P extends DetailPage>(page: P): DetailScreen<RecordOf<P>> {
  type R = RecordOf<P>
  const screen = screenOf(page)
  const settings = detailSettingsOf(page)
  const { goBack, setViewTitle } = useNavigation()
  const route = useRoute()
  const path = route.fullPath
  const param = plainText(route.params[settings.idField])
  // No initial value: given one, shallowRef's type for a generic R is a deferred conditional whose value is any.
  const record = shallowRef<Partial<R>>()
  const ready = ref(false)

  setViewTitle(path, '')
  // The loader publishes records of this screen's checked table, or the empty record.
  const publish = (next: TableRecord) => {
    record.value = next as Partial<R>
    ready.value = true
    setViewTitle(path, plainText(next[settings.titleField]))
  }

  const content = useContentScreen(screen, ({ feedback, ...wiring }) =>
    createDetailLoader({
      ...wiring,
      settings,
      param,
      publish,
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
    }),
  )

  return {
    ...content,
    settings,
    record,
    ready,
    text: (field) => plainText(record.value?.[field]),
    goBack,
  }
}
