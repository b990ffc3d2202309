import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { openPage, type PageHarness } from '../../test/pageHarness'
import { untilPage } from '../../test/pageIdle'
import { useSandbox } from '../../test/sandbox'
import { WAIT_MS } from '../../test/network'
import { hostEntries } from '../../test/pages/tipsHostEntries'
import { rng } from '../../sandbox/fixtures/goods'
import { TIPS_ARTICLE, TIPS_BROWSER_LINK, TIPS_QQ_NUMBERS, TIPS_WEB_CHAT_LINK } from '../../sandbox/fixtures/documents'
import { outsideLog } from '@/platform/outside'
import { clearUiLog, uiLog } from '@/platform/ui'
import { tabBarState } from '@/platform/tabbar'
import { settings } from '@/settings'
import { store } from '@/store'
import type { AdverItem } from './content'
import { itemAction } from './itemAction'
import { expectConsole } from '../../test/console'

// The home tab is played by a host of the tips pop-up; every page it opens by the recorder page.
vi.mock('@/pages', async (orig) => {
  const mod = await orig<typeof import('@/pages')>()
  return {
    ...mod,
    async loadPageComponent(path: string) {
      if (path === 'pages/home/home/defaultHome') return (await import('../../test/pages/tipsHost.vue')).default
      return (await import('../../test/pages/recorderPage.vue')).default
    },
  }
})

const s = useSandbox()
const HOME = '/pages/home/home/defaultHome'
const WEB_PAGE = 'pages/webPage/webPage'

let h: PageHarness

