// The buy road under the four faults a reply can have (no reply, an HTTP error page, a refusal, a
// body that is not JSON): the goods page, the order confirmation's contacts and the pay page's
// methods say what failed and load again on a tap; an order or a payment whose reply was lost says
// where to look, keeps what was typed and is sent once however often it is tapped.
import type { Page } from '@playwright/test'
import { test, expect, openApp, onTop, signInAs, top } from './fixtures'
import type { Sandbox } from '../sandbox/server'
import { fixtureGoods } from '../sandbox/fixtures/goods'
import { PAY_ORDERS } from '../sandbox/fixtures/payOrders'
import { faultTable, isRefusal, loadingMask, provoke, toast, toastsSeen, watchToasts, type Fault } from './faults'

const BUYER = { userId: 10001, phone: '13800000001' }
const PAY_PASSWORD = '123456'
const CACHED = { qqNum: '10001', phoneNum: '13912345678', wxNum: 'wx_buyer' }
const PAY_PAGE = 'pages/buy/orderPay/orderPay'
const CHAT_ROOM = 'pages/chat/chatRoom/chatRoom'
const UNKNOWN = '网络超时，请查看订单后再试'
// A listed account of game 21 without mark-up or insurance, well inside the buyer's balance.
const goods = fixtureGoods().find((g) => g.gameId === 21 && g.goodsTypeId === 1 && g.addPrice === 0 && g.ensureOpen === 0 && g.id > 1010 && g.price < 1000)!
/** Offer 9002 (group 7) on 电信五区/破阵子, as the buy page hands it over, by amount. */
const QC_QUERY = new URLSearchParams({
  title: '购买专区',
  gameId: '160',
  gameName: '剑网3',
  areaId: '3',
  serverId: '32',
  areaName: '电信五区',
  serverName: '破阵子',
  typeIndex: '1',
  typeName: '金币',
  quikCoinId: '9002',
  price: '2',
  number: '300',
  inputType: '1',
  mailing: '邮寄交易',
}).toString()

const failedState = (app: Page) => top(app).locator('[data-state="failed"]')

/** What a load under the fault shows: a refusal toasts its own text, the other faults their text in place. */
async function toldLoad(app: Page, fault: Fault, told: string): Promise<void> {
  if (isRefusal(fault)) await expect(toast(app, told)).toBeVisible()
  else await expect(failedState(app)).toHaveText(told)
  await expect(loadingMask(app)).toBeHidden()
}

test.describe('page loads', () => {
  for (const [name, fault, told] of faultTable('网络超时！', '商品信息获取失败')) {
    test(`the goods under ${name}: told, and asked again by the user`, async ({ app, sandbox }) => {
      await provoke(app, sandbox, 'api/goods/goodsInfo', fault)
      await openApp(app, sandbox, `/pages/buy/productDetail/productDetail?goodsSn=${goods.goodsSn}`)
      await onTop(app, 'pages/buy/productDetail/productDetail')
      await toldLoad(app, fault, told)
      await expect(top(app).locator('.skeleton')).toHaveCount(0)
      if (isRefusal(fault)) await app.reload()
      else await failedState(app).click()
      await expect(top(app).locator('.title')).toContainText(goods.bigTitle)
      await expect(failedState(app)).toHaveCount(0)
    })
  }

  for (const [name, fault, told] of faultTable('网络超时！', '联系方式读取失败')) {
    test(`the confirmation's cached contacts under ${name}: told; what was typed stays when they come`, async ({ app, sandbox }) => {
      sandbox.world.contacts.set(BUYER.userId, JSON.stringify(CACHED))
      await signInAs(app, sandbox, BUYER.phone)
      await provoke(app, sandbox, 'api/order/transactionCacheContactInfo', fault)
      await openApp(app, sandbox, `/pages/buy/confirmOrder/confirmOrder?goodsSn=${goods.goodsSn}`)
      await onTop(app, 'pages/buy/confirmOrder/confirmOrder')
      await toldLoad(app, fault, told)
      await expect(top(app).locator('.skeleton')).toHaveCount(0)
      await top(app).getByPlaceholder('请输入电话号码').fill('13700000000')
      if (isRefusal(fault)) return expect(top(app).getByPlaceholder('请输入电话号码')).toHaveValue('13700000000')
      await failedState(app).click()
      await expect(top(app).getByPlaceholder('请输入QQ号')).toHaveValue(CACHED.qqNum)
      await expect(top(app).getByPlaceholder('请输入微信号码')).toHaveValue(CACHED.wxNum)
      await expect(top(app).getByPlaceholder('请输入电话号码')).toHaveValue('13700000000')
    })
  }

  for (const [name, fault, told] of faultTable('网络超时！', '支付方式获取失败')) {
    test(`the pay methods under ${name}: told in place of the rows, and asked again by the user`, async ({ app, sandbox }) => {
      await signInAs(app, sandbox, BUYER.phone)
      await provoke(app, sandbox, 'api/pay/payMethodShow', fault)
      await openApp(app, sandbox, `/${PAY_PAGE}?orderSn=${PAY_ORDERS.unpaid}`)
      await onTop(app, PAY_PAGE)
      await toldLoad(app, fault, told)
      await expect(top(app).locator('.skeleton')).toHaveCount(0)
      await expect(top(app).locator('.pay-row__text')).toHaveText(['淘宝店支付'])
      if (isRefusal(fault)) await app.reload()
      else await failedState(app).click()
      await expect(top(app).locator('.pay-row--chosen .pay-row__text')).toHaveText('支付宝支付')
      await expect(top(app).locator('.pay-row__text')).toHaveCount(7)
    })
  }
})

