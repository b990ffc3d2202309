/*
 * Drives the mounted confirmation page against a sandbox server that records its requests, then
 * checks fields, toasts, request bodies and the route on top. A login and cached contacts are set
 * up before each test; the test opens the page by URL with a query, acts through clicks and typed
 * values, and reads the results back. Scripted faults go in before the page opens, since its loads
 * start at once. Toasts and requests are often compared as whole lists or exact counts, so nothing
 * may leak from one test into the next. The last group calls confirmFailure directly, without
 * opening a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { whenNetworkIdle } from '../../../../test/network'
import { BROKEN_ROW_WARNINGS, untilQuiet, useSandbox } from '../../../../test/sandbox'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { QUICK_OFFERS } from '../../../../sandbox/fixtures/quickCoin'
import { ROLE_CARDS } from '../../../../sandbox/fixtures/roleCard'
import { clearUiLog } from '@/platform/ui'
import { buildUrl, navigateBack } from '@/platform/navigation'
import { store } from '@/store'
import { confirmFailure } from './useConfirmQcOrder'
import { allowConsole, expectConsole, expectFailedCall } from '../../../../test/console'
import { toasts } from '../../../../test/toasts'
import { holdNavigation } from '../../../../test/heldNavigation'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a static one. The payment page is listed as a placeholder: these tests
// check just its route and the order number in its query.
vi.mock('@/pages', (orig) =>
  import('../../../../test/pages/recordedPages').then((m) =>
    m.recordedPages(orig, {
      real: ['pages/buy/confirmQcOrder/confirmQcOrder'],
      placeholders: ['pages/buy/orderPay/orderPay'],
    }),
  ),
)

const s = useSandbox()
allowConsole('warn', ...BROKEN_ROW_WARNINGS)
const CONFIRM = 'pages/buy/confirmQcOrder/confirmQcOrder'
const ORDER = 'api/quickcoin/placeOrderQkCoin'
const CACHE = 'api/order/transactionCacheContactInfo'
/**
 * The login goes by phone and the contact cache by user id, so both must belong to the same
 * sandbox user.
 */
const BUYER = { userId: 10001, phone: '13800000001' }
/**
 * The phone differs from the login phone on purpose of comparison: a phone row showing 13912345678
 * can only have been filled from the cache, not from the account.
 */
const CACHED = { qqNum: '10001', phoneNum: '13912345678', wxNum: 'wx_buyer' }
const PLACE = { gameId: '160', gameName: '剑网3', areaId: '3', areaName: '电信五区', typeIndex: '1', typeName: '金币', mailing: '邮寄交易' }
/** Offer A on 3/32, as the buy page hands it over. */
const FROM_BUY_PAGE = { title: '购买专区', ...PLACE, serverId: '32', serverName: '破阵子', quikCoinId: String(QUICK_OFFERS.groupSeven) }
/**
 * A card's text is area/server/role name. The first two cards share an area but not a server, and
 * the third is in another area, which lets the tests tell the server rule from the group rule.
 */
const CARD_31 = '电信五区/梦江南/剑心通明'
const CARD_32 = '电信五区/破阵子/破阵长歌'
const CARD_42 = '双线一区/乾坤一掷/天策远征'
const REFUSED = '所选角色卡和商品区服不一致，请重新选择。'

let h: PageHarness
beforeEach(() => {
  store.commit('resetUsers')
  store.commit('updateToken', s.sb.loginAs(BUYER.phone))
  s.sb.world.contacts.set(BUYER.userId, JSON.stringify(CACHED))
  // Several tests compare the complete toast list, so toasts of an earlier test must be gone
  // before the page opens.
  clearUiLog()
})
// The optional call covers a run in which no page has been opened yet, as when just the
// confirmFailure table is selected. The quiet wait lets requests still under way finish before the
// next test counts its own.
afterEach(async () => {
  h?.unmount()
  await untilQuiet(s.sb)
})

/**
 * Looked up afresh on each call, because the page on top changes once the payment page opens. The
 * helpers below inherit this: after a navigation they search the new page.
 */
const page = () => h.top()
const units = () => page().find<HTMLInputElement>('.qc-input--number')
const amount = () => page().find<HTMLInputElement>('.qc-input--price')
const fields = () => [units().element.value, amount().element.value]
const layer = (sel: string) => h.wrapper.find(sel)

