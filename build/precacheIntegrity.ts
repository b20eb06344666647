import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { VitePWAOptions } from 'vite-plugin-pwa'
import type { ManifestEntry } from 'workbox-build'

/**
 * Each file the offline shell keeps is listed with the hash of its built
 * bytes (`integrity`), which the worker hands to its fetch: an answer that is
 * not that file (a captive portal's login page answered with 200 in place of
 * a chunk, a half-written file) fails its install, so no worker ever keeps
 * it, and the app goes on running from the network until an install gets the
 * right files.
 */

/** The subresource integrity value of a file's bytes. */
export function integrityOf(bytes: Uint8Array | string): string {
  return `sha384-${createHash('sha384').update(bytes).digest('base64')}`
}

function withIntegrity<T extends ManifestEntry>(dir: string, entry: T): T {
  return { ...entry, integrity: integrityOf(readFileSync(path.join(dir, entry.url))) }
}

/** Run just before the worker is written, once every file it lists is in the build folder. */
export function precacheIntegrity(): NonNullable<VitePWAOptions['integration']> {
  return {
    beforeBuildServiceWorker({ workbox }) {
      const dir = workbox.globDirectory
      if (!dir) throw new Error('the worker has no build folder to read its files from')
      // The files the globs find, then the entries vite-plugin-pwa adds itself (the web manifest).
      workbox.manifestTransforms = [...(workbox.manifestTransforms ?? []), (entries) => ({ manifest: entries.map((entry) => withIntegrity(dir, entry)) })]
      workbox.additionalManifestEntries = workbox.additionalManifestEntries?.map((entry) => (typeof entry === 'string' ? entry : withIntegrity(dir, entry)))
    },
  }
}
