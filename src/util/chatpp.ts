// The chat client: the app's one socket to the chat server and its one heartbeat timer, whose
// handle lives in `globalData.heartInterval` so that no second heartbeat can ever run. It turns
// every inbound frame into changes of the chat store, acknowledges deliveries, raises `imConnected`
// and `updateOrderDetail`, and runs the dialogue sync at every connect. Console lines never show
// the socket address, the token or what a frame says.
import { globalData } from '@/globalData'
import { store } from '@/store'
import { conversationOf, sessionOf, shareContent, type ChatMessage, type ConversationKey } from '@/store/modules/chat'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { $emit } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { getSessionList } from './dialogueSync'
import {
  CHAT_SOCKET_PATH,
  CMD,
  MEDIA,
  MESSAGE_TYPE,
  ackGroupFrame,
  ackSingleFrame,
  chatSocketAddress,
  frameCmd,
  frameMedia,
  heartbeatFrame,
  isDelivery,
  readExt,
  readFrame,
  readOrderStep,
  sameId,
  type ChatId,
  type ImFrame,
  type MessageExt,
} from './chatFrames'
import { agentIdsOf, groupKind, isNewerSummary, isParty, parseGroupDesc, parseJsonObjectText, parseSummary } from './chatSummary'
import { onLoginExpired } from './request'
import { call } from './call'
import { CONNECT_STATUS_URL, chatClientReady, probeConnection } from './chatClient'

export { CONNECT_STATUS_URL, probeConnection }

export const HEARTBEAT_MS = 5000
export const UPDATE_GROUP_DESC_URL = 'api/qel/imAdmin/updateGruopDesc'
/** The toast of a send while the socket is down (or a write that failed). */
export const NOT_CONNECTED_TEXT = '连接聊天服务器失败，请重新连接'
/** After a pushed order step 70 or 80, the rooms reload the order this much later. */
export const ORDER_STEP_DELAY_MS = 600
/** A connect that the platform refuses at once is tried again at most this many times in a row. */
export const IMMEDIATE_RETRIES = 3
const ORDER_STEPS_TO_RELOAD = [70, 80]

let socket: SocketTask | null = null
/** True from the socket's open until its error or close. */
let connectedFlag = false

/** Exported beside the operations and never changed: callers read the store's `connected`. */
export const isConnect: boolean = false

function clearHeartInterval(): void {
  const g = globalData
  if (g.heartInterval) clearInterval(g.heartInterval)
  g.heartInterval = undefined
}

/** The one heartbeat: a frame after `timeout` ms without inbound frames while connected. */
export const heartbeat = {
  timeout: HEARTBEAT_MS,
  /** Starts the interval unless one runs already. */
  start(): void {
    heartbeat.timeout = HEARTBEAT_MS
    const g = globalData
    if (g.heartInterval) return
    g.heartInterval = setInterval(beat, heartbeat.timeout)
  },
  /** Starts the interval over: every inbound frame does this. */
  reset(): void {
    clearHeartInterval()
    heartbeat.start()
  },
  /** Stops the interval. */
  stop(): void {
    clearHeartInterval()
  },
}

function beat(): void {
  if (connectedFlag) {
    const frame = JSON.stringify(heartbeatFrame(store.state.users.userInfo.userId))
    if (!socket?.send({ data: frame })) console.warn('[chat] chatConnect: heartbeat not written')
    return
  }
  // The connection is gone: stop beating and ask once whether a new one may open.
  heartbeat.stop()
  void probeConnection().then((allowed) => {
    if (allowed && !connectedFlag) createWebSocket()
  })
}

function lost(task: SocketTask, event: string, opened: boolean): void {
  if (socket !== task) return
  if (!opened) console.warn(`[chat] ${CHAT_SOCKET_PATH}: connect rejected (${event})`)
  connectedFlag = false
  store.commit('updateConnected', false)
}

function openTask(token: string): SocketTask | undefined {
  for (let attempt = 0; attempt <= IMMEDIATE_RETRIES; attempt++) {
    try {
      return connectSocket({ url: chatSocketAddress(token) })
    } catch (err) {
      console.warn(`[chat] ${CHAT_SOCKET_PATH}: connect failed (${(err as { errMsg?: string })?.errMsg ?? 'refused'})`)
      if (connectedFlag) return undefined
    }
  }
  return undefined
}

