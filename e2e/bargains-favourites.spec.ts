/*
 * Takes one signed-in account from its own page into two lists, changes a row in each, and checks
 * the result both on screen and in the sandbox's state. The offer part has to go back before the
 * favourites part can start from the same page.
 */
import { test, expect, openApp, signInAs, top, onTop } from './fixtures'
import { ACCOUNT_USERS, OFFER_ON_OWN_IDS } from '../sandbox/fixtures/account'

test('from "我的": "商品砍价" accepts an offer, then "我的收藏" removes a favourite', async ({ app, sandbox }) => {
  await signInAs(app, sandbox, ACCOUNT_USERS.full.phone)
  await openApp(app, sandbox, '/pages/mine/mine/mine')
  await onTop(app, 'pages/mine/mine/mine')
  await top(app).locator('[data-test="entry-商品砍价"]').click()
  await onTop(app, 'pages/mine/bargainOrderList/bargainOrderList')
  await expect(top(app).locator('.nav-bar__title-text')).toHaveText('他人砍价商品')
  // The status check below reads this same object, so it relies on the sandbox updating the row in
  // place.
  const offer = sandbox.world.bargains.rows.find((o) => o.id === OFFER_ON_OWN_IDS.pending)!
  const card = top(app).locator('[data-test="offer"]', { hasText: offer.goodsSn }).first()
  await card.locator('[data-test="btn-accept"]').click()
  await expect(card.locator('[data-test="status"]')).toHaveText('商品砍价成功')
  expect(offer.status).toBe(1)

  await app.goBack()
  await onTop(app, 'pages/mine/mine/mine')
  await top(app).locator('[data-test="tile-mark"]').click()
  await onTop(app, 'pages/mine/markProductList/markProductList')
  await expect(top(app).locator('[data-test="favourite"]')).toHaveCount(10)
  const first = top(app).locator('[data-test="favourite"]').first()
  // Read before the removal, because `first` would afterwards resolve to whichever row has moved
  // to the top.
  const sn = (await first.locator('[data-test="copy"]').textContent())!.trim()
  await first.locator('[data-test="btn-unfollow"]').click()
  await expect(top(app).locator('[data-test="favourite"]', { hasText: sn })).toHaveCount(0)
  // The list drew 10 rows, but the account held 25 favourites, so one removal leaves 24.
  expect(sandbox.world.favourites.byUser.get(ACCOUNT_USERS.full.userId)!.size).toBe(24)
})
