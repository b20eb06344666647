// The background and slide pictures, one function each. Sizes: backgrounds
// 720x480 (bg2, behind the Dashboard, is a 720x1280 portrait), slides 800x528.
import { createRandom } from './random.mjs'
import {
  circle, clamp, ellipse, hex, hsl, intersect, lerp, mix, noise2, polygon, ramp, roundRect, smooth, subtract,
} from './raster.mjs'
import {
  bokeh, clouds, hills, lowPoly, meshGradient, mist, mountains, paperWaves, pine, roundTree,
  skyline, sky, sphere, stars, sun,
} from './scenery.mjs'

/**
 * The landscape backgrounds share this size, while calmPortrait sets its own w and h.
 */
const W = 720
const H = 480

/**
 * Grain goes on after the vignette, so the darkening doesn't weaken it in the corners. It also
 * draws from rnd after all of a scene's own picks, so changing it leaves the composition as it
 * was.
 */
const finish = (c, rnd, { vignette = 0.3, grain = 0.012 } = {}) => c.vignette(vignette).grain(rnd, grain)

/** Dusky, dark mountains: the header band behind light text. */
function duskRanges() {
  // The scene is painted from back to front, as each range fills everything below its skyline.
  // Bases move down from 300 to 455 while amplitudes shrink and colours darken, which makes the
  // nearer ranges read as closer.
  const rnd = createRandom('bg0')
  const c = sky(W, H, [[0, '#0d1330'], [0.45, '#2a2350'], [0.75, '#5a3a62'], [1, '#3a2a4a']])
  stars(c, rnd, { count: 140, yMax: H * 0.5 })
  // Centred at y = 298, close to the first range's base of 300, and drawn before it, so only the
  // light above the skyline remains visible.
  c.glow(W * 0.7, H * 0.62, 260, hex('#ff9a6a'), 0.12)
  mountains(c, { seed: 11, base: 300, amp: 150, freq: 0.0035, top: '#3b3560', bottom: '#2b2648', haze: '#4d3c66', hazeAmount: 0.6, light: 0.18 })
  mist(c, { y: 330, height: 40, color: '#5b4a74', amount: 0.45, seed: 4 })
  mountains(c, { seed: 12, base: 380, amp: 120, freq: 0.005, top: '#231f3c', bottom: '#1b1830', haze: '#33294a', hazeAmount: 0.5, light: 0.16 })
  mountains(c, { seed: 13, base: 455, amp: 90, freq: 0.007, top: '#141227', bottom: '#0e0c1c', light: 0.1 })
  return finish(c, rnd, { vignette: 0.4 })
}

/** Warm sunset over layered ridges. */
function sunsetRanges() {
  const rnd = createRandom('bg1')
  const c = sky(W, H, [[0, '#3a2d6b'], [0.32, '#c2557a'], [0.56, '#f59a5c'], [0.72, '#ffd08a'], [1, '#ffd9a0']])
  // The disc spans y = 242 to 334. The clouds end at 220 and so never cross it, while the first
  // range, solid from 330 down, hides at least its lowest edge.
  sun(c, W * 0.38, H * 0.6, 46, '#fff4d6', { haloColor: '#ffb070', strength: 0.5 })
  clouds(c, { y0: 60, y1: 220, color: '#ffb7a0', sx: 260, sy: 30, cover: 0.35, amount: 0.55, seed: 21 })
  mountains(c, { seed: 1, base: 330, amp: 140, top: '#c0607a', bottom: '#b0587a', haze: '#f4a27a', hazeAmount: 0.55, light: 0.12 })
  mountains(c, { seed: 2, base: 385, amp: 120, top: '#8a3f6e', bottom: '#7a3766', haze: '#d07a7a', hazeAmount: 0.45, light: 0.14 })
  mountains(c, { seed: 3, base: 435, amp: 100, top: '#55285a', bottom: '#4a2350', haze: '#8a4a6a', hazeAmount: 0.35, light: 0.14 })
  // The base lies 10 pixels below the picture, so the deepest valleys of this nearest range can
  // drop out of view.
  mountains(c, { seed: 4, base: 490, amp: 80, top: '#2e1639', bottom: '#26122f', light: 0.1 })
  return finish(c, rnd)
}