/** Signed in on the pay page of the unpaid fixture order, its rows drawn. */
async function openPayPage(app: Page, sandbox: Sandbox): Promise<void> {
  await signInAs(app, sandbox, BUYER.phone)
  await openApp(app, sandbox, `/${PAY_PAGE}?orderSn=${PAY_ORDERS.unpaid}`)
  await onTop(app, PAY_PAGE)
  await expect(top(app).locator('.pay-row--chosen')).toHaveCount(1)
}

const pwdInput = (app: Page) => app.locator('[data-test="pwd-input"]')
const dots = (app: Page) => app.locator('.pwd__dot')

/** The balance row, its prompt open. */
async function askPassword(app: Page): Promise<void> {
  await top(app).locator('.pay-row', { hasText: '余额支付' }).click()
  await top(app).locator('[data-test="pay"]').click()
  await expect(app.locator('.pwd')).toBeVisible()
}

/** Types the password one key at a time, as a keypad does. */
async function typePassword(app: Page, digits: string): Promise<void> {
  await pwdInput(app).focus()
  await app.keyboard.type(digits)
}

/** Takes the last digit back and types it again, `times` over. */
async function retypeLast(app: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await app.keyboard.press('Backspace')
    await app.keyboard.type(PAY_PASSWORD.slice(-1))
  }
}

test.describe('payments', () => {
  for (const [name, fault, told] of faultTable(UNKNOWN, '余额支付维护中')) {
    const refused = isRefusal(fault)
    test(`a balance payment under ${name}: told; ${refused ? 'the digits typed again pay' : 'typed again, nothing is sent until the prompt closes'}`, async ({ app, sandbox }) => {
      await openPayPage(app, sandbox)
      await askPassword(app)
      await provoke(app, sandbox, 'api/pay/balancePay', fault)
      await typePassword(app, PAY_PASSWORD)
      await expect(toast(app, told)).toBeVisible()
      await expect(loadingMask(app)).toBeHidden()
      expect(sandbox.requests('api/pay/balancePay')).toHaveLength(1)
      if (fault === 'lost') {
        // It was paid: retyped digits send nothing, and the order's status hands the buyer over.
        await retypeLast(app, 2)
        await onTop(app, CHAT_ROOM)
        expect(sandbox.requests('api/pay/balancePay')).toHaveLength(1)
        return
      }
      if (!refused) {
        await retypeLast(app, 2)
        await expect(dots(app)).toHaveCount(6)
        expect(sandbox.requests('api/pay/balancePay')).toHaveLength(1)
        await app.locator('[data-test="pwd-close"]').click()
        await top(app).locator('[data-test="pay"]').click()
        await typePassword(app, PAY_PASSWORD)
      } else {
        await retypeLast(app, 1)
      }
      await onTop(app, CHAT_ROOM)
      expect(sandbox.requests('api/pay/balancePay')).toHaveLength(2)
    })
  }

  for (const [name, fault, told] of faultTable(UNKNOWN, '支付通道维护中，请稍后再试')) {
    test(`an online payment under ${name}: told, and the pay button sends again`, async ({ app, sandbox }) => {
      await openPayPage(app, sandbox)
      await provoke(app, sandbox, 'api/pay/recPay', fault)
      await top(app).locator('[data-test="pay"]').click()
      await expect(toast(app, told)).toBeVisible()
      await expect(loadingMask(app)).toBeHidden()
      expect(sandbox.requests('api/pay/recPay')).toHaveLength(1)
      await top(app).locator('[data-test="pay"]').click()
      await expect.poll(() => sandbox.requests('api/pay/recPay').length).toBe(2)
      await expect(loadingMask(app)).toBeHidden()
      await expect(top(app)).toHaveAttribute('data-page', PAY_PAGE)
    })
  }
})

