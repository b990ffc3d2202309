/*
 * Runs the order payment page in a page harness against a sandbox server and checks its countdown,
 * its status poll, its hand-off to the chat room and its online payments. Each test opens the page
 * through open(), changes orders or pay plans in the sandbox world, then reads request counts, the
 * page stack, the store and the log of calls that leave the app. Tests that depend on the
 * countdown or the poll fake the interval functions before those timers start and move them with
 * advance(). The store, the UI log and the sandbox login are set again before each test, because
 * the payment channel lives in the shared store and outlasts a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox, untilQuiet } from '../../../../test/sandbox'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { WAIT_MS } from '../../../../test/network'
import { PAY_ORDERS } from '../../../../sandbox/fixtures/payOrders'
import { SITE_DIST_ID } from '../../../../sandbox/fixtures/content'
import { findPayOrder, setOrderStatus, setPayPlan } from '../../../../sandbox/routes/pay'
import { clearUiLog, uiLog, uiState } from '@/platform/ui'
import { outsideLog } from '@/platform/outside'
import { buildUrl, navigateBack, navigateTo } from '@/platform/navigation'
import { store } from '@/store'
import { defaultStaticMap } from '@/store/modules/global'
import qrCodeView from '@/components/qrCodeView.vue'
import { NO_CANVAS_LINE, allowConsole, expectConsole } from '../../../../test/console'
import { toasts } from '../../../../test/toasts'

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of using an imported binding.
vi.mock('@/pages', (orig) =>
  import('../../../../test/pages/recordedPages').then((m) =>
    m.recordedPages(orig, {
      real: ['pages/buy/orderPay/orderPay'],
      placeholders: ['pages/buy/orderPaySuccess/orderPaySuccess', 'pages/chat/chatRoom/chatRoom'],
    }),
  ),
)

const s = useSandbox()
allowConsole('error', NO_CANVAS_LINE)
const PAY = 'pages/buy/orderPay/orderPay'
const CHAT = 'pages/chat/chatRoom/chatRoom'
const DETAIL = 'api/order/orderDetail'
const REC_PAY = 'api/pay/recPay'

let h: PageHarness
beforeEach(() => {
  store.commit('resetUsers')
  store.commit('updateStaticMap', defaultStaticMap())
  // The next payment computes its channel from payIndex and recPay, so values left by an earlier
  // test would change the payIndex it sends.
  store.commit('updatePayIndex', 0)
  store.commit('updateRecPay', {})
  store.commit('updateBaseUrl', s.sb.settings.webBase)
  store.commit('updateToken', s.sb.loginAs('13800000001'))
  store.commit('updateUsers', { userId: 10001 })
  store.commit('updateHomeConfig', { distId: SITE_DIST_ID, transferAccountBlock: { offlineAlipayQrcodeTfer: 'fixture/qrcode/alipay' } })
  clearUiLog()
})
// Unmounting comes before the return to real timers, so an interval the page clears on its way out
// is still cleared on the clock that made it. The last wait keeps late replies out of the next
// test.
afterEach(async () => {
  h?.unmount()
  vi.useRealTimers()
  await untilQuiet(s.sb)
})

const page = () => h.top()
/**
 * Tests write to the returned order and expect later replies to follow, so it is looked up again
 * for each change.
 */
const order = (sn: string) => findPayOrder(s.sb.world, sn, Date.now())!
const payButton = () => page().find('[data-test="pay"]')
const switchButton = () => page().find('[data-test="pay-switch"]')
const modalOpen = () => !(h.wrapper.find('.transfer').element as HTMLElement | undefined)?.closest('.van-popup')?.getAttribute('style')?.includes('display: none')
const row = (text: string) => page().findAll('.pay-row').find((r) => r.find('.pay-row__text').text() === text)!

/** The countdown and the poll run on intervals, which the test moves by hand; replies stay real. */
function fakeIntervals(): void {
  // Date stays real here, so an order's age is measured on the real clock, while the countdown
  // loses one second per fake tick. setTimeout must stay real too, because until() sleeps on it
  // and the QR modal opens from one.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
}

/**
 * The placeholder goes when the pay-method step ends, and the page starts its countdown and poll
 * just after that. The final settle lets that tail run before a test moves the clock.
 */
async function open(orderSn: string): Promise<void> {
  h = await openPage(buildUrl('/' + PAY, { orderSn }))
  await until(() => expect(page().find('.skeleton').exists()).toBe(false))
  await until(() => expect(uiState.loading).toBeNull())
  await h.settle()
}

