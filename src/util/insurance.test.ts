/*
 * Checks the insurance rules in the order a sale meets them: the fee, the packages a goods is
 * offered and its default, the top-up threshold, the sorted tabs and the effect of a tap. Packages
 * are built from one default and differ only in the fields a case is about. Fees are compared as
 * exact decimal text, so a binary rounding error would show.
 */
import { describe, expect, it } from 'vitest'
import {
  NO_ENSURE,
  computeIsuranceList,
  decimalText,
  defaultEnsureId,
  ensureFee,
  handleInsurance,
  handleIsShowCzBaopei,
  packagesForGoodsType,
  selectEnsure,
  type EnsureInfo,
} from './insurance'

const SITE = 1001
/**
 * By default a package is an offered recovery package for any goods type at a ratio of 0.05;
 * `more` overrides these.
 */
const pkg = (ensureId: number, more: Partial<EnsureInfo> = {}): EnsureInfo => ({ ensureId, typeIndex: 0, isShow: 0, ensureRatio: 0.05, orderTypeId: 0, ...more })
/**
 * `cap` is passed on only when given, so the other cases run with the function's own default. A
 * null fee stays null and is not turned into text.
 */
const fee = (p: Partial<EnsureInfo>, amount: unknown, cap?: boolean) => {
  const d = ensureFee(pkg(1, p), amount, cap === undefined ? {} : { cap })
  return d && decimalText(d)
}

describe('the fee rule', () => {
  // The base is amount × ratio. With floor 80 and cap 60, 1000 gives 50, which is below the floor,
  // so 80; 10000 gives 500, which passes the floor and is cut to 60. For the numeric texts, 30 ×
  // 0.05 is 1.5, raised to 2.5.
  it.each<[string, Partial<EnsureInfo>, unknown, string | null]>([
    ['a floor above the base', { ensureRatio: 0.05, ensureMinPirce: 80 }, 1000, '80'],
    ['the base at the floor takes the floor', { ensureRatio: 0.05, ensureMinPirce: 50 }, 1000, '50'],
    ['a cap below the base', { ensureRatio: 0.2, ensureMaxPirce: 150 }, 1000, '150'],
    ['the base at the cap takes the cap', { ensureRatio: 0.15, ensureMaxPirce: 150 }, 1000, '150'],
    ['neither floor nor cap', { ensureRatio: 0.1, ensureMinPirce: 0, ensureMaxPirce: 0 }, 1000, '100'],
    ['floor and cap absent', { ensureRatio: 0.1, ensureMinPirce: undefined, ensureMaxPirce: undefined }, 1000, '100'],
    ['between floor and cap', { ensureRatio: 0.05, ensureMinPirce: 5, ensureMaxPirce: 300 }, 1000, '50'],
    // The floor is tested first: above the cap it wins while the base stays at or below it.
    ['a floor above the cap, small amount', { ensureRatio: 0.05, ensureMinPirce: 80, ensureMaxPirce: 60 }, 1000, '80'],
    ['a floor above the cap, large amount', { ensureRatio: 0.05, ensureMinPirce: 80, ensureMaxPirce: 60 }, 10000, '60'],
    ['exact decimals, no binary error', { ensureRatio: 0.07 }, 93.24, '6.5268'],
    ['numeric texts', { ensureRatio: '0.05', ensureMinPirce: '2.5' }, '30', '2.5'],
    ['an amount that is no number', { ensureRatio: 0.05 }, 'abc', null],
  ])('%s', (_n, p, amount, expected) => {
    expect(fee(p, amount)).toBe(expected)
  })

  it('without the cap only the floor applies (the red-packet check)', () => {
    expect(fee({ ensureRatio: 0.05, ensureMaxPirce: 300 }, 10000, false)).toBe('500')
    // The base is 1, at or below the floor of 2, so the floor is the fee although the cap of 1
    // lies under it.
    expect(fee({ ensureRatio: 0.01, ensureMinPirce: 2, ensureMaxPirce: 1 }, 100, false)).toBe('2')
  })
})

