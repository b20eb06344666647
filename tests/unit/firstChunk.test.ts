// @vitest-environment node
// The first chunk, as the build manifest gives it: the entry and what it
// imports statically. None of the libraries only other screens use may be in it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { COMPILE_ALL_HINT } from '../../build/compileHints'
import { TILE_KIT } from '../../build/tileKit'
import { LIKELY_CHUNKS_META } from '../../src/app/chunkHints'
import { menuScreens } from '../../src/app/screens'

/**
 * The fields of Vite's manifest used here. imports and dynamicImports hold manifest keys, whereas
 * file and css hold paths inside the output folder, so following an import takes another lookup in
 * the manifest.
 */
interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

// A text each library carries in its own code (checked below), which survives minifying.
const LIBRARIES = [
  { name: 'Swiper', source: 'swiper/swiper-element-bundle.mjs', marker: 'swiper-lazy-preloader' },
  { name: 'DOMPurify', source: 'dompurify/dist/purify.es.mjs', marker: 'ALLOWED_TAGS' },
  { name: 'localforage', source: 'localforage/dist/localforage.js', marker: 'asyncStorage' },
  { name: 'pdf.js', source: 'pdfjs-dist/legacy/build/pdf.mjs', marker: 'Setting up fake worker.' },
  { name: 'spark-md5', source: 'spark-md5/spark-md5.js', marker: 'appendBinary' },
] as const

let out: string
/**
 * Filled by beforeAll, so the helpers below work inside tests but not while tests are being
 * collected.
 */
let manifest: Record<string, ManifestChunk>

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'quillora-build-'))
  // One real build serves all the tests here. It goes to a temporary folder, so the project's own
  // output is left alone.
  await build({ logLevel: 'silent', build: { outDir: out, emptyOutDir: true, manifest: true } })
  manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
}, 120_000)

afterAll(() => rmSync(out, { recursive: true, force: true }))

/** The entry chunk and every chunk it imports statically, as the page loads them first. */
function firstChunk(): ManifestChunk[] {
  const entries = Object.entries(manifest).filter(([, c]) => c.isEntry)
  // Exactly one entry is expected, because the walk below starts from the first one found.
  expect(entries.map(([key]) => key)).toEqual(['index.html'])
  // Serves as both the visited set and the result. A Map keeps insertion order, so the entry comes
  // first, and callers take it as firstChunk()[0].
  const seen = new Map<string, ManifestChunk>()
  const visit = (key: string) => {
    // Stops at a chunk already reached, which also ends the walk when chunks import each other.
    if (seen.has(key)) return
    seen.set(key, manifest[key])
    // Dynamic imports are left out on purpose of the measure: they load later and do not belong to
    // the first chunk.
    for (const next of manifest[key].imports ?? []) visit(next)
  }
  visit(entries[0][0])
  return [...seen.values()]
}

/** The chunk with the interaction components and the screen and list frames (build/tileKit.ts). */
function tileKit(): [string, ManifestChunk] {
  // Vite's key for a shared chunk starts with an underscore and carries a hash, so it is found by
  // prefix. The .js ending keeps out a style sheet of the same name.
  const found = Object.entries(manifest).filter(([key]) => key.startsWith(`_${TILE_KIT}-`) && key.endsWith('.js'))
  expect(found).toHaveLength(1)
  return found[0]
}

const codeOf = (chunks: ManifestChunk[]) => chunks.map((c) => readFileSync(join(out, c.file), 'utf8')).join('\n')

describe('the first chunk', () => {
  it.each(LIBRARIES)('holds no $name, which comes with the screens that use it', ({ source, marker }) => {
    // Proves that the marker still occurs in the installed library. Without this, a marker gone
    // from the library would make the check below pass for no reason.
    expect(readFileSync(join('node_modules', source), 'utf8')).toContain(marker)
    expect(codeOf(firstChunk())).not.toContain(marker)
  })

  it('loads the other screens, and the libraries they bring, as chunks of their own', () => {
    const entry = firstChunk()[0]
    // dynamicImports lists manifest keys, hence the kit's key and not its file. Further dynamic
    // imports are allowed.
    expect(entry.dynamicImports ?? []).toEqual(expect.arrayContaining(['src/views/AvatarView.vue', 'src/views/SlideboxView.vue', tileKit()[0]]))
    const everything = codeOf(Object.values(manifest))
    // pdf.js only comes with the PDF reader, which no shipped screen shows.
    for (const { name, marker } of LIBRARIES) if (name !== 'pdf.js') expect(everything, name).toContain(marker)
  })
})

