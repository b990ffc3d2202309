// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { expectedVisitauth } from '../auth'
import { listingOnlyFields } from '../fixtures/gamefilter'
import { PROMO_RATE_REFUSED_MSG, UPPER_CONF_MISSING_MSG } from '../fixtures/listingForms'
import { sellArea } from './sell'

let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
beforeEach(() => sb.reset())
afterAll(() => sb.close())

async function get(path: string, query: Record<string, string | number>, token = sb.world.issueVisitorToken(), login = '') {
  const ts = String(Math.floor(Date.now() / 1000))
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const headers: Record<string, string> = { timeStamp: ts, visitauth: expectedVisitauth(ts, sb.settings), sbpt: 'App', AutoReq: token }
  if (login) headers.Authorization = login
  const r = await fetch(`${sb.url}/${path}?${qs}`, { headers })
  return (await r.json()) as { code: number; msg: string; data: any }
}

describe('api/goods/getGoodsUpperConf', () => {
  it('answers the forms of game 21 whose select keys the game filter defines, options out of sort order', async () => {
    const type1 = await get('api/goods/getGoodsUpperConf', { gameId: 21, goodsTypeId: 1 })
    expect(type1.code).toBe(0)
    const kinds = new Set(type1.data.map((d: any) => d.htmlType))
    expect([...kinds]).toEqual(expect.arrayContaining(['select', 'tags', 'input', 'textarea', 'images', 'slider']))
    const filter = (await get('api/comm/gamefilter', { gameId: 21 })).data.map((f: any) => f.fieldKey)
    const selects = type1.data.filter((d: any) => (d.htmlType === 'select' || d.htmlType === 'tags') && d.matchSupKey === '')
    expect(selects.every((d: any) => filter.includes(d.upperKey))).toBe(true)
    const source = listingOnlyFields().find(([k]) => k === 'accountSourceId')![2].map(([, , sort]) => sort)
    expect(source).not.toEqual([...source].sort((a, b) => b - a))
    const type2 = await get('api/goods/getGoodsUpperConf', { gameId: 21, goodsTypeId: 2 })
    expect(type2.data.find((d: any) => d.upperKey === 'gameAccount').mustFill).toBe(1)
  })
  it.each([
    ['an unknown pair', { gameId: 21, goodsTypeId: 46 }, UPPER_CONF_MISSING_MSG],
    ['a goods type that is no whole number', { gameId: 21, goodsTypeId: '1.5' }, '商品类型参数有误'],
    ['a game that is no whole number', { gameId: 'x', goodsTypeId: 1 }, '游戏参数有误'],
  ])('refuses %s', async (_n, query, msg) => {
    expect(await get('api/goods/getGoodsUpperConf', query)).toMatchObject({ code: -1, msg })
  })
  it('issues a visitor token to a caller without one', async () => {
    expect((await get('api/goods/getGoodsUpperConf', { gameId: 21, goodsTypeId: 1 }, '')).code).toBe(10)
  })
})

describe('api/promo/clientPromoRateList', () => {
  const rates = (q: Record<string, string | number>, login = sb.loginAs('13800000001')) => get('api/promo/clientPromoRateList', { pages: 1, pageSize: 500, ...q }, '', login)
  it('answers the rows of a game and type, the rows for every game, and needs a signed-in user', async () => {
    expect((await rates({ gameId: 21, typeId: 1 })).data.data).toEqual([{ gameId: 21, typeId: 1, tradRatio: 0.03 }])
    expect((await rates({ gameId: 21, typeId: 2 })).data.data).toEqual([])
    expect((await rates({ gameId: 0 })).data.data.map((r: any) => r.typeId)).toEqual([0, 2])
    expect((await rates({ gameId: 21 }, 'not-a-token')).code).toBe(1)
    expect((await rates({ gameId: 'x' })).code).not.toBe(0)
    sellArea(sb.world).promoRateRefused = true
    expect(await rates({ gameId: 21, typeId: 1 })).toMatchObject({ code: -1, msg: PROMO_RATE_REFUSED_MSG })
  })
})
