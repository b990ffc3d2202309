// What the room is about: the goods or the order it was opened on and the service agent who answers
// it. The order load also tells the room's kind (pre-sale while unpaid, an order's service once paid)
// and a later summary of the same goods or order in the conversation replaces the room's own.
import { watch } from 'vue'
import { parseDistSerQqs } from '@/util/distSerQqs'
import { call } from '@/util/call'
import { isRecord, toastRefusal } from '@/util/reply'
import { GOODS_INFO_PATH } from '@/util/goodsRecord'
import { ORDER_DETAIL_API } from '@/util/orderInfo'
import { goodsSummary, orderDetails, orderSummary, summaryText } from '@/util/chatSummary'
import { choosePreSaleAgent } from './roomRouting'
import { newerStoredSummary } from './roomSummary'
import { LOG, type Rec, type RoomState, type ServiceObj } from './roomState'
import { present } from '@/util/fieldText'

/** Order statuses discussed in the pre-sale group: awaiting payment, timed out, offline payment under review. */
const PRE_SALE_STATUSES: readonly number[] = [0, 5, 9]

/** `serviceObj` from an order's service contacts (`htUrl` holds the agent's chat id). */
export function serviceOfOrder(distSerQqs: unknown): ServiceObj {
  const d = parseDistSerQqs(distSerQqs)
  return { title: d.serQqName ?? '', desc: d.htUrl ?? '', imgUrl: d.qrCode ?? '', qqNum: d.serQqNum ?? '', serviceUrl: d.wxHtUrl ?? '' }
}

/** "2" for an order whose status is set and is none of 0, 5 and 9; else "1". */
export function orderPreSales(status: unknown): '1' | '2' {
  return present(status) && !PRE_SALE_STATUSES.includes(Number(status)) ? '2' : '1'
}

export type SubjectState = Pick<
  RoomState,
  'preSales' | 'gameId' | 'goodsTypeId' | 'goodsSn' | 'orderSn' | 'productInfo' | 'extGoodsInfo' | 'ext' | 'serviceObj' | 'conversation'
>

export interface RoomSubject {
  /** Chooses the pre-sale agent for the room's game and goods type (`fallback`: the site's general agents). */
  getPreSalesList(fallback?: boolean): Promise<void>
  /** Loads the goods the room was opened on, then its agent. */
  getProductInfoRequest(): Promise<void>
  /** Loads the order: its record, the room's kind, the summary, and the agent (or its steps once paid). */
  getOrderDetail(): Promise<void>
  /** The opening's load: the order, else the goods, else (pre-sale) the agent alone. */
  loadSubject(): Promise<void>
}

export function useRoomSubject(s: SubjectState, deps: { alive(): boolean; loadOrderSteps(): Promise<void> }): RoomSubject {
  const { preSales, gameId, goodsTypeId, goodsSn, orderSn, productInfo, extGoodsInfo, ext, serviceObj, conversation } = s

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

  async function getPreSalesList(fallback = false): Promise<void> {
    const choice = await choosePreSaleAgent(gameId.value, goodsTypeId.value, new Date(), fallback)
    if (!deps.alive()) return
    if ('agent' in choice) serviceObj.value = choice.agent
    else if ('refused' in choice) toastRefusal(choice.refused)
  }

  async function getProductInfoRequest(): Promise<void> {
    // A goods that does not load leaves the room without a summary (and, without an agent, the no-agent pop-up).
    const r = await call<Rec>({ url: GOODS_INFO_PATH, method: 'GET', data: { goodsSn: String(goodsSn.value) }, noToast: true, by: 'load', tag: LOG })
    if (!deps.alive() || r.kind !== 'done' || !isRecord(r.data)) return
    const goods = r.data
    productInfo.value = goods
    if (present(goods.gameId)) gameId.value = String(goods.gameId)
    if (present(goods.goodsTypeId)) goodsTypeId.value = String(goods.goodsTypeId)
    extGoodsInfo.value = goodsSummary(goods)
    ext.value.goodsInfoStr = summaryText(extGoodsInfo.value)
    await getPreSalesList()
  }

  // Reloads may overlap: only the latest request's reply is taken.
  let loads = 0
  async function getOrderDetail(): Promise<void> {
    const mine = ++loads
    const r = await call<Rec>({ url: ORDER_DETAIL_API, method: 'GET', data: { orderSn: String(orderSn.value) }, noToast: true, by: 'load', tag: LOG })
    if (!deps.alive() || mine !== loads || r.kind !== 'done' || !isRecord(r.data)) return
    const rec: Rec = { ...r.data }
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
      void deps.loadOrderSteps()
    } else await getPreSalesList()
  }

  async function loadSubject(): Promise<void> {
    if (present(orderSn.value) && orderSn.value !== 0) return getOrderDetail()
    if (present(goodsSn.value) && goodsSn.value !== 0) {
      if (preSales.value === undefined) preSales.value = '1'
      return getProductInfoRequest()
    }
    if (preSales.value === '1') return getPreSalesList()
  }

  return { getPreSalesList, getProductInfoRequest, getOrderDetail, loadSubject }
}
