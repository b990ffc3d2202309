// The chat client (chatpp) is a chunk of its own, fetched the first time a socket is to open: a
// start without a login token never needs it. The connection probe that every start sends lives
// here, so asking costs no chunk.
import { store } from '@/store'
import { call } from './call'
import { isRecord } from './reply'

export const CONNECT_STATUS_URL = 'api/qel/imComm/queryOneEndConnectStatus?equNum=2'

/**
 * Asks the chat server whether this user may open a connection for this device kind.
 * True only for `code` 0 with the nested payload exactly the number 0; never rejects.
 */
export async function probeConnection(): Promise<boolean> {
  const endpoint = CONNECT_STATUS_URL.split('?')[0]
  const r = await call<unknown>({ url: CONNECT_STATUS_URL, method: 'GET', urlType: 1, noToast: true, by: 'background', tag: '[chat]' })
  const allowed = r.kind === 'done' && isRecord(r.data) && r.data.data === 0
  if (!allowed && r.kind !== 'failed') console.info(`[chat] ${endpoint}: no new connection (code ${r.kind === 'done' ? 0 : r.code})`)
  return allowed
}

/** What the launch and the network watch ask of the chat client. */
export interface ChatSocketControl {
  createWebSocket(): void
  WebSocketClose(): void
}

let loading: Promise<ChatSocketControl> | undefined
let loaded: ChatSocketControl | undefined

/** The chat client hands itself over when its code runs, whichever page or step fetched it. */
export function chatClientReady(client: ChatSocketControl): void {
  loaded = client
}

// Calls made while the code is on its way run in call order once it is here; a failed fetch
// (offline) is tried again by the next call.
function load(): Promise<ChatSocketControl> {
  loading ??= import('./chatpp').then(
    () => loaded!,
    (err: unknown) => {
      loading = undefined
      throw err
    },
  )
  return loading
}

/** `createWebSocket` of the chat client; without a login token nothing, and nothing is fetched. */
export function openChatSocket(): void {
  if (loaded) return loaded.createWebSocket()
  if (!store.state.users.token) return
  load().then(
    (m) => m.createWebSocket(),
    () => console.warn('[chat] chat client: code not loaded, no socket'),
  )
}

/** `WebSocketClose` of the chat client; while its code was never fetched there is no socket to close. */
export function closeChatSocket(): void {
  if (loaded) return loaded.WebSocketClose()
  loading?.then(
    (m) => m.WebSocketClose(),
    () => undefined,
  )
}
