// The chat tab: the user's conversations from the chat store in two tabs with their counts, the
// fold of an order's service group into its buyer-seller row, the reconnect banner, the badge rule
// and the quick-reply preload of site administrators.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { useStore } from '@/store'
import { sessionsOf, type ChatSession } from '@/store/modules/chat'
import { onLoad, onShow, onUnload } from '@/platform/lifecycle'
import { usePrefetchPage } from '@/composables/usePrefetchPage'
import { navigateTo } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { pageScrollTo } from '@/platform/ui'
import { usePageAlive } from '@/composables/usePageAlive'
import { settings } from '@/settings'
import { call } from '@/util/call'
import { isRecord, toastRefusal } from '@/util/reply'
import { pxToRpx } from '@/util/layout'
import { fetchPictures, handleImageUrl } from '@/util/image'
import { handleBadge } from '@/util/chatBadge'
import { createWebSocket, WebSocketClose } from '@/util/chatpp'
import { dialogueSyncFailure, getSessionList } from '@/util/dialogueSync'
import { MESSAGE_TYPE, sameId, type ChatId } from '@/util/chatFrames'
import {
  chatCounts,
  countText,
  filterByTab,
  foldSessions,
  isServiceImg,
  orderSessions,
  readPins,
  roomQueryOf,
  rowView,
  type ChatTab,
  type ListedSession,
  type PinRecord,
  type RowView,
} from './chatListRules'

export const PIN_KEY = 'chat'
export const LOGIN_DELAY_MS = 500
export const ADMIN_URL = 'api/user/getDistUserWhetherAdmin'
export const QUICK_REPLY_URL = 'api/user/getDistQuickReply'
/** The refusal of a user who may have no quick replies: nothing is shown for it. */
export const NO_QUICK_REPLY_MSG = '该用户无此权限23'
const LOG = '[chatList]'

export interface ChatRow extends RowView {
  session: ListedSession
}

export interface ChatList {
  /** The selected tab. */
  chatType: Ref<ChatTab>
  /** The pin record read from storage key "chat". */
  oldChatValue: Ref<PinRecord>
  statusBarHeight: Ref<number>
  windowHeight: Ref<number>
  /** The store's socket state: false shows the reconnect banner. */
  connected: ComputedRef<boolean>
  /** The title's total and the tab counts as shown ("" at 0, "99+" above 99). */
  counts: ComputedRef<{ total: string; preSale: string; order: string }>
  /** The rows of the selected tab. */
  rows: ComputedRef<ChatRow[]>
  /** The last dialogue sync's failure text; empty since one went through. */
  syncFailure: Ref<string>
  /** The dialogue list is being asked again. */
  syncing: Ref<boolean>
  /** Asks the dialogue list again (a tap on the failure, a pull, the tab's next show). */
  syncAgain(): Promise<void>
  changeChatType(tab: ChatTab): void
  resetAllUnread(): void
  reconnect(): void
  goChatRoom(s: ChatSession): void
  chatTop(s: ChatSession): void
  isChatTop(s: ChatSession): number
  stop(): void
  goPromotePage(): void
  goBulletinList(): void
  isServiceImg(name: unknown): boolean
}

