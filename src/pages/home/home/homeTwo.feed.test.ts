/*
 * Mounts the home feed inside a page harness and checks what it requests, draws, stores and toasts
 * against a scripted sandbox that answers its calls. Each test opens the feed with openFeed, whose
 * callback shapes the sandbox and the store first, then passes the start delay with started, and
 * after that taps, scrolls or scripts further replies. The harness of the running test sits in h
 * and the sandbox in s; page events, the UI log and the store are shared between tests and reset
 * before each one. Order, number and parameters of calls are proved from the requests the sandbox
 * recorded.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { useSandbox } from '../../../../test/sandbox'
import { pageEvents } from '../../../../test/pages/pageEvents'
import { HOT_GAME_IDS } from '../../../../sandbox/fixtures/games'
import { SITE_WATERMARK } from '../../../../sandbox/fixtures/content'
import { siteContent } from '../../../../sandbox/siteContent'
import {
  GAME_LIST_FAILING_MSG,
  GOODS_LIST_FAILING_MSG,
  NOTICE_PICTURE,
  homeConfVariant,
  homeScripts,
  noticeRow,
  useHomeVariant,
  type NoticeKind,
} from '../../../../sandbox/fixtures/home'
import { settings } from '@/settings'
import { store, type Rec } from '@/store'
import { clearUiLog, uiLog } from '@/platform/ui'
import { isAgreeToubao } from '@/util/goods'
import { changePrice } from '@/util/price'
import { itemAction } from '@/util/itemAction'
import { request } from '@/util/request'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { expectFailedCall } from '../../../../test/console'
import { toasts } from '../../../../test/toasts'

// The home tab is played by a plain host of the feed; the pages the feed opens by a recorder page.
vi.mock('./defaultHome.vue', () => import('../../../../test/pages/feedHost.vue'))
// Vitest hoists vi.mock calls above the imports, so these replacements are in force before the
// harness loads a page, although they are written below the import list.
vi.mock('../searchPage/searchPage.vue', () => import('../../../../test/pages/recorderPage.vue'))
vi.mock('../bulletinDetail/bulletinDetail.vue', () => import('../../../../test/pages/recorderPage.vue'))
vi.mock('../bulletinList/bulletinList.vue', () => import('../../../../test/pages/recorderPage.vue'))
vi.mock('../../buy/productDetail/productDetail.vue', () => import('../../../../test/pages/recorderPage.vue'))
vi.mock('../../chat/chatRoom/chatRoom.vue', () => import('../../../../test/pages/recorderPage.vue'))
// A bare mock: taps on configured entries are recorded but lead nowhere. The last test reads the
// recorded calls.
vi.mock('@/util/itemAction', () => ({ itemAction: vi.fn() }))

const s = useSandbox()
// The carousel widget comes while the feed waits its start delay; here it is in before any feed
// opens, so what the carousels draw can be read as soon as the feed has loaded.
beforeAll(() => import('./carouselWidget'))
/**
 * The route is the real one, while its module is swapped above for the feed host, which reports
 * hideSkeleton through pageEvents.
 */
const HOME = '/pages/home/home/defaultHome'
const GOODS = 'api/goods/getGoodsList'
/**
 * The gap expected in front of a title that carries the insured badge. A drawn title therefore
 * equals bigTitle only once this gap is taken off.
 */
const EN_SPACES = '\u2002'.repeat(14)

/**
 * Assigned by openFeed. It is still undefined if the first test fails before its page is open,
 * hence the optional call in afterEach.
 */
let h: PageHarness

/** Opens the home tab after `prepare` has shaped the sandbox and the store; the feed's clock is fake. */
async function openFeed(prepare: () => void = () => {}): Promise<void> {
  // Has to run before the page opens, so that the feed finds the scripted replies, the store
  // records and the flags from its creation on.
  prepare()
  // Faked before the page opens, or the feed's start delay would be set on the real clock and
  // advancing the fake one would not fire it. Just these four functions are faked; Date stays
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  h = await openPage(HOME)
}

/** Lets the start delay pass and waits until the feed has hidden the skeleton and `ready` holds. */
async function started(ready: () => boolean = () => true): Promise<void> {
  // The async form lets promise callbacks run between timers, so the requests started by the delay
  // can proceed.
  await vi.advanceTimersByTimeAsync(500)
  // The hideSkeleton event does not prove that the goods are drawn, since it also comes when the
  // game list fails. Tests that read cells pass their own condition as `ready`.
  await until(() => pageEvents.includes('feedHost:hideSkeleton') && ready())
}

async function until(check: () => boolean, timeout = 5000): Promise<void> {
  // With fake timers on, waitFor advances them by the interval at each check, so the feed's clock
  // moves on by 10 ms per check while a test waits here.
  await vi.waitFor(
    () => {
      // waitFor retries on a throw and takes a returned false as success, so the unmet check has
      // to be turned into an error.
      if (!check()) throw new Error('not yet')
    },
    { timeout, interval: 10 },
  )
  // The condition can hold in the middle of an update; settling lets the rest be drawn before the
  // caller asserts.
  await h.settle()
}

