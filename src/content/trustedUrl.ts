/**
 * A media or frame address the app has accepted whatever the whitelist says.
 * It is a frozen object rather than a branded string so that it can be told
 * apart from a plain address at run time; only `trustUrl` makes them, so a
 * look-alike object from a content table is not one. Put it into a `src`
 * through `resourceSource` (whitelist.ts), never by reading `url` directly.
 */
import { plainText } from './records.ts'

export interface TrustedUrl {
  readonly trusted: true
  readonly url: string
}

const issuedUrls = new WeakSet<object>()

export function isTrustedUrl(value: unknown): value is TrustedUrl {
  return typeof value === 'object' && value !== null && issuedUrls.has(value)
}

/** Marks a media or frame address as accepted whatever the whitelist says. */
export function trustUrl(value: unknown): TrustedUrl {
  const marked: TrustedUrl = Object.freeze({ trusted: true as const, url: plainText(value) })
  issuedUrls.add(marked)
  return marked
}
