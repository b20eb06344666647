/**
 * Build-time settings. Every value can be overridden with a VITE_* variable
 * (in the shell or in a .env file) when the app is built; the defaults below
 * are what a plain `npm start` ships.
 *
 * No import.meta here: the build (build/buildSettings.ts) and the native
 * container's configuration (capacitor.config.ts, which the Capacitor CLI
 * runs) read the same settings from the same variables through this module;
 * the app's own copy is settings.ts.
 */
import { ownContent, type ContentSources } from '../content/tables.ts'

export interface AdUnits {
  banner: string
  interstitial: string
  rewardvideo: string
}

export interface Settings {
  /** May hold markup: the side menu renders it as rich text. */
  appName: string
  /** The installed app's id: Android's application id and iOS's bundle id. */
  appId: string
  appLogo: string
  appVersion: string
  /** Google Maps key. Empty: the map service is not loaded at all. */
  mapKey: string
  adUnits: AdUnits
  /** The two domains the media whitelist accepts besides the app itself. */
  whitelistDomains: readonly [string, string]
  about: {
    facebook: string
    googlePlus: string
    twitter: string
    email: string
  }
  maker: { name: string; url: string }
  launcher: { email: string; link: string }
  facebookSharerHost: string
  /** The most room the advert banner takes at the bottom of the app, in CSS pixels. */
  adBannerMaxHeight: number
  /** Sources added to the build's content security policy, in its own syntax ("media-src https://…; img-src …"). */
  contentPolicyExtra: string
  /** A table request that has not answered after this long counts as failed. */
  requestTimeoutMs: number
  /** Where the content tables are read from (VITE_CONTENT_BASE, VITE_TABLES, VITE_TABLE_<NAME>). */
  content: ContentSources
  /** The JSONP retry gives up sooner: the GET has already waited. */
  jsonpTimeoutMs: number
  /** The bar's colour, #rrggbb: the build derives its shades and the manifest's colours from it. */
  themeColour: string
}

export type Env = Record<string, string | boolean | undefined>

const DEFAULT_APP_NAME = 'Quillora'

function pick(env: Env, name: string, fallback: string): string {
  const value = env[name]
  return typeof value === 'string' && value !== '' ? value : fallback
}

function pickNumber(env: Env, name: string, fallback: number): number {
  const n = Number(pick(env, name, ''))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/**
 * A colour as #rrggbb, from #rrggbb or #rgb, the # optional (in a .env file an
 * unquoted # starts a comment). Anything else stops the build, which reads the
 * settings first, rather than ship the default colour unnoticed.
 */
function pickColour(env: Env, name: string, fallback: string): string {
  const value = pick(env, name, fallback).trim()
  const digits = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value)?.[1]
  if (!digits) throw new Error(`${name} is not a colour: ${JSON.stringify(value)} (write it as #rrggbb)`)
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits
  return `#${full.toLowerCase()}`
}

/** A table word as the settings write it: lowercase words and digits joined by underscores. */
const TABLE_WORD = /^[a-z][a-z0-9_]*$/
/** One table's own setting: VITE_TABLE_ and the table word in capitals. */
const TABLE_SETTING = /^VITE_TABLE_([A-Z][A-Z0-9_]*)$/

/**
 * The content sources: VITE_CONTENT_BASE for all tables, then addresses of
 * single tables from the JSON map VITE_TABLES ({"avatar": "https://…"}),
 * then VITE_TABLE_<NAME> (VITE_TABLE_AVATAR, VITE_TABLE_SLIDEBOX_MEDIA), which wins.
 * A name that is no table is kept but never read: only the tables' own
 * names are looked up (and the table list stays out of the app's first chunk).
 */
function readContentSources(env: Env): ContentSources {
  const tables: Record<string, string> = {}
  const map = pick(env, 'VITE_TABLES', '')
  if (map) {
    let parsed: unknown
    try {
      parsed = JSON.parse(map)
    } catch {
      parsed = undefined
    }
    if (typeof parsed === 'object' && parsed !== null) {
      for (const [name, address] of Object.entries(parsed)) {
        if (TABLE_WORD.test(name) && typeof address === 'string' && address !== '') tables[name] = address
      }
    }
  }
  for (const [setting, address] of Object.entries(env)) {
    const name = TABLE_SETTING.exec(setting)?.[1].toLowerCase()
    if (name !== undefined && typeof address === 'string' && address !== '') tables[name] = address
  }
  return { base: pick(env, 'VITE_CONTENT_BASE', ownContent.base), tables }
}

