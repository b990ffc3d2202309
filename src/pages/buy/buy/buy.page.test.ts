/*
 * Opens the buy tab in the sandbox and works it through taps, reading the grid, the recently
 * viewed row and the active choices back from the drawn page. The page takes its games from the
 * store as it loads, so the lists are committed before each test opens it. Tests of the delayed
 * rebuild fake the timeouts once the page is open and step them by hand through `rebuild`. The
 * current page is shared through `h`, which the cleanup unmounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BROKEN_ROW_WARNINGS, untilQuiet, useSandbox } from '../../../../test/sandbox'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { fixtureGames, HOT_GAME_IDS } from '../../../../sandbox/fixtures/games'
import { tabBarState, hideTabBar } from '@/platform/tabbar'
import { settings } from '@/settings'
import { store } from '@/store'
import { navigateBack } from '@/platform/navigation'
import { allowConsole } from '../../../../test/console'

const s = useSandbox()
allowConsole('warn', ...BROKEN_ROW_WARNINGS)
const BUY = '/pages/buy/buy/buy'
const games = fixtureGames()
const game = (id: number) => games.find((g) => g.id === id)!

let h: PageHarness
beforeEach(() => {
  store.commit('resetUsers')
  store.commit('updateShowTestData', false)
  store.commit('updateTouristsToken', s.sb.world.issueVisitorToken())
  store.commit('updateGameList', games)
  store.commit('updateHotGameList', HOT_GAME_IDS.map(game))
  // Opening a game adds to this list, and the store outlives a single test, so it starts empty
  // each time.
  store.commit('updateViewGameList', [])
  // The home feed beneath a pushed page shows no games, so it asks no goods of its own.
  s.sb.script({ path: 'api/comm/gameList', code: 0, data: [], times: 0 })
})
afterEach(async () => {
  // Real timers come back before anything is awaited: a test may end with the timeouts still
  // faked, and a wait relying on them would hang.
  vi.useRealTimers()
  await untilQuiet(s.sb)
  // `h` is still unset when the very first opening fails.
  h?.unmount()
})

/**
 * Asked anew at each call, so after a navigation the helpers below read the page now on top.
 */
const page = () => h.top()
const names = (cell: string) => page().findAll(`${cell} .game__name`).map((n) => n.text())
const gridNames = () => names('.cell--grid')
const viewedNames = () => names('.cell--viewed')
const namesOf = (ids: number[]) => ids.map((id) => game(id).name)
const activeTab = () => page().find('.header-bar__tab--active').text()
const activeEntry = () => page().find('.index-list__entry--active').text()

async function tapTab(label: string) {
  const tab = page().findAll('.header-bar__tab').find((t) => t.text() === label)!
  await tab.trigger('click')
}
async function tapEntry(label: string) {
  const entry = page().findAll('.index-list__entry').find((t) => t.text() === label)!
  await entry.trigger('click')
}
/** Lets the grid's 10 ms rebuild run. */
async function rebuild() {
  // The step equals `REBUILD_MS` of the page's logic and works only while the timeouts are faked;
  // a longer delay there needs a longer step here.
  vi.advanceTimersByTime(10)
  await h.settle()
}

