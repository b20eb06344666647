// @vitest-environment node
// The build's content security policy: what each setting lets the page load.
import { describe, expect, it } from 'vitest'
import { contentPolicy, inlineScripts, scriptHash, withContentPolicy } from '../../build/contentPolicy'
import { readSettings } from '../../src/app/readSettings'

/**
 * Taken from the parameter of readSettings, so the rows below are typed by what that function
 * accepts and need no list of variable names here.
 */
type Env = Parameters<typeof readSettings>[0]

/**
 * Turns a policy text into an object of source lists. "img-src 'self' data:; font-src 'self'"
 * gives { 'img-src': ["'self'", 'data:'], 'font-src': ["'self'"] }. The order of sources within a
 * directive is kept and therefore compared, while the order of the directives is not.
 */
const directives = (policy: string): Record<string, string[]> =>
  Object.fromEntries(policy.split('; ').map((part) => {
    const [name, ...sources] = part.split(' ')
    return [name, sources]
  }))

/**
 * Runs the whole path from environment variables through readSettings to the parsed policy.
 * Without scripts, script-src carries no hashes.
 */
const policyOf = (env: Env, scripts: string[] = []) => directives(contentPolicy(readSettings(env), scripts))

/**
 * Each whitelist domain stands for two origins, the bare host and its www host, the first domain's
 * pair ahead of the second's.
 */
const WHITELIST = ['https://quillora.app', 'https://www.quillora.app', 'https://google.com', 'https://www.google.com']
const SAMPLE_MEDIA = 'https://interactive-examples.mdn.mozilla.net'

/**
 * The hashes are computed with scriptHash itself, so this object fixes where they stand in
 * script-src; the hash format is pinned by a test of its own further down.
 */
const DEFAULTS = {
  'default-src': ["'self'"],
  'script-src': ["'self'", scriptHash('one()'), scriptHash('two()')],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', ...WHITELIST],
  'media-src': ["'self'", 'data:', 'blob:', ...WHITELIST, SAMPLE_MEDIA],
  'font-src': ["'self'"],
  'connect-src': ["'self'", ...WHITELIST],
  'frame-src': [...WHITELIST, 'https://www.youtube.com'],
  'worker-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'none'"],
}

