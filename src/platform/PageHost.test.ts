/*
 * Drives the page host through navigation calls, clicks, scrolling and a browser back event, and
 * checks the page stack, the drawn page and tab bars, and the order of lifecycle events. Recording
 * pages write those events into the shared `pageEvents` array, which is emptied before each test
 * and again between steps, so an exact comparison covers one step only. Each test opens its own
 * start page into `h`. After a navigation call the tests wait for `h.settle()` or `h.waitForTop()`
 * before reading the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type PageHarness } from '../../test/pageHarness'
import { pageEvents } from '../../test/pages/pageEvents'
import { buildUrl, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from './navigation'
import { hideTabBar, removeTabBarBadge, setTabBarBadge, showTabBar } from './tabbar'

// Pages are played by a page that records its lifecycle, but for the ones under test here.
vi.mock('@/pages', (orig) =>
  import('../../test/pages/recordedPages').then((m) =>
    m.recordedPages(orig, {
      real: ['pages/launchPage/launchPage', 'pages/promotePage/promotePage'],
      placeholders: ['pages/buy/orderPay/orderPay'],
    }),
  ),
)

const HOME = '/pages/home/home/defaultHome'
let h: PageHarness

beforeEach(() => {
  // Emptied in place because the recording pages push into this same imported array.
  pageEvents.length = 0
})
// `h` is still unset if the very first `openPage` fails; the optional call keeps that error from
// being masked by a second one.
afterEach(() => h?.unmount())

const topText = () => h.top().text()

describe('page stack on screen', () => {
  it('starts on the launch page without a tab bar and relaunches into the home tab with one', async () => {
    h = await openPage('')
    expect(h.pages().map((p) => p.route)).toEqual(['pages/launchPage/launchPage'])
    expect(h.wrapper.find('.morva-tabbar').exists()).toBe(false)
    // The launch page moves on by itself, so the test waits for the route instead of navigating.
    // The single page left afterwards shows that home replaced the launch page rather than
    // covering it.
    await h.waitForTop('pages/home/home/defaultHome')
    expect(h.pages()).toHaveLength(1)
    const tabs = h.wrapper.findAll('.morva-tabbar__item')
    expect(tabs.map((t) => t.text())).toEqual(['首页', '我要买', '我要卖', '聊天', '我的'])
    expect(tabs[0].attributes('aria-current')).toBe('page')
  })

  it('fires the lifecycle in order and keeps the covered page as it was', async () => {
    h = await openPage('/pages/mine/aboutUs/aboutUs?from=me')
    // as after a reload: the home tab loads first, unseen, then the page over it
    expect(pageEvents).toEqual([
      'defaultHome:load {}',
      'defaultHome:ready',
      'aboutUs:load {"from":"me"}',
      'aboutUs:show',
      'aboutUs:ready',
    ])
    // Typed text and one click give the page state that exists only while it stays mounted;
    // finding `kept` and `1` after the return proves it was not built anew.
    await h.top().find('input').setValue('kept')
    await h.top().find('button').trigger('click')
    pageEvents.length = 0

    // Unencoded, the `&` in `A&B` would end the parameter early and the `%` would be a broken
    // escape; the logged load query shows both values arriving whole.
    await navigateTo({ url: buildUrl('/pages/buy/productDetail/productDetail', { goodsSn: 'A&B', name: '100%好' }) })
    await h.settle()
    expect(pageEvents).toEqual(['aboutUs:hide', 'productDetail:load {"goodsSn":"A&B","name":"100%好"}', 'productDetail:show', 'productDetail:ready'])
    // the covered page stays mounted, hidden
    expect(h.wrapper.findAll('.morva-page')).toHaveLength(3)
    pageEvents.length = 0

    await navigateBack()
    await h.settle()
    expect(pageEvents).toEqual(['productDetail:unload', 'aboutUs:show'])
    expect((h.top().find('input').element as HTMLInputElement).value).toBe('kept')
    expect(h.top().find('button').text()).toBe('1')
    expect(h.wrapper.findAll('.morva-page')).toHaveLength(2)
    pageEvents.length = 0

    // the home beneath is shown for the first time when the user goes back to it
    await navigateBack()
    await h.settle()
    expect(pageEvents).toEqual(['aboutUs:unload', 'defaultHome:show'])
  })

  it('keeps tab pages alive across tab switches and closes them on a relaunch', async () => {
    h = await openPage('/pages/buy/buy/buy')
    await h.top().find('button').trigger('click')
    await switchTab({ url: '/pages/mine/mine/mine' })
    await h.settle()
    // The first three entries come from opening the buy tab itself, so the comparison starts at
    // the switch.
    expect(pageEvents.slice(3)).toEqual(['buy:hide', 'mine:load {}', 'mine:show', 'mine:ready'])
    pageEvents.length = 0
    // Index 1 is the buy tab. Coming back logs a show but no load, and the click count is still 1.
    await h.wrapper.findAll('.morva-tabbar__item')[1].trigger('click')
    await h.settle()
    expect(pageEvents).toEqual(['mine:hide', 'buy:show'])
    expect(h.top().find('button').text()).toBe('1')
    pageEvents.length = 0
    await reLaunch({ url: HOME })
    await h.settle()
    // A relaunch unloads the hidden tab as well as the visible one, before home loads.
    expect(pageEvents).toEqual(['buy:unload', 'mine:unload', 'defaultHome:load {}', 'defaultHome:show', 'defaultHome:ready'])
    expect(h.wrapper.findAll('.morva-page')).toHaveLength(1)
  })

  it('a redirect unloads the top page and loads the new one in its place', async () => {
    h = await openPage('/pages/mine/aboutUs/aboutUs')
    pageEvents.length = 0
    await redirectTo({ url: '/pages/buy/productDetail/productDetail?goodsSn=7' })
    await h.settle()
    // The replaced page gets an unload without a hide, and the home page beneath gets no show
    // because it is never uncovered.
    expect(pageEvents).toEqual(['aboutUs:unload', 'productDetail:load {"goodsSn":"7"}', 'productDetail:show', 'productDetail:ready'])
    expect(h.pages().map((p) => p.route)).toEqual(['pages/home/home/defaultHome', 'pages/buy/productDetail/productDetail'])
  })

  it('fires reach-bottom once each time the page scroll reaches its end', async () => {
    h = await openPage('/pages/mine/aboutUs/aboutUs')
    const body = h.top().find('.morva-page__body').element as HTMLElement
    // The test DOM does no layout, so the sizes are set by hand: the end of the scroll is at 3000
    // - 800 = 2200.
    Object.defineProperty(body, 'scrollHeight', { value: 3000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 800, configurable: true })
    const scrollTo = async (y: number) => {
      body.scrollTop = y
      await h.top().find('.morva-page__body').trigger('scroll')
    }
    await scrollTo(1000)
    await scrollTo(2190)
    await scrollTo(2200)
    await scrollTo(500)
    await scrollTo(2200)
    // 2190 and 2200 together count as one arrival, whether or not 2190 already passes for the end.
    // Scrolling up to 500 arms the event again, so the last 2200 makes the second.
    expect(pageEvents.filter((e) => e.endsWith('reachBottom'))).toHaveLength(2)
  })

  it('draws the system title bar only on the embedded web page, with the window defaults', async () => {
    // The web page is not among the real pages here, so its own check of the address does not run
    // and `x` will do.
    h = await openPage('/pages/webPage/webPage?url=x')
    const bar = h.top().find('.morva-sysbar')
    expect(bar.text()).toBe('Morva代售-专业的账号交易平台')
    // Either notation passes, as a DOM may rewrite the hex colour: F8 is 248.
    expect((bar.element as HTMLElement).style.background).toMatch(/#F8F8F8|rgb\(248, 248, 248\)/i)
    await bar.find('button').trigger('click')
    await h.settle()
    expect(h.pages().map((p) => p.route)).toEqual(['pages/home/home/defaultHome'])
    expect(h.top().find('.morva-sysbar').exists()).toBe(false)
  })

  it('shows a placeholder page with its path and decoded query', async () => {
    // `A%26B` must decode to `A&B`, while the lone `%` in `5%` is a malformed escape on which
    // `decodeURIComponent` throws; the value has to come through as written.
    h = await openPage('/pages/buy/orderPay/orderPay?orderSn=A%26B&bad=5%')
    expect(topText()).toContain('pages/buy/orderPay/orderPay')
    expect(topText()).toContain('A&B')
    expect(topText()).toContain('5%')
  })

  it('shuts off page scrolling where the page table says so', async () => {
    h = await openPage('/pages/mine/setting/setting')
    expect(h.top().classes()).toContain('morva-page--noscroll')
    await navigateTo({ url: '/pages/comment/commentList/commentList' })
    await h.settle()
    // The classes are read from the top page, since the covered settings page stays mounted with
    // its own.
    expect(h.top().classes()).toContain('morva-page--keyboard')
    expect(h.top().classes()).not.toContain('morva-page--noscroll')
  })
})

describe('tab bar', () => {
  it('shows badges on the chat tab and hides and shows on request', async () => {
    h = await openPage(HOME)
    setTabBarBadge({ index: 3, text: '5' })
    await h.settle()
    // Looked up anew on each call, because the badge element comes and goes.
    const badge = () => h.wrapper.findAll('.morva-tabbar__item')[3].find('.morva-tabbar__badge')
    expect(badge().text()).toBe('5')
    removeTabBarBadge({ index: 3 })
    await h.settle()
    expect(badge().exists()).toBe(false)
    hideTabBar()
    await h.settle()
    expect(h.wrapper.find('.morva-tabbar').exists()).toBe(false)
    // The bar is switched on again first, so its absence on the next page comes from that page not
    // being a tab, not from the earlier hide.
    showTabBar()
    await navigateTo({ url: '/pages/mine/aboutUs/aboutUs' })
    await h.settle()
    expect(h.wrapper.find('.morva-tabbar').exists()).toBe(false)
  })
})

describe('address bar and browser back', () => {
  it('mirrors the top page and maps the browser back button to navigateBack', async () => {
    h = await openPage('/pages/mine/aboutUs/aboutUs', { mirror: true })
    expect(location.hash).toBe('#/pages/mine/aboutUs/aboutUs')
    await navigateTo({ url: '/pages/buy/productDetail/productDetail?goodsSn=1' })
    await h.settle()
    expect(location.hash).toBe('#/pages/buy/productDetail/productDetail?goodsSn=1')
    // A hand-made `popstate` does not move the browser's history, so the closed page and the
    // changed hash must both come from the code handling the event.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { morva: 'base' } }))
    await h.settle()
    expect(h.pages().map((p) => p.route)).toEqual(['pages/home/home/defaultHome', 'pages/mine/aboutUs/aboutUs'])
    expect(location.hash).toBe('#/pages/mine/aboutUs/aboutUs')
  })
})

describe('promote page', () => {
  it('sends a guest to the login page with fromPage', async () => {
    h = await openPage('/pages/promotePage/promotePage')
    await h.waitForTop('pages/login/login/login')
    // The login page is put on top and the promote page stays beneath it.
    expect(h.pages().map((p) => p.route)).toEqual([
      'pages/home/home/defaultHome',
      'pages/promotePage/promotePage',
      'pages/login/login/login',
    ])
    expect(h.pages().at(-1)?.query).toEqual({ fromPage: 'promotePage' })
  })
})
