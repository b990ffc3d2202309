/*
 * Drives a purchase in a real browser against a sandbox server, from a goods page through the
 * confirmation form to the page that follows the order. Each test seeds or leaves out cached
 * contacts, signs in, opens a detail page and goes through detailThenConfirm, then checks the
 * screen and finally what the sandbox recorded. Seeding comes before the app opens, because the
 * form is filled from the cache as it loads. The sandbox's records are read only after the next
 * page is on top, when the order has been answered.
 */
import { goodsOrdersPlaced } from '../sandbox/model/orders'
import type { Page } from '@playwright/test'
import { test, expect, openApp, storedState, top, signInAs } from './fixtures'
import { fixtureGoods } from '../sandbox/fixtures/goods'
import { ROLE_CARD_GOODS } from '../sandbox/fixtures/roleCard'
import { ORDER_GOODS } from '../sandbox/fixtures/orderGoods'
import { HB_CODES } from '../sandbox/fixtures/redPacket'

/**
 * The two fields must name the same sandbox account: contacts are seeded and orders checked by
 * userId, while sign-in goes by phone.
 */
const BUYER = { userId: 10001, phone: '13800000001' }
const ORDER = 'api/order/placeOrder'
const CACHE = 'api/order/transactionCacheContactInfo'
// A listed account of game 21 with one in stock and no mark-up, bought at its listed price.
const goods = fixtureGoods().find((g) => g.gameId === 21 && g.goodsTypeId === 1 && g.addPrice === 0 && g.id > 1010)!

/**
 * Gives undefined while no goods are stored yet, so a poll on it keeps waiting instead of
 * throwing.
 */
const storedGoodsSn = async (app: Page) => (await storedState(app)).goods?.productInfo?.goodsSn

/** The detail page stores the goods; the confirmation is then opened by its address, as its buy bar will. */
async function detailThenConfirm(app: Page, goodsSn = goods.goodsSn): Promise<void> {
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/productDetail/productDetail')
  // The address set below carries no goodsSn, so the confirmation depends on the stored goods.
  // Moving on before this value matches could show no goods, or those of an earlier visit.
  await expect.poll(() => storedGoodsSn(app)).toBe(goodsSn)
  // Changing only the hash keeps the same document loaded, so the running app routes to the page
  // without a restart.
  await app.evaluate(() => {
    location.hash = '#/pages/buy/confirmOrder/confirmOrder'
  })
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/confirmOrder/confirmOrder')
  // Waits out the loading placeholders, so callers can read and fill the fields at once.
  await expect(top(app).locator('.skeleton')).toHaveCount(0)
}

test('detail → confirmation with the cached contacts → payment page with the new order number', async ({ app, sandbox }) => {
  sandbox.world.contacts.set(BUYER.userId, JSON.stringify({ qqNum: '10001', phoneNum: '13912345678', wxNum: 'wx_buyer' }))
  await signInAs(app, sandbox, BUYER.phone)
  await openApp(app, sandbox, `/pages/buy/productDetail/productDetail?goodsSn=${goods.goodsSn}`)
  await detailThenConfirm(app)

  // A locator is looked up anew at each use, so this follows whichever page is on top. After the
  // confirm tap it no longer means the confirmation.
  const page = top(app)
  await expect(page.locator('.nav-bar__title-text')).toHaveText('确认订单')
  await expect(page.locator('.goods-title')).toHaveText(goods.bigTitle)
  await expect(page.locator('.goods-place')).toHaveText(`天龙八部-${goods.areaName}-${goods.serverName}`)
  await expect(page.locator('.goods-price')).toHaveText(`￥${goods.price.toFixed(2)}`)
  // With one piece, no mark-up and no extras the total equals the price; a price of 500 would read
  // ￥500.00 in both places.
  await expect(page.locator('.total')).toHaveText(`￥${goods.price.toFixed(2)}`)
  await expect(page.locator('.row--phone input')).toHaveValue('13912345678')
  await expect(page.locator('.row--qq input')).toHaveValue('10001')
  await expect(page.locator('.row--wx input')).toHaveValue('wx_buyer')

  // A tap on the page away from the fields puts the keyboard away.
  await page.locator('.row--ser-recode input').tap()
  // Focus is proved first; without this the later not.toBeFocused would pass even if the tap had
  // never reached the field.
  await expect(page.locator('.row--ser-recode input')).toBeFocused()
  await page.locator('.goods-title').tap()
  await expect(page.locator('.row--ser-recode input')).not.toBeFocused()

  await page.locator('.confirm-button').tap()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/orderPay/orderPay')
  const [placed] = goodsOrdersPlaced(sandbox.world)
  expect(placed).toMatchObject({ userId: BUYER.userId, goodsId: goods.id, goodsNum: 1 })
  // Comparing the whole list also proves that a single order request went out. The form sends
  // numbers as text, '1' here, while the placed order above holds the number 1.
  expect(sandbox.requests(ORDER).map((r) => r.body)).toEqual([
    { goodsNum: '1', goodsId: String(goods.id), phoneNum: '13912345678', qqNum: '10001', wxNum: 'wx_buyer' },
  ])
  // The contacts were unchanged: the cache was only read.
  expect(sandbox.requests(CACHE).map((r) => r.query)).toEqual([{}])
  // The doubled backslash leaves \? in the pattern, a literal question mark, and the closing $
  // makes orderSn the last thing in the address.
  await expect(app).toHaveURL(new RegExp(`#/pages/buy/orderPay/orderPay\\?orderSn=${placed!.orderSn}$`))
  await expect(top(app).locator('.nav-bar__title-text')).toHaveText('订单支付')

  // Back on the confirmation the form is as it was.
  await app.goBack()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/confirmOrder/confirmOrder')
  await expect(top(app).locator('.row--phone input')).toHaveValue('13912345678')
})

