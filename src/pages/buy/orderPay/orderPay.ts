// Rules of the order payment page: which pay rows an order and a user are offered, the recommended
// row, the row chosen before the buyer taps, and the amount at the top. Money is compared exactly.
import type { TransferAccountBlock } from '@/util/content'
import type { OrderInfo } from '@/util/orderInfo'
import { orderChatRoute, type ChatRouteOrder } from '@/util/chatRoute'
import { compareDecimal } from '@/util/insurance'
import { formatDecimal, multiplyDecimal, sumDecimal } from '@/util/price'
import { stringText } from '@/util/fieldText'

/** The ways to pay (`payType`); -1 none chosen. */
export const PAY_TYPE = {
  none: -1,
  alipay: 0,
  wxpay: 1,
  alipayTransfer: 2,
  wxpayTransfer: 3,
  unionpayTransfer: 4,
  shop: 5,
  balance: 6,
} as const

export type PayType = (typeof PAY_TYPE)[keyof typeof PAY_TYPE]

/** Pay-method codes of api/pay/payMethodShow. */
export const PAY_METHOD = { balance: 0, alipay: 1, wxpay: 2, transfer: 3 } as const

export type TransferKind = 'alipay' | 'wxpay' | 'unionpay'

/** The image key of each kind of transfer in the site's `transferAccountBlock`. */
export const TRANSFER_IMAGE_KEY: Record<TransferKind, keyof TransferAccountBlock> = {
  alipay: 'offlineAlipayQrcodeTfer',
  wxpay: 'offlineWxpayQrcodeTfer',
  unionpay: 'unionPayQrcodeTfer',
}

/** The transfer kind of a transfer row. */
export const TRANSFER_KIND_OF: Partial<Record<PayType, TransferKind>> = {
  [PAY_TYPE.alipayTransfer]: 'alipay',
  [PAY_TYPE.wxpayTransfer]: 'wxpay',
  [PAY_TYPE.unionpayTransfer]: 'unionpay',
}

export const isTransfer = (t: number): boolean => t === PAY_TYPE.alipayTransfer || t === PAY_TYPE.wxpayTransfer || t === PAY_TYPE.unionpayTransfer
export const isOnline = (t: number): boolean => t === PAY_TYPE.alipay || t === PAY_TYPE.wxpay

/** Everything the offer rules read. */
export interface PayContext {
  /** Enabled pay-method codes as the server sent them. */
  payMethod: readonly unknown[]
  order: Pick<OrderInfo, 'distId' | 'totalPrice'>
  /** `homeConfig.distId`. */
  siteDistId: unknown
  transferBlock: TransferAccountBlock | null | undefined
  /** The marketplace-shop link. */
  taobaoUrl: string
  /** `userInfo.promoGrade`; 2 a promoter. */
  promoGrade: unknown
  /** The withdrawable balance. */
  freeBalance: unknown
}

/** Ids compare by value: a number equals its text. */
function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false
  return String(a) === String(b)
}

function enabled(c: PayContext, code: number): boolean {
  return c.payMethod.some((m) => m === code)
}

const sameSite = (c: PayContext) => sameId(c.order.distId, c.siteDistId)

function transferImage(c: PayContext, kind: TransferKind): string {
  return stringText(c.transferBlock?.[TRANSFER_IMAGE_KEY[kind]])
}

function balanceCovers(c: PayContext): boolean {
  const cmp = compareDecimal(c.freeBalance, c.order.totalPrice)
  return cmp !== null && cmp >= 0
}

const isPromoter = (c: PayContext) => Number(c.promoGrade) === 2 && c.promoGrade !== ''

/**
 * Whether a row is offered: `code` 1 and 2 the app payments (same site only), 3 with a `kind` a
 * transfer (its image set), 4 the shop (its link set), 0 the balance (not a promoter, covering the order).
 */
