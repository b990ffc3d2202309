// Whole trades on the sandbox as one platform, with no prepared order or listing: a seller publishes
// a listing and it is approved, a buyer finds it, orders and pays it from the balance, talks in the
// order's room, the agent posts the delivery, the buyer confirms receipt and the seller is paid and
// withdraws; the same for a quick-coin sale.
import type { Browser, Page } from '@playwright/test'
import { test, expect, openApp, top, onTop, signInAs } from './fixtures'
import type { Sandbox } from '../sandbox/server'
import { AGENTS } from '../sandbox/fixtures/chat'
import { WALLET_USERS } from '../sandbox/fixtures/wallet'
import { LISTING_SELLERS } from '../sandbox/fixtures/users'
import { findOnList, publishAndApprove, switchUser } from './journeySteps'

const BUYER = { userId: 10001, phone: '13800000001', payPassword: '123456' }
/** The seller of the journey's own listing: verified, Alipay bound, pay password 112233, no balance. */
const SELLER = { ...LISTING_SELLERS[4]!, payPassword: '112233' }
/** The journey's listing: published at 388, no mark-up, bought without insurance; the seller gets it less the 5 % fee. */
const LISTING = { price: '388', total: '388.00' }
const CONTACTS = JSON.stringify({ qqNum: '10001', phoneNum: '13912345678', wxNum: 'wx_buyer' })

interface FoundGoods {
  title: string
  seller: { userId: number; phone: string; payPassword: string }
}

/**
 * The seller publishes a listing of 388 with a picture, sees it waiting for review and it is
 * approved; the buyer, signed in on the device, finds it on its game's list by its number and opens it.
 */
async function publishedAndFound(app: Page, sandbox: Sandbox): Promise<FoundGoods> {
  const goodsSn = await publishAndApprove(app, sandbox, { seller: SELLER.phone, price: LISTING.price, description: '满级号 外观齐全' })
  const title = String(sandbox.world.goods.bySn(goodsSn)!.bigTitle)
  await switchUser(app, sandbox, BUYER.phone)
  const card = await findOnList(app, sandbox, goodsSn)
  await expect(card).toContainText(title)
  await card.tap()
  await onTop(app, 'pages/buy/productDetail/productDetail')
  return { title, seller: SELLER }
}

const control = async (sandbox: Sandbox, path: string, body: object) => {
  const r = await fetch(`${sandbox.url}/__sandbox/${path}`, { method: 'POST', body: JSON.stringify(body) })
  expect(r.status).toBe(200)
}

/** On the open detail page: buys, pays from the balance and lands in the order's room; answers the order number. */
async function buyAndPay(app: Page, sandbox: Sandbox): Promise<string> {
  sandbox.world.contacts.set(BUYER.userId, CONTACTS)
  await top(app).locator('[data-test="buy"]').tap()
  await onTop(app, 'pages/buy/confirmOrder/confirmOrder')
  await expect(top(app).locator('.total')).toHaveText(`￥${LISTING.total}`)
  await top(app).locator('.confirm-button').tap()
  await onTop(app, 'pages/buy/orderPay/orderPay')
  await top(app).locator('.pay-row', { hasText: '余额支付' }).tap()
  await top(app).locator('[data-test="pay"]').tap()
  await app.locator('.pwd [data-test="pwd-input"]').pressSequentially(BUYER.payPassword)
  await onTop(app, 'pages/chat/chatRoom/chatRoom')
  return new URLSearchParams((await app.evaluate(() => location.hash)).split('?')[1]).get('orderSn')!
}

/**
 * The seller, on a phone of their own, opens the mine tab: the ledger shows the sale and the balance
 * holds it; a withdrawal of 10 shows its record and its ledger row.
 */
