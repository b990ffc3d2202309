/*
 * Checks the red-packet codes page: the value on a card, loading by page, the status tabs, copying
 * and the empty state. The card's value is tested as a pure function; the rest opens the page for
 * a fixture user and compares the queries the sandbox received with the cards on screen. `h` is
 * shared, so the helpers always read the page opened last.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../../../test/sandbox'
import { whenNetworkIdle } from '../../../../test/network'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { signInAs, usePageTest } from '../../../../test/qa'
import { ACCOUNT_USERS } from '../../../../sandbox/fixtures/account'
import { firePageHook } from '@/platform/lifecycle'
import { codeValue } from './useMyCoupon'
import { toasts } from '../../../../test/toasts'

const s = useSandbox()
const PAGE = '/pages/mine/myCoupon/myCoupon'
const LIST = 'api/user/userHbCodeList'

let h: PageHarness
usePageTest(s, () => h)

describe('a code card', () => {
  // A level of 0 or none makes a fixed-amount code. Level 12 still counts as a level, although its
  // text is only a placeholder.
  it.each([
    [{ code2One: 'a', level: 3 }, { level: true, text: '7折' }],
    [{ code2One: 'a', level: 0, hbValue: 20 }, { level: false, text: '￥20' }],
    [{ code2One: 'a', hbValue: 8 }, { level: false, text: '￥8' }],
    [{ code2One: 'a', level: 12 }, { level: true, text: '---' }],
  ])('%j', (hb, shown) => {
    expect(codeValue(hb)).toEqual(shown)
  })
})

const page = () => h.top()
const codes = () => page().findAll('[data-test="code"]')
const queries = () => s.sb.requests(LIST).map((r) => r.query)

async function settled(): Promise<void> {
  await whenNetworkIdle()
  await h.settle()
}

async function openCodes(): Promise<void> {
  signInAs(s.sb, ACCOUNT_USERS.full.phone)
  h = await openPage(PAGE)
  await settled()
}

describe('the red-packet codes page', () => {
  it('23 codes load over three pages as the page reaches its bottom, never a fourth; a row copies its code', async () => {
    await openCodes()
    expect(page().find('.nav-bar__title-text').text()).toBe('红包卡券')
    expect(codes()).toHaveLength(10)
    // Loading the page brought 10 codes; the first two rounds add 10 and 3. The third finds all 23
    // present and must send nothing.
    for (let i = 0; i < 3; i++) {
      firePageHook(h.topEntry(), 'reachBottom')
      await settled()
    }
    expect(codes()).toHaveLength(23)
    // The first tab sends no `status` key at all, which this exact comparison checks.
    expect(queries()).toEqual([1, 2, 3].map((p) => ({ pages: String(p), pageSize: '10' })))
    const first = codes()[0]!
    expect(first.find('[data-test="value"]').text()).toBe('9折')
    expect(codes()[9]!.find('[data-test="value"]').text()).toBe('---')
    expect(codes()[2]!.classes()).toContain('code--used')
    expect(codes()[2]!.find('[data-test="state"]').text()).toBe('已使用')
    await first.find('[data-test="copy"]').trigger('click')
    await settled()
    expect(toasts()).toEqual(['复制成功'])
  })

  it('tabs send their status; the selected one again sends nothing; "规则" opens article 1038', async () => {
    await openCodes()
    await page().findAll('.header-tabs__item')[1]!.trigger('click')
    await settled()
    expect(queries().at(-1)).toEqual({ pages: '1', pageSize: '10', status: '0' })
    expect(codes().every((c) => c.find('[data-test="state"]').text() === '未使用')).toBe(true)
    // Choosing the selected tab returns early, so the count stays at two: the opening and the one
    // real switch.
    await page().findAll('.header-tabs__item')[1]!.trigger('click')
    await settled()
    expect(queries()).toHaveLength(2)
    await page().find('.nav-bar__right-text').trigger('click')
    await h.waitForTop('pages/home/bulletinDetail/bulletinDetail')
    expect(h.topEntry().query).toEqual({ newsId: '1038' })
  })

  it('with the list slowed, a tab chosen during a load ends with that tab\'s codes; no codes shows the empty state', async () => {
    signInAs(s.sb, ACCOUNT_USERS.full.phone)
    // Set before opening, so that the first load is still under way when the tab is tapped.
    s.sb.script({ path: LIST, delayMs: 500 })
    h = await openPage(PAGE)
    // Waits only until the request is sent. Waiting for an idle network would let the first load
    // finish and remove the overlap under test.
    await vi.waitFor(() => expect(queries()).toHaveLength(1))
    await page().findAll('.header-tabs__item')[2]!.trigger('click')
    await vi.waitFor(() => expect(queries()).toHaveLength(2))
    await settled()
    expect(queries().at(-1)).toMatchObject({ status: '1' })
    // Needed because `every` on an empty list is true and the next check would pass with no cards.
    expect(codes().length).toBeGreaterThan(0)
    expect(codes().every((c) => c.find('[data-test="state"]').text() === '已使用')).toBe(true)

    // The second half uses a user without codes and replaces `h` with a fresh page.
    signInAs(s.sb, ACCOUNT_USERS.fresh.phone)
    h = await openPage(PAGE)
    await settled()
    expect(page().find('.page-status__text').text()).toBe('暂时还没有哟~')
  })
})
