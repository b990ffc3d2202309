/*
 * Drives the goods list page for game 21 through its filter chips and popups and checks the offers
 * block that appears there. Most tests start from choosePlace, which leaves a goods type, an area
 * and a server tapped but not confirmed; the cross-server test reaches the block through the tag
 * row instead. The results are read from the drawn page, from the requests the sandbox recorded
 * and from the query that arrives at the next page. The sandbox is shared by the helpers, so a
 * login has to be stored before the buy button is tapped.
 */
import { describe, expect, it, vi } from 'vitest'
import { BROKEN_ROW_WARNINGS, useSandbox } from '../../../../test/sandbox'
import { useFilterPage } from '../../../../test/filterPage'
import { LIST_OFFERS } from '../../../../sandbox/fixtures/quickCoin'
import { store } from '@/store'
import { allowConsole } from '../../../../test/console'
import { toasts } from '../../../../test/toasts'

// Vitest hoists vi.mock above the imports, so the factory fetches its helper with a dynamic import
// instead of using a name imported at the top.
vi.mock('./useProductList', async (load) => (await import('../../../../test/composables')).capturing(load, 'useProductList'))
vi.mock('./useProductListFilter', async (load) => (await import('../../../../test/composables')).capturing(load, 'useProductListFilter'))
// Both confirmation pages are placeholders: the tests look at the route and the query handed over,
// not at what those pages do with them.
vi.mock('@/pages', (orig) =>
  import('../../../../test/pages/recordedPages').then((m) =>
    m.recordedPages(orig, {
      real: ['pages/buy/productList/productList'],
      placeholders: ['pages/buy/confirmQcOrder/confirmQcOrder', 'pages/buy/confirmQuickSellOrder/confirmQuickSellOrder'],
    }),
  ),
)

const s = useSandbox()
allowConsole('warn', ...BROKEN_ROW_WARNINGS)
/**
 * The sandbox is passed as a getter, so it is looked up when needed and not while this module is
 * being evaluated.
 */
const { h, page, state, open, tap, byText, chip, settledLists, until } = useFilterPage(() => s.sb)
const rows = () => page().findAll('.filter-popup__row, .filter-popup__chip, .filter-popup__cell')
const row = (text: string) => rows().find((r) => r.text() === text)!
/**
 * Slides marked empty are left out, so the length is the number of real offers.
 */
const offerRows = () => page().findAll('.offers__slide:not(.offers__slide--empty) .offers__row')

/** Game 21, goods type 游戏币 on 电信区 / the server named. */
async function choosePlace(server: string, area = '电信区'): Promise<void> {
  await open({ id: 21, gameName: '天龙八部' })
  await tap(chip('goodsTypeId'))
  await tap(row('游戏币'))
  await settledLists(2)
  // Precondition for the tests: a goods type without a place shows no block and takes no height
  // from the list.
  expect(page().find('.offers').exists()).toBe(false)
  expect(state().offersHeight).toBe(0)
  await tap(chip('areaId'))
  await tap(byText('.filter-cascade__option', area))
  await tap(byText('.filter-cascade__option', server))
}

