// One goods listing in full, as api/goods/goodsInfo sends it and the detail page stores it as
// `productInfo`: its fields, the goods types and listing states, the request, and the shown price.
import type { GoodsShowTile } from '@/util/catalogue'
import type { ProductInfo } from '@/util/goods'
import { changePrice } from '@/util/price'

export const GOODS_INFO_PATH = 'api/goods/goodsInfo'

/** Goods types (`goodsTypeId`) with rules of their own. */
export const GOODS_TYPE = {
  account: 1,
  currency: 2,
  /** Game currency paid through a marketplace shop link. */
  shopCurrency: 22,
  quickCoin: 3,
  boosting: 46,
  /** Its orders, like those of 2 and 3, get the service chat and the in-chat delivery steps. */
  deliveredInChat: 49,
  /** List cards show its stock, like 2 and 22. */
  stockShown: 44,
} as const

/** Listing states (`showSign`). */
export const SHOW_SIGN = {
  listed: 0,
  inReview: 1,
  /** Taken off sale; sold when `goodsNum` is 0. */
  offSale: 2,
  reviewFailed: 3,
  inTrade: 4,
} as const

export interface ShopInfo {
  name?: string
  /** Object key of the shop's picture. */
  avatar?: string
  [extra: string]: unknown
}

/** One of the site's official trade groups of the goods (a QQ group). */
export interface TradeGroup {
  name?: string
  number?: string | number
  [extra: string]: unknown
}

/** `productInfo`: every field comes from the server; the client changes only `isFollow`. */
export interface GoodsRecord extends ProductInfo {
  id?: number
  gameId?: number
  gameName?: string
  goodsTypeName?: string
  areaId?: number
  serverId?: number | string
  areaName?: string
  serverName?: string
  pullId?: number
  bigTitle?: string
  goodsDecs?: string
  thumbnail?: string
  goodsImages?: { url?: string; [extra: string]: unknown }[]
  goodsShowTileList?: GoodsShowTile[]
  viewNum?: number
  shopInfo?: ShopInfo
  shopTradeGroup?: TradeGroup[]
  accountTypeNames?: string
  ensurePrice?: number
  showSign?: number
  goodsNum?: number
  canBargainName?: string
  minBargainPrice?: string
  resell?: number
  /** Non-empty when the goods is reserved for holders of its secret code. */
  desiCode?: string
  limitedDesiCode?: string
  limitedDesiCodeTime?: number | string
  isFollow?: boolean
  orderTypeId?: number
}

/**
 * The query of api/goods/goodsInfo by goods number: the asking user's id goes along when the
 * stored user record has one, so the reply can tell whether the goods is among their favourites.
 */
export function goodsInfoQuery(goodsSn: string, userInfo: Record<string, unknown> | null | undefined): Record<string, string | number> {
  const data: Record<string, string | number> = { goodsSn }
  const userId = userInfo?.userId
  if ((typeof userId === 'number' && Number.isFinite(userId)) || (typeof userId === 'string' && userId !== '')) data.userId = userId
  return data
}

/**
 * The price the detail page shows: the shown price of the goods (an accepted bargain for
 * `goodsSn`, else price × (1 + addPrice)), or the empty text when the goods has no price or 0.
 */
export function detailPriceText(goods: Partial<GoodsRecord> | null | undefined, goodsSn: string): string {
  const price = goods?.price
  if (price === undefined || price === null || price === '' || Number(price) === 0) return ''
  return String(changePrice({ price, addPrice: goods?.addPrice, goodsSn }))
}
