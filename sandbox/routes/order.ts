// Order endpoints: the buyer's contact cache and placing an order for a listed goods, which adds
// the order to the world's order table with the site's service contacts and its service groups.
import { fail, ok, type Api, type Ctx } from '../types'
import type { World } from '../world'
import { detailArea, detailRecordOf } from './detail'
import { siteContent } from '../siteContent'
import { packagesForGoods } from '../fixtures/ensure'
import { roleCardRefusal } from './roleCard'
import { hbCodeRefusal } from './redPacket'
import type { OrderFixtureGoods } from '../fixtures/orderGoods'
import type { FixtureGoods } from '../fixtures/goods'
import { fixtureGames } from '../fixtures/games'
import { ORDER_SELLER } from '../fixtures/payOrders'
import { newOrderRow, type OrderRow } from '../model/orders'
import { placeOrderRow } from '../model/trade'

/**
 * A goods the platform sells, as the order check sees it: any goods of the goods table (the
 * catalogue, the order goods, an approved listing) with its listing state, stock and its own codes.
 * A goods whose record is refused is not for sale.
 */
export function findOrderGoods(world: World, id: number): (FixtureGoods & Partial<OrderFixtureGoods>) | undefined {
  const row = world.goods.byId(id)
  if (!row || detailArea(world).refused.has(row.goodsSn)) return undefined
  return { ...row }
}

/** Sets the marketplace shop link of the site's article 1025 ("" for a site without a shop). */
export function setShopLink(world: World, link: string): void {
  const article = siteContent(world).news.find((n) => n.newsId === 1025)
  if (article) article.newsName = link
}

const WHOLE = /^[1-9]\d*$/
const CONTACT_KEYS = ['qqNum', 'phoneNum', 'wxNum']
const CURRENCY_TYPES = [2, 22]

/** The cached contact record as sent: a JSON object of exactly the three texts. */
function contactRecordOk(text: string): boolean {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return false
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false
  const keys = Object.keys(v)
  return keys.length === CONTACT_KEYS.length && CONTACT_KEYS.every((k) => typeof (v as Record<string, unknown>)[k] === 'string')
}

function transactionCacheContactInfo(ctx: Ctx) {
  const userId = ctx.user!.userId
  const text = ctx.query.contactInfo
  if (text !== undefined) {
    if (!contactRecordOk(text)) return fail('联系方式格式有误')
    ctx.world.contacts.set(userId, text)
  }
  return ok(ctx.world.contacts.of(userId))
}

const chars = (s: string) => Array.from(s).length

/** Whether a sent package id is one the site offers for this goods, of the given kind. */
function packageOk(id: string, typeIndex: number, g: FixtureGoods): boolean {
  if (!WHOLE.test(id)) return false
  return packagesForGoods(g.gameId, g.goodsTypeId).some((p) => p.ensureId === Number(id) && p.typeIndex === typeIndex)
}

/** The reason the server refuses the order, or null. */
function refusal(f: Record<string, string>, g: OrderGoods | undefined, now: number): string | null {
  if (!g || g.showSign !== 0) return '商品不存在或已下架'
  if (!WHOLE.test(f.goodsNum ?? '')) return '购买数量有误'
  if (Number(f.goodsNum) > g.goodsNum) return '库存不足'
  if (!/^1[3-9]\d{9}$/.test(f.phoneNum ?? '')) return '手机号码格式有误'
  if (!f.qqNum || !f.wxNum) return '请填写联系方式'
  if (CURRENCY_TYPES.includes(g.goodsTypeId) && f.roleCardId === undefined) return '请选择角色卡'
  if (f.roleCardId !== undefined && !WHOLE.test(f.roleCardId)) return '角色卡不存在'
  if (f.ensureId !== undefined && !packageOk(f.ensureId, 0, g)) return '包赔服务不存在'
  if (f.fixEnsureId !== undefined && !packageOk(f.fixEnsureId, 1, g)) return '包赔服务不存在'
  // The top-up indemnity comes only on top of the recovery indemnity.
  if (f.fixEnsureId !== undefined && f.ensureId === undefined) return '请先选择包赔套餐'
  if (g.desiCode) {
    if (!f.desiCode) return '该商品为指定买家商品，请输入暗号'
    if (f.desiCode !== g.desiCode) return '暗号错误'
  }
  if (g.limitedDesiCode && g.limitedDesiCodeTime !== null && g.limitedDesiCodeTime !== undefined && now < Number(g.limitedDesiCodeTime)) {
    if (!f.limitedDesiCode) return '请输入限时暗号'
    if (f.limitedDesiCode !== g.limitedDesiCode) return '限时暗号错误'
  }
  if (g.goodsTypeId === 46 && !f.remarks) return '请填写购买的代肝服务内容'
  if (f.serRecode !== undefined && (f.serRecode === '' || chars(f.serRecode) > 15)) return '推荐码有误'
  return null
}

