/*
 * Walks the quick-coin trade from choosing a place to an order, for a buyer, a guest, a seller and
 * a buyer who starts from the goods list. Device storage and the sandbox's contacts are prepared
 * before the app opens. The amount then travels from the trade page to the confirmation, where it
 * is checked again, and the signed-in roads go on from there. Two tests end by reading the order
 * request the server received.
 */
import type { Page } from '@playwright/test'
import type { Sandbox } from '../sandbox/server'
import { test, expect, openApp, storeOnDevice, top } from './fixtures'
import { fixtureGames } from '../sandbox/fixtures/games'

const games = fixtureGames()
const BUYER = '13800000001'

/** A returning user who recently looked at the quick-coin game, signed in when a token is given. */
async function returning(app: Page, sandbox: Sandbox, token = ''): Promise<void> {
  // The recent-games grid used by openBuyPage needs the viewed game stored here. Without a token
  // the keys token and userInfo are left out altogether, so a guest has just the visitor token.
  // Call it before openApp.
  await storeOnDevice(app, {
    global: { gameList: games, hotGameList: [], viewGameList: [games.find((g) => g.id === 160)] },
    users: { touristsToken: sandbox.world.issueVisitorToken(), ...(token ? { token, userInfo: {} } : {}) },
  })
}

/** From the zone's game index through the picker onto the buy page of 金币 on 电信五区/破阵子. */
async function openBuyPage(app: Page, sandbox: Sandbox): Promise<void> {
  await openApp(app, sandbox, '/pages/buy/buyGameList/buyGameList?quickIndex=0&title=%E8%B4%AD%E4%B9%B0%E4%B8%93%E5%8C%BA')
  await top(app).locator('.game-index__grid--recent .game-index__game', { hasText: '剑网3' }).tap()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/selectAreaServer/selectAreaServer')
  // The picker is answered in a fixed order, currency, area, server, and the last choice opens the
  // buy page.
  await top(app).locator('.step-picker__option', { hasText: '金币' }).tap()
  await top(app).locator('.step-picker__option', { hasText: '电信五区' }).tap()
  await top(app).locator('.step-picker__option', { hasText: '破阵子' }).tap()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/quickCoinBuy/quickCoinBuy')
  // Callers read the inputs straight away, so the placeholder must be gone first.
  await expect(top(app).locator('.skeleton')).toHaveCount(0)
}

