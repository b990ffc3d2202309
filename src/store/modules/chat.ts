// The chat state that outlives a page: every conversation and message of every user who signed in on
// the device (message type → user id → conversation id), the connection flag and the agents' quick
// replies. Readers treat a missing level of these maps as empty.
import type { Module } from 'vuex'
import type { Rec, RootState } from '../types'
import { MESSAGE_TYPES, sameId, type ChatId } from '@/util/chatIds'
import type { MessageExt } from '@/util/chatFrames'
import { sessionMutations } from './chatSessions'
import { SUMMARY_SEPARATOR, isParty } from '@/util/chatParty'

/** The persisted copy keeps this many of the newest messages per conversation; history paging brings the rest back. */
export const PERSISTED_MESSAGES = 200

/** One stored message (pushed, from history, or a conversation's last message from the dialogue list). */
export interface ChatMessage {
  localId?: string
  unionId?: string
  id?: number | string
  /** "self" for the signed-in user's own messages, "other" otherwise. */
  style?: 'self' | 'other'
  media?: number
  contentsType?: 'TEXT' | 'IMAGE' | 'VIDEO'
  fromId?: ChatId
  toId?: ChatId
  content?: string
  data?: string
  ext: MessageExt
  sourceMsg?: string
  createdAt?: string
  type?: number | string
  url?: string
  pic?: string
  [key: string]: unknown
}

// The record's `data` and `sourceMsg` repeat its content (`data` a history picture's key): they
// stay in the stored and shown form, as views of the one field that holds the value.
const COPIES: readonly (readonly [copy: 'data' | 'sourceMsg', sources: readonly string[]])[] = [
  ['data', ['content', 'url']],
  ['sourceMsg', ['content', 'data']],
]

/**
 * Makes each copy field that equals one of its sources a view of that source: the message then
 * carries its content once, and reads and writes it (as JSON too) exactly as before.
 */
export function shareContent<T extends object>(m: T): T {
  const r = m as Record<string, unknown>
  for (const [copy, sources] of COPIES) {
    const own = Object.getOwnPropertyDescriptor(r, copy)
    if (!own || !('value' in own) || typeof own.value !== 'string') continue
    const source = sources.find((k) => k !== copy && r[k] === own.value)
    if (source === undefined) continue
    Object.defineProperty(r, copy, {
      get(this: Record<string, unknown>) {
        return this[source]
      },
      set(this: Record<string, unknown>, v: unknown) {
        this[source] = v
      },
      enumerable: true,
      configurable: true,
    })
  }
  return m
}

/** The stored messages of one conversation and the pieces of the latest extension that carried them. */
export interface ConversationMessages {
  /** Oldest first. */
  messageList: ChatMessage[]
  orderArray: string[]
  goodsInfoStrArray: string[]
  buyerIdArray: string[]
  lastReadTime: number
}

/** One member of a group, keyed by user id on the server. */
export interface GroupMember {
  userId: ChatId
  nickName?: string
  /** 1 for the owner. */
  power?: number
  /** The member's id when the description lists it as an agent. */
  groupAdmin?: ChatId
  [key: string]: unknown
}

/** One conversation. */
export interface ChatSession {
  channel_id: ChatId
  unread_num: number
  type?: number
  groupDesc?: string
  groupName?: string
  status?: number
  groupUsersInfo?: GroupMember[]
  /** The last message. */
  meta?: Rec
  userInfo?: Rec
  serverChat?: ChatSession
  [key: string]: unknown
}

export interface SessionBox {
  /** Most recently updated first. */
  sessionList: ChatSession[]
  allUnread: number
}

export interface QuickData {
  quickType: string[]
  quickMsg: Rec[]
  getAgain: boolean
  isShow: boolean
}

type ByType<T> = Record<string, Record<string, T>>

