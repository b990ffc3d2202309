import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import rpxPlugin from './postcss.rpx'
import vantIcons from './vite.icons'
import preloadFirstPages from './vite.preload'

export default defineConfig({
  base: './',
  plugins: [
    // Every component is written with <script setup>: the Options API's runtime is dead weight.
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    vantIcons(),
    // The launch page and the home tab it hands over to.
    preloadFirstPages(['src/pages/launchPage/launchPage.vue', 'src/pages/home/home/defaultHome.vue']),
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
  },
})
