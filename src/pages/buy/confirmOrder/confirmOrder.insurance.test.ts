// The insurance block and the red packet as the order confirmation hosts them: packages loaded by
// game, the default package, the tabs and choices, the agreements, the red-packet row, pop-up and
// check, and what goes with the order.
import { goodsOrdersPlaced } from '../../../../sandbox/model/orders'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../../../test/sandbox'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { ORDER_GOODS } from '../../../../sandbox/fixtures/orderGoods'
import { HB_CODES } from '../../../../sandbox/fixtures/redPacket'
import { detailRecordOf } from '../../../../sandbox/routes/detail'
import { siteContent } from '../../../../sandbox/siteContent'
import { clearUiLog, uiLog, uiState } from '@/platform/ui'
import { getSystemInfoSync } from '@/platform/system'
import { buildUrl, navigateTo } from '@/platform/navigation'
import { store } from '@/store'
import { defaultStaticMap } from '@/store/modules/global'
import { toasts } from '../../../../test/toasts'

// Vitest hoists this call above the imports, so the helper is loaded inside the factory. The
// confirmation runs for real, while the two payment pages are placeholders that only have to be
// reached.
vi.mock('@/pages', (orig) =>
  import('../../../../test/pages/recordedPages').then((m) =>
    m.recordedPages(orig, { real: ['pages/buy/confirmOrder/confirmOrder'], placeholders: ['pages/buy/orderPay/orderPay', 'pages/buy/orderPaySuccess/orderPaySuccess'] }),
  ),
)

const s = useSandbox()
const CONFIRM = 'pages/buy/confirmOrder/confirmOrder'
const ENSURE = 'api/dist/distEnsureList'
const HB_LIST = 'api/user/userHbCodeList'
const HB_INFO = 'api/order/hbInfo'
const ORDER = 'api/order/placeOrder'
/**
 * Both values must belong to the same sandbox account: the login goes by phone, the contact cache
 * by `userId`.
 */
const BUYER = { userId: 10001, phone: '13800000001' }

let h: PageHarness
// The store is one module-wide object, so what a test commits would reach the next one. The users
// are reset before the new token is stored, so the token is what remains.
beforeEach(() => {
  store.commit('resetUsers')
  store.commit('updateToken', s.sb.loginAs(BUYER.phone))
  store.commit('updateBarginSuccessGoodsData', [])
  store.commit('updateStaticMap', defaultStaticMap())
  // Goods count as the site's own when their `distId` is 1001. Despite its name,
  // `homePopUpAdsHtUrl` holds the price threshold that the top-up tab cases set.
  store.commit('updateHomeConfig', { distId: 1001, distBaseConf: { homePopUpAdsHtUrl: '' } })
  // No test types contact details before ordering; they are supplied here, as JSON text.
  s.sb.world.contacts.set(BUYER.userId, JSON.stringify({ qqNum: '10001', phoneNum: '13912345678', wxNum: 'wx_buyer' }))
  clearUiLog()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  // `h` is still undefined when the first test fails before its page opens, hence the optional
  // call.
  h?.unmount()
  vi.restoreAllMocks()
})

const page = () => h.top()
const text = (sel: string) => page().find(sel).text()
/** The full record of an order goods as the detail page stores it, with changes for the case. */
const recordOf = (id: number, more: Record<string, unknown> = {}) => {
  // The id must exist in the sandbox. `more` is spread last and wins, but it changes only the
  // returned record, not the sandbox's own row.
  const g = s.sb.world.goods.rows.find((x) => x.id === id)!
  return { ...detailRecordOf(s.sb.world, g.goodsSn)!, ...more }
}
/**
 * Ids come in the order drawn, so comparing them also checks the sorting.
 */
const cardIds = () => page().findAll('.ins-card').map((c) => Number(c.attributes('data-ensure-id')))
/**
 * Sees only the active tab's cards: with 58 and 54 both chosen it gives [54] on tab 2 and [58] on
 * tab 1.
 */
const chosenIds = () => page().findAll('.ins-card--chosen').map((c) => Number(c.attributes('data-ensure-id')))
/**
 * A closed popup can stay in the DOM with display none, so finding the element is not enough. An
 * element that is missing or outside a popup counts as hidden.
 */
const shown = (sel: string) => {
  const el = page().find(sel)
  const popup = el.exists() ? (el.element.closest('.van-popup') as HTMLElement | null) : null
  return !!popup && popup.style.display !== 'none'
}

