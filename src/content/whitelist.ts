/**
 * Resource address whitelist: which addresses a frame, video or audio
 * element may load. The app's own origin always passes; besides it, the two
 * build-time domains, each through one exact pattern.
 */
import { logWhitelistFailure } from './consoleLines.ts'
import { isTrustedUrl, type TrustedUrl } from './trustedUrl.ts'
import { addressScheme, normaliseAddress } from '../platform/safeUrl.ts'

const HOST_NAME = /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/

/**
 * The accept rule for one domain: the whole address, with case, is "http" or
 * "https", "://", an optional "www.", the domain, "/" and at least one more
 * character. Throws for a domain that is not a plain host name.
 */
export function makeDomainPattern(domain: string): RegExp {
  if (typeof domain !== 'string' || !HOST_NAME.test(domain)) {
    throw new Error(`not a host name: ${JSON.stringify(domain)}`)
  }
  const exact = domain.replace(/\./g, '\\.')
  return new RegExp(`^https?://(?:www\\.)?${exact}/[\\s\\S]+$`)
}

let domainPatterns: readonly RegExp[] | null = null
let installs = 0

/**
 * Puts the domain patterns in force. If either domain is unusable, logs the
 * whitelist failure line and leaves only the app's own origin in force.
 */
export function installWhitelist(domains: readonly string[]): boolean {
  installs++
  try {
    domainPatterns = domains.map(makeDomainPattern)
    return true
  } catch {
    domainPatterns = []
    logWhitelistFailure()
    return false
  }
}

/** Counts the whitelists put in force: what was decided under an earlier one may no longer hold. */
export function whitelistVersion(): number {
  return installs
}

/** Before start-up installs the domains only the app's own origin is accepted. */
function patternsInForce(): readonly RegExp[] {
  return domainPatterns ?? []
}

/** Same scheme, host and port as the main page; relative addresses resolve against the base. */
function isSameOrigin(address: string): boolean {
  let url: URL
  try {
    url = new URL(address, document.baseURI)
  } catch {
    return false
  }
  // Compared field by field, not by `origin`: file: and data: addresses
  // both have the opaque origin "null" and must not count as each other.
  return url.protocol === window.location.protocol && url.host === window.location.host
}

/** One of the two build-time domains; the app's own origin does not count here. */
export function isWhitelistedDomain(address: string): boolean {
  if (typeof address !== 'string') return false
  return patternsInForce().some((pattern) => pattern.test(address))
}

export function isWhitelisted(address: string): boolean {
  if (typeof address !== 'string') return false
  return isSameOrigin(address) || patternsInForce().some((pattern) => pattern.test(address))
}

/**
 * A picture or clip named in record markup: one of the app's own files
 * (relative addresses resolve against the app) or one from the two domains,
 * over https only. Anything else would load from wherever the markup says.
 */
export function isContentMedia(address: string): boolean {
  if (typeof address !== 'string') return false
  return isSameOrigin(address) || (addressScheme(address) === 'https' && isWhitelistedDomain(address))
}

/** Inline media that cannot carry script into the app. */
function isInertDataAddress(address: string): boolean {
  const body = normaliseAddress(address).slice('data:'.length)
  const comma = body.indexOf(',')
  const mediaType = (comma < 0 ? body : body.slice(0, comma)).split(';')[0].trim().toLowerCase()
  // SVG pictures can hold script, so they do not count as plain images here.
  if (mediaType.startsWith('image/svg')) return false
  return /^(?:image|audio|video)\//.test(mediaType)
}

/**
 * The address to put in the `src` of a frame, video or audio element, or ''
 * when it must not load. A trusted address passes whatever it is, except
 * schemes that would run script in the app; a plain one only if whitelisted.
 */
export function resourceSource(value: string | TrustedUrl | undefined | null): string {
  if (isTrustedUrl(value)) {
    const scheme = addressScheme(value.url)
    if (scheme === 'javascript' || scheme === 'vbscript') return ''
    if (scheme === 'data' && !isInertDataAddress(value.url)) return ''
    return value.url
  }
  if (typeof value === 'string' && isWhitelisted(value)) return value
  return ''
}