beforeEach(async () => {
  store.commit('resetUsers')
  store.commit('updateTouristsToken', s.sb.world.issueVisitorToken())
  hostEntries.splice(0)
  vi.spyOn(window, 'open').mockReturnValue(null)
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  h = await openPage(HOME)
  clearUiLog()
})
afterEach(() => {
  h.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const entry = (htUrl: string | undefined, more: Partial<AdverItem> = {}): AdverItem => ({ title: 'entry', htUrl, smalltitle: '', adverTag: '', ...more })
const qqLink = (n: string) => `mqq://im/chat?chat_type=wpa&uin=${n}&version=1&src_type=web&web_src=${settings.qqWebSource}`
const deepLinks = () => outsideLog.filter((e) => e.kind === 'deepLink').map((e) => (e as { url: string }).url)
const browserLinks = () => outsideLog.filter((e) => e.kind === 'openURL').map((e) => (e as { url: string }).url)
const routes = () => h.pages().map((p) => p.route)

/** Taps the host's button for `e`, as the feed's entries are tapped. */
async function tap(e: AdverItem): Promise<void> {
  hostEntries.splice(0, hostEntries.length, e)
  await nextTick()
  await h.top().find('.tips-host__entry').trigger('click')
  await h.settle()
}

const until = (check: () => boolean, ms = WAIT_MS) => untilPage(h, check, ms)

describe('itemAction: QQ numbers', () => {
  it('three numbers: each is opened about as often over many taps, as the messenger chat link', () => {
    vi.spyOn(Math, 'random').mockImplementation(rng(7))
    for (let i = 0; i < 300; i++) itemAction(entry(TIPS_QQ_NUMBERS, { smalltitle: '客服QQ号' }))
    const links = deepLinks()
    expect(links).toHaveLength(300)
    const counts = new Map<string, number>()
    for (const l of links) counts.set(l, (counts.get(l) ?? 0) + 1)
    expect([...counts.keys()].sort()).toEqual(TIPS_QQ_NUMBERS.split(',').map(qqLink).sort())
    for (const c of counts.values()) expect(c).toBeGreaterThan(70)
  })

  it('the random draw picks the piece at floor(random × count)', () => {
    const draws = [0, 0.34, 0.67, 0.999]
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift()!)
    for (let i = 0; i < 4; i++) itemAction(entry('1,2,3', { smalltitle: '客服QQ号' }))
    expect(deepLinks()).toEqual(['1', '2', '3', '3'].map(qqLink))
  })

  it.each([
    ['a single number always opens', '800012345', [qqLink('800012345')]],
    ['a number with more in it opens nothing', '123&x=1', []],
    ['a blank beside a comma opens nothing', ' 800012345', []],
    ['an empty list opens nothing', '', []],
  ])('%s', async (_name, htUrl, want) => {
    if (!want.length) expectConsole('warn', /QQ chat not opened: the number is not digits only/)
    vi.spyOn(Math, 'random').mockReturnValue(0)
    await tap(entry(htUrl, { smalltitle: '客服QQ号' }))
    expect(deepLinks()).toEqual(want)
    expect(routes()).toEqual(['pages/home/home/defaultHome'])
  })
})

describe('itemAction: web links', () => {
  const webPageUrls = () => h.pages().filter((p) => p.route === WEB_PAGE).map((p) => new URL(p.query.url!))

  it('a vendor link tapped twice opens twice, each with one pair of customer fields; signed out it is "999"', () => {
    itemAction(entry(TIPS_WEB_CHAT_LINK))
    return h.settle().then(async () => {
      itemAction(entry(TIPS_WEB_CHAT_LINK))
      await h.settle()
      const urls = webPageUrls()
      expect(urls).toHaveLength(2)
      for (const u of urls) {
        expect(u.origin + u.pathname).toBe('https://tb.53kf.com/code/client/morva-sandbox/1')
        expect(u.searchParams.getAll('u_cust_id')).toEqual(['999'])
        expect(u.searchParams.getAll('u_cust_name')).toEqual(['999-首页咨询'])
        expect(u.searchParams.get('arg')).toBe('1001')
        expect(u.searchParams.get('style')).toBe('1')
      }
    })
  })

  it('signed in, the vendor fields carry the userId', async () => {
    store.commit('updateUsers', { userId: 20001 })
    await tap(entry(TIPS_WEB_CHAT_LINK))
    const [u] = webPageUrls()
    expect(u!.searchParams.get('u_cust_id')).toBe('20001')
    expect(u!.searchParams.get('u_cust_name')).toBe('20001-首页咨询')
  })

  it('a link of another vendor with a query of several keys reaches the web page whole', async () => {
    const link = 'https://activity.morva.example/summer?from=app&channel=banner&x=%E4%B8%AD#top'
    await tap(entry(link))
    expect(routes()).toEqual(['pages/home/home/defaultHome', WEB_PAGE])
    expect(h.pages()[1]!.query.url).toBe(link)
  })

  it.each([
    ['adverTag', { adverTag: '_blank' }],
    ['smalltitle', { smalltitle: '_blank' }],
  ])('"_blank" in %s opens the system browser with the parsed address', async (_n, more) => {
    await tap(entry(TIPS_BROWSER_LINK, more))
    expect(browserLinks()).toEqual([TIPS_BROWSER_LINK])
    expect(routes()).toEqual(['pages/home/home/defaultHome'])
  })

  it('"_blank" on a vendor link adds the customer fields for the browser too', async () => {
    await tap(entry('https://tb.53kf.com/code/client/x', { adverTag: '_blank' }))
    expect(browserLinks()).toEqual([`https://tb.53kf.com/code/client/x?u_cust_id=999&u_cust_name=999-${encodeURIComponent('首页咨询')}`])
  })

  it('"https://" in the middle still makes a web link', async () => {
    await tap(entry('HTTP://activity.morva.example/r?to=https://x.example'))
    expect(h.pages()[1]?.query.url).toBe('http://activity.morva.example/r?to=https://x.example')
  })

  it.each([
    ['a script address', 'javascript:alert(1)//https://x.example'],
    ['text before the address', '活动 https://activity.morva.example/'],
  ])('%s holding "https://" opens nothing', async (_n, link) => {
    expectConsole('warn', /web link not opened: not an absolute http\(s\) address/)
    await tap(entry(link))
    await tap(entry(link, { adverTag: '_blank' }))
    expect(routes()).toEqual(['pages/home/home/defaultHome'])
    expect(outsideLog).toEqual([])
  })
})

describe('itemAction: pages and tabs', () => {
  it.each([
    ['the buy tab switches to it', '/pages/buy/buy/buy', {}, ['pages/buy/buy/buy']],
    ['a tab path with a query switches to the tab', '/pages/mine/mine/mine?from=home', {}, ['pages/mine/mine/mine']],
    ['the promote page is pushed', '/pages/promotePage/promotePage', {}, [HOME.slice(1), 'pages/promotePage/promotePage']],
    [
      '"_blank" with a page path still pushes the page',
      '/pages/home/serviceVerification/serviceVerification',
      { smalltitle: '_blank' },
      [HOME.slice(1), 'pages/home/serviceVerification/serviceVerification'],
    ],
    ['the chat tab is refused like any tab push', '/pages/chat/chatList/chatList', {}, [HOME.slice(1)]],
    ['an unknown page opens nothing', '/pages/nowhere/nowhere/nowhere', { warns: /page not opened: no such page/ }, [HOME.slice(1)]],
    ['an empty target does nothing', '', {}, [HOME.slice(1)]],
    ['a missing target does nothing', undefined, {}, [HOME.slice(1)]],
  ])('%s', async (_n, htUrl, { warns, ...more }: { warns?: RegExp; smalltitle?: string }, want) => {
    if (warns) expectConsole('warn', warns)
    await tap(entry(htUrl, more))
    expect(routes()).toEqual(want)
    expect(outsideLog).toEqual([])
  })

  it('a pushed page keeps its query as configured', async () => {
    await tap(entry('/pages/buy/productList/productList?id=5&gameName=王者荣耀'))
    expect(h.pages()[1]).toMatchObject({ route: 'pages/buy/productList/productList', query: { id: '5', gameName: '王者荣耀' } })
  })
})

describe('tips pop-up', () => {
  const popup = () => h.top().find('.tips-modal')
  const isOpen = () => {
    const layer = h.top().find('.van-popup')
    return layer.exists() && (layer.element as HTMLElement).style.display !== 'none'
  }
  const button = () => popup().find('.notice-card__confirm')
  const close = () => popup().find('.notice-card__close')
  const body = () => popup().find('.notice-card__body')
  const tick = async (ms = 1000) => {
    await vi.advanceTimersByTimeAsync(ms)
    await nextTick()
  }
  async function openArticle(id: number | string): Promise<void> {
    await tap(entry(String(id), { smalltitle: '打开弹窗' }))
    await until(() => isOpen() && body().text() !== '')
  }

  it('opens over the hidden tab bar, counts down from 5 second by second, and ignores a confirm meanwhile', async () => {
    await openArticle(TIPS_ARTICLE.none)
    expect(tabBarState.visible).toBe(false)
    expect(popup().find('.notice-card__heading').text()).toBe('温馨提示')
    expect(body().text()).toContain('平台客服不会以任何理由索要您的验证码')
    const seen = [button().text()]
    for (let i = 0; i < 5; i++) {
      await button().trigger('click')
      expect(isOpen()).toBe(true)
      await tick()
      seen.push(button().text())
    }
    expect(seen).toEqual(['剩余5秒', '剩余4秒', '剩余3秒', '剩余2秒', '剩余1秒', '我知道了'])
    expect(button().classes()).not.toContain('notice-card__confirm--waiting')
    await button().trigger('click')
    await h.settle()
    expect(isOpen()).toBe(false)
    expect(tabBarState.visible).toBe(true)
    expect(routes()).toEqual([HOME.slice(1)])
    expect(outsideLog).toEqual([])
  })

  it('the mask does not close it; the close icon does and brings the tab bar back; reopening counts from 5 again', async () => {
    await openArticle(TIPS_ARTICLE.none)
    await h.top().find('.van-overlay').trigger('click')
    expect(isOpen()).toBe(true)
    await tick(2000)
    await close().trigger('click')
    await h.settle()
    expect(isOpen()).toBe(false)
    expect(tabBarState.visible).toBe(true)
    await openArticle(TIPS_ARTICLE.none)
    expect(button().text()).toBe('剩余5秒')
    await tick(5000)
    expect(button().text()).toBe('我知道了')
  })

  it('opened again while counting, it restarts at 5 with a single timer', async () => {
    await openArticle(TIPS_ARTICLE.none)
    await tick(2000)
    expect(button().text()).toBe('剩余3秒')
    itemAction(entry(String(TIPS_ARTICLE.none), { smalltitle: '打开弹窗' }))
    await until(() => button().text() === '剩余5秒')
    await tick(1000)
    expect(button().text()).toBe('剩余4秒')
    await tick(4000)
    expect(button().text()).toBe('我知道了')
  })

  it.each([
    ['QQ numbers open one of them', TIPS_ARTICLE.qq, () => expect(deepLinks()).toEqual([qqLink(TIPS_QQ_NUMBERS.split(',')[0]!)]), [HOME.slice(1)]],
    [
      'a vendor link opens the web page with the customer fields',
      TIPS_ARTICLE.webChat,
      () => {
        const u = new URL(h.pages()[1]!.query.url!)
        expect(u.searchParams.get('u_cust_name')).toBe('999-首页咨询')
      },
      [HOME.slice(1), WEB_PAGE],
    ],
    ['"_blank" on the article opens the browser', TIPS_ARTICLE.browser, () => expect(browserLinks()).toEqual([TIPS_BROWSER_LINK]), [HOME.slice(1)]],
    ['a page is pushed', TIPS_ARTICLE.page, () => expect(outsideLog).toEqual([]), [HOME.slice(1), 'pages/promotePage/promotePage']],
    ['a tab is switched to', TIPS_ARTICLE.tab, () => expect(outsideLog).toEqual([]), ['pages/buy/buy/buy']],
  ])('after the wait, the confirm acts on the article: %s', async (_n, id, check, want) => {
    vi.spyOn(Math, 'random').mockReturnValue(0)
    await openArticle(id)
    await tick(5000)
    await button().trigger('click')
    await h.settle()
    check()
    expect(routes()).toEqual(want)
    expect(tabBarState.visible).toBe(true)
  })

  it('a refused or failed article still opens the pop-up with the article loaded last', async () => {
    expectConsole('info', /\[tipsModal\] api\/comm\/newsInfo: refused \(code 500\)/)
    expectConsole('warn', /\[tipsModal\] api\/comm\/newsInfo failed/, /\[request\] api\/comm\/newsInfo failed/)
    await openArticle(TIPS_ARTICLE.page)
    await close().trigger('click')
    s.sb.script({ path: 'api/comm/newsInfo', code: 500, msg: '文章维护中' })
    await tap(entry('999999', { smalltitle: '打开弹窗' }))
    await until(() => isOpen())
    expect(body().text()).toContain('邀请好友成交')
    await close().trigger('click')
    s.sb.script({ path: 'api/comm/newsInfo', drop: true })
    await tap(entry(String(TIPS_ARTICLE.none), { smalltitle: '打开弹窗' }))
    await until(() => isOpen())
    expect(body().text()).toContain('邀请好友成交')
  })

  it('before any article has loaded it opens empty, and the confirm after the wait does nothing', async () => {
    expectConsole('info', /\[tipsModal\] api\/comm\/newsInfo: refused \(code 500\)/)
    s.sb.script({ path: 'api/comm/newsInfo', code: 500, msg: '文章维护中' })
    await tap(entry('1', { smalltitle: '打开弹窗' }))
    await until(() => isOpen())
    expect(body().text()).toBe('')
    await tick(5000)
    expect(button().text()).toBe('')
    await button().trigger('click')
    await h.settle()
    expect(isOpen()).toBe(false)
    expect(routes()).toEqual([HOME.slice(1)])
    expect(outsideLog).toEqual([])
  })

  it('asks the article without the loading indicator, and opens only once it has answered', async () => {
    s.sb.script({ path: 'api/comm/newsInfo', delayMs: 300 })
    await tap(entry(String(TIPS_ARTICLE.none), { smalltitle: '打开弹窗' }))
    expect(tabBarState.visible).toBe(false)
    expect(isOpen()).toBe(false)
    await until(() => isOpen())
    expect(s.sb.requests('api/comm/newsInfo').map((r) => r.query.newsId)).toEqual([String(TIPS_ARTICLE.none)])
    expect(uiLog.filter((e) => e.kind === 'loading')).toEqual([])
  })

  it('two quick taps: the later reply is shown and only one countdown runs', async () => {
    s.sb.script({ path: 'api/comm/newsInfo', delayMs: 200 })
    itemAction(entry(String(TIPS_ARTICLE.page), { smalltitle: '打开弹窗' }))
    itemAction(entry(String(TIPS_ARTICLE.none), { smalltitle: '打开弹窗' }))
    await until(() => isOpen() && body().text().includes('邀请好友成交'))
    await tick(1000)
    expect(button().text()).toBe('剩余4秒')
  })

  it('with no pop-up mounted, "打开弹窗" does nothing', async () => {
    expectConsole('warn', /tips pop-up not opened: none is mounted/)
    h.unmount()
    s.sb.clearRequests()
    itemAction(entry(String(TIPS_ARTICLE.none), { smalltitle: '打开弹窗' }))
    expect(tabBarState.visible).toBe(true)
    expect(s.sb.requests('api/comm/newsInfo')).toEqual([])
    h = await openPage(HOME)
  })

  it('the tab bar comes back when the host goes away while the pop-up is open', async () => {
    await openArticle(TIPS_ARTICLE.none)
    expect(tabBarState.visible).toBe(false)
    h.unmount()
    expect(tabBarState.visible).toBe(true)
    h = await openPage(HOME)
  })
})
