// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from './server'
import { expectedVisitauth } from './auth'
import { CLOSE_PAGE_PATH, WEB_CHAT_PAGE_PATH } from './outside'
import { CONVERT_PATH, GEOCODE_ANSWER, GEOCODE_PATH, IP_LOOKUP_PATH, PUBLIC_IP } from './locationServices'
import { ABOUT_US_ARTICLE, HOSTILE_ARTICLE, TIPS_ARTICLE, USER_AGREEMENT_ARTICLE } from './fixtures/documents'
import { actionEntries, actionLinks } from './fixtures/actions'

let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(() => sb.close())

describe('outside test pages', () => {
  it('the closing page lists its query, escaped, and posts "closeWebView" to its parent', async () => {
    const r = await fetch(`${sb.url}/${CLOSE_PAGE_PATH}?from=feed&x=${encodeURIComponent('<b>&"')}`)
    expect(r.headers.get('content-type')).toContain('text/html')
    const html = await r.text()
    expect(html).toContain('<b class="key">from</b>=<span class="value">feed</span>')
    expect(html).toContain('&#60;b&#62;&#38;&#34;')
    expect(html).not.toContain('<b>&"')
    expect(html).toContain("window.parent.postMessage(m, '*')")
    expect(html).toContain("{ type: 'closeWebView' }")
  })

  it('the web-chat page sits under the vendor mark and lists its query', async () => {
    expect(WEB_CHAT_PAGE_PATH).toContain('53kf')
    const html = await (await fetch(`${sb.url}/${WEB_CHAT_PAGE_PATH}?u_cust_id=999`)).text()
    expect(html).toContain('<b class="key">u_cust_id</b>=<span class="value">999</span>')
  })

  it('any other outside path is not found', async () => {
    expect((await fetch(`${sb.url}/outside/other.html`)).status).toBe(404)
  })

  it('the action entries point at these pages on the sandbox', () => {
    const links = actionLinks(sb.url)
    expect(actionEntries(sb.url).map((e) => e.htUrl)).toEqual(expect.arrayContaining([links.closePage, links.webChat]))
    expect(new URL(links.webChat).pathname).toBe(`/${WEB_CHAT_PAGE_PATH}`)
  })
})

describe('document and tips articles', () => {
  it.each([USER_AGREEMENT_ARTICLE, ABOUT_US_ARTICLE, HOSTILE_ARTICLE, ...Object.values(TIPS_ARTICLE)])('article %i is served', async (id) => {
    const ts = String(Math.floor(Date.now() / 1000))
    const r = await fetch(`${sb.url}/api/comm/newsInfo?newsId=${id}`, {
      headers: { timeStamp: ts, visitauth: expectedVisitauth(ts, sb.settings), sbpt: 'App', AutoReq: sb.world.issueVisitorToken() },
    })
    const env = (await r.json()) as { code: number; data: { newsId: number; content: string } }
    expect(env.code).toBe(0)
    expect(env.data.newsId).toBe(id)
    expect(env.data.content).not.toBe('')
  })
})

describe('location stand-ins', () => {
  const get = async (path: string, query: Record<string, string>, headers: Record<string, string> = {}) => {
    const r = await fetch(`${sb.url}/${path}?${new URLSearchParams(query)}`, { headers })
    return { status: r.status, body: (await r.json()) as Record<string, any> }
  }
  const key = () => sb.settings.mapWebKey

  it('the conversion shifts a GPS position; the geocoding answers country and address; the IP lookup an address', async () => {
    expect((await get(CONVERT_PATH, { key: key(), locations: '113.943,22.54', coordsys: 'gps' })).body).toMatchObject({ status: '1', locations: '113.948123,22.537544' })
    expect((await get(GEOCODE_PATH, { key: key(), location: '113.948123,22.537544' })).body.regeocode).toMatchObject({
      formatted_address: GEOCODE_ANSWER.formattedAddress,
      addressComponent: { country: GEOCODE_ANSWER.country },
    })
    expect((await get(IP_LOOKUP_PATH, {})).body).toEqual({ ip: PUBLIC_IP })
  })

  it.each([
    ['a wrong key', { key: 'f'.repeat(32), location: '113.9,22.5' }, {}, 200],
    ['a broken position', { key: '', location: '1139,22.5' }, {}, 200],
    ['an Authorization header', { key: '', location: '113.9,22.5' }, { Authorization: 'token' }, 403],
    ['a visitauth header', { key: '', location: '113.9,22.5' }, { visitauth: 'x' }, 403],
  ])('the geocoding refuses %s', async (_n, query, headers, status) => {
    const r = await get(GEOCODE_PATH, { ...query, key: query.key || key() }, headers)
    expect(r.status).toBe(status)
    expect(r.body.status).toBe('0')
  })

  it('the IP lookup refuses identity headers too; the failure switch makes the geocoding fail', async () => {
    expect((await get(IP_LOOKUP_PATH, {}, { visitauth: 'x' })).status).toBe(403)
    await fetch(`${sb.url}/__sandbox/location/failures`, { method: 'POST', body: JSON.stringify({ geocodeFails: true }) })
    expect((await get(GEOCODE_PATH, { key: key(), location: '113.9,22.5' })).body.status).toBe('0')
    sb.reset()
    expect((await get(GEOCODE_PATH, { key: key(), location: '113.9,22.5' })).body.status).toBe('1')
  })
})
