// The three promotion tables against the sandbox: paging and numbering, totals, the empty state and
// refusals, the invite code line, the month filter (newest month wins) and the row tap.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useSandbox } from '../../../../test/sandbox'
import { whenNetworkIdle } from '../../../../test/network'
import { type PageHarness } from '../../../../test/pageHarness'
import { openLoaded, scrollListToEnd, signInAs, usePageTest } from '../../../../test/qa'
import { SUBORDINATE_USERS } from '../../../../sandbox/fixtures/subordinates'
import { computeInviteCode } from '@/util/promoRecord'
import { recordsUrl } from './useSubordinateData'
import { toasts } from '../../../../test/toasts'

const s = useSandbox()
const SUMMARY = '/pages/mine/subordinateData/subordinateData'
const PEOPLE = '/pages/mine/mineSubordinate/mineSubordinate'
const USERS = '/pages/mine/promoteUsers/promoteUsers'
const LIST = 'api/user/promoSerSubList'
const CLIENTS = 'api/user/clientPromoSerList'

/**
 * Set by each `openAs`, so after a second opening in one test it stands for the newer page.
 */
let h: PageHarness
// Passed as a getter because `h` has no value yet here and `openAs` replaces it later.
usePageTest(s, () => h)
const copied: string[] = []
beforeEach(() => {
  // Emptied in place, since the clipboard stub pushes into this same array.
  copied.length = 0
  // `configurable` lets the next test's run of this hook define the property again; without it the
  // second definition would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (t: string) => void copied.push(t) }, configurable: true })
})

/**
 * Reads the top page at each call, so the finders below follow navigation and reopening instead of
 * holding on to an old page.
 */
const page = () => h.top()
const find = (t: string) => page().find(`[data-test="${t}"]`)
const emptyState = () => page().find('.paged-list__status[data-state="empty"]')
const rows = () => page().findAll('[data-test="row"]')
const cells = (i: number) => rows()[i]!.findAll('span').map((c) => c.text())
/**
 * The network comes first: rendering can only settle on rows and totals once their replies are in.
 */
const settle = async () => {
  await whenNetworkIdle()
  await h.settle()
}

async function openAs(url: string, who: { phone: string }, inviteCode = 'velkA1B2'): Promise<void> {
  // Sign-in precedes opening because the page sends its first list request on loading, and that
  // reply depends on the user.
  signInAs(s.sb, who.phone, { inviteCode })
  h = await openLoaded(url)
  await settle()
}

/** Moves the month wheels as the user would, then waits a tick. */
async function moveWheels(...positions: number[]): Promise<void> {
  await nextTick()
  page().findComponent({ name: 'van-picker' }).vm.$emit('change', { selectedIndexes: positions })
  await nextTick()
}

/**
 * The wheels take positions, not values: the year wheel starts at 1990, so November 2026 is 36 and
 * 10. The year moves first with January selected, then the month. It returns without waiting for
 * the reload, so a caller can look at the page while the request is still running; the others call
 * `settle` themselves.
 */
async function chooseMonth(year: number, month: number): Promise<void> {
  await find('month').trigger('click')
  await h.settle()
  await moveWheels(year - 1990, 0)
  await moveWheels(year - 1990, month - 1)
  await page().find('[data-test="picker-done"]').trigger('click')
}

describe('the invite code line', () => {
  // The part after the first colon counts, or the part before it when that is empty ("A1B2:"), and
  // just one leading "velk" is dropped: "velkvelkA1" keeps its second.
  it.each([
    ['abc:velkX1Y2', 'X1Y2'],
    ['velkA1B2', 'A1B2'],
    ['A1B2:', 'A1B2'],
    ['a:b:c', 'b'],
    ['velkvelkA1', 'velkA1'],
    ['', ''],
    [undefined, ''],
  ])('%j shows %j', (code, shown) => expect(computeInviteCode('', code)).toBe(shown))

  it('the row link keeps the whole code, decoded once on the other side', () => {
    // The `&` has to become `%26`, or the code would end at "velkA" and "B" would read as another
    // parameter.
    const url = recordsUrl({ promoCode: 'velkA&B', userId: 20001, createTime: 1767312000000 })
    expect(url).toBe('/pages/mine/spRecord/spRecord?serCode=velkA%26B&userId=20001&createTime=1767312000000')
  })
})

