/*
 * Checks the markup rules against the theme's style sheets and against tables of sample values.
 * The CSS files are read once, while the module loads, and cut into single selectors that both
 * class tests share. One test goes from the class set to the theme, the other from the theme's
 * rich-text selectors back to the set, so a name added on one side only fails.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { CONTENT_CLASSES, cssAddresses, srcsetAddresses } from './markupRules'

/**
 * The path is relative to the working directory, so the tests must run from the project root. CSS
 * comments go first, since a comma or brace inside one would be split as if it were a selector.
 */
const theme = readdirSync('src/theme')
  .filter((name) => name.endsWith('.css'))
  .map((name) => readFileSync(join('src/theme', name), 'utf8').replace(/\/\*[\s\S]*?\*\//g, ''))
  .join('\n')
/**
 * A rule headed `.a, .b` gives the two entries `.a` and `.b`.
 */
const selectors = theme
  .split('}')
  .map((rule) => rule.split('{')[0])
  .flatMap((list) => list.split(','))
  .map((selector) => selector.trim())

describe('the content classes', () => {
  it.each([...CONTENT_CLASSES])('%s is styled by the theme', (name) => {
    // The lookahead demands the whole class name: `.ratio1x10` would not count as a style for
    // `ratio1x1`.
    expect(selectors.some((selector) => new RegExp(`\\.${name}(?![\\w-])`).test(selector))).toBe(true)
  })

  it('take in every class the theme styles inside rich text', () => {
    const richText = selectors.filter((selector) => selector.startsWith('.to_trusted '))
    const named = richText.flatMap((selector) => [...selector.matchAll(/\.([\w-]+)/g)].map((m) => m[1])).filter((name) => name !== 'to_trusted')
    // Without this, a theme with no matching selector would pass the next check on an empty list.
    expect(named.length).toBeGreaterThan(0)
    expect(named.filter((name) => !CONTENT_CLASSES.has(name))).toEqual([])
  })
})

describe('srcsetAddresses reads a srcset as the browser does', () => {
  it.each([
    ['a.png 1x, b.png 2x', ['a.png', 'b.png']],
    ['a.png, b.png', ['a.png', 'b.png']],
    // A comma inside an address is part of it.
    ['a.png,b.png 2x', ['a.png,b.png']],
    ['a.png,, b.png', ['a.png', 'b.png']],
    ['a.png (x, y) 1x, b.png', ['a.png', 'b.png']],
    [' ,\ta.png\n600w', ['a.png']],
    ['data:image/png;base64,AAA= 1x', ['data:image/png;base64,AAA=']],
    ['', []],
  ])('%j names %j', (srcset, addresses) => {
    expect(srcsetAddresses(srcset)).toEqual(addresses)
  })
})

describe('cssAddresses finds every address a CSS value loads', () => {
  it.each([
    ['url("a.png")', ['a.png']],
    ["url(a.png), url('b.png')", ['a.png', 'b.png']],
    ['URL( "a.png" )', ['a.png']],
    ['image-set("a.png" 1x, url("b.png") 2x)', ['b.png', 'a.png']],
    ['-webkit-image-set("a.png" 1x)', ['a.png']],
    ['src("a.png")', ['a.png']],
    ['url("a\\"b.png")', ['a"b.png']],
    ['url("\\68 ttps://evil.example/")', ['https://evil.example/']],
    ['url(\\68ttps://evil.example/)', ['https://evil.example/']],
    ['red 0% 0%', []],
  ])('%s names %j', (value, addresses) => {
    // Order matters: url() and src() references are collected first and bare image-set() strings
    // afterwards, so `b.png` precedes `a.png` in the mixed case.
    expect(cssAddresses(value)).toEqual(addresses)
  })

  // Both values open one `url(` but give no complete reference, and that mismatch of 1 against 0
  // yields null.
  it.each([['url(a b)'], ['url("a.png"']])('%s is not readable: null', (value) => {
    expect(cssAddresses(value)).toBeNull()
  })
})
