// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { signedCall } from '../signedCall'
import { ACCOUNT_ORDERS, ACCOUNT_USERS } from '../fixtures/account'
import { findPayOrder } from './pay'

/**
 * Calls the account routes over HTTP as users from the account fixtures, then looks the orders up
 * in the sandbox's world to see which status a call left behind. Cancelling and confirming change
 * orders for good, so each test starts from a reset world.
 */
let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(() => sb.close())
beforeEach(() => sb.reset())

const full = () => sb.loginAs(ACCOUNT_USERS.full.phone)
/**
 * The routes take the record's id while the fixtures name orders by number. An unknown number
 * throws here, before any request is made.
 */
const idOf = (sn: string) => String(findPayOrder(sb.world, sn, Date.now())!.record.id)

describe('the account routes', () => {
  it('the order list filters by side, status and type, pages, and carries the summary', async () => {
    const t = full()
    const all = await signedCall(sb, 'GET', 'api/order/queryOrderList', { pages: 3, pageSize: 10, belong: 0 }, t)
    expect(all.code).toBe(0)
    // Page 3 of 25 rows at 10 a page is rows 21 to 25, hence 5, while total counts the rows before
    // paging. The spent sum is a fixture constant for this user, not added up from orders. The
    // sold count is reported even when the bought side is asked for.
    expect([all.data.total, all.data.orderList.length, all.data.allTotalPrice, all.data.selledInfo]).toEqual([25, 5, '1234567.89', { allSelledNum: 3 }])
    const unpaid = await signedCall(sb, 'GET', 'api/order/queryOrderList', { pages: 1, pageSize: 10, belong: 0, status: 0 }, t)
    expect(unpaid.data.orderList.map((o: { status: number }) => o.status)).toEqual([0, 0, 0])
    const coins = await signedCall(sb, 'GET', 'api/order/queryOrderList', { pages: 1, pageSize: 10, belong: 0, orderTypeId: 3 }, t)
    expect(coins.data.orderList.every((o: { orderTypeId: number }) => o.orderTypeId === 3)).toBe(true)
    // A page size of 0 slices out no rows but leaves the total intact.
    const sold = await signedCall(sb, 'GET', 'api/order/queryOrderList', { pages: 1, pageSize: 0, belong: 1 }, t)
    expect([sold.data.total, sold.data.orderList]).toEqual([3, []])
    // A user who never bought gets no allTotalPrice key at all, rather than "0.00".
    const fresh = await signedCall(sb, 'GET', 'api/order/queryOrderList', { pages: 1, pageSize: 1, belong: 0 }, sb.loginAs(ACCOUNT_USERS.fresh.phone))
    expect('allTotalPrice' in fresh.data).toBe(false)
  })

  it('a party cancels an unpaid order (buyer 7, seller 8); anyone else or another status is refused', async () => {
    const t = full()
    const cancel = (sn: string, token: string) => signedCall(sb, 'POST', 'api/order/pendingOrderCancel', { orderId: idOf(sn), cancelRemark: '不想要了' }, token)
    // This user is neither buyer nor seller, and that is checked before the order's status.
    expect((await cancel(ACCOUNT_ORDERS.firstUnpaid, sb.loginAs('13800000002'))).msg).toBe('无权操作该订单')
    expect((await cancel(ACCOUNT_ORDERS.firstUnpaid, t)).code).toBe(0)
    expect(findPayOrder(sb.world, ACCOUNT_ORDERS.firstUnpaid, Date.now())!.record.status).toBe(7)
    // The buyer is still a party, but the status is now 7 and only 0 can be cancelled.
    expect((await cancel(ACCOUNT_ORDERS.firstUnpaid, t)).msg).toBe('订单状态已变更，无法取消')
    // The same user is the seller of this order, so the result is 8.
    expect((await cancel(ACCOUNT_ORDERS.soldUnpaid, t)).code).toBe(0)
    expect(findPayOrder(sb.world, ACCOUNT_ORDERS.soldUnpaid, Date.now())!.record.status).toBe(8)
  })

  it('only the buyer confirms receipt, and only of a delivered order', async () => {
    const t = full()
    const confirm = (sn: string, token: string) => signedCall(sb, 'POST', 'api/order/confirmRecGoods', { orderId: idOf(sn) }, token)
    // The full user sold this one: as seller the confirmation is refused.
    expect(await confirm(ACCOUNT_ORDERS.soldDelivered, t)).toMatchObject({ code: -1, msg: '只有买家可以确认收货' })
    // The buyer check comes first, so this message also shows that the caller is the buyer; the
    // status is 0 where 2 is needed.
    expect((await confirm(ACCOUNT_ORDERS.firstUnpaid, t)).msg).toBe('订单状态已变更，无法确认收货')
    expect((await confirm(ACCOUNT_ORDERS.delivered, t)).code).toBe(0)
    expect(findPayOrder(sb.world, ACCOUNT_ORDERS.delivered, Date.now())!.record.status).toBe(3)
  })

  it('the favourites page by page; pageSize 0 gives the total alone', async () => {
    const t = full()
    const count = await signedCall(sb, 'GET', 'api/user/goodsUserFollow', { pages: 1, pageSize: 0 }, t)
    expect([count.data.total, count.data.goodsList]).toEqual([25, []])
    // With 25 favourites, the third page of 10 holds the last 5.
    const last = await signedCall(sb, 'GET', 'api/user/goodsUserFollow', { pages: 3, pageSize: 10 }, t)
    expect(last.data.goodsList).toHaveLength(5)
  })
})
