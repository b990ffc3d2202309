// The three game indexes as users meet them: tabs, index keys, the 10 ms redraw and what a game opens.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type PageHarness } from '../../test/pageHarness'
import { useSandbox } from '../../test/sandbox'
import { WAIT_MS, whenNetworkIdle } from '../../test/network'
import { buildUrl, navigateTo } from '@/platform/navigation'
import { clearUiLog, uiLog } from '@/platform/ui'
import { store } from '@/store'
import { fixtureGames, HOT_GAME_IDS } from '../../sandbox/fixtures/games'

const s = useSandbox()

const games = fixtureGames()
/**
 * Built from the id list, so the order is that of the hot ids and not that of the fixture; the
 * grid is compared in this order.
 */
const hot = HOT_GAME_IDS.map((id) => games.find((g) => g.id === id)!)
const names = (list: { name: string }[]) => list.map((g) => g.name)

let h: PageHarness
// The store is shared by all tests here, so the visitor token and the viewed games are set anew to
// keep one test's leftovers out of the next.
beforeEach(() => {
  store.commit('updateTouristsToken', s.sb.world.issueVisitorToken())
  store.commit('updateViewGameList', [])
  // The home feed beneath shows no games, so it asks no goods of its own.
  s.sb.script({ path: 'api/comm/gameList', code: 0, data: [], times: 0 })
  clearUiLog()
})
afterEach(() => {
  // Real timers return before the unmount, also when a test stopped while they were still faked.
  vi.useRealTimers()
  h?.unmount()
})

/**
 * Opens the page over the home tab once the home feed has loaded: the feed (which starts after a
 * delay of its own) writes the game lists it was answered (none), so the test's games go in only
 * after its game list has been answered, just before the page opens.
 */
async function open(path: string, query: Record<string, string> = {}) {
  h = await openPage('/pages/home/home/defaultHome')
  await vi.waitFor(() => expect(s.sb.requests('api/comm/gameList').length).toBeGreaterThan(0), { timeout: WAIT_MS })
  await whenNetworkIdle()
  await h.settle()
  // Each game is copied, so nothing the pages write to the stored objects can alter the fixture
  // from which the expected names are computed.
  store.commit('updateGameList', games.map((g) => ({ ...g })))
  store.commit('updateHotGameList', hot.map((g) => ({ ...g })))
  await navigateTo({ url: buildUrl(path, query) })
  await h.waitForTop(path.slice(1))
  // Faked only now, because loading and navigation above run on real time. From here on the redraw
  // moves only through wait, and tests switch back to real timers before they wait for another
  // page.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
}
/**
 * Gives an empty list both for a grid without games and for a grid that isn't drawn, so tests
 * about the redraw gap ask for the grid element itself.
 */
const grid = () => h.top().findAll('.game-index__grid--games .game-index__name').map((n) => n.text())
const recent = () => h.top().findAll('.game-index__grid--recent .game-index__name').map((n) => n.text())
const currentTab = () => h.top().findAll('.game-index__tab--on').map((t) => t.text())
const currentKey = () => h.top().findAll('.game-index__key--on').map((t) => t.text())
const tab = (text: string) => h.top().findAll('.game-index__tab').find((t) => t.text() === text)!
const key = (text: string) => h.top().findAll('.game-index__key').find((t) => t.text() === text)!
/**
 * The same game can stand in the main grid and among the viewed ones, so the caller names the grid
 * to search; the main one is the default.
 */
const game = (name: string, where = '.game-index__grid--games') => h.top().findAll(`${where} .game-index__game`).find((g) => g.text() === name)!
const wait = async (ms: number) => {
  vi.advanceTimersByTime(ms)
  await h.settle()
}
/**
 * Expected names for one tab, in the order of the given list: type 1 are the PC games and type 2
 * the mobile ones.
 */
const ofType = (list: typeof games, t: number) => names(list.filter((g) => g.gameType === t))

