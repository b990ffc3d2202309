// The chat room's two query forms: about an order (its service chat) and about a goods (the
// pre-sale chat). Keys come in the room's order; ids of 0 count as none.
import { pageUrl } from '@/util/pageUrl'
import { PAGE } from '@/pages'
import { GOODS_TYPE } from '@/util/goodsRecord'
import { text } from '@/util/fieldText'

/** Order types whose chat opens with the service chat beside the buyer-seller group. */
export const SERVICE_CHAT_TYPES: readonly number[] = [GOODS_TYPE.currency, GOODS_TYPE.quickCoin, GOODS_TYPE.deliveredInChat]

const setAndNotZero = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0

export interface ChatRouteOrder {
  orderSn?: unknown
  gameId?: unknown
  orderTypeId?: unknown
}

/** The order form: type 2, the order number, preSales 2, then the game, the type and the service-chat flag when they apply. */
export function orderChatRoute(order: ChatRouteOrder): Record<string, string> {
  const q: Record<string, string> = { type: '2', orderSn: text(order.orderSn), preSales: '2' }
  if (setAndNotZero(order.gameId)) q.gameId = text(order.gameId)
  if (setAndNotZero(order.orderTypeId)) q.goodsTypeId = text(order.orderTypeId)
  if (SERVICE_CHAT_TYPES.includes(Number(order.orderTypeId))) q.showServiceChat = 'true'
  return q
}

/** The chat room's url of an order. */
export function orderChatUrl(order: ChatRouteOrder): string {
  return pageUrl(PAGE.chatRoom, orderChatRoute(order))
}

export interface ChatRouteGoods {
  goodsSn?: unknown
  gameId?: unknown
  goodsTypeId?: unknown
  /** The record's order type: 2, 3 and 49 open with the service chat. */
  orderTypeId?: unknown
}

/** The goods form (`goodsChatRoute`): type 2, the goods number, preSales 1, then the game, the type and the flag. */
export function goodsChatRoute(goods: ChatRouteGoods): string {
  const q: Record<string, string> = { type: '2', goodsSn: text(goods.goodsSn), preSales: '1' }
  if (setAndNotZero(goods.gameId)) q.gameId = text(goods.gameId)
  if (setAndNotZero(goods.goodsTypeId)) q.goodsTypeId = text(goods.goodsTypeId)
  if (setAndNotZero(goods.orderTypeId) && SERVICE_CHAT_TYPES.includes(Number(goods.orderTypeId))) q.showServiceChat = 'true'
  return pageUrl(PAGE.chatRoom, q)
}
