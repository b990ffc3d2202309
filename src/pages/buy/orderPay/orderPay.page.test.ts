/*
 * Mounts the order payment page in a page harness against a sandbox server and checks what a buyer
 * sees: the pay rows, the preselected and badged row, the transfer modal, the amount and the
 * behaviour on failed loads. A test first arranges the signed-in user, the site's config and the
 * server's pay methods, then opens the page, because the page reads these while it loads. The
 * harness `h` is shared between the helpers and the teardown, and the helpers look the page up
 * anew at every call. Besides the rendered text, the tests count the requests that reached the
 * sandbox, which shows where a load sequence stopped or was repeated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox, untilQuiet } from '../../../../test/sandbox'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { PAY_ORDERS, PROMOTER } from '../../../../sandbox/fixtures/payOrders'
import { SITE_DIST_ID } from '../../../../sandbox/fixtures/content'
import { setPayShopLink } from '../../../../sandbox/routes/pay'
import { setShopLink } from '../../../../sandbox/routes/order'
import { clearUiLog, uiState } from '@/platform/ui'
import { getClipboardData } from '@/platform/clipboard'
import { buildUrl, navigateBack, navigateTo } from '@/platform/navigation'
import { store } from '@/store'
import { defaultStaticMap } from '@/store/modules/global'
import { expectFailedCall } from '../../../../test/console'
import { toasts } from '../../../../test/toasts'

// Vitest hoists this call above the imports, so the page list is replaced before anything loads
// it, and the factory has to import its helper itself. The payment page stays real; the two pages
// the tests travel to are placeholders.
vi.mock('@/pages', (orig) =>
  import('../../../../test/pages/recordedPages').then((m) =>
    m.recordedPages(orig, {
      real: ['pages/buy/orderPay/orderPay'],
      placeholders: ['pages/buy/orderPaySuccess/orderPaySuccess', 'pages/chat/chatRoom/chatRoom'],
    }),
  ),
)

const s = useSandbox()
const PAY = 'pages/buy/orderPay/orderPay'
const ALIPAY_ONLY = { offlineAlipayQrcodeTfer: 'fixture/qrcode/alipay' }
/**
 * With all three images set, the transfer rows depend only on code 3 being among the methods:
 * `methods([1])` shows no transfer row although every image is there.
 */
const ALL_IMAGES = { ...ALIPAY_ONLY, offlineWxpayQrcodeTfer: 'fixture/qrcode/wxpay', unionPayQrcodeTfer: 'fixture/qrcode/unionpay' }

let h: PageHarness
// The store outlives a single test, so users, static map, channel index and `recPay` are put back
// here. The sign-in has to follow `resetUsers`, and the UI log is cleared because several tests
// compare the complete list of toasts.
beforeEach(() => {
  store.commit('resetUsers')
  store.commit('updateStaticMap', defaultStaticMap())
  store.commit('updatePayIndex', 0)
  store.commit('updateRecPay', {})
  signIn('13800000001', { promoGrade: 0 })
  site(ALL_IMAGES)
  clearUiLog()
})
// The page is unmounted first, then the requests still running are waited out, so that none
// reaches into the next test. The `?.` covers a first test that fails before `h` is assigned.
afterEach(async () => {
  h?.unmount()
  await untilQuiet(s.sb)
})

function signIn(phone: string, userInfo: Record<string, unknown>): void {
  store.commit('updateToken', s.sb.loginAs(phone))
  store.commit('updateUsers', userInfo)
}
/**
 * `distId` is what the order's own `distId` is compared with; the app payments are offered only
 * when the two match.
 */
function site(transferAccountBlock: Record<string, string>): void {
  store.commit('updateHomeConfig', { distId: SITE_DIST_ID, transferAccountBlock })
}
/**
 * Codes as in `PAY_METHOD`: 0 balance, 1 Alipay, 2 WeChat, 3 transfer. They are stored under the
 * id of the site being visited, also in the test whose order belongs to another site.
 */
const methods = (list: unknown[]) => s.sb.world.payments.methods.set(String(SITE_DIST_ID), list)

/**
 * Asked again at every use, since navigation changes which page is on top.
 */
const page = () => h.top()
const rowTexts = () => page().findAll('.pay-row').map((r) => r.find('.pay-row__text').text())
const chosen = () => page().findAll('.pay-row--chosen').map((r) => r.find('.pay-row__text').text())
const badged = () => page().findAll('.pay-row').filter((r) => r.find('.pay-row__badge').exists()).map((r) => r.find('.pay-row__text').text())
const modal = () => h.wrapper.find('.transfer')
/**
 * The modal's element stays in the document after closing, so its existence proves nothing; a
 * closed one is recognised by `display: none` on the surrounding popup. A popup without a style
 * attribute counts as open.
 */
