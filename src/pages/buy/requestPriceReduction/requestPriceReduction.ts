// The checks of a price offer, in the order the buyer is told of them. Money is compared exactly.
import type { Check } from '@/util/accountForm'
import { multiplyDecimal, sumDecimal } from '@/util/price'
import { isFloat } from '@/util/validator'
import { call, type CallResult } from '@/util/call'

export const BARGAINING_API = 'api/goods/bargaining'

/** Sends the buyer's offer on the goods; told as a tap. */
export function sendOffer(goodsId: unknown, buyBargaPrice: string): Promise<CallResult<unknown>> {
  return call({ url: BARGAINING_API, data: { goodsId, buyBargaPrice }, by: 'tap', tag: '[requestPriceReduction]' })
}

/** Without a lowest acceptable offer of the seller's, offers below this share of the price are refused. */
const EXPECTED_PERCENT = 85

/** a − b below (−1), at (0) or above (1) zero; null when either has no value. */
function compare(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const d = sumDecimal([a], [b])
  if (!d) return null
  return d.units < 0n ? -1 : d.units > 0n ? 1 : 0
}

/**
 * Whether an offer falls short of what the seller expects: below `minBargainPrice` when the seller
 * set one, else below 85 % of the shown price (offer × 100 < price × 85, so 85 on 100.00 passes).
 */
export function belowExpectation(offer: string, price: unknown, minBargainPrice: unknown): boolean {
  const hasMinimum = minBargainPrice !== undefined && minBargainPrice !== null && minBargainPrice !== ''
  if (hasMinimum) return compare(offer, String(minBargainPrice)) === -1
  return compare(multiplyDecimal(offer, 100), multiplyDecimal(price, EXPECTED_PERCENT)) === -1
}

/** `validateForm`'s checks of the typed offer against the shown price and the seller's minimum. */
export function offerChecks(offer: string, price: unknown, minBargainPrice: unknown): Check[] {
  // A price that cannot be read leaves no offer below it.
  const belowPrice = compare(offer, price) === -1
  return [
    [offer === '', '请输入砍价金额'],
    [!isFloat(offer), '砍价金额格式有误'],
    [!belowPrice, '砍价金额必须小于商品现价'],
    [belowExpectation(offer, price, minBargainPrice), '您的出价低于卖家预期，请提高出价金额重新出价'],
  ]
}