/**
 * The first settle lets the triggered work start, the wait outlasts a loading indicator, and the
 * last settle renders what came after it.
 */
async function idle(): Promise<void> {
  await h.settle()
  await vi.waitFor(() => expect(uiState.loading).toBeNull(), { timeout: 5000 })
  await h.settle()
}

/** The detail page stores the goods; the confirmation opens over it and its loads come in. */
async function openConfirm(goods: Record<string, unknown>): Promise<void> {
  // The record is committed before the confirmation opens, because that page reads it while
  // loading. The request counts below are exact, so a test that calls this twice has to clear the
  // request log in between.
  h = await openPage(buildUrl('/pages/buy/productDetail/productDetail', { goodsSn: String(goods.goodsSn) }))
  store.commit('updateProductInfo', goods)
  await navigateTo({ url: buildUrl('/' + CONFIRM) })
  await h.settle()
  await vi.waitFor(() => expect(page().find('.skeleton').exists()).toBe(false))
  await vi.waitFor(() => expect(s.sb.requests(HB_LIST)).toHaveLength(1))
  await vi.waitFor(() => expect(s.sb.requests('api/comm/newsInfo')).toHaveLength(3))
  await idle()
}

async function tap(sel: string): Promise<void> {
  await page().find(sel).trigger('click')
  await idle()
}
const tapPackage = (id: number) => tap(`.ins-card[data-ensure-id="${id}"]`)
const tapCode = (code: string) => tap(`.hb-card[data-code="${code}"]`)
/**
 * Sends both the input and the blur, then waits, so a total read afterwards reflects the new
 * count.
 */
async function setCount(n: number): Promise<void> {
  const input = page().find('.row--count input')
  await input.setValue(String(n))
  await input.trigger('blur')
  await idle()
}
/**
 * Waiting for the payment page makes an order that did not go through fail here, before a body is
 * read. The body's values are text, so ids are expected as '11', not 11.
 */
async function placeOrder(): Promise<Record<string, string>> {
  await tap('.confirm-button')
  await h.waitForTop('pages/buy/orderPay/orderPay')
  return s.sb.requests(ORDER).at(-1)!.body
}
/**
 * Gives the image of a card's mark. Tests compare it with a card known to be unchosen, so they
 * need no file names.
 */
const tick = (code: string) => page().find(`.hb-card[data-code="${code}"] .hb-card-mark`).attributes('src')

