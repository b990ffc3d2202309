// Rules of the chat list: counts, the order with pins, the fold of an order's service group into its
// buyer-seller row, the tab filter, what a row shows and the room query a row opens. Pure: they read
// the stored conversations and return new records, never changing the store's.
import dayjs from 'dayjs'
import { PAGE } from '@/pages'
import { sameId, type ChatId } from '@/util/chatFrames'
import { parseJsonObjectText } from '@/util/chatSummary'
import { isRecord } from '@/util/reply'
import { pageUrl } from '@/util/pageUrl'
import { present } from '@/util/fieldText'
import type { ChatSession } from '@/store/modules/chat'

type Rec = Record<string, unknown>

/** The tabs: 0 "售前", 1 "订单", 2 "售后", 3 "系统". */
export const CHAT_TABS = ['售前', '订单', '售后', '系统'] as const
export type ChatTab = 0 | 1 | 2 | 3

/** A conversation of the list; `serverChat` is the folded service group (never stored). */
export interface ListedSession extends ChatSession {
  serverChat?: ChatSession
}

/** The pin record of storage key "chat". */
export interface PinRecord {
  chatTop?: ChatId[]
}

const nameOf = (s: ChatSession) => (typeof s.groupName === 'string' ? s.groupName : '')
const isPreSale = (s: ChatSession) => nameOf(s).includes('sq')
const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

// Descriptions and summaries are parsed once per text.
const parsedDesc = new Map<string, Rec | null>()
const parsedSummary = new Map<string, Rec | null>()
function cached(cache: Map<string, Rec | null>, text: string): Rec | undefined {
  if (!cache.has(text)) {
    if (cache.size > 500) cache.clear()
    cache.set(text, parseJsonObjectText(text) ?? null)
  }
  return cache.get(text) ?? undefined
}

/** The conversation's description as a record; not JSON counts as absent. */
export function descOf(s: ChatSession): Rec | undefined {
  return typeof s.groupDesc === 'string' ? cached(parsedDesc, s.groupDesc) : undefined
}

/** The conversation's summary (`goodsInfoStr` of its description), parsed or taken as a record. */
export function summaryOf(s: ChatSession): Rec | undefined {
  const g = descOf(s)?.goodsInfoStr
  if (isRecord(g)) return g
  return typeof g === 'string' ? cached(parsedSummary, g) : undefined
}

