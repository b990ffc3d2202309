import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkSignature, expectedVisitauth } from '../../sandbox/auth'
import { settings } from '@/settings'
import { store } from '@/store'
import { clearUiLog, showLoading, uiLog, uiState } from '@/platform/ui'
import type { HttpFailure, HttpReply, RequestOptions as HttpOptions } from '@/platform/http'
import { navigateTo } from '@/platform/navigation'
import request, { EXPIRED_MSG, onLoginExpired, visitauth } from './request'
import { PAGE } from '@/pages'
import { expectConsole } from '../../test/console'

// The HTTP client answers only when a test says so, so every ordering is exact.
const wire = vi.hoisted(() => ({
  calls: [] as { o: HttpOptions; reply: (r: Partial<HttpReply>) => void; fail: (f: HttpFailure) => void }[],
}))
vi.mock('@/platform/http', () => ({
  request: (o: HttpOptions) =>
    new Promise((resolve, reject) => {
      wire.calls.push({
        o,
        reply: (r) => resolve({ statusCode: 200, header: {}, ...r }),
        fail: reject,
      })
    }),
}))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

const calls = wire.calls
const envelope = (code: number, msg = '', data?: unknown) => ({ data: { code, msg, data } })
const settle = () => new Promise((r) => setTimeout(r, 0))
/** Lets the promise's handlers run without letting it reject unobserved. */
const outcome = <T>(p: Promise<T>) => p.then((v) => ({ ok: true as const, v }), (e: unknown) => ({ ok: false as const, e }))

beforeEach(() => {
  calls.length = 0
  clearUiLog()
  store.commit('resetUsers')
  store.commit('updateSystemTimer', 0)
  vi.mocked(navigateTo).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('address, method and headers', () => {
  it('sends the signed form call to the platform base', async () => {
    store.commit('updateToken', 'lt-abc')
    store.commit('updateTouristsToken', 12345)
    const done = request({ url: 'api/dist/homeConf', data: { a: 1 }, header: { verifyTag: 'review', 'content-type': 'application/json' } })
    const { o } = calls[0]!
    expect(o.url).toBe(settings.apiBase + 'api/dist/homeConf')
    expect(o.method).toBe('POST')
    expect(o.data).toEqual({ a: 1 })
    const h = o.header!
    expect(Object.keys(h)).toEqual(['verifyTag', 'Content-Type', 'Authorization', 'AutoReq', 'visitauth', 'timeStamp', 'sbpt'])
    expect(h).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'lt-abc', AutoReq: '12345', sbpt: 'App' })
    expect(checkSignature({ timestamp: h.timeStamp, visitauth: h.visitauth, sbpt: h.sbpt }, settings, Number(h.timeStamp))).toEqual({ ok: true })
    calls[0]!.reply(envelope(0))
    await done
  })

  it.each([
    ['urlType 1 wins over baseUrl: chat base and DomainName', { urlType: 1, baseUrl: 'https://other.example/' }, () => settings.chatBase, true],
    ['baseUrl alone', { baseUrl: 'https://other.example/' }, () => 'https://other.example/', false],
    ['an empty baseUrl', { baseUrl: '' }, () => settings.apiBase, false],
  ])('%s', async (_, extra, base, chat) => {
    const done = request({ url: 'api/qel/im/groupInfo?x=1', ...extra })
    const { o } = calls[0]!
    expect(o.url).toBe(base() + 'api/qel/im/groupInfo?x=1')
    expect(o.header!.DomainName).toBe(chat ? settings.siteHost : undefined)
    calls[0]!.reply(envelope(0))
    await done
  })

  it.each([
    [undefined, 'POST'],
    ['', 'POST'],
    ['get', 'GET'],
    ['Post', 'POST'],
  ])('method %j is sent as %s; absent data is an empty record', async (method, sent) => {
    const done = request({ url: 'api/x', method })
    expect(calls[0]!.o.method).toBe(sent)
    expect(calls[0]!.o.data).toEqual({})
    calls[0]!.reply(envelope(0))
    await done
  })

  it.each([
    [null, null, {}],
    ['', '', {}],
    ['', 0, { AutoReq: '0' }],
    ['lt-1', 'vt-1', { Authorization: 'lt-1', AutoReq: 'vt-1' }],
  ])('login token %j and visitor token %j give %j', async (token, visitor, expected) => {
    store.commit('updateToken', token)
    store.commit('updateTouristsToken', visitor)
    const done = request({ url: 'api/x' })
    const h = calls[0]!.o.header!
    expect({ Authorization: h.Authorization, AutoReq: h.AutoReq }).toEqual({ Authorization: undefined, AutoReq: undefined, ...expected })
    calls[0]!.reply(envelope(0))
    await done
  })

  it.each([
    [0, 1_700_000_000_900, 1_700_000_000],
    [-30, 1_700_000_000_900, 1_699_999_970],
    [86400, 1_700_000_000_000, 1_700_086_400],
  ])('systemTimer %i with the device clock at %i ms stamps %i', async (timer, clock, stamp) => {
    vi.useFakeTimers({ now: clock, toFake: ['Date'] })
    store.commit('updateSystemTimer', timer)
    const done = request({ url: 'api/x' })
    const h = calls[0]!.o.header!
    expect(h.timeStamp).toBe(String(stamp))
    expect(h.visitauth).toBe(expectedVisitauth(String(stamp), settings))
    expect(h.visitauth).toMatch(/^[A-Za-z0-9+/]{40}$/)
    calls[0]!.reply(envelope(0))
    await done
  })
})

