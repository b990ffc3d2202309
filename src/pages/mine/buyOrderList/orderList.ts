// The order list's rules: its query, the status tabs, what a card shows (amount, fee line, places)
// and which buttons an order offers to the buyer or the seller.
import type { Query } from '@/platform/lifecycle'
import { GOODS_TYPE } from '@/util/goodsRecord'
import { ORDER_STATUS, type OrderInfo } from '@/util/orderInfo'
import { formatDecimal, multiplyDecimal } from '@/util/price'
import { isRecord } from '@/util/reply'
import { text } from '@/util/fieldText'

/** Tab i lists the orders of status i − 1; tab 0 all of them. */
export const ORDER_TABS = [
  '全部订单',
  '等待支付',
  '支付成功',
  '发货成功',
  '交易成功',
  '交易失败',
  '已超时',
  '已退款',
  '买家取消交易',
  '卖家取消交易',
  '线下交易审核中',
  '线下交易已付款',
] as const

export const CANCEL_REASONS = ['支付遇到问题', '选购其他商品', '没有包赔选项', '不想要了'] as const

export const DEFAULT_TITLE = '我的订单'
export const SELLER_TITLE = '我出售的订单'

export interface OrderListQuery {
  /** The tab chosen at start. */
  headerBarIndex: number
  isSeller: boolean
  /** -1: no type filter. */
  orderTypeId: number
  /** The page's title bar text. */
  title: string
}

/**
 * The page's query: `headerIndex` a tab number (anything else, or a tab outside the strip, is 0),
 * `isSeller` "1" alone the seller view, `orderTypeId` a filter unless empty, 0 or no number,
 * `title` as the platform decoded it (the seller view always has its own).
 */
export function readOrderListQuery(q: Query): OrderListQuery {
  const tab = Number(q.headerIndex)
  const headerBarIndex = q.headerIndex !== undefined && q.headerIndex !== '' && Number.isInteger(tab) && tab >= 0 && tab < ORDER_TABS.length ? tab : 0
  const isSeller = q.isSeller === '1'
  const type = Number(q.orderTypeId)
  const orderTypeId = q.orderTypeId !== undefined && q.orderTypeId.trim() !== '' && Number.isFinite(type) && type !== 0 ? type : -1
  const title = isSeller ? SELLER_TITLE : q.title ? q.title : DEFAULT_TITLE
  return { headerBarIndex, isSeller, orderTypeId, title }
}

/** The `status` a tab sends; none for tab 0. */
export function statusOfTab(tab: number): number | undefined {
  return tab > 0 ? tab - 1 : undefined
}

/** The list request's fields for a page of a tab. */
export function orderListFields(pages: number, pageSize: number, tab: number, isSeller: boolean, orderTypeId: number): Record<string, number> {
  const f: Record<string, number> = { pages, pageSize }
  const status = statusOfTab(tab)
  if (status !== undefined) f.status = status
  f.belong = isSeller ? 1 : 0
  if (orderTypeId !== -1) f.orderTypeId = orderTypeId
  return f
}

export interface OrderGoodsDetails {
  gameName?: unknown
  areaName?: unknown
  serverName?: unknown
  goodsTypeName?: unknown
  radRatio?: unknown
}

/** `details` as a record: missing or unparsable is an empty one. */
export function orderDetails(details: unknown): OrderGoodsDetails {
  if (typeof details !== 'string') return {}
  try {
    const v: unknown = JSON.parse(details)
    return isRecord(v) ? v : {}
  } catch {
    return {}
  }
}


/** "游戏区服：" line's value: game, area and server joined by "-". */
export function placeOf(d: OrderGoodsDetails): string {
  return [d.gameName, d.areaName, d.serverName].map(text).join('-')
}

/**
 * The amount after "订单金额：￥": the seller sees unit price × number, half up to two decimals,
 * except for type 49; otherwise the total as sent.
 */
export function orderAmount(order: OrderInfo, isSeller: boolean): string {
  if (isSeller && Number(order.orderTypeId) !== GOODS_TYPE.deliveredInChat) {
    return formatDecimal(multiplyDecimal(order.unitPrice, order.goodsNum), 2)
  }
  return text(order.totalPrice)
}

/**
 * The seller's fee line (`handleServicePrice`): with `details` a JSON object text and a non-zero
 * `radRatio`, "手续费：" + ratio × unit price × number, half up to two decimals; else nothing.
 */
export function handleServicePrice(order: OrderInfo, isSeller: boolean): string {
  if (!isSeller) return ''
  const raw = order.details
  if (typeof raw !== 'string' || !raw.startsWith('{') || !raw.endsWith('}')) return ''
  const ratio = orderDetails(raw).radRatio
  if (ratio === undefined || ratio === null || ratio === '' || Number(ratio) === 0 || !Number.isFinite(Number(ratio))) return ''
  const fee = multiplyDecimal(multiplyDecimal(ratio, order.unitPrice), order.goodsNum)
  return fee ? '手续费：' + formatDecimal(fee, 2) : ''
}

export type OrderButton = 'service' | 'voucher' | 'evaluate' | 'cancel' | 'pay' | 'receive'

/** The card's buttons, in their order, by the order's status and the viewer's side. */
export function orderButtons(order: OrderInfo, isSeller: boolean): OrderButton[] {
  const status = Number(order.status)
  const out: OrderButton[] = ['service']
  if (typeof order.voucherImg === 'string' && order.voucherImg !== '') out.push('voucher')
  if (status === ORDER_STATUS.done) out.push('evaluate')
  if (status === ORDER_STATUS.unpaid) out.push('cancel')
  if (status === ORDER_STATUS.unpaid && !isSeller) out.push('pay')
  if (status === ORDER_STATUS.delivered && !isSeller) out.push('receive')
  return out
}

export const BUTTON_TEXTS: Record<OrderButton, string> = {
  service: '联系客服',
  voucher: '查看凭证',
  evaluate: '立即评价',
  cancel: '取消支付',
  pay: '去支付',
  receive: '确认收货',
}

/** The voucher's pictures: its keys behind the CDN base, without the watermark. */
export function voucherUrls(voucherImg: unknown, imageBase: string): string[] {
  return typeof voucherImg === 'string' ? voucherImg.split(',').filter((k) => k !== '').map((k) => imageBase + k) : []
}
