// The pay page's calls: the enabled pay methods, the bank cards for transfers, and the three payment
// writes. A payment whose reply never came may have gone through, so its no-reply text says where to look.
import { call, type CallBy, type CallResult } from '@/util/call'
import { isRecord } from '@/util/reply'
import { NEWS_TYPE, type NewsInfo } from '@/util/content'
import { readPayMethods } from './orderPay'

export const PAY_METHODS_API = 'api/pay/payMethodShow'
export const REC_PAY_API = 'api/pay/recPay'
export const BALANCE_PAY_API = 'api/pay/balancePay'
export const OFFLINE_TRANSFER_API = 'api/order/offlineTranSub'
export const NEWS_LIST_API = 'api/comm/getNews'
/** The fixed device kind of this client in pay calls. */
export const PAY_DEVICE_ID = 3
/** What a payment write without a reply tells: it may have been paid. */
export const PAY_UNKNOWN_TEXT = '网络超时，请查看订单后再试'

const TAG = '[orderPay]'

/** `data` of a successful api/pay/recPay reply. */
export interface RecPayData {
  payIndex?: number | string
  payInitIndexLen?: number | string
  /** 2 the payment service, 0 a QR code of the pay URL, 1 the pay URL outside; else nothing. */
  evokeApp?: number | string
  payRand?: string
  [extra: string]: unknown
}

/** A bank card for transfers: bank in `title`, card number in `smallTitle`, holder in `newsName`. */
export type BankCard = Pick<NewsInfo, 'title' | 'smallTitle' | 'newsName'>

/** The enabled pay-method codes. */
export async function getPayMethods(by: CallBy): Promise<CallResult<unknown[]>> {
  const r = await call<unknown>({ url: PAY_METHODS_API, method: 'GET', data: { deviceId: PAY_DEVICE_ID }, noToast: true, by, tag: TAG })
  return r.kind === 'done' ? { ...r, data: readPayMethods(r.data) } : r
}

/** The platform's bank cards for transfers, in their order (none when the reply has no list). */
export async function getBankCards(by: CallBy): Promise<CallResult<BankCard[]>> {
  const r = await call<unknown>({
    url: NEWS_LIST_API,
    method: 'GET',
    data: { pages: 1, pageSize: 1000, newsType: NEWS_TYPE.bankAccounts, orderTypeStr: 'sort=1' },
    noToast: true,
    by,
    tag: TAG,
  })
  if (r.kind !== 'done') return r
  const list: unknown = isRecord(r.data) ? r.data.list : undefined
  return { ...r, data: Array.isArray(list) ? list.filter(isRecord) : [] }
}

/** Online payment on one channel; told as a tap. */
export async function recPay(data: { orderId: unknown; aliOrWx: number; payIndex: number }): Promise<CallResult<RecPayData>> {
  const r = await call<unknown>({
    url: REC_PAY_API,
    method: 'POST',
    data: { orderId: data.orderId, aliOrWx: data.aliOrWx, returnUrl: '', deviceId: PAY_DEVICE_ID, payIndex: data.payIndex },
    by: 'tap',
    noReplyText: PAY_UNKNOWN_TEXT,
    tag: TAG,
  })
  return r.kind === 'done' ? { ...r, data: isRecord(r.data) ? (r.data as RecPayData) : {} } : r
}

/** Payment from the balance; the password travels in this form body only. */
export function balancePay(orderId: unknown, payPassword: string): Promise<CallResult<unknown>> {
  return call({ url: BALANCE_PAY_API, method: 'POST', data: { orderId, payPassword }, by: 'tap', noReplyText: PAY_UNKNOWN_TEXT, tag: TAG })
}

/** Reports an offline transfer for review. */
export function offlineTranSub(orderId: unknown): Promise<CallResult<unknown>> {
  return call({ url: OFFLINE_TRANSFER_API, method: 'POST', data: { orderId }, by: 'tap', noReplyText: PAY_UNKNOWN_TEXT, tag: TAG })
}
