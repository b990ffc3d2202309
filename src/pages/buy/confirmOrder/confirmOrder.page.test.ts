/*
 * Drives the real order confirmation page against a sandboxed API and checks what it shows, which
 * requests it sends, which toasts appear and which route ends up on top. A test seeds contacts or
 * scripts replies first, opens the page through openConfirm, fills rows with type and submits with
 * confirm. The outcome is then read from orders() and placed() on the sandbox side, and from the
 * harness h on the page side. The store is shared between tests, so beforeEach puts it into a
 * known state, while h is only set once a page has been opened.
 */
import { goodsOrdersPlaced } from '../../../../sandbox/model/orders'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../../../test/sandbox'
import { whenNetworkIdle } from '../../../../test/network'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { ORDER_DESI_CODE, ORDER_GOODS, ORDER_LIMITED_CODE } from '../../../../sandbox/fixtures/orderGoods'
import { SITE_WATERMARK } from '../../../../sandbox/fixtures/content'
import { setShopLink } from '../../../../sandbox/routes/order'
import { clearUiLog, uiLog, uiState } from '@/platform/ui'
import { buildUrl, navigateBack, navigateTo } from '@/platform/navigation'
import { store } from '@/store'
import { defaultStaticMap } from '@/store/modules/global'
import { ANTI_FRAUD_TIP, type ChosenRoleCard } from './confirmOrder'
import type { ConfirmOrder } from './useConfirmOrder'
import { captured } from '../../../../test/composables'
import { expectFailedCall } from '../../../../test/console'
import { toasts } from '../../../../test/toasts'
import { holdNavigation } from '../../../../test/heldNavigation'

// Vitest hoists this call above the imports, so the helper is loaded inside the factory instead of
// through the static import of captured. Capturing the composable's result is what lets
// chooseRoleCard below call into the page that is on screen.
vi.mock('./useConfirmOrder', async (load) => (await import('../../../../test/composables')).capturing(load, 'useConfirmOrder'))

// The pages around the confirmation are stand-ins, so these tests follow only this page.
vi.mock('@/pages', (orig) =>
  import('../../../../test/pages/recordedPages').then((m) =>
    m.recordedPages(orig, { real: ['pages/buy/confirmOrder/confirmOrder'], placeholders: ['pages/buy/orderPay/orderPay', 'pages/buy/orderPaySuccess/orderPaySuccess'] }),
  ),
)

const s = useSandbox()
const CACHE = 'api/order/transactionCacheContactInfo'
const ORDER = 'api/order/placeOrder'
const CONFIRM = 'pages/buy/confirmOrder/confirmOrder'
const BUYER = { userId: 10001, phone: '13800000001' }
/**
 * Serves both as the stored contact record and as the text typed by fillContacts, so a prefilled
 * form and a hand-filled one send the same three values.
 */
const CACHED = { qqNum: '10001', phoneNum: '13912345678', wxNum: 'wx_buyer' }

/**
 * Assigned by openConfirm, not by beforeEach, so page() works only after it. The optional call in
 * afterEach covers a test that fails before opening anything.
 */
let h: PageHarness
beforeEach(() => {
  store.commit('resetUsers')
  store.commit('updateToken', s.sb.loginAs(BUYER.phone))
  store.commit('updateBarginSuccessGoodsData', [])
  store.commit('updateStaticMap', defaultStaticMap())
  store.commit('updateHomeConfig', { distId: 1001, distBaseConf: { watermark: SITE_WATERMARK } })
  clearUiLog()
})
afterEach(() => h?.unmount())

/**
 * Spreads the row into a new object, so the store does not receive the sandbox's own row. An
 * unknown id does not throw here: spreading undefined gives an empty object, and the mistake shows
 * up later as goodsSn "undefined".
 */
const goodsOf = (id: number) => ({ ...s.sb.world.goods.rows.find((g) => g.id === id)! })
const page = () => h.top()
/**
 * Counts the requests that reached the endpoint, refused and dropped ones included; placed()
 * counts the orders that really exist in the sandbox. The dropped-connection test needs the
 * difference: one request, no order.
 */
const orders = () => s.sb.requests(ORDER)
const placed = () => goodsOrdersPlaced(s.sb.world)

/**
 * The first settle gives the page time to raise its loading state; without it the null check could
 * pass before loading had begun. The second lets whatever follows the end of loading render.
 */
