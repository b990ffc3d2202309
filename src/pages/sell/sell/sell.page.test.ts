/*
 * Drives the sell tab in a mounted harness: which tiles it draws, where tiles and entries lead,
 * what the real-name gate holds back, and what happens when the tab is shown. `beforeEach` fills
 * the shared store, and a case changes configuration or user before `open`, because the tab picks
 * its tiles once at load. Most checks click in the DOM and read the resulting route, query and
 * store; where a promise or computed value is needed, `sell` reaches into the component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../../../test/sandbox'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { fixtureHomeConf } from '../../../../sandbox/fixtures/content'
import { clearUiLog } from '@/platform/ui'
import { answerModal, shownModal } from '../../../../test/modal'
import { tabBarState } from '@/platform/tabbar'
import { store } from '@/store'
import * as page from '@/util/page'
import type { SellTab } from './useSellTab'
import { sellTiles } from './useSellTab'

vi.mock('@/pages', (orig) =>
  import('../../../../test/pages/recordedPages').then((m) =>
    m.recordedPages(orig, { real: ['pages/sell/sell/sell'] }),
  ),
)

useSandbox()
const SELL = '/pages/sell/sell/sell'
const conf = fixtureHomeConf()

let h: PageHarness | undefined
beforeEach(() => {
  // `openTile` warns about a target that is no page of the app; the spy keeps that out of the test
  // output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  store.commit('resetUsers')
  store.commit('updateHomeConfig', conf)
  store.commit('updateShowTestData', false)
  // These two values are markers. `openTile` replaces them with an empty array and an empty object
  // just before it navigates, so finding them unchanged proves that it stopped earlier.
  store.commit('updateGoodsUpperConf', [{ id: 1 }])
  store.commit('updateRequestData', { kept: true })
  clearUiLog()
})
// Real timers come back here too, so a case that fails halfway with fake ones does not freeze
// `setTimeout` for the next.
afterEach(() => {
  h?.unmount()
  h = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * In these cases status 1 is under review, 2 passes the gate and 3 is rejected.
 */
function signIn(authStatus?: number): void {
  store.commit('updateToken', 'lt-test')
  store.commit('updateUsers', authStatus === undefined ? { userId: 10001 } : { userId: 10001, authStatus })
}
const sell = (): SellTab => (h!.topComponent().vm as unknown as { sell: SellTab }).sell
async function open(): Promise<void> {
  h = await openPage(SELL)
  await h.settle()
}
const names = () => h!.top().findAll('.tile__name').map((t) => t.text())

describe('the tiles', () => {
  it('four tiles of device 1 by ascending sort, never the device-2 entry', async () => {
    await open()
    // The names are derived with `sellTiles` itself; the literal ids on the next line fix the
    // order independently of it.
    expect(names()).toEqual(sellTiles(conf as never).slice(0, 4).map((e) => e.title))
    expect(sell().tiles.value.map((t) => t.gameId)).toEqual(['12', '150', '5', '8'])
    expect(names()).not.toContain('电脑游戏专区')
  })

  it('review mode: the fixed names, the configured targets and ids; the fixed name as gameName', async () => {
    store.commit('updateShowTestData', true)
    signIn(2)
    await open()
    expect(names()).toEqual(['次元潮玩', '二手游戏机', '键鼠套装', '数码装备'])
    // The test ids count from 1, so `tile-2` is index 1: game 150 under the second review name.
    await h!.top().find('[data-test="tile-2"]').trigger('click')
    await h!.waitForTop('pages/sell/sellProductParameters/sellProductParameters')
    expect(h!.topEntry().query).toEqual({ gameId: '150', gameName: '二手游戏机' })
    expect(store.state.goods.goodsUpperConf).toEqual([])
    expect(store.state.goods.requestData).toEqual({})
  })

  it('no key "3": no tiles, the entries still open the picker', async () => {
    store.commit('updateHomeConfig', { adverPosMap: { '1': [] } })
    signIn(2)
    await open()
    expect(names()).toEqual([])
    await h!.top().find('[data-test="entry-1"]').trigger('click')
    await h!.waitForTop('pages/sell/sellGameList/sellGameList')
    expect(h!.topEntry().query).toEqual({ type: '1' })
    // The picker entries pass the gate but, unlike tiles, leave the stored goods data alone.
    expect(store.state.goods.goodsUpperConf).toEqual([{ id: 1 }])
  })

  it('a tile whose target is no page of the app does nothing and clears nothing', async () => {
    store.commit('updateHomeConfig', { adverPosMap: { '3': [{ url: 'x', title: '外链', sort: 1, device: 1, htUrl: 'https://evil.example/sell', smalltitle: '5' }] } })
    signIn(2)
    await open()
    await h!.top().find('[data-test="tile-1"]').trigger('click')
    await h!.settle()
    expect(h!.topEntry().route).toBe('pages/sell/sell/sell')
    // `findPage` finds nothing for an outside address, so `openTile` returns before the gate and
    // before either commit.
    expect(store.state.goods.requestData).toEqual({ kept: true })
  })

  it('a tile target with a query of its own keeps it beside the game', async () => {
    // The `%26` must survive being parsed and built into a URL again: `note` arrives as `a&b` and
    // is not split into a second parameter.
    const htUrl = 'pages/sell/sellProductParameters/sellProductParameters?from=tile&note=a%26b'
    store.commit('updateHomeConfig', { adverPosMap: { '3': [{ url: 'x', title: '专区', sort: 1, device: 1, htUrl, smalltitle: '5' }] } })
    signIn(2)
    await open()
    await h!.top().find('[data-test="tile-1"]').trigger('click')
    await h!.waitForTop('pages/sell/sellProductParameters/sellProductParameters')
    expect(h!.topEntry().query).toEqual({ from: 'tile', note: 'a&b', gameId: '5', gameName: '专区' })
  })
})