/**
 * A function, as are the helpers below, so that each use searches the present DOM. It looks in the
 * top page, so once a tap has opened another page the tests read h.topEntry() instead.
 */
const feed = () => h.top().find('.home-two')
const cells = () => feed().findAll('.goods-cell')
const gridShown = () => feed().find('.goods-grid').exists()
const emptyShown = () => feed().find('.page-status').exists()
const selector = () => feed().findAll('.hot-game')
/**
 * One string per goods request in sending order, such as "12:1" for page 1 of game 12. Comparing
 * the whole list catches missing, repeated and misordered requests at once.
 */
const goodsAsked = () => s.sb.requests(GOODS).map((r) => `${r.query.gameId}:${r.query.pages}`)
const srcOf = (w: DOMWrapper<Element>) => w.attributes('src') ?? ''
/** Answers once every request the feed has sent so far has been answered and handled. */
async function networkIdle(): Promise<void> {
  // A probe request of the test's own, awaited to the end. It is recorded like the feed's
  // requests, so a count of api/order/distCount taken afterwards includes it.
  await request({ url: 'api/order/distCount', method: 'GET', noToast: true })
  await h.settle()
}
/**
 * The scroll event alone stands for reaching the bottom; no scroll position is set. The helper
 * does not wait for a delayed page, so callers wait for the cells with until.
 */
const reachBottom = async () => {
  await feed().find('.load-more-list').trigger('scroll')
  await h.settle()
}

beforeEach(() => {
  // Emptied in place, because the host pages and this test share the same array; a leftover
  // hideSkeleton would let started return too early.
  pageEvents.splice(0)
  clearUiLog()
  vi.mocked(itemAction).mockClear()
  // The feed falls back on the stored configuration and keeps the stored lists when a call fails,
  // so records left by an earlier test would change what it shows.
  store.commit('updateHomeConfig', {})
  store.commit('updateGameList', [])
  store.commit('updateHotGameList', [])
  store.commit('updateViewGameList', [])
  // Left at true by another test, this flag would make the feed skip the game list request and
  // show the packaged games.
  store.commit('updateShowTestData', false)
  store.commit('updateTouristsToken', s.sb.world.issueVisitorToken())
})
afterEach(() => {
  // Unmounting comes before the real timers return, so that timers the page clears on its way out
  // are cleared on the clock that issued them.
  h?.unmount()
  vi.useRealTimers()
})

