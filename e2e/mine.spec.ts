/*
 * Signs in as a prepared account, opens the account tab from the tab bar and compares its figures
 * with the values expected for that account. It then follows three entries by their titles, going
 * back to the tab after each of the first two, because the next entry is looked up on the top
 * page.
 */
import { test, expect, openApp, signInAs, top, onTop } from './fixtures'
import { ACCOUNT_USERS } from '../sandbox/fixtures/account'

const MINE = 'pages/mine/mine/mine'

test('signed in, the user opens "我的", sees the figures and walks three entries', async ({ app, sandbox }) => {
  // The session is in place before the app opens, so no login page comes in between.
  await signInAs(app, sandbox, ACCOUNT_USERS.full.phone)
  await openApp(app, sandbox, '/pages/home/home/defaultHome')
  await app.locator('.morva-tabbar__item', { hasText: '我的' }).click()
  await onTop(app, MINE)
  await expect(top(app).locator('[data-test="user-name"]')).toHaveText('账户达人')
  await expect(top(app).locator('[data-test="vip-level"]')).toHaveText('LV2')
  await expect(top(app).locator('[data-test="card-balance"]')).toHaveText('￥123.45')
  await expect(top(app).locator('[data-test="tile-mark"] .tile__value')).toHaveText('25')
  await expect(top(app).locator('[data-test="sold-orders"] .tile__value')).toHaveText('3')
  await expect(top(app).locator('[data-test="published-goods"] .tile__value')).toHaveText('11')

  await top(app).locator('[data-test="entry-快金订单"]').click()
  await onTop(app, 'pages/mine/buyOrderList/buyOrderList')
  // The address holds the Chinese title percent-encoded, so it is decoded before the comparison.
  expect(decodeURIComponent(new URL(app.url()).hash)).toContain('title=快金订单')
  await app.goBack()
  await onTop(app, MINE)

  await top(app).locator('[data-test="entry-商品砍价"]').click()
  await onTop(app, 'pages/mine/bargainOrderList/bargainOrderList')
  await app.goBack()
  await onTop(app, MINE)

  await top(app).locator('[data-test="entry-交易须知"]').click()
  await onTop(app, 'pages/home/bulletinDetail/bulletinDetail')
  // This entry leads to a bulletin through its id, so the id in the address is what tells that the
  // right one was opened.
  expect(new URL(app.url()).hash).toContain('newsId=11')
})