describe('the packages of the goods', () => {
  it('a game without packages asks for the defaults; the first recovery package is chosen, priced and ordered', async () => {
    // Game 21, 10000: the default 11 is 5 % capped at 300.
    await openConfirm(recordOf(ORDER_GOODS.insuredDefaults))
    // The reply for game 21 is empty, which leads to the second ask with game 0.
    expect(s.sb.requests(ENSURE).map((r) => r.query)).toEqual([{ gameId: '21' }, { gameId: '0' }])
    expect(uiLog.some((e) => e.kind === 'loading')).toBe(false)
    expect(text('.ins-title')).toBe('包赔服务')
    expect(cardIds()).toEqual([11, 12])
    expect(chosenIds()).toEqual([11])
    expect(page().find('.ins-card--chosen .ins-card-name').text()).toBe('找回包赔-基础版')
    expect(page().find('.ins-card--chosen .ins-card-desc').text()).toBe('账号被找回赔付成交价的100%')
    expect(text('.total')).toBe('￥10300.00')
    const body = await placeOrder()
    expect(body).toMatchObject({ ensureId: '11' })
    // Without a top-up package the key is left out of the order, not sent empty.
    expect(body).not.toHaveProperty('fixEnsureId')
    expect(goodsOrdersPlaced(s.sb.world)).toHaveLength(1)
  })

  it('a game of its own: no second ask, cards by ratio, the default in reply order, both tabs chosen and ordered', async () => {
    await openConfirm(recordOf(ORDER_GOODS.insured))
    // One request is enough here, since the game's own list is not empty.
    expect(s.sb.requests(ENSURE).map((r) => r.query)).toEqual([{ gameId: '5' }])
    // 56 is for game currency and 57 is hidden; 51 and 53 share a ratio and keep reply order.
    expect(cardIds()).toEqual([51, 53, 58, 52])
    // 58 is drawn third yet is the default: the cards are sorted by ratio, while the default is
    // taken from the reply before sorting.
    expect(chosenIds()).toEqual([58])
    expect(text('.total')).toBe('￥110.00')

    await tap('.ins-tab--two')
    expect(page().find('.ins-tab--two').classes()).toContain('ins-tab--active')
    expect(cardIds()).toEqual([55, 54])
    await tapPackage(54)
    expect(chosenIds()).toEqual([54])
    // 3 % of 100 is below the floor of 10.
    expect(text('.total')).toBe('￥120.00')
    await tap('.ins-tab--one')
    expect(chosenIds()).toEqual([58])
    await tapPackage(52)
    expect(chosenIds()).toEqual([52])
    // 20 % of 100 is 20, and the top-up chosen on the other tab still adds its floor of 10.
    expect(text('.total')).toBe('￥130.00')
    // The fees are worked out again on the new amount: 500 + 100 + 15 = 615.
    await setCount(5)
    // 20 % of 500 stays under the cap of 150; the top-up takes 3 % of 500, above its floor.
    expect(text('.total')).toBe('￥615.00')
    const body = await placeOrder()
    expect(body).toMatchObject({ goodsNum: '5', ensureId: '52', fixEnsureId: '54' })
  })

  it('re-tapping the recovery package clears both; a top-up without one is refused with a toast', async () => {
    await openConfirm(recordOf(ORDER_GOODS.insured))
    await tap('.ins-tab--two')
    await tapPackage(55)
    await tap('.ins-tab--one')
    // This tap lands on the tab that is already active and must leave the choice alone. The
    // package tap after it then clears 58 and, with it, top-up 55.
    await tap('.ins-tab--one')
    await tapPackage(58)
    expect(chosenIds()).toEqual([])
    expect(text('.total')).toBe('￥100.00')
    await tap('.ins-tab--two')
    // The earlier empty result covered tab 1 only, so the top-up has to be checked again from its
    // own tab.
    expect(chosenIds()).toEqual([])
    await tapPackage(55)
    expect(toasts()).toEqual(['请先选择包赔套餐'])
    expect(chosenIds()).toEqual([])
    const body = await placeOrder()
    expect(body).not.toHaveProperty('ensureId')
    expect(body).not.toHaveProperty('fixEnsureId')
  })

  it.each<[string, Record<string, unknown>, boolean, number[]]>([
    ['goods of another site get the default', { distId: 1009, ensureOpen: 0 }, true, [58]],
    ['own goods without insurance: no block, no default', { ensureOpen: 0 }, false, []],
    ['an outside number shows the block without a default', { ensureOpen: 0, outSn: 'TB556677' }, true, []],
    ['all packages for another goods type: no second ask, no block', { gameId: 12 }, false, []],
  ])('%s', async (_n, more, block, chosen) => {
    await openConfirm(recordOf(ORDER_GOODS.insured, more))
    // A single request also holds for game 12: its reply has packages, just none for this goods
    // type, and only an empty reply leads to the defaults.
    expect(s.sb.requests(ENSURE)).toHaveLength(1)
    expect(page().find('.insurance').exists()).toBe(block)
    if (block) expect(chosenIds()).toEqual(chosen)
    const body = await placeOrder()
    // With nothing chosen the optional call gives undefined, which matches an order body without
    // `ensureId`.
    expect(body.ensureId).toBe(chosen[0]?.toString())
  })

  it.each<[string, string, number, boolean]>([
    ['a threshold above the price hides the top-up tab', '5000', 3000, false],
    ['a threshold below the price keeps it', '5000', 6000, true],
    ['a threshold with a letter never hides it', '50a0', 3000, true],
  ])('%s', async (_n, threshold, price, offered) => {
    // Set before the page opens, so the threshold is in place when the tabs are first drawn. At
    // 5000, a price of 3000 loses the top-up tab and 6000 keeps it.
    store.commit('updateHomeConfig', { distId: 1001, distBaseConf: { homePopUpAdsHtUrl: threshold } })
    await openConfirm(recordOf(ORDER_GOODS.insured, { price }))
    expect(page().find('.ins-tab--one').text()).toBe('包赔套餐')
    expect(page().find('.ins-tab--two').exists()).toBe(offered)
  })

  it.each<[string, Parameters<typeof s.sb.script>[0], string[]]>([
    ['a refusal toasts its message', { path: ENSURE, code: -1, msg: '包赔配置有误' }, ['包赔配置有误']],
    ['a dropped connection is only logged', { path: ENSURE, drop: true }, []],
  ])('%s; the block stays away and the order goes without insurance', async (_n, reply, toasted) => {
    // Scripted before opening, because the packages are read while the page loads.
    s.sb.script(reply)
    await openConfirm(recordOf(ORDER_GOODS.insured))
    expect(toasts()).toEqual(toasted)
    // A failed read is not treated as an empty list, so the defaults of game 0 are not asked for.
    expect(s.sb.requests(ENSURE)).toHaveLength(1)
    expect(page().find('.insurance').exists()).toBe(false)
    expect(await placeOrder()).not.toHaveProperty('ensureId')
  })
})