async function idle(): Promise<void> {
  await h.settle()
  await vi.waitFor(() => expect(uiState.loading).toBeNull())
  await h.settle()
}

/** As the detail page does: the goods goes into the store, then the confirmation opens over it. */
async function openConfirm(goods: Record<string, unknown>, query: Record<string, string> = {}): Promise<void> {
  // The detail page is opened first so that a page lies beneath the confirmation. The tests that
  // go back expect to land on it.
  h = await openPage(buildUrl('/pages/buy/productDetail/productDetail', { goodsSn: String(goods.goodsSn) }))
  store.commit('updateProductInfo', goods)
  await navigateTo({ url: buildUrl('/' + CONFIRM, query) })
  await h.settle()
  await vi.waitFor(() => expect(page().find('.skeleton').exists()).toBe(false))
  // The filter leaves room for requests for other bulletins, but the length must be exactly 1. A
  // test that opens the page twice therefore has to clear the request log in between, or this wait
  // would see 2 and time out.
  await vi.waitFor(() => expect(s.sb.requests('api/comm/newsInfo').filter((r) => r.query.newsId === '1025')).toHaveLength(1))
  await h.settle()
}

async function type(row: string, value: string): Promise<void> {
  await page().find(`.row--${row} input`).setValue(value)
}
async function fillContacts(c = CACHED): Promise<void> {
  await type('phone', c.phoneNum)
  await type('qq', c.qqNum)
  await type('wx', c.wxNum)
}
/**
 * Returns only after loading has ended. Tests that must act while the order is still in flight
 * click the button directly instead.
 */
async function confirm(): Promise<void> {
  await page().find('.confirm-button').trigger('click')
  await idle()
}
/**
 * Has to run before openConfirm, because the page reads the cache while it opens. The record is
 * stored as a JSON string under the buyer's id.
 */
const cacheContacts = (c = CACHED) => s.sb.world.contacts.set(BUYER.userId, JSON.stringify(c))
/**
 * Hands a card straight to the composable and skips the list a buyer would pick from, so it can
 * only be called once openConfirm has mounted the page.
 */
const chooseRoleCard = (card: ChosenRoleCard) => (captured.useConfirmOrder as ConfirmOrder).chooseRoleCard(card)
const card = { id: 31, areaName: '电信区', serverName: '紫禁之巅', roleName: '乔峰' }

/**
 * The first tap opens the options and the settle lets them render before one is picked. Only goods
 * that show the tip row can use this; an account has none.
 */
async function confirmTip(): Promise<void> {
  await page().find('.row--tip').trigger('click')
  await h.settle()
  await page().find('.tip-option').trigger('click')
  await h.settle()
}

