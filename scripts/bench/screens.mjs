// The screens the benchmark opens, from the app's own screen table (loaded
// through Vite, as check-content.mjs loads the table schemas), with the
// browser tests' check of a screen on show and each screen's built-in delays.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

/**
 * The waits a screen has by design before its content may show, in ms, with
 * how they add up. `via` is how the screen is reached: 'address' (opened
 * cold, nothing stored yet) or 'list' (tapped from its list, whose table the
 * list has stored when the table keeps an offline copy).
 */
export function builtInDelays(screen, timings, via = 'address') {
  if (screen.kind === 'static') return { ms: 0, text: 'no built-in delay' }
  if (screen.kind === 'detail') {
    if (via === 'list' && screen.cached) {
      return { ms: timings.detailStoredPublish, text: `stored copy shown ${timings.detailStoredPublish} ms after the store answers` }
    }
    return { ms: timings.detailSettle, text: `record shown ${timings.detailSettle} ms after the GET settles` }
  }
  const total = timings.fetchDelay + timings.listSettle
  return { ms: total, text: `GET ${timings.fetchDelay} ms after entry, overlay held ${timings.listSettle} ms after it settles: ${total} ms` }
}

/**
 * Every screen of the table at its address (detail screens at their table's
 * first record), with what tells it is on show, its built-in delays, and for
 * list screens the detail screen their rows open.
 */
export async function loadScreens() {
  const vite = await createServer({ root, logLevel: 'error', server: { middlewareMode: true, hmr: false }, appType: 'custom', optimizeDeps: { noDiscovery: true, include: [] } })
  try {
    const shown = await vite.ssrLoadModule('/tests/e2e/screenShown.ts')
    const { loadSettingsOf, detailSettingsOf } = await vite.ssrLoadModule('/src/app/screenSettings.ts')
    const tableLoader = await vite.ssrLoadModule('/src/content/tableLoader.ts')
    const detailLoader = await vite.ssrLoadModule('/src/content/detailLoader.ts')
    const { tableAddress } = await vite.ssrLoadModule('/src/content/tables.ts')
    const { storeConfig } = await vite.ssrLoadModule('/src/platform/store.ts')
    const timings = {
      fetchDelay: tableLoader.FETCH_DELAY_MS,
      listSettle: tableLoader.SETTLE_MS.entry,
      storedSettle: tableLoader.STORED_SETTLE_MS,
      detailSettle: detailLoader.SETTLE_MS,
      detailStoredPublish: detailLoader.STORED_PUBLISH_MS,
    }
    const all = shown.screenAddresses().map(({ screen, address }) => {
      const cached = screen.kind === 'static' ? false
        : screen.kind === 'detail' ? detailSettingsOf(screen.page).cached
          : loadSettingsOf(screen.page).cached
      const entry = { page: screen.page, kind: screen.kind, table: screen.table, address, check: shown.checkOf(screen), cached }
      return { ...entry, delays: builtInDelays(entry, timings) }
    })
    for (const list of all) {
      if (list.kind === 'static' || list.kind === 'detail') continue
      const detail = all.find((s) => s.kind === 'detail' && s.table === list.table)
      if (detail) list.detail = { ...detail, delays: builtInDelays(detail, timings, 'list') }
    }
    return {
      screens: all,
      byPage: (page) => all.find((s) => s.page === page),
      timings,
      /** screenShown's source, self-contained: it runs in the page. */
      screenShownSource: shown.screenShown.toString(),
      /** A table's address as the app asks for it (relative to the app). */
      tableAddress: (name) => tableAddress(name),
      /** The offline store's database and object store in the browser (localforage's IndexedDB). */
      store: { database: storeConfig.name, objects: storeConfig.storeName },
    }
  } finally {
    await vite.close()
  }
}
