/*
 * Drives the order list page through a mounted page harness, with the sandbox answering its
 * requests, and checks what it shows, sends and opens. A test signs a fixture user in, opens the
 * page with a query, taps buttons found by their data-test names, then compares the cards with the
 * requests recorded and the order kept in the sandbox. `h` holds the page last opened, and the
 * helpers read through it at the time of the call, so they follow a test that opens the list
 * several times. Slow, dropped or altered replies are scripted before the step that triggers them.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../../../test/sandbox'
import { whenNetworkIdle } from '../../../../test/network'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { signInAs, usePageTest, openLoaded, scrollListToEnd } from '../../../../test/qa'
import { answerModal, shownModal } from '../../../../test/modal'
import { ACCOUNT_ORDERS, ACCOUNT_USERS } from '../../../../sandbox/fixtures/account'
import { findPayOrder } from '../../../../sandbox/routes/pay'
import { setShopLink } from '../../../../sandbox/routes/order'
import { outsideLog } from '@/platform/outside'
import { mediaLog } from '@/platform/media'
import { uiLog } from '@/platform/ui'
import { settings } from '@/settings'
import { toasts } from '../../../../test/toasts'

const s = useSandbox()
const PAGE = '/pages/mine/buyOrderList/buyOrderList'
const LIST = 'api/order/queryOrderList'

let h: PageHarness
usePageTest(s, () => h)

const page = () => h.top()
const cards = () => page().findAll('[data-test="order"]')
/**
 * Matches on the order number in the card's text. Throwing names the order that is not listed,
 * which also happens when its page of the list has not been loaded yet.
 */
const card = (sn: string) => {
  const c = cards().find((x) => x.text().includes(sn))
  if (!c) throw new Error(`no card of ${sn}`)
  return c
}
/**
 * Texts come in document order, so the `toEqual` checks below fix the order of the buttons as well
 * as their presence.
 */
const buttons = (sn: string) => card(sn).findAll('.card__buttons [data-test^="btn-"]').map((b) => b.text())
const listQueries = () => s.sb.requests(LIST).map((r) => r.query)
/**
 * Reads the sandbox's own record, not the card, so a test can tell a changed order from a changed
 * display.
 */
const orderOf = (sn: string) => findPayOrder(s.sb.world, sn, Date.now())!.record

/**
 * Replaces `h`, so a second call within a test goes on with a newly opened page. Requests of the
 * earlier opening stay in the log, which is why later checks take the last query with `at(-1)`.
 */
async function openList(query = '', phone: string = ACCOUNT_USERS.full.phone): Promise<void> {
  signInAs(s.sb, phone)
  h = await openLoaded(PAGE + query)
}

/**
 * Waits for the replies first and settles afterwards, so what the replies render is in place for
 * the next check. Tests that must act while a request or a modal is still pending trigger the
 * click directly instead.
 */
async function tap(el: { trigger(e: string): Promise<unknown> }): Promise<void> {
  await el.trigger('click')
  await whenNetworkIdle()
  await h.settle()
}

const tab = (i: number) => page().find(`[data-tab="${i}"]`)