/**
 * Waits for `check` to pass without moving the clock (vi.waitFor moves fake timers on as it
 * waits); the timeouts of the wait stay real.
 */
async function until(check: () => void, ms = WAIT_MS): Promise<void> {
  const end = performance.now() + ms
  for (;;) {
    try {
      check()
      return
    } catch (err) {
      // The deadline is tested after a failed check, so the check runs at least once and a timeout
      // reports the assertion that really failed.
      if (performance.now() > end) throw err
      await new Promise((r) => setTimeout(r, 20))
    }
  }
}

/** Moves the intervals on and waits for the polls they sent. */
async function advance(ms: number): Promise<void> {
  // Every tick due within the step fires before a reply is handled: a step of 27000 ms sends nine
  // polls at once. Use steps of 3000 ms or less where one reply must affect the next poll.
  vi.advanceTimersByTime(ms)
  await untilQuiet(s.sb, 50)
  await h.settle()
}

describe('the payment window', () => {
  it('counts down from the creation time, stops at 00:00, then sends no online payment while the transfer modal still opens', async () => {
    // The device clock stands still but for the test's own steps, so the reading is exact.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(Date.now())
    // In milliseconds: a date-time text would drop the fraction of the second.
    Object.assign(order(PAY_ORDERS.unpaid), { createdAt: Date.now() - 540_000, timeForm: 'ms' })
    await open(PAY_ORDERS.unpaid)
    // The order is 540 s old and the window is 600 s long, which leaves 60 s, shown as 01:00.
    expect(payButton().text()).toBe('剩余付款时间 01:00')
    expect(switchButton().text()).toBe('换渠道支付 01:00')

    await advance(30_000)
    expect(payButton().text()).toBe('剩余付款时间 00:30')
    await advance(30_000)
    expect(payButton().text()).toBe('剩余付款时间 00:00')
    // The 60th tick brings the count to 0 but leaves the interval running; the tick after it finds
    // 0 and clears it. This extra second is what brings the timer count down to one.
    await advance(1000)
    // Only the poll is left running.
    expect(vi.getTimerCount()).toBe(1)
    expect(payButton().text()).toBe('剩余付款时间 00:00')

    await payButton().trigger('click')
    await switchButton().trigger('click')
    await h.settle()
    // recPayRequest drops an online payment once endTime is 0, but it handles transfer rows before
    // that check, so the modal below still opens.
    expect(s.sb.requests(REC_PAY)).toHaveLength(0)
    await row('支付宝扫码支付').trigger('click')
    await h.settle()
    expect(modalOpen()).toBe(true)
    expect(toasts()).toEqual([])
  })

  it('with the time-out on, the poll hands the timed-out order over', async () => {
    fakeIntervals()
    order(PAY_ORDERS.unpaid).createdAt = Date.now() - 595_000
    await open(PAY_ORDERS.unpaid)
    s.sb.world.payments.timeoutOn = true
    // The order passes 600 s only after the page has loaded it as unpaid. Timed out any earlier,
    // it would be handed over by the first load and the poll would go untested.
    order(PAY_ORDERS.unpaid).createdAt = Date.now() - 601_000
    await advance(3000)
    await h.waitForTop(CHAT)
    expect(h.topEntry().query).toMatchObject({ type: '2', orderSn: PAY_ORDERS.unpaid, preSales: '2', reLaunch: '1' })
  })
})

