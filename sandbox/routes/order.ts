// Order endpoints: the buyer's contact cache and placing an order for a listed goods.
import { fail, ok, type Api, type Ctx } from '../types'
import type { World } from '../world'
import { detailArea } from './detail'
import { siteContent } from '../siteContent'
import { packagesForGoods } from '../fixtures/ensure'
import { roleCardRefusal } from './roleCard'
import { hbCodeRefusal, useHbCode } from './redPacket'
import type { OrderFixtureGoods } from '../fixtures/orderGoods'
import type { FixtureGoods } from '../fixtures/goods'

export interface PlacedOrder {
  orderSn: string
  userId: number
  goodsId: number
  goodsNum: number
  /** The form as it arrived. */
  fields: Record<string, string>
  createdAt: number
}

export interface OrderArea {
  /** userId → the cached contact JSON text. */
  contacts: Map<number, string>
  orders: PlacedOrder[]
  nextOrder: number
}

export function orderArea(world: World): OrderArea {
  return world.area<OrderArea>('order', () => ({ contacts: new Map(), orders: [], nextOrder: 1 }))
}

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
  const area = orderArea(ctx.world)
  const userId = ctx.user!.userId
  const text = ctx.query.contactInfo
  if (text !== undefined) {
    if (!contactRecordOk(text)) return fail('联系方式格式有误')
    area.contacts.set(userId, text)
  }
  return ok(area.contacts.get(userId) ?? '')
}

const chars = (s: string) => Array.from(s).length

/** Whether a sent package id is one the site offers for this goods, of the given kind. */
function packageOk(id: string, typeIndex: number, g: FixtureGoods): boolean {
  if (!WHOLE.test(id)) return false
  return packagesForGoods(g.gameId, g.goodsTypeId).some((p) => p.ensureId === Number(id) && p.typeIndex === typeIndex)
}

/** The reason the server refuses the order, or null. */
function refusal(f: Record<string, string>, g: (FixtureGoods & Partial<OrderFixtureGoods>) | undefined, now: number): string | null {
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

function placeOrder(ctx: Ctx) {
  const f = ctx.body
  const area = orderArea(ctx.world)
  const goods = WHOLE.test(f.goodsId ?? '') ? findOrderGoods(ctx.world, Number(f.goodsId)) : undefined
  const why =
    refusal(f, goods, ctx.now) ??
    (f.roleCardId !== undefined ? roleCardRefusal(ctx.world, ctx.user!.userId, f.roleCardId, goods!) : null) ??
    (f.hbCode !== undefined ? hbCodeRefusal(ctx.world, ctx.user!.userId, f, goods!.goodsTypeId) : null)
  if (why) return fail(why)
  if (f.hbCode !== undefined) useHbCode(ctx.world, ctx.user!.userId, f.hbCode)
  const seq = area.nextOrder++
  const orderSn = `DD2026${String(seq).padStart(12, '0')}`
  area.orders.push({ orderSn, userId: ctx.user!.userId, goodsId: goods!.id, goodsNum: Number(f.goodsNum), fields: { ...f }, createdAt: ctx.now })
  return ok({ orderSn })
}

export function registerOrder(api: Api): void {
  api.get('api/order/transactionCacheContactInfo', transactionCacheContactInfo, { access: 'user' })
  api.post('api/order/placeOrder', placeOrder, { access: 'user' })
}
