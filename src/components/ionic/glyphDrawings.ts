/**
 * Ionicons drawings that a list repeats in every row, drawn as backgrounds of
 * plain boxes rather than inline: as with the rating stars (starDrawings.ts),
 * each inline drawing is a scaled, clipped box of its own to the browser's
 * compositor, and a grid of fifty cards with two each spent the frames of a
 * fling laying them out. A picture has no text colour, so each state of the
 * box has its drawing in that state's colour; in forced colours the drawing is
 * a mask over the system colour the element that holds it takes, as the inline
 * one did (the page reads an author's colour there, not the system's).
 */
export interface GlyphColours {
  /** On the light palette. */
  light: string
  /** On the dark palette. */
  dark: string
  /** Under the pointer, on either palette. */
  hover: string
  /** The system colour the box's element has in forced colours (`ButtonText` in a button, `LinkText` in a link). */
  forced: string
}

/**
 * A drawing as a CSS url. A picture has no text colour: `colour` takes the
 * place of the drawing's currentColor and is its root's fill (and stroke,
 * where its parts are stroked by default); without one, its parts keep their
 * own paint (a mask only reads where it is drawn).
 */
export function drawingUrl(svg: string, colour?: string, paint: 'fill' | 'fill and stroke' = 'fill'): string {
  const root = paint === 'fill' ? `fill="${colour}"` : `fill="${colour}" stroke="${colour}"`
  const coloured = colour === undefined ? svg : svg.replace('<svg', `<svg ${root}`).replaceAll('currentColor', colour)
  return `url("data:image/svg+xml,${encodeURIComponent(coloured)}")`
}

/** The rules that draw `svg` in the boxes `box`; `hovered` is the selector of the element whose hover recolours it. */
export function glyphRules(box: string, hovered: string, svg: string, colours: GlyphColours): string {
  const asUrl = (colour: string) => drawingUrl(svg, colour, 'fill and stroke')
  const mask = asUrl('#000')
  return [
    `${box} { background: ${asUrl(colours.light)} center / contain no-repeat; }`,
    `@media (prefers-color-scheme: dark) { ${box} { background-image: ${asUrl(colours.dark)}; } }`,
    `${hovered} ${box} { background-image: ${asUrl(colours.hover)}; }`,
    '@media (forced-colors: active) {',
    `  ${box}, ${hovered} ${box} { forced-color-adjust: none; background: ${colours.forced}; -webkit-mask: ${mask} center / contain no-repeat; mask: ${mask} center / contain no-repeat; }`,
    '}',
  ].join('\n')
}

const drawn = new Set<string>()

/** Adds a set of drawing rules to the page once, under its name. */
export function drawGlyphs(name: string, rules: string, doc: Document = document): void {
  if (drawn.has(name)) return
  drawn.add(name)
  const style = doc.createElement('style')
  style.dataset.drawings = name
  style.textContent = rules
  doc.head.appendChild(style)
}
