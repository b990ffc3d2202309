/*
 * Opens the detail page in a page harness over a sandbox server and checks what its buttons do:
 * buying, instalments, favourites, chat and bargaining, plus the refresh of the buyer's accepted
 * offer at load. A test first shapes the goods record on the server, the store and the signed-in
 * user, because the page reads them while loading, then calls open() and taps buttons by their
 * data-test name. Results are read from the page stack, the rendered text, the store and the
 * sandbox's request log. The store, the sandbox and the harness h are shared, so beforeEach and
 * afterEach put them back around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { untilQuiet, useSandbox } from '../../../../test/sandbox'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { answerModal, shownModal } from '../../../../test/modal'
import { SITE_DIST_ID, type FixtureGoods } from '../../../../sandbox/fixtures/goods'
import { INSTALMENT_LINKS } from '../../../../sandbox/fixtures/content'
import { detailRecordOf } from '../../../../sandbox/routes/detail'
import { offeredGoods } from '../../../../sandbox/routes/bargain'
import { publicUser } from '../../../../sandbox/world'
import { clearUiLog, uiLog } from '@/platform/ui'
import { buildUrl, navigateBack } from '@/platform/navigation'
import { store } from '@/store'
import { defaultProductInfo } from '@/store/modules/goods'
import { REAL_NAME_GATES } from '@/composables/useRealNameGate'
import type { ProductDetail } from './useProductDetail'
import { captured } from '../../../../test/composables'
import { toasts } from '../../../../test/toasts'

// Wraps the composable so that the instance the page itself creates can be read through captured.
// Vitest hoists this call above the imports, which is why the helper is imported inside the
// factory instead of using the one imported at the top.
vi.mock('./useProductDetail', async (load) => (await import('../../../../test/composables')).capturing(load, 'useProductDetail'))

const s = useSandbox()
const DETAIL = 'pages/buy/productDetail/productDetail'
const LOGIN = 'pages/login/login/login'
const VERIFY = 'pages/mine/identityVerification/identityVerification'
const INFO = 'api/goods/goodsInfo'
const OFFERS = 'api/goods/bargainingList'
const FOLLOW = 'api/user/followGoods'
const NEWS = 'api/comm/newsInfo'

let h: PageHarness
// The store is a module-level object that outlives a test, so user, tokens, site configuration,
// stored offers and current goods are all set again here. Without that, an accepted offer or a
// sign-in from one test would change the price or the route in the next.
beforeEach(() => {
  store.commit('resetUsers')
  store.commit('updateTouristsToken', s.sb.world.issueVisitorToken())
  // This is the JSON form of the instalment setting, and the instalment tests rely on its
  // threshold of 3000. One test further down replaces it with the plain-link form.
  store.commit('updateHomeConfig', { distId: SITE_DIST_ID, distBaseConf: { inPurContLink: INSTALMENT_LINKS.json } })
  store.commit('updateBarginSuccessGoodsData', [])
  store.commit('updateProductInfo', defaultProductInfo())
  // The home feed beneath shows no games, so it asks nothing of its own.
  s.sb.script({ path: 'api/comm/gameList', code: 0, data: [], times: 0 })
  clearUiLog()
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// The sandbox must fall quiet before the page goes, so that no late reply runs into the next test.
// The optional call covers a first test that failed before it opened a page. Real timers come back
// here because the notice tests leave the interval functions faked.
afterEach(async () => {
  await untilQuiet(s.sb)
  h?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const page = () => h.top()
const engine = () => captured.useProductDetail as ProductDetail
/**
 * Returns the record the server answers with, not a copy of the page's state. Tests change it with
 * Object.assign before open(); a later change would not reach a page that has already loaded its
 * goods.
 */
const record = (g: FixtureGoods) => detailRecordOf(s.sb.world, g.goodsSn)!
const routes = () => h.pages().map((p) => p.route)
const button = (name: string) => page().find(`[data-test="${name}"]`)
const priceText = () => page().find('.price').text()

/** Whether the pop-up layer holding `selector` is on screen. */
function shown(selector: string): boolean {
  // A closed pop-up can stay in the document with display none, so finding the element is not
  // enough. A missing element, or one outside a pop-up layer, counts as not shown.
  const el = page().find(selector)
  const layer = el.exists() ? el.element.closest<HTMLElement>('.van-popup') : null
  return !!layer && layer.style.display !== 'none'
}