describe('home feed: loading', () => {
  it('starts 500 ms after creation: the four steps one after the other, the notice beside them, all GET without indicator', async () => {
    await openFeed()
    // One millisecond short of the start delay, which pins the delay from below; started then
    // passes the rest.
    await vi.advanceTimersByTimeAsync(499)
    expect(s.sb.requests().filter((r) => r.path.startsWith('api/'))).toEqual([])
    await started(() => cells().length === 10)

    const asked = s.sb.requests().filter((r) => r.path.startsWith('api/'))
    expect(asked.every((r) => r.method === 'GET')).toBe(true)
    // The notice request runs beside the chain, so its place among the others is not fixed. It is
    // left out of the order here and checked by itself below.
    expect(asked.filter((r) => r.path !== 'api/goods/getDistGamedsAdverList').map((r) => r.path)).toEqual([
      'api/dist/homeConf',
      'api/comm/getNews',
      'api/order/distCount',
      'api/comm/gameList',
      GOODS,
    ])
    expect(s.sb.requests('api/comm/getNews')[0]!.query).toEqual({ pages: '1', pageSize: '20', newsType: '1' })
    expect(s.sb.requests('api/goods/getDistGamedsAdverList').map((r) => r.query)).toEqual([{ tag: '14' }])
    expect(s.sb.requests(GOODS)[0]!.query).toEqual({ gameId: String(HOT_GAME_IDS[0]), pages: '1', pageSize: '10', goodsTypeId: '1' })
    // The counterpart of the packaged games test, where each goods request must carry this header.
    expect(s.sb.requests(GOODS)[0]!.headers.verifytag).toBeUndefined()
    expect(uiLog.some((e) => e.kind === 'loading')).toBe(false)
    expect(pageEvents.filter((e) => e === 'feedHost:hideSkeleton')).toHaveLength(1)

    // The store: the configuration, every game highest sort first, the hot games in configured order.
    expect(store.state.global.homeConfig.distId).toBe(siteContent(s.sb.world).homeConf.distId)
    const sorts = store.state.global.gameList.map((g) => Number(g.sort))
    // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
    // itself and the check would pass in any order.
    expect(sorts).toEqual([...sorts].sort((a, b) => b - a))
    expect(store.state.global.hotGameList.map((g) => g.id)).toEqual(HOT_GAME_IDS)
  })

  it('sends each next step before it draws the answer of the one before (the drawing waits on the network, not the request)', async () => {
    await openFeed()
    // What the feed shows at the moment each request goes out.
    const shownAt: Record<string, { icons: boolean; ticker: boolean }> = {}
    // Taken before the spy is installed: calling globalThis.fetch from inside the mock would call
    // the mock again without end.
    const send = globalThis.fetch
    const watch = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // fetch accepts a string, a URL or a Request. Only a Request keeps its address in `url`; the
      // other two turn into it through String.
      const path = new URL(String(input instanceof Request ? input.url : input)).pathname
      // Cuts whatever precedes the first /api/, so "/api/comm/getNews" becomes the key
      // "api/comm/getNews". A second request to the same path would overwrite the entry.
      shownAt[path.replace(/^.*?\/api\//, 'api/')] = { icons: feed().find('.icon-button').exists(), ticker: feed().find('.ticker').exists() }
      return send(input, init)
    })
    // The spy is removed even if the wait times out, so a failure here does not leak into the
    // tests that follow.
    try {
      await started(() => cells().length === 10)
    } finally {
      watch.mockRestore()
    }
    // The configuration has been answered when getNews goes out, yet its icons are not drawn. One
    // step later, at distCount, the icons are there and the news still is not: each drawing lags
    // one request behind.
    expect(shownAt['api/comm/getNews']).toEqual({ icons: false, ticker: false })
    expect(shownAt['api/order/distCount']).toEqual({ icons: true, ticker: false })
    expect(feed().find('.ticker').exists()).toBe(true)
  })

  it('builds the rows from the configuration: icon buttons all, banners and image buttons for this client only', async () => {
    await openFeed()
    await started()
    const icons = feed().findAll('.icon-button')
    expect(icons.map((b) => b.find('.icon-button__title').text())).toEqual(['我要买', '我要卖', '验证客服', '流浪商人', '赛事联盟', '新手指南', 'QQ客服', '推广赚钱'])
    expect(srcOf(icons[0]!.find('img'))).toBe(`${settings.imageBase}fixture/icon/buy`)
    // The image base is stripped so that the list shows plain picture paths; their number and
    // order are checked together.
    expect(feed().findAll('.image-button').map((b) => srcOf(b).replace(settings.imageBase, ''))).toEqual([
      'fixture/button/recycle',
      'fixture/button/verify',
      'fixture/button/notes',
      'fixture/button/anchor',
    ])
    expect(feed().findAll('.banner__picture').map((b) => srcOf(b).replace(settings.imageBase, ''))).toEqual([
      'fixture/banner/summer',
      'fixture/banner/wzry',
      'fixture/banner/baopei',
    ])
    // One dot per banner, with the first one lit because the carousel has not moved yet.
    expect(feed().findAll('.banner__dot').map((d) => d.classes().includes('banner__dot--on'))).toEqual([true, false, false])
    expect(feed().find('.search-row__text').text()).toBe('搜索游戏名称/商品编号/关键字')
    expect(feed().find('.hot-games__more').text()).toBe('更多游戏+')
  })

  it('without treeMenuButMap and adverPosMap the three rows stay empty while the rest works', async () => {
    // Both maps are missing from the otherwise usual configuration, so the ticker, the hot games
    // and the goods must not depend on them.
    await openFeed(() => useHomeVariant(s.sb.world, { homeConf: homeConfVariant({ without: ['treeMenuButMap', 'adverPosMap'] }) }))
    await started(() => cells().length === 10)
    expect(feed().findAll('.icon-button')).toHaveLength(0)
    expect(feed().findAll('.image-button')).toHaveLength(0)
    expect(feed().find('.banner').exists()).toBe(false)
    expect(feed().findAll('.ticker__line').length).toBe(20)
    expect(selector().map((g) => g.find('.hot-game__name').text())).toHaveLength(HOT_GAME_IDS.length)
  })

  it.each([
    ['another code toasts its msg', { code: 7, msg: '站点配置维护中' }, ['站点配置维护中']],
    ['code 1 shows nothing', { code: 1, msg: '请先登录' }, []],
    ['a dropped connection shows nothing', { drop: true }, []],
  ])('a failed site configuration: %s, the stored record stays and the rest loads', async (_name, reply, wantToasts) => {
    // Only the dropped connection counts as a failed call. Replies with code 7 or 1 arrive as
    // normal answers, so nothing is announced for them.
    if ('drop' in reply) expectFailedCall('api/dist/homeConf')
    // Names game 12 as the one hot game, unlike the sandbox's own configuration. The hot list [12]
    // and the request "12:1" below can therefore come only from this stored record.
    const stored = { distId: 77, distBaseConf: { recGameStr: '12' } }
    await openFeed(() => {
      store.commit('updateHomeConfig', stored)
      s.sb.script({ path: 'api/dist/homeConf', ...reply })
    })
    await started(() => cells().length === 10)
    expect(toasts()).toEqual(wantToasts)
    expect(store.state.global.homeConfig).toEqual(stored)
    expect(feed().findAll('.icon-button')).toHaveLength(0)
    // The hot games come from the stored record.
    expect(store.state.global.hotGameList.map((g) => g.id)).toEqual([12])
    expect(goodsAsked()).toEqual(['12:1'])
  })

  it('a news reply with count 0 shows no ticker', async () => {
    await openFeed(() => useHomeVariant(s.sb.world, { noNews: true }))
    await started(() => cells().length === 10)
    expect(feed().find('.ticker').exists()).toBe(false)
  })

  // Three ways to end up with no usable hot game: no value, an empty one, and ids that match no
  // game. Each must fall back to the full list.
  it.each([
    ['absent', null],
    ['empty', ''],
    ['naming no known game', '901,902'],
  ])('recGameStr %s: every game is hot, highest sort first, and the first is selected', async (_name, rec) => {
    await openFeed(() => useHomeVariant(s.sb.world, { homeConf: homeConfVariant({ recGameStr: rec }) }))
    await started(() => cells().length === 10)
    // Rebuilds the expected order from the sandbox's games. The copy keeps the site content itself
    // in its own order.
    const bySort = [...siteContent(s.sb.world).games].sort((a, b) => b.sort - a.sort)
    // Only the first ten can be chosen.
    expect(selector().map((g) => g.find('.hot-game__name').text())).toEqual(bySort.slice(0, 10).map((g) => g.name))
    expect(selector()[0]!.classes()).toContain('hot-game--on')
    expect(selector()[0]!.find('.hot-game__marker').exists()).toBe(true)
    expect(goodsAsked()).toEqual([`${bySort[0]!.id}:1`])
  })

  it('recGameStr naming game 12 before game 5 shows 12 first, whatever their sort, logos resolved', async () => {
    await openFeed(() => useHomeVariant(s.sb.world, { homeConf: homeConfVariant({ recGameStr: '12,5' }) }))
    await started()
    // The names follow the configured "12,5". The first of them is also the game whose goods are
    // asked, hence "12:1".
    expect(selector().map((g) => g.find('.hot-game__name').text())).toEqual(['和平精英', '王者荣耀'])
    expect(srcOf(selector()[0]!.find('.hot-game__logo'))).toBe(`${settings.imageBase}fixture/game/12`)
    expect(goodsAsked()).toEqual(['12:1'])
  })
})

