/*
 * Checks the published goods list at three depths: the pure rules for tabs, labels, fee lines and
 * prices, then the page driven by taps, then one call straight to the sandbox server. The page
 * tests sign the fixture seller in, open the page through `openList`, act through `tap` or
 * `typePrice`, and judge by what the page shows, which requests the sandbox recorded and what its
 * records now hold. The harness `h` is replaced at each opening, so the helpers read it afresh on
 * every call. Waiting matters throughout: the network has to go idle and the page settle before a
 * result is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../../../test/sandbox'
import { whenNetworkIdle } from '../../../../test/network'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { signInAs, usePageTest, openLoaded, scrollListToEnd } from '../../../../test/qa'
import { ownView } from '../../../../sandbox/model/goods'
import { AMP_GAME_NAME, FAILED_REASON, PUBLISHED, PUBLISHED_SELLER } from '../../../../sandbox/fixtures/publishedGoods'
import { signedCall } from '../../../../sandbox/signedCall'
import { SHOW_SIGN_TABS, showSignActions, showSignLabel, showSignOfTab } from '@/util/goodsRecord'
import { uiLog } from '@/platform/ui'
import { store } from '@/store'
import { handleServicePrice, matchPromoRate, priceCheckError, samePrice } from './publishedGoods'
import { toasts } from '../../../../test/toasts'

const s = useSandbox()
const PAGE = '/pages/mine/sellOrderList/sellOrderList'
const LIST = 'api/goods/selfPublishGoodsList'

let h: PageHarness
// `h` has no value yet at this point, so a getter is passed and the harness is read later, when it
// is needed.
usePageTest(s, () => h)

describe('the listing state table', () => {
  it('tabs in screen order with what each lists; an index of no tab lists all', () => {
    // The index is not the position on screen: "交易中" has index 5 but stands third. Index and
    // `showSign` differ too, as tab 2 lists state 0 and tab 3 lists state 2, so swapping one
    // number for the other would list the wrong goods.
    expect(SHOW_SIGN_TABS.map((t) => [t.index, t.label, t.showSign])).toEqual([
      [0, '全部', undefined],
      [1, '待审核', 1],
      [5, '交易中', 4],
      [2, '已上架', 0],
      [3, '下架商品', 2],
      [4, '审核失败', 3],
    ])
    // Tab 2 gives 0, a real filter, while an unknown index gives undefined. A caller has to
    // compare with undefined; a truthiness test would drop the filter of the "已上架" tab.
    expect([showSignOfTab(9), showSignOfTab(-1), showSignOfTab(2)]).toEqual([undefined, undefined, 0])
  })

  // Each row is state, stock, goods type, label and allowed actions. Stock matters in state 2:
  // with 1 left the goods is off sale and may be edited again, with 0 it is sold and allows
  // nothing. In state 0 the price can be changed for type 1 but not for types 2 and 22. The
  // unknown state 7 has an empty label yet still allows editing.
  it.each([
    [0, 1, 1, '商品上架中', { changePrice: true, takeOff: true, reEdit: true }],
    [0, 5, 2, '商品上架中', { changePrice: false, takeOff: true, reEdit: true }],
    [0, 5, 22, '商品上架中', { changePrice: false, takeOff: true, reEdit: true }],
    [1, 1, 1, '待审核', { changePrice: false, takeOff: false, reEdit: true }],
    [2, 1, 1, '商品下架', { changePrice: false, takeOff: false, reEdit: true }],
    [2, 0, 1, '已出售', { changePrice: false, takeOff: false, reEdit: false }],
    [3, 0, 1, '审核失败', { changePrice: false, takeOff: false, reEdit: false }],
    [4, 1, 1, '商品交易中', { changePrice: false, takeOff: false, reEdit: false }],
    [7, 1, 1, '', { changePrice: false, takeOff: false, reEdit: true }],
  ])('showSign %s, stock %s, type %s: %s', (showSign, goodsNum, goodsTypeId, label, actions) => {
    expect(showSignLabel(showSign, goodsNum)).toBe(label)
    expect(showSignActions({ showSign, goodsNum, goodsTypeId })).toEqual(actions)
  })
})

describe('the fee line and the price checks', () => {
  // The second row holds its game as the text '0' on purpose: ids are compared as numbers, so text
  // and number forms match alike.
  const rows = [
    { gameId: 12, typeId: 1, tradRatio: 0.05 },
    { gameId: '0', typeId: 1, tradRatio: 0.06 },
    { gameId: 0, typeId: 0, tradRatio: 0.08 },
  ]
  // One case per step of the row search. Game 12 type 1 hits its own row (100 × 0.05 = 5.00), game
  // 30 type 1 falls to the any-game row (100 × 0.06 = 6.00), and game 30 type 2 to the row for any
  // type (100 × 0.08 = 8.00).
  it.each([
    [12, 1, '服务费：5.00'],
    ['12', '1', '服务费：5.00'],
    [30, 1, '服务费：6.00'],
    [30, 2, '服务费：8.00'],
  ])('game %s type %s at 100: %s', (gameId, goodsTypeId, line) => {
    expect(handleServicePrice({ gameId, goodsTypeId, price: 100 }, rows)).toBe(line)
  })

  it('exact halves round up; no rows or no row, no line', () => {
    // 70.1 × 0.15 is exactly 10.515, which rounds half up to 10.52. Binary floating point holds
    // neither factor exactly, so this case guards the decimal arithmetic.
    expect(handleServicePrice({ gameId: 21, goodsTypeId: 1, price: 70.1 }, [{ gameId: 21, typeId: 1, tradRatio: 0.15 }])).toBe('服务费：10.52')
    expect(handleServicePrice({ gameId: 21, goodsTypeId: 1, price: 70.1 }, [])).toBe('')
    // The row shares the type but belongs to game 5, neither game 21 nor the any-game 0, so no
    // step of the search accepts it.
    expect(matchPromoRate([{ gameId: 5, typeId: 1, tradRatio: 0.1 }], 21, 1)).toBeUndefined()
  })

  // An empty lowest bargain price means no such limit, so this goods meets just the 200 floor of
  // its game; `bargain` is the reverse, a game without the floor but with a limit of 250.
  const account51 = { gameId: 51, goodsTypeId: 1, price: 150, minBargainPrice: '' }
  const bargain = { gameId: 21, goodsTypeId: 1, price: 300, minBargainPrice: '250' }
  // The two limits treat equality differently: 200 passes the game floor, while 250 fails against
  // a bargain price of 250 and 250.01 passes. The type-2 copy of the same goods passes at 150
  // because the floor covers accounts alone.
  it.each([
    [account51, '', '请输入商品金额!'],
    [account51, 'abc', '商品金额必须为正数!'],
    [account51, '0', '商品金额必须为正数!'],
    [account51, '-5', '商品金额必须为正数!'],
    [account51, '150', '商品金额不能低于200元!'],
    [account51, '199.99', '商品金额不能低于200元!'],
    [account51, '200', null],
    [{ ...account51, goodsTypeId: 2 }, '150', null],
    [bargain, '250', '商品价格必须高于最低砍价金额，请点击重新编辑设置价格。'],
    [bargain, '249.5', '商品价格必须高于最低砍价金额，请点击重新编辑设置价格。'],
    [bargain, '250.01', null],
  ])('%j with %j', (g, typed, error) => {
    expect(priceCheckError(g, typed)).toBe(error)
  })

  it('an unchanged price is compared exactly', () => {
    // Trailing zeros make no difference, but 300.001 counts as a new price: nothing is rounded to
    // cents before comparing.
    expect([samePrice({ price: 300 }, '300.00'), samePrice({ price: 300 }, '300.001'), samePrice({ price: '70.1' }, '70.10')]).toEqual([true, false, true])
  })
})

const page = () => h.top()
const cards = () => page().findAll('[data-test="goods"]')
/**
 * Finds a card by the serial number in its text and throws when there is none, so a failure names
 * the missing goods.
 */
