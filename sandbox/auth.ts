import { createCipheriv, createHash } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import type { Settings } from '../src/settings'

// The server's side of the request signature: visitauth must be the signature of timeStamp.
// Written on node:crypto independently of the app's own implementation, so each checks the other.
export function expectedVisitauth(timeStamp: string, s: Pick<Settings, 'signPrefix' | 'signKey'>): string {
  const hex = createHash('md5').update(s.signPrefix + timeStamp, 'utf8').digest('hex')
  const key = Buffer.from(s.signKey, 'utf8')
  const cipher = createCipheriv('aes-192-cbc', key, key.subarray(0, 16))
  cipher.setAutoPadding(false)
  const out = Buffer.concat([cipher.update(Buffer.from(hex, 'utf8')), cipher.final()]).toString('base64')
  return out.slice(0, -4)
}

export type SignatureVerdict = { ok: true } | { ok: false; reason: string }

/** Checks visitauth, timeStamp (within five minutes of the sandbox clock) and sbpt. */
export function checkSignature(
  headers: IncomingHttpHeaders,
  s: Pick<Settings, 'signPrefix' | 'signKey'>,
  nowSeconds: number,
): SignatureVerdict {
  const one = (name: string): string => {
    const v = headers[name.toLowerCase()]
    return Array.isArray(v) ? (v[0] ?? '') : (v ?? '')
  }
  const ts = one('timeStamp')
  const auth = one('visitauth')
  if (one('sbpt') !== 'App') return { ok: false, reason: 'sbpt' }
  if (!/^\d+$/.test(ts)) return { ok: false, reason: 'timeStamp' }
  if (Math.abs(Number(ts) - nowSeconds) > 300) return { ok: false, reason: 'timeStamp skew' }
  if (auth.length !== 40 || auth !== expectedVisitauth(ts, s)) return { ok: false, reason: 'visitauth' }
  return { ok: true }
}

/** The headers a signed app call carries now, for tests that call the sandbox directly. */
export function signedHeaders(
  s: Pick<Settings, 'signPrefix' | 'signKey'>,
  extra: Record<string, string> = {},
): Record<string, string> {
  const ts = String(Math.floor(Date.now() / 1000))
  return { timeStamp: ts, visitauth: expectedVisitauth(ts, s), sbpt: 'App', ...extra }
}
