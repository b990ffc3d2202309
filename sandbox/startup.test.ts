// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startSandbox, type Sandbox } from './server'
import { signedHeaders } from './auth'
import { ANDROID_PACKAGE_PATH, CUT_PACKAGE_PATH, HOT_PACKAGE_PATH } from './downloads'

/**
 * One sandbox serves the whole file. Tests share this variable, and what they change in it lasts
 * until the next reset.
 */
let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
// Resetting before each test discards the login tokens and the request log, so user 10001 starts
// without a socket and exact request counts hold whatever the test order.
beforeEach(() => sb.reset())
afterAll(() => sb.close())

function signed(extra: Record<string, string> = {}): Record<string, string> {
  return signedHeaders(sb.settings, extra)
}

/**
 * Signs every call and returns the parsed envelope without looking at the HTTP status, so refusals
 * are asserted through `code`. Query fields belong in `path`; no body is sent, even for POST.
 */
async function api(path: string, headers: Record<string, string> = {}, method = 'GET') {
  const r = await fetch(`${sb.url}/${path}`, { method, headers: signed(headers) })
  return (await r.json()) as { code: number; msg: string; data: any }
}

const chatHeaders = (token: string) => ({ Authorization: token, DomainName: sb.settings.siteHost })

/**
 * The base is joined without a separator, so `chatSocketBase` must end in a slash.
 */
function socketUrl(q: Record<string, string>): string {
  return `${sb.settings.chatSocketBase}api/qel/imConnect/chatConnect?${new URLSearchParams(q)}`
}

/** Resolves 'open' or the HTTP status of a refused upgrade. */
function connect(q: Record<string, string>): Promise<{ ws: WebSocket; outcome: 'open' | number }> {
  // Never rejects: a refused upgrade is an expected outcome here, so its HTTP status is resolved
  // like a success and the caller compares the two.
  return new Promise((resolve) => {
    const ws = new WebSocket(socketUrl(q))
    ws.on('open', () => resolve({ ws, outcome: 'open' }))
    ws.on('unexpected-response', (_req, res) => resolve({ ws, outcome: res.statusCode ?? 0 }))
    // An emitter throws on an 'error' event that has no listener, so this empty one must stay; it
    // does not settle the promise.
    ws.on('error', () => undefined)
  })
}

