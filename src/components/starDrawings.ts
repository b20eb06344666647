/**
 * A rating draws its stars as backgrounds of plain boxes, not as
 * inline drawings: each inline drawing is a clipped box of its own to the
 * browser's compositor, and a list of fifty ratings made every frame of a
 * fling that showed a new picture cost several milliseconds more on a slow
 * phone. The stars are the same ionicons drawings, in the rating's gold; in
 * forced colours they take the system's text colour, as the inline ones did.
 */
import { drawGlyphs, drawingUrl as asUrl } from './ionic/glyphDrawings'

export const STAR_GOLD = '#ffcc00'

/** The star boxes' rules, for the filled and the outline drawing. */
export function starRules(full: string, empty: string): string {
  return [
    `.star-glyph.star-full { background-image: ${asUrl(full, STAR_GOLD)}; }`,
    `.star-glyph.star-empty { background-image: ${asUrl(empty, STAR_GOLD)}; }`,
    '@media (forced-colors: active) {',
    '  .star-glyph { forced-color-adjust: none; background-color: CanvasText; -webkit-mask: center / contain no-repeat; mask: center / contain no-repeat; }',
    `  .star-glyph.star-full { background-image: none; -webkit-mask-image: ${asUrl(full)}; mask-image: ${asUrl(full)}; }`,
    `  .star-glyph.star-empty { background-image: none; -webkit-mask-image: ${asUrl(empty)}; mask-image: ${asUrl(empty)}; }`,
    '}',
  ].join('\n')
}

/** Adds the star boxes' rules to the page, once. */
export function drawStars(full: string, empty: string, doc: Document = document): void {
  drawGlyphs('stars', starRules(full, empty), doc)
}