describe('home feed: failing and empty game lists', () => {
  it('an empty game list sends no goods request and shows neither grid nor empty state; reach bottom asks nothing', async () => {
    await openFeed(() => useHomeVariant(s.sb.world, { games: [] }))
    await started()
    await reachBottom()
    // Gives a wrongly sent goods request the time to show up; without this wait the zero below
    // could pass merely because it came too soon.
    await networkIdle()
    expect(s.sb.requests(GOODS)).toHaveLength(0)
    expect(gridShown()).toBe(false)
    // The empty state belongs to a goods page that was answered or failed. Here none was asked, so
    // it must stay away too.
    expect(emptyShown()).toBe(false)
    expect(selector()).toHaveLength(0)
  })

  it.each([
    ['another code toasts its msg', homeScripts.failingGameList, [GAME_LIST_FAILING_MSG]],
    ['a dropped connection shows nothing', { path: 'api/comm/gameList', drop: true }, []],
  ])('a failing game list: %s; the skeleton hides, no goods are asked, the stored lists stay', async (_name, script, want) => {
    // A scripted refusal is a regular reply; just the dropped connection has to be announced as an
    // expected failure.
    if ('drop' in script) expectFailedCall('api/comm/gameList')
    const stored = [{ id: 5, name: '王者荣耀', gameLogo: 'fixture/game/5' }]
    await openFeed(() => {
      store.commit('updateGameList', stored)
      s.sb.script(script)
    })
    // Returns only if hideSkeleton was reported, which makes this the check that a failing game
    // list does not leave the skeleton up.
    await started()
    expect(toasts()).toEqual(want)
    expect(s.sb.requests(GOODS)).toHaveLength(0)
    expect(store.state.global.gameList).toEqual(stored)
    expect(gridShown()).toBe(false)
  })
})

