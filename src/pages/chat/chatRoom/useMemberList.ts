// The room's member list "所有群成员": the members of the group the room was opened on, each with its
// role tag, "我" beside the user and "客服" beside agents.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { GroupMember } from '@/store/modules/chat'
import { sameId, type ChatId } from '@/util/chatFrames'
import { agentIdsOf } from '@/util/chatParty'
import { isRecord } from '@/util/reply'
import type { RoomState } from './roomState'

export type MemberRole = '(客服)' | '(卖家)' | '(买家)' | ''

export interface MemberRoleInputs {
  /** The name of the group the room was opened on. */
  groupName?: string
  /** The conversation's last message: its extension names the agents. */
  lastMessage?: { ext?: unknown }
  /** The conversation's stored buyer ids. */
  buyerIds?: readonly string[]
}

const ids = (text: unknown): string[] => agentIdsOf({ serviceId: text })

/**
 * A member's role tag: an agent named by the last message "(客服)"; in an order's groups ("kf",
 * "mmj") with a known buyer list, a listed buyer "(买家)" and anyone else "(卖家)"; otherwise none.
 */
export function memberRole(memberId: ChatId, inputs: MemberRoleInputs): MemberRole {
  const ext = inputs.lastMessage?.ext
  if (isRecord(ext) && ids(ext.serviceId).some((id) => sameId(id, memberId))) return '(客服)'
  const name = inputs.groupName ?? ''
  const buyers = (inputs.buyerIds ?? []).filter((b) => b !== '')
  if (!(name.includes('kf') || name.includes('mmj')) || buyers.length === 0) return ''
  return buyers.some((b) => sameId(b, memberId)) ? '(买家)' : '(卖家)'
}

/** One row of the list; the name is drawn as text. */
export interface MemberRow {
  key: string
  name: string
  role: MemberRole
  isMe: boolean
  isAgent: boolean
}

export interface MemberRowInputs extends MemberRoleInputs {
  userId: ChatId | undefined
  /** Agent ids of the group's description. */
  agentIds: readonly string[]
}

export function memberRows(members: readonly GroupMember[] | undefined, inputs: MemberRowInputs): MemberRow[] {
  return (members ?? []).map((m, i) => {
    const nick = typeof m.nickName === 'string' ? m.nickName.trim() : ''
    return {
      key: `${String(m.userId)}-${i}`,
      name: nick !== '' ? nick : String(m.userId ?? ''),
      role: memberRole(m.userId, inputs),
      isMe: sameId(m.userId, inputs.userId),
      isAgent: m.groupAdmin !== undefined && m.groupAdmin !== '' ? true : inputs.agentIds.some((id) => sameId(id, m.userId)),
    }
  })
}

export interface MemberList {
  /** The pop-up is open. */
  memberListShow: Ref<boolean>
  /** Its rows, from the room's group members. */
  memberListRows: ComputedRef<MemberRow[]>
  openMemberList(): void
  /** "返 回". */
  closeMemberList(): void
}

export function useMemberList(room: Pick<RoomState, 'groupInfo' | 'session' | 'conversation' | 'serviceId' | 'userId'>): MemberList {
  const memberListShow = ref(false)
  const memberListRows = computed(() => {
    const list = room.conversation.value?.messageList
    return memberRows(room.groupInfo.value.groupUsersInfo, {
      userId: room.userId(),
      agentIds: ids(room.serviceId.value),
      groupName: room.groupInfo.value.groupName,
      lastMessage: room.session.value?.meta ?? list?.[list.length - 1],
      buyerIds: room.conversation.value?.buyerIdArray,
    })
  })
  return {
    memberListShow,
    memberListRows,
    openMemberList: () => (memberListShow.value = true),
    closeMemberList: () => (memberListShow.value = false),
  }
}