const modalOpen = () => modal().exists() && (modal().element as HTMLElement).closest('.van-popup')?.getAttribute('style')?.includes('display: none') !== true
/**
 * The `!` means that a row which is not offered surfaces as a TypeError at the caller's `trigger`.
 */
const row = (text: string) => page().findAll('.pay-row').find((r) => r.find('.pay-row__text').text() === text)!

/**
 * Returns once the skeleton and the loading indicator are gone. A page that keeps its skeleton, as
 * for a refused order, would time out here, so such a test calls `openPage` directly.
 */
async function open(orderSn: string): Promise<void> {
  h = await openPage(buildUrl('/' + PAY, { orderSn }))
  await vi.waitFor(() => expect(page().find('.skeleton').exists()).toBe(false))
  await vi.waitFor(() => expect(uiState.loading).toBeNull())
  await h.settle()
}

describe('the pay rows of an order', () => {
  it('Alipay transfer, the shop and a covering balance on this site: the transfer chosen with its modal, the badge on the balance', async () => {
    methods([0, 3])
    site(ALIPAY_ONLY)
    await open(PAY_ORDERS.unpaid)

    expect(page().find('.nav-bar__title-text').text()).toBe('订单支付')
    expect(rowTexts()).toEqual(['淘宝店支付', '支付宝扫码支付', '余额支付'])
    // Two different rows are marked because the rules search in different orders: the preselection
    // tries the Alipay transfer before the balance, the badge the balance before the transfer.
    expect(chosen()).toEqual(['支付宝扫码支付'])
    expect(badged()).toEqual(['余额支付'])
    expect(page().find('.header__amount').text()).toBe('￥100.00')
    // The countdown runs on real time, so only its two-digit shape is checked, not its value.
    expect(page().find('[data-test="pay"]').text()).toMatch(/^剩余付款时间 \d\d:\d\d$/)
    expect(page().find('[data-test="pay-switch"]').text()).toMatch(/^换渠道支付 \d\d:\d\d$/)
    expect(modalOpen()).toBe(true)
    expect(modal().text()).toContain('本次扫码需支付100.00元')
    expect(modal().text()).toContain('支付就用支付宝')
    expect(modal().find('.transfer__code-image').attributes('src')).toBe(`${s.sb.url}/cdn/fixture/qrcode/alipay`)
    // The loads in their order: the order, then one after another the balance, the shop article and the methods.
    const order = s.sb.requests().filter((r) => r.path !== 'api/comm/getNews').map((r) => r.path + (r.query.newsId ? ':' + r.query.newsId : ''))
    // `api/comm/getNews` is filtered out and checked separately, so its position among these loads
    // is left open. The suffix shows which article was asked for: 1127 carries the shop's discount
    // factor.
    expect(order).toEqual(['api/order/orderDetail', 'api/user/userAllBalance', 'api/comm/newsInfo:1127', 'api/pay/payMethodShow'])
    expect(s.sb.requests('api/pay/payMethodShow')[0]!.query).toEqual({ deviceId: '3' })
    expect(s.sb.requests('api/comm/getNews')[0]!.query).toEqual({ pages: '1', pageSize: '1000', newsType: '14', orderTypeStr: 'sort=1' })
  })

  it('the promoter with the same setting: no balance row, the badge on the shop', async () => {
    methods([0, 3])
    site(ALIPAY_ONLY)
    signIn(PROMOTER.phone, { promoGrade: 2 })
    await open(PAY_ORDERS.promoter)
    expect(rowTexts()).toEqual(['淘宝店支付', '支付宝扫码支付'])
    // With the balance row gone for grade 2, the shop is the next offered row in the badge's
    // order.
    expect(badged()).toEqual(['淘宝店支付'])
    expect(chosen()).toEqual(['支付宝扫码支付'])
  })

  it('another site with the WeChat and UnionPay images and no shop: only those two, WeChat chosen and badged', async () => {
    // Codes 1 and 2 are enabled, yet the app payments stay away because the order's site differs
    // from the visited one. Transfers have no such condition; Alipay's is missing only because its
    // image is not set.
    methods([1, 2, 3])
    site({ offlineWxpayQrcodeTfer: 'fixture/qrcode/wxpay', unionPayQrcodeTfer: 'fixture/qrcode/unionpay' })
    setPayShopLink(s.sb.world, '')
    await open(PAY_ORDERS.otherSite)
    expect(rowTexts()).toEqual(['微信扫码支付', '银联扫码支付'])
    expect(chosen()).toEqual(['微信扫码支付'])
    expect(badged()).toEqual(['微信扫码支付'])
    expect(modalOpen()).toBe(true)
    expect(modal().text()).toContain('支付就用微信支付')
  })

  it('only the shop link: the shop alone, chosen and badged, the amount less the discounted insurance', async () => {
    // The shop row needs no method code, only its link, so it survives an empty list.
    methods([])
    setPayShopLink(s.sb.world, 'https://shop.morva.example/pay', '0.5')
    await open(PAY_ORDERS.unpaid)
    expect(rowTexts()).toEqual(['淘宝店支付'])
    expect(chosen()).toEqual(['淘宝店支付'])
    expect(badged()).toEqual(['淘宝店支付'])
    // The factor 0.5 applies because the shop is the chosen row. The unit tests get the same
    // figure from 100.00 and an insurance of 10.05: 10.05 × 0.5 = 5.025, and 100.00 − 5.025 =
    // 94.975, shown as 94.98.
    expect(page().find('.header__amount').text()).toBe('￥94.98')
    expect(modalOpen()).toBe(false)
  })

  it('a balance below the order: no balance row', async () => {
    methods([0, 1])
    await open(PAY_ORDERS.expensive)
    // Code 0 is enabled, so only the comparison of balance and order total removes the row. The
    // shop comes from the sandbox's preset link.
    expect(rowTexts()).toEqual(['支付宝支付', '淘宝店支付'])
  })
})