describe('the status poll and the hand-off', () => {
  it('a payment completed 7 s after the page opened pushes the order chat route at the next poll', async () => {
    fakeIntervals()
    await open(PAY_ORDERS.quickCoin)
    await advance(6000)
    expect(h.topEntry().route).toBe(PAY)
    // One request from the load plus the polls at 3 s and 6 s.
    expect(s.sb.requests(DETAIL)).toHaveLength(3)
    // This reaches 7 s, where no poll is due. The status change then waits for the poll at 9 s,
    // which is the fourth request.
    vi.advanceTimersByTime(1000)
    setOrderStatus(order(PAY_ORDERS.quickCoin), 1)
    await advance(2000)
    await h.waitForTop(CHAT)
    expect(h.topEntry().fullPath).toBe(`/${CHAT}?type=2&orderSn=${PAY_ORDERS.quickCoin}&preSales=2&reLaunch=1&gameId=5&goodsTypeId=3&showServiceChat=true`)
    // The chat room covers the page, which stops polling.
    await advance(9000)
    expect(s.sb.requests(DETAIL)).toHaveLength(4)
    expect(h.pages().filter((p) => p.route === CHAT)).toHaveLength(1)
  })

  it('an order already paid at the first show hands over at once; "【在线客服】" hands over whatever the status', async () => {
    await open(PAY_ORDERS.paid)
    await h.waitForTop(CHAT)
    expect(h.topEntry().query).toEqual({ type: '2', orderSn: PAY_ORDERS.paid, preSales: '2', reLaunch: '1', gameId: '21', goodsTypeId: '1' })
    // Going back shows the page again, which resets its once-per-show hand-over flag. It reloads
    // the order, finds it paid and pushes the chat room anew, so the stack still holds one.
    await navigateBack()
    await h.waitForTop(CHAT)
    expect(h.pages().filter((p) => p.route === CHAT)).toHaveLength(1)

    h.unmount()
    await open(PAY_ORDERS.unpaid)
    await page().find('[data-test="online-service"]').trigger('click')
    await h.waitForTop(CHAT)
    expect(h.topEntry().query.orderSn).toBe(PAY_ORDERS.unpaid)
  })

  it('stops at 60 polls; back from another page with the polls spent, only the order load looks at the order', async () => {
    fakeIntervals()
    await open(PAY_ORDERS.unpaid)
    // Seven steps make 189 s, or 63 ticks of 3 s. The first 60 send polls and the 61st clears the
    // interval, so with the load there are 61 requests.
    for (let i = 0; i < 7; i++) await advance(27_000)
    expect(s.sb.requests(DETAIL)).toHaveLength(61)
    await advance(3000)
    // The timer left is the countdown, since the poll has cleared itself.
    expect(vi.getTimerCount()).toBe(1)

    await navigateTo({ url: '/pages/webPage/webPage' })
    await navigateBack()
    await until(() => expect(s.sb.requests(DETAIL)).toHaveLength(62))
    // The poll count belongs to the page instance and survives hiding. The new show does start the
    // interval, but its first tick finds 60 polls spent and stops it.
    await advance(9000)
    expect(s.sb.requests(DETAIL)).toHaveLength(62)
  })

  it('a poll reply that arrives after the page was hidden pushes nothing', async () => {
    fakeIntervals()
    await open(PAY_ORDERS.unpaid)
    setOrderStatus(order(PAY_ORDERS.unpaid), 1)
    s.sb.script({ path: DETAIL, delayMs: 400 })
    vi.advanceTimersByTime(3000)
    // The poll must be on its way before the page is hidden; otherwise hiding would cancel the
    // interval and no late reply would exist.
    await until(() => expect(s.sb.requests(DETAIL)).toHaveLength(2))
    await navigateTo({ url: '/pages/webPage/webPage' })
    await untilQuiet(s.sb)
    await h.settle()
    expect(h.pages().map((p) => p.route)).not.toContain(CHAT)
  })
})

