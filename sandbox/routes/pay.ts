// Orders as the payment pages see them (api/order/orderDetail), paying them and the site's enabled
// pay methods (api/pay/payMethodShow). The orders are the world's order table; a payment moves the
// order and, from the balance, the buyer's money.
import { randomBytes } from 'node:crypto'
import { fail, ok, type Api, type Ctx } from '../types'
import type { World } from '../world'
import { registerControl } from '../controls'
import { localTimeText } from '../time'
import { siteContent } from '../siteContent'
import { isRecord } from '../../src/util/reply'
import { setOrderStatus, type OrderRow } from '../model/orders'
import { cents } from '../model/money'
import { payFromBalance, recordPayment } from '../model/trade'
import { DEFAULT_PLAN, type PayPlan } from '../model/payments'

/** The payment window of an unpaid order. */
export const PAY_WINDOW_MS = 600_000
/** `deviceId` of this client's pay calls. */
export const PAY_DEVICE_ID = '3'

export type PayOrder = OrderRow

/** The pay methods a site offers when the platform has not been told otherwise. */
const DEFAULT_METHODS = [0, 1, 2, 3]

export { setOrderStatus }

/** An order by number, with its time-out applied. */
export function findPayOrder(world: World, orderSn: string, now: number): PayOrder | undefined {
  const o = world.orders.orders.get(orderSn)
  if (!o) return undefined
  if (world.payments.timeoutOn && Number(o.record.status) === 0 && !windowOpen(o, now)) setOrderStatus(o, 5)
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
  const list = ctx.world.payments.methods.get(siteId(ctx.world)) ?? DEFAULT_METHODS
  return ok([...list])
}

/** The order of a control call, or an error naming what is wrong. */
function controlOrder(world: World, body: Record<string, unknown>, now: number): PayOrder {
  const o = findPayOrder(world, String(body.orderSn ?? ''), now)
  if (!o) throw new Error('no such order')
  return o
}

/** The order whose `id` a pay call sends. */
export function orderById(world: World, id: string | undefined, now: number): PayOrder | undefined {
  const o = world.orders.byId(id)
  return o && findPayOrder(world, String(o.record.orderSn), now)
}

/** Why the buyer may not pay the order now, or null. */
export function payRefusal(o: PayOrder | undefined, userId: number, now: number): string | null {
  if (!o) return '订单不存在'
  if (o.buyerId !== userId) return '无权支付该订单'
  if (Number(o.record.status) !== 0) return '订单状态已变更，请刷新后重试'
  if (!windowOpen(o, now)) return '订单已超时'
  return null
}

function newToken(): string {
  return 'pt' + randomBytes(8).toString('hex')
}

function providerData(aliOrWx: string, o: PayOrder): string {
  if (aliOrWx === '2') {
    return JSON.stringify({ appid: 'wx5a1b2c3d4e5f6a7b', partnerid: '1600000001', prepayid: `wx${String(o.record.id)}prepay`, package: 'Sign=WXPay', noncestr: 'n0nc3', timestamp: '1798761600', sign: 'C0FFEE' })
  }
  return `alipay_sdk=alipay-sdk-java&app_id=2021000000000001&biz_content=%7B%22out_trade_no%22%3A%22${String(o.record.orderSn)}%22%7D&sign=ABCDEF`
}

function recPay(ctx: Ctx) {
  const f = ctx.body
  const o = orderById(ctx.world, f.orderId, ctx.now)
  const why = payRefusal(o, ctx.user!.userId, ctx.now)
  if (why) return fail(why)
  if (f.aliOrWx !== '1' && f.aliOrWx !== '2') return fail('支付方式有误')
  if (f.deviceId !== PAY_DEVICE_ID) return fail('设备类型有误')
  if (f.returnUrl !== '') return fail('参数有误')
  const payments = ctx.world.payments
  const plan = payments.plans.get(String(o!.record.orderSn)) ?? DEFAULT_PLAN
  const index = /^\d+$/.test(f.payIndex ?? '') ? Number(f.payIndex) : -1
  if (index < 0 || index >= plan.channels) return fail('支付通道有误')
  if (plan.refuse) return fail(plan.refuse)
  let payRand = plan.payRand
  if (payRand === 'provider') payRand = providerData(f.aliOrWx, o!)
  else if (payRand === 'token' || payRand === 'url') {
    const token = newToken()
    payments.tokens.set(token, String(o!.record.orderSn))
    payRand = plan.payRand === 'token' ? token : `${ctx.settings.webBase}${PAY_PAGE_PATH}${token}`
  }
  return ok({ payIndex: index, payInitIndexLen: plan.channels, evokeApp: plan.evokeApp, payRand })
}

