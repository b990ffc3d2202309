/*
 * Opens the goods list page above the home page and checks how it loads, pages, fails, retries,
 * searches, is left and is laid out. Each test scripts the sandbox's replies where needed, calls
 * open, acts on the drawn page and then compares the recorded requests with the cards on screen.
 * The harness in h is shared by the helpers, so open has to run before them. The engine helper
 * reads the page's captured composable, whose doing flag tells when a load has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BROKEN_ROW_WARNINGS, useSandbox } from '../../../../test/sandbox'
import { allowConsole, expectFailedCall } from '../../../../test/console'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { untilPage } from '../../../../test/pageIdle'
import { WAIT_MS, whenNetworkIdle } from '../../../../test/network'
import { fixtureGoods } from '../../../../sandbox/fixtures/goods'
import { GAMEFILTER_FAILING_MSG } from '../../../../sandbox/fixtures/gamefilter'
import { clearUiLog } from '@/platform/ui'
import { buildUrl, navigateBack, navigateTo } from '@/platform/navigation'
import { firePageHook } from '@/platform/lifecycle'
import { getSystemInfoSync } from '@/platform/system'
import { store } from '@/store'
import type { ProductList } from './useProductList'
import { captured } from '../../../../test/composables'
import { toasts } from '../../../../test/toasts'

vi.mock('./useProductList', async (load) => (await import('../../../../test/composables')).capturing(load, 'useProductList'))

const s = useSandbox()
allowConsole('warn', ...BROKEN_ROW_WARNINGS)
const LIST = 'api/goods/getGoodsList'
const ADVERTS = 'api/goods/getDistGamedsAdverList'
const PAGE = 'pages/buy/productList/productList'

/**
 * Expected counts are computed from the fixtures, so they move with them: 45 matching goods, for
 * example, would make ceil(45 / 20) = 3 pages.
 */
const game21 = fixtureGoods().filter((g) => g.gameId === 21 && g.goodsTypeId === 1)
const pagesOf21 = Math.ceil(game21.length / 20)

let h: PageHarness
// The store is one module-wide object and keeps its state from test to test, so the user, the
// display flag and both game lists are put back here. The visitor token has to come from the
// current sandbox world.
beforeEach(() => {
  store.commit('resetUsers')
  store.commit('updateShowTestData', false)
  store.commit('updateTouristsToken', s.sb.world.issueVisitorToken())
  store.commit('updateGameList', [{ id: 21, name: '天龙八部', gameLogo: '', initial: 'T' }])
  store.commit('updateViewGameList', [])
  // The home feed beneath the list shows no games, so it asks no goods of its own.
  s.sb.script({ path: 'api/comm/gameList', code: 0, data: [], times: 0 })
  clearUiLog()
})
// The optional call covers a test that fails before open has assigned h.
afterEach(() => h?.unmount())

const until = (check: () => boolean, ms = WAIT_MS) => untilPage(h, check, ms)

async function open(query: Record<string, string | number>) {
  h = await openPage(buildUrl('/' + PAGE, query))
}
const page = () => h.top()
/**
 * Looked up on each call and not kept in a constant, because every open creates a new instance of
 * the composable.
 */
const engine = () => captured.useProductList as ProductList
/**
 * The page size singles out this page's own loads from other requests to the same path.
 */
const lists = () => s.sb.requests(LIST).filter((r) => r.query.pageSize === '20')
/**
 * This returns at once when no load is running, so the load has to be started before waiting on
 * it.
 */
const idle = () => until(() => !engine().state.doing)
const titles = () => page().findAll('.goods-card__title').map((c) => c.text())
const input = () => page().find('input.search-input')