describe('an account with stock, a cached buyer', () => {
  it('shows the goods, prefills the contacts and, unchanged, places one order and opens the payment page', async () => {
    cacheContacts()
    const goods = goodsOf(ORDER_GOODS.stock)
    await openConfirm(goods)

    expect(page().find('.nav-bar__title-text').text()).toBe('确认订单')
    expect(page().find('.nav-bar').attributes('style')).toContain('linear-gradient(to right, #2B86FF, #04BBFF)')
    expect(page().find('.goods-thumb').attributes('src')).toMatch(new RegExp(`fixture/goods/${goods.id}\\?watermark/`))
    expect(page().find('.goods-title').text()).toBe(goods.bigTitle)
    expect(page().find('.goods-place').text()).toBe('天龙八部-电信区-紫禁之巅')
    expect(page().find('.goods-price').text()).toBe('￥93.24') // 88.8 × 1.05
    expect(page().find('.total').text()).toBe('￥93.24')
    expect(page().text()).toContain('1.因腾讯游戏机制')
    expect(page().find('.row--tip').exists()).toBe(false)
    expect(page().find('.row--desi-code').exists()).toBe(false)
    expect(page().find('.row--limited-code').exists()).toBe(false)
    expect(page().find('.row--phone input').attributes('placeholder')).toBe('请输入电话号码')
    expect(page().find('.row--phone input').attributes('maxlength')).toBe('11')
    expect(page().find('.row--ser-recode input').attributes('placeholder')).toBe('请输入推荐码(非必填)')

    // Reading and writing share one endpoint: an empty query is the read, a query with contactInfo
    // is the write.
    expect(s.sb.requests(CACHE).map((r) => r.query)).toEqual([{}])
    expect(s.sb.requests('api/comm/newsInfo').map((r) => r.query)).toContainEqual({ newsId: '1025' })
    const value = (row: string) => (page().find(`.row--${row} input`).element as HTMLInputElement).value
    expect([value('phone'), value('qq'), value('wx')]).toEqual(['13912345678', '10001', 'wx_buyer'])

    await confirm()
    // Still only the read from opening the page: contacts that match the cache are not written
    // back before the order.
    expect(s.sb.requests(CACHE)).toHaveLength(1)
    // An exact match on the whole body, so a remark, code or role card sent for a plain account
    // would fail here. Numbers travel as strings.
    expect(orders().map((r) => r.body)).toEqual([{ goodsNum: '1', goodsId: String(goods.id), phoneNum: '13912345678', qqNum: '10001', wxNum: 'wx_buyer' }])
    expect(uiLog.some((e) => e.kind === 'loading' && e.title === '请求中')).toBe(true)
    expect(h.topEntry().route).toBe('pages/buy/orderPay/orderPay')
    expect(h.topEntry().query).toEqual({ orderSn: placed()[0]!.orderSn })
    // The confirmation stays beneath with its form.
    expect(h.pages().map((p) => p.route)).toContain(CONFIRM)
  })

  // With a unit price of 93.24, three pieces give 279.72 and five give 466.20. Typing 9 ends at 5
  // and not at the earlier 3, so a number that is too high is lowered to the limit, while abc
  // brings back the last accepted count.
  it('the count takes a whole number up to the stock and puts the last one back for anything else', async () => {
    cacheContacts()
    await openConfirm(goodsOf(ORDER_GOODS.stock))
    const count = page().find('.row--count input')
    expect(count.attributes('placeholder')).toBe('请输入购买件数')
    await count.setValue('3')
    expect(page().find('.total').text()).toBe('￥93.24') // typing alone changes nothing
    await count.trigger('blur')
    expect(page().find('.total').text()).toBe('￥279.72')
    await count.setValue('9')
    await count.trigger('blur')
    expect((count.element as HTMLInputElement).value).toBe('5')
    expect(page().find('.total').text()).toBe('￥466.20')
    await count.setValue('abc')
    await count.trigger('blur')
    expect((count.element as HTMLInputElement).value).toBe('5')
    await confirm()
    expect(orders()[0]!.body.goodsNum).toBe('5')
  })

  it('without a cache the first order writes the contacts first, the three keys in order', async () => {
    await openConfirm(goodsOf(ORDER_GOODS.stock))
    await fillContacts()
    await confirm()
    // Drops the read made on opening, which leaves only the writes.
    const writes = s.sb.requests(CACHE).slice(1)
    // Compared as a string and not as an object, so the key order qqNum, phoneNum, wxNum is part
    // of the check.
    expect(writes.map((r) => r.query)).toEqual([{ contactInfo: '{"qqNum":"10001","phoneNum":"13912345678","wxNum":"wx_buyer"}' }])
    // findIndex gives -1 for a missing entry, which would count as earlier than any order. The
    // comparison means something only because the check above has already proved that the write
    // exists.
    expect(s.sb.requests().findIndex((r) => r.path === CACHE && r.query.contactInfo)).toBeLessThan(s.sb.requests().findIndex((r) => r.path === ORDER))
    expect(s.sb.world.contacts.of(BUYER.userId)).toBe(writes[0]!.query.contactInfo)
    expect(placed()).toHaveLength(1)
  })
})

describe('contact cache replies', () => {
  // Each row holds a name, the scripted reply, the toasts expected and the text of the failure
  // line, with null meaning that no such line is rendered.
  it.each<[string, Parameters<typeof s.sb.script>[0], string[], string | null]>([
    ['a refusal toasts its message', { path: CACHE, code: -1, msg: '缓存服务繁忙' }, ['缓存服务繁忙'], null],
    ['a record that does not parse is no cache', { path: CACHE, code: 0, data: '{"qqNum":"1",' }, [], null],
    ['a dropped connection says so over the rows', { path: CACHE, drop: true }, [], '网络超时！'],
  ])('%s: the placeholder goes, nothing is filled', async (_n, reply, toasted, failedLine) => {
    // A refusal is toasted; what is not is logged.
    if (!toasted.length) expectFailedCall(CACHE)
    // A spy without a replacement still passes warnings on to the console, so it records them
    // without hiding them.
    const warn = vi.spyOn(console, 'warn')
    // The reply is scripted before the page opens, since opening is what triggers the cache read.
    s.sb.script(reply)
    await openConfirm(goodsOf(ORDER_GOODS.stock))
    expect(toasts()).toEqual(toasted)
    expect((page().find('.row--phone input').element as HTMLInputElement).value).toBe('')
    expect(page().find('.row--contacts-failed').exists() ? page().find('.row--contacts-failed').text() : null).toBe(failedLine)
    // Console lines name the endpoint, never the contacts.
    for (const args of warn.mock.calls) expect(args.join(' ')).not.toContain('qqNum')
    // The shared afterEach only unmounts, so the spy is put back here.
    warn.mockRestore()
  })
})

