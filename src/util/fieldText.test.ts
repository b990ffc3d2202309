/*
 * Runs one table of loose values through the four text readers side by side, so their differences
 * show in a row: 0 is "0" for three of them but "" for stringText, which accepts strings alone.
 */
import { describe, expect, it } from 'vitest'
import { optionalText, plainText, present, stringText, text } from './fieldText'

describe('loose fields as text', () => {
  it.each([
    [undefined, '', undefined, '', ''],
    [null, '', undefined, '', ''],
    ['', '', '', '', ''],
    ['abc', 'abc', 'abc', 'abc', 'abc'],
    [0, '0', '0', '0', ''],
    [12.5, '12.5', '12.5', '12.5', ''],
    [Number.NaN, 'NaN', 'NaN', '', ''],
    [false, 'false', 'false', '', ''],
    [{ a: 1 }, '[object Object]', '[object Object]', '', ''],
  ])('%j: text %j, optionalText %j, plainText %j, stringText %j', (v, asText, asOptional, asPlain, asString) => {
    expect(text(v)).toBe(asText)
    expect(optionalText(v)).toBe(asOptional)
    expect(plainText(v)).toBe(asPlain)
    expect(stringText(v)).toBe(asString)
  })

  // A blank made of a space counts as present, since nothing is trimmed.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, true],
    [false, true],
    ['0', true],
    [' ', true],
  ])('present(%j) is %s', (v, held) => expect(present(v)).toBe(held))
})