describe('the order list', () => {
  it('25 orders load over pages 1, 2 and 3 and never 4; the chosen tab again sends nothing', async () => {
    await openList()
    expect(page().find('.nav-bar__title-text').text()).toBe('我的订单')
    expect(page().findAll('.header-tabs__item').map((t) => t.text())).toHaveLength(12)
    expect(tab(0).classes()).toContain('header-tabs__item--on')
    expect(cards()).toHaveLength(10)
    await scrollListToEnd(h)
    await scrollListToEnd(h)
    // Ten cards come with the opening, and the two scrolls add 10 and then 5: the short third page
    // ends the list. The further scroll must therefore send nothing.
    expect(cards()).toHaveLength(25)
    await scrollListToEnd(h)
    // Tab 0 has no `status` in its query. Numbers arrive as strings because they are read back
    // from the request's query.
    expect(listQueries()).toEqual([1, 2, 3].map((p) => ({ pages: String(p), pageSize: '10', belong: '0' })))
    expect(uiLog.some((e) => e.kind === 'loading')).toBe(false)
    await tap(tab(0))
    expect(listQueries()).toHaveLength(3)
    // The shop link is asked once, without the indicator.
    expect(s.sb.requests('api/comm/newsInfo').map((r) => r.query)).toEqual([{ newsId: '1025' }])
  })

  it('buttons by status and side; the fee line only in the seller view', async () => {
    await openList()
    expect(buttons(ACCOUNT_ORDERS.firstUnpaid)).toEqual(['联系客服', '取消支付', '去支付'])
    expect(buttons(ACCOUNT_ORDERS.delivered)).toEqual(['联系客服', '确认收货'])
    expect(buttons(ACCOUNT_ORDERS.quickCoinDone)).toEqual(['联系客服', '立即评价'])
    expect(buttons(ACCOUNT_ORDERS.withVoucher)).toEqual(['联系客服', '查看凭证'])
    expect(page().text()).not.toContain('手续费：')
    const c = card(ACCOUNT_ORDERS.firstUnpaid)
    expect(c.find('[data-test="amount"]').text()).toBe('订单金额：￥100.00')
    expect(c.text()).toContain('游戏区服：天龙八部-电信区-紫禁之巅')
    expect(c.text()).toContain('商品类型：账号')
    // Details that can't be parsed read as an empty record, so game, area and server are three
    // empty texts and only the two joining dashes remain.
    expect(card(ACCOUNT_ORDERS.badDetails).text()).toContain('游戏区服：--')

    await tap(card(ACCOUNT_ORDERS.withVoucher).find('[data-test="btn-voucher"]'))
    expect(mediaLog.at(-1)).toEqual({ kind: 'previewImage', urls: [`${settings.imageBase}fixture/voucher/a`, `${settings.imageBase}fixture/voucher/b`], current: 0 })

    // The title in the query is there to be overruled: the seller view shows its own.
    await openList('?headerIndex=0&isSeller=1&title=' + encodeURIComponent('快金订单'))
    expect(page().find('.nav-bar__title-text').text()).toBe('我出售的订单')
    expect(listQueries().at(-1)).toEqual({ pages: '1', pageSize: '10', belong: '1' })
    expect(buttons(ACCOUNT_ORDERS.soldUnpaid)).toEqual(['联系客服', '取消支付'])
    expect(card(ACCOUNT_ORDERS.soldUnpaid).find('[data-test="fee"]').text()).toBe('手续费：0.11')
    // The seller's amount is unit price × number, written with two decimals.
    expect(card(ACCOUNT_ORDERS.soldUnpaid).find('[data-test="amount"]').text()).toBe('订单金额：￥10.50')
    expect(card(ACCOUNT_ORDERS.sold49).find('[data-test="amount"]').text()).toBe('订单金额：￥66.00')
    expect(buttons(ACCOUNT_ORDERS.soldDelivered)).toEqual(['联系客服'])
    expect(buttons(ACCOUNT_ORDERS.sold49)).toEqual(['联系客服', '立即评价'])
    // Tab 5 asks for status 4, of which this seller has no orders.
    await tap(tab(5))
    expect(page().find('.page-status__text').text()).toBe('暂时还没有订单哟~')
    expect(cards()).toHaveLength(0)
  })

  it('cancelling: a reason first; the reason is sent and kept; the list goes back to all orders from page 1', async () => {
    await openList('?headerIndex=1')
    expect(listQueries()[0]).toMatchObject({ status: '0' })
    await tap(card(ACCOUNT_ORDERS.firstUnpaid).find('[data-test="btn-cancel"]'))
    // Looked up in the whole document on each call, not kept, so the current element is read after
    // every re-render.
    const popup = () => document.querySelector('[data-test="cancel-popup"]')!
    expect(popup().textContent).toContain('取消购买')
    // `textContent` is not trimmed, so the leading blank is part of the expected heading.
    expect(popup().querySelector('.cancel__heading')!.textContent).toBe(' 请选择取消购买原因')
    ;(popup().querySelector('[data-test="cancel-submit"]') as HTMLElement).click()
    await h.settle()
    expect(toasts()).toEqual(['请选择取消原因'])
    expect(s.sb.requests('api/order/pendingOrderCancel')).toHaveLength(0)
    const reasons = () => [...popup().querySelectorAll('[data-test="reason"]')] as HTMLElement[]
    expect(reasons().map((r) => r.textContent)).toEqual(['支付遇到问题', '选购其他商品', '没有包赔选项', '不想要了'])
    reasons()[3]!.click()
    await h.settle()
    ;(popup().querySelector('[data-test="cancel-submit"]') as HTMLElement).click()
    // `toContain`, since the toast about the missing reason is still in the list.
    await vi.waitFor(() => expect(toasts()).toContain('取消成功'))
    await whenNetworkIdle()
    await h.settle()
    // The request carries the record's `id` as a string, not the order number shown on the card.
    expect(s.sb.requests('api/order/pendingOrderCancel').map((r) => r.body)).toEqual([{ orderId: String(orderOf(ACCOUNT_ORDERS.firstUnpaid).id), cancelRemark: '不想要了' }])
    expect(tab(0).classes()).toContain('header-tabs__item--on')
    // The list was opened on tab 1, which sends status 0. After the cancellation the query has no
    // status, so the order stays visible with its new state instead of dropping out of the unpaid
    // ones.
    expect(listQueries().at(-1)).toEqual({ pages: '1', pageSize: '10', belong: '0' })
    expect(card(ACCOUNT_ORDERS.firstUnpaid).find('[data-test="status"]').text()).toBe('买家取消交易')

    // Another order: the reason is still chosen; the close icon sends nothing.
    await scrollListToEnd(h)
    await tap(card(ACCOUNT_ORDERS.shopUnpaid).find('[data-test="btn-cancel"]'))
    expect(reasons()[3]!.classList).toContain('cancel__reason--on')
    ;(popup().querySelector('[data-test="cancel-close"]') as HTMLElement).click()
    await h.settle()
    // The one request is the earlier cancellation.
    expect(s.sb.requests('api/order/pendingOrderCancel')).toHaveLength(1)
  })

  it('confirming receipt asks first; confirmed, the order is done and the list reloads', async () => {
    await openList('?headerIndex=3')
    await card(ACCOUNT_ORDERS.delivered).find('[data-test="btn-receive"]').trigger('click')
    expect(await shownModal()).toMatchObject({ title: '确认收货', content: '确定已收货吗？' })
    await answerModal('confirm')
    // Answering the modal only starts the request, so its arrival is waited for before the network
    // is checked for idleness.
    await vi.waitFor(() => expect(s.sb.requests('api/order/confirmRecGoods')).toHaveLength(1))
    await whenNetworkIdle()
    await h.settle()
    // Tab 3 listed the order as status 2; 3 is the done status, set in the sandbox's record.
    expect(orderOf(ACCOUNT_ORDERS.delivered).status).toBe(3)
    expect(tab(0).classes()).toContain('header-tabs__item--on')
    expect(toasts()).toEqual([])
  })

  it('a receipt that got no reply is told, and the list is read again to show where the order stands', async () => {
    await openList('?headerIndex=3')
    const before = listQueries()
    s.sb.script({ path: 'api/order/confirmRecGoods', drop: true })
    await card(ACCOUNT_ORDERS.delivered).find('[data-test="btn-receive"]').trigger('click')
    await answerModal('confirm')
    await vi.waitFor(() => expect(toasts()).toEqual(['网络超时！']))
    await whenNetworkIdle()
    await h.settle()
    // Exactly one more query, equal to the last one: the chosen tab is kept, unlike after a
    // confirmed receipt, which moves to tab 0.
    expect(listQueries()).toEqual([...before, before.at(-1)])
    expect(buttons(ACCOUNT_ORDERS.delivered)).toContain('确认收货')
  })

  it('type 22: the payment page before the shop link is known, then the marketplace app and its web page; a javascript: link never counts', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    // The delay keeps the shop link unknown while the cards are already there to tap.
    s.sb.script({ path: 'api/comm/newsInfo', delayMs: 600 })
    signInAs(s.sb, ACCOUNT_USERS.full.phone)
    // Waits for the cards alone. Waiting for an idle network here would let the delayed link
    // arrive before the tap and miss the case.
    h = await openPage(PAGE + '?headerIndex=1')
    await vi.waitFor(() => expect(cards().length).toBeGreaterThan(0))
    await h.settle()
    await card(ACCOUNT_ORDERS.shopUnpaid).find('[data-test="btn-pay"]').trigger('click')
    await h.waitForTop('pages/buy/orderPay/orderPay')
    expect(h.topEntry().query).toEqual({ orderSn: ACCOUNT_ORDERS.shopUnpaid, isSeller: '0' })
    // Lets the delayed reply finish before the page is opened again.
    await whenNetworkIdle()

    await openList('?headerIndex=1')
    await card(ACCOUNT_ORDERS.shopUnpaid).find('[data-test="btn-pay"]').trigger('click')
    await vi.waitFor(() => expect(outsideLog.map((e) => e.kind)).toEqual(['deepLink', 'openURL']))
    // Both entries have the same host and path; the app's link only swaps `https:` for `taobao:`.
    // The app is tried first, then the web page.
    expect(outsideLog.map((e) => ('url' in e ? e.url : ''))).toEqual(['taobao://shop.morva.example/gold', 'https://shop.morva.example/gold'])

    setShopLink(s.sb.world, 'javascript:alert(1)')
    await openList('?headerIndex=1')
    await card(ACCOUNT_ORDERS.shopUnpaid).find('[data-test="btn-pay"]').trigger('click')
    await h.waitForTop('pages/buy/orderPay/orderPay')
    // Holds only if the two entries of the previous opening are gone by now, so the log has to
    // start empty for each opening.
    expect(outsideLog).toHaveLength(0)
  })

  it('"联系客服" opens the order chat; the text block the order result page; the back arrow the account centre', async () => {
    await openList()
    await tap(card(ACCOUNT_ORDERS.quickCoinDone).find('[data-test="btn-service"]'))
    await h.waitForTop('pages/chat/chatRoom/chatRoom')
    expect(h.topEntry().query).toEqual({ type: '2', orderSn: ACCOUNT_ORDERS.quickCoinDone, preSales: '2', gameId: '12', goodsTypeId: '3', showServiceChat: 'true' })
    await whenNetworkIdle()

    await openList('?isSeller=1')
    await tap(card(ACCOUNT_ORDERS.sold49).find('[data-test="btn-evaluate"]'))
    await h.waitForTop('pages/mine/evaluation/evaluation')
    expect(h.topEntry().query).toEqual({ belongIndex: '0', orderSn: ACCOUNT_ORDERS.sold49, typeIndex: '1', canBack: 'true' })

    await openList()
    await tap(card(ACCOUNT_ORDERS.firstUnpaid).find('[data-test="detail"]'))
    await h.waitForTop('pages/buy/orderPaySuccess/orderPaySuccess')
    expect(h.topEntry().query).toEqual({ orderSn: ACCOUNT_ORDERS.firstUnpaid, isSeller: '0' })
    await whenNetworkIdle()

    await openList()
    await tap(page().find('.nav-bar__left'))
    await h.waitForTop('pages/mine/mine/mine')
  })

  it('a tab chosen during a slow load ends with that tab\'s orders', async () => {
    signInAs(s.sb, ACCOUNT_USERS.full.phone)
    s.sb.script({ path: LIST, delayMs: 500 })
    h = await openPage(PAGE)
    // The first request must be out before the tab changes, otherwise there would be no older
    // reply to compete with.
    await vi.waitFor(() => expect(listQueries()).toHaveLength(1))
    await tab(4).trigger('click')
    await h.settle()
    expect(tab(4).classes()).toContain('header-tabs__item--on')
    await vi.waitFor(() => expect(listQueries()).toHaveLength(2))
    await whenNetworkIdle()
    await h.settle()
    // Tab 0 sends no status and tab 4 sends 4 − 1 = 3.
    expect(listQueries().map((q) => q.status)).toEqual([undefined, '3'])
    // Two cards, both done: nothing of the slower all-orders reply is left among them.
    expect(cards().map((c) => c.find('[data-test="status"]').text())).toEqual(['交易成功', '交易成功'])
  })
})
