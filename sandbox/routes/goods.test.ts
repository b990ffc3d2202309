// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { expectedVisitauth } from '../auth'
import { fixtureGoods, reviewGoods, SITE_DIST_ID } from '../fixtures/goods'
import { GAMEFILTER_FAILING_MSG } from '../fixtures/gamefilter'
import { PICKER_EDGE_GAME, TEXT_ID_GAME } from '../fixtures/pickerGames'

/**
 * One server serves the whole file. The reset before each test runs ahead of any request, so a
 * reply scripted in one test has no part in the next.
 */
let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
beforeEach(() => sb.reset())
afterAll(() => sb.close())

/**
 * Sends a signed GET as a visitor and returns the parsed envelope. The signature is computed from
 * the same `ts` string that goes out as `timeStamp`, so the two must not be taken from separate
 * clock readings. `header` is spread last, so a caller can add a header or replace one of the
 * defaults.
 */
async function get(path: string, query: Record<string, string | number>, header: Record<string, string> = {}) {
  const ts = String(Math.floor(Date.now() / 1000))
  // URLSearchParams takes string values, so numbers are converted first. It also escapes them,
  // which lets Chinese words and comma lists arrive intact.
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const r = await fetch(`${sb.url}/${path}?${qs}`, { headers: { timeStamp: ts, visitauth: expectedVisitauth(ts, sb.settings), sbpt: 'App', AutoReq: sb.world.issueVisitorToken(), ...header } })
  return (await r.json()) as { code: number; msg: string; data: any }
}
/**
 * `q` is spread after the defaults, so a test can ask for its own page. 100 is the largest page
 * `queryGoods` gives, so these tests see as many matches as one reply can hold.
 */
const list = (q: Record<string, string | number>, header?: Record<string, string>) => get('api/goods/getGoodsList', { pages: 1, pageSize: 100, ...q }, header)
/**
 * The tests compute their expected counts from this list and compare them with the server's
 * answers, so both sides have to hold the same goods.
 */
const all = fixtureGoods()

describe('fixtures', () => {
  it('game 21 has 45 or more account goods and goods of its other types; serials are unique', () => {
    const g21 = all.filter((g) => g.gameId === 21)
    expect(g21.filter((g) => g.goodsTypeId === 1).length).toBeGreaterThanOrEqual(45)
    expect(new Set(g21.map((g) => g.goodsTypeId))).toEqual(new Set([1, 2, 22, 44, 46, 50]))
    // A set drops duplicates, so equal sizes mean that no serial occurs twice. The search by exact
    // serial below relies on this to expect a single hit.
    expect(new Set(all.map((g) => g.goodsSn)).size).toBe(all.length)
    expect(all.length).toBeGreaterThan(200)
    // A second call has to give equal goods. If the values changed from call to call, counts taken
    // from `all` would say nothing about the server's list.
    expect(fixtureGoods()).toEqual(all)
  })
  it('hold insured, plain, pinned, other-site and taken-over goods', () => {
    expect(all.some((g) => g.ensureOpen === 1)).toBe(true)
    // The three conditions must hold for one and the same goods, not for three different ones.
    expect(all.some((g) => g.ensureOpen === 0 && g.outSn === 'origin' && g.distId === SITE_DIST_ID)).toBe(true)
    expect(all.some((g) => g.topTag === 1)).toBe(true)
    expect(all.some((g) => g.distId !== SITE_DIST_ID)).toBe(true)
    expect(all.some((g) => /^TB\d+$/.test(g.outSn))).toBe(true)
  })
})

