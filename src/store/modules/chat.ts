import type { Module } from 'vuex'
import type { Rec, RootState } from '../types'

export interface SessionBox {
  sessionList: Rec[]
  allUnread: number
}

export interface ChatState {
  /** True while the chat socket is open; only the chat client sets it. */
  connected: boolean
  /** message type → own user id → conversations */
  sessionData: Record<string, Record<string, SessionBox>>
}

export function chatDefaults(): ChatState {
  return { connected: false, sessionData: {} }
}

export interface FetchServerSessionPayload {
  messageType: string
  mineUserId: string | number
  serverSessionList: Rec[]
}

type M = ChatState
export const chat: Module<ChatState, RootState> = {
  state: chatDefaults,
  mutations: {
    updateConnected: (s: M, v: boolean) => void (s.connected = v),
    fetchServerSession(s: M, p: FetchServerSessionPayload) {
      const byUser = (s.sessionData[p.messageType] ??= {})
      const key = String(p.mineUserId)
      const stored = byUser[key]
      if (!stored) {
        byUser[key] = { sessionList: p.serverSessionList, allUnread: 0 }
        return
      }
      // Unread counts are kept on the device; the server's list does not carry them.
      const unread = new Map<unknown, number>()
      for (const old of stored.sessionList) if (old.unread_num) unread.set(old.channel_id, old.unread_num)
      for (const rec of p.serverSessionList) {
        const n = unread.get(rec.channel_id)
        if (n) rec.unread_num = n
      }
      stored.sessionList = p.serverSessionList
    },
  },
}
