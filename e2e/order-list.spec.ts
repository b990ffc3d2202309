/*
 * Cancels an unpaid order from the full order list and checks that its card changes in place. The
 * card is found by its order number, so the status before and after is read from the same order
 * whatever else the list holds.
 */
import { test, expect, openApp, signInAs, top, onTop } from './fixtures'
import { ACCOUNT_ORDERS, ACCOUNT_USERS } from '../sandbox/fixtures/account'

test('from "我的", "全部订单" lists the orders; cancelling one with a reason shows its new status', async ({ app, sandbox }) => {
  await signInAs(app, sandbox, ACCOUNT_USERS.full.phone)
  await openApp(app, sandbox, '/pages/mine/mine/mine')
  await onTop(app, 'pages/mine/mine/mine')
  await top(app).locator('[data-test="entry-全部订单"]').click()
  await onTop(app, 'pages/mine/buyOrderList/buyOrderList')
  await expect(top(app).locator('.nav-bar__title-text')).toHaveText('我的订单')
  const card = top(app).locator('[data-test="order"]', { hasText: ACCOUNT_ORDERS.firstUnpaid })
  await expect(card.locator('[data-test="status"]')).toHaveText('等待支付')

  await card.locator('[data-test="btn-cancel"]').click()
  // The popup is looked up in the whole app, not within the order's card.
  const popup = app.locator('[data-test="cancel-popup"]')
  await expect(popup).toBeVisible()
  await popup.getByText('不想要了').click()
  await popup.locator('[data-test="cancel-submit"]').click()
  await expect(app.getByText('取消成功')).toBeVisible()
  await expect(card.locator('[data-test="status"]')).toHaveText('买家取消交易')
  // Without a reload, the cancelled order must also lose its cancel button.
  await expect(card.locator('[data-test="btn-cancel"]')).toHaveCount(0)
})
