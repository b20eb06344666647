// @vitest-environment node
// A build under a maker's own name and theme colour, set in a .env file as a
// maker would: every place the build writes them takes them, and nothing it
// writes for the browser's styles or head keeps the shipped colour.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { themeShades } from '../../build/themePalette'

const COLOUR = '#1b5e20'
const envDir = mkdtempSync(join(tmpdir(), 'quillora-env-'))
const out = mkdtempSync(join(tmpdir(), 'quillora-themed-'))
afterAll(() => {
  for (const dir of [envDir, out]) rmSync(dir, { recursive: true, force: true })
})

beforeAll(async () => {
  // Quoted: unquoted, a .env file reads the # as the start of a comment.
  writeFileSync(join(envDir, '.env.production'), `VITE_THEME_COLOR="${COLOUR.toUpperCase()}"\nVITE_APP_NAME="<b>Green</b> &amp; Grocer"\n`)
  await build({ logLevel: 'silent', envDir, build: { outDir: out, emptyOutDir: true } })
}, 120_000)

const read = (file: string) => readFileSync(join(out, file), 'utf8')
const styleFiles = () => [
  ...readdirSync(join(out, 'assets')).filter((file) => file.endsWith('.css')).map((file) => `assets/${file}`),
  ...readdirSync(join(out, 'theme')).map((file) => `theme/${file}`),
]

describe('a build with its own name and theme colour', () => {
  it('titles the page and colours the browser\'s bars, and the manifest installs it under both', () => {
    const html = read('index.html')
    expect(html).toContain('<title>Green &amp; Grocer</title>')
    expect(html).toContain(`<meta name="theme-color" content="${COLOUR}" />`)
    const manifest = JSON.parse(read('manifest.webmanifest')) as Record<string, unknown>
    expect(manifest).toMatchObject({ name: 'Green & Grocer', short_name: 'Green & Grocer', theme_color: COLOUR, background_color: COLOUR })
  })

  it('draws the palette\'s theme colour and its shades in it, for the prerendered page and the live app alike', () => {
    const shades = themeShades(COLOUR)
    const entryCss = styleFiles().map(read).find((css) => css.includes('--q-positive-900:')) ?? ''
    expect(entryCss).toContain(
      `--q-positive-900:${shades.base};--q-positive-900-rgb:${shades.rgb};--q-positive-900-contrast:#fff;--q-positive-900-shade:${shades.shade};--q-positive-900-tint:${shades.tint}`,
    )
    // The page links it from its head: the prerendered bar is drawn with it before any script runs.
    const linked = [...read('index.html').matchAll(/<link rel="stylesheet"[^>]* href="\.\/([^"]+)"/g)].map((m) => m[1])
    expect(linked.map(read)).toContain(entryCss)
  })

  it('keeps no copy of the shipped colours in its styles, its page or its manifest', () => {
    for (const file of [...styleFiles(), 'index.html', 'manifest.webmanifest']) {
      expect({ file, shipped: read(file).match(/#0c4fb8|#0c60ee|12, ?79, ?184/gi) }).toEqual({ file, shipped: null })
    }
  })
})

describe('a theme colour too light for white text', () => {
  it('stops the build, naming the setting and a darker colour to use', async () => {
    writeFileSync(join(envDir, '.env.production'), 'VITE_THEME_COLOR=2196f3\n')
    await expect(build({ logLevel: 'silent', envDir, build: { outDir: join(out, 'light'), emptyOutDir: true } })).rejects.toThrow(
      /^VITE_THEME_COLOR #2196f3 carries white text at 3\.\d\d:1; .* is #[0-9a-f]{6}\.$/,
    )
  })
})