/** A listed, insured account of the site's own that takes offers, on a server the instalment allows. */
function plainAccount(): FixtureGoods {
  const offered = offeredGoods(s.sb.world)
  return s.sb.world.goods.listed().find((g) => {
    // The goods that carries the fixture offer is left out because its accepted price would
    // replace the computed one. Server ids starting with 9 are left out because the instalment
    // does not cover them.
    if (g === offered || g.goodsTypeId !== 1 || g.distId !== SITE_DIST_ID || g.ensureOpen <= 0 || String(g.serverId).startsWith('9')) return false
    // The listing state and the bargain flag are taken from the detail record. A goods without a
    // record fails the showSign comparison, since undefined is not 0. A test that changes showSign
    // must therefore pick its goods first.
    const r = detailRecordOf(s.sb.world, g.goodsSn)
    return r?.showSign === 0 && r.canBargainName !== '否'
  })!
}

/** Signed in as a fixture user, with the user record the server keeps for them. */
function signIn(phone: string): void {
  // Both commits are needed: the token identifies the user to the server, while the page's
  // verification checks read the user record. Call this before open(), since the offers are asked
  // for during loading.
  store.commit('updateToken', s.sb.loginAs(phone))
  store.commit('updateUsers', publicUser(s.sb.world, s.sb.world.userByPhone(phone)!))
}

async function open(g: FixtureGoods, query: Record<string, string> = {}) {
  // The extra query is spread after goodsSn, so a test could also override the goods number.
  h = await openPage(buildUrl('/' + DETAIL, { goodsSn: g.goodsSn, ...query }))
  await vi.waitFor(() => expect(engine().state.showOrHiddenSkeleton).toBe(false))
  await h.settle()
}

async function tap(name: string) {
  await button(name).trigger('click')
  await h.settle()
}

describe('the accepted-offer refresh at load', () => {
  it('asks for the buyer\'s offers before the goods; the last accepted one, as stored, is the shown price', async () => {
    const g = offeredGoods(s.sb.world)
    signIn('13800000001')
    const other = { goodsSn: 'OTHER', buyBargaPrice: '1' }
    // The old entry has the price 1.00, which differs from the server's offer, so the price shown
    // tells which of the two was used. The entry for another goods must survive the refresh.
    store.commit('updateBarginSuccessGoodsData', [{ goodsSn: g.goodsSn, buyBargaPrice: '1.00' }, other])
    await open(g)
    // The accepted price shows as stored, without decimals, unlike the computed price. For a goods
    // at 1234 the offer is 1234 × 0.8 = 987.2, rounded to ￥987.
    await vi.waitFor(() => expect(priceText()).toBe('￥' + String(Math.round(g.price * 0.8))))

    const paths = s.sb.requests().map((r) => r.path)
    // indexOf gives -1 for a path that was never asked, which would also be less; the next check
    // proves that the offers were asked for exactly once.
    expect(paths.indexOf(OFFERS)).toBeLessThan(paths.indexOf(INFO))
    expect(s.sb.requests(OFFERS).map((r) => r.query)).toEqual([{ pages: '1', pageSize: '1000', typeIndex: '0', keyWord: 'goodsSn=' + g.goodsSn }])
    // The order counts here: the old entry is removed and the fresh one is appended after the
    // entry of the other goods.
    expect(store.state.goods.barginSuccessGoodsData).toEqual([other, expect.objectContaining({ goodsSn: g.goodsSn, status: 1 })])
    expect(uiLog.some((e) => e.kind === 'loading')).toBe(false)
  })

  it.each([
    ['signed out: nothing is asked', null, false],
    ['a refused list', '13800000001', true],
    ['no accepted offer', '13800000002', false],
  ] as const)('%s: the old entry goes and the computed price shows', async (_case, phone, refused) => {
    const g = offeredGoods(s.sb.world)
    if (phone) signIn(phone)
    if (refused) s.sb.script({ path: OFFERS, code: -1, msg: '系统繁忙' })
    store.commit('updateBarginSuccessGoodsData', [{ goodsSn: g.goodsSn, buyBargaPrice: '1.00' }])
    await open(g)
    await vi.waitFor(() => expect(s.sb.requests(OFFERS)).toHaveLength(phone ? 1 : 0))
    await h.settle()
    expect(store.state.goods.barginSuccessGoodsData).toEqual([])
    // With no accepted offer the price is the base price plus its surcharge share, with two
    // decimals: 1000 with an addPrice of 0.05 gives ￥1050.00. The refused list raises no toast
    // either, as the next line checks.
    expect(priceText()).toBe('￥' + (g.price * (1 + g.addPrice)).toFixed(2))
    expect(toasts()).toEqual([])
  })
})