describe('the form check on the page', () => {
  it('boosting goods: remarks first, then the phone format, then the order carries the remarks', async () => {
    await openConfirm(goodsOf(ORDER_GOODS.boosting))
    expect(page().find('.row--remarks input').attributes('placeholder')).toBe('请填写购买的代肝服务内容')
    // Nothing is cached, so the phone is empty as well, yet only the remarks toast appears: the
    // check stops at the first problem it finds.
    await confirm()
    expect(toasts()).toEqual(['请填写购买的代肝服务内容'])
    await type('remarks', '周常全包')
    await type('phone', '1380000')
    await confirm()
    expect(toasts().at(-1)).toBe('手机号码格式有误')
    expect(orders()).toHaveLength(0)
    await fillContacts()
    await confirm()
    expect(orders()[0]!.body).toMatchObject({ remarks: '周常全包' })
    expect(h.topEntry().route).toBe('pages/buy/orderPay/orderPay')
  })

  it('a reserved goods opened without a code: the row, the two code checks, a wrong code refused with the form kept', async () => {
    cacheContacts()
    await openConfirm(goodsOf(ORDER_GOODS.desiCode))
    expect(page().find('.row--desi-code input').attributes('placeholder')).toBe('请输入6-18位暗号')
    await confirm()
    expect(toasts()).toEqual(['请输入6-18位暗号'])
    // Five characters is one short of the minimum, so the page refuses without sending. The 18
    // characters tried next sit on the upper limit and do go out, which is why that refusal comes
    // from the order reply.
    await type('desi-code', 'abcde')
    await confirm()
    expect(toasts().at(-1)).toBe('暗号长度为6-18位哦~')
    await type('desi-code', 'a'.repeat(18))
    await confirm()
    // One entry proves that the empty and the five-character attempts never reached the endpoint.
    expect(orders().map((r) => r.body.desiCode)).toEqual(['a'.repeat(18)])
    expect(toasts().at(-1)).toBe('暗号错误')
    expect(h.topEntry().route).toBe(CONFIRM)
    expect((page().find('.row--desi-code input').element as HTMLInputElement).value).toBe('a'.repeat(18))
    await type('desi-code', ORDER_DESI_CODE)
    await confirm()
    expect(h.topEntry().route).toBe('pages/buy/orderPay/orderPay')
  })

  it('a reserved goods opened with the code: no row, the query code is sent', async () => {
    cacheContacts()
    await openConfirm(goodsOf(ORDER_GOODS.desiCode), { desiCode: ORDER_DESI_CODE })
    expect(page().find('.row--desi-code').exists()).toBe(false)
    await confirm()
    expect(orders()[0]!.body.desiCode).toBe(ORDER_DESI_CODE)
    expect(h.topEntry().route).toBe('pages/buy/orderPay/orderPay')
  })

  it('a time-limited code in force is asked for and sent; one run out is neither shown nor sent', async () => {
    cacheContacts()
    await openConfirm(goodsOf(ORDER_GOODS.limitedAhead))
    expect(page().find('.row--limited-code input').attributes('placeholder')).toBe('请输入限时暗号')
    await confirm()
    expect(toasts()).toEqual(['请输入限时暗号'])
    await type('limited-code', ORDER_LIMITED_CODE)
    await confirm()
    expect(orders()[0]!.body.limitedDesiCode).toBe(ORDER_LIMITED_CODE)
    expect(h.topEntry().route).toBe('pages/buy/orderPay/orderPay')

    // openConfirm overwrites h, and afterEach unmounts only the last harness, so the first one has
    // to be taken down here.
    h.unmount()
    // Without this, openConfirm would count two requests for bulletin 1025 and time out, and
    // orders()[0] below would still be the first goods' order.
    s.sb.clearRequests()
    await openConfirm(goodsOf(ORDER_GOODS.limitedPast))
    expect(page().find('.row--limited-code').exists()).toBe(false)
    await confirm()
    expect(orders()[0]!.body).not.toHaveProperty('limitedDesiCode')
  })

  // The four-character code gains the prefix velk, the five-character one goes out as typed, and
  // undefined means the body carries no serRecode.
  it.each([
    ['ab12', 'velkab12'],
    ['ab123', 'ab123'],
    ['', undefined],
  ])('referral code %o is sent as %o', async (typed, sent) => {
    cacheContacts()
    await openConfirm(goodsOf(ORDER_GOODS.stock))
    await type('ser-recode', typed)
    await confirm()
    expect(orders()[0]!.body.serRecode).toBe(sent)
    expect(placed()).toHaveLength(1)
  })
})