describe('sell game picker', () => {
  const PAGE = '/pages/sell/sellGameList/sellGameList'

  it('opens on the PC tab with the hot PC games; a letter redraws 10 ms later; the current key does nothing', async () => {
    await open(PAGE, { type: '1' })
    expect(currentTab()).toEqual(['发布端游'])
    expect(currentKey()).toEqual(['热'])
    expect(grid()).toEqual(ofType(hot, 1))
    expect(h.top().findAll('.game-index__key')).toHaveLength(27)
    const logo = h.top().find('.game-index__grid--games .game-index__logo')
    expect(logo.attributes('src')).toBe(`${s.sb.url}/cdn/fixture/game/${hot.find((g) => g.gameType === 1)!.id}`)

    // A switch removes the grid at once and draws the new one after 10 ms: still gone at 9, back
    // with the D games at 10.
    await key('D').trigger('click')
    expect(h.top().find('.game-index__grid--games').exists()).toBe(false)
    await wait(9)
    expect(h.top().find('.game-index__grid--games').exists()).toBe(false)
    await wait(1)
    expect(grid()).toEqual(ofType(games.filter((g) => g.initial === 'D'), 1))
    expect(currentKey()).toEqual(['D'])

    // A real switch would have removed the grid immediately, so finding it right after the click
    // proves that none was started. The same goes for the current tab below.
    await key('D').trigger('click')
    expect(h.top().find('.game-index__grid--games').exists()).toBe(true)
    await tab('发布端游').trigger('click')
    expect(h.top().find('.game-index__grid--games').exists()).toBe(true)

    // a letter without games of the tab: an empty grid, the index still usable
    await key('Q').trigger('click')
    await wait(10)
    expect(grid()).toEqual([])
    await key('H').trigger('click')
    await wait(10)
    expect(grid()).toEqual([])
    // The letter survives the change of tab: H had no PC games, and now lists its mobile ones
    // without being tapped again.
    await tab('发布手游').trigger('click')
    await wait(10)
    expect(grid()).toEqual(ofType(games.filter((g) => g.initial === 'H'), 2))
  })

  it('without a type marks no tab and lists the PC games; leaving cancels a pending switch', async () => {
    // With no type in the query the list falls back to the PC games, though no tab is highlighted.
    await open(PAGE)
    expect(currentTab()).toEqual([])
    expect(grid()).toEqual(ofType(hot, 1))
    await tab('发布手游').trigger('click')
    await wait(10)
    expect(grid()).toEqual(ofType(hot, 2))

    // the search box takes no typing and opens the search page
    expect(h.top().find('.sell-games__search input').exists()).toBe(false)
    // Starts a switch and leaves its 10 ms unspent, so the page is covered while the redraw is
    // still pending.
    await key('Y').trigger('click')
    await h.top().find('.sell-games__search').trigger('click')
    await h.settle()
    expect(h.topEntry().route).toBe('pages/home/searchPage/searchPage')
    // the switch was cancelled when the page was covered
    await wait(10)
    // Looked up by its page path, since the game picker is no longer the top page and the helpers
    // above read only that one.
    expect(h.wrapper.find('[data-page="pages/sell/sellGameList/sellGameList"] .game-index__grid--games').exists()).toBe(false)
    vi.useRealTimers()
    const { navigateBack } = await import('@/platform/navigation')
    await navigateBack()
    await h.settle()
    // The chosen letter outlived the cancelled redraw: coming back draws the Y games of the mobile
    // tab.
    expect(grid()).toEqual(ofType(games.filter((g) => g.initial === 'Y'), 2))
  })

  it('a game empties the earlier choice and listing, then opens the picker with its id and name', async () => {
    // Leftovers of an earlier listing, put in so that the test can see them emptied.
    store.commit('updateGoodsUpperConf', [{ specialKey: 'goodsTypeId', specialId: 1, specialName: '账号' }])
    store.commit('updateRequestData', { id: 9, price: 10 })
    await open(PAGE, { type: '0' })
    await key('J').trigger('click')
    await wait(10)
    await game('剑与远征&启程').trigger('click')
    vi.useRealTimers()
    await h.waitForTop('pages/sell/sellProductParameters/sellProductParameters')
    expect(store.state.goods.goodsUpperConf).toEqual([])
    expect(store.state.goods.requestData).toEqual({})
    // The id arrives as text, and the & in the name must be encoded in the address, or it would
    // split the query there.
    expect(h.topEntry().query).toEqual({ gameId: '61', gameName: '剑与远征&启程' })
  })
})

describe('recycling game picker', () => {
  const PAGE = '/pages/sell/recycleGameList/recycleGameList'

  it.each([
    ['no type', {}, '全部游戏', names(hot)],
    ['type 1', { type: '1' }, '端游', ofType(hot, 1)],
    ['type 2', { type: '2' }, '手游', ofType(hot, 2)],
  ])('%s: tab %s', async (_n, query, current, listed) => {
    await open(PAGE, query)
    expect(h.top().find('.nav-bar__title-text').text()).toBe('免费估价回收')
    expect(currentTab()).toEqual([current])
    expect(grid()).toEqual(listed)
  })

  it('a game opens its recycle partners and leaves the store alone; the fast-recycle pop-up copies the group', async () => {
    store.commit('updateGoodsUpperConf', [{ specialKey: 'goodsTypeId', specialId: 1, specialName: '账号' }])
    await open(PAGE)
    const page = h.topComponent().vm as unknown as { openFastRecycle(n: string): void }
    // Called directly on the page with the group number, which must then turn up in both the
    // pop-up text and the clipboard.
    page.openFastRecycle('712345601')
    await h.settle()
    // Searched in the whole document, so it is found even when drawn outside the page's own
    // element.
    const pop = document.querySelector('.fast-recycle')!
    expect(pop.textContent).toContain('急速回收')
    expect(pop.textContent).toContain('请添加QQ回收群712345601咨询报价')
    // The label has a full-width space between its two characters, and the comparison is exact.
    const copy = [...pop.querySelectorAll('button')].find((b) => b.textContent === '复　制') as HTMLButtonElement
    vi.useRealTimers()
    copy.click()
    // The toast may come some time after the click, so this polls on real time before the
    // clipboard is read.
    await vi.waitFor(() => expect(uiLog).toContainEqual({ kind: 'toast', title: '复制成功', icon: 'none' }))
    expect(await navigator.clipboard.readText()).toBe('712345601')
    ;([...pop.querySelectorAll('button')].find((b) => b.textContent === '取　消') as HTMLButtonElement).click()

    await game('王者荣耀').trigger('click')
    await h.waitForTop('pages/sell/recyclePartnerList/recyclePartnerList')
    expect(h.topEntry().query).toEqual({ gameId: '5', gameName: '王者荣耀' })
    // Unlike the sell picker, this one must keep the earlier choice, so the entry committed above
    // is still there.
    expect(store.state.goods.goodsUpperConf).toHaveLength(1)
  })
})

