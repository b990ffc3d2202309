// The chat server's socket endpoint: one WebSocket per signed-in device, opened with the login
// token, the device kind and the site's domain in the query. A member's group message is stored
// with its author set to the connection's user and pushed to every open socket of every member;
// whatever arrives is recorded so tests can read what the app sent.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { Settings } from '../src/settings'
import type { World } from './world'
import { chatModel, type ChatRecord } from './model/chat'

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

/** One frame a client sent, kept after its socket has gone. */
export interface ReceivedFrame {
  connection: number
  userId: number
  text: string
  /** What the server did with it. */
  outcome: 'stored' | 'recalled' | 'recorded' | 'dropped'
}

/** The open connections of a world (the chat REST routes read it for the connection probe). */
export function chatConnections(world: World): Map<number, ChatConnection> {
  return world.area('chatConnections', () => new Map<number, ChatConnection>())
}

/** Every frame the clients of a world sent, in order. */
export function receivedFrames(world: World): ReceivedFrame[] {
  return world.area('chatReceived', () => [] as ReceivedFrame[])
}

/** Writes a frame (an object, or a text as it is) to every open socket of a user; answers how many. */
export function pushToUser(world: World, userId: number, frame: unknown): number {
  const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
  let n = 0
  for (const c of chatConnections(world).values()) {
    if (c.userId !== userId || c.ws.readyState !== c.ws.OPEN) continue
    c.ws.send(text)
    n++
  }
  return n
}

function messageFrame(cmd: number, rec: ChatRecord): Record<string, unknown> {
  const f: Record<string, unknown> = { cmd, toId: rec.toId, attrId: rec.fromId, content: rec.content, media: rec.media }
  if (rec.memo !== '') f.memo = rec.memo
  f.unionId = rec.unionId
  f.id = rec.id
  f.createdAt = rec.createdAt
  if (rec.url !== '') f.url = rec.url
  if (rec.pic !== '') f.pic = rec.pic
  return f
}

/** Pushes a stored group message to every member: a delivery to acknowledge first (while on), then cmd 21. */
export function fanOut(world: World, rec: ChatRecord): void {
  const m = chatModel(world)
  for (const u of m.membersOf(rec.toId)) {
    if (m.deliveries) pushToUser(world, u, messageFrame(2, rec))
    pushToUser(world, u, messageFrame(21, rec))
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/**
 * What the server does with one frame of `userId`: a member's group message is stored and fanned
 * out; a recall by its author or an agent of the group removes the message and is pushed; a
 * single-chat message goes to the peer. Anything else is only recorded.
 */
export function takeClientFrame(world: World, userId: number, raw: string): ReceivedFrame['outcome'] {
  let f: Record<string, unknown>
  try {
    const v: unknown = JSON.parse(raw)
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return 'dropped'
    f = v as Record<string, unknown>
  } catch {
    return 'dropped'
  }
  const m = chatModel(world)
  const cmd = Number(f.cmd)
  const toId = Number(f.toId)
  if (cmd === 1) {
    if (!m.isUser(toId)) return 'dropped'
    const rec = m.addSingleMessage(toId, { fromId: userId, content: text(f.content), media: Number(f.media ?? 0), memo: text(f.memo), url: text(f.url), pic: text(f.pic) })
    pushToUser(world, toId, { ...messageFrame(1, rec), fromId: userId, toId: userId })
    return 'stored'
  }
  if (cmd !== 2) return cmd === 10 || cmd === 11 || cmd === 20 ? 'recorded' : 'dropped'
  if (!m.isMember(toId, userId)) return 'dropped'
  if (Number(f.media) === -1) {
    const unionId = text(f.unionId)
    const target = (m.messages.get(toId) ?? []).find((x) => x.unionId === unionId)
    if (!target || (target.fromId !== userId && !m.agentsOf(toId).includes(userId))) return 'dropped'
    m.removeMessage(toId, unionId)
    const recall = { cmd: 21, toId, attrId: userId, media: -1, unionId, ...(f.memo === undefined ? {} : { memo: text(f.memo) }) }
    for (const u of m.membersOf(toId)) pushToUser(world, u, recall)
    return 'recalled'
  }
  const media = f.media === undefined ? 0 : Number(f.media)
  if (!Number.isInteger(media)) return 'dropped'
  const rec = m.addMessage(toId, { fromId: userId, content: text(f.content), media, memo: text(f.memo), url: text(f.url), pic: text(f.pic) })
  fanOut(world, rec)
  return 'stored'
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
        if (isBinary) return
        const raw = data.toString('utf8')
        conn.frames.push(raw)
        const take = () => {
          // A frame from a world that has since been reset is only recorded there.
          const outcome = this.deps.world() === world ? takeClientFrame(world, conn.userId, raw) : 'dropped'
          receivedFrames(world).push({ connection: conn.id, userId: conn.userId, text: raw, outcome })
        }
        const held = chatModel(world).heldFrames
        if (held.users.has(conn.userId)) held.queue.push(take)
        else take()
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
