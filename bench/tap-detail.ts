// A tap on a home feed card to the detail's title drawn, with the CPU slowed (the sandbox on the
// same machine): the first tap of a run fetches the detail page's code, a second one has it.
import type { Page } from '@playwright/test'
import { benchValue, drawn, goodsDrawn, median, openPhone, requestStart, startPhone, CPU_SLOWDOWN, DETAIL_TITLE, HOME_GOODS } from './browser'

const RUNS = 3
const BUDGET = { coldMs: 250, warmMs: 150 }

/** Taps card `index` of the feed; the time from the touch to the detail's title, and to the goods request. */
async function tapCard(page: Page, index: number): Promise<{ drawn: number; request: number }> {
  const card = page.locator(HOME_GOODS).nth(index)
  await card.scrollIntoViewIfNeeded()
  const title = ((await card.textContent()) ?? '').replace(/^[\u2002\s]+/, '').slice(0, 12)
  const box = (await card.boundingBox())!
  const shown = drawn(page, DETAIL_TITLE, title)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  const at = await shown
  const touchAt = await benchValue(page, 'touchAt')
  const request = await requestStart(page, 'api/goods/goodsInfo', touchAt)
  return { drawn: at - touchAt, request: request < 0 ? NaN : request - touchAt }
}

export async function run(): Promise<void> {
  const phone = await startPhone()
  try {
    const cold: { drawn: number; request: number }[] = []
    const warm: { drawn: number; request: number }[] = []
    for (let i = 0; i < RUNS; i++) {
      phone.sandbox.reset()
      const { context, page } = await openPhone(phone, { network: false })
      await page.goto(phone.sandbox.url + '/', { waitUntil: 'commit' })
      await goodsDrawn(page)
      await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined)
      // The site's full-screen notice covers the feed until the user closes it.
      const close = page.locator('[data-page="pages/home/home/defaultHome"] .notice__close')
      if (await close.isVisible()) await close.tap()
      cold.push(await tapCard(page, 0))
      await page.goBack()
      await page.locator('[data-page="pages/home/home/defaultHome"].morva-page--top').waitFor()
      await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined)
      warm.push(await tapCard(page, 1))
      await context.close()
    }
    const ms = (x: number) => `${x.toFixed(0)} ms`
    const line = (name: string, xs: { drawn: number; request: number }[], budget: number) =>
      console.log(
        `${name}: ${ms(median(xs.map((x) => x.drawn)))} (budget <= ${ms(budget)}) [${xs.map((x) => ms(x.drawn)).join(', ')}]; ` +
          `api/goods/goodsInfo sent ${ms(median(xs.map((x) => x.request)))} after the touch`,
      )
    console.log(`CPU ${CPU_SLOWDOWN}x, network not throttled; median of ${RUNS}`)
    line('tap to detail, first tap ', cold, BUDGET.coldMs)
    line('tap to detail, second tap', warm, BUDGET.warmMs)
  } finally {
    await phone.close()
  }
}