/** Scrolls the goods list to its end (happy-dom does no layout, so the metrics are set by hand). */
async function scrollToEnd() {
  const el = page().find('.load-more-list').element as HTMLElement
  // The properties are configurable because a test may scroll several times, and defining them
  // again on the same element would otherwise throw.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 600 + 1000 })
  // 990 + 600 = 1590 of 1600, ten pixels short of the end: coming near the bottom is enough to
  // load more.
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: 990 })
  el.dispatchEvent(new Event('scroll'))
  await h.settle()
}
async function searchKey() {
  await input().trigger('keydown', { key: 'Enter' })
}

describe('loading', () => {
  it('loads the adverts, then the definition, then page 1 of account goods', async () => {
    await open({ id: 21, gameName: '天龙' })
    await until(() => titles().length > 0)
    const mine = ['api/goods/getAvGoodsList', 'api/comm/gamefilter', LIST]
    // The filter keeps only the three paths of interest, and the comparison then proves both their
    // order and that each was asked once.
    expect(s.sb.requests().map((r) => r.path).filter((p) => mine.includes(p))).toEqual(mine)
    expect(s.sb.requests('api/goods/getAvGoodsList')[0]!.query).toEqual({ gameId: '21', goodsTypeId: '1' })
    // The sandbox records query values as text, hence '1' and '20' where the page works with
    // numbers.
    expect(lists()[0]!.query).toEqual({ keyWord: '', gameId: '21', pages: '1', pageSize: '20', goodsTypeId: '1' })
    expect(lists()[0]!.headers.verifytag).toBeUndefined()

    // The page was opened with the shorter "天龙", so the full name shows that the definition's game
    // name replaces the one in the query.
    expect(page().find('.title').text()).toBe('天龙八部')
    expect(page().find('.skeleton').exists()).toBe(false)
    expect(titles()).toHaveLength(20)
    const first = page().find('.goods-card__price').text()
    expect(first).toMatch(/^￥\d+\.\d{2}$/)

    // The currency type of game-currency goods is read from the definition and the hidden type dropped.
    const st = engine().state
    expect(st.fastMoneyId).toBe(10)
    expect(st.fastMoneyName).toBe('交子')
    // The store's type does not fit the shape read here, so the cast names just the two fields
    // needed.
    const stored = store.state.goods.gamefilter as unknown as { fieldKey: string; options: { specialValue: unknown }[] }[]
    const material = stored.find((f) => f.fieldKey === 'materialTypeId')!
    expect(material.options.map((o) => String(o.specialValue))).not.toContain('1')
    expect(st.listData[0]!.thumbnail).toMatch(/^https?:\/\/.+fixture\/goods\/\d+/)
    expect(st.curDistId).toBe(1001)
    expect(st.secondaryHeading.map((e) => e.key)).toEqual(['jobsName', 'roleSexName', 'roleLevel', 'vipLevelName'])
  })

  it('pages by scrolling until every goods is shown, then asks nothing more', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    await until(() => titles().length > 0)
    // Page 1 is already there, so the loop starts at 2. After each pass the record must read 1 to
    // p with no gap and no repeat, which also catches a scroll that asks twice.
    for (let p = 2; p <= pagesOf21; p++) {
      await scrollToEnd()
      await idle()
      expect(lists().map((r) => r.query.pages)).toEqual(Array.from({ length: p }, (_, i) => String(i + 1)))
    }
    expect(titles()).toHaveLength(game21.length)
    // Equal sizes of set and list mean no card is drawn twice, which the plain length would not
    // tell.
    expect(new Set(titles()).size).toBe(game21.length)
    await scrollToEnd()
    // With no request expected there is no event to wait for, so a short fixed pause gives a wrong
    // one time to show up.
    await new Promise((r) => setTimeout(r, 50))
    expect(lists()).toHaveLength(pagesOf21)
    expect(engine().state.hasMore).toBe(false)
  })

  it('the page reaching its bottom loads the next page too', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    await until(() => titles().length > 0)
    // The page host's reach-bottom runs the same load-more.
    engine().loadMore()
    await idle()
    expect(lists().map((r) => r.query.pages)).toEqual(['1', '2'])
  })

  it('self-operated goods only: the title says so and every query asks for them', async () => {
    await open({ id: 21, gameName: '天龙八部', isSelfEmployed: 1 })
    // Both conditions are needed: doing is also false before the first load starts, so on its own
    // it could end the wait too early.
    await until(() => lists().length === 1 && !engine().state.doing)
    expect(page().find('.title').text()).toBe('天龙八部-自营')
    // Rows without the sale-channel row: 90 units, plus the tag row.
    expect(engine().state.containerTop).toBeCloseTo(((90 + 76) * getSystemInfoSync().screenWidth) / 750, 6)
    // Two codings meet here: the page parameter isSelfEmployed is 1, while the goods and the list
    // query mark self-operated as 2.
    const official = game21.filter((g) => g.selfEmployed === 2)
    expect(titles()).toHaveLength(Math.min(20, official.length))
    // The next page is only asked for when there is one; if the fixtures hold 20 self-operated
    // goods or fewer, page 1 is all of them.
    if (engine().state.hasMore) {
      await scrollToEnd()
      await idle()
    }
    expect(lists().every((r) => r.query.selfEmployed === '2')).toBe(true)
  })

  // Only the value 1 switches the mode on. Other text, even "true", leaves the title without its
  // suffix and the query without selfEmployed.
  it.each([['2'], ['true'], ['']])('isSelfEmployed %j behaves as absent', async (v) => {
    await open({ id: 21, gameName: '天龙八部', isSelfEmployed: v })
    await until(() => lists().length === 1)
    expect(page().find('.title').text()).toBe('天龙八部')
    expect(lists()[0]!.query.selfEmployed).toBeUndefined()
  })

  it('review mode sends verifyTag with every list request and shows the neutral catalogue', async () => {
    // The flag has to be in the store before the page opens, because the first list request
    // already depends on it.
    store.commit('updateShowTestData', true)
    await open({ id: 21, gameName: '天龙八部' })
    await until(() => titles().length > 0)
    expect(lists().every((r) => r.headers.verifytag === s.sb.settings.verifyTagHost)).toBe(true)
    expect(titles()[0]).toBe('机械键盘 青轴 87键 九成新')
  })
})