const card = (sn: string) => {
  const c = cards().find((x) => x.text().includes(sn))
  if (!c) throw new Error(`no card of ${sn}`)
  return c
}
/**
 * Reads the sandbox server's own record, so a test can tell a change that reached the server from
 * one that is merely shown.
 */
const goodsOf = (sn: string) => s.sb.world.goods.bySn(sn)!
const listQueries = () => s.sb.requests(LIST).map((r) => r.query)

async function openList(query = ''): Promise<void> {
  signInAs(s.sb, PUBLISHED_SELLER.phone)
  h = await openLoaded(PAGE + query)
}

/**
 * The click may start a request whose reply redraws the page, hence the order: network first, then
 * the rendering.
 */
async function tap(el: { trigger(e: string): Promise<unknown> }): Promise<void> {
  await el.trigger('click')
  await whenNetworkIdle()
  await h.settle()
}

/**
 * Searched in the whole document, not through the page wrapper, and looked up anew each time
 * because the dialog comes and goes.
 */
const dialog = () => document.querySelector('[data-test="price-dialog"]') as HTMLElement | null
async function typePrice(v: string): Promise<void> {
  const input = dialog()!.querySelector('input')!
  input.value = v
  // Setting `value` from script fires no event, so without this the page would still hold the old
  // price when the confirm button is clicked.
  input.dispatchEvent(new Event('input'))
  ;(dialog()!.querySelector('[data-test="price-ok"]') as HTMLElement).click()
  await whenNetworkIdle()
  await h.settle()
}