test('a buyer picks game, currency, area and server, orders by amount and pays from the confirmation', async ({ app, sandbox }) => {
  // Keyed by user id. This phone number differs from the login number, so finding it on the
  // confirmation shows that it came from the saved contact.
  sandbox.world.contacts.set(10001, JSON.stringify({ qqNum: '10001', phoneNum: '13912345678', wxNum: 'wx_buyer' }))
  await returning(app, sandbox, sandbox.loginAs(BUYER))
  await openBuyPage(app, sandbox)
  const page = top(app)
  await expect(page.locator('.nav-bar__title-text')).toHaveText('金币购买')
  // The default amount is 50. At the 150 per yuan seen below, 50 / 150 = 0.333…, shown as 0.34.
  await expect(page.locator('.qc-input--number')).toHaveValue('50')
  await expect(page.locator('.qc-input--price')).toHaveValue('0.34')
  await expect(page.locator('.qc-input--price')).toBeDisabled()

  // Switching to ordering by price swaps the roles: the price becomes editable and the number is
  // derived, 2 × 150 = 300.
  await page.locator('.qc-mode--price').tap()
  await expect(page.locator('.qc-input--number')).toBeDisabled()
  await page.locator('.qc-input--price').fill('2')
  await expect(page.locator('.qc-input--number')).toHaveValue('300')
  await page.locator('.qc-ratio').tap()
  await page.locator('.qc-confirm').tap()

  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/confirmQcOrder/confirmQcOrder')
  const query = await app.evaluate(() => location.hash.split('?')[1])
  // Compared as a list of pairs, so the order of the parameters counts as well as their values.
  expect([...new URLSearchParams(query)]).toEqual([
    ['title', '购买专区'],
    ['gameId', '160'],
    ['gameName', '剑网3'],
    ['areaId', '3'],
    ['serverId', '32'],
    ['areaName', '电信五区'],
    ['serverName', '破阵子'],
    ['typeIndex', '1'],
    ['typeName', '金币'],
    ['quikCoinId', '9002'],
    ['price', '2'],
    ['number', '300'],
    ['inputType', '1'],
    ['mailing', '邮寄交易'],
  ])

  // The confirmation reloads the offer, keeps the amount, and orders with a role card of group 7.
  const confirm = top(app)
  await expect(confirm.locator('.skeleton')).toHaveCount(0)
  await expect(confirm.locator('.qc-input--price')).toHaveValue('2')
  await expect(confirm.locator('.qc-input--number')).toHaveValue('300')
  await expect(confirm.locator('.qco-phone')).toHaveValue('13912345678')
  await confirm.locator('.qco-row--card').tap()
  // The role list is looked up on the whole app, not within the confirmation page.
  await app.locator('.rcl-text', { hasText: '电信五区/梦江南/剑心通明' }).tap()
  await expect(confirm.locator('.qco-row--card .qco-value')).toHaveText('电信五区/梦江南/剑心通明')
  await confirm.locator('.qco-bar__pay').tap()

  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/orderPay/orderPay')
  await expect(top(app).locator('.skeleton')).toHaveCount(0)
  await expect(top(app).locator('.header__amount')).toHaveText('￥2.00')
  // Exactly one order may be placed, with the total sent as the text 2 although the page shows
  // ￥2.00.
  expect(sandbox.requests('api/quickcoin/placeOrderQkCoin').map((r) => r.body.totalPrice)).toEqual(['2'])
})

test('signed out, a valid order goes to the login page', async ({ app, sandbox }) => {
  await returning(app, sandbox)
  await openBuyPage(app, sandbox)
  // The default amount is already valid, so confirming goes straight to the login check.
  await top(app).locator('.qc-confirm').tap()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/login/login/login')
})

test('a seller without Alipay passes the gate after binding and sells into the order’s chat room', async ({ app, sandbox }) => {
  sandbox.world.contacts.set(10001, JSON.stringify({ qqNum: '10001', phoneNum: '13912345678', wxNum: 'wx_seller' }))
  await returning(app, sandbox, sandbox.loginAs(BUYER))
  // Gives the sell page its game, area and server directly, without going through the picker.
  const query = new URLSearchParams({ title: '回收专区', gameId: '160', gameName: '剑网3', areaId: '3', serverId: '31', areaName: '电信五区', serverName: '梦江南', typeIndex: '1', typeName: '金币' })
  await openApp(app, sandbox, `/pages/sell/quickCoinSell/quickCoinSell?${query}`)
  const page = top(app)
  await expect(page.locator('.qc-limits')).toHaveText('起收≥30万  最高不限')
  // 45 lies above the minimum of 30 and gives a price of 15, which is 3 units per yuan.
  await page.locator('.qc-input--number').fill('45')
  await page.locator('.qc-ratio').tap()
  await expect(page.locator('.qc-input--price')).toHaveValue('15')
  await page.locator('.qc-confirm').tap()

  const gate = app.locator('.rnp')
  await expect(gate).toBeVisible()
  await expect(gate.locator('.rnp-alipay')).toHaveText('去绑定')
  // While no Alipay account is bound, going on leaves the gate open.
  await gate.locator('.rnp-go').tap()
  await expect(gate).toBeVisible()
  // The binding, done on the server as the binding page would.
  sandbox.world.users.get(10001)!.aliAccount = 'zs@alipay.example'
  // The account is already set in the sandbox by now; the bind page is just visited. Coming back
  // from it leads on to the confirmation without a second tap on confirm.
  await gate.locator('.rnp-alipay').tap()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/mine/bindAlipay/bindAlipay')
  await app.goBack()

  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/confirmQuickSellOrder/confirmQuickSellOrder')
  const confirm = top(app)
  await expect(confirm.locator('.skeleton')).toHaveCount(0)
  await expect(confirm.locator('.qc-input--number')).toHaveValue('45')
  await expect(confirm.locator('.qco-phone')).toHaveValue('13912345678')
  // A choice made on the confirmation itself; the request checked below must carry it in place of
  // a default.
  await confirm.locator('.qco-method').selectOption('拍卖交易')
  await confirm.locator('.qco-bar__pay').tap()

  await expect(top(app)).toHaveAttribute('data-page', 'pages/chat/chatRoom/chatRoom')
  // One order is expected, with the number typed on the sell page and the method chosen on the
  // confirmation.
  expect(sandbox.requests('api/order/placeRecOrder').map((r) => [r.body.goodsNum, r.body.mailing])).toEqual([['45', '拍卖交易']])
  const hash = await app.evaluate(() => location.hash)
  // Checks just the named parameters; others in the address do not matter here.
  expect(Object.fromEntries(new URLSearchParams(hash.split('?')[1]))).toMatchObject({ type: '2', preSales: '2', reLaunch: '1', goodsTypeId: '3', showServiceChat: 'true' })
})