export interface ChatState {
  /** message type → user id → conversation id → messages */
  messageData: ByType<Record<string, ConversationMessages>>
  /** message type → user id → conversations */
  sessionData: ByType<SessionBox>
  /** True while the chat socket is open; only the chat client sets it. */
  connected: boolean
  /** Kept for its shape; nothing reads it. */
  chatUserInfo: { avatarurl: string; ext: string; nickname: string }
  quickData: QuickData
}

function emptyByType<T>(): ByType<T> {
  return Object.fromEntries(MESSAGE_TYPES.map((t) => [t, {}]))
}

const chatUserInfoDefaults = () => ({ avatarurl: '', ext: '', nickname: '' })

export function chatDefaults(): ChatState {
  return {
    messageData: emptyByType(),
    sessionData: emptyByType(),
    connected: false,
    chatUserInfo: chatUserInfoDefaults(),
    quickData: { quickType: [], quickMsg: [], getAgain: true, isShow: false },
  }
}

/** Selects one conversation: message type, the signed-in user, the conversation id. */
export interface ConversationKey {
  messageType: string
  mineUserId: ChatId
  toUserId: ChatId
}

export interface AddMessagePayload extends ConversationKey {
  message: ChatMessage
}

export interface AppendServerMessagePayload extends ConversationKey {
  serverMessageList: ChatMessage[]
}

export interface DeleteOneMessagePayload extends ConversationKey {
  messageId: string
}

export interface UpdateMessagePayload extends ConversationKey {
  localId: string
  serverMsgId?: number | string
  newLocalId?: string
  time?: unknown
  ext?: MessageExt
  /** "change" keeps the message in place, "reset" moves it to the end. */
  updateType?: 'change' | 'reset'
}

/** The conversation's messages, or nothing when a level of the map is missing. */
export function conversationOf(s: ChatState, k: ConversationKey): ConversationMessages | undefined {
  return s.messageData[k.messageType]?.[String(k.mineUserId)]?.[String(k.toUserId)]
}

/** The user's stored conversations of one message type, most recently updated first (none when a level is missing). */
export function sessionsOf(s: ChatState, messageType: string, mineUserId: ChatId): ChatSession[] {
  const list = s.sessionData[messageType]?.[String(mineUserId)]?.sessionList
  return Array.isArray(list) ? list : []
}

/** The stored conversation record whose id equals `toUserId`, if any. */
export function sessionOf(s: ChatState, k: ConversationKey): ChatSession | undefined {
  return sessionsOf(s, k.messageType, k.mineUserId).find((x) => sameId(x.channel_id, k.toUserId))
}

function newConversation(list: ChatMessage[]): ConversationMessages {
  return { messageList: list, orderArray: [], goodsInfoStrArray: [], buyerIdArray: [], lastReadTime: 0 }
}

function conversationFor(s: ChatState, k: ConversationKey, list: ChatMessage[]): ConversationMessages {
  const byUser = (s.messageData[k.messageType] ??= {})
  const byConversation = (byUser[String(k.mineUserId)] ??= {})
  return (byConversation[String(k.toUserId)] ??= newConversation(list))
}

function splitField(v: unknown, sep: string): string[] | undefined {
  return typeof v === 'string' && v !== '' ? v.split(sep) : undefined
}

/**
 * The pieces of the message's extension replace the conversation's arrays when present. Summaries
 * count only from a party of the conversation (the user alone while it is not stored yet).
 */
function takePieces(s: ChatState, k: ConversationKey, c: ConversationMessages, m: ChatMessage): void {
  const ext = m.ext ?? {}
  const orders = splitField(ext.orderId, ',')
  if (orders) c.orderArray = orders
  const buyers = splitField(ext.buyerId, ',')
  if (buyers) c.buyerIdArray = buyers
  const summaries = splitField(ext.goodsInfoStr, SUMMARY_SEPARATOR)
  if (summaries && isParty(m.fromId, sessionOf(s, k)?.groupDesc, k.mineUserId)) c.goodsInfoStrArray = summaries
}

const holds = (list: ChatMessage[], unionId: unknown) => list.some((x) => sameId(x.unionId, unionId))

