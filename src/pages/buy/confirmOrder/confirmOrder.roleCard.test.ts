// The role cards as the order confirmation hosts them: the row, the link, the loads of types 2, 22
// and 46, the card sent with the order and the busy flag shared with it.
import { goodsOrdersPlaced } from '../../../../sandbox/model/orders'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../../../test/sandbox'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { ROLE_CARDS, ROLE_CARD_GAME_ID, ROLE_CARD_GOODS } from '../../../../sandbox/fixtures/roleCard'
import { ORDER_GOODS } from '../../../../sandbox/fixtures/orderGoods'
import { detailRecordOf } from '../../../../sandbox/routes/detail'
import { clearUiLog, uiLog, uiState } from '@/platform/ui'
import { buildUrl, navigateTo } from '@/platform/navigation'
import { store } from '@/store'
import { defaultStaticMap } from '@/store/modules/global'
import { toasts } from '../../../../test/toasts'

// No composable is captured here, so cards are chosen by tapping through the list as a buyer
// would.
vi.mock('@/pages', (orig) =>
  import('../../../../test/pages/recordedPages').then((m) =>
    m.recordedPages(orig, { real: ['pages/buy/confirmOrder/confirmOrder'], placeholders: ['pages/buy/orderPay/orderPay', 'pages/buy/orderPaySuccess/orderPaySuccess'] }),
  ),
)

const s = useSandbox()
const CONFIRM = 'pages/buy/confirmOrder/confirmOrder'
const ORDER = 'api/order/placeOrder'
const CHANGE = 'api/roleCard/changeRoleCardInfo'
/**
 * The three requests that feed the role card feature. Tests expect each of them once, or not at
 * all, depending on the goods type.
 */
const LOADS = ['api/comm/gamefilter', 'api/roleCard/roleCardInfoList', 'api/order/userQuickCorssList']
const BUYER = { userId: 10001, phone: '13800000001' }
/**
 * Labels read area/server/role name. Both cards are in the same area and differ in the server,
 * which is what makes the second one unacceptable for the goods.
 */
const ON_GOODS = '电信五区/梦江南/剑心通明'
const ON_OTHER = '电信五区/破阵子/破阵长歌'

let h: PageHarness
beforeEach(() => {
  store.commit('resetUsers')
  store.commit('updateToken', s.sb.loginAs(BUYER.phone))
  // Starts from an empty filter, so the gamefilter request counted below cannot depend on what an
  // earlier test left in the store.
  store.commit('updateGamefilter', {})
  store.commit('updateBarginSuccessGoodsData', [])
  store.commit('updateStaticMap', defaultStaticMap())
  store.commit('updateHomeConfig', { distId: 1001, distBaseConf: {} })
  // Cached contacts prefill the form, which leaves the role card and the tip as the only things a
  // test has to supply.
  s.sb.world.contacts.set(BUYER.userId, JSON.stringify({ qqNum: '10001', phoneNum: '13912345678', wxNum: 'wx_buyer' }))
  clearUiLog()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  h?.unmount()
  vi.restoreAllMocks()
})

const page = () => h.top()
/** The full record of a catalogue goods, as the detail page stores it. */
const recordOf = (id: number) => ({ ...detailRecordOf(s.sb.world, s.sb.world.goods.listed().find((g) => g.id === id)!.goodsSn)! })
/**
 * Takes the plain sandbox row by id, whereas recordOf looks up a listed goods and builds its
 * detail record from the goodsSn.
 */
const orderGoodsOf = (id: number) => ({ ...s.sb.world.goods.rows.find((g) => g.id === id)! })
/**
 * A closed popup can stay in the DOM with display none, so finding the element is not enough. The
 * enclosing popup has to be visible, and an element that is missing or outside a popup counts as
 * not shown.
 */
const shown = (sel: string) => {
  const el = page().find(sel)
  const popup = el.exists() ? (el.element.closest('.van-popup') as HTMLElement | null) : null
  return !!popup && popup.style.display !== 'none'
}
const findRow = (text: string) => page().findAll('.rcl-row').find((r) => r.find('.rcl-text').text() === text)
/** The list row of a card, once the cards have arrived. */
async function rowOf(text: string) {
  await vi.waitFor(() => expect(findRow(text)).toBeDefined(), { timeout: 5000 })
  return findRow(text)!
}
const cardRow = () => page().find('.row--role-card .row-value')

