/*
 * Signs in, opens a paid order's result page directly by path and query, checks the order details
 * drawn there, then uses the page's two actions. Copying comes first because the chat button puts
 * another page on top. The same fixture order number feeds the address, the clipboard check and
 * the chat link.
 */
import { test, expect, openApp, top, signInAs } from './fixtures'
import { PAY_ORDERS } from '../sandbox/fixtures/payOrders'


test('the result page of a paid order opened by its path: the number copied, the order chat opened', async ({ app, sandbox, context }) => {
  // Reading the clipboard back below needs this grant, given for the sandbox's own origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sandbox.url })
  await signInAs(app, sandbox, '13800000001')
  await openApp(app, sandbox, `/pages/buy/orderPaySuccess/orderPaySuccess?orderSn=${PAY_ORDERS.paid}`)
  const page = top(app)
  await expect(page).toHaveAttribute('data-page', 'pages/buy/orderPaySuccess/orderPaySuccess')
  await expect(page.locator('.result__status-text')).toHaveText('支付成功')
  await expect(page.locator('.goods__place')).toHaveText('游戏区服：天龙八部-电信区-紫禁之巅')
  await expect(page.locator('.rows__row--amount')).toHaveText('实付金额￥100.00')
  await expect(page.locator('[data-test="bottom"]')).toHaveText('再来一单')
  await expect(page.locator('.goods__cover')).toHaveJSProperty('complete', true)

  await page.locator('[data-test="copy-sn"]').tap()
  await expect(app.locator('.van-toast')).toContainText('复制成功')
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(PAY_ORDERS.paid)

  await page.locator('[data-test="order-chat"]').tap()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/chat/chatRoom/chatRoom')
  // The trailing $ makes the match exact at the end: an extra query parameter would fail it.
  await expect(app).toHaveURL(new RegExp(`#/pages/chat/chatRoom/chatRoom\\?type=2&orderSn=${PAY_ORDERS.paid}&preSales=2&gameId=21&goodsTypeId=1$`))
})
