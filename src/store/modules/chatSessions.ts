// The conversation side of the chat module: conversations move to the front as messages arrive and
// count the messages of others. A bucket's `allUnread` is always the sum of its conversations'
// counts (none below 0), recomputed by every mutation here; the chat tab badge follows them through
// a store subscriber (util/chatBadge.ts).
import type { Store } from 'vuex'
import type { Rec, RootState } from '../types'
import { MESSAGE_TYPES, sameId, type ChatId } from '@/util/chatIds'
import type { ChatSession, ChatState, ConversationKey, GroupMember, SessionBox } from './chat'
import { present } from '@/util/fieldText'

export interface UpdateSessionPayload extends ConversationKey {
  /** A partial conversation: `channel_id`, `meta` and any of the other fields. */
  sessionData: Partial<ChatSession> & { meta?: Rec }
  /** Data from the server rather than a new message: never counted as unread. */
  serverData?: boolean
}

export interface FetchServerSessionPayload {
  messageType: string
  mineUserId: ChatId
  serverSessionList: ChatSession[]
}

export interface MemberEventPayload extends ConversationKey {
  newAddUserId: ChatId
}

/** What a lookup hands back: the conversation to insert once the server has answered (or failed). */
export interface LookedUpSession {
  messageType: string
  mineUserId: ChatId
  session: ChatSession
}

/** What a member lookup hands back: the refreshed description and, when found, the new member. */
export interface AddedSessionUser extends ConversationKey {
  groupDesc: string
  member?: GroupMember
}


function bucketOf(s: ChatState, messageType: string, mineUserId: ChatId): SessionBox | undefined {
  return s.sessionData[messageType]?.[String(mineUserId)]
}

function sessionIn(s: ChatState, k: ConversationKey): ChatSession | undefined {
  return bucketOf(s, k.messageType, k.mineUserId)?.sessionList?.find((x) => sameId(x.channel_id, k.toUserId))
}

const count = (n: unknown) => {
  const v = Number(n)
  return Number.isFinite(v) && v > 0 ? Math.floor(v) : 0
}

/** Floors every count at 0 and makes `allUnread` their sum. */
function recount(b: SessionBox | undefined): void {
  if (!b) return
  if (!Array.isArray(b.sessionList)) {
    b.allUnread = 0
    return
  }
  let sum = 0
  for (const x of b.sessionList) {
    x.unread_num = count(x.unread_num)
    sum += x.unread_num
  }
  b.allUnread = sum
}

/** The user's unread total over every message type. */
export function unreadTotal(s: ChatState, mineUserId: ChatId): number {
  let total = 0
  for (const t of Object.keys(s.sessionData)) total += count(bucketOf(s, t, mineUserId)?.allUnread)
  return total
}

const lacks = (v: unknown) => v === undefined || v === null || v === ''

/** What a conversation takes over from its stored copy when the update lacks it, with the defaults. */
function inherit(p: Partial<ChatSession>, o: ChatSession | undefined): void {
  const defaults: Record<'userInfo' | 'groupName' | 'groupDesc' | 'groupUsersInfo' | 'type', () => unknown> = {
    userInfo: () => ({}),
    groupName: () => '',
    groupDesc: () => '',
    groupUsersInfo: () => [],
    type: () => 2,
  }
  for (const [field, fallback] of Object.entries(defaults) as [keyof typeof defaults, () => unknown][]) {
    if (!lacks(p[field])) continue
    const old = o?.[field]
    ;(p as Rec)[field] = lacks(old) ? fallback() : old
  }
}

type ChatStore = Store<RootState>

// The lookups reach the chat server through the request path, which itself reads the store: they
// are loaded on first use so that the store does not import the request path.
function lookUpConversation(store: ChatStore, target: LookedUpSession): void {
  void import('@/util/chatLookup').then((m) => m.lookUpConversation(store, target))
}

function lookUpAddedMember(store: ChatStore, p: MemberEventPayload): void {
  void import('@/util/chatLookup').then((m) => m.lookUpAddedMember(store, p))
}

type M = ChatState

