// What follows a sign-in and what signing out does, in one place, so every sign-in road takes the
// same steps in the same order.
import { store, type Rec } from '@/store'
import { createWebSocket, WebSocketClose } from '@/util/chatpp'
import { getSessionList } from '@/util/dialogueSync'
import { backAfterSignIn, removeCancelledPhone } from '@/util/signIn'
import { getUserInfoRequest } from '@/util/userInfo'

export { getUserInfoRequest }

/**
 * After a password sign-in, in this order: the token is stored (so every later call carries it), the
 * chat socket opens with it, the dialogue list and the user record load (not awaited), and the
 * sign-in pages are left.
 */
export function afterPasswordSignIn(reply: Rec): Promise<void> {
  store.commit('updateToken', reply.token)
  createWebSocket()
  void getSessionList(reply.user?.id)
  void getUserInfoRequest()
  return backAfterSignIn()
}

/**
 * After an SMS sign-in: a cancelled phone is taken back into use, the token is stored, the user
 * record loads and the sign-in pages are left. This road opens no chat socket: the app opens it at
 * its next return to the foreground, when the network comes back or when a chat page reconnects.
 */
export function afterSmsSignIn(reply: Rec, phone: string): Promise<void> {
  const cancelled = store.state.global.logoutList
  if (removeCancelledPhone(cancelled, phone)) store.commit('updateLogoutList', cancelled)
  store.commit('updateToken', reply.token)
  void getUserInfoRequest()
  return backAfterSignIn()
}

/** Signing out: the user record and tokens go, and the chat socket opened with the old token closes. */
export function signOut(): void {
  store.commit('resetUsers')
  WebSocketClose()
}