/** A calm portrait backdrop for the Dashboard tiles. */
function calmPortrait() {
  const rnd = createRandom('bg2')
  const w = 720
  const h = 1280
  const c = meshGradient(w, h, [
    [0.1, 0.05, '#3d5a80'], [0.9, 0.12, '#5c6f9c'], [0.5, 0.45, '#6f8fa8'],
    [0.05, 0.75, '#4f7a8a'], [0.95, 0.8, '#7b7fa8'], [0.5, 1, '#3f5f78'],
  ])
  // The low alpha keeps the discs faint, and drawing them before the hills confines them to the
  // area above the skyline.
  bokeh(c, rnd, { count: 22, palette: ['#a9c6e0', '#c6c2e8', '#9fd0d0'], rMin: 40, rMax: 150, alpha: [0.05, 0.13] })
  hills(c, { seed: 3, base: 1040, amp: 160, freq: 0.004, color: '#49667f', soft: 1.5 })
  // Lies between the two hills in drawing order: it pales the foot of the far one, and the near
  // one then stands out in front.
  mist(c, { y: 1060, height: 70, color: '#7f9db5', amount: 0.5, seed: 5 })
  hills(c, { seed: 4, base: 1180, amp: 140, freq: 0.005, color: '#354e66', soft: 1.5 })
  return finish(c, rnd, { vignette: 0.35, grain: 0.01 })
}

/** Cool bokeh lights on a dark blue ground. */
function coolBokeh() {
  const rnd = createRandom('bg3')
  const c = meshGradient(W, H, [[0, 0, '#0b1d3a'], [1, 0.2, '#1b1240'], [0.3, 1, '#071a2e'], [0.9, 0.9, '#260f3a']])
  // Accepts positions around a line that climbs from lower left to upper right. The half-width is
  // drawn anew for each try, so discs thin out gradually: within 0.2 all pass, at 0.35 about half
  // do, and from 0.5 on none.
  const band = (u, v, r) => Math.abs(v - (0.95 - u * 0.8)) < 0.2 + 0.3 * r.next()
  bokeh(c, rnd, { count: 80, palette: ['#2bd1ff', '#5a7dff', '#b06bff', '#35f0c8'], rMin: 8, rMax: 70, where: band, alpha: [0.15, 0.5] })
  // This second pass has no where, so small sparks spread over the whole picture, including the
  // corners the band leaves dark.
  bokeh(c, rnd, { count: 30, palette: ['#ffffff', '#9fe8ff'], rMin: 2, rMax: 9, alpha: [0.3, 0.7] })
  return finish(c, rnd, { vignette: 0.45 })
}

/** The sea at sunset with a glittering path under the sun. */
function seaSunset() {
  const rnd = createRandom('bg4')
  const horizon = 290
  const c = sky(W, H, [[0, '#20315f'], [0.3, '#5b4c8c'], [0.5, '#e0787a'], [0.6, '#ffc07a'], [1, '#ffc07a']])
  clouds(c, { y0: 40, y1: 240, color: '#f7a3a0', sx: 320, sy: 26, cover: 0.4, amount: 0.6, seed: 41 })
  // The centre is 26 pixels above the horizon and the radius 34, so the disc dips 8 pixels below
  // the line. The low hills drawn next have their base there and cover that part.
  sun(c, W * 0.62, horizon - 26, 34, '#fff1cf', { haloColor: '#ffb36a', strength: 0.55 })
  hills(c, { seed: 9, base: horizon + 1, amp: 40, freq: 0.01, color: '#5d3b6a' })
  // Comes after sky, clouds, sun and hills, so that all of them are in place to be mirrored, and
  // before the glitter, which belongs to the water alone.
  c.reflect(horizon, { tint: hex('#2a3a6a'), tintAmount: 0.3, ripple: 6, seed: 4, darken: 0.9 })
  // Glitter on the water below the sun.
  for (let i = 0; i < 420; i++) {
    // The power pulls the flecks towards the horizon: a draw of 0.5 gives 0.38 of the height,
    // about 72 pixels, instead of 95.
    const y = horizon + 4 + (H - horizon) * rnd.next() ** 1.4
    // The path widens and its flecks lengthen towards the viewer. At 100 pixels below the horizon
    // spread is 69, and the half-length len lies between 5 and 11.
    const spread = 14 + (y - horizon) * 0.55
    const x = W * 0.62 + rnd.gauss() * spread * 0.6
    const len = 2 + (y - horizon) * 0.06 * rnd.range(0.5, 1.5)
    c.shape(roundRect(x - len, y - 0.6, x + len, y + 0.6, 0.6), hex('#ffe2a8'), { alpha: rnd.range(0.3, 0.9), mode: 'screen' })
  }
  return finish(c, rnd)
}

