// How the room draws each message: its kind by media, its side, avatar, sender name and time, and
// the link a text may open. Pure: peers' texts stay text, media keys go through `chatMediaUrl`,
// goods cards through the strict summary parser.
import dayjs from 'dayjs'
import { computed, type ComputedRef } from 'vue'
import type { ChatMessage, GroupMember } from '@/store/modules/chat'
import { chatMediaUrl } from '@/util/chatMedia'
import { sameId, type ChatId } from '@/util/chatFrames'
import { parseJsonObjectText, parseSummary } from '@/util/chatSummary'
import { present, text } from '@/util/fieldText'

type Rec = Record<string, unknown>

export type RowKind = 'text' | 'image' | 'video' | 'system' | 'card' | 'label'
export type AvatarKind = 'service' | 'own' | 'other'

export interface RowContext {
  userId: ChatId | undefined
  buyId: unknown
  sellerId: unknown
  /** The two agent lists (pre-sale rows by `desc`, after-sale by `userId`). */
  preSaleAgents: readonly Rec[]
  afterSaleAgents: readonly Rec[]
  /** Members of the group the room was opened on. */
  members: readonly GroupMember[]
}

export interface RowView {
  kind: RowKind
  /** Right-aligned own row. */
  own: boolean
  avatar: AvatarKind | null
  name: string
  time: string
  text: string
  /** The address a text opens, when it holds one. */
  link?: string
  /** The image's address; none: the placeholder, no preview. */
  image?: string
  /** The goods card's lines. */
  card?: string[]
}

/** The http(s) address a text opens: the whole trimmed text when it is one, else the first in it. */
export function linkTarget(text: unknown): string | undefined {
  if (typeof text !== 'string' || !text.includes('http')) return undefined
  const whole = text.trim()
  const valid = (u: string) => {
    try {
      const url = new URL(u)
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
    } catch {
      return undefined
    }
  }
  if (/^https?:\/\/\S+$/.test(whole)) return valid(whole)
  const found = whole.match(/https?:\/\/[^\s"'<>]+/)
  return found ? valid(found[0]) : undefined
}

const kindOf = (media: number): RowKind =>
  media === 0 ? 'text' : media === 1 ? 'image' : media === 2 ? 'video' : media === 9 || media === 10 ? 'system' : media === 99 ? 'card' : 'label'

function cardLines(content: unknown): string[] {
  const s = parseSummary(content)
  if (!s) return []
  const lines = [`商品编号：${text(s.goodsSn)}`]
  if (present(s.orderSn)) lines.push(`订单编号：${text(s.orderSn)}`)
  lines.push(`商品标题：${text(s.bigTitle)}`, `区服信息：${[s.gameName, s.areaName, s.serverName, s.goodsTypeName].map(text).join(' - ')}`, `商品金额：${text(s.price)}`)
  return lines
}

function nameOf(m: ChatMessage, c: RowContext): string {
  const pre = c.preSaleAgents.find((a) => sameId(a.desc, m.fromId))
  if (pre && typeof pre.title === 'string') return pre.title
  const after = c.afterSaleAgents.find((a) => sameId(a.userId, m.fromId))
  if (after && typeof after.nickName === 'string') return after.nickName
  if (c.members.length === 0) return ''
  const member = c.members.find((x) => sameId(x.userId, m.fromId))
  return member && typeof member.nickName === 'string' && member.nickName !== '' ? member.nickName : String(m.fromId ?? '')
}

/** The row of a message by the screen's rules. */
export function rowOf(m: ChatMessage, c: RowContext): RowView {
  const kind = kindOf(Number(m.media))
  const time = m.createdAt && dayjs(String(m.createdAt)).isValid() ? dayjs(String(m.createdAt)).format('YYYY年MM月DD日 HH:mm:ss') : ''
  const content = typeof m.content === 'string' ? m.content : ''
  if (kind === 'label') return { kind, own: false, avatar: null, name: '', time, text: content }
  if (kind === 'system') {
    const parsed = content.includes('{') && content.includes('}') ? parseJsonObjectText(content) : undefined
    const title = parsed && typeof parsed.title === 'string' ? parsed.title : parsed ? '' : content
    return { kind, own: false, avatar: 'service', name: '系统消息', time, text: title }
  }
  const own = m.style === 'self'
  const party = sameId(m.fromId, c.buyId) || sameId(m.fromId, c.sellerId)
  const avatar: AvatarKind = own ? 'own' : party ? 'other' : 'service'
  const view: RowView = { kind, own, avatar, name: own ? '我' : nameOf(m, c), time, text: content }
  if (kind === 'text') view.link = linkTarget(content)
  if (kind === 'image') view.image = chatMediaUrl(m.url ?? m.content)
  if (kind === 'card') view.card = cardLines(content)
  return view
}

/** A drawn row: its key, what its taps need and its view. */
export interface ShownRow {
  key: string
  media: unknown
  /** The video's key. */
  url: unknown
  view: RowView
}

// What `rowOf` reads of a message: a row is drawn again only when one of these changed.
const signature = (m: ChatMessage) => [m.media, m.style, m.fromId, m.content, m.url, m.createdAt].map((v) => String(v)).join('\u0000')

/**
 * The list's rows. A message keeps its row object while neither it nor the room's context changed,
 * so a pushed message draws one new row and leaves the others alone.
 */
export function useRoomRows(messages: () => readonly ChatMessage[], context: () => RowContext): ComputedRef<ShownRow[]> {
  const ctx = computed(context)
  let cache = new WeakMap<ChatMessage, { sig: string; row: ShownRow }>()
  let cachedFor: RowContext | undefined
  return computed(() => {
    const c = ctx.value
    if (c !== cachedFor) {
      cache = new WeakMap()
      cachedFor = c
    }
    return messages().map((m, i) => {
      const sig = signature(m)
      const hit = cache.get(m)
      if (hit && hit.sig === sig) return hit.row
      const row: ShownRow = { key: String(m.unionId ?? m.localId ?? `${String(m.id)}-${i}`), media: m.media, url: m.url ?? m.content, view: rowOf(m, c) }
      cache.set(m, { sig, row })
      return row
    })
  })
}