describe('online payment', () => {
  const sent = () => s.sb.requests(REC_PAY).map((r) => r.body.payIndex)

  // Waits for the request and then for the loading state to end, because a tap made while a
  // payment is in flight is dropped. The button comes as a function so that it is looked up at the
  // moment of the tap.
  async function tap(button: () => ReturnType<typeof payButton>): Promise<void> {
    const before = s.sb.requests(REC_PAY).length
    await button().trigger('click')
    await until(() => expect(s.sb.requests(REC_PAY)).toHaveLength(before + 1))
    await until(() => expect(uiState.loading).toBeNull())
    await h.settle()
  }

  it('rotates the channel only with "换渠道支付" and only as far as the server confirmed', async () => {
    await open(PAY_ORDERS.expensive)
    store.commit('updatePayIndex', 1)
    store.commit('updateRecPay', { payInitIndexLen: 4 })
    await tap(switchButton)
    store.commit('updatePayIndex', 3)
    await tap(switchButton)
    await tap(payButton)
    store.commit('updatePayIndex', 2)
    store.commit('updateRecPay', {})
    await tap(switchButton)
    store.commit('updateRecPay', {})
    await tap(payButton)
    // With four channels confirmed, switching from 1 gives 2 and switching from 3 wraps to 0. The
    // plain button repeats 0. With recPay emptied no channel count is known, so switching from 2
    // stays on 2, as does the plain button.
    expect(sent()).toEqual(['2', '0', '0', '2', '2'])
    expect(s.sb.requests(REC_PAY)[0]!.body).toEqual({ orderId: String(order(PAY_ORDERS.expensive).record.id), aliOrWx: '1', returnUrl: '', deviceId: '3', payIndex: '2' })
    expect(store.state.global.payIndex).toBe(2)
    expect(store.state.global.recPay).toMatchObject({ payIndex: 2, payInitIndexLen: 4 })
    expect(uiLog.some((e) => e.kind === 'loading')).toBe(true)
  })

  it('hands the provider its order data: WeChat a parsed record, Alipay the text unchanged', async () => {
    await open(PAY_ORDERS.unpaid)
    await tap(payButton)
    // Read before the row changes, because choosing another row empties recPay in the store.
    const aliText = store.state.global.recPay.payRand
    await row('微信支付').trigger('click')
    await tap(payButton)
    const wxText = store.state.global.recPay.payRand
    expect(outsideLog).toEqual([
      { kind: 'payment', provider: 'alipay', orderInfo: aliText, ok: true },
      { kind: 'payment', provider: 'wxpay', orderInfo: JSON.parse(wxText), ok: true },
    ])
    expect(typeof aliText).toBe('string')
  })

  it.each([
    ['a plain token: the pay page under the web base', 'token'],
    ['a full URL: the URL itself', 'url'],
  ])('a QR payment with %s, drawn into the opened modal', async (_n, payRand) => {
    setPayPlan(s.sb.world, PAY_ORDERS.unpaid, { evokeApp: 0, payRand })
    await open(PAY_ORDERS.unpaid)
    await tap(payButton)
    await until(() => expect(modalOpen()).toBe(true))
    const token = [...s.sb.world.payments.tokens.keys()][0]!
    // Both cases must end at this same address: the token is joined to the web base, and the full
    // URL is taken as it is.
    const url = `${s.sb.settings.webBase}api/pay/showPayUrl/${token}`
    expect(h.wrapper.findComponent(qrCodeView).props()).toMatchObject({ val: url, size: 354, show: false })
    expect(h.wrapper.find('.transfer').text()).toContain('支付就用支付宝')
    const shown = await fetch(url)
    expect(await shown.text()).toContain(PAY_ORDERS.unpaid)
    // "支付完成点击此处" after a QR payment closes the modal and starts the poll.
    fakeIntervals()
    await h.wrapper.find('[data-test="pay-done"]').trigger('click')
    await h.settle()
    expect(modalOpen()).toBe(false)
    // The transfer report belongs to rows that are not online; for an online row the same button
    // restarts the poll instead.
    expect(s.sb.requests('api/order/offlineTranSub')).toHaveLength(0)
    await advance(3000)
    // The load and one poll, which comes 3 s after the button restarted the interval.
    expect(s.sb.requests(DETAIL)).toHaveLength(2)
  })

  it.each([
    ['an http(s) pay URL opens in the browser', 'token', true],
    ['a "javascript:" URL opens nothing', 'javascript://%0Aalert(document.domain)', false],
  ])('%s', async (_n, payRand, opens) => {
    // Registered before the page opens, since the warning comes while the tap is handled. The page
    // compares the URL's scheme with http, https and the configured payment app schemes, and opens
    // nothing when none matches.
    if (!opens) expectConsole('warn', /\[orderPay\] pay URL not opened: the scheme javascript is not a payment app's/)
    setPayPlan(s.sb.world, PAY_ORDERS.unpaid, { evokeApp: 1, payRand })
    await open(PAY_ORDERS.unpaid)
    await tap(payButton)
    if (opens) expect(outsideLog).toEqual([{ kind: 'openURL', url: expect.stringMatching(/\/api\/pay\/showPayUrl\/pt[0-9a-f]+$/), opened: true }])
    else expect(outsideLog).toEqual([])
  })

  it('a refusal toasts its message and sends the channel back to 0; "切换通道" pays again on the next channel', async () => {
    await open(PAY_ORDERS.type49)
    store.commit('updatePayIndex', 1)
    await tap(payButton)
    expect(toasts()).toEqual(['支付通道维护中，请稍后再试'])
    expect(store.state.global.payIndex).toBe(0)

    setPayPlan(s.sb.world, PAY_ORDERS.type49, { evokeApp: 0, payRand: 'token' })
    await tap(payButton)
    await until(() => expect(modalOpen()).toBe(true))
    await tap(() => h.wrapper.find('[data-test="switch-channel"]'))
    // The refused payment used channel 1 and reset it to 0. The second goes out on 0 and its reply
    // brings the channel count, so the switch button can move on to 1.
    expect(s.sb.requests(REC_PAY).map((r) => r.body.payIndex)).toEqual(['1', '0', '1'])
  })
})