/** Bright layered paper waves. */
function paperCut() {
  const rnd = createRandom('bg5')
  const c = sky(W, H, [[0, '#fff3e4'], [1, '#ffd9c8']])
  sun(c, W * 0.78, H * 0.22, 42, '#ffb48a', { haloColor: '#ffd2b0', strength: 0.25 })
  // Six layers between 150 and 440 put the bases 58 pixels apart, with the palest at the back and
  // the darkest in front.
  paperWaves(c, rnd, { layers: ['#ffc2a8', '#ff9f94', '#f27b8c', '#c9608a', '#8c4f86', '#533f78'], top: 150, bottom: 440, amp: 24 })
  return finish(c, rnd, { vignette: 0.18, grain: 0.01 })
}

/** Misty pine forest on green hills. */
function pineForest() {
  const rnd = createRandom('bg6')
  const c = sky(W, H, [[0, '#cfe5e0'], [0.5, '#e8f1e6'], [1, '#dfe9dc']])
  sun(c, W * 0.25, H * 0.22, 30, '#fffbea', { haloColor: '#fff6d8', strength: 0.35 })
  // Ordered from far to near. Tree heights grow and colours darken along the list, and the loop
  // relies on this order because each hill covers what was drawn before it.
  const layers = [
    { base: 250, amp: 70, color: '#9fbfae', tree: '#8fb3a1', h: [18, 30] },
    { base: 310, amp: 70, color: '#6f9d86', tree: '#5f8f78', h: [26, 42] },
    { base: 380, amp: 60, color: '#3f7259', tree: '#355f4b', h: [38, 60] },
    { base: 460, amp: 50, color: '#1f4636', tree: '#183a2c', h: [60, 95] },
  ]
  layers.forEach((l, k) => {
    const ridge = hills(c, { seed: 20 + k, base: l.base, amp: l.amp, freq: 0.005, color: l.color })
    // Gives 40, 33, 26 and 19 trees, fewer as they get larger. A fifth layer would still get 12, a
    // seventh none.
    const n = 40 - k * 7
    for (let i = 0; i < n; i++) {
      const x = rnd.range(-10, W + 10)
      // The foot goes 4 pixels below the skyline so that no tree floats where the ground falls
      // away beside it.
      pine(c, x, ridge(x) + 4, rnd.range(l.h[0], l.h[1]), l.tree)
    }
    // The mist veils this layer's trees and foot before the next hill is drawn over it. The
    // nearest layer gets none and stays crisp.
    if (k < 3) mist(c, { y: l.base + 10, height: 26, color: '#e6f0e8', amount: 0.5, seed: 30 + k })
  })
  return finish(c, rnd, { vignette: 0.25 })
}

