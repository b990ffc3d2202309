// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { signedHeaders } from '../auth'
import { ROLE_CARDS } from '../fixtures/roleCard'
import { QUICK_OFFERS } from '../fixtures/quickCoin'
import { findPayOrder } from './pay'

let sb: Sandbox
/**
 * The login that post sends. The sale tests replace it with another seller's, and the next
 * beforeEach puts the default user back.
 */
let token: string
let visitor: string
beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(() => sb.close())
// The reset comes first, so both tokens are issued by the world the test then uses.
beforeEach(() => {
  sb.reset()
  token = sb.loginAs('13800000001')
  visitor = sb.world.issueVisitorToken()
})

type Env = { code: number; msg: string; data: any }

/**
 * Reads go out as a visitor, with the token under AutoReq and no Authorization header.
 */
async function get(path: string, query: Record<string, string | number>): Promise<Env> {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return (await (await fetch(`${sb.url}/${path}?${q}`, { headers: signedHeaders(sb.settings, { AutoReq: visitor }) })).json()) as Env
}
/**
 * Writes go out as the user whose token is current at the time of the call, so a test can switch
 * user by assigning token first.
 */
async function post(path: string, fields: Record<string, string | number>): Promise<Env> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const headers = { ...signedHeaders(sb.settings, { Authorization: token }), 'Content-Type': 'application/x-www-form-urlencoded' }
  return (await (await fetch(`${sb.url}/${path}`, { method: 'POST', headers, body: body.toString() })).json()) as Env
}

/**
 * The offer list sits one level down, in data.data, so this fits successful replies only.
 */
const ids = (env: Env) => (env.data.data as { id: number }[]).map((o) => o.id)

describe('api/order/userQuickCoinList', () => {
  it('offers by game, side and type in order; one by id; an unknown id none; a bad side refused', async () => {
    expect(ids(await get('api/order/userQuickCoinList', { gameId: 160, quickIndex: 0, typeIndex: 1 }))).toEqual([QUICK_OFFERS.noAreas, QUICK_OFFERS.groupSeven])
    // With an id no typeIndex is needed, and the side still has to match.
    expect(ids(await get('api/order/userQuickCoinList', { gameId: 160, quickIndex: 0, id: QUICK_OFFERS.unlimited }))).toEqual([QUICK_OFFERS.unlimited])
    expect(ids(await get('api/order/userQuickCoinList', { gameId: 160, quickIndex: 0, id: 1 }))).toEqual([])
    // typeIndex is valid here, so the side alone causes the refusal.
    expect((await get('api/order/userQuickCoinList', { gameId: 160, quickIndex: 2, typeIndex: 1 })).code).not.toBe(0)
  })
})

