// The chat room's message list: a window of the newest stored messages, older ones first from the
// store and then from the chat server's history (20 a page, by its cursor), the pull-down and the
// scroll rules. Messages reach the store only through its mutations; the window follows the store.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { useStore } from '@/store'
import { shareContent, type ChatMessage } from '@/store/modules/chat'
import { onUnload } from '@/platform/lifecycle'
import { call, dataRecord, toastResult } from '@/util/call'
import { isRecord } from '@/util/reply'
import { MEDIA, MESSAGE_TYPE, sameId, type ChatId } from '@/util/chatFrames'
import { parseJsonObjectText } from '@/util/chatSummary'
import { CHAT_NO_REPLY_TEXT, LOG, type Rec, type RoomState } from './roomState'

export const HISTORY_URL = 'api/qel/im/chatHistory'
export const PAGE_SIZE = 20
/** The first page's cursor. */
export const NEWEST_PAGE = '-'
export const PULLING_TEXT = '下拉加载更多聊天记录'
export const LOOSING_TEXT = '释放加载'
/** Delays and offsets of the scroll rules. */
export const SCROLL = {
  readyMs: 100,
  keyboardMs: 20,
  windowMs: 50,
  readyOffset: 999999,
  windowOffset: 9999,
  durationMs: 300,
} as const


/** A history message as the room stores it: every server field kept, the extension read, read-marked. */
export function historyMessage(m: Rec, userId: ChatId | undefined): ChatMessage {
  const memo = m.memo
  const parsed = typeof memo === 'string' && memo.startsWith('{') && memo.endsWith('}') ? parseJsonObjectText(memo) : undefined
  const out: ChatMessage = { ...m, ext: { ...(parsed ?? {}), success: true, status: 'readed' }, toUserId: m.toId, messageType: MESSAGE_TYPE }
  const media = Number(m.media)
  const style = sameId(m.fromId, userId) ? 'self' : 'other'
  if (media === MEDIA.text) Object.assign(out, { style, data: m.content })
  else if (media === MEDIA.image || media === MEDIA.video) Object.assign(out, { style, data: m.url })
  else {
    delete out.style
    delete out.data
  }
  return shareContent(out)
}

export interface RoomHistory {
  /** Minus the number of newest stored messages the list shows. */
  messgeListIndex: Ref<number>
  /** The stored count the window last took into account. */
  messageListLength: Ref<number>
  /** The store holds messages older than the window. */
  localHasMore: Ref<boolean>
  /** The server's history is not exhausted. */
  servicesHasMore: Ref<boolean>
  /** The cursor of the last history reply. */
  some: Ref<string>
  /** The messages the list shows, oldest first. */
  shownMessages: ComputedRef<ChatMessage[]>
  /** A history request of the room is under way. */
  historyPending: Ref<boolean>
  fetchHistoryMessages(older?: { start: unknown; some: string }): Promise<void>
  /** The pull-down. */
  loadMore(): void
  /** The list's scroller: the screen registers how to scroll it. */
  setScroller(fn: (top: number, durationMs: number) => void): void
  /** The list is drawn: it goes to the bottom a moment later. */
  onListReady(): void
  /** The newest page: at the opening, after a switch and on every later `imConnected`. */
  loadFirstHistoryPage(): Promise<void>
  /** The opening takes the stored message count the window starts from. */
  recordStoredCount(): void
  /** The conversation on screen was switched: the window starts again. */
  restartWindow(): void
}

export type HistoryState = Pick<RoomState, 'your' | 'conversation' | 'historyTypeIndex' | 'keyboardHeight' | 'userId' | 'key'>