function balancePay(ctx: Ctx) {
  const f = ctx.body
  const user = ctx.user!
  const o = orderById(ctx.world, f.orderId, ctx.now)
  const why = payRefusal(o, user.userId, ctx.now)
  if (why) return fail(why)
  if (!user.payPassword) return fail('请先设置支付密码')
  if (f.payPassword !== user.payPassword) return fail('支付密码错误')
  if (Number(user.promoGrade) === 2) return fail('业务员不能使用余额支付')
  const have = ctx.world.money.balance(user.userId)?.free ?? 0
  const owe = cents(o!.record.totalPrice)
  if (owe === null || have < owe) return fail('余额不足')
  payFromBalance(ctx.world, o!, ctx.now)
  return ok(null, '支付成功')
}

function offlineTranSub(ctx: Ctx) {
  const o = orderById(ctx.world, ctx.body.orderId, ctx.now)
  if (!o) return fail('订单不存在')
  if (o.buyerId !== ctx.user!.userId) return fail('无权操作该订单')
  if (Number(o.record.status) === 9) return fail('您已提交过转账信息，请耐心等待审核')
  if (Number(o.record.status) !== 0) return fail('订单状态已变更，请刷新后重试')
  setOrderStatus(o, 9)
  recordPayment(ctx.world, o, 'transfer', ctx.now)
  return ok(null, '提交成功')
}

/** The pay page's path under the web base. */
export const PAY_PAGE_PATH = 'api/pay/showPayUrl/'

export function registerPay(api: Api): void {
  api.get('api/order/orderDetail', orderDetail, { access: 'user' })
  api.get('api/pay/payMethodShow', payMethodShow, { access: 'user' })
  api.post('api/pay/recPay', recPay, { access: 'user' })
  api.post('api/pay/balancePay', balancePay, { access: 'user' })
  api.post('api/order/offlineTranSub', offlineTranSub, { access: 'user' })

  /** {orderSn, plan}: how api/pay/recPay answers for the order. */
  registerControl('pay/plan', (world, body, now) => {
    const o = controlOrder(world, body, now)
    setPayPlan(world, String(o.record.orderSn), body.plan as Partial<PayPlan>)
  })

  /** {orderSn, status?, createTime? (epoch ms, a local text or null), timeForm?, fields?} */
  registerControl('order/set', (world, body, now) => {
    const o = controlOrder(world, body, now)
    if (typeof body.status === 'number') setOrderStatus(o, body.status)
    if ('createTime' in body) {
      const t = body.createTime
      o.createdAt = t === null ? null : typeof t === 'number' ? t : new Date(String(t).replace(' ', 'T')).getTime()
    }
    if (body.timeForm === 'ms' || body.timeForm === 'text') o.timeForm = body.timeForm
    if (isRecord(body.fields)) Object.assign(o.record, body.fields)
    return orderRecordOf(o)
  })
  /** {orderSn}: the payment arrives (status 1). */
  registerControl('order/pay', (world, body, now) => {
    const o = controlOrder(world, body, now)
    recordPayment(world, o, 'outside', now)
    return orderRecordOf(o)
  })
  /** {on}: unpaid orders past their window read as timed out. */
  registerControl('order/timeout', (world, body) => {
    world.payments.timeoutOn = body.on === true
  })
  /** {methods, distId?}: the enabled pay methods of a site (default: this site). */
  registerControl('pay/methods', (world, body) => {
    if (!Array.isArray(body.methods)) throw new Error('methods must be a list')
    world.payments.methods.set(body.distId === undefined ? siteId(world) : String(body.distId), body.methods)
  })
}

/** Sets the marketplace-shop article 1127: its link ("" for none) and, when given, its discount factor text. */
export function setPayShopLink(world: World, link: string, showTime?: string): void {
  const article = siteContent(world).news.find((n) => n.newsId === 1127)
  if (!article) return
  article.newsName = link
  if (showTime !== undefined) article.showTime = showTime
}

/** Sets how api/pay/recPay answers for an order. */
export function setPayPlan(world: World, orderSn: string, plan: Partial<PayPlan>): void {
  world.payments.plans.set(orderSn, { ...DEFAULT_PLAN, ...plan })
}
