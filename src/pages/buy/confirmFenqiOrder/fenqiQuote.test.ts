/*
 * Checks the pure functions of the instalment quote against sandbox packages: when the insurance
 * block shows, what each tab lists, how a tap changes the choice, and which text the total
 * becomes. No page or store is mounted; the tables pass plain values straight in. The cases lean
 * on one game's packages, 71 and 72 for tab 1 and 73 and 74 for tab 2, so changing their order,
 * ratios or bounds moves the expected results. `computePrice` and `totalText` are tested as a
 * pair, on the text the bar shows.
 */
import { describe, expect, it } from 'vitest'
import { fixtureEnsureList, INSTALMENT_GAME_ID, NO_RECOVERY_GAME_ID } from '../../../../sandbox/fixtures/ensure'
import { NO_ENSURE, type EnsureChoice, type EnsureInfo } from '@/util/insurance'
import { computeIsuranceList, computePrice, defaultEnsureIdOne, handleInsurance, selectEnsureId, totalText } from './fenqiQuote'

const SITE = 1001
/**
 * The filter keeps the fixture's order, which the reply-order expectations below depend on.
 */
const packagesOf = (gameId: number) => fixtureEnsureList().filter((p) => p.gameId === gameId) as EnsureInfo[]
const quoteList = packagesOf(INSTALMENT_GAME_ID)
/**
 * Serves as input and, for the refused tap, as the expected result; `selectEnsureId` builds a new
 * object, so sharing it between cases is harmless.
 */
const none: EnsureChoice = { ensureIdOne: NO_ENSURE, ensureIdTwo: NO_ENSURE }

describe('the quote’s insurance block', () => {
  it.each([
    ['own goods with insurance open', { goodsTypeId: 1, distId: SITE, ensureOpen: 1 }, quoteList, true],
    ['own goods without insurance open', { goodsTypeId: 1, distId: SITE, ensureOpen: 0 }, quoteList, false],
    ['another site’s goods', { goodsTypeId: 1, distId: 1009, ensureOpen: 0 }, quoteList, true],
    ['a taken-over goods earns nothing of its own', { goodsTypeId: 1, distId: SITE, ensureOpen: 0, outSn: 'TB1' }, quoteList, false],
    ['game currency', { goodsTypeId: 2, distId: 1009, ensureOpen: 1 }, quoteList, false],
    ['quick coins, as text', { goodsTypeId: '3', distId: 1009, ensureOpen: 1 }, quoteList, false],
    ['no packages', { goodsTypeId: 1, distId: 1009, ensureOpen: 1 }, [], false],
  ])('%s', (_, goods, list, shown) => {
    // The rows follow the function's order: empty list, then goods type, then ownership. The text
    // '3' must match the numeric type, so the comparison may not become strict equality.
    expect(handleInsurance(goods, list, SITE)).toBe(shown)
  })

  it('lists each tab’s offered packages in reply order, unsorted; the first offered recovery package is the default', () => {
    expect(computeIsuranceList(quoteList, 1).map((p) => p.ensureId)).toEqual([71, 72])
    expect(computeIsuranceList(quoteList, 2).map((p) => p.ensureId)).toEqual([73, 74])
    expect(defaultEnsureIdOne(quoteList)).toBe(71)
    // With no recovery package the filtered list is empty, and the default falls back to
    // `NO_ENSURE` instead of undefined.
    expect(defaultEnsureIdOne(packagesOf(NO_RECOVERY_GAME_ID))).toBe(NO_ENSURE)
    expect(computeIsuranceList(packagesOf(NO_RECOVERY_GAME_ID), 1)).toEqual([])
  })
})

describe('selectEnsureId', () => {
  it.each<[string, EnsureChoice, 1 | 2, number, EnsureChoice, string?]>([
    ['tab 1 chooses', none, 1, 71, { ensureIdOne: 71, ensureIdTwo: NO_ENSURE }],
    ['tab 1 again keeps it', { ensureIdOne: 71, ensureIdTwo: 73 }, 1, 71, { ensureIdOne: 71, ensureIdTwo: 73 }],
    ['tab 1 replaces and keeps tab 2', { ensureIdOne: 71, ensureIdTwo: 73 }, 1, 72, { ensureIdOne: 72, ensureIdTwo: 73 }],
    ['tab 2 without tab 1 refuses', none, 2, 73, none, '请先选择包赔套餐'],
    ['tab 2 chooses', { ensureIdOne: 71, ensureIdTwo: NO_ENSURE }, 2, 73, { ensureIdOne: 71, ensureIdTwo: 73 }],
    ['tab 2 again clears it', { ensureIdOne: 71, ensureIdTwo: 73 }, 2, 73, { ensureIdOne: 71, ensureIdTwo: NO_ENSURE }],
    ['tab 2 replaces', { ensureIdOne: 71, ensureIdTwo: 73 }, 2, 74, { ensureIdOne: 71, ensureIdTwo: 74 }],
  ])('%s', (_, choice, tab, id, want, toast) => {
    // Splitting off `toast` leaves just the two ids to compare. Rows without a sixth entry expect
    // undefined, so they also prove that no message was given.
    const { toast: told, ...next } = selectEnsureId(choice, tab, id)
    expect(next).toEqual(want)
    expect(told).toBe(toast)
  })
})

describe('the total', () => {
  it.each<[string, number | string, EnsureChoice, string]>([
    ['no package', 400, none, '400'],
    // 40 is between the floor 10 and the cap 60.
    ['ratio 0.1, floor 10, cap 60', 400, { ensureIdOne: 71, ensureIdTwo: NO_ENSURE }, '440'],
    // The top-up fee, 8, is raised to its floor; each fee is on the shown price alone.
    ['with a top-up package of ratio 0.02 and floor 10', 400, { ensureIdOne: 71, ensureIdTwo: 73 }, '450'],
    ['capped at 60', 5000, { ensureIdOne: 71, ensureIdTwo: NO_ENSURE }, '5060'],
    ['raised to the floor 10', 50, { ensureIdOne: 71, ensureIdTwo: NO_ENSURE }, '60'],
    ['a floor and a cap of 0 are none', 301, { ensureIdOne: 72, ensureIdTwo: NO_ENSURE }, '316.05'],
    ['a half rounds up', 300.1, { ensureIdOne: 72, ensureIdTwo: NO_ENSURE }, '315.11'],
    ['trailing zeros go', 300, { ensureIdOne: 72, ensureIdTwo: 74 }, '324'],
    ['rounded half up at the third decimal', 314.5, { ensureIdOne: 72, ensureIdTwo: NO_ENSURE }, '330.23'],
    ['a chosen id without its package adds nothing', 400, { ensureIdOne: 999, ensureIdTwo: NO_ENSURE }, '400'],
  ])('%s', (_, price, choice, want) => {
    // Package 72 takes 5 %: on 314.5 that is 15.725, and the sum 330.225 becomes 330.23. Float
    // arithmetic could land just under such a half and round down.
    expect(totalText(computePrice(price, quoteList, choice))).toBe(want)
  })

  it('reads ￥315.5 for 315.5, and nothing for a price that is no number', () => {
    // Formatting gives 315.50 first; the last zero is then dropped.
    expect(totalText(computePrice(315.5, quoteList, none))).toBe('315.5')
    expect(totalText(computePrice('', quoteList, none))).toBe('')
  })
})