describe('the buy tab', () => {
  it('opens on "全部" and "热" with the hot games, the empty recently viewed row and the search box', async () => {
    // Hidden beforehand, so that finding the bar visible below proves that showing the page
    // brought it back.
    hideTabBar()
    h = await openPage(BUY)
    expect(page().find('.skeleton').exists()).toBe(false)
    expect(tabBarState.visible).toBe(true)
    expect(page().find('.search__input').attributes()).toMatchObject({ placeholder: '请输入游戏名称或商品编号', disabled: '' })
    expect(page().find('.search__word').text()).toBe('搜索')
    expect(page().findAll('.header-bar__tab').map((t) => t.text())).toEqual(['全部', '手游', '端游'])
    expect(activeTab()).toBe('全部')
    // The key "hot" is drawn as "热", followed by the 26 capitals.
    expect(page().findAll('.index-list__entry').map((e) => e.text())).toEqual(['热', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'])
    expect(activeEntry()).toBe('热')
    expect(page().find('.cell--viewed .cell__heading').text()).toBe('最近购买')
    expect(viewedNames()).toEqual([])
    expect(gridNames()).toEqual(namesOf(HOT_GAME_IDS))
    expect(page().find('.cell--grid .game__logo').attributes('src')).toBe(settings.imageBase + game(HOT_GAME_IDS[0]!).gameLogo)
  })

  it('rebuilds the grid 10 ms after a change of tab or letter; the chosen one again changes nothing', async () => {
    h = await openPage(BUY)
    // Faked only after opening, so the page itself loads on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapTab('手游')
    expect(page().find('.cell--grid').exists()).toBe(false)
    expect(activeTab()).toBe('手游')
    await rebuild()
    expect(gridNames()).toEqual(namesOf([5, 12, 23, 18]))

    // The same tab returns before the grid is hidden, so the grid is there without any time
    // passing.
    await tapTab('手游')
    expect(page().find('.cell--grid').exists()).toBe(true)
    await tapEntry('Y')
    expect(page().find('.cell--grid').exists()).toBe(false)
    await rebuild()
    expect(activeEntry()).toBe('Y')
    // The mobile tab is still chosen: of the games 23, 8 and 77 under "Y" it keeps only 23.
    expect(gridNames()).toEqual(namesOf([23]))
    await tapEntry('Y')
    expect(page().find('.cell--grid').exists()).toBe(true)

    // Two quick changes: the last one wins.
    await tapTab('端游')
    // Both timers are now pending and fire in the same step. Each reads the tab and entry as they
    // stand then, so both compute "T" on the PC tab.
    await tapEntry('T')
    await rebuild()
    expect(gridNames()).toEqual(namesOf([21]))
    await tapEntry('Z')
    await rebuild()
    expect(gridNames()).toEqual([])
  })

  it('a touch ending on the search box opens the search page', async () => {
    h = await openPage(BUY)
    // The input is disabled, so the search page is reached by this touch and not by typing.
    await page().find('[data-test="search"]').trigger('touchend')
    await h.waitForTop('pages/home/searchPage/searchPage')
    expect(h.topEntry().query).toEqual({})
  })

  it('opens a game: recorded at the end of the row (or where it stands), its goods list gets the name intact', async () => {
    // Game 21 is already in the row and 204 is not, which covers staying in place as well as being
    // added at the end.
    store.commit('updateViewGameList', [game(21)])
    h = await openPage(BUY)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapEntry('B')
    await rebuild()
    vi.useRealTimers()
    expect(gridNames()).toEqual(['100%胜率&冲分'])
    await page().find('.cell--grid .game').trigger('click')
    await h.waitForTop('pages/buy/productList/productList')
    // The name holds "%" and "&": put into the address unencoded, "&" would cut it off after
    // "100%胜率".
    expect(h.topEntry().query).toEqual({ id: '204', gameName: '100%胜率&冲分' })
    expect(h.top().find('.title').text()).toBe('100%胜率&冲分')
    expect(store.state.global.viewGameList.map((g) => g.id)).toEqual([21, 204])

    await untilQuiet(s.sb)
    await navigateBack()
    await h.waitForTop('pages/buy/buy/buy')
    expect(viewedNames()).toEqual(['天龙八部', '100%胜率&冲分'])
    // From the row itself: it stays where it is.
    await page().findAll('.cell--viewed .game')[0]!.trigger('click')
    await h.waitForTop('pages/buy/productList/productList')
    expect(h.topEntry().query).toEqual({ id: '21', gameName: '天龙八部' })
    expect(store.state.global.viewGameList.map((g) => g.id)).toEqual([21, 204])
  })

  it('draws no logo for a game without one', async () => {
    // A copy, because `games` is shared by all tests here and has to keep its logo.
    store.commit('updateHotGameList', [{ ...game(5), gameLogo: '' }])
    h = await openPage(BUY)
    expect(page().find('.cell--grid img.game__logo').exists()).toBe(false)
    expect(gridNames()).toEqual([game(5).name])
  })
})
