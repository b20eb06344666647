// index.html's head as the build fills it from the settings.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { fillPageHead } from '../../build/pageHead'
import { readSettings } from '../../src/app/readSettings'

const indexHtml = readFileSync(path.resolve(__dirname, '../../index.html'), 'utf8')

function headOf(html: string) {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  return { title: doc.title, titles: doc.querySelectorAll('title').length }
}

describe('the page head', () => {
  it.each([
    [{}, 'Quillora'],
    [{ VITE_APP_NAME: 'My Shop' }, 'My Shop'],
    [{ VITE_APP_NAME: '<b>Tom</b> &amp; <i>Jerry</i>' }, 'Tom & Jerry'],
    // Text, not markup: a name that reads as a tag stays out of the head.
    [{ VITE_APP_NAME: 'A &lt;/title&gt;&lt;script&gt;' }, 'A </title><script>'],
  ])('with %j the page is titled %j', (env, title) => {
    expect(headOf(fillPageHead(indexHtml, readSettings(env)))).toEqual({ title, titles: 1 })
  })

  it('stops the build when index.html has no empty title to fill', () => {
    expect(() => fillPageHead(indexHtml.replace('<title></title>', '<title>Old name</title>'), readSettings({}))).toThrow(/<title>/)
  })
})
