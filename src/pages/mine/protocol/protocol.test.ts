// The four document pages: the general one by query, privacy policy, about us, user agreement.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { useSandbox } from '../../../../test/sandbox'
import { ABOUT_US_ARTICLE, USER_AGREEMENT_ARTICLE } from '../../../../sandbox/fixtures/documents'
import { clearUiLog, uiLog } from '@/platform/ui'
import { store } from '@/store'
import { expectFailedCall } from '../../../../test/console'
import { NO_REPLY_TEXT } from '@/util/reply'
import { toasts } from '../../../../test/toasts'

// Vitest moves this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a static one. The paths under `real` are the four pages tested here.
vi.mock('@/pages', (orig) =>
  import('../../../../test/pages/recordedPages').then((m) =>
    m.recordedPages(orig, {
      real: ['pages/mine/protocol/protocol', 'pages/mine/privacyPolicy/privacyPolicy', 'pages/mine/aboutUs/aboutUs', 'pages/mine/userAgreement/userAgreement'],
    }),
  ),
)

const s = useSandbox()
const NEWS = 'api/comm/newsInfo'

let h: PageHarness

beforeEach(() => {
  // No user signs in for these tests; the pages are opened with a visitor token, which has to be
  // in the store before the first request.
  store.commit('updateTouristsToken', s.sb.world.issueVisitorToken())
  // The log is module state and outlives a test, while the tests compare toasts and loading
  // entries exactly.
  clearUiLog()
})
// Relies on each test having opened a page.
afterEach(() => h.unmount())

/**
 * Method and article number in one string, so that one comparison covers the number of requests,
 * their order and their target.
 */
const asked = () => s.sb.requests(NEWS).map((r) => `${r.method} ${r.query.newsId}`)
const title = () => h.top().find('.nav-bar__title-text').text()
const content = () => h.top().find('.document__content').text()

/**
 * Polls until the placeholder disappears, for at most three seconds. Running out of time does not
 * throw, so tests that depend on the placeholder being gone check it themselves.
 */
async function loaded(): Promise<void> {
  const end = Date.now() + 3000
  while (h.top().find('.skeleton').exists() && Date.now() < end) await new Promise((r) => setTimeout(r, 10))
  await h.settle()
}

async function open(url: string): Promise<void> {
  h = await openPage(url)
  await loaded()
}

describe('document pages', () => {
  // Each row gives the address, the article number expected in the request, the title and a piece
  // of the article's text. Only the general page takes number and title from its query; the other
  // addresses carry neither.
  it.each([
    ['the general page by its query', '/pages/mine/protocol/protocol?title=流浪商人规则&id=588', '588', '流浪商人规则', '上报商人位置可获得积分'],
    ['the privacy policy', '/pages/mine/privacyPolicy/privacyPolicy', '1034', '隐私政策', '非常重视您的个人信息保护'],
    ['about us', '/pages/mine/aboutUs/aboutUs', String(ABOUT_US_ARTICLE), '关于我们', '专业的游戏账号交易平台'],
    ['the user agreement', '/pages/mine/userAgreement/userAgreement', String(USER_AGREEMENT_ARTICLE), '用户协议', '本协议是您与Morva平台之间'],
  ])('%s: asks its article without the loading indicator and shows it under its title', async (_n, url, id, want, text) => {
    await open(url)
    expect(asked()).toEqual([`GET ${id}`])
    expect(uiLog.filter((e) => e.kind === 'loading')).toEqual([])
    expect(title()).toBe(want)
    expect(content()).toContain(text)
    expect(h.top().find('.skeleton').exists()).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('the general page without a query asks for article 0 under an empty title, and shows the refusal', async () => {
    await open('/pages/mine/protocol/protocol')
    // A missing id still leads to a request, with 0 as the number, and the message shown comes
    // from the refusal.
    expect(asked()).toEqual(['GET 0'])
    expect(title()).toBe('')
    expect(toasts()).toEqual(['文章不存在或已下架'])
    expect(content()).toBe('')
  })

  it('a refusal shows its message and leaves the page empty, the placeholder gone', async () => {
    // Scripted before opening, because the page asks for its article while it loads.
    s.sb.script({ path: NEWS, code: 500, msg: '文章维护中' })
    await open('/pages/mine/privacyPolicy/privacyPolicy')
    expect(toasts()).toEqual(['文章维护中'])
    expect(content()).toBe('')
    expect(h.top().find('.skeleton').exists()).toBe(false)
  })

  it('no reply is told and still takes the placeholder away', async () => {
    // Registered ahead of the opening, since the call already fails during the load.
    expectFailedCall(NEWS)
    s.sb.script({ path: NEWS, drop: true })
    await open('/pages/mine/aboutUs/aboutUs')
    expect(toasts()).toEqual([NO_REPLY_TEXT])
    expect(content()).toBe('')
    expect(h.top().find('.skeleton').exists()).toBe(false)
  })

  it('the placeholder covers the page until the article has answered', async () => {
    s.sb.script({ path: NEWS, delayMs: 300 })
    // Uses `openPage` directly: the `open` helper would wait until the placeholder is gone, and
    // the 300 ms delay leaves time to see it.
    h = await openPage('/pages/mine/userAgreement/userAgreement')
    expect(h.top().find('.skeleton').exists()).toBe(true)
    await loaded()
    expect(h.top().find('.skeleton').exists()).toBe(false)
    expect(content()).toContain('本协议是您与Morva平台之间')
  })

  it('the back arrow goes back', async () => {
    await open('/pages/mine/aboutUs/aboutUs')
    await h.top().find('.nav-bar__left').trigger('click')
    await h.settle()
    // The exact list shows that the document page has left the stack and only the home page
    // beneath it remains.
    expect(h.pages().map((p) => p.route)).toEqual(['pages/home/home/defaultHome'])
  })
})
