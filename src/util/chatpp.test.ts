import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/app'
import { store } from '@/store'
import { $off, $on } from '@/platform/system'
import { useSandbox } from '../../test/sandbox'
import { HEARTBEAT_MS, WebSocketClose, createWebSocket } from './chatpp'
import { request } from './request'

const s = useSandbox()
const PROBE = 'chat/api/qel/imComm/queryOneEndConnectStatus'
const CONNECT = 'chat/api/qel/imConnect/chatConnect'

function signIn(): string {
  const token = s.sb.loginAs('13800000001')
  store.commit('updateToken', token)
  store.commit('updateUsers', { userId: 10001, nickName: '风起长林' })
  return token
}

const connected = () => vi.waitFor(() => expect(store.state.chat.connected).toBe(true))
const disconnected = () => vi.waitFor(() => expect(store.state.chat.connected).toBe(false))
const openSockets = (n: number) => vi.waitFor(() => expect(s.sb.chat.connections()).toHaveLength(n))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  store.commit('resetUsers')
  store.commit('updateConnected', false)
})

afterEach(async () => {
  WebSocketClose()
  await disconnected()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('createWebSocket', () => {
  it('does nothing without a login token', async () => {
    createWebSocket()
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
    await vi.waitFor(() => expect(s.sb.chat.connections().map((c) => c.id)).toEqual([first + 1]))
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
    vi.advanceTimersByTime(HEARTBEAT_MS)
    expect(getApp().globalData.heartInterval).toBeUndefined()
    await openSockets(1)
    await connected()
    expect(s.sb.requests(PROBE)).toHaveLength(1)
    expect(s.sb.requests(PROBE)[0]!.query).toEqual({ equNum: '2' })
  })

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
    s.sb.world.sessions.clear()
    const res = await request({ url: 'api/user/userInfo', method: 'GET', noToast: true })
    expect(res.data.code).toBe(1)
    expect(store.state.users.token).toBeNull()
    await openSockets(0)
    await disconnected()
  })
})