describe('compile hints', () => {
  it('every chunk, the first one and every later one, starts with the hint to compile it all as it loads', () => {
    // Cuts exactly the hint's length, so even a single character ahead of the hint fails.
    const head = (file: string) => readFileSync(join(out, file), 'utf8').slice(0, COMPILE_ALL_HINT.length)
    const scripts = Object.values(manifest).filter((c) => c.file.endsWith('.js'))
    // Guards the loop below, which would pass without checking anything if the filter found no
    // scripts.
    expect(scripts.map((c) => c.file)).toEqual(expect.arrayContaining([firstChunk()[0].file, manifest['src/views/AvatarView.vue'].file]))
    for (const { file } of scripts) expect(head(file), file).toBe(COMPILE_ALL_HINT)
  })
})

describe('a start at a screen other than the Dashboard', () => {
  it('preloads the stylesheets of the screen\'s chunks with them: its chunk waits for them before the screen is built', () => {
    const page = readFileSync(join(out, 'index.html'), 'utf8')
    // Reads the list straight out of the page's inline script. The pattern ends at the first
    // closing bracket, so it needs a flat array.
    const files = JSON.parse(/files = (\[[^\]]*\])/.exec(page)![1]) as string[]
    // Maps a screen to positions in files: an avatar entry of [0, 2] would mean files[0] and
    // files[2].
    const chunks = JSON.parse(/chunks = (\{[^}]*\})/.exec(page)![1]) as Record<string, number[]>
    const avatarStart = new Set(chunks.avatar.map((n) => files[n]))
    const entryFiles = new Set(firstChunk().map((c) => c.file))
    const closure = new Map<string, ManifestChunk>()
    const visit = (key: string) => {
      if (closure.has(key)) return
      closure.set(key, manifest[key])
      for (const next of manifest[key].imports ?? []) visit(next)
    }
    visit('src/views/AvatarView.vue')
    // Chunks of the first load are skipped, as the page already brings them and their styles.
    const styles = [...closure.values()].filter((c) => !entryFiles.has(c.file)).flatMap((c) => c.css ?? [])
    // Without any styles the loop below would prove nothing.
    expect(styles.length).toBeGreaterThan(0)
    for (const style of styles) expect(avatarStart, style).toContain(style)
    expect(avatarStart).toContain(manifest['src/views/AvatarView.vue'].file)
  })
})

describe('a start on the Dashboard', () => {
  it('names, for the app to preload, the tile kit (interaction components, screen and list frames) with its style sheet, and no tile\'s own view nor a library only a few tiles use', () => {
    const page = readFileSync(join(out, 'index.html'), 'utf8')
    const meta = new RegExp(`<meta name="${LIKELY_CHUNKS_META}" content="([^"]*)"`).exec(page)
    // The meta tag holds the file names in one text, separated by spaces.
    const named = new Set(meta![1].split(' '))
    const first = new Set(firstChunk().map((c) => c.file))
    const [, kit] = tileKit()
    expect(named).toContain(kit.file)
    expect(kit.css?.length).toBeGreaterThan(0)
    // All the Avatar screen starts with, but for its own view: the kit, the frames, their elements and styles.
    const avatarClosure = new Set<string>()
    const visit = (key: string) => {
      if (avatarClosure.has(key)) return
      avatarClosure.add(key)
      for (const next of manifest[key].imports ?? []) visit(next)
    }
    visit('src/views/AvatarView.vue')
    // Removed after the walk, so the view's imports stay in the set while the view itself drops
    // out.
    avatarClosure.delete('src/views/AvatarView.vue')
    const start = [...avatarClosure].map((key) => manifest[key]).filter((c) => !first.has(c.file))
    expect(start.map((c) => c.file)).toContain(kit.file)
    // Checks style sheets along with scripts, and names the missing file when it fails.
    for (const file of start.flatMap((c) => [c.file, ...(c.css ?? [])])) expect(named, file).toContain(file)
    for (const s of menuScreens) expect(named, s.viewName).not.toContain(manifest[`src/views/${s.viewName}.vue`].file)
    // Naming a file the entry already loads would be pointless, so the two sets must not overlap.
    for (const file of named) expect(first, file).not.toContain(file)
    // Found by the marker in its built code, since a chunk's file name need not tell which library
    // it holds.
    const swiper = Object.values(manifest).find((c) => readFileSync(join(out, c.file), 'utf8').includes('swiper-lazy-preloader'))!
    expect(named).not.toContain(swiper.file)
  })
})
