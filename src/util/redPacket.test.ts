/*
 * Checks red-packet codes from the server's record to the words on the page: the label of a level,
 * whether a code can be applied, what it takes off, and the texts built from it. The functions are
 * pure, so each table row is one input and its expected result. Two builders supply a recovery
 * package and an hbInfo reply, and a case overrides just the fields it is about. Applying and
 * deducting use different fees: the first ignores the package's cap, the second gets the fee
 * passed in.
 */
import { describe, expect, it } from 'vitest'
import type { EnsureInfo } from './insurance'
import { cardLine, cardValue, checkOutcome, computeLevel, confirmButtonText, deductionOf, hbRowText, usableCodes, type HbObject } from './redPacket'

describe('computeLevel', () => {
  it.each<[unknown, string]>([
    [0, '--'],
    [1, '9折'],
    [2, '8折'],
    [5, '5折'],
    [9, '1折'],
    ['3', '7折'],
    [10, '---'],
    [-1, '---'],
    [1.5, '---'],
    [undefined, '---'],
    ['', '---'],
    [null, '---'],
  ])('%o → %s', (level, label) => {
    // An empty string and null must not read as level 0, although Number() turns both into 0; they
    // give "---", while a real 0 gives "--".
    expect(computeLevel(level)).toBe(label)
  })
})

/**
 * With the default ratio 0.05 and a unit price of 100 the check fee is 5, so a fixed code of 3
 * fits and one of 8 does not.
 */
const recovery = (more: Partial<EnsureInfo> = {}): EnsureInfo => ({ ensureId: 51, typeIndex: 0, isShow: 0, ensureRatio: 0.05, ...more })
/**
 * Without a record the outer `data` is an empty object, so the inner one is absent. A non-zero
 * code keeps the record, which shows that the refusal alone makes the code invalid.
 */
const reply = (rec: Partial<HbObject> | undefined, code = 0) => ({ code, msg: code ? '系统繁忙' : 'success', data: rec ? { data: { code2One: 'HB1', status: 0, ...rec } } : {} })

describe('the check of a code', () => {
  it.each<[string, unknown, EnsureInfo | null, unknown, string]>([
    ['a level code on a fee', reply({ level: 2, hbValue: 0 }), recovery(), 100, 'applied'],
    ['a fixed code at most the check fee', reply({ level: 0, hbValue: 3 }), recovery(), 100, 'applied'],
    ['a fixed code above the check fee (the count does not count)', reply({ level: 0, hbValue: 8 }), recovery(), 100, 'tooLow'],
    ['the floor raises the check fee', reply({ hbValue: 2 }), recovery({ ensureRatio: 0.01, ensureMinPirce: 2 }), 100, 'applied'],
    ['the floor, a code above it', reply({ hbValue: 2.5 }), recovery({ ensureRatio: 0.01, ensureMinPirce: 2 }), 100, 'tooLow'],
    ['the cap does not lower the check fee', reply({ hbValue: 400 }), recovery({ ensureMaxPirce: 300 }), 10000, 'applied'],
    ['no recovery package: fee 0, even for a level code', reply({ level: 2 }), null, 100, 'tooLow'],
    ['a zero ratio without floor', reply({ level: 2 }), recovery({ ensureRatio: 0 }), 100, 'tooLow'],
    ['a used code', reply({ level: 2, status: 1 }), recovery(), 100, 'invalid'],
    ['no such code', reply(undefined), recovery(), 100, 'invalid'],
    ['a refusal', reply({ level: 2 }, -1), recovery(), 100, 'invalid'],
    ['no reply at all', undefined, recovery(), 100, 'invalid'],
  ])('%s', (_n, env, pkg, unitPrice, kind) => {
    // Floor: 0.01 × 100 = 1 is raised to 2, so 2 is applied and 2.5 is too low. Cap: 0.05 × 10000
    // = 500 stays 500 despite the cap of 300, so 400 is applied.
    expect(checkOutcome(env, pkg, unitPrice).kind).toBe(kind)
  })
})

describe('the deduction', () => {
  it.each<[string, Partial<HbObject>, unknown, unknown, { amount: string; shown: string }]>([
    ['level 2 of a fee of 5', { level: 2 }, '5', 100, { amount: '1.00', shown: '1.00' }],
    ['level 2 of a fee of 15', { level: 2 }, '15', 100, { amount: '3.00', shown: '3.00' }],
    ['a level cut rounds half up', { level: 3 }, '0.15', 100, { amount: '0.05', shown: '0.05' }],
    ['a level cut of an unrounded fee', { level: 1 }, '6.5268', 93.24, { amount: '0.65', shown: '0.65' }],
    ['a fixed code below the price', { level: 0, hbValue: 3 }, '5', 100, { amount: '3', shown: '3' }],
    ['a fixed code at the price takes nothing', { hbValue: 100 }, '300', 100, { amount: '0', shown: '0' }],
    // Only the recovery fee is lowered, so a capped fee bounds the fixed amount.
    ['a fixed code above a capped fee', { hbValue: 400 }, '300', 10000, { amount: '300', shown: '300.00' }],
    ['a fixed code above an unrounded fee', { hbValue: 10 }, '6.5268', 93.24, { amount: '6.5268', shown: '6.53' }],
  ])('%s', (_n, hb, fee, price, expected) => {
    // Level 3 of 0.15 is 0.45 / 10 = 0.045, rounded to 0.05. A fixed 400 is below the price of
    // 10000 but above the fee of 300, so 300 comes off. With the fee 6.5268 the exact amount is
    // kept and just the shown text is rounded to 6.53.
    expect(deductionOf({ code2One: 'HB1', ...hb }, fee, price)).toEqual(expected)
  })
})

describe('what the pop-up and the row say', () => {
  const level: HbObject = { code2One: 'A', level: 2, hbValue: 0, status: 0 }
  const fixed: HbObject = { code2One: 'B', level: 0, hbValue: 3, status: 0 }

  it('cards, the button and the row', () => {
    expect([cardValue(level), cardLine(level)]).toEqual([{ level: true, text: '8折' }, '包赔费打8折'])
    expect([cardValue(fixed), cardLine(fixed)]).toEqual([{ level: false, text: '3' }, '包赔费减3元'])
    expect([confirmButtonText(level), confirmButtonText(fixed), confirmButtonText(null)]).toEqual(['确认选择8折红包', '确认选择3元红包', '确认选择'])
    // A count of 0 wins over everything else; after that an applied code hides the count, so 3
    // usable codes read as one used.
    expect([hbRowText(0, false), hbRowText(3, true), hbRowText(3, false)]).toEqual(['暂无红包', '1张红包已使用', '3张可用'])
  })

  it('keeps the usable codes of a list reply in reply order', () => {
    const data = { data: [fixed, { ...level, status: 1 }, level, { code2One: 'C' }], count: 4 }
    // The second record has status 1 and the last has no status at all; a missing status does not
    // count as 0, so both drop out.
    expect(usableCodes(data).map((c) => c.code2One)).toEqual(['B', 'A'])
    expect(usableCodes({})).toEqual([])
    expect(usableCodes(null)).toEqual([])
  })
})