/**
 * The group list is the last of the five loads, so its request shows that the earlier ones have
 * ended. The quantity is normalised only after its reply, which is why the quiet wait and the
 * settling follow before a test reads the fields.
 */
async function open(query: Record<string, string>): Promise<void> {
  h = await openPage(buildUrl('/' + CONFIRM, query))
  await vi.waitFor(() => expect(s.sb.requests('api/order/userQuickCorssList')).toHaveLength(1))
  await untilQuiet(s.sb, 50)
  await h.settle()
}
async function tap(el: { trigger(e: string): Promise<void> }): Promise<void> {
  await el.trigger('click')
  await flushPromises()
  await h.settle()
}
/**
 * Opens the card list and taps the row whose text matches exactly. A text that is not listed makes
 * the tap throw, so a wrong fixture fails here and not in a later expectation.
 */
async function chooseCard(text: string): Promise<void> {
  await tap(page().find('.qco-row--card'))
  const row = h.wrapper.findAll('.rcl-text').find((r) => r.text() === text)!
  await tap(row)
}

describe('loading', () => {
  // At 1元=150万 the passed 0.1 buys 15万, below the offer's minimum of 50万. The units are raised to
  // 50, and 50 / 150 = 0.333… is shown rounded up as 0.34, with the minimum told in a toast.
  it('from the buy page in mode 1: definition, cards, cache, offer and groups in turn; the amount normalised', async () => {
    await open({ ...FROM_BUY_PAGE, price: '0.1', number: '15', inputType: '1' })
    const loads = s.sb.requests().map((r) => r.path)
    // An exact list in order: the loads run one after another, so a load made parallel, added or
    // moved shows up here.
    expect(loads).toEqual(['api/comm/gamefilter', 'api/roleCard/roleCardInfoList', CACHE, 'api/order/userQuickCoinList', 'api/order/userQuickCorssList'])
    expect(s.sb.requests('api/order/userQuickCoinList')[0]!.query).toEqual({ gameId: '160', quickIndex: '0', id: String(QUICK_OFFERS.groupSeven) })
    expect(fields()).toEqual(['50', '0.34'])
    expect(toasts()).toEqual(['单笔最小出售数量为50万'])
    expect(page().find('.qco-mode--on').text()).toBe('按金额')
    expect(page().find('.qco-head__ratio').text()).toBe('[邮寄交易] 1元=150万')
    expect(page().find('.qco-head__unit').text()).toBe('0.0067元/万')
    expect(page().find('.qco-head__place').text()).toBe('剑网3-电信五区-破阵子')
    expect(page().find('.qco-value--stock').text()).toBe('1500万')
    expect(page().find('.qco-bar__total').text()).toBe('￥0.34')
    expect([page().find('.qco-phone'), page().find('.qco-qq'), page().find('.qco-wx')].map((f) => (f.element as HTMLInputElement).value)).toEqual([CACHED.phoneNum, CACHED.qqNum, CACHED.wxNum])
    expect(page().find('.skeleton').exists()).toBe(false)
  })

  // Without an input type the page falls back to units. 120.4 goes up to 121, and 121 / 150 =
  // 0.8067 gives 0.81; the passed price 9 is overwritten because the units lead in this mode.
  it('opened as the goods list opens it (no title, no mode): by units, normalised', async () => {
    const { title: _t, ...query } = FROM_BUY_PAGE
    await open({ ...query, price: '9', number: '120.4' })
    expect(page().find('.qco-mode--on').text()).toBe('按数量')
    expect(fields()).toEqual(['121', '0.81'])
    expect(toasts()).toEqual([])
  })

  // Server 33 has no matching offer, so the units end as 0. The quantity check comes before the
  // role-card check, which is why the tap reports the quantity although no card is chosen either.
  it('no covering offer: empty offer values, and the units cannot pass', async () => {
    await open({ ...FROM_BUY_PAGE, serverId: '33', serverName: '天鹅坪', price: '1', number: '100' })
    expect(fields()).toEqual(['0', ''])
    await tap(page().find('.qco-bar__pay'))
    expect(toasts()).toEqual(['购买数量必须为正整数'])
    expect(s.sb.requests(ORDER)).toHaveLength(0)
  })
})

