/*
 * Runs the real socket client, store and app against the sandbox's chat server, covering the
 * connection's life, the heartbeat and the handling of inbound frames. A case signs in, opens the
 * socket, waits for the connected flag and then acts from the server's side or moves the clock.
 * The store and the app's globalData are shared by all cases, so the hooks reset them and close
 * the socket each time. Only intervals run on fake time; network traffic and the short sleeps take
 * real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/app'
import { store } from '@/store'
import { $off, $on } from '@/platform/system'
import { useSandbox } from '../../test/sandbox'
import { clearUiLog, uiLog } from '@/platform/ui'
import { HEARTBEAT_MS, WebSocketClose, createWebSocket } from './chatpp'
import { ackGroupFrame, ackSingleFrame, initialMessageExt, sameId } from './chatFrames'
import { request } from './request'

const s = useSandbox()
const PROBE = 'chat/api/qel/imComm/queryOneEndConnectStatus'
const CONNECT = 'chat/api/qel/imConnect/chatConnect'

/**
 * Must run before createWebSocket, which does nothing without a token. The user id is stored as a
 * number and reaches the heartbeat frame as one.
 */
function signIn(): string {
  const token = s.sb.loginAs('13800000001')
  store.commit('updateToken', token)
  store.commit('updateUsers', { userId: 10001, nickName: '风起长林' })
  return token
}

/**
 * The first two watch the client's flag, the third the server's list of connections. The two sides
 * change at different moments, so a case waits for the side it goes on to use.
 */
const connected = () => vi.waitFor(() => expect(store.state.chat.connected).toBe(true))
const disconnected = () => vi.waitFor(() => expect(store.state.chat.connected).toBe(false))
const openSockets = (n: number) => vi.waitFor(() => expect(s.sb.chat.connections()).toHaveLength(n))

beforeEach(() => {
  // Faking setInterval alone lets a case jump whole heartbeat periods, while sockets, requests and
  // setTimeout go on working.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  store.commit('resetUsers')
  store.commit('updateConnected', false)
})

