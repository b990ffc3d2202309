/*
 * Checks the favourites list at two levels: the label and price helpers on plain values, then the
 * opened page against the sandbox. The page tests sign in and load the list through openAs, tap
 * cards, and compare the screen with the sandbox's favourites and its request log. The list loads
 * as the page opens, so data meant for the first page must be set before openAs, while a change
 * made afterwards leaves stale cards until a refresh.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../../../test/sandbox'
import { whenNetworkIdle } from '../../../../test/network'
import { type PageHarness } from '../../../../test/pageHarness'
import { signInAs, usePageTest, openLoaded, scrollListToEnd } from '../../../../test/qa'
import { ACCOUNT_USERS, TEN_FAVOURITES_USER } from '../../../../sandbox/fixtures/account'
import { detailRecordOf } from '../../../../sandbox/routes/detail'
import { findOrderGoods } from '../../../../sandbox/routes/order'
import { favouriteLabel, favouritePrice } from './useMarkProductList'
import { toasts } from '../../../../test/toasts'

const s = useSandbox()
const PAGE = '/pages/mine/markProductList/markProductList'
const LIST = 'api/user/goodsUserFollow'

let h: PageHarness
// h has no value until openAs runs, so the hook gets a function that reads it later.
usePageTest(s, () => h)

describe('a favourite card', () => {
  it.each([
    [0, '商品上架中'],
    [1, '待审核'],
    [2, '商品下架'],
    [3, '审核失败'],
    [4, '商品上架中'],
    [undefined, '商品上架中'],
  ])('showSign %s reads %s', (showSign, label) => {
    // 4 and a missing value have no state of their own and fall through to the on-sale label.
    expect(favouriteLabel(showSign)).toBe(label)
  })

  it.each([
    [{ price: 100, addPrice: 0.05 }, '105.00'],
    [{ price: 200, addPrice: 0.1 }, '220.00'],
    [{ price: 88 }, '88.00'],
  ])('%j costs %s', (g, shown) => {
    expect(favouritePrice(g)).toBe(shown)
  })
})

const page = () => h.top()
const cards = () => page().findAll('[data-test="favourite"]')
/**
 * The spread builds a new array, so a later removal in the sandbox does not alter one already
 * taken; a user without an entry gives an empty array.
 */
const follows = (userId: number) => [...(s.sb.world.favourites.byUser.get(userId) ?? [])]

async function openAs(phone: string): Promise<void> {
  signInAs(s.sb, phone)
  h = await openLoaded(PAGE)
}

describe('the favourites page', () => {
  it('25 favourites load as 10, 20 and 25 over three pages; the number copies, the label "复制" alone does nothing', async () => {
    await openAs(ACCOUNT_USERS.full.phone)
    expect(page().find('.nav-bar__title-text').text()).toBe('我收藏的商品')
    expect(page().find('.header-tabs__item--on').text()).toBe('全部收藏')
    expect(cards()).toHaveLength(10)
    await scrollListToEnd(h)
    expect(cards()).toHaveLength(20)
    await scrollListToEnd(h)
    expect(cards()).toHaveLength(25)
    // 10 + 10 + 5 are in by now, so this extra scroll must not add a fourth request.
    await scrollListToEnd(h)
    expect(s.sb.requests(LIST).map((r) => r.query)).toEqual([1, 2, 3].map((p) => ({ pages: String(p), pageSize: '10' })))
    await cards()[0]!.find('[data-test="copy-label"]').trigger('click')
    await h.settle()
    expect(toasts()).toEqual([])
    await cards()[0]!.find('[data-test="copy"]').trigger('click')
    await whenNetworkIdle()
    await h.settle()
    expect(toasts()).toEqual(['复制成功'])
  })

  it('exactly 10 favourites make one request', async () => {
    await openAs(TEN_FAVOURITES_USER.phone)
    expect(cards()).toHaveLength(10)
    // The first page is full, so its length alone does not tell that the list has ended; the
    // scroll must still send nothing.
    await scrollListToEnd(h)
    expect(s.sb.requests(LIST)).toHaveLength(1)
  })

  it('removing the only favourite shows the empty state; its price reads price × (1 + mark-up)', async () => {
    const id = follows(ACCOUNT_USERS.fresh.userId)[0]!
    const record = detailRecordOf(s.sb.world, findOrderGoods(s.sb.world, id)!.goodsSn)!
    record.price = 200
    record.addPrice = 0.1
    await openAs(ACCOUNT_USERS.fresh.phone)
    expect(cards()[0]!.find('[data-test="price"]').text()).toBe('订单金额：￥220.00')
    await cards()[0]!.find('[data-test="btn-unfollow"]').trigger('click')
    await whenNetworkIdle()
    await h.settle()
    expect(page().find('.page-status__text').text()).toBe('暂时还没有收藏的商品哟~')
    expect(follows(ACCOUNT_USERS.fresh.userId)).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('a favourite removed elsewhere, then "取消收藏" on its stale card: it is no favourite and the list lacks it', async () => {
    await openAs(TEN_FAVOURITES_USER.phone)
    const first = follows(TEN_FAVOURITES_USER.userId).at(-1)!
    // Deleted after the load: the card stays on screen although the sandbox no longer holds the
    // favourite.
    s.sb.world.favourites.byUser.get(TEN_FAVOURITES_USER.userId)!.delete(first)
    const sn = findOrderGoods(s.sb.world, first)!.goodsSn
    const stale = cards().find((c) => c.text().includes(sn))!
    await stale.find('[data-test="btn-unfollow"]').trigger('click')
    await whenNetworkIdle()
    await h.settle()
    // The endpoint toggles: the first call makes the goods a favourite again, and the second, sent
    // on that answer, removes it.
    expect(s.sb.requests('api/user/followGoods')).toHaveLength(2)
    expect(follows(TEN_FAVOURITES_USER.userId)).not.toContain(first)
    expect(cards()).toHaveLength(9)
    expect(page().text()).not.toContain(sn)
  })
})
