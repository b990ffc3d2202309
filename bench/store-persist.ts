// Cost of persisting the store as a phone user pays it: a mutation of one module while a large chat
// history is stored (each module has its own key, so only the changed one is written), a chat
// mutation (its history written as the capped persisted copy), and a burst of mutations in one task
// (coalesced to one write per module).
import { performance } from 'node:perf_hooks'
import { createServer } from 'vite'
import type { AppStore } from '../src/store/index'

class MemoryStorage {
  private m = new Map<string, string>()
  bytes = 0
  writes = 0
  getItem(k: string) {
    return this.m.get(k) ?? null
  }
  setItem(k: string, v: string) {
    this.bytes += v.length
    this.writes++
    this.m.set(k, v)
  }
  removeItem(k: string) {
    this.m.delete(k)
  }
  clear() {
    this.m.clear()
  }
  get size() {
    let n = 0
    for (const v of this.m.values()) n += v.length
    return n
  }
}

/** A chat history as the socket stores it: `conversations` groups of `messagesEach` short messages. */
function fillChat(s: AppStore, conversations: number, messagesEach: number): void {
  for (let c = 0; c < conversations; c++) {
    for (let j = 0; j < messagesEach; j++) {
      const message = { unionId: `u${c}-${j}`, style: 'other' as const, fromId: 20001, toId: 30000 + c, content: '消息内容'.repeat(4), ext: { messageType: 'preSaleMessage' } }
      s.commit('addMessage', { messageType: 'preSaleMessage', mineUserId: 10001, toUserId: 30000 + c, message })
    }
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

const STORE_RATIO_BUDGET = 3

export async function run(): Promise<void> {
  const storage = new MemoryStorage()
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true })
  // Through Vite's loader: the store's imports reach the page table and its pictures.
  const vite = await createServer({ logLevel: 'silent', server: { middlewareMode: true, hmr: false, watch: null }, appType: 'custom' })
  const { createAppStore, flushStore } = (await vite.ssrLoadModule('/src/store/index.ts')) as typeof import('../src/store/index')

  /** Median time of one mutation and its write, over `runs` tasks. */
  const cost = (commit: () => void, runs: number) => {
    const times: number[] = []
    for (let i = 0; i < runs; i++) {
      const t = performance.now()
      commit()
      flushStore()
      times.push(performance.now() - t)
    }
    return median(times)
  }

  let n = 0
  const empty = createAppStore()
  cost(() => empty.commit('updatePayIndex', n++), 400) // warm-up
  const otherEmpty = cost(() => empty.commit('updatePayIndex', n++), 400)

  const s = createAppStore()
  fillChat(s, 800, 50)
  flushStore()
  const stateBytes = storage.size
  const otherBig = cost(() => s.commit('updatePayIndex', n++), 400)
  storage.bytes = 0
  const chatBig = cost(() => s.commit('updateConnected', n++ % 2 === 0), 9)
  const chatBytes = storage.bytes / 9

  const burst = 100
  storage.writes = 0
  for (let i = 0; i < burst; i++) s.commit('updatePayIndex', i)
  await Promise.resolve()
  const burstWrites = storage.writes

  const us = (ms: number) => `${(ms * 1000).toFixed(0)} us`
  const ratio = otherBig / Math.max(otherEmpty, 1e-6)
  console.log(`stored state: ${(stateBytes / 1048576).toFixed(1)} MiB (800 conversations x 50 messages)`)
  console.log(`a mutation of another module, empty chat:      ${us(otherEmpty)} (median of 400)`)
  console.log(`a mutation of another module, 800 x 50 chat:   ${us(otherBig)} (median of 400)`)
  console.log(`  ratio ${ratio.toFixed(1)}x (budget <= ${STORE_RATIO_BUDGET}x)`)
  console.log(`a chat mutation, 800 x 50 chat:                ${chatBig.toFixed(1)} ms, ${(chatBytes / 1048576).toFixed(1)} MiB written`)
  console.log(`${burst} mutations in one task: ${burstWrites} write(s)`)
  await vite.close()
}
