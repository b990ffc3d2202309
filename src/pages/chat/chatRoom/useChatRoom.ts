// The chat room's state and its opening: from the query to the group on screen. The room loads its
// subject (a goods, or an agent for a general consultation), routes the user into the group it
// belongs in, reads the group's parties and summary, works out the title, and on leaving resets
// the conversation's unread count. History, sending, order steps and the tools hang off this.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { useStore } from '@/store'
import type { ChatSession, ConversationMessages, GroupMember } from '@/store/modules/chat'
import { onLoad, onUnload, type Query } from '@/platform/lifecycle'
import { navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { openURL } from '@/platform/outside'
import { $off, $on, getSystemInfoSync, onKeyboardHeightChange } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { usePageAlive } from '@/composables/pageAlive'
import request, { LOGIN_PAGE } from '@/util/request'
import { failureText, isRecord, readEnvelope, toastRefusal } from '@/util/reply'
import { pageUrl } from '@/util/pageUrl'
import { parseWebLink } from '@/util/contactService'
import { openQQGroup } from '@/util/qqLink'
import { GOODS_INFO_PATH, goodsInfoQuery } from '@/util/goodsRecord'
import { sendMsg } from '@/util/chatpp'
import { greetingFrame, initialMessageExt, MESSAGE_TYPE, sameId, type ChatId, type MessageExt, type MessageTarget } from '@/util/chatFrames'
import { goodsSummary, groupMembers, parseGroupDesc, SUMMARY_SEPARATOR, summaryText, type GoodsSummary } from '@/util/chatSummary'
import {
  addGroupMember,
  chatPayload,
  choosePreSaleAgent,
  createGroup,
  fetchGroupInfo,
  lookUpGroup,
  updateGruopDescRequest,
  type ChatGroupInfo,
  type ServiceObj,
} from './roomRouting'
import { useRoomOrder, type RoomOrder } from './roomOrder'
import { useRoomHistory, type RoomHistory } from './roomHistory'
import { useRoomSend, type RoomSend } from './roomSend'
import { useRoomSteps, type RoomSteps } from './roomSteps'
import { useRoomTools, type RoomTools } from './roomTools'
import { useRoomDialogs, type RoomDialogs } from './roomDialogs'
import { useRoomQuickReplies, type RoomQuickReplies } from './roomQuickReplies'
import { useRoomScreen, type RoomScreen } from './roomScreen'
import { handleNickname, newerStoredSummary, preSaleDesc, refreshedDesc, roomPrice, type PreSales } from './roomSummary'

type Rec = Record<string, unknown>

export const CHAT_LIST_PAGE = '/pages/chat/chatList/chatList' as const
export const PRODUCT_DETAIL_PAGE = '/pages/buy/productDetail/productDetail' as const
export const ORDER_RESULT_PAGE = '/pages/buy/orderPaySuccess/orderPaySuccess' as const
export const NOT_SIGNED_IN_TEXT = '您目前还未登录，请登录！'
export const ROUTING_FAILED_TEXT = '网络超时'
/** The login page opens this long after a signed-out opening. */
export const LOGIN_DELAY_MS = 100

const LOG = '[chatRoom]'

/** The room's view of its group (`groupInfo`). */
export interface RoomGroup {
  channel_id?: ChatId
  groupDesc?: string
  groupName?: string
  type?: number
  groupUsersInfo?: GroupMember[]
  status?: number
  [extra: string]: unknown
}

export interface ChatRoom {
  /** The conversation on screen (`username.your`): a group id, or the peer's id in a single chat. */
  your: Ref<ChatId>
  /** "2" group, "1" single chat (the query's text), else 2. */
  chatType: Ref<string | number>
  /** "1" pre-sale, "2" an order's service; unset until the query or a load sets it. */
  preSales: Ref<PreSales | undefined>
  gameId: Ref<string>
  goodsTypeId: Ref<string>
  goodsSn: Ref<string | number>
  orderSn: Ref<string | number>
  /** Leaving relaunches the chat list. */
  reLaunchBack: Ref<boolean>
  /** The app's distribution channel. */
  channel: Ref<string>
  /** The on-screen keyboard's height in px. */
  keyboardHeight: Ref<number>
  /** The loaded goods or order record. */
  productInfo: Ref<Rec>
  /** The room's summary (`extGoodsInfo`). */
  extGoodsInfo: Ref<GoodsSummary>
  /** The extension every frame of the room carries. */
  ext: Ref<MessageExt>
  serviceObj: Ref<ServiceObj>
  /** The group record; undefined only when its reply carried no payload. */
  chatGroupInfo: Ref<ChatGroupInfo | undefined>
  groupInfo: Ref<RoomGroup>
  buyId: Ref<unknown>
  sellerId: Ref<unknown>
  serviceId: Ref<unknown>
  /** The order's two conversations between which the room switches. */
  serviceChatInfo: Ref<Partial<ChatSession>>
  buySellChatInfo: Ref<Partial<ChatSession>>
  /** The title (`yourUserInfo.nickname`); the bar shows the conversation id while empty. */
  title: Ref<string>
  shouldFetchChatHistory: Ref<boolean>
  /** The no-agent pop-up. */
  noAgentShow: Ref<boolean>
  /** The opening has run to its end. */
  opened: Ref<boolean>
  /** The stored conversation on screen. */
  session: ComputedRef<ChatSession | undefined>
  /** Its stored messages and summaries. */
  conversation: ComputedRef<ConversationMessages | undefined>
  /** The shown price of the summary. */
  price: ComputedRef<string>
  /** "查看详情" is offered: the summary names a goods or an order. */
  hasDetails: ComputedRef<boolean>
  /** Whether "联系微信客服" is offered in the no-agent pop-up. */
  hasWxServer: ComputedRef<boolean>
  /** What each frame of the room names: conversation, kind and author. */
  target: ComputedRef<MessageTarget>
  /** `typeIndex` of history requests: 1 group, 0 single chat. */
  historyTypeIndex: ComputedRef<0 | 1>
  navBack(): void
  goGoodsDetail(): void
  goWxServer(): void
  getPreSalesList(fallback?: boolean): Promise<void>
  goChatRoom(): Promise<void>
  getGroupInfoRequest(): Promise<void>
  /** Extension points the room's other parts fill. */
  hooks: RoomHooks
}

/** What the history, order and pairing parts of the room add to the opening. */
export interface RoomHooks {
  /** Opening step 12 and every later `imConnected`: the newest history page. */
  loadFirstHistoryPage(): Promise<void>
  /** Opening step 11: the stored message count the history window starts from. */
  recordStoredCount(): void
  /** The order load (`getOrderDetail`) of an order room. */
  getOrderDetail(): Promise<void>
  /** The order route of `goChatRoom`. */
  orderRoute(): Promise<void>
  /** The description form used when an agent joins an order group. */
  orderDesc(sellerIdAsText: boolean): string
  /** Opening step 13: the order-step texts of the loaded record. */
  afterTitle(): void
  /** Opening step 14: pairing with the order-service group. */
  pair(): Promise<void>
  /** Opening step 15: an order-step message names one of the room's groups. */
  onUpdateOrderDetail(groupId: unknown): void
  /** The order steps of a paid order (started, not awaited). */
  loadOrderSteps(): Promise<void>
  /** The conversation on screen was switched: the history window starts again. */
  onSwitch(): void
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The room's operations, without the screen's own layout. */
export type ChatRoomParts = ChatRoom & RoomOrder & RoomHistory & RoomSend & RoomSteps & RoomTools & RoomDialogs & RoomQuickReplies
export type ChatRoomPage = ChatRoomParts & RoomScreen

export function useChatRoom(): ChatRoomPage {
  const store = useStore()
  const alive = usePageAlive()

  const your = ref<ChatId>('')
  const chatType = ref<string | number>(2)
  const preSales = ref<PreSales | undefined>()
  const gameId = ref('0')
  const goodsTypeId = ref('0')
  const goodsSn = ref<string | number>(0)
  const orderSn = ref<string | number>(0)
  const reLaunchBack = ref(false)
  const channel = ref('')
  const keyboardHeight = ref(0)
  const productInfo = ref<Rec>({})
  const extGoodsInfo = ref<GoodsSummary>({})
  const ext = ref<MessageExt>(initialMessageExt())
  const serviceObj = ref<ServiceObj>({})
  const chatGroupInfo = ref<ChatGroupInfo | undefined>({})
  const groupInfo = ref<RoomGroup>({})
  const buyId = ref<unknown>('')
  const sellerId = ref<unknown>('')
  const serviceId = ref<unknown>('')
  const serviceChatInfo = ref<Partial<ChatSession>>({})
  const buySellChatInfo = ref<Partial<ChatSession>>({})
  const title = ref('')
  const shouldFetchChatHistory = ref(false)
  const noAgentShow = ref(false)
  const opened = ref(false)

  const userId = (): ChatId | undefined => {
    const id: unknown = store.state.users.userInfo?.userId
    return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
  }
  const key = () => ({ messageType: MESSAGE_TYPE, mineUserId: userId() ?? '', toUserId: your.value })

  const session = computed<ChatSession | undefined>(() => {
    const me = userId()
    if (me === undefined || !present(your.value)) return undefined
    const list = store.state.chat.sessionData[MESSAGE_TYPE]?.[String(me)]?.sessionList
    return Array.isArray(list) ? list.find((s) => sameId(s.channel_id, your.value)) : undefined
  })
  const conversation = computed<ConversationMessages | undefined>(() => {
    const me = userId()
    if (me === undefined || !present(your.value)) return undefined
    return store.state.chat.messageData[MESSAGE_TYPE]?.[String(me)]?.[String(your.value)]
  })

  // A later summary of the same goods or order in the conversation's messages replaces the room's.
  watch(
    () => [conversation.value?.goodsInfoStrArray, conversation.value?.goodsInfoStrArray?.length, extGoodsInfo.value, preSales.value] as const,
    () => {
      const newer = newerStoredSummary(preSales.value, extGoodsInfo.value, conversation.value?.goodsInfoStrArray)
      if (!newer) return
      extGoodsInfo.value = newer
      ext.value.goodsInfoStr = summaryText(newer)
    },
  )

  const price = computed(() => roomPrice(extGoodsInfo.value, groupInfo.value.groupName, userId()))
  const hasDetails = computed(() => present(extGoodsInfo.value.goodsSn) || present(extGoodsInfo.value.orderSn))
  const wxLink = () => {
    const v: unknown = store.state.global.homeConfig?.customerBlock?.onlineSrvLink
    return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
  }
  const hasWxServer = computed(() => wxLink() !== '')
  const isSingle = () => String(chatType.value) === '1'
  const target = computed<MessageTarget>(() => ({ toId: your.value, cmd: isSingle() ? 1 : 2, attrId: userId() ?? '', ext: ext.value }))
  const historyTypeIndex = computed<0 | 1>(() => (isSingle() ? 0 : 1))

  const hooks: RoomHooks = {
    loadFirstHistoryPage: async () => {},
    recordStoredCount: () => {},
    getOrderDetail: async () => {},
    orderRoute: async () => {},
    orderDesc: () => preSaleDesc(userId() ?? '', serviceObj.value.desc, summaryText(extGoodsInfo.value)),
    afterTitle: () => {},
    pair: async () => {},
    onUpdateOrderDetail: () => {},
    loadOrderSteps: async () => {},
    onSwitch: () => {},
  }

  // ---- leaving ----

  function navBack(): void {
    if (reLaunchBack.value) void reLaunch({ url: CHAT_LIST_PAGE })
    else void navigateBack()
  }

  function goGoodsDetail(): void {
    const s = extGoodsInfo.value
    if (present(s.goodsSn)) void navigateTo({ url: pageUrl(PRODUCT_DETAIL_PAGE, { goodsSn: String(s.goodsSn) }) })
    else if (present(s.orderSn)) void navigateTo({ url: pageUrl(ORDER_RESULT_PAGE, { orderSn: String(s.orderSn) }) })
  }

  /** The site's service link: an http(s) address in the browser, a QQ group number as its card. */
  function goWxServer(): void {
    const link = wxLink()
    if (link === '') return
    const web = link.includes('http') ? parseWebLink(link) : null
    if (web) openURL(web.href)
    else if (link.includes('http')) console.warn(`${LOG} service link not opened: not an http(s) address`)
    else void openQQGroup(link, 'chatRoom')
  }

  // ---- the subject ----

  async function getPreSalesList(fallback = false): Promise<void> {
    const choice = await choosePreSaleAgent(gameId.value, goodsTypeId.value, new Date(), fallback)
    if (!alive()) return
    if ('agent' in choice) serviceObj.value = choice.agent
    else if ('refused' in choice) toastRefusal(choice.refused)
  }

  async function getProductInfoRequest(): Promise<void> {
    try {
      const env = readEnvelope<Rec>(
        await request({ url: GOODS_INFO_PATH, method: 'GET', data: goodsInfoQuery(String(goodsSn.value), store.state.users.userInfo), noToast: true }),
      )
      if (!alive() || env?.code !== 0 || !isRecord(env.data)) return
      productInfo.value = env.data
      if (present(env.data.gameId)) gameId.value = String(env.data.gameId)
      if (present(env.data.goodsTypeId)) goodsTypeId.value = String(env.data.goodsTypeId)
      extGoodsInfo.value = goodsSummary(env.data)
      ext.value.goodsInfoStr = summaryText(extGoodsInfo.value)
    } catch (err) {
      console.warn(`${LOG} ${GOODS_INFO_PATH} failed: ${failureText(err)}`)
      return
    }
    await getPreSalesList()
  }

  // ---- routing ----

  const currentPreSaleDesc = () => preSaleDesc(userId()!, serviceObj.value.desc, summaryText(extGoodsInfo.value))

  /** The greeting of a group just created; the chat server echoes it as a system message. */
  function greet(groupId: ChatId, text: string): void {
    sendMsg(greetingFrame(groupId, userId()!, text))
  }

  async function preSaleRoute(): Promise<void> {
    const me = userId()!
    const agent = String(serviceObj.value.desc ?? '')
    const found = await lookUpGroup(`${me}-sq`)
    if (!alive()) return
    if (found?.code !== 0) return toastRefusal(found)
    const group = chatPayload(found)
    const desc = currentPreSaleDesc()
    if (isRecord(group) && present(group.id)) {
      your.value = group.id as ChatId
      if (!sameId(group.userId, agent)) await addGroupMember(agent, group.id as ChatId, desc)
      return
    }
    const created = await createGroup(agent, `${me}-sq`, desc)
    if (!alive()) return
    const id = chatPayload(created)?.id
    if (created?.code === 0 && present(id)) {
      your.value = id as ChatId
      greet(id as ChatId, `${serviceObj.value.title ?? ''}为您服务`)
    } else toastRefusal(created)
  }

  async function goChatRoom(): Promise<void> {
    if (userId() === undefined) {
      showToast(NOT_SIGNED_IN_TEXT)
      void navigateTo({ url: LOGIN_PAGE })
      return
    }
    try {
      if (preSales.value === '1') await preSaleRoute()
      else await hooks.orderRoute()
    } catch (err) {
      showToast(ROUTING_FAILED_TEXT)
      console.warn(`${LOG} group routing failed: ${failureText(err)}`)
    }
  }

  async function getGroupInfoRequest(): Promise<void> {
    // No group on screen (an order room opened by someone the route does not place): nothing to fetch.
    if (!present(your.value)) return
    try {
      const env = await fetchGroupInfo(your.value)
      if (!alive()) return
      if (env?.code !== 0) return toastRefusal(env)
      const record = chatPayload(env)
      chatGroupInfo.value = isRecord(record) ? record : undefined
      const g = chatGroupInfo.value
      if (g && Object.keys(g).length > 0 && String(g.nickName ?? '').includes('kf') && !sameId(g.userId, serviceObj.value.desc) && present(serviceObj.value.desc)) {
        const desc = preSales.value === '1' ? currentPreSaleDesc() : hooks.orderDesc(false)
        await addGroupMember(String(serviceObj.value.desc), your.value, desc)
      }
    } catch (err) {
      console.warn(`${LOG} group record failed: ${failureText(err)}`)
    }
  }

  // ---- parties and the group view ----

  function partyFields(): void {
    const s = session.value
    const g = chatGroupInfo.value
    if (g) {
      const c = parseGroupDesc(g.desc) ?? {}
      sellerId.value = present(c.sellerId) ? c.sellerId : present(serviceObj.value.desc) ? serviceObj.value.desc : ''
      const members = groupMembers(g.member, []) as GroupMember[]
      groupInfo.value = { channel_id: your.value, groupDesc: g.desc, groupName: g.nickName, type: 2, groupUsersInfo: members, status: g.status }
      if (s && typeof s.groupDesc === 'string' && s.groupDesc.includes('{') && s.groupDesc.includes('}')) refreshSummary(s, members)
      ext.value.serviceId = c.serviceId === undefined ? undefined : String(c.serviceId)
      serviceId.value = c.serviceId
      buyId.value = c.buyId
      return
    }
    if (s) groupInfo.value = { ...s }
    const d = parseGroupDesc(s?.groupDesc) ?? {}
    sellerId.value = present(d.sellerId) ? d.sellerId : ''
    buyId.value = d.buyId
    serviceId.value = d.serviceId
  }

  /** The opening's summary refresh: the stored and the server's description get the room's summary. */
  function refreshSummary(s: ChatSession, members: GroupMember[]): void {
    const desc = refreshedDesc({ preSales: preSales.value, summary: extGoodsInfo.value, groupDesc: s.groupDesc, record: productInfo.value, userId: userId() })
    if (desc === undefined) return
    store.commit('updateSession', {
      ...key(),
      toUserId: s.channel_id,
      // A description refresh is no new message: it never counts as unread.
      serverData: true,
      sessionData: { channel_id: s.channel_id, meta: s.meta, groupDesc: desc, groupName: s.groupName, groupUsersInfo: members },
    })
    updateGruopDescRequest({ groupId: s.channel_id, desc })
  }

  // ---- the opening ----

  function readQuery(q: Query): void {
    your.value = present(q.groupid) ? q.groupid! : present(q.sellerId) ? q.sellerId! : ''
    chatType.value = present(q.type) ? q.type! : 2
    ext.value.chatType = chatType.value
    ext.value.messageType = MESSAGE_TYPE
    if (q.preSales === '1' || q.preSales === '2') preSales.value = q.preSales
    gameId.value = present(q.gameId) ? q.gameId! : '0'
    goodsTypeId.value = present(q.goodsTypeId) ? q.goodsTypeId! : '0'
    goodsSn.value = present(q.goodsSn) ? q.goodsSn! : 0
    orderSn.value = present(q.orderSn) ? q.orderSn! : 0
    reLaunchBack.value = q.reLaunch === '1'
  }

  async function loadSubject(): Promise<void> {
    if (present(orderSn.value) && orderSn.value !== 0) return hooks.getOrderDetail()
    if (present(goodsSn.value) && goodsSn.value !== 0) {
      if (preSales.value === undefined) preSales.value = '1'
      return getProductInfoRequest()
    }
    if (preSales.value === '1') return getPreSalesList()
  }

  let imConnectedSeen = false
  function onImConnected(): void {
    if (!imConnectedSeen) {
      imConnectedSeen = true
      shouldFetchChatHistory.value = true
      return
    }
    void hooks.loadFirstHistoryPage()
  }

  let loginTimer: ReturnType<typeof setTimeout> | undefined
  let stopKeyboard: () => void = () => {}

  onLoad(async (q) => {
    channel.value = getSystemInfoSync().channel
    stopKeyboard = onKeyboardHeightChange((h) => (keyboardHeight.value = h))
    if (!store.state.users.token) {
      loginTimer = setTimeout(() => void navigateTo({ url: LOGIN_PAGE }), LOGIN_DELAY_MS)
      return
    }
    $on('imConnected', onImConnected)
    readQuery(q)
    await loadSubject()
    if (!alive()) return
    // A single chat talks to its peer: it needs no agent and no routing.
    if (!isSingle()) {
      if (!present(serviceObj.value.desc)) {
        noAgentShow.value = true
        return
      }
      if (!(present(q.groupid) && q.showServiceChat === undefined)) await goChatRoom()
      if (!alive()) return
      await getGroupInfoRequest()
      if (!alive()) return
    }
    partyFields()
    hooks.recordStoredCount()
    if (!present(ext.value.goodsInfoStr)) ext.value.goodsInfoStr = (conversation.value?.goodsInfoStrArray ?? []).join(SUMMARY_SEPARATOR)
    await hooks.loadFirstHistoryPage()
    if (!alive()) return
    title.value = handleNickname({ session: session.value, groupInfo: groupInfo.value, chatType: chatType.value, userId: userId(), your: your.value })
    hooks.afterTitle()
    if (q.showServiceChat !== undefined) await hooks.pair()
    if (!alive()) return
    $on('updateOrderDetail', (groupId: unknown) => hooks.onUpdateOrderDetail(groupId))
    opened.value = true
  })

  onUnload(() => {
    clearTimeout(loginTimer)
    stopKeyboard()
    $off('imConnected')
    $off('updateOrderDetail')
    if (userId() !== undefined && present(your.value)) store.commit('resetSessionUnreadByToUser', key())
  })

  const room: ChatRoom = {
    your,
    chatType,
    preSales,
    gameId,
    goodsTypeId,
    goodsSn,
    orderSn,
    reLaunchBack,
    channel,
    keyboardHeight,
    productInfo,
    extGoodsInfo,
    ext,
    serviceObj,
    chatGroupInfo,
    groupInfo,
    buyId,
    sellerId,
    serviceId,
    serviceChatInfo,
    buySellChatInfo,
    title,
    shouldFetchChatHistory,
    noAgentShow,
    opened,
    session,
    conversation,
    price,
    hasDetails,
    hasWxServer,
    target,
    historyTypeIndex,
    navBack,
    goGoodsDetail,
    goWxServer,
    getPreSalesList,
    goChatRoom,
    getGroupInfoRequest,
    hooks,
  }
  const internals = { userId, alive, greet }
  const withOrder = { ...room, ...useRoomOrder(room, internals) }
  const history = useRoomHistory(room, internals)
  const send = useRoomSend(room)
  const parts: ChatRoomParts = {
    ...withOrder,
    ...history,
    ...send,
    ...useRoomSteps(withOrder, internals, history, send),
    ...useRoomTools(room, internals, send),
    ...useRoomDialogs(room, send),
    ...useRoomQuickReplies(internals, send),
  }
  return { ...parts, ...useRoomScreen(parts) }
}
