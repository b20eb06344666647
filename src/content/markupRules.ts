/**
 * What record markup keeps of its classes, links and style references. The
 * sanitiser (filters.ts) applies these rules; the box every piece of record
 * markup is drawn in (`.record-markup`) holds whatever gets through.
 */
import { addressScheme, normaliseAddress } from '../platform/safeUrl'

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

/** Schemes a link may open outside the app with: the system's browser, mail, phone and messages. */
const OUTSIDE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'mailto', 'tel', 'sms'])

/**
 * Whether a link in record markup keeps its address: one of the app's own
 * screens (`#/...`, which the screen's frame follows as a router step) or an
 * address that opens outside. Anything else would navigate the app's own page:
 * a relative address ("javas\0cript:" is one) or "https:x" (relative to an
 * https page) replaces the app with whatever the server has there.
 */
export function isKeptLink(href: string): boolean {
  if (href.startsWith('#/')) return true
  const scheme = addressScheme(href)
  if (scheme === null || !OUTSIDE_SCHEMES.has(scheme)) return false
  if (scheme !== 'http' && scheme !== 'https') return true
  // A web address leaves only with a host of its own, and one that is not the app's.
  if (!/^https?:[/\\]{2}/i.test(normaliseAddress(href))) return false
  try {
    return new URL(normaliseAddress(href)).origin !== window.location.origin
  } catch {
    return false
  }
}

const isAsciiWhitespace = (c: string) => c === ' ' || c === '\t' || c === '\n' || c === '\f' || c === '\r'

/**
 * The addresses of a `srcset`, read as the browser reads it: candidates
 * apart at commas, each an address up to white space, then descriptors up
 * to a comma outside parentheses.
 */
export function srcsetAddresses(srcset: string): string[] {
  const addresses: string[] = []
  let i = 0
  while (i < srcset.length) {
    while (i < srcset.length && (isAsciiWhitespace(srcset[i]) || srcset[i] === ',')) i++
    if (i >= srcset.length) break
    const start = i
    while (i < srcset.length && !isAsciiWhitespace(srcset[i])) i++
    const address = srcset.slice(start, i)
    if (address.endsWith(',')) {
      // A comma right after the address ends the candidate: no descriptors.
      addresses.push(address.replace(/,+$/, ''))
      continue
    }
    addresses.push(address)
    let inParens = false
    for (; i < srcset.length; i++) {
      const c = srcset[i]
      if (c === '(') inParens = true
      else if (c === ')') inParens = false
      else if (c === ',' && !inParens) break
    }
  }
  return addresses
}

const CSS_REFERENCE = /\b(?:url|src)\(\s*(?:"((?:[^"\\]|\\[\s\S])*)"|'((?:[^'\\]|\\[\s\S])*)'|((?:[^)"'\\\s]|\\[\s\S])*))\s*\)/gi
const CSS_FUNCTION_NAMED = /\b(?:url|src)\(/gi
const CSS_STRING = /"((?:[^"\\]|\\[\s\S])*)"|'((?:[^'\\]|\\[\s\S])*)'/g
const CSS_ESCAPE = /\\(?:([0-9a-fA-F]{1,6})[\t\n\f\r ]?|([\s\S]))/g

const codePoint = (hex: string) => {
  const n = parseInt(hex, 16)
  // Zero, surrogates and numbers beyond Unicode read as the replacement character, as in CSS.
  return n === 0 || (n >= 0xd800 && n <= 0xdfff) || n > 0x10ffff ? 0xfffd : n
}
const unescapeCss = (text: string) =>
  text.replace(CSS_ESCAPE, (_all, hex: string | undefined, other: string) => (hex ? String.fromCodePoint(codePoint(hex)) : other))

/**
 * Every address a CSS value loads (its `url()`s and `src()`s, and the strings
 * of an `image-set()`, which are addresses too), or null when the value names
 * one this cannot read, so that the caller drops it.
 */
export function cssAddresses(value: string): string[] | null {
  const references = [...value.matchAll(CSS_REFERENCE)]
  if (references.length !== (value.match(CSS_FUNCTION_NAMED) ?? []).length) return null
  const addresses = references.map((m) => unescapeCss(m[1] ?? m[2] ?? m[3] ?? ''))
  if (/image-set\(/i.test(value)) {
    const bare = value.replace(CSS_REFERENCE, '')
    for (const m of bare.matchAll(CSS_STRING)) addresses.push(unescapeCss(m[1] ?? m[2] ?? ''))
  }
  return addresses
}