describe('which packages a goods gets', () => {
  // Ids 3 and 4 are for any goods type and belong to both results below. Id 2 is a top-up and id 3
  // is hidden, and both stand before id 4, so a default that skipped either check would pick the
  // wrong one.
  const list = [
    pkg(1, { orderTypeId: 2 }),
    pkg(2, { orderTypeId: 1, typeIndex: 1 }),
    pkg(3, { orderTypeId: 0, isShow: 1 }),
    pkg(4, { orderTypeId: 0 }),
    pkg(5, { orderTypeId: 1 }),
  ]

  it('keeps the goods type and any type, in reply order', () => {
    expect(packagesForGoodsType(list, 1).map((p) => p.ensureId)).toEqual([2, 3, 4, 5])
    // The type is given as text and still matches the numeric `orderTypeId` 2.
    expect(packagesForGoodsType(list, '2').map((p) => p.ensureId)).toEqual([1, 3, 4])
  })

  it.each<[string, Record<string, unknown>, number]>([
    ['own goods with insurance opened', { distId: SITE, ensureOpen: 1 }, 4],
    ['own goods without it', { distId: SITE, ensureOpen: 0 }, NO_ENSURE],
    ['goods of another site', { distId: 1009, ensureOpen: 0 }, 4],
  ])('default: %s', (_n, goods, expected) => {
    // The first offered recovery package in reply order: not the top-up 2, not the hidden 3.
    expect(defaultEnsureId(packagesForGoodsType(list, 1), goods, SITE)).toBe(expected)
  })

  // Goods of another site pass the ownership check, so the empty result comes from the list alone:
  // one package is a top-up and the other is hidden.
  it('no recovery package offered: no default', () => {
    expect(defaultEnsureId([pkg(2, { typeIndex: 1 }), pkg(3, { isShow: 1 })], { distId: 1009 }, SITE)).toBe(NO_ENSURE)
  })

  // The outside number is tested before the list, which is why it shows the block without
  // packages. An empty `outSn` and 'origin' do not count as one, and then both a package and
  // either another site or opened insurance are needed.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['another site', { distId: 1009, ensureOpen: 0, outSn: '' }, true, true],
    ['another site, no packages', { distId: 1009, ensureOpen: 0, outSn: '' }, false, false],
    ['own with insurance', { distId: SITE, ensureOpen: 2, outSn: 'origin' }, true, true],
    ['own without insurance', { distId: SITE, ensureOpen: 0, outSn: 'origin' }, true, false],
    ['own without insurance, empty outSn', { distId: SITE, ensureOpen: 0, outSn: '' }, true, false],
    ['an outside number shows it even without packages', { distId: SITE, ensureOpen: 0, outSn: 'TB123456' }, false, true],
    ['an outside number as a number', { distId: SITE, ensureOpen: 0, outSn: 778899 }, false, true],
  ])('block shown: %s', (_n, goods, withList, shown) => {
    expect(handleInsurance(goods, withList ? [pkg(1)] : [], SITE)).toBe(shown)
  })
})

describe('the top-up threshold', () => {
  // Only a threshold strictly above the price takes the tab away, so 5000 against 5000 still
  // offers it. '-5000' and '5000.5' are not digits only and leave the tab, even though 5000.5 is
  // above 3000.
  it.each<[unknown, unknown, boolean]>([
    ['5000', 3000, false],
    ['5000', 6000, true],
    ['5000', 5000, true],
    ['3000', '2999.99', false],
    ['50a0', 3000, true],
    ['', 3000, true],
    [undefined, 3000, true],
    ['-5000', 3000, true],
    ['5000.5', 3000, true],
  ])('%o over the price %o: offered %o', (threshold, price, offered) => {
    expect(handleIsShowCzBaopei(threshold, price)).toBe(offered)
  })
})

describe('the tabs', () => {
  // Ids 2 and 5 have the same ratio, once as a number and once as text, and must compare equal.
  // Ids 6 and 9 share a floor of 5, while id 8 has none and sorts as 0, ahead of them.
  const list = [
    pkg(1, { ensureRatio: 0.1 }),
    pkg(2, { ensureRatio: 0.05 }),
    pkg(3, { typeIndex: 1, ensureMinPirce: 10 }),
    pkg(4, { ensureRatio: 0.05, isShow: 1 }),
    pkg(5, { ensureRatio: '0.05' }),
    pkg(6, { typeIndex: 1, ensureMinPirce: 5 }),
    pkg(7, { ensureRatio: 0.2 }),
    pkg(8, { typeIndex: 1 }),
    pkg(9, { typeIndex: 1, ensureMinPirce: 5 }),
  ]

  it.each<[1 | 2, number[]]>([
    // By ratio; equal ratios keep reply order; the hidden one is left out.
    [1, [2, 5, 1, 7]],
    // By floor, a missing floor counting as none; equal floors keep reply order.
    [2, [8, 6, 9, 3]],
  ])('tab %i', (tab, ids) => {
    expect(computeIsuranceList(list, tab).map((p) => p.ensureId)).toEqual(ids)
  })
})

describe('choosing', () => {
  const none = { ensureIdOne: NO_ENSURE, ensureIdTwo: NO_ENSURE }
  // A top-up depends on a recovery package: clearing the recovery choice clears both, while
  // swapping it for another keeps the top-up. Only the refused tap carries a `toast`.
  it.each<[string, { ensureIdOne: number; ensureIdTwo: number }, 1 | 2, number, object]>([
    ['a recovery package', none, 1, 11, { ensureIdOne: 11, ensureIdTwo: NO_ENSURE }],
    ['another recovery package keeps the top-up', { ensureIdOne: 11, ensureIdTwo: 13 }, 1, 12, { ensureIdOne: 12, ensureIdTwo: 13 }],
    ['the chosen recovery package again clears both', { ensureIdOne: 11, ensureIdTwo: 13 }, 1, 11, none],
    ['a top-up without a recovery package', none, 2, 13, { ...none, toast: '请先选择包赔套餐' }],
    ['a top-up beside a recovery package', { ensureIdOne: 11, ensureIdTwo: NO_ENSURE }, 2, 13, { ensureIdOne: 11, ensureIdTwo: 13 }],
    ['another top-up', { ensureIdOne: 11, ensureIdTwo: 13 }, 2, 14, { ensureIdOne: 11, ensureIdTwo: 14 }],
    ['the chosen top-up again clears it alone', { ensureIdOne: 11, ensureIdTwo: 13 }, 2, 13, { ensureIdOne: 11, ensureIdTwo: NO_ENSURE }],
  ])('%s', (_n, choice, tab, id, expected) => {
    // `toEqual` also fails on an unexpected `toast`, so the rows without one prove that the tap
    // was accepted silently.
    expect(selectEnsure(choice, tab, id)).toEqual(expected)
  })
})
