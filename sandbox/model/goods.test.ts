// @vitest-environment node
// A listing's way through the platform: published, waiting for review in its seller's goods,
// approved through the control API, then on its game's list, on its detail page and for sale.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { signedCall } from '../signedCall'
import { parseDesc } from './chat'
import { FIXTURE_GOODS_SUMMARY, FIXTURE_ORDER_SUMMARY, ROOM_SAMPLES } from '../fixtures/chat'

/**
 * One server runs for the whole file. Before each test the world is reset and both logins are
 * taken anew, so no test relies on goods or logins left by another.
 */
let sb: Sandbox
let seller: string
let buyer: string
beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(() => sb.close())
beforeEach(() => {
  sb.reset()
  seller = sb.loginAs('13800000008')
  buyer = sb.loginAs('13800000001')
})

const call = (method: 'GET' | 'POST', path: string, fields: Record<string, string | number>, auth: string) => signedCall(sb, method, path, fields, auth)

/**
 * Plain fetch without a login, unlike `call`. It hands back the raw response, so a test can check
 * the status as well as the JSON body.
 */
const approve = (goodsSn: string) => fetch(`${sb.url}/__sandbox/goods/approve`, { method: 'POST', body: JSON.stringify({ goodsSn }) })

/** An account of game 150 as the plain form sends it. */
const listing = (extra: Record<string, string> = {}) => ({
  gameId: '150',
  goodsTypeId: '1',
  areaId: '1501',
  serverId: '150101',
  goodsNum: '1',
  price: '388',
  goodsDesc: '满级号 外观齐全',
  phoneNum: '13800000008',
  qqNum: '800008',
  wxNum: '13800000008',
  thumbnail: 'fixture/goods/88001-cover',
  goodsImages: 'fixture/goods/88001-1,fixture/goods/88001-2',
  ensureOpen: '1',
  ...extra,
})

/**
 * The release reply is used for its id only; the goodsSn is then looked up in the seller's own
 * list. That lookup reads one page of ten, so the new listing must be on it, or reading `goodsSn`
 * throws.
 */
async function publish(): Promise<string> {
  const r = await call('POST', 'api/goods/releaseGoods', listing(), seller)
  expect(r.code).toBe(0)
  const mine = await call('GET', 'api/goods/selfPublishGoodsList', { pages: 1, pageSize: 10, showSign: 1 }, seller)
  return mine.data.goodsList.find((g: any) => g.id === r.data.id).goodsSn
}

/**
 * The goodsSn serves as the search keyword within game 150, so an empty array means that this
 * listing is off the list, whatever else the game has for sale.
 */
const onList = async (goodsSn: string) => (await call('GET', 'api/goods/getGoodsList', { gameId: 150, keyWord: goodsSn, pages: 1, pageSize: 10 }, buyer)).data.goodsList
const order = (id: number) => call('POST', 'api/order/placeOrder', { goodsId: id, goodsNum: 1, phoneNum: '13912345678', qqNum: '10001', wxNum: 'wx_buyer' }, buyer)

describe('a published listing', () => {
  it('waits for review in its seller goods, off the lists and not for sale; approved, it is listed, shown and sold', async () => {
    // Read before and after publishing, so the check holds however many goods the fixtures give
    // this seller.
    const counter = async () => (await call('GET', 'api/user/userInfo', {}, seller)).data.sellGoodsNum
    const before = await counter()
    const goodsSn = await publish()
    const [waiting] = (await call('GET', 'api/goods/selfPublishGoodsList', { pages: 1, pageSize: 10 }, seller)).data.goodsList
    // The body sends ids and text only: area 1501 and server 150101 become names through the
    // game's definition, and the price '388' becomes the number 388.
    expect(waiting).toMatchObject({ goodsSn, showSign: 1, gameId: 150, gameName: '命运方舟', areaName: '卡丹', serverName: '卢佩恩', price: 388, goodsTypeName: '账号' })
    expect(waiting.goodsImages).toEqual([{ url: 'fixture/goods/88001-1' }, { url: 'fixture/goods/88001-2' }])
    expect(await counter()).toBe(before + 1)
    expect(await onList(goodsSn)).toEqual([])
    expect((await order(waiting.id)).msg).toBe('商品不存在或已下架')

    expect(await (await approve(goodsSn)).json()).toMatchObject({ ok: true, showSign: 0 })
    const [listed] = await onList(goodsSn)
    expect(listed).toMatchObject({ goodsSn, price: 388, areaName: '卡丹' })
    const detail = (await call('GET', 'api/goods/goodsInfo', { goodsSn }, buyer)).data
    // The body has no `bigTitle`, so `bodyFields` builds one from the names and the description:
    // 【卡丹-卢佩恩】命运方舟账号 满级号 外观齐全. List and detail must both show it.
    expect(detail).toMatchObject({ goodsSn, showSign: 0, pullId: 10008, bigTitle: listed.bigTitle })
    // What only the seller sees stays with the seller.
    for (const key of ['phoneNum', 'qqNum', 'wxNum']) {
      // `listing()` sends all three contacts and `bodyFields` copies them into the row, so their
      // absence here means the replies left them out.
      expect(listed).not.toHaveProperty(key)
      expect(detail).not.toHaveProperty(key)
    }
    const placed = await order(waiting.id)
    expect(placed.code).toBe(0)
  })

  it.each([
    ['an unknown goods', () => 'ZH202700000000000150', '商品不存在'],
    ['a goods already on sale', () => sb.world.goods.listed()[0]!.goodsSn, '商品不在审核中'],
  ])('the approval refuses %s', async (_n, sn, msg) => {
    // The goodsSn comes from a function because the table of cases is built while the tests are
    // being collected, before `beforeAll` has set `sb`.
    const r = await approve(sn())
    expect(r.status).toBe(400)
    expect(await r.json()).toEqual({ error: msg })
  })

  it('an edit sends it back to review and off the list; taken off sale it leaves the list', async () => {
    const goodsSn = await publish()
    // Approved first, so that the review state and the empty list below come from the edit and not
    // from the publication.
    await approve(goodsSn)
    const id = sb.world.goods.bySn(goodsSn)!.id
    // An update rewrites the fields from the body, so the whole listing is sent again with the new
    // price. `bodyFields` skips `id`, which leaves the row's numeric id as it was.
    expect((await call('POST', 'api/goods/updatetGoods', listing({ id: String(id), price: '420' }), seller)).code).toBe(0)
    expect(sb.world.goods.bySn(goodsSn)).toMatchObject({ showSign: 1, price: 420 })
    expect(await onList(goodsSn)).toEqual([])
    // Approval puts the row back on the list, so the next empty result is due to `showSign` 2.
    await approve(goodsSn)
    expect((await call('POST', 'api/goods/pushOrPullGoods', { goodsId: id, showSign: 2 }, seller)).code).toBe(0)
    expect(await onList(goodsSn)).toEqual([])
    expect((await order(id)).msg).toBe('商品不存在或已下架')
  })
})

