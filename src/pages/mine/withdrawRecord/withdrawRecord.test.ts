/*
 * Runs the withdrawal list page against the sandbox server and compares what it shows with what it
 * asked for. `openAs` signs in, opens the page and sets the shared `h`; `page` and `rows` read the
 * page through it, so they work only after an open. `pagesAsked` reads the server's request log,
 * which reveals a superfluous load that the rows alone would not.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../../../test/sandbox'
import { openLoaded, scrollListToEnd, usePageTest } from '../../../../test/qa'
import { signInWithRecord } from '../../../../test/wallet'
import { whenNetworkIdle } from '../../../../test/network'
import { toasts } from '../../../../test/signInPages'
import { type PageHarness } from '../../../../test/pageHarness'
import { WALLET_USERS } from '../../../../sandbox/fixtures/wallet'
import { cashOutIcon } from '@/util/fundRecord'

const s = useSandbox()
const PAGE = '/pages/mine/withdrawRecord/withdrawRecord'
const LIST = 'api/user/clientCashOutList'
let h: PageHarness
// Passed as a function because `h` has no value until a test has opened its page.
usePageTest(s, () => h)

const page = () => h.top()
const rows = () => page().findAll('[data-test="record"]')
const pagesAsked = () => s.sb.requests(LIST).map((r) => r.query.pages)

async function openAs(phone: string): Promise<void> {
  signInWithRecord(s.sb, phone)
  h = await openLoaded(PAGE)
}

describe('withdrawal records', () => {
  it('11 records: ten rows, then page 2 with one, then nothing more is asked', async () => {
    await openAs(WALLET_USERS.bothBound.phone)
    expect(page().find('.nav-bar__title-text').text()).toBe('提现记录')
    expect(s.sb.requests(LIST)[0]!.query).toEqual({ pages: '1', pageSize: '10' })
    expect(rows()).toHaveLength(10)
    const first = rows()[0]!
    expect(first.find('.wr-row__title').text()).toBe('提现申请')
    expect(first.find('[data-test="amount"]').text()).toBe('-10.5')
    expect(first.find('img').attributes('src')).toBe(cashOutIcon(0))
    expect(rows().slice(0, 4).map((r) => r.find('[data-test="status"]').text())).toEqual(['待审核', '提现成功', '提现失败', '提现成功'])
    // a JSON object, plain text, broken text, empty
    expect(rows().slice(0, 4).map((r) => r.find('[data-test="remark"]').text())).toEqual(['a:1,b:x', '', '', ''])
    expect(first.find('[data-test="time"]').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await scrollListToEnd(h)
    expect(rows()).toHaveLength(11)
    // the last record has no typeIndex
    expect(rows()[10]!.find('img').attributes('src')).toBe(cashOutIcon(undefined))
    // Ten rows plus one make 11, the whole list, so this scroll must leave the log at two
    // requests.
    await scrollListToEnd(h)
    expect(pagesAsked()).toEqual(['1', '2'])
  })

  it('two scrolls to the end while page 2 is loading send one request', async () => {
    await openAs(WALLET_USERS.bothBound.phone)
    // Scripted after the opening, so the delay falls on page 2. The 300 ms keep that load running
    // while the second scroll event arrives.
    s.sb.script({ path: LIST, delayMs: 300 })
    const list = page().find('.load-more-list')
    await list.trigger('scroll')
    await list.trigger('scroll')
    await whenNetworkIdle()
    await h.settle()
    expect(pagesAsked()).toEqual(['1', '2'])
    expect(rows()).toHaveLength(11)
  })

  it('no records: "暂时还没有哟~"; a refused page toasts its message', async () => {
    await openAs(WALLET_USERS.noAccount.phone)
    expect(rows()).toHaveLength(0)
    expect(page().find('.page-status').text()).toBe('暂时还没有哟~')
    s.sb.script({ path: LIST, code: -1, msg: '查询失败' })
    // The list is loaded once per page load, so the refusal needs a fresh opening to reach it.
    h = await openLoaded(PAGE)
    expect(toasts()).toContain('查询失败')
  })
})
