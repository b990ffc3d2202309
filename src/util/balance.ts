// The user's balance record: one loader for the pages that show it (the account centre, the
// withdrawal page, the payment page).
import { call, type CallBy } from '@/util/call'
import { isRecord } from '@/util/reply'

export const BALANCE_API = 'api/user/userAllBalance'

/** `userAllBalance`; amounts are shown exactly as sent. */
export interface UserAllBalance {
  /** Everything on the platform. */
  allBalance: number | string
  /** Earned this month. */
  curMothEarn: number | string
  /** The withdrawable part. */
  freeBalance: number | string
}

export const zeroBalance = (): UserAllBalance => ({ allBalance: 0, curMothEarn: 0, freeBalance: 0 })

/**
 * Asks the balance record, with the shared loading indicator only when asked. Code 0 answers the
 * record (all three amounts 0 when the reply has none); anything else answers null, so the caller
 * keeps what it shows, and is told as `by` says (by default toasted: the amounts on screen would
 * otherwise pass for the balance).
 */
export async function loadBalance(withIndicator: boolean, by: CallBy = 'tap'): Promise<UserAllBalance | null> {
  const r = await call<unknown>({ url: BALANCE_API, method: 'POST', noToast: !withIndicator, by, tag: '[balance]' })
  if (r.kind !== 'done') return null
  const record: unknown = isRecord(r.data) ? r.data.data : undefined
  return isRecord(record) ? { ...zeroBalance(), ...(record as Partial<UserAllBalance>) } : zeroBalance()
}
