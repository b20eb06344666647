// Building blocks of the landscape and abstract pictures.
import {
  Canvas, circle, clamp, fbm1, fbm2, hex, lerp, mix, polygon, ramp, ridged1, roundRect,
  segment, smooth, union,
} from './raster.mjs'

/**
 * Accepts either a hex string or a ready channel array, so a helper can be handed a computed tone,
 * such as the hsl result that sphere gets, without converting it first.
 */
const col = (c) => (typeof c === 'string' ? hex(c) : c)

export function sky(w, h, stops) {
  return new Canvas(w, h).vertical(ramp(stops))
}

/** A sun (or moon) disc with its halo. */
export function sun(c, x, y, r, color, { halo = 3.2, haloColor = color, strength = 0.55 } = {}) {
  c.glow(x, y, r * halo, col(haloColor), strength)
  // The second, tighter glow brightens the halo close to the edge, and the disc comes last so that
  // neither glow tints it.
  c.glow(x, y, r * 1.4, col(haloColor), strength * 0.8)
  c.shape(circle(x, y, r), col(color), { soft: 1.5 })
  return c
}

/**
 * A mountain range: a noisy skyline filled down to the bottom, lit from one
 * side, with optional snow on the high parts and haze towards its foot.
 */
export function mountains(c, o) {
  const {
    seed, base, amp, freq = 0.004, top, bottom = top, haze = null, hazeDepth = 140, hazeAmount = 0.7,
    sharp = true, light = 0.25, snow = null, snowLevel = 0.62,
  } = o
  // Shifts the sampling position by seed, so ranges that share a frequency don't show the same
  // stretch of noise.
  const off = seed * 13.7
  const shape = (x) => (sharp ? ridged1(x * freq + off, seed, 4) : fbm1(x * freq + off, seed, 4))
  // y grows downwards, so a higher noise value gives a smaller y and a taller peak. The function
  // is also returned, letting a caller place things on the skyline.
  const ridge = (x) => base - amp * shape(x)
  const topC = col(top)
  const bottomC = col(bottom)
  const hazeC = haze && col(haze)
  const snowC = snow && col(snow)
  c.below(ridge, (x, y, depth) => {
    // Slope over a window that widens with depth: every peak casts a lit
    // face on its left and a shaded one on its right, like a drawn range.
    const span = 2 + depth * 0.7
    // Positive where the ground climbs to the right, which is the left flank of a peak. A slope of
    // 0.3 gives lit = 0.98 before the texture is added, so steeper flanks soon reach the clamp.
    const slope = (ridge(x - span) - ridge(x + span)) / (2 * span)
    const tex = fbm2(x * 0.02, y * 0.04, seed + 5, 3)
    const lit = clamp(0.5 + slope * 1.6 + (tex - 0.5) * 0.35)
    const face = clamp(1 - depth / (amp * 1.3))
    let p = mix(topC, bottomC, clamp(depth / (amp * 1.4)))
    // Flat ground has lit = 0.5 and a factor of 0.72 + 0.28 = 1, so only slopes and texture change
    // the tone. A light of 0.5 gives full weight at the skyline, and face fades it to nothing at a
    // depth of 1.3 amp.
    p = mix(p, p.map((v) => v * (0.72 + 0.56 * lit)), light * 2 * face)
    if (snowC) {
      const height = shape(x)
      // Snow reaches deeper under higher points. With amp 200, snowLevel 0.42 and height 0.8 it
      // goes 0.38 * 260, about 99 pixels down, and the texture term makes its lower edge ragged.
      const cap = (height - snowLevel) * amp * 1.3 + (tex - 0.5) * 22
      if (depth < cap) p = mix(snowC, snowC.map((v) => v * 0.72), clamp(0.75 - lit))
    }
    // Haze is mixed in last so that it veils snow and rock alike.
    if (hazeC) p = mix(p, hazeC, smooth(0, hazeDepth, depth) * hazeAmount)
    return p
  }, { soft: 1 })
  return ridge
}