describe('failures', () => {
  it('a definition failure toasts its message, keeps the query title (decoded once) and loads no goods', async () => {
    // The percent sign is the point of this name: "%忍" is no valid escape, so decoding the query a
    // second time would throw.
    await open({ id: 33, gameName: '火影%忍者' })
    // An answer carrying an error code still counts as requested; in the next test, where no
    // answer comes, the flag stays false.
    await until(() => engine().state.requested)
    expect(toasts()).toEqual([GAMEFILTER_FAILING_MSG])
    expect(page().find('.title').text()).toBe('火影%忍者')
    expect(page().find('.skeleton').exists()).toBe(false)
    expect(lists()).toHaveLength(0)
  })

  it('a definition that never arrives hides the skeleton and draws nothing', async () => {
    // The failure is announced before the page opens, since the call goes out while the page is
    // loading.
    expectFailedCall('api/comm/gamefilter')
    s.sb.script({ path: 'api/comm/gamefilter', drop: true })
    await open({ id: 21, gameName: '天龙八部' })
    await until(() => !engine().state.showOrHiddenSkeleton)
    expect(engine().state.requested).toBe(false)
    expect(page().find('.filter-rows').exists()).toBe(false)
    expect(lists()).toHaveLength(0)
  })

  it('a failing list reply toasts its message and stops paging', async () => {
    // This is a well-formed reply with an error code, so its own message is shown. Replies that
    // cannot be read at all are covered by the faults further down.
    s.sb.script({ path: LIST, code: 500, msg: '商品列表维护中' })
    await open({ id: 21, gameName: '天龙八部' })
    await until(() => lists().length === 1 && !engine().state.doing)
    expect(toasts()).toEqual(['商品列表维护中'])
    expect(engine().state.hasMore).toBe(false)
    expect(page().find('.load-more-list').exists()).toBe(false)
  })

  it('a list reply that never comes clears the busy flags', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    await until(() => titles().length > 0)
    // Scripted only after page 1 has arrived, so the lost reply is the one for page 2.
    expectFailedCall(LIST)
    s.sb.script({ path: LIST, drop: true })
    await scrollToEnd()
    await idle()
    expect(engine().state.isLoading).toBe(false)
    expect(titles()).toHaveLength(20)
    await scrollToEnd()
    await idle()
    // A lost reply does not move the page number on: the second scroll asks for page 2 again, so
    // no goods are skipped.
    expect(lists().map((r) => r.query.pages)).toEqual(['1', '2', '2'])
  })
})

