// A tiny software painter for the sample pictures: a float RGB (or RGBA)
// canvas, shapes given by signed distance (so every edge is anti-aliased),
// gradients, value noise and a few finishing effects.

export const clamp = (v, lo = 0, hi = 1) => (v < lo ? lo : v > hi ? hi : v)
/**
 * `t` is not clamped, so values outside 0..1 extrapolate beyond a and b.
 */
export const lerp = (a, b, t) => a + (b - a) * t
/**
 * Eases from 0 to 1 with a flat slope at both ends: a quarter of the way gives 0.156. With e0
 * above e1 the curve falls instead; the two must differ.
 */
export const smooth = (e0, e1, v) => {
  const t = clamp((v - e0) / (e1 - e0))
  return t * t * (3 - 2 * t)
}

// --- colours -----------------------------------------------------------

export function hex(text) {
  // Expects six digits. A short form such as `#fff` is not expanded but read as 0x000fff.
  const n = parseInt(text.replace('#', ''), 16)
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255]
}

export const mix = (a, b, t) => [lerp(a[0], b[0], t), lerp(a[1], b[1], t), lerp(a[2], b[2], t)]
export const scale = (c, k) => [c[0] * k, c[1] * k, c[2] * k]

/** Hue in degrees, saturation and lightness in 0..1. */
export function hsl(h, s, l) {
  // The second modulo brings negative hues into range: -30 becomes 330.
  h = (((h % 360) + 360) % 360) / 360
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s
  const p = 2 * l - q
  // `q` is the highest and `p` the lowest channel value; red, green and blue read the same rise,
  // plateau and fall, a third of a turn apart.
  const f = (t) => {
    t = t < 0 ? t + 1 : t > 1 ? t - 1 : t
    if (t < 1 / 6) return p + (q - p) * 6 * t
    if (t < 1 / 2) return q
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6
    return p
  }
  return [f(h + 1 / 3), f(h), f(h - 1 / 3)]
}

/** A colour ramp from [[t, colour], ...] with t ascending in 0..1. */
export function ramp(stops) {
  // Needs at least one stop. Text colours are parsed once here, not on every lookup.
  const list = stops.map(([t, c]) => [t, typeof c === 'string' ? hex(c) : c])
  return (t) => {
    if (t <= list[0][0]) return list[0][1]
    for (let i = 1; i < list.length; i++) {
      if (t <= list[i][0]) {
        const [t0, c0] = list[i - 1]
        const [t1, c1] = list[i]
        // Each span is eased on its own, so the colour change slows to nothing at every stop.
        return mix(c0, c1, smooth(0, 1, (t - t0) / (t1 - t0 || 1)))
      }
    }
    return list[list.length - 1][1]
  }
}

// --- noise -------------------------------------------------------------

function hash2(ix, iy, seed) {
  // The same lattice point and seed always give the same number, which keeps the pictures
  // reproducible. `Math.imul` works on 32-bit integers, so a fractional seed loses its fraction.
  let h = Math.imul(ix, 0x27d4eb2d) ^ Math.imul(iy, 0x165667b1) ^ Math.imul(seed, 0x9e3779b1)
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b)
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35)
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296
}

/** Smooth value noise in 0..1. */
export function noise2(x, y, seed = 0) {
  const ix = Math.floor(x)
  const iy = Math.floor(y)
  const fx = x - ix
  const fy = y - iy
  // Blends the four corner values of the cell. The eased fractions flatten the slope at cell
  // borders, so no creases show along the grid.
  const ux = fx * fx * (3 - 2 * fx)
  const uy = fy * fy * (3 - 2 * fy)
  const a = hash2(ix, iy, seed)
  const b = hash2(ix + 1, iy, seed)
  const c = hash2(ix, iy + 1, seed)
  const d = hash2(ix + 1, iy + 1, seed)
  return lerp(lerp(a, b, ux), lerp(c, d, ux), uy)
}

/**
 * At y = 0.5 the result is the even average of two lattice rows, so it reaches the extremes of
 * 0..1 less often than a single row would.
 */
export const noise1 = (x, seed = 0) => noise2(x, 0.5, seed)

