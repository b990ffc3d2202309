// The chat-server and platform calls of the room's group routing: the pre-sale agent list, the
// group lookup by name, creation, member addition, the group record and the description update.
// Each answers the call's typed result; the room tells a failure and decides what follows.
import { call, type CallBy, type CallResult } from '@/util/call'
import { isRecord, type Envelope } from '@/util/reply'
import { parseAdverRows } from '@/util/content'
import { sendMsg } from '@/util/chatpp'
import { greetingFrame, type ChatId } from '@/util/chatFrames'
import { isOpenAgent } from './roomSummary'
import { LOG, type ChatGroupInfo, type ServiceObj } from './roomState'

export const AGENT_LIST_URL = 'api/goods/getDistGamedsAdverList'
export const GROUP_LOOKUP_URL = 'api/qel/im/whetherGroupNameIsDuplicated'
export const GROUP_JOIN_URL = 'api/qel/im/joinOrRemoveGroup'
export const GROUP_INFO_URL = 'api/qel/im/groupInfo'
export const GROUP_DESC_URL = 'api/qel/imAdmin/updateGruopDesc'

const CHAT = 1

/** A group as the name lookup answers it: its id and owner. */
export interface FoundGroup {
  id: ChatId
  userId?: ChatId
  [extra: string]: unknown
}

type ChatReply<T> = { data?: T } | null | undefined

/** One chat-server call of the room's routing; its failure is told by the caller (the routing stops there). */
const chatCall = <T>(url: string, data: Record<string, unknown>, by: CallBy = 'load', noToast = false): Promise<CallResult<ChatReply<T>>> =>
  call<ChatReply<T>>({ url, urlType: CHAT, method: 'POST', data, noToast, by, tag: LOG })

/** The payload of a chat-server reply, one level deeper than the envelope's `data`. */
export const chatPayload = <T>(r: CallResult<ChatReply<T>>): T | undefined => (r.kind === 'done' && isRecord(r.data) ? (r.data.data as T | undefined) : undefined)

/** The routing cannot go on: the call got no reply (a refusal or a broken reply of a join is not read). */
export const noReply = (r: CallResult<unknown>): boolean => r.kind === 'failed' && r.fault === 'no-reply'

/** The group that has this name (payload empty when none has). */
export const lookUpGroup = (nickName: string) => chatCall<FoundGroup | null>(GROUP_LOOKUP_URL, { nickName })

/** Creates a group holding the caller and `memberId`, owned by `memberId`; the payload is {`id`}. */
export const createGroup = (memberId: ChatId, nickName: string, desc: string) =>
  chatCall<{ id?: ChatId }>(GROUP_JOIN_URL, { memberIds: memberId, selectIndex: 0, nickName, level: 1, masterId: memberId, desc })

/** Adds `memberId` to a group and replaces its description; only a missing reply matters. */
export const addGroupMember = (memberId: ChatId, groupId: ChatId, desc: string) => chatCall(GROUP_JOIN_URL, { memberIds: memberId, groupId, selectIndex: 3, desc })

/** The greeting of a group just created; the chat server echoes it as a system message. */
export function greetGroup(groupId: ChatId, userId: ChatId, text: string): void {
  sendMsg(greetingFrame(groupId, userId, text))
}

export const fetchGroupInfo = (groupId: ChatId) => chatCall<ChatGroupInfo | null>(GROUP_INFO_URL, { groupId })

/** Replaces a group's description; reply and failure are ignored. */
export function updateGruopDescRequest(p: { groupId: ChatId; desc: string }): void {
  void chatCall(GROUP_DESC_URL, { groupId: p.groupId, desc: p.desc }, 'background', true)
}

export type AgentChoice =
  /** An agent was chosen. */
  | { agent: ServiceObj }
  /** The list was refused: show its `msg`. */
  | { refused: Envelope<unknown> }
  /** No open agent (or no list). */
  | { none: true }

/**
 * Chooses a pre-sale agent for a game and goods type: the game's tag-1 rows, else (only when that
 * list is empty) the site's general ones; one row open at the local hour, chosen at random. A row
 * whose content does not parse or has no working hours is passed over with a console line.
 */
export async function choosePreSaleAgent(gameId: string, goodsTypeId: string, now: Date = new Date(), fallback = false): Promise<AgentChoice> {
  const data = { pages: 1, pageSize: 1000, tag: '1', gameId: fallback ? '0' : gameId, typeId: fallback ? '0' : `0,${goodsTypeId}` }
  const r = await call<{ data?: unknown } | null>({ url: AGENT_LIST_URL, method: 'GET', data, noToast: true, by: 'load', tag: LOG })
  if (r.kind === 'failed') return { none: true }
  if (r.kind === 'refused') return { refused: r.envelope }
  const rows = isRecord(r.data) ? r.data.data : undefined
  if (!Array.isArray(rows) || rows.length === 0) {
    if (!fallback) return choosePreSaleAgent(gameId, goodsTypeId, now, true)
    console.info(`${LOG} ${AGENT_LIST_URL}: no agent rows`)
    return { none: true }
  }
  const hour = now.getHours()
  const open = parseAdverRows<ServiceObj>(rows, { source: AGENT_LIST_URL }).filter(({ row, content }) => {
    if (typeof content.time !== 'string' || content.time === '') {
      console.warn(`${LOG} ${AGENT_LIST_URL}: row ${String(row.id)} skipped: no working hours`)
      return false
    }
    return isOpenAgent(content, hour)
  })
  if (open.length === 0) {
    console.info(`${LOG} ${AGENT_LIST_URL}: no agent open at this hour`)
    return { none: true }
  }
  return { agent: open[Math.floor(Math.random() * open.length)]!.content }
}
