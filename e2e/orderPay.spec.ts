/*
 * Takes a buyer from a goods page to the payment page and checks its rows, then pays once through
 * WeChat and once from the balance. Every test starts with placeOrder, which leaves the payment
 * page on top and returns the new order's number. The paying tests compare that number with the
 * chat address they land on, while the sandbox's request log shows what was sent.
 */
import { goodsOrdersPlaced } from '../sandbox/model/orders'
import type { Page } from '@playwright/test'
import { test, expect, openApp, storedState, top, signInAs } from './fixtures'
import type { Sandbox } from '../sandbox/server'
import { fixtureGoods } from '../sandbox/fixtures/goods'

/**
 * Both values name one user: the contacts are kept by userId, while signing in goes by phone.
 */
const BUYER = { userId: 10001, phone: '13800000001' }
// A listed account of game 21 without mark-up or insurance, well inside the buyer's balance.
const goods = fixtureGoods().find((g) => g.gameId === 21 && g.goodsTypeId === 1 && g.addPrice === 0 && g.ensureOpen === 0 && g.id > 1010 && g.price < 1000)!

/** Signed in as the buyer, from the goods' detail page through the confirmation to the payment page. */
async function placeOrder(app: Page, sandbox: Sandbox): Promise<string> {
  // The contacts are stored as JSON text before the app opens, so the order can be confirmed below
  // without typing any.
  sandbox.world.contacts.set(BUYER.userId, JSON.stringify({ qqNum: '10001', phoneNum: '13912345678', wxNum: 'wx_buyer' }))
  await signInAs(app, sandbox, BUYER.phone)
  await openApp(app, sandbox, `/pages/buy/productDetail/productDetail?goodsSn=${goods.goodsSn}`)
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/productDetail/productDetail')
  // The confirmation's address carries no goods; they come from the stored state, so moving on
  // before this number is there would open the form without them.
  await expect.poll(async () => (await storedState(app)).goods?.productInfo?.goodsSn).toBe(goods.goodsSn)
  await app.evaluate(() => {
    location.hash = '#/pages/buy/confirmOrder/confirmOrder'
  })
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/confirmOrder/confirmOrder')
  await expect(top(app).locator('.skeleton')).toHaveCount(0)
  // The goods were picked without mark-up or insurance, so the total is the plain price with two
  // decimals: 388 would read ￥388.00.
  await expect(top(app).locator('.total')).toHaveText(`￥${goods.price.toFixed(2)}`)
  await top(app).locator('.confirm-button').tap()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/orderPay/orderPay')
  await expect(top(app).locator('.skeleton')).toHaveCount(0)
  // Takes the first order in the sandbox, which is the new one only as long as the test has placed
  // no other before.
  return goodsOrdersPlaced(sandbox.world)[0]!.orderSn
}