describe('home feed: a second try', () => {
  /** Another page over the home tab and back: the tab is shown again. */
  async function showAgain(): Promise<void> {
    await navigateTo({ url: '/pages/buy/productDetail/productDetail?goodsSn=1' })
    await h.settle()
    await navigateBack()
    await h.settle()
  }

  const hotGamesStatus = () => feed().find('.hot-games__status')

  // The last column is the status text. The refusal has null because it shows none, yet the next
  // show must ask again after it as well.
  it.each([
    ['no reply', { drop: true }, '网络超时！'],
    ['an HTTP 500 page', { status: 500, raw: '<html>500</html>' }, '网络异常，请稍后再试'],
    ['a body that is not JSON', { raw: '{"code":0,' }, '网络异常，请稍后再试'],
    ['a refusal', { code: 7, msg: '稍后再试' }, null],
  ])('the game list got %s: its status shows in place of the hot games, the next show asks again and they come back', async (_name, reply, status) => {
    if (status) expectFailedCall('api/comm/gameList')
    // Affects the first request alone, so the one sent on the next show gets the sandbox's normal
    // answer.
    await openFeed(() => s.sb.script({ path: 'api/comm/gameList', ...reply }))
    await started()
    expect(selector()).toHaveLength(0)
    // A missing status element is turned into null, so that one comparison covers the cases with
    // and without text.
    expect(hotGamesStatus().exists() ? hotGamesStatus().text() : null).toBe(status)
    await showAgain()
    await until(() => cells().length === 10)
    // The failed request plus one more: the show asks again exactly once.
    expect(s.sb.requests('api/comm/gameList')).toHaveLength(2)
    expect(selector().length).toBeGreaterThan(0)
    expect(hotGamesStatus().exists()).toBe(false)
  })

  it.each([
    ['no reply', { drop: true }, '网络超时！'],
    ['an HTTP 500 page', { status: 500, raw: '<html>500</html>' }, '网络异常，请稍后再试'],
    ['a body that is not JSON', { raw: '{"code":0,' }, '网络异常，请稍后再试'],
  ])('the site configuration got %s: its status shows in place of the hot games; the next show asks again and the icon buttons come back', async (_name, reply, status) => {
    expectFailedCall('api/dist/homeConf')
    await openFeed(() => s.sb.script({ path: 'api/dist/homeConf', ...reply }))
    // Goods still load without the configuration, so the status text is shown together with ten
    // cells.
    await started(() => cells().length === 10)
    expect(feed().findAll('.icon-button')).toHaveLength(0)
    expect(hotGamesStatus().text()).toBe(status)
    // These failures speak through the status text, not through a toast.
    expect(toasts()).toEqual([])
    await showAgain()
    // The goods are already there from the first try, so the wait has to be for the icon buttons.
    await until(() => feed().findAll('.icon-button').length > 0)
    expect(s.sb.requests('api/dist/homeConf')).toHaveLength(2)
    expect(selector().length).toBeGreaterThan(0)
  })

  it('a tap on the status text asks again what failed, once while it is pending', async () => {
    expectFailedCall('api/comm/gameList')
    await openFeed(() => s.sb.script({ path: 'api/comm/gameList', drop: true }))
    await started()
    // Delays the retry by 200 ms so that the second tap falls while the first one's request is
    // pending. Two requests in total then mean one failure and one retry.
    s.sb.script({ path: 'api/comm/gameList', delayMs: 200 })
    await hotGamesStatus().trigger('click')
    await hotGamesStatus().trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    await until(() => cells().length === 10)
    expect(s.sb.requests('api/comm/gameList')).toHaveLength(2)
    expect(hotGamesStatus().exists()).toBe(false)
  })

  it('the first goods page got no reply: the empty state says so, and the next show asks again', async () => {
    expectFailedCall(GOODS)
    await openFeed(() => s.sb.script({ path: GOODS, status: 500, raw: '<html>500</html>' }))
    await started(() => emptyShown())
    // Differs from the text of an answered page without goods, so the empty state has to tell a
    // failure from an empty result.
    expect(feed().find('.page-status').text()).toBe('网络异常，请稍后再试')
    await showAgain()
    await until(() => cells().length === 10)
    expect(emptyShown()).toBe(false)
  })

  it('a show after everything loaded asks nothing again', async () => {
    await openFeed()
    await started(() => cells().length === 10)
    await showAgain()
    // The counts include the first load, so 1 means that the show added nothing. It is the
    // counterpart of the retry tests above.
    expect(s.sb.requests('api/comm/gameList')).toHaveLength(1)
    expect(s.sb.requests('api/dist/homeConf')).toHaveLength(1)
  })
})

