// The moves of a trade across the tables: placing an order opens its service groups, a payment
// moves the order and (from the balance) the buyer's money, delivery and receipt move the order
// through its steps, and receipt pays the seller. Routes and the control API both call these.
import type { World } from '../world'
import { cents, LEDGER_KIND } from './money'
import { setOrderStatus, orderStatus, type OrderRow, type PaymentRow } from './orders'
import { openServiceGroups, postStepMessage } from './orderChat'

/** The texts of the steps a delivery and a receipt record. */
export const STEP_TITLES: Record<number, string> = {
  70: '卖家已发货，等待买家确认收货,若买家半小时无操作将自动确认收货',
  80: '买家确认收货，订单已完成',
}

/** Adds a placed order to the table and opens its service groups. */
export function placeOrderRow(world: World, o: OrderRow): OrderRow {
  world.orders.add(o)
  openServiceGroups(world, o)
  return o
}

/** A payment arrives: the order is paid (status 1) and the payment recorded. */
export function recordPayment(world: World, o: OrderRow, method: PaymentRow['method'], now: number): PaymentRow {
  const row: PaymentRow = { orderSn: String(o.record.orderSn), userId: o.buyerId, method, amountCents: cents(o.record.totalPrice) ?? 0, at: now }
  world.orders.payments.push(row)
  if (method !== 'transfer') setOrderStatus(o, 1)
  return row
}

/** The buyer pays from the balance: the money leaves the balance, with its ledger row. */
export function payFromBalance(world: World, o: OrderRow, now: number): void {
  const amount = cents(o.record.totalPrice) ?? 0
  world.money.move(o.buyerId, -amount)
  world.money.write(o.buyerId, LEDGER_KIND.spend, -amount, `订单支付 ${String(o.record.orderSn)}`, now)
  recordPayment(world, o, 'balance', now)
}

/** The seller's share of a completed order: goods value less insurance and the seller's fee. */
export function sellerShare(o: OrderRow): number {
  const total = cents(o.record.totalPrice) ?? 0
  const ensure = cents(o.record.ensurePrice) ?? 0
  let ratio = 0
  try {
    const d: unknown = JSON.parse(String(o.record.details ?? ''))
    if (typeof d === 'object' && d !== null) ratio = Number((d as Record<string, unknown>).radRatio) || 0
  } catch {
    ratio = 0
  }
  const fee = Math.round(ratio * Number(o.record.unitPrice) * Number(o.record.goodsNum) * 100)
  return Math.max(0, total - ensure - (Number.isFinite(fee) ? fee : 0))
}

/** Records a step and posts its message into the order's groups. */
export function recordStep(world: World, o: OrderRow, step: number, now: number, title = STEP_TITLES[step] ?? ''): void {
  const row = world.orders.addStep(String(o.record.orderSn), step, title, now)
  postStepMessage(world, o, row)
}

/** The seller has delivered: status 2. */
export function deliver(o: OrderRow): void {
  setOrderStatus(o, 2)
}

/** The buyer has received: the order is done (status 3) and the seller paid, with the ledger row. */
export function complete(world: World, o: OrderRow, now: number): void {
  setOrderStatus(o, 3)
  const share = sellerShare(o)
  if (share <= 0) return
  world.money.move(o.sellerId, share)
  world.money.write(o.sellerId, LEDGER_KIND.earning, share, `订单收益 ${String(o.record.orderSn)}`, now)
}

/** Why an agent may not post the step now, or null: a delivery needs a paid order, a receipt a delivered one. */
export function stepRefusal(o: OrderRow, step: number): string | null {
  if (step === 70 && orderStatus(o) !== 1) return '当前订单状态不可发货'
  if (step === 80 && orderStatus(o) !== 2) return '当前订单状态不可确认收货'
  return null
}

/** The platform's side of a step, as an agent's tool posts it: the order moves, the step is recorded and posted. */
export function agentStep(world: World, o: OrderRow, step: number, now: number, title?: string): void {
  const why = stepRefusal(o, step)
  if (why) throw new Error(why)
  if (step === 70) deliver(o)
  if (step === 80) complete(world, o, now)
  recordStep(world, o, step, now, title)
}
