// Avatar portraits, the app logo and the image placeholder.
import { createRandom } from './random.mjs'
import {
  Canvas, arc, circle, clamp, ellipse, hex, hsl, intersect, mix, polygon, rotate, roundRect,
  segment, subtract, union,
} from './raster.mjs'

const SKINS = ['#f6d3b8', '#eab892', '#d69c72', '#b97a52', '#8d5a3b', '#f3c9a6', '#c98d62', '#6f432a', '#e7b48c', '#fbe0cc']
const HAIRS = ['#2b1d16', '#5a3522', '#a8642c', '#d9b36a', '#1c1c24', '#7a2f2a', '#3d2a20', '#c9c3bd', '#4a2f6a', '#20304a']
const STYLES = ['short', 'bun', 'curly', 'beanie', 'long', 'short', 'long', 'curly', 'bun', 'beanie']

/** A friendly flat portrait on a coloured ground; `index` picks the look. */
export function avatar(index) {
  const rnd = createRandom(`avatar${index}`)
  const size = 240
  const hue = (index * 37 + 8) % 360
  const ground = hsl(hue, 0.55, 0.68)
  const groundDark = hsl(hue + 12, 0.5, 0.5)
  const c = new Canvas(size, size).paint((x, y, p) => {
    const t = clamp(Math.hypot(x - 90, y - 70) / 230)
    const g = mix(ground, groundDark, t)
    p[0] = g[0]
    p[1] = g[1]
    p[2] = g[2]
  })
  // Two soft decorative rings behind the figure.
  c.shape(circle(rnd.range(30, 70), rnd.range(30, 80), rnd.range(30, 50)), hsl(hue + 40, 0.6, 0.8), { alpha: 0.35, soft: 2 })
  c.shape(arc(rnd.range(170, 215), rnd.range(150, 200), rnd.range(26, 40), 5), hsl(hue - 30, 0.6, 0.82), { alpha: 0.4 })

  const skin = hex(SKINS[index % SKINS.length])
  const skinShade = skin.map((v) => v * 0.86)
  const hair = hex(HAIRS[index % HAIRS.length])
  const style = STYLES[index % STYLES.length]
  const shirt = hsl(hue + 180 + rnd.range(-25, 25), 0.55, 0.5)
  const cx = 120
  const hy = 108

  if (style === 'long') c.shape(roundRect(cx - 56, hy - 44, cx + 56, hy + 86, 44), hair)
  // Body and neck.
  c.shape(ellipse(cx, 268, 96, 84), shirt)
  c.shape(roundRect(cx - 15, hy + 30, cx + 15, hy + 84, 12), skinShade)
  c.shape(polygon([[cx - 22, 186], [cx + 22, 186], [cx, 212]]), skinShade)
  c.shape(arc(cx, 178, 30, 3, 0.2 * Math.PI, 0.8 * Math.PI), shirt.map((v) => v * 0.8))
  // Ears and head.
  c.shape(circle(cx - 44, hy + 6, 10), skinShade)
  c.shape(circle(cx + 44, hy + 6, 10), skinShade)
  const head = ellipse(cx, hy, 44, 50)
  c.shape(head, (x, y) => mix(skin, skinShade, clamp((x - cx + 10) / 90 + (y - hy) / 200)))

  // Hair or hat over the head.
  const cap = subtract(ellipse(cx, hy - 14, 49, 44), ellipse(cx + 6, hy + 16, 48, 42))
  if (style === 'short' || style === 'long') c.shape(cap, hair)
  if (style === 'bun') {
    c.shape(circle(cx, hy - 58, 19), hair)
    c.shape(cap, hair)
  }
  if (style === 'curly') {
    const curls = []
    for (let k = 0; k <= 10; k++) {
      const a = Math.PI * (1.02 + k * 0.096)
      curls.push(circle(cx + Math.cos(a) * 44, hy - 6 + Math.sin(a) * 46, 15))
    }
    c.shape(union(...curls), hair)
  }
  if (style === 'beanie') {
    const hat = hsl(hue + 150, 0.6, 0.55)
    c.shape(subtract(ellipse(cx, hy - 20, 48, 44), roundRect(cx - 60, hy - 14, cx + 60, hy + 60)), hat)
    c.shape(roundRect(cx - 50, hy - 24, cx + 50, hy - 8, 7), hat.map((v) => v * 0.82))
    c.shape(circle(cx, hy - 66, 11), hsl(hue + 150, 0.3, 0.9))
  }

  // Face: eyes with a glint, brows, cheeks and a smile.
  const ink = hex('#2a2230')
  for (const dx of [-17, 17]) {
    c.shape(ellipse(cx + dx, hy + 8, 4.6, 5.8), ink)
    c.shape(circle(cx + dx + 1.6, hy + 6, 1.5), [1, 1, 1], { alpha: 0.9 })
    c.shape(segment(cx + dx - 7, hy - 7 - (dx > 0 ? 0 : 1), cx + dx + 6, hy - 8, 2), hair.map((v) => v * 0.9))
    c.shape(circle(cx + dx * 1.45, hy + 24, 8), hex('#ff7b8a'), { alpha: 0.3, soft: 8 })
  }
  c.shape(arc(cx, hy + 16, 15, 2.2, 0.22 * Math.PI, 0.78 * Math.PI), hex('#7a3040'))
  if (index % 4 === 1) {
    for (const dx of [-17, 17]) c.shape(arc(cx + dx, hy + 8, 12, 1.8), ink)
    c.shape(segment(cx - 5, hy + 6, cx + 5, hy + 6, 1.6), ink)
  }
  return c.grain(rnd, 0.008)
}

