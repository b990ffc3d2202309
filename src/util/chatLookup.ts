// The chat server lookups the conversation list starts: a new conversation's group (or peer) record
// before it is inserted, and a member who joined a stored group. Both show the shared loading
// indicator; their results go back into the store as changes of their own.
import type { Store } from 'vuex'
import type { Rec, RootState } from '@/store/types'
import type { ChatSession } from '@/store/modules/chat'
import type { LookedUpSession, MemberEventPayload } from '@/store/modules/chatSessions'
import { sameId } from './chatFrames'
import { agentIdsOf, groupMembers, parseGroupDesc } from './chatSummary'
import { call, dataRecord } from './call'
import { isRecord } from './reply'

const GROUP_INFO = 'api/qel/im/groupInfo'
const USER_INFO = 'api/qel/im/userInfo'

/** The payload of a chat-server reply with `code` 0 (it sits in the envelope's `data.data`), else nothing. */
async function chatPayload(url: string, data: Record<string, unknown>): Promise<Rec | undefined> {
  const r = await call({ url, method: 'POST', data, urlType: 1, by: 'background', tag: '[chat]' })
  if (r.kind !== 'done') return undefined
  const payload = dataRecord(r).data
  return isRecord(payload) ? payload : undefined
}

/** Fills a new conversation from the group record (or the peer's record) and inserts it, also on a failure. */
export async function lookUpConversation(store: Store<RootState>, target: LookedUpSession): Promise<void> {
  const P: ChatSession = target.session
  if (P.meta?.type === 2 || P.meta?.type === '2') {
    const g = await chatPayload(GROUP_INFO, { groupId: P.channel_id })
    if (g) {
      P.groupName = typeof g.nickName === 'string' ? g.nickName : ''
      P.groupDesc = typeof g.desc === 'string' ? g.desc : ''
      P.type = 2
      const desc = parseGroupDesc(P.groupDesc)
      P.groupUsersInfo = desc ? groupMembers(g.member, agentIdsOf(desc)) : []
    }
  } else {
    const u = await chatPayload(USER_INFO, { keyword: P.channel_id })
    if (u && u.nickName !== undefined && u.nickName !== null && u.nickName !== '') P.userInfo = u
  }
  store.commit('insertLookedUpSession', target)
}

/** Refreshes a group's description and appends the member who joined, from the group record. */
export async function lookUpAddedMember(store: Store<RootState>, p: MemberEventPayload): Promise<void> {
  const g = await chatPayload(GROUP_INFO, { groupId: p.toUserId })
  if (!g) return
  const desc = typeof g.desc === 'string' ? parseGroupDesc(g.desc) : undefined
  if (!desc) return
  const key = { messageType: p.messageType, mineUserId: p.mineUserId, toUserId: p.toUserId }
  if (desc.serviceId === undefined) return void store.commit('applyAddedSessionUser', { ...key, groupDesc: g.desc })
  const member = groupMembers(g.member, agentIdsOf(desc)).find((m) => sameId(m.userId, p.newAddUserId))
  store.commit('applyAddedSessionUser', { ...key, groupDesc: g.desc, member })
}
