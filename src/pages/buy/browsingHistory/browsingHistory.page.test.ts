/*
 * Runs the browsing history page over a loaded home tab and checks its cards, banner, requests and
 * failure states. The setup puts the login, home config and game list into the shared store; open
 * carries these over the home feed's own loading and returns once the page is quiet. Replies that
 * a test scripts, and store changes it makes, therefore have to come before open. Tests that need
 * the page while it is still loading, or need no content, call openPage directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { untilQuiet, useSandbox } from '../../../../test/sandbox'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { openOverLoadedHome } from '../../../../test/pageIdle'
import { whenNetworkIdle } from '../../../../test/network'
import { fixtureGames } from '../../../../sandbox/fixtures/games'
import { fixtureHomeConf, SITE_WATERMARK } from '../../../../sandbox/fixtures/content'
import { clearUiLog, uiLog } from '@/platform/ui'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { settings } from '@/settings'
import { store } from '@/store'
import { toasts } from '../../../../test/toasts'

const s = useSandbox()
const PAGE = 'pages/buy/browsingHistory/browsingHistory'
const HISTORY = 'api/goods/getUserLookGoodsHistory'
const AV_GOODS = 'api/goods/getAvGoodsList'
/**
 * Builds a fresh object on each call, so a test may change its copy; only the watermark within
 * distBaseConf is replaced.
 */
const conf = (): Record<string, unknown> => ({ ...fixtureHomeConf(), distBaseConf: { ...(fixtureHomeConf().distBaseConf as object), watermark: SITE_WATERMARK } })

let h: PageHarness
let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  store.commit('resetUsers')
  store.commit('updateToken', s.sb.loginAs('13800000001'))
  store.commit('updateHomeConfig', conf())
  store.commit('updateGameList', fixtureGames())
  // Starts empty so that a test can tell whether a tapped card added its game.
  store.commit('updateViewGameList', [])
  // A goods left over from an earlier visit; the page must have dropped its goodsSn once it is
  // shown.
  store.commit('updateProductInfo', { goodsSn: 'ZH-earlier', accountTypeNames: '', shopInfo: {} })
  // The home feed beneath the page shows no games, so it asks no goods of its own.
  s.sb.script({ path: 'api/comm/gameList', code: 0, data: [], times: 0 })
  clearUiLog()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})
afterEach(async () => {
  await untilQuiet(s.sb)
  h?.unmount()
  vi.restoreAllMocks()
})

const page = () => h.top()
const cards = () => page().findAll('.goods-card')
/**
 * Leading ideographic spaces are stripped, so titles compare as plain text.
 */
const titles = () => cards().map((c) => c.find('.goods-card__title').text().replace(/^\u3000+/, ''))
/**
 * The raw stored history, malformed entry included, which is why the card counts below are its
 * length minus one.
 */
const seeded = () => s.sb.world.history.of(10001)!

/** Over a home tab whose feed has loaded: the test's home config and game list go in again after the feed's. */
async function open(query = '') {
  // Read before the home tab loads, so what the test committed is what goes back in after the feed
  // has overwritten it.
  const { homeConfig, gameList } = store.state.global
  h = await openOverLoadedHome(s.sb, `/${PAGE}${query}`, () => {
    store.commit('updateHomeConfig', homeConfig)
    store.commit('updateGameList', gameList)
  })
  // The placeholder goes first, then remaining requests end, then the view settles; reading cards
  // earlier could catch a half-filled page.
  await vi.waitFor(() => expect(page().find('.skeleton').exists()).toBe(false))
  await untilQuiet(s.sb)
  await h.settle()
}