describe('api/comm/gamefilter', () => {
  it('game 21 defines goods types, cascading areas, currency types and every layout', async () => {
    const r = await get('api/comm/gamefilter', { gameId: 21 })
    expect(r.code).toBe(0)
    const byKey = Object.fromEntries(r.data.map((f: any) => [f.fieldKey, f]))
    // Sorting both checks the full set of ids and leaves the order of the reply open.
    expect(byKey.goodsTypeId.options.map((o: any) => o.specialId).sort((x: number, y: number) => x - y)).toEqual([1, 2, 22, 44, 46, 49, 50])
    // Type 49 is offered, but no field (the goods-type field included) names it.
    expect(r.data.some((f: any) => f.goodsTypeStr.split(',').includes('49'))).toBe(false)
    // `toContain` compares strictly, so without `String` a numeric 1 would not count as the text
    // '1'.
    const values = byKey.materialTypeId.options.map((o: any) => String(o.specialValue))
    expect(values.filter((v: string) => v.includes('1-')).length).toBeGreaterThan(1)
    expect(values).toContain('1')
    const servers = byKey.areaId.options.flatMap((o: any) => o.secondOptions)
    expect(servers.some((s: any) => s.twospecialValue)).toBe(true)
    expect(servers.some((s: any) => !s.twospecialValue)).toBe(true)
    expect(new Set(r.data.map((f: any) => f.layerIndex))).toEqual(new Set([0, 1, 2]))
    expect(new Set(r.data.map((f: any) => f.showIndex))).toEqual(new Set([0, 1, 2, 3]))
    expect(new Set(r.data.flatMap((f: any) => f.options.map((o: any) => o.single)))).toEqual(new Set([0, 1]))
    // One area holds 30 or more servers of mixed weight.
    const many = byKey.areaId.options.find((o: any) => o.secondOptions.length >= 30)
    expect(new Set(many.secondOptions.map((s: any) => s.sort)).size).toBeGreaterThan(5)
    // The comparison with '1' is exact, so a field shared with further goods types, such as '1,2',
    // is left out. `arrayContaining` then wants one field of 9 options and one of 10, in either
    // order, and allows other sizes.
    const modalSizes = r.data.filter((f: any) => f.layerIndex === 0 && f.goodsTypeStr === '1').map((f: any) => f.options.length)
    expect(modalSizes).toEqual(expect.arrayContaining([9, 10]))
  })
  it('game 77 chooses its areas several at a time', async () => {
    const r = await get('api/comm/gamefilter', { gameId: 77 })
    const area = r.data.find((f: any) => f.fieldKey === 'areaId')
    // `every` is true for an empty list, so the length is checked first.
    expect(area.options.length).toBeGreaterThan(1)
    expect(area.options.every((o: any) => o.single === 1)).toBe(true)
  })
  it.each([
    ['74 has area 370', 74, (d: any[]) => d.find((f) => f.fieldKey === 'areaId').options.some((o: any) => o.specialId === 370)],
    ["31 has no goods-type field", 31, (d: any[]) => !d.some((f) => f.fieldKey === 'goodsTypeId')],
    ['13 has areas', 13, (d: any[]) => d.some((f) => f.fieldKey === 'areaId')],
  ])('%s', async (_n, gameId, check) => {
    const r = await get('api/comm/gamefilter', { gameId })
    expect(r.code).toBe(0)
    expect(check(r.data)).toBe(true)
  })
  it('the picker games carry a server of id 0, areas without or with empty servers, and text ids', async () => {
    const edge = (await get('api/comm/gamefilter', { gameId: PICKER_EDGE_GAME.id })).data
    const areas = edge.find((f: any) => f.fieldKey === 'areaId').options
    // The three areas stand for three cases, in this order: two servers, no `secondOptions` key at
    // all, and an empty list. Optional chaining keeps the last two apart as undefined and 0.
    expect(areas.map((o: any) => o.secondOptions?.length)).toEqual([2, undefined, 0])
    // Zero is a valid id here although it is falsy, so a truthiness test would mistake this server
    // for no server.
    expect(areas[0].secondOptions[0].twoSpecialId).toBe(0)
    expect(edge.map((f: any) => f.fieldKey)).toEqual(['goodsTypeId', 'materialTypeId', 'areaId'])
    const text = (await get('api/comm/gamefilter', { gameId: TEXT_ID_GAME.id })).data
    // Collects the ids of both levels, and `?? []` covers options that have no second level.
    const ids = text.flatMap((f: any) => f.options.flatMap((o: any) => [o.specialId, ...(o.secondOptions ?? []).map((x: any) => x.twoSpecialId)]))
    expect(ids.every((id: unknown) => typeof id === 'string')).toBe(true)
  })
  it("a reply scripted for one game's definition leaves the other games' alone", async () => {
    // The scripted reply is bound to the field value and is used once. Asking for game 5 neither
    // receives it nor uses it up, the first request for game 21 gets it, and the second gets the
    // normal definition again.
    sb.script({ path: 'api/comm/gamefilter', fields: { gameId: 21 }, code: 7, msg: '稍后再试' })
    expect((await get('api/comm/gamefilter', { gameId: 5 })).code).toBe(0)
    expect(await get('api/comm/gamefilter', { gameId: 21 })).toMatchObject({ code: 7, msg: '稍后再试' })
    expect((await get('api/comm/gamefilter', { gameId: 21 })).code).toBe(0)
  })
  it('a failing game answers a code and a message; a malformed id is refused', async () => {
    expect(await get('api/comm/gamefilter', { gameId: 33 })).toMatchObject({ code: -1, msg: GAMEFILTER_FAILING_MSG })
    expect((await get('api/comm/gamefilter', { gameId: 'x' })).code).not.toBe(0)
  })
})

