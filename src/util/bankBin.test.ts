/*
 * Checks the lookup of a bank by card prefix, directly and through the promise the card form
 * awaits.
 */
import { describe, expect, it } from 'vitest'
import { bankNameOf, getBankBin } from './bankBin'

describe('bank lookup', () => {
  // '622202' is a whole prefix and matches by itself; '62220' is one digit short and answers ''.
  it.each([
    ['6222020200112233445', '工商银行'],
    ['6228 4800 0000 0000 000', '农业银行'],
    ['6217000000000000', '建设银行'],
    ['622202', '工商银行'],
    ['62220', ''],
    ['9999999999999999', ''],
    ['', ''],
  ])('%s → %s', (card, name) => expect(bankNameOf(card)).toBe(name))

  it('answers a record for a known card and nothing for an unknown one', async () => {
    await expect(getBankBin('6222020200112233445')).resolves.toEqual({ bankName: '工商银行' })
    await expect(getBankBin('1234567890123')).resolves.toBeNull()
  })
})
