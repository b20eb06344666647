// Screenshots as pixels: a PNG of Chromium's (8-bit RGB or RGBA, not
// interlaced) read into RGBA, and the WCAG contrast of two pixels.
import { inflateSync } from 'node:zlib'

/**
 * The pixel at column x, row y starts at `(y * width + x) * 4` in `data`.
 */
export interface Picture {
  width: number
  height: number
  /** RGBA, row by row. */
  data: Uint8Array
}

/**
 * Walks the chunks for the size and the compressed data, inflates that, undoes each row's filter,
 * then widens RGB to RGBA with alpha 255.
 */
export function readPng(png: Buffer): Picture {
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG')
  let width = 0
  let height = 0
  let channels = 0
  const idat: Buffer[] = []
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const body = png.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      const [depth, colour, , , interlace] = body.subarray(8, 13)
      if (depth !== 8 || interlace !== 0 || (colour !== 2 && colour !== 6)) throw new Error(`PNG of a kind not read here: depth ${depth}, colour ${colour}`)
      channels = colour === 6 ? 4 : 3
    } else if (type === 'IDAT') idat.push(body)
    // Besides its body a chunk has 12 bytes: length, type and checksum, four each. The checksum is
    // not verified.
    at += 12 + length
  }
  // The IDAT chunks are pieces of one zlib stream, so they must be joined in order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const rows = new Uint8Array(height * stride)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    // Each row is preceded by one filter byte: with a stride of 6, row 1 has its filter at 7 and
    // its pixels at 8 to 13.
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let x = 0; x < stride; x++) {
      // The neighbours left, above and above left are read from rows already decoded, and count as
      // 0 outside the picture.
      const a = x >= channels ? rows[y * stride + x - channels] : 0
      const b = y > 0 ? rows[(y - 1) * stride + x] : 0
      const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0
      const p = a + b - c
      const pa = Math.abs(p - a)
      const pb = Math.abs(p - b)
      const pc = Math.abs(p - c)
      // Indexed by filter type 0 to 4. For the last, a=10, b=20, c=15 gives p=15 and distances 5,
      // 5, 0, so c is chosen; ties prefer a, then b.
      const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter]
      // Sums wrap at a byte: 200 + 100 is stored as 44.
      rows[y * stride + x] = (line[x] + predictor) & 0xff
    }
  }
  const data = new Uint8Array(width * height * 4)
  for (let i = 0; i < width * height; i++) {
    data[i * 4] = rows[i * channels]
    data[i * 4 + 1] = rows[i * channels + 1]
    data[i * 4 + 2] = rows[i * channels + 2]
    data[i * 4 + 3] = channels === 4 ? rows[i * channels + 3] : 255
  }
  return { width, height, data }
}

const linear = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)

/** Relative luminance of the pixel at `i` (its index ×4 in the RGBA data). */
export function luminance(data: Uint8Array, i: number): number {
  return 0.2126 * linear(data[i]) + 0.7152 * linear(data[i + 1]) + 0.0722 * linear(data[i + 2])
}

/**
 * The order of the arguments does not matter; white on black gives 1.05 / 0.05 = 21.
 */
export function contrast(l1: number, l2: number): number {
  return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05)
}
