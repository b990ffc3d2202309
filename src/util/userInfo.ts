// The signed-in user's record. Apart from the sign-in steps (session.ts) so that the launch can ask
// for it without carrying the chat client.
import { store, type Rec } from '@/store'
import { call, type CallBy, type CallResult } from '@/util/call'
import { isRecord } from '@/util/reply'

export const USER_INFO_API = 'api/user/userInfo'
export const INVITE_CODE_API = 'api/user/getUserInviteCode'

/**
 * Asks the signed-in user's record (only while a login token is stored) and stores it; answers
 * whether it came. By default failures are only logged: what is stored stays.
 */
export async function getUserInfoRequest(by: CallBy = 'background'): Promise<boolean> {
  if (!store.state.users.token) return false
  const r = await call<unknown>({ url: USER_INFO_API, method: 'GET', noToast: true, by, tag: '[app]' })
  if (r.kind !== 'done') return false
  if (isRecord(r.data)) store.commit('updateUsers', r.data as Rec)
  return true
}

/** The user's invite code record (`inviteCode`); asking it also gives a user without one a code. */
export function getUserInviteCode(by: CallBy, tag: string): Promise<CallResult<unknown>> {
  return call({ url: INVITE_CODE_API, method: 'GET', noToast: true, by, tag })
}
