/*
 * Drives the quick-coin sell page in a mounted harness against a sandbox server, from the typed
 * units to the sale confirmation. `open` signs a seller in and waits for the skeleton to go, `tap`
 * clicks and lets requests and rendering settle, and the cases then read the DOM, the recorded
 * requests and the toasts. The harness `h` is shared: `open` assigns it and `afterEach` unmounts
 * it. One group covers the offer and the hand-off query, the other the seller gate in front of the
 * confirmation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useSandbox, untilQuiet } from '../../../../test/sandbox'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { QUICK_OFFERS } from '../../../../sandbox/fixtures/quickCoin'
import { clearUiLog } from '@/platform/ui'
import { buildUrl, navigateBack } from '@/platform/navigation'
import { store } from '@/store'
import { toasts } from '../../../../test/toasts'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import; a statically imported binding would not be ready yet.
vi.mock('@/pages', (orig) =>
  import('../../../../test/pages/recordedPages').then((m) =>
    m.recordedPages(orig, {
      real: ['pages/sell/quickCoinSell/quickCoinSell'],
      placeholders: ['pages/buy/confirmQuickSellOrder/confirmQuickSellOrder'],
    }),
  ),
)

const s = useSandbox()
const SELL = 'pages/sell/quickCoinSell/quickCoinSell'
const CONFIRM = 'pages/buy/confirmQuickSellOrder/confirmQuickSellOrder'
const PLACE = { title: '回收专区', gameId: '160', gameName: '剑网3', areaId: '3', areaName: '电信五区', serverId: '31', serverName: '梦江南', typeIndex: '1', typeName: '金币' }
const SELLER = '13800000008'
const NO_ALIPAY = { phone: '13800000001', userId: 10001 }

let h: PageHarness
// The store and the UI log are module singletons that outlive a test, so users, visitor token and
// toasts are renewed before each case.
beforeEach(() => {
  store.commit('resetUsers')
  store.commit('updateTouristsToken', s.sb.world.issueVisitorToken())
  clearUiLog()
})
// `h` is still unset if the first `openPage` fails, hence the `?.`. Requests in flight are waited
// for, so that they do not run on into the next case.
afterEach(async () => {
  h?.unmount()
  await untilQuiet(s.sb)
})

const page = () => h.top()
const gate = () => h.wrapper.find('.rnp')
/**
 * Finding `.rnp` is not enough, because a closed popup can stay in the DOM with `display: none`;
 * the enclosing popup's style decides.
 */
