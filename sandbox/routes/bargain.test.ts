// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { expectedVisitauth } from '../auth'
import { OTHER_DIST_ID, SITE_DIST_ID } from '../fixtures/goods'
import { INSTALMENT_LINKS } from '../fixtures/content'
import { detailArea, detailRecordOf } from './detail'
import { offeredGoods, useInstalmentLink } from './bargain'

/**
 * Exercises the offer, favourites and instalment routes over real HTTP against one sandbox server
 * that the whole file shares. Each request goes through one signing helper, and two thin wrappers
 * on top of it list and make offers. Tests read the server's world directly to choose goods and
 * work out expected amounts, then judge the answer by the envelope's code, text and data. The
 * world is reset before each test, so an offer or favourite made in one is not counted on in the
 * next.
 */
let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
beforeEach(() => sb.reset())
afterAll(() => sb.close())

type Env = { code: number; msg: string; data: any }

/**
 * Signs with the same second that it sends as timeStamp, since the signature is computed from that
 * text. Without a token it sends a newly issued visitor token, so a signed-out call still carries
 * a visitor's identity and is refused only where a login is required.
 */
async function call(method: 'GET' | 'POST', path: string, fields: Record<string, string | number>, token?: string): Promise<Env> {
  const ts = String(Math.floor(Date.now() / 1000))
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const headers: Record<string, string> = { timeStamp: ts, visitauth: expectedVisitauth(ts, sb.settings), sbpt: 'App' }
  if (token) headers.Authorization = token
  else headers.AutoReq = sb.world.issueVisitorToken()
  const r =
    method === 'GET'
      ? await fetch(`${sb.url}/${path}?${body}`, { headers })
      : await fetch(`${sb.url}/${path}`, { method, headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' }, body })
  return (await r.json()) as Env
}

/**
 * The "goodsSn=" prefix is the one keyword form the route parses. Page size 1000 keeps the few
 * fixture offers on one page, and with no sort field the rows stay in stored order.
 */
const offersOf = (goodsSn: string, token?: string) =>
  call('GET', 'api/goods/bargainingList', { pages: 1, pageSize: 1000, typeIndex: 0, keyWord: 'goodsSn=' + goodsSn }, token)
/**
 * The amount travels as text, so malformed input such as '十元' reaches the route's own format
 * check.
 */
const offer = (goodsId: number, buyBargaPrice: string, token?: string) => call('POST', 'api/goods/bargaining', { goodsId, buyBargaPrice }, token)

describe('api/goods/bargainingList', () => {
  it("answers the caller's own offers on a goods in the order they were made", async () => {
    const g = offeredGoods(sb.world)
    const r = await offersOf(g.goodsSn, sb.loginAs('13800000001'))
    expect(r.code).toBe(0)
    // Status 1 is an accepted offer and 0 a waiting one.
    expect(r.data.data.map((o: Env['data']) => [o.goodsSn, o.status])).toEqual([
      [g.goodsSn, 1],
      [g.goodsSn, 0],
      [g.goodsSn, 1],
    ])
    // Rounded to whole units before becoming text: a price of 1000 gives '900', '850' and '800'.
    expect(r.data.data.map((o: Env['data']) => o.buyBargaPrice)).toEqual([0.9, 0.85, 0.8].map((k) => String(Math.round(g.price * k))))
    // The row builder strips the buyer's id before an offer is sent.
    expect(r.data.data[0].userId).toBeUndefined()
    expect((await offersOf(g.goodsSn, sb.loginAs('13800000002'))).data).toEqual({ count: 0, data: [] })
  })

  it('needs a signed-in caller and a list it knows', async () => {
    const g = offeredGoods(sb.world)
    expect((await offersOf(g.goodsSn)).msg).toBe('登录已过期,请重新登录')
    const token = sb.loginAs('13800000001')
    // A keyword without the "goodsSn=" form is refused, not ignored; below, page 0 fails because
    // pages count from 1.
    expect((await call('GET', 'api/goods/bargainingList', { pages: 1, pageSize: 10, typeIndex: 0, keyWord: 'x' }, token)).code).not.toBe(0)
    expect((await call('GET', 'api/goods/bargainingList', { pages: 0, pageSize: 10, typeIndex: 0 }, token)).code).not.toBe(0)
  })
})

describe('api/user/followGoods', () => {
  it("toggles the goods among the caller's favourites, which the goods record then tells", async () => {
    const g = offeredGoods(sb.world)
    const token = sb.loginAs('13800000002')
    // Reads the flag back through a different route, so the toggle is checked in stored state and
    // not just in its reply.
    const isFollow = async () => (await call('GET', 'api/goods/goodsInfo', { goodsSn: g.goodsSn, userId: 10002 }, token)).data.isFollow
    expect(await isFollow()).toBe(false)
    // The reply is 0 when the goods has become a favourite and 1 when it has stopped being one.
    expect((await call('POST', 'api/user/followGoods', { goodsId: g.id }, token)).data).toBe(0)
    expect(await isFollow()).toBe(true)
    expect((await call('POST', 'api/user/followGoods', { goodsId: g.id }, token)).data).toBe(1)
    expect(await isFollow()).toBe(false)
  })

  it('needs a signed-in caller and a goods it knows', async () => {
    expect((await call('POST', 'api/user/followGoods', { goodsId: 1001 })).msg).toBe('登录已过期,请重新登录')
    const token = sb.loginAs('13800000001')
    // The number 1 passes the format check and fails at the goods lookup, while 'x' already fails
    // the format.
    expect((await call('POST', 'api/user/followGoods', { goodsId: 1 }, token)).code).not.toBe(0)
    expect((await call('POST', 'api/user/followGoods', { goodsId: 'x' }, token)).code).not.toBe(0)
  })
})

describe('api/goods/bargaining', () => {
  it('keeps an offer below the price as waiting, in the buyer\'s list and on the goods', async () => {
    const g = offeredGoods(sb.world)
    const token = sb.loginAs('13800000002')
    // The highest amount still accepted, one cent under the marked-up price: 100 with a mark-up of
    // 0.05 lists at 105.00, so 104.99 is sent.
    const below = (g.price * (1 + g.addPrice) - 0.01).toFixed(2)
    expect(await offer(g.id, below, token)).toMatchObject({ code: 0 })
    expect((await offersOf(g.goodsSn, token)).data.data).toEqual([expect.objectContaining({ goodsSn: g.goodsSn, buyBargaPrice: below, status: 0 })])
    const shown = await call('GET', 'api/goods/lookBargaGoodsList', { goodsSn: g.goodsSn, pageSize: 5 }, token)
    expect(shown.data.data[0]).toMatchObject({ buyBargaPrice: below, status: 0 })
  })

  it.each([
    ['no login', 'listed', '1', false, '登录已过期,请重新登录'],
    ['the listed price', 'listed', 'price', true, '砍价金额必须小于商品现价'],
    ['zero', 'listed', '0', true, '砍价金额格式有误'],
    ['words', 'listed', '十元', true, '砍价金额格式有误'],
    ['a goods taken off sale', 'offSale', '1', true, '商品已下架，无法砍价'],
    ['game currency', 'currency', '1', true, '该商品不支持砍价'],
    ['a seller who takes no offers', 'noOffers', '1', true, '该商品不支持砍价'],
    ["another site's goods", 'otherSite', '1', true, '该商品不支持砍价'],
  ] as const)('refuses %s', async (_case, kind, amount, signedIn, msg) => {
    // The route tests sale state before goods type and seller settings, so goods for those cases
    // must be on sale or the off-sale text would answer instead.
    const listed = (g: { goodsSn: string }) => !detailArea(sb.world).refused.has(g.goodsSn) && detailRecordOf(sb.world, g.goodsSn)?.showSign === 0
    const goods = sb.world.goods.listed()
    // Functions, so that just the search for the current case runs.
    const pick = {
      listed: () => offeredGoods(sb.world),
      offSale: () => goods.find((g) => g.distId === SITE_DIST_ID && detailRecordOf(sb.world, g.goodsSn)?.showSign === 2)!,
      currency: () => goods.find((g) => g.goodsTypeId === 2 && g.distId === SITE_DIST_ID && listed(g))!,
      noOffers: () => goods.find((g) => g.goodsTypeId === 1 && listed(g) && detailRecordOf(sb.world, g.goodsSn)?.canBargainName === '否')!,
      otherSite: () => goods.find((g) => g.goodsTypeId === 1 && g.distId === OTHER_DIST_ID && listed(g))!,
    }[kind]()
    // The non-null marks above are erased at run time; a search without a match stops here.
    expect(pick).toBeDefined()
    // 'price' stands for exactly the listed price, rounded as the route rounds it. Equality is
    // refused because an offer must be strictly lower.
    const sent = amount === 'price' ? (pick.price * (1 + pick.addPrice)).toFixed(2) : amount
    expect((await offer(pick.id, sent, signedIn ? sb.loginAs('13800000002') : undefined)).msg).toBe(msg)
  })
})

describe('the instalment configuration switch', () => {
  it.each(Object.keys(INSTALMENT_LINKS) as (keyof typeof INSTALMENT_LINKS)[])('%s reaches api/dist/homeConf', async (kind) => {
    // Changes the site configuration in the server's world, which the request below then reads
    // without a login.
    useInstalmentLink(sb.world, kind)
    expect((await call('GET', 'api/dist/homeConf', {})).data.distBaseConf.inPurContLink).toBe(INSTALMENT_LINKS[kind])
  })
})