/** Desert dunes, lit side and shadow side. */
function dunes() {
  const rnd = createRandom('bg7')
  const c = sky(W, H, [[0, '#6fb3d9'], [0.45, '#bfe0ea'], [0.6, '#f6e2c0'], [1, '#f6e2c0']])
  sun(c, W * 0.8, H * 0.18, 26, '#fffdf2', { haloColor: '#fff4d0', strength: 0.4 })
  const tones = [['#e9b98a', '#c98f63'], ['#e3a46f', '#b8764a'], ['#d98f59', '#a5603a'], ['#c9773f', '#8f4c2b']]
  tones.forEach(([lit, shade], k) => {
    const base = 290 + k * 55
    // Crests lie pi / f apart: about 524 pixels for the first dune and 299 for the last, since f
    // grows with k.
    const f = 0.006 + k * 0.0015
    const ph = rnd.range(0, 6)
    // A dune crest: a sharp cusp where two slopes meet.
    const ridge = (x) => base - 46 * (1 - Math.abs(Math.sin(x * f + ph))) ** 1.6 - 18 * Math.sin(x * f * 0.37 + ph * 2)
    const litC = hex(lit)
    const shadeC = hex(shade)
    c.below(ridge, (x, _y, depth) => {
      const slope = ridge(x + 1) - ridge(x - 1)
      // A negative slope means the ground climbs to the right and takes the lit colour, a positive
      // one the shade. The narrow range from -0.15 to 0.15 turns the change at the crest into a
      // short blend instead of a hard step.
      const side = smooth(-0.15, 0.15, slope)
      return mix(mix(litC, shadeC, side), shadeC, clamp(depth / 260) * 0.4)
    })
  })
  return finish(c, rnd, { vignette: 0.3 })
}

/** Night sky: crescent moon, milky way, dark hills. */
function moonNight() {
  const rnd = createRandom('bg8')
  const c = sky(W, H, [[0, '#050a1e'], [0.6, '#142a52'], [1, '#24406e']])
  // Milky way: a faint diagonal band of noise.
  c.paint((x, y, p) => {
    // Signed distance from a line running from y = 432 at the left edge to 36 at the right, in
    // units of 70 pixels. It is measured vertically, not at right angles to the band.
    const d = (y - (H * 0.9 - x * 0.55)) / 70
    const band = Math.exp(-d * d)
    // The weights 0.6 and 0.4 add up to 1, so the fine noise breaks up the coarse one without
    // raising the overall level.
    const n = noise2(x * 0.02, y * 0.02, 9) * 0.6 + noise2(x * 0.08, y * 0.08, 10) * 0.4
    const a = band * n * 0.22
    p[0] += a * 0.8
    p[1] += a * 0.85
    p[2] += a
  })
  stars(c, rnd, { count: 420, yMax: H * 0.85 })
  const mx = W * 0.78
  const my = H * 0.2
  c.glow(mx, my, 80, hex('#9fb8ff'), 0.22)
  // The cutting circle is slightly smaller and moved up and to the right, which leaves a crescent
  // open to the upper right. At its thickest it measures 26 - (24 - 13), about 15 pixels.
  c.shape(subtract(circle(mx, my, 26), circle(mx + 11, my - 7, 24)), hex('#fff6dc'), { soft: 1.3 })
  mountains(c, { seed: 31, base: 400, amp: 110, freq: 0.004, top: '#101d3a', bottom: '#0b1530', light: 0.12, haze: '#1a2d52', hazeAmount: 0.4 })
  hills(c, { seed: 32, base: 470, amp: 60, color: '#060c1c' })
  return finish(c, rnd, { vignette: 0.35 })
}

/** A vivid mesh gradient. */
function vividMesh() {
  const rnd = createRandom('bg9')
  const c = meshGradient(W, H, [
    [0, 0, '#ff6fa8'], [0.55, 0.1, '#8f5bff'], [1, 0.05, '#4aa8ff'], [0.2, 0.7, '#ffb25b'],
    [0.7, 0.6, '#ff5f7a'], [1, 1, '#6a3fd6'], [0.05, 1, '#ff8f6a'],
  ], 2.6)
  c.paint((x, y, p) => {
    // Silky folds.
    const f = Math.sin(x * 0.012 + Math.sin(y * 0.01) * 2.5 + y * 0.004)
    const k = 1 + 0.07 * f
    p[0] *= k
    p[1] *= k
    p[2] *= k
  })
  return finish(c, rnd, { vignette: 0.15, grain: 0.014 })
}