describe('the buy button', () => {
  it('signed out it opens the login page; so do "去砍价" and the instalment button', async () => {
    const g = plainAccount()
    // A price of 5000 lies above the instalment threshold of 3000; otherwise the third button of
    // the loop would not exist.
    Object.assign(record(g), { price: 5000, addPrice: 0 })
    await open(g)
    for (const name of ['buy', 'bargain', 'fenqi']) {
      await tap(name)
      expect(routes()).toEqual(['pages/home/home/defaultHome', DETAIL, LOGIN])
      await navigateBack()
      await h.settle()
    }
    // Three returns from the login page must not load the goods again.
    expect(s.sb.requests(INFO)).toHaveLength(1)
  })

  // A passed face check is enough for buying, even without a finished verification. The instalment
  // button is stricter with the same two users, as its own table shows.
  it.each([
    ['verified', '13800000001', { desiCode: 'morva-vip-2026' }],
    ['a passed face check without verification', '13800000007', { desiCode: 'morva-vip-2026' }],
    ['under review with a passed face check', '13800000005', {}],
  ])('%s: the order confirmation with the query\'s code', async (_case, phone, query: Record<string, string>) => {
    signIn(phone)
    await open(plainAccount(), query)
    await tap('buy')
    expect(h.topEntry().route).toBe('pages/buy/confirmOrder/confirmOrder')
    // Both keys are always in the query: without a code desiCode is an empty string, not missing.
    expect(h.topEntry().query).toEqual({ desiCode: query.desiCode ?? '', goodsSn: String(store.state.goods.productInfo.goodsSn) })
  })

  it('under review (the state as the text "1"), no face check: the review modal', async () => {
    signIn('13800000006')
    // Guards the fixture: the state has to arrive as text, so that the test shows the page accepts
    // "1" as well as a number.
    expect(store.state.users.userInfo.authStatus).toBe('1')
    await open(plainAccount())
    await button('buy').trigger('click')
    expect(await shownModal()).toEqual({ title: '温馨提示', content: '您的实名信息正在审核中，请审核通过之后再进行购买', cancelText: '返回', confirmText: '确认' })
    await answerModal('confirm')
    await h.settle()
    expect(routes()).toEqual(['pages/home/home/defaultHome', DETAIL])
  })

  it.each([
    ['none', '13800000002'],
    ['rejected', '13800000004'],
  ])('verification %s: the pop-up, which only its buttons close', async (_case, phone) => {
    signIn(phone)
    await open(plainAccount())
    await tap('buy')
    expect(shown('.rn-popup')).toBe(true)
    expect(page().find('.rn-popup .notice-dialog__text').text()).toBe(REAL_NAME_GATES.productDetail.realNameText)
    // The page can hold several overlays; the last one is taken as the mask of this pop-up.
    await page().findAll('.van-overlay').at(-1)!.trigger('click')
    await h.settle()
    expect(shown('.rn-popup')).toBe(true)
    await page().find('[data-test="real-name-later"]').trigger('click')
    await h.settle()
    expect(shown('.rn-popup')).toBe(false)
    expect(routes()).toEqual(['pages/home/home/defaultHome', DETAIL])

    await tap('buy')
    await page().find('[data-test="real-name-go"]').trigger('click')
    await h.settle()
    expect(routes()).toEqual(['pages/home/home/defaultHome', DETAIL, VERIFY])
    await navigateBack()
    await h.settle()
    // Going on to verification also closes the pop-up, so the buyer does not find it open on
    // coming back.
    expect(shown('.rn-popup')).toBe(false)
  })

  // State 1 has no buy button at all. In state 2 the stock decides the wording: 3 left means taken
  // down, 0 left means sold. State 4 is a trade in progress whatever the stock.
  it.each([
    [1, undefined, null],
    [2, 3, '已下架'],
    [2, 0, '已出售'],
    [4, 1, '商品交易中'],
  ])('listing state %i (stock %s): %s, grey, and a tap does nothing', async (showSign, goodsNum, text) => {
    const g = plainAccount()
    Object.assign(record(g), { showSign, ...(goodsNum === undefined ? {} : { goodsNum }) })
    signIn('13800000001')
    await open(g)
    expect(button('bargain').exists()).toBe(false)
    if (text === null) {
      expect(button('buy').exists()).toBe(false)
      return
    }
    expect(button('buy').text()).toBe(text)
    expect(button('buy').classes()).toContain('action-bar__buy--grey')
    await tap('buy')
    expect(routes()).toEqual(['pages/home/home/defaultHome', DETAIL])
  })

  it('listed: the theme colours', async () => {
    // The existing map is spread first, so that only the two button styles change and the rest of
    // the theme stays in place.
    store.commit('updateStaticMap', { ...store.state.global.staticMap, mainBtnStyle: { background: 'rgb(1, 2, 3)' }, mainBtnTextStyle: { color: 'rgb(4, 5, 6)' } })
    await open(plainAccount())
    const ground = (button('buy').element as HTMLElement).style
    const text = (button('buy').find('.main-button__text').element as HTMLElement).style
    expect([button('buy').text(), ground.background, text.color]).toEqual(['立即购买', 'rgb(1, 2, 3)', 'rgb(4, 5, 6)'])
  })
})