const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2)

type OrderGoods = FixtureGoods & Partial<OrderFixtureGoods>

/** The order record of a goods order: the goods' own fields, the seller its publisher, the site's service contacts. */
function goodsOrderRow(world: World, goods: OrderGoods, f: Record<string, string>, buyerId: number, now: number): OrderRow {
  const detail = detailRecordOf(world, goods.goodsSn) ?? {}
  const goodsNum = Number(f.goodsNum)
  // A price the buyer agreed with the seller through an accepted offer is what the buyer pays.
  const agreed = world.bargains.acceptedOf(buyerId, goods.goodsSn)
  const unit = agreed ? Number(agreed.buyBargaPrice) : goods.price * (1 + (goods.addPrice ?? 0))
  const amount = unit * goodsNum
  const pkg = packagesForGoods(goods.gameId, goods.goodsTypeId).find((x) => String(x.ensureId) === f.ensureId)
  const ensurePrice = pkg ? Math.min(Math.max(amount * pkg.ensureRatio, pkg.ensureMinPirce), pkg.ensureMaxPirce || Infinity) : 0
  const game = fixtureGames().find((g) => g.id === goods.gameId)
  const detailMap = { gameName: game?.name ?? '', areaName: goods.areaName, serverName: goods.serverName }
  const sellerId = Number(detail.pullId ?? ORDER_SELLER.userId)
  return newOrderRow(world.orders, {
    road: 'goods',
    prefix: 'DD',
    buyerId,
    sellerId,
    fields: f,
    goodsId: goods.id,
    now,
    record: {
      orderTypeId: goods.goodsTypeId,
      totalPrice: money(amount + ensurePrice),
      unitPrice: money(unit),
      goodsNum,
      ensurePrice: money(ensurePrice),
      ensureId: pkg?.ensureId ?? 0,
      addPrice: goods.addPrice,
      distId: goods.distId,
      detailMap,
      details: JSON.stringify({ ...detailMap, goodsTypeName: String(detail.goodsTypeName ?? ''), roleName: '', radRatio: 0.05 }),
      gameId: goods.gameId,
      goodsSn: goods.goodsSn,
      bigTitle: goods.bigTitle,
      thumbnail: goods.thumbnail,
      securitService: goods.securitService,
      outSn: goods.outSn,
      resell: 0,
    },
  })
}

function placeOrder(ctx: Ctx) {
  const f = ctx.body
  const goods = WHOLE.test(f.goodsId ?? '') ? findOrderGoods(ctx.world, Number(f.goodsId)) : undefined
  const why =
    refusal(f, goods, ctx.now) ??
    (f.roleCardId !== undefined ? roleCardRefusal(ctx.world, ctx.user!.userId, f.roleCardId, goods!) : null) ??
    (f.hbCode !== undefined ? hbCodeRefusal(ctx.world, ctx.user!.userId, f, goods!.goodsTypeId) : null)
  if (why) return fail(why)
  if (f.hbCode !== undefined) ctx.world.redPackets.use(ctx.user!.userId, f.hbCode)
  const o = placeOrderRow(ctx.world, goodsOrderRow(ctx.world, goods!, f, ctx.user!.userId, ctx.now))
  return ok({ orderSn: o.record.orderSn })
}

export function registerOrder(api: Api): void {
  api.get('api/order/transactionCacheContactInfo', transactionCacheContactInfo, { access: 'user' })
  api.post('api/order/placeOrder', placeOrder, { access: 'user' })
}
