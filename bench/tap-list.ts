// A tap on a goods-list card to the detail's title drawn, with the CPU slowed (the sandbox on the
// same machine): the list opened by its link over the home tab, a first tap that fetches the
// detail page's code and a second one after going back to the list.
import { openOnHome, runBench, settledOn, CPU_SLOWDOWN, type BrowserBench } from './browser'
import { tapGoods } from './tap-detail'

const LIST = 'pages/buy/productList/productList'
const LIST_GOODS = `[data-page="${LIST}"] .goods-card__title`

export const bench: BrowserBench = {
  conditions: `CPU ${CPU_SLOWDOWN}x, network not throttled`,
  runs: 5,
  figures: {
    first: { label: 'goods list: tap to detail, first tap ', unit: 'ms', budget: 200 },
    again: { label: 'goods list: tap to detail, second tap', unit: 'ms', budget: 100 },
  },
  async once(phone) {
    const { context, page } = await openOnHome(phone)
    try {
      await page.evaluate(() => void (location.hash = `#/pages/buy/productList/productList?id=5&gameName=${encodeURIComponent('王者荣耀')}`))
      await page.locator(LIST_GOODS).first().waitFor()
      await settledOn(page, LIST)
      const first = await tapGoods(page, LIST_GOODS, 0)
      await page.goBack()
      await settledOn(page, LIST)
      const again = await tapGoods(page, LIST_GOODS, 1)
      return { first: first.drawn, again: again.drawn }
    } finally {
      await context.close()
    }
  },
}

export const run = (): Promise<void> => runBench(bench)
