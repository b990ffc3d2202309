/*
 * Drives the mounted quick-coin buy page through its inputs and buttons, with a sandbox answering
 * its requests, and checks what the page shows and where it navigates. Each test calls `open` with
 * a place and a coin type, which stores the harness in the shared `h`; the small readers below
 * then query whatever page is on top. `type` edits a field with or without leaving it, because the
 * page converts while typing and corrects on blur. The cases run from loading an offer, through
 * conversion between units and amount, to the checks and the hand-off made by `confirmOrder`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox, untilQuiet } from '../../../../test/sandbox'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { QUICK_COIN_REFUSED } from '../../../../sandbox/fixtures/quickCoin'
import { clearUiLog } from '@/platform/ui'
import { buildUrl } from '@/platform/navigation'
import { store } from '@/store'
import { expectFailedCall } from '../../../../test/console'
import { toasts } from '../../../../test/toasts'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level binding.
vi.mock('@/pages', (orig) =>
  import('../../../../test/pages/recordedPages').then((m) =>
    m.recordedPages(orig, {
      real: ['pages/buy/quickCoinBuy/quickCoinBuy'],
      placeholders: ['pages/buy/confirmQcOrder/confirmQcOrder'],
    }),
  ),
)

const s = useSandbox()
const BUY = 'pages/buy/quickCoinBuy/quickCoinBuy'
const PLACE = { title: '购买专区', gameId: '160', gameName: '剑网3', areaId: '3', areaName: '电信五区' }
const GOLD = { typeIndex: '1', typeName: '金币' }
const TONGBAO = { typeIndex: '2', typeName: '通宝' }

let h: PageHarness
beforeEach(() => {
  // The imported store outlives a single test, and `confirmOrder` goes to the login page only
  // while `users.token` is empty, so user state is reset before each test.
  store.commit('resetUsers')
  store.commit('updateTouristsToken', s.sb.world.issueVisitorToken())
  clearUiLog()
})
afterEach(async () => {
  h?.unmount()
  await untilQuiet(s.sb)
})

/**
 * A function rather than a saved value, since navigation changes which page is on top.
 */
const page = () => h.top()
const units = () => page().find<HTMLInputElement>('.qc-input--number')
const amount = () => page().find<HTMLInputElement>('.qc-input--price')
/**
 * Units first, then amount, both as the raw strings in the inputs.
 */
const fields = () => [units().element.value, amount().element.value]

async function open(query: Record<string, string>): Promise<void> {
  h = await openPage(buildUrl('/' + BUY, query))
  await vi.waitFor(() => expect(page().find('.skeleton').exists()).toBe(false))
  await h.settle()
}
/**
 * Pass `blur` as false to see the live conversion before the correction that runs on leaving the
 * field.
 */
async function type(input: ReturnType<typeof units>, text: string, blur = true): Promise<void> {
  await input.setValue(text)
  if (blur) await input.trigger('blur')
}

describe('loading the offer for the place', () => {
  it('type 1 on 3/32 takes the covering offer A, not the one listed before it, with its default order', async () => {
    await open({ ...PLACE, ...GOLD, serverId: '32', serverName: '破阵子' })
    // The request names no area or server, so picking the offer that covers 3/32 happens on the
    // page after the reply.
    expect(s.sb.requests('api/order/userQuickCoinList').map((r) => r.query)).toEqual([{ gameId: '160', quickIndex: '0', typeIndex: '1' }])
    expect(page().find('.nav-bar__title-text').text()).toBe('金币购买')
    expect(page().find('.qc-game__name').text()).toBe('剑网3')
    expect(page().find('.qc-game__cross').text()).toBe('电五互通')
    expect(page().find('.qc-game__line').text()).toBe('电信五区-破阵子\u2003邮寄交易')
    expect(page().find('.qc-stock').text()).toBe('库存：1500万')
    // At 150 units per yuan, 50 units cost 0.333…, which is shown as 0.34.
    expect(fields()).toEqual(['50', '0.34'])
    expect(page().find('.qc-ratio').text()).toBe('1元=150万\u2003\u20030.0067元/万')
    expect(page().findAll('.qc-step__text').map((e) => e.text())).toEqual(['下单', '邮寄/拍卖金币', '收款', '交易完成'])
    expect(page().findAll('.qc-tip')).toHaveLength(4)
    expect(page().find('.qc-empty').exists()).toBe(false)
    expect(toasts()).toEqual([])
  })

  it.each<[string, () => void, Record<string, string>, string[]]>([
    ['no offer covers server 33', () => {}, { ...PLACE, ...GOLD, serverId: '33' }, []],
    ['a refused game', () => {}, { ...PLACE, ...GOLD, gameId: String(QUICK_COIN_REFUSED.gameId), serverId: '32' }, [QUICK_COIN_REFUSED.msg]],
  ])('%s: the empty state and the game line only', async (_, setup, query, shown) => {
    setup()
    await open(query)
    expect(page().find('.qc-empty__text').text()).toBe('暂时还没有哦~')
    expect(page().find('.qc-game__reselect').exists()).toBe(true)
    expect(page().find('.qc-trade').exists()).toBe(false)
    expect(page().find('.qc-confirm').exists()).toBe(false)
    expect(toasts()).toEqual(shown)
  })

  it.each([
    ['no reply', { drop: true }, '网络超时！'],
    ['an HTTP 500 page', { status: 500, raw: '<html>500</html>' }, '网络异常，请稍后再试'],
  ])('offers under %s: the failure in place of an empty zone, and a tap on it loads them', async (_, fault, text) => {
    expectFailedCall('api/order/userQuickCoinList')
    // The fault is spent on the first request, so the reload after the tap gets the ordinary
    // reply.
    s.sb.script({ path: 'api/order/userQuickCoinList', ...fault })
    await open({ ...PLACE, ...GOLD, serverId: '32' })
    const failed = () => page().find('[data-state="failed"]')
    expect(failed().text()).toBe(text)
    expect(page().find('.qc-empty').exists()).toBe(false)
    await failed().trigger('click')
    await vi.waitFor(() => expect(page().find('.qc-confirm').exists()).toBe(true))
    expect(failed().exists()).toBe(false)
    expect(fields()).toEqual(['50', '0.34'])
  })
})