const gateOpen = () => gate().exists() && (gate().element.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none'

async function open(phone: string, query: Record<string, string> = PLACE): Promise<void> {
  store.commit('updateToken', s.sb.loginAs(phone))
  h = await openPage(buildUrl('/' + SELL, query))
  await vi.waitFor(() => expect(page().find('.skeleton').exists()).toBe(false))
  await h.settle()
}
async function tap(el: { trigger(e: string): Promise<void> }): Promise<void> {
  await el.trigger('click')
  // The click handler gets its turn first, so that a request it starts is already under way when
  // `untilQuiet` looks for silence.
  await flushPromises()
  await untilQuiet(s.sb, 30)
  await h.settle()
}

describe('the sell page', () => {
  it('shows the recycle offer with its intake limits; the amount never takes input', async () => {
    await open(SELLER)
    expect(s.sb.requests('api/order/userQuickCoinList')[0]!.query).toEqual({ gameId: '160', quickIndex: '1', typeIndex: '1' })
    expect(page().find('.nav-bar__title-text').text()).toBe('金币回收')
    expect(page().find('.qc-stock--sell').text()).toBe('收货总量：90000万')
    expect(page().find('.qc-limits').text()).toBe('起收≥30万  最高不限')
    expect(page().find('.qc-ratio').text()).toBe('1元=3万\u2003\u20030.3333元/万')
    expect(page().find<HTMLInputElement>('.qc-input--price').element.disabled).toBe(true)
    expect(page().find('.qc-mode--price').exists()).toBe(false)
    // Sell side: the amount is rounded down.
    await page().find('.qc-input--number').setValue('31')
    await page().find('.qc-input--number').trigger('blur')
    // 31 units at 3 per yuan are 10.333…, cut to 10.33.
    expect(page().find<HTMLInputElement>('.qc-input--price').element.value).toBe('10.33')
    expect(page().findAll('.qc-tip')).toHaveLength(8)
  })

  it('no limits read "不限" twice', async () => {
    await open(SELLER, { ...PLACE, typeIndex: '2', typeName: '通宝' })
    expect(page().find('.qc-limits').text()).toBe('起收不限  最高不限')
  })

  it('a verified seller with Alipay goes straight to the confirmation with the thirteen keys', async () => {
    await open(SELLER)
    // An empty quantity ends in `saleQuantityFailure`, before the gate is asked.
    await page().find('.qc-input--number').setValue('')
    await tap(page().find('.qc-confirm'))
    expect(toasts()).toEqual(['请输入出售数量'])
    await page().find('.qc-input--number').setValue('60')
    await page().find('.qc-input--number').trigger('blur')
    await tap(page().find('.qc-confirm'))
    await h.waitForTop(CONFIRM)
    expect(gateOpen()).toBe(false)
    const q = h.topEntry().query
    // `Object.keys` keeps insertion order, so this pins the order of the keys as well as their
    // set.
    expect(Object.keys(q)).toEqual(['title', 'gameId', 'gameName', 'areaId', 'serverId', 'areaName', 'serverName', 'typeIndex', 'typeName', 'quikCoinId', 'price', 'number', 'mailing'])
    expect(q).toMatchObject({ quikCoinId: String(QUICK_OFFERS.recycleFrom30), price: '20', number: '60', mailing: '邮寄交易,拍卖交易' })
  })
})

describe('the seller gate', () => {
  it('without Alipay: the gate; its button refuses; bound meanwhile and back, the page goes on by itself and stays closed after', async () => {
    await open(NO_ALIPAY.phone)
    const button = page().find('.qc-confirm')
    // The second click comes before the first check is waited for; both together may cost only one
    // `userInfo` request.
    await button.trigger('click')
    await button.trigger('click')
    await untilQuiet(s.sb, 30)
    await h.settle()
    expect(s.sb.requests('api/user/userInfo')).toHaveLength(1)
    expect(gateOpen()).toBe(true)
    expect(gate().find('.rnp-title').text()).toBe('绑定实名+支付宝')
    expect([gate().find('.rnp-auth').text(), gate().find('.rnp-alipay').text()]).toEqual(['已绑定', '去绑定'])
    await tap(gate().find('.rnp-go'))
    expect(toasts()).toEqual(['请先完成实名认证并绑定支付宝'])

    await tap(gate().find('.rnp-alipay'))
    await h.waitForTop('pages/mine/bindAlipay/bindAlipay')
    // The account is written straight into the sandbox's user, so the next `userInfo` reply
    // carries it.
    s.sb.world.users.get(NO_ALIPAY.userId)!.aliAccount = 'zs@alipay.example'
    await navigateBack({ delta: 1 })
    // Nothing is clicked here: coming back repeats the check, and its success runs
    // `openConfirmation`.
    await h.waitForTop(CONFIRM)
    expect(s.sb.requests('api/user/userInfo')).toHaveLength(2)
    await navigateBack({ delta: 1 })
    await h.waitForTop(SELL)
    expect(gateOpen()).toBe(false)
    // Still two requests: a return from the confirmation must not check again, or the seller would
    // be sent forward each time they went back.
    expect(s.sb.requests('api/user/userInfo')).toHaveLength(2)
  })

  it('an unverified seller sees both steps to do; step 1 opens the verification page', async () => {
    await open('13800000002')
    await tap(page().find('.qc-confirm'))
    expect([gate().find('.rnp-auth').text(), gate().find('.rnp-alipay').text()]).toEqual(['去绑定', '去绑定'])
    expect(gate().find('.rnp-go--ready').exists()).toBe(false)
    await tap(gate().find('.rnp-auth'))
    await h.waitForTop('pages/mine/identityVerification/identityVerification')
  })
})
