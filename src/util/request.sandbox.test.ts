/*
 * Runs the real request function against a sandbox server and checks both ends: what the caller
 * gets and what the server saw. Tokens and the clock offset come from the store, the base address
 * from the settings, and the loading indicator from the UI state, so tests set these first and put
 * back what they change. The cases move from headers and encoding to replies that request handles
 * itself (a newly issued visitor token, an ended login), and last to calls without a reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { closedPort } from '../../test/net'
import { configureSettings, settings } from '@/settings'
import { store } from '@/store'
import { uiState } from '@/platform/ui'
import { navigateTo } from '@/platform/navigation'
import request, { EXPIRED_MSG } from './request'
import { PAGE } from '@/pages'
import { expectConsole, expectFailedCall } from '../../test/console'

// The page stack is not under test here: only that the login page is asked for.
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

const s = useSandbox()

// Tokens, clock offset and the recorded navigations outlive a test; left over, they would change
// the headers sent and the count of login page openings.
beforeEach(() => {
  store.commit('resetUsers')
  store.commit('updateSystemTimer', 0)
  vi.mocked(navigateTo).mockClear()
})

/**
 * Turns an expected rejection into a value to inspect. Both handlers go to one `then`, so the
 * error thrown for an unexpected success is not swallowed by the second handler and fails the
 * test.
 */
const rejection = (p: Promise<unknown>) => p.then(() => { throw new Error('resolved') }, (e: unknown) => e)

describe('signed calls against the sandbox', () => {
  it('a signed-in call carries the raw login token, sbpt "App" and a visitauth the sandbox accepts', async () => {
    const token = s.sb.loginAs('13800000001')
    store.commit('updateToken', token)
    const r = await request({ url: 'api/test/user' })
    expect(r.data).toMatchObject({ code: 0, data: { userId: 10001 } })
    const [seen] = s.sb.requests('api/test/user')
    // The token is sent as it is, with no scheme word such as "Bearer" before it.
    expect(seen!.headers.authorization).toBe(token)
    expect(seen!.headers.sbpt).toBe('App')
    expect(seen!.headers.visitauth).toHaveLength(40)
    expect(seen!.headers.autoreq).toBeUndefined()
  })

  it('a numeric visitor token travels as its decimal text; an empty login token sends no Authorization', async () => {
    s.sb.world.visitorTokens.add('12345')
    store.commit('updateToken', '')
    // Committed as a number while the sandbox knows it as text, so the call succeeds if the header
    // is its plain decimal form.
    store.commit('updateTouristsToken', 12345)
    const r = await request({ url: 'api/test/visitor' })
    expect(r.data.code).toBe(0)
    const [seen] = s.sb.requests('api/test/visitor')
    expect(seen!.headers.autoreq).toBe('12345')
    expect(seen!.headers).not.toHaveProperty('authorization')
  })

  it('the time stamp follows the server-clock offset', async () => {
    s.sb.setClockOffset(3600)
    const stale = await request({ url: 'api/test/open' })
    // The stale stamp is refused with a 401, yet the promise resolves: an HTTP error status is not
    // a rejection here.
    expect(stale.statusCode).toBe(401)
    store.commit('updateSystemTimer', 3600)
    expect((await request({ url: 'api/test/open' })).data.code).toBe(0)
  })

  it('urlType 1 with a baseUrl goes to the chat base with DomainName, and the caller’s Content-Type gives way to the form type', async () => {
    store.commit('updateToken', s.sb.loginAs('13800000001'))
    // Nothing of the sandbox is at this baseUrl, so the call turning up there under chat/ shows
    // that urlType 1 overrides it.
    const r = await request({
      url: 'api/qel/test/echo',
      urlType: 1,
      baseUrl: 'http://127.0.0.1:9/',
      header: { 'Content-Type': 'application/json' },
      data: { groupName: '测试-sq', n: 3 },
    })
    // The number 3 comes back as "3" because a form body carries text, not types.
    expect(r.data.data.data).toMatchObject({ method: 'POST', body: { groupName: '测试-sq', n: '3' }, userId: 10001 })
    const [seen] = s.sb.requests('chat/api/qel/test/echo')
    expect(seen!.headers.domainname).toBe(settings.siteHost)
    expect(seen!.headers['content-type']).toBe('application/x-www-form-urlencoded')
  })

  it('a GET sends its fields in the query beside the url’s own', async () => {
    const r = await request({ url: 'api/test/open?equNum=2', method: 'get', data: { keyword: '天涯 明月' } })
    // `equNum` comes from the url and `keyword` from `data`; both must arrive, and the lower-case
    // "get" must be sent as GET.
    expect(r.data.data).toMatchObject({ method: 'GET', query: { equNum: '2', keyword: '天涯 明月' } })
  })
})

