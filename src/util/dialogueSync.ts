// Dialogue sync: the signed-in user's conversations from the chat server's dialogue list, turned
// into conversation records and stored, keeping the unread counts counted on this device. Run by the
// chat client at every connect and by the password sign-in.
import { ref } from 'vue'
import { store, type Rec } from '@/store'
import { call, failedText } from './call'
import { shareContent, type ChatSession } from '@/store/modules/chat'
import { MESSAGE_TYPE, sameId } from './chatFrames'
import { agentIdsOf, groupMembers } from './chatSummary'
import { BAD_REPLY_TEXT, isRecord } from '@/util/reply'

export const PRE_SALE_MESSAGE = MESSAGE_TYPE
const ENDPOINT = 'api/qel/im/getDialogueList'
/** What the chat tab says when the dialogue list got no reply. */
export const SYNC_NO_REPLY_TEXT = '网络超时'

/** The last dialogue sync's failure as the chat tab tells it; empty since one went through. */
export const dialogueSyncFailure = ref('')

export type UserId = string | number | null | undefined

function list(v: unknown): Rec[] {
  return Array.isArray(v) ? (v.filter(isRecord) as Rec[]) : []
}

function isEmptyId(id: unknown): boolean {
  return id === undefined || id === null || id === '' || Number(id) === 0
}

/** A JSON text parsed; "absent" for no text at all, a thrown error for a text that is not JSON. */
function parseJson(text: unknown): unknown {
  if (text === undefined || text === null || text === '') return undefined
  return JSON.parse(String(text))
}

function contentsType(media: unknown): 'TEXT' | 'IMAGE' | 'VIDEO' {
  const n = media === undefined || media === null || media === '' ? NaN : Number(media)
  if (n === 0) return 'TEXT'
  if (n === 1) return 'IMAGE'
  return 'VIDEO'
}

/** A dialogue's last message as the conversation's `meta`; an empty record gives the empty message. */
export function toMeta(m: Rec, mineUserId: UserId): Rec {
  const ext = parseJson(m.memo)
  return shareContent({
    localId: m.unionId,
    id: m.unionId,
    unionId: m.unionId,
    style: sameId(m.fromId, mineUserId) ? 'self' : 'other',
    type: 'groupChat',
    contentsType: contentsType(m.media),
    media: m.media,
    from: m.fromId,
    to: m.toId,
    data: m.content,
    sourceMsg: m.content,
    ext: ext === undefined ? {} : ext,
    time: m.createdAt,
    createdAt: m.createdAt,
    msgConfig: null,
    error: false,
    errorText: '',
    errorCode: 0,
    url: m.pic,
  })
}

/** The agent ids of a description; throws when it is a text that is not JSON. */
function agentIds(desc: unknown): string[] {
  const parsed = parseJson(desc)
  return agentIdsOf(isRecord(parsed) ? parsed : undefined)
}

/**
 * The conversation records of one dialogue-list payload (the envelope's `data`), newest dialogue
 * kind first. A dialogue whose description or last message's extension is not JSON is left out
 * with a console line; the others are kept.
 */
export function buildSessionList(payload: unknown, mineUserId: UserId): Rec[] {
  const p: Rec = isRecord(payload) ? payload : {}
  const dialogues = [...list(p.data?.group), ...list(p.data?.single)].reverse()
  const lastMessages = [...list(p.some?.group), ...list(p.some?.single)]
  const other: Record<string, unknown> = isRecord(p.other) ? p.other : {}
  const out: Rec[] = []
  for (const d of dialogues) {
    if (isEmptyId(d.id)) continue
    const last = lastMessages.find((m) => sameId(m.toId, d.id)) ?? {}
    try {
      const agents = agentIds(d.desc)
      out.push({
        channel_id: d.id,
        unread_num: 0,
        type: 2,
        groupDesc: d.desc,
        groupName: d.nickName,
        status: d.status,
        groupUsersInfo: groupMembers(other[String(d.id)], agents),
        meta: toMeta(last, mineUserId),
      })
    } catch {
      console.warn(`[chat] ${ENDPOINT}: dialogue ${String(d.id)} skipped, its description or last message is not JSON`)
    }
  }
  return out
}

/**
 * Loads the dialogue list and stores it for `mineUserId`. Never rejects; a failure is logged and
 * kept in `dialogueSyncFailure` for the chat tab, which asks again. Without a user id there is
 * nobody to store the conversations for, and nothing is asked.
 */
export async function getSessionList(mineUserId: UserId): Promise<void> {
  if (mineUserId === undefined || mineUserId === null || mineUserId === '') return
  const r = await call({ url: ENDPOINT, method: 'POST', data: {}, urlType: 1, noToast: true, by: 'load', tag: '[chat]' })
  if (r.kind !== 'done') {
    dialogueSyncFailure.value = failedText(r, SYNC_NO_REPLY_TEXT) || BAD_REPLY_TEXT
    return
  }
  dialogueSyncFailure.value = ''
  const sessions = buildSessionList(r.data, mineUserId)
  if (sessions.length === 0) return
  store.commit('fetchServerSession', { messageType: PRE_SALE_MESSAGE, mineUserId, serverSessionList: sessions as ChatSession[] })
}
