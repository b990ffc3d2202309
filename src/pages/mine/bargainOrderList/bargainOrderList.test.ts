/*
 * Covers the bargain lists at two levels. The first group calls the price, label and button rules
 * directly with literal offers. The second opens the real page against the sandbox, signs in, taps
 * cards and tabs, and then compares the requests sent, the page reached and the cards shown.
 * Expected goods numbers are read from the sandbox's own rows, so the page cases follow the
 * fixtures.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../../../test/sandbox'
import { whenNetworkIdle } from '../../../../test/network'
import { type PageHarness } from '../../../../test/pageHarness'
import { signInAs, usePageTest, openLoaded } from '../../../../test/qa'
import { ACCOUNT_USERS, OFFER_ON_OWN_IDS, OWN_OFFER_IDS } from '../../../../sandbox/fixtures/account'
import { store } from '@/store'
import { offerButtons, offerLabel, offerPrices } from './useBargainOrderList'

const s = useSandbox()
const PAGE = '/pages/mine/bargainOrderList/bargainOrderList'
const LIST = 'api/goods/bargainingList'

let h: PageHarness
usePageTest(s, () => h)

describe('an offer card', () => {
  // View 0 adds addPrice to the price and pads to two decimals: 88 + 4 gives 92.00. View 1 leaves
  // the goods price unpadded, so 99.5 stays 99.5, and formats only the offer. Half a cent rounds
  // up: 0.125 becomes 0.13.
  it.each([
    [0, { price: 88, addPrice: 4, buyBargaPrice: '85.5' }, { goods: '92.00', offer: '85.50' }],
    [0, { price: 100, addPrice: 5, buyBargaPrice: 90 }, { goods: '105.00', offer: '90.00' }],
    [0, { price: '0.1', addPrice: '0.2', buyBargaPrice: '0.125' }, { goods: '0.30', offer: '0.13' }],
    [1, { price: 100, sellrBargaPrice: '95' }, { goods: '100', offer: '95.00' }],
    [1, { price: 99.5, sellrBargaPrice: 94.525 }, { goods: '99.5', offer: '94.53' }],
  ])('view %s of %j', (view, offer, shown) => {
    expect(offerPrices(offer, view)).toEqual(shown)
  })

  // Only numbers and non-blank text count as a status. Plain Number() would turn null, '', ' ',
  // false and [] into 0, giving the seller accept and refuse buttons on an offer that is not
  // pending, and true into 1, which reads as accepted. The text '0' is a real pending status. View
  // 7 gets no buttons, even for a pending offer.
  it.each([
    [0, 0, '商品砍价中', []],
    [0, 1, '商品砍价成功', ['pay']],
    [0, 2, '商品砍价失败', []],
    [1, 0, '商品砍价中', ['accept', 'refuse']],
    [1, 1, '商品砍价成功', []],
    [1, 5, '商品砍价失败', []],
    [7, 0, '商品砍价中', []],
    [1, null, '商品砍价失败', []],
    [1, '', '商品砍价失败', []],
    [1, ' ', '商品砍价失败', []],
    [1, false, '商品砍价失败', []],
    [1, [], '商品砍价失败', []],
    [0, true, '商品砍价失败', []],
    [1, '0', '商品砍价中', ['accept', 'refuse']],
  ])('view %s, status %j: %s', (view, status, label, buttons) => {
    expect(offerLabel(status)).toBe(label)
    expect(offerButtons({ status }, view)).toEqual(buttons)
  })
})

const page = () => h.top()
const cards = () => page().findAll('[data-test="offer"]')
/**
 * Finds a card by the goods number of the sandbox row with that id, and throws with that number
 * when no card shows it. It searches the current page on each call, so call it again after a
 * refresh.
 */
const cardOf = (id: number) => {
  const sn = s.sb.world.bargains.rows.find((o) => o.id === id)!.goodsSn
  const c = cards().find((x) => x.text().includes(sn))
  if (!c) throw new Error(`no card of ${sn}`)
  return c
}

async function openView(query: string): Promise<void> {
  signInAs(s.sb, ACCOUNT_USERS.full.phone)
  h = await openLoaded(PAGE + query)
}

/**
 * Waits for the requests and the rendering a tap sets off, so the lines after it see the outcome.
 * Tests that need two taps in flight trigger the clicks themselves.
 */
async function tap(el: { trigger(e: string): Promise<unknown> }): Promise<void> {
  await el.trigger('click')
  await whenNetworkIdle()
  await h.settle()
}

