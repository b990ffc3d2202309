// The chat client: the app's one socket to the chat server and its one heartbeat timer, whose
// handle lives in `globalData.heartInterval` so that no second heartbeat can ever run.
import { globalData } from '@/globalData'
import { store } from '@/store'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { $emit } from '@/platform/system'
import { getSessionList } from './dialogueSync'
import { CHAT_SOCKET_PATH, chatSocketAddress } from './chatFrames'
import { onLoginExpired, request } from './request'

export const HEARTBEAT_MS = 5000
export const CONNECT_STATUS_URL = 'api/qel/imComm/queryOneEndConnectStatus?equNum=2'

let socket: SocketTask | null = null
/** True from the socket's open until its error or close. */
let connectedFlag = false

function clearHeartInterval(): void {
  const g = globalData
  if (g.heartInterval) clearInterval(g.heartInterval)
  g.heartInterval = undefined
}

const heartbeat = {
  start(): void {
    const g = globalData
    if (g.heartInterval) return
    g.heartInterval = setInterval(beat, HEARTBEAT_MS)
  },
  stop(): void {
    clearHeartInterval()
  },
}

function beat(): void {
  if (connectedFlag) {
    const frame = JSON.stringify({ cmd: 11, userId: store.state.users.userInfo.userId })
    if (!socket?.send({ data: frame })) console.warn('[chat] chatConnect: heartbeat not written')
    return
  }
  // The connection is gone: stop beating and ask once whether a new one may open.
  heartbeat.stop()
  void probeConnection().then((allowed) => {
    if (allowed && !connectedFlag) createWebSocket()
  })
}

/**
 * Asks the chat server whether this user may open a connection for this device kind.
 * True only for `code` 0 with the nested payload exactly the number 0; never rejects.
 */
export async function probeConnection(): Promise<boolean> {
  const endpoint = CONNECT_STATUS_URL.split('?')[0]
  try {
    const res = await request({ url: CONNECT_STATUS_URL, method: 'GET', urlType: 1, noToast: true })
    const env = res.data as { code?: unknown; data?: { data?: unknown } } | undefined
    const allowed = env?.code === 0 && env.data?.data === 0
    if (!allowed) console.info(`[chat] ${endpoint}: no new connection (code ${String(env?.code)})`)
    return allowed
  } catch {
    console.warn(`[chat] ${endpoint}: no reply`)
    return false
  }
}

function lost(task: SocketTask): void {
  if (socket !== task) return
  connectedFlag = false
  store.commit('updateConnected', false)
}

/** Opens the chat socket with the stored login token, replacing any open one; without a token nothing. */
export function createWebSocket(): void {
  const token = store.state.users.token
  if (!token) return
  heartbeat.stop()
  closeSocket()
  let task: SocketTask
  try {
    task = connectSocket({ url: chatSocketAddress(token) })
  } catch (err) {
    console.warn(`[chat] ${CHAT_SOCKET_PATH}: connect failed (${(err as { errMsg?: string }).errMsg ?? 'refused'})`)
    return
  }
  socket = task
  // Events of a socket that has since been replaced are ignored.
  task.onOpen(() => {
    if (socket !== task) return
    connectedFlag = true
    $emit('imConnected')
    store.commit('updateConnected', true)
    void getSessionList(store.state.users.userInfo.userId)
    heartbeat.start()
  })
  task.onError(() => lost(task))
  task.onClose(() => lost(task))
}

function closeSocket(): void {
  const old = socket
  socket = null
  connectedFlag = false
  old?.close()
}

/** Stops the heartbeat and closes the socket; its close event then clears `connected`. */
export function WebSocketClose(): void {
  heartbeat.stop()
  socket?.close()
}

// Signing out ends the connection that was opened with the old token.
onLoginExpired(WebSocketClose)
