// The order steps of the chat room: the seller's delivery, the buyer's receipt, the recorded steps
// of an order and the recording of a step. Only the order's parties act, and a step must follow
// the order's status (the delivery step after delivery, the receipt step after receipt).
import { fail, ok, type Api, type Ctx } from '../types'
import type { World } from '../world'
import { registerControl } from '../controls'
import { localTimeText } from '../time'
import { CHAT_ORDERS } from '../fixtures/chat'
import { findPayOrder, payArea, setOrderStatus, type PayOrder } from './pay'

export interface StepRow {
  step: number
  title: string
  createTime: string
}

interface StepArea {
  /** Order number → its step rows, the current one first. */
  rows: Map<string, StepRow[]>
  /** Orders whose step list is refused. */
  failing: Set<string>
  /** Every step recording is refused. */
  refuseSteps: boolean
}

/** Step rows of the chat orders: steps 10, 40 and 50 and a step 60 of a type-1 order; the others have none. */
const FIXTURE_STEPS: Record<string, number> = {
  [CHAT_ORDERS.withGroups]: 10,
  [CHAT_ORDERS.type22Paid]: 40,
  [CHAT_ORDERS.foreignAgent]: 50,
  [CHAT_ORDERS.type1Paid]: 60,
}
/** An order whose step list the platform refuses. */
export const FAILING_STEPS_ORDER = CHAT_ORDERS.type49Delivered
export const STEPS_REFUSED_MSG = '订单步骤记录失败'

export function stepArea(world: World): StepArea {
  return world.area<StepArea>('orderSteps', () => ({
    rows: new Map(Object.entries(FIXTURE_STEPS).map(([sn, step]) => [sn, [{ step, title: '', createTime: '2026-12-30 10:00:00' }]])),
    failing: new Set([FAILING_STEPS_ORDER]),
    refuseSteps: false,
  }))
}

function orderById(ctx: Ctx, id: string | undefined): PayOrder | undefined {
  if (!id) return undefined
  for (const o of payArea(ctx.world).orders.values()) if (String(o.record.id) === id) return findPayOrder(ctx.world, String(o.record.orderSn), ctx.now)
  return undefined
}

const isParty = (o: PayOrder, userId: number) => userId === o.buyerId || userId === o.sellerId || userId === o.agentId

function sellerDelivery(ctx: Ctx) {
  const o = orderById(ctx, ctx.fields.id)
  if (!o) return fail('订单不存在')
  if (ctx.user!.userId !== o.sellerId) return fail('您不是此订单卖家')
  if (ctx.fields.status !== '2') return fail('状态参数有误')
  if (Number(o.record.status) !== 1) return fail('当前订单状态不可发货')
  setOrderStatus(o, 2)
  return ok(null)
}

function confirmRecGoods(ctx: Ctx) {
  const o = orderById(ctx, ctx.fields.orderId)
  if (!o) return fail('订单不存在')
  if (ctx.user!.userId !== o.buyerId) return fail('您不是此订单买家')
  if (Number(o.record.status) !== 2) return fail('当前订单状态不可确认收货')
  setOrderStatus(o, 3)
  return ok(null)
}

/** The status an order must have reached before a step may be recorded. */
const STATUS_FOR_STEP: Record<number, number> = { 70: 2, 80: 3 }

function serviceProceOrder(ctx: Ctx) {
  const { orderSn, title, step, typeIndex } = ctx.fields
  const o = orderSn ? findPayOrder(ctx.world, orderSn, ctx.now) : undefined
  if (!o) return fail('订单不存在')
  if (!isParty(o, ctx.user!.userId)) return fail('无权操作该订单')
  if (title !== '1' || typeIndex !== '1') return fail('参数有误')
  const code = Number(step)
  if (!Number.isInteger(code) || code < 0 || code > 90 || code % 10 !== 0) return fail('步骤有误')
  const needed = STATUS_FOR_STEP[code]
  if (needed !== undefined && Number(o.record.status) !== needed) return fail('订单状态与步骤不符')
  const area = stepArea(ctx.world)
  if (area.refuseSteps) return fail(STEPS_REFUSED_MSG)
  const row: StepRow = { step: code, title: '', createTime: localTimeText(ctx.now) }
  area.rows.set(orderSn!, [row, ...(area.rows.get(orderSn!) ?? [])])
  return ok({ data: { createTime: row.createTime } })
}

function serviceOrderSteps(ctx: Ctx) {
  const sn = ctx.fields.orderSn
  const o = sn ? findPayOrder(ctx.world, sn, ctx.now) : undefined
  if (!o) return fail('订单不存在')
  if (!isParty(o, ctx.user!.userId)) return fail('无权查看该订单')
  const area = stepArea(ctx.world)
  if (area.failing.has(sn!)) return fail('订单步骤查询失败')
  return ok({ data: area.rows.get(sn!) ?? [] })
}

export function registerOrderSteps(api: Api): void {
  api.post('api/order/sellerDelivery', sellerDelivery, { access: 'user' })
  api.post('api/order/confirmRecGoods', confirmRecGoods, { access: 'user' })
  api.post('api/order/serviceProceOrder', serviceProceOrder, { access: 'user' })
  api.get('api/order/serviceOrderSteps', serviceOrderSteps, { access: 'user' })
  /** {on}: every step recording is refused. */
  registerControl('orderSteps/refuse', (world, body) => void (stepArea(world).refuseSteps = body.on === true))
}
