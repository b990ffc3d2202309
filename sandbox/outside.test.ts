// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from './server'
import { expectedVisitauth } from './auth'
import { CLOSE_PAGE_PATH, WEB_CHAT_PAGE_PATH } from './outside'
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