describe('loads that fail', () => {
  it('the offer under no reply: said above the form, and a tap loads and normalises it', async () => {
    expectFailedCall('api/order/userQuickCoinList')
    s.sb.script({ path: 'api/order/userQuickCoinList', drop: true })
    await open({ ...FROM_BUY_PAGE, price: '0.1', number: '15', inputType: '1' })
    const failed = () => page().find('.qco-offer-failed')
    expect(failed().text()).toBe('网络超时！')
    await tap(failed())
    await vi.waitFor(() => expect(fields()).toEqual(['50', '0.34']))
    expect(failed().exists()).toBe(false)
  })

  it('the contact cache under no reply: said over the rows; a tap reads it into the rows still empty', async () => {
    expectFailedCall(CACHE)
    s.sb.script({ path: CACHE, drop: true })
    await open({ ...FROM_BUY_PAGE, number: '60', price: '' })
    const failed = () => page().find('.qco-contacts-failed')
    expect(failed().text()).toBe('网络超时！')
    // Typed before the second read and different from the cached 10001, so the later expectation
    // can tell a kept entry from an overwritten one.
    await page().find('.qco-qq').setValue('55555')
    await tap(failed())
    await vi.waitFor(() => expect(page().find<HTMLInputElement>('.qco-phone').element.value).toBe(CACHED.phoneNum))
    expect(page().find<HTMLInputElement>('.qco-qq').element.value).toBe('55555')
    expect(page().find<HTMLInputElement>('.qco-wx').element.value).toBe(CACHED.wxNum)
    expect(failed().exists()).toBe(false)
  })
})

describe('role cards under the quick-coin rules', () => {
  it('offer A (group 7) on 3/32: a card of group 7 elsewhere is taken, one outside refused', async () => {
    // 60 units are a valid amount (60 / 150 = 0.4), so loading raises no toast and the refusal
    // below can be compared as the whole list.
    await open({ ...FROM_BUY_PAGE, price: '', number: '60' })
    await chooseCard(CARD_42)
    expect(toasts()).toEqual([REFUSED])
    expect(page().find('.qco-row--card .qco-value').text()).toBe('请选择角色卡')
    await tap(h.wrapper.find('.rcl-cancel'))
    // This card is on server 31 while the goods are on 32; it passes through the offer's group,
    // not through the server.
    await chooseCard(CARD_31)
    expect(page().find('.qco-row--card .qco-value').text()).toBe(CARD_31)
    expect(h.wrapper.find('.rcl-add').exists()).toBe(false)
  })

  // The refused card shares the area 电信五区 with the goods and differs in the server alone, so a
  // matching area is shown not to be enough when the offer has no group.
  it('offer B (no group) on 3/31: only a card of that server', async () => {
    await open({ ...PLACE, typeIndex: '2', typeName: '通宝', serverId: '31', serverName: '梦江南', quikCoinId: String(QUICK_OFFERS.unlimited), number: '7', price: '' })
    await chooseCard(CARD_32)
    expect(toasts()).toEqual([REFUSED])
    await tap(h.wrapper.find('.rcl-cancel'))
    await chooseCard(CARD_31)
    expect(page().find('.qco-row--card .qco-value').text()).toBe(CARD_31)
  })

  it('the editor: tabs, its own texts for a missing area and server, "返回" with nothing chosen closes it', async () => {
    await open({ ...FROM_BUY_PAGE, number: '60', price: '' })
    await tap(page().find('.qco-add-card'))
    const editor = layer('.role-card-editor')
    await editor.find('.rce-input').setValue('新角色')
    await tap(editor.find('.rce-save'))
    // A role name is filled in but no place yet, so this save yields the area toast. Once an area
    // is picked, the next save yields the server toast; both are checked together further down.
    await tap(editor.find('.rce-place'))
    expect(editor.findAll('.rce-tab').map((t) => t.text())).toEqual(['选择大区', '选择服务器'])
    await tap(editor.findAll('.rce-area').find((o) => o.text() === '电信五区')!)
    expect(editor.find('.rce-tab--active').text()).toBe('选择服务器')
    await tap(editor.find('.rce-save'))
    expect(toasts()).toEqual(['请选择大区', '请选择服务器'])
    // Back twice: the area goes, then the editor closes.
    await tap(editor.find('.rce-back'))
    expect(editor.find('.rce-tab--active').text()).toBe('选择大区')
    await tap(editor.find('.rce-back'))
    // The closed popup stays in the document and is merely hidden, so the test looks at its
    // display style instead of its existence. The wait leaves time for the closing transition.
    await vi.waitFor(() => expect((editor.element.closest('.van-popup') as HTMLElement).style.display).toBe('none'))
  })

  it('the definition refused with another game’s in the store: the editor offers no areas', async () => {
    expectConsole('warn', /\[roleCard\] api\/comm\/gamefilter: code 1, no areas offered/)
    // Another game's area is put in the store first. Without it an empty editor would prove
    // nothing, as there would be no old areas that could wrongly be offered.
    store.commit('updateGamefilter', [{ fieldKey: 'areaId', fieldName: '区服', options: [{ specialKey: 'areaId', specialId: 9, specialName: '别的游戏区', single: 0, sort: 0, secondOptions: [] }] }])
    s.sb.script({ path: 'api/comm/gamefilter', code: 1, msg: '该游戏筛选项配置有误' })
    await open({ ...FROM_BUY_PAGE, number: '60', price: '' })
    await tap(page().find('.qco-add-card'))
    await tap(layer('.role-card-editor').find('.rce-place'))
    expect(layer('.role-card-editor').findAll('.rce-option')).toHaveLength(0)
  })
})

