/*
 * Drives the account centre tab against the sandbox backend and checks what it shows, which
 * requests it sends and when it redraws. The two pure functions are tested without a page. The
 * page tests choose a user, script any faulty reply, then open the tab, because every show reads
 * the token and starts its requests at once. All page helpers read the shared `h`, so a test has
 * to open a page before using them.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../../../test/sandbox'
import { whenNetworkIdle } from '../../../../test/network'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { signInAs, usePageTest } from '../../../../test/qa'
import { ACCOUNT_USERS } from '../../../../sandbox/fixtures/account'
import { switchTab, parseQuery } from '@/platform/navigation'
import { tabBarState } from '@/platform/tabbar'
import { uiLog } from '@/platform/ui'
import { reloadCurrentPage } from '@/util/page'
import { MESSAGE_TYPE } from '@/util/chatFrames'
import { signOut } from '@/util/session'
import { store } from '@/store'
import { computeVipLevel, counterText } from './useMine'
import { toasts } from '../../../../test/toasts'

// The spy keeps the redraw timer of each show from redrawing the page in the middle of a test, and
// lets the last test count the calls.
vi.mock('@/util/page', () => ({ reloadCurrentPage: vi.fn() }))

const s = useSandbox()
const MINE = '/pages/mine/mine/mine'
const LOGIN = 'pages/login/login/login'
/**
 * The invite code is in this list so that a request for it which should not happen shows up in the
 * exact comparisons below.
 */
const MINE_APIS = ['api/user/userInfo', 'api/user/goodsUserFollow', 'api/user/getUserInviteCode', 'api/user/userAllBalance', 'api/order/queryOrderList']

let h: PageHarness
// Takes a function because `h` has no value yet when this line runs; each test assigns it later.
usePageTest(s, () => h)

/**
 * Looked up on each call: after a tap or a tab switch another page may be on top, and a kept
 * wrapper would still read the old one.
 */
const page = () => h.top()
const text = (test: string) => page().find(`[data-test="${test}"]`).text()
const has = (test: string) => page().find(`[data-test="${test}"]`).exists()
const tiles = () => ['tile-mark', 'tile-service', 'sold-orders', 'published-goods'].map((t) => page().find(`[data-test="${t}"] .tile__value`).text())
const dots = () => page().findAll('[data-test="dot"]').map((d) => d.text())
/**
 * Paths in the order they were sent, repeats included.
 */
const mineRequests = () => s.sb.requests().filter((r) => MINE_APIS.includes(r.path)).map((r) => r.path)

/**
 * Waiting for the network matters because the balance and the summary are asked only once the user
 * record has answered; settling then brings the last values into the layout.
 */
async function openMine(): Promise<void> {
  h = await openPage(MINE)
  await whenNetworkIdle()
  await h.settle()
}

/**
 * Settles the page but does not wait for a pushed one; tests that navigate follow it with
 * `waitForTop`.
 */
async function tap(test: string): Promise<void> {
  await page().find(`[data-test="${test}"]`).trigger('click')
  await h.settle()
}

/** Leaves the tab for the sell tab and comes back: one more show. */
async function showAgain(): Promise<void> {
  await switchTab({ url: '/pages/sell/sell/sell' })
  await whenNetworkIdle()
  // The page instance survives the switch, so figures from the earlier show are still there. That
  // is what lets the failure tests check that old values stay.
  await switchTab({ url: MINE })
  await whenNetworkIdle()
  await h.settle()
}