async function sellerIsPaidAndWithdraws(browser: Browser, sandbox: Sandbox, seller: FoundGoods['seller'], balance: { share: string; free: string; after: string }): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const app = await context.newPage()
  await signInAs(app, sandbox, seller.phone)
  await openApp(app, sandbox, '/pages/mine/mine/mine')
  await onTop(app, 'pages/mine/mine/mine')
  await top(app).getByText('余额明细', { exact: true }).click()
  await onTop(app, 'pages/mine/fundingDetails/fundingDetails')
  const rows = top(app).locator('[data-test="record"]')
  await expect(rows.first().locator('[data-test="amount"]')).toHaveText(`+${balance.share}`)
  await expect(rows.first()).toContainText('收益')
  await app.goBack()
  await top(app).getByText('我的余额', { exact: true }).click()
  await onTop(app, 'pages/mine/withdraw/withdraw')
  await expect(top(app).locator('[data-test="free"]')).toHaveText(`可提现金额￥${balance.free}`)
  await top(app).getByPlaceholder('请输入提现金额').fill('10')
  await top(app).locator('[data-test="withdraw"]').click()
  await top(app).locator('[data-test="pwd-input"]').fill(seller.payPassword)
  await expect(top(app).locator('[data-test="free"]')).toHaveText(`可提现金额￥${balance.after}`)
  await top(app).getByText('提现记录').click()
  await onTop(app, 'pages/mine/withdrawRecord/withdrawRecord')
  await expect(top(app).locator('[data-test="record"]').first().locator('[data-test="amount"]')).toHaveText('-10')
  await expect(top(app).locator('[data-test="record"]').first().locator('[data-test="status"]')).toHaveText('待审核')
  await app.goBack()
  await app.goBack()
  await top(app).getByText('余额明细', { exact: true }).click()
  await onTop(app, 'pages/mine/fundingDetails/fundingDetails')
  await expect(rows.first().locator('[data-test="amount"]')).toHaveText('-10')
  await expect(rows.first()).toContainText('提现')
  await context.close()
}

test('a listed goods: found, ordered, paid from the balance, talked about, delivered, received; the seller is paid and withdraws', async ({ app, sandbox, browser }) => {
  const goods = await publishedAndFound(app, sandbox)
  const orderSn = await buyAndPay(app, sandbox)

  // The order's agent greets in the buyer's service group; a text stays after a reload.
  const room = top(app)
  await expect(room.locator('.message__text').first()).toHaveText(`${AGENTS.order.nickName}为您服务`, { timeout: 15_000 })
  await expect.poll(() => sandbox.chat.connections(BUYER.userId).length).toBe(1)
  await room.locator('.send-box__input').fill('你好，请尽快发货')
  await room.locator('[data-test="send"]').tap()
  await expect(room.locator('.message__text').last()).toHaveText('你好，请尽快发货')
  await app.reload()
  await onTop(app, 'pages/chat/chatRoom/chatRoom')
  await expect(top(app).locator('.message__text')).toHaveText([`${AGENTS.order.nickName}为您服务`, '你好，请尽快发货'], { timeout: 15_000 })

  // The agent posts the delivery; the buyer confirms receipt in the order list.
  await control(sandbox, 'order/step', { orderSn, step: 70 })
  await expect(top(app).locator('.status-line__text')).toHaveText('等待买家收货', { timeout: 15_000 })
  await openApp(app, sandbox, '/pages/mine/buyOrderList/buyOrderList')
  await onTop(app, 'pages/mine/buyOrderList/buyOrderList')
  const card = top(app).locator('[data-test="order"]', { hasText: orderSn })
  await expect(card.locator('[data-test="status"]')).toHaveText('发货成功')
  await card.locator('[data-test="btn-receive"]').click()
  await app.locator('.van-dialog__confirm').click()
  await expect(card.locator('[data-test="status"]')).toHaveText('交易成功')

  await sellerIsPaidAndWithdraws(browser, sandbox, goods.seller, { share: '368.6', free: '368.6', after: '358.6' })
})

