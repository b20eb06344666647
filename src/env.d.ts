/// <reference types="vite/client" />

// The build-time settings app/settings.ts reads; each is optional and falls back to its default there.
interface ImportMetaEnv {
  /** Where the content tables are read from (default: the app's own data/tables/). */
  readonly VITE_CONTENT_BASE?: string
  /** JSON map of table name to address, for tables that live elsewhere. */
  readonly VITE_TABLES?: string
  /** One table's address, e.g. VITE_TABLE_AVATAR; wins over VITE_TABLES. */
  readonly [table: `VITE_TABLE_${string}`]: string | undefined
  readonly VITE_ABOUT_EMAIL?: string
  readonly VITE_ABOUT_FACEBOOK?: string
  readonly VITE_ABOUT_GOOGLE_PLUS?: string
  readonly VITE_ABOUT_TWITTER?: string
  readonly VITE_AD_BANNER?: string
  readonly VITE_AD_INTERSTITIAL?: string
  readonly VITE_AD_REWARDVIDEO?: string
  /** The installed app's id (Android application id, iOS bundle id); read by capacitor.config.ts. */
  readonly VITE_APP_ID?: string
  /** The most room the advert banner takes at the bottom of the app, in CSS pixels. */
  readonly VITE_AD_BANNER_MAX_HEIGHT_PX?: string
  readonly VITE_APP_LOGO?: string
  /** App name; may hold markup (the side menu renders it as rich text). */
  readonly VITE_APP_NAME?: string
  readonly VITE_APP_VERSION?: string
  /** Sources added to the build's content security policy ("media-src https://media.example; img-src …"). */
  readonly VITE_CSP_EXTRA?: string
  readonly VITE_FACEBOOK_SHARER_HOST?: string
  readonly VITE_LAUNCHER_EMAIL?: string
  readonly VITE_LAUNCHER_LINK?: string
  readonly VITE_MAKER_NAME?: string
  readonly VITE_MAKER_URL?: string
  /** Google Maps key; empty or absent: no map service is loaded. */
  readonly VITE_MAP_KEY?: string
  /** Milliseconds after which a table request counts as failed. */
  readonly VITE_REQUEST_TIMEOUT_MS?: string
  /** The bar's colour (#rrggbb); the build derives the theme's shades from it. */
  readonly VITE_THEME_COLOR?: string
  readonly VITE_WHITELIST_DOMAIN_1?: string
  readonly VITE_WHITELIST_DOMAIN_2?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/** An ionicons icon as SVG markup, by its file name (build/prerenderDashboard.ts). */
declare module 'virtual:ionicon/*' {
  const svg: string
  export default svg
}

/** @ionic/core's own ion-icon (the one its components use) ships without types. */
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void
}

/** The inert polyfill ships without types; importing it installs it. */
declare module 'wicg-inert' {}
