// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from './server'
import { expectedVisitauth, signedHeaders } from './auth'

let sb: Sandbox
// One server, on a port the system picks, is shared by all tests here; starting it per test would
// only cost time, as the reset below gives each one a new world.
beforeAll(async () => {
  sb = await startSandbox()
})
// Scripts, log, clock offset and logins are gone before each test, so the request counts and "next
// reply" expectations below start from zero.
beforeEach(() => sb.reset())
afterAll(() => sb.close())

/**
 * Reads `sb.settings` at the call, as `sb` is unset until `beforeAll` has run.
 */
function signed(extra: Record<string, string> = {}): Record<string, string> {
  return signedHeaders(sb.settings, extra)
}

describe('sandbox skeleton', () => {
  it('answers health and the time service, whose clock the control API shifts', async () => {
    expect(await (await fetch(`${sb.url}/health`)).json()).toEqual({ ok: true })
    const t0 = (await (await fetch(`${sb.url}/time`)).json()) as { sysTime2: string }
    expect(t0.sysTime2).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await fetch(`${sb.url}/__sandbox/clock`, { method: 'POST', body: JSON.stringify({ offsetSeconds: 3600 }) })
    const t1 = (await (await fetch(`${sb.url}/time`)).json()) as { sysTime2: string }
    // Slashes make `Date` read the text as local time. Both texts hold whole seconds, so the gap
    // may come out as 3601 s; 3601 / 60 rounds to 60 minutes all the same.
    const diff = new Date(t1.sysTime2.replace(/-/g, '/')).getTime() - new Date(t0.sysTime2.replace(/-/g, '/')).getTime()
    expect(Math.round(diff / 1000 / 60)).toBe(60)
  })

  it('refuses an unsigned or badly signed API call with 401', async () => {
    const none = await fetch(`${sb.url}/api/comm/anything`)
    expect(none.status).toBe(401)
    expect(((await none.json()) as { code: number }).code).not.toBe(0)
    const bad = await fetch(`${sb.url}/api/comm/anything`, { headers: signed({ visitauth: 'x'.repeat(40) }) })
    expect(bad.status).toBe(401)
    // The signature is computed for this very timestamp, 400 seconds back, so its age is the
    // reason for the 401 and not a mismatch.
    const stale = String(Math.floor(Date.now() / 1000) - 400)
    const old = await fetch(`${sb.url}/api/comm/anything`, { headers: { ...signed(), timeStamp: stale, visitauth: expectedVisitauth(stale, sb.settings) } })
    expect(old.status).toBe(401)
  })

  it('a signed call to an unknown endpoint is a 404 envelope', async () => {
    const r = await fetch(`${sb.url}/api/comm/noSuchThing`, { headers: signed() })
    expect(r.status).toBe(404)
    expect(((await r.json()) as { code: number }).code).toBe(404)
  })

  it('scripts the next reply of an endpoint: a code, a broken body, a status; then real handling resumes', async () => {
    sb.script({ path: 'api/x/y', code: 7, msg: '出错了', data: { a: 1 } })
    // Two scripts for one path are used up in the order they were added; the third call finds none
    // and meets the real 404, as `api/x/y` is no route.
    sb.script({ path: 'api/x/y', raw: '<html>oops', status: 500 })
    const a = await fetch(`${sb.url}/api/x/y`, { method: 'POST', headers: signed() })
    expect(await a.json()).toEqual({ code: 7, msg: '出错了', data: { a: 1 } })
    const b = await fetch(`${sb.url}/api/x/y`, { method: 'POST', headers: signed() })
    expect(b.status).toBe(500)
    expect(await b.text()).toBe('<html>oops')
    const c = await fetch(`${sb.url}/api/x/y`, { method: 'POST', headers: signed() })
    expect(c.status).toBe(404)
  })

  it('a held reply answers once released, then as scripted; a reset lets every held reply go', async () => {
    sb.script({ path: 'api/x/held', hold: true, code: 3, msg: '晚了' })
    let answered = false
    const reply = fetch(`${sb.url}/api/x/held`, { headers: signed() }).then(async (r) => ((answered = true), await r.json()))
    // The log entry is written before the reply is held, with no await between, so once the count
    // is 1 the release below is sure to find the held reply.
    await expect.poll(() => sb.requests('api/x/held').length).toBe(1)
    // Releasing another path must leave this reply waiting; the 50 ms give a wrongly released one
    // time to arrive.
    sb.release('api/x/other')
    await new Promise((r) => setTimeout(r, 50))
    expect(answered).toBe(false)
    await fetch(`${sb.url}/__sandbox/release`, { method: 'POST', body: JSON.stringify({ path: 'api/x/held' }) })
    expect(await reply).toEqual({ code: 3, msg: '晚了' })
    // `hold` without a code or raw body only delays: after the release the request goes on to the
    // route lookup, hence the 404 below.
    sb.script({ path: 'api/x/held', hold: true })
    const real = fetch(`${sb.url}/api/x/held`, { headers: signed() })
    // The count is 2 because the first held request is still in the log; it is the reset that
    // empties it.
    await expect.poll(() => sb.requests('api/x/held').length).toBe(2)
    sb.reset()
    expect((await real).status).toBe(404)
  })

  it('a dropped reply never answers', async () => {
    sb.script({ path: 'api/x/drop', drop: true })
    // The server destroys the socket without writing a reply, so fetch rejects instead of giving a
    // status.
    await expect(fetch(`${sb.url}/api/x/drop`, { headers: signed() })).rejects.toThrow()
  })

  it('logs requests with query, form body and headers, readable through the control API', async () => {
    await fetch(`${sb.url}/api/x/log?a=1&b=%E4%B8%AD`, {
      method: 'POST',
      headers: { ...signed(), 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'name=%E5%BC%A0&n=2',
    })
    // Control calls are not logged themselves, and the path filter leaves just the one POST.
    const log = (await (await fetch(`${sb.url}/__sandbox/requests?path=api/x/log`)).json()) as { query: object; body: object; headers: Record<string, string> }[]
    expect(log).toHaveLength(1)
    expect(log[0]!.query).toEqual({ a: '1', b: '中' })
    expect(log[0]!.body).toEqual({ name: '张', n: '2' })
    // Logged header names are lower case, as Node delivers them, whatever case the client sent.
    expect(log[0]!.headers.sbpt).toBe('App')
  })

  it('answers CORS preflights for the custom headers', async () => {
    // The preflight carries no signature, so it has to be answered before the signature check.
    const r = await fetch(`${sb.url}/api/x/y`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://elsewhere:1', 'Access-Control-Request-Headers': 'visitauth,timestamp,sbpt,authorization,autoreq' },
    })
    expect(r.status).toBe(204)
    expect(r.headers.get('access-control-allow-origin')).toBe('http://elsewhere:1')
    expect(r.headers.get('access-control-allow-headers')).toContain('visitauth')
  })
})

