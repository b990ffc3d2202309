// The order steps of the chat room: the seller's delivery, the recorded steps of an order and the
// recording of a step, and the agent's steps of the control API (the buyer's receipt is the order list's). Only the order's parties act, and a step must follow
// the order's status (the delivery step after delivery, the receipt step after receipt).
import { fail, ok, type Api, type Ctx } from '../types'
import { registerControl } from '../controls'
import { CHAT_ORDERS } from '../fixtures/chat'
import { findPayOrder, orderRecordOf, type PayOrder } from './pay'
import type { StepRow } from '../model/orders'
import { agentStep, deliver } from '../model/trade'

export type { StepRow }

/** An order whose step list the platform refuses. */
export const FAILING_STEPS_ORDER = CHAT_ORDERS.type49Delivered

function orderById(ctx: Ctx, id: string | undefined): PayOrder | undefined {
  const o = ctx.world.orders.byId(id)
  return o && findPayOrder(ctx.world, String(o.record.orderSn), ctx.now)
}

const isParty = (o: PayOrder, userId: number) => userId === o.buyerId || userId === o.sellerId || userId === o.agentId

function sellerDelivery(ctx: Ctx) {
  const o = orderById(ctx, ctx.fields.id)
  if (!o) return fail('订单不存在')
  if (ctx.user!.userId !== o.sellerId) return fail('您不是此订单卖家')
  if (ctx.fields.status !== '2') return fail('状态参数有误')
  if (Number(o.record.status) !== 1) return fail('当前订单状态不可发货')
  deliver(o)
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
  const row = ctx.world.orders.addStep(orderSn!, code, '', ctx.now)
  return ok({ data: { createTime: row.createTime } })
}

function serviceOrderSteps(ctx: Ctx) {
  const sn = ctx.fields.orderSn
  const o = sn ? findPayOrder(ctx.world, sn, ctx.now) : undefined
  if (!o) return fail('订单不存在')
  if (!isParty(o, ctx.user!.userId)) return fail('无权查看该订单')
  if (sn === FAILING_STEPS_ORDER) return fail('订单步骤查询失败')
  return ok({ data: (ctx.world.orders.steps.get(sn!) ?? []).map((r): StepRow => ({ ...r })) })
}

export function registerOrderSteps(api: Api): void {
  api.post('api/order/sellerDelivery', sellerDelivery, { access: 'user' })
  api.post('api/order/serviceProceOrder', serviceProceOrder, { access: 'user' })
  api.get('api/order/serviceOrderSteps', serviceOrderSteps, { access: 'user' })
  /**
   * {orderSn, step, title?}: the order's agent posts a step. 70 the seller has delivered (a paid order
   * moves to status 2), 80 the buyer has received (a delivered order is done and the seller paid);
   * every step is recorded and posted into the order's groups. Answers the order record.
   */
  registerControl('order/step', (world, body, now) => {
    const o = findPayOrder(world, String(body.orderSn ?? ''), now)
    if (!o) throw new Error('no such order')
    const step = Number(body.step)
    if (!Number.isInteger(step) || step < 0 || step > 90 || step % 10 !== 0) throw new Error('step must be a multiple of 10 from 0 to 90')
    agentStep(world, o, step, now, typeof body.title === 'string' ? body.title : undefined)
    return orderRecordOf(o)
  })
}
