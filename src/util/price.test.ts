/*
 * Covers two kinds of price arithmetic. changePrice depends on the shared store, where an accepted
 * bargain overrides the computed price, so the store is part of its input. The decimal helpers are
 * pure: texts and numbers become bigint units with a scale, are combined exactly, and are rounded
 * only when written out. Several rows carry the float result as well, to show where it differs
 * from the exact one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/store'
import { changePrice, divideRounded, divideToFirstNonZeroDecimal, formatDecimal, multiplyDecimal, sumDecimal, toDecimal, type PriceInput } from './price'

// The store outlives a single test, so a bargain left in it could replace the computed price in a
// later one.
beforeEach(() => store.commit('updateBarginSuccessGoodsData', []))

describe('changePrice', () => {
  // Rounding follows the double's own value here, so 2.675 gives "2.67", while formatDecimal below
  // gives "2.68". A null or empty mark-up counts as none, but one that is no number leaves the
  // whole price empty.
  it.each<[PriceInput, string]>([
    [{ price: 100, addPrice: 0.05 }, '105.00'],
    [{ price: '88' }, '88.00'],
    [{ price: 0.125 }, '0.13'],
    [{ price: 1.005 }, '1.00'], // the double just below 1.005 rounds down
    [{ price: 2.675 }, '2.67'],
    [{ price: '199.9', addPrice: '0.1' }, '219.89'], // 219.89000000000001
    [{ price: 10, addPrice: null }, '10.00'],
    [{ price: 10, addPrice: '' }, '10.00'],
    [{ price: 0 }, '0.00'],
    [{ price: 'abc' }, ''],
    [{ price: 10, addPrice: 'x' }, ''],
  ])('%o → %s', (input, want) => {
    expect(changePrice(input)).toBe(want)
  })

  it('an accepted bargain for the same goods number wins, as stored; other numbers and types do not match', () => {
    store.commit('updateBarginSuccessGoodsData', [
      { goodsSn: 'G100', buyBargaPrice: '950' },
      { goodsSn: 'G100', buyBargaPrice: '1' },
      { goodsSn: 200, buyBargaPrice: 180 },
    ])
    // The first of the two G100 entries wins, and the stored value returns with its own type: no
    // mark-up, no two-decimal formatting.
    expect(changePrice({ price: 1000, addPrice: 0.05, goodsSn: 'G100' })).toBe('950')
    expect(changePrice({ price: 300, goodsSn: 200 })).toBe(180)
    expect(changePrice({ price: 300, goodsSn: '200' })).toBe('300.00')
    expect(changePrice({ price: 1000, goodsSn: 'G101' })).toBe('1000.00')
    expect(changePrice({ price: 1000 })).toBe('1000.00')
  })
})

describe('exact decimals', () => {
  // String(1e-7) is "1e-7": no fraction digits less an exponent of −7 gives scale 7. For 1e21 the
  // scale would be −21, so the units are multiplied up and the scale stays at 0.
  it.each<[unknown, { units: bigint; scale: number } | null]>([
    [0.1, { units: 1n, scale: 1 }],
    ['2.50', { units: 250n, scale: 2 }],
    [1e-7, { units: 1n, scale: 7 }],
    [1e21, { units: 10n ** 21n, scale: 0 }],
    ['-3', { units: -3n, scale: 0 }],
    ['.5', { units: 5n, scale: 1 }],
    ['', null],
    ['1.2.3', null],
    ['abc', null],
    [Number.NaN, null],
    [Infinity, null],
    [null, null],
  ])('toDecimal(%o)', (v, want) => {
    expect(toDecimal(v)).toEqual(want)
  })

  // Each row also says what float division would give where it differs.
  it.each<[unknown, unknown, number, string, string?]>([
    [7, 3, 2, '2.33'],
    [1000, 10, 2, '100.00'],
    [201, 200, 2, '1.01', (201 / 200).toFixed(2)], // 1.005 is 1.00499… as a double
    [1.005, 1, 2, '1.01', (1.005).toFixed(2)],
    [8.345, 1, 2, '8.35'],
    [107, 40, 2, '2.68', (107 / 40).toFixed(2)], // 2.675 exactly
    [2, 3, 2, '0.67'],
    [1, 3, 0, '0'],
    [-7, 3, 2, '-2.33'],
    [-1, 1000, 2, '0.00'],
    [5, 0, 2, ''],
    ['x', 2, 2, ''],
  ])('divideRounded(%o, %o, %i) = %s', (a, b, places, want, float) => {
    // For 107 ÷ 40, 10700 ÷ 40 is 267 with remainder 20; twice 20 reaches 40, so it rounds up to
    // 268. −1 ÷ 1000 rounds to zero units and loses its sign.
    expect(divideRounded(a, b, places)).toBe(want)
    if (float !== undefined) expect(float).not.toBe(want)
  })

  // 2.05 ÷ 1 is 205/100: whole part 2, remainder 5, then the digits 0 and 5, where the cut falls.
  it.each<[unknown, unknown, string, string?]>([
    [3, 7, '0.4'],
    [10, 1000, '0.01'],
    [20, 10, '2'],
    [2.05, 1, '2.05'],
    [0.3, 0.1, '3', String(Math.trunc((0.3 / 0.1) * 10) / 10)], // 2.9999999999999996 as a double
    [0.7, 0.1, '7', String(0.7 / 0.1)],
    [1, 1e7, '0.0000001'],
    [-3, 7, '-0.4'],
    [3, -7, '-0.4'],
    [1, 0, ''],
    [undefined, 2, ''],
  ])('divideToFirstNonZeroDecimal(%o, %o) = %s', (a, b, want, float) => {
    expect(divideToFirstNonZeroDecimal(a, b)).toBe(want)
    if (float !== undefined) expect(float).not.toBe(want)
  })
})

// The fees row aligns its terms at scale 2: 59970 + 1499 + 500 − 2050 = 59919, written "599.19".
describe('exact sums and products', () => {
  // Each row also says what float arithmetic would give where it differs.
  it.each<[string, () => string, string, string?]>([
    ['0.1 × 3', () => formatDecimal(multiplyDecimal(0.1, 3), 2), '0.30'],
    ['93.24 × 5', () => formatDecimal(multiplyDecimal(93.24, 5), 2), '466.20'],
    ['1.005 × 1 rounds half up', () => formatDecimal(multiplyDecimal('1.005', 1), 2), '1.01', (1.005).toFixed(2)],
    ['2.675 rounds half up', () => formatDecimal(2.675, 2), '2.68', (2.675).toFixed(2)],
    ['0.1 + 0.2', () => formatDecimal(sumDecimal([0.1, 0.2]), 17), '0.30000000000000000', (0.1 + 0.2).toFixed(17)],
    ['a product plus fees less a deduction', () => formatDecimal(sumDecimal([multiplyDecimal(199.9, 3), '14.99', 5], ['20.5']), 2), '599.19'],
    ['a deduction above the sum', () => formatDecimal(sumDecimal([1], [2.5]), 2), '-1.50'],
    ['a whole number', () => formatDecimal(100, 2), '100.00'],
  ])('%s', (_n, run, want, float) => {
    expect(run()).toBe(want)
    if (float !== undefined) expect(float).not.toBe(want)
  })

  // One unusable term voids the whole result instead of counting as 0; an empty list is a real sum
  // of zero.
  it('a term without a value gives no value', () => {
    expect(multiplyDecimal('x', 2)).toBeNull()
    expect(sumDecimal([1, 'abc'])).toBeNull()
    expect(sumDecimal([1], [null])).toBeNull()
    expect(formatDecimal(null, 2)).toBe('')
    expect(formatDecimal(sumDecimal([]), 2)).toBe('0.00')
  })
})
