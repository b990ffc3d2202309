// @vitest-environment node
// What one road of a trade changes for every other reader: the order table, the money tables and
// the chat tables, driven through the API as the app and the platform's control API drive them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { signedCall } from '../signedCall'
import { ROLE_CARDS } from '../fixtures/roleCard'
import { QUICK_OFFERS } from '../fixtures/quickCoin'
import { ACCOUNT_USERS } from '../fixtures/account'
import { AGENTS } from '../fixtures/chat'
import { RECYCLER } from '../fixtures/users'
import { ordersOfSeller, type OrderRow } from './orders'
import { ledgerOf, withdrawalsOf } from './money'

/**
 * One server serves every test here, so tests share its state and must run one after another. Read
 * sb.world afresh within each test instead of keeping it across a reset.
 */
let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(() => sb.close())
// The exact balances, ledger lists and payment lists below hold only from the starting fixtures.
// Without this reset, the goods order of one test would still count in the next.
beforeEach(() => sb.reset())

const BUYER = '13800000001'
/** A listed account of game 21 at 103 × 1.05, published by 100104. */
const GOODS = { id: 1040, seller: { userId: 100104, phone: '13800100104' } }
const CONTACT = { phoneNum: '13912345678', qqNum: '1', wxNum: 'w' }

/**
 * Works only once beforeAll has set sb, so it is called inside tests and helpers, never while the
 * module loads.
 */
const as = (phone: string) => sb.loginAs(phone)
/**
 * Calls the control API without a signature or login. A refusal comes back as a status and body
 * instead of throwing, so tests can assert a 400 directly.
 */
const control = async (path: string, body: object) => {
  const r = await fetch(`${sb.url}/__sandbox/${path}`, { method: 'POST', body: JSON.stringify(body) })
  return { status: r.status, body: (await r.json()) as Record<string, unknown> }
}
/**
 * Hands out the live row, not a copy: a row fetched once shows later status changes, and writing
 * to its record changes the order itself. An unknown number gives undefined despite the type.
 */
const order = (sn: string): OrderRow => sb.world.orders.orders.get(sn)!
/** The mine tab's buyer counters (unpaid, paid, delivered, done) of the user record and the sold count of the order summary. */
async function countersOf(phone: string): Promise<number[]> {
  const info = (await signedCall(sb, 'GET', 'api/user/userInfo', {}, as(phone))).data
  // One row per page is enough because only the summary is read; belong 1 asks for the user's side
  // as seller.
  const summary = (await signedCall(sb, 'GET', 'api/order/queryOrderList', { pages: 1, pageSize: 1, belong: 1 }, as(phone))).data
  return [info.waitPayOrderNum, info.alreadyPayOrderNum, info.deliverOrderNum, info.successOrderNum, summary.selledInfo.allSelledNum]
}
/**
 * Adds position by position, so delta needs an entry for each counter: [2, 0, 0, 1, 3] plus [1, 0,
 * 0, 0, 0] gives [3, 0, 0, 1, 3]. A shorter delta would leave NaN.
 */
const plus = (base: number[], delta: number[]) => base.map((n, i) => n + delta[i]!)
const coinOf = async (phone: string) => Number((await signedCall(sb, 'GET', 'api/user/userInfo', {}, as(phone))).data.coin)

