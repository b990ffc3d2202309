// The chat socket's frames: every message on the socket is one text frame holding one JSON object.
// This file reads inbound frames and builds every frame the client sends; it knows no store and no
// socket, so the socket client, the dialogue sync and the chat room share one description of them.
import { settings } from '@/settings'
import { isRecord } from './reply'
import { MESSAGE_TYPE, type ChatId } from './chatIds'

export { MESSAGE_TYPE, MESSAGE_TYPES, sameId, type ChatId } from './chatIds'

/** A frame as JSON: only the keys its kind uses are present; unknown keys are kept as they came. */
export interface ImFrame {
  cmd?: number
  /** The conversation: group id, or the peer's user id in a single chat. */
  toId?: ChatId
  fromId?: ChatId
  /** The author of a message. */
  attrId?: ChatId
  content?: string
  media?: number
  /** JSON text of a `MessageExt` on messages; the affected user's id on member events. */
  memo?: string
  /** Server-wide message id: the key of a stored message and of a recall. */
  unionId?: string
  id?: number
  createdAt?: string
  url?: string
  pic?: string
  /** Heartbeat only. */
  userId?: ChatId
  [key: string]: unknown
}

/** The extension every message of a room carries in its `memo`. */
export interface MessageExt {
  status?: string
  success?: boolean
  messageType?: string
  /** Order ids joined by ",". */
  orderId?: string
  /** Summaries joined by "&-&". */
  goodsInfoStr?: string
  /** Buyer ids joined by ",". */
  buyerId?: string
  chatType?: number | string
  /** Agent ids joined by ",". */
  serviceId?: string
  groupUserInfo?: Record<string, unknown>
  [key: string]: unknown
}

/** Frame kinds. */
export const CMD = {
  /** Single-chat message. */
  single: 1,
  /** Group message (client), delivery or group event (server). */
  group: 2,
  ackSingle: 10,
  heartbeat: 11,
  notice: 13,
  ackGroup: 20,
  /** Group message push, the user's own included. */
  push: 21,
} as const

/** Content kinds. */
export const MEDIA = {
  text: 0,
  image: 1,
  video: 2,
  serverNotice: 3,
  memberJoined: 7,
  memberLeft: 8,
  system: 9,
  ownerChanged: 10,
  goodsCard: 99,
  recall: -1,
} as const

export const CHAT_SOCKET_PATH = 'api/qel/imConnect/chatConnect'
const DEVICE_KIND = 2

/** The frame's JSON object; anything that is not one ("[1]", "null", a broken text) gives nothing. */
export function readFrame(text: unknown): ImFrame | undefined {
  if (typeof text !== 'string') return undefined
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? (v as ImFrame) : undefined
  } catch {
    return undefined
  }
}

