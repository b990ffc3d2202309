// A cold start on a mid-range phone: navigation to the home feed's goods drawn, the largest paint
// and the layout shift, with the network and CPU throttled (fresh cache and storage each run).
import { benchValue, goodsDrawn, median, openPhone, startPhone, PHONE_NETWORK, CPU_SLOWDOWN } from './browser'

const RUNS = 3
const BUDGET = { coldStartMs: 2800, cls: 0.1 }

export async function run(): Promise<void> {
  const phone = await startPhone()
  try {
    const starts: number[] = []
    const lcps: number[] = []
    const shifts: number[] = []
    for (let i = 0; i < RUNS; i++) {
      phone.sandbox.reset()
      const { context, page } = await openPhone(phone, { network: true })
      await page.goto(phone.sandbox.url + '/', { waitUntil: 'commit' })
      starts.push(await goodsDrawn(page))
      // Pictures of the first screen arrive after the goods; their shifts and paints count too.
      await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined)
      lcps.push(await benchValue(page, 'lcp'))
      shifts.push(await benchValue(page, 'cls'))
      await context.close()
    }
    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`
    console.log(`throttled: ${PHONE_NETWORK.latency} ms latency, ${(PHONE_NETWORK.downloadThroughput * 8) / 1e6} Mbit/s down, ${(PHONE_NETWORK.uploadThroughput * 8) / 1e3} kbit/s up, CPU ${CPU_SLOWDOWN}x; median of ${RUNS}`)
    console.log(`navigation to the feed's goods: ${s(median(starts))} (budget <= ${s(BUDGET.coldStartMs)}) [${starts.map(s).join(', ')}]`)
    console.log(`largest contentful paint:       ${s(median(lcps))} (no budget of its own) [${lcps.map(s).join(', ')}]`)
    console.log(`cumulative layout shift:        ${median(shifts).toFixed(3)} (budget <= ${BUDGET.cls}) [${shifts.map((x) => x.toFixed(3)).join(', ')}]`)
  } finally {
    await phone.close()
  }
}