describe('立即支付', () => {
  it('mode 0: the order with the units, the contacts unchanged so no cache write, then the payment page; a double tap sends one', async () => {
    await open({ ...FROM_BUY_PAGE, number: '60', price: '' })
    await chooseCard(CARD_31)
    const pay = page().find('.qco-bar__pay')
    // Plain triggers instead of the tap helper, which would settle the page between the two clicks
    // and so give the first order time to finish.
    await pay.trigger('click')
    await pay.trigger('click')
    await h.waitForTop('pages/buy/orderPay/orderPay')
    const sent = s.sb.requests(ORDER)
    expect(sent).toHaveLength(1)
    // In this mode the body has goodsNum and no totalPrice. Ids and units are compared as strings,
    // the form in which the sandbox records the body.
    expect(sent[0]!.body).toEqual({
      roleCardId: String(ROLE_CARDS.onGoodsServer),
      quickId: String(QUICK_OFFERS.groupSeven),
      phoneNum: CACHED.phoneNum,
      qqNum: CACHED.qqNum,
      wxNum: CACHED.wxNum,
      typeName: '金币',
      gameId: '160',
      goodsNum: '60',
    })
    // Reading and writing the contacts share one path. The single request is the read made at
    // load; a write would make it two.
    expect(s.sb.requests(CACHE)).toHaveLength(1)
    expect(h.topEntry().query.orderSn).toMatch(/^QK2026/)
    expect(h.pages().map((p) => p.route).slice(-2)).toEqual([CONFIRM, 'pages/buy/orderPay/orderPay'])
  })

  // 1.234 at 150 per yuan is about 185 units, above the minimum, and the amount is expected to
  // keep its three decimals through the normalising at load.
  it('mode 1 sends the amount as typed; a changed WeChat id writes all three contacts', async () => {
    await open({ ...FROM_BUY_PAGE, number: '', price: '1.234', inputType: '1' })
    await chooseCard(CARD_31)
    await page().find('.qco-wx').setValue('wx_new')
    await tap(page().find('.qco-bar__pay'))
    await h.waitForTop('pages/buy/orderPay/orderPay')
    const body = s.sb.requests(ORDER)[0]!.body
    expect(body.totalPrice).toBe('1.234')
    expect(body.goodsNum).toBeUndefined()
    // Reads and writes use the same path, and the contactInfo parameter marks the writes. The
    // value is compared as JSON text, so the key order qqNum, phoneNum, wxNum counts too.
    const writes = s.sb.requests(CACHE).filter((r) => r.query.contactInfo !== undefined)
    expect(writes.map((r) => r.query.contactInfo)).toEqual([JSON.stringify({ qqNum: CACHED.qqNum, phoneNum: CACHED.phoneNum, wxNum: 'wx_new' })])
  })

  it('a tap while the payment page opens places no second order', async () => {
    await open({ ...FROM_BUY_PAGE, number: '60', price: '' })
    await chooseCard(CARD_31)
    // The move to the payment page is held until the test lets it go.
    const nav = holdNavigation('orderPay')
    // The finally block ends the hold even when an expectation throws, so that a failure here does
    // not disturb the navigation of later tests.
    try {
      await page().find('.qco-bar__pay').trigger('click')
      await vi.waitFor(() => expect(nav.held()).toBe(true))
      await page().find('.qco-bar__pay').trigger('click')
      await whenNetworkIdle()
      expect(s.sb.requests(ORDER)).toHaveLength(1)
      nav.release()
      await h.waitForTop('pages/buy/orderPay/orderPay')
      expect(s.sb.requests(ORDER)).toHaveLength(1)
    } finally {
      nav.stop()
    }
  })

  it('the covered page places nothing more while the payment page is on top; back on it, a tap orders again', async () => {
    await open({ ...FROM_BUY_PAGE, number: '60', price: '' })
    await chooseCard(CARD_31)
    // Taken by the page's own route and kept, because page() would return the payment page once
    // that is on top.
    const pay = h.wrapper.find(`[data-page="${CONFIRM}"] .qco-bar__pay`)
    for (let i = 0; i < 3; i++) await pay.trigger('click')
    await h.waitForTop('pages/buy/orderPay/orderPay')
    await tap(pay)
    await untilQuiet(s.sb)
    expect(s.sb.requests(ORDER)).toHaveLength(1)

    await navigateBack()
    await h.waitForTop(CONFIRM)
    await tap(pay)
    await h.waitForTop('pages/buy/orderPay/orderPay')
    expect(s.sb.requests(ORDER)).toHaveLength(2)
  })

  // The two faults leave by different paths. The first text is the one shown by the catch block of
  // the order request; the second is not found there and comes from the handling of a reply
  // without code 0.
  it.each([
    ['no reply', { drop: true }, '网络超时，请查看订单后再试'],
    ['an HTTP 500 page', { status: 500, raw: '<html>500</html>' }, '网络异常，请稍后再试'],
  ])('an order under %s says so and where to look, and stays with what was typed', async (_, fault, text) => {
    expectFailedCall(ORDER)
    s.sb.script({ path: ORDER, ...fault })
    await open({ ...FROM_BUY_PAGE, number: '60', price: '' })
    await chooseCard(CARD_31)
    await page().find('.qco-wx').setValue('wx_new')
    await tap(page().find('.qco-bar__pay'))
    await vi.waitFor(() => expect(toasts()).toContain(text))
    expect(h.topEntry().route).toBe(CONFIRM)
    // A single request shows that the order is not sent again automatically, which matters because
    // a lost reply does not tell whether the order was placed.
    expect(s.sb.requests(ORDER)).toHaveLength(1)
    expect(fields()).toEqual(['60', '0.4'])
    expect(page().find<HTMLInputElement>('.qco-wx').element.value).toBe('wx_new')
  })

  // Here the server does answer, with a code other than 0, so its own message is shown in place of
  // a network text.
  it('a refused order toasts its reason and stays', async () => {
    s.sb.script({ path: ORDER, code: 1001, msg: '库存不足' })
    await open({ ...FROM_BUY_PAGE, number: '60', price: '' })
    await chooseCard(CARD_31)
    await tap(page().find('.qco-bar__pay'))
    expect(toasts()).toContain('库存不足')
    expect(h.topEntry().route).toBe(CONFIRM)
  })
})

describe('the checks of 立即支付, in order', () => {
  type Form = Parameters<typeof confirmFailure>[0]
  // A form that passes everything. Each row below spoils one field of it, so the expected text can
  // come only from the check of that field; the last row changes nothing and expects the empty
  // string.
  const ok: Form = { number: '60', price: '0.4', roleCard: { id: 1 }, phone: '13912345678', qq: '1', wxNum: 'w' }
  it.each<[string, Partial<Form>, string]>([
    ['units empty', { number: '' }, '请输入购买数量'],
    ['units not whole', { number: '1.5' }, '购买数量必须为正整数'],
    ['amount empty', { price: '' }, '请输入购买金额'],
    ['amount zero', { price: '0' }, '购买金额必须为正数'],
    ['no card', { roleCard: null }, '请选择角色卡'],
    ['phone empty', { phone: '' }, '请输入手机号'],
    ['phone malformed', { phone: '12345' }, '手机号码格式有误'],
    ['QQ empty', { qq: '' }, '请输入QQ号码'],
    ['WeChat empty', { wxNum: '' }, '请输入微信号'],
    ['all good', {}, ''],
  ])('%s', (_, change, failure) => {
    expect(confirmFailure({ ...ok, ...change })).toBe(failure)
  })
})
