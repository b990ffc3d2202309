// Opening the chat room as a signed-in user, and the hooks around each test, shared by the room's component tests.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { openPage, type PageHarness } from './pageHarness'
import { untilQuiet, useSandbox } from './sandbox'
import type { Sandbox } from '../sandbox/server'
import { buildUrl } from '@/platform/navigation'
import { store } from '@/store'
import { createWebSocket, WebSocketClose } from '@/util/chatpp'
import { mediaLog } from '@/platform/media'
import { overrideSystemInfo } from '@/platform/system'
import { clearUiLog, uiLog } from '@/platform/ui'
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

export interface RoomTests {
  readonly sb: Sandbox
  /** Opens the room (as `openRoom`); the page is closed after the test. */
  open(query: Record<string, string | number>): Promise<PageHarness>
  signIn(phone: string, userId: number, socket?: boolean): Promise<void>
  /** The toasts shown so far in the test. */
  toasts(): string[]
}

/**
 * The sandbox and hooks of a room test file: each test starts signed out with no chats, a quiet
 * console and empty ui and media logs (then `before`); it ends with the room closed, the socket
 * shut, the phone's overrides and the mocks gone, once the sandbox is quiet.
 */
export function useRoomTests(before: () => void = () => {}): RoomTests {
  const s = useSandbox()
  let last: PageHarness | undefined
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    store.commit('resetUsers')
    store.commit('clearAllSessionData')
    clearUiLog()
    mediaLog.splice(0, mediaLog.length)
    before()
  })
  afterEach(async () => {
    last?.unmount()
    last = undefined
    WebSocketClose()
    overrideSystemInfo(null)
    await untilQuiet(s.sb)
    vi.restoreAllMocks()
  })
  return {
    get sb() {
      return s.sb
    },
    async open(query) {
      last = await openRoom(s.sb, query)
      return last
    },
    signIn: (phone, userId, socket = false) => signInToChat(s.sb, phone, userId, socket),
    toasts: () => uiLog.filter((e) => e.kind === 'toast').map((e) => (e as { title: string }).title),
  }
}