/** Opens the chat socket with the stored login token, replacing any open one; without a token nothing. */
export function createWebSocket(): void {
  const token = store.state.users.token
  if (!token) return
  heartbeat.stop()
  closeSocket()
  const task = openTask(token)
  if (!task) return
  socket = task
  let opened = false
  // Events of a socket that has since been replaced are ignored.
  task.onOpen(() => {
    if (socket !== task) return
    opened = true
    connectedFlag = true
    $emit('imConnected')
    store.commit('updateConnected', true)
    void getSessionList(store.state.users.userInfo.userId)
    heartbeat.start()
  })
  task.onError(() => lost(task, 'error', opened))
  task.onClose(() => lost(task, 'close', opened))
  task.onMessage(({ data }) => {
    if (socket === task) dispatch(data)
  })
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

/**
 * Writes a frame to the socket. Not connected, or a write that fails: the toast, and the frame is
 * dropped (no queue, no retry, no local copy: a message shows when the server pushes it back).
 */
export function sendMsg(frame: ImFrame): void {
  if (!connectedFlag || !socket) return void showToast({ title: NOT_CONNECTED_TEXT, duration: 2000 })
  if (socket.send({ data: JSON.stringify(frame) })) return
  console.warn(`[chat] ${CHAT_SOCKET_PATH}: frame not written`)
  showToast({ title: NOT_CONNECTED_TEXT, duration: 2000 })
}

/** The stored record of a pushed message. */
export function pushedMessage(f: ImFrame, ext: MessageExt, mineUserId: ChatId): ChatMessage {
  const content = f.content
  return shareContent({
    localId: f.unionId,
    unionId: f.unionId,
    style: sameId(f.attrId, mineUserId) ? 'self' : 'other',
    id: f.id,
    media: frameMedia(f),
    contentsType: typeof content === 'string' && content !== '' ? 'TEXT' : 'IMAGE',
    fromId: f.attrId,
    toId: f.toId,
    content,
    data: content,
    sourceMsg: content,
    ext,
    createdAt: f.createdAt,
    type: 2,
    msgConfig: null,
    error: false,
    errorText: '',
    errorCode: 0,
    url: f.url,
    pic: f.pic,
  })
}

const keyOf = (f: ImFrame, mineUserId: ChatId): ConversationKey => ({ messageType: MESSAGE_TYPE, mineUserId, toUserId: f.toId as ChatId })

/**
 * The conversation follows the message; a newer goods or order summary from a party replaces the
 * group's stored one, and the author's own client also writes it to the chat server.
 */
function refreshSummary(f: ImFrame, message: ChatMessage, mineUserId: ChatId): void {
  const key = keyOf(f, mineUserId)
  const userInfo = { userId: mineUserId, nickName: store.state.users.userInfo.nickName }
  const update = (groupDesc?: string) =>
    store.commit('updateSession', { ...key, sessionData: { channel_id: f.toId, meta: message, userInfo, ...(groupDesc === undefined ? {} : { groupDesc }) } })
  const incoming = parseSummary(message.ext.goodsInfoStr)
  const S = sessionOf(store.state.chat, key)
  const D = parseGroupDesc(S?.groupDesc)
  if (!incoming || !S || !D || !isParty(message.fromId, S.groupDesc, mineUserId)) return update()
  const stored = parseJsonObjectText(D.goodsInfoStr) ?? {}
  if (!isNewerSummary(groupKind(S.groupName), stored, incoming)) return update()
  const desc = JSON.stringify({ ...D, goodsInfoStr: JSON.stringify(incoming) })
  update(desc)
  if (message.style !== 'self') return
  void call({ url: UPDATE_GROUP_DESC_URL, method: 'POST', data: { groupId: f.toId, desc }, urlType: 1, noToast: true, by: 'background', tag: '[chat]' })
}

function takeMessage(f: ImFrame, mineUserId: ChatId): void {
  const ext = readExt(f.memo)
  const message = pushedMessage(f, ext, mineUserId)
  if (frameMedia(f) === MEDIA.system) {
    const step = readOrderStep(f.content)
    if (step && ORDER_STEPS_TO_RELOAD.includes(Number(step.step))) setTimeout(() => $emit('updateOrderDetail', f.toId), ORDER_STEP_DELAY_MS)
  }
  store.commit('addMessage', { ...keyOf(f, mineUserId), message })
  refreshSummary(f, message, mineUserId)
}

/**
 * A recall of a stored message counts only from its author or from an agent of the group. One of a
 * message this device never stored removes nothing; the conversation, when it has messages stored,
 * still gets its unread count reset and its last message refreshed.
 */
function takeRecall(f: ImFrame, mineUserId: ChatId): void {
  const key = keyOf(f, mineUserId)
  const stored = conversationOf(store.state.chat, key)
  if (!stored) return
  const target = stored.messageList.find((m) => sameId(m.unionId, f.unionId))
  if (target) {
    const agents = agentIdsOf(parseGroupDesc(sessionOf(store.state.chat, key)?.groupDesc))
    if (!sameId(f.attrId, target.fromId) && !agents.some((id) => sameId(id, f.attrId))) return
    store.commit('deleteOneMessage', { ...key, messageId: String(f.unionId) })
  }
  const list = conversationOf(store.state.chat, key)?.messageList ?? []
  const last = list[list.length - 1]
  store.commit('updateSession', { ...key, sessionData: { channel_id: f.toId, ...(last ? { meta: last } : {}), unread_num: 0 } })
}

function takeGroupEvent(f: ImFrame, mineUserId: ChatId): void {
  const media = frameMedia(f)
  const memo = f.memo === undefined || f.memo === null ? '' : String(f.memo)
  const payload = { ...keyOf(f, mineUserId), newAddUserId: memo }
  if (media === MEDIA.memberJoined) store.commit('addSessionUser', payload)
  else if (media === MEDIA.memberLeft) store.commit('outSessionUser', payload)
  else if (media === MEDIA.ownerChanged) store.commit('sessionChangeOwner', { ...payload, newAddUserId: memo === '' ? (f.fromId ?? '') : memo })
}

/** One inbound frame. Frames that arrive while nobody is signed in are dropped unanswered. */
export function dispatch(text: unknown): void {
  const f = readFrame(text)
  if (!f) return
  heartbeat.reset()
  const { token, userInfo } = store.state.users
  const mine = userInfo?.userId as ChatId | undefined
  if (!token || mine === undefined || mine === null || mine === '') return
  const cmd = frameCmd(f)
  if (cmd === CMD.single) return sendMsg(ackSingleFrame(f))
  if (cmd === CMD.group) return isDelivery(f) ? sendMsg(ackGroupFrame(f, mine)) : takeGroupEvent(f, mine)
  if (cmd === CMD.push) return frameMedia(f) === MEDIA.recall ? takeRecall(f, mine) : takeMessage(f, mine)
  if (cmd === CMD.notice) showToast({ title: String(f.content ?? ''), duration: 2000 })
}

// Signing out ends the connection that was opened with the old token.
onLoginExpired(WebSocketClose)
chatClientReady({ createWebSocket, WebSocketClose })