describe('quick-coin zone game index', () => {
  const PAGE = '/pages/buy/buyGameList/buyGameList'
  const viewed = [games.find((g) => g.id === 21)!, games.find((g) => g.id === 33)!]

  // The index counts as a number, so 00 gives the same title as 0, while a missing one gives the
  // same title as 1.
  it.each([
    ['0', '购买专区'],
    ['00', '购买专区'],
    ['1', '回收专区'],
    [undefined, '回收专区'],
  ])('quickIndex %s: %s', async (quickIndex, title) => {
    await open(PAGE, quickIndex === undefined ? {} : { quickIndex })
    expect(h.top().find('.nav-bar__title-text').text()).toBe(title)
    expect(currentTab()).toEqual(['全部游戏'])
    expect(currentKey()).toEqual(['热'])
  })

  it('shows the viewed games on every tab and key; one of them opens the picker like the grid does', async () => {
    store.commit('updateViewGameList', viewed.map((g) => ({ ...g })))
    store.commit('updateGoodsUpperConf', [{ specialKey: 'materialTypeId', specialId: 7, specialName: '金币' }])
    await open(PAGE, { title: '金币&元宝', typeIndex: '3', typeName: '金币', quickIndex: '0' })
    expect(recent()).toEqual(names(viewed))
    expect(h.top().find('.game-index__recent-title').text()).toBe('最近购买')
    await tab('手游').trigger('click')
    await wait(10)
    expect(grid()).toEqual(ofType(hot, 2))
    expect(recent()).toEqual(names(viewed))
    await tab('端游').trigger('click')
    await key('T').trigger('click')
    await wait(10)
    // With the PC tab and the letter T just one game is left, while the viewed games stay as they
    // were.
    expect(grid()).toEqual(['天龙八部'])
    expect(recent()).toEqual(names(viewed))

    // Kept as text to catch any later change of content or order: opening a viewed game must
    // neither move it nor add it again.
    const before = JSON.stringify(store.state.global.viewGameList)
    await game('火影忍者', '.game-index__grid--recent').trigger('click')
    vi.useRealTimers()
    await h.waitForTop('pages/buy/selectAreaServer/selectAreaServer')
    expect(store.state.goods.goodsUpperConf).toEqual([])
    expect(JSON.stringify(store.state.global.viewGameList)).toBe(before)
    // Compares the full path and not just the parsed query, so the order of the keys and the
    // encoding of the & in the title count too.
    expect(h.topEntry().fullPath).toBe(
      buildUrl('/pages/buy/selectAreaServer/selectAreaServer', { title: '金币&元宝', gameId: 33, gameName: '火影忍者', typeIndex: 3, typeName: '金币', quickIndex: 0 }),
    )
  })

  it('without query keys passes -1 and empty texts on; goSearch opens the search page', async () => {
    await open(PAGE)
    expect(recent()).toEqual([])
    // The divider stays even when there are no viewed games to separate.
    expect(h.top().find('.game-index__divider').exists()).toBe(true)
    await game('天龙八部').trigger('click')
    vi.useRealTimers()
    await h.waitForTop('pages/buy/selectAreaServer/selectAreaServer')
    // Missing numbers travel as -1 and missing texts as empty strings, so the next page gets every
    // key.
    expect(h.topEntry().query).toEqual({ title: '', gameId: '21', gameName: '天龙八部', typeIndex: '-1', typeName: '', quickIndex: '-1' })
    const { navigateBack } = await import('@/platform/navigation')
    await navigateBack()
    await h.settle()
    ;(h.topComponent().vm as unknown as { goSearch(): void }).goSearch()
    await h.waitForTop('pages/home/searchPage/searchPage')
  })
})