/** Rolling hills: a smooth skyline. */
export function hills(c, { seed, base, amp, freq = 0.006, color, shade = null, soft = 1 }) {
  const off = seed * 7.1
  const ridge = (x) => base - amp * fbm1(x * freq + off, seed, 3)
  // A colour function is called for each pixel with x, y and depth, and its result bypasses col,
  // so it must return channels rather than a hex string.
  const fill = typeof color === 'function' ? color : col(color)
  const shadeC = shade && col(shade)
  c.below(ridge, (x, y, depth) => {
    const p = typeof fill === 'function' ? fill(x, y, depth) : fill
    return shadeC ? mix(p, shadeC, smooth(0, amp * 2.5, depth)) : p
  }, { soft })
  return ridge
}

/** Mist lying in a horizontal band. */
export function mist(c, { y, height, color, amount = 0.6, seed = 3 }) {
  const m = col(color)
  c.paint((x, py, p) => {
    // A bell curve around y: at a distance of one height the band still has 37% of its strength,
    // so mist reaches well beyond the nominal height.
    const band = Math.exp(-(((py - y) / height) ** 2))
    const n = fbm2(x * 0.006, py * 0.02, seed, 4)
    const a = band * amount * (0.55 + 0.8 * n)
    p[0] = lerp(p[0], m[0], clamp(a))
    p[1] = lerp(p[1], m[1], clamp(a))
    p[2] = lerp(p[2], m[2], clamp(a))
  })
}

/** Soft clouds between y0 and y1. */
export function clouds(c, { y0, y1, color = '#ffffff', seed = 7, sx = 180, sy = 60, cover = 0.5, amount = 0.9 }) {
  const m = col(color)
  c.paint((x, y, p) => {
    if (y < y0 || y > y1) return
    // Falls to zero at y0 and y1, so the early return above leaves no visible edge. y1 has to be
    // greater than y0.
    const band = Math.sin(Math.PI * ((y - y0) / (y1 - y0)))
    const n = fbm2(x / sx, y / sy, seed, 5)
    // With cover 0.5, noise below 0.5 leaves clear sky and noise from 0.8 up gives full cloud. A
    // larger cover lowers both limits.
    const a = smooth(1 - cover, 1 - cover + 0.3, n) * band * amount
    p[0] = lerp(p[0], m[0], a)
    p[1] = lerp(p[1], m[1], a)
    p[2] = lerp(p[2], m[2], a)
  })
}

export function stars(c, rnd, { count, yMax, tint = '#fff7e8' }) {
  const t = col(tint)
  for (let i = 0; i < count; i++) {
    const x = rnd.range(0, c.w)
    // The product of two draws crowds the stars towards the top and thins them near yMax.
    const y = rnd.range(0, yMax) * rnd.range(0.3, 1)
    // Squaring makes faint stars common: a draw of 0.5 gives a brightness of 0.25.
    const b = rnd.range(0.25, 1) ** 2
    c.shape(circle(x, y, rnd.range(0.35, 1.1)), t.map((v) => v * b), { mode: 'add' })
    if (b > 0.7 && rnd.chance(0.3)) c.glow(x, y, 4, t, 0.25)
  }
}

/** Out-of-focus lights: soft discs with a slightly brighter rim. */
export function bokeh(c, rnd, { count, palette, rMin, rMax, where = () => true, alpha = [0.12, 0.4] }) {
  const colours = palette.map(col)
  let placed = 0
  // Since where may refuse a position, tries are capped at 20 per wanted disc. A strict where
  // therefore yields fewer than count discs instead of looping forever.
  for (let tries = 0; placed < count && tries < count * 20; tries++) {
    const x = rnd.range(-rMax, c.w + rMax)
    const y = rnd.range(-rMax, c.h + rMax)
    if (!where(x / c.w, y / c.h, rnd)) continue
    placed++
    // The squared draw favours small discs. Between 8 and 70, a middle draw of 0.5 gives 8 + 62 *
    // 0.25 = 23.5.
    const r = rMin + (rMax - rMin) * rnd.next() ** 2
    const tone = rnd.pick(colours)
    const a = rnd.range(alpha[0], alpha[1])
    const soft = 1 + r * rnd.range(0.04, 0.25)
    c.shape(circle(x, y, r), (px, py) => {
      const t = Math.hypot(px - x, py - y) / r
      const k = 0.72 + 0.4 * smooth(0.55, 1, t)
      return [tone[0] * k, tone[1] * k, tone[2] * k]
    }, { alpha: a, soft, mode: 'screen' })
  }
}

