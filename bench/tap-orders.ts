// The order roads of a signed-in buyer with orders of every status (13800000061), with the CPU
// slowed: the mine tab's "全部订单" to the order list's first rows drawn, and an unpaid order's
// "去支付" to its pay page's methods drawn; each a first time (the page's code fetched) and again.
import type { Page } from '@playwright/test'
import { openOnHome, openTab, runBench, settledOn, tapToDrawn, CPU_SLOWDOWN, type BrowserBench } from './browser'
import { ACCOUNT_USERS } from '../sandbox/fixtures/account'

const MINE = 'pages/mine/mine/mine'
const LIST = 'pages/mine/buyOrderList/buyOrderList'
const PAY = 'pages/buy/orderPay/orderPay'
const ROWS = `[data-page="${LIST}"] [data-test="order"]`
const METHODS = `[data-page="${PAY}"] .pay-row__text`

const toList = (page: Page) => tapToDrawn(page, page.locator(`[data-page="${MINE}"] [data-test="entry-全部订单"]`), ROWS)
const toPay = (page: Page) => tapToDrawn(page, page.locator(`${ROWS} [data-test="btn-pay"]`).first(), METHODS)

async function back(page: Page, route: string): Promise<void> {
  await page.goBack()
  await settledOn(page, route)
}

export const bench: BrowserBench = {
  conditions: `CPU ${CPU_SLOWDOWN}x, network not throttled`,
  runs: 5,
  figures: {
    listFirst: { label: 'mine tab to the order list, first tap ', unit: 'ms' },
    listAgain: { label: 'mine tab to the order list, again     ', unit: 'ms', budget: 150 },
    payFirst: { label: 'order list to the pay page, first tap ', unit: 'ms' },
    payAgain: { label: 'order list to the pay page, again     ', unit: 'ms', budget: 150 },
  },
  async once(phone) {
    const { context, page } = await openOnHome(phone, { signedInAs: ACCOUNT_USERS.full.phone })
    try {
      await openTab(page, '我的', MINE)
      const listFirst = await toList(page)
      await settledOn(page, LIST)
      const payFirst = await toPay(page)
      await settledOn(page, PAY)
      await back(page, LIST)
      const payAgain = await toPay(page)
      await settledOn(page, PAY)
      await back(page, LIST)
      await back(page, MINE)
      const listAgain = await toList(page)
      return { listFirst, listAgain, payFirst, payAgain }
    } finally {
      await context.close()
    }
  },
}

export const run = (): Promise<void> => runBench(bench)