describe('the offers block', () => {
  it('follows the place at once (before confirming): the covering offers of the game’s currency, the list shorter', async () => {
    await choosePlace('紫禁之巅')
    await until(() => page().find('.offers').exists())
    expect(state().offersHeight).toBeGreaterThan(0)
    // The whole record is compared: one read for each quickIndex, and none repeated when the area
    // or the server is tapped.
    expect(s.sb.requests('api/order/userQuickCoinList').map((r) => r.query)).toEqual([
      { gameId: '21', quickIndex: '0', pages: '1', pageSize: '99999' },
      { gameId: '21', quickIndex: '1', pages: '1', pageSize: '99999' },
    ])
    expect(page().find('.offers__place').text()).toBe('电信区/紫禁之巅/游戏币')
    expect(offerRows()).toHaveLength(2)
    expect(page().findAll('.offers__dot')).toHaveLength(1)
    // The first offer trades by auction; its least order is 1.
    expect(offerRows()[0]!.find<HTMLInputElement>('.offers__input').element.value).toBe('1')
    // The rate is the inverse of the unit price: 1 / 0.14 = 7.142…, shown as 7.14.
    expect(offerRows()[0]!.find('.offers__rate').text()).toBe('1元=7.14金')
    expect(offerRows()[1]!.find<HTMLInputElement>('.offers__input').element.value).toBe('20')
  })

  it('a count of 2 at 0.14 reads 0.28 and, signed in, opens the purchase confirmation with it', async () => {
    store.commit('updateToken', s.sb.loginAs('13800000001'))
    await choosePlace('紫禁之巅')
    await until(() => offerRows().length === 2)
    const input = offerRows()[0]!.find('.offers__input')
    await input.setValue('2')
    // The amount is read after the blur, once the typed count has been taken over: 2 × 0.14 =
    // 0.28.
    await input.trigger('blur')
    expect(offerRows()[0]!.find('.offers__amount').text()).toBe('0.28')
    await tap(offerRows()[0]!.find('.offers__buy'))
    await h().waitForTop('pages/buy/confirmQcOrder/confirmQcOrder')
    const q = h().topEntry().query
    // Object.keys checks the exact set of keys and their order, which toMatchObject below would
    // not.
    expect(Object.keys(q)).toEqual(['gameId', 'gameName', 'areaId', 'serverId', 'areaName', 'serverName', 'typeIndex', 'typeName', 'quikCoinId', 'price', 'number', 'mailing'])
    // The price handed on is the total for the count, 0.28, and not the unit price of 0.14.
    expect(q).toMatchObject({ gameId: '21', areaId: '101', serverId: '1011', typeIndex: '10', typeName: '交子', quikCoinId: String(LIST_OFFERS.twoServers), price: '0.28', number: '2', mailing: '拍卖交易,邮寄' })
  })

  it('the recycle tab: the gate for a seller without Alipay, one read for a double tap, then on with the kept count', async () => {
    store.commit('updateToken', s.sb.loginAs('13800000001'))
    await choosePlace('紫禁之巅')
    await until(() => offerRows().length === 2)
    await tap(page().find('.offers__tab--sell'))
    expect(offerRows()).toHaveLength(1)
    expect(offerRows()[0]!.find('.offers__unit').text()).toBe('金起收')
    const input = offerRows()[0]!.find('.offers__input')
    await input.setValue('')
    // An empty count stops at a toast; the gate and the user read come only with a number.
    await tap(offerRows()[0]!.find('.offers__buy'))
    expect(toasts()).toEqual(['请输入出售数量'])
    await input.setValue('30')
    const buy = offerRows()[0]!.find('.offers__buy')
    // The second click follows without waiting for the user read to end, and the single userInfo
    // request below shows that it started no second one.
    await buy.trigger('click')
    await buy.trigger('click')
    await until(() => h().wrapper.find('.rnp').exists())
    await h().settle()
    expect(s.sb.requests('api/user/userInfo')).toHaveLength(1)
    await tap(h().wrapper.find('.rnp-go'))
    expect(toasts()).toContain('请先完成实名认证并绑定支付宝')
    // Spreading the present user info changes only aliAccount, after which the same button lets
    // the seller through.
    store.commit('updateUsers', { ...store.state.users.userInfo, aliAccount: 'zs@alipay.example' })
    await tap(h().wrapper.find('.rnp-go'))
    await h().waitForTop('pages/buy/confirmQuickSellOrder/confirmQuickSellOrder')
    // The 30 typed before the gate opened is still in force, and the price is again the total.
    expect(h().topEntry().query).toMatchObject({ quikCoinId: String(LIST_OFFERS.recycle), number: '30', price: '4.29' })
  })

  it('a place with recycle offers only: the buy tab reads "暂无商品"', async () => {
    await choosePlace('山河永固', '新区')
    await until(() => page().find('.offers').exists())
    // Recycle offers alone are enough to show the block, even though the buy tab it opens on has
    // nothing to list.
    expect(page().find('.offers__none').text()).toBe('暂无商品')
    await tap(page().find('.offers__tab--sell'))
    expect(offerRows()).toHaveLength(2)
  })

  it('a cross-server group chosen in the tag row: that group’s offers, whatever the area', async () => {
    // choosePlace is not used because no area or server may be chosen here; the place line at the
    // end therefore names the goods type alone.
    await open({ id: 21, gameName: '天龙八部' })
    await tap(chip('goodsTypeId'))
    await tap(row('游戏币'))
    await settledLists(2)
    await tap(page().find('.filter-tags [data-key="crossId"]'))
    await tap(byText('.filter-popup__row, .filter-popup__chip, .filter-popup__cell, .filter-option-chip', '群英互通'))
    await until(() => page().find('.offers').exists())
    expect(offerRows().map((r) => r.find<HTMLInputElement>('.offers__input').element.value)).toEqual(['1'])
    expect(page().find('.offers__place').text()).toBe('游戏币')
  })
})