describe('row taps and the transfer modal', () => {
  it('the chosen row keeps the channel state, another resets it; a transfer row reopens the modal, whose cards cycle and copy', async () => {
    methods([1, 2, 3])
    await open(PAY_ORDERS.unpaid)
    expect(chosen()).toEqual(['支付宝支付'])
    expect(modalOpen()).toBe(false)
    // Seeded with values other than the defaults, so that keeping them and resetting them can be
    // told apart after the taps.
    store.commit('updatePayIndex', 2)
    store.commit('updateRecPay', { payInitIndexLen: 3 })

    await row('支付宝支付').trigger('click')
    expect(store.state.global.payIndex).toBe(2)
    expect(store.state.global.recPay).toEqual({ payInitIndexLen: 3 })

    await row('银联扫码支付').trigger('click')
    await h.settle()
    expect(chosen()).toEqual(['银联扫码支付'])
    // Choosing another row starts the channels over, so an index reached with one way to pay is
    // not carried to the next.
    expect(store.state.global.payIndex).toBe(0)
    expect(store.state.global.recPay).toEqual({})
    expect(modalOpen()).toBe(true)
    expect(modal().text()).toContain('支付就用银联支付')

    const card = () => modal().find('.transfer__bank-card').text()
    // The cards in the server's order of their sort.
    expect(card()).toBe('招商银行：6225 8801 2345 6789\u3000杭州摩瓦网络科技有限公司')
    await modal().find('[data-test="next-card"]').trigger('click')
    expect(card()).toMatch(/^中国建设银行：/)
    await modal().find('[data-test="copy-card"]').trigger('click')
    // Copying finishes asynchronously; the toast is awaited before the clipboard is read. What
    // lands there is the number alone, without bank or holder.
    await vi.waitFor(() => expect(toasts()).toContain('复制成功'))
    expect(await getClipboardData()).toBe('6217 0012 3400 5678 901')
    await modal().find('[data-test="next-card"]').trigger('click')
    expect(card()).toMatch(/^中国工商银行：/)
    await modal().find('[data-test="next-card"]').trigger('click')
    // Three cards, so the third step wraps round to the first.
    expect(card()).toMatch(/^招商银行：/)

    await modal().find('[data-test="transfer-close"]').trigger('click')
    await h.settle()
    expect(modalOpen()).toBe(false)
    // The chosen transfer row tapped again opens the modal again, on the first card.
    await modal().find('[data-test="next-card"]').trigger('click')
    await row('银联扫码支付').trigger('click')
    await h.settle()
    expect(modalOpen()).toBe(true)
    // The closed modal was moved on by one card before the tap, so seeing the first card here
    // proves that opening resets the position.
    expect(card()).toMatch(/^招商银行：/)
  })
})

describe('the coin shop', () => {
  it('a "YB" order while the coin-shop link is set is replaced by the result page that opens the shop', async () => {
    h = await openPage(buildUrl('/' + PAY, { orderSn: PAY_ORDERS.coinShop }))
    await h.waitForTop('pages/buy/orderPaySuccess/orderPaySuccess')
    expect(h.topEntry().query).toEqual({ orderSn: PAY_ORDERS.coinShop, isSeller: '0', openTaoBao: '1' })
    // The payment page was replaced, not covered: it is no longer in the stack, so going back
    // cannot return to it.
    expect(h.pages().map((p) => p.route)).not.toContain(PAY)
    expect(s.sb.requests('api/comm/getNews')).toHaveLength(0)
  })

  it('with the link empty it stays and works', async () => {
    // This is the coin-shop link, separate from the one set by `setPayShopLink`; the shop row
    // below is therefore still offered.
    setShopLink(s.sb.world, '')
    methods([1])
    await open(PAY_ORDERS.coinShop)
    expect(h.topEntry().route).toBe(PAY)
    expect(rowTexts()).toEqual(['支付宝支付', '淘宝店支付'])
    expect(s.sb.requests('api/comm/getNews')).toHaveLength(1)
  })
})