describe('api/quickcoin/placeOrderQkCoin', () => {
  // A complete purchase that succeeds as it stands; more overrides single fields, so each refusal
  // below changes as little as possible.
  const order = (more: Record<string, string | number>) =>
    post('api/quickcoin/placeOrderQkCoin', { roleCardId: ROLE_CARDS.onGoodsServer, quickId: QUICK_OFFERS.groupSeven, phoneNum: '13912345678', qqNum: '1', wxNum: 'w', typeName: '金币', gameId: 160, goodsNum: 60, ...more })

  it('places a type-3 order the payment page can load', async () => {
    const env = await order({})
    expect(env.code).toBe(0)
    // Looks the order up the way the payment route does, which shows that the order was stored and
    // not just answered.
    const placed = findPayOrder(sb.world, env.data.orderSn, Date.now())!
    // The price is text with two decimals, so 0.40 keeps its last zero.
    expect(placed.record).toMatchObject({ orderTypeId: 3, status: 0, goodsNum: 60, totalPrice: '0.40', gameId: 160 })
  })

  // Each row expects the message of one check. As the handler stops at the first failure, moving
  // its checks can change which message a row gets.
  it.each<[string, Record<string, string | number>, string]>([
    ['another user’s card', { roleCardId: ROLE_CARDS.othersCard }, '角色卡不存在'],
    ['a card outside the offer’s place and group', { roleCardId: ROLE_CARDS.farServer }, '所选角色卡和商品区服不一致'],
    ['a card of the group on a server the offer has none of, offer without group', { quickId: QUICK_OFFERS.noAreas }, '所选角色卡和商品区服不一致'],
    ['below the least', { goodsNum: 10 }, '单笔最小出售数量为50万'],
    ['above the stock', { goodsNum: 1600 }, '库存不足'],
    ['both quantities', { totalPrice: '1' }, '购买数量有误'],
    ['a recycle or unknown offer', { quickId: 1 }, '商品不存在'],
  ])('refuses %s', async (_, more, msg) => {
    const env = await order(more)
    expect(env.code).not.toBe(0)
    expect(env.msg).toBe(msg)
  })

  it('a card of group 7 on 3/31 buys from offer A; an amount is taken as sent', async () => {
    // Written out without the order helper, because that always sends goodsNum, and sending both
    // quantities is refused.
    const env = await post('api/quickcoin/placeOrderQkCoin', { roleCardId: ROLE_CARDS.onGoodsServer, quickId: QUICK_OFFERS.groupSeven, phoneNum: '13912345678', qqNum: '1', wxNum: 'w', typeName: '金币', gameId: 160, totalPrice: '1.234' })
    expect(env.code).toBe(0)
    // The units are worked out from 1.234 as sent and rounded down; only the stored price is
    // shortened to 1.23.
    expect(findPayOrder(sb.world, env.data.orderSn, Date.now())!.record).toMatchObject({ goodsNum: 185, totalPrice: '1.23' })
  })
})

describe('api/order/placeRecOrder', () => {
  // A sale that passes for a verified seller with Alipay. Its 30 units equal the offer's least, so
  // it also shows that the limit itself is accepted.
  const sale = (more: Record<string, string | number>) =>
    post('api/order/placeRecOrder', {
      goodsId: QUICK_OFFERS.recycleFrom30,
      goodsNum: 30,
      phoneNum: '13912345678',
      qqNum: '1',
      typeIndex: 1,
      wxNum: 'w',
      mailing: '拍卖交易',
      typeName: '金币',
      gameId: 160,
      gameName: '剑网3',
      areaId: 3,
      areaName: '电信五区',
      serverId: 31,
      serverName: '梦江南',
      crossId: '',
      crossName: '',
      ...more,
    })

  it('a verified seller with Alipay sells; the order comes back in data.data', async () => {
    // The default user has no Alipay account on record and would be refused.
    token = sb.loginAs('13800000008')
    const env = await sale({})
    expect(env.code).toBe(0)
    expect(env.data.data).toMatchObject({ gameId: 160, orderTypeId: 3 })
    // HS marks a sale and comes from the order's road; purchases start with QK.
    expect(env.data.data.orderSn).toMatch(/^HS2026/)
  })

  // Verification is checked before Alipay, so the first seller must already be verified to get the
  // Alipay message. The last row names an existing offer, but of the buying side.
  it.each<[string, string, Record<string, string | number>, string]>([
    ['a seller without Alipay on the server’s record', '13800000001', {}, '请先绑定支付宝'],
    ['an unverified seller', '13800000002', {}, '请先完成实名认证'],
    ['a server the offer does not take in', '13800000008', { serverId: 33 }, '该区服暂不回收'],
    ['below the least', '13800000008', { goodsNum: 10 }, '单笔最小出售数量为30万'],
    ['a method the offer lacks', '13800000008', { mailing: '当面交易' }, '交易方式有误'],
    ['a buy offer', '13800000008', { goodsId: QUICK_OFFERS.groupSeven }, '商品不存在'],
  ])('refuses %s', async (_, phone, more, msg) => {
    token = sb.loginAs(phone)
    const env = await sale(more)
    expect(env.code).not.toBe(0)
    expect(env.msg).toBe(msg)
  })
})
