/*
 * Drives the payment page against a sandbox backend through paying from the balance, setting a pay
 * password, reporting a transfer, reaching the service contact and going to the shop. A test sets
 * up the store and the sandbox's orders and payment methods, opens the page for an order number,
 * acts on the DOM, then checks the recorded requests, the toasts, the order's status and the page
 * on top. Popups are looked up in the whole document rather than in the page wrapper. The harness
 * h is set by open(), so the helpers that settle or read the page work after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox, untilQuiet } from '../../../../test/sandbox'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { answerModal, shownModal } from '../../../../test/modal'
import { PAY_ORDERS } from '../../../../sandbox/fixtures/payOrders'
import { SITE_DIST_ID } from '../../../../sandbox/fixtures/content'
import { findPayOrder, setOrderStatus } from '../../../../sandbox/routes/pay'
import { clearUiLog, uiState } from '@/platform/ui'
import { outsideLog } from '@/platform/outside'
import { buildUrl, navigateBack, navigateTo } from '@/platform/navigation'
import { store } from '@/store'
import { defaultStaticMap } from '@/store/modules/global'
import { expectConsole } from '../../../../test/console'
import { toasts } from '../../../../test/toasts'

// The pages a test may land on are placeholders: arriving there is judged by route and query
// alone.
vi.mock('@/pages', (orig) =>
  import('../../../../test/pages/recordedPages').then((m) =>
    m.recordedPages(orig, {
      real: ['pages/buy/orderPay/orderPay'],
      placeholders: [
        'pages/buy/orderPaySuccess/orderPaySuccess',
        'pages/chat/chatRoom/chatRoom',
        'pages/mine/changePayPwd/changePayPwd',
        'pages/mine/identityVerification/identityVerification',
        'pages/webPage/webPage',
      ],
    }),
  ),
)

const s = useSandbox()
const PAY = 'pages/buy/orderPay/orderPay'
const CHAT = 'pages/chat/chatRoom/chatRoom'
const BALANCE_PAY = 'api/pay/balancePay'
const TRANSFER = 'api/order/offlineTranSub'

let h: PageHarness
beforeEach(() => {
  // The store outlives a test, so values left by an earlier one are overwritten before the page
  // opens. The user starts verified (authStatus 2) and with a pay password; tests of other cases
  // commit their own user.
  store.commit('resetUsers')
  store.commit('updateStaticMap', defaultStaticMap())
  store.commit('updatePayIndex', 0)
  store.commit('updateRecPay', {})
  store.commit('updateToken', s.sb.loginAs('13800000001'))
  store.commit('updateUsers', { userId: 10001, authStatus: 2, isPayPassWord: 1 })
  store.commit('updateHomeConfig', { distId: SITE_DIST_ID, transferAccountBlock: { offlineAlipayQrcodeTfer: 'fixture/qrcode/alipay' } })
  clearUiLog()
})
afterEach(async () => {
  // Puts back window.open, which the shop test replaces, even when that test fails halfway.
  vi.restoreAllMocks()
  h?.unmount()
  await untilQuiet(s.sb)
})

const page = () => h.top()
/**
 * Keyed by the distId that the home config carries. In the list, 0 brings the balance row and 3
 * the Alipay scan row; tests that need a certain method set it before open().
 */
const methods = (list: unknown[]) => s.sb.world.payments.methods.set(String(SITE_DIST_ID), list)
const shown = (sel: string) => {
  const el = document.querySelector<HTMLElement>(sel)
  // A popup that was closed can remain in the document with display none, so finding the element
  // does not yet mean that it is visible.
  return !!el && !el.closest('.van-popup')?.getAttribute('style')?.includes('display: none')
}
const click = async (sel: string) => {
  document.querySelector<HTMLElement>(sel)!.click()
  await h.settle()
}
/**
 * The prompt shows a dot for each digit entered, so the count tells how many digits it holds.
 */
const dots = () => document.querySelectorAll('.pwd__dot').length
const row = (text: string) => page().findAll('.pay-row').find((r) => r.find('.pay-row__text').text() === text)!

async function open(orderSn: string): Promise<void> {
  h = await openPage(buildUrl('/' + PAY, { orderSn }))
  // The skeleton and the loading layer go away separately; a tap is meaningful once both are gone.
  await vi.waitFor(() => expect(page().find('.skeleton').exists()).toBe(false))
  await vi.waitFor(() => expect(uiState.loading).toBeNull())
  await h.settle()
}