/** Aurora over snowy peaks and a still lake. */
function aurora() {
  const rnd = createRandom('bg10')
  const horizon = 340
  const c = sky(W, H, [[0, '#040b1a'], [0.5, '#0b2237'], [0.72, '#15405a'], [1, '#15405a']])
  stars(c, rnd, { count: 260, yMax: horizon })
  c.paint((x, y, p) => {
    // The curtain's centre line wanders between y = 75 and 205, and t is the distance from it in
    // units of 60 pixels, negative above.
    const cy = 140 + 45 * Math.sin(x * 0.008 + 1) + 20 * Math.sin(x * 0.021)
    const t = (y - cy) / 60
    // A curtain with streaks, and the faint light it spreads below itself.
    const curtain = t < 0 ? Math.exp(-t * t * 0.35) : Math.exp(-t * t * 1.2)
    // The first noise ignores y, so it forms vertical rays. The second changes very slowly with y
    // and varies their strength across the curtain.
    const streak = 0.55 + 0.45 * noise2(x * 0.06, 0.5, 3) * noise2(x * 0.015, y * 0.004, 4) * 2
    // Both branches give 0.16 at t = 0, so no seam shows along the centre line.
    const spill = t > 0 ? 0.16 * Math.exp(-t * 0.5) : 0.16
    const a = clamp(curtain * streak) * 0.75 + spill * (y < horizon ? 1 : 0)
    // Green at the line and below, turning to violet 180 pixels above it.
    const g = mix(hex('#3dffb0'), hex('#8a5bff'), clamp(-t / 3))
    p[0] += g[0] * a
    p[1] += g[1] * a
    p[2] += g[2] * a
  })
  mountains(c, { seed: 41, base: horizon, amp: 200, freq: 0.0035, top: '#1d3550', bottom: '#142838', snow: '#d8ecf4', snowLevel: 0.42, light: 0.25 })
  // The mountains share this horizon as their base, so their feet meet their reflection at the
  // water line. The call has to follow them, the stars and the aurora.
  c.reflect(horizon, { tint: hex('#0b2233'), tintAmount: 0.2, ripple: 2, seed: 6, darken: 0.9 })
  return finish(c, rnd, { vignette: 0.35 })
}

/** Low-poly facets from teal to violet to pink. */
function facets() {
  const rnd = createRandom('bg11')
  const tone = ramp([[0, '#1fb5b0'], [0.45, '#4a6fd8'], [0.75, '#9a5ad6'], [1, '#f06aa0']])
  // The weights sum to 1, so the ramp runs from the top left corner to the bottom right one, and
  // mostly from left to right.
  const c = lowPoly(W, H, rnd, { cell: 70, colour: (u, v) => tone(clamp(u * 0.65 + v * 0.35)) })
  return finish(c, rnd, { vignette: 0.2, grain: 0.008 })
}

/** Morning lake mirroring snowy mountains, with pines on the shore. */
function morningLake() {
  const rnd = createRandom('bg12')
  const horizon = 300
  const c = sky(W, H, [[0, '#8fb6dc'], [0.4, '#c7dcec'], [0.62, '#f4dccd'], [1, '#f4dccd']])
  clouds(c, { y0: 20, y1: 170, color: '#ffffff', sx: 220, sy: 50, cover: 0.42, amount: 0.75, seed: 51 })
  mountains(c, { seed: 52, base: horizon - 10, amp: 170, freq: 0.0035, top: '#6f86a8', bottom: '#8c9fb8', snow: '#f5f8fb', snowLevel: 0.55, haze: '#c9d6e4', hazeDepth: 120, hazeAmount: 0.6, light: 0.3 })
  // The shore's skyline never needs to fall below 302 for the land to stay solid, as the water
  // only starts at 306. The returned function places the pines.
  const shore = hills(c, { seed: 53, base: horizon + 2, amp: 22, freq: 0.01, color: '#2f5a4a' })
  for (let i = 0; i < 70; i++) {
    const x = rnd.range(0, W)
    // The noise varies slowly along x, so the pines that pass stand in groups with open shore
    // between them. Skipped positions aren't replaced, which makes 70 an upper limit.
    if (noise2(x * 0.01, 1, 5) < 0.45) continue
    pine(c, x, shore(x) + 2, rnd.range(16, 38), '#244a3c')
  }
  // Called after the pines so that they appear in the water too.
  c.reflect(horizon + 6, { tint: hex('#5a7f9a'), tintAmount: 0.25, ripple: 3, seed: 7, darken: 0.92 })
  return finish(c, rnd, { vignette: 0.22 })
}