/** Each placing road, by who places it: answers the new order's number. */
const ROADS: [string, string, () => Promise<string>][] = [
  ['a goods order', BUYER, async () => (await signedCall(sb, 'POST', 'api/order/placeOrder', { goodsId: GOODS.id, goodsNum: 1, ...CONTACT }, as(BUYER))).data.orderSn],
  [
    'a quick-coin purchase',
    BUYER,
    async () =>
      (await signedCall(sb, 'POST', 'api/quickcoin/placeOrderQkCoin', { roleCardId: ROLE_CARDS.onGoodsServer, quickId: QUICK_OFFERS.groupSeven, typeName: '金币', gameId: 160, goodsNum: 60, ...CONTACT }, as(BUYER))).data.orderSn,
  ],
  [
    'a quick-coin sale',
    '13800000008',
    async () =>
      (
        await signedCall(
          sb,
          'POST',
          'api/order/placeRecOrder',
          { goodsId: QUICK_OFFERS.recycleFrom30, goodsNum: 30, typeIndex: 1, mailing: '拍卖交易', typeName: '金币', gameId: 160, areaId: 3, areaName: '电信五区', serverId: 31, serverName: '梦江南', ...CONTACT },
          as('13800000008'),
        )
      ).data.data.orderSn,
  ],
]

describe('a placed order of every road', () => {
  it.each(ROADS)('%s is one order every order read finds, served by an agent who greets in its service groups', async (_road, phone, place) => {
    // The road runs here and not in the table, because the server and its logins don't exist yet
    // when the table is built.
    const sn = await place()
    const o = order(sn)
    const me = as(phone)
    expect((await signedCall(sb, 'GET', 'api/order/orderDetail', { orderSn: sn }, me)).data).toMatchObject({ orderSn: sn, distSerQqs: { htUrl: String(AGENTS.order.userId) } })
    // The list is split by side, so the query must ask for the right one: 1 when this user sells
    // (the quick-coin sale), 0 when they buy (the other two roads).
    const side = o.sellerId === sb.world.userByPhone(phone)!.userId ? 1 : 0
    const list = await signedCall(sb, 'GET', 'api/order/queryOrderList', { pages: 1, pageSize: 50, belong: side }, me)
    expect(list.data.orderList.map((r: { orderSn: string }) => r.orderSn)).toContain(sn)
    // Each party has a separate service group, named from the order number and the party's user
    // id. The greeting must be the first message in both.
    for (const party of [o.buyerId, o.sellerId]) {
      const g = sb.world.chat.groupByName(`${sn}-${party}-kf`)!
      expect(g.userId).toBe(AGENTS.order.userId)
      expect(sb.world.chat.messages.get(g.id)![0]).toMatchObject({ fromId: AGENTS.order.userId, media: 9, content: `${AGENTS.order.nickName}为您服务` })
    }
    const mine = sb.world.chat.dialoguesOf(sb.world.userByPhone(phone)!.userId).data.group.find((d) => d.nickName.startsWith(sn))!
    // Two parses are needed: desc is JSON text, and its goodsInfoStr is again JSON text inside it.
    expect(JSON.parse(JSON.parse(mine.desc).goodsInfoStr)).toMatchObject({ orderSn: sn, bigTitle: o.record.bigTitle })
  })

  it('a quick-coin sale is the seller’s order to the recycler, paid at once', async () => {
    // Picks the sale by its position in ROADS, as the outside payment test does too; reordering
    // that list would silently test another road.
    const sn = await ROADS[2]![2]()
    expect(order(sn)).toMatchObject({ buyerId: RECYCLER.userId, sellerId: 10008, record: { status: 1, orderTypeId: 3 } })
  })
})

