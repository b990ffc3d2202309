/*
 * Opens two pages in a test harness over a sandbox backend: the order result page and the
 * payment-success page. Each test signs an account in, opens a page by URL and checks the rendered
 * text, the page stack, the toasts or the log of things opened outside the app. The store, the
 * outside log and the harness `h` are shared by all tests, so the hooks reset or unmount them
 * around each one. Sandbox changes such as a refused article or a new order status must be made
 * before the page opens, because it requests its data while opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox, untilQuiet } from '../../../../test/sandbox'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { ORDER_SELLER, PAY_ORDERS } from '../../../../sandbox/fixtures/payOrders'
import { SITE_DIST_ID, SITE_WATERMARK } from '../../../../sandbox/fixtures/content'
import { findPayOrder, setOrderStatus } from '../../../../sandbox/routes/pay'
import { refusedNews } from '../../../../sandbox/routes/comm'
import { clearUiLog } from '@/platform/ui'
import { outsideLog } from '@/platform/outside'
import { getClipboardData } from '@/platform/clipboard'
import { buildUrl } from '@/platform/navigation'
import { store } from '@/store'
import { defaultStaticMap } from '@/store/modules/global'
import { expectConsole, expectFailedCall } from '../../../../test/console'
import { toasts } from '../../../../test/toasts'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using an imported name. The two pages under test are real; the placeholders are pages
// they navigate to, whose route and query are all the tests look at.
vi.mock('@/pages', (orig) =>
  import('../../../../test/pages/recordedPages').then((m) =>
    m.recordedPages(orig, {
      real: ['pages/buy/orderPaySuccess/orderPaySuccess', 'pages/buy/paySuccess/paySuccess'],
      placeholders: ['pages/mine/buyOrderList/buyOrderList', 'pages/chat/chatRoom/chatRoom', 'pages/buy/orderPay/orderPay', 'pages/webPage/webPage'],
    }),
  ),
)

const s = useSandbox()
/**
 * No leading slash, because this is compared with `route`; `open` adds the slash when it builds
 * the URL.
 */
const RESULT = 'pages/buy/orderPaySuccess/orderPaySuccess'
const LIST = 'pages/mine/buyOrderList/buyOrderList'
const BUYER = { userId: 10001, phone: '13800000001' }

let h: PageHarness
// The store is one module-wide instance, so whatever a test commits would carry over into the
// next. The buyer is signed in by default; a test for another account calls `signIn` again before
// opening the page.
beforeEach(() => {
  store.commit('resetUsers')
  store.commit('updateStaticMap', defaultStaticMap())
  store.commit('updateHomeConfig', { distId: SITE_DIST_ID, distBaseConf: { watermark: SITE_WATERMARK } })
  signIn(BUYER)
  clearUiLog()
  vi.spyOn(window, 'open').mockReturnValue(null)
})
// `h` is undefined if the very first test fails before opening a page, hence `?.`. Tests that
// already unmounted their page reach this as well, so `unmount` has to bear a second call.
afterEach(async () => {
  vi.restoreAllMocks()
  h?.unmount()
  await untilQuiet(s.sb)
})

/**
 * The token decides whom the backend sees, the user id whom the store reports. Both must belong to
 * the same account, and nothing here checks that.
 */
function signIn(u: { userId: number; phone: string }): void {
  store.commit('updateToken', s.sb.loginAs(u.phone))
  store.commit('updateUsers', { userId: u.userId })
}

/**
 * A function rather than a constant: `h` is reassigned on each opening, and the top page changes
 * with navigation.
 */
const page = () => h.top()
const text = (sel: string) => page().find(sel).text()
const record = (sn: string) => findPayOrder(s.sb.world, sn, Date.now())!.record

/**
 * The skeleton disappears with the first order reply, but the shop-link article is requested
 * separately and may still be pending. Waiting for quiet lets it arrive before a test taps
 * something that depends on the link.
 */
async function open(orderSn: string, query: Record<string, string> = {}): Promise<void> {
  h = await openPage(buildUrl('/' + RESULT, { orderSn, ...query }))
  await vi.waitFor(() => expect(page().find('.skeleton').exists()).toBe(false))
  await untilQuiet(s.sb)
  await h.settle()
}

