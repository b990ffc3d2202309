// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { expectedVisitauth } from '../auth'
import { listingOnlyFields } from '../fixtures/gamefilter'
import { PROMO_RATE_REFUSED_MSG, UPPER_CONF_MISSING_MSG } from '../fixtures/listingForms'
import { AUTO_COVER_GAME, SCREENSHOT_GAME } from '../fixtures/pickerGames'
import { encryptPassword } from '../../src/util/listingPassword'

/**
 * Publications and scripted replies live in this one shared server, so the reset before each test
 * is what lets a test expect an empty publication list or take its first entry.
 */
let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
beforeEach(() => sb.reset())
afterAll(() => sb.close())

/**
 * The default token is worked out per call, so a call that leaves it out gets a newly issued
 * visitor token, while an empty string sends none. The visitauth value is computed from the same
 * seconds that go out as timeStamp; the two have to agree. Authorization is added when a login is
 * given.
 */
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
    // arrayContaining asks that these kinds are present and lets the form hold others as well.
    expect([...kinds]).toEqual(expect.arrayContaining(['select', 'tags', 'input', 'textarea', 'images', 'slider']))
    const filter = (await get('api/comm/gamefilter', { gameId: 21 })).data.map((f: any) => f.fieldKey)
    // Fields with a matchSupKey are left out, so the check against the game filter covers the
    // selects that depend on no other field.
    const selects = type1.data.filter((d: any) => (d.htmlType === 'select' || d.htmlType === 'tags') && d.matchSupKey === '')
    expect(selects.every((d: any) => filter.includes(d.upperKey))).toBe(true)
    // This guards the fixture itself: its options must not already stand in descending sort order,
    // or a client that forgets to sort would go unnoticed. The copy is needed because sort works
    // in place.
    const source = listingOnlyFields().find(([k]) => k === 'accountSourceId')![2].map(([, , sort]) => sort)
    expect(source).not.toEqual([...source].sort((a, b) => b - a))
    const type2 = await get('api/goods/getGoodsUpperConf', { gameId: 21, goodsTypeId: 2 })
    expect(type2.data.find((d: any) => d.upperKey === 'gameAccount').mustFill).toBe(1)
  })
  // The first two pairs are well-formed numbers and fail at the form lookup; the other two fail
  // the digits check before it, each with the message of its own parameter.
  it.each([
    ['a goods type the game does not sell', { gameId: 21, goodsTypeId: 3 }, UPPER_CONF_MISSING_MSG],
    ['a game the server does not know', { gameId: 999, goodsTypeId: 1 }, UPPER_CONF_MISSING_MSG],
    ['a goods type that is no whole number', { gameId: 21, goodsTypeId: '1.5' }, '商品类型参数有误'],
    ['a game that is no whole number', { gameId: 'x', goodsTypeId: 1 }, '游戏参数有误'],
  ])('refuses %s', async (_n, query, msg) => {
    expect(await get('api/goods/getGoodsUpperConf', query)).toMatchObject({ code: -1, msg })
  })
  it('answers a form for each goods type of every game the sell tab offers: its hot tiles and its pickers', async () => {
    const conf = (await get('api/dist/homeConf', {})).data
    // A tile carries its game id as text in smalltitle, hence the conversion; without it the Set
    // below would keep '5' and 5 as two games.
    const tiles = conf.adverPosMap['3'].filter((e: any) => e.device === 1).map((e: any) => Number(e.smalltitle))
    const picked = (await get('api/comm/gameList', {})).data.map((g: any) => g.id)
    const games = [...new Set([...tiles, ...picked, AUTO_COVER_GAME.id, SCREENSHOT_GAME.id])]
    // Known tiles are checked first, because an empty list would let the loop below pass without
    // having tried them.
    expect(tiles).toEqual(expect.arrayContaining([5, 12, 8, 150]))
    // Failures are gathered as game-type pairs, so one run names every pair without a usable form
    // and does not stop at the first.
    const missing: string[] = []
    for (const gameId of games) {
      const definition = await get('api/comm/gamefilter', { gameId })
      // A game whose definition fails is refused before any form is asked.
      if (definition.code !== 0) continue
      const typeField = definition.data.find((f: any) => f.fieldKey === 'goodsTypeId')
      // A game whose filter has no goodsTypeId field is asked for type 1.
      const types = typeField ? typeField.options.map((o: any) => o.specialId) : [1]
      for (const goodsTypeId of types) {
        const form = await get('api/goods/getGoodsUpperConf', { gameId, goodsTypeId })
        // A form counts as usable when it answers code 0 and has a field for pictures.
        if (form.code !== 0 || !form.data.some((f: any) => f.htmlType === 'images')) missing.push(`${gameId}-${goodsTypeId}`)
      }
    }
    expect(missing).toEqual([])
  })
  it('issues a visitor token to a caller without one', async () => {
    expect((await get('api/goods/getGoodsUpperConf', { gameId: 21, goodsTypeId: 1 }, '')).code).toBe(10)
  })
})

