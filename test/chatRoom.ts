// Opening the chat room as a signed-in user, shared by the room's component tests.
import { expect, vi } from 'vitest'
import { openPage, type PageHarness } from './pageHarness'
import { untilQuiet } from './sandbox'
import type { Sandbox } from '../sandbox/server'
import { buildUrl } from '@/platform/navigation'
import { store } from '@/store'
import { createWebSocket } from '@/util/chatpp'
import type { ChatRoomPage } from '@/pages/chat/chatRoom/useChatRoom'

const ROOM = '/pages/chat/chatRoom/chatRoom'

/** Signs in as a fixture user, with the chat socket open when `socket`. */
export async function signInToChat(sb: Sandbox, phone: string, userId: number, socket = false): Promise<void> {
  store.commit('updateToken', sb.loginAs(phone))
  store.commit('updateUsers', { userId })
  if (!socket) return
  createWebSocket()
  await vi.waitFor(() => expect(store.state.chat.connected).toBe(true), { timeout: 5000 })
}

/** The room's logic on the top page. */
export const roomOf = (h: PageHarness): ChatRoomPage => (h.topComponent().vm as unknown as { room: ChatRoomPage }).room

/** Opens the room with `query` (the agent draw picks the first), once it has opened and its requests are answered. */
export async function openRoom(sb: Sandbox, query: Record<string, string | number>): Promise<PageHarness> {
  vi.spyOn(Math, 'random').mockReturnValue(0)
  const h = await openPage(buildUrl(ROOM, query))
  await vi.waitFor(() => expect(roomOf(h).opened.value).toBe(true), { timeout: 8000 })
  await untilQuiet(sb, 50)
  return h
}
