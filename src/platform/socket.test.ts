/*
 * Drives `connectSocket` over real connections: the sandbox's chat server for opening, sending and
 * refusal, and a bare TCP server for the time-out. `events` records what a task reports, in order,
 * and tells when the connect has been decided.
 */
import { createServer, type Server } from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { connectSocket, type SocketTask } from './socket'

const s = useSandbox()

/**
 * The path is appended directly, so `chatSocketBase` has to end in a slash.
 */
function chatUrl(token: string): string {
  const q = new URLSearchParams({ token, equNum: '2', domainName: s.sb.settings.siteHost })
  return `${s.sb.settings.chatSocketBase}api/qel/imConnect/chatConnect?${q}`
}

/**
 * Call it straight after `connectSocket`, since a listener added late gets no replay of earlier
 * events. `settled` resolves on the first open or close; an error is only recorded, because a
 * close follows it.
 */
function events(task: SocketTask) {
  const seen: string[] = []
  const settled = new Promise<void>((resolve) => {
    task.onOpen(() => {
      seen.push('open')
      resolve()
    })
    task.onError((e) => seen.push(`error:${e.errMsg}`))
    task.onClose(() => {
      seen.push('close')
      resolve()
    })
  })
  return { seen, settled }
}

afterEach(() => vi.useRealTimers())

describe('connectSocket', () => {
  it('opens, writes text frames the server receives, and closes with a close event', async () => {
    const task = connectSocket({ url: chatUrl(s.sb.loginAs('13800000001')) })
    const { seen, settled } = events(task)
    await settled
    expect(seen).toEqual(['open'])
    expect(task.send({ data: '{"cmd":11,"userId":10001}' })).toBe(true)
    // A true from `send` means only that the browser took the frame, so its arrival is polled for.
    await vi.waitFor(() => expect(s.sb.chat.connections(10001)[0]?.frames).toEqual(['{"cmd":11,"userId":10001}']))
    // Listeners run in the order they were added, so `seen` already holds "close" when this one
    // resolves.
    const closed = new Promise<void>((r) => task.onClose(() => r()))
    task.close()
    await closed
    expect(task.send({ data: 'late' })).toBe(false)
    expect(seen.at(-1)).toBe('close')
  })

  it('a refused connect ends in a close, never an open', async () => {
    const task = connectSocket({ url: chatUrl('lt-not-a-session') })
    const { seen, settled } = events(task)
    await settled
    expect(seen).not.toContain('open')
    expect(seen.at(-1)).toBe('close')
    expect(task.readyState).toBe(3)
  })

  it('an address the browser refuses fails the connect call itself', () => {
    // The constructor's exception leaves `connectSocket` as a thrown failure record, so there is
    // no task to listen on.
    expect(() => connectSocket({ url: 'http://not-a-socket.example/' })).toThrow()
  })

  it('gives up on a server that never answers the upgrade after the connect time-out', async () => {
    // Accepts the TCP connection but never replies, which keeps the socket at `readyState` 0.
    const silent: Server = createServer(() => undefined)
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()))
    // Faked before connecting, because `connectSocket` starts its timer during the call. Other
    // timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const task = connectSocket({ url: `ws://127.0.0.1:${(silent.address() as AddressInfo).port}/x` })
      const { seen } = events(task)
      // With the default of 60,000 ms, 59,999 reports nothing and one more fires the time-out. The
      // error is reported synchronously, before the close event can arrive.
      vi.advanceTimersByTime(59_999)
      expect(seen).toEqual([])
      vi.advanceTimersByTime(1)
      expect(seen).toEqual(['error:connectSocket:fail timeout'])
      vi.useRealTimers()
      await vi.waitFor(() => expect(seen.at(-1)).toBe('close'))
    } finally {
      vi.useRealTimers()
      silent.close()
    }
  })
})
