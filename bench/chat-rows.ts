// The chat room's message list with 500 rows in Chromium with the CPU slowed: the time to draw
// them, what a pushed message redraws, and the frames of a scroll from top to bottom. Builds the
// list alone (bench/chatRows) with the app's Vite configuration.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { build, preview } from 'vite'
import config from '../playwright.config'
import { CPU_SLOWDOWN, median } from './browser'

const RUNS = 3
/**
 * Resolved from this module's own location, but the build below sets no root, so Vite takes its
 * config and root from the working directory.
 */
const entry = fileURLToPath(new URL('./chatRows/index.html', import.meta.url))

/**
 * The shapes that the page's `benchRows` steps answer; the casts in `run` are unchecked, so both
 * sides must change together.
 */
interface Figures {
  mount: number
  push: { ms: number; mounted: number; updated: number }
  scroll: { frames: number; longestMs: number; over50: number }
}

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'morva-bench-rows-'))
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true, rolldownOptions: { input: entry, output: { codeSplitting: false } } } })
    // Port 0 lets the system pick a free port, so the address is read back from the running
    // server.
    const server = await preview({ logLevel: 'silent', build: { outDir }, preview: { port: 0, host: '127.0.0.1', open: false } })
    const url = server.resolvedUrls?.local[0] ?? ''
    const { viewport, deviceScaleFactor, isMobile, hasTouch } = config.use ?? {}
    const browser = await chromium.launch(config.use?.launchOptions)
    const runs: Figures[] = []
    try {
      // A new context each run gives the page an empty list; on a reused page `mount` would push
      // another 500 rows onto the old ones.
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext({ viewport, deviceScaleFactor, isMobile, hasTouch })
        const page = await context.newPage()
        await page.addInitScript('globalThis.__name = (f) => f')
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
        await page.goto(`${url}bench/chatRows/index.html`)
        // The entry script assigns `benchRows` after mounting the app, so its presence means the
        // steps can be called.
        await page.waitForFunction(() => 'benchRows' in window)
        const rows = (step: 'mount' | 'push' | 'scroll') => page.evaluate((s) => (window as unknown as { benchRows: Record<string, () => Promise<unknown>> }).benchRows[s]!(), step)
        // The order matters: `mount` fills the list, `push` appends to those drawn rows, and
        // `scroll` then runs over 501.
        runs.push({ mount: (await rows('mount')) as number, push: (await rows('push')) as Figures['push'], scroll: (await rows('scroll')) as Figures['scroll'] })
        await context.close()
      }
    } finally {
      // The browser goes first because the server's close callback waits for open connections to
      // end.
      await browser.close()
      await new Promise<void>((r) => server.httpServer.close(() => r()))
    }
    const ms = (x: number) => `${x.toFixed(0)} ms`
    console.log(`CPU ${CPU_SLOWDOWN}x; median of ${RUNS}`)
    console.log(`500 rows drawn: ${ms(median(runs.map((r) => r.mount)))} [${runs.map((r) => ms(r.mount)).join(', ')}]`)
    // Row counts come from the first run alone; only the times are medians, so 40, 55 and 43 ms
    // give 43.
    const p = runs[0]!.push
    console.log(`a pushed message: ${ms(median(runs.map((r) => r.push.ms)))} to its frame; rows drawn anew ${p.mounted}, drawn again ${p.updated}`)
    const s = runs.map((r) => r.scroll)
    console.log(`scroll top to bottom: ${s[0]!.frames} frames, longest ${ms(median(s.map((x) => x.longestMs)))}, frames over 50 ms ${median(s.map((x) => x.over50))}`)
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}
