// The order record of api/order/orderDetail, which the payment page, the screens after payment and
// the chat room read, with the one call that loads it. The order lists carry the same record.
import { FIXED_CONTACT_KEYS as FIXED_KEYS } from './distSerQqs'
import request, { type RequestReply } from './request'
import { isRecord } from '@/util/reply'
import { call, type CallBy, type CallResult } from './call'

export const ORDER_DETAIL_API = 'api/order/orderDetail'

/** Order status codes (`status`); their texts come with the record as `statusName`. */
export const ORDER_STATUS = {
  unpaid: 0,
  paid: 1,
  delivered: 2,
  done: 3,
  failed: 4,
  timedOut: 5,
  refunded: 6,
  buyerCancelled: 7,
  sellerCancelled: 8,
  offlineReviewing: 9,
  offlinePaid: 10,
} as const

/** {`gameName`, `areaName`, `serverName`} of the traded goods. */
export interface OrderDetailMap {
  gameName?: string
  areaName?: string
  serverName?: string
  [extra: string]: unknown
}

/**
 * The site's service contacts of an order: label to a web-chat link or a QQ number. The fixed keys
 * are `htUrl`, `qqHtUrl`, `qqNum`, `qrCode`, `serQqName`, `serQqNum`, `wxHtUrl`; every other key is
 * a named contact. Key order is the reply's.
 */
export type DistSerQqs = Record<string, string | number | null | undefined>

/** The keys of `distSerQqs` that are not named contacts. */
export const FIXED_CONTACT_KEYS: readonly string[] = FIXED_KEYS

/**
 * One order, as the server sends it (ids may come as numbers or texts; compare by value).
 * Every field may be missing from a reply: readers treat a missing one as empty.
 */
export interface OrderInfo {
  /** The order's id; every payment call sends it as `orderId`. */
  id?: number | string
  /** The id the chat room puts into its message extension. */
  orderId?: number | string
  /** The order number; coin-shop orders begin "YB". */
  orderSn?: string
  /** See ORDER_STATUS; 0 awaits payment. */
  status?: number | string
  statusName?: string
  /** Goods type of the traded goods (`goodsTypeId` values). */
  orderTypeId?: number | string
  /** Creation time: epoch milliseconds, or a local "YYYY-MM-DD HH:mm:ss" text. */
  createTime?: number | string
  /** What the buyer pays, in yuan, insurance included. */
  totalPrice?: number | string
  unitPrice?: number | string
  goodsNum?: number | string
  /** The insurance premium inside `totalPrice`. */
  ensurePrice?: number | string
  ensureId?: number | string
  /** The goods' mark-up factor. */
  addPrice?: number | string
  /** The site the order was placed on. */
  distId?: number | string
  distSerQqs?: DistSerQqs | null
  detailMap?: OrderDetailMap | null
  /** JSON text: `gameName`, `areaName`, `serverName`, `goodsTypeName`, `roleName`, `radRatio`. */
  details?: string
  gameId?: number | string
  goodsSn?: string
  bigTitle?: string
  /** Cover image key. */
  thumbnail?: string
  securitService?: string
  outSn?: string
  resell?: number | string
  /** The buyer's user id. */
  userId?: number | string
  /** The seller's user id (spelled so by the server). */
  sellrId?: number | string
  /** Decides whether the chat's stored order summary is replaced. */
  recTime?: number | string
  /** Voucher image keys. */
  voucherImg?: string
  [extra: string]: unknown
}

/** Loads one order; `noToast` as for every call of `request` (the loads here show no indicator by default). */
export function orderDetailRequest(orderSn: string, opts: { noToast?: boolean } = {}): Promise<RequestReply<OrderInfo>> {
  return request<OrderInfo>({ url: ORDER_DETAIL_API, method: 'GET', data: { orderSn }, noToast: opts.noToast ?? true })
}

/** Loads one order without the loading indicator; null for a reply whose `data` is no record. */
export async function getOrderDetail(orderSn: string, by: CallBy, tag?: string): Promise<CallResult<OrderInfo | null>> {
  const r = await call<unknown>({ url: ORDER_DETAIL_API, method: 'GET', data: { orderSn }, noToast: true, by, tag })
  return r.kind === 'done' ? { ...r, data: asOrderInfo(r.data) } : r
}

export const PLACE_ORDER_API = 'api/order/placeOrder'

/** Places an order for listed goods; told as a tap, a lost reply as an order that may exist. */
export function placeOrder(data: Record<string, unknown>): Promise<CallResult<{ orderSn?: unknown } | null>> {
  return call({ url: PLACE_ORDER_API, method: 'POST', data, by: 'tap', noReplyText: '网络超时，请查看订单后再试', tag: '[confirmOrder]' })
}

/** The record of a reply's `data`, or null when it is none. */
export function asOrderInfo(data: unknown): OrderInfo | null {
  return isRecord(data) ? (data as OrderInfo) : null
}

/** Whether the order still awaits payment (status 0, by value). */
export function isUnpaid(order: OrderInfo): boolean {
  return order.status === ORDER_STATUS.unpaid || order.status === String(ORDER_STATUS.unpaid)
}

const LOCAL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/**
 * `createTime` as epoch milliseconds: a number or digits as milliseconds, a "YYYY-MM-DD HH:mm:ss"
 * text in the device's local time; NaN for anything else.
 */
export function createTimeMs(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN
  if (typeof v !== 'string') return NaN
  const text = v.trim()
  if (/^\d+$/.test(text)) return Number(text)
  const m = LOCAL_TIME.exec(text)
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0)) as [number, number, number, number, number, number]
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A point in time as "YYYY-MM-DD HH:mm:ss" in the device's local time; "" for none. */
export function localTimeText(v: unknown): string {
  const ms = createTimeMs(v)
  if (!Number.isFinite(ms)) return typeof v === 'string' ? v : ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