describe('the VIP level and the counters', () => {
  // The quotient by 10000 is truncated, not rounded: 499999.99 gives 49 and stays at level 0,
  // 500000 gives 50 and reaches level 1, 1499999.99 gives 149 and is still level 2. The -1 row is
  // the value the page holds when it has no summary.
  it.each([
    [-1, '0'],
    [undefined, '0'],
    ['abc', '0'],
    [499999.99, '0'],
    [500000, '1'],
    ['999999.99', '1'],
    [1000000, '2'],
    [1499999.99, '2'],
    ['1500000', '3'],
    [99999999, '3'],
  ])('spending %s gives level %s', (total, level) => {
    expect(computeVipLevel(total)).toBe(level)
  })

  // Zero counts as nothing to show, whether it comes as a number or as a string, and being signed
  // out hides even a real value.
  it.each([
    [true, 5, '5'],
    [true, '12', '12'],
    [true, 0, '-'],
    [true, '0', '-'],
    [true, undefined, '-'],
    [false, 5, '-'],
  ])('signed in %s with %s shows %s', (isLogin, v, shown) => {
    expect(counterText(isLogin, v)).toBe(shown)
  })
})

describe('the account centre tab', () => {
  it('signed out: placeholders, no requests; the entries open the login page but "发布" and "交易须知"', async () => {
    await openMine()
    expect(has('vip-level')).toBe(false)
    expect(page().find('.skeleton').exists()).toBe(false)
    expect(text('user-name')).toBe('登录/注册')
    expect(tiles()).toEqual(['-', '-', '-', '-'])
    expect(dots()).toEqual([])
    expect(has('become-promoter')).toBe(true)
    expect(text('card-balance')).toBe('￥0')
    // Without a token `onShow` only resets the figures, so none of the tab's calls may appear.
    expect(mineRequests()).toEqual([])

    await tap('tile-mark')
    await h.waitForTop(LOGIN)
    // The login page gets no parameters, so nothing tells it which entry was tapped.
    expect(h.topEntry().query).toEqual({})
    // The login page now lies over the tab, so each round returns to it before tapping the next
    // entry.
    await switchTab({ url: MINE })
    await h.settle()
    await tap('user-box')
    await h.waitForTop(LOGIN)
    await switchTab({ url: MINE })
    await h.settle()

    // From here on come the two entries that skip the token check and open their own target while
    // signed out.
    await tap('sell')
    await h.waitForTop('pages/sell/sell/sell')
    await switchTab({ url: MINE })
    await h.settle()
    await tap('entry-交易须知')
    await h.waitForTop('pages/home/bulletinDetail/bulletinDetail')
    expect(h.topEntry().query).toEqual({ newsId: '11' })
  })

  it('the full user: record, count, then balance and summary; level, balance as sent, counters and dots', async () => {
    // Has to come before the page opens, since the first show decides by the stored token whether
    // to load anything.
    signInAs(s.sb, ACCOUNT_USERS.full.phone)
    await openMine()
    const sent = mineRequests()
    // `onShow` starts these two back to back without waiting for either reply, so their order is
    // fixed.
    expect(sent.slice(0, 2)).toEqual(['api/user/userInfo', 'api/user/goodsUserFollow'])
    // The order of these two is left open by sorting. The exact match also proves that no invite
    // code was asked for, as this user's record carries one.
    expect([...sent.slice(2)].sort()).toEqual(['api/order/queryOrderList', 'api/user/userAllBalance'])
    const [follow, summary] = ['api/user/goodsUserFollow', 'api/order/queryOrderList'].map((p) => s.sb.requests(p)[0]!)
    // A page size of 0 is enough here, because only `total` is read from the reply.
    expect(follow.query).toEqual({ pages: '1', pageSize: '0' })
    expect(summary.query).toEqual({ pages: '1', pageSize: '1', belong: '0' })
    expect(uiLog.some((e) => e.kind === 'loading')).toBe(false)

    expect(text('user-name')).toBe('账户达人')
    // Level 2 means the summary reported a spending from 1000000 up to, but not including,
    // 1500000.
    expect(text('vip-level')).toBe('LV2')
    expect(text('card-balance')).toBe('￥123.45')
    expect(text('money-balance')).toBe('余额：￥123.45')
    // The second tile is no counter: signed in it holds a fixed text, signed out a dash.
    expect(tiles()).toEqual(['25', '点击联系', '3', '11'])
    expect(dots()).toEqual(['3', '3', '3', '2'])
    expect(has('become-promoter')).toBe(true)
    expect(page().find('.user__avatar').attributes('src')).toContain('fixture/avatar/10061')

    await showAgain()
    expect(s.sb.requests('api/user/getUserInviteCode')).toHaveLength(0)
    // One record request for the opening and one for the second show.
    expect(s.sb.requests('api/user/userInfo')).toHaveLength(2)
  })

  it('the new user asks for the invite code on every show; a promoter sees no "成为推广员"; no balance record reads 0', async () => {
    signInAs(s.sb, ACCOUNT_USERS.fresh.phone)
    await openMine()
    // This user's record arrives with a blank invite code, which is what triggers the request.
    expect(s.sb.requests('api/user/getUserInviteCode')).toHaveLength(1)
    expect(has('become-promoter')).toBe(false)
    expect(text('vip-level')).toBe('LV0')
    expect(text('card-balance')).toBe('￥0')
    // The sold and published counters are absent or 0 for this user, which both read as a dash.
    expect(tiles()).toEqual(['1', '点击联系', '-', '-'])
    expect(dots()).toEqual([])
    // The sandbox gave the user a code, but the stored record was read before it.
    s.sb.world.userByPhone(ACCOUNT_USERS.fresh.phone)!.inviteCode = ''
    await showAgain()
    expect(s.sb.requests('api/user/getUserInviteCode')).toHaveLength(2)

    await tap('entry-实名认证')
    // The exact list also proves that neither of the two shows before the tap raised a toast.
    expect(toasts()).toEqual(['正在审核中'])
  })

  it('a refused record toasts and asks neither balance nor summary; refused balance and summary keep the values', async () => {
    signInAs(s.sb, ACCOUNT_USERS.full.phone)
    await openMine()
    // Drops the requests of the first, successful show, which did ask for balance and summary.
    s.sb.clearRequests()
    s.sb.script({ path: 'api/user/userInfo', code: -1, msg: '系统繁忙' })
    await showAgain()
    expect(toasts()).toEqual(['系统繁忙'])
    // The favourites count does not depend on the record and may still be sent, so only the two
    // dependent calls are checked.
    expect(mineRequests().filter((p) => p === 'api/user/userAllBalance' || p === 'api/order/queryOrderList')).toEqual([])
    expect(text('user-name')).toBe('账户达人')
    expect(text('card-balance')).toBe('￥123.45')

    // The refusal of the record was used up by the previous show. This time the record answers, so
    // both dependent calls go out and meet their own refusals.
    s.sb.script({ path: 'api/user/userAllBalance', code: -1, msg: '余额查询失败' })
    s.sb.script({ path: 'api/order/queryOrderList', code: -1, msg: '订单查询失败' })
    await showAgain()
    // The first toast belongs to the refused record. The other two are sorted because their
    // replies may come in either order.
    expect(toasts().slice(1).sort()).toEqual(['余额查询失败', '订单查询失败'].sort())
    expect(text('card-balance')).toBe('￥123.45')
    expect(text('vip-level')).toBe('LV2')
  })

  it.each([
    ['no reply', { drop: true }, '网络超时！'],
    ['an HTTP error page', { status: 500, raw: '<html>500</html>' }, '网络异常，请稍后再试'],
  ])('a record under %s is told, the figures stay, and the next show asks again', async (_, fault, told) => {
    signInAs(s.sb, ACCOUNT_USERS.full.phone)
    await openMine()
    s.sb.clearRequests()
    s.sb.script({ path: 'api/user/userInfo', ...fault })
    await showAgain()
    expect(toasts()).toEqual([told])
    expect(text('card-balance')).toBe('￥123.45')
    await showAgain()
    expect(s.sb.requests('api/user/userInfo')).toHaveLength(2)
    // The failed show never got as far as the balance; the single request comes from the show that
    // recovered.
    expect(s.sb.requests('api/user/userAllBalance')).toHaveLength(1)
  })

  it('the favourites count answering code 1 turns the tab to the signed-out layout', async () => {
    signInAs(s.sb, ACCOUNT_USERS.full.phone)
    // The delay makes this reply come after the user record. The record sets `isLogin` to true
    // when it arrives, so an earlier code 1 would be overwritten.
    s.sb.script({ path: 'api/user/goodsUserFollow', code: 1, msg: '', delayMs: 300 })
    await openMine()
    expect(text('user-name')).toBe('登录/注册')
    expect(tiles()[0]).toBe('-')
  })

  it('the pre-sale conversations give the chat badge; after sign-out the badge and the figures are gone', async () => {
    signInAs(s.sb, ACCOUNT_USERS.full.phone)
    const me = ACCOUNT_USERS.full.userId
    store.commit('fetchServerSession', {
      messageType: MESSAGE_TYPE,
      mineUserId: me,
      serverSessionList: [
        { channel_id: 1, unread_num: 2 },
        { channel_id: 2, unread_num: 3 },
      ] as never,
    })
    // Emptied first so that the badge found below can only come from this opening.
    tabBarState.badges.fill('')
    await openMine()
    // The unread numbers of both conversations are added: 2 + 3 = 5.
    expect(tabBarState.badges[3]).toBe('5')

    signOut()
    // The figures are reset in `onShow` when no token is stored, so the check needs another show
    // after signing out.
    await showAgain()
    expect(tabBarState.badges[3]).toBe('')
    expect(text('user-name')).toBe('登录/注册')
    expect(text('card-balance')).toBe('￥0')
    expect(text('money-balance')).toBe('余额：￥0')
    expect(tiles()).toEqual(['-', '-', '-', '-'])
  })

  it('"快金订单" sends its title encoded and the list reads it once; "商品砍价" opens the offers on own goods', async () => {
    signInAs(s.sb, ACCOUNT_USERS.full.phone)
    await openMine()
    await tap('entry-快金订单')
    await h.waitForTop('pages/mine/buyOrderList/buyOrderList')
    expect(h.topEntry().query).toEqual({ headerIndex: '0', orderTypeId: '3', title: '快金订单' })
    expect(h.topEntry().fullPath).toContain(`title=${encodeURIComponent('快金订单')}`)
    // Decoding once must give the plain title; a title encoded twice would still contain percent
    // signs here.
    expect(parseQuery(h.topEntry().fullPath.split('?')[1]!).title).toBe('快金订单')
    await switchTab({ url: MINE })
    await whenNetworkIdle()
    await h.settle()
    await tap('entry-商品砍价')
    await h.waitForTop('pages/mine/bargainOrderList/bargainOrderList')
    expect(h.topEntry().query).toEqual({ headerIndex: '1' })
  })
})

