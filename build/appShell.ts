import type { Plugin } from 'vite'
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa'
import { plainAppName, readSettings, type Settings } from '../src/app/readSettings.ts'
import { buildSettings, envDirOf } from './buildSettings.ts'
import { precacheIntegrity } from './precacheIntegrity.ts'

/**
 * The offline app shell: a service worker that keeps the app's own files
 * (pages, script and style chunks, fonts, icons and sample pictures) and a web
 * manifest, so the app opens without network and installs from a browser.
 *
 * Content tables stay out on purpose: the worker has no route for them, so
 * their requests go to the network exactly as without a worker, and the
 * screens' own loading chain and offline store see real answers and real
 * failures. No navigation falls back to the app page either: an address the
 * worker does not keep is the network's to answer.
 *
 * Updates never take over by themselves: a new worker waits until the app is
 * next started, or until the user takes it from the "New version available"
 * toast (src/shell/appUpdate.ts), which asks it to skip waiting.
 */

export const PRECACHED = [
  'index.html',
  'start.html',
  'retry.html',
  'assets/**/*.{js,mjs,css}',
  'theme/*.css',
  // The font faces list WOFF2 first, and every browser we run in takes it;
  // the WOFF and TrueType copies beside them are never asked for.
  'fonts/*.woff2',
  'data/images/**/*.{jpg,png}',
]

const ICON_SIZES = [192, 512]

export function webManifest(settings: Pick<Settings, 'appName' | 'themeColour'>): Partial<ManifestOptions> {
  // Markup in VITE_APP_NAME (the side menu renders it) means nothing to an install prompt.
  const name = plainAppName(settings.appName)
  return {
    name,
    short_name: name,
    description: 'A catalogue of ready-made mobile screen layouts with sample content',
    // The bar's colour; the splash screen in it too, as the Dashboard first paints
    // in it (under its picture), so the start goes from one to the other unbroken.
    theme_color: settings.themeColour,
    background_color: settings.themeColour,
    display: 'standalone',
    start_url: './index.html',
    scope: './',
    icons: ICON_SIZES.flatMap((size) => [
      { src: `data/images/icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' },
      { src: `data/images/icons/maskable-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'maskable' },
    ]),
  }
}

export function appShell(): Plugin[] {
  const manifest = webManifest(readSettings({}))
  // The same settings the app reads (shell or .env files of the build's mode)
  // name and colour the installed app; the manifest is read after config hooks.
  const name: Plugin = {
    name: 'quillora-app-shell-name',
    config(config, { mode }) {
      Object.assign(manifest, webManifest(buildSettings(mode, envDirOf(config))))
    },
  }
  return [
    name,
    ...VitePWA({
      registerType: 'prompt',
      // src/shell/appUpdate.ts registers the worker, and only outside the native container.
      injectRegister: false,
      manifest,
      // The icons are among the pictures kept already.
      includeManifestIcons: false,
      integration: precacheIntegrity(),
      workbox: {
        globPatterns: PRECACHED,
        navigateFallback: null,
        // pdf.js, when a screen uses it, is over 1 MB.
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      },
    }),
  ]
}
