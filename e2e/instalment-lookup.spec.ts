/*
 * Covers two ways of buying that branch off the usual order: paying by instalments, and finding a
 * goods by its secret code. The first test goes from the detail page through a timed notice to a
 * quote, and ends at the outside service's address in the web page. The second goes from the code
 * to the goods, the confirmation and the payment page, then all the way back. Both sign in before
 * opening the app, and set up the sandbox's world before the pages that read it.
 */
import { test, expect, openApp, top, onTop, signInAs } from './fixtures'
import type { Sandbox } from '../sandbox/server'
import { detailRecordOf } from '../sandbox/routes/detail'
import { findOrderGoods } from '../sandbox/routes/order'
import { SITE_DIST_ID } from '../sandbox/fixtures/goods'
import { INSTALMENT_GAME_ID } from '../sandbox/fixtures/ensure'
import { ORDER_DESI_CODE, ORDER_GOODS } from '../sandbox/fixtures/orderGoods'

const DETAIL = 'pages/buy/productDetail/productDetail'
const QUOTE = 'pages/buy/confirmFenqiOrder/confirmFenqiOrder'
const LOOKUP = 'pages/buy/agencyGuarantee/agencyGuarantee'


/** A listed, insured account of the instalment game, of the site's own, at 5000.00. */
function instalmentGoods(sb: Sandbox) {
  // Takes the first goods that meets every condition; a goods without a detail record fails the
  // showSign test and is passed over.
  const g = sb.world.goods.listed().find((x) => {
    if (x.gameId !== INSTALMENT_GAME_ID || x.goodsTypeId !== 1 || x.distId !== SITE_DIST_ID || x.ensureOpen <= 0) return false
    return detailRecordOf(sb.world, x.goodsSn)?.showSign === 0
  })!
  // Changes the sandbox's record in place, so the quote below starts from exactly 5000 whatever
  // the fixture held.
  Object.assign(detailRecordOf(sb.world, g.goodsSn)!, { price: 5000, addPrice: 0 })
  return g
}

test('detail → instalment notice → quote with packages → the instalment service in the web page', async ({ app, sandbox }) => {
  const g = instalmentGoods(sandbox)
  await signInAs(app, sandbox, '13800000001')
  // The clock is installed before the app opens, so that the notice's countdown runs on it and can
  // be moved forward without real waiting.
  await app.clock.install()
  await openApp(app, sandbox)
  await onTop(app, 'pages/home/home/defaultHome')
  await expect(top(app).getByText('流浪商人', { exact: true })).toBeVisible()
  await app.evaluate((sn) => {
    location.hash = '#/pages/buy/productDetail/productDetail?goodsSn=' + sn
  }, g.goodsSn)
  await onTop(app, DETAIL)
  await top(app).locator('[data-test="fenqi"]').tap()
  const notice = top(app).locator('[data-test="fenqi-notice"]')
  await expect(notice).toBeVisible()
  // Runs five seconds of timers at once, after which the button shows its final text and can be
  // tapped.
  await app.clock.runFor(5000)
  await expect(notice.locator('[data-test="notice-confirm"]')).toHaveText('我已阅读以上内容')
  await notice.locator('[data-test="notice-confirm"]').tap()

  await onTop(app, QUOTE)
  const page = top(app)
  await expect(page.locator('.skeleton')).toHaveCount(0)
  await expect(page.locator('.goods__price')).toHaveText('￥5000.00')
  await expect(page.locator('.ins-card--chosen')).toHaveAttribute('data-ensure-id', '71')
  // 500 is cut to the cap of 60.
  await expect(page.locator('.total')).toHaveText('￥5060')
  await page.locator('.ins-tab', { hasText: '充值包赔' }).tap()
  await page.locator('.ins-card[data-ensure-id="73"]').tap()
  // The package from the second tab raises the total by 100: 5060 becomes 5160.
  await expect(page.locator('.total')).toHaveText('￥5160')

  // The introduction shows its picture within the card and runs nothing.
  const intro = page.locator('.introduce')
  await expect(intro).toContainText('分期期数支持3期、6期、12期')
  await expect(intro.locator('script')).toHaveCount(0)
  // Both widths are measured in one call, so they belong to the same layout. The half pixel allows
  // for fractional sizes.
  const [imgWidth, boxWidth] = await intro.locator('img').evaluate((img) => [img.getBoundingClientRect().width, img.closest('.introduce')!.getBoundingClientRect().width])
  expect(imgWidth).toBeLessThanOrEqual(boxWidth + 0.5)
  // A script in the introduction would have set this global, so undefined shows that none ran.
  expect(await app.evaluate(() => (window as unknown as { __introRan?: string }).__introRan)).toBeUndefined()

  // An agreement in the centred pop-up.
  await page.locator('.ins-link--one').tap()
  await expect(app.locator('.protocol-body')).toContainText('本协议由您与Morva平台就找回包赔服务所订立')
  await app.locator('.protocol-close').tap()
  await expect(app.locator('.protocol-body')).toBeHidden()

  await page.locator('[data-test="fenqi-handoff"]').tap()
  await onTop(app, 'pages/webPage/webPage')
  const hash = await app.evaluate(() => location.hash)
  // The target is nested: the hash has its own query, whose url value is decoded by get and then
  // parsed as an address with a second query.
  const link = new URL(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).get('url')!)
  expect(link.origin + link.pathname).toBe('https://tb.53kf.com/code/client/morva-sandbox/2')
  // The comparison is exact, so an extra parameter would fail it. The customer's name carries the
  // goods number, which tells the service what is being bought.
  expect(Object.fromEntries(link.searchParams)).toEqual({ arg: '1001', style: '1', u_cust_id: '10001', u_cust_name: `${g.goodsSn}-分期购` })

  // Back on the quote the choices are as they were.
  await app.goBack()
  await onTop(app, QUOTE)
  // 5160 again means that both packages are still chosen.
  await expect(top(app).locator('.total')).toHaveText('￥5160')
})