describe('下级数据', () => {
  it('count 20 at 10 a page: page 2 is the last and numbered from 11; totals; a row opens its records', async () => {
    await openAs(SUMMARY, SUBORDINATE_USERS.many)
    expect(page().find('.nav-bar__title-text').text()).toBe('下级数据')
    expect(page().findAll('[data-test="head"]').map((c) => c.text())).toEqual(['序号', '用户名', '推荐码', '推广订单数', '贡献金额'])
    expect(s.sb.requests(LIST).map((r) => r.query)).toEqual([{ pages: '1', pageSize: '10', queryIndex: '1' }])
    expect([find('month').text(), find('amount').text(), find('orders').text()]).toEqual(['按月查询', '贡献金额:￥315.00', '订单数:210'])
    expect(cells(0)).toEqual(['1', '下级1', 'velkA&B', '1', '￥1.50'])
    await scrollListToEnd(h)
    await settle()
    expect(cells(10)[0]).toBe('11')
    // Twenty rows are now loaded, equal to the count, so this further scroll must not ask for page
    // 3.
    await scrollListToEnd(h)
    await settle()
    expect(s.sb.requests(LIST).map((r) => r.query.pages)).toEqual(['1', '2'])

    await rows()[0]!.trigger('click')
    await h.waitForTop('pages/mine/spRecord/spRecord')
    expect(h.topEntry().query).toEqual({ serCode: 'velkA&B', userId: '20001', createTime: String(h.topEntry().query.createTime) })
    // `toEqual` ignores key order, so the order of the parameters needs its own check.
    expect(Object.keys(h.topEntry().query)).toEqual(['serCode', 'userId', 'createTime'])
  })

  it('a month sends its days and shows its rows and totals; "取消" reloads without them', async () => {
    await openAs(SUMMARY, SUBORDINATE_USERS.many)
    await chooseMonth(2026, 11)
    await settle()
    expect(find('month').text()).toBe('2026-11')
    // `at(-1)` skips the request without a month that opening the page sent. The range runs from
    // the first to the last day of the month, here the 30th.
    expect(s.sb.requests(LIST).at(-1)!.query).toEqual({ pages: '1', pageSize: '10', queryIndex: '1', minTime: '2026-11-01', maxTime: '2026-11-30' })
    expect(rows()).toHaveLength(10)
    expect(find('orders').text()).toBe('订单数:110')
    await find('month').trigger('click')
    await h.settle()
    // Closing the picker runs `pickerPopupChange`, whose refresh builds the fields again from the
    // picker's range; with the month dropped, `minTime` and `maxTime` must be absent from the
    // query.
    await page().find('[data-test="picker-cancel"]').trigger('click')
    await settle()
    expect(find('month').text()).toBe('按月查询')
    expect(s.sb.requests(LIST).at(-1)!.query).toEqual({ pages: '1', pageSize: '10', queryIndex: '1' })
  })

  it('with the list slowed, a month chosen during a load ends with that month\'s rows and totals', async () => {
    await openAs(SUMMARY, SUBORDINATE_USERS.many)
    // Slowed only after the first page is in, so the load under way when the month is chosen is
    // page 2 of the unfiltered list.
    s.sb.script({ path: LIST, delayMs: 300 })
    await scrollListToEnd(h)
    await chooseMonth(2026, 12)
    // The label follows the choice at once, before the slowed reply arrives.
    expect(find('month').text()).toBe('2026-12')
    await settle()
    await vi.waitFor(() => expect(find('orders').text()).toBe('订单数:100'))
    // Exactly December's ten names: a late page 2 of the old list must neither add to them nor
    // replace them. December's 100 orders and November's 110 make up the 210 of the unfiltered
    // list.
    expect(rows().map((r) => r.findAll('span')[1]!.text())).toEqual(['下级1', '下级3', '下级5', '下级7', '下级9', '下级11', '下级13', '下级15', '下级17', '下级19'])
  })

  it('an empty first page shows the empty state under the kept summary; a refusal on page 1 toasts without it', async () => {
    await openAs(SUMMARY, SUBORDINATE_USERS.none)
    expect(emptyState().exists()).toBe(true)
    expect(emptyState().text()).toContain('暂时还没有哟~')
    expect(find('amount').text()).toBe('贡献金额:￥0.00')

    // Scripted before the page opens, so that its very first request is the one refused.
    s.sb.script({ path: LIST, code: -1, msg: '查询失败' })
    await openAs(SUMMARY, SUBORDINATE_USERS.many)
    expect(toasts()).toEqual(['查询失败'])
    expect(rows()).toHaveLength(0)
    expect(emptyState().exists()).toBe(false)
    // No amount follows the sign because `totalData` starts as an empty object on each opening and
    // the refusal fills nothing in; the empty list above got a real total of 0.00.
    expect(find('amount').text()).toBe('贡献金额:￥')
  })
})