describe('api/goods/getGoodsList', () => {
  // Prices as the cards show them: with the mark-up.
  const shown = (g: any) => Number((g.price * (1 + (g.addPrice || 0))).toFixed(2))
  it('pages a game and goods type with the total, the site id and the heading tiles', async () => {
    const n = all.filter((g) => g.gameId === 21 && g.goodsTypeId === 1).length
    // The empty `keyWord` must not filter anything. Page 3 of size 20 starts at offset (3 - 1) *
    // 20 = 40, so 45 goods would leave 5. The expected `n - 40` holds while `n` is between 40 and
    // 60, because beyond that the page is full at 20.
    const p3 = await list({ gameId: 21, goodsTypeId: 1, keyWord: '', pages: 3, pageSize: 20 })
    expect(p3.code).toBe(0)
    expect(p3.data).toMatchObject({ total: n, curDistId: SITE_DIST_ID })
    expect(p3.data.goodsList).toHaveLength(n - 40)
    expect(p3.data.goodsShowTileList.map((t: any) => t.title)).toContain('二级标题')
    expect(p3.data.goodsList.every((g: any) => g.gameId === 21 && g.goodsTypeId === 1 && !('advertised' in g))).toBe(true)
  })

  // Each row gives a label, the query fields to add and a predicate saying the same thing about
  // one goods. Price ranges go by the marked-up price: a stored 100 with `addPrice` 0.05 shows as
  // 105 and so falls within 101-2000. The server rows hold as long as no goods is matched through
  // `interServers` alone, which the predicate does not look at.
  it.each([
    ['area', { areaId: 101 }, (g: any) => g.areaId === 101],
    ['servers by id and by their value', { serverId: '1011,wt-yanyun' }, (g: any) => g.serverId === 1011 || g.serverId === 1021],
    ['official goods', { selfEmployed: '2' }, (g: any) => g.selfEmployed === 2],
    ['consignment goods', { selfEmployed: '!2' }, (g: any) => g.selfEmployed !== 2],
    ['an id attribute list', { jobsId: '1,2' }, (g: any) => g.jobsId === 1 || g.jobsId === 2],
    ['a range attribute', { roleLevel: '90-119' }, (g: any) => g.roleLevel >= 90 && g.roleLevel <= 119],
    ['features, any of a list', { featureIsd: '2,8' }, (g: any) => /(^|,)(2|8)(,|$)/.test(g.featureIsd)],
    ['a login type', { loginTypeId: '2' }, (g: any) => g.loginTypeId === 2],
    ['a server of the many-server area', { areaId: 105, serverId: '1056' }, (g: any) => g.serverId === 1056],
    ['a price range, on the shown price', { price: '101-2000' }, (g: any) => shown(g) >= 101 && shown(g) <= 2000],
  ])('filters by %s', async (_n, q, pred) => {
    const expected = all.filter((g) => g.gameId === 21 && g.goodsTypeId === 1 && pred(g)).length
    const r = await list({ gameId: 21, goodsTypeId: 1, ...q })
    // Without this, a filter matching nothing would pass: the total would be 0 and `every` true on
    // an empty list.
    expect(expected).toBeGreaterThan(0)
    expect(r.data.total).toBe(expected)
    expect(r.data.goodsList.every(pred)).toBe(true)
  })

  it('finds by a title word or by an exact serial number', async () => {
    const one = all.find((g) => g.gameId === 21 && g.goodsTypeId === 1)!
    // No game is sent, so the search runs over the goods of every game.
    const bySn = await list({ keyWord: one.goodsSn })
    expect(bySn.data.goodsList.map((g: any) => g.goodsSn)).toEqual([one.goodsSn])
    // A serial must match whole. With its last character changed it shares a long prefix with a
    // real one and still finds nothing.
    expect((await list({ keyWord: one.goodsSn.slice(0, -1) + 'X' })).data.goodsList).toEqual([])
    const word = await list({ gameId: 21, keyWord: '少林' })
    expect(word.data.total).toBeGreaterThan(0)
    expect(word.data.goodsList.every((g: any) => g.bigTitle.includes('少林'))).toBe(true)
  })

  it.each([
    ['price=2', (a: any, b: any) => shown(a) <= shown(b)],
    ['price=1', (a: any, b: any) => shown(a) >= shown(b)],
    ['createTime=1', (a: any, b: any) => a.createTime >= b.createTime],
    ['wjj=1', (a: any, b: any) => a.pieceNum / shown(a) >= b.pieceNum / shown(b)],
  ])('sorts by %s', async (orderTypeStr, inOrder) => {
    // The `wjj=1` order divides `pieceNum` by the shown price, so it is tried on goods type 2 and
    // the others on type 1. For example, 1000 pieces at 50 give 20 and come before 1500 pieces at
    // 100, which give 15.
    const r = await list({ gameId: 21, goodsTypeId: orderTypeStr === 'wjj=1' ? 2 : 1, orderTypeStr })
    const g = r.data.goodsList
    expect(g.length).toBeGreaterThan(5)
    // Comparing neighbours is enough, since the order carries over from pair to pair. The length
    // check above keeps the loop from passing with nothing to compare.
    for (let i = 1; i < g.length; i++) expect(inOrder(g[i - 1], g[i])).toBe(true)
  })

  it('answers the neutral catalogue under the review host only', async () => {
    const review = await list({ gameId: 21, goodsTypeId: 1 }, { verifyTag: sb.settings.verifyTagHost })
    // The comparison includes the order. The server sorts the review goods too, so the fixture has
    // to list them pinned first, then newest first.
    expect(review.data.goodsList.map((g: any) => g.goodsSn)).toEqual(reviewGoods(21).map((g) => g.goodsSn))
    const other = await list({ gameId: 21, goodsTypeId: 1 }, { verifyTag: 'elsewhere.example' })
    expect(other.data.goodsList[0].gameId).toBe(21)
    expect(other.data.goodsList[0].goodsSn).not.toMatch(/^SP/)
  })
})

