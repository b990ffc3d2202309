// The order's chats: the route into the user's order-service group and (for order types 2, 3 and
// 49) on into the buyer-seller group, the pairing of the two, and the switch between them.
import { computed, onScopeDispose, watch, type ComputedRef } from 'vue'
import { useStore } from '@/store'
import { sessionsOf, type ChatSession } from '@/store/modules/chat'
import { showToast } from '@/platform/ui'
import { toastResult } from '@/util/call'
import { isRecord } from '@/util/reply'
import { MESSAGE_TYPE, sameId, type ChatId } from '@/util/chatFrames'
import { summaryText } from '@/util/chatSummary'
import { addGroupMember, chatPayload, createGroup, greetGroup, lookUpGroup, noReply } from './roomRouting'
import { BUYER_SELLER_ORDER_TYPES, CHAT_NO_REPLY_TEXT, type RoomState } from './roomState'
import { present } from '@/util/fieldText'

export { BUYER_SELLER_ORDER_TYPES }
export const SERVICE_CHAT_FAILED_TEXT = '获取客服群聊报错了'
export const BUYER_SELLER_GREETING = '买卖家可以直接在此群里进行交易'

/** A switch control: its text, the conversation it opens and that conversation's stored count. */
export interface SwitchControl {
  text: '联系客服' | '买卖家'
  target: 0 | 1
  /** The stored unread count, 0 when none. */
  unread: number
}

export interface RoomOrder {
  /** The order form of a group description; `sellerIdAsText` when an agent joins a found service group. */
  orderDesc(sellerIdAsText: boolean): string
  /** The order route: the user's service group, then for types 2, 3 and 49 the buyer-seller group. */
  orderRoute(): Promise<void>
  /** Finds or creates the user's order-service group beside a buyer-seller room. */
  judgeNewServiceChat(name: string): Promise<void>
  /** The buyer-seller room is paired with the user's order-service group. */
  pair(): Promise<void>
  /** 0: the buyer-seller group; 1: the order-service group. */
  toggleChat(to: 0 | 1): Promise<void>
  /** The switch controls on offer: a paired conversation that is not on screen. */
  switchControls: ComputedRef<SwitchControl[]>
}

export type OrderState = Pick<RoomState, 'productInfo' | 'extGoodsInfo' | 'serviceObj' | 'your' | 'orderSn' | 'serviceChatInfo' | 'buySellChatInfo' | 'session' | 'userId'>

export interface OrderDeps {
  alive(): boolean
  /** The newest history page of the conversation on screen. */
  loadFirstHistoryPage(): Promise<void>
  /** The history window starts again after a switch. */
  restartWindow(): void
}

