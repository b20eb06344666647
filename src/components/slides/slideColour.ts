/** The slide screens' colours and the text a rich-text field reads as, for names and labels. */

/** The darker palette shades keep light text readable; one per slide, in turn. */
const SLIDE_COLOURS = ['positive-900', 'calm-900', 'balanced-900', 'royal-900', 'assertive-900', 'energized-900'] as const

export function slideColour(index: number): string {
  return SLIDE_COLOURS[((index % SLIDE_COLOURS.length) + SLIDE_COLOURS.length) % SLIDE_COLOURS.length]
}

// An inert document: pictures in the markup are not fetched just to read its text.
let parser: DOMParser | undefined
/** The text a rich-text field reads as, for names and labels. */
export function markupText(markup: string): string {
  parser ??= new DOMParser()
  return parser.parseFromString(markup, 'text/html').body.textContent?.trim() ?? ''
}
