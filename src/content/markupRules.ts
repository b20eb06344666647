/**
 * What record markup keeps of its classes. The sanitiser (filters.ts) applies
 * these rules; the box every piece of record markup is drawn in
 * (`.record-markup`) holds whatever gets through.
 */

/**
 * The classes the theme styles for rich text (listLayouts.css): pictures and
 * captions, the proportion boxes and the text classes. Every other class is
 * the app's own; one of them in markup would draw the markup as the app's
 * interface (`prerendered-dashboard` is fixed over the whole screen).
 */
export const CONTENT_CLASSES: ReadonlySet<string> = new Set([
  'full-image', 'alignleft', 'alignright', 'wp-video', 'wp-caption', 'wp-audio-shortcode',
  'ratio1x2', 'ratio1x1', 'ratio4x3', 'ratio16x9', 'ratio2x1', 'embed_container',
  'text-left', 'text-right', 'text-center', 'text-justify', 'text-nowrap', 'text-lowercase', 'text-uppercase', 'text-capitalize',
])

const ASCII_WHITESPACE = /[\t\n\f\r ]+/

/** A class attribute less every class that is not a content class ('' when none is left). */
export function contentClasses(value: string): string {
  return value.split(ASCII_WHITESPACE).filter((name) => CONTENT_CLASSES.has(name)).join(' ')
}
