// The price a buyer sees for a goods: apart from the order pages' decimal sums, so the home feed's
// cards do not bring them with them.
import { store } from '@/store'

export interface PriceInput {
  price: number | string
  /** Mark-up rate on top of the price (0.05 adds 5 %); absent means 0. */
  addPrice?: number | string | null
  goodsSn?: string | number | null
  [extra: string]: unknown
}

/**
 * An accepted bargain for the goods wins, as stored; otherwise price × (1 + mark-up) with two
 * decimals. The figure is computed in double precision on purpose, so it matches what the server
 * and other clients show: toFixed rounds by the exact binary value, halfway cases up.
 * A price that is not a number gives the empty text.
 */
export function changePrice(o: PriceInput): string | number {
  if (o.goodsSn !== undefined && o.goodsSn !== null && o.goodsSn !== '') {
    const bargain = store.state.goods.barginSuccessGoodsData.find((b) => b?.goodsSn === o.goodsSn)
    if (bargain) return bargain.buyBargaPrice as string | number
  }
  const rate = o.addPrice === undefined || o.addPrice === null || o.addPrice === '' ? 0 : Number(o.addPrice)
  const value = Number(o.price) * (1 + rate)
  return Number.isFinite(value) ? value.toFixed(2) : ''
}
