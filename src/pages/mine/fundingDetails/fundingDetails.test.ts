import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useSandbox } from '../../../../test/sandbox'
import { openLoaded, scrollListToEnd, usePageTest } from '../../../../test/qa'
import { layerShown, signInWithRecord } from '../../../../test/wallet'
import { whenNetworkIdle } from '../../../../test/network'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { WALLET_USERS } from '../../../../sandbox/fixtures/wallet'
import { balanceKind } from '@/util/fundRecord'

const s = useSandbox()
const PAGE = '/pages/mine/fundingDetails/fundingDetails'
const LIST = 'api/user/userBalanceList'
let h: PageHarness
usePageTest(s, () => h)

const page = () => h.top()
const find = (test: string) => page().find(`[data-test="${test}"]`)
const rows = () => page().findAll('[data-test="record"]')
const asked = () => s.sb.requests(LIST).map((r) => r.query)
const settle = async () => {
  await whenNetworkIdle()
  await h.settle()
}
const totals = () => [find('pay-amount').text(), find('in-amount').text()]

async function openAs(phone: string): Promise<void> {
  signInWithRecord(s.sb, phone)
  h = await openLoaded(PAGE)
}

async function chooseType(i: number): Promise<void> {
  await find('type').trigger('click')
  await h.settle()
  await page().findAll('[data-test="type-entry"]')[i]!.trigger('click')
  await h.settle()
}

/** Moves the picker's wheels as the user would, then waits a tick. */
async function moveWheels(...positions: number[]): Promise<void> {
  await nextTick()
  page().findComponent({ name: 'van-picker' }).vm.$emit('change', { selectedIndexes: positions })
  await nextTick()
}

describe('balance ledger', () => {
  it('page 1 without filters; the totals, the rows by kind and sign; page 2 on scrolling', async () => {
    await openAs(WALLET_USERS.bothBound.phone)
    expect(page().find('.nav-bar__title-text').text()).toBe('资金明细')
    expect(asked()).toEqual([{ pages: '1', pageSize: '10' }])
    expect(find('period').text()).toBe(`${new Date().getMonth() + 1}月`)
    expect(find('type').text()).toBe('全部')
    expect(totals()).toEqual(['￥414.00', '￥251.90'])
    expect(rows()).toHaveLength(10)
    const cells = (i: number) => ['title', 'amount', 'tag', 'remark'].map((t) => rows()[i]!.find(`[data-test="${t}"]`).text())
    expect(cells(0)).toEqual(['消费', '-30', '流水1', 'a:1,b:x'])
    expect(cells(1)).toEqual(['退款', '+12.5', '流水2', ''])
    expect(rows()[1]!.find('[data-test="amount"]').classes()).toContain('fd-row__amount--in')
    // zero is not money in
    expect(cells(5).slice(0, 2)).toEqual(['订单推广', '0'])
    expect(rows()[5]!.find('[data-test="amount"]').classes()).not.toContain('fd-row__amount--in')
    // typeIndex 7: no title, the first icon
    expect(cells(9)[0]).toBe('')
    expect(rows()[9]!.find('img').attributes('src')).toBe(balanceKind(7).icon)
    expect(rows()[0]!.find('[data-test="time"]').text()).toBe('2023-05-28 10:00:00')
    await scrollListToEnd(h)
    expect(rows()).toHaveLength(20)
    expect(asked().map((q) => q.pages)).toEqual(['1', '2'])
  })

  it('the type entries send inOrpay 0, 1 or none; the chosen entry and the search confirm send nothing', async () => {
    await openAs(WALLET_USERS.bothBound.phone)
    await chooseType(1)
    await settle()
    expect(asked().at(-1)).toEqual({ pages: '1', pageSize: '10', inOrpay: '0' })
    expect(find('type').text()).toBe('收入')
    expect(layerShown(find('type-layer'))).toBe(false)
    await chooseType(2)
    await settle()
    expect(asked().at(-1)).toEqual({ pages: '1', pageSize: '10', inOrpay: '1' })
    expect(rows().every((r) => r.find('[data-test="amount"]').text().startsWith('-'))).toBe(true)
    const n = asked().length
    await chooseType(2)
    await settle()
    expect(layerShown(find('type-layer'))).toBe(true)
    await find('type-search').setValue('流水')
    await find('type-search').trigger('keyup', { key: 'Enter' })
    await settle()
    expect(layerShown(find('type-layer'))).toBe(false)
    expect(asked()).toHaveLength(n)
    await chooseType(0)
    await settle()
    expect(asked().at(-1)).toEqual({ pages: '1', pageSize: '10' })
  })

  it('a month sends its first and last day; "取消" reloads without either and the opener shows the month again', async () => {
    await openAs(WALLET_USERS.bothBound.phone)
    await find('period').trigger('click')
    await h.settle()
    await page().find('[data-test="picker-mode"]').trigger('click')
    // the start is preset again a moment after the switch: two wheels for the month
    await vi.waitFor(() => expect(page().findAll('.van-picker-column')).toHaveLength(2))
    // the year first, then March of it
    await moveWheels(2023 - 1990, 0)
    await moveWheels(2023 - 1990, 2)
    await page().find('[data-test="picker-done"]').trigger('click')
    await settle()
    expect(find('period').text()).toBe('2023-03')
    expect(asked().at(-1)).toEqual({ pages: '1', pageSize: '10', minTime: '2023-03-01', maxTime: '2023-03-31' })
    expect(rows().map((r) => r.find('[data-test="time"]').text().slice(0, 7))).toEqual(Array(5).fill('2023-03'))
    await find('period').trigger('click')
    await h.settle()
    await page().find('[data-test="picker-cancel"]').trigger('click')
    await settle()
    expect(asked().at(-1)).toEqual({ pages: '1', pageSize: '10' })
    expect(find('period').text()).toBe(`${new Date().getMonth() + 1}月`)
  })

  it('a reply without totals keeps the previous ones; no rows show the empty state with the totals row', async () => {
    await openAs(WALLET_USERS.bothBound.phone)
    s.sb.script({ path: LIST, code: 0, data: { count: 1, data: [{ typeIndex: 3, cAmount: 1, tag: 't', remark: '', createTime: '2023-01-01 00:00:00' }] } })
    await chooseType(1)
    await settle()
    expect(rows()).toHaveLength(1)
    expect(totals()).toEqual(['￥414.00', '￥251.90'])
    await openAs(WALLET_USERS.noAccount.phone)
    expect(page().find('.page-status').text()).toBe('暂时还没有哟~')
    expect(find('totals').exists()).toBe(true)
    expect(totals()).toEqual(['￥0.00', '￥0.00'])
  })

  it('"支出" chosen while "全部" loads ends with the expense rows and totals under "支出"', async () => {
    signInWithRecord(s.sb, WALLET_USERS.bothBound.phone)
    s.sb.script({ path: LIST, delayMs: 500 })
    h = await openPage(PAGE)
    await chooseType(2)
    expect(find('type').text()).toBe('支出')
    await settle()
    await settle()
    expect(asked().map((q) => q.inOrpay ?? 'all')).toEqual(['all', '1'])
    expect(find('type').text()).toBe('支出')
    expect(rows().every((r) => r.find('[data-test="amount"]').text().startsWith('-'))).toBe(true)
    expect(totals()).toEqual(['￥414.00', '￥0.00'])
  })
})
