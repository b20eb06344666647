/*
 * Checks which addresses may reach a src, from the pattern of a single domain up to
 * resourceSource, which handles both plain and trusted values. The patterns in force are state
 * held by the whitelist module, so the configured domains are installed again around every test;
 * otherwise a test that installs others would change the outcome of those after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { trustUrl } from './filters'
import { settings } from '../app/settings'
import { installWhitelist, isWhitelisted, makeDomainPattern, resourceSource } from './whitelist'

const [first, second] = settings.whitelistDomains

beforeEach(() => {
  installWhitelist(settings.whitelistDomains)
})
afterEach(() => {
  installWhitelist(settings.whitelistDomains)
})

describe.each([[first], [second]])('domain %s', (domain) => {
  it.each([[`https://www.${domain}/x`], [`http://${domain}/x`], [`https://${domain}/a/b?c=d`]])(
    'accepts %s',
    (address) => {
      // Tests the pattern on its own and then through the installed list, so a failure shows
      // whether the rule or its installation is at fault.
      expect(makeDomainPattern(domain).test(address)).toBe(true)
      expect(isWhitelisted(address)).toBe(true)
    },
  )

  it.each([
    [`https://${domain}/`],
    [`https://${domain}`],
    [`https://wwwa${domain}/x`],
    [`https://cdn.${domain}/x`],
    [`HTTPS://${domain}/x`],
    [`ftp://${domain}/x`],
    [`https://${domain}.evil.example/x`],
    [`https://${domain}@evil.example/x`],
    [`https://evil.example/${domain}/x`],
    [`https://${domain.replace('.', 'x')}/x`],
  ])('refuses %s', (address) => {
    expect(isWhitelisted(address)).toBe(false)
  })
})

describe('self', () => {
  it.each([[`${window.location.origin}/video/a.mp4`], ['data/media/a.mp4'], ['/a.mp3'], ['#x']])(
    'accepts %s',
    (address) => {
      expect(isWhitelisted(address)).toBe(true)
    },
  )

  // The first address takes the page's scheme but names another host; the other two differ from
  // the page in scheme.
  it.each([['//elsewhere.example/a.mp4'], ['javascript:alert(1)'], ['data:video/mp4;base64,AAAA']])(
    'refuses %s',
    (address) => {
      expect(isWhitelisted(address)).toBe(false)
    },
  )
})

describe('installWhitelist', () => {
  it.each([[['', 'google.com']], [['quillora.app', 'https://google.com/']], [['quillora.app', 'a b.com']]])(
    'with %j logs the failure and keeps only self',
    (domains) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {})
      expect(installWhitelist(domains)).toBe(false)
      expect(log).toHaveBeenCalledWith(
        '%cerror: %cdomain whitelist',
        'color:blue;font-size:16px;',
        'color:red;font-size:16px;',
      )
      // One bad name voids the whole list: the map throws before its result is assigned, so even a
      // valid name beside it is not accepted.
      expect(isWhitelisted('https://www.google.com/x')).toBe(false)
      expect(isWhitelisted('data/a.mp4')).toBe(true)
    },
  )

  it('takes other domains', () => {
    expect(installWhitelist(['example.org', 'example.net'])).toBe(true)
    expect(isWhitelisted('https://example.net/x')).toBe(true)
    // Installing replaces the earlier patterns and does not add to them.
    expect(isWhitelisted(`https://${first}/x`)).toBe(false)
  })
})

describe('resourceSource', () => {
  it.each([
    ['https://cdn.elsewhere.example/v.mp4'],
    ['http://plain.example/a.mp3'],
    ['data:video/mp4;base64,AAAA'],
    ['data:audio/mpeg;base64,AAAA'],
    ['data:image/png;base64,AAAA'],
    ['media/local.mp4'],
  ])('lets trusted %s through', (address) => {
    expect(resourceSource(trustUrl(address))).toBe(address)
  })

  it.each([
    ['javascript:alert(1)'],
    [' JavaScript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['vbscript:msgbox(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['data: text/html;base64,PHNjcmlwdD4='],
    ['data:image/svg+xml,<svg onload="alert(1)"/>'],
    ['data:,hello'],
  ])('refuses trusted %s', (address) => {
    // Being trusted skips the whitelist but not the scheme check. Capitals, a leading space or a
    // tab inside the scheme must not hide it, and a data address needs an image, audio or video
    // type other than SVG, so 'data:,hello' with no type gives ''.
    expect(resourceSource(trustUrl(address))).toBe('')
  })

  it.each([
    [`https://www.${first}/v.mp4`, `https://www.${first}/v.mp4`],
    ['data/media/a.mp4', 'data/media/a.mp4'],
    ['https://cdn.elsewhere.example/v.mp4', ''],
    ['javascript:alert(1)', ''],
    [undefined, ''],
    [null, ''],
  ])('gives plain %j as %j', (address, source) => {
    expect(resourceSource(address)).toBe(source)
  })

  it('does not take a look-alike object for a trusted one', () => {
    // Trust depends on the very object having been issued by trustUrl, not on its fields. This one
    // is neither issued nor a string, so it falls through to ''.
    const forged = { trusted: true, url: 'https://cdn.elsewhere.example/v.mp4' } as unknown as string
    expect(resourceSource(forged)).toBe('')
  })
})