const isObject = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const isId = (v: unknown): v is ChatId => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [])

/** Each level of a stored map that is a record, by key; anything else is left out. */
function recordsOf<T>(v: unknown, read: (x: Rec) => T | undefined): Record<string, T> {
  const out: Record<string, T> = {}
  if (!isObject(v)) return out
  for (const [k, x] of Object.entries(v)) {
    const r = isObject(x) ? read(x) : undefined
    if (r !== undefined) out[k] = r
  }
  return out
}

/** A stored message: a record, with its extension a record; its content shared again. */
function storedMessage(m: Rec): ChatMessage {
  if (!isObject(m.ext)) m.ext = {}
  return shareContent(m as ChatMessage)
}

function storedConversation(c: Rec): ConversationMessages {
  const list = Array.isArray(c.messageList) ? c.messageList.filter(isObject).map(storedMessage) : []
  const n = Number(c.lastReadTime)
  return { ...c, messageList: list, orderArray: texts(c.orderArray), goodsInfoStrArray: texts(c.goodsInfoStrArray), buyerIdArray: texts(c.buyerIdArray), lastReadTime: Number.isFinite(n) ? n : 0 }
}

/** A stored conversation record: one with an id; its last message a record, its members records, its count a number. */
function storedSession(x: Rec): ChatSession | undefined {
  if (!isId(x.channel_id)) return undefined
  const n = Number(x.unread_num)
  const out: ChatSession = { ...x, channel_id: x.channel_id, unread_num: Number.isFinite(n) && n > 0 ? Math.floor(n) : 0 }
  if (isObject(x.meta)) out.meta = storedMessage(x.meta)
  else delete out.meta
  if (Array.isArray(x.groupUsersInfo)) out.groupUsersInfo = x.groupUsersInfo.filter((m): m is GroupMember => isObject(m) && isId(m.userId))
  else delete out.groupUsersInfo
  if (isObject(x.serverChat)) {
    const paired = storedSession(x.serverChat)
    if (paired) out.serverChat = paired
    else delete out.serverChat
  } else delete out.serverChat
  return out
}

function storedBox(b: Rec): SessionBox {
  const sessionList = Array.isArray(b.sessionList) ? b.sessionList.flatMap((x) => (isObject(x) ? (storedSession(x) ?? []) : [])) : []
  return { ...b, sessionList, allUnread: sessionList.reduce((sum, x) => sum + x.unread_num, 0) }
}

/**
 * The chat module as restored from the device: every nested record checked, what is not of its
 * shape left out (a conversation without an id, a message that is no record, a list that is none)
 * and the rest kept, with each message's content shared again.
 */
export function restoredChat(c: ChatState): ChatState {
  const byType = <T>(v: unknown, read: (x: Rec) => T): ByType<T> => recordsOf(v, (x) => recordsOf(x, read))
  c.messageData = byType(c.messageData, (byConversation) => recordsOf(byConversation, storedConversation))
  c.sessionData = byType(c.sessionData, storedBox)
  const q: Rec = isObject(c.quickData) ? c.quickData : {}
  const quick = chatDefaults().quickData
  c.quickData = {
    quickType: texts(q.quickType),
    quickMsg: Array.isArray(q.quickMsg) ? q.quickMsg.filter(isObject) : [],
    getAgain: typeof q.getAgain === 'boolean' ? q.getAgain : quick.getAgain,
    isShow: typeof q.isShow === 'boolean' ? q.isShow : quick.isShow,
  }
  return c
}