describe('game currency', () => {
  it('type 22 with a shop link: role card and tip asked, then the confirmation is replaced by the pay result', async () => {
    cacheContacts()
    await openConfirm(goodsOf(ORDER_GOODS.shopCurrency))
    expect(page().text()).toContain('卖家邮寄金币邮件可以撤回邮件的操作')
    expect(page().findAll('.notice .red').map((e) => e.text())).toHaveLength(4)
    expect(page().find('.row--tip .row-value').text()).toBe('请选择防骗提示')
    expect(page().find('.row--tip .row-value').classes()).toContain('row-value--empty')

    await confirm()
    // The missing card is reported before the missing tip, so the two have to be supplied in that
    // order for both toasts to be seen.
    expect(toasts()).toEqual(['请选择角色卡'])
    chooseRoleCard(card)
    await confirm()
    expect(toasts().at(-1)).toBe('请选择并查看防骗提醒')
    await confirmTip()
    expect(page().find('.row--tip .row-value').text()).toBe(ANTI_FRAUD_TIP)

    await confirm()
    expect(orders()[0]!.body).toMatchObject({ goodsId: String(ORDER_GOODS.shopCurrency), roleCardId: '31' })
    await h.waitForTop('pages/buy/orderPaySuccess/orderPaySuccess')
    expect(h.topEntry().query).toEqual({ orderSn: placed()[0]!.orderSn, isSeller: '0', openTaoBao: '1' })
    // The confirmation has left the page stack, so the step back below lands on the detail page
    // and the buyer cannot return to a form already ordered from.
    expect(h.pages().map((p) => p.route)).not.toContain(CONFIRM)
    await navigateBack()
    await h.settle()
    expect(h.topEntry().route).toBe('pages/buy/productDetail/productDetail')
  })

  // Goods and steps match the test above except for the shop link, so the link alone decides
  // between the pay result and the payment page.
  it('type 22 without a shop link goes to the payment page like any other', async () => {
    setShopLink(s.sb.world, '')
    cacheContacts()
    await openConfirm(goodsOf(ORDER_GOODS.shopCurrency))
    chooseRoleCard(card)
    await confirmTip()
    await confirm()
    expect(h.topEntry().route).toBe('pages/buy/orderPay/orderPay')
  })

  it('both tax links open the trade-tax bulletin; a themed gradient colours the title bar', async () => {
    const gradient = 'linear-gradient(180deg, #123456 0%, #654321 100%)'
    store.commit('updateStaticMap', { ...defaultStaticMap(), gradientBgStyle: { background: gradient } })
    await openConfirm(goodsOf(ORDER_GOODS.currency))
    expect(page().find('.nav-bar').attributes('style')).toContain(gradient)
    expect(page().find('.top-band').attributes('style')).toContain(gradient)
    for (const link of ['.tax-rates', '.tax-detail']) {
      await page().find(link).trigger('click')
      await h.settle()
      expect(h.topEntry().route).toBe('pages/home/bulletinDetail/bulletinDetail')
      expect(h.topEntry().query).toEqual({ newsId: '1044' })
      // Returns to the confirmation so that the second link is looked up and tapped on the same
      // page as the first.
      await navigateBack()
      await h.settle()
    }
  })
})

