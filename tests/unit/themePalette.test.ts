// @vitest-environment node
// The theme colour's shades, worked out at build time from VITE_THEME_COLOR.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { contrast, MIN_CONTRAST, themeDeclarations, themeShades } from '../../build/themePalette'

const require = createRequire(import.meta.url)

describe('the theme colour\'s shades', () => {
  it('for the shipped colour are the palette\'s positive-900 as it shipped', () => {
    expect(themeShades('#0c4fb8')).toEqual({ base: '#0c4fb8', rgb: '12, 79, 184', shade: '#0b46a2', tint: '#2461bf' })
    expect(themeDeclarations(themeShades('#0c4fb8'))).toBe(
      '--q-positive-900: #0c4fb8; --q-positive-900-rgb: 12, 79, 184; --q-positive-900-contrast: #fff; --q-positive-900-shade: #0b46a2; --q-positive-900-tint: #2461bf;',
    )
  })

  // Ionic's own palette, as its package ships it: the colours it gives white text.
  const ionicCss = readFileSync(require.resolve('@ionic/core/css/core.css'), 'utf8')
  const ionic = (name: string, part = '') => new RegExp(`--ion-color-${name}${part}: (#[0-9a-f]{3,6})[;}]`).exec(ionicCss)?.[1]
  const whiteTextColours = ['primary', 'secondary', 'tertiary', 'danger', 'medium', 'dark'].map((name) => ({
    name,
    base: ionic(name),
    shade: ionic(name, '-shade'),
    tint: ionic(name, '-tint'),
    contrastText: ionic(name, '-contrast'),
  }))

  it.each(whiteTextColours)('follow Ionic\'s rule for its own $name, $base', ({ base, shade, tint, contrastText }) => {
    // Each of these keeps white text at 4.5:1 on its tint too, so none is held back.
    expect(contrastText).toBe('#fff')
    expect(themeShades(base ?? '')).toMatchObject({ shade, tint })
  })

  it.each([
    ['white on black', '#ffffff', '#000000', 21],
    ['the lightest grey WCAG passes on white', '#ffffff', '#767676', 4.54],
    ['the next one up', '#777777', '#ffffff', 4.48],
  ])('contrast of %s (%s, %s) is %s:1', (_name, a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2)
  })

  // Colours of every kind too light for white text: each is refused with the
  // darker colour to use, and that one, right at the limit, is taken.
  it.each(['#2196f3', '#4caf50', '#ff9800', '#e91e63', '#ba68c8', '#00bcd4', '#ffeb3b', '#888888', '#ffffff'])(
    '%s is refused for a darker one, whose every shade carries white text at 4.5:1',
    (light) => {
      expect(() => themeShades(light)).toThrow(new RegExp(`^VITE_THEME_COLOR ${light} carries white text at \\d+\\.\\d\\d:1`))
      let darker = ''
      try {
        themeShades(light)
      } catch (error) {
        darker = /is (#[0-9a-f]{6})\.$/.exec((error as Error).message)?.[1] ?? ''
      }
      const shades = themeShades(darker)
      for (const colour of [shades.base, shades.shade, shades.tint]) expect(contrast('#ffffff', colour)).toBeGreaterThanOrEqual(MIN_CONTRAST)
      // The tint is never darker than the colour, nor the shade lighter.
      expect(contrast('#ffffff', shades.tint)).toBeLessThanOrEqual(contrast('#ffffff', shades.base))
      expect(contrast('#ffffff', shades.shade)).toBeGreaterThan(contrast('#ffffff', shades.base))
      expect(shades.rgb).toBe(darker.slice(1).match(/../g)?.map((hex) => parseInt(hex, 16)).join(', '))
    },
  )
})