describe('the gate', () => {
  it('signed out: tiles and entries open the login page and clear nothing', async () => {
    await open()
    await h!.top().find('[data-test="tile-1"]').trigger('click')
    await h!.waitForTop('pages/login/login/login')
    // Both commits sit in the callback given to the gate, which runs only once the gate is passed.
    expect(store.state.goods.goodsUpperConf).toEqual([{ id: 1 }])
    expect(store.state.goods.requestData).toEqual({ kept: true })
  })

  it('under review: the notice, nothing opens; rejected: the pop-up, whose "去实名" opens the verification page', async () => {
    signIn(1)
    await open()
    // Not awaited yet: the promise stays pending until the notice is answered, so waiting here
    // would hang.
    const tapping = sell().openTile(0)
    expect(await shownModal()).toEqual({ title: '温馨提示', content: '您的实名信息正在审核中，请审核通过之后再进行购买', cancelText: '返回', confirmText: '确认' })
    await answerModal('confirm')
    await tapping
    expect(h!.topEntry().route).toBe('pages/sell/sell/sell')
    expect(store.state.goods.requestData).toEqual({ kept: true })
    // The second `open` overwrites `h` and `afterEach` unmounts only the latest harness, so this
    // one is closed by hand.
    h!.unmount()

    signIn(3)
    await open()
    await h!.top().find('[data-test="entry-0"]').trigger('click')
    await h!.settle()
    const go = h!.wrapper.find('[data-test="real-name-go"]')
    expect(go.exists()).toBe(true)
    await go.trigger('click')
    await h!.waitForTop('pages/mine/identityVerification/identityVerification')
  })
})

describe('showing the tab', () => {
  it('the badge, and reloadCurrentPage 1.5 s after a show unless the tab is left before', async () => {
    const reload = vi.spyOn(page, 'reloadCurrentPage').mockImplementation(() => undefined)
    signIn(2)
    // The unread count is filed under the signed-in user's id; its 4 becomes the text of the badge
    // at index 3.
    store.state.chat.sessionData.preSaleMessage = { '10001': { sessionList: [{ channel_id: 1, unread_num: 4 }], allUnread: 4 } }
    // Faked before opening, because the reload timer is set as soon as the tab is shown.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // `open` is left pending while the clock is moved, since a timer it waits for would not fire
    // by itself under fake time.
    const opening = open()
    await vi.advanceTimersByTimeAsync(50)
    await opening
    expect(tabBarState.badges[3]).toBe('4')
    // With the 50 ms already passed, the clock is now at 1550 ms, beyond the delay of 1500.
    await vi.advanceTimersByTimeAsync(1500)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(reload).toHaveBeenCalledWith(expect.anything(), true)

    // Leaving within 1.5 s: no call for that show.
    const leaving = h!.top().find('[data-test="entry-0"]').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await leaving
    await vi.advanceTimersByTimeAsync(2000)
    expect(reload).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
    // `beforeEach` does not commit this, so the case removes its own unread message from the
    // shared store.
    store.commit('clearAllSessionData')
  })

  it('a tab closed within 1.5 s of its show reloads nothing', async () => {
    const reload = vi.spyOn(page, 'reloadCurrentPage').mockImplementation(() => undefined)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const opening = open()
    await vi.advanceTimersByTimeAsync(50)
    await opening
    // Only about 50 ms have passed, so the timer is still pending and unloading must cancel it;
    // the 2000 ms that follow would otherwise set it off.
    h!.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(reload).not.toHaveBeenCalled()
  })
})