describe('a trade from payment to payout', () => {
  it('balance pay, the agent’s delivery step, the buyer’s receipt: the money moves with its ledger rows, the order counters with the order', async () => {
    const buyer = as(BUYER)
    // Both baselines are read before the order exists. Every later check adds its delta to these
    // same numbers, so whatever orders the fixtures hold cancel out.
    const [bought, sold] = [await countersOf(BUYER), await countersOf(GOODS.seller.phone)]
    const sn = (await signedCall(sb, 'POST', 'api/order/placeOrder', { goodsId: GOODS.id, goodsNum: 1, ...CONTACT }, buyer)).data.orderSn
    const o = order(sn)
    expect(o.record.totalPrice).toBe('108.15')
    expect(await countersOf(BUYER)).toEqual(plus(bought, [1, 0, 0, 0, 0]))
    // The seller's sold count rises on placing, before any payment.
    expect(await countersOf(GOODS.seller.phone)).toEqual(plus(sold, [0, 0, 0, 0, 1]))
    expect((await signedCall(sb, 'POST', 'api/pay/balancePay', { orderId: String(o.record.id), payPassword: '123456' }, buyer)).code).toBe(0)
    expect(o.record.status).toBe(1)
    // Measured from the baseline, not from the previous check: the order has left the unpaid
    // counter and entered the paid one.
    expect(await countersOf(BUYER)).toEqual(plus(bought, [0, 1, 0, 0, 0]))
    // 1288.5 at the start less 108.15.
    expect(await coinOf(BUYER)).toBe(1180.35)
    expect((await signedCall(sb, 'POST', 'api/user/userAllBalance', {}, buyer)).data.data).toMatchObject({ allBalance: 1180.35, freeBalance: 1180.35 })
    expect(ledgerOf(sb.world, 10001)[0]).toMatchObject({ typeIndex: -3, cAmount: -108.15 })

    // The order is paid (1) but not delivered (2), so stepRefusal stops the receipt before
    // anything changes. The delivery on the next line can therefore still succeed.
    expect((await control('order/step', { orderSn: sn, step: 80 })).status).toBe(400)
    expect((await control('order/step', { orderSn: sn, step: 70 })).body).toMatchObject({ status: 2 })
    expect(sb.world.orders.steps.get(sn)![0]).toMatchObject({ step: 70 })
    expect(await countersOf(BUYER)).toEqual(plus(bought, [0, 0, 1, 0, 0]))
    const kf = sb.world.chat.groupByName(`${sn}-10001-kf`)!
    // New messages go to the end of a group, so the last one is the step just posted, its content
    // being JSON text.
    expect(JSON.parse(sb.world.chat.messages.get(kf.id)!.at(-1)!.content)).toMatchObject({ step: 70 })

    expect((await signedCall(sb, 'POST', 'api/order/confirmRecGoods', { orderId: String(o.record.id) }, buyer)).code).toBe(0)
    expect(o.record.status).toBe(3)
    expect(await countersOf(BUYER)).toEqual(plus(bought, [0, 0, 0, 1, 0]))
    // 108.15 less the seller's fee of 5 % (5.41).
    expect(await coinOf(GOODS.seller.phone)).toBe(102.74)
    // Matching the whole list also proves the seller is paid once, with no other ledger row.
    expect(ledgerOf(sb.world, GOODS.seller.userId)).toEqual([expect.objectContaining({ typeIndex: 4, cAmount: 102.74 })])

    const seller = as(GOODS.seller.phone)
    expect((await signedCall(sb, 'POST', 'api/user/applyCashOut', { cashAmount: 100, cashWay: 1, payPassword: '112233' }, seller)).code).toBe(0)
    // 102.74 less 100: the money leaves the balance on application, while the withdrawal itself
    // still has status 0.
    expect(await coinOf(GOODS.seller.phone)).toBe(2.74)
    expect(withdrawalsOf(sb.world, GOODS.seller.userId)).toEqual([expect.objectContaining({ cashAmount: 100, status: 0 })])
    // Newest first: the withdrawal, then the earning from the order.
    expect((await signedCall(sb, 'GET', 'api/user/userBalanceList', { pages: 1, pageSize: 10 }, seller)).data.data.map((r: { typeIndex: number }) => r.typeIndex)).toEqual([-1, 4])
    expect((await signedCall(sb, 'GET', 'api/user/clientCashOutList', { pages: 1, pageSize: 10 }, seller)).data.count).toBe(1)
  })

  it('an outside payment moves the order but not the balance; a sale pays its seller on the recycler’s receipt', async () => {
    const sn = await ROADS[2]![2]()
    const seller = as('13800000008')
    const id = String(order(sn).record.id)
    // No payment call comes first because a sale starts out paid, which is the state a delivery
    // needs.
    expect((await signedCall(sb, 'POST', 'api/order/sellerDelivery', { id, status: 2 }, seller)).code).toBe(0)
    expect((await control('order/step', { orderSn: sn, step: 80 })).body).toMatchObject({ status: 3 })
    // The seller gets the full total, so sellerShare must find neither a fee nor insurance to take
    // off here.
    expect(await coinOf('13800000008')).toBe(Number(order(sn).record.totalPrice))

    const unpaid = (await signedCall(sb, 'POST', 'api/order/placeOrder', { goodsId: GOODS.id, goodsNum: 1, ...CONTACT }, as(BUYER))).data.orderSn
    expect((await control('order/pay', { orderSn: unpaid })).body).toMatchObject({ status: 1 })
    // Still the starting balance: this road records the payment and moves the status without
    // touching the buyer's money.
    expect(await coinOf(BUYER)).toBe(1288.5)
    // Placing the sale recorded an outside payment by itself, so its row precedes the one made
    // through the control API.
    expect(sb.world.orders.payments.map((p) => [p.orderSn, p.method])).toEqual([
      [sn, 'outside'],
      [unpaid, 'outside'],
    ])
  })
})