export const sessionMutations = {
  /** A message arrived or a room touched the conversation: it moves to the front, counted as the rules say. */
  updateSession(this: ChatStore, s: M, p: UpdateSessionPayload) {
    if (!present(p.mineUserId)) return
    const P: ChatSession = { ...(p.sessionData as ChatSession) }
    const own = P.meta?.style === 'self'
    const carriesCount = 'unread_num' in p.sessionData
    const bucket = bucketOf(s, p.messageType, p.mineUserId)
    const list = bucket?.sessionList
    const copies = Array.isArray(list) ? list.filter((x) => sameId(x.channel_id, p.toUserId)) : []
    if (bucket && Array.isArray(list) && copies.length > 0) {
      const O = copies[copies.length - 1]!
      if (carriesCount) P.unread_num = 0
      else if (p.serverData || own) P.unread_num = count(O.unread_num)
      else P.unread_num = count(O.unread_num) + 1
      inherit(P, O)
      bucket.sessionList = [P, ...list.filter((x) => !copies.includes(x))]
      recount(bucket)
      return
    }
    // A new conversation: looked up first, inserted when the server has answered.
    P.unread_num = carriesCount || own || p.serverData ? 0 : 1
    lookUpConversation(this, { messageType: p.messageType, mineUserId: p.mineUserId, session: P })
  },

  /** The looked-up conversation goes in at the front (a bucket is created when there is none). */
  insertLookedUpSession(s: M, p: LookedUpSession) {
    if (!present(p.mineUserId)) return
    const byUser = (s.sessionData[p.messageType] ??= {})
    const key = String(p.mineUserId)
    const b = byUser[key]
    if (b && Array.isArray(b.sessionList)) b.sessionList.unshift(p.session)
    else byUser[key] = { sessionList: [p.session], allUnread: 0 }
    recount(byUser[key])
  },

  /** The dialogue sync: the server's list replaces the stored one, keeping the device's non-zero counts. */
  fetchServerSession(s: M, p: FetchServerSessionPayload) {
    if (!present(p.mineUserId)) return
    const byUser = (s.sessionData[p.messageType] ??= {})
    const key = String(p.mineUserId)
    const stored = byUser[key]
    if (!stored || !Array.isArray(stored.sessionList)) {
      byUser[key] = { sessionList: p.serverSessionList, allUnread: 0 }
    } else {
      const counted = new Map<string, number>()
      for (const old of stored.sessionList) if (count(old.unread_num) > 0 && present(old.channel_id)) counted.set(String(old.channel_id), count(old.unread_num))
      for (const rec of p.serverSessionList) {
        const n = present(rec.channel_id) ? counted.get(String(rec.channel_id)) : undefined
        if (n) rec.unread_num = n
      }
      stored.sessionList = p.serverSessionList
    }
    recount(byUser[key])
  },

  /** A member joined: the new member is looked up and appended. */
  addSessionUser(this: ChatStore, s: M, p: MemberEventPayload) {
    const c = sessionIn(s, p)
    if (!c || (c.groupUsersInfo ?? []).some((m) => sameId(m.userId, p.newAddUserId))) return
    lookUpAddedMember(this, p)
  },

  applyAddedSessionUser(s: M, p: AddedSessionUser) {
    const c = sessionIn(s, p)
    if (!c) return
    c.groupDesc = p.groupDesc
    const members = (c.groupUsersInfo ??= [])
    if (p.member && !members.some((m) => sameId(m.userId, p.member!.userId))) members.push(p.member)
  },

  outSessionUser(s: M, p: MemberEventPayload) {
    const c = sessionIn(s, p)
    if (c?.groupUsersInfo) c.groupUsersInfo = c.groupUsersInfo.filter((m) => !sameId(m.userId, p.newAddUserId))
  },

  sessionChangeOwner(s: M, p: MemberEventPayload) {
    for (const m of sessionIn(s, p)?.groupUsersInfo ?? []) m.power = sameId(m.userId, p.newAddUserId) ? 1 : 0
  },

  resetSessionUnreadByToUser(s: M, p: ConversationKey) {
    const b = bucketOf(s, p.messageType, p.mineUserId)
    const copies = b?.sessionList?.filter((x) => sameId(x.channel_id, p.toUserId)) ?? []
    if (copies.length === 0) return
    for (const c of copies) c.unread_num = 0
    recount(b)
  },

  resetAllSessionUnread(s: M, p: { mineUserId: ChatId }) {
    for (const t of Object.keys(s.sessionData)) {
      const b = bucketOf(s, t, p.mineUserId)
      if (!b) continue
      for (const c of b.sessionList ?? []) c.unread_num = 0
      b.allUnread = 0
    }
  },

  resetSessionUnreadByMineId(s: M, p: { messageType: string; mineUserId: ChatId }) {
    const b = bucketOf(s, p.messageType, p.mineUserId)
    if (b) {
      for (const c of b.sessionList ?? []) c.unread_num = 0
      recount(b)
    }
  },

  clearAllSessionData(s: M) {
    s.sessionData = Object.fromEntries(MESSAGE_TYPES.map((t) => [t, {}]))
  },

  clearMineSessionData(s: M, p: { messageType: string; mineUserId: ChatId }) {
    const byUser = s.sessionData[p.messageType]
    if (!byUser || !(String(p.mineUserId) in byUser)) return
    byUser[String(p.mineUserId)] = { sessionList: [], allUnread: 0 }
  },

  deleteSessionByToUser(s: M, p: ConversationKey) {
    const b = bucketOf(s, p.messageType, p.mineUserId)
    if (!b?.sessionList) return
    b.sessionList = b.sessionList.filter((x) => !sameId(x.channel_id, p.toUserId))
    recount(b)
  },

  updateSessionByMineId(s: M, p: { messageType: string; mineUserId: ChatId; sessionList: ChatSession[] }) {
    const b = bucketOf(s, p.messageType, p.mineUserId)
    if (!b) return
    b.sessionList = p.sessionList
    recount(b)
  },
}