async function tapPay(): Promise<void> {
  await page().find('[data-test="pay"]').trigger('click')
  await h.settle()
}

async function type(digits: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('[data-test="pwd-input"]')!
  // Replaces the whole value rather than appending, so 12345 followed by 123456 adds one digit.
  // Assigning value fires no event, hence the input event by hand; the wait for loading to end
  // lets a payment sent by the sixth digit finish.
  input.value = digits
  input.dispatchEvent(new Event('input'))
  await h.settle()
  await vi.waitFor(() => expect(uiState.loading).toBeNull())
  await h.settle()
}

describe('balance payment', () => {
  it('the sixth digit sends once; a wrong password keeps the prompt and its digits; the right one opens the order chat', async () => {
    methods([0])
    await open(PAY_ORDERS.unpaid)
    expect(page().find('.pay-row--chosen').text()).toContain('余额支付')
    await tapPay()
    expect(shown('.pwd')).toBe(true)
    expect(document.querySelector('.pwd__title')!.textContent).toBe('请输入支付密码')
    const input = document.querySelector('[data-test="pwd-input"]')!
    expect([input.getAttribute('inputmode'), input.getAttribute('maxlength')]).toEqual(['numeric', '6'])

    await type('12345')
    expect(dots()).toBe(5)
    expect(s.sb.requests(BALANCE_PAY)).toHaveLength(0)
    // Moved away from 0 first, so that the 0 expected below must have been written after this
    // point and is not just the starting value.
    store.commit('updatePayIndex', 2)
    await type('123450')
    // The request names the order by its record id, as a string, and not by the order number in
    // the page's address.
    expect(s.sb.requests(BALANCE_PAY).map((r) => r.body)).toEqual([{ orderId: String(findPayOrder(s.sb.world, PAY_ORDERS.unpaid, Date.now())!.record.id), payPassword: '123450' }])
    expect(toasts()).toEqual(['支付密码错误'])
    expect(store.state.global.payIndex).toBe(0)
    expect(shown('.pwd')).toBe(true)
    expect(dots()).toBe(6)

    // Goes from 123450 back to five digits and then to 123456, like deleting the wrong last digit
    // and typing another: reaching six again sends the second request.
    await type('12345')
    await type('123456')
    await h.waitForTop(CHAT)
    expect(s.sb.requests(BALANCE_PAY)).toHaveLength(2)
    // toEqual on the whole query also proves that order type 1 brings no showServiceChat.
    expect(h.topEntry().query).toEqual({ type: '2', orderSn: PAY_ORDERS.unpaid, preSales: '2', reLaunch: '1', gameId: '21', goodsTypeId: '1' })
    expect(findPayOrder(s.sb.world, PAY_ORDERS.unpaid, Date.now())!.record.status).toBe(1)
  })

  it('reopened, the prompt is empty; after a hide and show the digits are gone; a tap on the mask leaves it open', async () => {
    methods([0])
    await open(PAY_ORDERS.unpaid)
    await tapPay()
    await type('123')
    await click('[data-test="pwd-close"]')
    expect(shown('.pwd')).toBe(false)
    await tapPay()
    expect(dots()).toBe(0)

    await type('123')
    // Opening another page and coming back hides and shows the payment page while the prompt stays
    // open; the digits must not survive that.
    await navigateTo({ url: '/pages/webPage/webPage' })
    await navigateBack()
    await h.settle()
    expect(dots()).toBe(0)
    ;(document.querySelector('.van-overlay') as HTMLElement | null)?.click()
    await h.settle()
    expect(shown('.pwd')).toBe(true)
    expect(s.sb.requests(BALANCE_PAY)).toHaveLength(0)
  })

  it.each([
    ['no reply', { drop: true }, '网络超时，请查看订单后再试', /api\/pay\/balancePay failed/],
    ['an HTTP error page', { status: 500, raw: '<html>502</html>' }, '网络异常，请稍后再试', /api\/pay\/balancePay: the reply is no envelope/],
  ])('%s: told that it may have paid; retyped digits send nothing until the prompt has closed', async (_n, fault, text, line) => {
    expectConsole('warn', line)
    methods([0])
    await open(PAY_ORDERS.unpaid)
    // The fault hits one request: the payment made after reopening the prompt goes through. It is
    // set after open(), so loading is not affected.
    s.sb.script({ path: BALANCE_PAY, ...fault })
    await tapPay()
    await type('123456')
    await vi.waitFor(() => expect(toasts()).toEqual([text]))
    await type('12345')
    await type('123456')
    // The first payment may have gone through although its reply was lost, so six new digits in
    // the same prompt must not risk paying twice.
    expect(s.sb.requests(BALANCE_PAY)).toHaveLength(1)
    expect(shown('.pwd')).toBe(true)

    // Closed and opened again, the prompt pays.
    await click('[data-test="pwd-close"]')
    await tapPay()
    await type('123456')
    await h.waitForTop(CHAT)
    expect(s.sb.requests(BALANCE_PAY)).toHaveLength(2)
  })

  it('once the window is over the sixth digit sends nothing', async () => {
    methods([0])
    // Moves the order's creation back by 700,000 ms, 11 minutes 40 seconds, before the page loads
    // it. The prompt still opens; it is the sending that the expired window stops.
    findPayOrder(s.sb.world, PAY_ORDERS.unpaid, Date.now())!.createdAt = Date.now() - 700_000
    await open(PAY_ORDERS.unpaid)
    await tapPay()
    expect(shown('.pwd')).toBe(true)
    await type('123456')
    expect(s.sb.requests(BALANCE_PAY)).toHaveLength(0)
  })
})