describe('a failed load says so and is asked again', () => {
  const FILTER = 'api/comm/gamefilter'
  // Three ways to get no usable reply: nothing at all, an error status with an HTML body, and JSON
  // that breaks off. All of them must end in the same message on the page.
  const faults = [
    ['no reply', { drop: true }],
    ['an HTTP 500 page', { status: 500, raw: '<html>500</html>' }],
    ['a body that is not JSON', { raw: '{"code":0,' }],
  ] as const
  const failure = () => page().find('.page-status')

  /** Another page over the list and back: the list is shown again. */
  async function showAgain() {
    // The history answers a visitor as an expired login, whose redirect would outlive the test.
    s.sb.script({ path: 'api/goods/getUserLookGoodsHistory', code: 0, data: { data: [] } })
    await navigateTo({ url: '/pages/buy/browsingHistory/browsingHistory' })
    await h.waitForTop('pages/buy/browsingHistory/browsingHistory')
    await navigateBack()
    await h.waitForTop(PAGE)
  }
  // The hook is fired on the page itself because after a failure no goods list is drawn that could
  // be scrolled.
  const reachBottom = async () => {
    firePageHook(h.topEntry(), 'reachBottom')
    await h.settle()
  }
  const ways = [
    ['the next show', showAgain],
    ['the next reach of the bottom', reachBottom],
  ] as const

  // Three faults times two ways of asking again make six cases here, and six more for the goods
  // below.
  describe.each(faults)('the definition got %s', (_name, fault) => {
    it.each(ways)('the empty state says so; %s asks again and the goods come with the keyword typed', async (_way, retry) => {
      expectFailedCall(FILTER)
      s.sb.script({ path: FILTER, ...fault })
      await open({ id: 21, gameName: '天龙八部' })
      await until(() => failure().exists())
      expect(failure().text()).toBe('网络异常，请稍后再试')
      expect(page().find('.skeleton').exists()).toBe(false)
      expect(page().find('.filter-rows').exists()).toBe(false)
      expect(lists()).toHaveLength(0)
      // Typed while the page is in its failed state: the retry has to send this keyword with the
      // very first list request.
      await input().setValue('少林')

      await retry()
      await until(() => lists().length === 1 && !engine().state.doing)
      // One failed and one repeated definition request. The goods follow once only, since no list
      // had been asked for before the retry.
      expect(s.sb.requests(FILTER)).toHaveLength(2)
      expect(failure().exists()).toBe(false)
      expect(page().find('.filter-rows').exists()).toBe(true)
      expect(lists()[0]!.query).toMatchObject({ pages: '1', keyWord: '少林', goodsTypeId: '1' })
    })
  })

  describe.each(faults)('page 1 of the goods got %s', (_name, fault) => {
    it.each(ways)('the empty state says so in place of the list; %s asks again with the choices kept', async (_way, retry) => {
      expectFailedCall(LIST)
      s.sb.script({ path: LIST, ...fault })
      await open({ id: 21, gameName: '天龙八部' })
      // Waiting for doing as well makes sure the retry does not meet a load that is still running.
      await until(() => failure().exists() && !engine().state.doing)
      expect(failure().text()).toBe('网络异常，请稍后再试')
      expect(page().find('.filter-rows').exists()).toBe(true)
      expect(page().find('.load-more-list').exists()).toBe(false)
      await input().setValue('少林')

      await retry()
      await until(() => titles().length > 0)
      expect(failure().exists()).toBe(false)
      // Only the step that failed is repeated: page 1 is asked twice, while the definition count
      // below stays at one.
      expect(lists().map((r) => r.query.pages)).toEqual(['1', '1'])
      expect(lists()[1]!.query).toMatchObject({ keyWord: '少林', goodsTypeId: '1' })
      expect(s.sb.requests(FILTER)).toHaveLength(1)
    })
  })

  it('a show after everything loaded asks nothing again', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    await until(() => titles().length > 0 && !engine().state.doing)
    await showAgain()
    // Reaching the bottom may rightly load page 2, which is why the check below counts the
    // requests for page 1 alone.
    await reachBottom()
    expect(s.sb.requests(FILTER)).toHaveLength(1)
    expect(lists().filter((r) => r.query.pages === '1')).toHaveLength(1)
  })
})

