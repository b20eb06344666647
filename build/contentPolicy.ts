import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { readSettings, type Settings } from '../src/app/readSettings.ts'
import { tableNames } from '../src/content/tableSchemas.ts'
import { tableAddress } from '../src/content/tables.ts'
import { makeDomainPattern } from '../src/content/whitelist.ts'

/**
 * The app's content security policy, written into the built index.html as a
 * `<meta http-equiv="Content-Security-Policy">` once the page's inline
 * scripts are in it (the prerendered Dashboard's two), so each of them can be
 * allowed by its hash. Script runs only from the app's own files; what else a
 * page may load follows the build's settings.
 *
 * A policy in a meta element governs what comes after it in the page: the
 * native container's Android bridge, which it puts right after `<head>`, runs
 * before it (the iOS container injects its bridge outside the page). Inside
 * the container 'self' is the container's origin (capacitor://localhost,
 * https://localhost), so the policy needs nothing of its own there; every
 * host below is written with its scheme because a bare host would mean
 * capacitor: on iOS.
 */

export type PolicySettings = Pick<Settings, 'whitelistDomains' | 'content' | 'mapKey' | 'contentPolicyExtra'>

type Directives = Map<string, string[]>

/** The app's own YouTube player (YoutubeFrame.vue) is the one frame not from a whitelisted domain. */
const YOUTUBE = 'https://www.youtube.com'

/**
 * The Google Maps JS API's hosts, as Google's allowlist policy for the API
 * lists them (with https: written out, see above). Its fonts come through a
 * Google style sheet, its tiles and markers as pictures, its workers from blob:.
 */
const GOOGLE_MAPS: Record<string, string[]> = {
  'script-src': ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.ggpht.com', 'https://*.googleusercontent.com', 'blob:'],
  'style-src': ['https://fonts.googleapis.com'],
  'img-src': ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.googleusercontent.com'],
  'font-src': ['https://fonts.gstatic.com'],
  'connect-src': ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com', 'data:', 'blob:'],
  'frame-src': ['https://*.google.com'],
}

/** The CSP hash source of an inline script's text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/**
 * The whitelist's domains as the app accepts frames from them (https, the
 * domain or its www. host: sanitiser.ts and whitelist.ts). When either is not a
 * host name the app accepts neither, and so does the policy.
 */
function whitelistSources(domains: readonly string[]): string[] {
  try {
    domains.forEach(makeDomainPattern)
  } catch {
    return []
  }
  return domains.flatMap((domain) => [`https://${domain}`, `https://www.${domain}`])
}

/** The origin an address reads from; undefined for a relative one, which is the app itself. */
function originOf(address: string): string | undefined {
  let url: URL
  try {
    url = new URL(address.startsWith('//') ? `https:${address}` : address)
  } catch {
    return undefined
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
}

/** Every origin a table is read from (GET and JSONP retry alike go through fetch). */
function contentOrigins(content: PolicySettings['content']): string[] {
  return tableNames.flatMap((table) => originOf(tableAddress(table, content)) ?? [])
}

const SOURCE = /^(?:'[a-z0-9+/=-]+'|[^\s;,'"]+)$/i

/** "media-src https://a.example; img-src https://b.example" as directives and their sources. */
export function parseExtra(extra: string): [string, string[]][] {
  return extra
    .split(';')
    .map((part) => part.trim().split(/\s+/).filter(Boolean))
    .filter((words) => words.length > 0)
    .map(([name, ...sources]) => {
      const bad = sources.find((source) => !SOURCE.test(source))
      if (bad !== undefined) throw new Error(`VITE_CSP_EXTRA: ${JSON.stringify(bad)} is not a source`)
      return [name.toLowerCase(), sources]
    })
}

/** The policy text for these settings and the page's inline scripts. */
export function contentPolicy(settings: PolicySettings, inlineScripts: readonly string[]): string {
  const whitelist = whitelistSources(settings.whitelistDomains)
  const directives: Directives = new Map([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inlineScripts.map(scriptHash)]],
    // Ionic, Swiper and Vue set style attributes and put <style> elements in
    // the page and in shadow roots as they draw, and sanitised record markup
    // keeps its style attributes: styles cannot go by hash. A style can
    // fetch only what the other directives allow.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...whitelist]],
    ['media-src', ["'self'", 'data:', 'blob:', ...whitelist]],
    ['font-src', ["'self'"]],
    // Tables; and the PDF reader's viewer page, which may come from a whitelisted domain.
    ['connect-src', ["'self'", ...contentOrigins(settings.content), ...whitelist]],
    ['frame-src', [...whitelist, YOUTUBE]],
    // pdf.js runs its worker in the page; the map service makes its own from blob:.
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ])
  const add = (name: string, sources: readonly string[]) => {
    const list = directives.get(name)
    if (!list) throw new Error(`VITE_CSP_EXTRA: the policy has no ${name}`)
    list.push(...sources)
  }
  if (settings.mapKey) for (const [name, sources] of Object.entries(GOOGLE_MAPS)) add(name, sources)
  for (const [name, sources] of parseExtra(settings.contentPolicyExtra)) add(name, sources)
  return [...directives].map(([name, sources]) => [name, ...new Set(sources)].join(' ')).join('; ')
}

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi

/** The text of each inline script of a page, as the browser hashes it. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(SCRIPT)].filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes)).map(([, , text]) => text)
}

/** The page with its policy in a meta element right after the character set, ahead of every script and style sheet. */
export function withContentPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`
  const charset = /<meta\s+charset=[^>]*>/i.exec(html)
  const at = charset ? charset.index + charset[0].length : html.indexOf('<head>') + '<head>'.length
  if (!charset && at < '<head>'.length) throw new Error('index.html has no <head>')
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`
}

/** After the prerendered Dashboard (its plugin comes before this one in vite.config.ts). */
export function contentPolicyMeta(): Plugin {
  let settings: Settings | undefined
  return {
    name: 'quillora-content-policy',
    // The dev server's page talks to Vite over a web socket for hot reload: the policy is for what ships.
    apply: 'build',
    configResolved(config) {
      settings = readSettings(config.env)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!settings) throw new Error('settings not read')
        return withContentPolicy(html, contentPolicy(settings, inlineScripts(html)))
      },
    },
  }
}
