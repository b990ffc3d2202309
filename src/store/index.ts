import { toRaw, type InjectionKey } from 'vue'
import { createStore, useStore as baseUseStore, type Store } from 'vuex'
import { flushStore, persistence, type PersistedCopies } from './persistence'
import { global } from './modules/global'
import { users } from './modules/users'
import { goods } from './modules/goods'
import { navigater } from './modules/navigater'
import { cappedMessageData, chat, restoredChat } from './modules/chat'
import type { RootState } from './types'
import { isRecord } from '@/util/reply'

export type { RootState, Rec } from './types'
export { flushStore, STORE_KEY, storeKey } from './persistence'

const modules = { global, users, goods, navigater, chat }

function freshState(): RootState {
  const out: Record<string, unknown> = {}
  for (const [name, mod] of Object.entries(modules)) out[name] = (mod.state as () => object)()
  return out as unknown as RootState
}


type Kind = 'list' | 'record' | 'text' | 'number' | 'flag' | 'none' | 'other'

function kindOf(v: unknown): Kind {
  if (Array.isArray(v)) return 'list'
  if (isRecord(v)) return 'record'
  if (typeof v === 'string') return 'text'
  if (typeof v === 'number') return 'number'
  if (typeof v === 'boolean') return 'flag'
  if (v === null) return 'none'
  return 'other'
}

// Stored lists of text; every other stored list holds records.
const TEXT_LISTS = new Set(['global.logoutList'])

// Fields that hold another kind than their default's: the filter definition starts as an empty
// record and then holds the list of fields the pickers and the goods list load.
const OTHER_KINDS: Readonly<Record<string, readonly Kind[]>> = { 'goods.gamefilter': ['list'] }

/** Whether a stored value may stand for its default: same kind, or any token value where the default is none. */
function fits(value: unknown, fallback: unknown, field: string): boolean {
  const want = kindOf(fallback)
  const got = kindOf(value)
  if (OTHER_KINDS[field]?.includes(got)) return true
  if (want === 'none') return got === 'none' || got === 'text' || got === 'number'
  return got === want
}

/**
 * The stored state laid field by field over the defaults; anything unreadable gives the default: a
 * field of another kind than its default, and entries of a list that are not of the list's kind.
 */
export function restoreState(stored: unknown): RootState {
  const state = freshState()
  if (!isRecord(stored)) return state
  for (const [name, defaults] of Object.entries(state) as [string, Record<string, unknown>][]) {
    const saved = stored[name]
    if (!isRecord(saved)) continue
    for (const field of Object.keys(defaults)) {
      const value = saved[field]
      if (!(field in saved) || value === undefined) continue
      if (!fits(value, defaults[field], `${name}.${field}`)) {
        console.warn(`[store] stored ${name}.${field} is of another kind, the default is used`)
        continue
      }
      if (Array.isArray(value)) {
        const entry = TEXT_LISTS.has(`${name}.${field}`) ? (v: unknown) => typeof v === 'string' : isRecord
        defaults[field] = value.filter(entry)
      } else defaults[field] = value
    }
  }
  restoredChat(state.chat)
  return state
}

// Each chat conversation is written with its newest messages only.
const persistedCopies: PersistedCopies = {
  chat: (c: RootState['chat']) => ({ ...c, messageData: cappedMessageData(toRaw(c.messageData)) }),
}

type Mutations = typeof global.mutations & typeof users.mutations & typeof goods.mutations & typeof navigater.mutations & typeof chat.mutations

/** The store's mutations, by their (globally unique) names. */
export type MutationName = keyof Mutations

/** The payload a mutation takes: none, or one value of its own type. */
export type MutationPayload<K extends MutationName> = Parameters<Mutations[K]> extends [unknown] ? [] : Parameters<Mutations[K]> extends [unknown, infer P] ? [payload: P] : never

/** The store with `commit` typed over the mutation names and their payloads. */
export interface AppStore extends Omit<Store<RootState>, 'commit'> {
  commit<K extends MutationName>(name: K, ...payload: MutationPayload<K>): void
}

export function createAppStore(): AppStore {
  return createStore<RootState>({ modules, plugins: [persistence(modules, restoreState, persistedCopies)], strict: false }) as AppStore
}

export const key: InjectionKey<Store<RootState>> = Symbol('store')

/** The one store of the app. */
export const store = createAppStore()

if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', flushStore)
}

export function useStore(): AppStore {
  return (baseUseStore(key) as AppStore | undefined) ?? store
}
