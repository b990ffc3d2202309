// The platform's orders: one table of every order whatever road placed it (the fixtures, a goods
// order, a quick-coin purchase or sale), each with its recorded steps, and the payments made.
// Every order read (detail, lists, pay pages, chat room, steps) finds its order here.
import { localTimeText } from '../time'
import { fixturePayOrders, SITE_CONTACTS, STATUS_NAMES, type FixturePayOrder } from '../fixtures/payOrders'
import { AGENTS } from '../fixtures/chat'
import { accountOrders } from '../fixtures/account'
import { CHAT_ORDERS } from '../fixtures/chat'

/** How an order came to be. */
export type OrderRoad = 'fixture' | 'goods' | 'quickCoinBuy' | 'quickCoinSale'

export interface OrderRow extends FixturePayOrder {
  road: OrderRoad
  /** The placing form as it arrived (placed orders). */
  fields?: Record<string, string>
  /** The goods a goods order bought. */
  goodsId?: number
}

export interface StepRow {
  step: number
  title: string
  createTime: string
}

export interface PaymentRow {
  orderSn: string
  userId: number
  /** "balance" from the platform balance, "outside" a payment provider's, "transfer" an offline transfer under review. */
  method: 'balance' | 'outside' | 'transfer'
  amountCents: number
  at: number
}

/** Step rows of the fixture chat orders: steps 10, 40 and 50 and a step 60 of a type-1 order; the others have none. */
const FIXTURE_STEPS: Record<string, number> = {
  [CHAT_ORDERS.withGroups]: 10,
  [CHAT_ORDERS.type22Paid]: 40,
  [CHAT_ORDERS.foreignAgent]: 50,
  [CHAT_ORDERS.type1Paid]: 60,
}

export class OrderTables {
  orders = new Map<string, OrderRow>()
  /** Order number → its step rows, the current one first. */
  steps = new Map<string, StepRow[]>()
  payments: PaymentRow[] = []
  private nextSeq = 1

  constructor(born: number) {
    for (const o of [...fixturePayOrders(born), ...accountOrders(born)]) this.orders.set(String(o.record.orderSn), { ...o, road: 'fixture' })
    for (const [sn, step] of Object.entries(FIXTURE_STEPS)) this.steps.set(sn, [{ step, title: '', createTime: localTimeText(born - 86_400_000) }])
  }

  /** The next number of a placed order, with its prefix ("DD", "QK", "HS"), and its record id. */
  nextNumber(prefix: string): { orderSn: string; id: number } {
    const seq = this.nextSeq++
    return { orderSn: `${prefix}2026${String(seq).padStart(12, '0')}`, id: 80000 + seq }
  }

  add(row: OrderRow): OrderRow {
    this.orders.set(String(row.record.orderSn), row)
    return row
  }

  byId(id: string | undefined): OrderRow | undefined {
    if (id === undefined || !/^\d+$/.test(id)) return undefined
    for (const o of this.orders.values()) if (String(o.record.id) === id) return o
    return undefined
  }

  addStep(orderSn: string, step: number, title: string, now: number): StepRow {
    const row: StepRow = { step, title, createTime: localTimeText(now) }
    this.steps.set(orderSn, [row, ...(this.steps.get(orderSn) ?? [])])
    return row
  }
}

/** What a placing road gives of a new order; the table numbers it, and it starts unpaid with the site's service contacts and the order agent. */
export interface NewOrder {
  road: Exclude<OrderRoad, 'fixture'>
  /** "DD" goods orders, "QK" quick-coin purchases, "HS" quick-coin sales. */
  prefix: string
  buyerId: number
  sellerId: number
  fields: Record<string, string>
  goodsId?: number
  now: number
  /** The record's own fields: prices, goods, game and details. */
  record: Record<string, unknown>
}

export function newOrderRow(t: OrderTables, n: NewOrder): OrderRow {
  const { orderSn, id } = t.nextNumber(n.prefix)
  return {
    road: n.road,
    fields: { ...n.fields },
    ...(n.goodsId === undefined ? {} : { goodsId: n.goodsId }),
    buyerId: n.buyerId,
    sellerId: n.sellerId,
    agentId: AGENTS.order.userId,
    createdAt: n.now,
    timeForm: 'text',
    record: {
      id,
      orderId: id,
      orderSn,
      status: 0,
      statusName: STATUS_NAMES[0],
      ...n.record,
      distSerQqs: { ...SITE_CONTACTS },
      userId: n.buyerId,
      sellrId: n.sellerId,
      recTime: n.now,
      voucherImg: '',
    },
  }
}

/** Sets an order's status with its text. */
export function setOrderStatus(o: FixturePayOrder, status: number): void {
  o.record.status = status
  o.record.statusName = STATUS_NAMES[status] ?? ''
}

export const orderStatus = (o: FixturePayOrder) => Number(o.record.status)

/** What the readers below need of a world. */
export interface WithOrders {
  orders: OrderTables
}

/** The orders a user sold. */
export function ordersOfSeller(world: WithOrders, userId: number): OrderRow[] {
  return [...world.orders.orders.values()].filter((o) => o.sellerId === userId)
}

/** The orders a user bought. */
export function ordersOfBuyer(world: WithOrders, userId: number): OrderRow[] {
  return [...world.orders.orders.values()].filter((o) => o.buyerId === userId)
}

/** The mine tab's counters of a buyer's orders: unpaid, paid, delivered and done. */
export function buyerCounters(world: WithOrders, userId: number): Record<'waitPayOrderNum' | 'alreadyPayOrderNum' | 'deliverOrderNum' | 'successOrderNum', number> {
  const statuses = ordersOfBuyer(world, userId).map(orderStatus)
  const count = (status: number) => statuses.filter((s) => s === status).length
  return { waitPayOrderNum: count(0), alreadyPayOrderNum: count(1), deliverOrderNum: count(2), successOrderNum: count(3) }
}

/** The orders a road placed, oldest first. */
export function placedOrders(world: WithOrders, road: Exclude<OrderRoad, 'fixture'>): OrderRow[] {
  return [...world.orders.orders.values()].filter((o) => o.road === road)
}

/** A placed order as its placing call made it: number, buyer, goods, number of items and the form. */
export interface PlacedView {
  orderSn: string
  userId: number
  goodsId: number | undefined
  goodsNum: number
  fields: Record<string, string>
}

/** The goods orders placed so far, oldest first, as their placing calls made them. */
export function goodsOrdersPlaced(world: WithOrders): PlacedView[] {
  return placedOrders(world, 'goods').map((o) => ({ orderSn: String(o.record.orderSn), userId: o.buyerId, goodsId: o.goodsId, goodsNum: Number(o.record.goodsNum), fields: o.fields ?? {} }))
}
