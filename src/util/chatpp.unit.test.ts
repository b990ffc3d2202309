// The chat client against a fake socket and fake timers: the heartbeat's timing, the connect rules,
// the inbound dispatch and sendMsg.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/app'
import { store } from '@/store'
import { conversationOf } from '@/store/modules/chat'
import { $off, $on } from '@/platform/system'
import { clearUiLog } from '@/platform/ui'
import type { SocketTask } from '@/platform/socket'
import { ackGroupFrame, ackSingleFrame, initialMessageExt, type ImFrame } from './chatFrames'
import { HEARTBEAT_MS, ORDER_STEP_DELAY_MS, WebSocketClose, createWebSocket, heartbeat, sendMsg } from './chatpp'
import { allowConsole } from '../../test/console'
import { toasts } from '../../test/toasts'

/**
 * Created through vi.hoisted because the vi.mock factories are moved above the imports and their
 * code needs this object. It records the sockets handed out and holds the switches with which a
 * test steers refusals, failed writes and the probe's answer.
 */
const net = vi.hoisted(() => {
  class FakeSocket {
    readyState = 0
    sent: string[] = []
    failWrites = false
    private handlers: Record<string, ((a: any) => void)[]> = { open: [], message: [], error: [], close: [] }
    constructor(public url: string) {}
    send({ data }: { data: string }) {
      // A write that cannot go out is reported by returning false, not by throwing, since sendMsg
      // and the heartbeat both branch on the return value. failWrites gives that result on an open
      // socket, which keeps the failed write distinct from the unconnected case.
      if (this.readyState !== 1 || this.failWrites) return false
      this.sent.push(data)
      return true
    }
    close() {
      // Closing twice fires one close event. The event runs synchronously inside close(), so
      // createWebSocket must drop its reference to the old socket before closing it; otherwise the
      // old socket's close would pass as that of the current one.
      if (this.readyState === 3) return
      this.readyState = 3
      this.fire('close', { code: 1000, reason: '' })
    }
    onOpen = (cb: () => void) => void this.handlers.open!.push(cb)
    onMessage = (cb: (r: { data: string }) => void) => void this.handlers.message!.push(cb)
    onError = (cb: (r: unknown) => void) => void this.handlers.error!.push(cb)
    onClose = (cb: (r: unknown) => void) => void this.handlers.close!.push(cb)
    /**
     * Handlers run at once and readyState is not checked, which lets a test deliver late events
     * from a socket that is already closed.
     */
    fire(event: string, arg?: unknown) {
      for (const cb of this.handlers[event]!) cb(arg)
    }
    open() {
      this.readyState = 1
      this.fire('open')
    }
    receive(frame: unknown) {
      // Text goes through untouched, so a test can send something that is no frame; objects are
      // serialised, which drops keys whose value is undefined.
      this.fire('message', { data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
    }
    /** The socket ends without the client asking. */
    cut() {
      this.readyState = 3
      this.fire('close', { code: 1006, reason: '' })
    }
  }
  return { FakeSocket, sockets: [] as FakeSocket[], throwsLeft: 0, calls: 0, probeAnswer: 0 as unknown }
})

vi.mock('@/platform/socket', () => ({
  connectSocket: (o: { url: string }) => {
    // Counted before the refusal is decided, so refused attempts are part of the total the retry
    // test compares.
    net.calls++
    if (net.throwsLeft > 0) {
      net.throwsLeft--
      // A plain object with errMsg, the shape openTask reads for its warning.
      throw { errMsg: 'connectSocket:fail invalid address' }
    }
    const s = new net.FakeSocket(o.url)
    net.sockets.push(s)
    return s as unknown as SocketTask
  },
}))

/**
 * This can stay outside vi.hoisted: the mock factory only closes over it, and it is first touched
 * when a request runs, after this module's constants are set.
 */
const requests: { url: string; data?: unknown }[] = []
vi.mock('./request', () => {
  const request = async (o: { url: string; data?: unknown }) => {
    requests.push(o)
    // Only the connect status probe gets a usable answer, taken from net.probeAnswer at the time
    // of the call. Other requests, such as the dialogue sync at connect, get code 500 in their
    // envelope.
    if (o.url.startsWith('api/qel/imComm/queryOneEndConnectStatus')) return { statusCode: 200, header: {}, data: { code: 0, data: { data: net.probeAnswer } } }
    return { statusCode: 200, header: {}, data: { code: 500, msg: 'not in this test' } }
  }
  // The call shape reaches the request path by its default export.
  return { onLoginExpired: () => () => undefined, request, default: request }
})

const ME = 10001
const last = () => net.sockets[net.sockets.length - 1]!
const sentFrames = (s = last()) => s.sent.map((t) => JSON.parse(t) as ImFrame)
const heartbeats = (s = last()) => sentFrames(s).filter((f) => f.cmd === 11)
const key = { messageType: 'preSaleMessage', mineUserId: ME, toUserId: 30001 }
const stored = () => conversationOf(store.state.chat, key)?.messageList ?? []

/**
 * Both commits matter: createWebSocket does nothing without a token, and dispatch drops frames
 * when there is no user id.
 */
function signIn() {
  store.commit('updateToken', 'lt-test')
  store.commit('updateUsers', { userId: ME, nickName: '风起长林' })
}

/**
 * open() fires synchronously, so on return the client is connected, the dialogue sync has been
 * requested and the heartbeat interval is running, with nothing written to the socket yet.
 */
function connect() {
  signIn()
  createWebSocket()
  last().open()
  return last()
}

/**
 * The random unionId keeps separate pushes from being taken for repeats of one message. Overrides
 * are spread last, so passing undefined for media or memo removes that field from the JSON text.
 */
const push = (over: ImFrame = {}): ImFrame => ({ cmd: 21, toId: 30001, attrId: 20001, content: '在的', media: 0, memo: JSON.stringify(initialMessageExt()), unionId: `u${Math.random()}`, id: 1, createdAt: '2027-01-01 10:00:00', ...over })

beforeEach(() => {
  // Fake timers come first so that the heartbeat and the delayed order event are created on the
  // fake clock. The arrays below are emptied in place because the mocks keep references to these
  // same arrays.
  vi.useFakeTimers()
  net.sockets.length = 0
  net.throwsLeft = 0
  net.calls = 0
  net.probeAnswer = 0
  requests.length = 0
  store.commit('resetUsers')
  store.commit('initChatStore')
  clearUiLog()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

afterEach(() => {
  // Must run before the real timers return: the interval belongs to the fake clock, and a handle
  // left in globalData would make the next heartbeat.start() return early without starting
  // anything.
  WebSocketClose()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('heartbeat', () => {
  it('under steady traffic no heartbeat goes out; after 5000 ms of silence one does', async () => {
    const s = connect()
    // Five gaps of 4000 ms make 20000 ms in all, yet none reaches 5000, as each frame restarts the
    // interval. The kind 99 has no branch in dispatch; the reset happens before the kind is looked
    // at.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(HEARTBEAT_MS - 1000)
      s.receive({ cmd: 99 })
    }
    expect(heartbeats(s)).toEqual([])
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS - 1)
    expect(heartbeats(s)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(heartbeats(s)).toEqual([{ cmd: 11, userId: ME }])
    // The client's own heartbeat is not inbound traffic, so it restarts nothing and the interval
    // simply ticks again 5000 ms later.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS)
    expect(heartbeats(s)).toHaveLength(2)
  })

  it('a non-frame resets nothing', async () => {
    const s = connect()
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS - 1000)
    // Valid JSON but not a frame, so dispatch returns before the reset. The interval begun at open
    // still ticks at 4000 + 1000 = 5000 ms.
    s.receive('[1]')
    await vi.advanceTimersByTimeAsync(1000)
    expect(heartbeats(s)).toHaveLength(1)
  })

  it.each<[unknown, number]>([
    [0, 2],
    [1, 1],
  ])('after a cut the next tick stops the timer and probes once; answer %j: %i sockets', async (answer, socketsAfter) => {
    net.probeAnswer = answer
    const s = connect()
    s.cut()
    expect(store.state.chat.connected).toBe(false)
    // The cut itself leaves the interval running; its next tick finds the connection gone, stops
    // the timer and probes. The async advance also lets the probe's promise settle, so with answer
    // 0 the second socket exists by the next line.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS)
    expect(heartbeats(s)).toEqual([])
    expect(requests.filter((r) => r.url.includes('queryOneEndConnectStatus'))).toHaveLength(1)
    expect(net.sockets).toHaveLength(socketsAfter)
    // The second socket is never opened here, and only an open starts the heartbeat again. Three
    // more periods therefore bring no further probe, and the handle stays undefined.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 3)
    expect(requests.filter((r) => r.url.includes('queryOneEndConnectStatus'))).toHaveLength(1)
    expect(getApp().globalData.heartInterval).toBeUndefined()
  })

  it('start keeps one interval; stop clears it', () => {
    heartbeat.start()
    const first = getApp().globalData.heartInterval
    heartbeat.start()
    expect(getApp().globalData.heartInterval).toBe(first)
    heartbeat.stop()
    expect(getApp().globalData.heartInterval).toBeUndefined()
  })
})

describe('connecting', () => {
  it('two calls in a row leave one open socket and one heartbeat timer', () => {
    signIn()
    createWebSocket()
    const first = last()
    createWebSocket()
    expect(first.readyState).toBe(3)
    last().open()
    expect(net.sockets).toHaveLength(2)
    // The first socket never opened and so started no interval; the one timer belongs to the
    // second.
    expect(vi.getTimerCount()).toBe(1)
    // The replaced socket's late events change nothing.
    first.fire('error')
    expect(store.state.chat.connected).toBe(true)
  })

  it('on open: imConnected, connected, the dialogue sync and the heartbeat', () => {
    const seen = vi.fn()
    $on('imConnected', seen)
    connect()
    $off('imConnected', seen)
    expect(seen).toHaveBeenCalledTimes(1)
    expect(store.state.chat.connected).toBe(true)
    // Nothing is awaited since the open, so this also shows that the sync's request is issued
    // before open() returns. The exact list rules out a probe.
    expect(requests.map((r) => r.url)).toEqual(['api/qel/im/getDialogueList'])
    expect(getApp().globalData.heartInterval).toBeDefined()
  })

  // IMMEDIATE_RETRIES is 3, so the loop runs for attempts 0 to 3, four calls at most. With 2
  // refusals the third call succeeds, with 3 the fourth does, and with 10 the client gives up
  // after four.
  it.each<[number, number, boolean]>([
    [2, 3, true],
    [3, 4, true],
    [10, 4, false],
  ])('a connect refused at once %i times is tried %i times in all (socket: %s)', (throws, calls, opened) => {
    net.throwsLeft = throws
    signIn()
    createWebSocket()
    expect(net.calls).toBe(calls)
    expect(net.sockets.length > 0).toBe(opened)
  })

  it('an error before open is a rejected connect: logged, not connected, no retry until the next trigger', async () => {
    signIn()
    createWebSocket()
    // Error and close both arrive, as two events for one failed connect. Neither starts the
    // heartbeat, and without a tick there is no probe, so the socket count stays at one.
    last().fire('error')
    last().cut()
    expect(store.state.chat.connected).toBe(false)
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('connect rejected'))
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 3)
    expect(net.sockets).toHaveLength(1)
    expect(requests).toEqual([])
  })

  it('without a token nothing opens', () => {
    createWebSocket()
    expect(net.calls).toBe(0)
  })

  it('never logs the address or the token', () => {
    net.throwsLeft = 10
    signIn()
    createWebSocket()
    // The refused connect used up four of the ten refusals; the remaining six would make the
    // following connect fail as well.
    net.throwsLeft = 0
    connect().cut()
    const lines = [...vi.mocked(console.warn).mock.calls, ...vi.mocked(console.info).mock.calls].flat().join('\n')
    expect(lines).not.toContain('lt-test')
    // The question mark matters: a log line may name the endpoint, but not the address with its
    // query.
    expect(lines).not.toContain('chatConnect?')
  })
})

describe('inbound dispatch', () => {
  // A push of an unknown group looks the group up, which the request stand-in answers with no
  // envelope; the lookup may end after its test has.
  allowConsole('warn', /\[chat\] api\/qel\/im\/groupInfo: the reply is no envelope/)
  // With a non-zero attrId this cmd 2 frame counts as a delivery and is acknowledged; the table
  // below sends cmd 2 with attrId 0, which is handled as a group event and gets no reply.
  const delivery: ImFrame = { cmd: 2, toId: 30001, attrId: 20001, content: 'x', media: 0, memo: '{}', unionId: 'd1' }
  const single: ImFrame = { cmd: 1, fromId: 20001, toId: ME, content: 'hi', media: 0, unionId: 's1' }

  it.each<[string, ImFrame | string, ImFrame[]]>([
    ['a single-chat message gets acknowledgement 10', single, [ackSingleFrame(single)]],
    ['a delivery gets acknowledgement 20', delivery, [ackGroupFrame(delivery, ME)]],
    ['a group event with author 0 gets none', { cmd: 2, toId: 30001, attrId: 0, media: 7, memo: '10003' }, []],
    ['a push gets none', push(), []],
    ['a notice gets none', { cmd: 13, content: '维护' }, []],
    ['another kind gets none', { cmd: 42, attrId: 1 }, []],
  ])('%s', (_name, frame, acks) => {
    const s = connect()
    s.receive(frame)
    expect(sentFrames(s)).toStrictEqual(acks)
  })

  it('acknowledged frames store nothing; a push is stored as the table says, once', () => {
    const s = connect()
    s.receive(delivery)
    expect(stored()).toEqual([])
    const f = push({ media: undefined, unionId: 'p1' })
    s.receive(f)
    // The same unionId a second time must not add a record; the next push landing at index 1
    // confirms it.
    s.receive(f)
    expect(stored()).toEqual([
      {
        localId: 'p1',
        unionId: 'p1',
        style: 'other',
        id: 1,
        media: 0,
        contentsType: 'TEXT',
        fromId: 20001,
        toId: 30001,
        content: '在的',
        data: '在的',
        sourceMsg: '在的',
        ext: initialMessageExt(),
        createdAt: '2027-01-01 10:00:00',
        type: 2,
        msgConfig: null,
        error: false,
        errorText: '',
        errorCode: 0,
        url: undefined,
        pic: undefined,
      },
    ])
    // The author id is text here while ME is a number, and the message must still count as the
    // user's own. Empty content turns contentsType into IMAGE, and a missing memo yields the
    // default ext.
    s.receive(push({ attrId: '10001', content: '', media: 1, url: 'k', pic: 'k', memo: undefined, unionId: 'p2' }))
    expect(stored()[1]).toMatchObject({ style: 'self', contentsType: 'IMAGE', ext: { success: true }, url: 'k' })
  })

  it('a notice is a toast for 2000 ms and stores nothing', () => {
    const s = connect()
    s.receive({ cmd: 13, content: '系统将于今晚维护' })
    expect(toasts()).toEqual(['系统将于今晚维护'])
    expect(store.state.chat.messageData.preSaleMessage).toEqual({})
  })

  it('frames that arrive while signed out are dropped unanswered', () => {
    const s = connect()
    // Only the store is reset; the socket stays open, so an acknowledgement could still be written
    // if dispatch did not check the sign-in first.
    store.commit('resetUsers')
    for (const f of [single, delivery, push(), { cmd: 13, content: 'x' }]) s.receive(f)
    expect(s.sent).toEqual([])
    expect(store.state.chat.messageData.preSaleMessage).toEqual({})
    expect(toasts()).toEqual([])
  })

  it.each<[string, string, number]>([
    ['step 70', JSON.stringify({ step: 70, title: 't', createTime: 'c' }), 1],
    ['step 80 as text', JSON.stringify({ step: '80', title: 't' }), 1],
    ['step 20', JSON.stringify({ step: 20, title: 't' }), 0],
    ['a greeting', '客服小安为您服务', 0],
  ])('%s raises updateOrderDetail as the event table says, once and 600 ms later', async (_name, content, times) => {
    const seen = vi.fn()
    $on('updateOrderDetail', seen)
    const s = connect()
    s.receive(push({ media: 9, content }))
    await vi.advanceTimersByTimeAsync(ORDER_STEP_DELAY_MS - 1)
    expect(seen).not.toHaveBeenCalled()
    // Runs well past the 600 ms mark, to 3599 ms in total, so that a second event would be counted
    // too.
    await vi.advanceTimersByTimeAsync(ORDER_STEP_DELAY_MS * 5)
    $off('updateOrderDetail', seen)
    expect(seen).toHaveBeenCalledTimes(times)
    if (times) expect(seen).toHaveBeenCalledWith(30001)
  })
})

describe('recalls', () => {
  function withConversation(s: InstanceType<typeof net.FakeSocket>) {
    // The session must exist before the pushes, so that they raise its unread count to 2 and the
    // recall check can read the agent from groupDesc. The agent id is stored as text, while the
    // recall frames carry numbers.
    store.commit('fetchServerSession', {
      messageType: 'preSaleMessage',
      mineUserId: ME,
      serverSessionList: [{ channel_id: 30001, unread_num: 0, groupDesc: JSON.stringify({ buyId: ME, sellerId: '', serviceId: '20001' }) }],
    })
    s.receive(push({ unionId: 'a', attrId: 10002 }))
    s.receive(push({ unionId: 'b', attrId: 10002 }))
  }
  const session = () => store.state.chat.sessionData.preSaleMessage![String(ME)]!.sessionList[0]!

  // Author 10002 wrote message b and 20001 is the agent, so either removes it and a becomes the
  // last message. 10003 is neither, and the client returns before any commit, leaving the count at
  // 2. For zz there is no stored message to check an author against, so only the session update
  // runs.
  it.each<[string, number, string, string[], number, string]>([
    ['its author: removed, count reset, the last message before it shown', 10002, 'b', ['a'], 0, 'a'],
    ['an agent: the same', 20001, 'b', ['a'], 0, 'a'],
    ['another member: refused, nothing changes', 10003, 'b', ['a', 'b'], 2, 'b'],
    ['anyone, for a message not stored: nothing removed, yet the count reset and the last message refreshed', 10003, 'zz', ['a', 'b'], 0, 'b'],
  ])('by %s', (_name, author, unionId, left, unread, last) => {
    const s = connect()
    withConversation(s)
    expect(session().unread_num).toBe(2)
    s.receive({ cmd: 21, toId: 30001, attrId: author, media: -1, unionId })
    expect(stored().map((m) => m.unionId)).toEqual(left)
    expect(session().unread_num).toBe(unread)
    expect(session().meta!.unionId).toBe(last)
  })

  it('a recall in a conversation with no stored messages changes nothing', () => {
    const s = connect()
    // The session exists with 3 unread but has no message list, so the recall returns at its first
    // check and the count is not reset.
    store.commit('fetchServerSession', { messageType: 'preSaleMessage', mineUserId: ME, serverSessionList: [{ channel_id: 30002, unread_num: 3 }] })
    s.receive({ cmd: 21, toId: 30002, attrId: 10002, media: -1, unionId: 'zz' })
    expect(store.state.chat.sessionData.preSaleMessage![String(ME)]!.sessionList.map((c) => [c.channel_id, c.unread_num])).toEqual([[30002, 3]])
  })
})

describe('sendMsg', () => {
  it('while connected writes the frame as JSON text', () => {
    const s = connect()
    sendMsg({ cmd: 2, toId: 1, content: 'x' })
    expect(s.sent).toEqual(['{"cmd":2,"toId":1,"content":"x"}'])
  })

  // The three setups reach the toast by different ways: no socket at all, an open socket whose
  // send returns false, and a socket whose close event has cleared the connected flag.
  it.each<[string, () => void]>([
    ['not connected', () => signIn()],
    [
      'a failed write',
      () => {
        connect().failWrites = true
      },
    ],
    [
      'after a cut',
      () => {
        connect().cut()
      },
    ],
  ])('%s: the toast, and the frame is dropped', (_name, setup) => {
    setup()
    sendMsg({ cmd: 2, toId: 1, content: 'x' })
    expect(toasts()).toEqual(['连接聊天服务器失败，请重新连接'])
    // In the first case no socket was created, so this holds trivially and the toast is the real
    // check there.
    expect(net.sockets.every((s) => s.sent.length === 0)).toBe(true)
  })
})