test('on the goods list a buyer chooses the currency goods, area and server and buys from an offer', async ({ app, sandbox }) => {
  sandbox.world.contacts.set(10001, JSON.stringify({ qqNum: '10001', phoneNum: '13912345678', wxNum: 'wx_buyer' }))
  await returning(app, sandbox, sandbox.loginAs(BUYER))
  await openApp(app, sandbox)
  await expect(top(app)).toHaveAttribute('data-page', 'pages/home/home/defaultHome')
  await app.evaluate(() => {
    location.hash = `#/pages/buy/productList/productList?id=21&gameName=${encodeURIComponent('天龙八部')}`
  })
  const page = top(app)
  await expect(page).toHaveAttribute('data-page', 'pages/buy/productList/productList')
  // Covers the row, chip, cell and cascade forms an option can take. The text matches as a
  // substring, so one call may find several elements and the taps below take the first.
  const option = (text: string) => page.locator('.filter-popup__row, .filter-popup__chip, .filter-popup__cell, .filter-cascade__option', { hasText: text })
  await page.locator('[data-key="goodsTypeId"]').tap()
  await option('游戏币').first().tap()
  await expect(page.locator('[data-key="goodsTypeId"]')).toHaveText('游戏币')
  await page.locator('[data-key="areaId"]').tap()
  await option('电信区').first().tap()
  // The server is picked after its area, and the choice is applied by the confirm button.
  await option('紫禁之巅').first().tap()
  await page.locator('.filter-popup .filter-buttons__confirm').tap()

  // Leaves out the rows of empty slides, so the count covers real offers.
  const rows = page.locator('.offers__slide:not(.offers__slide--empty) .offers__row')
  await expect(page.locator('.offers__place')).toHaveText('电信区/紫禁之巅/游戏币')
  await expect(rows).toHaveCount(2)
  await rows.first().locator('.offers__input').fill('2')
  await rows.first().locator('.offers__rate').tap()
  await expect(rows.first().locator('.offers__amount')).toHaveText('0.28')
  await rows.first().locator('.offers__buy').tap()

  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/confirmQcOrder/confirmQcOrder')
  const confirm = top(app)
  await expect(confirm.locator('.skeleton')).toHaveCount(0)
  // The number and the amount from the offer row, 2 for 0.28, must arrive unchanged, with ordering
  // by number switched on.
  await expect(confirm.locator('.qc-input--number')).toHaveValue('2')
  await expect(confirm.locator('.qco-bar__total')).toHaveText('￥0.28')
  await expect(confirm.locator('.qco-mode--on')).toHaveText('按数量')
})
