// @vitest-environment node
// Syntax the platform floor (iOS 16.0, Chrome 89) cannot parse: found in a
// snippet, and absent from every script the build writes, the offline worker included.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { findSyntaxAboveFloor, floorSyntax } from '../../build/floorSyntax'

/**
 * Tries findSyntaxAboveFloor first on snippets, then on the scripts of a real build. The snippet
 * groups show that it reports what it should and leaves lookalikes alone, which gives the empty
 * result for the build its meaning. The build runs once into a temporary folder shared by the
 * tests of the last group, and the final test runs a second, small build with the floorSyntax
 * plugin to see it fail.
 */
const features = (code: string) => findSyntaxAboveFloor(code).map((finding) => finding.feature)

describe('what the floor cannot parse', () => {
  it.each([
    ['a lookbehind literal', 'x.replace(/(?<![a-z])b/g, "")', ['regular expression lookbehind (iOS 16.4)']],
    ['a positive lookbehind given to RegExp as text', 'new RegExp("(?<=a)b", "g")', ['regular expression lookbehind (iOS 16.4)']],
    ['flag d', '/a/d.exec(x)', ['regular expression flag d (Chrome 90)']],
    ['flag v', '/[\\p{L}--a]/v.test(x)', ['regular expression flag v (Chrome 112, iOS 17)']],
    ['modifiers', '/(?i:a)b/.test(x)', ['regular expression modifiers (Chrome 125, no iOS)']],
    ['a class static block', 'class A { static { init() } }', ['class static block (Chrome 94, iOS 16.4)']],
    ['a private name check', 'class A { #x; static is(o) { return #x in o } }', ['private name in object (Chrome 91)']],
    ['a string export name', 'const a = 1; export { a as "b c" }', ['string module export name (Chrome 90)']],
    ['import attributes', 'import data from "./a.json" with { type: "json" }', ['import attributes (Chrome 123, iOS 17.2)']],
    ['a using declaration', '{ using file = open() }', ['using declaration (Chrome 134, no iOS)']],
    ['what the parser does not know (decorators)', '@sealed class A {}', ['syntax this parser does not know']],
  ])('%s', (_name, code, expected) => {
    // The whole list is compared, so a snippet must give exactly one finding: the #x field beside
    // the private name check, for instance, may not be reported too.
    expect(features(code)).toEqual(expected)
  })

  // Near misses that a plain text search would report. The with statement is a syntax error in a
  // module, so that row passes only if code is also parsed as a classic script.
  it.each([
    ['an escaped bracket before ?<=', '/\\(?<=/.test(x)'],
    ['?<! inside a character class', '/[(?<!]/.test(x)'],
    ['named groups, lookahead and a non-capturing group', '/(?<year>\\d+)(?=-)(?:-)/u.exec(x)'],
    ['what the floor has: class fields, private methods, optional chaining, ??=, top-level await', 'class A { x = 1; #y() {} static z = 2 }\nx ??= a?.b ?? await c'],
    ['a classic script (the offline worker)', 'with (o) { f() }'],
  ])('leaves %s alone', (_name, code) => {
    expect(features(code)).toEqual([])
  })

  it('gives the line of each finding', () => {
    expect(findSyntaxAboveFloor('const a = 1\n\nconst b = /(?<!x)y/')).toEqual([{ feature: 'regular expression lookbehind (iOS 16.4)', line: 3 }])
  })
})

describe('the build', () => {
  let out: string
  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), 'quillora-floor-'))
    // No configFile is given, so Vite loads the project's own config and these are the app's real
    // scripts. The hook gets two minutes because a full build can outlast the usual limit.
    await build({ logLevel: 'silent', build: { outDir: out, emptyOutDir: true } })
  }, 120_000)
  afterAll(() => rmSync(out, { recursive: true, force: true }))

  it('writes no script the floor cannot parse, its chunks, the worker and its library alike', () => {
    const scripts = readdirSync(out, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.js') || file.endsWith('.mjs'))
    // An empty or misplaced build would have no findings either, so the scan counts only once
    // enough chunks and the worker are known to be there. Paths are relative to the output folder.
    expect(scripts.filter((file) => file.startsWith('assets')).length).toBeGreaterThan(10)
    expect(scripts).toContain('sw.js')
    const found = scripts.flatMap((file) => findSyntaxAboveFloor(readFileSync(join(out, file), 'utf8')).map((f) => `${file}:${f.line}: ${f.feature}`))
    expect(found).toEqual([])
  })

  it('stops when a module brings such syntax, naming the chunk', async () => {
    // This file lands in the folder the previous test scans, and its name ends in .js. It must be
    // written after that scan, or the lookbehind would be found there.
    const entry = join(out, 'lookbehind.js')
    writeFileSync(entry, 'export const strip = (x) => x.replace(/(?<! )b/g, "")\n')
    // Without the project's config, floorSyntax is the only plugin passed in, so the rejection can
    // be put down to it. Nothing is written to disk.
    await expect(
      build({ configFile: false, logLevel: 'silent', plugins: [floorSyntax()], build: { outDir: join(out, 'bad'), write: false, lib: { entry, formats: ['es'], fileName: 'bad' } } }),
    ).rejects.toThrow(/bad\.js:\d+: regular expression lookbehind/)
  })
})