describe('the browsing history', () => {
  it('shows the entries in order on reduced cards, under the app banner, without indicator or a second productInfo', async () => {
    await open()
    expect(page().find('.title').text()).toBe('浏览记录')
    // Of the entries at banner position 5, the one with device 1 is the app's.
    const banner = (conf().adverPosMap as Record<string, { url: string; device: number }[]>)['5']!.find((e) => e.device === 1)!
    expect(page().find('img.banner').attributes('src')).toBe(settings.imageBase + banner.url)
    // The malformed entry is left out with a console line; the others stay in order.
    expect(cards()).toHaveLength(seeded().length - 1)
    expect(warn.mock.calls.some((c: unknown[]) => String(c[0]).includes('1 entries left out'))).toBe(true)
    expect(titles()[2]).toBe('【浏览记录】原神满命雷神 限定武器全')
    const withAttributes = cards()[1]!
    // Read through textContent because text() trims, which would lose the trailing ideographic
    // space.
    expect(withAttributes.find('.goods-card__heading').element.textContent).toBe('主属性力量\u3000V5\u3000')
    // The watermark is escaped since a bare "?" in it would act as a quantifier in the pattern.
    expect(withAttributes.find('.goods-card__image').attributes('src')).toMatch(new RegExp(`^${settings.imageBase}fixture/goods/\\d+${SITE_WATERMARK.replace(/[?/]/g, '\\$&')}$`))
    // The currency goods: no stock, no ratio texts.
    const currency = cards().find((c) => c.find('.goods-card__title').text() === '1000万金=10元')!
    expect(currency.find('.goods-card__price').text()).toBe('￥10.00')
    expect(currency.find('.goods-card__stock').exists()).toBe(false)
    expect(currency.find('.goods-card__ratio').exists()).toBe(false)
    expect(page().find('.goods-card__hutong').exists()).toBe(false)
    expect(page().find('.goods-card__pinned').exists()).toBe(false)

    expect(s.sb.requests(HISTORY).map((r) => r.query)).toEqual([{}])
    expect(s.sb.requests(AV_GOODS).map((r) => r.query)).toEqual([{ goodsTypeId: '1' }])
    expect(uiLog.some((e) => e.kind === 'loading')).toBe(false)
    // The exact match proves that goodsSn is gone, not merely changed.
    expect(store.state.goods.productInfo).toEqual({ accountTypeNames: '', shopInfo: {} })
  })

  it('asks the advertised goods of the game in its query; a banner position without an app entry gives none', async () => {
    const c = conf()
    ;(c.adverPosMap as Record<string, unknown>)['5'] = [{ url: 'fixture/banner/history-pc', device: 0 }]
    // Committed before open, which reads the store and restores this config after the home feed.
    store.commit('updateHomeConfig', c)
    await open('?id=21')
    expect(s.sb.requests(AV_GOODS).map((r) => r.query)).toEqual([{ gameId: '21', goodsTypeId: '1' }])
    expect(page().find('img.banner').exists()).toBe(false)
    expect(page().find('.first-cell .divider').exists()).toBe(true)
  })

  it('an empty history shows the empty state and no banner', async () => {
    // Logs in as a second user, whose history is empty, in place of the one from the setup.
    store.commit('updateToken', s.sb.loginAs('13800000002'))
    await open()
    expect(page().find('.page-status__text').text()).toBe('暂时还没有哟~')
    expect(page().find('img.banner').exists()).toBe(false)
    expect(cards()).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  it.each([
    ['a refusal toasts its reason', { code: -1, msg: '浏览记录维护中' }, ['浏览记录维护中']],
    ['a reply without a list toasts nothing', { code: 0, data: {} }, []],
  ])('%s and shows the empty state', async (_, reply, told) => {
    // Has to be scripted before open, as the page asks for its history when it is shown.
    s.sb.script({ path: HISTORY, ...reply })
    await open()
    expect(page().find('.page-status__text').text()).toBe('暂时还没有哟~')
    expect(cards()).toHaveLength(0)
    expect(toasts()).toEqual(told)
  })

  it.each([
    ['no reply', { drop: true }, '网络超时！'],
    ['an HTTP 500 page', { status: 500, raw: '<html>500</html>' }, '网络异常，请稍后再试'],
    ['a body that is not JSON', { raw: '{"code":0,' }, '网络异常，请稍后再试'],
  ])('a history read with %s says so in place of the entries, not as an empty history; a tap on it brings them', async (_, fault, told) => {
    s.sb.script({ path: HISTORY, ...fault })
    await open()
    // A function rather than a stored element, so that each use looks at the page as it is then.
    const failed = () => page().find('[data-state="failed"]')
    expect(failed().text()).toBe(told)
    expect(page().text()).not.toContain('暂时还没有哟~')
    // The failure is told in place of the list alone, without a toast on top.
    expect(toasts()).toEqual([])
    // The scripted fault is used up by the first request, so this retry gets the seeded history.
    await failed().trigger('click')
    await vi.waitFor(() => expect(cards()).toHaveLength(seeded().length - 1))
    expect(failed().exists()).toBe(false)
  })

  it('opened without a login token: the server’s expiry shows the empty state, its text, and then the login page', async () => {
    store.commit('resetUsers')
    // The setup's login is dropped first, leaving the visitor token as the only one when the page
    // asks.
    store.commit('updateTouristsToken', s.sb.world.issueVisitorToken())
    await open()
    // The login page may already be over it once the page has loaded.
    await h.waitForTop('pages/login/login/login')
    // Looked up by page name in the whole app, because the top page is the login page by now.
    expect(h.wrapper.find(`[data-page="${PAGE}"]`).find('.page-status__text').text()).toBe('暂时还没有哟~')
    expect(toasts()).toEqual(['登录已过期,请重新登录'])
  })

  it('an advertised-goods refusal toasts its reason; the history still shows', async () => {
    s.sb.script({ path: AV_GOODS, code: -1, msg: '广告维护中' })
    await open()
    expect(toasts()).toEqual(['广告维护中'])
    // The two requests are independent: a refused advertised-goods read leaves the list untouched.
    expect(cards()).toHaveLength(seeded().length - 1)
  })

  it('a tapped card opens its goods; back, the history is asked again and holds it first', async () => {
    await open()
    const first = cards()[1]!
    // Taken before the tap, since viewing the goods reorders the history. Index 1 names the same
    // goods in both lists because the malformed entry sits further down.
    const sn = seeded()[1]!.goodsSn
    const title = titles()[1]
    await first.trigger('click')
    await h.waitForTop('pages/buy/productDetail/productDetail')
    expect(h.topEntry().query).toEqual({ goodsSn: sn })
    // Tapping the card records the game of its goods, here game 5, among the recently viewed ones.
    expect(store.state.global.viewGameList.map((g) => g.id)).toEqual([5])
    await untilQuiet(s.sb)

    await navigateBack()
    await h.waitForTop(PAGE)
    await untilQuiet(s.sb)
    await h.settle()
    // Coming back shows the page again, and each show asks for the history: one request from
    // opening, one from the return.
    expect(s.sb.requests(HISTORY)).toHaveLength(2)
    expect(store.state.goods.productInfo).toEqual({ accountTypeNames: '', shopInfo: {} })
    // The detail view put the goods at the front.
    expect(titles()[0]).toBe(title)
    // The viewed goods moves to the front instead of being added twice, so the count stays the
    // same.
    expect(cards()).toHaveLength(seeded().length - 1)
  })

  it('a card whose game is not in the game list opens and leaves the recently viewed games as they were', async () => {
    await open()
    const last = cards().at(-1)!
    await last.trigger('click')
    await h.waitForTop('pages/buy/productDetail/productDetail')
    expect(store.state.global.viewGameList).toEqual([])
  })

  it('the newest request’s reply stays when an older one comes last', async () => {
    // The first show's reply is slow and tells of one goods only.
    s.sb.script({ path: HISTORY, delayMs: 800, code: 0, data: { data: [{ goodsSn: 'ZH-old', gameId: 5, goodsTypeId: 1, bigTitle: '旧的回复', thumbnail: '', price: 1 }] } })
    // Not open(), which would wait for the slow reply and leave no time for a second show.
    h = await openPage(`/${PAGE}`)
    expect(page().find('.skeleton').exists()).toBe(true)
    // Away and back before it comes: a second show, answered at once.
    await navigateTo({ url: '/pages/home/searchPage/searchPage' })
    await h.waitForTop('pages/home/searchPage/searchPage')
    await navigateBack()
    await h.waitForTop(PAGE)
    // The second request leaves while the first is still held back for 800 ms, so the replies
    // arrive in reverse order.
    await vi.waitFor(() => expect(s.sb.requests(HISTORY)).toHaveLength(2))
    // Both replies have come, the old one last.
    expect(await whenNetworkIdle()).toBe(true)
    await h.settle()
    // The late reply must be dropped; were it applied, its single goods would replace the full
    // list.
    expect(titles()).not.toContain('旧的回复')
    expect(cards()).toHaveLength(seeded().length - 1)
  })

  it('the end of the list loads nothing more', async () => {
    await open()
    const el = page().find('.load-more-list').element as HTMLElement
    // The sizes are set by hand to place the view near the end: 990 + 600 = 1590 of 1600, so 10 px
    // remain.
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1600 })
    Object.defineProperty(el, 'scrollTop', { configurable: true, value: 990 })
    // Several scroll events in a row give a paging handler every chance to fire, yet the request
    // count must stay at one.
    for (let i = 0; i < 3; i++) el.dispatchEvent(new Event('scroll'))
    await untilQuiet(s.sb)
    expect(s.sb.requests(HISTORY)).toHaveLength(1)
  })

  // The arrow and the title are both back controls, and either one leads to the home page.
  it.each(['.back', '.title'])('%s goes back', async (control) => {
    h = await openPage(`/${PAGE}`)
    await page().find(control).trigger('click')
    await h.waitForTop('pages/home/home/defaultHome')
  })
})
