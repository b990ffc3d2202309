/*
 * End-to-end checks of the money pages: binding a payout account, withdrawing, and browsing
 * balance movements and commissions. Each test first puts a signed-in record on the device, then
 * opens a route and acts through the topmost page alone. What the page shows is compared with the
 * sandbox's model or its request log. Page expectations retry, while plain reads of the sandbox
 * happen once, so a page change is usually awaited before the sandbox is read.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, storeOnDevice } from './fixtures'
import { publicUser } from '../sandbox/world'
import { sentSmsCode } from '../sandbox/routes/login'
import { WALLET_USERS } from '../sandbox/fixtures/wallet'
import { PROMO_USERS } from '../sandbox/fixtures/promo'
import type { Sandbox } from '../sandbox/server'

/**
 * The locator is resolved anew at every use, so it follows navigation to whichever page carries
 * the class at that moment.
 */
const top = (app: Page) => app.locator('.morva-page--top')
/**
 * Retries until the attribute matches, so it also waits for a navigation to finish. The route here
 * has no leading slash, unlike the path given to openApp.
 */
const onTop = (app: Page, route: string) => expect(top(app)).toHaveAttribute('data-page', route)

/** Starts the app signed in as a fixture user whose record the device already holds. */
async function signedInAs(app: Page, sandbox: Sandbox, phone: string): Promise<void> {
  const u = sandbox.world.userByPhone(phone)!
  // This has to come before openApp, so that the app finds the token and user record when it
  // starts.
  await storeOnDevice(app, { users: { token: sandbox.loginAs(phone), userInfo: publicUser(sandbox.world, u), touristsToken: null } })
}

test('binds an Alipay account from the payout-account page and sees it listed', async ({ app, sandbox }) => {
  const phone = WALLET_USERS.noAccount.phone
  await signedInAs(app, sandbox, phone)
  await openApp(app, sandbox, '/pages/mine/withdrawAccount/withdrawAccount')
  await onTop(app, 'pages/mine/withdrawAccount/withdrawAccount')
  await expect(top(app).getByText('暂时还没有提现方式哟~')).toBeVisible()
  await top(app).getByText('添加提现账户').click()
  await top(app).getByText('添加支付宝').click()
  await onTop(app, 'pages/mine/bindAlipay/bindAlipay')
  await top(app).getByPlaceholder('请输入支付宝账号').fill('e2e@morva.cn')
  await top(app).getByText('发送验证码').click()
  // The running countdown, such as 59秒, is awaited before the code is read, because sentSmsCode on
  // the next line is called once and does not retry.
  await expect(top(app).locator('[data-test="send"]')).toHaveText(/^\d+秒$/)
  await top(app).getByPlaceholder('请输入验证码').fill(sentSmsCode(sandbox.world, phone)!)
  await top(app).getByText('确认提交').click()
  await onTop(app, 'pages/mine/withdrawAccount/withdrawAccount')
  await expect(top(app).locator('[data-test="alipay-account"]')).toHaveText('e2e@morva.cn')
  await expect(top(app).getByText('添加提现账户')).toBeVisible()
  // The list entry above shows what the page displays; this shows that the sandbox stored the
  // account on the user too.
  expect(sandbox.world.userByPhone(phone)!.aliAccount).toBe('e2e@morva.cn')
})

test('mine → "我的余额" → a withdrawal with the pay password → "提现记录"', async ({ app, sandbox }) => {
  const phone = WALLET_USERS.bothBound.phone
  await signedInAs(app, sandbox, phone)
  await openApp(app, sandbox, '/pages/mine/mine/mine')
  await onTop(app, 'pages/mine/mine/mine')
  // Without exact, getByText matches substrings and could hit a longer text that contains this
  // one.
  await top(app).getByText('我的余额', { exact: true }).click()
  await onTop(app, 'pages/mine/withdraw/withdraw')
  await expect(top(app).locator('[data-test="free"]')).toHaveText('可提现金额￥500')
  await top(app).getByPlaceholder('请输入提现金额').fill('100')
  await top(app).locator('[data-test="withdraw"]').click()
  // The net amount for 100 is 99.00, so 1 is withheld in this case.
  await expect(top(app).locator('[data-test="net"]')).toHaveText('￥99.00')
  await top(app).locator('[data-test="pwd-input"]').fill('135790')
  // Filling in the password is the last action: the net amount has to disappear without a further
  // click.
  await expect(top(app).locator('[data-test="net"]')).toBeHidden()
  // The full 100 leaves the balance, not the net 99: 500 - 100 = 400.
  await expect(top(app).locator('[data-test="free"]')).toHaveText('可提现金额￥400')
  await expect(top(app).getByPlaceholder('请输入提现金额')).toHaveValue('')
  await top(app).getByText('提现记录').click()
  await onTop(app, 'pages/mine/withdrawRecord/withdrawRecord')
  // The new withdrawal is expected on top of the list, recorded with its full amount of 100.
  const first = top(app).locator('[data-test="record"]').first()
  await expect(first.locator('[data-test="amount"]')).toHaveText('-100')
  await expect(first.locator('[data-test="status"]')).toHaveText('待审核')
})