/** A kind as a number: numbers and numeric texts count, anything else is NaN. */
function kind(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

export const frameCmd = (f: ImFrame): number => kind(f.cmd)

/** The content kind; a frame without one is a text. */
export function frameMedia(f: ImFrame): number {
  const m: unknown = f.media
  return m === undefined || m === null || m === '' ? MEDIA.text : kind(m)
}

/** A cmd-2 frame with an author is a delivery to acknowledge; without one (or 0) it is a group event. */
export function isDelivery(f: ImFrame): boolean {
  if (frameCmd(f) !== CMD.group) return false
  const a = f.attrId
  return a !== undefined && a !== null && a !== '' && kind(a) !== 0
}

/** The order-step record carried as the content of a system message. */
export interface OrderStep {
  step?: number | string
  title?: string
  createTime?: string
  [key: string]: unknown
}

/** The order step of a system message's content: a text from "{" to "}" holding a JSON object. */
export function readOrderStep(content: unknown): OrderStep | undefined {
  if (typeof content !== 'string' || !content.startsWith('{') || !content.endsWith('}')) return undefined
  try {
    const v: unknown = JSON.parse(content)
    return isRecord(v) ? (v as OrderStep) : undefined
  } catch {
    return undefined
  }
}

/** A message's extension; a missing `memo`, or one that is not a JSON object, is {success: true}. */
export function readExt(memo: unknown): MessageExt {
  if (typeof memo === 'string') {
    try {
      const v: unknown = JSON.parse(memo)
      if (isRecord(v)) return v as MessageExt
    } catch {
      /* falls through to the default */
    }
  }
  return { success: true }
}

/** The extension a room starts with, keys in the order the room sends them. */
export function initialMessageExt(): MessageExt {
  return {
    status: 'unread',
    success: true,
    messageType: MESSAGE_TYPE,
    orderId: '',
    goodsInfoStr: '',
    buyerId: '',
    chatType: 2,
    serviceId: '',
    groupUserInfo: {},
  }
}

/** The titles of the order steps a room posts. */
export const ORDER_STEP_TITLE = {
  70: '卖家已发货，等待买家确认收货,若买家半小时无操作将自动确认收货',
  80: '买家确认收货，订单已完成',
} as const

/** What every message a room sends names: its conversation, its kind (2 group, 1 single) and author. */
export interface MessageTarget {
  toId: ChatId
  /** The room's chat type: 2 in a group, 1 in a single chat. */
  cmd: number
  attrId: ChatId
  ext: MessageExt
}

const memoOf = (ext: MessageExt) => JSON.stringify(ext)

export function textFrame(t: MessageTarget, content: string): ImFrame {
  return { toId: Number(t.toId), cmd: t.cmd, content, attrId: t.attrId, media: MEDIA.text, memo: memoOf(t.ext) }
}

function mediaFrame(t: MessageTarget, media: number, key: string): ImFrame {
  return { toId: Number(t.toId), cmd: t.cmd, content: key, attrId: t.attrId, media, memo: memoOf(t.ext), url: key, pic: key }
}

/** An uploaded picture, by its object key. */
export const imageFrame = (t: MessageTarget, key: string): ImFrame => mediaFrame(t, MEDIA.image, key)

/** An uploaded video, by its object key. */
export const videoFrame = (t: MessageTarget, key: string): ImFrame => mediaFrame(t, MEDIA.video, key)

/** The greeting of a group just created: always a group frame, no extension, the author as a number. */
export function greetingFrame(toId: ChatId, attrId: ChatId, content: string): ImFrame {
  return { toId: Number(toId), cmd: CMD.group, content, attrId: Number(attrId), media: MEDIA.system }
}

/** An order step the platform has recorded at `createTime`. */
export function orderStepFrame(t: MessageTarget, step: keyof typeof ORDER_STEP_TITLE, createTime: string): ImFrame {
  const content = JSON.stringify({ step, title: ORDER_STEP_TITLE[step], createTime })
  return { toId: Number(t.toId), cmd: t.cmd, content, attrId: t.attrId, media: MEDIA.system, memo: memoOf(t.ext) }
}

/** Takes back the message `unionId`; a recall has no content. */
export function recallFrame(t: MessageTarget, unionId: string): ImFrame {
  return { toId: Number(t.toId), cmd: t.cmd, attrId: t.attrId, media: MEDIA.recall, memo: memoOf(t.ext), unionId: String(unionId) }
}

/** A text whose extension carries the updated goods record as its summary. */
export function priceChangeFrame(t: MessageTarget, content: string, goods: Record<string, unknown>): ImFrame {
  return textFrame({ ...t, ext: { ...t.ext, goodsInfoStr: JSON.stringify(goods) } }, content)
}

/** The heartbeat: nothing but the kind and the user's id. */
export function heartbeatFrame(userId: ChatId): ImFrame {
  return { cmd: CMD.heartbeat, userId }
}

/** Acknowledges a single-chat message: every key repeated, the two ends exchanged. */
export function ackSingleFrame(f: ImFrame): ImFrame {
  return { ...f, fromId: f.toId, toId: f.fromId, cmd: CMD.ackSingle }
}

/** Acknowledges a group delivery: every key repeated, `fromId` the signed-in user. */
export function ackGroupFrame(f: ImFrame, mineUserId: ChatId): ImFrame {
  return { ...f, fromId: mineUserId, cmd: CMD.ackGroup }
}

/** The socket's address for a login token. It holds the token: never log it. */
export function chatSocketAddress(token: string): string {
  const q = new URLSearchParams({ token, equNum: String(DEVICE_KIND), domainName: settings.siteHost })
  return `${settings.chatSocketBase}${CHAT_SOCKET_PATH}?${q}`
}