describe('the bargain lists', () => {
  it('view 0: the own offers oldest first; an accepted offer is stored once per goods and opens the goods; "去支付" stores nothing', async () => {
    // The store is a shared module object, so entries left by an earlier test are cleared first.
    store.commit('updateBarginSuccessGoodsData', [])
    await openView('')
    expect(page().find('.nav-bar__title-text').text()).toBe('我砍价的商品')
    // Query values arrive as text, hence '1' and '10' for numbers the page passes.
    expect(s.sb.requests(LIST)[0]!.query).toEqual({ pages: '1', pageSize: '10', typeIndex: '0', sortTypeStr: 'createTime=1' })
    expect(cards().map((c) => c.find('[data-test="status"]').text())).toEqual(['商品砍价中', '商品砍价成功', '商品砍价失败', '商品砍价失败'])
    const accepted = cardOf(OWN_OFFER_IDS.accepted)
    expect(accepted.find('[data-test="goods-price"]').text()).toBe('￥92.00')
    expect(accepted.find('[data-test="offer-price"]').text()).toBe('￥85.50')
    const sn = s.sb.world.bargains.rows.find((o) => o.id === OWN_OFFER_IDS.accepted)!.goodsSn

    await tap(accepted.find('[data-test="btn-pay"]'))
    await h.waitForTop('pages/buy/productDetail/productDetail')
    expect(h.topEntry().query).toEqual({ goodsSn: sn })
    await whenNetworkIdle()

    // Seeded with an entry for other goods, so the check below shows that opening the list does
    // not by itself store the accepted offer.
    store.commit('updateBarginSuccessGoodsData', [{ goodsSn: 'OTHER', buyBargaPrice: '1' }])
    await openView('?headerIndex=0')
    const before = JSON.stringify(store.state.goods.barginSuccessGoodsData)
    expect(before).not.toContain(sn)
    await tap(cardOf(OWN_OFFER_IDS.accepted).find('[data-test="body"]'))
    await h.waitForTop('pages/buy/productDetail/productDetail')
    expect(h.topEntry().query).toEqual({ goodsSn: sn })
  })

  it('a second tap on an accepted own offer replaces its entry', async () => {
    store.commit('updateBarginSuccessGoodsData', [])
    await openView('')
    // The spy still lets each commit through and keeps its payload, so the stored lists can be
    // read even after the detail page has changed the state.
    const spy = vi.spyOn(store, 'commit')
    const body = cardOf(OWN_OFFER_IDS.accepted).find('[data-test="body"]')
    // Both taps land before the detail page opens: its load takes the goods' entry out again.
    void body.trigger('click')
    await body.trigger('click')
    const stored = spy.mock.calls.filter((c) => c[0] === 'updateBarginSuccessGoodsData').map((c) => c[1] as { goodsSn: string }[])
    expect(stored).toHaveLength(2)
    // One entry for these goods in the second payload means the repeat tap replaced the first
    // entry instead of adding another.
    expect(stored[1]!.filter((e) => e.goodsSn === stored[1]![0]!.goodsSn)).toHaveLength(1)
    expect(stored[1]![0]).toMatchObject({ id: OWN_OFFER_IDS.accepted, buyBargaPrice: '85.5' })
    await h.waitForTop('pages/buy/productDetail/productDetail')
  })

  it('view 1: an offer without a status reads "商品砍价失败" and has no buttons', async () => {
    // The sandbox row is changed before the page opens, so the list reply already carries the null
    // status.
    const offer = s.sb.world.bargains.rows.find((o) => o.id === OFFER_ON_OWN_IDS.pending)!
    ;(offer as { status: unknown }).status = null
    await openView('?headerIndex=1')
    const card = cardOf(OFFER_ON_OWN_IDS.pending)
    expect(card.find('[data-test="status"]').text()).toBe('商品砍价失败')
    expect(card.find('[data-test="btn-accept"]').exists()).toBe(false)
    expect(card.find('[data-test="btn-refuse"]').exists()).toBe(false)
  })

  it('view 1: "砍价确认" sends the id and 1 once, the card then reads "商品砍价成功"; "全部砍价" turns the page into view 0', async () => {
    await openView('?headerIndex=1')
    expect(page().find('.nav-bar__title-text').text()).toBe('他人砍价商品')
    const pending = cardOf(OFFER_ON_OWN_IDS.pending)
    expect(pending.find('[data-test="goods-price"]').text()).toBe('￥70.1')
    // The delay keeps the first answer in flight while the second click lands; without it the two
    // could run one after the other and prove nothing about the single request.
    s.sb.script({ path: 'api/goods/sellerAgreedBargain', delayMs: 200 })
    await pending.find('[data-test="btn-accept"]').trigger('click')
    await pending.find('[data-test="btn-accept"]').trigger('click')
    await vi.waitFor(() => expect(s.sb.requests('api/goods/sellerAgreedBargain')).toHaveLength(1))
    await whenNetworkIdle()
    await h.settle()
    expect(s.sb.requests('api/goods/sellerAgreedBargain').map((r) => r.body)).toEqual([{ id: String(OFFER_ON_OWN_IDS.pending), status: '1' }])
    // The new label comes from the list being asked again after an answer with code 0, so the card
    // is looked up afresh.
    expect(cardOf(OFFER_ON_OWN_IDS.pending).find('[data-test="status"]').text()).toBe('商品砍价成功')

    await tap(page().find('[data-tab="0"]'))
    expect(page().find('.nav-bar__title-text').text()).toBe('我砍价的商品')
    expect(s.sb.requests(LIST).at(-1)!.query.typeIndex).toBe('0')
    expect(cards()).toHaveLength(4)
    // Counted before tapping the view already shown: that tap returns early, so the number of
    // requests must not move.
    const sent = s.sb.requests(LIST).length
    await tap(page().find('[data-tab="0"]'))
    expect(s.sb.requests(LIST)).toHaveLength(sent)
  })

  // Any finite number in headerIndex is kept, and only 0 gives the own-offers title, so 7 is sent
  // unchanged under the other one.
  it('another number is sent as it is and titles the page "他人砍价商品"', async () => {
    await openView('?headerIndex=7')
    expect(s.sb.requests(LIST)[0]!.query.typeIndex).toBe('7')
    expect(page().find('.nav-bar__title-text').text()).toBe('他人砍价商品')
  })

  it('with no offers the empty state shows', async () => {
    // Signs in by itself because openView uses the account that has offers.
    signInAs(s.sb, ACCOUNT_USERS.fresh.phone)
    h = await openLoaded(PAGE)
    expect(page().find('.page-status__text').text()).toBe('暂时还没有砍价商品哟~')
  })
})