/** Warm golden bokeh. */
function goldBokeh() {
  const rnd = createRandom('bg13')
  const c = meshGradient(W, H, [[0, 0, '#2a1408'], [1, 0.3, '#3d1e0c'], [0.4, 1, '#1c0d06'], [0.8, 0.9, '#4a2410']])
  bokeh(c, rnd, { count: 70, palette: ['#ffb347', '#ffd27a', '#ff8a3d', '#fff0c0'], rMin: 10, rMax: 80, alpha: [0.12, 0.45] })
  // Small, brighter specks go over the large discs. Both passes blend in screen mode, so overlaps
  // lighten instead of covering each other.
  bokeh(c, rnd, { count: 40, palette: ['#fff3d0'], rMin: 2, rMax: 8, alpha: [0.3, 0.8] })
  return finish(c, rnd, { vignette: 0.4 })
}

// --- slides (800x528) ----------------------------------------------------

const SW = 800
const SH = 528

/** Green rolling hills with trees under a summer sky. */
function summerHills() {
  const rnd = createRandom('slide0')
  const c = sky(SW, SH, [[0, '#3f8fd8'], [0.55, '#a9d6f5'], [1, '#d6efff']])
  sun(c, SW * 0.82, SH * 0.16, 30, '#fffef0', { haloColor: '#fff8d8', strength: 0.45 })
  clouds(c, { y0: 20, y1: 250, color: '#ffffff', sx: 200, sy: 70, cover: 0.45, amount: 0.95, seed: 61 })
  hills(c, { seed: 62, base: 330, amp: 90, color: '#8cc77a', shade: '#6aa85e' })
  // Only this hill's skyline is kept, because the trees stand on it. They are drawn before the
  // front hill, which would hide anything reaching below its own skyline.
  const mid = hills(c, { seed: 63, base: 400, amp: 90, freq: 0.005, color: '#6db35a', shade: '#4f9446' })
  for (let i = 0; i < 14; i++) {
    const x = rnd.range(20, SW - 20)
    roundTree(c, x, mid(x) + 6, rnd.range(40, 70), '#3e8a3c', '#5a3d2a')
  }
  hills(c, { seed: 64, base: 500, amp: 70, freq: 0.004, color: '#4e9a3f', shade: '#3a7d31' })
  return finish(c, rnd, { vignette: 0.22 })
}

/** A turquoise lagoon with an island and a sailing boat. */
function lagoon() {
  const rnd = createRandom('slide1')
  const horizon = 300
  const c = sky(SW, SH, [[0, '#2f9be0'], [0.5, '#9fd8f5'], [0.57, '#dff3fb'], [1, '#dff3fb']])
  clouds(c, { y0: 30, y1: 220, color: '#ffffff', sx: 240, sy: 60, cover: 0.38, amount: 0.9, seed: 71 })
  const sea = ramp([[0, '#1f7fb8'], [0.35, '#23a5c4'], [1, '#6fe0cf']])
  c.paint((x, y, p) => {
    if (y < horizon) return
    // Runs from 0 at the horizon to 1 at the bottom edge, which spreads the whole sea ramp over
    // the water. Rows above return early and keep their sky.
    const t = (y - horizon) / (SH - horizon)
    const s = sea(t)
    // The noise shifts the phase of the sine, so the ripples don't form straight, regular lines.
    const wave = 0.04 * Math.sin(x * 0.05 + y * 0.9 + noise2(x * 0.02, y * 0.05, 3) * 6)
    p[0] = s[0] + wave
    p[1] = s[1] + wave
    p[2] = s[2] + wave
  })
  // Island: a low green mound on a sandy rim, cut at the waterline.
  const water = roundRect(-10, -10, SW + 10, horizon + 14)
  c.shape(intersect(ellipse(250, horizon + 14, 190, 52), water), hex('#f1dfb0'), { soft: 1.2 })
  // This ellipse is 14 pixels narrower on each side and tops out 4 pixels lower than the sand,
  // which leaves the rim visible. The green darkens from x = 90 to 410.
  c.shape(intersect(ellipse(250, horizon + 12, 176, 46), water), (x) => mix(hex('#3a9a52'), hex('#1f6a3a'), clamp((x - 90) / 320)), { soft: 1.2 })
  for (let i = 0; i < 9; i++) {
    const x = rnd.range(120, 380)
    // Height of the green ellipse's upper edge at x: 266 in the middle at 250, about 281 at 380.
    // These numbers must follow the ellipse above if the island is moved or resized.
    const top = horizon + 12 - 46 * Math.sqrt(Math.max(0, 1 - ((x - 250) / 176) ** 2))
    roundTree(c, x, top + 8, rnd.range(26, 44), '#2f9a4e', '#6a4a2a')
  }
  // A soft white line over the straight cut, hiding where sand meets water.
  c.shape(ellipse(250, horizon + 16, 200, 6), hex('#ffffff'), { alpha: 0.35, soft: 4 })
  // Boat: hull and two sails.
  const bx = 560
  const by = 380
  c.shape(polygon([[bx - 50, by], [bx + 52, by], [bx + 36, by + 16], [bx - 38, by + 16]]), hex('#b5452f'))
  c.shape(polygon([[bx - 2, by - 110], [bx - 2, by - 6], [bx - 60, by - 6]]), hex('#fdfaf2'))
  c.shape(polygon([[bx + 4, by - 92], [bx + 4, by - 6], [bx + 48, by - 6]]), hex('#f4c45a'))
  // The mast follows the sails so that it covers the inner edge of the left one.
  c.shape(roundRect(bx - 3, by - 114, bx + 1, by + 2), hex('#5a3b28'))
  c.shape(roundRect(bx - 46, by + 20, bx + 46, by + 24, 2), hex('#1f7f9a'), { alpha: 0.5, soft: 3 })
  return finish(c, rnd, { vignette: 0.22 })
}