describe('keyword search', () => {
  const word = '少林'
  // Worked out from the fixture titles, so the expected hits follow the same rule as the check on
  // the drawn cards: the title contains the word.
  const matching = game21.filter((g) => g.bigTitle.includes(word))

  it('a typed keyword goes with the next page; the search key reloads page 1 with it', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    await until(() => titles().length > 0)
    // Typing alone sends nothing. The request at index 1 is the page 2 load from the scroll, and
    // it already carries the new word.
    await input().setValue(word)
    expect(page().find('.clear-icon').exists()).toBe(true)
    await scrollToEnd()
    await idle()
    expect(lists()[1]!.query).toMatchObject({ pages: '2', keyWord: word })

    // The search starts over at page 1 and replaces the list, so goods loaded before the word was
    // typed must be gone from the titles.
    await searchKey()
    await idle()
    expect(lists()[2]!.query).toMatchObject({ pages: '1', keyWord: word })
    expect(titles()).toHaveLength(Math.min(20, matching.length))
    expect(titles().every((t) => t.includes(word))).toBe(true)
  })

  it('the clear icon empties the text on touch end and reloads page 1', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    await until(() => titles().length > 0)
    await input().setValue(word)
    await searchKey()
    await idle()
    // The icon acts on touchend, so a click event would not exercise the same handler.
    await page().find('.clear-icon').trigger('touchend')
    await idle()
    expect((input().element as HTMLInputElement).value).toBe('')
    expect(page().find('.clear-icon').exists()).toBe(false)
    expect(lists().at(-1)!.query).toMatchObject({ pages: '1', keyWord: '' })
    expect(titles()).toHaveLength(20)
  })

  it('a search without matches draws no list at all', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    await until(() => titles().length > 0)
    await input().setValue('不存在的商品标题')
    await searchKey()
    await idle()
    // No hits is a valid answer and not a failure, so neither the list nor the network message is
    // drawn.
    expect(page().find('.load-more-list').exists()).toBe(false)
    expect(page().find('.page-status').exists()).toBe(false)
  })

  it('a search confirmed while page 2 is slow ends with only its own goods, one request at a time', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    await until(() => titles().length > 0)
    // The delay keeps page 2 in flight while the search is confirmed, which is the overlap under
    // test.
    s.sb.script({ path: LIST, delayMs: 400 })
    await scrollToEnd()
    await until(() => lists().length === 2)
    await input().setValue(word)
    await searchKey()
    // The old cards go as soon as the search is confirmed, without waiting for page 2 or for the
    // search's own reply.
    expect(titles()).toEqual([])
    await until(() => lists().length === 3 && !engine().state.doing)
    // The sending times are compared below: page 2 was delayed by 400 ms, and the bound of 390
    // leaves 10 ms for timer inaccuracy.
    const [, p2, search] = lists()
    expect(p2!.query.pages).toBe('2')
    expect(search!.query).toMatchObject({ pages: '1', keyWord: word })
    // The search went out only once page 2 had been answered.
    expect(search!.at - p2!.at).toBeGreaterThanOrEqual(390)
    expect(titles()).toHaveLength(Math.min(20, matching.length))
    // A late page 2 must not be added to the search result; one title without the word would give
    // it away.
    expect(titles().every((t) => t.includes(word))).toBe(true)
    expect(engine().state.page).toBe(1)
  })

  it('a refresh equal to the one in flight is not sent again; next-page asks during a load are dropped', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    await until(() => titles().length > 0)
    s.sb.script({ path: LIST, delayMs: 200 })
    const e = engine()
    // The first call starts a refresh, the second asks the same while it runs and is dropped, and
    // loadMore answers false. With the opening load that makes two requests in all.
    e.getProductListRequest()
    e.getProductListRequest()
    expect(e.loadMore()).toBe(false)
    await until(() => !e.state.doing)
    expect(lists()).toHaveLength(2)
    expect(titles()).toHaveLength(20)
  })
})

