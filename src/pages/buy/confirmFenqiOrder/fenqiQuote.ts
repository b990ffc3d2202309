// The instalment quote's own insurance rules. They differ from the order confirmation's on
// purpose: a tab lists its packages in reply order, a chosen recovery package stays chosen, and a
// taken-over goods (`outSn`) earns no block of its own. Money is exact.
import type { Rec } from '@/store'
import { GOODS_TYPE } from '@/util/goodsRecord'
import { sameId } from '@/util/goods'
import { decimalText, ensureFee, isOffered, isOwnGoods, isRecovery, isTopUp, NO_ENSURE, type EnsureChoice, type EnsureInfo, type InsuranceTab } from '@/util/insurance'
import { formatDecimal, sumDecimal, toDecimal, type Decimal } from '@/util/price'

/** Goods types that never carry insurance on the quote. */
const UNINSURED_TYPES: readonly number[] = [GOODS_TYPE.currency, GOODS_TYPE.quickCoin]

/**
 * Whether the quote shows the insurance block: packages came, the goods is not game currency or
 * quick coins, and it is another site's goods or the site's own with insurance opened.
 */
export function handleInsurance(goods: Rec, list: readonly EnsureInfo[], siteDistId: unknown): boolean {
  if (list.length === 0) return false
  if (UNINSURED_TYPES.some((t) => sameId(goods.goodsTypeId, t))) return false
  return !isOwnGoods(goods, siteDistId) || Number(goods.ensureOpen) > 0
}

/** The packages of a tab, offered ones only, in reply order: 1 recovery, 2 top-up. */
export function computeIsuranceList(list: readonly EnsureInfo[], tab: InsuranceTab): EnsureInfo[] {
  return list.filter((p) => isOffered(p) && (tab === 1 ? isRecovery(p) : isTopUp(p)))
}

/** The recovery package chosen when the list arrives: the first offered one, or none. */
export function defaultEnsureIdOne(list: readonly EnsureInfo[]): number {
  return computeIsuranceList(list, 1)[0]?.ensureId ?? NO_ENSURE
}

/** What a tap on a package of `tab` does; `toast` when it changes nothing and says why. */
export function selectEnsureId(choice: EnsureChoice, tab: InsuranceTab, ensureId: number): EnsureChoice & { toast?: string } {
  // Once a recovery package is chosen one always is: tapping it again keeps it.
  if (tab === 1) return { ensureIdOne: ensureId, ensureIdTwo: choice.ensureIdTwo }
  if (choice.ensureIdOne === NO_ENSURE) return { ...choice, toast: '请先选择包赔套餐' }
  if (sameId(ensureId, choice.ensureIdTwo)) return { ...choice, ensureIdTwo: NO_ENSURE }
  return { ...choice, ensureIdTwo: ensureId }
}

/**
 * The quote: the shown price plus the fee of each chosen package, each fee on the shown price
 * alone. A chosen id with no package in the list adds nothing. Null when the price is no number.
 */
export function computePrice(price: unknown, list: readonly EnsureInfo[], choice: EnsureChoice): Decimal | null {
  const terms: unknown[] = [price]
  for (const id of [choice.ensureIdOne, choice.ensureIdTwo]) {
    if (id === NO_ENSURE) continue
    const pkg = list.find((p) => sameId(p.ensureId, id))
    const fee = pkg && ensureFee(pkg, price)
    if (fee) terms.push(fee)
  }
  return sumDecimal(terms)
}

/** A total for the bar: rounded half up to two decimals, then without trailing zeros (440, 315.5). */
export function totalText(total: Decimal | null): string {
  if (!total) return ''
  const rounded = toDecimal(formatDecimal(total, 2))
  return rounded ? decimalText(rounded) : ''
}
