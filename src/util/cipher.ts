// The request signature's cipher.
import { aesCbcEncrypt } from './aes'
import { settings } from '@/settings'

const utf8ToBytes = (text: string): Uint8Array => new TextEncoder().encode(text)

const BLOCK = 16

/** Zero bytes up to a whole block; a text of whole blocks gets nothing added. */
function zeroPad(bytes: Uint8Array): Uint8Array {
  const rest = bytes.length % BLOCK
  if (rest === 0) return bytes
  const out = new Uint8Array(bytes.length + BLOCK - rest)
  out.set(bytes)
  return out
}

export function base64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

/**
 * AES in CBC mode with zero padding; key and IV are texts used as their UTF-8 bytes (the IV by its
 * first 16), each the signing key unless given. The standard Base64 of the ciphertext loses its last
 * 4 characters: the server checks it in that form.
 */
export function encrypt(text: string, key: string = settings.signKey, iv: string = settings.signKey): string {
  const k = utf8ToBytes(key)
  const v = utf8ToBytes(iv).subarray(0, BLOCK)
  const sealed = aesCbcEncrypt(k, v, zeroPad(utf8ToBytes(text)))
  return base64(sealed).slice(0, -4)
}
