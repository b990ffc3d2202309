// A tap on a home feed card to the detail's title drawn, with the CPU slowed (the sandbox on the
// same machine): the first tap of a run fetches the detail page's code, a second one has it.
import type { Page } from '@playwright/test'
import { benchValue, openOnHome, requestStart, runBench, settledOn, tapToDrawn, CPU_SLOWDOWN, DETAIL_TITLE, HOME, HOME_GOODS, type BrowserBench } from './browser'

/** Taps card `index` of `cards`; the time from the touch to the detail's title, and to the goods request. */
export async function tapGoods(page: Page, cards: string, index: number): Promise<{ drawn: number; request: number }> {
  const card = page.locator(cards).nth(index)
  const title = ((await card.textContent()) ?? '').replace(/^[\u2002\u3000\s]+/, '').slice(0, 12)
  const drawn = await tapToDrawn(page, card, DETAIL_TITLE, title)
  const touchAt = await benchValue(page, 'touchAt')
  const request = await requestStart(page, 'api/goods/goodsInfo', touchAt)
  return { drawn, request: request < 0 ? NaN : request - touchAt }
}

export const bench: BrowserBench = {
  conditions: `CPU ${CPU_SLOWDOWN}x, network not throttled`,
  runs: 5,
  figures: {
    first: { label: 'tap to detail, first tap ', unit: 'ms', budget: 200 },
    firstRequest: { label: '  first tap: api/goods/goodsInfo sent after the touch', unit: 'ms' },
    again: { label: 'tap to detail, second tap', unit: 'ms', budget: 100 },
    againRequest: { label: '  second tap: api/goods/goodsInfo sent after the touch', unit: 'ms' },
  },
  async once(phone) {
    const { context, page } = await openOnHome(phone)
    try {
      const first = await tapGoods(page, HOME_GOODS, 0)
      await page.goBack()
      await settledOn(page, HOME)
      const again = await tapGoods(page, HOME_GOODS, 1)
      return { first: first.drawn, firstRequest: first.request, again: again.drawn, againRequest: again.request }
    } finally {
      await context.close()
    }
  },
}

export const run = (): Promise<void> => runBench(bench)
