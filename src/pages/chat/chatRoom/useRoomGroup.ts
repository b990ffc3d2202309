// The group on screen: the pre-sale route into the user's one consultation group (the order route
// is the order's), the group record from the chat server, and the parties, group view, summary
// refresh and title taken from it and the stored conversation.
import { useStore } from '@/store'
import { PAGE } from '@/pages'
import type { ChatSession, GroupMember } from '@/store/modules/chat'
import { navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { toastResult } from '@/util/call'
import { isRecord } from '@/util/reply'
import { sameId, type ChatId } from '@/util/chatFrames'
import { groupMembers, parseGroupDesc, summaryText } from '@/util/chatSummary'
import { addGroupMember, chatPayload, createGroup, fetchGroupInfo, greetGroup, lookUpGroup, noReply, updateGruopDescRequest } from './roomRouting'
import { handleNickname, preSaleDesc, refreshedDesc } from './roomSummary'
import { CHAT_NO_REPLY_TEXT, type RoomState } from './roomState'
import { present } from '@/util/fieldText'

export const NOT_SIGNED_IN_TEXT = '您目前还未登录，请登录！'
export const ROUTING_FAILED_TEXT = CHAT_NO_REPLY_TEXT

export interface RoomGroupPart {
  /** Routes the user into the room's group: the pre-sale group, else the order's groups. */
  goChatRoom(): Promise<void>
  /** Loads the group record; an order-service group found without the room's agent gets the agent. */
  getGroupInfoRequest(): Promise<void>
  /** The parties and the group view from the group record, else from the stored conversation. */
  partyFields(): void
  /** Works out the title from the stored conversation or the group view. */
  setTitle(): void
}

export type GroupState = Pick<
  RoomState,
  | 'your'
  | 'chatType'
  | 'preSales'
  | 'productInfo'
  | 'extGoodsInfo'
  | 'ext'
  | 'serviceObj'
  | 'chatGroupInfo'
  | 'groupInfo'
  | 'buyId'
  | 'sellerId'
  | 'serviceId'
  | 'title'
  | 'session'
  | 'userId'
  | 'key'
>

export interface GroupDeps {
  alive(): boolean
  /** The order route (order rooms). */
  orderRoute(): Promise<void>
  /** The order form of a group description. */
  orderDesc(sellerIdAsText: boolean): string
}

export function useRoomGroup(s: GroupState, deps: GroupDeps): RoomGroupPart {
  const store = useStore()
  const { your, preSales, productInfo, extGoodsInfo, ext, serviceObj, chatGroupInfo, groupInfo, buyId, sellerId, serviceId, session } = s

  const currentPreSaleDesc = () => preSaleDesc(s.userId()!, serviceObj.value.desc, summaryText(extGoodsInfo.value))

  async function preSaleRoute(): Promise<void> {
    const me = s.userId()!
    const agent = String(serviceObj.value.desc ?? '')
    const found = await lookUpGroup(`${me}-sq`)
    if (!deps.alive()) return
    if (found.kind !== 'done') return toastResult(found, ROUTING_FAILED_TEXT)
    const group = chatPayload(found)
    const desc = currentPreSaleDesc()
    if (isRecord(group) && present(group.id)) {
      your.value = group.id as ChatId
      if (!sameId(group.userId, agent) && noReply(await addGroupMember(agent, group.id as ChatId, desc)) && deps.alive()) showToast(ROUTING_FAILED_TEXT)
      return
    }
    const created = await createGroup(agent, `${me}-sq`, desc)
    if (!deps.alive()) return
    const id = chatPayload(created)?.id
    if (created.kind === 'done' && present(id)) {
      your.value = id as ChatId
      greetGroup(id as ChatId, me, `${serviceObj.value.title ?? ''}为您服务`)
    } else toastResult(created, ROUTING_FAILED_TEXT)
  }

  async function goChatRoom(): Promise<void> {
    if (s.userId() === undefined) {
      showToast(NOT_SIGNED_IN_TEXT)
      void navigateTo({ url: PAGE.login })
      return
    }
    if (preSales.value === '1') await preSaleRoute()
    else await deps.orderRoute()
  }

  async function getGroupInfoRequest(): Promise<void> {
    // No group on screen (an order room opened by someone the route does not place): nothing to fetch.
    if (!present(your.value)) return
    const r = await fetchGroupInfo(your.value)
    if (!deps.alive()) return
    if (r.kind !== 'done') return toastResult(r, ROUTING_FAILED_TEXT)
    const record = chatPayload(r)
    chatGroupInfo.value = isRecord(record) ? record : undefined
    const g = chatGroupInfo.value
    if (g && Object.keys(g).length > 0 && String(g.nickName ?? '').includes('kf') && !sameId(g.userId, serviceObj.value.desc) && present(serviceObj.value.desc)) {
      const desc = preSales.value === '1' ? currentPreSaleDesc() : deps.orderDesc(false)
      if (noReply(await addGroupMember(String(serviceObj.value.desc), your.value, desc)) && deps.alive()) showToast(ROUTING_FAILED_TEXT)
    }
  }

  /** The opening's summary refresh: the stored and the server's description get the room's summary. */
  function refreshSummary(c: ChatSession, members: GroupMember[]): void {
    const desc = refreshedDesc({ preSales: preSales.value, summary: extGoodsInfo.value, groupDesc: c.groupDesc, record: productInfo.value, userId: s.userId() })
    if (desc === undefined) return
    store.commit('updateSession', {
      ...s.key(),
      toUserId: c.channel_id,
      // A description refresh is no new message: it never counts as unread.
      serverData: true,
      sessionData: { channel_id: c.channel_id, meta: c.meta, groupDesc: desc, groupName: c.groupName, groupUsersInfo: members },
    })
    updateGruopDescRequest({ groupId: c.channel_id, desc })
  }

  function partyFields(): void {
    const c = session.value
    const g = chatGroupInfo.value
    if (g) {
      const d = parseGroupDesc(g.desc) ?? {}
      sellerId.value = present(d.sellerId) ? d.sellerId : present(serviceObj.value.desc) ? serviceObj.value.desc : ''
      const members = groupMembers(g.member, []) as GroupMember[]
      groupInfo.value = { channel_id: your.value, groupDesc: g.desc, groupName: g.nickName, type: 2, groupUsersInfo: members, status: g.status }
      if (c && typeof c.groupDesc === 'string' && c.groupDesc.includes('{') && c.groupDesc.includes('}')) refreshSummary(c, members)
      ext.value.serviceId = d.serviceId === undefined ? undefined : String(d.serviceId)
      serviceId.value = d.serviceId
      buyId.value = d.buyId
      return
    }
    if (c) groupInfo.value = { ...c }
    const d = parseGroupDesc(c?.groupDesc) ?? {}
    sellerId.value = present(d.sellerId) ? d.sellerId : ''
    buyId.value = d.buyId
    serviceId.value = d.serviceId
  }

  function setTitle(): void {
    s.title.value = handleNickname({ session: session.value, groupInfo: groupInfo.value, chatType: s.chatType.value, userId: s.userId(), your: your.value })
  }

  return { goChatRoom, getGroupInfoRequest, partyFields, setTitle }
}