describe('我的下级 and 推广用户记录', () => {
  it('30 subordinates take one request; 31 a second one when scrolled; the code line copies', async () => {
    await openAs(PEOPLE, SUBORDINATE_USERS.exact, 'abc:velkX1Y2')
    expect(page().find('.nav-bar__title-text').text()).toBe('我的下级')
    expect(find('total').text()).toBe('总数：30')
    await scrollListToEnd(h)
    await settle()
    // A full page of 30 does not by itself prompt another request: the total of 30 is already
    // reached.
    expect(s.sb.requests(CLIENTS).map((r) => r.query)).toEqual([{ pages: '1', pageSize: '30' }])
    expect(find('invite-code').text()).toBe('我的推荐码：X1Y2')
    await find('invite-code').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['复制成功']))
    expect(copied.at(-1)).toBe('X1Y2')

    await openAs(PEOPLE, SUBORDINATE_USERS.many, '')
    expect(rows()).toHaveLength(30)
    await scrollListToEnd(h)
    await settle()
    expect(rows()).toHaveLength(31)
    expect(cells(30)[0]).toBe('31')
    // The request log spans both openings: the first "1" belongs to the user with 30, the "1" and
    // "2" to the user with 31.
    expect(s.sb.requests(CLIENTS).map((r) => r.query.pages)).toEqual(['1', '1', '2'])
    expect(find('invite-code').text()).toBe('我的推荐码：')
    await find('invite-code').trigger('click')
    // An empty code is still copied, as '', and confirmed; the toasts of both openings add up to
    // two.
    await vi.waitFor(() => expect(toasts()).toEqual(['复制成功', '复制成功']))
    expect(copied.at(-1)).toBe('')
  })

  it('the promoted users: registrations by `tag` and time; a row tap does nothing', async () => {
    await openAs(USERS, SUBORDINATE_USERS.many)
    expect(page().find('.nav-bar__title-text').text()).toBe('推广用户记录')
    // Same endpoint as the summary table, told apart by `queryIndex` 0 instead of 1 and the added
    // `typeIndex`.
    expect(s.sb.requests(LIST)[0]!.query).toEqual({ pages: '1', pageSize: '10', queryIndex: '0', typeIndex: '0' })
    expect(find('total').text()).toBe('总数：20')
    expect(cells(0)[1]).toBe('注册用户1')
    expect(cells(0)[2]).toMatch(/^2026-12-02 10:00:00$/)
    await rows()[0]!.trigger('click')
    await h.settle()
    // The harness gives routes without the leading slash, hence `slice(1)`; an unchanged top route
    // shows that the tap opened nothing.
    expect(h.topEntry().route).toBe(USERS.slice(1))
  })
})