describe('the agreements', () => {
  it('links both titles, opens each in the centred pop-up within 0.6 of the window, and closes', async () => {
    await openConfirm(recordOf(ORDER_GOODS.insured))
    expect(text('.ins-link--one')).toBe('《找回包赔服务协议》')
    expect(text('.ins-link--two')).toBe('《平台承保服务协议》')
    // Opening the page reads three articles; only the two agreements matter here, and their order
    // is left open.
    expect(s.sb.requests('api/comm/newsInfo').map((r) => r.query.newsId)).toEqual(expect.arrayContaining(['1016', '1017']))
    await tap('.ins-link--two')
    expect(shown('.protocol')).toBe(true)
    expect(text('.protocol-body')).toContain('平台为承保商品提供赔付保障。')
    // A window 700 high, for instance, allows a body of 420px.
    expect(page().find('.protocol-body').attributes('style')).toContain(`max-height: ${Math.round(getSystemInfoSync().windowHeight * 0.6)}px`)
    await tap('.protocol-close')
    expect(shown('.protocol')).toBe(false)
    // Opening the other agreement after a close shows that the body follows the tapped link and
    // does not keep the previous text.
    await tap('.ins-link--one')
    expect(text('.protocol-body')).toContain('本协议由您与Morva平台就找回包赔服务所订立。')
  })

  it('an agreement that cannot be read loses its link', async () => {
    const news = siteContent(s.sb.world).news
    // 1016 has to be in the fixture: for a missing id `findIndex` gives -1, and `splice` would
    // then remove the last article.
    news.splice(news.findIndex((n) => n.newsId === 1016), 1)
    await openConfirm(recordOf(ORDER_GOODS.insured))
    expect(page().find('.ins-link--one').exists()).toBe(false)
    // Each agreement is read separately, so losing one leaves the other's link in place.
    expect(text('.ins-link--two')).toBe('《平台承保服务协议》')
    expect(toasts()).toEqual([])
  })
})

