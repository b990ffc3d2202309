// The control side of the chat server, for tests: push raw frames (a hostile peer), send as a user,
// notices and member events, seed groups and messages, switch deliveries, fix the probe's answer
// and read what the clients sent. Reached as `Sandbox.chat` and under `__sandbox/chat/...`.
import type { World } from './world'
import { chatModel, type ChatModel, type ChatRecord, type MessageInput } from './model/chat'
import { ROOM_SAMPLES, type RoomSampleName } from './fixtures/chat'
import { pushToUser, receivedFrames, takeClientFrame, type ChatConnectionInfo, type ChatSocketServer, type ReceivedFrame } from './chatSocket'

export interface SeedGroup {
  id?: number
  nickName: string
  desc: string
  members: number[]
  owner: number
  status?: number
}

export interface SeedMessage extends MessageInput {
  groupId: number
}

export interface MemberEvent {
  groupId: number
  /** 7 joined, 8 left, 10 owner changed. */
  media: 7 | 8 | 10
  userId: number
  /** The `memo` sent, when it is not the user's id (an empty one makes the client read `fromId`). */
  memo?: string
  fromId?: number
}

export interface SandboxChat {
  connections(userId?: number): ChatConnectionInfo[]
  /** Cuts the sockets (of one user) as a lost network would; answers how many. */
  drop(userId?: number): number
  /** Writes a frame (an object, or any text as it is) to every open socket of a user. */
  push(userId: number, frame: unknown): number
  /** A frame as if `userId` had sent it on its socket: author stamped, checked, stored and fanned out. */
  send(userId: number, frame: Record<string, unknown>): ReceivedFrame['outcome']
  /** A cmd-13 notice to a user. */
  notice(userId: number, content: string): number
  /** Applies a member event to the group and pushes it to every member. */
  memberEvent(e: MemberEvent): void
  /**
   * Sends room samples into a group as `userId` (all of them by default), each as that member's own
   * frame: checked, stored and pushed; "recalled" is followed by its recall. Answers the outcomes.
   */
  samples(userId: number, groupId: number, names?: RoomSampleName[]): ReceivedFrame['outcome'][]
  /** Adds groups and messages (messages are stored, not pushed). */
  seed(s: { groups?: SeedGroup[]; messages?: SeedMessage[] }): { groups: number[]; messages: ChatRecord[] }
  /** Whether group messages are delivered as cmd 2 before their push (default on). */
  setDeliveries(on: boolean): void
  /** The server takes the frames a user sends only when let go (a slow chat server), in order. */
  holdFrames(userId: number): void
  /** Takes every held frame, in order, and stops holding. */
  releaseFrames(): void
  /** Fixes the connection probe's answer; null: what the open sockets say. */
  setProbe(answer: number | null): void
  /** What the clients sent, in order (also of sockets that have closed). */
  frames(userId?: number): ReceivedFrame[]
  model(): ChatModel
}

export function sandboxChat(world: () => World, sockets: ChatSocketServer): SandboxChat {
  const model = () => chatModel(world())
  return {
    connections: (userId) => sockets.connections(userId),
    drop: (userId) => sockets.drop(userId),
    push: (userId, frame) => pushToUser(world(), userId, frame),
    send: (userId, frame) => takeClientFrame(world(), userId, JSON.stringify(frame)),
    notice: (userId, content) => pushToUser(world(), userId, { cmd: 13, content }),
    holdFrames: (userId) => void model().heldFrames.users.add(userId),
    releaseFrames() {
      const held = model().heldFrames
      held.users.clear()
      for (const take of held.queue.splice(0)) take()
    },
    memberEvent(e) {
      const m = model()
      const g = m.groups.get(e.groupId)
      if (!g) throw new Error(`no chat group ${e.groupId}`)
      if (e.media === 7) g.member[String(e.userId)] ??= m.member(e.userId)
      if (e.media === 10) {
        g.userId = e.userId
        for (const [id, rec] of Object.entries(g.member)) rec.power = Number(id) === e.userId ? 1 : 0
      }
      const frame: Record<string, unknown> = { cmd: 2, toId: e.groupId, media: e.media, memo: e.memo ?? String(e.userId) }
      if (e.fromId !== undefined) frame.fromId = e.fromId
      for (const u of m.membersOf(e.groupId)) pushToUser(world(), u, frame)
      if (e.media === 8) delete g.member[String(e.userId)]
    },
    samples(userId, groupId, names) {
      const out: ReceivedFrame['outcome'][] = []
      for (const name of names ?? (Object.keys(ROOM_SAMPLES) as RoomSampleName[])) {
        const sample = ROOM_SAMPLES[name]
        if (!sample) continue
        out.push(takeClientFrame(world(), userId, JSON.stringify({ cmd: 2, toId: groupId, memo: '{"success":true}', ...sample })))
        if (name !== 'recalled') continue
        const rec = [...(model().messages.get(groupId) ?? [])].reverse().find((x) => x.fromId === userId && x.content === sample.content)
        if (rec) out.push(takeClientFrame(world(), userId, JSON.stringify({ cmd: 2, toId: groupId, media: -1, unionId: rec.unionId, memo: '{}' })))
      }
      return out
    },
    seed(s) {
      const m = model()
      const groups = (s.groups ?? []).map((g) => m.addGroup(g).id)
      const messages = (s.messages ?? []).map(({ groupId, ...rest }) => m.addMessage(groupId, rest))
      return { groups, messages }
    },
    setDeliveries: (on) => void (model().deliveries = on),
    setProbe: (answer) => void (model().probeAnswer = answer),
    frames: (userId) => receivedFrames(world()).filter((f) => userId === undefined || f.userId === userId),
    model,
  }
}

/** The `__sandbox/chat/...` control calls; answers undefined for a path that is not one. */
export function chatControl(chat: SandboxChat, path: string, body: Record<string, unknown>): unknown {
  const user = body.userId === undefined ? undefined : Number(body.userId)
  switch (path) {
    case '__sandbox/chat/connections':
      return chat.connections(user)
    case '__sandbox/chat/drop':
      return { dropped: chat.drop(user) }
    case '__sandbox/chat/push':
      return { pushed: chat.push(Number(user), body.frame) }
    case '__sandbox/chat/send':
      return { outcome: chat.send(Number(user), (body.frame ?? {}) as Record<string, unknown>) }
    case '__sandbox/chat/notice':
      return { pushed: chat.notice(Number(user), String(body.content ?? '')) }
    case '__sandbox/chat/memberEvent':
      chat.memberEvent(body as unknown as MemberEvent)
      return { ok: true }
    case '__sandbox/chat/samples':
      return { outcomes: chat.samples(Number(user), Number(body.groupId), Array.isArray(body.names) ? (body.names as RoomSampleName[]) : undefined) }
    case '__sandbox/chat/seed':
      return chat.seed(body as { groups?: SeedGroup[]; messages?: SeedMessage[] })
    case '__sandbox/chat/deliveries':
      chat.setDeliveries(body.on !== false)
      return { ok: true }
    case '__sandbox/chat/probe':
      chat.setProbe(body.answer === null || body.answer === undefined ? null : Number(body.answer))
      return { ok: true }
    case '__sandbox/chat/frames':
      return chat.frames(user)
    default:
      return undefined
  }
}
