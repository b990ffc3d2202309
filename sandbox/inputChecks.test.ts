/*
 * Runs each sandbox number check over a table of accepted and refused strings, so a changed rule
 * fails under the exact input it affects.
 */
import { describe, expect, it } from 'vitest'
import { isBankCard, isIdNumber, isMailAddress, isPhone } from './inputChecks'

describe('the numbers the sandbox accepts', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    ['1380000000a', false],
    ['', false],
  ])('phone %j → %s', (v, ok) => expect(isPhone(v)).toBe(ok))

  // The refused rows cover an empty local part, a host without a dot, a space, and a digit in the
  // last label.
  it.each([
    ['zs@alipay.example', true],
    ['a.b+c@mail.co', true],
    ['@mail.com', false],
    ['a@mail', false],
    ['a b@mail.com', false],
    ['a@mail.c0m', false],
  ])('mail address %j → %s', (v, ok) => expect(isMailAddress(v)).toBe(ok))

  // For the first row the weighted sum is 122, 122 % 11 is 1 and (12 - 1) % 11 gives 0, so the
  // same number ending in 8 fails. The 30 February and 1900 rows carry correct check characters,
  // so only the date test can refuse them.
  it.each([
    ['110105199001010010', true],
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105199001010018', false], // wrong check digit
    ['110105200002290013', true], // 2000 is a leap year
    ['11010519900230001X', false], // 30 February
    ['110105190002290017', false], // 1900 is no leap year
    ['010105199001010010', false], // no region starts with 0
    ['11010519900101001', false],
  ])('identity number %j → %s', (v, ok) => expect(isIdNumber(v)).toBe(ok))

  // 4111111111111111 has a Luhn sum of 30; ending in 2 makes it 31.
  it.each([
    ['6222020200112233446', true],
    ['6228480000000000018', true],
    ['4111111111111111', true],
    ['4111111111111112', false],
    ['41111111111', false],
    ['6222 0202 0011 2233 446', false],
  ])('bank card %j → %s', (v, ok) => expect(isBankCard(v)).toBe(ok))
})