/** The seller, signed in, sells 45万 gold of game 160 to the platform's recycle offer and lands in the order's room; answers the order number. */
async function sellCoins(app: Page, sandbox: Sandbox, seller: { userId: number }): Promise<string> {
  sandbox.world.contacts.set(seller.userId, CONTACTS)
  const query = new URLSearchParams({ title: '回收专区', gameId: '160', gameName: '剑网3', areaId: '3', serverId: '31', areaName: '电信五区', serverName: '梦江南', typeIndex: '1', typeName: '金币' })
  await openApp(app, sandbox, `/pages/sell/quickCoinSell/quickCoinSell?${query}`)
  await onTop(app, 'pages/sell/quickCoinSell/quickCoinSell')
  await top(app).locator('.qc-input--number').fill('45')
  await top(app).locator('.qc-ratio').tap()
  await expect(top(app).locator('.qc-input--price')).toHaveValue('15')
  await top(app).locator('.qc-confirm').tap()
  await onTop(app, 'pages/buy/confirmQuickSellOrder/confirmQuickSellOrder')
  await expect(top(app).locator('.skeleton')).toHaveCount(0)
  await top(app).locator('.qco-method').selectOption('拍卖交易')
  await top(app).locator('.qco-bar__pay').tap()
  await onTop(app, 'pages/chat/chatRoom/chatRoom')
  return new URLSearchParams((await app.evaluate(() => location.hash)).split('?')[1]).get('orderSn')!
}

test('a quick-coin sale: the seller delivers in the order’s room, the platform receives; the seller is paid and withdraws', async ({ app, sandbox, browser }) => {
  const seller = { ...WALLET_USERS.bothBound, payPassword: '135790' }
  await signInAs(app, sandbox, seller.phone)
  const orderSn = await sellCoins(app, sandbox, seller)

  // The sale is paid at once: the room ends in the buyer-seller group with the recycler, where the seller delivers.
  const room = top(app)
  await expect(room.locator('.message__text').first()).toHaveText('买卖家可以直接在此群里进行交易', { timeout: 15_000 })
  await room.locator('[data-test="deliver"]').tap()
  await expect(room.locator('.status-line__text')).toHaveText('等待买家收货')
  await expect(room.locator('[data-test="deliver"]')).toHaveCount(0)

  // The recycler's receipt, posted by the agent, completes the order.
  await control(sandbox, 'order/step', { orderSn, step: 80 })
  await expect(room.locator('.status-line__text')).toHaveText('交易已完成', { timeout: 15_000 })

  await sellerIsPaidAndWithdraws(browser, sandbox, seller, { share: '15', free: '515', after: '505' })
})

test('the chat tab lists the order’s and the sale’s conversations by their titles', async ({ app, sandbox }) => {
  const goods = await publishedAndFound(app, sandbox)
  await buyAndPay(app, sandbox)
  // The Alipay binding, as its page would make it.
  await control(sandbox, 'user/set', { phoneNum: BUYER.phone, aliAccount: 'zs@alipay.example' })
  await sellCoins(app, sandbox, BUYER)
  await expect(top(app).locator('.message__text').first()).toHaveText('买卖家可以直接在此群里进行交易', { timeout: 15_000 })

  await openApp(app, sandbox, '/pages/chat/chatList/chatList')
  await onTop(app, 'pages/chat/chatList/chatList')
  await top(app).locator('[data-test="tab-1"]').tap()
  const names = top(app).locator('[data-test="row"] .row__name')
  await expect(names.filter({ hasText: goods.title })).toHaveCount(1)
  await expect(names.filter({ hasText: '出售45万' })).toHaveCount(2)
  await names.filter({ hasText: goods.title }).tap()
  await onTop(app, 'pages/chat/chatRoom/chatRoom')
  await expect(top(app).locator('.message__text').first()).toHaveText(`${AGENTS.order.nickName}为您服务`, { timeout: 15_000 })
})
