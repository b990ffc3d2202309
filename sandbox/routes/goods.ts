// Catalogue endpoints: a game's filter definition, the goods list query, the advertised goods and
// each user's browsing history.
import { fail, ok, type Api, type Ctx } from '../types'
import { GAMEFILTER_FAILING_MSG, catalogueGames, gamefilterOf, serverIdOf } from '../fixtures/gamefilter'
import { SITE_DIST_ID, reviewGoods, showTilesOf, type FixtureGoods } from '../fixtures/goods'
import { HEADING_KEYS } from '../fixtures/history'
import type { HistoryEntry } from '../model/history'
import { SELLER_ONLY_KEYS, shownPrice, timeOf, ownView, type GoodsRow } from '../model/goods'


/** A history entry: the goods as a list sends it, its heading values only inside `keyNamesStr`. */
function historyEntry(g: GoodsRow, seed: HistoryEntry): Record<string, unknown> {
  const entry = listItem(g)
  for (const k of HEADING_KEYS) delete entry[k]
  return seed.keyNamesStr === undefined ? entry : { ...entry, keyNamesStr: seed.keyNamesStr }
}

/** Query keys that are not goods attributes. */
const RESERVED = new Set(['keyWord', 'gameId', 'pages', 'pageSize', 'goodsTypeId', 'areaId', 'serverId', 'selfEmployed', 'orderTypeStr'])

const list = (v: string) => v.split(',').filter((x) => x !== '')
const isDigits = (v: string) => /^\d+$/.test(v)

type Listed = FixtureGoods | GoodsRow

/** Whether a goods' attribute value matches one sent value: an id, a label value or a "lo-hi" range (a price range on the shown price). */
function attrMatches(key: string, g: Listed, want: string): boolean {
  const have = key === 'price' ? shownPrice(g) : g[key]
  if (have === undefined || have === null) return false
  if (key.endsWith('Isd')) return String(have).split(',').includes(want)
  const range = /^(\d+)-(\d+)$/.exec(want)
  if (range && typeof have === 'number') return have >= Number(range[1]) && have <= Number(range[2])
  return String(have) === want
}

type Sorter = (x: Listed, y: Listed) => number
const byId: Sorter = (x, y) => y.id - x.id
// Prices compare as the buyer sees them on the cards: with the mark-up.
const SORTS: Record<string, Sorter> = {
  'createTime=1': (x, y) => timeOf(y.createTime) - timeOf(x.createTime) || byId(x, y),
  'price=2': (x, y) => shownPrice(x) - shownPrice(y) || byId(x, y),
  'price=1': (x, y) => shownPrice(y) - shownPrice(x) || byId(x, y),
  // Best exchange ratio: most currency per yuan paid.
  'wjj=1': (x, y) => y.pieceNum / (shownPrice(y) || 1) - x.pieceNum / (shownPrice(x) || 1) || byId(x, y),
}
// The server's own order: pinned goods first, then the newest.
const DEFAULT_SORT: Sorter = (x, y) => y.topTag - x.topTag || SORTS['createTime=1']!(x, y)