describe('the published goods page', () => {
  it('all goods: the record of no game counts in paging but draws no card; fee lines, reasons and labels', async () => {
    await openList('?headerIndex=0')
    expect(page().find('.nav-bar__title-text').text()).toBe('我出售的商品')
    expect(page().findAll('.header-tabs__item').map((t) => t.text())).toEqual(['全部', '待审核', '交易中', '已上架', '下架商品', '审核失败'])
    expect(listQueries()).toEqual([{ pages: '1', pageSize: '10' }])
    expect(s.sb.requests('api/promo/clientPromoRateList').map((r) => r.query)).toEqual([{ pages: '1', pageSize: '500' }])
    expect(cards()).toHaveLength(10)
    // The second page is requested but the number of cards stays at ten: its record of no game
    // takes a place in the paging without being drawn.
    await scrollListToEnd(h)
    expect(listQueries().map((q) => q.pages)).toEqual(['1', '2'])
    expect(cards()).toHaveLength(10)
    expect(page().text()).not.toContain('无游戏的记录')

    const fee = card(PUBLISHED.feeAccount)
    expect(fee.find('[data-test="fee"]').text()).toBe('服务费：10.52')
    expect(fee.find('[data-test="price"]').text()).toBe('商品金额：￥70.10')
    expect(fee.text()).toContain('游戏区服：天龙八部-电信区-天下无双')
    expect(card(PUBLISHED.reviewFailed).find('[data-test="reason"]').text()).toBe('失败原因：' + FAILED_REASON)
    expect(card(PUBLISHED.sold).find('[data-test="status"]').text()).toBe('已出售')
    expect(card(PUBLISHED.sold).findAll('.card__button').map((b) => b.text())).toEqual(['联系客服'])
    const currency = card(PUBLISHED.currency)
    expect(currency.find('[data-test="change-price"]').exists()).toBe(false)
    expect(currency.find('[data-test="btn-off"]').exists()).toBe(true)
  })

  // '9' is a number but matches no tab; 'abc' and '1x' are not numbers and become -1. In either
  // case no `showSign` is sent.
  it.each(['9', 'abc', '1x'])('index %s is no tab: it lists all and marks none; "交易中" asks showSign 4; no fee rows, no fee line', async (index) => {
    // Emptied before the page opens, because the page asks for the fee rates while loading.
    s.sb.world.listingForms.feeRates.length = 0
    await openList(`?headerIndex=${index}`)
    expect(listQueries()).toEqual([{ pages: '1', pageSize: '10' }])
    expect(page().findAll('.header-tabs__item--on')).toHaveLength(0)
    expect(cards().length).toBeGreaterThan(0)
    expect(page().find('[data-test="fee"]').exists()).toBe(false)
    await tap(page().find('[data-tab="5"]'))
    expect(listQueries().at(-1)).toEqual({ pages: '1', pageSize: '10', showSign: '4' })
    expect(cards().map((c) => c.find('[data-test="status"]').text())).toEqual(['商品交易中'])
  })

  it('"商品下架" takes a type-2 goods off sale and reloads page 1 of the tab', async () => {
    await openList('?headerIndex=2')
    await tap(card(PUBLISHED.currency).find('[data-test="btn-off"]'))
    expect(s.sb.requests('api/goods/pushOrPullGoods').map((r) => r.body)).toEqual([{ goodsId: String(goodsOf(PUBLISHED.currency).id), showSign: '2' }])
    expect(goodsOf(PUBLISHED.currency).showSign).toBe(2)
    // The reload asks for state 0 again, the filter of tab 2, and the goods now in state 2 has
    // left that list.
    expect(listQueries().at(-1)).toEqual({ pages: '1', pageSize: '10', showSign: '0' })
    expect(page().text()).not.toContain(PUBLISHED.currency)
    await tap(page().find('[data-tab="3"]'))
    expect(card(PUBLISHED.currency).find('[data-test="status"]').text()).toBe('商品下架')
  })

  it('the price dialog: 250 refused under a lowest bargain price of 250, 250.01 sent; unchanged sends nothing', async () => {
    await openList('?headerIndex=2')
    await tap(card(PUBLISHED.minBargain).find('[data-test="change-price"]'))
    expect(dialog()!.textContent).toContain('修改价格(￥)')
    // Confirming the untouched 300 passes the checks, since it is above 250, and then stops as
    // unchanged: the dialog closes and no request goes out.
    expect(dialog()!.querySelector('input')!.value).toBe('300')
    ;(dialog()!.querySelector('[data-test="price-ok"]') as HTMLElement).click()
    await whenNetworkIdle()
    expect(s.sb.requests('api/goods/onlySetupGoodsPrice')).toHaveLength(0)
    await tap(card(PUBLISHED.minBargain).find('[data-test="change-price"]'))
    await typePrice('250')
    expect(toasts()).toEqual(['商品价格必须高于最低砍价金额，请点击重新编辑设置价格。'])
    // The dialog closes after the checks pass, so a refused price leaves it open for another try.
    expect(dialog()).not.toBeNull()
    await typePrice('250.01')
    expect(s.sb.requests('api/goods/onlySetupGoodsPrice').map((r) => r.body)).toEqual([{ goodsId: String(goodsOf(PUBLISHED.minBargain).id), price: '250.01' }])
    expect(uiLog.some((e) => e.kind === 'loading')).toBe(true)
    expect(card(PUBLISHED.minBargain).find('[data-test="price"]').text()).toBe('商品金额：￥250.01')
  })

  it('"重新编辑" hands the record over whole and the listing form opens it in edit mode', async () => {
    await openList()
    await scrollListToEnd(h)
    const record = ownView(goodsOf(PUBLISHED.minBargain))
    // Spied on after the list has loaded, so the first recorded commits are those of the tap.
    const commits = vi.spyOn(store, 'commit')
    await tap(card(PUBLISHED.minBargain).find('[data-test="btn-edit"]'))
    await h.waitForTop('pages/sell/sellFirstStep/sellFirstStep')
    // The goods' own commits come first: the choices emptied, then the record as received.
    expect(commits.mock.calls.slice(0, 2)).toEqual([
      ['updateGoodsUpperConf', []],
      ['updateRequestData', record],
    ])
    // The address carries just the game; the rest of the record travels through the store.
    expect(h.topEntry().query).toEqual({ gameId: '21', gameName: AMP_GAME_NAME })
    await whenNetworkIdle()
    await h.settle()
    // The form rebuilt the choices from the record and shows its values.
    expect(store.state.goods.goodsUpperConf).toHaveLength(3)
    expect(store.state.goods.requestData.id).toBe(record.id)
    expect((page().find('.field[data-key="minBargainPrice"] input').element as HTMLInputElement).value).toBe('250')
  })

  it('"联系客服" opens the goods chat; the body the detail page', async () => {
    await openList('?headerIndex=2')
    await tap(card(PUBLISHED.currency).find('[data-test="btn-service"]'))
    await h.waitForTop('pages/chat/chatRoom/chatRoom')
    expect(h.topEntry().query).toEqual({ type: '2', goodsSn: PUBLISHED.currency, preSales: '1', gameId: '21', goodsTypeId: '2', showServiceChat: 'true' })
    await whenNetworkIdle()
    await openList('?headerIndex=2')
    await tap(card(PUBLISHED.feeAccount).find('[data-test="body"]'))
    await h.waitForTop('pages/buy/productDetail/productDetail')
    expect(h.topEntry().query).toEqual({ goodsSn: PUBLISHED.feeAccount })
  })

  it('a tab chosen during a slow load ends with that tab\'s goods', async () => {
    signInAs(s.sb, PUBLISHED_SELLER.phone)
    // The delayed first reply leaves time to choose another tab while the list is loading.
    s.sb.script({ path: LIST, delayMs: 500 })
    h = await openPage(PAGE)
    await vi.waitFor(() => expect(listQueries()).toHaveLength(1))
    // Triggered directly, since `tap` would wait for the slow reply and the overlap would be lost.
    await page().find('[data-tab="4"]').trigger('click')
    await h.settle()
    expect(page().find('[data-tab="4"]').classes()).toContain('header-tabs__item--on')
    await vi.waitFor(() => expect(listQueries()).toHaveLength(2))
    await whenNetworkIdle()
    await h.settle()
    expect(listQueries().at(-1)).toEqual({ pages: '1', pageSize: '10', showSign: '3' })
    expect(cards().map((c) => c.find('[data-test="status"]').text())).toEqual(['审核失败'])
  })
})

describe('the sandbox price rule', () => {
  it('another user\'s price change is refused', async () => {
    const other = s.sb.loginAs('13800000001')
    // Sent without the page, signed in as a different user, to show that the server refuses by
    // itself and leaves the price at 70.1.
    const r = await signedCall(s.sb, 'POST', 'api/goods/onlySetupGoodsPrice', { goodsId: String(goodsOf(PUBLISHED.feeAccount).id), price: '88' }, other)
    expect(r).toMatchObject({ code: -1, msg: '无权操作该商品' })
    expect(goodsOf(PUBLISHED.feeAccount).price).toBe(70.1)
  })
})
