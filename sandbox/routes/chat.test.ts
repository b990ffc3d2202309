// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { useSandbox } from '../../test/sandbox'
import { signedHeaders } from '../auth'
import { AGENTS, CHAT_GROUPS } from '../fixtures/chat'
import { PAY_ORDERS } from '../fixtures/payOrders'

/**
 * Tests the chat server through its two entrances, WebSocket frames and signed REST calls, and
 * checks the results against the chat model held in the sandbox. The usual caller is user 10001,
 * with the pre-sale agent on the other side of their group. Socket clients collect what they
 * receive in arrival order, and since frames arrive asynchronously, tests wait for a count or a
 * logged frame before comparing. The sandbox's chat controls seed groups and messages, add members
 * and switch server behaviour where a case needs a special starting point.
 */
const s = useSandbox()
const ME = 10001
const AGENT = AGENTS.presale.userId

/**
 * Posts a signed form under the chat base and returns the envelope without checking its code. Most
 * chat payloads sit one level deeper than the envelope's data, hence the many reads of data.data;
 * getDialogueList answers directly in data.
 */
async function call(token: string, path: string, fields: Record<string, string | number> = {}) {
  const r = await fetch(`${s.sb.url}/chat/${path}`, {
    method: 'POST',
    headers: signedHeaders(s.sb.settings, { Authorization: token, DomainName: s.sb.settings.siteHost, 'Content-Type': 'application/x-www-form-urlencoded' }),
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
  return (await r.json()) as { code: number; msg: string; data: any }
}

const tokenOf = (phone: string) => s.sb.loginAs(phone)

/**
 * One connected user. The got array keeps growing while the socket is open, so a test should wait
 * before comparing it whole.
 */
interface Client {
  ws: WebSocket
  /** Frames received, parsed. */
  got: Record<string, unknown>[]
  /**
   * Strings go out unchanged, which lets a test send broken JSON; other values are serialised
   * first.
   */
  send(frame: unknown): void
}

const open: WebSocket[] = []
afterEach(() => {
  // splice(0) empties the shared list while handing its sockets to the loop, so none is terminated
  // again after the next test. terminate drops the connection without waiting for a closing
  // handshake.
  for (const ws of open.splice(0)) ws.terminate()
})

/**
 * Connects as device kind 2, the same kind the connection probe asks about, and resolves once the
 * socket is open.
 */
function socket(token: string): Promise<Client> {
  const q = new URLSearchParams({ token, equNum: '2', domainName: s.sb.settings.siteHost })
  const ws = new WebSocket(`${s.sb.settings.chatSocketBase}api/qel/imConnect/chatConnect?${q}`)
  // Registered before the connection succeeds, so a socket that fails to open is cleaned up too.
  open.push(ws)
  const got: Record<string, unknown>[] = []
  // Attached before the open event, so a frame sent right after connecting is not lost.
  ws.on('message', (d) => {
    try {
      got.push(JSON.parse(d.toString()))
    } catch {
      // Text that does not parse is kept under raw, so a test can still assert on it.
      got.push({ raw: d.toString() })
    }
  })
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve({ ws, got, send: (f) => ws.send(typeof f === 'string' ? f : JSON.stringify(f)) }))
    // After opening, a late reject has no effect, but the listener still matters: an error event
    // with no listener would be thrown.
    ws.on('error', reject)
  })
}

/**
 * Command 21 is the push of a message. Deliveries and member events use command 2 and are left out
 * here.
 */
const pushes = (c: Client) => c.got.filter((f) => f.cmd === 21)

