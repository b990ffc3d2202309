// Every account-centre, wallet and promotion list under a first page that fails: the failure is
// shown in place of the rows (never a blank page), a tap on it asks again and the rows come; a
// refusal toasts its message and shows no failure.
import { describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../../test/sandbox'
import { openLoaded, signInAs, usePageTest } from '../../../test/qa'
import { toasts } from '../../../test/signInPages'
import { type PageHarness } from '../../../test/pageHarness'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { BAD_REPLY_TEXT } from '@/util/reply'

const s = useSandbox()
let h: PageHarness
// Handed over as a getter because h is still unassigned here; it is set when a test opens its
// page.
usePageTest(s, () => h)

const ACCOUNT = '13800000061'
const WALLET = '13800000071'
const PROMOTER = '13800000081'
const SUBORDINATES = '13800000001'

/**
 * Each row holds the name for the test title, the page, the endpoint its first page asks, the
 * account that signs in, and the data-test value of one list row. Three pages share
 * promoSerSubList, so the endpoint alone does not identify a list.
 */
const LISTS: [string, string, string, string, string][] = [
  ['order list', '/pages/mine/buyOrderList/buyOrderList', 'api/order/queryOrderList', ACCOUNT, 'order'],
  ['published goods', '/pages/mine/sellOrderList/sellOrderList', 'api/goods/selfPublishGoodsList', ACCOUNT, 'goods'],
  ['bargains', '/pages/mine/bargainOrderList/bargainOrderList', 'api/goods/bargainingList', ACCOUNT, 'offer'],
  ['favourites', '/pages/mine/markProductList/markProductList', 'api/user/goodsUserFollow', ACCOUNT, 'favourite'],
  ['red-packet codes', '/pages/mine/myCoupon/myCoupon', 'api/user/userHbCodeList', ACCOUNT, 'code'],
  ['ledger', '/pages/mine/fundingDetails/fundingDetails', 'api/user/userBalanceList', WALLET, 'record'],
  ['withdrawal records', '/pages/mine/withdrawRecord/withdrawRecord', 'api/user/clientCashOutList', WALLET, 'record'],
  ['order promotion records', '/pages/mine/orderPromoteRecord/orderPromoteRecord', 'api/user/promoSerSubList', PROMOTER, 'promo-row'],
  ['subordinates', '/pages/mine/mineSubordinate/mineSubordinate', 'api/user/clientPromoSerList', SUBORDINATES, 'row'],
  ['subordinate summary', '/pages/mine/subordinateData/subordinateData', 'api/user/promoSerSubList', SUBORDINATES, 'row'],
  ['promoted users', '/pages/mine/promoteUsers/promoteUsers', 'api/user/promoSerSubList', SUBORDINATES, 'row'],
]

/**
 * Three ways to get no usable reply, all expected to end in the same text. The last body starts
 * with code 0 but is cut off, so it must not pass for a success.
 */
const FAULTS = [
  ['no reply', { drop: true }],
  ['an HTTP 500 page', { status: 500, raw: '<html>500</html>' }],
  ['a body that is not JSON', { raw: '{"code":0,' }],
] as const

/**
 * Looks at the top page anew on each call, so the same helper serves before and after the tap.
 */
const failure = () => h.top().find('.paged-list__status[data-state="failed"]')
const rows = (test: string) => h.top().findAll(`[data-test="${test}"]`)

async function open(url: string, phone: string): Promise<void> {
  signInAs(s.sb, phone, { inviteCode: 'velkA1B2' })
  h = await openLoaded(url)
}

// Runs the eleven lists under each of the three faults, 33 cases in all.
describe.each(FAULTS)('a first page with %s', (_fault, fault) => {
  it.each(LISTS)('the %s shows the failure, and a tap on it brings the rows', async (_name, url, endpoint, phone, row) => {
    // Scripted before the page opens, because opening it sends the first request. The fault has to
    // be used up by that request, or the repeat after the tap would fail as well.
    s.sb.script({ path: endpoint, ...fault })
    await open(url, phone)
    await vi.waitFor(() => expect(failure().exists()).toBe(true))
    expect(failure().text()).toBe(BAD_REPLY_TEXT)
    expect(rows(row)).toHaveLength(0)
    // The failure is told once, in the list's place, and not a second time as a toast.
    expect(toasts()).toEqual([])
    await failure().trigger('click')
    await vi.waitFor(() => expect(rows(row).length).toBeGreaterThan(0))
    expect(failure().exists()).toBe(false)
  })
})

// A refusal is a readable reply with a code other than 0, so its own message is toasted and the
// failed state stays away.
it.each(LISTS)('a refused first page of the %s toasts its message and shows no failure', async (_name, url, endpoint, phone) => {
  s.sb.script({ path: endpoint, code: -1, msg: '查询失败' })
  await open(url, phone)
  await vi.waitFor(() => expect(toasts()).toContain('查询失败'))
  expect(failure().exists()).toBe(false)
})

// No tap here: coming back from another page is what repeats the request.
it('a failed list is asked again when its page shows again', async () => {
  s.sb.script({ path: 'api/user/clientCashOutList', drop: true })
  await open('/pages/mine/withdrawRecord/withdrawRecord', WALLET)
  await vi.waitFor(() => expect(failure().exists()).toBe(true))
  await navigateTo({ url: '/pages/mine/aboutUs/aboutUs' })
  await h.waitForTop('pages/mine/aboutUs/aboutUs')
  await navigateBack()
  await h.waitForTop('pages/mine/withdrawRecord/withdrawRecord')
  await vi.waitFor(() => expect(rows('record').length).toBeGreaterThan(0))
  // Exactly two: the dropped request and the one sent on return. A third would mean that showing
  // the page asks more than once.
  expect(s.sb.requests('api/user/clientCashOutList')).toHaveLength(2)
})
