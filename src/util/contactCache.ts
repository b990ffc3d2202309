// The buyer's or seller's three contacts that the server caches per user
// (api/order/transactionCacheContactInfo): reading its text guarded, comparing and writing it.
import { call, type CallBy, type CallResult } from '@/util/call'
import { text } from '@/util/fieldText'

export const CONTACT_CACHE_API = 'api/order/transactionCacheContactInfo'

/** The contact cache the server keeps per user. */
export interface ContactInfo {
  qqNum?: string
  phoneNum?: string
  wxNum?: string
}

/** The three contact fields of a form. */
export interface ContactFields {
  phone: string
  qq: string
  wxNum: string
}


/** The contact record as the cache keeps it, keys in the server's order. */
export function contactText(f: ContactFields): string {
  return JSON.stringify({ qqNum: f.qq, phoneNum: f.phone, wxNum: f.wxNum })
}

/** Whether the typed contacts differ from the cached ones (no cache: they always do). */
export function contactChanged(f: ContactFields, cached: ContactInfo): boolean {
  return f.phone !== text(cached.phoneNum) || f.qq !== text(cached.qqNum) || f.wxNum !== text(cached.wxNum)
}

export type CacheReading =
  | { kind: 'record'; contactInfo: ContactInfo }
  | { kind: 'none' }
  /** Looked like a record but did not parse into one. */
  | { kind: 'malformed' }

/** Reads the `data` of a contact-cache reply: a JSON object text, or anything else meaning none. */
export function readContactCache(data: unknown): CacheReading {
  if (typeof data !== 'string' || !data.startsWith('{')) return { kind: 'none' }
  let v: unknown
  try {
    v = JSON.parse(data)
  } catch {
    return { kind: 'malformed' }
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return { kind: 'malformed' }
  const r = v as Record<string, unknown>
  return { kind: 'record', contactInfo: { qqNum: text(r.qqNum), phoneNum: text(r.phoneNum), wxNum: text(r.wxNum) } }
}

/**
 * Reads the cache, or replaces it with `record` (a contactText), without the loading indicator; the
 * reply of either is the cache as it stands.
 */
export async function cacheContacts(record: string | undefined, by: CallBy, tag?: string): Promise<CallResult<CacheReading>> {
  const r = await call<unknown>({ url: CONTACT_CACHE_API, method: 'GET', noToast: true, data: record === undefined ? {} : { contactInfo: record }, by, tag })
  return r.kind === 'done' ? { ...r, data: readContactCache(r.data) } : r
}
