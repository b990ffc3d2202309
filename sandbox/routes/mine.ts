// The account centre's endpoints: the favourites, the invite code, the order list with its summary,
// the cancellation of an unpaid order and the buyer's receipt. Signed-in users only; each sees only their own data.
import { fail, ok, type Api, type Ctx } from '../types'
import type { World } from '../world'
import { detailRecordOf } from './detail'
import { findOrderGoods } from './order'
import { findPayOrder, orderById, orderRecordOf, setOrderStatus, type PayOrder } from './pay'
import { complete } from '../model/trade'
import { ACCOUNT_USERS, FULL_USER_SPENT } from '../fixtures/account'
import { SITE_CONTACTS } from '../fixtures/payOrders'

const WHOLE = /^\d+$/
/** Statuses in which the buyer's money went in. */
const PAID = new Set([1, 2, 3, 10])

/** `pages` from 1 and `pageSize` from 0, or the refusal text. */
function paging(f: Record<string, string>): { pages: number; size: number } | string {
  if (!WHOLE.test(f.pages ?? '') || Number(f.pages) < 1) return '页码有误'
  if (!WHOLE.test(f.pageSize ?? '')) return '每页条数有误'
  return { pages: Number(f.pages), size: Number(f.pageSize) }
}

const slice = <T>(rows: T[], p: { pages: number; size: number }) => rows.slice((p.pages - 1) * p.size, p.pages * p.size)

/** The caller's favourites, newest first, as full goods records. */
function goodsUserFollow(ctx: Ctx) {
  const p = paging(ctx.fields)
  if (typeof p === 'string') return fail(p)
  const ids = ctx.world.favourites.of(ctx.user!.userId).reverse()
  const rows = ids.flatMap((id) => {
    const g = findOrderGoods(ctx.world, id)
    const record = g && detailRecordOf(ctx.world, g.goodsSn)
    return record ? [{ ...record }] : []
  })
  return ok({ total: rows.length, goodsList: slice(rows, p) })
}

function getUserInviteCode(ctx: Ctx) {
  const u = ctx.user!
  if (!u.inviteCode) u.inviteCode = `velk${u.userId.toString(36).slice(-4).toUpperCase()}`
  return ok({ inviteCode: u.inviteCode })
}

/** Every order of the platform, with the time-out applied. */
function everyOrder(world: World, now: number): PayOrder[] {
  return [...world.orders.orders.keys()].flatMap((sn) => findPayOrder(world, sn, now) ?? [])
}

const newestFirst = (a: PayOrder, b: PayOrder) => (b.createdAt ?? 0) - (a.createdAt ?? 0)

/** Whole cents of a money text or number; 0 for anything else. */
function cents(v: unknown): number {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(v ?? '').trim())
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : 0
}

/** The user's spending as a buyer; undefined for a user who never bought. */
function spentOf(userId: number, bought: PayOrder[]): string | undefined {
  if (userId === ACCOUNT_USERS.full.userId) return FULL_USER_SPENT
  if (bought.length === 0) return undefined
  const sum = bought.filter((o) => PAID.has(Number(o.record.status))).reduce((n, o) => n + cents(o.record.totalPrice), 0)
  return (sum / 100).toFixed(2)
}

function queryOrderList(ctx: Ctx) {
  const f = ctx.fields
  const p = paging(f)
  if (typeof p === 'string') return fail(p)
  if (f.belong !== '0' && f.belong !== '1') return fail('参数有误')
  if (f.status !== undefined && !WHOLE.test(f.status)) return fail('订单状态有误')
  if (f.orderTypeId !== undefined && !WHOLE.test(f.orderTypeId)) return fail('订单类型有误')
  const me = ctx.user!.userId
  const all = everyOrder(ctx.world, ctx.now).sort(newestFirst)
  const bought = all.filter((o) => o.buyerId === me)
  const sold = all.filter((o) => o.sellerId === me)
  const rows = (f.belong === '1' ? sold : bought).filter(
    (o) => (f.status === undefined || Number(o.record.status) === Number(f.status)) && (f.orderTypeId === undefined || Number(o.record.orderTypeId) === Number(f.orderTypeId)),
  )
  const spent = spentOf(me, bought)
  return ok({
    total: rows.length,
    orderList: slice(rows, p).map(orderRecordOf),
    ...(spent === undefined ? {} : { allTotalPrice: spent }),
    selledInfo: { allSelledNum: sold.length },
    distSerQqs: { ...SITE_CONTACTS },
  })
}

function pendingOrderCancel(ctx: Ctx) {
  const o = orderById(ctx.world, ctx.body.orderId, ctx.now)
  if (!o) return fail('订单不存在')
  const me = ctx.user!.userId
  if (me !== o.buyerId && me !== o.sellerId) return fail('无权操作该订单')
  if (!ctx.body.cancelRemark) return fail('请选择取消原因')
  if (Number(o.record.status) !== 0) return fail('订单状态已变更，无法取消')
  setOrderStatus(o, me === o.buyerId ? 7 : 8)
  o.record.cancelRemark = ctx.body.cancelRemark
  return ok(null, '取消成功')
}

/** The buyer confirms receipt of a delivered order (the order chat's step uses it too). */
function confirmRecGoods(ctx: Ctx) {
  const o = orderById(ctx.world, ctx.body.orderId, ctx.now)
  if (!o) return fail('订单不存在')
  if (ctx.user!.userId !== o.buyerId) return fail('只有买家可以确认收货')
  if (Number(o.record.status) !== 2) return fail('订单状态已变更，无法确认收货')
  complete(ctx.world, o, ctx.now)
  return ok(null, '确认收货成功')
}

export function registerMine(api: Api): void {
  api.get('api/user/goodsUserFollow', goodsUserFollow, { access: 'user' })
  api.get('api/user/getUserInviteCode', getUserInviteCode, { access: 'user' })
  api.get('api/order/queryOrderList', queryOrderList, { access: 'user' })
  api.post('api/order/pendingOrderCancel', pendingOrderCancel, { access: 'user' })
  api.post('api/order/confirmRecGoods', confirmRecGoods, { access: 'user' })
}
