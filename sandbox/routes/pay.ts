// Orders as the payment pages see them (api/order/orderDetail) and the site's enabled pay methods
// (api/pay/payMethodShow). Orders are the fixture orders and the orders the confirmation places;
// their status changes only through the pay calls and the control endpoints.
import { fail, ok, type Api, type Ctx } from '../types'
import type { World } from '../world'
import { registerControl } from '../controls'
import { localTimeText } from '../time'
import { siteContent } from '../siteContent'
import { fixturePayOrders, STATUS_NAMES, CONTACTS, ORDER_SELLER, type FixturePayOrder } from '../fixtures/payOrders'
import { AGENTS } from '../fixtures/chat'
import { fixtureGames } from '../fixtures/games'
import { packagesForGoods } from '../fixtures/ensure'
import { findOrderGoods, orderArea, type PlacedOrder } from './order'
import { detailRecordOf } from './detail'

/** The payment window of an unpaid order. */
export const PAY_WINDOW_MS = 600_000
/** `deviceId` of this client's pay calls. */
export const PAY_DEVICE_ID = '3'

export type PayOrder = FixturePayOrder

export interface PayArea {
  orders: Map<string, PayOrder>
  /** Site id → enabled pay-method codes. */
  methods: Map<string, unknown[]>
  /** Unpaid orders past their window read as timed out (status 5). */
  timeoutOn: boolean
}

const DEFAULT_METHODS = [0, 1, 2, 3]

export function payArea(world: World): PayArea {
  return world.area<PayArea>('pay', () => {
    const orders = new Map<string, PayOrder>()
    for (const o of fixturePayOrders(Date.now())) orders.set(String(o.record.orderSn), o)
    return { orders, methods: new Map(), timeoutOn: false }
  })
}

const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2)

/** The full record of an order the confirmation placed: the goods' own fields, the seller its publisher. */
function placedOrderRecord(world: World, p: PlacedOrder): PayOrder | undefined {
  const goods = findOrderGoods(world, p.goodsId)
  if (!goods) return undefined
  const detail = detailRecordOf(world, goods.goodsSn) ?? {}
  const unit = goods.price * (1 + (goods.addPrice ?? 0))
  const amount = unit * p.goodsNum
  const pkg = packagesForGoods(goods.gameId, goods.goodsTypeId).find((x) => String(x.ensureId) === p.fields.ensureId)
  const ensurePrice = pkg ? Math.min(Math.max(amount * pkg.ensureRatio, pkg.ensureMinPirce), pkg.ensureMaxPirce || Infinity) : 0
  const game = fixtureGames().find((g) => g.id === goods.gameId)
  const detailMap = { gameName: game?.name ?? '', areaName: goods.areaName, serverName: goods.serverName }
  const id = 80000 + Number(p.orderSn.slice(-6))
  return {
    buyerId: p.userId,
    sellerId: Number(detail.pullId ?? ORDER_SELLER.userId),
    agentId: AGENTS.order.userId,
    createdAt: p.createdAt,
    timeForm: 'text',
    record: {
      id,
      orderId: id,
      orderSn: p.orderSn,
      status: 0,
      statusName: STATUS_NAMES[0],
      orderTypeId: goods.goodsTypeId,
      totalPrice: money(amount + ensurePrice),
      unitPrice: money(unit),
      goodsNum: p.goodsNum,
      ensurePrice: money(ensurePrice),
      ensureId: pkg?.ensureId ?? 0,
      addPrice: goods.addPrice,
      distId: goods.distId,
      distSerQqs: { ...CONTACTS.vendor },
      detailMap,
      details: JSON.stringify({ ...detailMap, goodsTypeName: String(detail.goodsTypeName ?? ''), roleName: '', radRatio: 0.05 }),
      gameId: goods.gameId,
      goodsSn: goods.goodsSn,
      bigTitle: goods.bigTitle,
      thumbnail: goods.thumbnail,
      securitService: goods.securitService,
      outSn: goods.outSn,
      resell: 0,
      userId: p.userId,
      sellrId: Number(detail.pullId ?? ORDER_SELLER.userId),
      recTime: p.createdAt,
      voucherImg: '',
    },
  }
}

/** Sets an order's status with its text. */
export function setOrderStatus(o: PayOrder, status: number): void {
  o.record.status = status
  o.record.statusName = STATUS_NAMES[status] ?? ''
}