/** Builds the settings from an environment map; exported for tests. */
export function readSettings(env: Env): Settings {
  const makerUrl = pick(env, 'VITE_MAKER_URL', 'https://www.quillora.app/')
  return {
    appName: pick(env, 'VITE_APP_NAME', DEFAULT_APP_NAME),
    appId: pick(env, 'VITE_APP_ID', 'app.quillora.catalogue'),
    appLogo: pick(env, 'VITE_APP_LOGO', 'data/images/header/logo.png'),
    appVersion: pick(env, 'VITE_APP_VERSION', '1.0'),
    // No key ships with the app: a build without one runs without maps.
    mapKey: typeof env.VITE_MAP_KEY === 'string' ? env.VITE_MAP_KEY : '',
    adUnits: {
      // Google's published sample units: they serve test adverts only.
      banner: pick(env, 'VITE_AD_BANNER', 'ca-app-pub-3940256099942544/6300978111'),
      interstitial: pick(env, 'VITE_AD_INTERSTITIAL', 'ca-app-pub-3940256099942544/1033173712'),
      rewardvideo: pick(env, 'VITE_AD_REWARDVIDEO', 'ca-app-pub-3940256099942544/5224354917'),
    },
    whitelistDomains: [
      pick(env, 'VITE_WHITELIST_DOMAIN_1', 'quillora.app'),
      pick(env, 'VITE_WHITELIST_DOMAIN_2', 'google.com'),
    ],
    about: {
      facebook: pick(env, 'VITE_ABOUT_FACEBOOK', 'https://www.facebook.com/quillora.app'),
      googlePlus: pick(env, 'VITE_ABOUT_GOOGLE_PLUS', 'https://plus.google.com/+QuilloraApp'),
      twitter: pick(env, 'VITE_ABOUT_TWITTER', 'https://twitter.com/quillora_app'),
      email: pick(env, 'VITE_ABOUT_EMAIL', 'hello@quillora.app'),
    },
    maker: { name: pick(env, 'VITE_MAKER_NAME', 'Quillora Labs'), url: makerUrl },
    launcher: {
      email: pick(env, 'VITE_LAUNCHER_EMAIL', 'hello@quillora.app'),
      link: pick(env, 'VITE_LAUNCHER_LINK', makerUrl),
    },
    facebookSharerHost: pick(env, 'VITE_FACEBOOK_SHARER_HOST', 'www.facebook.com'),
    // AdMob's tallest banner for the bottom of a phone is its large banner, 100 px (adaptive ones stay under 90).
    adBannerMaxHeight: pickNumber(env, 'VITE_AD_BANNER_MAX_HEIGHT_PX', 100),
    // The sample tables' video and sound come from MDN's example files. Set empty, nothing is added.
    contentPolicyExtra: typeof env.VITE_CSP_EXTRA === 'string' ? env.VITE_CSP_EXTRA : 'media-src https://interactive-examples.mdn.mozilla.net',
    requestTimeoutMs: pickNumber(env, 'VITE_REQUEST_TIMEOUT_MS', 15000),
    content: readContentSources(env),
    jsonpTimeoutMs: pickNumber(env, 'VITE_JSONP_TIMEOUT_MS', 5000),
    themeColour: pickColour(env, 'VITE_THEME_COLOR', '#0c4fb8'),
  }
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

/**
 * The app name as plain text, for the places that cannot show markup: the
 * window title, the web manifest and the installed app's name. Tags go;
 * numeric references and the few named ones a name is likely to hold are
 * read (any other character can stand in the name as itself).
 */
export function plainAppName(appName: string): string {
  const text = appName
    .replace(/<[^>]*>/g, '')
    .replace(/&(?:#(\d+)|#x([0-9a-f]+)|([a-z]+));/gi, (whole, dec?: string, hex?: string, name?: string) => {
      if (name) return ENTITIES[name.toLowerCase()] ?? whole
      const code = dec ? Number(dec) : parseInt(hex ?? '', 16)
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
    })
    .replace(/\s+/g, ' ')
    .trim()
  return text || DEFAULT_APP_NAME
}