export function computeModalTypeShow(c: PayContext, code: number, kind?: TransferKind): boolean {
  switch (code) {
    case PAY_METHOD.alipay:
    case PAY_METHOD.wxpay:
      return enabled(c, code) && sameSite(c)
    case PAY_METHOD.transfer:
      return kind !== undefined && enabled(c, code) && transferImage(c, kind) !== ''
    case 4:
      return c.taobaoUrl !== ''
    case PAY_METHOD.balance:
      return enabled(c, code) && !isPromoter(c) && balanceCovers(c)
    default:
      return false
  }
}

/** Whether the row of a pay type is offered. */
export function offers(c: PayContext, payType: PayType): boolean {
  switch (payType) {
    case PAY_TYPE.alipay:
      return computeModalTypeShow(c, PAY_METHOD.alipay)
    case PAY_TYPE.wxpay:
      return computeModalTypeShow(c, PAY_METHOD.wxpay)
    case PAY_TYPE.shop:
      return computeModalTypeShow(c, 4)
    case PAY_TYPE.balance:
      return computeModalTypeShow(c, PAY_METHOD.balance)
    case PAY_TYPE.alipayTransfer:
    case PAY_TYPE.wxpayTransfer:
    case PAY_TYPE.unionpayTransfer:
      return computeModalTypeShow(c, PAY_METHOD.transfer, TRANSFER_KIND_OF[payType])
    default:
      return false
  }
}

export interface PayRow {
  payType: PayType
  text: string
}

/** The rows in view order. */
export const PAY_ROWS: readonly PayRow[] = [
  { payType: PAY_TYPE.alipay, text: '支付宝支付' },
  { payType: PAY_TYPE.wxpay, text: '微信支付' },
  { payType: PAY_TYPE.shop, text: '淘宝店支付' },
  { payType: PAY_TYPE.alipayTransfer, text: '支付宝扫码支付' },
  { payType: PAY_TYPE.balance, text: '余额支付' },
  { payType: PAY_TYPE.wxpayTransfer, text: '微信扫码支付' },
  { payType: PAY_TYPE.unionpayTransfer, text: '银联扫码支付' },
]

/** The rows offered, in view order. */
export function offeredRows(c: PayContext): PayRow[] {
  return PAY_ROWS.filter((r) => offers(c, r.payType))
}

// The badge and the preselection look at the rows in different orders on purpose: with no Alipay
// app payment, an Alipay transfer is chosen (its modal open) while the badge goes elsewhere first.
const BADGE_ORDER: readonly PayType[] = [
  PAY_TYPE.alipay,
  PAY_TYPE.wxpay,
  PAY_TYPE.balance,
  PAY_TYPE.shop,
  PAY_TYPE.alipayTransfer,
  PAY_TYPE.wxpayTransfer,
  PAY_TYPE.unionpayTransfer,
]
const PRESELECT_ORDER: readonly PayType[] = [
  PAY_TYPE.alipay,
  PAY_TYPE.alipayTransfer,
  PAY_TYPE.wxpay,
  PAY_TYPE.balance,
  PAY_TYPE.shop,
  PAY_TYPE.wxpayTransfer,
  PAY_TYPE.unionpayTransfer,
]

/** The recommended value: the badged row's `payType` + 1, or -1 for no badge. */
export function computeTuijian(c: PayContext): number {
  const t = BADGE_ORDER.find((p) => offers(c, p))
  return t === undefined ? -1 : t + 1
}

/** The row chosen when the pay methods arrive, and whether the transfer modal opens with it. */
export function handlePayType(c: PayContext): { payType: PayType; openModal: boolean } {
  const t = PRESELECT_ORDER.find((p) => offers(c, p)) ?? PAY_TYPE.none
  return { payType: t, openModal: isTransfer(t) }
}

/** The enabled codes of a pay-method reply: a list, else none. */
export function readPayMethods(data: unknown): unknown[] {
  return Array.isArray(data) ? [...data] : []
}

