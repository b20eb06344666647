/*
 * Builds one set of rules from a real ionicons drawing and reads the pictures back out of the CSS
 * text. Each state must keep the icon's path data and differ only in its paint.
 */
import { describe, expect, it } from 'vitest'
import link from 'virtual:ionicon/link'
import { glyphRules } from './glyphDrawings'

const COLOURS = { light: '#636469', dark: '#b8b8b8', hover: '#3271dc', forced: 'ButtonText' }
const rules = glyphRules('.glyph', '.tab:hover', link, COLOURS)

/** The drawing in the first url() of the rule for `selector` inside `text`, decoded. */
function drawing(text: string, selector: string): string {
  // The first match wins, so the caller's slice decides which rule is read: from the start of the
  // rules `.glyph {` finds the light drawing, from the dark media query onwards the dark one.
  const at = text.indexOf(`${selector} {`)
  const found = /url\("data:image\/svg\+xml,([^"]+)"\)/.exec(text.slice(at))
  return decodeURIComponent(found![1])
}

describe('icons drawn as backgrounds', () => {
  it.each([
    { state: 'light palette', text: rules, selector: '.glyph', colour: COLOURS.light },
    { state: 'dark palette', text: rules.slice(rules.indexOf('prefers-color-scheme: dark')), selector: '.glyph', colour: COLOURS.dark },
    { state: 'under the pointer', text: rules, selector: '.tab:hover .glyph', colour: COLOURS.hover },
  ])('$state: the ionicons shapes in that colour, nothing left in the missing text colour', ({ text, selector, colour }) => {
    const svg = drawing(text, selector)
    expect(svg).toContain(`stroke="${colour}"`)
    expect(svg).not.toContain('currentColor')
    expect(svg.match(/ d="[^"]+"/g)).toEqual(link.match(/ d="[^"]+"/g))
  })

  it('in forced colours, at rest and under the pointer, it is a mask over the system colour of its element', () => {
    const forced = rules.slice(rules.indexOf('@media (forced-colors: active)'))
    expect(forced).toContain('.glyph, .tab:hover .glyph { forced-color-adjust: none; background: ButtonText;')
    expect(drawing(forced, '.glyph, .tab:hover .glyph').match(/ d="[^"]+"/g)).toEqual(link.match(/ d="[^"]+"/g))
    // The character before `mask` must not be a hyphen, so `-webkit-mask` alone does not satisfy
    // this.
    expect(forced).toMatch(/[^-]mask: url\(/)
  })
})
