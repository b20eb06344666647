import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Plugin } from 'vite'
import { PANEL_CLASS, PRERENDER_ID, SHOWING_CLASS } from '../src/app/prerender.ts'
import { menuScreens, screenPath, screens, screenTable, sections, tileColour } from '../src/app/screens.ts'

/**
 * The Dashboard as static markup in index.html, drawn at build time from the
 * screen table: the bar, the background and the panel of tiles (plain links),
 * so the page shows a working Dashboard before any script has run. The live
 * app takes the panel over as it is (src/app/prerender.ts) instead of drawing
 * its own. Opened at another screen's address, an inline script leaves only
 * the bar, with that screen's title, and preloads that screen's chunks.
 *
 * The same plugin serves `virtual:ionicon/<name>`: an ionicons icon as SVG
 * markup, for the bar the live app draws around the panel.
 */
const require = createRequire(import.meta.url)
// ionicons exports no package.json; its icon list sits beside the SVG folder.
const svgFolder = path.join(path.dirname(require.resolve('ionicons/dist/ionicons.json')), 'svg')

/** The SVG markup of an ionicons icon by its file name ("albums-outline"). */
export function ioniconSvg(name: string): string {
  if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`not an icon name: ${name}`)
  return readFileSync(path.join(svgFolder, `${name}.svg`), 'utf8').trim()
}

const escapeText = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

export const PRERENDER_MARKER = '<!-- prerendered dashboard -->'

/**
 * The screens other than the Dashboard, as the router matches their
 * addresses (exactly: letter case counts, a trailing slash is another address), with their bar
 * titles (detail screens take theirs from the record later). Any address
 * that matches none ends on the Dashboard.
 */
export function otherScreens(): { pattern: RegExp; page: string; title: string; kind: string }[] {
  return screens
    .filter((s) => s.page !== 'dashboard')
    .map((s) => ({
      pattern: new RegExp(`^/quillora/${s.routePattern.slice('/quillora/'.length).replace(/:[A-Za-z]+/g, '[^/]*')}$`),
      page: s.page,
      title: s.title,
      kind: s.kind,
    }))
}

/** The panel the live Dashboard adopts: section bars and tiles. */
export function dashboardPanel(): string {
  const tiles = menuScreens.map((screen, index) => ({ screen, colour: tileColour(index) }))
  return sections
    .map((section) => {
      const links = tiles
        .filter(({ screen }) => screen.menu.section === section)
        .map(
          ({ screen, colour }) =>
            `<a class="tile ink bg-${colour}" href="#${screen.path}">` +
            `<span class="tile-icon inline-icon" aria-hidden="true">${ioniconSvg(screen.menu.icon)}</span>` +
            `<span class="tile-label">${escapeText(screen.menu.label)}</span></a>`,
        )
        .join('')
      return `<section class="dashboard-section"><h2 class="dashboard-header bar-positive-900">${escapeText(section)}</h2><div class="dashboard-tiles">${links}</div></section>`
    })
    .join('')
}

/** Chunk files a screen needs first, by page, for the start script to preload. */
export type StartChunks = Readonly<Record<string, readonly string[]>>

/**
 * Runs while the page is parsed, before anything is painted: names the
 * screen the address leads to and its kind on the root, so that only the bar
 * shows (with that screen's title, over the content on a slide box) when it
 * is not the Dashboard, and preloads that screen's chunks.
 */
function startScript(chunks: StartChunks): string {
  const dashboard = screenPath('dashboard')
  const table = otherScreens().map(({ pattern, page, title, kind }) => [pattern.source, page, title, kind])
  // Each file once, screens by number: the page stays small.
  const files = [...new Set(Object.values(chunks).flat())]
  const byPage = Object.fromEntries(Object.entries(chunks).map(([page, list]) => [page, list.map((file) => files.indexOf(file))]))
  return [
    '(function (root) {',
    "  var path = location.hash.replace(/^#/, '').split('?')[0];",
    `  var screens = ${JSON.stringify(table)}, files = ${JSON.stringify(files)}, chunks = ${JSON.stringify(byPage)};`,
    "  var page = 'dashboard', title = null, kind = 'static';",
    "  for (var i = 0; i < screens.length; i++) if (new RegExp(screens[i][0]).test(path)) { page = screens[i][1]; title = screens[i][2]; kind = screens[i][3]; break; }",
    "  root.setAttribute('data-page', page);",
    "  root.setAttribute('data-kind', kind);",
    "  if (page === 'dashboard') {",
    // The router would move there too; done now, a tile tapped before the
    // scripts run leaves the Dashboard in the history behind it.
    `    if (path !== '${dashboard}') history.replaceState(history.state, '', '#${dashboard}');`,
    '  } else {',
    "    root.setAttribute('data-title', title);",
    // After the first paint: the bar shows without waiting for them.
    '    requestAnimationFrame(function () { setTimeout(function () {',
    '      (chunks[page] || []).forEach(function (n) {',
    "        var link = document.createElement('link');",
    // A screen's styles too: its chunk waits for them before the screen is built.
    // (CORS mode, as the stylesheet link Vite adds asks for it: one download.)
    "        if (/\\.css$/.test(files[n])) { link.rel = 'preload'; link.as = 'style'; link.crossOrigin = ''; } else link.rel = 'modulepreload';",
    '        link.href = files[n];',
    '        document.head.appendChild(link);',
    '      });',
    '    }, 0); });',
    '  }',
    `  document.documentElement.classList.add('${SHOWING_CLASS}');`,
    '})(document.currentScript.parentNode);',
  ].join('\n')
}