/** A copy of the messages with each conversation's list cut to its newest `PERSISTED_MESSAGES`. */
export function cappedMessageData(md: ChatState['messageData']): ChatState['messageData'] {
  const out: ChatState['messageData'] = {}
  for (const [type, byUser] of Object.entries(md ?? {})) {
    const users: Record<string, Record<string, ConversationMessages>> = (out[type] = {})
    for (const [user, byConversation] of Object.entries(byUser ?? {})) {
      const conversations: Record<string, ConversationMessages> = (users[user] = {})
      for (const [id, c] of Object.entries(byConversation ?? {})) {
        const list = c?.messageList
        conversations[id] = Array.isArray(list) && list.length > PERSISTED_MESSAGES ? { ...c, messageList: list.slice(-PERSISTED_MESSAGES) } : c
      }
    }
  }
  return out
}

type M = ChatState
export const chat = {
  state: chatDefaults,
  mutations: {
    updateConnected: (s: M, v: boolean) => void (s.connected = v),

    /** Appends a message, skipping one whose `unionId` is already stored in the conversation. */
    addMessage(s: M, p: AddMessagePayload) {
      const stored = conversationOf(s, p)
      if (stored && holds(stored.messageList, p.message.unionId)) return
      const c = stored ?? conversationFor(s, p, [])
      c.messageList.push(p.message)
      takePieces(s, p, c, p.message)
    },

    /** Puts an older page in front of the stored messages; messages already stored are left out. */
    appenServerMessage(s: M, p: AppendServerMessagePayload) {
      const stored = conversationOf(s, p)
      const page: ChatMessage[] = []
      for (const m of p.serverMessageList) {
        if (stored && holds(stored.messageList, m.unionId)) continue
        if (holds(page, m.unionId)) continue
        page.push(m)
      }
      if (stored) stored.messageList = [...page, ...stored.messageList]
      else conversationFor(s, p, page)
    },

    deleteOneMessage(s: M, p: DeleteOneMessagePayload) {
      const c = conversationOf(s, p)
      const i = c ? c.messageList.findIndex((m) => sameId(m.unionId, p.messageId)) : -1
      if (c && i >= 0) c.messageList.splice(i, 1)
    },

    clearMessageByToUser(s: M, p: ConversationKey) {
      const c = conversationOf(s, p)
      if (c) c.messageList = []
    },

    updateQuickMsg(s: M, p: QuickData) {
      s.quickData = { quickMsg: p.quickMsg, quickType: p.quickType, getAgain: p.getAgain, isShow: p.isShow }
    },

    updateChatUserInfo: (s: M, v: ChatState['chatUserInfo']) => void (s.chatUserInfo = v),

    clearMineMessage(s: M, p: { messageType: string; mineUserId: ChatId }) {
      const byUser = s.messageData[p.messageType]
      if (byUser && String(p.mineUserId) in byUser) byUser[String(p.mineUserId)] = {}
    },

    updateMessage(s: M, p: UpdateMessagePayload) {
      const c = conversationOf(s, p)
      const i = c ? c.messageList.findIndex((m) => sameId(m.localId, p.localId)) : -1
      if (!c || i < 0) return
      const m = c.messageList[i]!
      if (p.serverMsgId !== undefined) m.id = p.serverMsgId
      if (p.newLocalId !== undefined) m.localId = p.newLocalId
      if (p.time !== undefined) m.time = p.time
      m.ext = { ...m.ext, ...(p.ext ?? {}) }
      if (p.updateType === 'reset') c.messageList.push(...c.messageList.splice(i, 1))
    },

    updateMessageReadStatusByToUser(s: M, p: ConversationKey) {
      for (const m of conversationOf(s, p)?.messageList ?? []) m.ext = { ...m.ext, status: 'readed' }
    },

    updateLastReadTimeByToUser(s: M, p: ConversationKey & { lastReadTime: number }) {
      const c = conversationOf(s, p)
      if (c) c.lastReadTime = p.lastReadTime
    },

    clearAllMessageData(s: M) {
      s.messageData = emptyByType()
    },

    initChatStore(s: M) {
      s.messageData = emptyByType()
      s.sessionData = emptyByType()
      s.connected = false
      s.chatUserInfo = chatUserInfoDefaults()
    },

    ...sessionMutations,
  },
} satisfies Module<ChatState, RootState>