/** An order by number, with its time-out applied; placed orders join the area when first asked for. */
export function findPayOrder(world: World, orderSn: string, now: number): PayOrder | undefined {
  const area = payArea(world)
  let o = area.orders.get(orderSn)
  if (!o) {
    const placed = orderArea(world).orders.find((p) => p.orderSn === orderSn)
    o = placed && placedOrderRecord(world, placed)
    if (!o) return undefined
    area.orders.set(orderSn, o)
  }
  if (area.timeoutOn && Number(o.record.status) === 0 && !windowOpen(o, now)) setOrderStatus(o, 5)
  return o
}

/** Whether the order's payment window is still running. */
export function windowOpen(o: PayOrder, now: number): boolean {
  return o.createdAt === null || now - o.createdAt < PAY_WINDOW_MS
}

/** The record as it travels: `createTime` in the order's own form. */
export function orderRecordOf(o: PayOrder): Record<string, unknown> {
  const out: Record<string, unknown> = { ...o.record }
  if (o.createdAt !== null) out.createTime = o.timeForm === 'ms' ? o.createdAt : localTimeText(o.createdAt)
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k]
  return out
}

function orderDetail(ctx: Ctx) {
  const sn = ctx.fields.orderSn
  if (!sn) return fail('订单编号不能为空')
  const o = findPayOrder(ctx.world, sn, ctx.now)
  if (!o) return fail('订单不存在')
  const me = ctx.user!.userId
  if (me !== o.buyerId && me !== o.sellerId && me !== o.agentId) return fail('无权查看该订单')
  return ok(orderRecordOf(o))
}

function siteId(world: World): string {
  return String(siteContent(world).homeConf.distId ?? '')
}

function payMethodShow(ctx: Ctx) {
  if (ctx.fields.deviceId !== PAY_DEVICE_ID) return fail('设备类型有误')
  const list = payArea(ctx.world).methods.get(siteId(ctx.world)) ?? DEFAULT_METHODS
  return ok([...list])
}

/** The order of a control call, or an error naming what is wrong. */
function controlOrder(world: World, body: Record<string, unknown>, now: number): PayOrder {
  const o = findPayOrder(world, String(body.orderSn ?? ''), now)
  if (!o) throw new Error('no such order')
  return o
}

export function registerPay(api: Api): void {
  api.get('api/order/orderDetail', orderDetail, { access: 'user' })
  api.get('api/pay/payMethodShow', payMethodShow, { access: 'user' })

  /** {orderSn, status?, createTime? (epoch ms, a local text or null), timeForm?, fields?} */
  registerControl('order/set', (world, body, now) => {
    const o = controlOrder(world, body, now)
    if (typeof body.status === 'number') setOrderStatus(o, body.status)
    if ('createTime' in body) {
      const t = body.createTime
      o.createdAt = t === null ? null : typeof t === 'number' ? t : new Date(String(t).replace(' ', 'T')).getTime()
    }
    if (body.timeForm === 'ms' || body.timeForm === 'text') o.timeForm = body.timeForm
    if (typeof body.fields === 'object' && body.fields !== null) Object.assign(o.record, body.fields)
    return orderRecordOf(o)
  })
  /** {orderSn}: the payment arrives (status 1). */
  registerControl('order/pay', (world, body, now) => {
    const o = controlOrder(world, body, now)
    setOrderStatus(o, 1)
    return orderRecordOf(o)
  })
  /** {on}: unpaid orders past their window read as timed out. */
  registerControl('order/timeout', (world, body) => {
    payArea(world).timeoutOn = body.on === true
  })
  /** {methods, distId?}: the enabled pay methods of a site (default: this site). */
  registerControl('pay/methods', (world, body) => {
    if (!Array.isArray(body.methods)) throw new Error('methods must be a list')
    payArea(world).methods.set(body.distId === undefined ? siteId(world) : String(body.distId), body.methods)
  })
}

/** Sets the marketplace-shop article 1127: its link ("" for none) and, when given, its discount factor text. */
export function setPayShopLink(world: World, link: string, showTime?: string): void {
  const article = siteContent(world).news.find((n) => n.newsId === 1127)
  if (!article) return
  article.newsName = link
  if (showTime !== undefined) article.showTime = showTime
}