/** The goods a list query selects, in its order, and the page asked for; or the refusal text. */
export function queryGoods(ctx: Ctx): { total: number; goodsList: Listed[] } | string {
  const q = ctx.query
  const gameId = q.gameId ?? ''
  if (gameId !== '' && !isDigits(gameId)) return '游戏参数有误'
  const review = ctx.headers.verifytag === ctx.settings.verifyTagHost
  let goods: Listed[] = review ? reviewGoods(Number(gameId || 0)) : ctx.world.goods.listed()
  if (gameId !== '' && !review) goods = goods.filter((g) => g.gameId === Number(gameId))

  const keyWord = (q.keyWord ?? '').trim()
  if (keyWord) goods = goods.filter((g) => g.goodsSn === keyWord || g.bigTitle.includes(keyWord))
  if (q.goodsTypeId) {
    const types = list(q.goodsTypeId)
    goods = goods.filter((g) => types.includes(String(g.goodsTypeId)))
  }
  if (q.areaId) {
    const areas = list(q.areaId)
    goods = goods.filter((g) => areas.includes(String(g.areaId)))
  }
  if (q.serverId) {
    const servers = new Set(list(q.serverId).map((v) => serverIdOf(Number(gameId), v)))
    goods = goods.filter((g) => servers.has(g.serverId) || !!g.interServers?.some((id) => servers.has(id)))
  }
  if (q.selfEmployed === '2') goods = goods.filter((g) => g.selfEmployed === 2)
  else if (q.selfEmployed === '!2') goods = goods.filter((g) => g.selfEmployed !== 2)
  for (const [key, value] of Object.entries(q)) {
    if (RESERVED.has(key) || value === '') continue
    const wanted = list(value)
    goods = goods.filter((g) => wanted.some((w) => attrMatches(key, g, w)))
  }

  const sorter = (q.orderTypeStr && SORTS[q.orderTypeStr]) || DEFAULT_SORT
  goods = [...goods].sort(sorter)
  const pages = Math.max(1, Number(q.pages) || 1)
  const pageSize = Math.min(100, Math.max(1, Number(q.pageSize) || 10))
  const start = (pages - 1) * pageSize
  return { total: goods.length, goodsList: goods.slice(start, start + pageSize) }
}

/** Keys of a full record that the list does not send: the detail's own, and the sandbox's marks. */
const NOT_LISTED = new Set([
  'advertised', 'interServers', 'listed', 'pullId', 'showSign', 'desiCode', 'limitedDesiCode', 'limitedDesiCodeTime', 'gameName', 'goodsTypeName', 'goodsImages', 'goodsDecs',
  'shopInfo', 'shopTradeGroup', 'accountTypeNames', 'ensurePrice', 'canBargainName', 'minBargainPrice', 'resell', 'goodsShowTileList', 'skinIsd', 'skinNames', 'power', 'serviceContent', 'materialTypeName', 'wjj',
])

/** The goods as the list sends them. */
function listItem(g: Listed): Record<string, unknown> {
  return Object.fromEntries(Object.entries(g).filter(([k]) => !NOT_LISTED.has(k) && !SELLER_ONLY_KEYS.includes(k)))
}

const SERVICE_CONTACTS = { serQqName: '客服小安', htUrl: '20001', 售后QQ: '800012348' }
/** Accounts of these games may not be priced below 200. */
const FLOOR_GAMES = [51, 97, 45, 13, 74]
const PRICE = /^(?:\d+|\d+\.\d+|\.\d+)$/

/** The caller's own goods of a form's `goodsId`, or the refusal text. */
function ownGoods(ctx: Ctx): GoodsRow | string {
  const id = ctx.body.goodsId ?? ''
  const g = isDigits(id) ? ctx.world.goods.byId(Number(id)) : undefined
  if (!g) return '商品不存在'
  if (g.pullId !== ctx.user!.userId) return '无权操作该商品'
  return g
}

/** Why the server refuses the new price, or null. */
function priceRefusal(g: GoodsRow, price: string): string | null {
  if (Number(g.showSign) !== 0) return '商品未上架，无法改价'
  if ([2, 22].includes(Number(g.goodsTypeId))) return '该商品类型不支持改价'
  if (!PRICE.test(price) || !(Number(price) > 0)) return '商品金额必须为正数!'
  if (Number(g.goodsTypeId) === 1 && FLOOR_GAMES.includes(Number(g.gameId)) && Number(price) < 200) return '商品金额不能低于200元!'
  if (g.minBargainPrice !== '' && g.minBargainPrice !== undefined && !(Number(price) > Number(g.minBargainPrice))) return '商品价格必须高于最低砍价金额'
  return null
}

