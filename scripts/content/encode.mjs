// Picture encoders: JPEG through jpeg-js, PNG by hand (zlib does the
// compressing; filters are chosen per row).
import { deflateSync } from 'node:zlib'
import jpeg from 'jpeg-js'

export function toJpeg(canvas, quality = 80) {
  return Buffer.from(jpeg.encode({ data: canvas.rgba(), width: canvas.w, height: canvas.h }, quality).data)
}

/**
 * Entry n is the checksum remainder of the single byte n after eight one-bit steps, which lets
 * crc32 take a whole byte per lookup.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * The register starts as all ones and is inverted at the end, so an empty buffer gives 0. The last
 * `>>> 0` makes the result unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length field counts the body alone, while the checksum covers the four type letters and the
 * body, hence the `subarray(4)`.
 */
function chunk(type, body) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0)
  return Buffer.concat([head, body, crc])
}

/**
 * Picks whichever of left, up and upper left is nearest to left + up - upper left. For 50, 60, 50
 * the estimate is 60, so up wins. Ties must go in the order a, b, c, as a PNG decoder repeats the
 * same choice.
 */
const paeth = (a, b, c) => {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** An 8-bit RGBA PNG. */
export function toPng(canvas) {
  const { w, h } = canvas
  const px = canvas.rgba()
  const stride = w * 4
  // Each row takes one byte more than its pixels, for the number of the filter used on it.
  const raw = Buffer.alloc((stride + 1) * h)
  const candidates = Array.from({ length: 5 }, () => Buffer.alloc(stride))
  for (let y = 0; y < h; y++) {
    const row = px.subarray(y * stride, (y + 1) * stride)
    const up = y > 0 ? px.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride)
    for (let i = 0; i < stride; i++) {
      // The left neighbour is four bytes back, the same channel of the previous pixel; neighbours
      // outside the picture count as 0. All three come from the unfiltered pixels, which is what a
      // decoder has rebuilt by then.
      const a = i >= 4 ? row[i - 4] : 0
      const b = up[i]
      const c = i >= 4 ? up[i - 4] : 0
      candidates[0][i] = row[i]
      candidates[1][i] = (row[i] - a) & 255
      candidates[2][i] = (row[i] - b) & 255
      candidates[3][i] = (row[i] - ((a + b) >> 1)) & 255
      candidates[4][i] = (row[i] - paeth(a, b, c)) & 255
    }
    // The usual heuristic: the filter whose bytes, read as signed, sum smallest.
    let best = 0
    let bestSum = Infinity
    candidates.forEach((cand, f) => {
      let sum = 0
      for (const v of cand) sum += v < 128 ? v : 256 - v
      // A strict comparison, so on a tie the lower filter number stays.
      if (sum < bestSum) {
        bestSum = sum
        best = f
      }
    })
    raw[y * (stride + 1)] = best
    candidates[best].copy(raw, y * (stride + 1) + 1)
  }
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