describe('home feed: review mode', () => {
  it('shows the four packaged games without asking the game list; every goods request carries verifyTag', async () => {
    // Set before the feed opens, since the feed decides at its start whether to ask for the game
    // list.
    await openFeed(() => store.commit('updateShowTestData', true))
    await started(() => cells().length === 10)
    expect(s.sb.requests('api/comm/gameList')).toHaveLength(0)
    expect(selector().map((g) => g.find('.hot-game__name').text())).toEqual(['次元潮玩', '键鼠套装', '二手游戏主机', '数码装备'])
    for (const logo of selector().map((g) => srcOf(g.find('.hot-game__logo')))) {
      expect(logo).toMatch(/review-game-\d+.*\.png$/)
      // The logos are files bundled with the app, so the image base must not be put in front of
      // them.
      expect(logo.startsWith(settings.imageBase)).toBe(false)
    }
    expect(store.state.global.gameList.map((g) => g.id)).toEqual([4, 69, 17, 1])
    expect(store.state.global.hotGameList.map((g) => g.id)).toEqual([4, 69, 17, 1])

    await reachBottom()
    // Game 4 has twelve goods here: ten on page 1 and two on page 2.
    await until(() => cells().length === 12)
    await selector()[2]!.trigger('click')
    // The grid vanishes on a change of game, so seeing it after the third request means that the
    // first page of game 17 has arrived.
    await until(() => goodsAsked().length === 3 && gridShown())
    expect(goodsAsked()).toEqual(['4:1', '4:2', '17:1'])
    // One entry per goods request: first page, next page and the page after a change of game all
    // need the header.
    expect(s.sb.requests(GOODS).map((r) => r.headers.verifytag)).toEqual(Array(3).fill(settings.verifyTagHost))
  })
})

describe('home feed: goods', () => {
  it('draws each goods: watermarked thumbnail, insured badge, place, price, views and top mark, in two columns', async () => {
    await openFeed()
    await started(() => cells().length === 10)
    // The same page, asked the same way.
    const reply = await request({ url: GOODS, method: 'GET', noToast: true, data: { gameId: HOT_GAME_IDS[0], pages: 1, pageSize: 10, goodsTypeId: 1 } })
    const { goodsList, curDistId } = reply.data.data as { goodsList: Rec[]; curDistId: number }

    const columns = feed().findAll('.goods-grid__column')
    // Goods fill the columns in turn: item i sits in column i % 2 at row floor(i / 2). Item 5 is
    // thus the third cell of the second column, and ten goods give five cells in each.
    const inOrder = goodsList.map((_g, i) => columns[i % 2]!.findAll('.goods-cell')[Math.floor(i / 2)]!)
    expect(columns.map((c) => c.findAll('.goods-cell').length)).toEqual([5, 5])
    const marks = goodsList.map((g, i) => {
      const cell = inOrder[i]!
      const title = cell.find('.goods-cell__title')
      const badge = isAgreeToubao({ item: g, distId: curDistId }) === 1
      expect(title.find('.goods-cell__badge').exists()).toBe(badge)
      // Reads textContent because text() trims its result and would drop the leading gap that is
      // being checked.
      expect(title.element.textContent).toBe(badge ? EN_SPACES + g.bigTitle : g.bigTitle)
      expect(srcOf(cell.find('.goods-cell__thumb'))).toBe(`${settings.imageBase}${g.thumbnail}${SITE_WATERMARK}`)
      expect(cell.find('.goods-cell__place').text()).toBe(`${g.areaName}/${g.serverName}`)
      expect(cell.find('.goods-cell__price').text()).toBe(`￥${changePrice({ price: g.price as number, addPrice: g.addPrice as number })}`)
      expect(cell.find('.goods-cell__views').text()).toBe(String(g.viewNum))
      expect(cell.find('.goods-cell__top').exists()).toBe(g.topTag === 1)
      return [badge, g.topTag === 1]
    })
    // The page holds goods of each kind, so every way of drawing was checked.
    expect(new Set(marks.map((m) => m[0]))).toEqual(new Set([true, false]))
    expect(new Set(marks.map((m) => m[1]))).toEqual(new Set([true, false]))
  })

  it('pages through a game: "loading" appends, the last page clears hasMore, extra asks during a load are dropped', async () => {
    // Game 40 has exactly three pages of account goods.
    await openFeed(() => useHomeVariant(s.sb.world, { homeConf: homeConfVariant({ recGameStr: '40,5' }) }))
    await started(() => cells().length === 10)
    s.sb.script({ path: 'api/goods/getGoodsList', fields: { gameId: 40 }, delayMs: 150, times: 0 })
    await reachBottom()
    // Comes while page 2 is still delayed and must be dropped, not queued: "40:2" appears just
    // once below.
    await reachBottom()
    await until(() => cells().length === 20)
    expect(goodsAsked()).toEqual(['40:1', '40:2'])
    await reachBottom()
    await until(() => cells().length === 30)
    // Thirty different titles show that each page was appended and none was drawn twice.
    expect(new Set(cells().map((c) => c.find('.goods-cell__title').text())).size).toBe(30)
    // total is exactly 3 × 10: no fourth page (one pending would hold back the next game's first page).
    await reachBottom()
    await selector()[1]!.trigger('click')
    await until(() => gridShown())
    // With "5:1" directly after "40:3", the scroll at the end of the list has sent no "40:4".
    expect(goodsAsked()).toEqual(['40:1', '40:2', '40:3', '5:1'])
  })

  it('a first page without goods shows the empty state and no grid', async () => {
    await openFeed(() => {
      // Unlists every goods of the game that is selected at the start, so the feed gets a regular
      // answer without goods instead of an error.
      for (const g of s.sb.world.goods.listed()) if (g.gameId === HOT_GAME_IDS[0]) g.listed = false
    })
    await started(() => emptyShown())
    expect(feed().find('.page-status').text()).toBe('暂时还没有游戏哟~')
    expect(gridShown()).toBe(false)
  })

  it('a failing next page toasts its msg, keeps the grid and asks no further page', async () => {
    await openFeed()
    await started(() => cells().length === 10)
    s.sb.script(homeScripts.failingGoodsList)
    await reachBottom()
    await until(() => toasts().length === 1)
    expect(toasts()).toEqual([GOODS_LIST_FAILING_MSG])
    expect(cells()).toHaveLength(10)
    // After a refused page the feed stops paging, so this scroll must send nothing. A page that
    // got no answer is treated differently in the next test.
    await reachBottom()
    await h.settle()
    expect(goodsAsked()).toEqual([`${HOT_GAME_IDS[0]}:1`, `${HOT_GAME_IDS[0]}:2`])
  })

  it('a next page without answer changes nothing and the next reach bottom asks it again', async () => {
    expectFailedCall(GOODS)
    await openFeed()
    await started(() => cells().length === 10)
    s.sb.script({ path: GOODS, drop: true })
    await reachBottom()
    await until(() => goodsAsked().length === 2)
    expect(cells()).toHaveLength(10)
    // Once the failure is through, reach bottom asks the same page again.
    await until(() => {
      // Runs at each check because a scroll made while the failed load is still pending is
      // dropped. It stops once the third request is out, so that no further page is asked.
      if (goodsAsked().length < 3) void feed().find('.load-more-list').trigger('scroll')
      // Ten goods from page 1 and six from page 2; a failed try that had added something would
      // change this sum.
      return cells().length === 16
    })
    expect(goodsAsked()).toEqual(['5:1', '5:2', '5:2'])
    expect(toasts()).toEqual([])
  })
})