/** City skyline at dusk over the river. */
function duskCity() {
  const rnd = createRandom('slide2')
  const horizon = 380
  const c = sky(SW, SH, [[0, '#1b2350'], [0.4, '#6a4b8c'], [0.62, '#f08a7a'], [0.72, '#ffc48a'], [1, '#ffc48a']])
  sun(c, SW * 0.3, horizon - 30, 38, '#ffe6b8', { haloColor: '#ff9f70', strength: 0.45 })
  skyline(c, rnd, { base: horizon, minH: 80, maxH: 200, minW: 30, maxW: 70, colour: '#7a4a7a', windows: '#ffd9a0', windowChance: 0.15 })
  // The front row is lower, darker and more often lit, so the taller back row shows above it. Both
  // stand on the horizon, where the reflection that follows begins.
  skyline(c, rnd, { base: horizon, minH: 50, maxH: 150, minW: 40, maxW: 90, colour: '#3a2550', windows: '#ffe08a', windowChance: 0.4, gap: 4 })
  c.reflect(horizon, { tint: hex('#2a2a5a'), tintAmount: 0.35, ripple: 5, seed: 8, darken: 0.85 })
  return finish(c, rnd, { vignette: 0.32 })
}

/** Glossy floating spheres on a soft gradient. */
function spheres() {
  const rnd = createRandom('slide3')
  const c = meshGradient(SW, SH, [[0, 0, '#ffe0ec'], [1, 0, '#d9e4ff'], [0, 1, '#e3d6ff'], [1, 1, '#ffe9d6']])
  const balls = Array.from({ length: 11 }, (_, k) => ({
    x: rnd.range(40, SW - 40), y: rnd.range(40, SH - 40), r: 18 + 90 * rnd.next() ** 2,
    tone: hsl(rnd.pick([330, 350, 15, 260, 210, 190]) + rnd.range(-10, 10), 0.75, 0.62), k,
  })).sort((a, b) => a.r - b.r)
  for (const b of balls) {
    // Each shadow is drawn just before its own ball and multiplied in, so it falls on the smaller
    // balls already there but not on the one that casts it.
    c.shape(circle(b.x + b.r * 0.25, b.y + b.r * 0.9, b.r * 0.8), [0.25, 0.2, 0.35], { alpha: 0.18, soft: b.r * 0.6, mode: 'multiply' })
    sphere(c, b.x, b.y, b.r, b.tone)
  }
  return finish(c, rnd, { vignette: 0.15, grain: 0.008 })
}

