// Pure rules of the chat room: the shown price, the title, the newer summary a conversation's
// messages may carry, the description refresh on opening, the pre-sale description and an agent's
// working hours. They read records as the server and the store hold them and change nothing.
import dayjs from 'dayjs'
import { sameId, type ChatId } from '@/util/chatFrames'
import { isNewerSummary, parseGroupDesc, parseJsonObjectText, parseSummary, summaryText, type GoodsSummary } from '@/util/chatSummary'
import { changePrice } from '@/util/price'
import { isRecord } from '@/util/reply'
import { present } from '@/util/fieldText'
import type { ChatSession, GroupMember } from '@/store/modules/chat'

type Rec = Record<string, unknown>

/** The room's kind: "1" pre-sale, "2" an order's service. */
export type PreSales = '1' | '2'

const absentOrUndefinedText = (v: unknown) => !present(v) || v === 'undefined'

/** Order groups ("kf" service, "mmj" buyer-seller) show the summary's price as it is. */
export const isOrderGroupName = (name: unknown): boolean => typeof name === 'string' && (name.includes('kf') || name.includes('mmj'))

/**
 * The price the room shows for its summary: as it is in order groups; elsewhere empty without a
 * price, with two decimals on the user's own goods, else the shared shown price (an accepted
 * bargain, else the mark-up).
 */
export function roomPrice(summary: GoodsSummary, groupName: unknown, userId: ChatId | undefined): string {
  if (isOrderGroupName(groupName)) return present(summary.price) ? String(summary.price) : ''
  const price = summary.price
  if (!present(price)) return ''
  if (sameId(summary.pullId, userId)) {
    const n = Number(price)
    return Number.isFinite(n) ? n.toFixed(2) : ''
  }
  const addPrice = absentOrUndefinedText(summary.addPrice) ? 0 : (summary.addPrice as number | string)
  const goodsSn = absentOrUndefinedText(summary.goodsSn) ? 0 : (summary.goodsSn as string | number)
  return String(changePrice({ price: price as number | string, addPrice, goodsSn }))
}

/**
 * The last stored summary piece when it names the room's goods (pre-sale) or order (else) with a
 * later time than the room's summary; anything else gives nothing. Pieces are read strictly.
 */
export function newerStoredSummary(preSales: PreSales | undefined, summary: GoodsSummary, pieces: readonly string[] | undefined): GoodsSummary | undefined {
  const last = pieces?.[pieces.length - 1]
  if (typeof last !== 'string' || !last.startsWith('{') || !last.endsWith('}')) return undefined
  const t = parseSummary(last)
  if (!t) return undefined
  const [key, time] = preSales === '1' ? (['goodsSn', 'createTime'] as const) : (['orderSn', 'recTime'] as const)
  if (!present(t[key]) || String(t[key]) !== String(summary[key] ?? '')) return undefined
  return earlier(summary[time], t[time]) ? t : undefined
}

/** Both times present and valid, `a` before `b`. */
function earlier(a: unknown, b: unknown): boolean {
  if (!present(a) || !present(b)) return false
  const x = dayjs(String(a))
  const y = dayjs(String(b))
  return x.isValid() && y.isValid() && x.isBefore(y)
}

export interface RefreshInput {
  preSales: PreSales | undefined
  summary: GoodsSummary
  /** The stored conversation's description. */
  groupDesc: unknown
  /** The loaded order or goods record. */
  record: Rec
  userId: ChatId | undefined
}

/**
 * The conversation's description with the room's summary in it, when the opening replaces it:
 * pre-sale rooms for another goods or a later one; order rooms for a later summary of the same
 * order, in that order's group, opened by its buyer or seller. Nothing when it stays.
 */
export function refreshedDesc(i: RefreshInput): string | undefined {
  const f = parseGroupDesc(i.groupDesc)
  if (!f) return undefined
  const h = (parseJsonObjectText(f.goodsInfoStr) ?? {}) as GoodsSummary
  if (i.preSales === '1') {
    if (!isNewerSummary('1', h, i.summary)) return undefined
  } else if (i.preSales === '2') {
    if (!present(h.orderSn) || !isNewerSummary('2', h, i.summary)) return undefined
    if (!sameId(i.record.orderSn, f.orderSn)) return undefined
    if (!sameId(i.userId, i.record.sellrId) && !sameId(i.userId, i.record.userId)) return undefined
  } else return undefined
  return JSON.stringify({ ...f, goodsInfoStr: summaryText(i.summary) })
}

