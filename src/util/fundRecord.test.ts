/*
 * Checks the texts and icons of fund records: the remark line made from a JSON object, and the
 * lookups that turn type and status numbers into an icon, a title or a status text. Each lookup is
 * also given undefined, to fix what a row without the field shows.
 */
import { describe, expect, it } from 'vitest'
import { balanceKind, cashOutIcon, cashOutStatusText, computeRemark, FUND_ICONS } from './fundRecord'

describe('remark', () => {
  // Pairs are joined as key:value with commas. A list is valid JSON and still gives "", as do
  // broken JSON, null and a bare number.
  it.each<[unknown, string]>([
    ['{"a":1,"b":"x"}', 'a:1,b:x'],
    ['{"银行":"工商银行","备注":"已打款"}', '银行:工商银行,备注:已打款'],
    ['plain words', ''],
    ['{broken}', ''],
    ['{"a":1', ''],
    ['[1,2]', ''],
    ['', ''],
    [null, ''],
    [12, ''],
  ])('%s → "%s"', (remark, line) => expect(computeRemark(remark)).toBe(line))
})

describe('withdrawal rows', () => {
  it.each<[unknown, string]>([
    [0, FUND_ICONS.four],
    [1, FUND_ICONS.seven],
    [2, FUND_ICONS.seven],
    [3, FUND_ICONS.one],
    [4, FUND_ICONS.six],
    [5, FUND_ICONS.two],
    [6, FUND_ICONS.five],
    [7, FUND_ICONS.six],
    [8, FUND_ICONS.one],
    [undefined, FUND_ICONS.one],
  ])('typeIndex %s → its icon', (t, icon) => expect(cashOutIcon(t)).toBe(icon))

  // Both 1 and 3 read as success; a missing status reads as failed, not as pending.
  it.each<[unknown, string]>([
    [0, '待审核'],
    [1, '提现成功'],
    [3, '提现成功'],
    [2, '提现失败'],
    [undefined, '提现失败'],
  ])('status %s → %s', (st, text) => expect(cashOutStatusText(st)).toBe(text))
})

describe('ledger kinds', () => {
  // A kind without an entry, such as 7, gets an empty title but still an icon, the same one as
  // kind 3.
  it.each<[unknown, string, string]>([
    [-3, '消费', FUND_ICONS.six],
    [-2, '退款', FUND_ICONS.five],
    [-1, '提现', FUND_ICONS.six],
    [0, '注册推广', FUND_ICONS.four],
    [1, '商品推广', FUND_ICONS.seven],
    [2, '订单推广', FUND_ICONS.seven],
    [3, '充值', FUND_ICONS.one],
    [4, '收益', FUND_ICONS.two],
    [5, '上架推广奖励', FUND_ICONS.seven],
    [7, '', FUND_ICONS.one],
    [undefined, '', FUND_ICONS.one],
  ])('typeIndex %s → "%s"', (t, title, icon) => expect(balanceKind(t)).toEqual({ title, icon }))
})
