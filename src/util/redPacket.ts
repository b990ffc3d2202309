// Red-packet codes ("Morva红包"): a code lowers the recovery-indemnity fee of one order, by whole
// tenths (a level) or by a fixed amount. The labels, the check of a code against the chosen
// package and what it takes off.
import { sameId } from '@/util/goods'
import { divideRounded, formatDecimal, multiplyDecimal, toDecimal, type Decimal } from '@/util/price'
import { compareDecimal, decimalText, ensureFee, type EnsureInfo } from '@/util/insurance'
import { isRecord } from '@/util/reply'
import { call, type CallBy, type CallResult } from '@/util/call'
import { present } from '@/util/fieldText'

export const HB_CODE_LIST_API = 'api/user/userHbCodeList'
export const HB_INFO_API = 'api/order/hbInfo'

/** The user's codes as sent, for usableCodes. */
export function getHbCodes(by: CallBy, tag?: string): Promise<CallResult<unknown>> {
  return call({ url: HB_CODE_LIST_API, method: 'GET', noToast: true, data: {}, by, tag })
}

/** One code's record; a reply of any code is for checkOutcome (its envelope). */
export function getHbInfo(hbCode: string, tag?: string): Promise<CallResult<unknown>> {
  return call({ url: HB_INFO_API, method: 'GET', noToast: true, data: { hbCode }, by: 'background', tag })
}

/** One code as the server sends it. */
export interface HbObject {
  /** The code; sent with the check and with the order as `hbCode`. */
  code2One: string
  /** 0 or absent: a fixed-amount code; 1 to 9: the fee is cut by that many tenths. */
  level?: number | string
  /** Yuan off, for a fixed-amount code. */
  hbValue?: number | string
  /** 0 unused and valid. */
  status?: number
  [extra: string]: unknown
}

const LEVEL_LABELS = ['--', '9折', '8折', '7折', '6折', '5折', '4折', '3折', '2折', '1折'] as const

/** The label of a level: 0 "--", 1 "9折" … 9 "1折", anything else "---". */
export function computeLevel(level: unknown): string {
  const n = typeof level === 'number' || (typeof level === 'string' && level.trim() !== '') ? Number(level) : NaN
  return Number.isInteger(n) && n >= 0 && n <= 9 ? LEVEL_LABELS[n]! : '---'
}

/** The level of a level code (1 to 9), or 0 for a fixed-amount code. */
export function levelOf(hb: Pick<HbObject, 'level'>): number {
  const n = Number(hb.level)
  return Number.isInteger(n) && n >= 1 && n <= 9 ? n : 0
}


/** A checked record counts as a red packet when it has a level or an amount. */
export function isRedPacket(hb: HbObject | null | undefined): hb is HbObject {
  return !!hb && (levelOf(hb) > 0 || present(hb.hbValue))
}

/** The usable codes of a list reply's `data`: those with status 0, in reply order. */
export function usableCodes(data: unknown): HbObject[] {
  const list = (data as { data?: unknown } | null | undefined)?.data
  if (!Array.isArray(list)) return []
  return list.filter((r): r is HbObject => isRecord(r) && sameId(r.status, 0))
}

/**
 * The fee a code is checked against: the recovery package's ratio × the unit price (not the
 * count), raised to its floor, never cut to its cap; 0 without a recovery package.
 */
export function checkFee(recovery: EnsureInfo | null | undefined, unitPrice: unknown): Decimal {
  const zero = { units: 0n, scale: 0 }
  return (recovery && ensureFee(recovery, unitPrice, { cap: false })) || zero
}

export type CheckOutcome =
  | { kind: 'applied'; hbObject: HbObject }
  /** A valid code that the package's fee cannot carry. */
  | { kind: 'tooLow' }
  /** No such code, used or expired, or no usable reply. */
  | { kind: 'invalid' }

export const TOO_LOW_TOAST = '保险价格过低，无法使用券码'
export const INVALID_TOAST = '该红包卷码已失效'

/** What the reply of api/order/hbInfo means for the order with that recovery package. */
export function checkOutcome(env: unknown, recovery: EnsureInfo | null | undefined, unitPrice: unknown): CheckOutcome {
  const e = env as { code?: unknown; data?: { data?: unknown } } | null | undefined
  if (e?.code !== 0) return { kind: 'invalid' }
  const rec = e.data?.data as HbObject | undefined
  if (typeof rec !== 'object' || rec === null || !sameId(rec.status, 0)) return { kind: 'invalid' }
  const fee = checkFee(recovery, unitPrice)
  if (fee.units > 0n && (levelOf(rec) > 0 || (compareDecimal(fee, rec.hbValue) ?? -1) >= 0)) return { kind: 'applied', hbObject: rec }
  return { kind: 'tooLow' }
}

export interface Deduction {
  /** Exact yuan taken off the total. */
  amount: string
  /** As the page writes it. */
  shown: string
}

/**
 * What an applied code takes off the recovery package fee. A level code: level tenths of the fee,
 * to two decimals. A fixed code: its amount when below the goods' listed price, else nothing; and
 * never more than the fee itself, since only that fee is lowered.
 */
export function deductionOf(hb: HbObject, recoveryFee: unknown, listedPrice: unknown): Deduction {
  const level = levelOf(hb)
  if (level > 0) {
    const cut = multiplyDecimal(recoveryFee, level)
    const shown = cut ? divideRounded(decimalText(cut), 10, 2) : '0.00'
    return { amount: shown, shown }
  }
  const value = toDecimal(hb.hbValue)
  if (!value || compareDecimal(value, listedPrice) !== -1) return { amount: '0', shown: '0' }
  if (compareDecimal(value, recoveryFee) === 1) {
    const fee = toDecimal(recoveryFee) ?? { units: 0n, scale: 0 }
    return { amount: decimalText(fee), shown: formatDecimal(fee, 2) }
  }
  return { amount: decimalText(value), shown: String(hb.hbValue) }
}

/** The big figure of a card: the label of a level code, the amount of a fixed one. */
export function cardValue(hb: HbObject): { level: boolean; text: string } {
  const level = levelOf(hb)
  return level > 0 ? { level: true, text: computeLevel(level) } : { level: false, text: String(hb.hbValue ?? '') }
}

/** The line under a card's title. */
export function cardLine(hb: HbObject): string {
  const level = levelOf(hb)
  return level > 0 ? '包赔费打' + computeLevel(level) : '包赔费减' + String(hb.hbValue ?? '') + '元'
}

/** The pop-up's button: names the applied code. */
export function confirmButtonText(applied: HbObject | null): string {
  if (!applied) return '确认选择'
  const level = levelOf(applied)
  return '确认选择' + (level > 0 ? computeLevel(level) : String(applied.hbValue ?? '') + '元') + '红包'
}

/** The right side of the "Morva红包" row. */
export function hbRowText(usable: number, applied: boolean): string {
  if (usable === 0) return '暂无红包'
  if (applied) return '1张红包已使用'
  return `${usable}张可用`
}
