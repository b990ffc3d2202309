// The room's group operations that no control of the screen starts: recall of an own message, mute
// all, the video permission, the fixed article, a private chat with a member and the after-sale
// agents; and the spare rules beside them (message times, the time divider, the goods title, the
// emoji delete, the avatar by agent membership, the insured badge of the loaded record).
import { ref, type Ref } from 'vue'
import { PAGE } from '@/pages'
import dayjs from 'dayjs'
import { useStore } from '@/store'
import type { ChatMessage, GroupMember } from '@/store/modules/chat'
import { navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { call, dataRecord, toastResult } from '@/util/call'
import { isRecord } from '@/util/reply'
import { pageUrl } from '@/util/pageUrl'
import { parseAdverRows } from '@/util/content'
import { sendMsg } from '@/util/chatpp'
import { MESSAGE_TYPE, recallFrame, sameId, type ChatId } from '@/util/chatFrames'
import { parseGroupDesc, parseSummary } from '@/util/chatSummary'
import { isAgreeToubao } from '@/util/goods'
import { AGENT_LIST_URL } from './roomRouting'
import { CHAT_NO_REPLY_TEXT, LOG, type Rec, type RoomState, type ServiceObj } from './roomState'
import { present } from '@/util/fieldText'

export const RECALL_LIMIT_MS = 120_000
/** A gap longer than this between two messages shows a time divider. */
export const TIME_DIVIDER_MS = 1_800_000
export const TABOO_URL = 'api/qel/im/groupTaboo'
export const GROUP_SETUP_URL = 'api/qel/im/setUpGroupInfo'
export const NEWS_URL = 'api/comm/newsInfo'
export const FIXED_ARTICLE_ID = 888
export const AFTER_SALE_URL = 'api/order/adminHandleOrderList'
export const TOOL_TEXTS = {
  muteOn: '全员禁言开启成功！',
  muteOff: '全员禁言关闭成功！',
  videoOn: '已开启发送视频功能',
  videoOff: '已关闭发送视频功能',
} as const
const timeOf = (v: unknown): number | undefined => {
  if (!present(v)) return undefined
  const d = dayjs(typeof v === 'number' ? v : String(v))
  return d.isValid() ? d.valueOf() : undefined
}

// ---- spare rules ----

/** An own message may be recalled up to 120 s after it was written. */
export function canRecall(m: Pick<ChatMessage, 'fromId' | 'createdAt'>, userId: ChatId | undefined, nowMs: number): boolean {
  const at = timeOf(m.createdAt)
  return sameId(m.fromId, userId) && at !== undefined && nowMs - at <= RECALL_LIMIT_MS && nowMs >= at - 1000
}

/** A message's time: the time of day on the day it is read, else its date and time. */
export function messageTimeText(createdAt: unknown, nowMs: number): string {
  const at = timeOf(createdAt)
  if (at === undefined) return ''
  const d = dayjs(at)
  return d.isSame(dayjs(nowMs), 'day') ? d.format('HH:mm') : d.format('YYYY-MM-DD HH:mm')
}

/** Whether a time divider goes before `current`: more than 30 minutes after `previous`. */
export function showTimeDivider(previous: unknown, current: unknown): boolean {
  const a = timeOf(previous)
  const b = timeOf(current)
  return a !== undefined && b !== undefined && b - a > TIME_DIVIDER_MS
}

/** The title of the newest summary in a conversation's stored pieces that names one. */
export function goodsTitleOf(pieces: readonly string[] | undefined): string {
  for (const p of [...(pieces ?? [])].reverse()) {
    const t = parseSummary(p)?.bigTitle
    if (typeof t === 'string' && t !== '') return t
  }
  return ''
}

/** The delete key of the input: a trailing emoji code "[..]" of 2 or 3 characters goes whole, else one character. */
export function deleteEmoji(text: string): string {
  const m = text.match(/\[[^[\]]{2,3}\]$/)
  if (m) return text.slice(0, -m[0].length)
  return Array.from(text).slice(0, -1).join('')
}

/** A message's avatar by agent membership: the user's own, an agent's of the group, or another member's. */
export function avatarByMembership(fromId: unknown, userId: ChatId | undefined, agentIds: readonly string[]): 'own' | 'service' | 'other' {
  if (sameId(fromId, userId)) return 'own'
  return agentIds.some((id) => sameId(id, fromId)) ? 'service' : 'other'
}

/** Whether the loaded goods record carries the insured badge on this site (`distId`: the site's own). */
export function isInsuredRecord(record: Rec, distId: unknown): boolean {
  return isAgreeToubao({ item: record, distId }) === 1
}

// ---- the operations ----

export interface RoomTools {
  /** The fixed article's HTML (kept, shown nowhere). */
  fixedArticle: Ref<string>
  /** The two agent lists the screen's sender names read first. */
  afterSaleList: Ref<Rec[]>
  preSaleAgentList: Ref<ServiceObj[]>
  toolBusy: Ref<boolean>
  recallMessage(m: ChatMessage): boolean
  muteAll(): Promise<void>
  toggleVideoPermission(): Promise<void>
  loadFixedArticle(): Promise<void>
  openPrivateChat(member: Pick<GroupMember, 'userId'>): void
  getTransferServiceList(): Promise<void>
}

export type ToolsState = Pick<RoomState, 'your' | 'groupInfo' | 'target' | 'extGoodsInfo' | 'session' | 'isSingle' | 'userId'>

export function useRoomTools(s: ToolsState, alive: () => boolean): RoomTools {
  const store = useStore()
  const { your, groupInfo, target, extGoodsInfo, session } = s
  const fixedArticle = ref('')
  const afterSaleList = ref<Rec[]>([])
  const preSaleAgentList = ref<ServiceObj[]>([])
  const toolBusy = ref(false)
  const isGroup = () => !s.isSingle()

  function recallMessage(m: ChatMessage): boolean {
    if (!canRecall(m, s.userId(), Date.now()) || !present(m.unionId)) return false
    sendMsg(recallFrame(target.value, String(m.unionId)))
    return true
  }

  async function groupCall(url: string, data: Rec): Promise<boolean> {
    if (!isGroup() || toolBusy.value) return false
    toolBusy.value = true
    const r = await call({ url, urlType: 1, method: 'POST', data, by: 'tap', noReplyText: CHAT_NO_REPLY_TEXT, tag: LOG })
    toolBusy.value = false
    return r.kind === 'done'
  }

  async function muteAll(): Promise<void> {
    const status = Number(groupInfo.value.status ?? 0) === 0 ? 1 : 0
    if (!(await groupCall(TABOO_URL, { groupId: your.value, status })) || !alive()) return
    groupInfo.value = { ...groupInfo.value, status }
    showToast(status === 1 ? TOOL_TEXTS.muteOn : TOOL_TEXTS.muteOff)
  }

  async function toggleVideoPermission(): Promise<void> {
    const desc = { ...(parseGroupDesc(session.value?.groupDesc ?? groupInfo.value.groupDesc) ?? {}) }
    desc.isVideo = desc.isVideo !== true
    const text = JSON.stringify(desc)
    if (!(await groupCall(GROUP_SETUP_URL, { groupId: your.value, desc: text })) || !alive()) return
    groupInfo.value = { ...groupInfo.value, groupDesc: text }
    const c = session.value
    const me = s.userId()
    if (c && me !== undefined) {
      store.commit('updateSession', { messageType: MESSAGE_TYPE, mineUserId: me, toUserId: c.channel_id, serverData: true, sessionData: { channel_id: c.channel_id, meta: c.meta, groupDesc: text } })
    }
    showToast(desc.isVideo ? TOOL_TEXTS.videoOn : TOOL_TEXTS.videoOff)
  }

  async function loadFixedArticle(): Promise<void> {
    const r = await call<Rec>({ url: NEWS_URL, method: 'GET', data: { newsId: FIXED_ARTICLE_ID }, noToast: true, by: 'load', tag: LOG })
    if (!alive()) return
    if (r.kind === 'done') {
      if (isRecord(r.data)) fixedArticle.value = String(r.data.content ?? '')
    } else if (r.kind === 'refused' || r.fault === 'no-envelope') toastResult(r)
  }

  function openPrivateChat(member: Pick<GroupMember, 'userId'>): void {
    const s = extGoodsInfo.value
    const keys = ['price', 'bigTitle', 'distId', 'ensureId', 'addPrice', 'goodsTypeId', 'securitService'] as const
    const query: Record<string, string> = { goodsSn: present(s.goodsSn) ? String(s.goodsSn) : '', sellerId: String(member.userId) }
    for (const k of keys) if (present(s[k])) query[k] = String(s[k])
    void navigateTo({ url: pageUrl(PAGE.chatRoom, query) })
  }

  async function getTransferServiceList(): Promise<void> {
    const after = await call({ url: AFTER_SALE_URL, method: 'GET', noToast: true, by: 'background', tag: LOG })
    const afterRows = after.kind === 'done' ? dataRecord(after).data : undefined
    if (alive() && Array.isArray(afterRows)) afterSaleList.value = afterRows.filter(isRecord)
    const agents = await call({ url: AGENT_LIST_URL, method: 'GET', data: { pages: 1, pageSize: 1000, tag: '1' }, noToast: true, by: 'background', tag: LOG })
    if (alive() && agents.kind === 'done' && isRecord(agents.data)) preSaleAgentList.value = parseAdverRows<ServiceObj>(agents.data.data, { source: AGENT_LIST_URL }).map((x) => x.content)
  }

  return {
    fixedArticle,
    afterSaleList,
    preSaleAgentList,
    toolBusy,
    recallMessage,
    muteAll,
    toggleVideoPermission,
    loadFixedArticle,
    openPrivateChat,
    getTransferServiceList,
  }
}