describe('the content security policy', () => {
  it('by default: scripts from the app and its two inline scripts by hash, the rest from the app, the whitelist and the sample media host', () => {
    // toEqual on the whole object also fails on a directive that is missing or added.
    expect(policyOf({}, ['one()', 'two()'])).toEqual(DEFAULTS)
  })

  // Differs from DEFAULTS in script-src alone, because no scripts are passed.
  const defaults = policyOf({})
  // Spread where the policy lists these three in this order. The connect-src row below has another
  // order, so it writes them out.
  const GOOGLE = ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com']

  it.each<[string, Env, Record<string, string[]>]>([
    ['a content base on another origin is asked for tables', { VITE_CONTENT_BASE: 'https://cms.example/tables/' }, {
      'connect-src': ["'self'", 'https://cms.example', ...WHITELIST],
    }],
    ['VITE_TABLES with two origins: both, once each; a relative address is the app itself', {
      VITE_TABLES: JSON.stringify({ avatar: 'https://a.example/people.json', faqs: 'http://b.example:8080/faqs.json', gmap: 'https://a.example/places.json', dictionary: 'own/words.json' }),
    }, {
      'connect-src': ["'self'", 'https://a.example', 'http://b.example:8080', ...WHITELIST],
    }],
    ['one table\'s own address, beside a base elsewhere', { VITE_CONTENT_BASE: 'https://cms.example/', VITE_TABLE_AVATAR: '//people.example/avatar.json' }, {
      'connect-src': ["'self'", 'https://people.example', 'https://cms.example', ...WHITELIST],
    }],
    ['a map key brings in the Google Maps JS API\'s hosts', { VITE_MAP_KEY: 'key' }, {
      'script-src': ["'self'", ...GOOGLE, 'https://*.ggpht.com', 'https://*.googleusercontent.com', 'blob:'],
      'style-src': ["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com'],
      'img-src': [...DEFAULTS['img-src'], ...GOOGLE, 'https://*.googleusercontent.com'],
      'font-src': ["'self'", 'https://fonts.gstatic.com'],
      'connect-src': [...DEFAULTS['connect-src'], 'https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com', 'data:', 'blob:'],
      'frame-src': [...DEFAULTS['frame-src'], 'https://*.google.com'],
    }],
    ['other whitelist domains', { VITE_WHITELIST_DOMAIN_1: 'media.example', VITE_WHITELIST_DOMAIN_2: 'cdn.example' }, {
      'img-src': ["'self'", 'data:', 'blob:', 'https://media.example', 'https://www.media.example', 'https://cdn.example', 'https://www.cdn.example'],
      'media-src': ["'self'", 'data:', 'blob:', 'https://media.example', 'https://www.media.example', 'https://cdn.example', 'https://www.cdn.example', SAMPLE_MEDIA],
      'connect-src': ["'self'", 'https://media.example', 'https://www.media.example', 'https://cdn.example', 'https://www.cdn.example'],
      'frame-src': ['https://media.example', 'https://www.media.example', 'https://cdn.example', 'https://www.cdn.example', 'https://www.youtube.com'],
    }],
    ['a whitelist domain that is no host name: the app accepts neither, nor does the policy', { VITE_WHITELIST_DOMAIN_2: 'evil.example/*' }, {
      'img-src': ["'self'", 'data:', 'blob:'],
      'media-src': ["'self'", 'data:', 'blob:', SAMPLE_MEDIA],
      'connect-src': ["'self'"],
      'frame-src': ['https://www.youtube.com'],
    }],
    ['a maker\'s extra sources', { VITE_CSP_EXTRA: ' img-src https://img.example ;media-src https://a.example https://b.example;' }, {
      'img-src': [...DEFAULTS['img-src'], 'https://img.example'],
      'media-src': ["'self'", 'data:', 'blob:', ...WHITELIST, 'https://a.example', 'https://b.example'],
    }],
    ['an empty VITE_CSP_EXTRA drops the sample media host', { VITE_CSP_EXTRA: '' }, {
      'media-src': ["'self'", 'data:', 'blob:', ...WHITELIST],
    }],
  ])('%s', (_case, env, changed) => {
    // A changed directive replaces the default list rather than adding to it, so rows repeat the
    // sources that stay. Directives a row leaves out must equal the defaults, which catches a
    // setting that leaks into another directive.
    expect(policyOf(env)).toEqual({ ...defaults, ...changed })
  })

  it.each([
    ['a directive the policy does not have', 'prefetch-src https://a.example', /no prefetch-src/],
    ['a source with a quote in it', 'img-src https://a.example"onload', /is not a source/],
  ])('refuses %s in VITE_CSP_EXTRA', (_case, extra, message) => {
    // The call is wrapped in a function so that toThrow can catch the error; the pattern is
    // matched against its message.
    expect(() => contentPolicy(readSettings({ VITE_CSP_EXTRA: extra }), [])).toThrow(message)
  })

  it('hashes a script as the browser does: SHA-256 of its UTF-8 text, in base64', () => {
    // The single quotes belong to the result: a policy takes a hash source only in quotes.
    expect(scriptHash('')).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='")
    expect(scriptHash('é')).not.toBe(scriptHash('e'))
  })
})

describe('the policy in the page', () => {
  // Covers the cases that matter to both functions: a link ahead of the character set, a script
  // with a src, an inline script with "<" in its text, and one with line breaks around its code.
  const page = [
    '<!doctype html><html><head>',
    '<link rel="preload" href="fonts/a.woff2" as="font">',
    '<meta charset="utf-8" />',
    '<script type="module" crossorigin src="./assets/index.js"></script>',
    '<link rel="stylesheet" href="theme/fonts.css" />',
    '</head><body><div><script>first("a < b")</script></div>',
    '<script>\n  second();\n</script></body></html>',
  ].join('\n')

  it('takes the text of each inline script, not those with a src', () => {
    // The text has to come back untrimmed. The browser hashes exactly what stands between the
    // tags, so dropping the line breaks around second() would give another hash and the script
    // would be blocked.
    expect(inlineScripts(page)).toEqual(['first("a < b")', '\n  second();\n'])
  })

  it('goes right after the character set, ahead of every script and style sheet after it', () => {
    const html = withContentPolicy(page, "script-src 'self' 'sha256-x'")
    // If the tag is missing, indexOf gives -1 and the first comparison below fails.
    const meta = html.indexOf('<meta http-equiv="Content-Security-Policy" content="script-src \'self\' \'sha256-x\'" />')
    expect(meta).toBeGreaterThan(html.indexOf('<meta charset'))
    // A policy in a meta element does not cover what precedes it in the page, so it has to come
    // before the first script.
    expect(meta).toBeLessThan(html.indexOf('<script'))
    expect(meta).toBeLessThan(html.indexOf('<link rel="stylesheet"'))
  })
})