describe('the signature', () => {
  it.each([0, 1_700_000_000, 1_799_999_999])('visitauth of %i equals AES-192-CBC of node:crypto with padding off', (ts) => {
    expect(visitauth(ts)).toBe(expectedVisitauth(String(ts), settings))
    expect(visitauth(ts)).toHaveLength(40)
  })

  it.each([
    ['signKey', 'AnotherSandboxSigningKey'],
    ['signPrefix', 'anotherPrefix'],
  ] as const)('a signature kept for the second is not reused once the %s changes', (name, value) => {
    const before = settings[name]
    const ts = 1_700_000_123
    const first = visitauth(ts)
    try {
      settings[name] = value
      expect(visitauth(ts)).toBe(expectedVisitauth(String(ts), settings))
      expect(visitauth(ts)).not.toBe(first)
    } finally {
      settings[name] = before
    }
    expect(visitauth(ts)).toBe(first)
  })

  it('pins the value for fixed settings', () => {
    expect(settings.signPrefix).toBe('morvaSandbox')
    expect(visitauth(1_700_000_000)).toBe('7ufqLjO/+qu3fmt831Y3OyILQZKXsXfJjDH5aDP/')
  })
})

describe('the shared loading indicator', () => {
  it('two calls show one indicator, hidden only when both have completed, a failed one included', async () => {
    expectConsole('warn', /\[request\] api\/b failed: request:fail timeout/)
    const a = outcome(request({ url: 'api/a' }))
    const b = outcome(request({ url: 'api/b' }))
    expect(uiState.loading).toBe('请求中')
    calls[0]!.reply(envelope(0))
    await a
    expect(uiState.loading).toBe('请求中')
    calls[1]!.fail({ errMsg: 'request:fail timeout' })
    expect(await b).toEqual({ ok: false, e: { errMsg: 'request:fail timeout' } })
    expect(uiState.loading).toBeNull()
    // The count is back at 0: the next call shows and hides it again.
    const c = request({ url: 'api/c' })
    expect(uiState.loading).toBe('请求中')
    calls[2]!.reply(envelope(0))
    await c
    expect(uiState.loading).toBeNull()
    expect(uiLog.filter((e) => e.kind === 'hideLoading')).toHaveLength(2)
  })

  it('is hidden before the caller hears of the reply', async () => {
    const seen: (string | null)[] = []
    const done = request({ url: 'api/a' }).then(() => seen.push(uiState.loading))
    calls[0]!.reply({ statusCode: 200, data: { code: 5, msg: '失败' } })
    await done
    expect(seen).toEqual([null])
  })

  it('takes loadingText for its title, "请求中" otherwise', async () => {
    const a = request({ url: 'api/match', loadingText: '匹配中' })
    expect(uiState.loading).toBe('匹配中')
    const b = request({ url: 'api/next' })
    expect(uiState.loading).toBe('请求中')
    calls[0]!.reply(envelope(0))
    calls[1]!.reply(envelope(0))
    await Promise.all([a, b])
    expect(uiLog.filter((e) => e.kind === 'loading')).toEqual([
      { kind: 'loading', title: '匹配中', mask: true },
      { kind: 'loading', title: '请求中', mask: true },
    ])
  })

  it('a noToast call neither shows nor counts, but its completion hides an indicator no call holds', async () => {
    expectConsole('warn', /\[request\] api\/bg failed: request:fail/)
    const held = request({ url: 'api/a' })
    const quiet = request({ url: 'api/bg', noToast: true })
    expect(uiLog.filter((e) => e.kind === 'loading')).toHaveLength(1)
    calls[1]!.reply(envelope(0))
    await quiet
    expect(uiState.loading).toBe('请求中')
    calls[0]!.reply(envelope(0))
    await held

    showLoading({ title: '加载中', mask: true })
    const alone = request({ url: 'api/bg', noToast: true })
    calls[2]!.fail({ errMsg: 'request:fail' })
    await outcome(alone)
    expect(uiState.loading).toBeNull()
  })
})

