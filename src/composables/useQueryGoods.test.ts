/*
 * Opens two buying pages by address alone and checks which goods they end up working on. Page
 * cases start from an emptied or prepared `productInfo`, open the route with a `goodsSn`, then
 * read the sandbox's requests, the rendered page and the toasts. The store is shared between
 * cases, so it is put back before each one. The rule for a stored record is also checked directly,
 * as a table over `storedGoodsFits`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { untilQuiet, useSandbox } from '../../test/sandbox'
import { openPage, type PageHarness } from '../../test/pageHarness'
import { detailRecordOf } from '../../sandbox/routes/detail'
import { offeredGoods } from '../../sandbox/routes/bargain'
import { ORDER_GOODS } from '../../sandbox/fixtures/orderGoods'
import { SITE_WATERMARK } from '../../sandbox/fixtures/content'
import { clearUiLog, uiState } from '@/platform/ui'
import { buildUrl } from '@/platform/navigation'
import { store } from '@/store'
import { defaultProductInfo } from '@/store/modules/goods'
import { defaultStaticMap } from '@/store/modules/global'
import { storedGoodsFits } from './useQueryGoods'
import { toasts } from '../../test/toasts'

// Buying pages opened by their address: a reload or a shared link.
const s = useSandbox()
const OFFER = 'pages/buy/requestPriceReduction/requestPriceReduction'
const CONFIRM = 'pages/buy/confirmOrder/confirmOrder'
const HOME = 'pages/home/home/defaultHome'
const INFO = 'api/goods/goodsInfo'

let h: PageHarness
beforeEach(() => {
  store.commit('resetUsers')
  store.commit('updateToken', s.sb.loginAs('13800000001'))
  store.commit('updateBarginSuccessGoodsData', [])
  store.commit('updateStaticMap', defaultStaticMap())
  store.commit('updateHomeConfig', { distId: 1001, distBaseConf: { watermark: SITE_WATERMARK } })
  // Goods left by an earlier case could fit the next `goodsSn`, and the page would then skip the
  // request that case counts on.
  store.commit('updateProductInfo', defaultProductInfo())
  clearUiLog()
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(async () => {
  // Replies still under way land while the page and the muted console are in place, so this wait
  // comes before the unmount. `h` is still unset after the table cases, which open no page.
  await untilQuiet(s.sb)
  h?.unmount()
  vi.restoreAllMocks()
})

const page = () => h.top()
const offerGoods = () => detailRecordOf(s.sb.world, offeredGoods(s.sb.world).goodsSn)!
/**
 * A shallow copy, so committing it does not put the sandbox's own row into the store.
 */
const orderGoods = () => ({ ...s.sb.world.goods.rows.find((g) => g.id === ORDER_GOODS.stock)! })

/**
 * Returns once the loading indicator is gone and the page has settled. After a failed load the
 * page is on its way back, so those cases wait for the top route themselves.
 */
async function open(route: string, goodsSn: string): Promise<void> {
  h = await openPage(buildUrl('/' + route, { goodsSn }))
  await vi.waitFor(() => expect(uiState.loading).toBeNull())
  await h.settle()
}

describe('which stored goods a page may use', () => {
  // A stored 7 is compared as String(7) with the query's '7', so numeric codes fit. Without a
  // query, a record with a usable `goodsSn` is enough; the empty default and the plain string fail
  // before the query is compared.
  it.each([
    ['the goods of the query', { goodsSn: 'A1' }, 'A1', true],
    ['a numeric goods code', { goodsSn: 7 }, '7', true],
    ['another goods', { goodsSn: 'B2' }, 'A1', false],
    ['the empty default', defaultProductInfo(), 'A1', false],
    ['any stored goods when the query names none', { goodsSn: 'B2' }, undefined, true],
    ['nothing stored, no query', defaultProductInfo(), undefined, false],
    ['junk', 'x', 'A1', false],
  ])('%s', (_name, stored, sn, fits) => {
    expect(storedGoodsFits(stored, sn)).toBe(fits)
  })
})

