// Chat server REST routes (served under the chat base), answering from the world's chat model.
// Payloads sit one level deeper than the platform's, in the envelope's `data.data`. The server
// decides who may do what: group calls need membership, admin calls an agent or the owner, and a
// new group's name must not claim somebody else.
import { EXPIRED_MSG, fail, ok, type Api, type Ctx, type Envelope } from '../types'
import { chatConnections, pushToUser } from '../chatSocket'
import { chatModel, type ChatGroup, type ChatModel } from '../model/chat'
import { findPayOrder } from './pay'
import { AGENTS } from '../fixtures/chat'

const isAgent = (userId: number) => Object.values(AGENTS).some((a) => a.userId === userId)

const payload = (data: unknown): Envelope => ok({ data })

export const NOT_MEMBER = '您不是该群成员'
const NO_GROUP = '群不存在'
const NOT_ALLOWED = '无权操作该群'

function ids(text: string | undefined): number[] {
  return String(text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s))
    .map(Number)
}

/** The group a call names, or the refusal: unknown group, or a caller who is not a member. */
function memberGroup(ctx: Ctx): ChatGroup | Envelope {
  const m = chatModel(ctx.world)
  const g = m.groups.get(Number(ctx.fields.groupId))
  if (!g) return fail(NO_GROUP)
  if (!m.isMember(g.id, ctx.user!.userId)) return fail(NOT_MEMBER)
  return g
}

const isGroup = (v: ChatGroup | Envelope): v is ChatGroup => 'member' in v

/** The buyer and seller of a known order; none for an unknown one. */
function orderParties(ctx: Ctx, orderSn: string): number[] | undefined {
  const o = findPayOrder(ctx.world, orderSn, ctx.now)
  return o ? [Number(o.record.userId), Number(o.record.sellrId)] : undefined
}

/**
 * Who a new order group of a known order must hold besides the caller, as member and owner: the
 * order's agent for a service group, the other party for a buyer-seller group. Free for other names.
 */
function orderGroupMember(ctx: Ctx, name: string): number | undefined {
  let hit: RegExpMatchArray | null
  if ((hit = name.match(/^(.+)-(\d+)-kf$/))) return findPayOrder(ctx.world, hit[1]!, ctx.now)?.agentId
  if ((hit = name.match(/^(.+)-(\d+)-(\d+)-mmj$/))) {
    const parties = orderParties(ctx, hit[1]!)
    if (!parties) return undefined
    return parties[0] === ctx.user!.userId ? parties[1] : parties[0]
  }
  return undefined
}

/**
 * A group named by the client's scheme must name the caller: "<user>-sq", "<order>-<user>-kf",
 * "<order>-<buyer>-<seller>-mmj" with the caller as buyer or seller; for a placed order the caller
 * must be one of its parties. Other names are free.
 */
function nameRefusal(ctx: Ctx, name: string): string | undefined {
  const me = ctx.user!.userId
  const refuse = '群名称与当前用户不符'
  let hit: RegExpMatchArray | null
  if ((hit = name.match(/^(\d+)-sq$/))) return Number(hit[1]) === me ? undefined : refuse
  if ((hit = name.match(/^(.+)-(\d+)-kf$/))) {
    if (Number(hit[2]) !== me) return refuse
    const parties = orderParties(ctx, hit[1]!)
    return !parties || parties.includes(me) ? undefined : '您不是该订单的买家或卖家'
  }
  if ((hit = name.match(/^(.+)-(\d+)-(\d+)-mmj$/))) {
    if (Number(hit[2]) !== me && Number(hit[3]) !== me) return refuse
    const parties = orderParties(ctx, hit[1]!)
    return !parties || parties.includes(me) ? undefined : '您不是该订单的买家或卖家'
  }
  return undefined
}

function createGroup(ctx: Ctx, m: ChatModel): Envelope {
  const f = ctx.fields
  const me = ctx.user!.userId
  const name = String(f.nickName ?? '')
  if (name === '') return fail('群名称不能为空')
  const memberIds = ids(f.memberIds).filter((id) => m.isUser(id))
  if (memberIds.length === 0) return fail('成员不存在')
  const master = Number(f.masterId)
  if (master !== me && !memberIds.includes(master)) return fail('群主必须是成员')
  const refusal = nameRefusal(ctx, name)
  if (refusal) return fail(refusal)
  // A pre-sale group holds the user and one agent, who owns it.
  if (/-sq$/.test(name) && (memberIds.length !== 1 || !isAgent(memberIds[0]!) || master !== memberIds[0])) return fail('售前群须由客服做群主')
  const required = orderGroupMember(ctx, name)
  if (required !== undefined && (memberIds.length !== 1 || memberIds[0] !== required || master !== required)) return fail('订单群成员或群主有误')
  if (m.groupByName(name)) return fail('群名称已存在')
  const g = m.addGroup({ nickName: name, desc: String(f.desc ?? ''), members: [me, ...memberIds], owner: master })
  return payload({ id: g.id })
}

function addMembers(ctx: Ctx, m: ChatModel): Envelope {
  const g = memberGroup(ctx)
  if (!isGroup(g)) return g
  const newIds = ids(ctx.fields.memberIds).filter((id) => m.isUser(id) && !m.isMember(g.id, id))
  for (const id of newIds) g.member[String(id)] = m.member(id)
  if (ctx.fields.desc !== undefined) g.desc = ctx.fields.desc
  for (const id of newIds) for (const u of m.membersOf(g.id)) pushToUser(ctx.world, u, { cmd: 2, toId: g.id, media: 7, memo: String(id) })
  return payload(null)
}