/** Right after the bar: another screen's title in it. */
const TITLE_SCRIPT = [
  '(function (bar) {',
  "  var title = bar.parentNode.getAttribute('data-title');",
  "  if (title !== null) bar.querySelector('.bar-title').textContent = title;",
  '})(document.currentScript.previousElementSibling);',
].join('\n')

export function prerenderedDashboard(chunks: StartChunks = {}): string {
  const title = escapeText(screenTable.dashboard.title)
  return [
    `<div id="${PRERENDER_ID}" class="prerendered-dashboard">`,
    `<script>${startScript(chunks)}</script>`,
    // The live bar's markup (SideMenuShell.vue), its buttons as plain spans until they can act;
    // the same landmarks as the live page: the bar is its banner, the panel is in its main.
    '<header class="app-bar">',
    `<span class="bar-button" aria-hidden="true"><span class="bar-icon inline-icon">${ioniconSvg('menu')}</span></span>`,
    `<h1 class="bar-title">${title}</h1>`,
    `<span class="bar-button" aria-hidden="true"><span class="bar-icon inline-icon">${ioniconSvg('ellipsis-vertical')}</span></span>`,
    '</header>',
    `<script>${TITLE_SCRIPT}</script>`,
    `<main class="prerendered-content"><div class="${PANEL_CLASS}">${dashboardPanel()}</div></main>`,
    '</div>',
  ].join('\n')
}

interface ChunkInfo {
  type: 'chunk' | 'asset'
  fileName: string
  facadeModuleId?: string | null
  imports?: string[]
  isEntry?: boolean
  /** The stylesheets the chunk brings in (Vite's own record). */
  viteMetadata?: { importedCss?: Set<string> }
}

/**
 * For each screen, its view's chunk and the chunks it imports, less those the
 * first chunk brings; with the interaction components, which every screen but
 * the Dashboard waits for, and the offline store's library where the screen
 * reads its stored copy before it asks the network; then the stylesheets
 * those chunks bring in.
 */
export function startChunks(bundle: Record<string, ChunkInfo>): StartChunks {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (first: ChunkInfo | undefined, into = new Set<string>()) => {
    const visit = (c: ChunkInfo | undefined) => {
      if (!c || into.has(c.fileName)) return
      into.add(c.fileName)
      for (const file of c.imports ?? []) visit(byFile.get(file))
    }
    visit(first)
    return into
  }
  const entry = closure(chunks.find((c) => c.isEntry))
  const facade = (path: string) => chunks.find((c) => (c.facadeModuleId ?? '').replaceAll('\\', '/').endsWith(path))
  const kit = closure(facade('/src/components/kit.ts'))
  const store = closure(facade('/localforage/dist/localforage.js'))
  const out: Record<string, string[]> = {}
  for (const screen of screens) {
    if (screen.page === 'dashboard') continue
    const first = new Set([...kit, ...(screen.offline ? store : [])])
    const files = [...closure(facade(`/src/views/${screen.viewName}.vue`), first)].filter((file) => !entry.has(file))
    const styles = files.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])])
    out[screen.page] = [...files, ...new Set(styles)]
  }
  return out
}

const SVG_PREFIX = 'virtual:ionicon/'

export function prerenderDashboard(): Plugin {
  return {
    name: 'quillora-prerender-dashboard',
    resolveId(id) {
      return id.startsWith(SVG_PREFIX) ? `\0${id}` : undefined
    },
    load(id) {
      if (!id.startsWith(`\0${SVG_PREFIX}`)) return undefined
      return `export default ${JSON.stringify(ioniconSvg(id.slice(SVG_PREFIX.length + 1)))}`
    },
    transformIndexHtml: {
      // After the bundle is written, so each screen's chunks are known.
      order: 'post',
      handler(html, ctx) {
        if (!html.includes(PRERENDER_MARKER)) throw new Error(`index.html has no ${PRERENDER_MARKER}`)
        const chunks = ctx.bundle ? startChunks(ctx.bundle) : {}
        return html.replace(PRERENDER_MARKER, prerenderedDashboard(chunks))
      },
    },
  }
}
