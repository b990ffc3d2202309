/*
 * Drives the secret-code page in the sandbox: a code is typed, the search button tapped, and the
 * outcome read from the toasts, the recorded requests and the page on top. Each test calls open
 * first, which mounts the page and forgets the requests of its loading, so that later counts cover
 * the search alone. The console is captured for the whole test, because the code must not turn up
 * in any line of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { untilQuiet, useSandbox } from '../../../../test/sandbox'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { whenNetworkIdle } from '../../../../test/network'
import { ORDER_DESI_CODE, ORDER_GOODS } from '../../../../sandbox/fixtures/orderGoods'
import { findOrderGoods } from '../../../../sandbox/routes/order'
import { clearUiLog, uiLog } from '@/platform/ui'
import { navigateBack } from '@/platform/navigation'
import { store } from '@/store'
import { toasts } from '../../../../test/toasts'

const s = useSandbox()
const PAGE = 'pages/buy/agencyGuarantee/agencyGuarantee'
const INFO = 'api/goods/goodsInfo'

let h: PageHarness
let logged: unknown[][]
beforeEach(() => {
  store.commit('resetUsers')
  store.commit('updateToken', s.sb.loginAs('13800000001'))
  s.sb.script({ path: 'api/comm/gameList', code: 0, data: [], times: 0 })
  clearUiLog()
  logged = []
  // The spies both silence the console and keep the arguments of each call, which neverLogged
  // searches for the code.
  for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args))
})
afterEach(async () => {
  // Requests still under way are let finish before the page is unmounted and the console spies are
  // taken off.
  await untilQuiet(s.sb)
  h?.unmount()
  vi.restoreAllMocks()
})

const page = () => h.top()
/**
 * Only requests of this path that carry a desiCode count as lookups.
 */
const lookups = () => s.sb.requests(INFO).filter((r) => r.query.desiCode !== undefined)
const input = () => page().find('input.code-input')
const typed = () => (input().element as HTMLInputElement).value
/** No console line of the test holds the code. */
const neverLogged = (code: string) => expect(logged.filter((args) => args.some((a) => String(a).includes(code)))).toEqual([])

async function open() {
  h = await openPage(`/${PAGE}`)
  expect(await whenNetworkIdle()).toBe(true)
  s.sb.clearRequests()
}
/**
 * Also fits codes that are refused before sending: the network is then idle at once and the toast
 * is already there.
 */
async function search(code: string) {
  await input().setValue(code)
  await page().find('[data-test="search"]').trigger('click')
  expect(await whenNetworkIdle()).toBe(true)
  await h.settle()
}

describe('the secret-code lookup', () => {
  it('shows both cards and the note', async () => {
    await open()
    expect(page().find('.skeleton').exists()).toBe(false)
    expect(page().find('.nav-bar__title-text').text()).toBe('暗号交易')
    expect(page().findAll('.band__title').map((t) => t.text())).toEqual(['我是买家', '我是卖家'])
    expect(page().findAll('.band__tip').map((t) => t.text())).toEqual(['买家请看这里，填写您的暗号', '卖家请看这里，点击出售商品即可'])
    expect(input().attributes('placeholder')).toBe('请填写6-18位暗号')
    // With no maxlength the field does not cut a long code short, so one of 19 characters reaches
    // the length check and is refused.
    expect(input().attributes('maxlength')).toBeUndefined()
    expect(page().findAll('button').map((b) => b.text())).toEqual(['查询商品', '出售商品'])
    expect(page().find('.note').text()).toBe('注：卖家点击出售商品后，请在我要卖第二步勾选(指定买家 购买)的按钮填写(自定义暗号)')
  })

  it.each([
    ['', '请输入6-18位暗号'],
    ['abcde', '暗号长度为6-18位~'],
    ['a'.repeat(19), '暗号长度为6-18位~'],
    // Counted in UTF-16 units: one astral character is two.
    ['😀😀😀', null],
  ])('%j is checked before anything is sent', async (code, told) => {
    await open()
    // Three emoji have length 6, exactly the minimum, so this code is sent and needs a reply; the
    // other cases stop at the length check.
    if (told === null) s.sb.script({ path: INFO, code: -1, msg: '暗号错误，未找到对应商品' })
    await search(code)
    expect(toasts()).toEqual([told ?? '暗号错误，未找到对应商品'])
    expect(lookups()).toHaveLength(told === null ? 1 : 0)
  })

  it('a code of six spaces is sent as typed; a miss toasts the server’s reason and the code stays', async () => {
    await open()
    await search('      ')
    // The length is taken untrimmed, so six spaces pass the check and must arrive unchanged.
    expect(lookups().map((r) => r.query)).toEqual([{ desiCode: '      ' }])
    expect(uiLog.find((e) => e.kind === 'loading')).toMatchObject({ title: '匹配中' })
    expect(toasts()).toEqual(['暗号错误，未找到对应商品'])
    expect(h.topEntry().route).toBe(PAGE)
    expect(typed()).toBe('      ')
  })

  // Both ends of the allowed range are inclusive.
  it.each([6, 18])('a code of %i characters is looked up', async (n) => {
    await open()
    await search('x'.repeat(n))
    expect(lookups()).toHaveLength(1)
  })

  it('a matching code opens its goods with the code; back, the code is still typed; nothing logged holds it', async () => {
    const goods = findOrderGoods(s.sb.world, ORDER_GOODS.desiCode)!
    await open()
    await search(ORDER_DESI_CODE)
    await h.waitForTop('pages/buy/productDetail/productDetail')
    // Comparing entries instead of the object also fixes the order of the parameters, goodsSn
    // before desiCode.
    expect(Object.entries(h.topEntry().query)).toEqual([
      ['goodsSn', goods.goodsSn],
      ['desiCode', ORDER_DESI_CODE],
    ])
    await untilQuiet(s.sb)
    await navigateBack()
    await h.waitForTop(PAGE)
    // The lookup page stays on the stack beneath the detail page, so its state outlives the visit.
    expect(typed()).toBe(ORDER_DESI_CODE)
    neverLogged(ORDER_DESI_CODE)
  })

  it('a double tap sends one lookup; a lost reply is told and frees the button, the code never in the log', async () => {
    await open()
    // The delay keeps the first lookup pending, so the second tap finds doing set and returns
    // without sending.
    s.sb.script({ path: INFO, delayMs: 200, drop: true })
    await input().setValue('secret-777')
    await page().find('[data-test="search"]').trigger('click')
    await page().find('[data-test="search"]').trigger('click')
    expect(await whenNetworkIdle()).toBe(true)
    expect(lookups()).toHaveLength(1)
    // The toast may follow the end of the request by a moment, so it is waited for.
    await vi.waitFor(() => expect(toasts()).toEqual(['网络超时！']))
    neverLogged('secret-777')
    // This second search can only go out because doing is cleared after a failed call too.
    await search('secret-777')
    expect(lookups()).toHaveLength(2)
  })

  it('"出售商品" switches to the sell tab', async () => {
    await open()
    await page().find('[data-test="sell"]').trigger('click')
    await h.waitForTop('pages/sell/sell/sell')
  })
})
