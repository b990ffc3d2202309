// The order side of the chat room: the order load, the route into the user's order-service group
// and (for order types 2, 3 and 49) on into the buyer-seller group, the pairing of the two, the
// switch between them and the reload when a step message names one of them.
import { parseDistSerQqs } from '@/util/distSerQqs'
import { computed, type ComputedRef } from 'vue'
import { useStore } from '@/store'
import type { ChatSession } from '@/store/modules/chat'
import { showToast } from '@/platform/ui'
import { failureText, isRecord, readEnvelope, toastRefusal } from '@/util/reply'
import { orderDetailRequest, ORDER_DETAIL_API } from '@/util/orderInfo'
import { MESSAGE_TYPE, sameId, type ChatId } from '@/util/chatFrames'
import { orderDetails, orderSummary, summaryText } from '@/util/chatSummary'
import { addGroupMember, chatPayload, createGroup, lookUpGroup, type ServiceObj } from './roomRouting'
import type { ChatRoom } from './useChatRoom'

const LOG = '[chatRoom]'
/** Order types that have a buyer-seller group. */
export const BUYER_SELLER_ORDER_TYPES: readonly number[] = [2, 3, 49]
/** Order statuses discussed in the pre-sale group: awaiting payment, timed out, offline payment under review. */
const PRE_SALE_STATUSES: readonly number[] = [0, 5, 9]
export const SERVICE_CHAT_FAILED_TEXT = '获取客服群聊报错了'
export const BUYER_SELLER_GREETING = '买卖家可以直接在此群里进行交易'

type Rec = Record<string, unknown>
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** What the order part needs of the room beyond its public state. */
export interface RoomInternals {
  userId(): ChatId | undefined
  alive(): boolean
  greet(groupId: ChatId, text: string): void
}

/** A switch control: its text, the conversation it opens and that conversation's stored count. */
export interface SwitchControl {
  text: '联系客服' | '买卖家'
  target: 0 | 1
  /** The stored unread count, 0 when none. */
  unread: number
}

export interface RoomOrder {
  /** The order room's kind of a loaded order: "2" once paid, "1" while unpaid, timed out or under review. */
  getOrderDetail(): Promise<void>
  /** Finds or creates the user's order-service group beside a buyer-seller room. */
  judgeNewServiceChat(name: string): Promise<void>
  /** 0: the buyer-seller group; 1: the order-service group. */
  toggleChat(to: 0 | 1): Promise<void>
  /** The switch controls on offer: a paired conversation that is not on screen. */
  switchControls: ComputedRef<SwitchControl[]>
}

/** `serviceObj` from an order's service contacts (`htUrl` holds the agent's chat id). */
export function serviceOfOrder(distSerQqs: unknown): ServiceObj {
  const d = parseDistSerQqs(distSerQqs)
  return { title: d.serQqName ?? '', desc: d.htUrl ?? '', imgUrl: d.qrCode ?? '', qqNum: d.serQqNum ?? '', serviceUrl: d.wxHtUrl ?? '' }
}

/** "2" for an order whose status is set and is none of 0, 5 and 9; else "1". */
export function orderPreSales(status: unknown): '1' | '2' {
  return present(status) && !PRE_SALE_STATUSES.includes(Number(status)) ? '2' : '1'
}

