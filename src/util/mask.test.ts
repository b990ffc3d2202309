/*
 * Tables of input and expected text for the four account masks, centred on the lengths at which a
 * mask changes form. Empty and missing input must come back as empty text.
 */
import { describe, expect, it } from 'vitest'
import { maskAlipay, maskCard, maskIdNumber, maskPhone } from './mask'

describe('account masks', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['', ''],
    [undefined, ''],
  ])('phone %s → %s', (v, out) => expect(maskPhone(v)).toBe(out))

  it.each([
    // 16 and 19 digits: first 4, eight asterisks, last 4
    ['6222020200112233', '6222********2233'],
    ['6222020200112233445', '6222********3445'],
    ['123456789', '1234********6789'],
    // 8 or fewer: halves around the asterisks, nothing hidden
    ['12345678', '1234********5678'],
    ['1234567', '123********4567'],
    ['', ''],
  ])('card %s → %s', (v, out) => expect(maskCard(v)).toBe(out))

  it.each([
    // 11 characters: 1-3, seven asterisks, 6-11
    ['13912345678', '139*******345678'],
    ['pay@morva.cn', 'pay*******rva.cn'],
    // 9 characters: 1-4, eight asterisks, 5-9
    ['a@b.cn123', 'a@b.********cn123'],
    ['', ''],
  ])('alipay %s → %s', (v, out) => expect(maskAlipay(v)).toBe(out))

  // The asterisks follow the length here: 18 characters less the 7 kept give 11. At 7 characters
  // the first 3 and last 4 already cover everything, so the text returns unchanged.
  it.each([
    ['11010519491231002X', '110***********002X'],
    ['1234567', '1234567'],
    [null, ''],
  ])('identity number %s → %s', (v, out) => expect(maskIdNumber(v)).toBe(out))

  it('never shows a long number in full', () => {
    // The fragment is characters 7 to 16 of the 19.
    for (const f of [maskCard, maskIdNumber]) expect(f('6222020200112233445')).not.toContain('0200112233')
  })
})
