import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { appShell } from './build/appShell.ts'
import { jsonpTables } from './build/jsonpTables.ts'
import { robotoFonts } from './build/robotoFonts.ts'

export default defineConfig({
  // Relative addresses: the app runs from the container's file root as well as any web path.
  base: './',
  plugins: [
    vue({
      // Pictures live in public/data and are addressed relative to the app root, not imported.
      template: { transformAssetUrls: false, compilerOptions: { isCustomElement: (tag) => tag.startsWith('swiper-') } },
    }),
    jsonpTables(),
    robotoFonts(),
    appShell(),
  ],
  build: {
    outDir: 'www',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      input: { index: 'index.html' },
      treeshake: {
        // @ionic/core and ionicons declare no sideEffects field; their component
        // and icon modules are pure, so unused ones can go.
        moduleSideEffects: (id) =>
          !/[\\/](@ionic[\\/]core[\\/]components|ionicons[\\/]icons)[\\/]/.test(id),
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
