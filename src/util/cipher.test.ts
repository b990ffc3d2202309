// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createCipheriv } from 'node:crypto'
import { settings } from '@/settings'
import { decryptPassword, encrypt, encryptPassword } from './cipher'

// node:crypto with padding off over explicitly zero-padded bytes: the reference the server side uses.
function reference(text: string, key: string, iv: string): string {
  const bytes = Buffer.from(text, 'utf8')
  const padded = Buffer.concat([bytes, Buffer.alloc((16 - (bytes.length % 16)) % 16)])
  const k = Buffer.from(key, 'utf8')
  const algo = `aes-${k.length * 8}-cbc`
  const c = createCipheriv(algo, k, Buffer.from(iv, 'utf8').subarray(0, 16))
  c.setAutoPadding(false)
  return Buffer.concat([c.update(padded), c.final()]).toString('base64').slice(0, -4)
}

describe('encrypt', () => {
  it.each([
    ['32 hex characters: two whole blocks, nothing added', '5256a2ea0328b30844b92a0b593504ba'],
    ['a short text is zero-padded to one block', 'abc'],
    ['multi-byte text is padded by its UTF-8 length', '交易密码123'],
    ['exactly one block', '0123456789abcdef'],
  ])('matches AES-CBC of node:crypto under the signing key: %s', (_, text) => {
    expect(encrypt(text)).toBe(reference(text, settings.signKey, settings.signKey))
  })

  it('pins one known ciphertext', () => {
    // Computed once with node:crypto for the sandbox's signing key.
    expect(encrypt('5256a2ea0328b30844b92a0b593504ba', 'MorvaSandboxSigningKey24')).toBe('7ufqLjO/+qu3fmt831Y3OyILQZKXsXfJjDH5aDP/')
  })

  it('takes another key and IV as texts; the IV stays the signing key unless given', () => {
    const key16 = 'k'.repeat(16)
    const iv = 'an IV of 16 char'
    expect(encrypt('hello', key16, iv)).toBe(reference('hello', key16, iv))
    expect(encrypt('hello', key16)).toBe(reference('hello', key16, settings.signKey))
    expect(encrypt('hello', key16)).not.toBe(encrypt('hello', key16, key16))
  })

  it('an empty text gives an empty result', () => {
    expect(encrypt('')).toBe('')
  })
})

describe('the listing password cipher', () => {
  const PASS = 'morvasandbx7'

  it.each([
    ['ascii', 'abc12345'],
    ['Chinese and signs', 'Pa55密码!'],
    ['empty', ''],
    ['long enough for several blocks', 'x'.repeat(70)],
  ])('round trip: %s', (_, password) => {
    const sealed = encryptPassword(password, PASS)
    expect(sealed.startsWith('U2FsdGVkX1')).toBe(true)
    expect(decryptPassword(sealed, PASS)).toBe(password)
  })

  it('decrypts what `openssl enc -aes-256-cbc -md md5 -a` wrote over the Base64 of the password', () => {
    // printf 'Pa55密码!' | base64 | openssl enc -aes-256-cbc -md md5 -a -A -pass pass:morvasandbx7
    expect(decryptPassword('U2FsdGVkX18yA5jPxxpq7aHWDSl0KERiogJDModFelP2A/OnHmMndpUjLwIjvjse', PASS)).toBe('Pa55密码!')
  })

  it('writes the salted block OpenSSL reads: the marker, the salt, then the cipher text of the Base64 text', () => {
    const salt = new Uint8Array([0x32, 0x03, 0x98, 0xcf, 0xc7, 0x1a, 0x6a, 0xed])
    expect(encryptPassword('Pa55密码!', PASS, salt)).toBe('U2FsdGVkX18yA5jPxxpq7aHWDSl0KERiogJDModFelP2A/OnHmMndpUjLwIjvjse')
    // a fresh salt each time
    expect(encryptPassword('same', PASS)).not.toBe(encryptPassword('same', PASS))
  })

  it.each([
    ['another pass phrase', () => decryptPassword(encryptPassword('secret1', PASS), 'otherpass123')],
    ['no salted marker', () => decryptPassword(btoa('not salted at all, really not'), PASS)],
    ['not Base64', () => decryptPassword('%%%', PASS)],
  ])('refuses %s', (_, run) => {
    expect(run).toThrow()
  })
})
