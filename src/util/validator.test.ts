/*
 * Runs a table of inputs through the checks of the `validator` object, each row giving the check,
 * the text and the answer wanted. A second test feeds the same checks odd strings and values of
 * the wrong type, and asks for a boolean without an exception.
 */
import { describe, expect, it } from 'vitest'
import * as v from './validator'

type Check = keyof typeof v.validator
/**
 * Some rows turn on arithmetic. For 110105194912310021 the weighted sum is 167 and 167 % 11 is 2,
 * which picks X, not the final 1. Month 13 in 11010519491331002X rolls over into January 1950, so
 * the year no longer matches. The Luhn sum of 4111111111111111 is 30; ending in 2 makes it 31.
 */
const cases: [Check, string, boolean][] = [
  ['checkPhoneNumber', '13800000001', true],
  ['checkPhoneNumber', '19912345678', true],
  ['checkPhoneNumber', '12800000001', false],
  ['checkPhoneNumber', '1380000000', false],
  ['checkPhoneNumber', '138000000012', false],
  ['checkPhoneNumber', '+8613800000001', false],
  ['isInt', '1', true],
  ['isInt', '120', true],
  ['isInt', '0', false],
  ['isInt', '1.5', false],
  ['isInt', '01', false],
  ['isInt', '-3', false],
  ['isInt', 'abc', false],
  ['isFloat', '1.5', true],
  ['isFloat', '3', true],
  ['isFloat', '0.01', true],
  ['isFloat', '0', false],
  ['isFloat', '0.00', false],
  ['isFloat', '-1', false],
  ['isFloat', '1.', false],
  ['isFloat', '1e3', false],
  ['isNum', '000123', true],
  ['isNum', '12a', false],
  ['isNum', '1.2', false],
  ['isEn', 'abcXYZ', true],
  ['isEn', 'abc1', false],
  ['isNoChinese', 'qq_12345', true],
  ['isNoChinese', 'qq号12345', false],
  ['isEnOrNum', 'abc123', true],
  ['isEnOrNum', 'abc 123', false],
  ['isEnOrNum', '中', false],
  ['isCardNo', '11010519491231002X', true],
  ['isCardNo', '11010519491231002x', true],
  ['isCardNo', '110105194912310021', false],
  ['isCardNo', '11010519491331002X', false],
  ['isCardNo', '1101051949123100', false],
  ['isEmail', 'a.b@example.com', true],
  ['isEmail', 'a@b', false],
  ['isEmail', 'a b@example.com', false],
  ['bankCardCheck', '6222021001115704287', true],
  ['bankCardCheck', '4111111111111111', true],
  ['bankCardCheck', '4111111111111112', false],
  ['bankCardCheck', '41111111111', false],
]

describe('validator', () => {
  it.each(cases)('%s(%j) is %s', (check, text, want) => {
    expect(v.validator[check](text)).toBe(want)
  })

  it('never throws, whatever it is given', () => {
    const odd: unknown[] = ['', ' ', '中文', '\u0000', '🙂', null, undefined, 12, {}, 'x'.repeat(10000)]
    // Taken from the object's own keys, so a check added to `validator` is covered here too.
    for (const check of Object.keys(v.validator) as Check[]) {
      for (const input of odd) {
        expect(() => v.validator[check](input as string)).not.toThrow()
        expect(typeof v.validator[check](input as string)).toBe('boolean')
      }
    }
  })
})