afterEach(async () => {
  // Closing comes first, while the fake clearInterval is still installed, so the heartbeat is
  // cleared on the clock that created it. Waiting for the flag keeps a late close event out of the
  // next case.
  WebSocketClose()
  await disconnected()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('createWebSocket', () => {
  it('does nothing without a login token', async () => {
    createWebSocket()
    // Nothing happens that could be awaited, so a short real pause gives an unwanted connection
    // time to show up.
    await new Promise((r) => setTimeout(r, 50))
    expect(s.sb.requests(CONNECT)).toHaveLength(0)
    expect(getApp().globalData.heartInterval).toBeUndefined()
  })

  it('connects with the stored token, device kind and site; on open: event, flag, dialogue sync, heartbeat', async () => {
    const token = signIn()
    const seen = vi.fn()
    $on('imConnected', seen)
    createWebSocket()
    await connected()
    $off('imConnected', seen)
    expect(seen).toHaveBeenCalledTimes(1)
    // Query values arrive as text, hence '2' for the numeric device kind.
    expect(s.sb.requests(CONNECT)[0]!.query).toEqual({ token, equNum: '2', domainName: s.sb.settings.siteHost })
    expect(getApp().globalData.heartInterval).toBeDefined()
    await vi.waitFor(() => expect(store.state.chat.sessionData.preSaleMessage?.['10001']?.sessionList.length).toBeGreaterThan(0))
    expect(console.info).not.toHaveBeenCalledWith(expect.stringContaining(token))
    expect(console.warn).not.toHaveBeenCalledWith(expect.stringContaining(token))
  })

  it('a second call leaves one socket, and the replaced socket’s close does not clear the flag', async () => {
    signIn()
    createWebSocket()
    await connected()
    await openSockets(1)
    const first = s.sb.chat.connections()[0]!.id
    createWebSocket()
    // Connection ids count up by one, so a list holding just first + 1 shows both that the new
    // socket is open and that the old one is gone.
    await vi.waitFor(() => expect(s.sb.chat.connections().map((c) => c.id)).toEqual([first + 1]))
    // Leaves time for the old socket's close event. A client that cleared the flag on any close
    // would end up disconnected here with a live socket.
    await new Promise((r) => setTimeout(r, 50))
    expect(store.state.chat.connected).toBe(true)
  })
})

describe('heartbeat', () => {
  it('sends the heartbeat frame every 5 s while connected', async () => {
    signIn()
    createWebSocket()
    await connected()
    vi.advanceTimersByTime(HEARTBEAT_MS * 2)
    // The two ticks fire at once, but the frames still cross the socket in real time.
    await vi.waitFor(() => expect(s.sb.chat.connections()[0]!.frames).toHaveLength(2))
    expect(s.sb.chat.connections()[0]!.frames.map((f) => JSON.parse(f))).toEqual([
      { cmd: 11, userId: 10001 },
      { cmd: 11, userId: 10001 },
    ])
  })

  it('after a lost connection the next tick stops beating, probes once and reconnects on 0', async () => {
    signIn()
    createWebSocket()
    await connected()
    s.sb.chat.drop()
    await disconnected()
    // The drop itself starts no reconnection; the next heartbeat tick notices the cleared flag. It
    // removes the interval at once, which the next line checks before the probe's answer can
    // arrive, and an answer of 0 then opens a new socket.
    vi.advanceTimersByTime(HEARTBEAT_MS)
    expect(getApp().globalData.heartInterval).toBeUndefined()
    await openSockets(1)
    await connected()
    expect(s.sb.requests(PROBE)).toHaveLength(1)
    expect(s.sb.requests(PROBE)[0]!.query).toEqual({ equNum: '2' })
  })

  // Only the number 0 allows a reconnection. The text "0" and a refused request both count as a
  // no.
  it.each([
    ['a non-zero answer', { code: 0, data: { data: 1 } }],
    ['the text "0"', { code: 0, data: { data: '0' } }],
    ['a refusal', { code: 500, msg: '服务繁忙' }],
  ])('%s to the probe leaves the socket closed and the heartbeat stopped', async (_name, reply) => {
    signIn()
    createWebSocket()
    await connected()
    s.sb.script({ path: PROBE, ...reply })
    s.sb.chat.drop()
    await disconnected()
    vi.advanceTimersByTime(HEARTBEAT_MS)
    await vi.waitFor(() => expect(s.sb.requests(PROBE)).toHaveLength(1))
    // Three more periods bring no second probe, because the first tick after the drop already
    // removed the interval.
    vi.advanceTimersByTime(HEARTBEAT_MS * 3)
    await new Promise((r) => setTimeout(r, 50))
    expect(s.sb.chat.connections()).toHaveLength(0)
    expect(s.sb.requests(PROBE)).toHaveLength(1)
    expect(getApp().globalData.heartInterval).toBeUndefined()
  })
})

describe('WebSocketClose', () => {
  it('clears the heartbeat and closes; the close clears the flag and nothing probes afterwards', async () => {
    signIn()
    createWebSocket()
    await connected()
    WebSocketClose()
    // The interval is gone as soon as the call returns, while the flag falls later with the close
    // event. With no interval left, no tick can mistake the deliberate close for a lost connection
    // and probe.
    expect(getApp().globalData.heartInterval).toBeUndefined()
    await disconnected()
    await openSockets(0)
    vi.advanceTimersByTime(HEARTBEAT_MS * 2)
    await new Promise((r) => setTimeout(r, 50))
    expect(s.sb.requests(PROBE)).toHaveLength(0)
  })

  it('a login-expiry reply ends the socket connection', async () => {
    signIn()
    createWebSocket()
    await connected()
    // Dropping the server's sessions makes the next request answer code 1. That reply clears the
    // stored token and ends the socket, although the request has nothing to do with the chat.
    s.sb.world.sessions.clear()
    const res = await request({ url: 'api/user/userInfo', method: 'GET', noToast: true })
    expect(res.data.code).toBe(1)
    expect(store.state.users.token).toBeNull()
    await openSockets(0)
    await disconnected()
  })
})

describe('against the chat server', () => {
  const ME = 10001
  const AGENT = 20001
  const GROUP = 30001
  // Heartbeats are left out, so the exact lists expected below do not depend on how many ticks
  // have passed.
  const frames = () => s.sb.chat.frames(ME).filter((f) => !f.text.includes('"cmd":11'))
  // Messages are keyed by type, user id and group id as texts, hence String(). The lookup uses ME
  // instead of the signed-in user, so it still works after log-out.
  const stored = (group = GROUP) => store.state.chat.messageData.preSaleMessage?.[String(ME)]?.[String(group)]?.messageList ?? []
  const session = (group = GROUP) => store.state.chat.sessionData.preSaleMessage?.[String(ME)]?.sessionList.find((x) => sameId(x.channel_id, group))
  const descUpdates = () => s.sb.requests('chat/api/qel/imAdmin/updateGruopDesc')

  async function online(): Promise<void> {
    signIn()
    createWebSocket()
    await connected()
    // The flag rises before the dialogue sync has filled the list, so cases that push messages
    // also wait for the group's conversation.
    await vi.waitFor(() => expect(session()).toBeDefined())
  }

  // Runs after the outer hook, which resets only the user and the flag; without it, conversations
  // and messages of earlier cases would remain.
  beforeEach(() => {
    store.commit('initChatStore')
    clearUiLog()
  })

  it('a cut socket comes back through the probe, raising imConnected again; with the other answer it waits for app show', async () => {
    const seen = vi.fn()
    $on('imConnected', seen)
    await online()
    s.sb.chat.drop()
    await disconnected()
    vi.advanceTimersByTime(HEARTBEAT_MS)
    await connected()
    await vi.waitFor(() => expect(seen).toHaveBeenCalledTimes(2))

    // From here the probe answers 1, so the drop leaves the client offline. The probe count
    // reaches 2, one for each drop, however many periods pass.
    s.sb.chat.setProbe(1)
    s.sb.chat.drop()
    await disconnected()
    vi.advanceTimersByTime(HEARTBEAT_MS * 3)
    await vi.waitFor(() => expect(s.sb.requests(PROBE)).toHaveLength(2))
    await new Promise((r) => setTimeout(r, 50))
    expect(s.sb.chat.connections()).toHaveLength(0)
    s.sb.chat.setProbe(null)
    getApp().onShow()
    await connected()
    $off('imConnected', seen)
    // One event for the first connection, one after the probe and one after onShow.
    expect(seen).toHaveBeenCalledTimes(3)
  })

  it('acknowledges exactly the frames that need it, with the codec’s frames; the push is stored as "other"', async () => {
    await online()
    const single = { cmd: 1, fromId: AGENT, toId: ME, content: '单聊', media: 0, unionId: 's-1' }
    // An attrId of 0 makes this a group event, not a delivery, so three inbound frames lead to
    // only two acknowledgements.
    const event = { cmd: 2, toId: GROUP, attrId: 0, media: 8, memo: '99999' }
    s.sb.chat.push(ME, single)
    s.sb.chat.push(ME, event)
    expect(s.sb.chat.send(AGENT, { toId: GROUP, cmd: 2, content: '您好', media: 0, memo: '{"success":true}' })).toBe('stored')
    await vi.waitFor(() => expect(stored().at(-1)?.content).toBe('您好'))
    await vi.waitFor(() => expect(frames()).toHaveLength(2))
    const delivered = s.sb.chat.model().messages.get(GROUP)!.at(-1)!
    // Key order matters, because the acknowledgements are compared as text. ackGroupFrame changes
    // cmd to 20 in its place and appends fromId at the end.
    const delivery = { cmd: 2, toId: GROUP, attrId: AGENT, content: '您好', media: 0, memo: '{"success":true}', unionId: delivered.unionId, id: delivered.id, createdAt: delivered.createdAt }
    expect(frames().map((f) => f.text)).toEqual([JSON.stringify(ackSingleFrame(single)), JSON.stringify(ackGroupFrame(delivery, ME))])
    expect(stored().at(-1)).toMatchObject({ style: 'other', fromId: AGENT, unionId: delivered.unionId })
  })

  it('a notice shows as a toast and is not stored', async () => {
    await online()
    s.sb.chat.notice(ME, '系统将于今晚维护')
    await vi.waitFor(() => expect(uiLog.some((e) => e.kind === 'toast' && e.title === '系统将于今晚维护')).toBe(true))
    expect(store.state.chat.messageData.preSaleMessage).toEqual({})
  })

  it('after log-out no frame is stored or acknowledged', async () => {
    await online()
    store.commit('resetUsers')
    s.sb.chat.push(ME, { cmd: 1, fromId: AGENT, toId: ME, content: 'x', unionId: 's-2' })
    s.sb.chat.send(AGENT, { toId: GROUP, cmd: 2, content: '还在吗', media: 0 })
    await new Promise((r) => setTimeout(r, 200))
    expect(frames()).toEqual([])
    expect(stored()).toEqual([])
  })

  // The count drops from 2 to 0 on an accepted recall, not to 1, although one message remains.
  it.each<[string, number, boolean]>([
    ['the author removes the message and zeroes the count', 10002, true],
    ['another member changes nothing', 10003, false],
  ])('a recall: %s', async (_name, recaller, applied) => {
    // Both join before the client connects, so the conversation's member list comes to four with
    // the user and the agent.
    for (const u of [10002, 10003]) s.sb.chat.memberEvent({ groupId: GROUP, media: 7, userId: u })
    await online()
    await vi.waitFor(() => expect(session()!.groupUsersInfo).toHaveLength(4))
    s.sb.chat.send(10002, { toId: GROUP, cmd: 2, content: '第一条', media: 0 })
    s.sb.chat.send(10002, { toId: GROUP, cmd: 2, content: '撤回我', media: 0 })
    await vi.waitFor(() => expect(stored()).toHaveLength(2))
    expect(session()!.unread_num).toBe(2)
    const target = stored()[1]!.unionId!
    // The server refuses a recall by someone who may not; the client must too when a peer pushes one.
    s.sb.chat.send(recaller, { toId: GROUP, cmd: 2, media: -1, unionId: target })
    // Pushed straight to the client, so the server's own check cannot hide what the client does
    // with a recall from the wrong member.
    s.sb.chat.push(ME, { cmd: 21, toId: GROUP, attrId: recaller, media: -1, unionId: target })
    await new Promise((r) => setTimeout(r, 200))
    expect(stored().map((m) => m.content)).toEqual(applied ? ['第一条'] : ['第一条', '撤回我'])
    expect(session()!.unread_num).toBe(applied ? 0 : 2)
  })

  describe('the goods-summary refresh in a pre-sale group', () => {
    // G has no createTime, so a summary of the same goodsSn replaces it.
    const G = { goodsSn: 'G1', price: 100, bigTitle: '王者荣耀 V10' }
    const newer = JSON.stringify({ ...G, price: 90, createTime: '2027-01-01 09:00:00' })
    let group = 0

    async function presaleGroup(): Promise<void> {
      // The summary is JSON text inside the description's JSON text, which is why storedSummary
      // parses twice. The "sq" in the group's name makes it pre-sale. 10002 is a member, but the
      // description does not name that user, so it is no party.
      const desc = JSON.stringify({ buyId: ME, sellerId: '', serviceId: String(AGENT), goodsInfoStr: JSON.stringify(G) })
      group = s.sb.chat.seed({ groups: [{ nickName: 'presale-sq', desc, members: [ME, AGENT, 10002], owner: AGENT }] }).groups[0]!
      await online()
      await vi.waitFor(() => expect(session(group)).toBeDefined())
    }
    const storedSummary = () => JSON.parse(JSON.parse(session(group)!.groupDesc!).goodsInfoStr)
    const memo = (goodsInfoStr: string) => JSON.stringify({ ...initialMessageExt(), goodsInfoStr, serviceId: String(AGENT) })

    // The last two columns are separate: a party's newer summary rewrites the local description,
    // but only the user's own message also posts it to the server.
    it.each<[string, number, string, boolean, boolean]>([
      ['the buyer’s own message naming G rewrites the description and posts it', ME, newer, true, true],
      ['the agent’s rewrites the store but posts nothing', AGENT, newer, true, false],
      ['a stranger’s changes neither', 10002, newer, false, false],
      ['a message without a summary posts nothing', ME, '', false, false],
    ])('%s', async (_name, author, summary, rewritten, posted) => {
      await presaleGroup()
      s.sb.chat.send(author, { toId: group, cmd: 2, content: '看看这个', media: 0, memo: memo(summary) })
      await vi.waitFor(() => expect(stored(group)).toHaveLength(1))
      await new Promise((r) => setTimeout(r, 200))
      expect(storedSummary()).toEqual(rewritten ? JSON.parse(newer) : G)
      // The conversation moves on to the latest message in every row, even where its summary is
      // refused.
      expect(session(group)!.meta!.unionId).toBe(stored(group)[0]!.unionId)
      expect(descUpdates()).toHaveLength(posted ? 1 : 0)
      if (posted) {
        expect(descUpdates()[0]!.body).toEqual({ groupId: String(group), desc: session(group)!.groupDesc })
        // The text matches exactly because newer already has its keys in summary order.
        expect(JSON.parse(s.sb.chat.model().groups.get(group)!.desc).goodsInfoStr).toBe(newer)
      }
    })
  })
})
