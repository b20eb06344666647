// The installable app's web manifest and the icons it names.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { webManifest } from '../../build/appShell'
import { readSettings } from '../../src/app/readSettings'

/**
 * Checks the manifest that webManifest builds from the settings readSettings returns, then opens
 * the icon files that manifest names. Names and colours are compared on the manifest alone. For
 * the icons, decodePng turns a file under the public folder into its size and an alpha lookup,
 * through which the last test reads the corners and the centre. The icon list comes from the
 * manifest while tests are collected, so an icon added there gets a test of its own.
 */
const PUBLIC = path.resolve(__dirname, '../../public')

/** An 8-bit RGBA PNG decoded to its size and pixels (the form the content generator writes). */
function decodePng(file: string) {
  // The 8-byte signature and the first chunk's length and type come before the header fields, so
  // width is at byte 16, height at 20, then bit depth and colour type at 24 and 25.
  const buf = readFileSync(file)
  const width = buf.readUInt32BE(16)
  const height = buf.readUInt32BE(20)
  expect([buf[24], buf[25]]).toEqual([8, 6])
  const parts: Buffer[] = []
  for (let at = 8; at < buf.length; ) {
    const length = buf.readUInt32BE(at)
    if (buf.toString('ascii', at + 4, at + 8) === 'IDAT') parts.push(buf.subarray(at + 8, at + 8 + length))
    // Length, type and checksum take 4 bytes each, so the next chunk starts 12 bytes plus the data
    // length further on.
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(parts))
  const stride = width * 4
  const px = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    for (let i = 0; i < stride; i++) {
      const a = i >= 4 ? px[y * stride + i - 4] : 0
      const b = y > 0 ? px[(y - 1) * stride + i] : 0
      const c = i >= 4 && y > 0 ? px[(y - 1) * stride + i - 4] : 0
      const p = a + b - c
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c
      // The row's filter byte picks the predictor. a, b and c are read from pixels already
      // rebuilt, so rows and bytes must be taken in order; the sum wraps at a byte, 250 + 10
      // giving 4.
      const predict = [0, a, b, (a + b) >> 1, paeth][filter]
      px[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predict) & 255
    }
  }
  const alpha = (x: number, y: number) => px[(y * width + x) * 4 + 3]
  return { width, height, alpha }
}

describe('web manifest', () => {
  it.each([
    ['', 'Quillora'],
    ['Quillora', 'Quillora'],
    ['<b>My</b>  <i>Shop</i>', 'My Shop'],
    ['<span></span>', 'Quillora'],
    // References are read, so "&" is not installed as "&amp;".
    ['Tom &amp; <b>Jerry</b>', 'Tom & Jerry'],
    ['Caf&#233; &lt;3 &#x1F600;', 'Café <3 \u{1F600}'],
    ['Q&nbsp;&nbsp;app &unknown; &#0;', 'Q app &unknown; &#0;'],
  ])('the app name %j installs as %j', (appName, name) => {
    const manifest = webManifest(readSettings({ VITE_APP_NAME: appName }))
    expect([manifest.name, manifest.short_name]).toEqual([name, name])
  })

  it.each([
    [{}, '#0c4fb8'],
    [{ VITE_THEME_COLOR: '#1B5E20' }, '#1b5e20'],
    [{ VITE_THEME_COLOR: '5a3' }, '#55aa33'],
  ])('with %j the installed app\'s bar and splash screen are %s, the theme colour', (env, colour) => {
    const manifest = webManifest(readSettings(env))
    expect([manifest.theme_color, manifest.background_color]).toEqual([colour, colour])
  })

  it('names a plain and a maskable icon at 192 and 512 px', () => {
    const icons = webManifest(readSettings({})).icons ?? []
    expect(icons.map((icon) => `${icon.sizes} ${String(icon.purpose)}`).sort()).toEqual(
      ['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable'],
    )
  })

  it.each(webManifest(readSettings({})).icons ?? [])('$src is there at $sizes; a maskable one fills its square, a plain one is round', (icon) => {
    const png = decodePng(path.join(PUBLIC, icon.src))
    expect(`${png.width}x${png.height}`).toBe(icon.sizes)
    const last = png.width - 1
    const corners = [png.alpha(0, 0), png.alpha(last, 0), png.alpha(0, last), png.alpha(last, last)]
    expect(corners).toEqual(icon.purpose === 'maskable' ? [255, 255, 255, 255] : [0, 0, 0, 0])
    expect(png.alpha(png.width >> 1, png.height >> 1)).toBe(255)
  })
})