describe('group messages over the socket', () => {
  it('a member’s frame is stored as its sender and reaches every member, sender included, delivery first', async () => {
    const me = await socket(tokenOf('13800000001'))
    const agent = await socket(tokenOf(AGENTS.presale.phoneNum))
    // The frame claims the agent as its sender although user 10001 sends it; the expectations
    // below require the server to put in the real sender.
    me.send({ toId: CHAT_GROUPS.presale, cmd: 2, content: '我想问问', attrId: AGENT, media: 0, memo: '{"success":true}' })
    // Waiting for the push is enough, because the delivery has to arrive before it.
    for (const c of [me, agent]) await vi.waitFor(() => expect(pushes(c)).toHaveLength(1))
    for (const c of [me, agent]) {
      expect(c.got.map((f) => f.cmd)).toEqual([2, 21])
      expect(c.got[1]).toMatchObject({ toId: CHAT_GROUPS.presale, attrId: ME, content: '我想问问', media: 0, memo: '{"success":true}' })
      // The delivery and the push differ in nothing but the command number.
      expect(c.got[0]).toEqual({ ...c.got[1], cmd: 2 })
    }
    // The stored message must carry the same id and unionId as the push, since a later recall
    // names its message by unionId.
    const stored = s.sb.chat.model().messages.get(CHAT_GROUPS.presale)!.at(-1)!
    expect(stored).toMatchObject({ fromId: ME, content: '我想问问', unionId: pushes(me)[0]!.unionId, id: pushes(me)[0]!.id })
  })

  it('with deliveries off only the push arrives', async () => {
    s.sb.chat.setDeliveries(false)
    const me = await socket(tokenOf('13800000001'))
    me.send({ toId: CHAT_GROUPS.presale, cmd: 2, content: 'x', attrId: ME, media: 0 })
    await vi.waitFor(() => expect(pushes(me)).toHaveLength(1))
    expect(me.got.map((f) => f.cmd)).toEqual([21])
  })

  // The third column is the group whose history must stay unchanged.
  it.each<[string, string | object, number]>([
    ['a non-member’s message', { toId: CHAT_GROUPS.otherPresale, cmd: 2, content: 'x', attrId: ME }, CHAT_GROUPS.otherPresale],
    ['a text that is not JSON', '{not json', CHAT_GROUPS.presale],
    ['a frame that is a list', '[1]', CHAT_GROUPS.presale],
  ])('%s is recorded and dropped', async (_name, frame, group) => {
    const before = s.sb.chat.model().messages.get(group)!.length
    const me = await socket(tokenOf('13800000001'))
    me.send(frame)
    // A dropped frame brings no reply, so the server's frame log is the sign that it has been
    // handled. Checking the history any earlier could pass before the frame was even read.
    await vi.waitFor(() => expect(s.sb.chat.frames(ME)).toHaveLength(1))
    expect(s.sb.chat.frames(ME)[0]!.outcome).toBe('dropped')
    expect(s.sb.chat.model().messages.get(group)).toHaveLength(before)
    expect(me.got).toEqual([])
  })

  it.each<[string, string, boolean]>([
    ['its author', '13800000001', true],
    ['an agent of the group', AGENTS.presale.phoneNum, true],
    ['another member', AGENTS.order.phoneNum, false],
  ])('a recall by %s is applied: %s', async (_name, phone, applied) => {
    // Makes the order agent a member first, so the third case tests a member without recall rights
    // and not an outsider.
    s.sb.chat.memberEvent({ groupId: CHAT_GROUPS.presale, media: 7, userId: AGENTS.order.userId })
    const [rec] = s.sb.chat.seed({ messages: [{ groupId: CHAT_GROUPS.presale, fromId: ME, content: '撤回我' }] }).messages
    const me = await socket(tokenOf('13800000001'))
    // When the author recalls, the receiving socket doubles as the sender, so that user holds one
    // connection.
    const sender = phone === '13800000001' ? me : await socket(tokenOf(phone))
    // Media -1 marks a recall, and unionId says which message it withdraws.
    sender.send({ toId: CHAT_GROUPS.presale, cmd: 2, attrId: 1, media: -1, memo: '{}', unionId: rec!.unionId })
    await vi.waitFor(() => expect(s.sb.chat.frames().length).toBeGreaterThan(0))
    const list = s.sb.chat.model().messages.get(CHAT_GROUPS.presale)!
    // An applied recall removes the message from the history; a dropped one leaves it there.
    expect(list.some((m) => m.unionId === rec!.unionId)).toBe(!applied)
    if (applied) await vi.waitFor(() => expect(pushes(me)).toEqual([{ cmd: 21, toId: CHAT_GROUPS.presale, attrId: expect.any(Number), media: -1, unionId: rec!.unionId, memo: '{}' }]))
    else expect(s.sb.chat.frames()[0]!.outcome).toBe('dropped')
  })

  it('notices, raw pushes and member events reach the sockets through the control API', async () => {
    const me = await socket(tokenOf('13800000001'))
    // The control API takes plain JSON and needs none of the signed headers that the chat routes
    // get.
    const post = (path: string, body: object) => fetch(`${s.sb.url}/__sandbox/chat/${path}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json())
    await post('notice', { userId: ME, content: '系统维护' })
    // A raw push goes out as it is, so the client receives text that is not JSON.
    await post('push', { userId: ME, frame: 'not json' })
    await post('memberEvent', { groupId: CHAT_GROUPS.presale, media: 7, userId: 10003 })
    await vi.waitFor(() => expect(me.got).toHaveLength(3))
    // The posts are awaited one by one, so the frames are compared in that order. A member event
    // carries the joining user's id as text in memo.
    expect(me.got).toEqual([
      { cmd: 13, content: '系统维护' },
      { raw: 'not json' },
      { cmd: 2, toId: CHAT_GROUPS.presale, media: 7, memo: '10003' },
    ])
    expect(s.sb.chat.model().isMember(CHAT_GROUPS.presale, 10003)).toBe(true)
    // The agent has no socket open here; the control API submits the frame on their behalf and
    // answers with its outcome.
    expect(await post('send', { userId: AGENT, frame: { toId: CHAT_GROUPS.presale, cmd: 2, content: '在的', media: 0 } })).toEqual({ outcome: 'stored' })
    await vi.waitFor(() => expect(pushes(me).at(-1)).toMatchObject({ attrId: AGENT, content: '在的' }))
  })

  it('room samples go out as the member’s own frames; a non-member’s are dropped', async () => {
    const me = await socket(tokenOf('13800000001'))
    const post = (body: object) => fetch(`${s.sb.url}/__sandbox/chat/samples`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json())
    // Three names give four outcomes, because the recalled sample first stores a message and then
    // withdraws it.
    expect(await post({ userId: AGENT, groupId: CHAT_GROUPS.presale, names: ['joined', 'scriptText', 'recalled'] })).toEqual({ outcomes: ['stored', 'stored', 'stored', 'recalled'] })
    await vi.waitFor(() => expect(pushes(me).map((f) => f.media)).toEqual([7, 0, 0, -1]))
    expect(pushes(me).every((f) => f.attrId === AGENT && f.cmd === 21)).toBe(true)
    expect(s.sb.chat.model().messages.get(CHAT_GROUPS.presale)!.some((m) => m.content === '这条消息会被撤回')).toBe(false)
    // User 10003 was never added to this group, so the sample is dropped like any outsider's
    // frame.
    expect(await post({ userId: 10003, groupId: CHAT_GROUPS.presale, names: ['notice'] })).toEqual({ outcomes: ['dropped'] })
  })
})

describe('REST', () => {
  it('chatHistory pages a 47-message group back to its first message through the cursor', async () => {
    const token = tokenOf('13800000001')
    // A group of its own, so the history holds exactly the messages seeded below.
    const [g] = s.sb.chat.seed({ groups: [{ nickName: 'history-test', desc: '{}', members: [ME, AGENT], owner: AGENT }] }).groups
    s.sb.chat.seed({ messages: Array.from({ length: 47 }, (_, i) => ({ groupId: g!, fromId: i % 2 ? ME : AGENT, content: `#${i + 1}` })) })
    const seen: string[] = []
    // The first page must pair startId 0 with the cursor "-"; the route refuses either one with a
    // different partner.
    let startId = 0
    let cursor = '-'
    // 47 messages at 20 a page come as 20, 20 and 7, and a fourth, empty page ends the loop. The
    // limit of five rounds stops a cursor that never advances.
    for (let round = 0; round < 5; round++) {
      const r = await call(token, 'api/qel/im/chatHistory', { toId: g!, typeIndex: 1, startId, tableName: cursor, pageSize: 20 })
      expect(r.code).toBe(0)
      const page = r.data.data as { id: number; content: string }[]
      if (page.length === 0) break
      seen.push(...page.map((m) => m.content))
      // Pages run newest first, so the last entry is the oldest seen; the next page holds ids
      // strictly below it.
      startId = page.at(-1)!.id
      cursor = r.data.some
    }
    expect(seen).toHaveLength(47)
    expect(seen[0]).toBe('#47')
    expect(seen.at(-1)).toBe('#1')
    // With a non-zero startId, a cursor other than the one the server handed out is refused.
    expect((await call(token, 'api/qel/im/chatHistory', { toId: g!, typeIndex: 1, startId, tableName: 'other', pageSize: 20 })).code).not.toBe(0)
    // The startId and cursor are valid here, so the refusal comes from membership alone.
    expect((await call(tokenOf('13800000002'), 'api/qel/im/chatHistory', { toId: g!, typeIndex: 1, startId: 0, tableName: '-', pageSize: 20 })).code).not.toBe(0)
  })

  it('groupInfo answers members only; userInfo answers a user’s record', async () => {
    const mine = await call(tokenOf('13800000001'), 'api/qel/im/groupInfo', { groupId: CHAT_GROUPS.presale })
    expect(mine.code).toBe(0)
    expect(mine.data.data).toMatchObject({ nickName: '10001-sq', userId: AGENT, status: 0 })
    // Member keys are numeric text, which JavaScript lists in ascending order whatever the order
    // of joining.
    expect(Object.keys(mine.data.data.member)).toEqual(['10001', '20001'])
    expect(JSON.parse(mine.data.data.desc)).toMatchObject({ buyId: ME, serviceId: '20001' })
    const refused = await call(tokenOf('13800000001'), 'api/qel/im/groupInfo', { groupId: CHAT_GROUPS.otherPresale })
    expect(refused).toMatchObject({ code: -1, msg: '您不是该群成员' })
    const user = await call(tokenOf('13800000001'), 'api/qel/im/userInfo', { keyword: AGENT })
    expect(user.data.data).toEqual({ userId: AGENT, nickName: AGENTS.presale.nickName, avatar: '' })
  })

  // A name that follows the client's scheme must name the caller. If its order is known, the
  // caller must also be a party to it, and the other member must own the group: the order's agent
  // for "-kf", the other party for "-mmj". Names outside the scheme skip those rules but still
  // need an existing user, an owner who is the caller or a member, and an unused name.
  it.each<[string, Record<string, string | number>, boolean]>([
    ['a service group of the caller', { nickName: 'O9-10001-kf', memberIds: AGENTS.order.userId, masterId: AGENTS.order.userId }, true],
    ['a group of another naming', { nickName: '随便聊聊', memberIds: AGENTS.order.userId, masterId: ME }, true],
    ['a pre-sale group named for 10002', { nickName: '10002-sq', memberIds: AGENT, masterId: AGENT }, false],
    ['a buyer-seller group of others', { nickName: 'O9-10002-10003-mmj', memberIds: 10002, masterId: 10002 }, false],
    ['an owner who is neither caller nor member', { nickName: 'O8-10001-kf', memberIds: AGENT, masterId: 10005 }, false],
    ['a name in use', { nickName: '10001-sq', memberIds: AGENT, masterId: AGENT }, false],
    ['a service group of an order the caller bought', { nickName: `${PAY_ORDERS.unpaid}-10001-kf`, memberIds: AGENTS.order.userId, masterId: AGENTS.order.userId }, true],
    ['a service group of an order with another agent', { nickName: `${PAY_ORDERS.unpaid}-10001-kf`, memberIds: AGENT, masterId: AGENT }, false],
    ['a buyer-seller group with the seller as owner', { nickName: `${PAY_ORDERS.paid}-10001-10008-mmj`, memberIds: 10008, masterId: 10008 }, true],
    ['a buyer-seller group owned by the caller', { nickName: `${PAY_ORDERS.paid}-10001-10008-mmj`, memberIds: 10008, masterId: ME }, false],
    ['a buyer-seller group with the agent', { nickName: `${PAY_ORDERS.paid}-10001-10008-mmj`, memberIds: AGENTS.order.userId, masterId: AGENTS.order.userId }, false],
    ['a service group of an order of others', { nickName: `${PAY_ORDERS.promoter}-10001-kf`, memberIds: AGENT, masterId: AGENT }, false],
  ])('creating %s: %s', async (_name, fields, allowed) => {
    const token = tokenOf('13800000001')
    // selectIndex 0 creates a group, while 3 adds members to an existing one.
    const r = await call(token, 'api/qel/im/joinOrRemoveGroup', { ...fields, selectIndex: 0, level: 1, desc: '{"buyId":10001}' })
    expect(r.code === 0).toBe(allowed)
    // A refusal carries no group id, so there is nothing further to look up.
    if (!allowed) return
    const info = await call(token, 'api/qel/im/groupInfo', { groupId: r.data.data.id })
    // The request names just the other member; the server adds the caller. Both lists go through
    // the same text-based sort, so the order of ids cannot matter.
    expect(Object.keys(info.data.data.member).map(Number).sort()).toEqual([ME, Number(fields.memberIds)].sort())
    expect(info.data.data.userId).toBe(Number(fields.masterId))
    // Once created, the name is taken, and the lookup must lead to the same group and owner.
    const found = await call(token, 'api/qel/im/whetherGroupNameIsDuplicated', { nickName: String(fields.nickName) })
    expect(found.data.data).toEqual({ id: r.data.data.id, userId: Number(fields.masterId) })
  })

  // Called as user 10003, because the name 10001-sq is already in use and would be refused for
  // that reason. The caller as owner passes the general owner check, so that case is decided by
  // the pre-sale rule.
  it.each<[string, Record<string, string | number>, boolean]>([
    ['with an agent as member and owner', { memberIds: AGENT, masterId: AGENT }, true],
    ['owned by the caller', { memberIds: AGENT, masterId: 10003 }, false],
    ['with a user who is no agent', { memberIds: ME, masterId: ME }, false],
    ['with two agents', { memberIds: `${AGENT},${AGENTS.order.userId}`, masterId: AGENT }, false],
  ])('a pre-sale group %s: %s', async (_name, fields, allowed) => {
    const r = await call(tokenOf('13800000003'), 'api/qel/im/joinOrRemoveGroup', { ...fields, nickName: '10003-sq', selectIndex: 0, level: 1, desc: '{"buyId":10003}' })
    expect(r.code === 0).toBe(allowed)
  })

  it('adding a member replaces the description and tells the members; a non-member cannot', async () => {
    const me = await socket(tokenOf('13800000001'))
    const add = { groupId: CHAT_GROUPS.presale, selectIndex: 3, memberIds: AGENTS.third.userId, desc: '{"buyId":10001,"serviceId":"20001,20003"}' }
    // Tried first on purpose: if this refused call had added the agent, the next one would find
    // nobody new and send no event.
    expect((await call(tokenOf('13800000002'), 'api/qel/im/joinOrRemoveGroup', add)).code).not.toBe(0)
    expect((await call(tokenOf('13800000001'), 'api/qel/im/joinOrRemoveGroup', add)).code).toBe(0)
    // Comparing the whole list also shows that the refused attempt sent this member nothing.
    await vi.waitFor(() => expect(me.got).toEqual([{ cmd: 2, toId: CHAT_GROUPS.presale, media: 7, memo: '20003' }]))
    const g = s.sb.chat.model().groups.get(CHAT_GROUPS.presale)!
    expect(g.desc).toBe(add.desc)
    expect(s.sb.chat.model().isMember(g.id, AGENTS.third.userId)).toBe(true)
    // An unused name is a successful answer with a null payload, not an error.
    expect((await call(tokenOf('13800000001'), 'api/qel/im/whetherGroupNameIsDuplicated', { nickName: 'nobody' })).data.data).toBeNull()
  })

  // Muting and setUpGroupInfo need the owner or an agent of the group, whereas updateGruopDesc
  // also admits the buyer and seller. That is why the same buyer is refused on one description
  // route and allowed on the other.
  it.each<[string, string, string, boolean]>([
    ['the owner mutes', 'api/qel/im/groupTaboo', AGENTS.presale.phoneNum, true],
    ['a buyer mutes', 'api/qel/im/groupTaboo', '13800000001', false],
    ['an agent sets the description', 'api/qel/im/setUpGroupInfo', AGENTS.presale.phoneNum, true],
    ['a buyer sets the description', 'api/qel/im/setUpGroupInfo', '13800000001', false],
    ['the buyer updates the description', 'api/qel/imAdmin/updateGruopDesc', '13800000001', true],
    ['a non-member updates the description', 'api/qel/imAdmin/updateGruopDesc', '13800000002', false],
  ])('%s: %s', async (_name, path, phone, allowed) => {
    // One set of fields serves all three routes: muting reads status, the other two read desc.
    const r = await call(tokenOf(phone), path, { groupId: CHAT_GROUPS.presale, status: 1, desc: '{"changed":true}' })
    expect(r.code === 0).toBe(allowed)
  })

  it('a member who is no party may not rewrite the description', async () => {
    // Joining first gets user 10003 past the membership check, so the refusal comes from not being
    // a party.
    s.sb.chat.memberEvent({ groupId: CHAT_GROUPS.presale, media: 7, userId: 10003 })
    const r = await call(tokenOf('13800000003'), 'api/qel/imAdmin/updateGruopDesc', { groupId: CHAT_GROUPS.presale, desc: '{}' })
    expect(r.code).not.toBe(0)
  })

  it('the probe answers what the control API sets, else whether a socket is open', async () => {
    const token = tokenOf('13800000001')
    // The probe is a GET with the device kind in the query, so it cannot go through the shared
    // POST helper.
    const probe = async () => {
      const r = await fetch(`${s.sb.url}/chat/api/qel/imComm/queryOneEndConnectStatus?equNum=2`, { headers: signedHeaders(s.sb.settings, { Authorization: token, DomainName: s.sb.settings.siteHost }) })
      return ((await r.json()) as { data: { data: number } }).data.data
    }
    expect(await probe()).toBe(0)
    await socket(token)
    // Polled, so the test does not depend on the server having registered the connection the
    // moment the client sees it open.
    await vi.waitFor(async () => expect(await probe()).toBe(1))
    // The socket is still open, so an answer of 0 shows that the fixed value takes precedence over
    // counting connections.
    s.sb.chat.setProbe(0)
    expect(await probe()).toBe(0)
  })
})
