/*
 * Follows one goods through the seller's list: its price is changed in a dialog, then it is taken
 * off sale and found again under another tab. Each step is checked on the card, and the new price
 * also in the sandbox's world.
 */
import { test, expect, openApp, signInAs, top, onTop } from './fixtures'
import { PUBLISHED, PUBLISHED_SELLER } from '../sandbox/fixtures/publishedGoods'

test('from "我的", "我发布的商品": the seller changes a price and takes a goods off sale', async ({ app, sandbox }) => {
  await signInAs(app, sandbox, PUBLISHED_SELLER.phone)
  await openApp(app, sandbox, '/pages/mine/mine/mine')
  await onTop(app, 'pages/mine/mine/mine')
  await top(app).locator('[data-test="published-goods"]').click()
  await onTop(app, 'pages/mine/sellOrderList/sellOrderList')
  await expect(top(app).locator('.nav-bar__title-text')).toHaveText('我出售的商品')
  await top(app).locator('[data-tab="2"]').click()

  // The card is found by its goods number at each use, so the same locator serves under both tabs.
  const card = top(app).locator('[data-test="goods"]', { hasText: PUBLISHED.minBargain })
  await card.locator('[data-test="change-price"]').click()
  const dialog = app.locator('[data-test="price-dialog"]')
  await expect(dialog.locator('input')).toHaveValue('300')
  await dialog.locator('input').fill('280')
  await dialog.locator('[data-test="price-ok"]').click()
  await expect(card.locator('[data-test="price"]')).toHaveText('商品金额：￥280.00')
  expect(sandbox.world.goods.bySn(PUBLISHED.minBargain)!.price).toBe(280)

  await card.locator('[data-test="btn-off"]').click()
  // The goods must leave this tab before the next one is opened, or the old card could still
  // match.
  await expect(card).toHaveCount(0)
  await top(app).locator('[data-tab="3"]').click()
  await expect(card.locator('[data-test="status"]')).toHaveText('商品下架')
})