export function useChatList(): ChatList {
  const store = useStore()
  const alive = usePageAlive()
  const chatType = ref<ChatTab>(0)
  const oldChatValue = ref<PinRecord>({ chatTop: [] })
  const statusBarHeight = ref(0)
  const windowHeight = ref(0)

  const userId = (): ChatId | undefined => {
    const id: unknown = store.state.users.userInfo?.userId
    return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
  }
  const signedIn = () => typeof store.state.users.token === 'string' && store.state.users.token !== ''
  const sessions = computed<ChatSession[]>(() => {
    const me = userId()
    return me === undefined || !signedIn() ? [] : sessionsOf(store.state.chat, MESSAGE_TYPE, me)
  })

  const connected = computed(() => store.state.chat.connected)
  const counts = computed(() => {
    const c = chatCounts(sessions.value)
    return { total: countText(c.total), preSale: countText(c.preSale), order: countText(c.order) }
  })
  const images = { preSale: settings.chatListImages.preSale, order: settings.chatListImages.order }
  // The game logos change with the game list only, not with every message.
  const games = computed(() => (store.state.global.gameList ?? []).map((g) => ({ ...g, gameLogo: typeof g.gameLogo === 'string' && g.gameLogo !== '' ? handleImageUrl(g.gameLogo) : '' })))
  const rows = computed<ChatRow[]>(() => {
    const folded = foldSessions(orderSessions(sessions.value, oldChatValue.value), userId())
    return filterByTab(folded, chatType.value).map((s) => ({ ...rowView(s, games.value, images), session: s }))
  })

  // A tap on a row opens its room.
  usePrefetchPage(() => rows.value.length > 0, PAGE.chatRoom)

  // Every change of the conversations, the user or the tab brings the list to its top and refreshes the badge.
  watch(
    () => [sessions.value, sessions.value.map((s) => `${String(s.channel_id)}:${String(s.unread_num)}:${String((s.meta as Record<string, unknown> | undefined)?.createdAt ?? '')}`).join('|'), userId(), chatType.value],
    () => {
      pageScrollTo({ scrollTop: 0, duration: 300 })
      handleBadge()
    },
  )

  const syncing = ref(false)
  async function syncAgain(): Promise<void> {
    const me = userId()
    if (syncing.value || me === undefined || !signedIn()) return
    syncing.value = true
    await getSessionList(me)
    syncing.value = false
  }

  function changeChatType(tab: ChatTab): void {
    if (tab !== chatType.value) chatType.value = tab
  }

  function resetAllUnread(): void {
    const me = userId()
    if (me !== undefined) store.commit('resetAllSessionUnread', { mineUserId: me })
  }

  function reconnect(): void {
    if (signedIn()) createWebSocket()
    else void navigateTo({ url: PAGE.login })
  }

  function goChatRoom(s: ChatSession): void {
    void navigateTo({ url: roomQueryOf(s) })
  }

  function chatTop(s: ChatSession): void {
    const list = Array.isArray(oldChatValue.value.chatTop) ? [...oldChatValue.value.chatTop] : []
    const at = list.findIndex((id) => sameId(id, s.channel_id))
    if (at >= 0) list.splice(at, 1)
    else list.push(s.channel_id)
    oldChatValue.value = { ...oldChatValue.value, chatTop: list }
    setStorageSync(PIN_KEY, JSON.stringify(oldChatValue.value))
  }

  function isChatTop(s: ChatSession): number {
    const list = oldChatValue.value.chatTop
    return Array.isArray(list) ? list.findIndex((id) => sameId(id, s.channel_id)) : -1
  }

  // ---- the quick-reply preload ----

  function commitQuick(changes: Partial<{ quickType: string[]; quickMsg: Record<string, unknown>[]; getAgain: boolean; isShow: boolean }>): void {
    store.commit('updateQuickMsg', { ...store.state.chat.quickData, ...changes })
  }

  async function loadQuickReplies(): Promise<void> {
    const r = await call<unknown>({ url: QUICK_REPLY_URL, method: 'GET', noToast: true, by: 'background', tag: LOG })
    if (!alive()) return
    if (r.kind === 'done') {
      const rows = isRecord(r.data) && Array.isArray(r.data.data) ? r.data.data.filter(isRecord) : []
      const types = [...store.state.chat.quickData.quickType]
      rows.forEach((row, i) => {
        const t = typeof row.quickType === 'string' ? row.quickType : ''
        if ((t !== '' || i === 0) && !types.includes(t)) types.push(t)
      })
      commitQuick({ quickType: types, quickMsg: rows, getAgain: false, isShow: true })
    } else if (r.kind === 'refused') {
      if (r.code === 1 && r.msg !== NO_QUICK_REPLY_MSG) commitQuick({ getAgain: false })
      else toastRefusal(r)
    }
  }

  async function preloadQuickReplies(): Promise<void> {
    const r = await call<unknown>({ url: ADMIN_URL, method: 'GET', noToast: true, by: 'background', tag: LOG })
    if (!alive()) return
    if (r.kind === 'refused') return toastRefusal(r)
    if (r.kind !== 'done') return
    const admin = isRecord(r.data) ? r.data.data : undefined
    if (Number(admin) !== 0 && admin !== undefined && admin !== null) return loadQuickReplies()
    commitQuick({ getAgain: false })
  }

  let loginTimer: ReturnType<typeof setTimeout> | undefined
  onLoad(() => {
    const sys = getSystemInfoSync()
    statusBarHeight.value = pxToRpx(sys.statusBarHeight)
    windowHeight.value = pxToRpx(sys.windowHeight)
    const stored = getStorageSync(PIN_KEY)
    if (stored !== '') oldChatValue.value = readPins(stored)
    if (signedIn()) {
      void call({ url: 'api/user/userInfo', method: 'GET', noToast: true, by: 'background', tag: LOG })
      void preloadQuickReplies()
      // The rows' fixed pictures come while the conversations do: a row draws with its picture.
      fetchPictures([images.preSale, images.order])
    } else {
      handleBadge()
      loginTimer = setTimeout(() => void navigateTo({ url: PAGE.login }), LOGIN_DELAY_MS)
    }
  })
  onShow(() => {
    handleBadge()
    // A dialogue list that failed is asked again each time the tab shows.
    if (dialogueSyncFailure.value !== '') void syncAgain()
  })
  onUnload(() => {
    clearTimeout(loginTimer)
  })

  return {
    chatType,
    oldChatValue,
    statusBarHeight,
    windowHeight,
    connected,
    counts,
    rows,
    syncFailure: dialogueSyncFailure,
    syncing,
    syncAgain,
    changeChatType,
    resetAllUnread,
    reconnect,
    goChatRoom,
    chatTop,
    isChatTop,
    stop: () => WebSocketClose(),
    goPromotePage: () => void navigateTo({ url: PAGE.promotePage }),
    goBulletinList: () => void navigateTo({ url: PAGE.bulletinList }),
    isServiceImg,
  }
}