describe('the redraw one and a half seconds after a show', () => {
  it('a tab switch within a second cancels it; staying 1.6 s calls it once', async () => {
    // The spy is shared by the whole module, and shows in earlier tests may already have called
    // it.
    vi.mocked(reloadCurrentPage).mockClear()
    // Installed before the page opens so that the timer of the first show runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    h = await openPage(MINE)
    await vi.advanceTimersByTimeAsync(900)
    // The internal instance is compared instead of the component proxy, since the test wrapper and
    // the page may hold different proxies of one component.
    const mine = (h.topComponent().vm as { $?: unknown }).$
    await switchTab({ url: '/pages/sell/sell/sell' })
    await h.settle()
    // Other pages (the sell tab on its show) make calls of their own: only this mine page's count here.
    const mineCalls = () => vi.mocked(reloadCurrentPage).mock.calls.filter((c) => (c[0] as { $?: unknown } | undefined)?.$ === mine)
    // 900 + 2000 ms is well past the 1500 ms delay, so a timer that survived the hide would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(mineCalls()).toHaveLength(0)

    await switchTab({ url: MINE })
    await h.settle()
    // The new show starts its own full delay of 1500 ms, which 1600 ms just covers.
    await vi.advanceTimersByTimeAsync(1600)
    expect(mineCalls()).toHaveLength(1)
    expect(mineCalls()[0]![1]).toBe(true)
    // The timer is a single shot: staying on the tab brings no second redraw.
    await vi.advanceTimersByTimeAsync(3000)
    expect(mineCalls()).toHaveLength(1)
  })
})