async function idle(): Promise<void> {
  await h.settle()
  await vi.waitFor(() => expect(uiState.loading).toBeNull(), { timeout: 5000 })
  await h.settle()
}

async function openConfirm(goods: Record<string, unknown>): Promise<void> {
  h = await openPage(buildUrl('/pages/buy/productDetail/productDetail', { goodsSn: String(goods.goodsSn) }))
  store.commit('updateProductInfo', goods)
  await navigateTo({ url: buildUrl('/' + CONFIRM) })
  await h.settle()
  await vi.waitFor(() => expect(page().find('.skeleton').exists()).toBe(false))
  await idle()
}

/**
 * A selector is looked up at the moment of the tap, while an element found earlier is tapped as it
 * is. Waiting for idle afterwards makes this unsuitable for acting during a request.
 */
async function tap(target: string | { trigger(e: string): Promise<void> }): Promise<void> {
  await (typeof target === 'string' ? page().find(target) : target).trigger('click')
  await idle()
}
async function tapOption(text: string): Promise<void> {
  // Kept as a function so that each poll searches again, since the options of the next step appear
  // only after the previous tap.
  const option = () => page().findAll('.rce-option').find((o) => o.text() === text)
  await vi.waitFor(() => expect(option()).toBeDefined(), { timeout: 5000 })
  await tap(option()!)
}
async function chooseTip(): Promise<void> {
  await tap('.row--tip')
  await tap('.tip-option')
}