describe('replies that concern every caller', () => {
  it('a visitor route without tokens: the token is stored and the call answers with its re-send', async () => {
    const r = await request({ url: 'api/test/visitor' })
    expect(r.data.code).toBe(0)
    // The indicator may go down shortly after the call resolves, so it is polled rather than read
    // once.
    await vi.waitFor(() => expect(uiState.loading).toBeNull())
    const sent = s.sb.requests('api/test/visitor')
    // The caller awaited a single call, but the server saw two: the one without a token and the
    // re-send with the token now in the store.
    expect(sent).toHaveLength(2)
    expect(sent[1]!.headers.autoreq).toBe(store.state.users.touristsToken)
  })

  it('four forced visitor-token replies in a row: three re-sends, then the call rejects with the last', async () => {
    expectConsole('warn', /api\/test\/open: visitor token issued again, giving up/)
    // Four replies cover the first send and its three re-sends. With fewer, a re-send would get a
    // normal answer and the limit would not be reached.
    s.sb.script({ path: 'api/test/open', code: 10, times: 4 })
    const e = (await rejection(request({ url: 'api/test/open' }))) as { data: { code: number } }
    expect(e.data.code).toBe(10)
    await vi.waitFor(() => expect(uiState.loading).toBeNull())
    const sent = s.sb.requests('api/test/open')
    expect(sent).toHaveLength(4)
    // Each re-send carries the token the previous reply issued.
    expect(sent.slice(1).every((r) => s.sb.world.visitorTokens.has(r.headers.autoreq!))).toBe(true)
    // Three distinct tokens show that a re-send takes up the newest one instead of repeating the
    // first.
    expect(new Set(sent.slice(1).map((r) => r.headers.autoreq)).size).toBe(3)
  })

  it('an ended login on a signed-in route clears the store and opens the login page once', async () => {
    store.commit('updateToken', 'lt-ended')
    store.commit('updateUsers', { userId: 10001 })
    // Three calls are in flight together, so each meets the ended login by itself; they resolve
    // with the expired message, and still the login page is asked for once.
    const replies = await Promise.all([1, 2, 3].map(() => request({ url: 'api/test/user' })))
    expect(replies.map((r) => r.data.msg)).toEqual([EXPIRED_MSG, EXPIRED_MSG, EXPIRED_MSG])
    expect(store.state.users).toMatchObject({ token: null, userInfo: {} })
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledWith({ url: PAGE.login }))
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('an HTTP 500 with an HTML body resolves', async () => {
    s.sb.script({ path: 'api/test/open', status: 500, raw: '<html><body>Internal Server Error</body></html>' })
    const r = await request({ url: 'api/test/open' })
    expect(r.statusCode).toBe(500)
    // The body stays the raw string, so a caller cannot count on `data` being an object.
    expect(r.data).toBe('<html><body>Internal Server Error</body></html>')
  })
})

describe('no reply', () => {
  it('a refused connection rejects with the failure record and leaves the indicator count right', async () => {
    expectFailedCall('api/test/open')
    const apiBase = settings.apiBase
    // Points the default base at a port with no listener, so the connection is refused and no
    // reply can come.
    configureSettings({ apiBase: `http://127.0.0.1:${await closedPort()}/` })
    try {
      // A call to the sandbox stays in flight meanwhile.
      s.sb.script({ path: 'api/test/open', delayMs: 1500 })
      // Names the saved base explicitly, since the settings now lead to the closed port. The delay
      // of 1500 ms has to outlast the refused call, or nothing would be in flight for the check
      // below.
      const held = request({ url: 'api/test/open', baseUrl: apiBase })
      const e = await rejection(request({ url: 'api/test/open' }))
      expect(e).toMatchObject({ errMsg: expect.stringMatching(/^request:fail/) })
      // The refused call gives back its own share of the indicator and no more: two calls were
      // open, one remains, so the text must still show. It clears once the held call ends.
      expect(uiState.loading).toBe('请求中')
      await held
      expect(uiState.loading).toBeNull()
    } finally {
      // Later tests read the same settings, so the sandbox address is restored even if an
      // expectation failed.
      configureSettings({ apiBase })
    }
  })

  it('a dropped connection rejects too', async () => {
    expectFailedCall('api/test/open')
    s.sb.script({ path: 'api/test/open', drop: true })
    // The server is reached this time but cuts the connection, and the caller gets the same kind
    // of record as for a refused one.
    expect(await rejection(request({ url: 'api/test/open' }))).toMatchObject({ errMsg: expect.stringMatching(/^request:fail/) })
    expect(uiState.loading).toBeNull()
  })
})