/**
 * Polls every 10 ms for at most 200 rounds, about two seconds. The check runs before the first
 * wait, so a condition that already holds costs nothing, and the closing expect turns a timeout
 * into a failure.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
  expect(check()).toBe(true)
}

describe('chat socket', () => {
  it('refuses a bad token, a wrong domain or device kind; accepts a signed-in user and keeps its frames', async () => {
    const token = sb.loginAs('13800000001')
    const host = sb.settings.siteHost
    // Each refused row departs from the accepted last row in one field: an unknown or empty token
    // gives 401, a foreign domain or device kind "1" gives 400.
    const cases: [Record<string, string>, 'open' | number][] = [
      [{ token: 'lt-unknown', equNum: '2', domainName: host }, 401],
      [{ token: '', equNum: '2', domainName: host }, 401],
      [{ token, equNum: '2', domainName: 'other.example' }, 400],
      [{ token, equNum: '1', domainName: host }, 400],
      [{ token, equNum: '2', domainName: host }, 'open'],
    ]
    for (const [q, expected] of cases) {
      const { ws, outcome } = await connect(q)
      expect(outcome, JSON.stringify(q)).toBe(expected)
      if (outcome === 'open') {
        ws.send(JSON.stringify({ cmd: 11, userId: 10001 }))
        // The frame reaches the sandbox some time after send returns, and the connection may not
        // be listed yet, hence the polling and the optional index.
        await until(() => sb.chat.connections(10001)[0]?.frames.length === 1)
        expect(JSON.parse(sb.chat.connections(10001)[0]!.frames[0]!)).toEqual({ cmd: 11, userId: 10001 })
        ws.close()
      }
    }
    // Refused upgrades are logged too: five attempts leave five entries, though one socket opened.
    expect(sb.requests('chat/api/qel/imConnect/chatConnect')).toHaveLength(cases.length)
  })

  it('the probe answers 0 without a connection and 1 with one; a drop through the control API ends it', async () => {
    const token = sb.loginAs('13800000001')
    // The first `data` is the envelope's; the connection count sits in a second `data` inside it.
    const probe = async () => (await api('chat/api/qel/imComm/queryOneEndConnectStatus?equNum=2', chatHeaders(token))).data.data
    expect(await probe()).toBe(0)
    const path = 'chat/api/qel/imComm/queryOneEndConnectStatus?equNum=2'
    // A token that is present but invalid answers code 1, while a missing one answers 401, as the
    // next line shows.
    expect((await api(path, chatHeaders('lt-stale'))).code).toBe(1)
    expect((await api(path, { DomainName: sb.settings.siteHost })).code).toBe(401)
    const { ws } = await connect({ token, equNum: '2', domainName: sb.settings.siteHost })
    await until(() => sb.chat.connections().length === 1)
    expect(await probe()).toBe(1)
    // The listener is attached before the drop is requested; added afterwards, it could miss the
    // event and the await would hang.
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
    const res = await fetch(`${sb.url}/__sandbox/chat/drop`, { method: 'POST', body: JSON.stringify({ userId: 10001 }) })
    expect(await res.json()).toEqual({ dropped: 1 })
    // 1006 is what a WebSocket client reports when the connection ends without a close frame, so
    // the drop cuts the line instead of closing it politely.
    expect(await closed).toBe(1006)
    expect(await probe()).toBe(0)
    const listed = await (await fetch(`${sb.url}/__sandbox/chat/connections`, { method: 'POST' })).json()
    expect(listed).toEqual([])
  })

  it('a sandbox reset ends open connections', async () => {
    const token = sb.loginAs('13800000001')
    const { ws } = await connect({ token, equNum: '2', domainName: sb.settings.siteHost })
    const closed = new Promise((r) => ws.on('close', r))
    sb.reset()
    await closed
    expect(sb.chat.connections()).toEqual([])
  })
})

describe('chat REST and start-up endpoints', () => {
  it('the dialogue list needs a valid token and nests groups, singles, last messages and members', async () => {
    expect((await api('chat/api/qel/im/getDialogueList', chatHeaders('lt-bad'), 'POST')).code).toBe(1)
    const token = sb.loginAs('13800000001')
    const r = await api('chat/api/qel/im/getDialogueList', chatHeaders(token), 'POST')
    expect(r.code).toBe(0)
    // toEqual on the mapped ids pins the order of the groups as well as their presence.
    expect(r.data.data.group.map((d: { id: number }) => d.id)).toEqual([30001, 30002, 30003, 30004, 30201, 30202, 30203])
    expect(r.data.data.single).toHaveLength(1)
    // Every group of the user holds a message: each has its last one, filed under the group.
    expect(r.data.some.group.map((m: { toId: number }) => m.toId)).toEqual([30001, 30002, 30003, 30004, 30201, 30202, 30203])
    expect(Object.keys(r.data.other['30002'])).toContain('20002')
    // A user without dialogues still gets the full shape, with empty lists and an empty object in
    // place of absent keys.
    const other = sb.loginAs('13800000004')
    const empty = await api('chat/api/qel/im/getDialogueList', chatHeaders(other), 'POST')
    expect(empty.data).toEqual({ data: { group: [], single: [] }, some: { group: [], single: [] }, other: {} })
  })

  it('userInfo is token-checked and carries no passwords', async () => {
    expect(await api('api/user/userInfo', { Authorization: 'lt-bad' })).toMatchObject({ code: 1, msg: '登录已过期,请重新登录' })
    const r = await api('api/user/userInfo', { Authorization: sb.loginAs('13800000001') })
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject({ userId: 10001, nickName: '风起长林' })
    // Checks the key itself, so even an empty password in the record would fail.
    expect(r.data).not.toHaveProperty('password')
    expect(r.data).not.toHaveProperty('payPassword')
  })

  it('insurance packages: all, or one game’s; the review tag is 0 by default and checks its fields', async () => {
    const q = `deviceId=0&versionNum=6&distDomainName=${sb.settings.siteHost}`
    // No login or visitor token is sent, which a visitor route answers with code 10.
    expect((await api('api/dist/distEnsureList')).code).toBe(10)
    expect((await api(`api/comm/getVerifyTag?${q}`)).code).toBe(10)
    // Taken straight from the world, which spares the round trip of being refused first and
    // reading the new token from that reply.
    const visitor = { AutoReq: sb.world.issueVisitorToken() }
    const all = await api('api/dist/distEnsureList', visitor)
    expect(all.code).toBe(0)
    expect(all.data.length).toBeGreaterThan(2)
    const game1 = await api('api/dist/distEnsureList?gameId=1', visitor)
    expect(game1.data.every((p: { gameId: number }) => p.gameId === 1)).toBe(true)
    expect(await api(`api/comm/getVerifyTag?${q}`, visitor)).toMatchObject({ code: 0, data: 0 })
    // The same query without `distDomainName` is refused; the exact code is left open.
    expect((await api('api/comm/getVerifyTag?deviceId=0&versionNum=6', visitor)).code).not.toBe(0)
  })
})

describe('package downloads and the time service', () => {
  it('streams a package with its length, cuts one midway and answers 404 for others', async () => {
    const hot = await fetch(`${sb.url}/${HOT_PACKAGE_PATH}`)
    expect(hot.status).toBe(200)
    const length = Number(hot.headers.get('content-length'))
    expect(length).toBeGreaterThan(0)
    expect((await hot.arrayBuffer()).byteLength).toBe(length)
    const apk = await fetch(`${sb.url}/${ANDROID_PACKAGE_PATH}`)
    expect(apk.status).toBe(200)
    expect((await apk.arrayBuffer()).byteLength).toBe(Number(apk.headers.get('content-length')))
    const cut = await fetch(`${sb.url}/${CUT_PACKAGE_PATH}`)
    expect(cut.status).toBe(200)
    // Status and headers arrive before the cut, so fetch itself resolves with 200 and the failure
    // shows only while the body is read.
    await expect(cut.arrayBuffer()).rejects.toThrow()
    expect((await fetch(`${sb.url}/download/hot/none.zip`)).status).toBe(404)
    expect(sb.requests(HOT_PACKAGE_PATH)).toHaveLength(1)
  })

  it('the time service can be made unreachable until set back; its requests are logged', async () => {
    sb.setTimeServiceDown(true)
    // Down means that fetch rejects with no HTTP reply at all, unlike an error status.
    await expect(fetch(`${sb.url}/time`)).rejects.toThrow()
    sb.setTimeServiceDown(false)
    expect((await fetch(`${sb.url}/time`)).status).toBe(200)
    await fetch(`${sb.url}/__sandbox/timeService`, { method: 'POST', body: JSON.stringify({ down: true }) })
    await expect(fetch(`${sb.url}/time`)).rejects.toThrow()
    // The reset both brings the service back and empties the log: the three earlier calls to /time
    // are not in the count of one below.
    sb.reset()
    expect((await fetch(`${sb.url}/time`)).status).toBe(200)
    expect(sb.requests('time')).toHaveLength(1)
  })
})
