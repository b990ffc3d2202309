/*
 * Pins the pure amount rules as tables, without a page or a sandbox: which check speaks first for
 * an amount, balance and account type, and how the fee and net amount are rounded.
 */
import { describe, expect, it } from 'vitest'
import { amountProblem, computeFee, computeMoney, WITHDRAW_ALIPAY, WITHDRAW_NONE } from './withdrawRules'

describe('amount checks', () => {
  // Order matters as much as the limits: 60000 against a balance of 0 reports the maximum, because
  // that check runs before the balance.
  it.each<[string, unknown, number, string]>([
    ['', 100, WITHDRAW_ALIPAY, '请输入提现金额'],
    ['10.5', 100, WITHDRAW_ALIPAY, '提现金额必须为正整数'],
    ['0', 100, WITHDRAW_ALIPAY, '提现金额必须为正整数'],
    ['abc', 100, WITHDRAW_ALIPAY, '提现金额必须为正整数'],
    ['9', 100, WITHDRAW_ALIPAY, '单笔提现金额最低为10元'],
    ['60000', 1e9, WITHDRAW_ALIPAY, '单笔提现金额最高为50000元'],
    ['60000', 0, WITHDRAW_ALIPAY, '单笔提现金额最高为50000元'],
    ['101', '100.40', WITHDRAW_ALIPAY, '可提现余额不足'],
    ['11', 0, WITHDRAW_ALIPAY, '可提现余额不足'],
    ['20', 'n/a', WITHDRAW_ALIPAY, '可提现余额不足'],
    ['20', 100, WITHDRAW_NONE, '请选择提现方式'],
    // inclusive bounds
    ['10', 10, WITHDRAW_ALIPAY, ''],
    ['50000', 50000, WITHDRAW_ALIPAY, ''],
    ['100', '100.40', WITHDRAW_ALIPAY, ''],
  ])('%s of %s (account %s) → "%s"', (money, free, type, problem) => expect(amountProblem(money, free, type)).toBe(problem))
})

describe('fee and net amount', () => {
  // For 10.5 the fee is taken on 11, giving 0.11, but it is subtracted from the unrounded amount:
  // 10.5 − 0.11 = 10.39.
  it.each([
    ['10', '0.10', '9.90'],
    ['101', '1.01', '99.99'],
    ['333', '3.33', '329.67'],
    ['50000', '500.00', '49500.00'],
    // a fraction is rounded up before the 1 %
    ['10.5', '0.11', '10.39'],
    ['', '0.00', '0.00'],
  ])('%s: fee %s, net %s', (money, fee, net) => {
    expect(computeFee(money)).toBe(fee)
    expect(computeMoney(money)).toBe(net)
  })
})
