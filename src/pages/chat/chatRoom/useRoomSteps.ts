// An order's progress inside its chat: the current step from the platform, the status line of
// order rooms, and for order types 2, 3 and 49 the seller's delivery and the buyer's receipt, each
// confirmed on the platform, recorded as a step and posted into the group as a step message.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import dayjs from 'dayjs'
import { showToast } from '@/platform/ui'
import { call, dataRecord, toastResult } from '@/util/call'
import { isRecord } from '@/util/reply'
import { MEDIA, ORDER_STEP_TITLE, sameId, type ChatId } from '@/util/chatFrames'
import { agentIdsOf, parseGroupDesc } from '@/util/chatSummary'
import type { ChatMessage } from '@/store/modules/chat'
import type { RoomSend } from './useRoomSend'
import { isOrderGroupName } from './roomSummary'
import { BUYER_SELLER_ORDER_TYPES, CHAT_NO_REPLY_TEXT, LOG, type Rec, type RoomState } from './roomState'
import { present } from '@/util/fieldText'

export const STEPS_URL = 'api/order/serviceOrderSteps'
export const DELIVERY_URL = 'api/order/sellerDelivery'
export const RECEIPT_URL = 'api/order/confirmRecGoods'
export const STEP_URL = 'api/order/serviceProceOrder'
export const STEP_TEXTS = {
  notSeller: '您不是此订单卖家，无发货权限！',
  notBuyer: '您不是此订单买家，无收货权限！',
  delivered: '发货成功！',
  received: '确认收货成功，交易已完成！',
  paid: '订单支付完成',
} as const

/** The status texts by step code (no key 40, none above 90). */
export const ORDER_PROCESS_DATA: Readonly<Record<number, string>> = {
  0: '订单支付完成',
  10: '客服正在验货',
  20: '等待买家确认',
  30: '等待卖家签署合同',
  50: '等待买家提供换绑手机',
  60: '己发货',
  70: '等待卖家发货',
  80: '等待买家收货',
  90: '交易已完成',
}

/** The table of an order: for type-1 orders key 70 reads "交易已完成". */
export function orderProcessData(orderTypeId: unknown): Record<number, string> {
  const out = { ...ORDER_PROCESS_DATA }
  if (Number(orderTypeId) === 1 && orderTypeId !== '') out[70] = '交易已完成'
  return out
}


/** The status line's text: the stage after the last recorded step, or the paid stage without one. */
export function statusText(step: Rec | undefined, table: Record<number, string>): string {
  const code = Number(step?.step)
  if (!step || !present(step.step) || !Number.isFinite(code) || code === 0) return STEP_TEXTS.paid
  return table[code + 10] ?? ''
}

/** The status line's time: the step's, else the summary's receipt time; empty when neither. */
export function statusTime(step: Rec | undefined, recTime: unknown): string {
  const t = present(step?.createTime) ? step!.createTime : recTime
  if (!present(t)) return ''
  const d = dayjs(typeof t === 'number' || /^\d+$/.test(String(t)) ? Number(t) : String(t))
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : ''
}

/** A step content as a flat JSON object of scalars; anything else is a plain system message. */
export function flatStep(content: unknown): Rec | undefined {
  if (typeof content !== 'string' || !content.includes('{') || !content.includes('}')) return undefined
  try {
    const v: unknown = JSON.parse(content)
    if (!isRecord(v)) return undefined
    return Object.values(v).every((x) => x === null || ['string', 'number', 'boolean'].includes(typeof x)) ? v : undefined
  } catch {
    return undefined
  }
}

export interface StepStatus {
  /** The last shown order step (content of a media-9 message, or the platform's newest). */
  serviceOrderStep: Ref<Rec | undefined>
  /** Text and time of the status line, and whether it shows. */
  statusLine: ComputedRef<{ shown: boolean; text: string; time: string }>
  /** The step a shown media-9 message carries, or nothing (a greeting, or a step that does not count). */
  readStep(m: ChatMessage): Rec | undefined
  getServiceOrderSteps(orderSn: string): Promise<void>
  /** The order steps of the loaded order. */
  loadOrderSteps(): Promise<void>
  /** The step texts of the loaded order's type (taken once the title is set). */
  takeStepTable(): void
}

export type StepStatusState = Pick<RoomState, 'productInfo' | 'groupInfo' | 'extGoodsInfo' | 'orderSn' | 'session'>

