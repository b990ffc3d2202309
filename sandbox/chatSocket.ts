// The chat server's socket endpoint: one WebSocket per signed-in device, opened with the login
// token, the device kind and the site's domain in the query. Any text frame is accepted and kept so
// tests can read what the app sent.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { Settings } from '../src/settings'
import type { World } from './world'

export const CHAT_SOCKET_PATH = 'chat/api/qel/imConnect/chatConnect'

export interface ChatConnection {
  id: number
  userId: number
  equNum: string
  openedAt: number
  /** Text frames received, in order. */
  frames: string[]
  ws: WebSocket
}

/** What the control API shows of a connection. */
export interface ChatConnectionInfo {
  id: number
  userId: number
  equNum: string
  openedAt: number
  frames: string[]
}

/** The open connections of a world (the chat REST routes read it for the connection probe). */
export function chatConnections(world: World): Map<number, ChatConnection> {
  return world.area('chatConnections', () => new Map<number, ChatConnection>())
}

export interface ChatSocketDeps {
  world: () => World
  settings: () => Settings
  now: () => number
  /** Records the connect in the sandbox's request log. */
  log: (path: string, query: Record<string, string>, headers: Record<string, string>) => void
}

export class ChatSocketServer {
  private wss = new WebSocketServer({ noServer: true })
  private nextId = 1

  constructor(private deps: ChatSocketDeps) {}

  /** Takes an HTTP upgrade; answers false when the path is not the chat socket's. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://sandbox')
    const path = url.pathname.replace(/^\/+/, '')
    if (path !== CHAT_SOCKET_PATH) return false
    const query: Record<string, string> = {}
    for (const [k, v] of url.searchParams) query[k] = v
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(', ') : (v ?? '')
    this.deps.log(path, query, headers)

    const world = this.deps.world()
    const user = world.userByToken(query.token || undefined)
    const refuse = (status: string) => {
      socket.write(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
      socket.destroy()
    }
    if (!user) {
      refuse('401 Unauthorized')
      return true
    }
    if (query.equNum !== '2' || query.domainName !== this.deps.settings().siteHost) {
      refuse('400 Bad Request')
      return true
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const conn: ChatConnection = { id: this.nextId++, userId: user.userId, equNum: query.equNum!, openedAt: this.deps.now(), frames: [], ws }
      const table = chatConnections(world)
      table.set(conn.id, conn)
      ws.on('message', (data, isBinary) => {
        if (!isBinary) conn.frames.push(data.toString('utf8'))
      })
      ws.on('close', () => table.delete(conn.id))
      ws.on('error', () => table.delete(conn.id))
    })
    return true
  }

  connections(userId?: number): ChatConnectionInfo[] {
    const out: ChatConnectionInfo[] = []
    for (const c of chatConnections(this.deps.world()).values()) {
      if (userId !== undefined && c.userId !== userId) continue
      out.push({ id: c.id, userId: c.userId, equNum: c.equNum, openedAt: c.openedAt, frames: [...c.frames] })
    }
    return out
  }

  /** Cuts connections as a lost network would (no closing handshake); returns how many. */
  drop(userId?: number): number {
    let n = 0
    const table = chatConnections(this.deps.world())
    for (const c of [...table.values()]) {
      if (userId !== undefined && c.userId !== userId) continue
      table.delete(c.id)
      c.ws.terminate()
      n++
    }
    return n
  }

  /** Ends every connection of the current world (reset and shutdown). */
  closeAll(): void {
    this.drop()
  }

  close(): void {
    this.closeAll()
    for (const ws of this.wss.clients) ws.terminate()
    this.wss.close()
  }
}
