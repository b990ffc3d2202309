// The withdrawal's own rules: the amount checks, the 1 % fee and the net amount. Money is exact.
import { firstProblem, type Check } from '@/util/accountForm'
import { divideRounded, formatDecimal, sumDecimal, toDecimal } from '@/util/price'
import { isInt } from '@/util/validator'

export const MIN_CASH = 10
export const MAX_CASH = 50000
/** `withdrawType`: the chosen payout account. `cashWay` is `withdrawType` + 1. */
export const WITHDRAW_ALIPAY = 0
export const WITHDRAW_BANK = 2
export const WITHDRAW_NONE = -1

/** a − b as a sign: 1 above, 0 equal, −1 below; null when either is no number. */
function compare(a: unknown, b: unknown): number | null {
  const d = sumDecimal([a], [b])
  if (!d) return null
  return d.units > 0n ? 1 : d.units < 0n ? -1 : 0
}

/** The amount checks in order (`validateShowPayPwd`); the bounds are inclusive. */
export function amountChecks(money: string, freeBalance: unknown, withdrawType: number): Check[] {
  const checks: [() => boolean, string][] = [
    [() => money === '', '请输入提现金额'],
    [() => !isInt(money), '提现金额必须为正整数'],
    [() => compare(money, MIN_CASH) === -1, '单笔提现金额最低为10元'],
    [() => compare(money, MAX_CASH) === 1, '单笔提现金额最高为50000元'],
    // A balance that is no number allows nothing.
    [() => (compare(money, freeBalance) ?? 1) === 1, '可提现余额不足'],
    [() => withdrawType === WITHDRAW_NONE, '请选择提现方式'],
  ]
  // Checked lazily: a later check assumes the earlier ones passed.
  const out: Check[] = []
  for (const [failed, msg] of checks) {
    const f = failed()
    out.push([f, msg])
    if (f) break
  }
  return out
}

/** The first failing check's message, or '' when the amount may be withdrawn. */
export function amountProblem(money: string, freeBalance: unknown, withdrawType: number): string {
  return firstProblem(amountChecks(money, freeBalance, withdrawType))
}

/** The fee: the amount rounded up to whole yuan, divided by 100, with two decimals. */
export function computeFee(money: unknown): string {
  const d = toDecimal(money)
  if (!d || d.units <= 0n) return '0.00'
  const p = 10n ** BigInt(d.scale)
  const ceil = d.units / p + (d.units % p === 0n ? 0n : 1n)
  return divideRounded(ceil.toString(), 100, 2)
}

/** The net amount: the amount less its fee, with two decimals. */
export function computeMoney(money: unknown): string {
  if (!toDecimal(money)) return '0.00'
  return formatDecimal(sumDecimal([money], [computeFee(money)]), 2) || '0.00'
}
