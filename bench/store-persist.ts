// Cost of persisting the store with a large chat state: one write per task against one write per
// mutation, as a phone user pays it while chat frames arrive.
import { performance } from 'node:perf_hooks'

class MemoryStorage {
  private m = new Map<string, string>()
  bytes = 0
  getItem(k: string) {
    return this.m.get(k) ?? null
  }
  setItem(k: string, v: string) {
    this.bytes += v.length
    this.m.set(k, v)
  }
  removeItem(k: string) {
    this.m.delete(k)
  }
  clear() {
    this.m.clear()
  }
}

function bigChat(conversations: number, messagesEach: number) {
  const sessionList = []
  for (let i = 0; i < conversations; i++) {
    sessionList.push({
      channel_id: `g${i}`,
      unread_num: i % 3,
      groupDesc: JSON.stringify({ buyerId: 1, sellerId: 2, serviceId: '3,4', orderSn: `O${i}` }),
      meta: { id: `m${i}`, content: '您好，请问这个账号还在吗？'.repeat(3) },
      messages: Array.from({ length: messagesEach }, (_, j) => ({ id: `${i}-${j}`, content: '消息内容'.repeat(8), time: 1700000000000 + j })),
    })
  }
  return { preSaleMessage: { '10001': { sessionList, allUnread: 0 } } }
}

export async function run(): Promise<void> {
  const storage = new MemoryStorage()
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true })
  const { createAppStore, flushStore } = await import('../src/store/index')
  const s = createAppStore()
  s.state.chat.sessionData = bigChat(200, 50)
  s.commit('updateConnected', true)
  flushStore()
  const stateBytes = storage.bytes
  const burst = 100

  storage.bytes = 0
  let t = performance.now()
  for (let i = 0; i < burst; i++) {
    s.commit('updatePayIndex', i)
    flushStore() // one write per mutation
  }
  const perMutation = performance.now() - t
  const perMutationBytes = storage.bytes

  storage.bytes = 0
  t = performance.now()
  for (let i = 0; i < burst; i++) s.commit('updatePayIndex', i)
  await Promise.resolve()
  const perTask = performance.now() - t
  const perTaskBytes = storage.bytes

  console.log(`stored state: ${(stateBytes / 1024).toFixed(0)} KiB (200 conversations x 50 messages)`)
  console.log(`${burst} mutations in one task, write per mutation: ${perMutation.toFixed(1)} ms, ${(perMutationBytes / 1048576).toFixed(1)} MiB written`)
  console.log(`${burst} mutations in one task, write per task:     ${perTask.toFixed(1)} ms, ${(perTaskBytes / 1048576).toFixed(1)} MiB written`)
  console.log(`ratio: ${(perMutation / Math.max(perTask, 0.001)).toFixed(0)}x less time with one write per task`)

  // The chat messages as the socket stores them: 100 conversations of 200 messages each.
  const chatStore = createAppStore()
  for (let c = 0; c < 100; c++) {
    for (let j = 0; j < 200; j++) {
      const ext = { status: 'unread', success: true, messageType: 'preSaleMessage', orderId: '', goodsInfoStr: '', buyerId: '', chatType: 2, serviceId: '20001', groupUserInfo: {} }
      const message = { localId: `u${c}-${j}`, unionId: `u${c}-${j}`, id: c * 1000 + j, style: 'other' as const, media: 0, contentsType: 'TEXT' as const, fromId: 20001, toId: 30000 + c, content: '您好，这个账号还在的，可以放心购买', data: '您好，这个账号还在的，可以放心购买', sourceMsg: '您好，这个账号还在的，可以放心购买', ext, createdAt: '2026-12-20 10:05:12', type: 2, msgConfig: null, error: false, errorText: '', errorCode: 0 }
      chatStore.commit('addMessage', { messageType: 'preSaleMessage', mineUserId: 10001, toUserId: 30000 + c, message })
    }
  }
  flushStore()
  storage.bytes = 0
  const writes = 20
  t = performance.now()
  for (let i = 0; i < writes; i++) {
    chatStore.commit('updateConnected', i % 2 === 0)
    flushStore()
  }
  const perWrite = (performance.now() - t) / writes
  console.log(`persisted with 100 conversations x 200 messages: ${(storage.bytes / writes / 1048576).toFixed(2)} MiB per write, ${perWrite.toFixed(1)} ms per write`)
}
