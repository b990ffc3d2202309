// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { expectedVisitauth } from '../auth'
import { fixtureGoods } from '../fixtures/goods'
import { REMOVED_GOODS_ID, REMOVED_GOODS_MSG, SECRET_CODE_MARK, bargainCount } from '../fixtures/detail'
import { ORDER_DESI_CODE, ORDER_GOODS, ORDER_LIMITED_CODE } from '../fixtures/orderGoods'

/**
 * One server serves the whole file and is reset before each test, so a test may sign in or change
 * a record without undoing it.
 */
let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
beforeEach(() => sb.reset())
afterAll(() => sb.close())

/**
 * Sends a signed visitor request and answers the parsed body, so tests look at `code` and not at
 * the HTTP status. `header` is spread last, which lets a caller add `Authorization` or replace a
 * default.
 */
async function get(path: string, query: Record<string, string | number>, header: Record<string, string> = {}) {
  // Whole seconds as text; the same string must go into the header and into the signature computed
  // from it.
  const ts = String(Math.floor(Date.now() / 1000))
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const r = await fetch(`${sb.url}/${path}?${qs}`, {
    headers: { timeStamp: ts, visitauth: expectedVisitauth(ts, sb.settings), sbpt: 'App', AutoReq: sb.world.issueVisitorToken(), ...header },
  })
  return (await r.json()) as { code: number; msg: string; data: any }
}
const info = (q: Record<string, string | number>, header?: Record<string, string>) => get('api/goods/goodsInfo', q, header)
/**
 * Built here and not read from `sb`, because the `it.each` tables and the `describe` bodies run
 * while tests are collected, before `beforeAll` has started the server.
 */
const all = fixtureGoods()
const byId = (id: number) => all.find((g) => g.id === id)!

describe('api/goods/goodsInfo', () => {
  it('answers the full record by goods number; the favourite mark only for the caller himself', async () => {
    const g = byId(1001)
    const r = await info({ goodsSn: g.goodsSn })
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject({ id: 1001, goodsSn: g.goodsSn, bigTitle: g.bigTitle, price: g.price, isFollow: false, gameName: '天龙八部' })
    expect(r.data.advertised).toBeUndefined()
    expect(r.data.goodsShowTileList.length).toBeGreaterThan(0)

    // The favourite mark needs both a token and a `userId` that matches it: `goodsInfo` compares
    // the two before it looks in the favourites.
    const token = sb.loginAs('13800000001')
    expect((await info({ goodsSn: g.goodsSn, userId: 10001 }, { Authorization: token })).data.isFollow).toBe(true)
    // Another user's id, or none, tells nothing about anyone's favourites.
    expect((await info({ goodsSn: g.goodsSn, userId: 10002 }, { Authorization: token })).data.isFollow).toBe(false)
    expect((await info({ goodsSn: g.goodsSn, userId: 10001 })).data.isFollow).toBe(false)
    expect((await info({ goodsSn: g.goodsSn }, { Authorization: token })).data.isFollow).toBe(false)
    // A user id that is not all digits refuses the whole request, even though the goods number is
    // good.
    expect((await info({ goodsSn: g.goodsSn, userId: 'x' })).code).not.toBe(0)
  })

  it('finds a goods by its secret code alone and never sends a code back', async () => {
    const r = await info({ desiCode: ORDER_DESI_CODE })
    expect(r.code).toBe(0)
    expect(r.data.goodsSn).toBe(sb.world.goods.rows.find((g) => g.id === ORDER_GOODS.desiCode)!.goodsSn)
    expect(r.data.desiCode).toBe(SECRET_CODE_MARK)
    // The second goods is asked for by number, to show that the mark also replaces a limited code
    // when the caller did not send one.
    const limited = sb.world.goods.rows.find((g) => g.id === ORDER_GOODS.limitedAhead)!
    const byNumber = (await info({ goodsSn: limited.goodsSn })).data
    expect(byNumber.limitedDesiCode).toBe(SECRET_CODE_MARK)
    // The time is compared as epoch milliseconds and must lie ahead.
    expect(Number(byNumber.limitedDesiCodeTime)).toBeGreaterThan(Date.now())
    // Both replies are searched as JSON text, so a code would be caught in whatever field or depth
    // it turned up.
    expect(JSON.stringify([r.data, byNumber])).not.toMatch(new RegExp(`${ORDER_DESI_CODE}|${ORDER_LIMITED_CODE}`))
    // Codes are compared by strict equality, so a change of case finds nothing.
    expect((await info({ desiCode: ORDER_DESI_CODE.toUpperCase() })).code).not.toBe(0)
  })

  // Each row stops at a different step of `goodsInfo`: the scripted refusals, the lookup in the
  // goods table, and the check that a key was sent. The text is compared as well as the code,
  // since the three share nothing but failure.
  it.each([
    ['a removed goods', { goodsSn: byId(REMOVED_GOODS_ID).goodsSn }, REMOVED_GOODS_MSG],
    ['an unknown number', { goodsSn: 'ZH000' }, '商品不存在或已下架'],
    ['no key at all', {}, '商品编号不能为空'],
  ])('refuses %s with a reason', async (_name, q, msg) => {
    const r = await info(q)
    expect(r.code).not.toBe(0)
    expect(r.msg).toBe(msg)
  })

  it('the catalogue holds every listing state, goods type and detail variety', async () => {
    // Asks for the goods of two games through the endpoint itself, so the varieties are checked as
    // the app receives them. Replies without data are dropped by the next line.
    const records = await Promise.all(all.filter((g) => g.gameId === 21 || g.gameId === 5).map(async (g) => (await info({ goodsSn: g.goodsSn })).data))
    const shown = records.filter(Boolean)
    const has = (f: (r: any) => boolean) => shown.some(f)
    // Set equality works both ways: a missing state fails, and so does a value outside 0 to 4.
    expect(new Set(shown.map((r) => r.showSign))).toEqual(new Set([0, 1, 2, 3, 4]))
    for (const t of [1, 2, 22, 46]) expect(has((r) => r.goodsTypeId === t)).toBe(true)
    const keys = shown.flatMap((r) => r.goodsShowTileList.map((t: any) => t.key as string))
    expect(keys.some((k) => k.endsWith('Id'))).toBe(true)
    expect(keys.some((k) => k.endsWith('Isd'))).toBe(true)
    for (const k of ['roleLevel', 'pieceNum', 'wjj']) expect(keys).toContain(k)
    expect(has((r) => r.goodsShowTileList.some((t: any) => t.type === 'showSecondTitle'))).toBe(true)
    // The paired checks ask for both the filled and the empty form, so a page built on this
    // catalogue meets each branch.
    expect(has((r) => r.shopTradeGroup.length > 0) && has((r) => r.shopTradeGroup.length === 0)).toBe(true)
    // `resell` has three states: 0, 1 and no such key. `in` is what tells the absent key from a
    // value.
    expect(has((r) => r.resell === 0) && has((r) => r.resell === 1) && has((r) => !('resell' in r))).toBe(true)
    expect(has((r) => r.ensurePrice > 0) && has((r) => r.ensurePrice === 0)).toBe(true)
    expect(has((r) => r.securitService === '') && has((r) => r.securitService.includes(','))).toBe(true)
    expect(has((r) => r.shopInfo.name === '') && has((r) => r.shopInfo.name !== '')).toBe(true)
    expect(has((r) => r.goodsImages.length === 3) && has((r) => r.goodsImages.length === 0)).toBe(true)
  })

  it('changes made to a record in place are what it answers', async () => {
    const g = byId(1011)
    // The goods is asked for once before the change, so a reply remembered from that first call
    // would show up as a stale `showSign`.
    await info({ goodsSn: g.goodsSn })
    sb.world.goods.bySn(g.goodsSn)!.showSign = 4
    expect((await info({ goodsSn: g.goodsSn })).data.showSign).toBe(4)
  })
})