/** Admin calls: an agent named by the group's description, or its owner. */
function adminGroup(ctx: Ctx): ChatGroup | Envelope {
  const g = memberGroup(ctx)
  if (!isGroup(g)) return g
  const me = ctx.user!.userId
  return g.userId === me || chatModel(ctx.world).agentsOf(g.id).includes(me) ? g : fail(NOT_ALLOWED)
}

export function registerChatRest(api: Api): void {
  // 0: the server holds no connection of this user for the device kind, so a new one may open.
  api.get(
    'api/qel/imComm/queryOneEndConnectStatus',
    (ctx) => {
      // A stale token is an expired login; no token at all is only a refusal.
      if (!ctx.user) return ctx.headers.authorization ? fail(EXPIRED_MSG, 1) : fail('未登录', 401)
      const equNum = ctx.query.equNum
      if (equNum !== '2') return fail('设备类型有误')
      const fixed = chatModel(ctx.world).probeAnswer
      if (fixed !== null) return payload(fixed)
      let open = 0
      for (const c of chatConnections(ctx.world).values()) if (c.userId === ctx.user.userId && c.equNum === equNum) open++
      return payload(open > 0 ? 1 : 0)
    },
    { access: 'optionalUser' },
  )

  api.post('api/qel/im/getDialogueList', (ctx) => ok(chatModel(ctx.world).dialoguesOf(ctx.user!.userId)), { access: 'user' })

  // One page of older messages, newest first. `tableName` is the cursor: "-" for the newest page,
  // afterwards exactly what the previous reply gave as `some`.
  api.post(
    'api/qel/im/chatHistory',
    (ctx) => {
      const m = chatModel(ctx.world)
      const f = ctx.fields
      const me = ctx.user!.userId
      const toId = Number(f.toId)
      const startId = Number(f.startId ?? 0)
      const pageSize = Number(f.pageSize)
      if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100) return fail('pageSize 有误')
      let list
      if (String(f.typeIndex) === '1') {
        const g = memberGroup({ ...ctx, fields: { ...f, groupId: String(toId) } })
        if (!isGroup(g)) return g
        list = m.messages.get(g.id) ?? []
      } else if (String(f.typeIndex) === '0') {
        list = m.single(me, toId).messages
      } else return fail('typeIndex 有误')
      const cursor = `${String(f.typeIndex) === '1' ? 'g' : 's'}${toId.toString(36)}_hist`
      if (startId === 0 ? f.tableName !== '-' : f.tableName !== cursor) return fail('分页参数有误')
      const older = startId === 0 ? list : list.filter((x) => x.id < startId)
      const page = older.slice(-pageSize).reverse()
      const delay = m.historyDelayMs
      m.historyDelayMs = 0
      if (delay > 0) return new Promise((r) => setTimeout(() => r(ok({ data: page, some: cursor })), delay))
      return ok({ data: page, some: cursor })
    },
    { access: 'user' },
  )

  api.post(
    'api/qel/im/groupInfo',
    (ctx) => {
      const g = memberGroup(ctx)
      if (!isGroup(g)) return g
      return payload({ id: g.id, nickName: g.nickName, desc: g.desc, member: g.member, status: g.status, userId: g.userId })
    },
    { access: 'user' },
  )

  api.post(
    'api/qel/im/userInfo',
    (ctx) => {
      const u = ctx.world.users.get(Number(ctx.fields.keyword))
      if (!u) return fail('用户不存在')
      return payload({ userId: u.userId, nickName: u.nickName, avatar: '' })
    },
    { access: 'user' },
  )

  api.post(
    'api/qel/im/whetherGroupNameIsDuplicated',
    (ctx) => {
      const g = chatModel(ctx.world).groupByName(String(ctx.fields.nickName ?? ''))
      return payload(g ? { id: g.id, userId: g.userId } : null)
    },
    { access: 'user' },
  )

  api.post(
    'api/qel/im/joinOrRemoveGroup',
    (ctx) => {
      const m = chatModel(ctx.world)
      const op = String(ctx.fields.selectIndex)
      if (op === '0') return createGroup(ctx, m)
      if (op === '3') return addMembers(ctx, m)
      return fail('selectIndex 有误')
    },
    { access: 'user' },
  )

  // The description may be replaced by a party: buyer, seller, agent or owner.
  api.post(
    'api/qel/imAdmin/updateGruopDesc',
    (ctx) => {
      const g = memberGroup(ctx)
      if (!isGroup(g)) return g
      if (!chatModel(ctx.world).partiesOf(g.id).includes(ctx.user!.userId)) return fail(NOT_ALLOWED)
      g.desc = String(ctx.fields.desc ?? '')
      return payload(null)
    },
    { access: 'user' },
  )

  api.post(
    'api/qel/im/groupTaboo',
    (ctx) => {
      const g = adminGroup(ctx)
      if (!isGroup(g)) return g
      g.status = Number(ctx.fields.status) === 1 ? 1 : 0
      return payload(null)
    },
    { access: 'user' },
  )

  api.post(
    'api/qel/im/setUpGroupInfo',
    (ctx) => {
      const g = adminGroup(ctx)
      if (!isGroup(g)) return g
      if (ctx.fields.desc !== undefined) g.desc = ctx.fields.desc
      return payload(null)
    },
    { access: 'user' },
  )
}
