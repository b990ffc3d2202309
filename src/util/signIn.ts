// Rules shared by the sign-in, registration, password and payout pages.

/** The prefix the server keeps in front of four-character invite and referral codes. */
export const INVITE_PREFIX = 'velk'

/** A code as it is shown or prefilled: its first "velk" removed. */
export function showInviteCode(code: string | null | undefined): string {
  return (code ?? '').replace(INVITE_PREFIX, '')
}

/**
 * A typed invite or referral code as it is sent: undefined when empty (the field is left out),
 * "velk" in front of a code of exactly four characters, any other code as typed.
 */
export function inviteCodeToSend(code: string | null | undefined): string | undefined {
  const c = code ?? ''
  if (c === '') return undefined
  return c.length === 4 ? INVITE_PREFIX + c : c
}

/** A cancelled-phone entry matches a typed phone on its first three and last four characters. */
export function matchesCancelledPhone(entry: string, phone: string): boolean {
  return entry.slice(0, 3) === phone.slice(0, 3) && entry.slice(-4) === phone.slice(-4)
}

/** Whether any entry of the cancelled-phone list matches the phone. */
export function isCancelledPhone(list: readonly string[] | null | undefined, phone: string): boolean {
  return (list ?? []).some((entry) => matchesCancelledPhone(entry, phone))
}

/**
 * Removes the first entry matching the phone, in place (the caller commits the list again).
 * Answers whether an entry was removed.
 */
export function removeCancelledPhone(list: string[], phone: string): boolean {
  const i = list.findIndex((entry) => matchesCancelledPhone(entry, phone))
  if (i < 0) return false
  list.splice(i, 1)
  return true
}
