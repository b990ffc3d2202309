// Synchronous key-value storage of the device, on localStorage. A full quota or a storage
// that refuses access is reported on the console and never thrown into a page.

export type StorageFailure = (op: 'get' | 'set' | 'remove', key: string, err: unknown) => void

let onFailure: StorageFailure = (op, key, err) => {
  const name = err instanceof Error ? err.name : String(err)
  console.warn(`[storage] ${op} "${key}" failed: ${name}`)
}

/** Replace the failure reporter (tests observe failures through it). */
export function setStorageFailureHandler(fn: StorageFailure): void {
  onFailure = fn
}

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

/** The stored value, parsed from JSON; a text that is not JSON comes back as the text; absent gives "". */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const r = readStorageSync<T>(key)
  return r.ok ? r.value : ''
}

/** As getStorageSync, but a read the storage refused comes back as `ok: false` (and is reported). */
export function readStorageSync<T = unknown>(key: string): { ok: true; value: T | '' } | { ok: false } {
  try {
    const raw = backend()?.getItem(key)
    if (raw == null) return { ok: true, value: '' }
    try {
      return { ok: true, value: JSON.parse(raw) as T }
    } catch {
      return { ok: true, value: raw as unknown as T }
    }
  } catch (err) {
    onFailure('get', key, err)
    return { ok: false }
  }
}

/** Store a value as JSON. Returns false when the storage refused it (full quota). */
export function setStorageSync(key: string, value: unknown): boolean {
  try {
    const s = backend()
    if (!s) return false
    s.setItem(key, JSON.stringify(value))
    return true
  } catch (err) {
    onFailure('set', key, err)
    return false
  }
}

export function removeStorageSync(key: string): void {
  try {
    backend()?.removeItem(key)
  } catch (err) {
    onFailure('remove', key, err)
  }
}