/** The order's current step: the platform's newest, then each step message of a party as it shows. */
export function useStepStatus(s: StepStatusState, shownMessages: ComputedRef<ChatMessage[]>, alive: () => boolean): StepStatus {
  const { productInfo, groupInfo, extGoodsInfo, orderSn, session } = s
  const serviceOrderStep = ref<Rec | undefined>()
  const table = ref<Record<number, string>>({ ...ORDER_PROCESS_DATA })
  const order = () => productInfo.value

  /** A step message counts only from a party: buyer, seller, the order's agent or an agent of the group. */
  function readStep(m: ChatMessage): Rec | undefined {
    const step = flatStep(m.content)
    if (!step) return undefined
    const o = order()
    const from: ChatId | undefined = m.fromId
    const agentOfOrder = isRecord(o.distSerQqs) ? o.distSerQqs.htUrl : undefined
    const groupAgents = agentIdsOf(parseGroupDesc(session.value?.groupDesc ?? groupInfo.value.groupDesc))
    const party = sameId(from, o.userId) || sameId(from, o.sellrId) || sameId(from, agentOfOrder) || groupAgents.some((a) => sameId(a, from))
    return party ? step : undefined
  }

  watch(
    () => shownMessages.value.at(-1),
    (last) => {
      if (!last || Number(last.media) !== MEDIA.system) return
      if (typeof last.content !== 'string' || !last.content.includes('{') || !last.content.includes('}')) return
      const step = readStep(last)
      if (step) serviceOrderStep.value = step
    },
  )

  const statusLine = computed(() => ({
    shown: isOrderGroupName(groupInfo.value.groupName),
    text: statusText(serviceOrderStep.value, table.value),
    time: statusTime(serviceOrderStep.value, extGoodsInfo.value.recTime),
  }))

  async function getServiceOrderSteps(sn: string): Promise<void> {
    const r = await call({ url: STEPS_URL, method: 'GET', data: { orderSn: sn }, noToast: true, by: 'background', tag: LOG })
    if (!alive() || r.kind !== 'done') return
    const rows = dataRecord(r).data
    if (Array.isArray(rows) && isRecord(rows[0])) serviceOrderStep.value = rows[0]
  }

  return {
    serviceOrderStep,
    statusLine,
    readStep,
    getServiceOrderSteps,
    loadOrderSteps: () => getServiceOrderSteps(String(order().orderSn ?? orderSn.value)),
    takeStepTable: () => void (table.value = orderProcessData(order().orderTypeId)),
  }
}

export interface RoomSteps {
  showDeliver: ComputedRef<boolean>
  showReceive: ComputedRef<boolean>
  /** A confirmation is under way. */
  stepBusy: Ref<boolean>
  deliverGoods(): Promise<void>
  confirmRecGoods(): Promise<void>
  changeOrderStep(step: 70 | 80): Promise<void>
}

export interface StepDeps {
  alive(): boolean
  sendMessage: RoomSend['sendMessage']
  /** Loads the order again once a step is confirmed. */
  reloadOrder(): Promise<void>
}

/** The seller's delivery and the buyer's receipt, for the order types that have a buyer-seller group. */
export function useRoomSteps(s: Pick<RoomState, 'productInfo' | 'orderSn' | 'userId'>, deps: StepDeps): RoomSteps {
  const { productInfo, orderSn } = s
  const stepBusy = ref(false)

  const order = () => productInfo.value
  const isType = () => BUYER_SELLER_ORDER_TYPES.includes(Number(order().orderTypeId))
  const isSeller = () => sameId(s.userId(), order().sellrId)
  const isBuyer = () => sameId(s.userId(), order().userId)
  const showDeliver = computed(() => isType() && isSeller() && Number(order().status) === 1)
  const showReceive = computed(() => isType() && isBuyer() && Number(order().status) === 2)

  async function changeOrderStep(step: 70 | 80): Promise<void> {
    const r = await call({ url: STEP_URL, method: 'POST', data: { orderSn: order().orderSn ?? orderSn.value, title: 1, step, typeIndex: 1 }, noToast: true, by: 'load', tag: LOG })
    if (r.kind !== 'done') {
      // The confirmation itself went through and says so next; a step record without a reply is only logged.
      if (r.kind === 'refused' || r.fault === 'no-envelope') toastResult(r)
      return
    }
    const record = dataRecord(r).data
    const createTime = isRecord(record) ? record.createTime : undefined
    deps.sendMessage({}, JSON.stringify({ step, title: ORDER_STEP_TITLE[step], createTime }), MEDIA.system)
  }

  /** One confirmation: the platform call, then the step, the toast and the order's reload. */
  async function confirm(url: string, data: Rec, step: 70 | 80, done: string): Promise<void> {
    if (stepBusy.value) return
    stepBusy.value = true
    try {
      const r = await call({ url, method: 'POST', data, noToast: true, by: 'tap', noReplyText: CHAT_NO_REPLY_TEXT, tag: LOG })
      if (r.kind !== 'done') return
      await changeOrderStep(step)
      showToast(done)
      // The buttons follow the new status even when the step message cannot reach the group.
      if (deps.alive()) void deps.reloadOrder()
    } finally {
      stepBusy.value = false
    }
  }

  async function deliverGoods(): Promise<void> {
    if (!isSeller()) return showToast(STEP_TEXTS.notSeller)
    await confirm(DELIVERY_URL, { id: order().id, status: 2 }, 70, STEP_TEXTS.delivered)
  }

  async function confirmRecGoods(): Promise<void> {
    if (!isBuyer()) return showToast(STEP_TEXTS.notBuyer)
    await confirm(RECEIPT_URL, { orderId: order().id }, 80, STEP_TEXTS.received)
  }

  return { showDeliver, showReceive, stepBusy, deliverGoods, confirmRecGoods, changeOrderStep }
}
