// The user's balance record: one loader for the pages that show it (the account centre, the
// withdrawal page, the payment page).
import { call } from '@/util/call'
import { isRecord, toastRefusal } from '@/util/reply'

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
 * record (all three amounts 0 when the reply has none); another code toasts `msg` and answers null,
 * so the caller keeps what it shows; a transport failure answers null without a message.
 */
export async function loadBalance(withIndicator: boolean): Promise<UserAllBalance | null> {
  const r = await call<unknown>({ url: BALANCE_API, method: 'POST', noToast: !withIndicator, by: 'background', tag: '[balance]' })
  if (r.kind === 'refused') toastRefusal(r)
  if (r.kind !== 'done') return null
  const record: unknown = isRecord(r.data) ? r.data.data : undefined
  return isRecord(record) ? { ...zeroBalance(), ...(record as Partial<UserAllBalance>) } : zeroBalance()
}