it('the catalogue asks a visitor for a visitor token first', async () => {
  const ts = String(Math.floor(Date.now() / 1000))
  // Calls `fetch` directly because `get` adds a visitor token to its requests, and this case needs
  // one without.
  const r = await fetch(`${sb.url}/api/goods/getGoodsList?gameId=21`, { headers: { timeStamp: ts, visitauth: expectedVisitauth(ts, sb.settings), sbpt: 'App' } })
  const env = (await r.json()) as { code: number; data: string }
  expect(env.code).toBe(10)
  // The refusal carries the new token in `data`, and the server must already know it.
  expect(sb.world.visitorTokens.has(env.data)).toBe(true)
})

it('api/goods/getAvGoodsList lists advertised ids between underscores', async () => {
  const r = await get('api/goods/getAvGoodsList', { gameId: 21, goodsTypeId: 1 })
  expect(r.code).toBe(0)
  expect(r.data.data.length).toBeGreaterThan(0)
  // '_12_15_' splits into '', '12', '15' and ''. The empty ends have to go before `Number`, which
  // would turn them into id 0.
  const ids = r.data.data.flatMap((a: any) => a.goodsIds.split('_').filter(Boolean).map(Number))
  for (const id of ids) expect(all.find((g) => g.id === id)).toMatchObject({ gameId: 21, goodsTypeId: 1 })
  // Underscores on both ends let a search for `_12_` hit 12 but not 112. A slot without ids would
  // be sent as '__', which this pattern rejects.
  for (const a of r.data.data) expect(a.goodsIds).toMatch(/^_(\d+_)+$/)
})
