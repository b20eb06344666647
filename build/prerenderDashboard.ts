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
 * its own. An inline script hides it at once when the page starts at the
 * address of another screen.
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
 * Addresses that name a screen other than the Dashboard, as the router
 * matches them (letter case aside, a trailing slash allowed). Anything else
 * ends on the Dashboard.
 */
export function otherScreenPattern(): RegExp {
  const alternatives = screens
    .filter((s) => s.page !== 'dashboard')
    .map((s) => s.routePattern.slice('/quillora/'.length).replace(/:[A-Za-z]+/g, '[^/]+'))
  return new RegExp(`^/quillora/(?:${alternatives.join('|')})/?$`, 'i')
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

/** Runs while the page is parsed, before anything is painted. */
function startScript(): string {
  const dashboard = screenPath('dashboard')
  const others = otherScreenPattern()
  return [
    '(function (root) {',
    "  var path = location.hash.replace(/^#/, '').split('?')[0];",
    `  if (new RegExp(${JSON.stringify(others.source)}, '${others.flags}').test(path)) { root.hidden = true; return; }`,
    // The router would move there too; done now, a tile tapped before the
    // scripts run leaves the Dashboard in the history behind it.
    `  if (path !== '${dashboard}') history.replaceState(history.state, '', '#${dashboard}');`,
    `  document.documentElement.classList.add('${SHOWING_CLASS}');`,
    '})(document.currentScript.parentNode);',
  ].join('\n')
}

export function prerenderedDashboard(): string {
  const title = escapeText(screenTable.dashboard.title)
  return [
    `<div id="${PRERENDER_ID}" class="prerendered-dashboard">`,
    `<script>${startScript()}</script>`,
    // The live bar's markup (SideMenuShell.vue), its buttons as plain spans until they can act.
    '<div class="app-bar">',
    `<span class="bar-button" aria-hidden="true"><span class="bar-icon inline-icon">${ioniconSvg('menu')}</span></span>`,
    `<span class="bar-title">${title}</span>`,
    `<span class="bar-button" aria-hidden="true"><span class="bar-icon inline-icon">${ioniconSvg('ellipsis-vertical')}</span></span>`,
    '</div>',
    `<div class="prerendered-content"><div class="${PANEL_CLASS}">${dashboardPanel()}</div></div>`,
    '</div>',
  ].join('\n')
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
    transformIndexHtml(html) {
      if (!html.includes(PRERENDER_MARKER)) throw new Error(`index.html has no ${PRERENDER_MARKER}`)
      return html.replace(PRERENDER_MARKER, prerenderedDashboard())
    },
  }
}
