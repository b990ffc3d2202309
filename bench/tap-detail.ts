// A tap on a home feed card to the detail's title drawn, with the CPU slowed (the sandbox on the
// same machine): the first tap of a run fetches the detail page's code, a second one has it.
import type { Page } from '@playwright/test'
import { benchValue, drawn, goodsDrawn, openPhone, requestStart, runBench, CPU_SLOWDOWN, DETAIL_TITLE, HOME_GOODS, type BrowserBench } from './browser'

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

export const bench: BrowserBench = {
  conditions: `CPU ${CPU_SLOWDOWN}x, network not throttled`,
  runs: 3,
  figures: {
    first: { label: 'tap to detail, first tap ', unit: 'ms', budget: 250 },
    firstRequest: { label: '  first tap: api/goods/goodsInfo sent after the touch', unit: 'ms' },
    again: { label: 'tap to detail, second tap', unit: 'ms', budget: 150 },
    againRequest: { label: '  second tap: api/goods/goodsInfo sent after the touch', unit: 'ms' },
  },
  async once(phone) {
    const { context, page } = await openPhone(phone, { network: false })
    try {
      await page.goto(phone.sandbox.url + '/', { waitUntil: 'commit' })
      await goodsDrawn(page)
      await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined)
      // The site's full-screen notice covers the feed until the user closes it.
      const close = page.locator('[data-page="pages/home/home/defaultHome"] .notice__close')
      if (await close.isVisible()) await close.tap()
      const first = await tapCard(page, 0)
      await page.goBack()
      await page.locator('[data-page="pages/home/home/defaultHome"].morva-page--top').waitFor()
      await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined)
      const again = await tapCard(page, 1)
      return { first: first.drawn, firstRequest: first.request, again: again.drawn, againRequest: again.request }
    } finally {
      await context.close()
    }
  },
}

export const run = (): Promise<void> => runBench(bench)