describe('game currency on area 3 / server 31', () => {
  it('loads areas, cards and groups of the goods’ game; refuses the card on 3/32, takes the one on 3/31 and orders with it', async () => {
    await openConfirm(recordOf(ROLE_CARD_GOODS.currency))
    // Comparing with a one-element list checks two things at once: the right game id, and that the
    // request was not repeated.
    for (const path of LOADS) expect(s.sb.requests(path).map((r) => r.query.gameId)).toEqual([String(ROLE_CARD_GAME_ID)])
    // The log was cleared before the test, so this shows that the loads run without a loading
    // overlay.
    expect(uiLog.some((e) => e.kind === 'loading')).toBe(false)
    expect(page().find('.add-role-card').text()).toBe('添加角色卡')
    expect(page().find('.row--role-card .row-label').text()).toBe('角色卡')
    expect(cardRow().text()).toBe('请选择角色卡')
    expect(cardRow().classes()).toContain('row-value--empty')

    await tap('.row--role-card')
    expect(shown('.role-card-list')).toBe(true)
    // A card from the other server is turned down with a toast; the matching card tapped next is
    // the one that fills the row.
    await tap((await rowOf(ON_OTHER)).find('.rcl-text'))
    expect(toasts()).toEqual(['所选角色卡和商品区服不一致，请重新选择。'])
    await tap((await rowOf(ON_GOODS)).find('.rcl-text'))
    expect(cardRow().text()).toBe(ON_GOODS)
    expect(cardRow().classes()).not.toContain('row-value--empty')

    await chooseTip()
    await tap('.confirm-button')
    expect(s.sb.requests(ORDER)[0]!.body.roleCardId).toBe(String(ROLE_CARDS.onGoodsServer))
    expect(goodsOrdersPlaced(s.sb.world)).toHaveLength(1)
    await h.waitForTop('pages/buy/orderPay/orderPay')
  })

  it('type 22: a card added from the link is chosen from the reloaded list and bought with', async () => {
    await openConfirm(recordOf(ROLE_CARD_GOODS.shopCurrency))
    await tap('.add-role-card')
    expect(shown('.role-card-editor')).toBe(true)
    expect(page().find('.rce-game').text()).toBe('剑网3')
    await page().find('.rce-input').setValue('新号')
    await tap('.rce-place')
    await tapOption('电信五区')
    await tapOption('梦江南')
    await tap('.rce-save')
    expect(toasts()).toEqual(['角色卡添加成功'])
    expect(s.sb.requests(CHANGE)[0]!.body).toMatchObject({ selectIndex: '0', gameId: '160', gameName: '剑网3', crossId: '7' })
    // The newest card is last in the sandbox list; its id is compared further down with the one
    // sent in the order.
    const added = s.sb.world.roleCards.cards.at(-1)!
    expect(added).toMatchObject({ userId: BUYER.userId, serverId: 31, roleName: '新号' })

    await tap('.row--role-card')
    // The row can be found only if the list was loaded again after saving, because the new name
    // was not in the first reply.
    await tap((await rowOf('电信五区/梦江南/新号')).find('.rcl-text'))
    await chooseTip()
    await tap('.confirm-button')
    expect(s.sb.requests(ORDER)[0]!.body).toMatchObject({ goodsId: String(ROLE_CARD_GOODS.shopCurrency), roleCardId: String(added.id) })
    await h.waitForTop('pages/buy/orderPaySuccess/orderPaySuccess')
  })

  it('while the order is under way a card delete sends nothing; deleting afterwards clears the chosen card', async () => {
    await openConfirm(recordOf(ROLE_CARD_GOODS.currency))
    await tap('.row--role-card')
    await tap((await rowOf(ON_GOODS)).find('.rcl-text'))
    await chooseTip()
    // The 300 ms must outlast opening the list and tapping delete, so that both happen while the
    // order is unanswered. The refusal then keeps the buyer on this page for the second half of
    // the test.
    s.sb.script({ path: ORDER, code: -1, msg: '商品已被他人锁定', delayMs: 300 })
    await page().find('.confirm-button').trigger('click')
    await h.settle()
    await page().find('.row--role-card').trigger('click')
    await h.settle()
    // Clicked directly and not through tap, in keeping with the steps before it, because tap on
    // the button would have waited for the order to finish.
    await (await rowOf(ON_OTHER)).find('.rcl-delete').trigger('click')
    await idle()
    await vi.waitFor(() => expect(toasts()).toContain('商品已被他人锁定'))
    expect(s.sb.requests(CHANGE)).toHaveLength(0)

    await tap('.row--role-card')
    // The deleted card is not the chosen one, yet the row falls back to its prompt and the next
    // order attempt asks for a card again.
    await tap((await rowOf(ON_OTHER)).find('.rcl-delete'))
    expect(toasts().at(-1)).toBe('角色卡删除成功')
    expect(cardRow().text()).toBe('请选择角色卡')
    await tap('.confirm-button')
    expect(toasts().at(-1)).toBe('请选择角色卡')
  })

  it('the groups’ reply takes the placeholder away when the contact cache is slow', async () => {
    // The contact reply takes 4000 ms and the wait below gives up after 3000, so the placeholder
    // can only have gone because of another reply.
    s.sb.script({ path: 'api/order/transactionCacheContactInfo', delayMs: 4000 })
    h = await openPage(buildUrl('/pages/buy/productDetail/productDetail', { goodsSn: 'x' }))
    store.commit('updateProductInfo', recordOf(ROLE_CARD_GOODS.currency))
    await navigateTo({ url: buildUrl('/' + CONFIRM) })
    await vi.waitFor(() => expect(s.sb.requests('api/order/userQuickCorssList')).toHaveLength(1))
    await vi.waitFor(() => expect(page().find('.skeleton').exists()).toBe(false), { timeout: 3000 })
  })
})

describe('other goods types', () => {
  // The flag says whether the three loads are expected. For boosting goods they run although
  // neither the row nor the link is rendered, so the requests do not depend on the row being
  // visible.
  it.each<[string, number, boolean]>([
    ['an account loads no cards', ORDER_GOODS.stock, false],
    ['boosting loads them but shows no row or link', ORDER_GOODS.boosting, true],
  ])('%s', async (_n, id, loads) => {
    await openConfirm(orderGoodsOf(id))
    for (const path of LOADS) expect(s.sb.requests(path)).toHaveLength(loads ? 1 : 0)
    expect(page().find('.row--role-card').exists()).toBe(false)
    expect(page().find('.add-role-card').exists()).toBe(false)
  })
})
