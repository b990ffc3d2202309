// The wallet's own calls: the withdrawal request, and the promotion summary the withdrawal page
// shows beside the balance (the balance itself: balance.ts).
import { call, type CallBy, type CallResult } from '@/util/call'
import { PROMO_LIST_API } from '@/util/promoRecord'

export const CASH_OUT_API = 'api/user/applyCashOut'
/** A withdrawal that got no reply may have been filed: the records tell. */
export const CASH_OUT_UNKNOWN_TEXT = '网络超时，请查看提现记录后再试'

/** One withdrawal: the gross amount as typed (whole yuan), the account type (1 Alipay, 3 bank card), the pay password. */
export interface CashOutRequest {
  cashAmount: string
  cashWay: number
  payPassword: string
}

/** Files a withdrawal (shared loading indicator); started by the sixth pay-password character, so told as a tap. */
export function applyCashOut(req: CashOutRequest): Promise<CallResult<unknown>> {
  return call({ url: CASH_OUT_API, data: { ...req }, by: 'tap', noReplyText: CASH_OUT_UNKNOWN_TEXT, tag: '[withdraw]' })
}

/** The promotion summary of the settled listing rewards (`some.allSettPrice`), without the loading indicator. */
export function getSettleSummary(by: CallBy): Promise<CallResult<unknown>> {
  return call({ url: PROMO_LIST_API, method: 'GET', noToast: true, data: { pages: 1, pageSize: 1, queryIndex: 0, typeIndex: 3 }, by, tag: '[withdraw]' })
}
