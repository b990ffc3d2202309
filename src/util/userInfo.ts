// The signed-in user's record. Apart from the sign-in steps (session.ts) so that the launch can ask
// for it without carrying the chat client.
import { store, type Rec } from '@/store'
import { failureText, readEnvelope } from '@/util/reply'
import { request } from '@/util/request'

const USER_INFO = 'api/user/userInfo'

/** The signed-in user's record, only while a login token is stored; failures are only logged. */
export async function getUserInfoRequest(): Promise<void> {
  if (!store.state.users.token) return
  try {
    const env = readEnvelope(await request({ url: USER_INFO, method: 'GET', noToast: true }))
    if (env?.code === 0) store.commit('updateUsers', env.data as Rec)
    else console.warn(`[app] ${USER_INFO}: code ${String(env?.code)}`)
  } catch (err) {
    console.warn(`[app] ${USER_INFO}: ${failureText(err)}`)
  }
}
