// The phone framework's socket task, over the browser WebSocket. A connect that has not opened
// within the time-out is abandoned and reported as an error, like the framework's own client.
import { networkTimeout } from '@/pages'

export interface SocketFailure {
  errMsg: string
}

export interface SocketCloseInfo {
  code: number
  reason: string
}

export interface SocketTask {
  /** 0 connecting, 1 open, 2 closing, 3 closed (the WebSocket values). */
  readonly readyState: number
  /** Writes a text frame; false when the socket is not open or the write failed. */
  send(o: { data: string }): boolean
  close(o?: { code?: number; reason?: string }): void
  onOpen(cb: () => void): void
  onMessage(cb: (r: { data: string }) => void): void
  onError(cb: (r: SocketFailure) => void): void
  onClose(cb: (r: SocketCloseInfo) => void): void
}

export interface ConnectSocketOptions {
  url: string
  protocols?: string[]
  /** Connect time-out in ms (default 60 s). */
  timeout?: number
}

type WebSocketCtor = new (url: string, protocols?: string | string[]) => WebSocket

function socketCtor(): WebSocketCtor | undefined {
  return (globalThis as { WebSocket?: WebSocketCtor }).WebSocket
}

/**
 * Opens a socket. Throws a failure record when the platform refuses the connect call at once
 * (no WebSocket, or an address it does not accept); everything later arrives as events.
 */
export function connectSocket(o: ConnectSocketOptions): SocketTask {
  const Ctor = socketCtor()
  if (!Ctor) throw { errMsg: 'connectSocket:fail WebSocket unavailable' } satisfies SocketFailure
  let ws: WebSocket
  try {
    ws = o.protocols?.length ? new Ctor(o.url, o.protocols) : new Ctor(o.url)
  } catch (err) {
    throw { errMsg: `connectSocket:fail ${err instanceof Error ? err.name : 'invalid address'}` } satisfies SocketFailure
  }

  const opens: (() => void)[] = []
  const messages: ((r: { data: string }) => void)[] = []
  const errors: ((r: SocketFailure) => void)[] = []
  const closes: ((r: SocketCloseInfo) => void)[] = []
  const each = <T>(list: ((a: T) => void)[], arg: T) => {
    for (const cb of [...list]) {
      try {
        cb(arg)
      } catch (err) {
        console.error('[socket] listener failed:', err instanceof Error ? err.message : err)
      }
    }
  }

  let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
    timer = undefined
    if (ws.readyState !== 0) return
    each(errors, { errMsg: 'connectSocket:fail timeout' })
    ws.close()
  }, o.timeout ?? networkTimeout.connectSocket)
  const stopTimer = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  ws.addEventListener('open', () => {
    stopTimer()
    each(opens, undefined)
  })
  ws.addEventListener('message', (ev: MessageEvent) => {
    const data = typeof ev.data === 'string' ? ev.data : String(ev.data)
    each(messages, { data })
  })
  ws.addEventListener('error', () => {
    each(errors, { errMsg: 'socket error' })
  })
  ws.addEventListener('close', (ev: CloseEvent) => {
    stopTimer()
    each(closes, { code: ev.code, reason: ev.reason })
  })

  return {
    get readyState() {
      return ws.readyState
    },
    send({ data }) {
      if (ws.readyState !== 1) return false
      try {
        ws.send(data)
        return true
      } catch {
        return false
      }
    },
    close(c) {
      stopTimer()
      if (ws.readyState === 2 || ws.readyState === 3) return
      try {
        // The browser accepts only 1000 or 3000-4999 from a page.
        if (c?.code !== undefined) ws.close(c.code, c.reason)
        else ws.close()
      } catch {
        ws.close()
      }
    },
    onOpen: (cb) => void opens.push(cb),
    onMessage: (cb) => void messages.push(cb),
    onError: (cb) => void errors.push(cb),
    onClose: (cb) => void closes.push(cb),
  }
}