describe('replies', () => {
  it('any other reply resolves unchanged, whatever its status or body, and nothing is toasted', async () => {
    const html = request({ url: 'api/a' })
    calls[0]!.reply({ statusCode: 500, header: { 'content-type': 'text/html' }, data: '<html>oops' })
    expect(await html).toEqual({ statusCode: 500, header: { 'content-type': 'text/html' }, data: '<html>oops' })
    store.commit('updateToken', 'lt-1')
    const other = request({ url: 'api/b' })
    calls[1]!.reply(envelope(1, '密码错误'))
    expect((await other).data).toEqual({ code: 1, msg: '密码错误', data: undefined })
    expect(store.state.users.token).toBe('lt-1')
    expect(uiLog.filter((e) => e.kind === 'toast')).toEqual([])
  })

  it('three expiry replies within 500 ms clear the store three times and open the login page once, 500 ms later', async () => {
    vi.useFakeTimers()
    const resets: string[] = []
    const stop = store.subscribe((m) => void (m.type === 'resetUsers' && resets.push(m.type)))
    const hook = vi.fn()
    const unhook = onLoginExpired(hook)
    try {
      store.commit('updateToken', 'lt-old')
      store.commit('updateUsers', { userId: 1 })
      const replies = [0, 1, 2].map(() => request({ url: 'api/user/userInfo' }))
      for (const c of calls) c.reply(envelope(1, EXPIRED_MSG))
      for (const r of replies) expect((await r).data.msg).toBe(EXPIRED_MSG)
      expect(resets).toHaveLength(3)
      expect(hook).toHaveBeenCalledTimes(3)
      expect(store.state.users).toMatchObject({ token: null, touristsToken: null, userInfo: {} })
      vi.advanceTimersByTime(499)
      expect(navigateTo).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(navigateTo).toHaveBeenCalledTimes(1)
      expect(navigateTo).toHaveBeenCalledWith({ url: PAGE.login })
      // Once opened, a later expiry schedules it again.
      const later = request({ url: 'api/x' })
      calls[3]!.reply(envelope(1, EXPIRED_MSG))
      await later
      vi.advanceTimersByTime(500)
      expect(navigateTo).toHaveBeenCalledTimes(2)
      unhook()
      const after = request({ url: 'api/x' })
      calls[4]!.reply(envelope(1, EXPIRED_MSG))
      await after
      expect(hook).toHaveBeenCalledTimes(4)
      vi.advanceTimersByTime(500)
    } finally {
      stop()
      unhook()
    }
  })
})

