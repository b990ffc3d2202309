// The chat room's shared state: what the query, the loads and the routing set, and what follows from
// it and the store. Every part of the room reads from here and takes only the fields it needs; this
// module knows none of the parts.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { AppStore } from '@/store'
import { conversationOf, sessionOf, type ChatSession, type ConversationKey, type ConversationMessages, type GroupMember } from '@/store/modules/chat'
import { initialMessageExt, MESSAGE_TYPE, type ChatId, type MessageExt, type MessageTarget } from '@/util/chatFrames'
import type { GoodsSummary } from '@/util/chatSummary'
import { roomPrice, type PreSales } from './roomSummary'
import { present } from '@/util/fieldText'

export type Rec = Record<string, unknown>

export const LOG = '[chatRoom]'

/** What the room says when a call of its own gets no reply. */
export const CHAT_NO_REPLY_TEXT = '网络超时'

/** Order types that have a buyer-seller group. */
export const BUYER_SELLER_ORDER_TYPES: readonly number[] = [2, 3, 49]

/** A service agent of the room (`serviceObj`); an empty `desc` means none was chosen. */
export interface ServiceObj {
  title?: string
  /** The agent's user id on the chat server, as text. */
  desc?: string
  imgUrl?: string
  qqNum?: string | number
  serviceUrl?: string
  /** Working hours "H1-H2" (pre-sale agents). */
  time?: string
  open?: boolean
  [extra: string]: unknown
}

/** The group record of api/qel/im/groupInfo (`chatGroupInfo`). */
export interface ChatGroupInfo {
  id?: ChatId
  nickName?: string
  desc?: string
  member?: Record<string, Record<string, unknown>>
  status?: number
  userId?: ChatId
  [extra: string]: unknown
}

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

export interface RoomState {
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
  /** What each frame of the room names: conversation, kind and author. */
  target: ComputedRef<MessageTarget>
  /** `typeIndex` of history requests: 1 group, 0 single chat. */
  historyTypeIndex: ComputedRef<0 | 1>
  /** The signed-in user's id, if any. */
  userId(): ChatId | undefined
  /** The store key of the conversation on screen. */
  key(): ConversationKey
  /** The room is a single chat with a peer. */
  isSingle(): boolean
}

/** The room's state, empty until the opening fills it. */
export function createRoomState(store: AppStore): RoomState {
  const your = ref<ChatId>('')
  const chatType = ref<string | number>(2)
  const preSales = ref<PreSales | undefined>()
  const extGoodsInfo = ref<GoodsSummary>({})
  const ext = ref<MessageExt>(initialMessageExt())
  const groupInfo = ref<RoomGroup>({})

  const userId = (): ChatId | undefined => {
    const id: unknown = store.state.users.userInfo?.userId
    return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
  }
  const key = (): ConversationKey => ({ messageType: MESSAGE_TYPE, mineUserId: userId() ?? '', toUserId: your.value })
  const shown = () => userId() !== undefined && present(your.value)
  const isSingle = () => String(chatType.value) === '1'

  return {
    your,
    chatType,
    preSales,
    gameId: ref('0'),
    goodsTypeId: ref('0'),
    goodsSn: ref<string | number>(0),
    orderSn: ref<string | number>(0),
    reLaunchBack: ref(false),
    channel: ref(''),
    keyboardHeight: ref(0),
    productInfo: ref<Rec>({}),
    extGoodsInfo,
    ext,
    serviceObj: ref<ServiceObj>({}),
    chatGroupInfo: ref<ChatGroupInfo | undefined>({}),
    groupInfo,
    buyId: ref<unknown>(''),
    sellerId: ref<unknown>(''),
    serviceId: ref<unknown>(''),
    serviceChatInfo: ref<Partial<ChatSession>>({}),
    buySellChatInfo: ref<Partial<ChatSession>>({}),
    title: ref(''),
    shouldFetchChatHistory: ref(false),
    noAgentShow: ref(false),
    opened: ref(false),
    session: computed(() => (shown() ? sessionOf(store.state.chat, key()) : undefined)),
    conversation: computed(() => (shown() ? conversationOf(store.state.chat, key()) : undefined)),
    price: computed(() => roomPrice(extGoodsInfo.value, groupInfo.value.groupName, userId())),
    hasDetails: computed(() => present(extGoodsInfo.value.goodsSn) || present(extGoodsInfo.value.orderSn)),
    target: computed<MessageTarget>(() => ({ toId: your.value, cmd: isSingle() ? 1 : 2, attrId: userId() ?? '', ext: ext.value })),
    historyTypeIndex: computed<0 | 1>(() => (isSingle() ? 0 : 1)),
    userId,
    key,
    isSingle,
  }
}