/** A count as shown: nothing at 0, "99+" above 99. */
export function countText(n: number): string {
  if (n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

/** The title's total and the two tabs' counts, summed before folding. */
export function chatCounts(list: readonly ChatSession[]): { total: number; preSale: number; order: number } {
  let preSale = 0
  let order = 0
  for (const s of list) {
    if (isPreSale(s)) preSale += count(s.unread_num)
    else order += count(s.unread_num)
  }
  return { total: preSale + order, preSale, order }
}

const createdAt = (s: ChatSession) => {
  const t = (s.meta as Rec | undefined)?.createdAt
  const d = present(t) ? dayjs(String(t)) : null
  return d && d.isValid() ? d.valueOf() : 0
}

/** Pins first in pin order, then the whole list by the last message's time, newest first; without a pin list the store's order. */
export function orderSessions(list: readonly ChatSession[], pins: PinRecord): ChatSession[] {
  if (!Array.isArray(pins.chatTop)) return [...list]
  const top = pins.chatTop
  const pinned = top.map((id) => list.find((s) => sameId(s.channel_id, id))).filter((s): s is ChatSession => s !== undefined)
  const rest = list.filter((s) => !pinned.includes(s))
  return [...pinned, ...rest].sort((a, b) => createdAt(b) - createdAt(a))
}

/**
 * The fold: a conversation of a "JB" or "KJ" group or of a type-49 summary stays only as a
 * buyer-seller ("mmj") row, which carries the user's service group of the same order. The user's own
 * pre-sale conversation is never folded away.
 */
export function foldSessions(list: readonly ChatSession[], userId: ChatId | undefined): ListedSession[] {
  const out: ListedSession[] = []
  for (const s of list) {
    const name = nameOf(s)
    const folds = name.includes('JB') || name.includes('KJ') || Number(summaryOf(s)?.goodsTypeId) === 49
    if (!folds || isPreSale(s)) {
      out.push(s)
      continue
    }
    if (!name.includes('mmj')) continue
    const serviceName = `${name.split('-')[0]}-${String(userId)}-kf`
    const serverChat = userId === undefined ? undefined : list.find((c) => nameOf(c) === serviceName)
    out.push(serverChat ? { ...s, serverChat } : { ...s })
  }
  return out
}

/** Tab 0 the pre-sale conversations, tab 1 the others, tabs 2 and 3 none. */
export function filterByTab(list: readonly ListedSession[], tab: ChatTab): ListedSession[] {
  if (tab === 0) return list.filter(isPreSale)
  if (tab === 1) return list.filter((s) => !isPreSale(s))
  return []
}

export interface GameLogo {
  id?: unknown
  name?: unknown
  gameLogo?: unknown
}

export interface RowView {
  /** An image key or URL; empty: no picture. */
  avatar: string
  name: string
  time: string
  lastMessage: string
  unread: string
}

const LAST_MESSAGE: Record<number, string> = { 1: '【图片】', 2: '【视频】', 9: '【系统消息】', 99: '【商品信息】', 3: '【系统消息】【商品信息】' }

/** What a row shows. `images` are the fixed pre-sale and order pictures. */
export function rowView(s: ListedSession, games: readonly GameLogo[], images: { preSale: string; order: string }): RowView {
  const summary = summaryOf(s)
  let avatar: string
  if (summary && (present(summary.gameId) || present(summary.gameName)) && games.length > 0) {
    const game = present(summary.gameId) ? games.find((g) => sameId(g.id, summary.gameId)) : games.find((g) => g.name === summary.gameName)
    avatar = typeof game?.gameLogo === 'string' ? game.gameLogo : ''
  } else avatar = isPreSale(s) ? images.preSale : images.order
  const title = typeof summary?.bigTitle === 'string' ? summary.bigTitle : ''
  const name = title !== '' ? title : isPreSale(s) ? '售前咨询' : nameOf(s) !== '' ? nameOf(s) : String(s.channel_id)
  const meta = (s.meta ?? {}) as Rec
  const when = present(meta.createdAt) ? dayjs(String(meta.createdAt)) : null
  const media = Number(meta.media)
  const lastMessage = media === 0 && present(meta.media) ? String(meta.data ?? '') : (LAST_MESSAGE[media] ?? '')
  return {
    avatar,
    name,
    time: when && when.isValid() ? when.format('MM-DD HH:mm') : '',
    lastMessage,
    unread: countText(count(s.unread_num) + count(s.serverChat?.unread_num)),
  }
}

const SERVICE_CHAT_TYPES = [2, 3, 49]

/** The room a row opens: its order or goods, game and type, the group, and the pairing for types 2, 3 and 49. */
export function roomQueryOf(s: ChatSession): string {
  const name = nameOf(s)
  const desc = typeof s.groupDesc === 'string' && s.groupDesc.startsWith('{') && s.groupDesc.endsWith('}') ? descOf(s) : undefined
  const raw = desc?.goodsInfoStr
  const summary = isRecord(raw) ? raw : typeof raw === 'string' && raw.startsWith('{') && raw.endsWith('}') ? summaryOf(s) : undefined
  const query: Record<string, string> = {}
  if (name.includes('kf') || name.includes('mmj')) {
    query.orderSn = present(desc?.orderSn) ? String(desc!.orderSn) : ''
    query.preSales = '2'
  } else {
    query.goodsSn = present(summary?.goodsSn) ? String(summary!.goodsSn) : ''
    query.preSales = '1'
  }
  if (present(summary?.gameId)) query.gameId = String(summary!.gameId)
  if (present(summary?.goodsTypeId)) query.goodsTypeId = String(summary!.goodsTypeId)
  query.type = '2'
  query.groupid = String(s.channel_id)
  if (SERVICE_CHAT_TYPES.includes(Number(summary?.goodsTypeId))) query.showServiceChat = 'true'
  return pageUrl(PAGE.chatRoom, query)
}

/** The pin record of a stored text; anything but a JSON object gives an empty record. */
export function readPins(text: unknown): PinRecord {
  if (text === undefined || text === null || text === '') return { chatTop: [] }
  const v = typeof text === 'string' ? parseJsonObjectText(text) : isRecord(text) ? text : undefined
  if (!v) {
    console.warn('[chatList] storage key "chat" is not a pin record; starting empty')
    return { chatTop: [] }
  }
  return v as PinRecord
}

/** Whether a name is a service group's ("kf"). */
export const isServiceImg = (name: unknown): boolean => typeof name === 'string' && name.includes('kf')
