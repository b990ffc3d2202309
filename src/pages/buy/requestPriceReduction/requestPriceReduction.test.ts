import { describe, expect, it } from 'vitest'
import { firstProblem } from '@/util/accountForm'
import { offerChecks } from './requestPriceReduction'

const EMPTY = '请输入砍价金额'
const FORMAT = '砍价金额格式有误'
const NOT_BELOW = '砍价金额必须小于商品现价'
const LOW = '您的出价低于卖家预期，请提高出价金额重新出价'

describe('offerChecks', () => {
  it.each<[string, unknown, unknown, string]>([
    // Shown price 100.00, no minimum: 85 % is the least that is sent.
    ['', '100.00', '', EMPTY],
    ['abc', '100.00', '', FORMAT],
    ['0', '100.00', '', FORMAT],
    ['-5', '100.00', '', FORMAT],
    ['1e2', '100.00', '', FORMAT],
    ['100', '100.00', '', NOT_BELOW],
    ['100.00', '100.00', '', NOT_BELOW],
    ['120', '100.00', '', NOT_BELOW],
    ['84.99', '100.00', '', LOW],
    ['85', '100.00', '', ''],
    ['85.01', '100.00', '', ''],
    ['99.99', '100.00', '', ''],
    // Exact: 0.1 + 0.2 style prices do not tip the comparison.
    ['2.55', '3.00', undefined, ''],
    ['2.54', '3.00', null, LOW],
    // The seller's minimum replaces the 85 % rule.
    ['79.99', '100.00', '80', LOW],
    ['80', '100.00', '80', ''],
    ['50', '100.00', '50', ''],
    ['1', '100.00', '0', ''],
    ['1', '100.00', 0, ''],
    // An accepted offer is the price the offer must stay below.
    ['80', '80', '', NOT_BELOW],
    ['79', 80, '', ''],
    // No price to be below.
    ['10', '', '', NOT_BELOW],
  ])('%s on %s with minimum %j: %s', (offer, price, minimum, problem) => {
    expect(firstProblem(offerChecks(offer, price, minimum))).toBe(problem)
  })
})