export function useRoomOrder(s: OrderState, deps: OrderDeps): RoomOrder {
  const store = useStore()
  const { productInfo, extGoodsInfo, serviceObj, your, orderSn, serviceChatInfo, buySellChatInfo, session } = s

  const order = () => productInfo.value
  const theOrderSn = () => String(present(order().orderSn) ? order().orderSn : orderSn.value)
  const isParty = (me: ChatId | undefined) => me !== undefined && (sameId(me, order().userId) || sameId(me, order().sellrId))
  const agent = () => String(serviceObj.value.desc ?? '')
  const agentGreeting = () => `${serviceObj.value.title ?? ''}为您服务`

  function orderDesc(sellerIdAsText: boolean): string {
    const o = order()
    return JSON.stringify({
      buyId: o.userId,
      sellerId: sellerIdAsText && present(o.sellrId) ? String(o.sellrId) : o.sellrId,
      serviceId: agent(),
      orderSn: o.orderSn,
      goodsInfoStr: summaryText(extGoodsInfo.value),
    })
  }

  interface FindOrCreate {
    name: string
    /** Member and owner of a new group. */
    member: ChatId
    desc: () => string
    greeting: string
    /** What a call without a reply says; the route stops there. */
    noReplyText: string
    /** False when the found group's step got no reply. */
    onFound(g: { id: ChatId; userId?: ChatId }): Promise<boolean>
    /** A new group goes on screen (default). */
    show?: boolean
    /** Whether a missing group is created (default). */
    mayCreate?: boolean
  }

  /**
   * Finds a group by name, or creates it and greets it. 'refused' when the lookup was refused or
   * broken, 'lost' when a call got no reply (told, and the route stops), else 'done'.
   */
  async function findOrCreate(o: FindOrCreate): Promise<'done' | 'refused' | 'lost'> {
    const { name, member, greeting } = o
    const found = await lookUpGroup(name)
    if (!deps.alive()) return 'lost'
    if (found.kind !== 'done') {
      toastResult(found, o.noReplyText)
      return noReply(found) ? 'lost' : 'refused'
    }
    const g = chatPayload(found)
    if (isRecord(g) && present(g.id)) {
      if (await o.onFound(g as { id: ChatId; userId?: ChatId })) return 'done'
      if (deps.alive()) showToast(o.noReplyText)
      return 'lost'
    }
    if (o.mayCreate === false) return 'done'
    const created = await createGroup(member, name, o.desc())
    if (!deps.alive()) return 'lost'
    const id = chatPayload(created)?.id
    if (created.kind === 'done' && present(id)) {
      if (o.show !== false) your.value = id as ChatId
      greetGroup(id as ChatId, s.userId()!, greeting)
    } else {
      toastResult(created, o.noReplyText)
      if (noReply(created)) return 'lost'
    }
    return 'done'
  }

  /** Adds the order's agent to a found group that another owns; false when that call got no reply. */
  const joinAgent = async (g: { id: ChatId; userId?: ChatId }) => sameId(g.userId, agent()) || !noReply(await addGroupMember(agent(), g.id, orderDesc(true)))

  async function orderRoute(): Promise<void> {
    const me = s.userId()
    if (!isParty(me)) return
    const o = order()
    const sn = theOrderSn()
    const service = await findOrCreate({
      name: `${sn}-${me}-kf`,
      member: agent(),
      desc: () => orderDesc(false),
      greeting: agentGreeting(),
      noReplyText: CHAT_NO_REPLY_TEXT,
      onFound: async (g) => {
        your.value = g.id
        return joinAgent(g)
      },
    })
    if (service === 'lost' || !deps.alive() || !BUYER_SELLER_ORDER_TYPES.includes(Number(o.orderTypeId))) return
    const other = sameId(me, o.userId) ? (o.sellrId as ChatId) : (o.userId as ChatId)
    const answered = await findOrCreate({
      name: `${sn}-${String(o.userId)}-${String(o.sellrId)}-mmj`,
      member: other,
      desc: () => orderDesc(false),
      greeting: BUYER_SELLER_GREETING,
      noReplyText: CHAT_NO_REPLY_TEXT,
      onFound: async (g) => {
        your.value = g.id
        return true
      },
    })
    if (answered === 'done' && deps.alive()) await deps.loadFirstHistoryPage()
  }

  async function judgeNewServiceChat(name: string): Promise<void> {
    await findOrCreate({
      name,
      member: agent(),
      desc: () => orderDesc(false),
      greeting: agentGreeting(),
      noReplyText: SERVICE_CHAT_FAILED_TEXT,
      onFound: async (g) => {
        // Switchable at once: the found group by its id and name.
        serviceChatInfo.value = { channel_id: g.id, groupName: name }
        return joinAgent(g)
      },
      // The buyer-seller group stays on screen; the new group is switchable at a later opening.
      show: false,
      mayCreate: isParty(s.userId()),
    })
  }

  const storedSessions = (): ChatSession[] => {
    const me = s.userId()
    return me === undefined ? [] : sessionsOf(store.state.chat, MESSAGE_TYPE, me)
  }

  // A buyer-seller group the room has just created is stored when the server echoes its greeting,
  // which may come after the history: the pairing then waits for it.
  let stopWaiting = () => {}
  onScopeDispose(() => stopWaiting())

  async function pair(): Promise<void> {
    const c = session.value
    if (!c) {
      stopWaiting()
      stopWaiting = watch(session, (v) => {
        if (!v || !deps.alive()) return
        stopWaiting()
        void pair()
      })
      return
    }
    if (!String(c.groupName ?? '').includes('mmj')) return
    buySellChatInfo.value = c
    const me = s.userId()
    const name = `${theOrderSn()}-${me}-kf`
    const stored = storedSessions().find((x) => x.groupName === name)
    if (stored) serviceChatInfo.value = stored
    else if (isParty(me)) await judgeNewServiceChat(name)
  }

  async function toggleChat(to: 0 | 1): Promise<void> {
    const t = to === 0 ? buySellChatInfo.value : serviceChatInfo.value
    if (!present(t.channel_id) || sameId(t.channel_id, your.value)) return
    const me = s.userId()
    if (me === undefined) return
    t.unread_num = 0
    your.value = t.channel_id as ChatId
    store.commit('updateSession', {
      messageType: MESSAGE_TYPE,
      mineUserId: me,
      toUserId: t.channel_id as ChatId,
      sessionData: { channel_id: t.channel_id as ChatId, groupDesc: t.groupDesc, meta: t.meta ?? {}, unread_num: 0 },
    })
    deps.restartWindow()
    await deps.loadFirstHistoryPage()
  }

  const storedUnread = (id: unknown) => {
    const c = storedSessions().find((x) => sameId(x.channel_id, id))
    const n = Number(c?.unread_num)
    return Number.isFinite(n) && n > 0 ? n : 0
  }
  const switchControls = computed<SwitchControl[]>(() => {
    const out: SwitchControl[] = []
    const offered = (c: Partial<ChatSession>) => present(c.channel_id) && !sameId(c.channel_id, your.value)
    if (offered(serviceChatInfo.value)) out.push({ text: '联系客服', target: 1, unread: storedUnread(serviceChatInfo.value.channel_id) })
    if (offered(buySellChatInfo.value)) out.push({ text: '买卖家', target: 0, unread: storedUnread(buySellChatInfo.value.channel_id) })
    return out
  })

  return { orderDesc, orderRoute, judgeNewServiceChat, pair, toggleChat, switchControls }
}
