// The listing password as the server keeps it: OpenSSL's pass-phrase mode ("Salted__" + 8-byte salt +
// AES-256-CBC with PKCS#7, key and IV by EVP_BytesToKey over MD5), over the Base64 text of the
// password's UTF-8 bytes. Only the publish page loads it, with its cipher library.
import { cbc } from '@noble/ciphers/aes.js'
import { utf8ToBytes } from '@noble/ciphers/utils.js'
import { md5 } from '@noble/hashes/legacy.js'
import { settings } from '@/settings'
import { base64 } from './cipher'

const SALTED = utf8ToBytes('Salted__')
const SALT_BYTES = 8

function fromBase64(text: string): Uint8Array {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

/** EVP_BytesToKey with MD5 and one round: 32 key bytes and 16 IV bytes. */
function bytesToKey(passPhrase: string, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const pass = utf8ToBytes(passPhrase)
  const out = new Uint8Array(48)
  let filled = 0
  let prev = new Uint8Array(0)
  while (filled < out.length) {
    const input = new Uint8Array(prev.length + pass.length + salt.length)
    input.set(prev)
    input.set(pass, prev.length)
    input.set(salt, prev.length + pass.length)
    prev = md5(input)
    out.set(prev.subarray(0, Math.min(prev.length, out.length - filled)), filled)
    filled += prev.length
  }
  return { key: out.subarray(0, 32), iv: out.subarray(32, 48) }
}

/** The password in the server's salted form, as Base64; a new random salt each time. */
export function encryptPassword(password: string, passPhrase: string = settings.listingPassPhrase, salt?: Uint8Array): string {
  const s = salt ?? crypto.getRandomValues(new Uint8Array(SALT_BYTES))
  const { key, iv } = bytesToKey(passPhrase, s)
  const sealed = cbc(key, iv).encrypt(utf8ToBytes(base64(utf8ToBytes(password))))
  const block = new Uint8Array(SALTED.length + s.length + sealed.length)
  block.set(SALTED)
  block.set(s, SALTED.length)
  block.set(sealed, SALTED.length + s.length)
  return base64(block)
}

/** The clear password of a salted Base64 text; throws when the text is not one under this pass phrase. */
export function decryptPassword(sealed: string, passPhrase: string = settings.listingPassPhrase): string {
  const block = fromBase64(sealed.trim())
  if (block.length < 32 || !SALTED.every((b, i) => block[i] === b)) throw new Error('not a salted cipher text')
  const salt = block.subarray(SALTED.length, SALTED.length + SALT_BYTES)
  const { key, iv } = bytesToKey(passPhrase, salt)
  const inner = new TextDecoder('utf-8', { fatal: true }).decode(cbc(key, iv).decrypt(block.subarray(SALTED.length + SALT_BYTES)))
  return new TextDecoder('utf-8', { fatal: true }).decode(fromBase64(inner))
}
