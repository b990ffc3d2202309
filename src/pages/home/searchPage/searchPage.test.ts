/*
 * Checks how the search page treats typed text: a plain text filters the stored games by name,
 * while a goods serial number goes to the server and may open a detail page. Two tables call the
 * rule functions directly; the page suite then drives the mounted page, with the store supplying
 * the games and the sandbox answering requests. The store is filled before the page opens, and the
 * fake clock starts after that, so a test can step through the 300 ms typing delay by hand. Lookup
 * tests also wait for the loading state to clear, since a reply does not arrive by moving the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { useSandbox } from '../../../../test/sandbox'
import { navigateBack } from '@/platform/navigation'
import { clearUiLog, uiLog, uiState } from '@/platform/ui'
import { store } from '@/store'
import { fixtureGoods } from '../../../../sandbox/fixtures/goods'
import { checkIsGoodsSnFn, goodsSnLookup } from './searchPage'
import { expectFailedCall } from '../../../../test/console'

// The pages around the search page are played by a plain test page.
vi.mock('../home/defaultHome.vue', () => import('../../../../test/pages/recorderPage.vue'))
vi.mock('../../buy/productList/productList.vue', () => import('../../../../test/pages/recorderPage.vue'))
vi.mock('../../buy/productDetail/productDetail.vue', () => import('../../../../test/pages/recorderPage.vue'))

const s = useSandbox()
const SEARCH = '/pages/home/searchPage/searchPage'

/**
 * The names are picked for the cases below: 5 and 12 share "荣耀" without being neighbours, 7 and 11
 * differ in the case of "apex", and 9 holds an "&" that would split an unencoded query string.
 */
const GAMES = [
  { id: 5, name: '王者荣耀', gameLogo: 'fixture/game/5' },
  { id: 7, name: 'Apex英雄', gameLogo: 'https://cdn.example/apex.png' },
  { id: 9, name: '剑与远征&传奇', gameLogo: 'fixture/game/9' },
  { id: 11, name: 'apex手游', gameLogo: 'fixture/game/11' },
  { id: 12, name: '荣耀战场', gameLogo: 'fixture/game/12' },
]
const HOT = [GAMES[0], GAMES[2]]

describe('goods serial numbers', () => {
  // Exactly 18 digits, so slice(1) gives 17 and an added "9" gives 19, both refused. The row with
  // "A" in the middle fails because it has two runs of capitals and two of digits, 5 and 13 long.
  const D18 = '123456789012345678'
  it.each([
    ['ZH' + D18, true],
    ['J' + D18, true],
    ['ABCDE' + D18, true],
    ['ZH' + D18 + '-', true],
    ['ZH' + D18.slice(1), false],
    ['ZH' + D18 + '9', false],
    ['ZH' + D18 + 'X', false],
    ['ZH12345' + 'A' + '6789012345678', false],
    ['ZH12345678901234567 8', false],
    ['zh' + D18, false],
    [D18 + 'ZH', false],
    ['-ZH' + D18, false],
    ['', false],
  ])('%s is a serial number: %s', (text, want) => {
    expect(checkIsGoodsSnFn(text)).toBe(want)
  })

  // The tail after the 16 digits gives the game id and loses at most one leading zero: "07"
  // becomes "7", "70" stays, and "00" becomes "0", not an empty text. A first letter J means goods
  // type 2 whatever follows it, as "JB" shows.
  it.each([
    ['ZH1234567890123456' + '07', '7', 1],
    ['ZH1234567890123456' + '70', '70', 1],
    ['ZH1234567890123456' + '00', '0', 1],
    ['J1234567890123456' + '12', '12', 2],
    ['JB1234567890123456' + '05', '5', 2],
    ['DL1234567890123456' + '33', '33', 1],
  ])('%s asks for game %s, goods type %s', (text, gameId, goodsTypeId) => {
    expect(goodsSnLookup(text)).toEqual({ gameId, goodsTypeId })
  })
})

