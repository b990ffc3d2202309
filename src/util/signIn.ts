// Rules shared by the sign-in, registration, password and payout pages.
import type { Ref } from 'vue'
import { store, type Rec } from '@/store'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { call, dataRecord } from '@/util/call'
import { INVITE_PREFIX } from './inviteCode'

/** Image CDN keys of the sign-in pages' header picture and logo. */
export const SIGN_IN_HEADER_KEY = 'static/gallery/Morva.png'
export const SIGN_IN_LOGO_KEY = 'static/icon/M.png'

export { INVITE_PREFIX, showInviteCode } from './inviteCode'

/**
 * The one rule for a typed invite or referral code as it is sent: "velk" in front of a code of
 * exactly four characters as a user sees them (code points, so "𠀀" counts once), any other text
 * (the empty one included) as typed.
 */
export function serRecodeOf(code: string): string {
  return Array.from(code).length === 4 ? INVITE_PREFIX + code : code
}

/** A typed invite code of the sign-up forms as it is sent: undefined when empty (the field is left out). */
export function inviteCodeToSend(code: string | null | undefined): string | undefined {
  const c = code ?? ''
  return c === '' ? undefined : serRecodeOf(c)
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

/**
 * Sends a sign-in call (shared loading indicator) unless the page is busy, holding `doing` while
 * it is in flight. A refusal toasts the server's message, a lost or unreadable reply its failure text.
 * Answers the reply's `data` when the server signed the user in, else undefined. After a sign-in
 * `doing` stays up, since the caller leaves the page: the page lowers it when it shows again.
 */
export async function signInRequest(url: string, data: Record<string, string>, doing: Ref<boolean>): Promise<Rec | undefined> {
  if (doing.value) return undefined
  doing.value = true
  const r = await call({ url, data, by: 'tap', tag: '[login]' })
  if (r.kind !== 'done') {
    doing.value = false
    return undefined
  }
  console.info(`[login] ${url}: signed in`)
  return dataRecord(r)
}

/** Back past every stacked sign-in page to the page that asked for the sign-in. */
export function backAfterSignIn(): Promise<void> {
  const depth = store.state.navigater.loginLength
  return navigateBack({ delta: depth > 0 ? depth : 1 })
}

/** Opens another sign-in page: it counts in the depth a finished sign-in goes back. */
export function openSignInPage(url: string): void {
  store.commit('addLoginLength')
  void navigateTo({ url })
}