/** Fractal sum of value noise, normalised to 0..1. */
export function fbm2(x, y, seed = 0, octaves = 4, gain = 0.5) {
  let sum = 0
  let amp = 1
  let total = 0
  for (let o = 0; o < octaves; o++) {
    // Each octave has its own seed, so the layers are unrelated. Dividing by `total` at the end
    // keeps the range: four octaves at gain 0.5 weigh 1.875 together.
    sum += amp * noise2(x, y, seed + o * 131)
    total += amp
    amp *= gain
    x *= 2.03
    y *= 2.03
  }
  return sum / total
}

export const fbm1 = (x, seed = 0, octaves = 5, gain = 0.5) => fbm2(x, 0.37, seed, octaves, gain)

/** Sharp-peaked fractal noise for mountain ridges, 0..1. */
export function ridged1(x, seed = 0, octaves = 5) {
  let sum = 0
  let amp = 1
  let total = 0
  for (let o = 0; o < octaves; o++) {
    // Folds the noise so that its middle value, 0.5, becomes a crest of 1, and squaring narrows
    // that crest. A noise value of 0.8 folds to 0.4 and counts as 0.16.
    const n = 1 - Math.abs(noise1(x, seed + o * 71) * 2 - 1)
    sum += amp * n * n
    total += amp
    amp *= 0.5
    x *= 2.1
  }
  return sum / total
}

// --- shapes (signed distance, negative inside) --------------------------

const box = (x0, y0, x1, y1) => [Math.floor(x0), Math.floor(y0), Math.ceil(x1), Math.ceil(y1)]

/**
 * Every shape is a pair: `d` gives the distance in pixels, and `box` the bounds that Canvas.shape
 * loops over. A box that is too tight would cut the edge off, hence the two spare pixels.
 */
export const circle = (cx, cy, r) => ({
  d: (x, y) => Math.hypot(x - cx, y - cy) - r,
  box: box(cx - r - 2, cy - r - 2, cx + r + 2, cy + r + 2),
})

export function ellipse(cx, cy, rx, ry) {
  return {
    d: (x, y) => {
      const px = (x - cx) / rx
      const py = (y - cy) / ry
      const k0 = Math.hypot(px, py)
      const k1 = Math.hypot(px / rx, py / ry)
      // An approximation: the scaled radius less 1, brought back to pixels by the local gradient.
      // With radii 40 and 20, a point 60 along the x axis gives 1.5 * 0.5 / 0.0375 = 20. At the
      // centre the gradient is 0, so that case is answered directly.
      return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1
    },
    box: box(cx - rx - 2, cy - ry - 2, cx + rx + 2, cy + ry + 2),
  }
}

export function roundRect(x0, y0, x1, y1, r = 0) {
  const cx = (x0 + x1) / 2
  const cy = (y0 + y1) / 2
  // The half sizes are those of an inner rectangle, shrunk by `r` and grown back as the distance
  // is taken, which rounds the corners. `r` should not exceed half the shorter side.
  const hw = (x1 - x0) / 2 - r
  const hh = (y1 - y0) / 2 - r
  return {
    d: (x, y) => {
      const qx = Math.abs(x - cx) - hw
      const qy = Math.abs(y - cy) - hh
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
    },
    box: box(x0 - 2, y0 - 2, x1 + 2, y1 + 2),
  }
}

/** A stroke from a to b of radius r (a capsule). */
export function segment(ax, ay, bx, by, r) {
  const dx = bx - ax
  const dy = by - ay
  // The fallback to 1 avoids dividing by zero when a and b coincide; the stroke is then a plain
  // disc.
  const len2 = dx * dx + dy * dy || 1
  return {
    d: (x, y) => {
      // `t` is the nearest place along the stroke; clamping it to the ends is what makes the caps
      // round.
      const t = clamp(((x - ax) * dx + (y - ay) * dy) / len2)
      return Math.hypot(x - ax - dx * t, y - ay - dy * t) - r
    },
    box: box(Math.min(ax, bx) - r - 2, Math.min(ay, by) - r - 2, Math.max(ax, bx) + r + 2, Math.max(ay, by) + r + 2),
  }
}

