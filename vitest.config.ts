import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      // A page the app opens in a new window must not make the test browser fetch a real site.
      environmentOptions: { happyDOM: { settings: { navigation: { disableChildPageNavigation: true } } } },
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'test/**/*.test.ts', 'postcss.rpx.test.ts', 'vite.icons.test.ts', 'vite.chunks.test.ts', 'vite.preconnect.test.ts', 'vite.pageChunks.test.ts', 'vite.compileHints.test.ts'],
      setupFiles: ['test/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      // A loaded CI machine can take seconds for one test's waits; hooks start sandboxes and wait
      // for the previous test's requests to end (test/setup.ts). A file's first test also imports
      // the pages it opens (the page, the home tab beneath, the widgets), each its whole module
      // graph: on a loaded machine that alone has taken 15 to 20 s. Every wait of a test still
      // gives up at its own 10 s (test/network.ts).
      testTimeout: 40000,
      hookTimeout: 20000,
      pool: 'threads',
    },
  }),
)