export function useRoomHistory(s: HistoryState, alive: () => boolean): RoomHistory {
  const store = useStore()
  const { your, conversation, historyTypeIndex, keyboardHeight, key } = s

  const messgeListIndex = ref(-PAGE_SIZE)
  const messageListLength = ref(0)
  const localHasMore = ref(true)
  const servicesHasMore = ref(true)
  const some = ref(NEWEST_PAGE)
  const scroll = ref(false)
  const historyPending = ref(false)
  // The window follows the store only once the opening has taken the stored count.
  const started = ref(false)

  const list = (): ChatMessage[] => conversation.value?.messageList ?? []
  const count = computed(() => list().length)

  function clampWindow(n: number): void {
    if (-messgeListIndex.value >= n) {
      messgeListIndex.value = -n
      localHasMore.value = false
    }
  }

  // Messages added at either end since the last count widen the window by as many.
  watch(
    count,
    (n) => {
      if (!started.value) return
      messgeListIndex.value -= n - messageListLength.value
      messageListLength.value = n
      clampWindow(n)
    },
    { flush: 'pre' },
  )

  const shownMessages = computed<ChatMessage[]>(() => {
    if (!started.value) return []
    const l = list()
    return l.slice(Math.max(0, l.length + messgeListIndex.value))
  })

  async function fetchHistoryMessages(older?: { start: unknown; some: string }): Promise<void> {
    const me = s.userId()
    if (me === undefined || your.value === '') return
    const asked = your.value
    const data = { toId: asked, typeIndex: historyTypeIndex.value, startId: older ? older.start : 0, tableName: older ? older.some : NEWEST_PAGE, pageSize: PAGE_SIZE }
    historyPending.value = true
    const r = await call({ url: HISTORY_URL, urlType: 1, method: 'POST', data, by: 'load', tag: LOG })
    historyPending.value = false
    // A reply for a conversation no longer on screen changes nothing.
    if (!alive() || !sameId(asked, your.value)) return
    // The room has no failure picture: its loads tell by toast, and a pull asks again.
    if (r.kind !== 'done') return toastResult(r, CHAT_NO_REPLY_TEXT)
    const body = dataRecord(r)
    if (typeof body.some === 'string') some.value = body.some
    const page = Array.isArray(body.data) ? body.data.filter(isRecord) : []
    if (page.length === 0) {
      servicesHasMore.value = false
      return
    }
    if (older) return prependOlder(page, me)
    applyFirstPage(page, me)
  }

  function applyFirstPage(page: Rec[], me: ChatId): void {
    const shown = shownMessages.value
    if (shown.length > 0 && sameId(page[0]!.id, shown.at(-1)!.id)) return
    // Messages pushed while the page was on its way (newer than its newest) stay after it.
    const newest = Number(page[0]!.id)
    const inPage = new Set(page.map((m) => String(m.unionId)))
    const pushed = list().filter((m) => Number(m.id) > newest && !inPage.has(String(m.unionId)))
    messageListLength.value = 0
    store.commit('clearMessageByToUser', key())
    localHasMore.value = true
    servicesHasMore.value = true
    for (const m of [...page].reverse()) store.commit('addMessage', { ...key(), message: historyMessage(m, me) })
    for (const m of pushed) store.commit('addMessage', { ...key(), message: m })
  }

  function prependOlder(page: Rec[], me: ChatId): void {
    const messages = [...page].reverse().map((m) => historyMessage(m, me))
    if (page.length < PAGE_SIZE) servicesHasMore.value = false
    store.commit('appenServerMessage', { ...key(), serverMessageList: messages })
  }

  function loadMore(): void {
    scroll.value = false
    const l = list()
    if (localHasMore.value && l.length > 0) {
      messgeListIndex.value = Math.max(messgeListIndex.value - PAGE_SIZE, -l.length)
      clampWindow(l.length)
    } else if (historyPending.value) return
    else if (servicesHasMore.value && l.length > 0) void fetchHistoryMessages({ start: l[0]!.id, some: some.value })
    else if (l.length === 0) void fetchHistoryMessages()
  }

  // ---- scrolling ----

  let scroller: (top: number, durationMs: number) => void = () => {}
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  const toBottom = (offset: number) => scroller(offset, SCROLL.durationMs)

  watch(keyboardHeight, () => later(SCROLL.keyboardMs, () => toBottom(SCROLL.readyOffset)))
  watch(
    () => shownMessages.value.length,
    () => {
      if (scroll.value) later(SCROLL.windowMs, () => toBottom(SCROLL.windowOffset))
      scroll.value = true
    },
  )
  onUnload(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  return {
    messgeListIndex,
    messageListLength,
    localHasMore,
    servicesHasMore,
    some,
    shownMessages,
    historyPending,
    fetchHistoryMessages,
    loadMore,
    setScroller: (fn) => (scroller = fn),
    onListReady: () => later(SCROLL.readyMs, () => toBottom(SCROLL.readyOffset)),
    loadFirstHistoryPage: () => fetchHistoryMessages(),
    recordStoredCount() {
      messageListLength.value = count.value
      started.value = true
      clampWindow(count.value)
    },
    restartWindow() {
      messgeListIndex.value = -PAGE_SIZE
      localHasMore.value = true
      servicesHasMore.value = true
      some.value = NEWEST_PAGE
      messageListLength.value = count.value
      clampWindow(count.value)
    },
  }
}
