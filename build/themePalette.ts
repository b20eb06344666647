import type { Plugin } from 'vite'
import { buildSettings, envDirOf } from './buildSettings.ts'

/**
 * The theme colour's family in the palette, worked out at build time from
 * the one colour a maker sets (VITE_THEME_COLOR): the bar's colour itself
 * (the palette's positive-900), its channels for the rgba() the slides lay
 * over pictures, and Ionic's shade and tint for pressed and hovered states.
 * CSS could mix them itself (color-mix(), relative colours), but not on the
 * oldest engines the app runs on.
 *
 * Every one of them carries the white text the bars, the menu header and the
 * tiles draw on it at 4.5:1 or more: a darker colour only gains, and the
 * tint takes less white where a tenth would cost that.
 */

type Rgb = readonly [number, number, number]

const WHITE: Rgb = [255, 255, 255]
const BLACK: Rgb = [0, 0, 0]
/** WCAG AA for text of every size. */
export const MIN_CONTRAST = 4.5

function parseHex(hex: string): Rgb {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex)
  if (!m) throw new Error(`not a #rrggbb colour: ${hex}`)
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)]
}

const toHex = (rgb: Rgb): string => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`

/** `amount` of `other` in `colour`, channel by channel and rounded, as Ionic's colour generator mixes. */
function mix(colour: Rgb, other: Rgb, amount: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(colour[i] + (other[i] - colour[i]) * amount)) as unknown as Rgb
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => c / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** The WCAG contrast ratio of two #rrggbb colours. */
export function contrast(a: string, b: string): number {
  const [x, y] = [luminance(parseHex(a)), luminance(parseHex(b))].sort((p, q) => q - p)
  return (x + 0.05) / (y + 0.05)
}

const onWhite = (rgb: Rgb) => contrast(toHex(WHITE), toHex(rgb))

export interface ThemeShades {
  /** The theme colour: the bars, the menu header, the header bands, one of the tiles. */
  base: string
  /** Its channels, "r, g, b", for rgba(). */
  rgb: string
  /** Ionic's shade: 12 % black. */
  shade: string
  /** Ionic's tint: 10 % white, or as much as keeps white text at 4.5:1. */
  tint: string
}

/** Ionic's tint, a tenth white; less, in thousandths, where a tenth would bring white text under 4.5:1. */
function tintOf(rgb: Rgb): Rgb {
  for (let thousandths = 100; thousandths > 0; thousandths--) {
    const tint = mix(rgb, WHITE, thousandths / 1000)
    if (onWhite(tint) >= MIN_CONTRAST) return tint
  }
  return rgb
}

/** The colour with the least black mixed in, in hundredths, that carries white text at 4.5:1. */
function darkEnough(rgb: Rgb): Rgb {
  for (let hundredths = 1; hundredths < 100; hundredths++) {
    const darker = mix(rgb, BLACK, hundredths / 100)
    if (onWhite(darker) >= MIN_CONTRAST) return darker
  }
  return BLACK
}

export function themeShades(base: string): ThemeShades {
  const rgb = parseHex(base)
  const ratio = onWhite(rgb)
  if (ratio < MIN_CONTRAST) {
    throw new Error(
      `VITE_THEME_COLOR ${base} carries white text at ${ratio.toFixed(2)}:1; the bars, the menu header and ` +
        `the tiles drawn in it need ${MIN_CONTRAST}:1 or more. The same colour darkened that far is ${toHex(darkEnough(rgb))}.`,
    )
  }
  return { base: toHex(rgb), rgb: rgb.join(', '), shade: toHex(mix(rgb, BLACK, 0.12)), tint: toHex(tintOf(rgb)) }
}

/** The palette's positive-900 custom properties, in the form palette.css writes its other colours. */
export function themeDeclarations(shades: ThemeShades): string {
  const name = '--q-positive-900'
  return [
    `${name}: ${shades.base}`,
    `${name}-rgb: ${shades.rgb}`,
    `${name}-contrast: #fff`,
    `${name}-shade: ${shades.shade}`,
    `${name}-tint: ${shades.tint}`,
  ].join('; ') + ';'
}

/** The line of src/theme/palette.css the build writes the theme colour's properties over. */
export const PALETTE_MARKER = '/* theme colour */'
const PALETTE_FILE = '/src/theme/palette.css'

/** Writes the theme colour's properties into palette.css, in development as in a build. */
export function themePalette(): Plugin {
  let declarations = ''
  return {
    name: 'quillora-theme-palette',
    // Before Vite's own CSS handling reads the file.
    enforce: 'pre',
    config(config, { mode }) {
      declarations = themeDeclarations(themeShades(buildSettings(mode, envDirOf(config)).themeColour))
    },
    transform(code, id) {
      if (!id.split('?')[0].replaceAll('\\', '/').endsWith(PALETTE_FILE)) return undefined
      if (!code.includes(PALETTE_MARKER)) throw new Error(`${PALETTE_FILE} has no ${PALETTE_MARKER} line for the theme colour`)
      return { code: code.replace(PALETTE_MARKER, declarations), map: null }
    },
  }
}
