/*
 * Configures the dev server and the production build, and serves as the base that the Vitest
 * configuration merges into. Local plugins rework the styles and the built output, while the proxy
 * forwards API and static paths to one backend.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { layoutUnits } from './build/layout-units.ts'
import { extractInlineFonts } from './build/inline-fonts.ts'
import { keptIconCharacters, pruneIconGlyphs } from './build/icon-glyphs.ts'
import { precompress } from './build/precompress.ts'
import { firstScreenPreload } from './build/first-screen-preload.ts'

/**
 * Read once when the configuration loads, so a changed variable takes effect only after a restart.
 */
const apiTarget = process.env.QHF_API_PROXY ?? 'http://127.0.0.1:8080'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }) as Plugin,
    // The entry screen and the home it hands over to on every run after the first.
    firstScreenPreload(['/src/pages/init/init.vue', '/src/pages/index/index.vue']),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [layoutUnits(), extractInlineFonts({ charactersOf: keptIconCharacters }), pruneIconGlyphs()] },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': apiTarget,
      '/version': apiTarget,
      '/qhf_static': apiTarget,
      '/tnqhf_static': apiTarget,
    },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    manifest: true,
    assetsInlineLimit: 2048,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        // Each screen is its own chunk, named after its package folder and route.
        chunkFileNames(chunk) {
          // `/src/pageA/school/detail.vue` becomes `assets/pageA/school-detail-[hash].js`: slashes
          // inside the route turn into dashes. A chunk without a facade module is matched as an
          // empty string and falls back to its own name.
          const m = /\/src\/(pages|pageA|pageB)\/(.+)\.vue$/.exec(chunk.facadeModuleId ?? '')
          return m ? `assets/${m[1]}/${m[2].replace(/\//g, '-')}-[hash].js` : 'assets/[name]-[hash].js'
        },
      },
    },
  },
})
