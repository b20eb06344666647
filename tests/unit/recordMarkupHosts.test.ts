// Every element a template fills with v-html is the box of record markup
// (`record-markup`), unless what it shows is the app's own: the icons drawn
// inline from ionicons' files, and the app name from the build settings.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { parse } from 'vue/compiler-sfc'

/**
 * Parses each .vue file under src with Vue's own compiler, walks its template tree for v-html and
 * compares the static classes of those elements with two allowed sets. The src path is relative,
 * so the tests must run from the project root.
 */
const APP_OWN = ['inline-icon', 'menu-app-name']

interface TemplateNode {
  type: number
  tag?: string
  props?: { type: number; name: string; value?: { content: string }; exp?: { content: string } }[]
  children?: TemplateNode[]
  branches?: TemplateNode[]
}

const vueFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? vueFiles(join(dir, entry.name)) : entry.name.endsWith('.vue') ? [join(dir, entry.name)] : [],
  )

function htmlHosts(file: string): { where: string; shows: string; classes: string[] }[] {
  const { descriptor } = parse(readFileSync(file, 'utf8'), { filename: file })
  const found: { where: string; shows: string; classes: string[] }[] = []
  const walk = (node: TemplateNode) => {
    // A directive holds its expression in exp and a plain attribute its text in value. Only the
    // plain class attribute is read, so a class bound with :class does not count as carrying
    // record-markup.
    const html = node.props?.find((p) => p.type === 7 && p.name === 'html')
    if (html) {
      const classes = node.props?.find((p) => p.type === 6 && p.name === 'class')?.value?.content.split(/\s+/) ?? []
      found.push({ where: `${file} <${node.tag}>`, shows: html.exp?.content ?? '', classes })
    }
    ;[...(node.children ?? []), ...(node.branches ?? [])].forEach(walk)
  }
  if (descriptor.template?.ast) walk(descriptor.template.ast as unknown as TemplateNode)
  return found
}

describe('record markup is shown only in its box', () => {
  const hosts = vueFiles('src').flatMap(htmlHosts)

  it('every v-html host of record markup carries record-markup', () => {
    // Class names are compared whole: record-markup-wide would not pass for record-markup.
    const bare = hosts.filter((h) => !h.classes.includes('record-markup') && !APP_OWN.some((own) => h.classes.includes(own)))
    expect(bare.map((h) => `${h.where}: ${h.shows}`)).toEqual([])
  })

  // The check above passes on an empty list; this minimum fails if the walk stops finding hosts.
  it('finds the hosts of every screen’s markup', () => {
    expect(hosts.filter((h) => h.classes.includes('record-markup')).length).toBeGreaterThanOrEqual(30)
  })
})