describe('search page', () => {
  let h: PageHarness
  // Looked up again on each call, because h.top() changes as pages are pushed and popped; a stored
  // wrapper could belong to another page.
  const field = () => h.top().find('input.search-input')
  const names = () => h.top().findAll('.result-name').map((n) => n.text())
  const type = async (text: string) => field().setValue(text)
  // Moving the clock fires the due timers, but what they start finishes later, so the page must
  // settle before anything is asserted.
  const wait = async (ms: number) => {
    vi.advanceTimersByTime(ms)
    await h.settle()
  }
  // A loading entry is the trace of a serial number lookup, so an empty list here shows that none
  // was started.
  const loadings = () => uiLog.filter((e) => e.kind === 'loading')
  const toasts = () => uiLog.filter((e) => e.kind === 'toast').map((e) => (e as { title: string }).title)

  beforeEach(async () => {
    // a visitor as the launch sequence leaves one
    store.commit('updateTouristsToken', s.sb.world.issueVisitorToken())
    // The entries are copied so that a change made to a stored game cannot reach the constants
    // shared by the tests.
    store.commit('updateGameList', GAMES.map((g) => ({ ...g })))
    store.commit('updateHotGameList', HOT.map((g) => ({ ...g })))
    // The store outlives a single test, so games viewed in an earlier one have to be cleared here.
    store.commit('updateViewGameList', [])
    h = await openPage(SEARCH)
    clearUiLog()
    // Faked after openPage, which therefore runs on real timers. Just these two functions are
    // replaced; intervals, dates and other clocks go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    // Without this the fake clock would still be in place when the next test opens its page.
    vi.useRealTimers()
    h.unmount()
  })

  it('searches only a text left unchanged for 300 ms and empties the results at once', async () => {
    expect(h.top().find('.skeleton').exists()).toBe(false)
    expect(h.top().findAll('.hot-item').map((c) => c.text())).toEqual(['王者荣耀', '剑与远征&传奇'])

    await type('荣耀')
    await wait(299)
    // Emptied 1 ms before the search is due. The pending search must be dropped, or "荣耀" would
    // bring up results during the next second.
    await type('')
    await wait(1000)
    expect(names()).toEqual([])

    await type('荣')
    await wait(200)
    await type('荣耀')
    // Now 499 ms after "荣" but 299 ms after "荣耀": the second change must have restarted the delay,
    // and 1 ms more completes it.
    await wait(299)
    expect(names()).toEqual([])
    await wait(1)
    // every game holding the text, in the game list's order
    expect(names()).toEqual(['王者荣耀', '荣耀战场'])
    expect(h.top().findAll('.result-logo').map((i) => i.attributes('src'))).toEqual([
      s.sb.url + '/cdn/fixture/game/5',
      s.sb.url + '/cdn/fixture/game/12',
    ])

    // the clear icon shows while the field has the focus; lifting a finger on it empties the text
    expect(h.top().find('.clear-icon').exists()).toBe(false)
    await field().trigger('focus')
    await h.top().find('.clear-icon').trigger('touchend')
    expect((field().element as HTMLInputElement).value).toBe('')
    expect(names()).toEqual([])
    // Name searches work on the stored list alone, so no loading indicator has appeared.
    expect(loadings()).toEqual([])
  })

  it('matches the name exactly as typed, capitals included', async () => {
    await type('apex')
    await wait(300)
    expect(names()).toEqual(['apex手游'])
    await type('Apex')
    await wait(300)
    expect(names()).toEqual(['Apex英雄'])
    await type('APEX')
    await wait(300)
    expect(names()).toEqual([])
    expect(h.top().find('.result').exists()).toBe(false)
  })

  it('a chip tap records the game as viewed and opens its goods list with id and the whole name', async () => {
    // Game 5 is already viewed, so the final [5, 9] shows that the tapped game is added at the end
    // and the earlier one is kept.
    store.commit('updateViewGameList', [{ id: 5, name: '王者荣耀' }])
    await h.top().findAll('.hot-item')[1]!.trigger('click')
    await h.settle()
    expect(h.topEntry().route).toBe('pages/buy/productList/productList')
    // The name arrives complete only if it was encoded in the address; a raw "&" would end
    // gameName at "剑与远征".
    expect(h.topEntry().query).toEqual({ id: '9', gameName: '剑与远征&传奇' })
    expect(store.state.global.viewGameList.map((g) => g.id)).toEqual([5, 9])
  })

  it('keeps its text and results under the goods list and shows them again on return', async () => {
    await type('荣耀')
    await wait(300)
    await h.top().findAll('.result-item')[1]!.trigger('click')
    await h.settle()
    expect(h.topEntry().query).toEqual({ id: '12', gameName: '荣耀战场' })
    await navigateBack()
    await h.settle()
    expect(h.topEntry().route).toBe('pages/home/searchPage/searchPage')
    expect((field().element as HTMLInputElement).value).toBe('荣耀')
    expect(names()).toEqual(['王者荣耀', '荣耀战场'])
  })

  it('leaving the page within 300 ms of a change sends nothing', async () => {
    // A valid serial number, 18 digits ending in "05", so it would start a lookup if its delay ran
    // out.
    const sn = 'ZH123456789012345605'
    await type(sn)
    await wait(100)
    // a pushed page hides the search page ...
    await h.top().findAll('.hot-item')[0]!.trigger('click')
    await h.settle()
    await wait(1000)
    await navigateBack()
    await h.settle()
    expect(loadings()).toEqual([])
    // ... and so does going back
    await type(sn.replace('05', '12'))
    await wait(100)
    await h.top().find('.cancel').trigger('click')
    await h.settle()
    expect(h.topEntry().route).toBe('pages/home/home/defaultHome')
    await wait(1000)
    expect(loadings()).toEqual([])
    expect(s.sb.requests('api/goods/getGoodsList')).toEqual([])
  })

  it('a tap on the background hides the keyboard, one on the field does not', async () => {
    const input = field().element as HTMLInputElement
    input.focus()
    await field().trigger('click')
    expect(document.activeElement).toBe(input)
    await h.top().find('.hot-title').trigger('click')
    expect(document.activeElement).not.toBe(input)
  })
  describe('a serial number', () => {
    // An account of game 5 and a currency goods, both as the sandbox lists them.
    const account = fixtureGoods().find((g) => g.gameId === 5 && g.goodsTypeId === 1)!
    // An id below 100 fits in the two last characters of a serial number, which is where the
    // lookup reads it from.
    const currency = fixtureGoods().find((g) => g.goodsTypeId === 2 && g.gameId < 100)!
    const lookup = async (text: string) => {
      await type(text)
      await wait(300)
      // The request starts when the delay ends, but its reply comes over the sandbox connection,
      // so this polls until the loading state is gone.
      await vi.waitFor(() => expect(uiState.loading).toBeNull())
      await h.settle()
    }

    it('that the server knows opens its detail page and records its game as viewed', async () => {
      // Leaves one result on screen first, so that the check after the return can tell kept
      // results from emptied ones.
      await type('王者')
      await wait(300)
      await lookup(account.goodsSn)
      expect(s.sb.requests('api/goods/getGoodsList').map((r) => r.query)).toEqual([
        { keyWord: account.goodsSn, gameId: '5', goodsTypeId: '1' },
      ])
      expect(loadings()).toHaveLength(1)
      expect(h.topEntry().route).toBe('pages/buy/productDetail/productDetail')
      expect(h.topEntry().query).toEqual({ goodsSn: account.goodsSn })
      expect(store.state.global.viewGameList.map((g) => g.id)).toEqual([5])
      await navigateBack()
      await h.settle()
      // the filter did not run for the serial number: the last results stay
      expect(names()).toEqual(['王者荣耀'])
    })

    it('of a game the list lacks opens the detail page and records nothing', async () => {
      await lookup(currency.goodsSn)
      expect(s.sb.requests('api/goods/getGoodsList')[0]!.query).toMatchObject({ gameId: String(currency.gameId), goodsTypeId: '2' })
      expect(h.topEntry().query).toEqual({ goodsSn: currency.goodsSn })
      // The viewed list stores games from the game list; with no entry for this id there is
      // nothing to record, yet the detail page opens all the same.
      expect(store.state.global.viewGameList).toEqual([])
    })

    it.each([
      ['no goods', () => {}],
      ['a refusal', () => s.sb.script({ path: 'api/goods/getGoodsList', code: 500, msg: '服务繁忙' })],
    ])('that finds %s toasts "暂无该商品" and stays', async (_name, arrange) => {
      arrange()
      // The ending "12" turns the account's number into a well-formed one for game 12, for which
      // the first row expects no goods.
      await lookup(account.goodsSn.slice(0, -2) + '12')
      expect(toasts()).toEqual(['暂无该商品'])
      expect(h.topEntry().route).toBe('pages/home/searchPage/searchPage')
    })

    it('whose lookup gets no reply says so and stays', async () => {
      expectFailedCall('api/goods/getGoodsList')
      s.sb.script({ path: 'api/goods/getGoodsList', drop: true })
      await lookup(account.goodsSn)
      expect(toasts()).toEqual(['网络超时！'])
      expect(h.topEntry().route).toBe('pages/home/searchPage/searchPage')
    })

    it('answered after the text has changed is dropped', async () => {
      await type(account.goodsSn)
      // Moves the clock without settling, unlike wait(), so that the text below changes while the
      // request is still open.
      vi.advanceTimersByTime(300)
      expect(loadings()).toHaveLength(1)
      await type('荣耀')
      await vi.waitFor(() => expect(uiState.loading).toBeNull())
      await h.settle()
      // The request did go out once, so the missing toast and the unchanged route come from
      // ignoring its answer, not from never asking.
      expect(s.sb.requests('api/goods/getGoodsList')).toHaveLength(1)
      expect(h.topEntry().route).toBe('pages/home/searchPage/searchPage')
      expect(toasts()).toEqual([])
      await wait(300)
      expect(names()).toEqual(['王者荣耀', '荣耀战场'])
    })
  })
})