describe('visitor-token replies', () => {
  it('four in a row cause three re-sends, reset the count, and the re-sent calls settle as their re-sends', async () => {
    expectConsole('warn', /\[request\] api\/v3 failed: request:fail timeout/, /\[request\] api\/v4: visitor token issued again, giving up/)
    const made = [1, 2, 3, 4].map((n) => outcome(request({ url: `api/v${n}` })))
    for (let n = 0; n < 4; n++) calls[n]!.reply(envelope(10, '', `vt-${n}`))
    // The fourth in a row is past the limit: it rejects with its reply.
    const fourth = await made[3]!
    expect(fourth.ok).toBe(false)
    expect((fourth as { e: HttpReply }).e.data).toEqual({ code: 10, msg: '', data: `vt-3` })
    expect(store.state.users.touristsToken).toBe('vt-3')
    // Re-sends of the first three calls only, each with the token stored by then.
    expect(calls.slice(4).map((c) => [c.o.url.replace(settings.apiBase, ''), c.o.header!.AutoReq])).toEqual([
      ['api/v1', 'vt-0'],
      ['api/v2', 'vt-1'],
      ['api/v3', 'vt-2'],
    ])
    // The count was reset: another code 10 re-sends again, and that re-send answers the first call.
    calls[4]!.reply(envelope(10, '', 'vt-4'))
    await settle()
    expect(calls).toHaveLength(8)
    expect(calls[7]!.o.url).toBe(settings.apiBase + 'api/v1')
    calls[7]!.reply(envelope(0, '', 'one'))
    calls[5]!.reply(envelope(0, '', 'two'))
    calls[6]!.fail({ errMsg: 'request:fail timeout' })
    const [a, b, c] = await Promise.all(made.slice(0, 3))
    expect(a).toMatchObject({ ok: true, v: { data: { code: 0, data: 'one' } } })
    expect(b).toMatchObject({ ok: true, v: { data: { code: 0, data: 'two' } } })
    expect(c).toEqual({ ok: false, e: { errMsg: 'request:fail timeout' } })
    // The re-sends complete; the indicator goes with the last.
    expect(uiState.loading).toBeNull()
  })

  it('a re-send keeps the indicator up without a gap and hides it when it completes', async () => {
    const first = outcome(request({ url: 'api/a', loadingText: '匹配中' }))
    calls[0]!.reply(envelope(10, '', 'vt-1'))
    await settle()
    expect(uiState.loading).toBe('匹配中')
    expect(uiLog.filter((e) => e.kind === 'hideLoading')).toHaveLength(0)
    calls[1]!.reply(envelope(0))
    expect((await first).ok).toBe(true)
    expect(uiState.loading).toBeNull()
  })

  it.each([
    ['a sign-out', () => store.commit('resetUsers')],
    ['a sign-in', () => store.commit('updateToken', 'lt-new')],
  ])('a call sent before %s keeps no visitor token of its reply and is not sent again', async (_c, change) => {
    store.commit('updateToken', 'lt-old')
    const made = outcome(request({ url: 'api/goods/getGoodsList', noToast: true }))
    change()
    const before = store.state.users.touristsToken
    calls[0]!.reply(envelope(10, '', 'vt-late'))
    expect((await made).ok).toBe(false)
    await settle()
    expect(store.state.users.touristsToken).toBe(before)
    expect(calls).toHaveLength(1)
  })

  it('an expiry reply of a call sent before a new sign-in leaves the new session alone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    store.commit('updateToken', 'lt-old')
    const made = request({ url: 'api/user/userInfo', method: 'GET' })
    store.commit('updateToken', 'lt-new')
    calls[0]!.reply(envelope(1, EXPIRED_MSG))
    expect((await made).data).toMatchObject({ code: 1 })
    expect(store.state.users.token).toBe('lt-new')
    await vi.advanceTimersByTimeAsync(600)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('re-sends the call that got the reply, not the one made last', async () => {
    const a = outcome(request({ url: 'api/order/placeOrder', data: { goodsSn: 'A1' }, loadingText: '下单中' }))
    const b = request({ url: 'api/comm/gameList', method: 'GET', data: { page: 2 } })
    calls[0]!.reply(envelope(10, '', 'vt-new'))
    await settle()
    const resend = calls[2]!.o
    expect(resend).toMatchObject({ url: settings.apiBase + 'api/order/placeOrder', method: 'POST', data: { goodsSn: 'A1' } })
    expect(resend.header!.AutoReq).toBe('vt-new')
    expect(uiLog.at(-1)).toEqual({ kind: 'loading', title: '下单中', mask: true })
    calls[1]!.reply(envelope(0))
    calls[2]!.reply(envelope(0, '', 'placed'))
    await b
    expect(await a).toMatchObject({ ok: true, v: { data: { data: 'placed' } } })
    expect(calls).toHaveLength(3)
  })
})