describe('the instalment button and notice', () => {
  // The comparison is strict: 3000 gives no button and 3000.01 does. addPrice is 0 in both cases,
  // so the price shown equals the one in the table.
  it.each([
    ['at the threshold: no button', 3000, false],
    ['one cent above it: the button', 3000.01, true],
  ])('%s', async (_case, price, present) => {
    const g = plainAccount()
    Object.assign(record(g), { price, addPrice: 0 })
    await open(g)
    expect(button('fenqi').exists()).toBe(present)
    if (present) {
      expect(button('fenqi').text()).toBe('分期购买')
      expect(button('buy').classes()).toContain('action-bar__buy--half')
    }
  })

  it('a plain link configures "分期购买" at 3000', async () => {
    store.commit('updateHomeConfig', { distId: SITE_DIST_ID, distBaseConf: { inPurContLink: INSTALMENT_LINKS.link } })
    const g = plainAccount()
    Object.assign(record(g), { price: 3001, addPrice: 0 })
    await open(g)
    expect(button('fenqi').text()).toBe('分期购买')
  })

  async function openNotice() {
    const g = plainAccount()
    Object.assign(record(g), { price: 5000, addPrice: 0 })
    signIn('13800000001')
    await open(g)
    await vi.waitFor(() => expect(engine().actions.state.fenqiIntroduce).not.toBe(''))
    // Only the interval functions are faked, and only once the page and the article have loaded;
    // timeouts stay real, so requests still finish. It has to happen before the tap, because the
    // tap starts the countdown.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await tap('fenqi')
    expect(shown('.fenqi-notice')).toBe(true)
  }
  const confirm = () => button('notice-confirm')

  it('the confirm does nothing for 5 s, then closes the notice and opens the quote page', async () => {
    await openNotice()
    expect(s.sb.requests(NEWS).map((r) => r.query.newsId)).toContain('1020')
    expect(page().find('.fenqi-notice .notice-card__heading').text()).toBe('温馨提示')
    // Through the sanitising component (which the browser specs see at work).
    expect(page().find('.fenqi-notice .rich-html').text()).toContain('分期购买由第三方分期服务商提供')

    expect(confirm().text()).toBe('剩余5秒')
    expect(confirm().classes()).toContain('notice-card__confirm--waiting')
    await tap('notice-confirm')
    // After 4999 ms four ticks have passed, so 5 - 4 = 1 second is left and the confirm still does
    // nothing. The single millisecond added below brings the fifth tick and enables it.
    vi.advanceTimersByTime(4999)
    await h.settle()
    expect(confirm().text()).toBe('剩余1秒')
    await tap('notice-confirm')
    expect(routes()).toEqual(['pages/home/home/defaultHome', DETAIL])
    expect(shown('.fenqi-notice')).toBe(true)

    vi.advanceTimersByTime(1)
    await h.settle()
    expect(confirm().text()).toBe('我已阅读以上内容')
    expect(confirm().classes()).not.toContain('notice-card__confirm--waiting')
    // The countdown ends itself on the next tick.
    vi.advanceTimersByTime(1000)
    expect(vi.getTimerCount()).toBe(0)
    await tap('notice-confirm')
    expect(h.topEntry().route).toBe('pages/buy/confirmFenqiOrder/confirmFenqiOrder')
    await navigateBack()
    await h.settle()
    expect(shown('.fenqi-notice')).toBe(false)
  })

  it('closing keeps the countdown; opening again starts at 5 with one countdown; leaving the page stops it', async () => {
    await openNotice()
    vi.advanceTimersByTime(2000)
    await tap('notice-close')
    expect(shown('.fenqi-notice')).toBe(false)
    vi.advanceTimersByTime(1000)
    // Two ticks while open and one after closing leave 5 - 3 = 2, so closing the notice does not
    // stop the countdown.
    expect(engine().actions.state.closeFenqiModalTime).toBe(2)

    await tap('fenqi')
    expect(confirm().text()).toBe('剩余5秒')
    // Opening again must clear the running interval before starting its own; with two of them the
    // seconds would fall twice as fast.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(confirm().text()).toBe('剩余4秒')

    await navigateBack()
    await h.settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  // Unlike the buy button, the instalment button does not accept a passed face check in place of a
  // verification. Confirming the review modal leads nowhere, while confirming the real-name modal
  // opens the verification page.
  it.each([
    ['under review with a passed face check: the review modal', '13800000005', REAL_NAME_GATES.instalment.reviewText, '确认'],
    ['a passed face check alone: the real-name modal', '13800000007', REAL_NAME_GATES.instalment.realNameText, '前往认证'],
  ])('%s', async (_case, phone, content, confirmText) => {
    const g = plainAccount()
    Object.assign(record(g), { price: 5000, addPrice: 0 })
    signIn(phone)
    await open(g)
    await button('fenqi').trigger('click')
    expect(await shownModal()).toEqual({ title: '温馨提示', content, cancelText: '返回', confirmText })
    await answerModal('confirm')
    await h.settle()
    expect(shown('.fenqi-notice')).toBe(false)
    expect(routes()).toEqual(confirmText === '前往认证' ? ['pages/home/home/defaultHome', DETAIL, VERIFY] : ['pages/home/home/defaultHome', DETAIL])
  })
})

describe('favourite, chat and bargain', () => {
  it('the toggle drops a second tap while it runs, and follows the reply', async () => {
    const g = plainAccount()
    signIn('13800000002')
    await open(g)
    expect(button('follow').text()).toBe('收藏')
    // The reply is held back for 150 ms so that the second click falls while the first request is
    // still running; the log must then show a single request.
    s.sb.script({ path: FOLLOW, delayMs: 150 })
    await button('follow').trigger('click')
    await button('follow').trigger('click')
    await vi.waitFor(() => expect(button('follow').text()).toBe('已收藏'))
    expect(s.sb.requests(FOLLOW).map((r) => r.body)).toEqual([{ goodsId: String(g.id) }])
    expect(store.state.goods.productInfo).toMatchObject({ goodsSn: g.goodsSn, isFollow: true })

    await tap('follow')
    await vi.waitFor(() => expect(button('follow').text()).toBe('收藏'))
    expect(store.state.goods.productInfo.isFollow).toBe(false)

    s.sb.script({ path: FOLLOW, code: -1, msg: '操作过于频繁' })
    await tap('follow')
    await vi.waitFor(() => expect(toasts()).toEqual(['操作过于频繁']))
    // After a refusal the button keeps the state it had, because it follows the server's reply and
    // does not switch ahead of it.
    expect(button('follow').text()).toBe('收藏')
    expect(uiLog.some((e) => e.kind === 'loading')).toBe(false)
  })

  it('signed out the toggle is sent and the request path opens the login page', async () => {
    await open(plainAccount())
    await tap('follow')
    await h.waitForTop(LOGIN)
    // The one request proves that the button has no sign-in check of its own; the login page comes
    // from the reply handling.
    expect(s.sb.requests(FOLLOW)).toHaveLength(1)
  })

  it('"客服" opens the chat room about the goods', async () => {
    const g = plainAccount()
    await open(g)
    await tap('chat')
    // Pushed over the detail page; a visitor's room then opens the login page over itself on its own timer.
    const [, detail, room] = h.pages()
    expect([detail?.route, room?.route]).toEqual([DETAIL, 'pages/chat/chatRoom/chatRoom'])
    // The values are text because they travel in the page's address, even where the goods holds
    // numbers.
    expect(room?.query).toEqual({ type: '2', goodsSn: g.goodsSn, preSales: '1', gameId: String(g.gameId), goodsTypeId: '1' })
  })

  it('"去砍价" signed in opens the offer page', async () => {
    // This user has no verification, as the buy tests show, so bargaining asks for a sign-in only.
    signIn('13800000002')
    await open(plainAccount())
    await tap('bargain')
    expect(h.topEntry().route).toBe('pages/buy/requestPriceReduction/requestPriceReduction')
  })
})