describe('signed API access levels', () => {
  // Sends POST throughout, which works because the test routes are registered for any method.
  const call = async (path: string, headers: Record<string, string> = {}) => {
    const r = await fetch(`${sb.url}/${path}`, { method: 'POST', headers: signed(headers) })
    return { status: r.status, body: (await r.json()) as { code: number; msg: string; data: any } }
  }

  it('a visitor route issues a visitor token to a call with neither token, and accepts it next time', async () => {
    const first = await call('api/test/visitor')
    expect(first.body.code).toBe(10)
    expect(typeof first.body.data).toBe('string')
    // The token arrives as the `data` of a code 10 reply and goes back in `AutoReq`; an unknown
    // one is answered with code 10 again.
    expect((await call('api/test/visitor', { AutoReq: first.body.data })).body.code).toBe(0)
    expect((await call('api/test/visitor', { AutoReq: 'vt-unknown' })).body.code).toBe(10)
  })

  it('a signed-in route answers an unknown or ended login with the expiry reply', async () => {
    const token = sb.loginAs('13800000001')
    expect((await call('api/test/user', { Authorization: token })).body).toMatchObject({ code: 0, data: { userId: 10001 } })
    sb.world.logout(token)
    // An ended token, an unknown one and none at all must look the same to the client: code 1 with
    // the expiry text.
    for (const headers of [{ Authorization: token }, { Authorization: 'lt-unknown' }, {}] as Record<string, string>[]) {
      expect((await call('api/test/user', headers)).body).toMatchObject({ code: 1, msg: '登录已过期,请重新登录' })
    }
  })

  it('the chat REST base requires DomainName equal to the site host', async () => {
    const token = sb.loginAs('13800000001')
    // The host check comes before routing and login, so even a valid token gets 403 without
    // `DomainName`.
    expect((await call('chat/api/qel/test/echo', { Authorization: token })).status).toBe(403)
    const ok = await call('chat/api/qel/test/echo', { Authorization: token, DomainName: sb.settings.siteHost })
    // `data` is nested twice because the chat echo wraps its payload once more inside the
    // envelope.
    expect(ok.body).toMatchObject({ code: 0, data: { data: { userId: 10001 } } })
  })

  it('a scripted reply answers only a call the real server would accept', async () => {
    // The unsigned call is refused before scripts are looked at, so both uses remain: two signed
    // calls get code 10 and the third reaches the echo with code 0.
    sb.script({ path: 'api/test/open', code: 10, times: 2 })
    const unsigned = await fetch(`${sb.url}/api/test/open`, { method: 'POST' })
    expect(unsigned.status).toBe(401)
    sb.script({ path: 'chat/api/qel/test/echo', code: 0 })
    expect((await call('chat/api/qel/test/echo')).status).toBe(403)
    // The scripts are still there for signed calls: a forced visitor-token reply even on an open route.
    const forced = await call('api/test/open')
    expect(forced.body.code).toBe(10)
    // The script names no `data`, so the server fills in a token the world really issued, one a
    // visitor route would accept.
    expect(sb.world.visitorTokens.has(forced.body.data)).toBe(true)
    expect((await call('api/test/open')).body.code).toBe(10)
    expect((await call('api/test/open')).body.code).toBe(0)
  })
})