/** Signed in on the quick-coin confirmation of offer 9002, a role card chosen. */
async function openQuickCoinOrder(app: Page, sandbox: Sandbox): Promise<void> {
  sandbox.world.contacts.set(BUYER.userId, JSON.stringify(CACHED))
  await signInAs(app, sandbox, BUYER.phone)
  await openApp(app, sandbox, `/pages/buy/confirmQcOrder/confirmQcOrder?${QC_QUERY}`)
  await onTop(app, 'pages/buy/confirmQcOrder/confirmQcOrder')
  await expect(top(app).locator('.skeleton')).toHaveCount(0)
  await expect(top(app).locator('.qco-phone')).toHaveValue(CACHED.phoneNum)
  await top(app).locator('.qco-row--card').click()
  await app.locator('.rcl-text', { hasText: '电信五区/梦江南/剑心通明' }).click()
  await expect(top(app).locator('.qco-row--card .qco-value')).toHaveText('电信五区/梦江南/剑心通明')
}

test.describe('the quick-coin order', () => {
  for (const [name, fault, told] of faultTable(UNKNOWN, '库存不足')) {
    test(`under ${name}: told where to look; the page and what was typed stay; a new tap orders`, async ({ app, sandbox }) => {
      // The lost reply is cut before the server: a placed order's greeting would bring the chat
      // lookup's loading indicator over the toast.
      await watchToasts(app)
      await openQuickCoinOrder(app, sandbox)
      await top(app).locator('.qco-wx').fill('wx_new')
      await provoke(app, sandbox, 'api/quickcoin/placeOrderQkCoin', fault, false)
      await top(app).locator('.qco-bar__pay').click()
      await expect.poll(() => toastsSeen(app)).toContain(told)
      await expect(loadingMask(app)).toBeHidden()
      await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/confirmQcOrder/confirmQcOrder')
      await expect(top(app).locator('.qco-wx')).toHaveValue('wx_new')
      await expect(top(app).locator('.qc-input--price')).toHaveValue('2')
      const reached = fault === 'lost' ? 0 : 1
      expect(sandbox.requests('api/quickcoin/placeOrderQkCoin')).toHaveLength(reached)
      await top(app).locator('.qco-bar__pay').click()
      await onTop(app, PAY_PAGE)
      expect(sandbox.requests('api/quickcoin/placeOrderQkCoin')).toHaveLength(reached + 1)
    })
  }
})

test.describe('one intent, one write', () => {
  for (const [name, taps] of [['a double tap', 2], ['a triple tap', 3]] as const) {
    test(`${name} on "立即支付" while the quick-coin order is pending places one order`, async ({ app, sandbox }) => {
      await openQuickCoinOrder(app, sandbox)
      sandbox.script({ path: 'api/quickcoin/placeOrderQkCoin', delayMs: 800 })
      // Dispatched, not clicked: the loading mask would catch a later tap before it reached the button.
      for (let i = 0; i < taps; i++) await top(app).locator('.qco-bar__pay').dispatchEvent('click')
      await onTop(app, PAY_PAGE)
      await expect(top(app).locator('.skeleton')).toHaveCount(0)
      expect(sandbox.requests('api/quickcoin/placeOrderQkCoin')).toHaveLength(1)
    })

    test(`${name} of the sixth digit while the balance payment is pending pays once`, async ({ app, sandbox }) => {
      await openPayPage(app, sandbox)
      await askPassword(app)
      sandbox.script({ path: 'api/pay/balancePay', delayMs: 800 })
      await typePassword(app, PAY_PASSWORD)
      await retypeLast(app, taps - 1)
      await onTop(app, CHAT_ROOM)
      expect(sandbox.requests('api/pay/balancePay')).toHaveLength(1)
    })

    test(`${name} on the pay button while the online payment is pending sends one`, async ({ app, sandbox }) => {
      await openPayPage(app, sandbox)
      sandbox.script({ path: 'api/pay/recPay', delayMs: 800 })
      for (let i = 0; i < taps; i++) await top(app).locator('[data-test="pay"]').dispatchEvent('click')
      await expect.poll(() => sandbox.requests('api/pay/recPay').length).toBe(1)
      await expect(loadingMask(app)).toBeHidden()
      expect(sandbox.requests('api/pay/recPay')).toHaveLength(1)
    })
  }
})
