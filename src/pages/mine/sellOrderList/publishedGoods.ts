// The published goods list's rules: the fee line from the fee-rate rows and the checks of a new price.
import { compareDecimal } from '@/util/insurance'
import { formatDecimal, multiplyDecimal } from '@/util/price'
import { isFloat } from '@/util/validator'
import { GOODS_TYPE } from '@/util/goodsRecord'

/** A fee-rate row: `gameId` 0 any game, `typeId` 0 any type. */
export interface PromoRate {
  gameId?: unknown
  typeId?: unknown
  tradRatio?: unknown
}

/** The seller's goods as the list sends it. */
export interface PublishedGoods {
  id?: number | string
  goodsSn?: string
  createTime?: number | string
  thumbnail?: string
  bigTitle?: string
  gameId?: number | string
  gameName?: string
  areaName?: string
  serverName?: string
  goodsTypeId?: number | string
  goodsTypeName?: string
  price?: number | string
  goodsNum?: number | string
  showSign?: number | string
  goodsTags1?: string
  minBargainPrice?: number | string
  orderTypeId?: number | string
  [listingKey: string]: unknown
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a).trim() !== '' && Number(a) === Number(b)

/** The row for a goods: its game and type, else any game with its type, else any game and type. */
export function matchPromoRate(rows: readonly PromoRate[], gameId: unknown, goodsTypeId: unknown): PromoRate | undefined {
  return (
    rows.find((r) => same(r.gameId, gameId) && same(r.typeId, goodsTypeId)) ??
    rows.find((r) => same(r.gameId, 0) && same(r.typeId, goodsTypeId)) ??
    rows.find((r) => same(r.gameId, 0) && same(r.typeId, 0))
  )
}

/** "服务费：" + price × ratio, half up to two decimals; empty without rows or a row. */
export function handleServicePrice(g: PublishedGoods, rows: readonly PromoRate[]): string {
  if (rows.length === 0) return ''
  const row = matchPromoRate(rows, g.gameId, g.goodsTypeId)
  const fee = row && multiplyDecimal(g.price, row.tradRatio)
  return fee ? '服务费：' + formatDecimal(fee, 2) : ''
}

/** Accounts of these games may not cost less than 200. */
export const FLOOR_PRICE_GAMES: readonly number[] = [51, 97, 45, 13, 74]

/** The first failed check of a typed price, in the dialog's order; null when it passes. */
export function priceCheckError(g: PublishedGoods, typed: string): string | null {
  if (typed === '') return '请输入商品金额!'
  if (!isFloat(typed)) return '商品金额必须为正数!'
  if (Number(g.goodsTypeId) === GOODS_TYPE.account && FLOOR_PRICE_GAMES.includes(Number(g.gameId)) && compareDecimal(typed, 200) === -1) return '商品金额不能低于200元!'
  const floor = g.minBargainPrice
  if (floor !== undefined && floor !== null && String(floor).trim() !== '' && compareDecimal(typed, floor) !== 1) return '商品价格必须高于最低砍价金额，请点击重新编辑设置价格。'
  return null
}

/** Whether the typed price is the goods' own, exactly. */
export function samePrice(g: PublishedGoods, typed: string): boolean {
  return compareDecimal(typed, g.price) === 0
}
