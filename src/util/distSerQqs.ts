// The service contacts the platform attaches to an order or a seller's goods list (`distSerQqs`):
// a JSON object of texts in the server's key order. Who serves the order (`serQqName`, `htUrl`,
// the agent's chat id) and further named contacts (a web-chat link or a QQ number).
import { isRecord } from '@/util/reply'

/** The keys that are not named contacts. */
export const FIXED_CONTACT_KEYS = ['htUrl', 'qqHtUrl', 'qqNum', 'qrCode', 'serQqName', 'serQqNum', 'wxHtUrl'] as const
export type FixedContactKey = (typeof FIXED_CONTACT_KEYS)[number]

export interface ContactEntry {
  key: string
  value: string
}

export interface DistSerQqsRecord extends Partial<Record<FixedContactKey, string>> {
  /** Every key with its value, in the server's order. */
  entries: ContactEntry[]
  /** The entries whose key is none of the fixed ones, in the server's order. */
  named: ContactEntry[]
}

const isFixed = (k: string): k is FixedContactKey => (FIXED_CONTACT_KEYS as readonly string[]).includes(k)

/**
 * The record as the readers use it. A value that is no text (numbers are taken as their text) or a
 * body that is no object makes the whole record empty, with a console line.
 */
export function parseDistSerQqs(v: unknown): DistSerQqsRecord {
  const out: DistSerQqsRecord = { entries: [], named: [] }
  if (v === undefined || v === null) return out
  if (!isRecord(v)) {
    console.warn('[distSerQqs] not an object: counted as empty')
    return out
  }
  const entries: ContactEntry[] = []
  for (const [key, raw] of Object.entries(v)) {
    if (typeof raw === 'string') entries.push({ key, value: raw })
    else if (typeof raw === 'number' && Number.isFinite(raw)) entries.push({ key, value: String(raw) })
    else {
      console.warn(`[distSerQqs] the value of ${key} is no text: counted as empty`)
      return out
    }
  }
  for (const e of entries) {
    if (isFixed(e.key)) out[e.key] = e.value
    else out.named.push(e)
  }
  out.entries = entries
  return out
}