describe('the order result page', () => {
  // The first two rows share an order: the seller sees unit price × count (37.50), the buyer the
  // order's total (39.50). Type 49 is the exception, where the seller sees the total too. `bottom:
  // null` means the button is absent.
  it.each([
    { view: 'seller', sn: PAY_ORDERS.shopCurrency, amount: '￥37.50', chat: '联系客服', bottom: null },
    { view: 'buyer', sn: PAY_ORDERS.shopCurrency, amount: '￥39.50', chat: '联系发货', bottom: '去支付' },
    { view: 'seller', sn: PAY_ORDERS.type49, amount: '￥66.00', chat: '联系客服', bottom: null },
    { view: 'buyer', sn: PAY_ORDERS.paid, amount: '￥100.00', chat: '联系发货', bottom: '再来一单' },
  ])('$view view of $sn: $amount, "$chat", bottom $bottom', async ({ view, sn, amount, chat, bottom }) => {
    // The account and the view are separate: the query alone selects the seller's view, while the
    // token decides whether the backend shows the order. A seller case needs both.
    if (view === 'seller') signIn(ORDER_SELLER)
    await open(sn, view === 'seller' ? { isSeller: '1' } : {})
    const o = record(sn)
    expect(page().find('.nav-bar__title-text').text()).toBe('')
    expect(text('.result__status-text')).toBe(o.statusName)
    expect(text('.goods__title')).toBe(o.bigTitle)
    expect(text('.goods__place')).toBe('游戏区服：天龙八部-电信区-紫禁之巅')
    expect(page().find('.goods__cover').attributes('src')).toBe(`${s.sb.settings.imageBase}${o.thumbnail}${SITE_WATERMARK}`)
    expect(text('.rows__row--sn')).toBe(`订单编号${sn}复制`)
    // Only the shape is checked, so the result does not hang on the clock or time zone.
    expect(text('.rows__row--time')).toMatch(/^创建时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(text('.rows__row--amount')).toBe(`实付金额${amount}`)
    expect(text('[data-test="order-chat"]')).toBe(chat)
    expect(page().find('[data-test="bottom"]').exists() ? text('[data-test="bottom"]') : null).toBe(bottom)
  })

  // Without `detailMap` the place is an empty string; joining three empty names would have given
  // "--".
  it('an order without detailMap or createTime shows those parts empty', async () => {
    await open(PAY_ORDERS.bare)
    expect(text('.goods__place')).toBe('游戏区服：')
    expect(text('.rows__row--time')).toBe('创建时间')
  })

  // A refusal is still a reply, so the page renders with an empty order: the total becomes "" and
  // only the "￥" remains. The failed state below is for calls that bring no usable reply.
  it('a refused order toasts and the page shows empty', async () => {
    signIn({ userId: 10002, phone: '13800000002' })
    await open(PAY_ORDERS.unpaid)
    expect(toasts()).toEqual(['无权查看该订单'])
    expect(text('.rows__row--amount')).toBe('实付金额￥')
  })

  it.each([
    ['no reply', { drop: true }, '网络超时！'],
    ['a body that is not JSON', { raw: '{"code":0,' }, '网络异常，请稍后再试'],
  ])('an order under %s: said in place of the page, and a tap loads it', async (_, fault, told) => {
    expectFailedCall('api/order/orderDetail')
    signIn({ userId: 10001, phone: '13800000001' })
    // The fault hits the first detail call only, so the tap's second request gets the normal reply
    // and shows 100.00.
    s.sb.script({ path: 'api/order/orderDetail', ...fault })
    await open(PAY_ORDERS.paid)
    const failed = () => page().find('[data-state="failed"]')
    expect(failed().text()).toBe(told)
    expect(page().find('.rows__row--amount').exists()).toBe(false)
    await failed().trigger('click')
    await vi.waitFor(() => expect(text('.rows__row--amount')).toBe('实付金额￥100.00'))
    expect(failed().exists()).toBe(false)
  })

  it.each([
    ['buyer', PAY_ORDERS.unpaid, {}, { isSeller: '0', orderTypeId: '', title: '' }],
    ['buyer', PAY_ORDERS.quickCoin, {}, { isSeller: '0', orderTypeId: '3', title: '快金订单' }],
    ['seller', PAY_ORDERS.delivered, { isSeller: '1' }, { isSeller: '1', orderTypeId: '', title: '' }],
    ['seller', PAY_ORDERS.quickCoin, { isSeller: '1' }, { isSeller: '1', orderTypeId: '3', title: '快金订单' }],
  ])('back and "返回订单列表" relaunch the %s\'s list for %s', async (view, sn, query, listQuery) => {
    if (view === 'seller') signIn(ORDER_SELLER)
    // Relaunching discards the result page, so each control needs a freshly opened one.
    for (const control of ['.nav-bar__left', '[data-test="order-list"]']) {
      await open(sn, query)
      await page().find(control).trigger('click')
      await h.waitForTop(LIST)
      // A single entry proves a relaunch; a plain push would leave the result page beneath the
      // list.
      expect(h.pages().map((p) => p.route)).toEqual([LIST])
      expect(h.topEntry().query).toEqual({ headerIndex: '0', ...listQuery })
      h.unmount()
    }
  })

  it('"联系发货" pushes the order chat with the page\'s own route; "再来一单" switches to the home tab', async () => {
    await open(PAY_ORDERS.paid)
    await page().find('[data-test="order-chat"]').trigger('click')
    await h.waitForTop('pages/chat/chatRoom/chatRoom')
    // The full path also pins the parameter order. `goodsTypeId` carries the order's type, here 1.
    expect(h.topEntry().fullPath).toBe(`/pages/chat/chatRoom/chatRoom?type=2&orderSn=${PAY_ORDERS.paid}&preSales=2&gameId=21&goodsTypeId=1`)
    h.unmount()
    await open(PAY_ORDERS.paid)
    await page().find('[data-test="bottom"]').trigger('click')
    await h.waitForTop('pages/home/home/defaultHome')
  })

  it('"去支付" of a type-22 order opens the coin shop while its link is set, else the payment page', async () => {
    await open(PAY_ORDERS.shopCurrency)
    await page().find('[data-test="bottom"]').trigger('click')
    await vi.waitFor(() => expect(outsideLog.map((e) => e.kind)).toEqual(['deepLink', 'openURL']))
    expect(outsideLog[1]).toEqual({ kind: 'openURL', url: 'https://shop.morva.example/gold', opened: true })
    h.unmount()

    // With article 1025 refused the link stays empty, so the same type-22 order falls through to
    // the payment page.
    refusedNews(s.sb.world).add(1025)
    await open(PAY_ORDERS.shopCurrency)
    await page().find('[data-test="bottom"]').trigger('click')
    await h.waitForTop('pages/buy/orderPay/orderPay')
    expect(h.topEntry().query).toEqual({ orderSn: PAY_ORDERS.shopCurrency })
  })

  it.each([
    ['the article refused: nothing opens and no toast', true, []],
    ['the marketplace app missing: the web link opens', false, ['deepLink', 'openURL']],
  ])('openTaoBao 1 with %s', async (_n, refused, kinds) => {
    if (refused) refusedNews(s.sb.world).add(1025)
    await open(PAY_ORDERS.coinShop, { isSeller: '0', openTaoBao: '1' })
    if (kinds.length) await vi.waitFor(() => expect(outsideLog.map((e) => e.kind)).toEqual(kinds))
    // Something that must not happen cannot be waited for, so a fixed pause gives a late or
    // repeated opening time to show up in the log.
    await new Promise((r) => setTimeout(r, 1700))
    expect(outsideLog.map((e) => e.kind)).toEqual(kinds)
    expect(toasts()).toEqual([])
  })

  it('the contact pop-up lists the named contacts; "咨询" opens a vendor link with who asks, "abc" opens nothing; "复制" copies the seller\'s link', async () => {
    expectConsole('warn', /\[contactService\] QQ chat not opened: the number is not digits only/)
    await open(PAY_ORDERS.unpaid)
    ;(h.topComponent().vm as unknown as { openContactPopup(): void }).openContactPopup()
    await h.settle()
    // Queried from the document on each call, so the same helper serves the second page opened
    // below.
    const rows = () => [...document.querySelectorAll('.contacts__row')] as HTMLElement[]
    expect(document.querySelector('.contacts__title')!.textContent).toBe('请点击咨询您的专属客服')
    expect(rows().map((r) => r.querySelector('.contacts__text')!.textContent)).toEqual([
      '【专属客服】【https://tb.53kf.com/code/client/morva-sandbox/5?arg=1001&style=1】',
      '【售后QQ】【800012348】',
      '【投诉】【abc】',
    ])
    // "abc" is tapped first because it leaves the page in place; the vendor link in row 0
    // navigates away.
    rows()[2]!.querySelector<HTMLElement>('[data-test="contact-ask"]')!.click()
    await h.settle()
    expect(h.topEntry().route).toBe(RESULT)
    expect(outsideLog).toEqual([])
    rows()[0]!.querySelector<HTMLElement>('[data-test="contact-ask"]')!.click()
    await h.waitForTop('pages/webPage/webPage')
    // The web page receives the vendor link as its own `url` parameter, so the customer fields are
    // read from that inner link. The name is the order number plus the role suffix.
    const asked = new URL(h.topEntry().query.url!)
    expect([asked.searchParams.get('u_cust_id'), asked.searchParams.get('u_cust_name')]).toEqual(['10001', `${PAY_ORDERS.unpaid}-买家`])
    h.unmount()

    signIn(ORDER_SELLER)
    await open(PAY_ORDERS.unpaid, { isSeller: '1' })
    ;(h.topComponent().vm as unknown as { openContactPopup(): void }).openContactPopup()
    await h.settle()
    rows()[0]!.querySelector<HTMLElement>('[data-test="contact-copy"]')!.click()
    // Copying is asynchronous; the toast signals that the clipboard can be read.
    await vi.waitFor(() => expect(toasts()).toContain('复制成功'))
    const copied = new URL(await getClipboardData())
    expect([copied.searchParams.get('u_cust_id'), copied.searchParams.get('u_cust_name')]).toEqual(['10008', `${PAY_ORDERS.unpaid}-卖家`])
  })
})

describe('the payment-success page', () => {
  const PAY_SUCCESS = '/pages/buy/paySuccess/paySuccess'
  // The quick-coin order starts unpaid, as the "等待支付" case below shows, so the paid cases must set
  // status 1 before opening.
  const paidQuickCoin = () => setOrderStatus(findPayOrder(s.sb.world, PAY_ORDERS.quickCoin, Date.now())!, 1)

  async function openPaySuccess(query: Record<string, string>): Promise<void> {
    h = await openPage(buildUrl(PAY_SUCCESS, query))
    await vi.waitFor(() => expect(page().find('.skeleton').exists()).toBe(false))
    await h.settle()
  }

  // The payment method comes from the query: "1" gives WeChat Pay, while "0" and a missing value
  // both give Alipay.
  it.each([
    [{ payType: '1' }, '微信支付'],
    [{}, '支付宝支付'],
    [{ payType: '0' }, '支付宝支付'],
  ])('%j pays by %s; back and "立即前往" relaunch the list with only the type and title', async (query, way) => {
    paidQuickCoin()
    for (const control of ['.nav-bar__left', '[data-test="go"]']) {
      await openPaySuccess({ orderSn: PAY_ORDERS.quickCoin, ...query })
      expect(page().find('.nav-bar__title-text').text()).toBe('支付成功')
      expect(text('.pay-success__title')).toBe('支付成功！')
      expect(text('.card__price')).toBe('￥100.00')
      expect(text('.card__row--sn')).toBe(`订单编号：${PAY_ORDERS.quickCoin}`)
      expect(text('.card__row--time')).toMatch(/^下单时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      expect(text('.card__row--way')).toBe(`支付方式：${way}`)
      expect(page().text()).toContain('您已支付成功，可前往（我的-全部订单）查看详情')
      await page().find(control).trigger('click')
      await h.waitForTop(LIST)
      // Unlike the result page's list query, this one has no `headerIndex` or `isSeller`.
      expect(h.topEntry().query).toEqual({ orderTypeId: '3', title: '快金订单' })
      h.unmount()
    }
    // Two controls, two openings: one detail request per opening.
    expect(s.sb.requests('api/order/orderDetail')).toHaveLength(2)
  })

  it.each([
    ['an unpaid order', PAY_ORDERS.quickCoin, '等待支付', true],
    ['a timed-out order', PAY_ORDERS.timedOut, '已超时', false],
    ['an offline transfer under review', PAY_ORDERS.reviewing, '线下交易审核中', false],
  ])('%s is not announced as paid: the page says "%s"', async (_, orderSn, state, payable) => {
    await openPaySuccess({ orderSn })
    expect(page().text()).not.toContain('支付成功')
    expect(page().find('.nav-bar__title-text').text()).toBe(state)
    expect(text('[data-test="state"]')).toBe(state)
    expect(text('.card__row--sn')).toBe(`订单编号：${orderSn}`)
    expect(page().find('.card__row--way').exists()).toBe(false)
    // Only the unpaid order offers payment; the timed-out and reviewing ones lead to the order
    // list instead.
    expect(page().find('[data-test="pay"]').exists()).toBe(payable)
    if (payable) {
      await page().find('[data-test="pay"]').trigger('click')
      await h.waitForTop('pages/buy/orderPay/orderPay')
      expect(h.topEntry().query).toEqual({ orderSn })
    } else {
      await page().find('[data-test="go"]').trigger('click')
      await h.waitForTop(LIST)
    }
  })

  // A refused order brings no status, so the page must say the state is unknown rather than fall
  // back to success.
  it('a refused order is not announced as paid either', async () => {
    await openPaySuccess({ orderSn: 'DD0000000000000000' })
    expect(page().text()).not.toContain('支付成功')
    expect(text('[data-test="state"]')).toBe('订单状态未知')
  })
})
