// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { decryptPassword, encryptPassword } from './listingPassword'

describe('the listing password cipher', () => {
  const PASS = 'morvasandbx7'

  it.each([
    ['ascii', 'abc12345'],
    ['Chinese and signs', 'Pa55密码!'],
    ['empty', ''],
    ['long enough for several blocks', 'x'.repeat(70)],
  ])('round trip: %s', (_, password) => {
    // The sizes differ in padding: 70 characters become 96 of Base64, an exact six blocks, so
    // PKCS#7 adds a whole seventh and the cipher text is 112 bytes.
    const sealed = encryptPassword(password, PASS)
    // The marker's 64 bits fill ten Base64 characters and four bits of the eleventh, which the
    // salt completes, so ten are constant.
    expect(sealed.startsWith('U2FsdGVkX1')).toBe(true)
    expect(decryptPassword(sealed, PASS)).toBe(password)
  })

  it('decrypts what `openssl enc -aes-256-cbc -md md5 -a` wrote over the Base64 of the password', () => {
    // printf 'Pa55密码!' | base64 | openssl enc -aes-256-cbc -md md5 -a -A -pass pass:morvasandbx7
    expect(decryptPassword('U2FsdGVkX18yA5jPxxpq7aHWDSl0KERiogJDModFelP2A/OnHmMndpUjLwIjvjse', PASS)).toBe('Pa55密码!')
  })

  it('writes the salted block OpenSSL reads: the marker, the salt, then the cipher text of the Base64 text', () => {
    // These bytes follow the marker in the expected text; fixing them makes the output repeatable.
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
    // Another pass phrase gets past the marker check, so its throw comes later, from padding,
    // strict UTF-8 or the inner Base64.
    expect(run).toThrow()
  })
})
