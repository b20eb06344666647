import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { CONTENT_CLASSES } from './markupRules'

const theme = readdirSync('src/theme')
  .filter((name) => name.endsWith('.css'))
  .map((name) => readFileSync(join('src/theme', name), 'utf8').replace(/\/\*[\s\S]*?\*\//g, ''))
  .join('\n')
const selectors = theme
  .split('}')
  .map((rule) => rule.split('{')[0])
  .flatMap((list) => list.split(','))
  .map((selector) => selector.trim())

describe('the content classes', () => {
  it.each([...CONTENT_CLASSES])('%s is styled by the theme', (name) => {
    expect(selectors.some((selector) => new RegExp(`\\.${name}(?![\\w-])`).test(selector))).toBe(true)
  })

  it('take in every class the theme styles inside rich text', () => {
    const richText = selectors.filter((selector) => selector.startsWith('.to_trusted '))
    const named = richText.flatMap((selector) => [...selector.matchAll(/\.([\w-]+)/g)].map((m) => m[1])).filter((name) => name !== 'to_trusted')
    expect(named.length).toBeGreaterThan(0)
    expect(named.filter((name) => !CONTENT_CLASSES.has(name))).toEqual([])
  })
})