describe('home feed: game choice', () => {
  it('another game hides the goods until its first page arrives; the selected game again sends nothing', async () => {
    await openFeed()
    await started(() => cells().length === 10)
    await selector()[0]!.trigger('click')
    await h.settle()
    expect(goodsAsked()).toEqual(['5:1'])

    // The delay leaves a span in which the hidden grid can be seen before the first page of game
    // 12 comes.
    s.sb.script({ path: 'api/goods/getGoodsList', fields: { gameId: 12 }, delayMs: 200, times: 0 })
    await selector()[1]!.trigger('click')
    // Checked without waiting: the old goods and the old marker must go with the tap, not with the
    // reply.
    expect(gridShown()).toBe(false)
    expect(selector()[1]!.classes()).toContain('hot-game--on')
    expect(selector()[0]!.find('.hot-game__marker').exists()).toBe(false)
    await until(() => gridShown())
    expect(goodsAsked()).toEqual(['5:1', '12:1'])
    expect(cells()).toHaveLength(10)
  })

  it('a game chosen while page 1 of the first is pending ends with the new game\'s goods', async () => {
    await openFeed(() => {
      s.sb.script({ path: 'api/goods/getGoodsList', fields: { gameId: 5 }, delayMs: 400 })
    })
    // Waits for the request and not for cells, since the tap below has to happen while that page
    // is still under way.
    await started(() => goodsAsked().length === 1)
    await selector()[1]!.trigger('click')
    await until(() => goodsAsked().length === 2 && gridShown())
    expect(goodsAsked()).toEqual(['5:1', '12:1'])
    const game12 = new Set(s.sb.world.goods.listed().filter((g) => g.gameId === 12).map((g) => g.bigTitle))
    // Every drawn title must belong to game 12, so a late page of game 5 that replaced or joined
    // the goods would be caught.
    expect(cells().every((c) => game12.has(c.find('.goods-cell__title').text().replace(EN_SPACES, '')))).toBe(true)
  })

  it('a next page of the old game arriving after a game change is not appended', async () => {
    await openFeed()
    await started(() => cells().length === 10)
    s.sb.script({ path: 'api/goods/getGoodsList', fields: { gameId: 5 }, delayMs: 300 })
    await reachBottom()
    await until(() => goodsAsked().length === 2)
    await selector()[1]!.trigger('click')
    await until(() => goodsAsked().length === 3 && gridShown())
    expect(goodsAsked()).toEqual(['5:1', '5:2', '12:1'])
    // Ten cells are page 1 of game 12 alone; the late "5:2" would have raised the number.
    expect(cells()).toHaveLength(10)
  })
})

