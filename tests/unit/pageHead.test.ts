// index.html's head as the build fills it from the settings.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { fillPageHead } from '../../build/pageHead'
import { readSettings } from '../../src/app/readSettings'

/**
 * Fills the repository's real index.html through fillPageHead and reads the result back with a DOM
 * parser, so the expectations hold for the page that ships. The string is shared by both groups of
 * cases and stays unchanged, because replace returns a new one.
 */
const indexHtml = readFileSync(path.resolve(__dirname, '../../index.html'), 'utf8')

function headOf(html: string) {
  // Parsing decodes entities, so titles compare as plain text; counting the title elements shows
  // that filling left exactly one.
  const doc = new DOMParser().parseFromString(html, 'text/html')
  return {
    title: doc.title,
    titles: doc.querySelectorAll('title').length,
    themeColours: [...doc.querySelectorAll('meta[name="theme-color"]')].map((meta) => meta.getAttribute('content')),
  }
}

describe('the page head', () => {
  it.each([
    [{}, 'Quillora', '#0c4fb8'],
    [{ VITE_APP_NAME: 'My Shop', VITE_THEME_COLOR: '#1B5E20' }, 'My Shop', '#1b5e20'],
    [{ VITE_APP_NAME: '<b>Tom</b> &amp; <i>Jerry</i>' }, 'Tom & Jerry', '#0c4fb8'],
    // Text, not markup: a name that reads as a tag stays out of the head.
    [{ VITE_APP_NAME: 'A &lt;/title&gt;&lt;script&gt;' }, 'A </title><script>', '#0c4fb8'],
  ])('with %j the page is titled %j and the browser\'s bars take %s', (env, title, colour) => {
    expect(headOf(fillPageHead(indexHtml, readSettings(env)))).toEqual({ title, titles: 1, themeColours: [colour] })
  })

  it.each([
    ['a title', '<title></title>', '<title>Old name</title>'],
    ['a theme colour', '<meta name="theme-color" content="" />', '<meta name="theme-color" content="#0c60ee" />'],
  ])('stops the build when index.html has %s already, or none', (_what, empty, filled) => {
    // Without this check, a reworded tag in index.html would make replace do nothing, and the case
    // would no longer test a filled tag.
    expect(indexHtml).toContain(empty)
    expect(() => fillPageHead(indexHtml.replace(empty, filled), readSettings({}))).toThrow(empty)
  })
})