describe('without a pay password: "去设置" behind the real-name gate', () => {
  async function goSet(authStatus: number | undefined): Promise<void> {
    methods([0])
    // For undefined the key is left out altogether, which gives a user record without a status
    // instead of one holding a value.
    store.commit('updateUsers', { userId: 10001, isPayPassWord: 0, ...(authStatus === undefined ? {} : { authStatus }) })
    await open(PAY_ORDERS.unpaid)
    await tapPay()
    expect(shown('.set-pwd')).toBe(true)
    expect(document.querySelector('.set-pwd')!.textContent).toContain('您暂未设置支付密码，请先前往设置')
    expect(shown('.pwd')).toBe(false)
    await click('[data-test="set-pwd-go"]')
  }

  it('under review: the review modal', async () => {
    await goSet(1)
    expect(await shownModal()).toMatchObject({ title: '温馨提示', content: '您的实名信息正在审核中，请审核通过之后再进行操作', cancelText: '返回', confirmText: '确认' })
    await answerModal('confirm')
    // Confirming the modal merely dismisses it: the payment page stays on top.
    expect(h.topEntry().route).toBe(PAY)
  })

  it('verified: the pay-password page, the prompt closed', async () => {
    await goSet(2)
    await h.waitForTop('pages/mine/changePayPwd/changePayPwd')
    await navigateBack()
    await h.settle()
    // Checked after coming back, since a prompt left open would cover the payment page again on
    // return.
    expect(shown('.set-pwd')).toBe(false)
  })

  it.each([[0], [3], [undefined]])('authStatus %s: the real-name prompt alone, whose "去实名" opens the verification page', async (status) => {
    await goSet(status)
    expect(shown('.rn-popup')).toBe(true)
    // The real-name prompt takes the place of the first one; two popups must not lie on top of
    // each other.
    expect(shown('.set-pwd')).toBe(false)
    expect(document.querySelector('.rn-popup .notice-dialog__text')!.textContent).toBe('请您前往Morva实名中心完成实名认证，再进行操作。')
    await click('[data-test="real-name-go"]')
    await h.waitForTop('pages/mine/identityVerification/identityVerification')
  })

  it('"忘记密码？" as an unverified user with a pay password: the real-name prompt closes the pay-password prompt', async () => {
    methods([0])
    // With a pay password set, the password prompt opens even for an unverified user; the
    // real-name check comes in at the forgotten-password link.
    store.commit('updateUsers', { userId: 10001, isPayPassWord: 1, authStatus: 0 })
    await open(PAY_ORDERS.unpaid)
    await tapPay()
    await click('[data-test="pwd-forget"]')
    expect(shown('.rn-popup')).toBe(true)
    expect(shown('.pwd')).toBe(false)
  })
})