/** The pre-sale group's description: the user as buyer, no seller, the agent, the summary as text. */
export function preSaleDesc(userId: ChatId, agentId: unknown, summary: string): string {
  return JSON.stringify({ buyId: userId, sellerId: '', serviceId: String(agentId ?? ''), goodsInfoStr: summary })
}

/**
 * Whether an agent row takes chats at `hour` (0-23): `open` true and `time` "H1-H2" with
 * H1 ≤ hour ≤ H2, both ends included; a window whose H1 is above its H2 is never open.
 */
export function isOpenAgent(content: Rec, hour: number): boolean {
  if (content.open !== true || typeof content.time !== 'string') return false
  const [a, b] = content.time.split('-')
  if (a === undefined || b === undefined || a.trim() === '' || b.trim() === '') return false
  const h1 = Number(a)
  const h2 = Number(b)
  return Number.isFinite(h1) && Number.isFinite(h2) && h1 <= hour && hour <= h2
}

// ---- the title ----

export interface TitleInput {
  /** The stored conversation of the group on screen, if any. */
  session: ChatSession | undefined
  /** The room's view of its group (used without a stored conversation). */
  groupInfo: { groupDesc?: unknown; groupName?: unknown; groupUsersInfo?: GroupMember[] }
  /** "2" group, "1" single chat. */
  chatType: string | number
  userId: ChatId | undefined
  /** The conversation id (`username.your`). */
  your: ChatId
}

const nick = (m: GroupMember | undefined): string => (m && typeof m.nickName === 'string' ? m.nickName : '')

/**
 * The room's title by the first rule that holds: the description's `nickname`; order groups by
 * member count and ownership; pre-sale groups by ownership; an agent's group of two parties; else
 * the other party's name. Empty when the rule's inputs are missing (the bar shows the id).
 */
export function handleNickname(i: TitleInput): string {
  const stored = i.session !== undefined
  if (!stored && String(i.chatType) !== '2') return ''
  const descText = stored ? i.session!.groupDesc : i.groupInfo.groupDesc
  const name = String((stored ? i.session!.groupName : i.groupInfo.groupName) ?? '')
  const members = (stored ? i.session!.groupUsersInfo : i.groupInfo.groupUsersInfo) ?? []
  let r: Rec
  if (!present(descText)) r = {}
  else {
    const parsed = parseGroupDesc(descText)
    if (!parsed) return ''
    r = parsed
  }
  if (typeof r.nickname === 'string' && r.nickname !== '') return r.nickname
  const owner = members.find((m) => Number(m.power) === 1)
  const ownerIsMe = owner !== undefined && sameId(owner.userId, i.userId)
  const orderSn = present(r.orderSn) ? String(r.orderSn) : ''
  if (isOrderGroupName(name)) {
    if (members.length !== 2) return `售后-${orderSn}-群聊`
    if (!owner) return ''
    if (!ownerIsMe) return `售后-${orderSn}`
    const party = members.find((m) => sameId(m.userId, r.sellerId) || sameId(m.userId, r.buyId))
    if (!party) return ''
    return `售后-${orderSn}${sameId(party.userId, r.buyId) ? '买家' : '卖家'}`
  }
  if (name.includes('sq')) {
    if (!owner) return ''
    if (!ownerIsMe) return '售前咨询'
    const other = nick(members.find((m) => !sameId(m.userId, i.userId)))
    if (other === '') return ''
    return stored ? `售前${other}` : other
  }
  if (stored) {
    const meta = i.session!.meta
    const ext = isRecord(meta) ? meta.ext : undefined
    if (isRecord(ext) && present(ext.serviceId) && sameId(ext.serviceId, i.userId)) return `${String(r.buyId ?? '')}和${String(r.sellerId ?? '')}群聊`
  }
  const otherId = sameId(i.userId, r.buyId) ? r.sellerId : r.buyId
  const other = nick(members.find((m) => sameId(m.userId, otherId)))
  if (other !== '') return other
  return String(stored ? i.session!.channel_id : i.your)
}
