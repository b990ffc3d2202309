import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolverObject } from 'unplugin-vue-components/types'
import rpxPlugin from './postcss.rpx.ts'
import vantIcons from './vite.icons.ts'
import preloadFirstPages, { FIRST_PAGES, firstScreenGroups, LAUNCH_PAGE } from './vite.preload.ts'
import noVuexDevtools from './vite.devtools.ts'
import preconnectImages from './vite.preconnect.ts'
import { pageChunkGroups } from './vite.pageChunks.ts'
import { compileHint } from './vite.compileHints.ts'

// Pictures the home feed draws only with its data (the goods-card marks, the hot game's marker,
// the ticker's icon, the notice's close, the review-mode games): files of their own, not in the
// first screen's code.
const FEED_DATA_PICTURES = /\/src\/static\/home\/(insured|top|hot|selected|ticker|notice-close)\.svg$|\/src\/static\/home\/review-game-\d+\.png$/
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
    // So are the home feed's pictures that come with its data: inlined, the browser would also
    // parse each as a picture before it draws the frame that first shows the data.
    assetsInlineLimit: (file) => (file.includes('/src/static/img/') || FEED_DATA_PICTURES.test(file) ? false : undefined),
    rolldownOptions: {
      output: {
        postBanner: compileHint(src('')),
        codeSplitting: {
          // The launch page (a skeleton) comes with the shell: it opens while the home tab's code comes.
          // The home tab fetches its carousels, its list's state picture and the tips pop-up's host as it opens.
          groups: [
            ...firstScreenGroups(
              src('main.ts'),
              FIRST_PAGES.filter((p) => p !== LAUNCH_PAGE).map(src),
              [src(LAUNCH_PAGE)],
              [src('pages/home/home/carouselWidget.ts'), src('components/pageStatus.vue'), src('components/tipsModalHost.vue')],
            ),
            // Every later page: its own chunk, and one for what most pages share.
            ...pageChunkGroups(src('main.ts')),
          ],
        },
      },
    },
  },
})