describe('an agent’s step through the control API', () => {
  // Columns: case name, order status beforehand, step posted, then the status expected afterwards
  // or 'refused'.
  it.each<[string, number, number, number | 'refused']>([
    ['a delivery of a paid order', 1, 70, 2],
    ['a delivery of an unpaid order', 0, 70, 'refused'],
    ['a receipt of a delivered order', 2, 80, 3],
    ['a receipt of a paid order not yet delivered', 1, 80, 'refused'],
    ['an inspection step', 1, 10, 1],
    ['a step that is no multiple of ten', 1, 35, 'refused'],
  ])('%s', async (_case, before, step, after) => {
    const sn = (await signedCall(sb, 'POST', 'api/order/placeOrder', { goodsId: GOODS.id, goodsNum: 1, ...CONTACT }, as(BUYER))).data.orderSn
    // Sets the state directly, skipping payment and delivery, so no step rows exist before the
    // call under test.
    order(sn).record.status = before
    const r = await control('order/step', { orderSn: sn, step })
    // An order without steps may have no entry at all; the empty list lets refused cases compare
    // against [].
    const rows = sb.world.orders.steps.get(sn) ?? []
    if (after === 'refused') {
      expect([r.status, order(sn).record.status, rows]).toEqual([400, before, []])
      return
    }
    // A step other than 70 or 80 leaves the status alone but is still recorded: step 10 on a paid
    // order keeps 1.
    expect([r.status, order(sn).record.status, rows[0]?.step]).toEqual([200, after, step])
    const posted = sb.world.chat.messages.get(sb.world.chat.groupByName(`${sn}-10001-kf`)!.id)!.at(-1)!
    expect(posted).toMatchObject({ fromId: AGENTS.order.userId, media: 9 })
    // The message is built from the recorded row, so both carry the same createTime.
    expect(JSON.parse(posted.content)).toMatchObject({ step, createTime: rows[0]!.createTime })
  })
})

describe('the account centre’s full user', () => {
  it('holds the balance its user record shows and its three sold orders', async () => {
    expect(await coinOf(ACCOUNT_USERS.full.phone)).toBe(123.45)
    // This user's amounts come as text with two decimals, and the parts add up: 100.40 + 23.05 =
    // 123.45.
    expect((await signedCall(sb, 'POST', 'api/user/userAllBalance', {}, as(ACCOUNT_USERS.full.phone))).data.data).toEqual({ allBalance: '123.45', freeBalance: '100.40', curMothEarn: '23.05' })
    expect(ordersOfSeller(sb.world, ACCOUNT_USERS.full.userId)).toHaveLength(3)
  })
})