/** The shop's discount factor of article 1127's `showTime`: its numeric value, else 0. */
export function readDiscount(showTime: string): number {
  if (showTime.trim() === '') return 0
  const n = Number(showTime)
  return Number.isFinite(n) ? n : 0
}

/** The amount at the top: in the shop `totalPrice` − `ensurePrice` × factor with two decimals, else `totalPrice` as sent. */
export function computePrice(order: Pick<OrderInfo, 'totalPrice' | 'ensurePrice'>, payType: number, taobaoDiscount: number): string {
  const total = order.totalPrice === undefined || order.totalPrice === null ? '' : String(order.totalPrice)
  if (payType !== PAY_TYPE.shop) return total
  const ensure = order.ensurePrice === undefined || order.ensurePrice === null || order.ensurePrice === '' ? 0 : order.ensurePrice
  const discount = multiplyDecimal(ensure, taobaoDiscount)
  return formatDecimal(discount && sumDecimal([total], [discount]), 2) || total
}

/**
 * One part of the time left on the pay buttons: 1 to 9 get a leading "0", 0 and anything below
 * read "00", larger values stand as they are.
 */
function twoDigits(n: number): string {
  if (!(n > 0)) return '00'
  return n < 10 ? '0' + n : String(n)
}

/** Whole minutes of the time left within its hour. */
export function getMinutes(endTime: number): string {
  return twoDigits(Math.trunc((endTime % 3600) / 60))
}

/** Whole seconds of the time left within its minute. */
export function getSeconds(endTime: number): string {
  return twoDigits(Math.trunc((endTime % 3600) % 60))
}

/** MM:SS of the time left. */
export function clockText(endTime: number): string {
  return `${getMinutes(endTime)}:${getSeconds(endTime)}`
}

// ---- online payment ----

/** The payment window: 600 s from the order's creation. */
export const PAY_WINDOW_MS = 600_000

/** Seconds left of the window at `nowMs`; 0 for an order whose creation time cannot be read. */
export function windowSecondsLeft(createdAtMs: number, nowMs: number): number {
  if (!Number.isFinite(createdAtMs)) return 0
  return (PAY_WINDOW_MS - (nowMs - createdAtMs)) / 1000
}

/**
 * The channel index to send: the stored one; with the channel switch and a known channel count,
 * the next one, after the last the first.
 */
export function nextPayIndex(stored: unknown, recPay: Record<string, unknown> | null | undefined, switchChannel: boolean): number {
  const index = Number.isInteger(Number(stored)) ? Number(stored) : 0
  const count = Number(recPay?.payInitIndexLen)
  if (!switchChannel || !Number.isFinite(count) || count === 0) return index
  return index + 1 < count ? index + 1 : 0
}

/** The provider of an app payment row. */
export function payProvider(payType: number): 'alipay' | 'wxpay' {
  return payType === PAY_TYPE.wxpay ? 'wxpay' : 'alipay'
}

/** The provider's order data of `payRand`: a text beginning "{" parsed (throws when it is no JSON), anything else as it is. */
export function payRandData(payRand: unknown): unknown {
  if (typeof payRand === 'string' && payRand !== '' && payRand.startsWith('{')) return JSON.parse(payRand)
  return payRand
}

export const PAY_URL_PATH = 'api/pay/showPayUrl/'

/** The pay URL of `payRand`: a text with "://" is the URL itself, else a token of the pay page under the web base. */
export function payUrlOf(payRand: unknown, webBase: string): string {
  const text = payRand === null || payRand === undefined ? '' : String(payRand)
  if (text.includes('://')) return text
  const base = webBase.endsWith('/') ? webBase : webBase + '/'
  return base + PAY_URL_PATH + encodeURIComponent(text)
}

/** The order's chat room after payment: the order form with `reLaunch` (the room's back relaunches the chat list). */
export function payWindowChatRoute(order: ChatRouteOrder): Record<string, string> {
  const { type, orderSn, preSales, ...rest } = orderChatRoute(order)
  return { type, orderSn, preSales, reLaunch: '1', ...rest }
}
