import { describe, expect, it } from 'vitest'
import { cbc } from '@noble/ciphers/aes.js'
import { aesCbcEncrypt } from './aes'

/**
 * Needs at least one pair of digits: `match` answers null for an empty string, and an odd last
 * digit is dropped.
 */
const hex = (s: string) => Uint8Array.from(s.match(/../g)!.map((b) => parseInt(b, 16)))
const toHex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
const ZERO_IV = new Uint8Array(16)

describe('AES-CBC encryption', () => {
  // The standard's example vectors: one block under a zero IV is the block cipher itself.
  it.each([
    ['AES-128', '000102030405060708090a0b0c0d0e0f', '69c4e0d86a7b0430d8cdb78070b4c55a'],
    ['AES-192', '000102030405060708090a0b0c0d0e0f1011121314151617', 'dda97ca4864cdfe06eaf70a0ec0d7191'],
    ['AES-256', '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f', '8ea2b7ca516745bfeafc49904b496089'],
  ])('%s of the standard’s example block', (_n, key, sealed) => {
    expect(toHex(aesCbcEncrypt(hex(key), ZERO_IV, hex('00112233445566778899aabbccddeeff')))).toBe(sealed)
  })

  // Padding is off on the library side because `aesCbcEncrypt` adds none; with it, the library's
  // output would be one block longer.
  it.each([16, 24, 32])('chains blocks as CBC does, for %i-byte keys and 1 to 8 blocks of any bytes', (keyBytes) => {
    for (let blocks = 1; blocks <= 8; blocks++) {
      const key = crypto.getRandomValues(new Uint8Array(keyBytes))
      const iv = crypto.getRandomValues(new Uint8Array(16))
      const data = crypto.getRandomValues(new Uint8Array(16 * blocks))
      expect(toHex(aesCbcEncrypt(key, iv, data))).toBe(toHex(cbc(key, iv, { disablePadding: true }).encrypt(data)))
    }
  })

  it('keys used in turn, one changed in place after its call, each encrypt under their own bytes', () => {
    const iv = crypto.getRandomValues(new Uint8Array(16))
    const data = crypto.getRandomValues(new Uint8Array(32))
    const a = crypto.getRandomValues(new Uint8Array(16))
    const b = crypto.getRandomValues(new Uint8Array(16))
    const expected = (key: Uint8Array) => toHex(cbc(key, iv, { disablePadding: true }).encrypt(data))
    // The order fills the remembered key, replaces it, returns to the first and then repeats it,
    // so both a miss and a hit are covered.
    for (const key of [a, b, a, a]) expect(toHex(aesCbcEncrypt(key, iv, data))).toBe(expected(key))
    // `a` is the remembered key here. A cache holding the caller's array instead of a copy would
    // compare it with itself and answer the old round keys.
    a[0] = a[0]! ^ 0xff
    expect(toHex(aesCbcEncrypt(a, iv, data))).toBe(expected(a))
  })

  it.each([
    ['a partial block', new Uint8Array(16), new Uint8Array(16), new Uint8Array(15)],
    ['a 20-byte key', new Uint8Array(20), new Uint8Array(16), new Uint8Array(16)],
    ['a short IV', new Uint8Array(16), new Uint8Array(8), new Uint8Array(16)],
  ])('refuses %s', (_n, key, iv, data) => {
    expect(() => aesCbcEncrypt(key, iv, data)).toThrow()
  })
})
