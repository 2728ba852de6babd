import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compressedAssets } from './scripts/compressedAssets.ts'
import { settingsEarlyFetch } from './scripts/settingsEarlyFetch.ts'
import { eagerEntry } from './scripts/eagerEntry.ts'
import { serviceWorker } from './scripts/serviceWorker.ts'
import { openingScreenPreload } from './scripts/openingScreenPreload.ts'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant template components are imported one by one; function APIs are imported by hand
    Components({ dirs: [], dts: false, resolvers: [VantResolver()] }),
    // both scripts go first in the head, the one injected later before the other: the preloads read the settings fetch
    openingScreenPreload(fileURLToPath(new URL('.', import.meta.url))),
    settingsEarlyFetch('settings.json'),
    eagerEntry(),
    serviceWorker(),
    compressedAssets(),
  ],
  // every component here, Vant's included, is written with setup(): Vue's options API support is left out
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // the styles of Vant's popup, sheet and friends pull in its icon font; we draw our own glyphs
      { find: /^(?:\.\.\/\.\.\/|vant\/es\/)icon\/index\.css$/, replacement: fileURLToPath(new URL('./src/platform/noIconFont.css', import.meta.url)) },
    ],
  },
  // every browser the app runs in knows modulepreload: the entry carries no polyfill for it
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 400, modulePreload: { polyfill: false } },
  server: {
    proxy: {
      '/basic': 'http://localhost:8080',
      '/market': 'http://localhost:8080',
      '/client': 'http://localhost:8080',
      '/staticImg': 'http://localhost:8080',
      '/outside': 'http://localhost:8080',
      '/uploads': 'http://localhost:8080',
      '/settings.json': 'http://localhost:8080',
    },
  },
})