export function useRoomOrder(room: ChatRoom, i: RoomInternals): RoomOrder {
  const store = useStore()
  const { productInfo, preSales, ext, extGoodsInfo, serviceObj, your, orderSn, serviceChatInfo, buySellChatInfo, hooks } = room

  const order = () => productInfo.value
  const theOrderSn = () => String(present(order().orderSn) ? order().orderSn : orderSn.value)
  const isParty = (me: ChatId | undefined) => me !== undefined && (sameId(me, order().userId) || sameId(me, order().sellrId))
  const agent = () => String(serviceObj.value.desc ?? '')
  const agentGreeting = () => `${serviceObj.value.title ?? ''}为您服务`

  /** The order form of a group description; `sellerIdAsText` when an agent joins a found service group. */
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

  // Reloads may overlap: only the latest request's reply is taken.
  let loads = 0
  async function getOrderDetail(): Promise<void> {
    const mine = ++loads
    let env
    try {
      env = readEnvelope(await orderDetailRequest(String(orderSn.value), { noToast: true }))
    } catch (err) {
      console.warn(`${LOG} ${ORDER_DETAIL_API} failed: ${failureText(err)}`)
      return
    }
    if (!i.alive() || mine !== loads || env?.code !== 0 || !isRecord(env.data)) return
    const rec: Rec = { ...env.data }
    const card = orderDetails(rec)
    if (card) rec.characterCard = card
    productInfo.value = rec
    preSales.value = orderPreSales(rec.status)
    if (present(rec.orderId)) ext.value.orderId = String(rec.orderId)
    else delete ext.value.orderId
    extGoodsInfo.value = orderSummary(rec)
    if (preSales.value === '2') {
      ext.value.goodsInfoStr = summaryText(extGoodsInfo.value)
      serviceObj.value = serviceOfOrder(rec.distSerQqs)
      void hooks.loadOrderSteps()
    } else await room.getPreSalesList()
  }

  interface FindOrCreate {
    name: string
    /** Member and owner of a new group. */
    member: ChatId
    desc: () => string
    greeting: string
    onFound(g: { id: ChatId; userId?: ChatId }): Promise<void>
    /** A new group goes on screen (default). */
    show?: boolean
    /** Whether a missing group is created (default). */
    mayCreate?: boolean
  }

  /** Finds a group by name, or creates it and greets it. False when the lookup was refused. */
  async function findOrCreate(o: FindOrCreate): Promise<boolean> {
    const { name, member, greeting } = o
    const found = await lookUpGroup(name)
    if (!i.alive()) return false
    if (found?.code !== 0) {
      toastRefusal(found)
      return false
    }
    const g = chatPayload(found)
    if (isRecord(g) && present(g.id)) {
      await o.onFound(g as { id: ChatId; userId?: ChatId })
      return true
    }
    if (o.mayCreate === false) return true
    const created = await createGroup(member, name, o.desc())
    if (!i.alive()) return false
    const id = chatPayload(created)?.id
    if (created?.code === 0 && present(id)) {
      if (o.show !== false) your.value = id as ChatId
      i.greet(id as ChatId, greeting)
    } else toastRefusal(created)
    return true
  }

  /** The order route: the user's service group, then for types 2, 3 and 49 the buyer-seller group. */
  async function orderRoute(): Promise<void> {
    const me = i.userId()
    if (!isParty(me)) return
    const o = order()
    const sn = theOrderSn()
    await findOrCreate({
      name: `${sn}-${me}-kf`,
      member: agent(),
      desc: () => orderDesc(false),
      greeting: agentGreeting(),
      onFound: async (g) => {
        your.value = g.id
        if (!sameId(g.userId, agent())) await addGroupMember(agent(), g.id, orderDesc(true))
      },
    })
    if (!i.alive() || !BUYER_SELLER_ORDER_TYPES.includes(Number(o.orderTypeId))) return
    const other = sameId(me, o.userId) ? (o.sellrId as ChatId) : (o.userId as ChatId)
    const answered = await findOrCreate({
      name: `${sn}-${String(o.userId)}-${String(o.sellrId)}-mmj`,
      member: other,
      desc: () => orderDesc(false),
      greeting: BUYER_SELLER_GREETING,
      onFound: async (g) => {
        your.value = g.id
      },
    })
    if (answered && i.alive()) await hooks.loadFirstHistoryPage()
  }

  async function judgeNewServiceChat(name: string): Promise<void> {
    try {
      const me = i.userId()
      await findOrCreate({
        name,
        member: agent(),
        desc: () => orderDesc(false),
        greeting: agentGreeting(),
        onFound: async (g) => {
          // Switchable at once: the found group by its id and name.
          serviceChatInfo.value = { channel_id: g.id, groupName: name }
          if (!sameId(g.userId, agent())) await addGroupMember(agent(), g.id, orderDesc(true))
        },
        // The buyer-seller group stays on screen; the new group is switchable at a later opening.
        show: false,
        mayCreate: isParty(me),
      })
    } catch (err) {
      showToast(SERVICE_CHAT_FAILED_TEXT)
      console.warn(`${LOG} service group failed: ${failureText(err)}`)
    }
  }

  const storedSessions = (): ChatSession[] => {
    const me = i.userId()
    const list = me === undefined ? undefined : store.state.chat.sessionData[MESSAGE_TYPE]?.[String(me)]?.sessionList
    return Array.isArray(list) ? list : []
  }

  /** Opening step 14: the buyer-seller room is paired with the user's service group. */
  async function pair(): Promise<void> {
    const s = room.session.value
    if (!s || !String(s.groupName ?? '').includes('mmj')) return
    buySellChatInfo.value = s
    const me = i.userId()
    const name = `${theOrderSn()}-${me}-kf`
    const stored = storedSessions().find((c) => c.groupName === name)
    if (stored) serviceChatInfo.value = stored
    else if (isParty(me)) await judgeNewServiceChat(name)
  }

  async function toggleChat(to: 0 | 1): Promise<void> {
    const t = to === 0 ? buySellChatInfo.value : serviceChatInfo.value
    if (!present(t.channel_id) || sameId(t.channel_id, your.value)) return
    const me = i.userId()
    if (me === undefined) return
    t.unread_num = 0
    your.value = t.channel_id as ChatId
    store.commit('updateSession', {
      messageType: MESSAGE_TYPE,
      mineUserId: me,
      toUserId: t.channel_id as ChatId,
      sessionData: { channel_id: t.channel_id as ChatId, groupDesc: t.groupDesc, meta: t.meta ?? {}, unread_num: 0 },
    })
    hooks.onSwitch()
    await hooks.loadFirstHistoryPage()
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

  hooks.getOrderDetail = getOrderDetail
  hooks.orderRoute = orderRoute
  hooks.orderDesc = orderDesc
  hooks.pair = pair
  hooks.onUpdateOrderDetail = (groupId) => {
    if (sameId(groupId, serviceChatInfo.value.channel_id) || sameId(groupId, buySellChatInfo.value.channel_id)) void getOrderDetail()
  }

  return { getOrderDetail, judgeNewServiceChat, toggleChat, switchControls }
}