test('a new buyer types the contacts: a wrong phone is refused, then the cache is written and the order placed', async ({ app, sandbox }) => {
  await signInAs(app, sandbox, BUYER.phone)
  await openApp(app, sandbox, `/pages/buy/productDetail/productDetail?goodsSn=${goods.goodsSn}`)
  await detailThenConfirm(app)
  const page = top(app)
  // No contacts are seeded in this test, so the form has to start empty.
  await expect(page.locator('.row--phone input')).toHaveValue('')

  await page.locator('.row--phone input').fill('1380000')
  await page.locator('.row--qq input').fill('20002')
  await page.locator('.row--wx input').fill('wx_new')
  await page.locator('.confirm-button').tap()
  await expect(app.locator('.van-toast')).toContainText('手机号码格式有误')
  // Checked after the toast, once the form has decided; seven digits were typed, and the refusal
  // comes before any request is sent.
  expect(sandbox.requests(ORDER)).toHaveLength(0)

  await page.locator('.row--phone input').fill('13700001111')
  await page.locator('.confirm-button').tap()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/orderPay/orderPay')
  // The cache is compared as text, so the key order qqNum, phoneNum, wxNum counts as well as the
  // values.
  expect(sandbox.world.contacts.of(BUYER.userId)).toBe('{"qqNum":"20002","phoneNum":"13700001111","wxNum":"wx_new"}')
  expect(goodsOrdersPlaced(sandbox.world)).toHaveLength(1)
})

test('game currency sold through the shop: a role card is added, chosen and sent with the order', async ({ app, sandbox }) => {
  const coin = fixtureGoods().find((g) => g.id === ROLE_CARD_GOODS.shopCurrency)!
  sandbox.world.contacts.set(BUYER.userId, JSON.stringify({ qqNum: '10001', phoneNum: '13912345678', wxNum: 'wx_buyer' }))
  await signInAs(app, sandbox, BUYER.phone)
  await openApp(app, sandbox, `/pages/buy/productDetail/productDetail?goodsSn=${coin.goodsSn}`)
  // The serial number must be passed here, since the default is that of the game 21 account and
  // the poll would never match.
  await detailThenConfirm(app, coin.goodsSn)
  const page = top(app)
  await expect(page.locator('.row--role-card .row-value')).toHaveText('请选择角色卡')

  await page.locator('.add-role-card').tap()
  const editor = page.locator('.role-card-editor')
  await expect(editor).toBeVisible()
  await expect(editor.locator('.rce-game')).toHaveText('剑网3')
  await editor.locator('.rce-input').fill('纯阳小道')
  await editor.locator('.rce-place').tap()
  await expect(editor.locator('.rce-picker-title')).toHaveText('选择服务器')
  await editor.locator('.rce-option', { hasText: '电信五区' }).tap()
  // The picker reuses one list for both steps, so the changed title shows that the second set of
  // options is up before the next tap.
  await expect(editor.locator('.rce-picker-title')).toHaveText('选择大区')
  await editor.locator('.rce-option', { hasText: '梦江南' }).tap()
  await expect(editor.locator('.rce-place .rce-value')).toHaveText('电信五区—梦江南')
  await editor.locator('.rce-save').tap()
  await expect(app.locator('.van-toast')).toContainText('角色卡添加成功')
  await expect(editor).toBeHidden()
  const added = sandbox.world.roleCards.cards.at(-1)!
  // The first pick is kept as areaId 3 and the second as serverId 31; the names shown in the
  // picker never reach this check.
  expect(added).toMatchObject({ userId: BUYER.userId, gameId: coin.gameId, areaId: 3, serverId: 31, roleName: '纯阳小道', crossId: 7 })

  await page.locator('.row--role-card').tap()
  await page.locator('.rcl-text', { hasText: '电信五区/梦江南/纯阳小道' }).tap()
  // The row changes only when a card is picked from the list; adding one does not by itself prove
  // it chosen.
  await expect(page.locator('.row--role-card .row-value')).toHaveText('电信五区/梦江南/纯阳小道')
  await page.locator('.row--tip').tap()
  await page.locator('.tip-option').tap()
  await page.locator('.confirm-button').tap()

  // This order lands on the success page, unlike the account orders, which go to orderPay.
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/orderPaySuccess/orderPaySuccess')
  const [placed] = goodsOrdersPlaced(sandbox.world)
  expect(placed).toMatchObject({ userId: BUYER.userId, goodsId: coin.id })
  // The order's fields hold the form values as sent, hence the id is turned into text before
  // comparing.
  expect(placed!.fields.roleCardId).toBe(String(added.id))
})