describe('reporting a transfer', () => {
  it('sends one report however fast the taps come, moves the order to status 9 and opens the result page', async () => {
    methods([3])
    await open(PAY_ORDERS.unpaid)
    expect(page().find('.pay-row--chosen').text()).toContain('支付宝扫码支付')
    const done = document.querySelector<HTMLElement>('[data-test="pay-done"]')!
    // Three clicks with no await between them, so they arrive before a reply or a re-render could
    // disable the button.
    done.click()
    done.click()
    done.click()
    await h.waitForTop('pages/buy/orderPaySuccess/orderPaySuccess')
    expect(s.sb.requests(TRANSFER)).toHaveLength(1)
    expect(findPayOrder(s.sb.world, PAY_ORDERS.unpaid, Date.now())!.record.status).toBe(9)
    expect(toasts()).toContain('请联系客服交易！')
    expect(h.topEntry().query).toEqual({ orderSn: PAY_ORDERS.unpaid })
    // The result page is opened on top of the payment page, which stays in the stack.
    expect(h.pages().map((p) => p.route)).toContain(PAY)
  })

  it('a refused report toasts its message and the page stays', async () => {
    methods([3])
    await open(PAY_ORDERS.unpaid)
    // The status changes after loading, so the page still offers the report while the sandbox
    // already counts it as submitted and refuses it.
    setOrderStatus(findPayOrder(s.sb.world, PAY_ORDERS.unpaid, Date.now())!, 9)
    await click('[data-test="pay-done"]')
    await vi.waitFor(() => expect(toasts()).toEqual(['您已提交过转账信息，请耐心等待审核']))
    await h.settle()
    expect(h.topEntry().route).toBe(PAY)
    expect(shown('.transfer')).toBe(false)
  })
})

describe('the service contact and the shop', () => {
  it.each([
    ['a "53kf" link: the web page with both parameters', PAY_ORDERS.unpaid, 'web'],
    ['digits: the QQ chat', PAY_ORDERS.qqContact, 'qq'],
    ['"abc": nothing', PAY_ORDERS.badContact, 'none'],
    ['no contacts: the web page without a link', PAY_ORDERS.bare, 'bare'],
  ])('led by %s', async (_n, orderSn, outcome) => {
    if (outcome === 'none') expectConsole('warn', /\[contactService\] QQ chat not opened: the number is not digits only/)
    await open(orderSn)
    // The contact button belongs to the transfer popup, which a tap on the scan row opens.
    await row('支付宝扫码支付').trigger('click')
    await click('[data-test="transfer-contact"]')
    if (outcome === 'web' || outcome === 'bare') {
      await h.waitForTop('pages/webPage/webPage')
      const url = h.topEntry().query.url
      // An empty query means that no url key was passed at all, not an empty one.
      if (outcome === 'bare') expect(h.topEntry().query).toEqual({})
      else {
        const params = new URL(url!).searchParams
        expect(params.get('u_cust_id')).toBe('10001')
        expect(params.get('u_cust_name')).toBe(`${orderSn}-买家`)
        // The link keeps its own arg and style parameters, and the customer id is appended behind
        // them.
        expect(url).toMatch(/^https:\/\/tb\.53kf\.com\/code\/client\/morva-sandbox\/4\?arg=1001&style=1&u_cust_id=/)
      }
    } else {
      expect(h.topEntry().route).toBe(PAY)
      // An entry without a url is listed by its kind, so the empty list expected for the bad
      // number rules out every sort of outside call, not just links.
      const links = outsideLog.map((e) => ('url' in e ? e.url : e.kind))
      expect(links).toEqual(outcome === 'qq' ? [expect.stringMatching(/^mqq:\/\/im\/chat\?chat_type=wpa&uin=800012346&version=1/)] : [])
    }
  })

  it('the shop row tries the marketplace app, then opens the web link', async () => {
    // The browser window the link would open stays out of the test.
    vi.spyOn(window, 'open').mockReturnValue(null)
    methods([])
    await open(PAY_ORDERS.unpaid)
    await tapPay()
    // The app link is logged first, as not opened, and the web link follows as the fallback; the
    // order of the two matters.
    await vi.waitFor(() => expect(outsideLog.map((e) => e.kind)).toEqual(['deepLink', 'openURL']))
    expect(outsideLog).toEqual([
      { kind: 'deepLink', url: 'taobao://shop.morva.example/pay', opened: false },
      { kind: 'openURL', url: 'https://shop.morva.example/pay', opened: true },
    ])
    expect(toasts()).toEqual([])
    // Counts the whole visit, loading included, so a payment request sent by the tap would show up
    // here as one too many.
    expect(s.sb.requests().filter((r) => r.path.startsWith('api/pay/'))).toHaveLength(1)
  })
})
