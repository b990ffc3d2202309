/*
 * Drives the offer page in the page harness against the sandbox backend, entering through the
 * detail page's bargain button so that the goods reach it as they do for a buyer. A test adjusts
 * the shared `goods` record before `openOffer`, or the store just before the tap, then submits
 * through `offer` and reads the toasts and the recorded requests. Before each test the buyer is
 * signed in anew, the goods go back to a price of 100 without a minimum, and the UI log is
 * emptied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { untilQuiet, useSandbox } from '../../../../test/sandbox'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { detailRecordOf } from '../../../../sandbox/routes/detail'
import { offeredGoods } from '../../../../sandbox/routes/bargain'
import { SITE_WATERMARK } from '../../../../sandbox/fixtures/content'
import { clearUiLog, uiLog, uiState } from '@/platform/ui'
import { settings } from '@/settings'
import { buildUrl } from '@/platform/navigation'
import { store } from '@/store'
import { toasts } from '../../../../test/toasts'

const s = useSandbox()
const PAGE = '/pages/buy/requestPriceReduction/requestPriceReduction'
const BARGAINING = 'api/goods/bargaining'

let h: PageHarness
let goods: Record<string, unknown>
beforeEach(() => {
  store.commit('resetUsers')
  store.commit('updateToken', s.sb.loginAs('13800000002'))
  // The watermark is the suffix expected on the thumbnail's address in the first test.
  store.commit('updateHomeConfig', { distBaseConf: { watermark: SITE_WATERMARK } })
  // An accepted offer left by another test would replace the shown price of 100.
  store.commit('updateBarginSuccessGoodsData', [])
  s.sb.script({ path: 'api/comm/gameList', code: 0, data: [], times: 0 })
  // A shown price of 100.00 without a seller's minimum.
  goods = Object.assign(detailRecordOf(s.sb.world, offeredGoods(s.sb.world).goodsSn)!, { price: 100, addPrice: 0, minBargainPrice: '' })
  clearUiLog()
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(async () => {
  // Replies still under way land while the page and the silenced console are in place; only then
  // are both taken down.
  await untilQuiet(s.sb)
  h?.unmount()
  vi.restoreAllMocks()
})

const page = () => h.top()

/** The page as the buyer reaches it: "去砍价" on the detail page, which stores the goods. */
async function openOffer(beforeTap: () => void = () => undefined): Promise<void> {
  h = await openPage(buildUrl('/pages/buy/productDetail/productDetail', { goodsSn: String(goods.goodsSn) }))
  await vi.waitFor(() => expect(h.top().find('[data-test="bargain"]').exists()).toBe(true))
  // Runs once the detail page has rendered and before the offer page exists, so a store change
  // made here is what the offer page finds at load.
  beforeTap()
  await h.top().find('[data-test="bargain"]').trigger('click')
  await h.waitForTop(PAGE.slice(1))
  // Drops what the detail page logged, so later entries belong to the offer page.
  clearUiLog()
}

async function offer(text: string): Promise<void> {
  await page().find('input').setValue(text)
  await page().find('[data-test="submit"]').trigger('click')
  await vi.waitFor(() => expect(uiState.loading).toBeNull())
  await h.settle()
}

describe('the offer page', () => {
  it('shows the goods at its shown price and the offer row', async () => {
    await openOffer()
    expect(page().find('.nav-bar__title-text').text()).toBe('求降价')
    expect(page().find('.goods__row--title').text()).toBe('商品名称' + String(goods.bigTitle))
    expect(page().find('.goods__price').text()).toBe('￥100.00')
    expect(page().find('.goods__thumb').attributes('src')).toBe(`${settings.imageBase}${String(goods.thumbnail)}${SITE_WATERMARK}`)
    expect(page().find('.offer__label').text()).toBe('您的出价')
    expect(page().find('input').attributes('placeholder')).toBe('￥请输入出价金额')
    expect(page().find('.notice').text()).toBe('温馨提示：若买家出现2次或以上砍价成功后未购买的行为，平台将视情况冻结买家账号，无法购买或出售商品！')
    expect(page().find('.skeleton').exists()).toBe(false)
  })

  it('with an accepted offer the page starts from it, and keeps the price it had at load', async () => {
    // The detail page's own refresh finds nothing to change, whenever its reply comes.
    s.sb.script({ path: 'api/goods/bargainingList', code: -1, msg: '系统繁忙' })
    await openOffer(() => store.commit('updateBarginSuccessGoodsData', [{ goodsSn: goods.goodsSn, buyBargaPrice: '90' }]))
    expect(page().find('.goods__price').text()).toBe('￥90')
    store.commit('updateBarginSuccessGoodsData', [])
    await h.settle()
    expect(page().find('.goods__price').text()).toBe('￥90')
    // 90 is below the original 100 but equal to the accepted 90, so this refusal shows that the
    // check uses the price kept at load.
    await offer('90')
    expect(toasts()).toEqual(['砍价金额必须小于商品现价'])
  })

  it('checks in order and sends nothing that fails; 85 on 100.00 is sent, as typed, with the indicator', async () => {
    await openOffer()
    // Each entry passes the checks before its own. 84.99 is below 100, but 84.99 × 100 = 8499
    // falls short of 100 × 85 = 8500.
    for (const [typed, told] of [
      ['', '请输入砍价金额'],
      ['8.5.0', '砍价金额格式有误'],
      ['100', '砍价金额必须小于商品现价'],
      ['84.99', '您的出价低于卖家预期，请提高出价金额重新出价'],
    ]) {
      clearUiLog()
      await offer(typed!)
      expect(toasts()).toEqual([told])
    }
    expect(s.sb.requests(BARGAINING)).toEqual([])

    clearUiLog()
    await offer('85')
    expect(s.sb.requests(BARGAINING).map((r) => r.body)).toEqual([{ goodsId: String(goods.id), buyBargaPrice: '85' }])
    expect(uiLog.find((e) => e.kind === 'loading')).toEqual({ kind: 'loading', title: '请求中', mask: true })
    expect(toasts()).toEqual(['砍价成功'])
    expect(h.topEntry().route).toBe('pages/buy/requestPriceReduction/requestPriceReduction')
    expect((page().find('input').element as HTMLInputElement).value).toBe('85')
  })

  it('a double tap sends one offer; a refusal toasts its reason', async () => {
    await openOffer()
    // The delay keeps the first offer pending through the second tap. The scripted refusal answers
    // one request, so the later offer meets the sandbox's ordinary success.
    s.sb.script({ path: BARGAINING, delayMs: 150, code: -1, msg: '您今日砍价次数已用完' })
    await page().find('input').setValue('90.5')
    await page().find('[data-test="submit"]').trigger('click')
    await page().find('[data-test="submit"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['您今日砍价次数已用完']))
    expect(s.sb.requests(BARGAINING)).toHaveLength(1)
    // Free again after the reply.
    await offer('90.5')
    expect(s.sb.requests(BARGAINING)).toHaveLength(2)
    expect(toasts()).toEqual(['您今日砍价次数已用完', '砍价成功'])
  })

  it('a seller\'s minimum replaces the 85 % rule', async () => {
    // Must be set before `openOffer`, which loads the detail page from the sandbox.
    goods.minBargainPrice = '50'
    await openOffer()
    await offer('49.99')
    expect(toasts()).toEqual(['您的出价低于卖家预期，请提高出价金额重新出价'])
    clearUiLog()
    // 50 would fail the 85 % rule, so it passes only through the minimum; an offer equal to the
    // minimum is enough.
    await offer('50')
    expect(toasts()).toEqual(['砍价成功'])
  })
})