/** Snowy peaks in pink morning light above a sea of cloud. */
function alpenglow() {
  const rnd = createRandom('slide4')
  const c = sky(SW, SH, [[0, '#3b4f8f'], [0.35, '#9c8fc4'], [0.6, '#f6b9b0'], [1, '#ffd9c0']])
  sun(c, SW * 0.15, SH * 0.55, 30, '#fff0dc', { haloColor: '#ffc4a0', strength: 0.45 })
  mountains(c, { seed: 81, base: 360, amp: 250, freq: 0.003, top: '#7b6fa0', bottom: '#8f86b0', snow: '#ffe6e6', snowLevel: 0.5, light: 0.35, haze: '#f2c8c8', hazeDepth: 200, hazeAmount: 0.5 })
  // Hides the foot of the high range before the nearer one is drawn, so the second range seems to
  // rise out of the cloud.
  mist(c, { y: 390, height: 60, color: '#fff0ee', amount: 0.85, seed: 82 })
  // The higher snowLevel and smaller amp leave only thin caps: at height 0.9 about 31 pixels deep,
  // against 130 on the range behind.
  mountains(c, { seed: 83, base: 470, amp: 120, freq: 0.005, top: '#4f4a7a', bottom: '#3f3c66', snow: '#e9e4f4', snowLevel: 0.7, light: 0.3 })
  mist(c, { y: 520, height: 50, color: '#f6e6ee', amount: 0.6, seed: 84 })
  return finish(c, rnd, { vignette: 0.25 })
}

// --- side menu header (600x320) --------------------------------------------

function menuHeader() {
  const rnd = createRandom('header0')
  const w = 600
  const h = 320
  const c = meshGradient(w, h, [
    [0, 0, '#5b2bd6'], [0.45, 0.15, '#d63c9f'], [1, 0, '#ff8a3c'], [0.1, 1, '#1f8fe0'],
    [0.6, 0.85, '#7a3fe0'], [1, 1, '#ff5f6d'],
  ], 2.4)
  // Flowing translucent ribbons.
  for (let k = 0; k < 5; k++) {
    const y0 = rnd.range(0.2, 0.9) * h
    const a = rnd.range(20, 60)
    const f = rnd.range(0.006, 0.014)
    const ph = rnd.range(0, 6)
    const thick = rnd.range(14, 40)
    const tone = hex(rnd.pick(['#ffffff', '#ffd1f0', '#b8e4ff', '#ffe0b0']))
    c.paint((x, y, p) => {
      // The last term tilts the ribbon, raising it by 72 pixels from the left edge to the right.
      const cy = y0 + a * Math.sin(x * f + ph) - x * 0.12
      const t = Math.abs(y - cy) / thick
      // A wide soft glow plus a narrow core that ends at one thickness. The opacity is 0.21 on the
      // centre line and about 0.02 at t = 1, so the gradient shows through even where ribbons
      // cross.
      const alpha = Math.exp(-t * t * 2) * 0.16 + (t < 1 ? 0.05 * (1 - t) : 0)
      p[0] = lerp(p[0], tone[0], alpha)
      p[1] = lerp(p[1], tone[1], alpha)
      p[2] = lerp(p[2], tone[2], alpha)
    })
  }
  bokeh(c, rnd, { count: 26, palette: ['#ffffff', '#ffe4f4', '#c8ecff'], rMin: 4, rMax: 46, alpha: [0.08, 0.3] })
  return finish(c, rnd, { vignette: 0.25, grain: 0.012 })
}

/**
 * The position in the list matches the number in each scene's seed, bg0 to bg13. The scenes take
 * no arguments and return a finished canvas. Index 2 is the portrait one, so reordering would move
 * its different size as well.
 */
export const BACKGROUND_SCENES = [
  duskRanges, sunsetRanges, calmPortrait, coolBokeh, seaSunset, paperCut, pineForest,
  dunes, moonNight, vividMesh, aurora, facets, morningLake, goldBokeh,
]

/**
 * In the same order as the seeds slide0 to slide4.
 */
export const SLIDE_SCENES = [summerHills, lagoon, duskCity, spheres, alpenglow]

export { menuHeader }