describe('the goods the fixtures name', () => {
  it.each([
    ['the pre-sale consultation', FIXTURE_GOODS_SUMMARY],
    ['the fixture order O200001', FIXTURE_ORDER_SUMMARY],
    ['the goods card of the room samples', ROOM_SAMPLES.goodsCard.content],
  ])('%s: its goods exists with the title, price, game and type the chat shows', async (_n, summary) => {
    const g = JSON.parse(summary) as { goodsSn: string; bigTitle: string; price: number | string; gameId?: number; goodsTypeId?: number }
    const detail = await call('GET', 'api/goods/goodsInfo', { goodsSn: g.goodsSn }, buyer)
    expect(detail.code).toBe(0)
    // A summary may hold its price as text or as a number, hence the conversion before comparing.
    expect(detail.data).toMatchObject({ goodsSn: g.goodsSn, bigTitle: g.bigTitle, price: Number(g.price) })
    if (g.gameId !== undefined) expect(detail.data.gameId).toBe(g.gameId)
    if (g.goodsTypeId !== undefined) expect(detail.data.goodsTypeId).toBe(g.goodsTypeId)
  })
})

describe('the goods the fixture orders and commission records name', () => {
  it('each exists; the goods the order fixtures alone name are their sellers’, off the lists', () => {
    const orders = [...sb.world.orders.orders.values()].filter((o) => typeof o.record.goodsSn === 'string' && o.record.goodsSn !== '')
    // Guards the check below: with no orders, `missing` would be empty and prove nothing.
    expect(orders.length).toBeGreaterThan(50)
    const missing = orders.filter((o) => !sb.world.goods.bySn(String(o.record.goodsSn))).map((o) => o.record.orderSn)
    expect(missing).toEqual([])
    const made = sb.world.goods.rows.filter((g) => g.goodsSn.startsWith('ZH20260000000070') || g.goodsSn.startsWith('ZH20270000000900'))
    expect(made.length).toBeGreaterThan(50)
    for (const g of made) {
      // The first order naming the goods is taken, as `addNamedGoods` lets the first record
      // describe a goods and skips later ones.
      const o = orders.find((x) => x.record.goodsSn === g.goodsSn)!
      expect([g.pullId, g.listed, g.gameId, g.bigTitle]).toEqual([o.sellerId, false, Number(o.record.gameId) || 0, o.record.bigTitle ?? ''])
    }
  })

  it('each goods a commission record names exists with its title and game, off the lists', () => {
    // Records whose content is not a JSON object, or names no goods, drop out here.
    const named = sb.world.promo.records.flatMap((r) => {
      const c = parseDesc(r.content) as { goodsSn?: string; bigTitle: string } | undefined
      return c?.goodsSn ? [{ ...c, goodsSn: c.goodsSn }] : []
    })
    expect(named.length).toBeGreaterThan(10)
    for (const c of named) expect(sb.world.goods.bySn(c.goodsSn), c.goodsSn).toMatchObject({ bigTitle: c.bigTitle, listed: false })
  })

  it('the full user’s sold orders sold their published goods', () => {
    const sold = [...sb.world.orders.orders.values()].filter((o) => o.sellerId === 10061)
    // The exact array also fixes the number of sold orders at three; a missing goods would show up
    // as undefined.
    expect(sold.map((o) => sb.world.goods.bySn(String(o.record.goodsSn))?.pullId)).toEqual([10061, 10061, 10061])
    // `ofSeller` goes by `pullId` alone, so the eleven include goods in any listing state.
    expect(sb.world.goods.ofSeller(10061)).toHaveLength(11)
  })
})
