// The three promotion record pages, driven as a user meets them.
import { describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { openLoaded, scrollListToEnd, usePageTest } from '../../test/qa'
import { clipboardText, layerShown, signInWithRecord } from '../../test/wallet'
import { whenNetworkIdle } from '../../test/network'
import { toasts } from '../../test/signInPages'
import { openPage, type PageHarness } from '../../test/pageHarness'
import { PROMO_USERS } from '../../sandbox/fixtures/promo'
import { handleImageUrl } from '@/util/image'
import { pageUrl } from '@/util/pageUrl'
import { store } from '@/store'
import { navigateTo } from '@/platform/navigation'

const s = useSandbox()
const ORDER = '/pages/mine/orderPromoteRecord/orderPromoteRecord'
const GOODS = '/pages/mine/goodsPromoteRecord/goodsPromoteRecord'
const SP = '/pages/mine/spRecord/spRecord'
const LIST = 'api/user/promoSerSubList'
/**
 * Assigned by openAs, or by the test itself when it opens a page on its own terms. The helpers
 * below read it when called, so a page has to be open before any of them is used.
 */
let h: PageHarness
// Handed over as a getter because h is still unassigned while the module loads; passing h itself
// would pass undefined.
usePageTest(s, () => h)

/**
 * Asks for the top page on each call, so after a navigation the helpers look at the page now in
 * front and not at the one they started on.
 */
const page = () => h.top()
const find = (test: string) => page().find(`[data-test="${test}"]`)
const rows = () => page().findAll('[data-test="promo-row"]')
/**
 * The row has to exist, as nothing checks the index. The part may be missing, which callers test
 * with exists().
 */
const rowText = (i: number, part: string) => rows()[i]!.find(`[data-test="row-${part}"]`)
/**
 * The queries of the list requests so far, oldest first: index 0 is the page's opening request and
 * at(-1) the latest. Values are strings, so numbers are compared as '1' or '10'.
 */
const asked = () => s.sb.requests(LIST).map((r) => r.query)
/**
 * The network comes first: only once the replies are in can the second wait cover the rendering
 * they cause.
 */
const settle = async () => {
  await whenNetworkIdle()
  await h.settle()
}

/**
 * The sign-in and the game list go in before the page opens, since its first request and first
 * rows already depend on them. The logo expected in an order row is that of game 5 from this list.
 */
async function openAs(phone: string, url: string): Promise<void> {
  signInWithRecord(s.sb, phone)
  store.commit('updateGameList', [{ id: 5, name: '王者荣耀', gameLogo: 'fixture/game/5' }, { id: 12, name: '和平精英', gameLogo: 'fixture/game/12' }])
  h = await openLoaded(url)
}

/**
 * Finds a filter by the exact text it shows now. A chosen option replaces that text, so after
 * choosing "已出售" the filter has to be tapped as "已出售" and no longer as "商品状态". There is no wait
 * for the network here, which lets the slowed-list test open a filter during a load.
 */
async function tapFilter(label: string): Promise<void> {
  const f = page().findAll('[data-test="filter"]').find((x) => x.text() === label)
  if (!f) throw new Error(`no filter ${label}`)
  await f.trigger('click')
  await h.settle()
}

/**
 * Needs its filter's options open. It waits for the network as well, because a choice can send a
 * new list request.
 */
async function tapOption(label: string): Promise<void> {
  const o = page().findAll('[data-test="option"]').find((x) => x.text() === label)
  if (!o) throw new Error(`no option ${label}`)
  await o.trigger('click')
  await settle()
}

describe('order commissions', () => {
  it('its request, header and rows; the broken row is left out, the rest of its page shows', async () => {
    await openAs(PROMO_USERS.promoter.phone, ORDER)
    expect(find('title').text()).toBe('下单分佣')
    // The whole query is compared, so an unset filter or search must be absent and not sent as an
    // empty value.
    expect(asked()).toEqual([{ pages: '1', pageSize: '10', queryIndex: '0', typeIndex: '2' }])
    expect(page().findAll('[data-test="filter"]').map((f) => f.text())).toEqual(['综合排序', '商品状态', '选择时间'])
    // 15.00 + 60.00 + 1.00 of the user's own, 5.70 by the subordinate
    expect(find('amount').text()).toBe('81.70')
    expect(find('invite-code').text()).toBe('我的推荐码：PR81')
    expect(find('join-date').exists()).toBe(false)
    expect(rows()).toHaveLength(3)
    // a subordinate's sold order: their superior's rate and share, the tag, the discount
    expect(rows()[0]!.find('img').attributes('src')).toBe(handleImageUrl('fixture/game/5'))
    expect(rowText(0, 'title').text()).toBe('王者荣耀 V10 全皮肤')
    expect(rowText(0, 'number').text()).toBe('订单编号：D20230501001')
    expect(rowText(0, 'state').text()).toBe('成功')
    expect(rowText(0, 'tags').text()).toContain('下级推广')
    expect(rowText(0, 'tags').text()).toContain('推广码：SB82')
    // The percentage is the discount over the insurance: 5 / 40 = 12.50%. The third row below has
    // insurance 0 and discount 3, where the division has no finite result, and 0.00% is expected.
    expect(rowText(0, 'insurance').text()).toBe('保险金额￥40折扣百分比：12.50%折扣金额：5')
    expect(rowText(0, 'rate').text()).toBe('分佣比例：57%')
    expect(rowText(0, 'share').text()).toBe('我的分成：￥5.70')
    expect(rowText(0, 'price').text()).toBe('成交价：￥888.00')
    expect(rowText(0, 'date').text()).toBe('下单日期：2023-05-28 09:30:00')
    // not sold: the state, no insurance, rate or share; another's pId: no sub tag
    expect(rowText(1, 'state').text()).toBe('已下单')
    expect(['insurance', 'rate', 'share'].map((p) => rowText(1, p).exists())).toEqual([false, false, false])
    expect(rowText(1, 'tags').text()).not.toContain('下级推广')
    // insurance 0 with a discount of 3
    expect(rowText(2, 'insurance').text()).toContain('折扣百分比：0.00%')
    expect(rowText(2, 'rate').text()).toBe('分佣比例：5%')
  })

  it('the code line and the row number copy what they show', async () => {
    await openAs(PROMO_USERS.promoter.phone, ORDER)
    await find('invite-code').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('复制成功'))
    // Only the code is copied, without the label "我的推荐码：" that the tapped line shows in front of
    // it.
    expect(await clipboardText()).toBe('PR81')
    await rowText(0, 'number').trigger('click')
    // The toast of the first copy is still in the log, so the second is recognised by the count
    // reaching 2; a plain toContain would pass before the second copy had happened.
    await vi.waitFor(() => expect(toasts().filter((t) => t === '复制成功')).toHaveLength(2))
    expect(await clipboardText()).toBe('D20230501001')
  })

  it('a filter chosen, chosen again clears it; the search decides titleLK or tag and goes only on confirm', async () => {
    await openAs(PROMO_USERS.promoter.phone, ORDER)
    await tapFilter('商品状态')
    expect(layerShown(find('options'))).toBe(true)
    expect(page().findAll('[data-test="filter"]')[1]!.classes()).toContain('prp__filter--open')
    await tapOption('已出售')
    expect(asked().at(-1)).toMatchObject({ status: '1' })
    expect(page().findAll('[data-test="filter"]')[1]!.text()).toBe('已出售')
    expect(page().findAll('[data-test="filter"]')[1]!.classes()).toContain('prp__filter--chosen')
    await tapFilter('已出售')
    await tapOption('已出售')
    // Choosing the active option again removes the key from the query altogether, and the filter
    // gets its own name back.
    expect(asked().at(-1)).not.toHaveProperty('status')
    expect(page().findAll('[data-test="filter"]')[1]!.text()).toBe('商品状态')

    // The count before typing. It must be unchanged after the text is set, which shows that typing
    // alone sends nothing.
    const n = asked().length
    await find('search').setValue('D20230501001')
    await settle()
    expect(asked()).toHaveLength(n)
    await find('search').trigger('keyup', { key: 'Enter' })
    await settle()
    // An order number is sent as tag, while the game name further down is sent as titleLK.
    expect(asked().at(-1)).toMatchObject({ tag: 'D20230501001' })
    expect(rows()).toHaveLength(1)
    await find('search').setValue('王者荣耀')
    await find('search').trigger('keyup', { key: 'Enter' })
    await settle()
    expect(asked().at(-1)).toMatchObject({ titleLK: '王者荣耀' })
    await find('search').setValue('')
    await find('search').trigger('keyup', { key: 'Enter' })
    await settle()
    // With the search emptied the query equals the opening one again, so neither tag nor titleLK
    // is left over from the earlier searches.
    expect(asked().at(-1)).toEqual({ pages: '1', pageSize: '10', queryIndex: '0', typeIndex: '2' })
  })

  it('"自定义时间" opens the picker; its text becomes the choice; chosen again it opens the picker again; "取消" clears', async () => {
    await openAs(PROMO_USERS.promoter.phone, ORDER)
    await tapFilter('选择时间')
    expect(page().findAll('[data-test="option"]').map((o) => o.text())).toEqual(['近一个月', '近三个月', '近半年', '自定义时间'])
    await tapOption('自定义时间')
    expect(layerShown(find('date-range-picker'))).toBe(true)
    await find('picker-done').trigger('click')
    await settle()
    // The range is read back from the filter instead of being written into the test, so the test
    // does not depend on the day it runs.
    const text = page().findAll('[data-test="filter"]')[2]!.text()
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/)
    // The text is a ten-character date, " 至 " and another ten-character date, so the first and
    // last ten characters are the two limits expected in the query.
    expect(asked().at(-1)).toMatchObject({ minTime: text.slice(0, 10), maxTime: text.slice(-10) })
    await tapFilter(text)
    // Unlike the fixed options, this one does not clear itself when chosen again; the picker's
    // cancel button does that.
    await tapOption('自定义时间')
    expect(layerShown(find('date-range-picker'))).toBe(true)
    await find('picker-cancel').trigger('click')
    await settle()
    expect(page().findAll('[data-test="filter"]')[2]!.text()).toBe('选择时间')
    expect(asked().at(-1)).not.toHaveProperty('minTime')
  })

  it('with the list slowed, a filter chosen during a load ends with the rows of that filter', async () => {
    signInWithRecord(s.sb, PROMO_USERS.promoter.phone)
    s.sb.script({ path: LIST, delayMs: 500 })
    // Opened directly and not through openAs, so that the filter can be tapped while the first
    // reply, delayed by 500 ms, is still on its way.
    h = await openPage(ORDER)
    await tapFilter('商品状态')
    await tapOption('未出售')
    // Extra waits give a late reply for the unfiltered list time to land. Without them the rows
    // could be checked before stale ones replaced them.
    await settle()
    await settle()
    // A request without status is written as 'all'. Exactly two entries in this order mean the
    // choice made during the load was neither lost nor sent twice.
    expect(asked().map((q) => q.status ?? 'all')).toEqual(['all', '0'])
    expect(rows()).toHaveLength(1)
    expect(rowText(0, 'state').text()).toBe('已下单')
  })
})

