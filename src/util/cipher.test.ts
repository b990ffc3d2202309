// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createCipheriv } from 'node:crypto'
import { settings } from '@/settings'
import { encrypt } from './cipher'

// node:crypto with padding off over explicitly zero-padded bytes: the reference the server side uses.
function reference(text: string, key: string, iv: string): string {
  const bytes = Buffer.from(text, 'utf8')
  // The outer remainder keeps whole blocks as they are: 16 bytes give (16 - 0) % 16 = 0 zeros,
  // where 3 bytes give 13.
  const padded = Buffer.concat([bytes, Buffer.alloc((16 - (bytes.length % 16)) % 16)])
  const k = Buffer.from(key, 'utf8')
  // The key's byte length picks the AES variant, so a 24-byte key gives aes-192-cbc and a 16-byte
  // one aes-128-cbc.
  const algo = `aes-${k.length * 8}-cbc`
  const c = createCipheriv(algo, k, Buffer.from(iv, 'utf8').subarray(0, 16))
  // Left on, Node's own padding would append a further block to the already whole ones, and the
  // ciphertexts would differ.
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
    // Passing the key as the IV too must change the result, which shows that the default IV does
    // not follow a key given by the caller.
    expect(encrypt('hello', key16)).not.toBe(encrypt('hello', key16, key16))
  })

  it('an empty text gives an empty result', () => {
    // No bytes need no padding, so there is no block to encrypt and `slice` has nothing to cut.
    expect(encrypt('')).toBe('')
  })
})
