// The chat server's state in one world: groups with their members and descriptions, the messages of
// each group and of each single dialogue, and the switches tests use (deliveries, probe answer).
// The REST routes and the socket both read and change this one model.
import type { World } from '../world'
import { seedChat } from '../fixtures/chat'
import { localTimeText } from '../time'
import { isRecord } from '../../src/util/reply'

export interface ChatMember {
  nickName: string
  /** 1 for the owner. */
  power: number
  avatar: string
}

export interface ChatGroup {
  id: number
  nickName: string
  /** The group description as the client wrote it (JSON text, or anything an operator typed). */
  desc: string
  /** user id → member */
  member: Record<string, ChatMember>
  /** 1 when all members are muted. */
  status: number
  /** The owner. */
  userId: number
}

export interface ChatRecord {
  id: number
  unionId: string
  fromId: number
  toId: number
  content: string
  media: number
  memo: string
  url: string
  pic: string
  createdAt: string
}

export interface SingleDialogue {
  users: [number, number]
  /** Oldest first. */
  messages: ChatRecord[]
}

/** What a seeded or sent message may give; the model fills the rest. */
export type MessageInput = Partial<Omit<ChatRecord, 'id' | 'unionId' | 'toId'>> & { fromId: number; unionId?: string }

export class ChatModel {
  groups = new Map<number, ChatGroup>()
  /** group id → its messages, oldest first */
  messages = new Map<number, ChatRecord[]>()
  singles: SingleDialogue[] = []
  /** Whether a group message is first delivered as cmd 2 (to be acknowledged) before its cmd-21 push. */
  deliveries = true
  /** A fixed answer of the connection probe; null: what the open sockets say. */
  probeAnswer: number | null = null
  /** The next history reply is held this long after its page was read (a message can be pushed meanwhile). */
  historyDelayMs = 0
  /** A slow chat server: the frames these users send wait, in order, until they are let go. */
  readonly heldFrames = { users: new Set<number>(), queue: [] as (() => void)[] }
  private nextGroupId = 31000
  private nextMessageId = 1000

  constructor(
    private world: World,
    private now: () => number = Date.now,
  ) {
    seedChat(this)
  }

  nickNameOf(userId: number): string {
    return this.world.users.get(userId)?.nickName ?? String(userId)
  }

  isUser(userId: number): boolean {
    return this.world.users.has(userId)
  }

  member(userId: number, power = 0): ChatMember {
    return { nickName: this.nickNameOf(userId), power, avatar: '' }
  }

  /** Adds a group; members are given by id, the owner among them. */
  addGroup(g: { id?: number; nickName: string; desc: string; members: number[]; owner: number; status?: number }): ChatGroup {
    const id = g.id ?? this.nextGroupId++
    this.nextGroupId = Math.max(this.nextGroupId, id + 1)
    const member: Record<string, ChatMember> = {}
    for (const u of new Set([...g.members, g.owner])) member[String(u)] = this.member(u, u === g.owner ? 1 : 0)
    const group: ChatGroup = { id, nickName: g.nickName, desc: g.desc, member, status: g.status ?? 0, userId: g.owner }
    this.groups.set(id, group)
    this.messages.set(id, this.messages.get(id) ?? [])
    return group
  }

  groupByName(nickName: string): ChatGroup | undefined {
    for (const g of this.groups.values()) if (g.nickName === nickName) return g
    return undefined
  }

  isMember(groupId: number, userId: number): boolean {
    return String(userId) in (this.groups.get(groupId)?.member ?? {})
  }

  membersOf(groupId: number): number[] {
    return Object.keys(this.groups.get(groupId)?.member ?? {}).map(Number)
  }

  /** The agent ids the group's description names (its `serviceId`); none when it is not JSON. */
  agentsOf(groupId: number): number[] {
    const d = parseDesc(this.groups.get(groupId)?.desc)
    const ids = d?.serviceId
    if (ids === undefined || ids === null || ids === '') return []
    return String(ids)
      .split(',')
      .map((s) => Number(s.trim()))
      .filter((n) => Number.isInteger(n) && n > 0)
  }

