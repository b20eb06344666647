/**
 * The load and detail settings of the content screens, derived from their
 * rows of the screen table. Apart from screens.ts because the cache keys need
 * the MD5 digest, which only content screens load.
 */
import { buildDetailSettings, type DetailSettings } from '../content/detailSettings'
import { buildLoadSettings, type LoadSettings } from '../content/tableSettings'
import { screens, screenTable, type DetailPage, type ListPage, type ListScreenDef, type ScreenDef } from './screens'
import { settings } from './settings'

const isListDef = (def: ScreenDef): def is ListScreenDef => def.kind !== 'static' && def.kind !== 'detail'

const loadSettingsByPage = new Map<string, Readonly<LoadSettings>>()
const detailSettingsByPage = new Map<string, Readonly<DetailSettings>>()
for (const { page, label, offline } of screens) {
  const def: ScreenDef = screenTable[page]
  if (isListDef(def)) {
    const pagesItself = def.kind === 'grid' || def.kind === 'slidebox'
    loadSettingsByPage.set(page, buildLoadSettings({
      page,
      table: def.table,
      cached: offline,
      form: def.popup ?? 'long',
      fetchPerScroll: def.fetchPerScroll ?? (pagesItself ? 0 : 1),
      rewrite: def.rewrite,
      label,
      applyOn: pagesItself ? 'settle' : 'arrival',
      sources: settings.content,
    }))
  } else if (def.kind === 'detail') {
    detailSettingsByPage.set(page, buildDetailSettings({
      page, table: def.table, cached: offline, idField: def.param, titleField: def.titleField, popupForm: def.popup ?? 'long', label,
      sources: settings.content,
    }))
  }
}

export function loadSettingsOf(page: ListPage): Readonly<LoadSettings> {
  return loadSettingsByPage.get(page) as Readonly<LoadSettings>
}

export function detailSettingsOf(page: DetailPage): Readonly<DetailSettings> {
  return detailSettingsByPage.get(page) as Readonly<DetailSettings>
}

/** Every list, grid and slide screen's load settings, in state-name order. */
export const allLoadSettings: readonly Readonly<LoadSettings>[] = [...loadSettingsByPage.values()]
/** Every detail screen's settings, in state-name order. */
export const allDetailSettings: readonly Readonly<DetailSettings>[] = [...detailSettingsByPage.values()]