describe('the offer page by its address', () => {
  it('with nothing stored, loads the goods of its goodsSn and shows its title and price', async () => {
    const goods = offerGoods()
    await open(OFFER, String(goods.goodsSn))
    expect(h.topEntry().route).toBe(OFFER)
    expect(s.sb.requests(INFO).map((r) => r.query.goodsSn)).toEqual([String(goods.goodsSn)])
    expect(page().find('.goods__row--title').text()).toBe('商品名称' + String(goods.bigTitle))
    expect(page().find('.goods__price').text()).toMatch(/^￥\d+(\.\d+)?$/)
    expect(page().find('.goods__thumb').attributes('src')).toMatch(/^https?:/)
    expect(page().find('.skeleton').exists()).toBe(false)
  })

  it('a reload keeps the stored copy of the same goods and asks for nothing', async () => {
    const goods = offerGoods()
    // The stored title differs from the sandbox's, so the title on the page tells which copy was
    // used.
    store.commit('updateProductInfo', { ...goods, bigTitle: '存着的标题' })
    await open(OFFER, String(goods.goodsSn))
    expect(s.sb.requests(INFO)).toHaveLength(0)
    expect(page().find('.goods__row--title').text()).toBe('商品名称存着的标题')
  })

  it('a shared link over another stored goods loads its own', async () => {
    const goods = offerGoods()
    store.commit('updateProductInfo', { ...orderGoods(), limitedDesiCodeTime: undefined })
    await open(OFFER, String(goods.goodsSn))
    expect(s.sb.requests(INFO)).toHaveLength(1)
    expect(store.state.goods.productInfo.goodsSn).toBe(goods.goodsSn)
  })

  it.each([
    ['a refusal', { code: 7, msg: '商品不存在或已下架' }, '商品不存在或已下架'],
    ['no reply', { drop: true }, '网络超时！'],
    ['an HTTP 500 page', { status: 500, raw: '<html>500</html>' }, '网络异常，请稍后再试'],
    ['a body that is not JSON', { raw: '{"code":0,' }, '网络异常，请稍后再试'],
  ])('%s: told, back to the page beneath, and nothing offered', async (_name, reply, text) => {
    // The scripted reply decides the outcome. A refusal brings its own text to the toast, while
    // the dropped reply, the HTTP 500 and the cut-off JSON get fixed texts.
    s.sb.script({ path: INFO, ...reply })
    await open(OFFER, 'NO-SUCH-GOODS')
    await h.waitForTop(HOME)
    expect(toasts()).toEqual([text])
    expect(s.sb.requests('api/goods/bargaining')).toHaveLength(0)
  })
})

describe('the order confirmation by its address', () => {
  it('loads the goods of its goodsSn, and the order placed is that goods', async () => {
    const goods = orderGoods()
    await open(CONFIRM, String(goods.goodsSn))
    await vi.waitFor(() => expect(page().find('.skeleton').exists()).toBe(false))
    expect(page().find('.goods-title').text()).toBe(goods.bigTitle)
    expect(page().find('.goods-price').text()).not.toBe('￥0.00')
    await page().find('.row--phone input').setValue('13912345678')
    await page().find('.row--qq input').setValue('10001')
    await page().find('.row--wx input').setValue('wx_buyer')
    await page().find('.confirm-button').trigger('click')
    await h.settle()
    // Checked before the order request, so a form that complains fails here with its text instead
    // of as a missing request.
    expect(toasts()).toEqual([])
    await vi.waitFor(() => expect(s.sb.requests('api/order/placeOrder')).toHaveLength(1))
    expect(s.sb.requests('api/order/placeOrder')[0]!.body.goodsId).toBe(String(goods.id))
    await h.waitForTop('pages/buy/orderPay/orderPay')
  })

  it('a failed load tells the user and goes back before anything is sent', async () => {
    s.sb.script({ path: INFO, drop: true })
    await open(CONFIRM, 'NO-SUCH-GOODS')
    await h.waitForTop(HOME)
    expect(toasts()).toEqual(['网络超时！'])
    expect(s.sb.requests('api/order/transactionCacheContactInfo')).toHaveLength(0)
    expect(s.sb.requests('api/order/placeOrder')).toHaveLength(0)
  })
})