describe('api/promo/clientPromoRateList', () => {
  // The visitor token is left empty, so these calls rest on the login alone. The spread comes
  // after the paging defaults, so a case can override them.
  const rates = (q: Record<string, string | number>, login = sb.loginAs('13800000001')) => get('api/promo/clientPromoRateList', { pages: 1, pageSize: 500, ...q }, '', login)
  it('answers the rows of a game and type, the rows for every game, and needs a signed-in user', async () => {
    expect((await rates({ gameId: 21, typeId: 1 })).data.data).toEqual([{ gameId: 21, typeId: 1, tradRatio: 0.03 }])
    // No rows for this type gives an empty list: the rows stored under gameId 0 are not mixed in,
    // and a caller has to ask for them separately.
    expect((await rates({ gameId: 21, typeId: 2 })).data.data).toEqual([])
    expect((await rates({ gameId: 0 })).data.data.map((r: any) => r.typeId)).toEqual([0, 2])
    expect((await rates({ gameId: 21 }, 'not-a-token')).code).toBe(1)
    expect((await rates({ gameId: 'x' })).code).not.toBe(0)
    // The query is the one that got a row above, so the refusal can come from the script alone.
    sb.script({ path: 'api/promo/clientPromoRateList', code: -1, msg: PROMO_RATE_REFUSED_MSG, times: 0 })
    expect(await rates({ gameId: 21, typeId: 1 })).toMatchObject({ code: -1, msg: PROMO_RATE_REFUSED_MSG })
  })
})

describe('publishing a listing', () => {
  async function post(path: string, body: Record<string, string>, login: string) {
    const ts = String(Math.floor(Date.now() / 1000))
    const headers = { timeStamp: ts, visitauth: expectedVisitauth(ts, sb.settings), sbpt: 'App', Authorization: login, 'Content-Type': 'application/x-www-form-urlencoded' }
    const r = await fetch(`${sb.url}/${path}`, { method: 'POST', headers, body: new URLSearchParams(body).toString() })
    return (await r.json()) as { code: number; msg: string; data: any }
  }
  // A listing for game 21 that passes the checks; a case overrides the field it wants to break.
  // The empty ensureId means no package was chosen.
  const listing = (extra: Record<string, string> = {}) => ({
    gameId: '21',
    goodsTypeId: '1',
    areaId: '101',
    serverId: '1012',
    price: '200',
    phoneNum: '13800000001',
    qqNum: '712345',
    wxNum: '13800000001',
    thumbnail: 'fixture/goods/88001-cover',
    goodsImages: 'fixture/goods/88001-1,fixture/goods/88001-2',
    ensureOpen: '1',
    ensureId: '',
    ...extra,
  })

  it('records a new listing, opens its game password with the shared pass phrase and lets its seller update it', async () => {
    const login = sb.loginAs('13800000001')
    // Sealing with the server's own pass phrase is what lets publish open the password, which the
    // record below then holds as clear text.
    const sealed = encryptPassword('游戏密码Aa1', sb.settings.listingPassPhrase)
    const r = await post('api/goods/releaseGoods', listing({ gameId: '86', areaId: '861', serverId: '8611', commodityZn: 'acc', commoditySn: sealed, thumbnail: sb.settings.listingPlaceholderImage, goodsImages: sb.settings.listingPlaceholderImage }), login)
    expect(r.code).toBe(0)
    const [first] = sb.world.goods.publications
    expect(first).toMatchObject({ api: 'releaseGoods', userId: 10001, password: '游戏密码Aa1' })
    // The update uses the id from the first reply and sends no password, which publish accepts.
    expect((await post('api/goods/updatetGoods', listing({ gameId: '86', areaId: '861', serverId: '8611', id: String(r.data.id) }), login)).code).toBe(0)
    // Ownership is checked before the fields, so another user gets this message even with a valid
    // listing.
    expect((await post('api/goods/updatetGoods', listing({ id: '88001' }), sb.loginAs('13800000002'))).msg).toBe('商品不存在或无权修改')
  })

  // The table is built while tests are collected, before beforeAll has started the server, so it
  // cannot read sb.settings; the wrong pass phrase is therefore a literal.
  it.each([
    ['a server of another area', { serverId: '1021' }, '服务器有误'],
    ['a type the game does not sell', { goodsTypeId: '3' }, '商品类型有误'],
    ['an unknown area', { areaId: '999' }, '区服有误'],
    ['a bad phone number', { phoneNum: '12345' }, '联系手机号码有误'],
    ['a QQ number with Chinese', { qqNum: '七一二' }, '联系QQ号码有误'],
    ['a picture the store does not hold', { goodsImages: 'img/001/nocs/2027/01/01/1' }, '图片不存在，请重新上传'],
    ['a picture sent as its address', { thumbnail: 'http://cdn/fixture/goods/88001-cover' }, '图片不存在，请重新上传'],
    ['a package of another game', { ensureId: '58' }, '包赔方案有误'],
    ['a password sealed under another pass phrase', { commoditySn: encryptPassword('x', 'otherphrase1') }, '游戏密码无法解析'],
  ])('refuses %s', async (_n, extra, msg) => {
    expect(await post('api/goods/releaseGoods', listing(extra), sb.loginAs('13800000001'))).toMatchObject({ code: -1, msg })
    // The checks run before anything is written, so a refused listing must leave no publication.
    expect(sb.world.goods.publications).toEqual([])
  })

  it('answers the front users; a scripted refusal answers its message', async () => {
    const login = sb.loginAs('13800000001')
    expect((await get('api/goods/getFrontUserList', {}, undefined, login)).data.data).toEqual({ 10008: 1 })
    // The listing sent is valid, so this message shows that the scripted reply takes the place of
    // the handler's.
    sb.script({ path: 'api/goods/releaseGoods', code: -1, msg: '商品发布失败，请稍后再试' })
    expect(await post('api/goods/releaseGoods', listing(), login)).toMatchObject({ code: -1, msg: '商品发布失败，请稍后再试' })
  })
})