test('an insured account: a recovery package and a red packet lower the total and go with the order', async ({ app, sandbox }) => {
  const insured = sandbox.world.goods.rows.find((g) => g.id === ORDER_GOODS.insured)!
  sandbox.world.contacts.set(BUYER.userId, JSON.stringify({ qqNum: '10001', phoneNum: '13912345678', wxNum: 'wx_buyer' }))
  await signInAs(app, sandbox, BUYER.phone)
  await openApp(app, sandbox, `/pages/buy/productDetail/productDetail?goodsSn=${insured.goodsSn}`)
  await detailThenConfirm(app, insured.goodsSn)
  const page = top(app)

  // Game 5's first package in reply order is chosen; the site's threshold of 500 keeps the top-up tab away.
  await expect(page.locator('.ins-title')).toHaveText('包赔服务')
  await expect(page.locator('.ins-card--chosen .ins-card-name')).toHaveText('找回包赔-畅享版')
  await expect(page.locator('.ins-tab--two')).toHaveCount(0)
  await expect(page.locator('.total')).toHaveText('￥110.00')

  // The agreement shows in the centre; nothing of its markup runs.
  await page.locator('.ins-link--one').tap()
  await expect(page.locator('.protocol-body')).toContainText('本协议由您与Morva平台就找回包赔服务所订立。')
  await expect(page.locator('.protocol-body img[alt="包赔流程"]')).toBeVisible()
  // boundingBox gives null for an element that is not visible, so the visibility check above must
  // come first.
  const box = await page.locator('.protocol-body img[alt="包赔流程"]').boundingBox()
  // A picture wider than the dialog has to be shrunk to fit its text column.
  expect(box!.width).toBeLessThanOrEqual((await page.locator('.protocol-body').boundingBox())!.width)
  expect(await app.evaluate(() => (window as { __agreementRan?: string }).__agreementRan)).toBeUndefined()
  await page.locator('.protocol-close').tap()
  await expect(page.locator('.protocol')).toBeHidden()

  await page.locator('.ins-card', { hasText: '找回包赔-标准版' }).tap()
  // The standard package costs 5.00 less than the one chosen at first: 110.00 becomes 105.00.
  await expect(page.locator('.total')).toHaveText('￥105.00')
  await expect(page.locator('.hb-row-value')).toHaveText('5张可用')
  await page.locator('.hb-row').tap()
  const sheet = page.locator('.hb-sheet')
  await expect(sheet).toBeVisible()
  await sheet.locator('.hb-card', { hasText: '8折' }).tap()
  // The packet takes 1.00 off here, 105.00 to 104.00, not a fifth of the total. The sheet previews
  // the result; the page's own total is checked after confirming.
  await expect(sheet.locator('.hb-final')).toHaveText('到手价格：￥104.00')
  await expect(sheet.locator('.hb-confirm')).toHaveText('确认选择8折红包')
  await sheet.locator('.hb-confirm').tap()
  await expect(sheet).toBeHidden()
  await expect(page.locator('.hb-note-text')).toHaveText('已抵扣1.00元红包')
  await expect(page.locator('.total')).toHaveText('￥104.00')

  await page.locator('.confirm-button').tap()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/orderPay/orderPay')
  const [placed] = goodsOrdersPlaced(sandbox.world)
  expect(placed!.fields).toMatchObject({ goodsId: String(insured.id), ensureId: '51', hbCode: HB_CODES.level2 })
  // toMatchObject ignores extra fields, so the absence needs its own check. Even an empty
  // fixEnsureId would fail it.
  expect(placed!.fields).not.toHaveProperty('fixEnsureId')
})
