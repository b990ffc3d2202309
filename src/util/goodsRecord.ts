// One goods listing in full, as api/goods/goodsInfo sends it and the detail page stores it as
// `productInfo`: its fields, the goods types and listing states, the request, and the shown price.
import type { GoodsShowTile } from '@/util/catalogue'
import type { ProductInfo } from '@/util/goods'
import { changePrice } from '@/util/price'
import { isRecord } from '@/util/reply'
import { call, type CallBy, type CallResult } from '@/util/call'

export const GOODS_INFO_PATH = 'api/goods/goodsInfo'

import { GOODS_TYPE } from './goodsType'

export { GOODS_TYPE }

/** Listing states (`showSign`). */
export const SHOW_SIGN = {
  listed: 0,
  inReview: 1,
  /** Taken off sale; sold when `goodsNum` is 0. */
  offSale: 2,
  reviewFailed: 3,
  inTrade: 4,
} as const

/** The published-goods tabs in screen order: the tab index, its label and the `showSign` it lists (none: all). */
export const SHOW_SIGN_TABS: readonly { index: number; label: string; showSign?: number }[] = [
  { index: 0, label: '全部' },
  { index: 1, label: '待审核', showSign: SHOW_SIGN.inReview },
  { index: 5, label: '交易中', showSign: SHOW_SIGN.inTrade },
  { index: 2, label: '已上架', showSign: SHOW_SIGN.listed },
  { index: 3, label: '下架商品', showSign: SHOW_SIGN.offSale },
  { index: 4, label: '审核失败', showSign: SHOW_SIGN.reviewFailed },
]

/** The `showSign` a tab index lists; none for "全部" and for an index of no tab. */
export function showSignOfTab(index: number): number | undefined {
  return SHOW_SIGN_TABS.find((t) => t.index === index)?.showSign
}

const noStock = (goodsNum: unknown) => Number(goodsNum) === 0

/** The status label of a goods by its listing state; an off-sale goods without stock is sold. */
export function showSignLabel(showSign: unknown, goodsNum: unknown): string {
  switch (Number(showSign)) {
    case SHOW_SIGN.listed:
      return '商品上架中'
    case SHOW_SIGN.inReview:
      return '待审核'
    case SHOW_SIGN.offSale:
      return noStock(goodsNum) ? '已出售' : '商品下架'
    case SHOW_SIGN.reviewFailed:
      return '审核失败'
    case SHOW_SIGN.inTrade:
      return '商品交易中'
    default:
      return ''
  }
}

/** What the seller may do with a published goods. */
export function showSignActions(g: { showSign?: unknown; goodsNum?: unknown; goodsTypeId?: unknown }): { changePrice: boolean; takeOff: boolean; reEdit: boolean } {
  const listed = g.showSign !== undefined && g.showSign !== null && g.showSign !== '' && Number(g.showSign) === SHOW_SIGN.listed
  const type = Number(g.goodsTypeId)
  return {
    changePrice: listed && type !== GOODS_TYPE.currency && type !== GOODS_TYPE.shopCurrency,
    takeOff: listed,
    reEdit: Number(g.showSign) !== SHOW_SIGN.inTrade && !noStock(g.goodsNum),
  }
}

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
 * One goods by number (with the asking user, see goodsInfoQuery); null for a reply that holds no goods.
 * `indicator`: the shared loading indicator shows while it runs.
 */
export async function getGoodsInfo(
  goodsSn: string,
  userInfo: Record<string, unknown> | null | undefined,
  o: { by: CallBy; tag?: string; indicator?: boolean },
): Promise<CallResult<GoodsRecord | null>> {
  const r = await call<unknown>({ url: GOODS_INFO_PATH, method: 'GET', data: goodsInfoQuery(goodsSn, userInfo), noToast: !o.indicator, by: o.by, tag: o.tag })
  return r.kind === 'done' ? { ...r, data: isRecord(r.data) ? (r.data as GoodsRecord) : null } : r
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
