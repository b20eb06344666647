import type { Plugin } from 'vite'
import { plainAppName, type Settings } from '../src/app/readSettings.ts'
import { buildSettings, envDirOf } from './buildSettings.ts'

/**
 * index.html's head from the settings: the page's <title> is the app name
 * as text (what a tab or a bookmark shows before the app is up and names the
 * screen itself), and the browser's own bars take the theme colour. index.html
 * leaves both empty; a page without them stops the build rather than ship a
 * stale value.
 */

const escapeText = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

export function fillPageHead(html: string, settings: Pick<Settings, 'appName' | 'themeColour'>): string {
  const title = '<title></title>'
  const themeColour = '<meta name="theme-color" content="" />'
  for (const empty of [title, themeColour]) if (!html.includes(empty)) throw new Error(`index.html has no ${empty} to fill`)
  return html
    .replace(title, `<title>${escapeText(plainAppName(settings.appName))}</title>`)
    .replace(themeColour, `<meta name="theme-color" content="${settings.themeColour}" />`)
}

export function pageHead(): Plugin {
  let settings: Settings | undefined
  return {
    name: 'quillora-page-head',
    config(config, { mode }) {
      settings = buildSettings(mode, envDirOf(config))
    },
    transformIndexHtml(html) {
      if (!settings) throw new Error('pageHead: the settings were not read')
      return fillPageHead(html, settings)
    },
  }
}