describe('failures', () => {
  it('a stranger is refused the order: the page toasts it and offers nothing to pay', async () => {
    signIn('13800000002', {})
    h = await openPage(buildUrl('/' + PAY, { orderSn: PAY_ORDERS.unpaid }))
    await vi.waitFor(() => expect(toasts()).toEqual(['无权查看该订单']))
    await h.settle()
    // The screen renders, the placeholder still over it.
    expect(page().find('.header').exists()).toBe(true)
    expect(page().find('.skeleton').exists()).toBe(true)
    expect(rowTexts()).toEqual([])
    // The order is the first load of the sequence, so its refusal keeps the later ones from being
    // sent.
    expect(s.sb.requests('api/pay/payMethodShow')).toHaveLength(0)
  })

  it('a refused balance toasts and the sequence goes on; refused pay methods leave only the shop, asked again at the next show', async () => {
    // Each scripted reply serves one request; the same calls succeed when the page is shown again.
    s.sb.script({ path: 'api/user/userAllBalance', code: 500, msg: '余额查询失败' })
    s.sb.script({ path: 'api/pay/payMethodShow', code: 500, msg: '支付方式获取失败' })
    await open(PAY_ORDERS.unpaid)
    expect(toasts()).toEqual(['余额查询失败', '支付方式获取失败'])
    expect(rowTexts()).toEqual(['淘宝店支付'])
    // The shop row is offered but not chosen, because the preselection waits for the pay methods
    // to arrive.
    expect(chosen()).toEqual([])

    await navigateTo({ url: '/pages/chat/chatRoom/chatRoom' })
    await navigateBack()
    await vi.waitFor(() => expect(s.sb.requests('api/pay/payMethodShow')).toHaveLength(2))
    await vi.waitFor(() => expect(chosen()).toEqual(['支付宝支付']))
    expect(s.sb.requests('api/user/userAllBalance')).toHaveLength(2)
    // Once the methods came, a show loads only the order.
    await navigateTo({ url: '/pages/chat/chatRoom/chatRoom' })
    await navigateBack()
    await vi.waitFor(() => expect(s.sb.requests('api/order/orderDetail')).toHaveLength(3))
    // Waiting for silence first makes the count meaningful: a late extra request would still be
    // caught.
    await untilQuiet(s.sb)
    expect(s.sb.requests('api/pay/payMethodShow')).toHaveLength(2)
  })

  // Unlike a refusal with a code, which only toasts, a missing or unreadable reply puts a message
  // in the page. `withShop` is true where the fault hits the pay methods, the last load, by which
  // time the shop link is already known.
  it.each([
    ['no reply for the order', 'api/order/orderDetail', { drop: true }, '网络超时！', false],
    ['an HTTP error page for the order', 'api/order/orderDetail', { status: 500, raw: '<html>500</html>' }, '网络异常，请稍后再试', false],
    ['no reply for the shop article', 'api/comm/newsInfo', { drop: true }, '网络超时！', false],
    ['no reply for the pay methods', 'api/pay/payMethodShow', { drop: true }, '网络超时！', true],
    ['pay methods that are no JSON', 'api/pay/payMethodShow', { raw: '{"code":0,' }, '网络异常，请稍后再试', true],
  ])('%s: the page says so in place of the rows, and a tap on it loads them', async (_n, path, fault, text, withShop) => {
    expectFailedCall(path)
    methods([1])
    s.sb.script({ path, ...fault })
    h = await openPage(buildUrl('/' + PAY, { orderSn: PAY_ORDERS.unpaid }))
    const failed = () => page().find('[data-state="failed"]')
    await vi.waitFor(() => expect(failed().exists()).toBe(true))
    await untilQuiet(s.sb)
    expect(failed().text()).toBe(text)
    expect(page().find('.skeleton').exists()).toBe(false)
    expect(rowTexts()).toEqual(withShop ? ['淘宝店支付'] : [])

    await failed().trigger('click')
    await vi.waitFor(() => expect(chosen()).toEqual(['支付宝支付']))
    expect(failed().exists()).toBe(false)
    // With the fault on the methods there is the failed call plus the repeated one, 2; with an
    // earlier fault the sequence stopped before them, leaving only the call after the tap, 1.
    expect(s.sb.requests('api/pay/payMethodShow').length).toBe(withShop ? 2 : 1)
  })
})