  /** Buyer, seller and agents named by the description, and the owner. */
  partiesOf(groupId: number): number[] {
    const g = this.groups.get(groupId)
    if (!g) return []
    const d = parseDesc(g.desc)
    const named = [d?.buyId, d?.sellerId].map(Number).filter((n) => Number.isInteger(n) && n > 0)
    return [...new Set([g.userId, ...named, ...this.agentsOf(groupId)])]
  }

  private record(toId: number, m: MessageInput): ChatRecord {
    const id = this.nextMessageId++
    return {
      id,
      unionId: m.unionId ?? `m${toId}-${id}`,
      fromId: m.fromId,
      toId,
      content: m.content ?? '',
      media: m.media ?? 0,
      memo: m.memo ?? '',
      url: m.url ?? '',
      pic: m.pic ?? '',
      createdAt: m.createdAt ?? localTimeText(this.now()),
    }
  }

  /** Stores a group message with a rising id. */
  addMessage(groupId: number, m: MessageInput): ChatRecord {
    const rec = this.record(groupId, m)
    const list = this.messages.get(groupId) ?? []
    list.push(rec)
    this.messages.set(groupId, list)
    return rec
  }

  single(a: number, b: number): SingleDialogue {
    let d = this.singles.find((s) => s.users.includes(a) && s.users.includes(b))
    if (!d) {
      d = { users: [a, b], messages: [] }
      this.singles.push(d)
    }
    return d
  }

  /** Stores a single-chat message from `m.fromId` to `toUserId`. */
  addSingleMessage(toUserId: number, m: MessageInput): ChatRecord {
    const rec = this.record(toUserId, m)
    this.single(m.fromId, toUserId).messages.push(rec)
    return rec
  }

  /** Removes a group message; answers it when it was there. */
  removeMessage(groupId: number, unionId: string): ChatRecord | undefined {
    const list = this.messages.get(groupId) ?? []
    const i = list.findIndex((m) => m.unionId === unionId)
    return i < 0 ? undefined : list.splice(i, 1)[0]
  }

  /** The dialogue list of a user: groups they belong to by id, their single dialogues, last messages and members. */
  dialoguesOf(userId: number) {
    const groups = [...this.groups.values()].filter((g) => this.isMember(g.id, userId)).sort((a, b) => a.id - b.id)
    const singles = this.singles.filter((s) => s.users.includes(userId))
    const peerOf = (s: SingleDialogue) => (s.users[0] === userId ? s.users[1] : s.users[0])
    const other: Record<string, Record<string, ChatMember>> = {}
    for (const g of groups) other[String(g.id)] = g.member
    for (const s of singles) other[String(peerOf(s))] = Object.fromEntries(s.users.map((u) => [String(u), this.member(u)]))
    const lastOf = (list: ChatRecord[]) => list[list.length - 1]
    return {
      data: {
        group: groups.map((g) => ({ id: g.id, desc: g.desc, nickName: g.nickName, status: g.status })),
        single: singles.map((s) => ({ id: peerOf(s), desc: '', nickName: this.nickNameOf(peerOf(s)), status: 0 })),
      },
      some: {
        group: groups.map((g) => lastOf(this.messages.get(g.id) ?? [])).filter((m): m is ChatRecord => m !== undefined),
        // A single dialogue's last message is filed under the peer, whoever wrote it.
        single: singles.map((s) => lastOf(s.messages)).filter((m): m is ChatRecord => m !== undefined).map((m) => ({ ...m, toId: m.fromId === userId ? m.toId : m.fromId })),
      },
      other,
    }
  }
}

/** The chat tables of a world. */
export function chatModel(world: World): ChatModel {
  return world.chat
}

/** A description parsed when it is a JSON object text. */
export function parseDesc(desc: unknown): Record<string, unknown> | undefined {
  if (typeof desc !== 'string') return undefined
  try {
    const v: unknown = JSON.parse(desc)
    return isRecord(v) ? v : undefined
  } catch {
    return undefined
  }
}
