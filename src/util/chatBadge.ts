// The chat tab's badge: the unread total of the signed-in user, or nothing.
import { removeTabBarBadge, setTabBarBadge } from '@/platform/tabbar'
import { store, type AppStore } from '@/store'
import { sessionOf, sessionsOf, type ChatState, type ConversationKey } from '@/store/modules/chat'
import { unreadTotal } from '@/store/modules/chatSessions'
import type { Rec } from '@/store/types'
import { MESSAGE_TYPE, type ChatId } from '@/util/chatIds'
import { present } from '@/util/fieldText'

/** The tab that carries the chat badge ("聊天"). */
export const CHAT_TAB_INDEX = 3

/** Shows `total` in decimal digits on the chat tab (no cap); 0 or less removes the badge. */
export function showChatBadge(total: number): void {
  if (total > 0) setTabBarBadge({ index: CHAT_TAB_INDEX, text: String(total) })
  else removeTabBarBadge({ index: CHAT_TAB_INDEX })
}

/**
 * The badge rule of the tab pages: with a login token and a user id, the unread total of the user's
 * pre-sale conversations; without them no badge.
 */
export function handleBadge(): void {
  const { token, userInfo } = store.state.users
  const userId: unknown = userInfo?.userId
  if (!token || userId === undefined || userId === null || userId === '') {
    showChatBadge(0)
    return
  }
  let total = 0
  for (const s of sessionsOf(store.state.chat, MESSAGE_TYPE, userId as ChatId)) {
    const n = Number(s?.unread_num)
    if (Number.isFinite(n) && n > 0) total += n
  }
  showChatBadge(total)
}

type Payload = Partial<ConversationKey> & Rec

/**
 * The unread total the chat tab badge shows after a committed mutation, or undefined when that
 * mutation leaves the badge alone: a conversation change shows its user's total over every message
 * type, clearing or resetting everything shows 0, a change that found nothing to change shows nothing.
 */
export function badgeAfter(type: string, payload: unknown, s: ChatState): number | undefined {
  const p = (payload && typeof payload === 'object' ? payload : {}) as Payload
  const total = () => unreadTotal(s, p.mineUserId as ChatId)
  switch (type) {
    case 'resetAllSessionUnread':
    case 'clearAllSessionData':
      return 0
    case 'updateSession':
    case 'insertLookedUpSession':
    case 'fetchServerSession':
      return present(p.mineUserId) ? total() : undefined
    case 'resetSessionUnreadByMineId':
      return total()
    case 'resetSessionUnreadByToUser':
      return sessionOf(s, p as ConversationKey) ? total() : undefined
    case 'clearMineSessionData':
      return p.messageType !== undefined && s.sessionData[p.messageType] && String(p.mineUserId) in s.sessionData[p.messageType]! ? total() : undefined
    case 'deleteSessionByToUser':
      return s.sessionData[String(p.messageType)]?.[String(p.mineUserId)]?.sessionList ? total() : undefined
    case 'updateSessionByMineId':
      return s.sessionData[String(p.messageType)]?.[String(p.mineUserId)] ? total() : undefined
    default:
      return undefined
  }
}

let following: AppStore | undefined

/** Shows the chat badge after every conversation change of `target` (once per store; the app start sets it up). */
export function followChatBadge(target: AppStore = store): void {
  if (following === target) return
  following = target
  target.subscribe((mutation, state) => {
    const total = badgeAfter(mutation.type, mutation.payload, state.chat)
    if (total !== undefined) showChatBadge(total)
  })
}