/** Smooth blend between coloured points (a "mesh" gradient). */
export function meshGradient(w, h, points, power = 2.2) {
  const pts = points.map(([x, y, c]) => [x * w, y * h, col(c)])
  const span = Math.hypot(w, h)
  return new Canvas(w, h).paint((x, y, p) => {
    let r = 0
    let g = 0
    let b = 0
    let sum = 0
    for (const [px, py, c] of pts) {
      const d = Math.hypot(x - px, y - py) / span
      // Inverse distance weighting. The constant keeps the weight finite, about 667, on a point
      // itself, and dividing by sum below keeps every pixel a true average. At least one point is
      // needed, or that division is 0 / 0.
      const wgt = 1 / (d ** power + 0.0015)
      r += c[0] * wgt
      g += c[1] * wgt
      b += c[2] * wgt
      sum += wgt
    }
    p[0] = r / sum
    p[1] = g / sum
    p[2] = b / sum
  })
}

/** Layered paper-cut waves, each with a soft shadow on the layer behind. */
export function paperWaves(c, rnd, { layers, top, bottom, amp }) {
  layers.forEach((colour, k) => {
    // A single layer sits at bottom, which also avoids dividing by zero.
    const t = layers.length === 1 ? 1 : k / (layers.length - 1)
    const base = lerp(top, bottom, t)
    const f1 = rnd.range(0.004, 0.009)
    const f2 = rnd.range(0.011, 0.02)
    const p1 = rnd.range(0, 6.28)
    const p2 = rnd.range(0, 6.28)
    const a = amp * rnd.range(0.7, 1.2)
    const ridge = (x) => base + a * Math.sin(x * f1 + p1) + a * 0.35 * Math.sin(x * f2 + p2)
    // The shadow starts 4 pixels above the crest and is drawn before its own layer, which then
    // covers all but the soft strip lying on the layer behind. Layers must run from back to front.
    c.below((x) => ridge(x) - 4, [0, 0, 0], { alpha: 0.22, soft: 14 })
    const cc = col(colour)
    c.below(ridge, (_x, _y, depth) => mix(cc, cc.map((v) => v * 0.86), clamp(depth / 220)), { soft: 1 })
  })
}

/** A pine tree standing at (x, y) on the ground, h tall. */
export function pine(c, x, y, h, colour, alpha = 1) {
  const w = h * 0.36
  // Three overlapping triangles, wider towards the ground. For h = 100 they span heights 100 to
  // 46, 78 to 28 and 56 to 10 above y.
  const tiers = [0, 1, 2].map((k) => {
    const top = y - h + k * h * 0.22
    const bottom = y - h * 0.18 + k * h * 0.04 - (2 - k) * h * 0.14
    const half = w * (0.55 + k * 0.25)
    return polygon([[x, top], [x + half, bottom], [x - half, bottom]])
  })
  // Trunk and tiers are joined into one shape so that an alpha below 1 applies once, without
  // darker patches where they overlap.
  c.shape(union(segment(x, y - h * 0.3, x, y + 2, Math.max(0.8, h * 0.035)), ...tiers), col(colour), { alpha })
}

/** A round leafy tree. */
export function roundTree(c, x, y, h, crown, trunk) {
  const r = h * 0.32
  // The trunk runs up to half the height while the crown's lower edge is at 0.36 h, so the crown,
  // drawn afterwards, hides the trunk's end.
  c.shape(segment(x, y, x, y - h * 0.5, Math.max(1, h * 0.05)), col(trunk))
  const crownC = col(crown)
  c.shape(circle(x, y - h + r, r), (px, py) => {
    const lit = clamp(0.6 - ((px - x) + (py - (y - h + r))) / (r * 2.6))
    return crownC.map((v) => v * (0.8 + 0.45 * lit))
  })
}