test('"余额明细": a month and a type chosen, and a second page on scrolling', async ({ app, sandbox }) => {
  const phone = WALLET_USERS.bothBound.phone
  // Months count from zero, so 4 is May. The clock is fixed before the app opens, because the
  // period label asserted below starts at the current month.
  await app.clock.setFixedTime(new Date(2023, 4, 20, 12, 0, 0))
  await signedInAs(app, sandbox, phone)
  await openApp(app, sandbox, '/pages/mine/mine/mine')
  await onTop(app, 'pages/mine/mine/mine')
  await top(app).getByText('余额明细', { exact: true }).click()
  await onTop(app, 'pages/mine/fundingDetails/fundingDetails')
  const rows = top(app).locator('[data-test="record"]')
  await expect(rows).toHaveCount(10)
  await expect(top(app).locator('[data-test="period"]')).toHaveText('5月')

  // the list scrolls to its end: page 2
  await top(app).locator('.load-more-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows).toHaveCount(20)
  // The exact list shows that scrolling asked for page 2 once and did not repeat page 1. The row
  // count above is awaited first, since this read does not retry.
  expect(sandbox.requests('api/user/userBalanceList').map((r) => r.query.pages)).toEqual(['1', '2'])

  // March 2023 in the month mode
  await top(app).locator('[data-test="period"]').click()
  const picker = top(app).locator('[data-test="date-range-picker"]')
  await picker.getByText('自定义日期').click()
  await expect(picker.getByText('月份选择')).toBeVisible()
  // Month mode leaves two columns, and the months are in the second, hence nth(1) below.
  await expect(picker.locator('.van-picker-column')).toHaveCount(2)
  await picker.locator('.van-picker-column').nth(1).getByText('3月', { exact: true }).click()
  await picker.getByText('完成').click()
  await expect(top(app).locator('[data-test="period"]')).toHaveText('2023-03')
  await expect(rows).toHaveCount(5)
  // Choosing a period starts again at page 1 and spans the whole month: 2023-03 becomes 2023-03-01
  // to 2023-03-31.
  expect(sandbox.requests('api/user/userBalanceList').at(-1)!.query).toEqual({ pages: '1', pageSize: '10', minTime: '2023-03-01', maxTime: '2023-03-31' })

  // and the expenses of it
  await top(app).locator('[data-test="type"]').click()
  await top(app).locator('[data-test="type-entry"]').getByText('支出').click()
  await expect(top(app).locator('[data-test="type"]')).toHaveText('支出')
  // Polled because the label can change before the new request reaches the sandbox's log.
  await expect.poll(() => sandbox.requests('api/user/userBalanceList').at(-1)!.query.inOrpay).toBe('1')
  // the reply replaces the rows after the request went out: wait until only expenses are shown
  await expect(rows.locator('[data-test="amount"]').filter({ hasNotText: /^\s*-/ })).toHaveCount(0)
  // An empty list would also pass the check above, so at least one expense has to remain.
  expect(await rows.count()).toBeGreaterThan(0)
})

test('"下单分佣": filtered, searched and scrolled', async ({ app, sandbox }) => {
  await signedInAs(app, sandbox, PROMO_USERS.promoter.phone)
  await openApp(app, sandbox, '/pages/mine/mine/mine')
  await onTop(app, 'pages/mine/mine/mine')
  await top(app).getByText('下单分佣', { exact: true }).click()
  await onTop(app, 'pages/mine/orderPromoteRecord/orderPromoteRecord')
  const rows = top(app).locator('[data-test="promo-row"]')
  await expect(rows).toHaveCount(3)
  await expect(top(app).locator('[data-test="amount"]')).toHaveText('81.70')

  await top(app).locator('[data-test="filter"]').getByText('商品状态').click()
  await top(app).locator('[data-test="option"]').getByText('已出售').click()
  await expect(rows).toHaveCount(2)
  expect(sandbox.requests('api/user/promoSerSubList').at(-1)!.query).toMatchObject({ status: '1', typeIndex: '2' })

  await top(app).getByPlaceholder('搜索订单号').fill('D20230501001')
  await top(app).getByPlaceholder('搜索订单号').press('Enter')
  await expect(rows).toHaveCount(1)
  // The search keeps the status filter chosen before it; both fields go out in the same request.
  expect(sandbox.requests('api/user/promoSerSubList').at(-1)!.query).toMatchObject({ tag: 'D20230501001', status: '1' })
  await expect(rows.first().locator('[data-test="row-rate"]')).toHaveText('分佣比例：57%')

  // the list scrolls, the page does not; the last page asks for nothing more
  const asked = sandbox.requests('api/user/promoSerSubList').length
  await top(app).locator('.load-more-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await top(app).locator('[data-test="to-top"]').click()
  // Read once, straight after the click, so the list has to be back at 0 at once; a gradual scroll
  // would fail here.
  expect(await top(app).locator('.load-more-list').evaluate((el) => el.scrollTop)).toBe(0)
  // The count was taken before the scroll, so an equal length means that reaching the end sent no
  // further request.
  expect(sandbox.requests('api/user/promoSerSubList')).toHaveLength(asked)
})
