// The platform's service-fee rates by game and goods type: the fee line of the listing form and of
// the published goods.
import { call, type CallBy, type CallResult } from '@/util/call'
import { isRecord } from '@/util/reply'

export const PROMO_RATE_API = 'api/promo/clientPromoRateList'

/** The rate rows of one query (`pages`, `pageSize`, and `gameId`, `typeId` to narrow it); rows that are no record are left out. */
export async function getPromoRates(query: Record<string, unknown>, by: CallBy, tag: string): Promise<CallResult<Record<string, any>[]>> {
  const r = await call<unknown>({ url: PROMO_RATE_API, method: 'GET', noToast: true, data: query, by, tag })
  if (r.kind !== 'done') return r
  const rows: unknown = isRecord(r.data) ? r.data.data : undefined
  return { ...r, data: Array.isArray(rows) ? rows.filter(isRecord) : [] }
}