describe('placing the order', () => {
  it.each<[string, number]>([
    ['type 22 with a shop link', ORDER_GOODS.shopCurrency],
    ['an account', ORDER_GOODS.stock],
  ])('%s: a reply that comes after the buyer went back opens nothing over the detail page', async (_n, id) => {
    cacheContacts()
    await openConfirm(goodsOf(id))
    if (id === ORDER_GOODS.shopCurrency) {
      chooseRoleCard(card)
      await confirmTip()
    }
    // No code is scripted, so the order succeeds as usual but 300 ms late, which leaves time to go
    // back first.
    s.sb.script({ path: ORDER, delayMs: 300 })
    await page().find('.confirm-button').trigger('click')
    await h.settle()
    await navigateBack()
    await h.settle()
    // Leaving the page does not cancel the order: it is still created, and only the navigation
    // after it must not happen.
    await vi.waitFor(() => expect(placed()).toHaveLength(1))
    await idle()
    // A navigation that should not happen gives nothing to wait for, so a short pause lets a late
    // one show itself before the routes are checked.
    await new Promise((r) => setTimeout(r, 50))
    await h.settle()
    expect(h.topEntry().route).toBe('pages/buy/productDetail/productDetail')
    expect(h.pages().map((p) => p.route)).not.toContain('pages/buy/orderPay/orderPay')
    expect(h.pages().map((p) => p.route)).not.toContain('pages/buy/orderPaySuccess/orderPaySuccess')
  })

  it('a double tap sends one order', async () => {
    cacheContacts()
    await openConfirm(goodsOf(ORDER_GOODS.stock))
    // The delay keeps the first request open, so the second tap falls while it is still
    // unanswered.
    s.sb.script({ path: ORDER, delayMs: 200 })
    const button = page().find('.confirm-button')
    await button.trigger('click')
    await button.trigger('click')
    await idle()
    await h.waitForTop('pages/buy/orderPay/orderPay')
    expect(orders()).toHaveLength(1)
    expect(placed()).toHaveLength(1)
  })

  it('a dropped connection toasts the timeout, sends nothing more and lets the buyer tap again', async () => {
    expectFailedCall(ORDER)
    cacheContacts()
    await openConfirm(goodsOf(ORDER_GOODS.stock))
    s.sb.script({ path: ORDER, drop: true })
    await confirm()
    await vi.waitFor(() => expect(toasts()).toEqual(['网络超时，请查看订单后再试']))
    // Leaves time for an automatic resend to show up; the count must stay at 1 until the buyer
    // taps again.
    await new Promise((r) => setTimeout(r, 100))
    expect(orders()).toHaveLength(1)
    expect(placed()).toHaveLength(0)
    expect(h.topEntry().route).toBe(CONFIRM)
    // The scripted drop was used up by the first request, so this one gets the normal reply.
    await confirm()
    expect(orders()).toHaveLength(2)
    expect(h.topEntry().route).toBe('pages/buy/orderPay/orderPay')
  })

  it('a refusal toasts its message and keeps the form', async () => {
    cacheContacts()
    await openConfirm(goodsOf(ORDER_GOODS.stock))
    s.sb.script({ path: ORDER, code: -1, msg: '商品已被他人锁定' })
    await type('ser-recode', 'ab123')
    await confirm()
    expect(toasts()).toEqual(['商品已被他人锁定'])
    expect(h.topEntry().route).toBe(CONFIRM)
    expect((page().find('.row--ser-recode input').element as HTMLInputElement).value).toBe('ab123')
  })
})

describe('placing the order while the payment page opens', () => {
  it('a tap during the move to the payment page places no second order', async () => {
    cacheContacts()
    await openConfirm(goodsOf(ORDER_GOODS.stock))
    // The move to the payment page is held until the test lets it go.
    const nav = holdNavigation('orderPay')
    try {
      await page().find('.confirm-button').trigger('click')
      // Once the move is held, the order has been answered and the request is over, but the
      // confirmation is still on top. The second tap is aimed at exactly that gap.
      await vi.waitFor(() => expect(nav.held()).toBe(true))
      await page().find('.confirm-button').trigger('click')
      await whenNetworkIdle()
      expect(orders()).toHaveLength(1)
      nav.release()
      await h.waitForTop('pages/buy/orderPay/orderPay')
      expect(orders()).toHaveLength(1)
      expect(placed()).toHaveLength(1)
    } finally {
      // Runs even when an assertion fails, so a held navigation cannot block the tests that
      // follow.
      nav.stop()
    }
  })
})