export function registerGoods(api: Api): void {
  api.get(
    'api/goods/selfPublishGoodsList',
    (ctx) => {
      const { pages, pageSize, showSign } = ctx.query
      if (!isDigits(pages ?? '') || Number(pages) < 1 || !isDigits(pageSize ?? '')) return fail('分页参数有误')
      if (showSign !== undefined && !isDigits(showSign)) return fail('商品状态有误')
      const mine = ctx.world.goods.ofSeller(ctx.user!.userId).filter((g) => showSign === undefined || g.showSign === Number(showSign))
      const size = Number(pageSize)
      return ok({ total: mine.length, goodsList: mine.slice((Number(pages) - 1) * size, Number(pages) * size).map(ownView), distSerQqs: { ...SERVICE_CONTACTS } })
    },
    { access: 'user' },
  )
  api.post(
    'api/goods/onlySetupGoodsPrice',
    (ctx) => {
      const g = ownGoods(ctx)
      if (typeof g === 'string') return fail(g)
      const why = priceRefusal(g, ctx.body.price ?? '')
      if (why) return fail(why)
      g.price = Number(ctx.body.price)
      return ok(null, '修改成功')
    },
    { access: 'user' },
  )
  api.post(
    'api/goods/pushOrPullGoods',
    (ctx) => {
      const g = ownGoods(ctx)
      if (typeof g === 'string') return fail(g)
      if (ctx.body.showSign !== '2') return fail('参数有误')
      if (Number(g.showSign) !== 0) return fail('商品未上架，无法下架')
      g.showSign = 2
      g.listed = false
      return ok(null, '下架成功')
    },
    { access: 'user' },
  )

  api.get(
    'api/comm/gamefilter',
    async (ctx) => {
      const gameId = ctx.query.gameId ?? ''
      if (!isDigits(gameId)) return fail('游戏参数有误')
      const game = catalogueGames.find((g) => g.id === Number(gameId))
      if (game?.definition === 'failing') return fail(GAMEFILTER_FAILING_MSG)
      return ok(gamefilterOf(Number(gameId)) ?? [])
    },
    { access: 'visitor' },
  )

  api.get(
    'api/goods/getGoodsList',
    async (ctx) => {
      const r = queryGoods(ctx)
      if (typeof r === 'string') return fail(r)
      return ok({
        total: r.total,
        curDistId: SITE_DIST_ID,
        goodsShowTileList: showTilesOf(Number(ctx.query.gameId)),
        goodsList: r.goodsList.map(listItem),
      })
    },
    { access: 'visitor' },
  )

  api.get(
    'api/goods/getUserLookGoodsHistory',
    (ctx) => {
      const seeds = ctx.world.history.of(ctx.user!.userId)
      const entries = seeds.flatMap((s) => {
        const g = ctx.world.goods.bySn(s.goodsSn)
        return g ? [historyEntry(g, s)] : []
      })
      return ok({ data: entries })
    },
    { access: 'user' },
  )

  api.get(
    'api/goods/getAvGoodsList',
    (ctx) => {
      const gameId = ctx.query.gameId ?? ''
      // Asked without a game (the browsing history opened without one): nothing is advertised.
      if (ctx.query.gameId === undefined) return ok({ data: [] })
      if (!isDigits(gameId)) return fail('游戏参数有误')
      const goodsTypeId = ctx.query.goodsTypeId || '1'
      const ids = ctx.world.goods
        .listed()
        .filter((g) => g.advertised && g.gameId === Number(gameId) && String(g.goodsTypeId) === goodsTypeId)
        .map((g) => g.id)
      // Two advert slots, each listing its goods between underscores.
      const half = Math.ceil(ids.length / 2)
      const slots = [ids.slice(0, half), ids.slice(half)].filter((s) => s.length > 0)
      return ok({ data: slots.map((s, i) => ({ id: i + 1, gameId: Number(gameId), goodsIds: `_${s.join('_')}_` })) })
    },
    { access: 'visitor' },
  )
}
