/*
 * Builds the star rules once from the two real ionicons drawings and reads the pictures back out
 * of the CSS text. The cases compare the decoded SVG with its source for the normal rules, then
 * look at the forced-colours block alone.
 */
import { describe, expect, it } from 'vitest'
import star from 'virtual:ionicon/star'
import starOutline from 'virtual:ionicon/star-outline'
import { STAR_GOLD, starRules } from './starDrawings'

/** The drawing inside each background or mask picture of a rule, decoded. */
function drawingsOf(rules: string, selector: string, property: string): string[] {
  // `[^}]*?` keeps the match inside one rule. Each match has to begin at the selector, so a rule
  // with both `-webkit-mask-image` and `mask-image` yields one drawing, not two.
  const block = new RegExp(`${selector.replace(/\./g, '\\.')} \\{[^}]*?${property}: url\\("data:image/svg\\+xml,([^"]+)"\\)`, 'g')
  return [...rules.matchAll(block)].map((m) => decodeURIComponent(m[1]))
}

describe('read-only star drawings', () => {
  const rules = starRules(star, starOutline)

  it.each([
    ['.star-glyph.star-full', star],
    ['.star-glyph.star-empty', starOutline],
  ])('%s is the ionicons drawing in gold, with no stroke left in the missing text colour', (selector, svg) => {
    const [drawing] = drawingsOf(rules, selector, 'background-image')
    expect(drawing).toContain(`fill="${STAR_GOLD}"`)
    expect(drawing).not.toContain('currentColor')
    // The same shapes as the inline icon.
    expect(drawing.match(/ d="[^"]+"/g)).toEqual(svg.match(/ d="[^"]+"/g))
  })

  it('in forced colours the stars are masks filled with the system text colour', () => {
    // Cuts off the normal rules, which come first and use the same selectors.
    const forced = rules.slice(rules.indexOf('@media (forced-colors: active)'))
    expect(forced).toContain('background-color: CanvasText')
    expect(drawingsOf(forced, '.star-glyph.star-full', 'mask-image')).toHaveLength(1)
    expect(forced).toMatch(/\.star-glyph\.star-full \{ background-image: none;/)
  })
})
