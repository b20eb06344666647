/**
 * Scheme checks for addresses the app hands on (to the browser, to a frame,
 * to a media element). They read the scheme the way a browser's address
 * parser does, so "  JaVa\tScript:" is caught just like "javascript:".
 */

/** Schemes that run their payload as script in the app when opened. */
const SCRIPT_SCHEMES: ReadonlySet<string> = new Set(['javascript', 'vbscript', 'data'])

/**
 * The address as a browser's parser sees it before reading the scheme:
 * leading and trailing control characters and spaces trimmed, tabs and
 * line breaks removed wherever they are.
 */
export function normaliseAddress(address: string): string {
  // Control characters are exactly what this strips.
  // eslint-disable-next-line no-control-regex
  return address.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '')
}

/**
 * The scheme of an address in lower case, without the colon; null for a
 * relative or hash address (no valid scheme before the first colon).
 */
export function addressScheme(address: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(normaliseAddress(address))
  return match ? match[1].toLowerCase() : null
}

/**
 * Whether an address may be opened (system hand-off, in-app browser, link):
 * everything except the schemes that would run script inside the app.
 */
export function isSafeToOpen(address: string): boolean {
  if (typeof address !== 'string') return false
  const scheme = addressScheme(address)
  return scheme === null || !SCRIPT_SCHEMES.has(scheme)
}