describe('exits and show', () => {
  it('a goods opens its detail page and records its game as viewed', async () => {
    // Whenever the home feed beneath stores its game list, game 21 is in it.
    s.sb.clearScripts()
    s.sb.script({ path: 'api/comm/gameList', code: 0, data: [{ id: 21, name: '天龙八部', gameLogo: '', initial: 'T', sort: 1 }], times: 0 })
    await open({ id: 21, gameName: '天龙八部' })
    await until(() => titles().length > 0)
    // Taken before the click, so the goodsSn in the detail page's query can be compared with the
    // card that was tapped.
    const first = engine().state.listData[0]!
    await page().find('.goods-card').trigger('click')
    await h.waitForTop('pages/buy/productDetail/productDetail')
    expect(h.topEntry().query).toEqual({ goodsSn: first.goodsSn })
    // The list of viewed games was emptied in beforeEach, so the single entry 21 comes from this
    // tap.
    expect(store.state.global.viewGameList.map((g) => g.id)).toEqual([21])
  })

  it('coming back shows the same list without reloading and resets the stored goods', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    await until(() => titles().length > 0)
    // Filled with recognisable values so that the return has something to clear; the check below
    // expects the empty defaults and no goodsSn.
    store.commit('updateProductInfo', { goodsSn: 'X', accountTypeNames: 'a', shopInfo: { a: 1 } })
    // The history answers a visitor as an expired login, whose redirect would outlive the test.
    s.sb.script({ path: 'api/goods/getUserLookGoodsHistory', code: 0, data: { data: [] } })
    await page().find('.history').trigger('click')
    await h.waitForTop('pages/buy/browsingHistory/browsingHistory')
    await h.wrapper.vm.$nextTick()
    const { navigateBack } = await import('@/platform/navigation')
    await navigateBack()
    await h.waitForTop(PAGE)
    expect(store.state.goods.productInfo).toEqual({ accountTypeNames: '', shopInfo: {} })
    // Still the one request from opening: the list on screen was kept, not fetched again.
    expect(lists()).toHaveLength(1)
    expect(titles()).toHaveLength(20)
  })

  it.each([
    ['without a login token: the login page', null, 'pages/login/login/login'],
    ['with a login token: the favourites', 'tk', 'pages/mine/markProductList/markProductList'],
  ])('favourites %s', async (_n, token, target) => {
    // The table's token only says whether to sign in; the token stored is one issued by the
    // sandbox.
    if (token) store.commit('updateToken', s.sb.loginAs('13800000001'))
    await open({ id: 21, gameName: '天龙八部' })
    await page().find('.favourites').trigger('click')
    await h.waitForTop(target)
  })

  it('the back arrow and the title go back', async () => {
    for (const sel of ['.back', '.title']) {
      await open({ id: 21, gameName: '天龙八部' })
      // Two pages, because the home page lies beneath the list; after going back it must be the
      // only one left.
      expect(h.pages().length).toBe(2)
      await page().find(sel).trigger('click')
      await h.settle()
      expect(h.pages().map((p) => p.route)).toEqual(['pages/home/home/defaultHome'])
    }
  })

  // Matching on the game keeps out requests that the home page beneath may send to the same path.
  const asked = (path: string) => s.sb.requests(path).some((r) => r.query.gameId === '21')
  // Each row gives the path to hold back, the condition that shows the page is waiting on it, and
  // the complete set of requests allowed for the game.
  it.each([
    ['the first request', 'api/goods/getAvGoodsList', () => asked('api/goods/getAvGoodsList'), ['api/goods/getAvGoodsList']],
    [
      'the first advert',
      ADVERTS,
      () => asked(ADVERTS) && lists().length === 1 && !engine().state.doing,
      // The quick-coin offers of both sides load between the definition and the adverts.
      ['api/goods/getAvGoodsList', 'api/comm/gamefilter', 'api/order/userQuickCoinList', 'api/order/userQuickCoinList', `${ADVERTS} 12`, LIST],
    ],
  ])('left while %s is out, the page asks nothing more', async (_n, slow, ready, want) => {
    // Held until the page has gone: a loaded machine may take longer to leave than any delay.
    s.sb.script({ path: slow, hold: true })
    await open({ id: 21, gameName: '天龙八部' })
    await until(ready)
    await page().find('.back').trigger('click')
    await h.settle()
    expect(h.pages().map((p) => p.route)).toEqual(['pages/home/home/defaultHome'])
    // The reply is let through only after the page has gone, and the network is then left to go
    // quiet, so any follow-up request the late answer set off would be in the record.
    s.sb.release(slow)
    await whenNetworkIdle()
    // The home feed beneath asks for no game of its own; the list and the first advert go out side by side.
    const mine = s.sb.requests().filter((r) => r.query.gameId === '21')
    // Both sides are sorted because the list and the first advert have no fixed order between
    // them. The tag is joined to the advert path so that an advert with another tag would show up;
    // want is copied since sort works in place.
    expect(mine.map((r) => (r.path === ADVERTS ? `${r.path} ${r.query.tag}` : r.path)).sort()).toEqual([...want].sort())
  })

  it('lays out the header, the spacer and the list to the window', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    await until(() => titles().length > 0)
    const st = engine().state
    const px = (sel: string) => parseFloat((page().find(sel).element as HTMLElement).style.height)
    // Pixels per design unit, with 750 units to the screen width: on a screen 375 wide a unit is
    // 0.5 pixels, so the 145 units of the search bar are 72.5.
    const unit = getSystemInfoSync().screenWidth / 750
    expect(st.searchBarHeight).toBeCloseTo(st.statusBarHeight + 145 * unit, 6)
    // Game 21 offers a tag-row field for accounts, which adds 76 units to the rows.
    expect(st.showTagsBox).toBe(true)
    // 162 + 76 = 238 units. The self-operated page above has 90 + 76 = 166, so the sale-channel
    // row accounts for the 72 between them.
    expect(st.containerTop).toBeCloseTo((162 + 76) * unit, 6)
    // Mind the units: top and modalTop are in design units, while searchBarHeight and containerTop
    // are in pixels, hence the division.
    expect(st.top).toBeCloseTo(st.searchBarHeight / unit - 40, 6)
    expect(st.modalTop).toBeCloseTo(st.top + 88 + 76, 6)
    expect(px('.spacer')).toBeCloseTo(st.containerTop + st.searchBarHeight, 6)
    // The spacer and the list together fill the window exactly; a change to one height has to be
    // matched in the other.
    expect(px('.load-more-list')).toBeCloseTo(st.windowHeight - st.containerTop - st.searchBarHeight, 6)
    expect(input().attributes('placeholder')).toBe('快捷搜索')
  })
})