describe('red packets', () => {
  /** The insured account at 100 with the plain 5 % package 51 chosen. */
  async function withPlainPackage(): Promise<void> {
    await openConfirm(recordOf(ORDER_GOODS.insured))
    // The page starts with 58 chosen, so 51 must be tapped. Its fee, 5 % of 100, is the 5 that the
    // red-packet sums below start from.
    await tapPackage(51)
    expect(chosenIds()).toEqual([51])
  }

  it('a level-2 code on a fee of 5: note, pop-up prices, button and total; count 3 takes 3.00; the order carries it', async () => {
    await withPlainPackage()
    expect(s.sb.requests(HB_LIST)[0]!.query).toEqual({})
    expect(text('.hb-row-label')).toBe('Morva红包')
    expect(text('.hb-row-value')).toBe('5张可用')
    await tap('.hb-row')
    expect(shown('.hb-sheet')).toBe(true)
    expect(text('.hb-title')).toBe('请选择Morva红包')
    expect(text('.hb-original')).toBe('商品价格：￥105.00')
    // The codes for 8 and 400 are listed although the fee is only 5; whether a code fits is
    // decided when it is tapped.
    expect(page().findAll('.hb-card').map((c) => c.attributes('data-code'))).toEqual([HB_CODES.level2, HB_CODES.fixed3, HB_CODES.level5, HB_CODES.fixed8, HB_CODES.fixed400])
    const level2 = page().find(`.hb-card[data-code="${HB_CODES.level2}"]`)
    expect([level2.find('.hb-card-value').text(), level2.find('.hb-card-title').text(), level2.find('.hb-card-line').text(), level2.find('.hb-card-term').text()]).toEqual(['8折', '可抵扣包赔费', '包赔费打8折', '永久有效'])
    const fixed3 = page().find(`.hb-card[data-code="${HB_CODES.fixed3}"]`)
    expect([fixed3.find('.hb-card-value').text(), fixed3.find('.hb-card-line').text()]).toEqual(['￥3', '包赔费减3元'])
    expect(text('.hb-confirm')).toBe('确认选择')

    await tapCode(HB_CODES.level2)
    expect(s.sb.requests(HB_INFO).map((r) => r.query)).toEqual([{ hbCode: HB_CODES.level2 }])
    expect(uiLog.some((e) => e.kind === 'loading')).toBe(false)
    expect(tick(HB_CODES.level2)).not.toBe(tick(HB_CODES.fixed3))
    expect(page().find('.hb-original').classes()).toContain('hb-original--struck')
    // 8折 means paying 80 % of the fee: 5 becomes 4, so 105 drops to 104.
    expect(text('.hb-final')).toBe('到手价格：￥104.00')
    expect(text('.hb-saved')).toBe('使用该优惠券已为您抵扣1.00元')
    expect(text('.hb-confirm')).toBe('确认选择8折红包')
    // The code already counts from the tap on its card; this button closes the pop-up.
    await tap('.hb-confirm')
    expect(shown('.hb-sheet')).toBe(false)
    expect(text('.hb-note-text')).toBe('已抵扣1.00元红包')
    expect(text('.hb-note-tag')).toBe('已抵扣')
    expect(text('.hb-row-value')).toBe('1张红包已使用')
    expect(text('.total')).toBe('￥104.00')

    // The red packet survives a change of count and is worked out again: the fee is 15, a fifth of
    // it is 3, and 315 becomes 312.
    await setCount(3)
    expect(text('.hb-note-text')).toBe('已抵扣3.00元红包')
    expect(text('.total')).toBe('￥312.00')
    const body = await placeOrder()
    expect(body).toMatchObject({ goodsNum: '3', ensureId: '51', hbCode: HB_CODES.level2 })
    // Status 1 marks a used code, so placing the order has consumed it.
    expect(s.sb.world.redPackets.codes.find((c) => c.code2One === HB_CODES.level2)!.status).toBe(1)
  })

  it('tapping the applied card again, or any package card, removes the red packet', async () => {
    await withPlainPackage()
    await tap('.hb-row')
    await tapCode(HB_CODES.fixed3)
    expect(text('.total')).toBe('￥102.00')
    await tapCode(HB_CODES.fixed3)
    expect(page().find('.hb-note').exists()).toBe(false)
    expect(text('.hb-original')).toBe('商品价格：￥105.00')
    expect(page().find('.hb-original').classes()).not.toContain('hb-original--struck')
    expect(text('.total')).toBe('￥105.00')

    await tapCode(HB_CODES.level5)
    // Half of the fee of 5 comes off: 105 - 2.50.
    expect(text('.total')).toBe('￥102.50')
    await tapPackage(53)
    expect(page().find('.hb-note').exists()).toBe(false)
    expect(text('.hb-row-value')).toBe('5张可用')
    // `fixed3` was unticked above, so equal images mean that `level5` is unticked too.
    expect(tick(HB_CODES.level5)).toBe(tick(HB_CODES.fixed3))
    // 53: 5 % of 100 is below its floor of 80.
    expect(text('.total')).toBe('￥180.00')
    expect(await placeOrder()).not.toHaveProperty('hbCode')
  })

  it('a code above the check fee is refused as too low and the list stays; the row leaves without a package', async () => {
    await withPlainPackage()
    await setCount(3)
    await tap('.hb-row')
    // The package fee is 15, but the check fee counts one unit: 5.
    await tapCode(HB_CODES.fixed8)
    // 8 is below the full fee of 15 but above the 5 of a single unit, so the code is refused.
    expect(toasts()).toEqual(['保险价格过低，无法使用券码'])
    expect(page().find('.hb-note').exists()).toBe(false)
    expect(tick(HB_CODES.fixed8)).toBe(tick(HB_CODES.fixed3))
    // Unlike a code that turns out invalid, one that is too high does not cause the list to be
    // read again.
    expect(s.sb.requests(HB_LIST)).toHaveLength(1)
    expect(text('.total')).toBe('￥315.00')
    // Tapping the chosen package clears it, and without an insurance fee there is nothing for a
    // red packet to reduce.
    await tapPackage(51)
    expect(page().find('.hb-row').exists()).toBe(false)
  })

  it.each<[string, () => void, boolean]>([
    ['a code used since the list came', () => void (s.sb.world.redPackets.codes.find((c) => c.code2One === HB_CODES.fixed3)!.status = 1), false],
    ['a failed check', () => s.sb.script({ path: HB_INFO, code: -1, msg: '系统繁忙' }), true],
    ['a dropped check', () => s.sb.script({ path: HB_INFO, drop: true }), true],
  ])('%s: "该红包卷码已失效" and the list is read again', async (_n, arrange, listedAgain) => {
    await withPlainPackage()
    await tap('.hb-row')
    // Runs after the list has loaded, so the card is still there to tap while its check is bound
    // to fail.
    arrange()
    await tapCode(HB_CODES.fixed3)
    await vi.waitFor(() => expect(toasts()).toEqual(['该红包卷码已失效']))
    await vi.waitFor(() => expect(s.sb.requests(HB_LIST)).toHaveLength(2))
    await idle()
    expect(page().find('.hb-note').exists()).toBe(false)
    expect(text('.total')).toBe('￥105.00')
    // Only the code that was really used drops out of the new list; a failed or dropped check
    // leaves its code unused.
    expect(page().findAll('.hb-card').map((c) => c.attributes('data-code')).includes(HB_CODES.fixed3)).toBe(listedAgain)
  })

  it('two quick taps with a slow first check end with the second code alone', async () => {
    await withPlainPackage()
    await tap('.hb-row')
    // Only the first code's check is delayed, so the replies arrive in the reverse order of the
    // taps.
    s.sb.script({ path: HB_INFO, fields: { hbCode: HB_CODES.level2 }, delayMs: 300 })
    // Clicked directly, because `tap` waits for the page to become idle and the two checks would
    // no longer overlap.
    await page().find(`.hb-card[data-code="${HB_CODES.level2}"]`).trigger('click')
    await page().find(`.hb-card[data-code="${HB_CODES.fixed3}"]`).trigger('click')
    await vi.waitFor(() => expect(s.sb.requests(HB_INFO)).toHaveLength(2))
    // 450 ms outlasts the delay of 300, so the late reply has arrived before the assertions. If it
    // won, the total would read 104.00 instead of 102.00.
    await new Promise((r) => setTimeout(r, 450))
    await idle()
    expect(text('.hb-note-text')).toBe('已抵扣3元红包')
    expect(text('.hb-confirm')).toBe('确认选择3元红包')
    expect(tick(HB_CODES.level2)).toBe(tick(HB_CODES.level5))
    expect(text('.total')).toBe('￥102.00')
    expect((await placeOrder()).hbCode).toBe(HB_CODES.fixed3)
  })

  it('price 10000 with the capped default: a fixed code of 400 is applied and takes off only the fee of 300', async () => {
    await openConfirm(recordOf(ORDER_GOODS.insuredDefaults))
    expect(text('.total')).toBe('￥10300.00')
    await tap('.hb-row')
    // 5 % of 10000 is 500 before the cap of 300. The code of 400 is accepted, so the check does
    // not measure it against the capped fee.
    await tapCode(HB_CODES.fixed400)
    expect(toasts()).toEqual([])
    expect(text('.hb-saved')).toBe('使用该优惠券已为您抵扣300.00元')
    // The discount stops at the fee, 10300 - 300, and does not cut into the price of the goods.
    expect(text('.total')).toBe('￥10000.00')
    expect(await placeOrder()).toMatchObject({ ensureId: '11', hbCode: HB_CODES.fixed400 })
  })

  it('no usable codes: "暂无红包", the pop-up still opens; other goods types never show the row', async () => {
    // A refused list counts as having no codes: the row says so, and the server's message is not
    // shown.
    s.sb.script({ path: HB_LIST, code: -1, msg: '系统繁忙' })
    await withPlainPackage()
    expect(text('.hb-row-value')).toBe('暂无红包')
    expect(toasts()).toEqual([])
    await tap('.hb-row')
    expect(shown('.hb-sheet')).toBe(true)
    expect(page().findAll('.hb-card')).toHaveLength(0)
    expect(text('.hb-confirm')).toBe('确认选择')

    h.unmount()
    // `openConfirm` waits for exactly one list request, so the first opening's requests must go
    // before the second.
    s.sb.clearRequests()
    await openConfirm(recordOf(ORDER_GOODS.boosting, { ensureOpen: 1 }))
    // A package is chosen here, so the missing row comes from the goods type and not from a
    // missing fee.
    expect(chosenIds()).toEqual([11])
    expect(page().find('.hb-row').exists()).toBe(false)
  })
})
