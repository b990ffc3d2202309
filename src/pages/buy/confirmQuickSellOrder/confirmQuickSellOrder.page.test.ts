/*
 * Runs the quick-coin sale confirmation as a mounted page against a sandbox backend, and its
 * helpers saleFailure and saleChatRoomUrl as plain functions. The page tests start from a
 * logged-in seller with cached contacts, open the page with a goods-list query, act on the DOM,
 * then judge by the recorded requests, the toasts and the top page. They share the harness h,
 * which open() sets, so page() and tap() need it to have run. The passed 20 units lie below the
 * offer's minimum of 30, so loading itself already toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useSandbox, untilQuiet } from '../../../../test/sandbox'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { QUICK_OFFERS } from '../../../../sandbox/fixtures/quickCoin'
import { placedOrders } from '../../../../sandbox/model/orders'
import { clearUiLog } from '@/platform/ui'
import { buildUrl, navigateBack } from '@/platform/navigation'
import { store } from '@/store'
import { saleChatRoomUrl, saleFailure } from './useConfirmQuickSellOrder'
import { toasts } from '../../../../test/toasts'

// vi.mock is hoisted above the imports, so the factory loads its helper with a dynamic import
// instead of using an imported name that would not be ready yet.
vi.mock('@/pages', (orig) =>
  import('../../../../test/pages/recordedPages').then((m) =>
    m.recordedPages(orig, {
      real: ['pages/buy/confirmQuickSellOrder/confirmQuickSellOrder'],
      placeholders: ['pages/chat/chatRoom/chatRoom'],
    }),
  ),
)

const s = useSandbox()
const CONFIRM = 'pages/buy/confirmQuickSellOrder/confirmQuickSellOrder'
const ROOM = 'pages/chat/chatRoom/chatRoom'
const SALE = 'api/order/placeRecOrder'
const SELLER = { phone: '13800000008', userId: 10008 }
const CACHED = { qqNum: '20008', phoneNum: '13912340008', wxNum: 'wx_seller' }
// As the goods list opens it: no title.
const QUERY = {
  gameId: '160',
  gameName: '剑网3',
  areaId: '3',
  serverId: '32',
  areaName: '电信五区',
  serverName: '破阵子',
  typeIndex: '1',
  typeName: '金币',
  quikCoinId: String(QUICK_OFFERS.recycleFrom30),
  price: '9',
  number: '20',
  mailing: '邮寄交易,拍卖交易',
}

let h: PageHarness
beforeEach(() => {
  store.commit('resetUsers')
  store.commit('updateToken', s.sb.loginAs(SELLER.phone))
  // Fills the contact fields on load; with them empty, saleFailure would stop the sale taps at the
  // phone number.
  s.sb.world.contacts.set(SELLER.userId, JSON.stringify(CACHED))
  clearUiLog()
})
afterEach(async () => {
  h?.unmount()
  await untilQuiet(s.sb)
})

const page = () => h.top()
const gateOpen = () => {
  // Presence in the DOM is not enough: a closed popup can stay there with display none, so the
  // inline style of the popup around the element decides.
  const el = h.wrapper.find('.rnp')
  return el.exists() && (el.element.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none'
}
function setAppVisible(visible: boolean): void {
  // visibilityState is a read-only getter, so an own property shadows it; configurable lets the
  // next call redefine it. The event is sent by hand because changing the property fires none.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (visible ? 'visible' : 'hidden') })
  document.dispatchEvent(new Event('visibilitychange'))
}

async function open(query: Record<string, string> = QUERY): Promise<void> {
  h = await openPage(buildUrl('/' + CONFIRM, query))
  await vi.waitFor(() => expect(s.sb.requests('api/order/userQuickCoinList')).toHaveLength(1))
  await untilQuiet(s.sb, 50)
  await h.settle()
}
async function tap(el: { trigger(e: string): Promise<void> }): Promise<void> {
  await el.trigger('click')
  await flushPromises()
  await untilQuiet(s.sb, 30)
  await h.settle()
}

describe('loading and the screen', () => {
  it('contacts, then the recycle offer by id, then the units normalised (sell side)', async () => {
    await open()
    expect(s.sb.requests().map((r) => r.path)).toEqual(['api/order/transactionCacheContactInfo', 'api/order/userQuickCoinList'])
    expect(s.sb.requests('api/order/userQuickCoinList')[0]!.query).toEqual({ gameId: '160', quickIndex: '1', id: String(QUICK_OFFERS.recycleFrom30) })
    expect(toasts()).toEqual(['单笔最小出售数量为30万'])
    // The 20 units are raised to 30; at 3万 per yuan they come to 30 / 3 = 10, which replaces the
    // passed price of 9, and one unit costs 1 / 3 = 0.3333.
    expect(page().find<HTMLInputElement>('.qc-input--number').element.value).toBe('30')
    expect(page().find('.qc-amount').text()).toBe('10')
    expect(page().find('.qco-head__unit').text()).toBe('0.3333元/万')
    expect(page().find('.qco-value--ratio').text()).toBe('1元=3万\u20030.3333元/万')
    expect(page().findAll('.qco-lines .qco-line').map((l) => l.text())).toEqual(['总量：90000万', '起收≥：30万', '最高不限'])
    expect(page().findAll('.qco-method option').map((o) => o.text())).toEqual(['邮寄交易', '拍卖交易'])
    expect(page().find<HTMLInputElement>('.qco-phone').element.value).toBe(CACHED.phoneNum)
  })

  it('the tip bar opens the eight rules without their numbers', async () => {
    await open()
    await tap(page().find('.qco-tipbar'))
    const rules = h.wrapper.findAll('.qco-tips__rule').map((r) => r.text())
    expect(rules).toHaveLength(8)
    expect(rules[0]).toBe('请仔细核对收货角色再进行交易！（小心相近字冒名骗子，请按照角色名后面备注的区服进行发货）。')
  })
})

describe('立即支付', () => {
  it('the chosen method and a four-character code go out once; the order opens its room', async () => {
    await open()
    await page().find('.qco-method').setValue('1')
    // A four-character code goes out with a prefix: ab12 is sent as velkab12.
    await page().find('.qco-recode').setValue('ab12')
    const pay = page().find('.qco-bar__pay')
    // The clicks are triggered directly because tap() would wait for the reply in between.
    // placeSale tests doing again after confirmOrder did, since the seller gate's check lies
    // between the two.
    await pay.trigger('click')
    await pay.trigger('click')
    await h.waitForTop(ROOM)
    const sent = s.sb.requests(SALE)
    expect(sent).toHaveLength(1)
    // goodsNum is the raised 30, not the passed 20, and mailing is the option at index 1. An offer
    // without a cross-server group still sends both cross fields, as empty strings.
    expect(sent[0]!.body).toEqual({
      goodsId: String(QUICK_OFFERS.recycleFrom30),
      goodsNum: '30',
      phoneNum: CACHED.phoneNum,
      qqNum: CACHED.qqNum,
      typeIndex: '1',
      wxNum: CACHED.wxNum,
      mailing: '拍卖交易',
      typeName: '金币',
      gameId: '160',
      gameName: '剑网3',
      areaId: '3',
      areaName: '电信五区',
      serverId: '32',
      serverName: '破阵子',
      crossId: '',
      crossName: '',
      serRecode: 'velkab12',
    })
    expect(h.topEntry().query).toMatchObject({ type: '2', preSales: '2', reLaunch: '1', gameId: '160', goodsTypeId: '3', showServiceChat: 'true' })
  })

  it('a seller whose Alipay was removed is stopped by the gate; bound and back, the sale goes out by itself', async () => {
    s.sb.world.users.get(SELLER.userId)!.aliAccount = ''
    await open()
    await tap(page().find('.qco-bar__pay'))
    expect(gateOpen()).toBe(true)
    expect(s.sb.requests(SALE)).toHaveLength(0)
    await tap(h.wrapper.find('.rnp-alipay'))
    await h.waitForTop('pages/mine/bindAlipay/bindAlipay')
    // The binding is written straight into the sandbox; coming back is then enough to send the
    // sale, with no second tap on the pay button.
    s.sb.world.users.get(SELLER.userId)!.aliAccount = 'qianjiu@alipay.example'
    await navigateBack({ delta: 1 })
    await h.waitForTop(ROOM)
    expect(s.sb.requests(SALE)).toHaveLength(1)
  })

  it('a reply while the app is in the background opens nothing; the next tap opens that order without a second sale', async () => {
    // The delay leaves time to hide the page between the sale request and its reply.
    s.sb.script({ path: SALE, delayMs: 300 })
    await open()
    await page().find('.qco-bar__pay').trigger('click')
    await vi.waitFor(() => expect(s.sb.requests(SALE)).toHaveLength(1))
    setAppVisible(false)
    await vi.waitFor(() => expect(placedOrders(s.sb.world, 'quickCoinSale')).toHaveLength(1))
    await untilQuiet(s.sb, 50)
    await h.settle()
    expect(h.topEntry().route).toBe(CONFIRM)
    setAppVisible(true)
    // The page has kept the placed order, so confirmOrder opens its room before it reaches the
    // field checks or the gate.
    await tap(page().find('.qco-bar__pay'))
    await h.waitForTop(ROOM)
    expect(s.sb.requests(SALE)).toHaveLength(1)
    expect(h.topEntry().query.orderSn).toBe(placedOrders(s.sb.world, 'quickCoinSale')[0]!.record.orderSn)
  })

  it('a refused sale toasts its reason and stays', async () => {
    s.sb.script({ path: SALE, code: -1, msg: '回收额度已满' })
    await open()
    await tap(page().find('.qco-bar__pay'))
    // toContain, because the toast about the minimum quantity from loading is in the list too.
    expect(toasts()).toContain('回收额度已满')
    expect(h.topEntry().route).toBe(CONFIRM)
  })
})

describe('rules', () => {
  it.each<[string, Partial<Parameters<typeof saleFailure>[0]>, string]>([
    ['units empty', { number: '' }, '请输入出售数量'],
    ['units zero', { number: '0' }, '出售数量必须为正整数'],
    ['phone empty', { phone: '' }, '请输入手机号'],
    ['phone malformed', { phone: '1234' }, '手机号码格式有误'],
    ['QQ empty', { qq: '' }, '请输入QQ号码'],
    ['WeChat empty', { wxNum: '' }, '请输入微信号'],
    ['all good', {}, ''],
  ])('check: %s', (_, change, failure) => {
    // A complete set of fields with at most one replaced, so a message can come from no other
    // check than the one named.
    expect(saleFailure({ number: '30', phone: '13912345678', qq: '1', wxNum: 'w', ...change })).toBe(failure)
  })

  it.each<[number | undefined, boolean]>([
    [3, true],
    [2, true],
    [49, true],
    [1, false],
    [undefined, false],
  ])('order type %s: the service chat %s', (orderTypeId, service) => {
    // Number(undefined) is NaN, which the list of types does not hold, so a missing type gets no
    // service chat. The comparison stops at gameId because goodsTypeId follows when there is a
    // type.
    const url = saleChatRoomUrl({ orderSn: 'HS1', gameId: 160, orderTypeId })
    expect(url.includes('showServiceChat=true')).toBe(service)
    expect(url.startsWith('/pages/chat/chatRoom/chatRoom?type=2&orderSn=HS1&preSales=2&reLaunch=1&gameId=160')).toBe(true)
  })
})