/**
 * The logo as a drawing on a 256-unit square, put on a real canvas by `pen`
 * at any size. `fullBleed` paints the ground over the whole square instead of
 * a disc: the maskable icon, which the system crops to its own shape (the
 * feather stays within the middle 80 %, the part every crop keeps).
 */
function drawLogo(pen, { fullBleed = false } = {}) {
  const top = hex('#6a5cff')
  const bottom = hex('#12b5a5')
  const ground = (x, y) => mix(top, bottom, clamp((x * 0.4 + y * 0.9 - 30) / 300))
  // Past the edges, so no edge softening reaches into the square.
  if (fullBleed) pen.shape(roundRect(-8, -8, 264, 264), ground)
  else pen.shape(circle(128, 128, 120), ground, { soft: 1.2 })
  // A faint inner highlight on the upper left of the disc.
  pen.shape(circle(104, 96, 84), [1, 1, 1], { alpha: 0.08, soft: 40 })

  // The feather drawn upright around (0, 0), then turned and placed.
  const hw = 27
  const half = 70
  const R = (half * half + hw * hw) / (2 * hw)
  const vane = intersect(circle(-(R - hw), 0, R), circle(R - hw, 0, R))
  const notches = [[-30, 1], [-7, -1], [18, 1], [36, -1]].map(([y, side]) =>
    polygon([[side * 3, y], [side * 36, y - 18], [side * 36, y - 12.5]]),
  )
  const feather = notches.reduce((shape, n) => subtract(shape, n), vane)
  const place = (shape) => {
    const moved = { d: (x, y) => shape.d(x - 134, y - 114), box: shape.box.map((v, i) => v + (i % 2 ? 114 : 134)) }
    return rotate(moved, 134, 114, Math.PI * 0.22)
  }
  pen.shape(place(feather), [0.1, 0.08, 0.3], { alpha: 0.22, soft: 10, mode: 'multiply' })
  pen.shape(place(feather), (x, y) => mix([1, 1, 1], hex('#e4ecff'), clamp((x - y + 60) / 200)))
  pen.shape(place(segment(0, -58, 0, half - 5, 2)), ground, { alpha: 0.85 })
  // The quill's barrel and nib below the vane.
  pen.shape(place(union(segment(0, half - 5, 0, half + 22, 3), polygon([[-3.2, half + 20], [3.2, half + 20], [0, half + 34]]))), [1, 1, 1])
}

/**
 * Draws on `canvas` in units of 1/256 of its width: shapes, colour functions
 * and edge softness are scaled (never below the crisp one-pixel edge). At 256
 * pixels every value passes through unchanged, so the logo file keeps its bytes.
 */
function scaledPen(canvas) {
  const k = canvas.w / 256
  return {
    shape(shape, color, { soft = 1, ...rest } = {}) {
      const [x0, y0, x1, y1] = shape.box
      const scaled = {
        d: (x, y) => shape.d(x / k, y / k) * k,
        box: [Math.floor(x0 * k), Math.floor(y0 * k), Math.ceil(x1 * k), Math.ceil(y1 * k)],
      }
      const paint = typeof color === 'function' ? (x, y) => color(x / k, y / k) : color
      canvas.shape(scaled, paint, { ...rest, soft: Math.max(1, soft * k) })
    },
  }
}

/** The app logo: a white quill in an indigo-to-teal disc, transparent around. */
export function logo(size = 256) {
  const c = new Canvas(size, size, 4)
  drawLogo(scaledPen(c))
  return c
}

/** The installable app's maskable icon: the logo's ground fills the square. */
export function maskableIcon(size) {
  const c = new Canvas(size, size, 4)
  drawLogo(scaledPen(c), { fullBleed: true })
  return c
}

/** The light grey stand-in shown behind pictures that are still loading. */
export function blank() {
  const c = new Canvas(64, 64).paint((_x, _y, p) => {
    p[0] = p[1] = p[2] = 0xee / 255
  })
  const line = hex('#d9d9d9')
  c.shape(subtract(roundRect(18, 21, 46, 43, 3), roundRect(20.5, 23.5, 43.5, 40.5, 1.5)), line)
  c.shape(polygon([[22, 39], [29, 30], [34, 35], [37, 32], [42, 39]]), line)
  c.shape(circle(38, 27.5, 2.4), line)
  return c
}