/** A shaded glossy ball lit from the upper left. */
export function sphere(c, x, y, r, colour, { alpha = 1, shine = 0.7 } = {}) {
  const base = col(colour)
  c.shape(circle(x, y, r), (px, py) => {
    const nx = (px - x) / r
    const ny = (py - y) / r
    // Pixels on the soft edge lie slightly outside the radius, where the root would be of a
    // negative number, hence the floor at zero.
    const nz = Math.sqrt(Math.max(0, 1 - nx * nx - ny * ny))
    // Dot product of the surface normal with a light direction of nearly unit length, pointing up,
    // left and towards the viewer.
    const diff = clamp(-0.45 * nx - 0.55 * ny + 0.7 * nz)
    const rim = (1 - nz) ** 3 * 0.25
    const hx = nx + 0.35
    const hy = ny + 0.4
    const highlight = Math.exp(-(hx * hx + hy * hy) * 14) * shine
    const k = 0.35 + 0.75 * diff
    return [base[0] * k + highlight + rim, base[1] * k + highlight + rim, base[2] * k + highlight + rim]
  }, { alpha, soft: 1.2 })
}

/** Low-poly triangles whose colours follow fn(u, v) over the picture. */
export function lowPoly(w, h, rnd, { cell, colour, jitter = 0.42, spread = 0.06 }) {
  // The two extra columns and rows put the grid's border outside the picture. For w = 720 and cell
  // = 70 there are 13 columns, from x = -35 to 805. Border points stay unjittered so that no gap
  // opens at the edges.
  const cols = Math.ceil(w / cell) + 2
  const rows = Math.ceil(h / cell) + 2
  const pts = []
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++) {
      const edgeX = i === 0 || i === cols - 1
      const edgeY = j === 0 || j === rows - 1
      pts.push([
        (i - 0.5) * cell + (edgeX ? 0 : rnd.range(-jitter, jitter) * cell),
        (j - 0.5) * cell + (edgeY ? 0 : rnd.range(-jitter, jitter) * cell),
      ])
    }
  }
  const c = new Canvas(w, h)
  const P = (i, j) => pts[j * cols + i]
  for (let j = 0; j < rows - 1; j++) {
    for (let i = 0; i < cols - 1; i++) {
      const a = P(i, j)
      const b = P(i + 1, j)
      const d = P(i, j + 1)
      const e = P(i + 1, j + 1)
      // The diagonal alternates like a chessboard, so the facets don't all lean the same way.
      const tris = (i + j) % 2 ? [[a, b, e], [a, e, d]] : [[a, b, d], [b, e, d]]
      for (const tri of tris) {
        const cx = (tri[0][0] + tri[1][0] + tri[2][0]) / 3
        const cy = (tri[0][1] + tri[1][1] + tri[2][1]) / 3
        // The colour is sampled once at the triangle's centre, which makes the facet flat. The
        // callback must return channels, as the result is mapped directly.
        const base = colour(clamp(cx / w), clamp(cy / h))
        const k = 1 + rnd.range(-spread, spread)
        // Slightly grown so neighbours overlap and no seams show.
        const shape = polygon(tri)
        c.shape({ d: (x, y) => shape.d(x, y) - 0.6, box: shape.box }, base.map((v) => v * k))
      }
    }
  }
  return c
}

/** A row of buildings with lit windows; returns nothing. */
export function skyline(c, rnd, { base, minH, maxH, minW, maxW, colour, windows, windowChance = 0.35, gap = 2 }) {
  const body = col(colour)
  const lamp = col(windows)
  // Starts up to one maximum width left of the picture, so the first building may be cut by the
  // edge like the last one.
  let x = rnd.range(-maxW, 0)
  while (x < c.w) {
    const bw = rnd.range(minW, maxW)
    const bh = rnd.range(minH, maxH) * (rnd.chance(0.15) ? 1.45 : 1)
    const top = base - bh
    c.shape(roundRect(x, top, x + bw, base + 2, 1), body)
    if (rnd.chance(0.3)) c.shape(roundRect(x + bw * 0.4, top - bh * 0.12, x + bw * 0.6, top + 1), body)
    const ww = Math.max(2, bw / 9)
    for (let wy = top + ww * 1.5; wy < base - ww * 2; wy += ww * 2.2) {
      // Window size follows the building's width: for bw = 72, ww is 8 and columns start at 8, 24,
      // 40 and 56, leaving a margin on the right.
      for (let wx = x + ww; wx < x + bw - ww * 1.5; wx += ww * 2) {
        if (!rnd.chance(windowChance)) continue
        const b = rnd.range(0.55, 1)
        c.shape(roundRect(wx, wy, wx + ww, wy + ww * 1.2), lamp.map((v) => v * b), { alpha: 0.95 })
      }
    }
    x += bw + gap
  }
}