describe('units and amount', () => {
  it('offer A: whole units without a toast, the least from an amount, a cleared field back to the default', async () => {
    await open({ ...PLACE, ...GOLD, serverId: '32' })
    expect(amount().element.disabled).toBe(true)
    await type(units(), '120.4')
    // 120.4 goes up to 121 whole units, and 121 / 150 = 0.8067 gives 0.81.
    expect(fields()).toEqual(['121', '0.81'])
    await type(units(), '')
    expect(fields()).toEqual(['50', '0.34'])
    expect(toasts()).toEqual([])

    await page().find('.qc-mode--price').trigger('click')
    expect(page().find('.qc-mode--on').text()).toBe('按金额')
    expect(units().element.disabled).toBe(true)
    expect(amount().element.disabled).toBe(false)
    await type(amount(), '0.1')
    // 0.1 yuan buys only 15 units, under the minimum of 50, so both fields move up to the minimum
    // order and a toast says why.
    expect(fields()).toEqual(['50', '0.34'])
    expect(toasts()).toEqual(['单笔最小出售数量为50万'])
  })

  it('offer B converts as typed, exactly, and a mode switch resets whatever was typed', async () => {
    await open({ ...PLACE, ...TONGBAO, serverId: '31' })
    await type(units(), '7', false)
    expect(fields()).toEqual(['7', '0.07'])
    await page().find('.qc-mode--price').trigger('click')
    expect(fields()).toEqual(['0', '0'])
    await type(amount(), '0.29', false)
    // Offer B gives 100 units per yuan. In floating point 0.29 * 100 is 28.999999999999996, so
    // plain truncation would show 28 here.
    expect(fields()).toEqual(['29', '0.29'])
    await amount().trigger('blur')
    expect(fields()).toEqual(['29', '0.29'])
    await page().find('.qc-mode--number').trigger('click')
    expect(fields()).toEqual(['0', '0'])
  })
})

describe('确认下单', () => {
  it('checks the form first, then the sign-in', async () => {
    await open({ ...PLACE, ...GOLD, serverId: '32' })
    // Set without a blur on purpose: leaving an emptied field puts the default 50 back, and the
    // empty-quantity check would never be reached.
    await units().setValue('')
    await page().find('.qc-confirm').trigger('click')
    await units().setValue('0')
    await page().find('.qc-confirm').trigger('click')
    expect(toasts()).toEqual(['请输入购买数量', '购买数量必须为正整数'])
    await type(units(), '60')
    await page().find('.qc-confirm').trigger('click')
    await h.settle()
    expect(h.topEntry().route).toBe('pages/login/login/login')
  })

  it('signed in: the confirmation with the fourteen keys in order, names whole', async () => {
    store.commit('updateToken', s.sb.loginAs('13800000001'))
    // The ampersand in the name would split the query string if it were not encoded on the way in
    // and again at the hand-off.
    await open({ ...PLACE, typeIndex: '1', typeName: '金&币', serverId: '32', serverName: '破阵子' })
    await page().find('.qc-mode--price').trigger('click')
    await type(amount(), '1.234')
    await page().find('.qc-confirm').trigger('click')
    await h.waitForTop('pages/buy/confirmQcOrder/confirmQcOrder')
    const entry = h.topEntry()
    // Comparing the key array pins the order as well as the set of keys.
    expect(Object.keys(entry.query)).toEqual(['title', 'gameId', 'gameName', 'areaId', 'serverId', 'areaName', 'serverName', 'typeIndex', 'typeName', 'quikCoinId', 'price', 'number', 'inputType', 'mailing'])
    // 1.234 * 150 = 185.1, so 185 whole units are handed on while the price stays exactly as
    // typed.
    expect(entry.query).toMatchObject({ typeName: '金&币', quikCoinId: '9002', price: '1.234', number: '185', inputType: '1', mailing: '邮寄交易', areaName: '电信五区' })
  })
})