/** A convex polygon from its corners, in either winding. */
export function polygon(points) {
  // Twice the signed area; its sign tells the winding, and so which side of each edge is outside.
  let area = 0
  for (let i = 0; i < points.length; i++) {
    const [x0, y0] = points[i]
    const [x1, y1] = points[(i + 1) % points.length]
    area += x0 * y1 - x1 * y0
  }
  const sign = area > 0 ? 1 : -1
  const edges = points.map(([x0, y0], i) => {
    const [x1, y1] = points[(i + 1) % points.length]
    const len = Math.hypot(x1 - x0, y1 - y0) || 1
    // Outward normal for the winding found above.
    return [x0, y0, (sign * (y1 - y0)) / len, (sign * -(x1 - x0)) / len]
  })
  const xs = points.map((p) => p[0])
  const ys = points.map((p) => p[1])
  return {
    d: (x, y) => {
      // The largest distance to any edge line decides, so a point is inside only when it is behind
      // all of them. That describes convex outlines alone; a dent would be filled in.
      let m = -Infinity
      for (const [ex, ey, nx, ny] of edges) {
        const v = (x - ex) * nx + (y - ey) * ny
        if (v > m) m = v
      }
      return m
    },
    box: box(Math.min(...xs) - 2, Math.min(...ys) - 2, Math.max(...xs) + 2, Math.max(...ys) + 2),
  }
}

/** A ring of radius r and half width w, optionally only between two angles (radians). */
export function arc(cx, cy, r, w, from = -Math.PI, to = Math.PI) {
  const mid = (from + to) / 2
  const half = (to - from) / 2
  const ends = [from, to].map((a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)])
  return {
    d: (x, y) => {
      let a = Math.atan2(y - cy, x - cx) - mid
      // Wraps the difference into -π..π. For an arc from 0.75π to 1.25π, a point at -0.9π differs
      // from the middle by -1.9π, which wraps to 0.1π and so lies on the arc.
      a = Math.atan2(Math.sin(a), Math.cos(a))
      if (Math.abs(a) <= half) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w
      // Beyond the angles the nearer end point counts, which gives the arc round caps.
      return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey))) - w
    },
    box: box(cx - r - w - 2, cy - r - w - 2, cx + r + w + 2, cy + r + w + 2),
  }
}

export const union = (...shapes) => ({
  d: (x, y) => Math.min(...shapes.map((s) => s.d(x, y))),
  box: [
    Math.min(...shapes.map((s) => s.box[0])), Math.min(...shapes.map((s) => s.box[1])),
    Math.max(...shapes.map((s) => s.box[2])), Math.max(...shapes.map((s) => s.box[3])),
  ],
})

export const intersect = (a, b) => ({
  d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
  box: [Math.max(a.box[0], b.box[0]), Math.max(a.box[1], b.box[1]), Math.min(a.box[2], b.box[2]), Math.min(a.box[3], b.box[3])],
})

/**
 * Cutting never enlarges a shape, so the box of `a` still holds.
 */
export const subtract = (a, b) => ({ d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)), box: a.box })

/** The same shape turned by `angle` radians about (cx, cy). */
export function rotate(shape, cx, cy, angle) {
  const c = Math.cos(angle)
  const s = Math.sin(angle)
  const [x0, y0, x1, y1] = shape.box
  // The new box encloses the four turned corners of the old one, so it may be roomier than the
  // shape but never too small. As y grows downwards, a positive angle turns clockwise on screen.
  const corners = [[x0, y0], [x1, y0], [x0, y1], [x1, y1]].map(([x, y]) => [
    cx + (x - cx) * c - (y - cy) * s,
    cy + (x - cx) * s + (y - cy) * c,
  ])
  return {
    // Sample the unturned shape at the point turned back.
    d: (x, y) => shape.d(cx + (x - cx) * c + (y - cy) * s, cy - (x - cx) * s + (y - cy) * c),
    box: box(
      Math.min(...corners.map((p) => p[0])), Math.min(...corners.map((p) => p[1])),
      Math.max(...corners.map((p) => p[0])), Math.max(...corners.map((p) => p[1])),
    ),
  }
}

// --- canvas ------------------------------------------------------------

export class Canvas {
  constructor(w, h, channels = 3) {
    this.w = w
    this.h = h
    this.ch = channels
    // Starts at zero: black, and fully transparent with four channels. Values may leave 0..1 while
    // painting; they are clamped only in rgba().
    this.data = new Float32Array(w * h * channels)
  }

