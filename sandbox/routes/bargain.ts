// What a buyer does on a goods page beside buying: price offers (making one, and the list of one's
// own offers with the seller's answers) and favourites; plus the switch of the site's instalment
// configuration that decides the page's instalment button.
import { fail, ok, type Api, type Ctx } from '../types'
import type { World } from '../world'
import { siteContent } from '../siteContent'
import { detailRecordOf } from './detail'
import { findOrderGoods } from './order'
import { SITE_DIST_ID } from '../fixtures/goods'
import { INSTALMENT_LINKS, type InstalmentLinkKind } from '../fixtures/content'
import { offeredGoodsOf, type BargainRow } from '../model/bargains'

const WHOLE = /^[1-9]\d*$/
const MONEY = /^(?:\d+|\d+\.\d+|\.\d+)$/
const NO_BARGAIN_TYPES = [2, 22]

/** The goods on which the fixture buyer has two accepted offers and a waiting one. */
export const offeredGoods = (world: World) => offeredGoodsOf(world.goods)

/** Lays one kind of instalment configuration over the site configuration. */
export function useInstalmentLink(world: World, kind: InstalmentLinkKind): void {
  const conf = siteContent(world).homeConf.distBaseConf as Record<string, unknown>
  conf.inPurContLink = INSTALMENT_LINKS[kind]
}

const pad = (n: number) => String(n).padStart(2, '0')
function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The goods an offer is on: a published goods or a catalogue goods. */
function offerGoods(world: World, goodsSn: string): Record<string, unknown> | undefined {
  return detailRecordOf(world, goodsSn)
}

/** An offer as the list sends it: with its goods' price, mark-up, cover and title, and the seller's share. */
function offerRow(world: World, o: BargainRow): Record<string, unknown> {
  const { userId: _u, ...rest } = o
  const g = offerGoods(world, o.goodsSn) ?? {}
  const seller = (Math.round(Number(o.buyBargaPrice) * 95) / 100).toFixed(2)
  return {
    price: Number(g.price ?? 0),
    addPrice: Number(g.addPrice ?? 0),
    thumbnail: g.thumbnail ?? '',
    bigTitle: g.bigTitle ?? '',
    sellrBargaPrice: seller,
    ...rest,
  }
}

/**
 * The caller's own offers (typeIndex 0), optionally of one goods ("goodsSn=…"), or the offers made on
 * the caller's goods (typeIndex 1); "createTime=1" sorts oldest first. A page at a time.
 */
function bargainingList(ctx: Ctx) {
  const { pages, pageSize, typeIndex, keyWord, sortTypeStr } = ctx.fields
  if (typeIndex !== '0' && typeIndex !== '1') return fail('暂不支持该列表类型')
  if (!WHOLE.test(pages ?? '') || !WHOLE.test(pageSize ?? '')) return fail('分页参数有误')
  if (sortTypeStr !== undefined && sortTypeStr !== 'createTime=1') return fail('排序参数有误')
  let goodsSn: string | undefined
  if (keyWord !== undefined && keyWord !== '') {
    const m = /^goodsSn=(.+)$/.exec(keyWord)
    if (!m) return fail('查询条件有误')
    goodsSn = m[1]
  }
  const userId = ctx.user!.userId
  const { bargains, goods } = ctx.world
  let rows = typeIndex === '1' ? bargains.toSeller(goods, userId) : bargains.ofBuyer(userId)
  if (goodsSn !== undefined) rows = rows.filter((o) => o.goodsSn === goodsSn)
  if (sortTypeStr === 'createTime=1') rows = [...rows].sort((a, b) => a.createTime.localeCompare(b.createTime))
  const size = Number(pageSize)
  const page = rows.slice((Number(pages) - 1) * size, Number(pages) * size).map((o) => offerRow(ctx.world, o))
  return ok({ count: rows.length, data: page })
}

/** The seller accepts (1) or refuses (2) a pending offer on their goods. */
function sellerAgreedBargain(ctx: Ctx) {
  const { id, status } = ctx.body
  const answered = ctx.world.bargains.answer(ctx.world.goods, ctx.user!.userId, id, status === '1' || status === '2' ? Number(status) : NaN)
  return typeof answered === 'string' ? fail(answered) : ok(null, '操作成功')
}

/** Toggles the goods among the caller's favourites: 0 when it now is one, 1 when it no longer is. */
function followGoods(ctx: Ctx) {
  const { goodsId } = ctx.fields
  if (!WHOLE.test(goodsId ?? '')) return fail('商品参数有误')
  const goods = findOrderGoods(ctx.world, Number(goodsId))
  if (!goods) return fail('商品不存在或已下架')
  return ctx.world.favourites.toggle(ctx.user!.userId, goods.id) ? ok(0, '收藏成功') : ok(1, '已取消收藏')
}

/** An offer on a listed, bargainable goods of the site: a positive amount below the listed price. */
function bargaining(ctx: Ctx) {
  const { goodsId, buyBargaPrice } = ctx.fields
  if (!WHOLE.test(goodsId ?? '')) return fail('商品参数有误')
  const goods = findOrderGoods(ctx.world, Number(goodsId))
  const record = goods && detailRecordOf(ctx.world, goods.goodsSn)
  if (!goods || !record) return fail('商品不存在或已下架')
  // The full record decides (tests change it in place).
  if (goods.showSign !== 0) return fail('商品已下架，无法砍价')
  if (record.distId !== SITE_DIST_ID || record.canBargainName === '否' || NO_BARGAIN_TYPES.includes(Number(record.goodsTypeId))) return fail('该商品不支持砍价')
  const offer = buyBargaPrice ?? ''
  if (!MONEY.test(offer) || !(Number(offer) > 0)) return fail('砍价金额格式有误')
  const listed = Number((Number(record.price) * (1 + Number(record.addPrice || 0))).toFixed(2))
  if (!(Number(offer) < listed)) return fail('砍价金额必须小于商品现价')
  ctx.world.bargains.add(goods.goodsSn, ctx.user!.userId, offer, timeText(ctx.now))
  return ok(null, '砍价成功')
}

export function registerBargain(api: Api): void {
  api.get('api/goods/bargainingList', bargainingList, { access: 'user' })
  api.post('api/goods/sellerAgreedBargain', sellerAgreedBargain, { access: 'user' })
  api.post('api/user/followGoods', followGoods, { access: 'user' })
  api.post('api/goods/bargaining', bargaining, { access: 'user' })
}
