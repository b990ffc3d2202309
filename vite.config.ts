import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolverObject } from 'unplugin-vue-components/types'
import rpxPlugin from './postcss.rpx.ts'
import vantIcons from './vite.icons.ts'
import preloadFirstPages, { firstScreenGroups } from './vite.preload.ts'
import noVuexDevtools from './vite.devtools.ts'
import preconnectImages from './vite.preconnect.ts'
import { pageChunkGroups } from './vite.pageChunks.ts'

// The launch page and the home tab it hands over to.
const LAUNCH_PAGE = 'src/pages/launchPage/launchPage.vue'
const FIRST_PAGES = [LAUNCH_PAGE, 'src/pages/home/home/defaultHome.vue']
const src = (file: string) => fileURLToPath(new URL(file.replace(/^(src\/)?/, './src/'), import.meta.url))

// A widget is imported from its own module ("vant/es/swipe"), not from the index of all of them:
// the same code once tree-shaken, and a module graph that says what each page needs.
function fromOwnModule(resolver: ComponentResolverObject): ComponentResolverObject {
  return {
    ...resolver,
    async resolve(name) {
      const r = await resolver.resolve(name)
      if (!r || typeof r === 'string' || typeof r.sideEffects !== 'string') return r
      return { ...r, from: r.sideEffects.replace(/\/style\/index$/, '') }
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    // Every component is written with <script setup>: the Options API's runtime is dead weight.
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [fromOwnModule(VantResolver())], dts: false, dirs: [] }),
    vantIcons(),
    noVuexDevtools(),
    preloadFirstPages(FIRST_PAGES),
    preconnectImages(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // The pictures that pages name by their package path are looked up in one table that the
    // first screen loads: inlined there, every page's pictures would be in the first download.
    assetsInlineLimit: (file) => (file.includes('/src/static/img/') ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The launch page (a skeleton) comes with the shell: it opens while the home tab's code comes.
          groups: [
            ...firstScreenGroups(src('main.ts'), FIRST_PAGES.filter((p) => p !== LAUNCH_PAGE).map(src), [src(LAUNCH_PAGE)]),
            // Every later page: its own chunk, and one for what most pages share.
            ...pageChunkGroups(src('main.ts')),
          ],
        },
      },
    },
  },
})
