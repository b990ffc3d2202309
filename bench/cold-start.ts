// A cold start on a mid-range phone: navigation to the home feed's goods drawn, the largest paint
// and the layout shift, with the network and CPU throttled (fresh cache and storage each run).
import { benchValue, goodsDrawn, openPhone, runBench, PHONE_NETWORK, CPU_SLOWDOWN, type BrowserBench } from './browser'

export const bench: BrowserBench = {
  conditions: `throttled: ${PHONE_NETWORK.latency} ms latency, ${(PHONE_NETWORK.downloadThroughput * 8) / 1e6} Mbit/s down, ${(PHONE_NETWORK.uploadThroughput * 8) / 1e3} kbit/s up, CPU ${CPU_SLOWDOWN}x`,
  runs: 3,
  figures: {
    start: { label: "navigation to the feed's goods", unit: 's', budget: 2500 },
    lcp: { label: 'largest contentful paint', unit: 's' },
    cls: { label: 'cumulative layout shift', unit: 'ratio', budget: 0.1 },
  },
  async once(phone) {
    const { context, page } = await openPhone(phone, { network: true })
    try {
      await page.goto(phone.sandbox.url + '/', { waitUntil: 'commit' })
      const start = await goodsDrawn(page)
      // Pictures of the first screen arrive after the goods; their shifts and paints count too.
      await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined)
      return { start, lcp: await benchValue(page, 'lcp'), cls: await benchValue(page, 'cls') }
    } finally {
      await context.close()
    }
  },
}

export const run = (): Promise<void> => runBench(bench)