describe('api/goods/lookBargaGoodsList', () => {
  // Seven offers against a page size of 5 keep the two numbers apart: `count` must be 7 while the
  // list holds 5.
  const many = all.find((g) => bargainCount(g.id) === 7)!
  const none = all.find((g) => bargainCount(g.id) === 0)!

  it('answers the newest offers on a goods up to the page size, without the buyers', async () => {
    const r = await get('api/goods/lookBargaGoodsList', { goodsSn: many.goodsSn, pageSize: 5 })
    expect(r.code).toBe(0)
    expect(r.data.count).toBe(7)
    expect(r.data.data).toHaveLength(5)
    const times = r.data.data.map((b: any) => b.createTime)
    // The spread copies the list first, since `sort` and `reverse` work in place and would
    // otherwise compare the array with itself. The default sort goes by text, so `createTime` must
    // read in the same order as the times it stands for.
    expect([...times].sort().reverse()).toEqual(times)
    expect(r.data.data[0]).toMatchObject({ goodsSn: many.goodsSn, buyBargaPrice: expect.stringMatching(/^\d+\.\d{2}$/) })
    expect(r.data.data[0].userId).toBeUndefined()
    expect((await get('api/goods/lookBargaGoodsList', { goodsSn: none.goodsSn, pageSize: 5 })).data.data).toEqual([])
  })

  // The rows are a missing goods number, a zero size, which passes the digits test but not the
  // test above 0, and a size that is not a number.
  it.each([[{ pageSize: 5 }], [{ goodsSn: many.goodsSn, pageSize: 0 }], [{ goodsSn: many.goodsSn, pageSize: 'a' }]])('refuses %j', async (q) => {
    expect((await get('api/goods/lookBargaGoodsList', q)).code).not.toBe(0)
  })
})

describe('detail content', () => {
  it('game 5 configures gallery rows of every kind', async () => {
    const r = await get('api/goods/getDistGamedsAdverList', { gameId: 5, tag: 6 })
    const contents: string[] = r.data.data.map((row: any) => row.content)
    // Rows holding a brace are tried as JSON; one that does not parse yields an empty array, which
    // `flatMap` drops, so `parsed` keeps only the good ones.
    const parsed = contents.filter((c) => c.includes('{')).flatMap((c) => {
      try {
        return [JSON.parse(c)]
      } catch {
        return []
      }
    })
    expect(contents.some((c) => !c.includes('{'))).toBe(true)
    // Fewer parsed than tried means at least one row has a brace but is broken JSON, a case the
    // gallery's reader has to survive.
    expect(parsed.length).toBeLessThan(contents.filter((c) => c.includes('{')).length)
    // The number 2 and the text '2' are both required, and `undefined` stands for a row without
    // `device`.
    expect(parsed.map((c) => c.device)).toEqual(expect.arrayContaining([0, 1, 2, '2', undefined]))
    // The sort values are text, where '10' comes before '3'; a reader that compares them as
    // strings gets another order than one that compares numbers.
    expect(parsed.map((c) => c.sort)).toEqual(expect.arrayContaining(['3', '10', '7']))
  })

  it.each([101, 123])('purchase process %i carries a script, a handler and a wide picture', async (newsId) => {
    const r = await get('api/comm/newsInfo', { newsId })
    expect(r.code).toBe(0)
    expect(r.data.content).toContain('<script>')
    expect(r.data.content).toContain('onerror=')
    expect(r.data.content).toContain('width="1404"')
    expect(r.data.smallTitle).toMatch(/^fixture\/news\//)
  })
})
