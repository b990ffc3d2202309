// The chat tab's badge: the unread total of the signed-in user, or nothing.
import { removeTabBarBadge, setTabBarBadge } from '@/platform/tabbar'

/** The tab that carries the chat badge ("聊天"). */
export const CHAT_TAB_INDEX = 3

/** Shows `total` in decimal digits on the chat tab (no cap); 0 or less removes the badge. */
export function showChatBadge(total: number): void {
  if (total > 0) setTabBarBadge({ index: CHAT_TAB_INDEX, text: String(total) })
  else removeTabBarBadge({ index: CHAT_TAB_INDEX })
}
