// Insurance packages (`ensureInfo` of api/dist/distEnsureList) and the rules every page that sells
// them shares: the fee, which packages a goods is offered, its default package and the two tabs.
import type { Rec } from '@/store'
import { sameId } from '@/util/goods'
import { formatDecimal, multiplyDecimal, sumDecimal, toDecimal, type Decimal } from '@/util/price'
import { call, type CallBy, type CallResult } from '@/util/call'
import { plainText } from '@/util/fieldText'

export const ENSURE_LIST_API = 'api/dist/distEnsureList'

/** The insurance packages of a game (0: the site's defaults); none when the reply has no list. */
export async function getEnsureList(gameId: unknown, by: CallBy, tag?: string): Promise<CallResult<EnsureInfo[]>> {
  const r = await call<unknown>({ url: ENSURE_LIST_API, method: 'GET', noToast: true, data: { gameId }, by, tag })
  return r.kind === 'done' ? { ...r, data: Array.isArray(r.data) ? (r.data as EnsureInfo[]) : [] } : r
}

/** One package as the server sends it (its spellings kept). */
export interface EnsureInfo {
  ensureId: number
  ensureName?: string
  ensureDesc?: string
  /** 0 recovery indemnity, 1 top-up indemnity. */
  typeIndex?: number
  /** 0 offered; anything else hides it. */
  isShow?: number
  /** The fee as a fraction of the insured amount. */
  ensureRatio?: number | string
  /** Floor of the fee in yuan; 0 or absent: none. */
  ensureMinPirce?: number | string
  /** Cap of the fee in yuan; 0 or absent: none. */
  ensureMaxPirce?: number | string
  /** The goods type it is for; 0 any. */
  orderTypeId?: number
  /** The game it is for; 0 the site's defaults. */
  gameId?: number
  [extra: string]: unknown
}

/** No package chosen. */
export const NO_ENSURE = -1

/** The sign of a − b (numbers, numeric texts or Decimals), exactly; null when either has no value. */
export function compareDecimal(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const d = sumDecimal([a], [b])
  if (!d) return null
  return d.units < 0n ? -1 : d.units > 0n ? 1 : 0
}

/** A Decimal written out exactly, without trailing zeros: 50.00 gives "50", 6.5268 "6.5268". */
export function decimalText(d: Decimal): string {
  let { units, scale } = d
  while (scale > 0 && units % 10n === 0n) {
    units /= 10n
    scale--
  }
  return formatDecimal({ units, scale }, scale)
}

/** A floor or cap: 0, absent or not a number means none. */
function bound(v: unknown): Decimal | null {
  const d = toDecimal(v)
  return d && d.units !== 0n ? d : null
}

/**
 * The fee of a package for an insured amount, exact: amount × ratio, raised to a non-zero floor
 * when at or below it, else cut to a non-zero cap when at or above it. The floor is tested first,
 * so a floor above the cap wins. `cap: false` leaves the cap out (the red-packet check).
 * Null when the amount is not a number.
 */
export function ensureFee(pkg: EnsureInfo, amount: unknown, opts: { cap?: boolean } = {}): Decimal | null {
  const base = multiplyDecimal(amount, toDecimal(pkg.ensureRatio) ?? 0)
  if (!base) return null
  const floor = bound(pkg.ensureMinPirce)
  if (floor && compareDecimal(base, floor)! <= 0) return floor
  const cap = opts.cap === false ? null : bound(pkg.ensureMaxPirce)
  if (cap && compareDecimal(base, cap)! >= 0) return cap
  return base
}


export const isOffered = (p: EnsureInfo): boolean => sameId(p.isShow, 0)
export const isRecovery = (p: EnsureInfo): boolean => sameId(p.typeIndex, 0)
export const isTopUp = (p: EnsureInfo): boolean => sameId(p.typeIndex, 1)

/** The goods is the site's own (its `distId` is the site's). */
export function isOwnGoods(goods: Rec, siteDistId: unknown): boolean {
  return sameId(goods.distId, siteDistId)
}

/** The packages for the goods' type (or for any type), in reply order. */
export function packagesForGoodsType(list: readonly EnsureInfo[], goodsTypeId: unknown): EnsureInfo[] {
  return list.filter((p) => sameId(p.orderTypeId, goodsTypeId) || sameId(p.orderTypeId, 0))
}

/**
 * The package chosen for the buyer at load: the first offered recovery package in reply order,
 * for the site's own goods with insurance opened or for goods of another site; else none.
 */
export function defaultEnsureId(list: readonly EnsureInfo[], goods: Rec, siteDistId: unknown): number {
  const own = isOwnGoods(goods, siteDistId)
  if (own && !(Number(goods.ensureOpen) > 0)) return NO_ENSURE
  return list.find((p) => isRecovery(p) && isOffered(p))?.ensureId ?? NO_ENSURE
}

/** Whether the order page shows the insurance block for the goods and its packages. */
export function handleInsurance(goods: Rec, list: readonly EnsureInfo[], siteDistId: unknown): boolean {
  const own = isOwnGoods(goods, siteDistId)
  const outSn = plainText(goods.outSn)
  if (outSn !== '' && outSn !== 'origin') return true
  if (list.length === 0) return false
  return !own || Number(goods.ensureOpen) > 0
}

/**
 * Whether the top-up tab is offered: a threshold of digits only above the goods' listed price
 * takes it away; a missing, empty or non-numeric one leaves it.
 */
export function handleIsShowCzBaopei(threshold: unknown, listedPrice: unknown): boolean {
  const t = plainText(threshold)
  if (!/^\d+$/.test(t)) return true
  return compareDecimal(t, listedPrice) !== 1
}

/** The tabs of the block: 1 "包赔套餐", 2 "充值包赔". */
export type InsuranceTab = 1 | 2

/** A sort key as an exact number; a missing one counts as 0. */
const keyOf = (v: unknown): Decimal => toDecimal(v) ?? { units: 0n, scale: 0 }

/**
 * The cards of a tab: offered recovery packages by ratio, or offered top-up packages by floor,
 * ascending; equal keys keep reply order.
 */
export function computeIsuranceList(list: readonly EnsureInfo[], tab: InsuranceTab): EnsureInfo[] {
  const recovery = tab === 1
  const key = (p: EnsureInfo) => keyOf(recovery ? p.ensureRatio : p.ensureMinPirce)
  return list
    .filter((p) => isOffered(p) && (recovery ? isRecovery(p) : isTopUp(p)))
    .map((p) => ({ p, k: key(p) }))
    .sort((a, b) => compareDecimal(a.k, b.k)!)
    .map(({ p }) => p)
}

export interface EnsureChoice {
  /** The recovery package, or NO_ENSURE. */
  ensureIdOne: number
  /** The top-up package, or NO_ENSURE; only ever set beside a recovery package. */
  ensureIdTwo: number
}

/** What a tap on a card of `tab` does to the choice; `toast` when it changes nothing and says why. */
export function selectEnsure(choice: EnsureChoice, tab: InsuranceTab, ensureId: number): EnsureChoice & { toast?: string } {
  if (tab === 1) {
    if (sameId(ensureId, choice.ensureIdOne)) return { ensureIdOne: NO_ENSURE, ensureIdTwo: NO_ENSURE }
    return { ensureIdOne: ensureId, ensureIdTwo: choice.ensureIdTwo }
  }
  if (choice.ensureIdOne === NO_ENSURE) return { ...choice, toast: '请先选择包赔套餐' }
  if (sameId(ensureId, choice.ensureIdTwo)) return { ...choice, ensureIdTwo: NO_ENSURE }
  return { ...choice, ensureIdTwo: ensureId }
}
