// The store on the device: each module as JSON under a key of its own, so a mutation re-serialises
// only the module it changed (a long chat history is not rewritten when the pay index moves).
// Writes are coalesced to one per task. A state stored whole under the one key of earlier versions
// is read once at start and moved to the module keys.
import { toRaw } from 'vue'
import type { Module, Plugin } from 'vuex'
import { readStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { RootState } from './types'

/** The one key under which earlier versions kept the whole store. */
export const STORE_KEY = 'morvaStore'

/** Device storage key of one module ("chat" and "shouldHotPull" belong to others). */
export function storeKey(module: string): string {
  return `${STORE_KEY}.${module}`
}

type Modules = Record<string, Module<any, RootState>>

/** What is written of a module, given its raw state (by default the state itself). */
export type PersistedCopies = Partial<Record<string, (state: any) => unknown>>

type Writer = (module: string) => boolean

// Per store with unsaved changes: its writer and the modules that changed.
const pending = new Map<Writer, Set<string>>()
let scheduled = false

/** Writes every module with unsaved changes now (also runs on its own after each task). */
export function flushStore(): void {
  scheduled = false
  const list = [...pending]
  pending.clear()
  for (const [write, changed] of list) for (const module of changed) write(module)
}

/** What the device holds: the whole state of an earlier version, or the modules found under their keys. */
function readStored(names: string[]): { state: unknown; fromOldKey: boolean } {
  const old = readStorageSync(STORE_KEY)
  // Present only when an earlier version wrote it after the last move, so it is the newest state.
  if (old.ok && old.value !== '') return { state: old.value, fromOldKey: true }
  const state: Record<string, unknown> = {}
  for (const name of names) {
    const r = readStorageSync(storeKey(name))
    if (r.ok && r.value !== '') state[name] = r.value
  }
  return { state, fromOldKey: false }
}

// Written module by module before the old key goes, so that no moment holds neither. When the
// storage is too full for both copies, the old key goes first and the rest is written again.
function moveFromOldKey(write: Writer, names: string[]): void {
  const failed = names.filter((name) => !write(name))
  removeStorageSync(STORE_KEY)
  const lost = failed.filter((name) => !write(name))
  if (lost.length) console.warn(`[store] moved to the module keys without ${lost.join(', ')}: storage full`)
}

/**
 * The persistence plug-in: restores the state with `restore` (stored modules laid over the
 * defaults) and writes, after each task, the modules whose mutations ran in it (as `persisted`
 * gives them).
 */
export function persistence(modules: Modules, restore: (stored: unknown) => RootState, persisted: PersistedCopies = {}): Plugin<RootState> {
  const names = Object.keys(modules)
  const moduleOf = new Map<string, string>()
  for (const [name, mod] of Object.entries(modules)) for (const m of Object.keys(mod.mutations ?? {})) moduleOf.set(m, name)

  return (s) => {
    const write: Writer = (module) => {
      // The raw state serialises without going through the reactive proxies.
      const state = toRaw((s.state as unknown as Record<string, unknown>)[module])
      const copy = persisted[module]
      return setStorageSync(storeKey(module), copy ? copy(state) : state)
    }
    const stored = readStored(names)
    s.replaceState(restore(stored.state))
    if (stored.fromOldKey) moveFromOldKey(write, names)
    s.subscribe((mutation) => {
      const module = moduleOf.get(mutation.type)
      let changed = pending.get(write)
      if (!changed) pending.set(write, (changed = new Set()))
      // A mutation this table does not know (added at run time) may have changed any module.
      if (module) changed.add(module)
      else names.forEach((n) => changed.add(n))
      if (!scheduled) {
        scheduled = true
        queueMicrotask(flushStore)
      }
    })
  }
}
