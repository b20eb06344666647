import vue from '@vitejs/plugin-vue'
import browserslistToEsbuild from 'browserslist-to-esbuild'
import { defineConfig } from 'vitest/config'
import { appShell } from './build/appShell.ts'
import { compileHints } from './build/compileHints.ts'
import { contentPolicyMeta } from './build/contentPolicy.ts'
import { floorSyntax } from './build/floorSyntax.ts'
import { plainIonicTags } from './build/ionicElements.ts'
import { ioniconsPerIcon } from './build/ioniconsPerIcon.ts'
import { jsonpTables } from './build/jsonpTables.ts'
import { likelyChunksHints } from './build/likelyChunks.ts'
import { noSniff } from './build/noSniff.ts'
import { pageHead } from './build/pageHead.ts'
import { prerenderDashboard } from './build/prerenderDashboard.ts'
import { robotoFonts } from './build/robotoFonts.ts'
import { themePalette } from './build/themePalette.ts'
import { tileKit } from './build/tileKit.ts'

export default defineConfig({
  // Relative addresses: the app runs from the container's file root as well as any web path.
  base: './',
  plugins: [
    vue({
      // Pictures live in public/data and are addressed relative to the app root, not imported.
      template: {
        transformAssetUrls: false,
        compilerOptions: { isCustomElement: (tag) => tag.startsWith('swiper-') || plainIonicTags.has(tag) },
      },
      // Every component is a <script setup>: Vue's Options API stays out of the first chunk.
      features: { optionsAPI: false },
    }),
    noSniff(),
    jsonpTables(),
    robotoFonts(),
    appShell(),
    pageHead(),
    themePalette(),
    prerenderDashboard(),
    tileKit(),
    likelyChunksHints(),
    // After the prerendered Dashboard: it hashes the inline scripts that plugin writes.
    contentPolicyMeta(),
    ioniconsPerIcon(),
    compileHints(),
    floorSyntax(),
  ],
  build: {
    // The platform floor is package.json's browserslist entry (README, "Where it runs");
    // scripts and styles are lowered to it. No target rewrites a regular
    // expression, nor what a package ships lowered for another target:
    // floorSyntax() reads every built chunk and fails the build on what the floor cannot parse.
    target: browserslistToEsbuild(),
    outDir: 'www',
    modulePreload: {
      // The entry is always loaded before any chunk asks for it: preloading it again is a
      // wasted request everywhere, and an error event in Firefox, which fails such a preload.
      resolveDependencies: (_file, deps) => deps.filter((dep) => !/^assets\/index-[^/]+\.js$/.test(dep)),
    },
    emptyOutDir: true,
    rollupOptions: {
      input: { index: 'index.html' },
      treeshake: {
        // @ionic/core has no `sideEffects` field, so without this every component
        // module @ionic/vue imports would stay; each defines its element only
        // when its define function is called. (ionicons declares its own.)
        moduleSideEffects: (id) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
  server: { port: 8100, host: '127.0.0.1' },
  preview: { port: 8100, host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    environment: 'jsdom',
    restoreMocks: true,
  },
})