describe('the title bar', () => {
  it.each([
    [ORDER, '下单分佣'],
    [GOODS, '上架分佣'],
    [SP, '贡献'],
  ])('%s draws the back arrow, "%s" and the search field in one bar; the arrow goes back', async (url, title) => {
    signInWithRecord(s.sb, PROMO_USERS.promoter.phone)
    // The page to return to is opened first, so the back arrow has an entry beneath the record
    // page.
    h = await openLoaded('/pages/mine/mine/mine')
    await navigateTo({ url })
    // Routes are kept without the leading slash that the url carries, hence slice(1).
    await vi.waitFor(() => expect(h.topEntry().route).toBe(url.slice(1)))
    await settle()
    // The parts are looked up inside the bar and not on the page, which is what proves that they
    // share one bar.
    const bar = find('title-bar')
    expect(bar.find('[data-test="back"]').exists()).toBe(true)
    expect(bar.find('[data-test="title"]').text()).toBe(title)
    expect(bar.find('[data-test="search"]').attributes('placeholder')).toBe('搜索订单号')
    await bar.find('[data-test="back"]').trigger('click')
    await h.waitForTop('pages/mine/mine/mine')
  })
})

describe('listing commissions and contributions', () => {
  it('the listing page sends typeIndex 1; a row without a tag shows its goods number and price', async () => {
    await openAs(PROMO_USERS.promoter.phone, GOODS)
    expect(find('title').text()).toBe('上架分佣')
    expect(asked()[0]).toMatchObject({ typeIndex: '1' })
    expect(rowText(0, 'number').text()).toBe('商品编号：G20230428002')
    expect(rowText(0, 'price').text()).toBe('商品价格￥520.00')
    expect(rowText(0, 'insurance').text()).toContain('保险金额￥12.5')
    expect(rowText(0, 'date').text()).toMatch(/^上架日期：/)
  })

  it('the own contribution page: every kind, the type filter, the plain-text row, page 2 on scrolling', async () => {
    await openAs(PROMO_USERS.promoter.phone, SP)
    expect(find('title').text()).toBe('贡献')
    // No typeIndex is sent here: leaving it out is how this page asks for every kind, where the
    // other two send 1 or 2.
    expect(asked()[0]).toEqual({ pages: '1', pageSize: '10', queryIndex: '0' })
    expect(page().findAll('[data-test="filter"]').map((f) => f.text())).toEqual(['综合排序', '推广类型', '商品状态', '选择时间'])
    expect(find('amount').text()).toBe('5.70')
    // the "{broken}" row of page 1 is left out
    expect(rows()).toHaveLength(9)
    expect(rowText(0, 'tags').text()).not.toContain('下级推广')
    // The plain-text row is recognised by its bare label, since it has no number to show. Its
    // title and price are expected empty in the same way, with the row itself still drawn.
    const plain = rows().findIndex((r) => r.find('[data-test="row-number"]').text() === '商品编号：')
    expect(rows()[plain]!.find('[data-test="row-title"]').text()).toBe('')
    expect(rows()[plain]!.find('[data-test="row-price"]').text()).toBe('商品价格￥')
    await scrollListToEnd(h)
    expect(asked().map((q) => q.pages)).toEqual(['1', '2'])
    // The 9 rows of page 1 stay and page 2 adds 3.
    expect(rows()).toHaveLength(12)
    await tapFilter('推广类型')
    await tapOption('上架推广')
    // Page 2 was already loaded, so this also shows that a new filter starts again from page 1.
    expect(asked().at(-1)).toMatchObject({ typeIndex: '1', pages: '1' })
  })

  it('opened from a subordinate\'s row: "下级贡献", queryIndex 2 with subUserId, the code and the join date', async () => {
    // The page takes the subordinate from its url. The serCode 'velkSB82' is expected on screen as
    // SB82, without its first four letters.
    await openAs(PROMO_USERS.promoter.phone, pageUrl(SP, { serCode: 'velkSB82', userId: PROMO_USERS.subordinate.userId, createTime: '2023-01-15 08:00:00' }))
    expect(find('title').text()).toBe('下级贡献')
    expect(asked()[0]).toEqual({ pages: '1', pageSize: '10', queryIndex: '2', subUserId: String(PROMO_USERS.subordinate.userId) })
    expect(find('invite-code').text()).toBe('下级推荐码：SB82')
    expect(find('join-date').text()).toBe('入驻日期: 2023-01-15 08:00:00')
    expect(rows()).toHaveLength(3)
  })

  it('a userId that is no subordinate gets the refusal', async () => {
    // The user exists in the fixtures but is not the promoter's subordinate, so the reply is a
    // refusal: its message is toasted and the list stays empty.
    await openAs(PROMO_USERS.promoter.phone, pageUrl(SP, { serCode: 'velkST83', userId: PROMO_USERS.stranger.userId, createTime: '' }))
    expect(toasts()).toContain('无权查看该用户的推广记录')
    expect(rows()).toHaveLength(0)
  })
})
