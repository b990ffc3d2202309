// A price offer between two users on the sandbox as one platform: a seller's listing is approved, a
// buyer offers less on it, the seller finds the offer among the offers on their goods and accepts it,
// and the buyer sees it accepted and orders at the agreed price.
import { test, expect, openApp, top, onTop } from './fixtures'
import { findOnList, publishAndApprove, switchUser } from './journeySteps'

const BUYER = { userId: 10001, phone: '13800000001' }
const SELLER = '13800000008'
/**
 * Both are strings because they are typed into fields and matched as text: the detail page shows
 * ￥360, while the confirmation page and the order record use the two-decimal form, 360.00.
 */
const LISTING = { price: '388', offer: '360' }
const CONTACTS = JSON.stringify({ qqNum: '10001', phoneNum: '13912345678', wxNum: 'wx_buyer' })

test('a buyer offers on another seller’s approved listing, the seller accepts it, the buyer orders at the agreed price', async ({ app, sandbox }) => {
  // This number ties the whole journey together: the lists of both users are filtered by it, so
  // offers on other goods cannot match.
  const goodsSn = await publishAndApprove(app, sandbox, { seller: SELLER, price: LISTING.price })

  await switchUser(app, sandbox, BUYER.phone)
  await (await findOnList(app, sandbox, goodsSn)).tap()
  await onTop(app, 'pages/buy/productDetail/productDetail')
  await top(app).locator('[data-test="bargain"]').tap()
  await onTop(app, 'pages/buy/requestPriceReduction/requestPriceReduction')
  await top(app).getByPlaceholder('￥请输入出价金额').fill(LISTING.offer)
  await top(app).locator('[data-test="submit"]').tap()
  await expect(app.locator('.van-toast')).toHaveText('砍价成功')
  // The toast shows only what the page reports; this confirms that the sandbox recorded exactly
  // one offer on the listing.
  expect(sandbox.world.bargains.onGoods(goodsSn)).toHaveLength(1)

  await switchUser(app, sandbox, SELLER)
  // headerIndex=1 opens the offers received and 0 the offers made, so the title is checked before
  // any row is looked for.
  await openApp(app, sandbox, '/pages/mine/bargainOrderList/bargainOrderList?headerIndex=1')
  await expect(top(app).locator('.nav-bar__title-text')).toHaveText('他人砍价商品')
  const received = top(app).locator('[data-test="offer"]', { hasText: goodsSn })
  await expect(received).toHaveCount(1)
  // Checked before the tap, so the later status change can be put down to the acceptance. The
  // locator is resolved afresh at each use and survives a redraw of the list.
  await expect(received.locator('[data-test="status"]')).toHaveText('商品砍价中')
  await received.locator('[data-test="btn-accept"]').click()
  await expect(received.locator('[data-test="status"]')).toHaveText('商品砍价成功')

  await switchUser(app, sandbox, BUYER.phone)
  await openApp(app, sandbox, '/pages/mine/bargainOrderList/bargainOrderList?headerIndex=0')
  await expect(top(app).locator('.nav-bar__title-text')).toHaveText('我砍价的商品')
  const made = top(app).locator('[data-test="offer"]', { hasText: goodsSn })
  await expect(made.locator('[data-test="status"]')).toHaveText('商品砍价成功')
  // This button leads back to the product detail, not to a pay page; the order is still placed
  // from there, now at 360 instead of 388.
  await made.locator('[data-test="btn-pay"]').click()
  await onTop(app, 'pages/buy/productDetail/productDetail')
  await expect(top(app).locator('.price').first()).toHaveText(`￥${LISTING.offer}`)

  // Put straight into the sandbox before the confirmation page opens, since the journey never
  // fills in contacts by hand.
  sandbox.world.contacts.set(BUYER.userId, CONTACTS)
  await top(app).locator('[data-test="buy"]').tap()
  await onTop(app, 'pages/buy/confirmOrder/confirmOrder')
  await expect(top(app).locator('.total')).toHaveText(`￥${Number(LISTING.offer).toFixed(2)}`)
  await top(app).locator('.confirm-button').tap()
  await onTop(app, 'pages/buy/orderPay/orderPay')
  // The route lives in the hash, so location.search would not hold the order number; the query is
  // whatever follows the "?" inside the hash.
  const orderSn = new URLSearchParams((await app.evaluate(() => location.hash)).split('?')[1]).get('orderSn')!
  expect(sandbox.world.orders.orders.get(orderSn)!.record.totalPrice).toBe(Number(LISTING.offer).toFixed(2))
})