  /** Calls fn(x, y, colour) for every pixel; fn changes colour in place. */
  paint(fn) {
    const { w, h, ch, data } = this
    // One array serves all pixels, so `fn` must write into it and not keep it. With three channels
    // the fourth entry is never stored.
    const c = [0, 0, 0, 0]
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = (y * w + x) * ch
        c[0] = data[i]
        c[1] = data[i + 1]
        c[2] = data[i + 2]
        if (ch === 4) c[3] = data[i + 3]
        fn(x + 0.5, y + 0.5, c)
        data[i] = c[0]
        data[i + 1] = c[1]
        data[i + 2] = c[2]
        if (ch === 4) data[i + 3] = c[3]
      }
    }
    return this
  }

  /** A vertical gradient from a ramp. */
  vertical(rampFn) {
    const h = this.h
    return this.paint((_x, y, c) => {
      const col = rampFn(y / h)
      c[0] = col[0]
      c[1] = col[1]
      c[2] = col[2]
      c[3] = 1
    })
  }

  /**
   * `i` is the index of the pixel's first channel in `data`, not a pixel number. The add, screen
   * and multiply modes leave alpha as it is, so on a transparent canvas they do not make a pixel
   * visible.
   */
  blendAt(i, col, a, mode) {
    const d = this.data
    if (a <= 0) return
    if (mode === 'add') {
      d[i] += col[0] * a
      d[i + 1] += col[1] * a
      d[i + 2] += col[2] * a
    } else if (mode === 'screen') {
      d[i] = 1 - (1 - d[i]) * (1 - col[0] * a)
      d[i + 1] = 1 - (1 - d[i + 1]) * (1 - col[1] * a)
      d[i + 2] = 1 - (1 - d[i + 2]) * (1 - col[2] * a)
    } else if (mode === 'multiply') {
      d[i] *= lerp(1, col[0], a)
      d[i + 1] *= lerp(1, col[1], a)
      d[i + 2] *= lerp(1, col[2], a)
    } else if (this.ch === 4) {
      const da = d[i + 3]
      // Colours are stored without alpha multiplied in, so the mix is divided by the new alpha.
      // Half cover over a half-opaque pixel gives 0.75, with the colours weighted 0.5 and 0.25
      // before the division.
      const oa = a + da * (1 - a)
      for (let k = 0; k < 3; k++) d[i + k] = oa > 0 ? (col[k] * a + d[i + k] * da * (1 - a)) / oa : 0
      d[i + 3] = oa
    } else {
      d[i] += (col[0] - d[i]) * a
      d[i + 1] += (col[1] - d[i + 1]) * a
      d[i + 2] += (col[2] - d[i + 2]) * a
    }
  }

  /**
   * Fills a shape. `color` is a colour or fn(x, y) -> colour; `soft` widens
   * the edge (1 = a crisp anti-aliased edge, more = a blurred one).
   */
  shape(shape, color, { alpha = 1, soft = 1, mode = 'normal' } = {}) {
    const [bx0, by0, bx1, by1] = shape.box
    // The edge fades outwards by half of `soft`, so the box grows before it is clipped to the
    // canvas.
    const pad = Math.ceil(soft)
    const x0 = Math.max(0, bx0 - pad)
    const y0 = Math.max(0, by0 - pad)
    const x1 = Math.min(this.w, bx1 + pad)
    const y1 = Math.min(this.h, by1 + pad)
    const fn = typeof color === 'function' ? color : null
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const d = shape.d(x + 0.5, y + 0.5)
        // Cover is one half on the outline itself. With `soft` at 4 it is full 2 pixels inside,
        // 0.25 one pixel outside and gone at 2.
        const cover = clamp(0.5 - d / soft)
        if (cover <= 0) continue
        this.blendAt((y * this.w + x) * this.ch, fn ? fn(x + 0.5, y + 0.5) : color, cover * alpha, mode)
      }
    }
    return this
  }

  /**
   * Fills everything below a skyline y = ridge(x). `color(x, y, depth)` gets
   * the depth in pixels below the ridge.
   */
  below(ridge, color, { alpha = 1, soft = 1 } = {}) {
    const fn = typeof color === 'function' ? color : null
    for (let x = 0; x < this.w; x++) {
      const cx = x + 0.5
      const r = ridge(cx)
      const slope = (ridge(cx + 0.5) - ridge(cx - 0.5))
      // Depth is measured straight down, which overstates the distance to a sloping ridge.
      // Dividing by this factor, 1.41 at a slope of 1, keeps the edge equally wide on steep and
      // flat parts.
      const norm = Math.sqrt(1 + slope * slope)
      // Starts above the ridge to catch the soft edge; two widths are enough while `norm` is at
      // most 4.
      for (let y = Math.max(0, Math.floor(r - 2 * soft)); y < this.h; y++) {
        const depth = y + 0.5 - r
        const cover = clamp(0.5 + depth / norm / soft)
        if (cover <= 0) continue
        this.blendAt((y * this.w + x) * this.ch, fn ? fn(cx, y + 0.5, depth) : color, cover * alpha, 'normal')
      }
    }
    return this
  }

  /** A soft round light, added to the picture. */
  glow(cx, cy, radius, color, strength = 1) {
    // At three radii the light has dropped to exp(-9), about 0.0001, so the circle's rim does not
    // show.
    const r3 = radius * 3
    return this.shape(circle(cx, cy, r3), (x, y) => {
      const t = Math.hypot(x - cx, y - cy) / radius
      const k = Math.exp(-t * t) * strength
      return [color[0] * k, color[1] * k, color[2] * k]
    }, { mode: 'add' })
  }

  /** Mirrors the picture above `horizon` into the water below it. */
  reflect(horizon, { tint = [0.1, 0.2, 0.3], tintAmount = 0.35, ripple = 3, seed = 1, darken = 0.85 } = {}) {
    const { w, h, ch, data } = this
    // Reads from a copy, since the loop overwrites rows of the same picture.
    const src = data.slice()
    for (let y = Math.ceil(horizon); y < h; y++) {
      const depth = y - horizon
      const fade = clamp(depth / (h - horizon))
      for (let x = 0; x < w; x++) {
        const wob = (noise2(x * 0.02, y * 0.35, seed) - 0.5) * ripple * (1 + depth * 0.06)
        // With the horizon at 100, row 120 mirrors row 80. The clamp keeps the source above the
        // horizon, even when the water is taller than the part it mirrors.
        const sy = Math.round(clamp(2 * horizon - y + wob * 0.3, 0, horizon - 1))
        const sx = Math.round(clamp(x + wob, 0, w - 1))
        const si = (sy * w + sx) * ch
        const i = (y * w + x) * ch
        // The tint grows with depth, from `tintAmount` at the horizon to halfway between it and 1
        // at the bottom: 0.35 rises towards 0.675.
        const k = tintAmount + (1 - tintAmount) * fade * 0.5
        for (let c = 0; c < 3; c++) data[i + c] = lerp(src[si + c] * darken, tint[c], k)
      }
    }
    return this
  }

  /** Darkens the corners. */
  vignette(strength = 0.35, power = 2.2) {
    const { w, h } = this
    const r = Math.hypot(w / 2, h / 2)
    return this.paint((x, y, c) => {
      // `t` is 0 in the centre and 1 at the corners, where `1 - strength` of the brightness is
      // left.
      const t = Math.hypot(x - w / 2, y - h / 2) / r
      const k = 1 - strength * Math.pow(t, power)
      c[0] *= k
      c[1] *= k
      c[2] *= k
    })
  }

  /** Fine film grain, the same on all channels so it stays neutral. */
  grain(rnd, amount = 0.018) {
    return this.paint((_x, _y, c) => {
      // Takes one number per pixel, row by row, so the grain depends on how much of the stream was
      // drawn before.
      const n = (rnd.next() - 0.5) * 2 * amount
      c[0] += n
      c[1] += n
      c[2] += n
    })
  }

  /** 8-bit RGBA pixels, as the encoders want them. */
  rgba() {
    const { w, h, ch, data } = this
    const out = Buffer.alloc(w * h * 4)
    for (let p = 0; p < w * h; p++) {
      // Out-of-range values, such as those left by glow or grain, are cut to 0..1 here, before
      // scaling to bytes.
      for (let c = 0; c < 3; c++) out[p * 4 + c] = Math.round(clamp(data[p * ch + c]) * 255)
      out[p * 4 + 3] = ch === 4 ? Math.round(clamp(data[p * ch + 3]) * 255) : 255
    }
    return out
  }
}