test('confirmation → payment page with the rows the sandbox enables for this order and buyer', async ({ app, sandbox }) => {
  await placeOrder(app, sandbox)
  const total = `￥${goods.price.toFixed(2)}`
  const page = top(app)
  await expect(page.locator('.nav-bar__title-text')).toHaveText('订单支付')
  // The list form checks the number of rows and their order as well as the names.
  await expect(page.locator('.pay-row__text')).toHaveText(['支付宝支付', '微信支付', '淘宝店支付', '支付宝扫码支付', '余额支付', '微信扫码支付', '银联扫码支付'])
  await expect(page.locator('.pay-row--chosen .pay-row__text')).toHaveText('支付宝支付')
  await expect(page.locator('.pay-row:has(.pay-row__badge) .pay-row__text')).toHaveText('支付宝支付')
  await expect(page.locator('.header__amount')).toHaveText(total)
  // One tap on the confirm button must have made one order, not two.
  expect(goodsOrdersPlaced(sandbox.world)).toHaveLength(1)

  // The WeChat transfer opens its modal with the site's receiving code.
  await page.locator('.pay-row', { hasText: '微信扫码支付' }).tap()
  const modal = app.locator('.transfer')
  await expect(modal).toBeVisible()
  await expect(modal).toContainText('支付就用微信支付')
  await expect(modal.locator('.transfer__code-image')).toHaveAttribute('src', /\/cdn\/fixture\/qrcode\/wxpay$/)
  // complete is also true for a picture that failed to load, so the natural width above 0 on the
  // next line is what proves that the code was drawn.
  await expect(modal.locator('.transfer__code-image')).toHaveJSProperty('complete', true)
  expect(await modal.locator('.transfer__code-image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await modal.locator('[data-test="transfer-close"]').tap()
  await expect(modal).toBeHidden()
})

test('pays by WeChat through the payment service; the completed payment lands on the order chat', async ({ app, sandbox }) => {
  const orderSn = await placeOrder(app, sandbox)
  const page = top(app)
  // hasText matches part of a text, but 微信扫码支付 does not contain 微信支付 as one piece, so only the
  // intended row is found.
  await page.locator('.pay-row', { hasText: '微信支付' }).tap()
  await expect(page.locator('.pay-row--chosen .pay-row__text')).toHaveText('微信支付')
  await page.locator('[data-test="pay"]').tap()
  // Comparing the whole list checks the value sent and also that just one payment request went
  // out.
  await expect.poll(() => sandbox.requests('api/pay/recPay').map((r) => r.body.aliOrWx)).toEqual(['2'])
  // The payment service is the provider's app; the order's status tells whether the buyer paid.
  await expect.poll(async () => (await storedState(app)).global?.recPay?.evokeApp).toBe(2)
  // Handing over to WeChat is not yet a payment, so the page has to stay where it is.
  await expect(page).toHaveAttribute('data-page', 'pages/buy/orderPay/orderPay')

  // The platform hears of the payment; the next poll hands the buyer over.
  const paid = await fetch(`${sandbox.url}/__sandbox/order/pay`, { method: 'POST', body: JSON.stringify({ orderSn }) })
  expect(paid.status).toBe(200)
  // The longer timeout leaves room for the page's next poll, which is what notices the payment.
  await expect(top(app)).toHaveAttribute('data-page', 'pages/chat/chatRoom/chatRoom', { timeout: 10_000 })
  // The doubled backslash keeps the ? literal in the pattern, and the closing $ rules out further
  // parameters.
  await expect(app).toHaveURL(new RegExp(`#/pages/chat/chatRoom/chatRoom\\?type=2&orderSn=${orderSn}&preSales=2&reLaunch=1&gameId=21&goodsTypeId=1$`))
})

test('pays from the balance with the pay password and lands on the order chat', async ({ app, sandbox }) => {
  const orderSn = await placeOrder(app, sandbox)
  const page = top(app)
  await page.locator('.pay-row', { hasText: '余额支付' }).tap()
  await page.locator('[data-test="pay"]').tap()
  const prompt = app.locator('.pwd')
  await expect(prompt).toBeVisible()
  await expect(prompt.locator('.pwd__title')).toHaveText('请输入支付密码')
  // Five digits are one short: the dots show they were taken, and the empty request log shows
  // nothing was sent. The sixth digit then pays without a button.
  await prompt.locator('[data-test="pwd-input"]').pressSequentially('12345')
  await expect(prompt.locator('.pwd__dot')).toHaveCount(5)
  expect(sandbox.requests('api/pay/balancePay')).toHaveLength(0)
  await prompt.locator('[data-test="pwd-input"]').pressSequentially('6')

  await expect(top(app)).toHaveAttribute('data-page', 'pages/chat/chatRoom/chatRoom')
  await expect(app).toHaveURL(new RegExp(`#/pages/chat/chatRoom/chatRoom\\?type=2&orderSn=${orderSn}&preSales=2&reLaunch=1&gameId=21&goodsTypeId=1$`))
  // Typing the last digit must send the payment once; a second request could mean a second charge.
  expect(sandbox.requests('api/pay/balancePay')).toHaveLength(1)
  // The password travelled in the form body only.
  expect(sandbox.requests('api/pay/balancePay')[0]!.query).toEqual({})
  // The whole stored state is searched as text, so the pay password is found wherever it might be
  // kept; the empty string stands in when nothing is stored.
  expect(await app.evaluate(() => localStorage.getItem('morvaStore') ?? '')).not.toContain('123456')
})