test('secret-code lookup → the goods → the confirmation sends the code without asking for it', async ({ app, sandbox }) => {
  const goods = findOrderGoods(sandbox.world, ORDER_GOODS.desiCode)!
  // The saved phone differs from the sign-in number, so finding it in the form later proves that
  // it came from these contacts.
  sandbox.world.contacts.set(10001, JSON.stringify({ qqNum: '10001', phoneNum: '13912345678', wxNum: 'wx_buyer' }))
  await signInAs(app, sandbox, '13800000001')
  await openApp(app, sandbox, `/${LOOKUP}`)
  await onTop(app, LOOKUP)
  const field = top(app).locator('input.code-input')
  // Five characters, one short of the minimum, so the page answers with a message and stays where
  // it is.
  await field.fill('abcde')
  await top(app).locator('[data-test="search"]').tap()
  await expect(app.getByText('暗号长度为6-18位~')).toBeVisible()
  await field.fill(ORDER_DESI_CODE)
  await top(app).locator('[data-test="search"]').tap()

  await onTop(app, DETAIL)
  // The code is kept out of the address bar.
  await expect(app).toHaveURL(new RegExp(`#/pages/buy/productDetail/productDetail\\?goodsSn=${goods.goodsSn}$`))
  await expect(top(app).locator('.info-row--sn .info-row__content')).toHaveText(goods.goodsSn)
  await top(app).locator('[data-test="buy"]').tap()
  await onTop(app, 'pages/buy/confirmOrder/confirmOrder')
  await expect(top(app).locator('.skeleton')).toHaveCount(0)
  await expect(top(app).locator('.row--phone input')).toHaveValue('13912345678')
  // The confirmation has no row for the code, yet the order below must carry it.
  await expect(top(app).locator('.row--desi-code')).toHaveCount(0)
  await top(app).locator('.confirm-button').tap()
  await onTop(app, 'pages/buy/orderPay/orderPay')
  expect(sandbox.requests('api/order/placeOrder').map((r) => r.body.desiCode)).toEqual([ORDER_DESI_CODE])
  // Exactly one detail request uses the code, and it sends nothing else, not even the goods
  // number.
  expect(sandbox.requests('api/goods/goodsInfo').filter((r) => r.query.desiCode !== undefined).map((r) => r.query)).toEqual([{ desiCode: ORDER_DESI_CODE }])

  // Back past the confirmation and the goods.
  for (const route of ['pages/buy/confirmOrder/confirmOrder', DETAIL, LOOKUP]) {
    // Each step back must uncover the page beneath, in the reverse of the order they were opened.
    await app.goBack()
    await onTop(app, route)
  }
  // The lookup page was kept, not built anew, so the typed code is still there.
  await expect(top(app).locator('input.code-input')).toHaveValue(ORDER_DESI_CODE)
})