describe('home feed: full-screen notice', () => {
  it('an open row shows its picture on the dark layer; the close picture hides it for the feed\'s life', async () => {
    await openFeed(() => useHomeVariant(s.sb.world, { notice: [noticeRow('open'), noticeRow('closed')] }))
    await started(() => feed().find('.notice').exists())
    const layer = feed().find('.notice')
    expect((layer.element as HTMLElement).style.height).toBe(`${window.innerHeight}px`)
    expect(srcOf(layer.find('.notice__picture'))).toBe(`${settings.imageBase}${NOTICE_PICTURE}`)
    // A tap on the picture itself must not close the layer; only the close picture does.
    await layer.find('.notice__picture').trigger('click')
    expect(feed().find('.notice').exists()).toBe(true)
    await layer.find('.notice__close').trigger('click')
    expect(feed().find('.notice').exists()).toBe(false)
    // Five more seconds on the feed's clock, to show that no timer brings the notice back or asks
    // for it again.
    await vi.advanceTimersByTimeAsync(5000)
    await h.settle()
    expect(feed().find('.notice').exists()).toBe(false)
    expect(s.sb.requests('api/goods/getDistGamedsAdverList')).toHaveLength(1)
  })

  it.each(['closed', 'noOpen', 'notJson'] as NoticeKind[])('a first row %s shows no notice', async (kind) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The open second row makes the point: the first row decides alone, and the feed does not
    // search on for an open one.
    await openFeed(() => useHomeVariant(s.sb.world, { notice: [noticeRow(kind), noticeRow('open')] }))
    await started(() => cells().length === 10)
    // The notice request is not part of the chain that ends with the goods, so ten cells do not
    // prove that it has been answered.
    await networkIdle()
    expect(feed().find('.notice').exists()).toBe(false)
    // Only the row that cannot be parsed warns, once and naming the endpoint. The other two are
    // ordinary ways of showing no notice.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('getDistGamedsAdverList'))).toHaveLength(kind === 'notJson' ? 1 : 0)
    warn.mockRestore()
  })
})

describe('home feed: taps', () => {
  it('a goods tap records its game as viewed and opens the detail page with its goodsSn', async () => {
    // Serial numbers with characters that a url would otherwise misread.
    await openFeed(() => {
      // Unencoded, "&x=1" would become a parameter of its own, "#" would cut the query off and "%"
      // would be a broken escape. The exact query compared below proves that the feed encodes the
      // number.
      for (const g of s.sb.world.goods.listed()) g.goodsSn = `${g.goodsSn}&x=1#%`
    })
    await started(() => cells().length === 10)
    const sn = cells()[0]!.find('.goods-cell__title')
    const first = s.sb.world.goods.listed().find((g) => g.bigTitle === sn.text().replace(EN_SPACES, ''))!
    await cells()[0]!.trigger('click')
    await h.settle()
    expect(store.state.global.viewGameList.map((g) => g.id)).toEqual([first.gameId])
    expect(h.topEntry().route).toBe('pages/buy/productDetail/productDetail')
    expect(h.topEntry().query).toEqual({ goodsSn: first.goodsSn })
  })

  it.each([
    ['the search row', '.search-row', 'pages/home/searchPage/searchPage', {}],
    ['"更多" of the ticker', '.ticker__more', 'pages/home/bulletinList/bulletinList', {}],
    ['the service button', '.service-button', 'pages/chat/chatRoom/chatRoom', { preSales: '1' }],
  ])('%s opens its page', async (_name, selector, route, query) => {
    await openFeed()
    await started(() => feed().find('.ticker').exists())
    await feed().find(selector).trigger('click')
    await h.settle()
    expect(h.topEntry().route).toBe(route)
    // Compared as a whole, so a surplus parameter fails as well. Values are strings, as in a url.
    expect(h.topEntry().query).toEqual(query)
  })

  it('a ticker title opens the news detail page with its newsId', async () => {
    await openFeed()
    await started(() => feed().find('.ticker').exists())
    // The second line is tapped, so a handler that hands over the first entry for any tap would
    // fail.
    const line = feed().findAll('.ticker__line')[1]!
    const news = siteContent(s.sb.world).news.find((n) => n.title === line.text())!
    await line.trigger('click')
    await h.settle()
    expect(h.topEntry().route).toBe('pages/home/bulletinDetail/bulletinDetail')
    expect(h.topEntry().query).toEqual({ newsId: String(news.newsId) })
  })

  it('icon buttons, banners and image buttons hand their entry to the configured action', async () => {
    await openFeed()
    await started()
    await feed().findAll('.icon-button')[2]!.trigger('click')
    await feed().findAll('.banner__item')[0]!.trigger('click')
    await feed().findAll('.image-button')[3]!.trigger('click')
    await h.settle()
    // Icon 2, banner 0 and image button 3 in tap order. Just the first argument of each call is
    // compared, by its title.
    expect(vi.mocked(itemAction).mock.calls.map(([e]) => e.title)).toEqual(['验证客服', '暑期狂欢 低至八折', '签约主播'])
  })
})
