/*
 * Checks when the chat client's code is fetched and how opens and closes queued during the fetch
 * take effect. Tests that need a socket sign in by committing a sandbox token, then compare the
 * sandbox's live chat connections with the calls made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox, untilQuiet } from '../../test/sandbox'

// Every test starts with modules fresh from disk, so the chat client's code is not yet loaded,
// as at a start; the settings point at this file's sandbox again.
const s = useSandbox()

/**
 * Settings are configured before the store and client are imported, so both load against the
 * sandbox. Use the returned pair together: each reset leaves earlier instances behind.
 */
async function freshStart() {
  vi.resetModules()
  const { configureSettings, readSettings } = await import('@/settings')
  configureSettings(readSettings({}, s.sb.url))
  const { store } = await import('@/store')
  const client = await import('./chatClient')
  return { store, client }
}

let closeAll: (() => void) | undefined

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

afterEach(async () => {
  closeAll?.()
  closeAll = undefined
  await vi.waitFor(() => expect(s.sb.chat.connections()).toHaveLength(0))
  vi.restoreAllMocks()
})

describe('the chat client on first use', () => {
  it('without a login token its code is not even fetched', async () => {
    const { client } = await freshStart()
    const fetched = vi.fn()
    // The factory runs only when the module is imported, so an uncalled spy proves that no fetch
    // was started.
    vi.doMock('./chatpp', () => {
      fetched()
      return {}
    })
    try {
      client.openChatSocket()
      client.closeChatSocket()
      await vi.dynamicImportSettled()
      expect(fetched).not.toHaveBeenCalled()
    } finally {
      vi.doUnmock('./chatpp')
    }
  })

  it.each([
    ['open', ['open'], 1],
    ['open, close', ['open', 'close'], 0],
    ['open, close, open', ['open', 'close', 'open'], 1],
    ['close, open', ['close', 'open'], 1],
  ] as const)('%s, asked while the code is on its way, run in that order', async (_name, calls, open) => {
    const { store, client } = await freshStart()
    store.commit('updateToken', s.sb.loginAs('13800000001'))
    closeAll = client.closeChatSocket
    // Nothing is awaited between calls. A leading close finds no fetch under way and does nothing,
    // so "close, open" still ends with one connection.
    for (const call of calls) (call === 'open' ? client.openChatSocket : client.closeChatSocket)()
    await vi.dynamicImportSettled()
    if (open) await vi.waitFor(() => expect(store.state.chat.connected).toBe(true))
    await untilQuiet(s.sb)
    expect(s.sb.chat.connections(10001)).toHaveLength(open)
  })

  it('a socket that another road opened with the chat client (a sign-in) is closed by the network watch', async () => {
    const { store, client } = await freshStart()
    store.commit('updateToken', s.sb.loginAs('13800000001'))
    // Importing chatpp directly leaves the client's own fetch unstarted; closing works only
    // because chatpp registered itself on load.
    const chat = await import('./chatpp')
    chat.createWebSocket()
    await vi.waitFor(() => expect(store.state.chat.connected).toBe(true))
    client.closeChatSocket()
    await vi.waitFor(() => expect(s.sb.chat.connections()).toHaveLength(0))
    await vi.waitFor(() => expect(store.state.chat.connected).toBe(false))
  })
})
